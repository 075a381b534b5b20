/*
 * Builds three demo customers from the settings and writes them, with the product catalogue,
 * favourites and sales, into a database that has no customers yet. Phone numbers are normalised
 * and checked for duplicates and passwords are hashed first; then a single synchronous transaction
 * inserts everything. Customers, phone keys, displayed phones and password hashes are parallel
 * arrays matched by index, so their order must stay the same throughout.
 */
import { hashPassword } from '../auth/passwords';
import { newQrValue } from '../auth/tokens';
import type { Db } from '../db/database';
import type { CustomerRow } from '../db/rows';
import { displayPhone, normalisePhone } from '../phones';
import type { DemoSettings } from '../settings';
import { SEED_PRODUCTS } from './catalogue';

/**
 * The amount still due is not listed here: it is computed as total minus paid at insertion, so
 * paid should not exceed total.
 */
interface SeedSale {
  reference: string;
  total: number;
  paid: number;
  /**
   * Null is stored as it is, giving a sale without a date.
   */
  createdAt: string | null;
}

/**
 * The id comes from the database and the country is a literal in the insert statement, so neither
 * is given here.
 */
interface SeedCustomer extends Omit<CustomerRow, 'id' | 'country'> {
  /**
   * Plain text, hashed before storage; null leaves the customer without a password hash.
   */
  password: string | null;
  credit: number;
  points: number;
  /**
   * Product codes, resolved to product ids when the favourites are inserted.
   */
  favoriteCodes: string[];
  /** Oldest first: the newest sale gets the highest id. The till's dates come in several ISO forms. */
  sales: SeedSale[];
}

/** Purchases the long-history shop makes, one a week. */
export const WEEKLY_PURCHASES = 52;

/**
 * A year of weekly purchases, Mondays from 2025-11-03, oldest first: amounts that vary from week to
 * week, and every seventh purchase part-paid.
 */
function weeklySales(): SeedSale[] {
  // Months count from zero in Date.UTC, so 10 is November; working in UTC keeps every purchase at
  // 09:30 with no daylight-saving shift.
  const firstMonday = Date.UTC(2025, 10, 3, 9, 30);
  return Array.from({ length: WEEKLY_PURCHASES }, (_, week) => {
    // The remainder wraps the growing amount: week 7 gives 4500 + 19250 = 23750, week 8 gives 4500
    // + 1000 = 5500. Totals never fall below 4500, so a part payment of total - 1500 stays
    // positive.
    const total = 4500 + ((week * 2750) % 21000);
    return {
      reference: `VK-HEB-${String(week + 1).padStart(4, '0')}`,
      total,
      paid: week % 7 === 6 ? total - 1500 : total,
      createdAt: new Date(firstMonday + week * 7 * 86_400_000).toISOString(),
    };
  });
}

/**
 * Phones and passwords come from the settings, so the seeded accounts match the sign-in details
 * shown to the user. Two of the customers share the same password setting.
 */
function seedCustomers(settings: DemoSettings): SeedCustomer[] {
  return [
    {
      name: 'Kouassi Adjoua',
      company: 'Maquis Chez Adjoua',
      email: 'adjoua.kouassi@example.ci',
      phone: settings.passwordPhone,
      address: 'Rue des Jardins, Deux-Plateaux',
      city: 'Cocody',
      password: settings.password,
      credit: 25000,
      points: 12.5,
      favoriteCodes: ['CRT-PIZ33', 'BAR-ALU-750', 'GOB-CAR-20', 'ETQ-THERM'],
      sales: [
        { reference: 'VK-2026-00087', total: 18500, paid: 18500, createdAt: null },
        { reference: 'VK-2026-00102', total: 42000, paid: 42000, createdAt: '2026-09-01' },
        { reference: 'VK-2026-00115', total: 12750.5, paid: 10000, createdAt: '2026-09-14T16:45:00+01:00' },
        { reference: 'VK-2026-00131', total: 64000, paid: 64000, createdAt: '2026-10-02 08:15:00' },
        { reference: 'VK-2026-00140', total: 8900, paid: 8900, createdAt: '2026-10-21T09:05:00.000000Z' },
        { reference: 'VK-2026-00152', total: 27500, paid: 15000, createdAt: '2026-10-30T11:20:00Z' },
        { reference: 'VK-2026-00166', total: 15000, paid: 15000, createdAt: '2026-11-03 14:30:00' },
        { reference: 'VK-2026-00171', total: 33250, paid: 30000, createdAt: '2026-11-12T10:00:00.000000Z' },
      ],
    },
    {
      name: 'Traoré Mariam',
      company: 'Pâtisserie Les Délices',
      email: '',
      phone: settings.activationPhone,
      address: 'Boulevard Lagunaire, Plateau',
      city: 'Abidjan',
      password: null,
      credit: 0,
      points: 3.75,
      favoriteCodes: ['CRT-PAT25'],
      sales: [
        { reference: 'VK-2026-00093', total: 9600, paid: 9600, createdAt: '2026-08-18' },
        { reference: 'VK-2026-00128', total: 21400.75, paid: 20000, createdAt: '2026-09-29T15:10:00+00:00' },
        { reference: 'VK-2026-00160', total: 5250, paid: 5250, createdAt: '2026-11-01 09:45:00' },
      ],
    },
    {
      name: 'Yao Koffi',
      company: 'Superette Yao & Fils',
      email: 'koffi.yao@example.ci',
      phone: settings.longHistoryPhone,
      address: 'Rue 12, Treichville',
      city: 'Abidjan',
      password: settings.password,
      credit: 5000,
      points: 48,
      favoriteCodes: ['SAC-KR-M'],
      sales: weeklySales(),
    },
  ];
}

