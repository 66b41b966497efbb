import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

const KEY_LENGTH = 64;

// Requests hash on the thread pool: one scrypt takes tens of milliseconds, which on the event loop would stall
// every other request. The synchronous forms are for start-up (the seed) and tests.
function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((done, fail) => scrypt(password, salt, length, (err, key) => (err ? fail(err) : done(key))));
}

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

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

export function verifyPassword(password: string, stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  return timingSafeEqual(scryptSync(password, parsed.salt, parsed.hash.length), parsed.hash);
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  return timingSafeEqual(await scryptAsync(password, parsed.salt, parsed.hash.length), parsed.hash);
}

// Checked when no user has the e-mail address, so that a wrong address costs as long as a wrong password.
const decoyHash = hashPassword(randomBytes(12).toString('base64'));
export async function spendPasswordCheck(password: string): Promise<void> {
  await verifyPasswordAsync(password, decoyHash);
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
