// The dashboard resource: the dashboard's own actions (home.ts) and the header's: its counts and profile picture
// here, the task timers (timers.ts), chats (chats.ts), search (search.ts) and notifications (notifications.ts).
import { defineResource } from '../api';
import type { AuthUser } from '../auth';
import { countOf, type Db } from '../db';
import { chatActions, notePresence } from './chats';
import { homeActions, overdueTasks } from './home';
import { notificationActions } from './notifications';
import { searchActions } from './search';
import { timerActions } from './timers';

/** The counts reply carries no success flag. */
export function counts(db: Db, user: AuthUser): Record<'notifications' | 'chats' | 'tasks' | 'alerts', number> {
  return {
    notifications: countOf(
      db,
      'SELECT count(*) AS n FROM notifications WHERE account_id = ? AND username = ? AND read = 0',
      user.accountId,
      user.username,
    ),
    chats: countOf(
      db,
      'SELECT count(*) AS n FROM chat_messages WHERE account_id = ? AND target = ? AND read = 0',
      user.accountId,
      user.username,
    ),
    tasks: countOf(
      db,
      'SELECT count(*) AS n FROM tasks WHERE account_id = ? AND assigned_to = ? AND completed IS NULL',
      user.accountId,
      user.username,
    ),
    alerts: overdueTasks(db, user),
  };
}

defineResource('dashboard', {
  ...homeActions,
  notificationCount: {
    minAccess: 1,
    handler: ({ db, user }) => {
      notePresence(db, user);
      return counts(db, user);
    },
  },
  profileImage: {
    minAccess: 1,
    handler: ({ db, user }) => {
      const row = db.prepare('SELECT image FROM users WHERE id = ?').get(user.id) as { image: string } | undefined;
      return { success: true, image: row?.image || 'icon' };
    },
  },
  ...timerActions,
  ...chatActions,
  ...searchActions,
  ...notificationActions,
});
