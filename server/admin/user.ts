import { attempt, refuseHeldBack } from '../attempts';
import { hashPasswordAsync, sha256, spendPasswordCheck, verifyPasswordAsync } from '../auth';
import { registerSchema, type Db } from '../db';
import { linkOrigin, newToken, TOKEN_LIFE } from '../linkTokens';
import { nowOf } from '../settings';
import { defineAdminResource, issueOperatorKey } from './registry';

/**
 * The console's reset link carries one segment: a random token issued here, kept only as its hash, spent by
 * its first use and dead after a day, so knowing an operator's id opens nothing.
 */
registerSchema(`CREATE TABLE IF NOT EXISTS operator_tokens (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  issued INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
)`);

export function issueResetToken(db: Db, operatorId: number, now = Date.now()): string {
  const token = newToken();
  db.prepare('INSERT INTO operator_tokens (operator_id, token_hash, issued) VALUES (?, ?, ?)').run(
    operatorId,
    sha256(token),
    now,
  );
  return token;
}

type ResetCheck = { state: 'valid' | 'expired'; operatorId: number } | { state: 'unknown' };

export function checkResetToken(db: Db, token: unknown, now = Date.now()): ResetCheck {
  if (typeof token !== 'string' || token.length < 16 || token.length > 128) return { state: 'unknown' };
  const row = db
    .prepare('SELECT operator_id AS operatorId, issued, used FROM operator_tokens WHERE token_hash = ?')
    .get(sha256(token)) as { operatorId: number; issued: number; used: number } | undefined;
  if (!row) return { state: 'unknown' };
  if (row.used || now - row.issued > TOKEN_LIFE.reset) return { state: 'expired', operatorId: row.operatorId };
  return { state: 'valid', operatorId: row.operatorId };
}

interface OperatorRow {
  id: number;
  username: string;
  email: string;
  passwordHash: string;
}

function operatorByEmail(db: Db, email: string): OperatorRow | null {
  return (
    (db
      .prepare(
        'SELECT id, username, email, password_hash AS passwordHash FROM operators WHERE email = ? AND active = 1',
      )
      .get(email) as OperatorRow | undefined) ?? null
  );
}

const readEmail = (value: unknown): string => (typeof value === 'string' && value.length <= 254 ? value.trim() : '');

defineAdminResource('user', {
  // The app's limits and its one password check off the event loop, whether or not the address is an operator's:
  // a known and an unknown address answer alike and in the same time.
  login: {
    public: true,
    handler: async ({ db, body, settings, request, reply }) => {
      const email = readEmail(body.email);
      const password = typeof body.password === 'string' && body.password.length <= 256 ? body.password : '';
      if (!email || !password) return { success: false };
      const guard = attempt({ db, settings, request }, 'consoleLogin', email);
      if (guard.limited) return refuseHeldBack(reply, guard);
      const operator = operatorByEmail(db, email);
      if (!operator) await spendPasswordCheck(password);
      if (!operator || !(await verifyPasswordAsync(password, operator.passwordHash, guard.known))) {
        guard.fail();
        return { success: false };
      }
      guard.succeed();
      return {
        success: true,
        username: operator.username,
        accessKey: issueOperatorKey(db, operator.id, nowOf(settings)),
      };
    },
  },

  // The same answer whether or not the address is an operator's; each request counts, as each one may mail.
  password: {
    public: true,
    handler: ({ db, body, mail, request, settings }) => {
      const email = readEmail(body.email);
      if (!email) return { success: false };
      const guard = attempt({ db, settings, request }, 'consolePassword', email, 'mail');
      if (guard.limited) return { success: false };
      guard.fail();
      const operator = operatorByEmail(db, email);
      if (operator) {
        const link = `${linkOrigin(request, settings)}/password-reset/${issueResetToken(db, operator.id)}`;
        mail({
          to: operator.email,
          subject: 'Change your Tavro Admin password',
          html: `<p>Someone asked to change the password of your Tavro Admin account.</p><p><a href="${link}">Change your password</a> within 24 hours, or ignore this e-mail to keep it.</p>`,
          links: [link],
        });
      }
      return { success: true };
    },
  },

  // The route's one segment (sent as userId) is the token; the new password travels as confirmPassword.
  // Guessed tokens count as failures against the address and the client, as the app's reset does.
  changePassword: {
    public: true,
    handler: async ({ db, body, settings, request }) => {
      const email = readEmail(body.email);
      const guard = attempt({ db, settings, request }, 'consoleChangePassword', email);
      if (guard.limited) return { success: false };
      const check = checkResetToken(db, body.userId);
      if (check.state === 'expired') return { success: false, result: 'expired' };
      const operator = check.state === 'valid' ? operatorByEmail(db, email) : null;
      if (check.state !== 'valid' || !operator || operator.id !== check.operatorId) {
        guard.fail();
        return { success: false };
      }
      const password = body.confirmPassword;
      if (typeof password !== 'string' || password === '' || password.length > 256) return { success: false };
      guard.succeed();
      const hash = await hashPasswordAsync(password, true);
      db.transaction(() => {
        db.prepare('UPDATE operators SET password_hash = ? WHERE id = ?').run(hash, operator.id);
        db.prepare('UPDATE operator_tokens SET used = 1 WHERE operator_id = ?').run(operator.id);
        db.prepare('DELETE FROM operator_sessions WHERE operator_id = ?').run(operator.id);
      })();
      return { success: true };
    },
  },
});
