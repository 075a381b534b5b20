// The JSON the app reads, built from the database's rows.
import type { CustomerRow, ProductRow, SaleRow } from '../db/rows';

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
