import Database from 'better-sqlite3';
import { dirname, join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { BUSY_TIMEOUT_MS, isBusyError, isFullError, type Db } from './db';

// What the admin console's statistics count beside the accounts' own records: each sign-in with the app type its
// session reported, and the uses of each application action per day. They live in a database file of their own next
// to the main one, so that counting a request writes nothing the main connection sees: a write there would count
// as a change of the data and spoil every kept reply.

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS signins (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    session_id INTEGER NOT NULL,
    app_type TEXT,
    at TEXT NOT NULL DEFAULT (datetime('now'))
  )`,
  'CREATE INDEX IF NOT EXISTS signins_at ON signins (at)',
  'CREATE INDEX IF NOT EXISTS signins_session ON signins (session_id)',
  `CREATE TABLE IF NOT EXISTS requests (
    day TEXT NOT NULL,
    endpoint TEXT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (day, endpoint)
  ) WITHOUT ROWID`,
];

const stores = new WeakMap<Db, Database.Database>();

/** The statistics store that belongs with a main database; opened on first use and closed with it. */
export function statsOf(db: Db): Database.Database {
  const open = stores.get(db);
  if (open) return open;
  const store = new Database(db.memory ? ':memory:' : join(dirname(db.name), 'stats.sqlite'), {
    timeout: BUSY_TIMEOUT_MS,
  });
  if (!db.memory) store.pragma('journal_mode = WAL');
  // counters: a power cut may lose the last few, which is no reason to wait for the disk on every request
  store.pragma('synchronous = NORMAL');
  for (const sql of SCHEMA) store.exec(sql);
  stores.set(db, store);
  const close = db.close.bind(db);
  db.close = () => {
    flushRequests(db);
    stores.delete(db);
    store.close();
    return close();
  };
  return store;
}

/** A sign-in as it happens; its app type follows when the session first reports one. */
export function recordSignin(db: Db, signin: { accountId: number; userId: number; sessionId: number }): void {
  statsOf(db)
    .prepare('INSERT INTO signins (account_id, user_id, session_id) VALUES (?, ?, ?)')
    .run(signin.accountId, signin.userId, signin.sessionId);
}

export function noteAppType(db: Db, sessionId: number, appType: string): void {
  statsOf(db)
    .prepare('UPDATE signins SET app_type = ? WHERE session_id = ? AND app_type IS NULL')
    .run(appType, sessionId);
}

// Uses are added up in memory and written once a second in one transaction: a write per request would hold every
// request up behind the store's disk (its checkpoints above all) at a thousand requests a second.
const FLUSH_MS = 1000;
const pending = new WeakMap<Db, Map<string, { day: string; endpoint: string; count: number }>>();

/** One use of an application action, counted on the day (UTC) it was served; `log` hears of a flush that failed. */
export function countRequest(db: Db, endpoint: string, log?: FastifyBaseLogger): void {
  let counts = pending.get(db);
  if (!counts) {
    statsOf(db); // opened now, so that closing the database writes what is counted
    counts = new Map();
    pending.set(db, counts);
    setTimeout(() => flushOnTimer(db, log), FLUSH_MS).unref();
  }
  const day = new Date().toISOString().slice(0, 10);
  const key = `${day} ${endpoint}`;
  const entry = counts.get(key);
  if (entry) entry.count++;
  else counts.set(key, { day, endpoint, count: 1 });
}

// the stores whose last flush failed: the log hears of a failure once, not every second until it ends
const failing = new WeakSet<Db>();

/**
 * The flush a timer runs: an error thrown there would end the process, so whatever the store throws (a full disk
 * above all) loses the counts and is said once in the log.
 */
function flushOnTimer(db: Db, log: FastifyBaseLogger | undefined): void {
  try {
    writeCounts(db);
    failing.delete(db);
  } catch (err) {
    if (failing.has(db)) return;
    failing.add(db);
    log?.warn({ err }, 'The statistics store could not be written; the uses counted since the last write are lost.');
  }
}

/**
 * Writes the uses counted so far. A busy store loses them rather than holding a request up, and a full disk
 * rather than refusing the console's read or the stop that flushes them.
 */
export function flushRequests(db: Db): void {
  try {
    writeCounts(db);
  } catch (err) {
    if (!isBusyError(err) && !isFullError(err)) throw err;
  }
}

function writeCounts(db: Db): void {
  const counts = pending.get(db);
  if (!counts) return;
  pending.delete(db);
  if (!db.open) return;
  const store = statsOf(db);
  const add = store.prepare(
    'INSERT INTO requests (day, endpoint, count) VALUES (?, ?, ?) ON CONFLICT (day, endpoint) DO UPDATE SET count = count + excluded.count',
  );
  store.transaction(() => {
    for (const { day, endpoint, count } of counts.values()) add.run(day, endpoint, count);
  })();
}

/** The days ("YYYY-MM-DD") and app types of the sign-ins from `from` to `to`, both days included. */
export function signinsBetween(db: Db, from: string, to: string): { day: string; appType: string | null }[] {
  return statsOf(db)
    .prepare(
      'SELECT substr(at, 1, 10) AS day, app_type AS appType FROM signins WHERE substr(at, 1, 10) BETWEEN ? AND ? ORDER BY at, id',
    )
    .all(from, to) as { day: string; appType: string | null }[];
}

/** The uses of each action from `from` to `to`, the most used first. */
export function requestCounts(db: Db, from: string, to: string): { endpoint: string; count: number }[] {
  flushRequests(db);
  return statsOf(db)
    .prepare(
      'SELECT endpoint, sum(count) AS count FROM requests WHERE day BETWEEN ? AND ? GROUP BY endpoint ORDER BY count DESC, endpoint',
    )
    .all(from, to) as { endpoint: string; count: number }[];
}
