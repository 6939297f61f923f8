// @ts-check
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

/**
 * IF NOT EXISTS lets this run at every opening without touching existing rows, but for the same
 * reason a column added here does not reach a table that already exists. Several rules live in the
 * constraints: the balance cannot go below zero, an order can have at most one deposits row, a
 * user follows a listing once, and a request_id is stored once per user. Times come in two forms:
 * TEXT columns such as paid_at take ISO strings, which sort in time order, while tokens.expires_at
 * is an INTEGER of milliseconds compared with Date.now().
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS listings (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  district TEXT NOT NULL,
  location TEXT NOT NULL,
  area INTEGER NOT NULL,
  price REAL NOT NULL,
  certificate TEXT NOT NULL,
  workshop_area INTEGER NOT NULL,
  office_area INTEGER NOT NULL,
  transport TEXT NOT NULL,
  water TEXT NOT NULL,
  power TEXT NOT NULL,
  tax_included INTEGER NOT NULL,
  transformer INTEGER NOT NULL,
  storey_height REAL NOT NULL,
  cranes INTEGER NOT NULL,
  structure TEXT NOT NULL,
  land TEXT NOT NULL,
  paid INTEGER NOT NULL,
  status TEXT NOT NULL,
  vr TEXT NOT NULL,
  landlord_phone TEXT NOT NULL,
  for_sale INTEGER NOT NULL,
  photo1 TEXT NOT NULL,
  photo2 TEXT NOT NULL,
  photo3 TEXT NOT NULL,
  photo4 TEXT NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  follows INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS listings_updated ON listings (updated_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS demands (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  district TEXT NOT NULL,
  wanted_districts TEXT NOT NULL,
  industry TEXT NOT NULL,
  area INTEGER NOT NULL,
  price TEXT NOT NULL,
  height REAL NOT NULL,
  storey_height REAL NOT NULL,
  transformer INTEGER NOT NULL,
  power TEXT NOT NULL,
  office_area INTEGER NOT NULL,
  cranes INTEGER NOT NULL,
  structure TEXT NOT NULL,
  tax_included INTEGER NOT NULL,
  assessment INTEGER NOT NULL,
  shared INTEGER NOT NULL,
  courtyard INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  photo1 TEXT NOT NULL,
  photo2 TEXT NOT NULL,
  photo3 TEXT NOT NULL,
  photo4 TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS demand_contacts (
  id INTEGER PRIMARY KEY,
  demand_id INTEGER NOT NULL REFERENCES demands (id),
  phone TEXT NOT NULL,
  name TEXT NOT NULL,
  user_id INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  photo TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT '',
  published_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  published_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS site_counts (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  vip INTEGER NOT NULL DEFAULT 0,
  free_call INTEGER,
  demand TEXT,
  districts TEXT,
  area_range TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS verification_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS codes_phone ON verification_codes (phone, created_at DESC);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS charges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  listing_id INTEGER NOT NULL REFERENCES listings (id),
  amount INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS consume_requests (
  user_id INTEGER NOT NULL REFERENCES users (id),
  request_id TEXT NOT NULL,
  listing_id INTEGER NOT NULL REFERENCES listings (id),
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, request_id)
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  provider TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'credited')),
  created_at TEXT NOT NULL,
  paid_at TEXT
);

CREATE TABLE IF NOT EXISTS deposits (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  credited INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS follows (
  user_id INTEGER NOT NULL REFERENCES users (id),
  listing_id INTEGER NOT NULL REFERENCES listings (id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, listing_id)
);

CREATE TABLE IF NOT EXISTS browse_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  listing_id INTEGER NOT NULL REFERENCES listings (id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS trades (
  user_id INTEGER NOT NULL REFERENCES users (id),
  step INTEGER NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  text TEXT NOT NULL,
  done INTEGER NOT NULL DEFAULT 0,
  done_at TEXT,
  PRIMARY KEY (user_id, step)
);
`

/**
 * Opens (and creates) the database with its schema.
 * @param {string} databasePath
 * @returns {import('./types').Db}
 */
export function openDatabase(databasePath) {
  // SQLite creates a missing file but not a missing folder. For data/app.db this makes data; for a
  // bare app.db the folder is the current one, and recursive makes an existing folder no error.
  // The name :memory: stands for no file, so it needs none.
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true })
  const db = new Database(databasePath)
  // With a write-ahead log, readers can go on while one connection writes. Recent changes may sit
  // in the -wal file beside the database, so copying the main file alone while it is open can miss
  // them. An in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL')
  // This setting belongs to the connection and is not saved in the file, so it is made at each
  // opening. With it on, a contact for an unknown demand is refused, and so is deleting a user who
  // still has tokens, since no reference declares ON DELETE. A null user_id in demand_contacts is
  // still allowed.
  db.pragma('foreign_keys = ON')
  // exec runs the whole list of statements, where prepare takes a single one. demand_contacts may
  // name users before that table is created, because SQLite looks up the parent table when rows
  // are written. This must be done before createAuth or the route functions prepare their
  // statements, which fails on a missing table.
  db.exec(SCHEMA)
  return db
}
