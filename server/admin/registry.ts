/**
 * The admin server: the operator's staff have accounts and sessions of their own, apart from the app's users,
 * and the console's actions are answered on the admin listener only.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword, keyLives, sha256, sweepKeys } from '../auth';
import { createRegistry } from '../api';
import { registerSchema, type Db } from '../db';
import { registerSeed } from '../seed';

registerSchema(`CREATE TABLE IF NOT EXISTS operators (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
// Holds the hash of a key and not the key, so a lost key cannot be read back from here. `used` is
// a number of milliseconds, while `created` is a date as text.
registerSchema(`CREATE TABLE IF NOT EXISTS operator_sessions (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL UNIQUE,
  created TEXT NOT NULL DEFAULT (datetime('now')),
  -- milliseconds: an operator's key has no end of its own (expires stays null) and lives while used
  expires INTEGER,
  used INTEGER NOT NULL
)`);

export const SEEDED_OPERATOR = { username: 'admin', email: 'admin@tavro.test', name: 'Tavro Support' };

// OR IGNORE leaves an existing operator untouched, so changing `adminPassword` later does not
// replace a password already stored.
registerSeed('operators', (db, _accountId, settings) => {
  db.prepare('INSERT OR IGNORE INTO operators (username, email, name, password_hash) VALUES (?, ?, ?, ?)').run(
    SEEDED_OPERATOR.username,
    SEEDED_OPERATOR.email,
    SEEDED_OPERATOR.name,
    hashPassword(settings.adminPassword),
  );
});

export interface Operator {
  id: number;
  username: string;
  name: string;
  email: string;
  /** Every operator may do everything the console offers. */
  access: number;
  sessionId: number;
}

/**
 * Sweeps the operator's keys before adding the new one. The returned text, 32 characters from 24
 * random bytes, is the only plain copy, so the caller has to hand it on. `expires` is not set and
 * stays null.
 */
export function issueOperatorKey(db: Db, operatorId: number, now: number): string {
  sweepKeys(db, 'operator_sessions', 'operator_id', operatorId, now);
  const key = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO operator_sessions (operator_id, key_hash, used) VALUES (?, ?, ?)').run(
    operatorId,
    sha256(key),
    now,
  );
  return key;
}

/**
 * Answers null for every failure, without saying which check failed.
 */
export function authenticateOperator(db: Db, body: Record<string, unknown>, now: number): Operator | null {
  const { username, accessKey } = body;
  if (typeof username !== 'string' || typeof accessKey !== 'string' || !accessKey) return null;
  // The key must belong to the operator named in the request, and setting `active` to 0 shuts out
  // that operator's existing keys at the next request.
  const row = db
    .prepare(
      `SELECT o.id, o.username, o.name, o.email, 5 AS access, s.id AS sessionId, s.expires, s.used
       FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
       WHERE s.key_hash = ? AND o.username = ? AND o.active = 1`,
    )
    .get(sha256(accessKey), username) as (Operator & { expires: number | null; used: number }) | undefined;
  if (!row || !keyLives(db, 'operator_sessions', { id: row.sessionId, expires: row.expires, used: row.used }, now))
    return null;
  // `expires` and `used` serve only the check above and are taken off, so that handlers receive a
  // plain `Operator`.
  const { expires: _expires, used: _used, ...operator } = row;
  return operator;
}

/** The admin server's API, answered by the admin listener. */
export const adminApi = createRegistry<Operator>(authenticateOperator);
/**
 * Both functions are taken off the registry object and called on their own, so they must not
 * depend on `this`.
 */
export const { defineResource: defineAdminResource, defineUpload: defineAdminUpload } = adminApi;
