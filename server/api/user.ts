import { issueAccessKey, spendPasswordCheck, verifyPassword } from '../auth';
import { defineResource } from '../api';

export const APP_TYPES = ['mobileApp', 'desktopApp', 'mobileWebsite', 'desktopWebsite'] as const;

interface LoginRow {
  id: number;
  accountId: number;
  username: string;
  passwordHash: string;
  company: string;
  logo: string;
}

const refused = { success: false, result: 'credentials' };

defineResource('user', {
  login: {
    public: true,
    handler: ({ db, body }) => {
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      if (!email || !password) return refused;
      const rows = db
        .prepare(
          `SELECT u.id, u.account_id AS accountId, u.username, u.password_hash AS passwordHash, a.company, a.logo
           FROM users u JOIN accounts a ON a.id = u.account_id
           WHERE lower(u.email) = lower(?) AND u.active = 1
           ORDER BY u.account_id`,
        )
        .all(email) as LoginRow[];
      if (rows.length === 0) spendPasswordCheck(password);
      const accounts = rows.filter((row) => verifyPassword(password, row.passwordHash));
      const first = accounts[0];
      if (!first) return refused;
      const accessKey = issueAccessKey(db, first.id);
      db.prepare("UPDATE users SET last_login = datetime('now') WHERE id = ?").run(first.id);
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
      if (!user) return { success: false, verified: false, access: 0 };
      const appType = APP_TYPES.find((type) => type === body.appType);
      if (appType) {
        const isApp = appType.endsWith('App') ? 1 : 0;
        db.prepare('UPDATE sessions SET app_type = ? WHERE id = ?').run(appType, user.sessionId);
        db.prepare('UPDATE users SET app = max(app, ?), web = max(web, ?) WHERE id = ?').run(isApp, 1 - isApp, user.id);
      }
      return { success: true, verified: true, access: user.access };
    },
  },
});
