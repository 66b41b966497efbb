// The report download is opened as a plain address in a browser window, which carries no credentials: a signed-in
// member of level 4 or 5 first asks for a key, and the address carries it. Only its hash is kept, bound to the member
// and the account, and it opens that account's reports for a few minutes.
import { randomBytes } from 'node:crypto';
import { sha256 } from '../auth';
import { registerSchema, type Db } from '../db';

registerSchema(`CREATE TABLE IF NOT EXISTS report_keys (
  key_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issued INTEGER NOT NULL
)`);

export const REPORT_KEY_LIFE_MS = 10 * 60 * 1000;
export const REPORT_LEVEL = 4;

export function issueReportKey(db: Db, user: { id: number; accountId: number }, now = Date.now()): string {
  db.prepare('DELETE FROM report_keys WHERE issued < ?').run(now - REPORT_KEY_LIFE_MS);
  const key = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO report_keys (key_hash, account_id, user_id, issued) VALUES (?, ?, ?, ?)').run(sha256(key), user.accountId, user.id, now);
  return key;
}

/** Whether the key was issued for this account, is still fresh, and its member is still active at level 4 or 5. */
export function reportKeyOpens(db: Db, key: unknown, accountId: number, now = Date.now()): boolean {
  if (typeof key !== 'string' || key.length < 16 || key.length > 128) return false;
  const row = db
    .prepare(
      `SELECT k.issued FROM report_keys k JOIN users u ON u.id = k.user_id AND u.account_id = k.account_id
       WHERE k.key_hash = ? AND k.account_id = ? AND u.active = 1 AND u.access >= ?`,
    )
    .get(sha256(key), accountId, REPORT_LEVEL) as { issued: number } | undefined;
  return !!row && now - row.issued <= REPORT_KEY_LIFE_MS && row.issued <= now;
}