/** Fills an empty database with the demo catalogue and customers; leaves a seeded one alone. */
export async function seedIfEmpty(db: Db, settings: DemoSettings, now: number): Promise<boolean> {
  // Only customers are counted. The seed is committed as a whole, so one customer row is enough to
  // tell that it has already run.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM customers').get() as { count: number };
  if (count > 0) return false;
  const customers = seedCustomers(settings);
  // Null marks a number that could not be parsed as valid.
  const phones = customers.map((customer) => normalisePhone(customer.phone));
  // Written from the number, as registration writes it, whatever spacing the setting was given with.
  const shownPhones = customers.map((customer, index) => {
    const key = phones[index];
    // A key such as +2250712345678 becomes "07 12 34 56 78"; the setting's own text is kept when
    // there is no key or no display form.
    return (key === null ? null : displayPhone(key)) ?? customer.phone;
  });
  // Compares normalised keys, so "07 12 34 56 78" and "+225 07 12 34 56 78" count as the same
  // number. Two null keys also count as duplicates.
  if (new Set(phones).size !== phones.length) {
    throw new Error(
      'DEMO_PASSWORD_PHONE, DEMO_ACTIVATION_PHONE and DEMO_LONG_HISTORY_PHONE must be different numbers.',
    );
  }
  // Hash before the transaction: better-sqlite3 transactions cannot span an await.
  const passwordHashes = await Promise.all(
    customers.map((customer) =>
      customer.password === null ? Promise.resolve(null) : hashPassword(customer.password),
    ),
  );

  const insertProduct = db.prepare(
    `INSERT INTO products (code, name, category, details, image, price, stock)
     VALUES (@code, @name, @category, @details, @image, @price, @stock)`,
  );
  // Values are bound by position: the order of the arguments to run() below must follow this
  // column list, skipping the country.
  const insertCustomer = db.prepare(
    `INSERT INTO customers (name, company, email, phone, phone_e164, address, city, country,
                            password_hash, credit, points, qr_value, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Côte d’Ivoire', ?, ?, ?, ?, ?)`,
  );
  // Looks the product up by code within the insert; a code that matches no product selects no row,
  // so no favourite is added and no error is raised.
  const insertFavorite = db.prepare(
    'INSERT INTO favorites (customer_id, product_id) SELECT ?, id FROM products WHERE code = ?',
  );
  const insertSale = db.prepare(
    'INSERT INTO sales (customer_id, reference, total, paid, due, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // An exception anywhere inside rolls back every insert, so the next start finds no customers and
  // seeds again. The trailing () runs the transaction at once.
  db.transaction(() => {
    // Products go in first because the favourites select their ids from this table.
    for (const product of SEED_PRODUCTS) insertProduct.run(product);
    customers.forEach((customer, index) => {
      // The generated row id links the favourites and sales below to this customer.
      const { lastInsertRowid } = insertCustomer.run(
        customer.name,
        customer.company,
        customer.email,
        shownPhones[index],
        phones[index],
        customer.address,
        customer.city,
        passwordHashes[index],
        customer.credit,
        customer.points,
        newQrValue(),
        now,
      );
      for (const code of customer.favoriteCodes) insertFavorite.run(lastInsertRowid, code);
      // Inserted in list order, which is what gives the newest sale the highest id.
      for (const sale of customer.sales) {
        insertSale.run(
          lastInsertRowid,
          sale.reference,
          sale.total,
          sale.paid,
          sale.total - sale.paid,
          sale.createdAt,
        );
      }
    });
  })();
  return true;
}
