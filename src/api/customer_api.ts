// CONTRACT (bodies to be implemented): the one client of the customer API.
import type { KeyValueStorage } from './key_value_storage';
import type { JsonObject } from './json';
import { CustomerProfile, DashboardData, ProductItem, SaleItem } from '../models';

/** The process's one HTTP client: anything shaped like fetch. */
export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

/** A request the server refused; its text form is the French sentence alone. */
export class ApiException extends Error {
  override name = 'ApiException';
  override toString(): string {
    return this.message;
  }
}

export class CustomerApi {
  constructor(
    readonly storage: KeyValueStorage,
    readonly client: HttpClient,
    readonly baseUrl: string = '',
  ) {}

  get hasSession(): Promise<boolean> {
    throw new Error('not implemented');
  }
  lookup(_phone: string): Promise<JsonObject> {
    throw new Error('not implemented');
  }
  verify(_challengeId: bigint, _code: string): Promise<string> {
    throw new Error('not implemented');
  }
  activate(_challengeId: bigint, _activationToken: string, _password: string): Promise<void> {
    throw new Error('not implemented');
  }
  register(_fields: Map<string, string>): Promise<void> {
    throw new Error('not implemented');
  }
  login(_phone: string, _password: string): Promise<void> {
    throw new Error('not implemented');
  }
  logout(): Promise<void> {
    throw new Error('not implemented');
  }
  dashboard(): Promise<DashboardData> {
    throw new Error('not implemented');
  }
  profile(): Promise<CustomerProfile> {
    throw new Error('not implemented');
  }
  updateProfile(_fields: Map<string, string>): Promise<CustomerProfile> {
    throw new Error('not implemented');
  }
  catalog(_query: string): Promise<ProductItem[]> {
    throw new Error('not implemented');
  }
  favorites(): Promise<ProductItem[]> {
    throw new Error('not implemented');
  }
  toggleFavorite(_id: bigint): Promise<boolean> {
    throw new Error('not implemented');
  }
  history(): Promise<SaleItem[]> {
    throw new Error('not implemented');
  }
  qr(): Promise<JsonObject> {
    throw new Error('not implemented');
  }
}
