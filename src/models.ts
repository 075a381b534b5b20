// CONTRACT (fromJson bodies to be implemented): the records built from the API's answers.
import type { JsonObject } from './api/json';
import type { DateTime } from './date_time';

export class CustomerProfile {
  constructor(
    readonly name: string,
    readonly company: string,
    readonly email: string,
    readonly phone: string,
    readonly address: string,
    readonly city: string,
    readonly country: string,
  ) {}

  static fromJson(_json: JsonObject): CustomerProfile {
    throw new Error('not implemented');
  }
}

export class SaleItem {
  constructor(
    readonly reference: string,
    readonly total: number,
    readonly due: number,
    readonly createdAt: DateTime | undefined,
  ) {}

  static fromJson(_json: JsonObject): SaleItem {
    throw new Error('not implemented');
  }
}

export class DashboardData {
  constructor(
    readonly customer: CustomerProfile,
    readonly credit: number,
    readonly due: number,
    readonly net: number,
    readonly points: number,
    readonly orders: bigint,
    readonly favoriteCount: bigint,
    readonly recentSales: readonly SaleItem[],
  ) {}

  static fromJson(_json: JsonObject): DashboardData {
    throw new Error('not implemented');
  }
}

export class ProductItem {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly category: string,
    readonly imageUrl: string | undefined,
    readonly price: number,
    /** Overwritten in place by the shop after a favourite toggle. */
    public favorite: boolean,
  ) {}

  static fromJson(_json: JsonObject): ProductItem {
    throw new Error('not implemented');
  }
}
