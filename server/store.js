// The local server's data store: one SQLite file (`flipperhaven.db`) under the data folder, holding
// the backend's accounts, sessions, user data, display names and statistics, the local portal's
// users and game tokens, and the phone shell's native storage. Every change runs in a transaction.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createHash, randomBytes } from 'node:crypto';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  kind TEXT NOT NULL,
  external_id TEXT NOT NULL,
  display_name TEXT,
  created INTEGER NOT NULL,
  last_login INTEGER,
  data_version INTEGER NOT NULL DEFAULT 0,
  UNIQUE (title, kind, external_id)
);
CREATE TABLE IF NOT EXISTS sessions (
  ticket_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  title TEXT NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires);
CREATE TABLE IF NOT EXISTS user_data (
  account_id TEXT NOT NULL REFERENCES accounts(id),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  updated INTEGER NOT NULL,
  PRIMARY KEY (account_id, key)
);
CREATE TABLE IF NOT EXISTS statistics (
  account_id TEXT NOT NULL REFERENCES accounts(id),
  name TEXT NOT NULL,
  value REAL NOT NULL,
  updated INTEGER NOT NULL,
  PRIMARY KEY (account_id, name)
);
CREATE INDEX IF NOT EXISTS statistics_board ON statistics (name, value DESC, updated, account_id);
CREATE TABLE IF NOT EXISTS portal_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS portal_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES portal_users(id),
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS portal_tokens_expiry ON portal_tokens (expires);
CREATE TABLE IF NOT EXISTS native_storage (
  device TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (device, key)
);
`;

/** Secrets (session tickets, portal tokens) are kept only as their hashes. */
export function secretHash(secret) {
  return createHash('sha256').update(secret).digest('hex');
}

export function newSecret() {
  return randomBytes(24).toString('base64url');
}

/**
 * Opens (and creates when needed) the store under `dataDir`; ':memory:' keeps it in memory.
 * @param {string} dataDir
 */
export function openStore(dataDir) {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'flipperhaven.db');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}
