/*
 * Opens the SQLite database, creates its tables, and runs SQL synchronously on the handle it is
 * given. openDatabase comes first; its handle is then passed to every other call. Queries through
 * one, all and run share a cache of prepared statements kept per handle, which dropAll discards
 * before it rebuilds the tables. transaction works on the same handle, so queries made inside its
 * callback belong to that transaction without being told of it.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

export type Db = DatabaseSync;
/**
 * Column names mapped to values that node:sqlite can bind. Booleans are not among them, so a flag
 * such as create_sdr has to be given as a number.
 */
export type Row = Record<string, SQLInputValue>;

/**
 * Run on every open, so each statement needs IF NOT EXISTS. A table that already exists is left as
 * it is: changing a column here does not alter an existing database file until its tables are
 * dropped and created again.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id            TEXT PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  usergroup     TEXT NOT NULL,
  fullname      TEXT NOT NULL,
  nik           TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS app_releases (
  version     TEXT PRIMARY KEY,
  android_url TEXT NOT NULL,
  ios_url     TEXT NOT NULL,
  released_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vehicles (
  id           TEXT PRIMARY KEY,
  plate        TEXT NOT NULL,
  vehicle_type TEXT,
  value        TEXT NOT NULL,
  cabang       TEXT NOT NULL
);

-- Server-supplied choice lists, kept in insertion (rowid) order.
-- kind: relation, sdr_reject, spr_reject, spr_service, network
CREATE TABLE IF NOT EXISTS choices (
  kind  TEXT NOT NULL,
  field TEXT NOT NULL,
  name  TEXT NOT NULL,
  ket   TEXT NOT NULL,
  PRIMARY KEY (kind, field)
);

CREATE TABLE IF NOT EXISTS deliveries (
  id          TEXT PRIMARY KEY,
  courier_id  TEXT NOT NULL REFERENCES users(id),
  hawb        TEXT NOT NULL UNIQUE,
  awb         TEXT NOT NULL,
  nama        TEXT NOT NULL,
  alamat      TEXT NOT NULL,
  cityname    TEXT NOT NULL,
  datetime    TEXT NOT NULL,
  account     TEXT NOT NULL,
  namaaccount TEXT NOT NULL,
  item_type   TEXT NOT NULL,
  reff        TEXT NOT NULL,
  package     TEXT NOT NULL,
  service     TEXT NOT NULL,
  phone       TEXT NOT NULL,
  contact     TEXT NOT NULL,
  colly       TEXT NOT NULL,
  weight      TEXT NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('verify', 'ready', 'delivered', 'rejected')),
  verified_at TEXT,
  closed_at   TEXT
);
CREATE INDEX IF NOT EXISTS deliveries_courier ON deliveries (courier_id, status);

CREATE TABLE IF NOT EXISTS delivery_results (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  delivery_id   TEXT NOT NULL REFERENCES deliveries(id),
  outcome       TEXT NOT NULL CHECK (outcome IN ('delivered', 'rejected')),
  recipient     TEXT,
  relation_code TEXT,
  delivery_date TEXT,
  accuracy      REAL,
  longitude     REAL,
  latitude      REAL,
  nik           TEXT,
  username      TEXT NOT NULL,
  app_version   TEXT,
  reason_code   TEXT,
  remarks       TEXT,
  photo_file    TEXT,
  photo_name    TEXT,
  sign_file     TEXT,
  sign_name     TEXT,
  fields_json   TEXT NOT NULL,
  created_at    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pickups (
  id             TEXT PRIMARY KEY,
  courier_id     TEXT NOT NULL REFERENCES users(id),
  sprnumber      TEXT NOT NULL UNIQUE,
  sprid          TEXT NOT NULL,
  datetime       TEXT NOT NULL,
  account        TEXT NOT NULL,
  namaaccount    TEXT NOT NULL,
  item_type      TEXT NOT NULL,
  numberbook     TEXT NOT NULL,
  reff           TEXT NOT NULL,
  package        TEXT NOT NULL,
  service        TEXT NOT NULL,
  nama           TEXT NOT NULL,
  alamat         TEXT NOT NULL,
  cityname       TEXT NOT NULL,
  phone          TEXT NOT NULL,
  contact        TEXT NOT NULL,
  colly          TEXT NOT NULL,
  weight         TEXT NOT NULL,
  status         TEXT NOT NULL CHECK (status IN ('open', 'done', 'rejected')),
  reject_code    TEXT,
  reject_reason  TEXT,
  reject_remarks TEXT,
  nopol          TEXT,
  closed_by      TEXT,
  closed_at      TEXT,
  close_fields_json TEXT
);
CREATE INDEX IF NOT EXISTS pickups_courier ON pickups (courier_id, status);

CREATE TABLE IF NOT EXISTS pickup_consignments (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  pickup_id    TEXT NOT NULL REFERENCES pickups(id),
  connote      TEXT NOT NULL UNIQUE,
  coli         INTEGER NOT NULL,
  weight_kg    REAL NOT NULL,
  service_code TEXT NOT NULL,
  create_sdr   INTEGER NOT NULL,
  nopol        TEXT,
  accuracy     REAL,
  longitude    REAL,
  latitude     REAL,
  username     TEXT NOT NULL,
  app_version  TEXT,
  fields_json  TEXT NOT NULL,
  created_at   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS label_bags (
  id          TEXT PRIMARY KEY,
  labelbag    TEXT NOT NULL UNIQUE,
  smu         TEXT NOT NULL,
  org         TEXT NOT NULL,
  hub         TEXT NOT NULL,
  flight      TEXT NOT NULL,
  otherflight TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS inbounds (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  labelbag    TEXT NOT NULL UNIQUE REFERENCES label_bags(labelbag),
  smu         TEXT NOT NULL,
  flight      TEXT NOT NULL,
  remarks     TEXT NOT NULL,
  username    TEXT NOT NULL,
  usergroup   TEXT NOT NULL,
  app_version TEXT,
  fields_json TEXT NOT NULL,
  created_at  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS outbounds (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  smu           TEXT NOT NULL,
  origin        TEXT NOT NULL,
  destination   TEXT NOT NULL,
  flight        TEXT NOT NULL,
  username      TEXT NOT NULL,
  fullname      TEXT,
  app_version   TEXT,
  barcodes_json TEXT NOT NULL,
  fields_json   TEXT NOT NULL,
  created_at    TEXT NOT NULL
);

-- The successful answer to each stored submission, so that the same form sent again by the
-- same user is answered alike instead of being stored twice.
CREATE TABLE IF NOT EXISTS submission_replies (
  route      TEXT NOT NULL,
  user_id    TEXT NOT NULL,
  form_hash  TEXT NOT NULL,
  reply_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (route, user_id, form_hash)
);
`;

/**
 * Referring tables stand before the tables they refer to. With foreign keys on, SQLite deletes a
 * table's rows before dropping it, which fails while other rows still point at them; so
 * delivery_results precedes deliveries, and users comes last. A new table belongs ahead of
 * everything it references.
 */
