/*
 * Opens the store's SQLite file, brings its tables up to date and offers small helpers for
 * emptying it and for key-value settings. Opening follows a fixed order: private directory and
 * file first, then the connection settings, the schema, the migration, and the file modes once
 * more for files that appeared meanwhile. The other code works on the connection returned here and
 * relies on its foreign keys being enforced.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Runs at each opening and leaves existing tables alone, so a column added here reaches older
 * databases only through a step in `migrate`. Columns ending in `_ms` hold integers and those
 * ending in `_at` hold text. An eSIM has the id of its order, which allows one eSIM per order.
 * Deleting a customer row would take its orders and their invoices along by cascade.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  store TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT 'IT',
  language TEXT NOT NULL DEFAULT 'en',
  currency TEXT NOT NULL DEFAULT 'EUR',
  wallet_cents INTEGER NOT NULL DEFAULT 0,
  deleted_at TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (store, email)
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS web_sessions (
  id INTEGER PRIMARY KEY,
  session_hash TEXT NOT NULL UNIQUE,
  token_id INTEGER NOT NULL REFERENCES tokens(id) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  language TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  store TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  reference TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  plan_id INTEGER NOT NULL,
  parent_order_id INTEGER,
  status TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  payment_method TEXT NOT NULL DEFAULT '',
  currency TEXT NOT NULL,
  subtotal_cents INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL,
  tax_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  promo_code TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT 'en',
  created_at TEXT NOT NULL,
  status_changed_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, id);
CREATE INDEX IF NOT EXISTS orders_by_customer_date ON orders (customer_id, created_at);
CREATE TABLE IF NOT EXISTS esims (
  id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  store TEXT NOT NULL,
  plan_id INTEGER NOT NULL,
  iccid TEXT NOT NULL,
  smdp TEXT NOT NULL,
  matching_id TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  active_from_ms INTEGER NOT NULL,
  usage_base_mb REAL NOT NULL DEFAULT 0,
  usage_base_ms INTEGER NOT NULL,
  usage_rate_mb_per_min REAL NOT NULL DEFAULT 0,
  status_override TEXT,
  last_sync_at TEXT
);
CREATE TABLE IF NOT EXISTS esim_packages (
  id INTEGER PRIMARY KEY,
  esim_id INTEGER NOT NULL REFERENCES esims(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL,
  plan_id INTEGER NOT NULL,
  created_ms INTEGER NOT NULL,
  expiry_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL,
  number TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS invoice_links (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  expires_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wallet_moves (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  label_key TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  store TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  reference TEXT NOT NULL UNIQUE,
  subject TEXT NOT NULL,
  status TEXT NOT NULL,
  order_id INTEGER NOT NULL DEFAULT 0,
  language TEXT NOT NULL DEFAULT 'en',
  updated_at TEXT NOT NULL,
  updated_ms INTEGER NOT NULL,
  created_ms INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS ticket_messages (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  mine INTEGER NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS esims_by_customer ON esims (customer_id, id);
CREATE INDEX IF NOT EXISTS esim_packages_by_esim ON esim_packages (esim_id, id);
CREATE INDEX IF NOT EXISTS invoices_by_customer ON invoices (customer_id, id);
CREATE INDEX IF NOT EXISTS invoice_links_by_expiry ON invoice_links (expires_ms);
CREATE INDEX IF NOT EXISTS tickets_by_customer ON tickets (customer_id, updated_ms);
CREATE INDEX IF NOT EXISTS ticket_messages_by_ticket ON ticket_messages (ticket_id, id);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  store TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL,
  key TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (store, customer_id, endpoint, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_ms);
`;

/**
 * Rows that refer to others are deleted before the rows they refer to, as messages before tickets
 * and tokens before customers. A new table has to be listed here, or clearing may leave its rows
 * behind.
 */
const TABLES = [
  'idempotency_keys',
  'ticket_messages',
  'tickets',
  'wallet_moves',
  'invoice_links',
  'invoices',
  'esim_packages',
  'esims',
  'orders',
  'web_sessions',
  'tokens',
  'customers',
  'meta',
];

/** Brings a database made by an earlier version up to the schema above. */
function migrate(db: Db): void {
  // SQLite has no `IF NOT EXISTS` for adding a column, and adding it twice throws, so the present
  // columns are read first.
  const ticketColumns = db.prepare('PRAGMA table_info(tickets)').all() as { name: string }[];
  if (!ticketColumns.some((column) => column.name === 'created_ms')) {
    // A NOT NULL column needs a default to be added to a table with rows; older tickets get 0.
    db.exec('ALTER TABLE tickets ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0');
  }
  const sessionColumns = db.prepare('PRAGMA table_info(web_sessions)').all() as { name: string }[];
  if (!sessionColumns.some((column) => column.name === 'language')) {
    db.exec("ALTER TABLE web_sessions ADD COLUMN language TEXT NOT NULL DEFAULT ''");
  }
  // One web session per token: earlier versions added a row on every page load.
  db.exec(`DELETE FROM web_sessions WHERE id NOT IN (SELECT MAX(id) FROM web_sessions GROUP BY token_id);
    CREATE UNIQUE INDEX IF NOT EXISTS web_sessions_by_token ON web_sessions (token_id);`);
}

/** The database and its journal files hold customers' data: readable by their owner only. */
function keepPrivate(dataDir: string): void {
  // Set explicitly because the mode given to `mkdirSync` has no effect on a directory that already
  // exists.
  fs.chmodSync(dataDir, 0o700);
  for (const name of fs.readdirSync(dataDir)) {
    // Matches the database, its `-wal` and `-shm` companions and PEM files; other files keep their
    // modes.
    if (/^store\.sqlite/.test(name) || /\.pem$/.test(name))
      fs.chmodSync(path.join(dataDir, name), 0o600);
  }
}

export function openDatabase(dataDir: string): Db {
  // With `recursive`, an existing directory is no error.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'store.sqlite');
  // SQLite gives the journal files the database file's mode, so it is set before they exist.
  if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', 0o600));
  keepPrivate(dataDir);
  // An empty file is a valid new database to SQLite, so creating it beforehand does no harm.
  const db = new Database(file);
  // Write-ahead logging keeps recent changes in files beside the database, which therefore need
  // the same file mode.
  db.pragma('journal_mode = WAL');
  // A setting of the connection, not of the file: without it the `ON DELETE CASCADE` clauses do
  // nothing.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Needs the tables to exist, so it follows the schema. Inside, duplicate web sessions are
  // deleted before the unique index is made, which would fail on them: of rows 3 and 5 for one
  // token only 5 stays.
  migrate(db);
  // Repeated for journal files that came into being since the first call.
  keepPrivate(dataDir);
  return db;
}

export function clearDatabase(db: Db): void {
  // One transaction, so a failure leaves all rows in place. Table names cannot be bound as
  // parameters; they come from the constant list only. Tables and indexes themselves remain.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/**
 * Undefined means the key was never written, which differs from a stored empty text.
 */
export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or, when it exists, replaces its value in the same statement.
 */
export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
