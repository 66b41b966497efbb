import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { accountZone, dayOf, dayStart, daysAgo } from './dates';
import { isFullError, type Db } from './db';
import { scryptOnPool } from './passwords';
import { readId } from './fields';

const KEY_LENGTH = 64;

// Requests hash on the checks' own threads (passwords.ts): one scrypt takes tens of milliseconds, which on the event
// loop would stall every other request. `known` is a caller whose sign-in from its address succeeded before
// (Attempt.known), or who holds a link's token or a session that was checked first: its check goes ahead and is
// refused only when the checks' line is full. The synchronous forms are for start-up (the seed) and tests.
const scryptAsync = scryptOnPool;

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;

function parse(stored: string): { salt: Buffer; hash: Buffer } | null {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return null;
  return { salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH));
}

export async function hashPasswordAsync(password: string, known = false): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, known));
}

export function verifyPassword(password: string, stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  return timingSafeEqual(scryptSync(password, parsed.salt, parsed.hash.length), parsed.hash);
}

export async function verifyPasswordAsync(password: string, stored: string, known = false): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  return timingSafeEqual(await scryptAsync(password, parsed.salt, parsed.hash.length, known), parsed.hash);
}

// Checked when no user has the e-mail address, so that a wrong address costs as long as a wrong password.
const decoyHash = hashPassword(randomBytes(12).toString('base64'));
export async function spendPasswordCheck(password: string): Promise<void> {
  await verifyPasswordAsync(password, decoyHash);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

const DAY_MS = 86_400_000;
/** Any key ends after this long without use; a kept website sign-in ends sooner, at the end it was given. */
export const IDLE_LIFE_MS = 30 * DAY_MS;
/** The days a kept website sign-in lasts, counted from the start of the day it was made, as the client counts them. */
export const KEPT_DAYS = 7;
// A key's use is written at most this often, so that a member's requests do not each write to the database.
const USE_STEP_MS = 3_600_000;

type KeyTable = 'sessions' | 'operator_sessions';
interface KeyLife {
  id: number;
  expires: number | null;
  used: number;
}

/**
 * Whether a key found in `table` still opens at `now`. An ended key is deleted, so it never opens again even when
 * the clock is set back; a living one has its use noted.
 */
export function keyLives(db: Db, table: KeyTable, key: KeyLife, now: number): boolean {
  const ended = key.expires !== null ? now >= key.expires : now - key.used >= IDLE_LIFE_MS;
  if (ended) {
    notedUnlessFull(() => db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(key.id));
    return false;
  }
  if (now - key.used >= USE_STEP_MS)
    notedUnlessFull(() => db.prepare(`UPDATE ${table} SET used = ? WHERE id = ?`).run(now, key.id));
  return true;
}

/**
 * Runs a write of bookkeeping that is no reason to refuse a read on a full disk: a key's use is noted on a later
 * request, an ended key stays refused by its times until it can be deleted, a session's app type waits for the next
 * verify.
 */
export function notedUnlessFull(write: () => unknown): void {
  try {
    write();
  } catch (err) {
    if (!isFullError(err)) throw err;
  }
}

/** Deletes the ended keys of one owner (a user or an operator), as a new one is issued. */
export function sweepKeys(
  db: Db,
  table: KeyTable,
  owner: 'user_id' | 'operator_id',
  ownerId: number,
  now: number,
): void {
  db.prepare(`DELETE FROM ${table} WHERE ${owner} = ? AND (expires <= ? OR (expires IS NULL AND used <= ?))`).run(
    ownerId,
    now,
    now - IDLE_LIFE_MS,
  );
}

/** The end of a kept website sign-in made at `now`: the start of the seventh day after its day, on the account's clock. */
export function keptUntil(db: Db, accountId: number, now: number): number {
  const zone = accountZone(db, accountId);
  const day = dayOf(new Date(now).toISOString(), zone) ?? new Date(now).toISOString().slice(0, 10);
  return Date.parse(dayStart(daysAgo(-KEPT_DAYS, new Date(`${day}T00:00:00Z`)), zone));
}

/** A new access key for the user; `expires` gives it an end of its own (a kept website sign-in), else it lives while used. */
export function issueAccessKey(db: Db, userId: number, now: number, expires: number | null = null): string {
  sweepKeys(db, 'sessions', 'user_id', userId, now);
  const key = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (user_id, key_hash, expires, used) VALUES (?, ?, ?, ?)').run(
    userId,
    sha256(key),
    expires,
    now,
  );
  return key;
}

export interface AuthUser {
  id: number;
  accountId: number;
  username: string;
  access: number;
  name: string;
  email: string;
  sessionId: number;
}

export function authenticate(db: Db, body: Record<string, unknown>, now: number): AuthUser | null {
  const { username, accessKey } = body;
  const accountId = readId(body.accountId);
  if (typeof username !== 'string' || typeof accessKey !== 'string' || !accessKey || accountId === null) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.account_id AS accountId, u.username, u.access, u.name, u.email, s.id AS sessionId, s.expires, s.used
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.key_hash = ? AND u.username = ? AND u.account_id = ? AND u.active = 1`,
    )
    .get(sha256(accessKey), username, accountId) as (AuthUser & { expires: number | null; used: number }) | undefined;
  if (!row || !keyLives(db, 'sessions', { id: row.sessionId, expires: row.expires, used: row.used }, now)) return null;
  const { expires: _expires, used: _used, ...user } = row;
  return user;
}
