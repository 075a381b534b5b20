// Rows as the app reads them: ids and counts are integers, amounts plain numbers, texts never null.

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
export const PRODUCT_COLUMNS = 'id, code, name, category, details, image, price, stock';
export const SALE_COLUMNS = 'id, reference, total, paid, due, created_at';

export function customerJson(row: CustomerRow) {
  return {
    id: row.id,
    name: row.name,
    company: row.company,
    email: row.email,
    phone: row.phone,
    address: row.address,
    city: row.city,
    country: row.country,
  };
}

/** `origin` is the server's configured one: never the request's Host header, which the client chooses. */
export function productJson(row: ProductRow, origin: string, favorite: boolean) {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    category: row.category,
    details: row.details,
    image_url: row.image ? `${origin}/images/${row.image}` : row.image,
    price: row.price,
    stock: row.stock,
    favorite,
  };
}

export function saleJson(row: SaleRow) {
  return {
    id: row.id,
    reference: row.reference,
    total: row.total,
    paid: row.paid,
    due: row.due,
    created_at: row.created_at,
  };
}
