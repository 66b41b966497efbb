import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS accounts (
    id INTEGER PRIMARY KEY,
    company TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    currency TEXT NOT NULL DEFAULT '&#36;',
    currency_code TEXT NOT NULL DEFAULT 'USD',
    timezone TEXT NOT NULL DEFAULT 'UTC',
    industry TEXT NOT NULL DEFAULT '',
    tax_rate REAL NOT NULL DEFAULT 0,
    days INTEGER NOT NULL DEFAULT 0,
    last_week INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL DEFAULT (datetime('now'))
  )`,
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    username TEXT NOT NULL,
    email TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    access INTEGER NOT NULL CHECK (access BETWEEN 1 AND 5),
    active INTEGER NOT NULL DEFAULT 1,
    image TEXT NOT NULL DEFAULT 'icon',
    position TEXT NOT NULL DEFAULT '',
    code TEXT NOT NULL DEFAULT '',
    last_login TEXT,
    web INTEGER NOT NULL DEFAULT 0,
    app INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL DEFAULT (datetime('now')),
    UNIQUE (account_id, username)
  )`,
  // The same e-mail address may hold users in several accounts: those are linked accounts.
  `CREATE INDEX IF NOT EXISTS users_email ON users (lower(email))`,
  `CREATE TABLE IF NOT EXISTS sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key_hash TEXT NOT NULL UNIQUE,
    app_type TEXT,
    created TEXT NOT NULL DEFAULT (datetime('now')),
    -- milliseconds: the end of a kept website sign-in (else none), and the key's last use
    expires INTEGER,
    used INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS outbox (
    id INTEGER PRIMARY KEY,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    links TEXT NOT NULL DEFAULT '[]',
    created TEXT NOT NULL DEFAULT (datetime('now'))
  )`,
];

/** Adds statements run by every openDb; resource files call it at import time, so import them first. */
export function registerSchema(sql: string): void {
  schema.push(sql);
}

/**
 * How long a statement waits for another process's write lock. The wait blocks the event loop, so it stays short;
 * past it the statement throws SQLITE_BUSY and the request answers BUSY_MESSAGE.
 */
export const BUSY_TIMEOUT_MS = 200;
export const BUSY_MESSAGE = 'The server is busy right now. Please try again in a moment.';

export function isBusyError(err: unknown): boolean {
  const code = err instanceof Database.SqliteError ? err.code : '';
  return code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_') || code === 'SQLITE_LOCKED' || code.startsWith('SQLITE_LOCKED_');
}

// Past this many distinct texts the oldest statement is dropped: texts built from a request's options stay few,
// but nothing stops a caller from building many.
const STATEMENT_CACHE_SIZE = 500;

/**
 * Makes db.prepare keep each statement it compiles and hand it out again for the same text, so the resources can
 * keep writing db.prepare(sql) where they use it. A statement handed out has its row mode reset (a caller may have
 * turned on pluck, raw or expand); one still being iterated is not shared and gets a fresh copy instead.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    const cached = cache.get(sql);
    if (cached && !cached.busy) {
      cache.delete(sql);
      cache.set(sql, cached);
      if (cached.reader) cached.raw(false).pluck(false).expand(false);
      return cached;
    }
    const statement = prepare(sql);
    if (!cached) {
      cache.set(sql, statement);
      if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * Changes whenever the data may have: rows written through this connection (total_changes counts every insert,
 * update and delete it made) or a commit by any other connection (data_version). Replies built while it held still
 * may be answered again.
 */
export function dataVersion(db: Db): string {
  const row = db.prepare('SELECT total_changes() AS own, (SELECT data_version FROM pragma_data_version) AS other').get() as { own: number; other: number };
  return `${row.own}:${row.other}`;
}

/** The number a `SELECT count(*) AS n ...` statement gives. */
export const countOf = (db: Db, sql: string, ...params: unknown[]): number => (db.prepare(sql).get(...params) as { n: number }).n;

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'tavro.sqlite'), { timeout: BUSY_TIMEOUT_MS });
  cacheStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    for (const sql of schema) db.exec(sql);
  })();
  return db;
}
