// The one client of the customer API: request transport, token store and every operation.
import { API_BASE_URL } from '../build_constants';
import { decodeJson, encodeJson, type JsonObject, type JsonValue, textForm } from '../json';
import {
  AnswerMismatch,
  CustomerProfile,
  DashboardData,
  LoyaltyCard,
  ProductItem,
  requiredObject,
  requiredObjectList,
  requiredText,
  SalesPage,
} from '../models';
import type { KeyValueStorage } from './key_value_storage';
import { KEPT_CARD_KEY, TOKEN_KEY } from './storage_keys';

/** The process's one HTTP client: anything shaped like fetch. */
export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

/**
 * A request the server refused; its text form is the French sentence alone. `explained` is false
 * when the server gave no message and the sentence is the default one.
 */
export class ApiException extends Error {
  override name = 'ApiException';
  constructor(
    message: string,
    readonly explained: boolean = true,
  ) {
    super(message);
  }
  override toString(): string {
    return this.message;
  }
}

/** The server no longer accepts the stored token (401): the session is over. */
export class SessionExpired extends ApiException {
  override name = 'SessionExpired';
}

export const SESSION_EXPIRED_TEXT = 'Votre session a expiré. Reconnectez-vous.';

/** Sign-out could not wipe the storage: the token may still be stored, so the session is not over. */
export class WipeFailure extends Error {
  override name = 'WipeFailure';
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : String(failure));
  }
}

/**
 * The exchange broke on the way: no connection (`stage` "request": fetch rejected, nothing came back)
 * or the answer cut short while its body was read (`stage` "answer"). Marked here, as it is caught,
 * so a TypeError of the app's own is never taken for a network problem.
 */
export class ConnectionFailure extends Error {
  override name = 'ConnectionFailure';
  constructor(
    readonly stage: 'request' | 'answer',
    readonly failure: unknown,
  ) {
    super(String(failure));
  }
}

/** The server sent no status line and headers within the limit. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

export const HEAD_TIMEOUT_MS = 25_000;

export function timeoutText(limitMs: number): string {
  return `Le serveur n’a pas répondu dans les ${limitMs / 1000}\u00A0secondes.`;
}

const DEVICE_NAME = 'VEKO Client';
const DEFAULT_MESSAGE = 'Une erreur est survenue.';

interface RequestOptions {
  auth?: boolean;
  body?: JsonObject;
  /** False for sign-out, which leaves the customer space by itself. */
  announceExpiry?: boolean;
}

export class CustomerApi {
  constructor(
    readonly storage: KeyValueStorage,
    readonly client: HttpClient,
    readonly baseUrl: string = API_BASE_URL,
    /** Only tests shorten it. */
    readonly headTimeoutMs: number = HEAD_TIMEOUT_MS,
  ) {}

  /**
   * Told when a signed-in request is answered 401, after the storage was wiped, with the text to
   * show: once per token, however many requests fail with it together.
   */
  onSessionExpired: ((text: string) => void) | undefined;
  private expiredToken: string | null = null;

  get hasSession(): Promise<boolean> {
    return this.storage.read(TOKEN_KEY).then((token) => token !== null);
  }

  async _request(
    method: string,
    path: string,
    { auth = true, body, announceExpiry = true }: RequestOptions = {},
  ): Promise<JsonObject> {
    // Read anew for every request: a token written or deleted applies to the next request at once.
    const token = auth ? await this.storage.read(TOKEN_KEY) : null;
    const url = new URL(this.baseUrl + path).href;
    const headers: [string, string][] = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ];
    if (token !== null) headers.push(['Authorization', 'Bearer ' + token]);
    // fetch refuses a body on GET; leaving it out puts the same zero bytes on the wire.
    // No cookies either way: Android's process-wide fetch keeps a persistent cookie jar, and only the
    // token may authenticate.
    const init: RequestInit = { method, headers, credentials: 'omit' };
    if (body !== undefined) init.body = encodeJson(body);

    const response = await this._responseHead(this._exchange(url, init));
    const bytes = new Uint8Array(
      await response.arrayBuffer().catch((error: unknown) => {
        throw new ConnectionFailure('answer', error);
      }),
    );
    if (response.status === 401 && token !== null && announceExpiry) throw await this._expire(token, bytes);
    const answer = bytes.length === 0 ? new Map<string, JsonValue>() : decodeJson(bytes);
    if (!(answer instanceof Map))
      throw new AnswerMismatch('Réponse inattendue du serveur\u00A0: un objet JSON était attendu.');
    if (response.status >= 200 && response.status <= 299) return answer;

