// The records built from the API's answers. A member of the wrong kind fails the whole record
// with a TypeError: no partial record, no default beyond the ones written here.
import { DateTime } from './date_time';
import { type JsonObject, type JsonValue, textForm } from './json';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const kindOf = (value: JsonValue | undefined): string => {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'une liste';
  if (value instanceof Map) return 'un objet';
  if (typeof value === 'bigint') return 'un entier';
  if (typeof value === 'number') return 'un nombre décimal';
  if (typeof value === 'string') return 'un texte';
  return 'un booléen';
};

/**
 * An answer that does not fit its record. A TypeError like any kind mismatch, and a class of its own
 * so that it is not taken for fetch's TypeError, which means the network failed.
 */
export class AnswerMismatch extends TypeError {}

const mismatch = (key: string, expected: string, value: JsonValue | undefined) =>
  new AnswerMismatch(
    `Réponse inattendue du serveur\u00A0: «\u00A0${key}\u00A0» devrait être ${expected}, reçu\u00A0: ${kindOf(value)}.`,
  );

/** Missing or null gives the default; any other value its text form. */
export function textOr(json: JsonObject, key: string, fallback: string): string {
  const value = json.get(key);
  return value === undefined || value === null ? fallback : textForm(value);
}

/** A JSON text; anything else fails. */
export function requiredText(json: JsonObject, key: string): string {
  const value = json.get(key);
  if (typeof value !== 'string') throw mismatch(key, 'un texte', value);
  return value;
}

/** A JSON number of either kind, as a double. */
export function requiredNumber(json: JsonObject, key: string): number {
  const value = json.get(key);
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw mismatch(key, 'un nombre', value);
}

/** A JSON number as a double; missing or null gives 0. */
export function optionalNumber(json: JsonObject, key: string): number {
  const value = json.get(key);
  return value === undefined || value === null ? 0 : requiredNumber(json, key);
}

/** A JSON integer (no decimal point, no exponent) within the signed 64-bit range. */
export function requiredInteger(json: JsonObject, key: string): bigint {
  const value = json.get(key);
  if (typeof value !== 'bigint') throw mismatch(key, 'un entier', value);
  if (value < INT64_MIN || value > INT64_MAX)
    throw new AnswerMismatch(
      `Réponse inattendue du serveur\u00A0: «\u00A0${key}\u00A0» dépasse les entiers de 64 bits (${value}).`,
    );
  return value;
}

/** A JSON integer, or undefined when missing or null. */
export function optionalInteger(json: JsonObject, key: string): bigint | undefined {
  const value = json.get(key);
  return value === undefined || value === null ? undefined : requiredInteger(json, key);
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json.get(key);
  if (!(value instanceof Map)) throw mismatch(key, 'un objet', value);
  return value;
}

/** A JSON list whose every element is an object. */
export function requiredObjectList(json: JsonObject, key: string): JsonObject[] {
  const value = json.get(key);
  if (!Array.isArray(value)) throw mismatch(key, 'une liste', value);
  value.forEach((element, index) => {
    if (!(element instanceof Map)) throw mismatch(`${key}[${index}]`, 'un objet', element);
  });
  return value as JsonObject[];
}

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

  static fromJson(json: JsonObject): CustomerProfile {
    requiredInteger(json, 'id');
    return new CustomerProfile(
      textOr(json, 'name', ''),
      textOr(json, 'company', ''),
      textOr(json, 'email', ''),
      textOr(json, 'phone', ''),
      textOr(json, 'address', ''),
      textOr(json, 'city', ''),
      textOr(json, 'country', ''),
    );
  }
}

/** The loyalty card shown at the till: the QR answer's customer name and the value to encode. */
export class LoyaltyCard {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** Needs both a "customer" object and a text "value"; a missing or null name is the empty text. */
  static fromJson(json: JsonObject): LoyaltyCard {
    const customer = requiredObject(json, 'customer');
    const value = requiredText(json, 'value');
    return new LoyaltyCard(textOr(customer, 'name', ''), value);
  }

