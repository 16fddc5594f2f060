import Database from 'better-sqlite3';

export type Db = Database.Database;

// Account ids start high so that they look like the ids of a service with a history, and so that
// a client that parses the id from the registration reply meets a multi-digit number.
const FIRST_ACCOUNT_ID = 100_001;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid INTEGER PRIMARY KEY AUTOINCREMENT,
  login TEXT NOT NULL,
  login_key TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  tp_id INTEGER NOT NULL,
  password_hash TEXT,
  salt TEXT,
  bill_created INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  sid TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS holdups (
  uid INTEGER PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  date_from TEXT NOT NULL,
  date_to TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS recovery_codes (
  code_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER,
  login TEXT,
  chapter INTEGER NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  priority INTEGER NOT NULL,
  received_at INTEGER NOT NULL
);
`;

/** Opens (and if needed creates) the devstack's database; ':memory:' keeps nothing. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const seeded = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get('accounts');
  if (seeded === undefined) {
    db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(
      'accounts',
      FIRST_ACCOUNT_ID - 1,
    );
  }
  return db;
}
