/*
 * Signs users in, checks and switches their sessions, and lets them reset a password or confirm a
 * new address or an invitation. Sign-in stores in session_accounts which accounts the password
 * opened; switching reads that list, opens a session in another of them and copies the list on.
 * The actions behind a mailed link first check the token, then compare its row with what the form
 * sent, and spend it only after the user is written, so a mistyped form does not use up the link.
 * Sign-in and the mailed-link actions report their outcome to an attempt guard, which turns a
 * limited caller away before any password work.
 */
import { attempt, refuseHeldBack, type Attempt } from '../attempts';
import {
  hashPasswordAsync,
  issueAccessKey,
  keptUntil,
  notedUnlessFull,
  sha256,
  spendPasswordCheck,
  verifyPasswordAsync,
} from '../auth';
import { defineResource } from '../api';
import { readId } from '../fields';
import { registerPush } from './home';
import { registerSchema, type Db } from '../db';
import { noteAppType, recordSignin } from '../stats';
import { checkToken, issueToken, linkOrigin, spendTokens } from '../linkTokens';
import { nowOf } from '../settings';

// The accounts a session may switch to: those its sign-in listed, carried on to the sessions a switch opens.
registerSchema(`CREATE TABLE IF NOT EXISTS session_accounts (
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL,
  PRIMARY KEY (session_id, account_id)
)`);

/**
 * The lookup goes by the key's hash, since that is the column sessions are found by. The session
 * must exist already: with no row, reading id from undefined throws.
 */
function sessionIdOf(db: Db, accessKey: string): number {
  return (db.prepare('SELECT id FROM sessions WHERE key_hash = ?').get(sha256(accessKey)) as { id: number }).id;
}

/**
 * Extends the list that switch reads. An account id that is already listed, or comes twice, is
 * skipped through the primary key instead of failing the sign-in.
 */
function allowAccounts(db: Db, sessionId: number, accountIds: number[]): void {
  const insert = db.prepare('INSERT OR IGNORE INTO session_accounts (session_id, account_id) VALUES (?, ?)');
  for (const id of accountIds) insert.run(sessionId, id);
}

interface UserRow {
  id: number;
  accountId: number;
  username: string;
  email: string;
  passwordHash: string;
}

/**
 * Unlike the queries by address below, this one finds inactive users too: confirmProfile needs the
 * row before it sets active to 1.
 */
function userById(db: Db, id: number): UserRow | null {
  const row = db
    .prepare(
      'SELECT id, account_id AS accountId, username, email, password_hash AS passwordHash FROM users WHERE id = ?',
    )
    .get(id) as UserRow | undefined;
  return row ?? null;
}

/** A chosen password: the same text twice, not empty, not absurdly long. */
const chosenPassword = (password: unknown, confirmation: unknown): password is string =>
  typeof password === 'string' && password !== '' && password.length <= 256 && password === confirmation;

/**
 * Compares addresses without regard to case or surrounding spaces. Two missing values do not count
 * as the same: both sides must be strings.
 */
const sameText = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The values verify accepts from a client. The ending matters: verify counts a type ending in
 * "App" as an app and the rest as web, so a new name has to follow that pattern.
 */
export const APP_TYPES = ['mobileApp', 'desktopApp', 'mobileWebsite', 'desktopWebsite'] as const;

/**
 * One user joined with its account. The same address can belong to users of several accounts, so a
 * sign-in may read several of these.
 */
interface LoginRow {
  id: number;
  accountId: number;
  username: string;
  passwordHash: string;
  company: string;
  logo: string;
}

/**
 * Shared by the empty form and the wrong password, so the reply does not tell which it was. The
 * request log shows the result code too.
 */
const refused = { success: false, result: 'credentials' };

/** Runs a guarded action whose refusal is `{ success: false }`; a limited caller gets that refusal at once. */
async function limited(guard: Attempt, run: () => Promise<{ success: boolean; result?: string }>) {
  // A limited call returns before run starts and reports neither success nor failure to the guard.
  if (guard.limited) return { success: false };
  const reply = await run();
  // If run throws, neither branch is reached and the error goes on to the caller.
  if (reply.success) guard.succeed();
  else guard.fail();
  return reply;
}

