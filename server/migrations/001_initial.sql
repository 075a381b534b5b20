-- Customers, their sessions and sign-in state, the catalogue, favourites and purchases.
-- Times are epoch milliseconds, except sales.created_at, which keeps the text the till recorded.

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  company TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL,
  phone_digits TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  credit REAL NOT NULL DEFAULT 0,
  points REAL NOT NULL DEFAULT 0,
  qr_value TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);

-- One row per code sent; the activation token it yields is single use too.
CREATE TABLE activation_challenges (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  activation_token_hash TEXT,
  activation_expires_at INTEGER,
  activated_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX activation_challenges_customer ON activation_challenges (customer_id, created_at);

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  phone_digits TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_phone ON login_failures (phone_digits, failed_at);

-- image: NULL for no image, '' kept as an empty URL, otherwise a file name under /images/.
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  category TEXT,
  details TEXT NOT NULL DEFAULT '',
  image TEXT,
  price REAL,
  stock REAL
);

CREATE TABLE favorites (
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  PRIMARY KEY (customer_id, product_id)
);

CREATE TABLE sales (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  reference TEXT NOT NULL,
  total REAL NOT NULL,
  paid REAL NOT NULL,
  due REAL NOT NULL,
  created_at TEXT
);
CREATE INDEX sales_customer ON sales (customer_id, id);