const TABLES = [
  'submission_replies',
  'outbounds',
  'inbounds',
  'label_bags',
  'pickup_consignments',
  'pickups',
  'delivery_results',
  'deliveries',
  'choices',
  'vehicles',
  'app_releases',
  'users',
];

export function openDatabase(dbPath: string): Db {
  // SQLite creates a missing file but not its folder. An in-memory database has neither.
  if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new DatabaseSync(dbPath);
  // Enforcement belongs to the connection, not to the file, so it is set on each open.
  db.exec('PRAGMA foreign_keys = ON');
  // Waits up to 5000 ms for another connection's lock before a statement fails as busy.
  db.exec('PRAGMA busy_timeout = 5000');
  // Lets readers go on while another connection writes. In-memory databases have no such mode.
  if (dbPath !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  db.exec(SCHEMA);
  return db;
}

export function dropAll(db: Db): void {
  statements.delete(db);
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.exec(SCHEMA);
}

/** Runs fn inside one transaction; rolls back when it throws. */
export function transaction<T>(db: Db, fn: () => T): T {
  // Takes the write lock at once, so waiting for another writer happens here and not halfway
  // through fn. Calls cannot be nested, as SQLite refuses a BEGIN inside a transaction; standing
  // outside the try, that refusal causes no ROLLBACK of its own.
  db.exec('BEGIN IMMEDIATE');
  try {
    // fn must do its work synchronously. A promise would be returned unawaited, and COMMIT would
    // run before the steps after its first await.
    const result = fn();
    // Inside the try, so that a failing COMMIT is rolled back too.
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Weak keys let a handle and its statements be collected once nothing else holds the handle.
 */
const statements = new WeakMap<Db, Map<string, StatementSync>>();

/**
 * Prepares each distinct SQL text once per handle. Entries are not evicted, so changing values
 * belong in parameters; written into the text, each would add another statement.
 */
function statement(db: Db, sql: string): StatementSync {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

/**
 * The first row, or undefined when none matches. T is the caller's claim about the columns and is
 * not checked at run time.
 */
export function one<T>(db: Db, sql: string, ...params: SQLInputValue[]): T | undefined {
  return statement(db, sql).get(...params) as T | undefined;
}

/**
 * Every matching row, or an empty array; T is unchecked here as well.
 */
export function all<T>(db: Db, sql: string, ...params: SQLInputValue[]): T[] {
  return statement(db, sql).all(...params) as T[];
}

export function run(db: Db, sql: string, ...params: SQLInputValue[]): { changes: number; lastInsertRowid: number } {
  const result = statement(db, sql).run(...params);
  // Both may be typed as bigint, hence the conversion. An UPDATE that matches nothing gives
  // changes 0, and lastInsertRowid then still holds the connection's earlier insert, so it means
  // something only after a row was really inserted.
  return { changes: Number(result.changes), lastInsertRowid: Number(result.lastInsertRowid) };
}
