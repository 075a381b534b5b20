// Rows as the database holds them and the routes read them: ids and counts are integers, amounts
// plain numbers, texts never null.

export interface CustomerRow {
  id: number;
  name: string;
  company: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  country: string;
}

/** The details a customer may change after registering: everything but the id and the phone. */
export type ProfileColumn = Exclude<keyof CustomerRow, 'id' | 'phone'>;

/** What sign-in needs of the customer a phone number belongs to; no password hash yet: not activated. */
export interface AccountRow {
  id: number;
  name: string;
  phone: string;
  password_hash: string | null;
  /** When the account was made (registered, or seeded), epoch milliseconds. */
  created_at: number;
}

/** A session not revoked: its customer, when it was last used and when its lifetime began (epoch milliseconds). */
export interface LiveSessionRow {
  id: number;
  customer_id: number;
  last_used_at: number;
  lifetime_starts_at: number;
}

/** One code sent to a customer, and the single-use activation token a right guess of it yields. */
export interface ChallengeRow {
  id: number;
  customer_id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  activation_token_hash: string | null;
  activation_expires_at: number | null;
  activated_at: number | null;
}

export interface ProductRow {
  id: number;
  code: string;
  name: string;
  category: string | null;
  details: string;
  image: string | null;
  price: number | null;
  stock: number | null;
}

export interface SaleRow {
  id: number;
  reference: string;
  total: number;
  paid: number;
  due: number;
  created_at: string | null;
}

export const CUSTOMER_COLUMNS = 'id, name, company, email, phone, address, city, country';
export const CHALLENGE_COLUMNS =
  'id, customer_id, code_hash, expires_at, attempts, verified_at, activation_token_hash, activation_expires_at, activated_at';
export const PRODUCT_COLUMNS = 'id, code, name, category, details, image, price, stock';
export const SALE_COLUMNS = 'id, reference, total, paid, due, created_at';
