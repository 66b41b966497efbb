import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { addDayFunctions } from './dates';
import { ChecksBusy } from './passwords';
import { dataFolderError, StartError } from './startup';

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
  // a member's keys, swept at each sign-in: without it every sign-in reads every session of every account
  'CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id)',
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
  return (
    code === 'SQLITE_BUSY' ||
    code.startsWith('SQLITE_BUSY_') ||
    code === 'SQLITE_LOCKED' ||
    code.startsWith('SQLITE_LOCKED_')
  );
}

/** A write the disk had no room for: SQLite's own, or a file the stand-in writes beside the database. */
export function isFullError(err: unknown): boolean {
  if (err instanceof Database.SqliteError) return err.code === 'SQLITE_FULL' || err.code.startsWith('SQLITE_FULL_');
  return (err as NodeJS.ErrnoException | null)?.code === 'ENOSPC';
}
export const FULL_MESSAGE =
  "The server's disk is full, so nothing can be saved right now. Please try again once space has been freed.";

/**
 * What a request answers when it could not be served for a reason of the machine's rather than its own (another
 * process holds the lock, too many password checks are in flight, the disk is full): a status and the sentence the
 * client shows; null for any other.
 */
export function storeRefusal(err: unknown): { status: number; message: string } | null {
  if (isBusyError(err) || err instanceof ChecksBusy) return { status: 503, message: BUSY_MESSAGE };
  if (isFullError(err)) return { status: 507, message: FULL_MESSAGE };
  return null;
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
 * A read-only connection to a database file another connection keeps (the list builds' in their workers), with
 * the same statement cache.
 */
export function openReader(file: string): Db {
  const db = new Database(file, { readonly: true, fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
  cacheStatements(db);
  addDayFunctions(db);
  keepPages(db);
  return db;
}

/**
 * SQLite's own 2 MB of cached pages hold a few thousand records: each request's session lookup, a key's random
 * place in its index, pushed the rest out, and every record read became a read from the file. 64 MB, taken only as
 * pages are read, holds a business's records.
 */
function keepPages(db: Db): void {
  db.pragma('cache_size = -65536');
}

/**
 * Changes whenever the data may have: rows written through this connection (total_changes counts every insert,
 * update and delete it made) or a commit by any other connection (data_version), in that order: "own:other".
 */
export function dataVersion(db: Db): string {
  const row = db
    .prepare('SELECT total_changes() AS own, (SELECT data_version FROM pragma_data_version) AS other')
    .get() as { own: number; other: number };
  return `${row.own}:${row.other}`;
}

/** The number a `SELECT count(*) AS n ...` statement gives. */
export const countOf = (db: Db, sql: string, ...params: unknown[]): number =>
  (db.prepare(sql).get(...params) as { n: number }).n;

/** The tables of a database and their columns, as one text that two databases share when their layouts agree. */
function layoutOf(db: Db): string {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  return JSON.stringify(
    tables.map((table) => [
      table,
      (
        db.pragma(`table_info("${table.replace(/"/g, '""')}")`) as {
          name: string;
          type: string;
          notnull: number;
          dflt_value: unknown;
          pk: number;
        }[]
      ).map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]),
    ]),
  );
}

let expected: { statements: number; layout: string; stamp: number } | null = null;

/** The layout the registered schema makes, and the number stamped into a database made with it. */
function expectedLayout(): { layout: string; stamp: number } {
  if (expected?.statements !== schema.length) {
    const reference = new Database(':memory:');
    try {
      for (const sql of schema) reference.exec(sql);
      const layout = layoutOf(reference);
      // user_version is a signed 32-bit number: 31 bits of the layout's hash, never 0 (an unstamped file)
      const stamp = parseInt(createHash('sha256').update(layout).digest('hex').slice(0, 8), 16) & 0x7fffffff || 1;
      expected = { statements: schema.length, layout, stamp };
    } finally {
      reference.close();
    }
  }
  return expected;
}

const isSqliteError = (err: unknown, ...codes: string[]): boolean =>
  err instanceof Database.SqliteError && codes.some((code) => err.code === code || err.code.startsWith(`${code}_`));

/**
 * Opens the data folder's database, or refuses with one line when the stand-in could not use it: a folder it cannot
 * write, a damaged file, or tables that another version of the schema made (the stand-in does not migrate; a table
 * left out or a column missing would answer wrong or fail later, request by request). A fresh file is stamped with
 * the layout's number, which the check of every later start writes again, so a file that takes no writes is found
 * here too.
 */
export function openDb(dataDir: string): Db {
  try {
    mkdirSync(dataDir, { recursive: true });
    // a folder that refuses new files leaves SQLite without its journal, and uploads without a place
    const probe = join(dataDir, `.write-check-${process.pid}`);
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (err) {
    throw dataFolderError(dataDir, 'write', (err as NodeJS.ErrnoException).code);
  }
  const { layout, stamp } = expectedLayout();
  let db: Db | null = null;
  try {
    db = new Database(join(dataDir, 'tavro.sqlite'), { timeout: BUSY_TIMEOUT_MS });
    const fresh =
      (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n === 0;
    if (!fresh && layoutOf(db) !== layout) throw dataFolderError(dataDir, 'layout');
    cacheStatements(db);
    addDayFunctions(db);
    db.pragma('journal_mode = WAL');
    // Each commit waits for the disk on the event loop: with FULL that is an fsync per write (tens of milliseconds on
    // a busy disk, for every request behind it). NORMAL syncs at checkpoints; a crash of the process loses nothing,
    // a power cut at most the last commits.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    keepPages(db);
    const open = db;
    open.transaction(() => {
      for (const sql of schema) open.exec(sql);
    })();
    db.pragma(`user_version = ${stamp}`);
    return db;
  } catch (err) {
    db?.close();
    throw refusal(err, dataDir);
  }
}

/** What SQLite's error means for the folder, as the one line that refuses it; other errors stay as they are. */
function refusal(err: unknown, dataDir: string): unknown {
  if (err instanceof StartError) return err;
  if (isSqliteError(err, 'SQLITE_READONLY', 'SQLITE_CANTOPEN', 'SQLITE_PERM', 'SQLITE_IOERR'))
    return dataFolderError(dataDir, 'write', (err as Error).message);
  if (isSqliteError(err, 'SQLITE_CORRUPT', 'SQLITE_NOTADB'))
    return dataFolderError(dataDir, 'damaged', `SQLite: ${(err as Error).message}`);
  return err;
}

/**
 * Opens another database file of the folder and refuses it, as openDb does, when it takes no writes (SQLite opens a
 * read-only file quietly and fails each write later).
 */
export function checkWritable(open: () => Database.Database, dataDir: string): void {
  try {
    const db = open();
    db.pragma(`user_version = ${db.pragma('user_version', { simple: true }) as number}`);
  } catch (err) {
    throw refusal(err, dataDir);
  }
}
