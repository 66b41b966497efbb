// The header's notifications: what concerns a member, added by the resources with `notify()`, read once listed.
import type { Action } from '../api';
import type { AuthUser } from '../auth';
import { registerSchema, type Db } from '../db';
import { accountZone, daysAgo, displayDate } from '../dates';
import { TEAM } from '../demo';
import { registerSeed } from '../seed';
import type { NotificationEntry } from '../../shared/types/header';

// The read column holds 0 or 1, and created defaults to SQLite's UTC time, which the list below
// passes through displayDate with the account's zone.
registerSchema(`CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  username TEXT NOT NULL,
  notification TEXT NOT NULL,
  route TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
// Starts with the two columns that both statements of the list action match on, and ends with the
// one that its update also tests.
registerSchema('CREATE INDEX IF NOT EXISTS notifications_user ON notifications (account_id, username, read)');

function seedNotifications(db: Db, accountId: number): void {
  const note = db.prepare(
    'INSERT INTO notifications (account_id, username, notification, route, read, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Each member gets a welcome already read and a task notice still unread. The welcome moves back
  // a day per member: daysAgo(10) for the first, daysAgo(11) for the second.
  for (const [i, username] of TEAM.entries()) {
    note.run(
      accountId,
      username,
      'Welcome to Tavro. Start with your <a href="/company">company details</a>.',
      '/company',
      1,
      `${daysAgo(10 + i)} 09:00:00`,
    );
    note.run(accountId, username, 'You were assigned a new task.', 'projects/tasks', 0, `${daysAgo(1)} 14:30:00`);
  }
}
registerSeed('notifications', seedNotifications);

export const notificationActions: Record<string, Action<AuthUser>> = {
  notifications: {
    minAccess: 1,
    // Listing is what marks notifications as read. The rows are fetched before the update, so a
    // new one is still reported unread this time and as read from the next request on; swapping
    // the two steps would make everything look read at once.
    handler: ({ db, user }) => {
      const rows = db
        .prepare(
          'SELECT id, notification, route, read, created FROM notifications WHERE account_id = ? AND username = ? ORDER BY id DESC LIMIT 100',
        )
        .all(user.accountId, user.username) as {
        id: number;
        notification: string;
        route: string;
        read: number;
        created: string;
      }[];
      db.prepare('UPDATE notifications SET read = 1 WHERE account_id = ? AND username = ? AND read = 0').run(
        user.accountId,
        user.username,
      );
      const zone = accountZone(db, user.accountId);
      return {
        success: true,
        notifications: rows.map((row): NotificationEntry => ({
          notification: row.notification,
          route: row.route,
          read: row.read === 1,
          date: displayDate(row.created, zone),
        })),
      };
    },
  },
};