    const message = answer.get('message');
    if (message === undefined || message === null) throw new ApiException(DEFAULT_MESSAGE, false);
    throw new ApiException(textForm(message));
  }

  /** Wipes the storage and tells the listener, unless this token's expiry was already handled. */
  private async _expire(token: string, bytes: Uint8Array): Promise<SessionExpired> {
    let text = SESSION_EXPIRED_TEXT;
    try {
      const answer = decodeJson(bytes);
      const message = answer instanceof Map ? answer.get('message') : undefined;
      if (typeof message === 'string' && message.trim() !== '') text = message;
    } catch {
      // An unreadable 401 still ends the session; the app's own sentence says so.
    }
    if (this.expiredToken === token) return new SessionExpired(text);
    this.expiredToken = token;
    let stored: string | null = token;
    try {
      stored = await this.storage.read(TOKEN_KEY);
      if (stored === token) await this.storage.deleteAll();
    } catch {
      // The session is over all the same; a token left behind meets the same refusal next launch.
    }
    // A sign-in since the request was sent keeps its new token and its page.
    if (stored === token) this.onSessionExpired?.(text);
    return new SessionExpired(text);
  }

  /**
   * The client's exchange: fetch rejects only when no answer came (a throw before it returns is the
   * app's own fault, and stays one).
   */
  private _exchange(url: string, init: RequestInit): Promise<Response> {
    return this.client(url, init).catch((error: unknown) => {
      throw new ConnectionFailure('request', error);
    });
  }

  /**
   * Waits for the status line and headers, at most `headTimeoutMs`. A late exchange is abandoned
   * rather than cancelled, and whatever it ends with is ignored.
   */
  private _responseHead(exchange: Promise<Response>): Promise<Response> {
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new TimeoutError(timeoutText(this.headTimeoutMs)));
      }, this.headTimeoutMs);
      exchange.then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  async _save(answer: JsonObject): Promise<void> {
    const token = answer.get('token');
    if (typeof token === 'string') {
      // A new session starts without the previous customer's card.
      await this.storage.delete(KEPT_CARD_KEY);
      await this.storage.write(TOKEN_KEY, token);
    } else if (token === undefined || token === null) await this.storage.delete(TOKEN_KEY);
    else
      throw new AnswerMismatch(
        'Réponse inattendue du serveur\u00A0: «\u00A0token\u00A0» devrait être un texte.',
      );
  }

  lookup(phone: string): Promise<JsonObject> {
    return this._request('POST', '/lookup', { auth: false, body: new Map([['phone', phone]]) });
  }

  async verify(challengeId: bigint, code: string): Promise<string> {
    const body = new Map<string, JsonValue>([
      ['challenge_id', challengeId],
      ['code', code],
    ]);
    const answer = await this._request('POST', '/verify', { auth: false, body });
    return requiredText(answer, 'activation_token');
  }

  async activate(challengeId: bigint, activationToken: string, password: string): Promise<void> {
    const body = new Map<string, JsonValue>([
      ['challenge_id', challengeId],
      ['activation_token', activationToken],
      ['password', password],
      ['password_confirmation', password],
      ['device_name', DEVICE_NAME],
    ]);
    await this._save(await this._request('POST', '/activate', { auth: false, body }));
  }

  async register(fields: Map<string, string>): Promise<void> {
    // A copy, so the caller's map stays as it was; a "device_name" already there keeps its place.
    const body = new Map<string, JsonValue>(fields);
    body.set('device_name', DEVICE_NAME);
    await this._save(await this._request('POST', '/register', { auth: false, body }));
  }

  async login(phone: string, password: string): Promise<void> {
    const body = new Map<string, JsonValue>([
      ['phone', phone],
      ['password', password],
      ['device_name', DEVICE_NAME],
    ]);
    await this._save(await this._request('POST', '/login', { auth: false, body }));
  }

  /**
   * Ends the session on the server; the storage is wiped whatever the server or network did. A wipe
   * that fails raises WipeFailure, in place of any request failure.
   */
  async logout(): Promise<void> {
    let failure: { error: unknown } | undefined;
    try {
      await this._request('POST', '/logout', { announceExpiry: false });
    } catch (error) {
      failure = { error };
    }
    try {
      await this.storage.deleteAll();
    } catch (error) {
      throw new WipeFailure(error);
    }
    if (failure !== undefined) throw failure.error;
  }

  async dashboard(): Promise<DashboardData> {
    return DashboardData.fromJson(await this._request('GET', '/dashboard'));
  }

  async profile(): Promise<CustomerProfile> {
    return CustomerProfile.fromJson(requiredObject(await this._request('GET', '/profile'), 'customer'));
  }

  async updateProfile(fields: Map<string, string>): Promise<CustomerProfile> {
    const answer = await this._request('PUT', '/profile', { body: fields });
    return CustomerProfile.fromJson(requiredObject(answer, 'customer'));
  }

  async catalog(query: string): Promise<ProductItem[]> {
    const path = query === '' ? '/catalog' : '/catalog?q=' + formUrlComponent(query);
    return products(await this._request('GET', path));
  }

  async favorites(): Promise<ProductItem[]> {
    return products(await this._request('GET', '/favorites'));
  }

  async toggleFavorite(id: bigint): Promise<boolean> {
    const answer = await this._request('POST', `/favorites/${id}`);
    return answer.get('favorite') === true;
  }

  /** One page of the history: the first by default, asked for without a page number. */
  async history(page = 1): Promise<SalesPage> {
    const path = page === 1 ? '/history' : `/history?page=${page}`;
    return SalesPage.fromJson(requiredObject(await this._request('GET', path), 'sales'));
  }

  qr(): Promise<JsonObject> {
    return this._request('GET', '/qr');
  }

  /** Keeps `card` on the device, in place of any earlier one. */
  keepLoyaltyCard(card: LoyaltyCard): Promise<void> {
    return this.storage.write(KEPT_CARD_KEY, encodeJson(card.toJson()));
  }

  /** The card kept on the device, or null when there is none or it cannot be read. */
  async keptLoyaltyCard(): Promise<LoyaltyCard | null> {
    try {
      const kept = await this.storage.read(KEPT_CARD_KEY);
      if (kept === null) return null;
      const json = decodeJson(utf8.encode(kept));
      return json instanceof Map ? LoyaltyCard.fromJson(json) : null;
    } catch {
      return null;
    }
  }
}

function products(answer: JsonObject): ProductItem[] {
  return requiredObjectList(answer, 'products').map(ProductItem.fromJson);
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** Form-URL encoding of one query component: UTF-8 bytes, unreserved ASCII kept, space as "+". */
export function formUrlComponent(text: string): string {
  let encoded = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(char)) encoded += char;
    else if (byte === 0x20) encoded += '+';
    else encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return encoded;
}