defineResource('user', {
  registerPush,
  login: {
    public: true,
    handler: async ({ db, body, settings, request, reply }) => {
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      // Comes before the guard is made, so an incomplete form is not counted as an attempt.
      if (!email || !password) return refused;
      const guard = attempt({ db, settings, request }, 'login', email);
      if (guard.limited) return refuseHeldBack(reply, guard);
      const rows = db
        .prepare(
          `SELECT u.id, u.account_id AS accountId, u.username, u.password_hash AS passwordHash, a.company, a.logo
           FROM users u JOIN accounts a ON a.id = u.account_id
           WHERE lower(u.email) = lower(?) AND u.active = 1
           ORDER BY u.account_id`,
        )
        .all(email) as LoginRow[];
      // Without this an unknown address would be refused with no password work at all, and the
      // quicker answer would tell it apart from a wrong password.
      if (rows.length === 0) await spendPasswordCheck(password);
      const accounts: LoginRow[] = [];
      // Each user has its own hash, so the password may open only some of the accounts. With rows
      // for accounts 1, 4 and 9 and a password that fits the last two, the session opens in 4, the
      // lowest, and may switch to 9.
      for (const row of rows)
        if (await verifyPasswordAsync(password, row.passwordHash, guard.known)) accounts.push(row);
      const first = accounts[0];
      if (!first) {
        guard.fail();
        return refused;
      }
      guard.succeed();
      // a kept website sign-in ends when the client stops trying it (see the README); any other lives while used
      const now = nowOf(settings);
      // Only a literal true in stay gives the session an end; any other value, the text "true"
      // included, passes null.
      const accessKey = issueAccessKey(
        db,
        first.id,
        now,
        body.stay === true ? keptUntil(db, first.accountId, now) : null,
      );
      const sessionId = sessionIdOf(db, accessKey);
      // The account signed in to is listed as well, which is what lets a later session switch back
      // to it.
      allowAccounts(
        db,
        sessionId,
        accounts.map((row) => row.accountId),
      );
      db.prepare("UPDATE users SET last_login = datetime('now') WHERE id = ?").run(first.id);
      // a statistic: a full disk loses it rather than the sign-in
      notedUnlessFull(() => recordSignin(db, { accountId: first.accountId, userId: first.id, sessionId }));
      return {
        success: true,
        username: first.username,
        accessKey,
        accountId: first.accountId,
        accounts: accounts.map((row) => ({ accountId: row.accountId, name: row.company, logo: row.logo })),
      };
    },
  },

  // Public for the envelope: a refusal here must answer `access` 0 rather than the common credentials reply.
  verify: {
    public: true,
    handler: ({ db, body, user }) => {
      // The action is public, so it also runs without a session; user must be tested before
      // anything reads from it.
      if (!user) return { success: false, verified: false, access: 0 };
      // An unknown or missing type only skips the statistics below; the session is still verified.
      const appType = APP_TYPES.find((type) => type === body.appType);
      if (appType) {
        const isApp = appType.endsWith('App') ? 1 : 0;
        notedUnlessFull(() => {
          db.prepare('UPDATE sessions SET app_type = ? WHERE id = ?').run(appType, user.sessionId);
          // max keeps a flag once it is set. A user with app 1 and web 0 who reports mobileWebsite
          // gives isApp 0, so app stays max(1, 0) = 1 and web becomes max(0, 1) = 1.
          db.prepare('UPDATE users SET app = max(app, ?), web = max(web, ?) WHERE id = ?').run(
            isApp,
            1 - isApp,
            user.id,
          );
          noteAppType(db, user.sessionId, appType);
        });
      }
      return { success: true, verified: true, access: user.access };
    },
  },

  switch: {
    minAccess: 1,
    handler: ({ db, body, user, settings }) => {
      const newAccount = readId(body.newAccount);
      if (newAccount === null) return { success: false };
      const allowed = db
        .prepare('SELECT 1 FROM session_accounts WHERE session_id = ? AND account_id = ?')
        .get(user.sessionId, newAccount);
      if (!allowed) return { success: false };
      // The other account's user is found by the address of the current one. The list dates from
      // the sign-in, so active is asked again here: a user deactivated since then is refused.
      const target = db
        .prepare('SELECT id, username FROM users WHERE account_id = ? AND lower(email) = lower(?) AND active = 1')
        .get(newAccount, user.email) as { id: number; username: string } | undefined;
      if (!target) return { success: false };
      // the switched session ends when the one it came from would have
      const { expires } = db.prepare('SELECT expires FROM sessions WHERE id = ?').get(user.sessionId) as {
        expires: number | null;
      };
      const accessKey = issueAccessKey(db, target.id, nowOf(settings), expires);
      // The whole list is copied, the account being left included, so the new session can switch
      // back or onwards without another sign-in.
      const linked = (
        db.prepare('SELECT account_id AS id FROM session_accounts WHERE session_id = ?').all(user.sessionId) as {
          id: number;
        }[]
      ).map((row) => row.id);
      allowAccounts(db, sessionIdOf(db, accessKey), linked);
      return { success: true, username: target.username, accessKey, accountId: newAccount };
    },
  },

  // Always the same answer, so the form tells nobody which addresses hold an account. Every request counts
  // towards the limit, as each one mails, but apart from the failed sign-ins.
  password: {
    public: true,
    handler: ({ db, body, mail, request, settings }) => {
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      if (!email || email.length > 254) return { success: false };
      const guard = attempt({ db, settings, request }, 'password', email, 'mail');
      if (guard.limited) return { success: false };
      // Counted before the lookup and never reported as a success, so known and unknown addresses
      // use up the limit alike.
      guard.fail();
      const rows = db
        .prepare(
          'SELECT id, account_id AS accountId FROM users WHERE lower(email) = lower(?) AND active = 1 ORDER BY account_id',
        )
        .all(email) as { id: number; accountId: number }[];
      const origin = linkOrigin(request, settings);
      // One mail for each account the address has a user in, since each user has its own password.
      // The path carries user id, account id and token, which changePassword receives as userId,
      // companyId and time.
      for (const row of rows) {
        const token = issueToken(db, 'reset', { userId: row.id, accountId: row.accountId });
        const link = `${origin}/password-reset/${row.id}/${row.accountId}/${token}`;
        mail({
          to: email,
          subject: 'Change your Tavro password',
          html: `<p>Someone asked to change the password of your Tavro account.</p><p><a href="${link}">Change your password</a> within 24 hours, or ignore this e-mail to keep it.</p>`,
          links: [link],
        });
      }
      return { success: true };
    },
  },

  // The link's last segment is the token; its user and account must be the ones in the link and the form's address theirs.
  changePassword: {
    public: true,
    handler: ({ db, body, settings, request }) =>
      limited(attempt({ db, settings, request }, 'changePassword', String(readId(body.userId))), async () => {
        const check = checkToken(db, 'reset', body.time);
        // An unknown token has no row, so this has to come before row is read.
        if (check.state === 'unknown') return { success: false };
        const { row } = check;
        // Tested before expiry, so that only a caller holding the matching ids learns that the
        // link has expired.
        if (readId(body.userId) !== row.userId || readId(body.companyId) !== row.accountId) return { success: false };
        if (check.state === 'expired') return { success: false, result: 'expired' };
        const target = userById(db, row.userId);
        if (!target || !sameText(body.email, target.email) || !chosenPassword(body.password, body.confirmPassword))
          return { success: false };
        // Hashed before the transaction opens, because the transaction's function is synchronous
        // and cannot await.
        const hash = await hashPasswordAsync(body.password, true);
        // The new hash, the spent tokens and the ended sessions take effect together or not at
        // all: a failure halfway leaves the old password with its link still usable.
        db.transaction(() => {
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, target.id);
          spendTokens(db, 'reset', target.id);
          // a reset usually follows a lost or leaked password: the sessions it opened end here
          db.prepare('DELETE FROM sessions WHERE user_id = ?').run(target.id);
        })();
        return { success: true };
      }),
  },

  // The route's account id segment is the token the change of address was issued with.
  confirmEmail: {
    public: true,
    handler: ({ db, body, settings, request }) =>
      limited(attempt({ db, settings, request }, 'confirmEmail', body.username), async () => {
        const check = checkToken(db, 'email', body.accountId);
        if (check.state !== 'valid') return { success: false };
        const target = userById(db, check.row.userId);
        // The null test matters: a token row without an address would otherwise match a request
        // that sends null as its email.
        if (!target || target.username !== body.username || check.row.email === null || check.row.email !== body.email)
          return { success: false };
        // The link alone is not enough; the user's current password is needed as well. It is
        // checked last, after the cheap comparisons.
        if (typeof body.password !== 'string' || !(await verifyPasswordAsync(body.password, target.passwordHash, true)))
          return { success: false };
        db.prepare('UPDATE users SET email = ? WHERE id = ?').run(check.row.email, target.id);
        spendTokens(db, 'email', target.id);
        return { success: true };
      }),
  },

  // The route's account id segment is the token of the invitation; the chosen password travels as confirmPassword.
  confirmProfile: {
    public: true,
    handler: ({ db, body, settings, request }) =>
      limited(attempt({ db, settings, request }, 'confirmProfile', body.username), async () => {
        const check = checkToken(db, 'profile', body.accountId);
        if (check.state !== 'valid') return { success: false };
        const target = userById(db, check.row.userId);
        // The form has a single password field, so it is passed as its own confirmation. The
        // equality then holds by itself and the checks for type, emptiness and length remain.
        if (!target || target.username !== body.username || !chosenPassword(body.confirmPassword, body.confirmPassword))
          return { success: false };
        const hash = await hashPasswordAsync(body.confirmPassword as string, true);
        // Setting active is what admits the user: login, switch and password all look for active =
        // 1.
        db.prepare('UPDATE users SET password_hash = ?, active = 1 WHERE id = ?').run(hash, target.id);
        spendTokens(db, 'profile', target.id);
        return { success: true };
      }),
  },
});