  /** The same shape as the answer, so the kept copy reads back through `fromJson`. */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['customer', new Map<string, JsonValue>([['name', this.name]])],
      ['value', this.value],
    ]);
  }
}

export class SaleItem {
  constructor(
    readonly reference: string,
    readonly total: number,
    readonly due: number,
    readonly createdAt: DateTime | undefined,
  ) {}

  static fromJson(json: JsonObject): SaleItem {
    const reference = textOr(json, 'reference', '');
    const total = optionalNumber(json, 'total');
    optionalNumber(json, 'paid');
    const due = optionalNumber(json, 'due');
    const createdAt = DateTime.parse(textOr(json, 'created_at', ''));
    return new SaleItem(reference, total, due, createdAt);
  }
}

/** One page of the purchase history, newest first, and whether older purchases follow on later pages. */
export class SalesPage {
  constructor(
    readonly sales: readonly SaleItem[],
    /** This page's number, from 1. */
    readonly page: number,
    readonly lastPage: number,
  ) {}

  get hasOlder(): boolean {
    return this.lastPage > this.page;
  }

  /**
   * The answer's "sales" object: its "data" list, "current_page" and "last_page" (integers; an answer
   * without them is a history of one page).
   */
  static fromJson(sales: JsonObject): SalesPage {
    const list = requiredObjectList(sales, 'data').map(SaleItem.fromJson);
    const page = Number(optionalInteger(sales, 'current_page') ?? 1n);
    const lastPage = Number(optionalInteger(sales, 'last_page') ?? BigInt(page));
    return new SalesPage(list, page, lastPage);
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

  static fromJson(json: JsonObject): DashboardData {
    const customer = CustomerProfile.fromJson(requiredObject(json, 'customer'));
    const balance = requiredObject(json, 'balance');
    const credit = requiredNumber(balance, 'credit');
    const due = requiredNumber(balance, 'due');
    const net = requiredNumber(balance, 'net');
    const stats = requiredObject(json, 'stats');
    const orders = requiredInteger(stats, 'orders');
    const points = requiredNumber(stats, 'points');
    const favoriteCount = requiredInteger(stats, 'favorites');
    const recentSales = requiredObjectList(json, 'recent_sales').map(SaleItem.fromJson);
    return new DashboardData(customer, credit, due, net, points, orders, favoriteCount, recentSales);
  }
}

export class ProductItem {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly category: string,
    readonly imageUrl: string | undefined,
    readonly price: number,
    readonly favorite: boolean,
  ) {}

  /** The same product with the heart the server answered. */
  withFavorite(favorite: boolean): ProductItem {
    return new ProductItem(this.id, this.name, this.category, this.imageUrl, this.price, favorite);
  }

  static fromJson(json: JsonObject): ProductItem {
    const id = requiredInteger(json, 'id');
    const name = textOr(json, 'name', '');
    // "code" and "details" are texts with a default, so they cannot fail, and nothing keeps them.
    const category = textOr(json, 'category', 'Équipement');
    const image = json.get('image_url');
    if (image !== undefined && image !== null && typeof image !== 'string') {
      throw mismatch('image_url', 'un texte', image);
    }
    const price = optionalNumber(json, 'price');
    optionalNumber(json, 'stock');
    const favorite = json.get('favorite') === true;
    return new ProductItem(id, name, category, image ?? undefined, price, favorite);
  }
}

/** The typed values of a lookup answer, read in the order the sign-in screen applies them. */
export const lookupAnswer = {
  flow: (answer: JsonObject) => requiredText(answer, 'flow'),
  maskedName: (answer: JsonObject) => textOr(answer, 'masked_name', ''),
  message: (answer: JsonObject) => textOr(answer, 'message', ''),
  challengeId: (answer: JsonObject) => optionalInteger(answer, 'challenge_id'),
};
