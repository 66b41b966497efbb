// The report and timesheet downloads are opened as plain addresses in a browser window, which carries no
// credentials: a signed-in member first asks for a key, and the address carries it. Only its hash is kept, bound to
// the member, the account and what it opens, for a few minutes.
import { randomBytes } from 'node:crypto';
import { sha256 } from '../auth';
import { registerSchema, type Db } from '../db';

registerSchema(`CREATE TABLE IF NOT EXISTS download_keys (
  key_hash TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issued INTEGER NOT NULL
)`);

export const DOWNLOAD_KEY_LIFE_MS = 10 * 60 * 1000;
export const REPORT_LEVEL = 4;

export type DownloadPurpose = 'report' | 'timesheet';

export function issueDownloadKey(
  db: Db,
  user: { id: number; accountId: number },
  purpose: DownloadPurpose,
  now = Date.now(),
): string {
  db.prepare('DELETE FROM download_keys WHERE issued < ?').run(now - DOWNLOAD_KEY_LIFE_MS);
  const key = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO download_keys (key_hash, purpose, account_id, user_id, issued) VALUES (?, ?, ?, ?, ?)').run(
    sha256(key),
    purpose,
    user.accountId,
    user.id,
    now,
  );
  return key;
}

/** The member a fresh key of this purpose and account was issued to, while still active; null for any other key. */
export function downloadKeyMember(
  db: Db,
  key: unknown,
  purpose: DownloadPurpose,
  accountId: number,
  now = Date.now(),
): { id: number; access: number } | null {
  if (typeof key !== 'string' || key.length < 16 || key.length > 128) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.access, k.issued FROM download_keys k JOIN users u ON u.id = k.user_id AND u.account_id = k.account_id
       WHERE k.key_hash = ? AND k.purpose = ? AND k.account_id = ? AND u.active = 1`,
    )
    .get(sha256(key), purpose, accountId) as { id: number; access: number; issued: number } | undefined;
  if (!row || now - row.issued > DOWNLOAD_KEY_LIFE_MS || row.issued > now) return null;
  return { id: row.id, access: row.access };
}

/** Whether the key opens this account's reports: a fresh report key of a member at level 4 or 5. */
export function reportKeyOpens(db: Db, key: unknown, accountId: number, now = Date.now()): boolean {
  return (downloadKeyMember(db, key, 'report', accountId, now)?.access ?? 0) >= REPORT_LEVEL;
}
