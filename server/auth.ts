import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

const KEY_LENGTH = 64;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

// Checked when no user has the e-mail address, so that a wrong address costs as long as a wrong password.
const decoyHash = hashPassword(randomBytes(12).toString('base64'));
export function spendPasswordCheck(password: string): void {
  verifyPassword(password, decoyHash);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function issueAccessKey(db: Db, userId: number, appType: string | null = null): string {
  const key = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (user_id, key_hash, app_type) VALUES (?, ?, ?)').run(userId, sha256(key), appType);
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

/** Account ids travel as numbers or, after a trip through local storage, as texts. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return null;
}

export function authenticate(db: Db, body: Record<string, unknown>): AuthUser | null {
  const { username, accessKey } = body;
  const accountId = readId(body.accountId);
  if (typeof username !== 'string' || typeof accessKey !== 'string' || !accessKey || accountId === null) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.account_id AS accountId, u.username, u.access, u.name, u.email, s.id AS sessionId
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.key_hash = ? AND u.username = ? AND u.account_id = ? AND u.active = 1`,
    )
    .get(sha256(accessKey), username, accountId) as AuthUser | undefined;
  return row ?? null;
}
