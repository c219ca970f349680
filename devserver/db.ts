import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Every statement is IF NOT EXISTS, so running this on an existing file keeps its rows, but a
 * column added here does not reach a table already there. In `sms_codes` the defaults and nullable
 * columns matter: a wrong code for a number that was never sent one inserts just the number and
 * its failed tries.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  company_name TEXT NOT NULL,
  invitation_code TEXT NOT NULL UNIQUE,
  fund INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL,
  service_charge REAL NOT NULL,
  admin_company_id INTEGER REFERENCES companies(id),
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS memberships (
  user_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, company_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone_number TEXT PRIMARY KEY,
  code_hash TEXT,
  expires_at INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER,
  failed_tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS payroll (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  money INTEGER NOT NULL,
  tax_money INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  receipt_key TEXT NOT NULL UNIQUE
);
CREATE INDEX IF NOT EXISTS payroll_user ON payroll(user_id, create_time);
CREATE INDEX IF NOT EXISTS payroll_company ON payroll(company_id, create_time);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money INTEGER NOT NULL,
  service_charge INTEGER NOT NULL,
  type INTEGER NOT NULL,
  receive_money_account TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, create_time);
CREATE TABLE IF NOT EXISTS rewards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  file_key TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS company_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  phone_number TEXT NOT NULL,
  company_name TEXT NOT NULL,
  upload_id INTEGER NOT NULL REFERENCES uploads(id),
  status TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS request_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  request_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, request_key)
);
CREATE TABLE IF NOT EXISTS crash_logs (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
`;

// Children before parents, so dropping respects the references.
const TABLES = [
  'crash_logs',
  'request_keys',
  'company_applications',
  'uploads',
  'rewards',
  'withdrawals',
  'payroll',
  'sms_codes',
  'tokens',
  'memberships',
  'users',
  'companies',
  'meta',
];

export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its directory; an in-memory database has neither.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets readers go on during a write. It needs a real file, so memory
  // databases skip it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement of references belongs to the connection, not the file, so it is set at each
  // opening.
  db.pragma('foreign_keys = ON');
  // Has to run before the schema: CREATE TABLE IF NOT EXISTS would accept the old `sms_codes` as
  // it is, and queries naming `failed_tries` would then fail.
  dropOutdatedSmsCodes(db);
  db.exec(SCHEMA);
  return db;
}

/**
 * Files from before the resend interval and the wrong-try limit keep codes without those columns.
 * Codes live five minutes, so the old table is simply dropped and made again.
 */
function dropOutdatedSmsCodes(db: Db): void {
  // A table that does not exist yields no rows here, so a new file passes through without a drop.
  const columns = db.prepare('PRAGMA table_info(sms_codes)').all() as { name: string }[];
  if (columns.length > 0 && !columns.some((column) => column.name === 'failed_tries')) {
    db.exec('DROP TABLE sms_codes');
  }
}

/**
 * Only the presence of the row counts, not its value. `clearDatabase` empties `meta` too, so this
 * turns false again afterwards.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Empties every table; the caller seeds again. */
export function clearDatabase(db: Db): void {
  // One transaction, so a failing delete rolls back the earlier ones and no half-emptied database
  // remains.
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
  })();
}
