import type { Db } from '../db';

/** Adds a notification for a member (other resources call this when something concerns them). */
export function notify(db: Db, accountId: number, username: string, html: string, route: string): void {
  db.prepare('INSERT INTO notifications (account_id, username, notification, route) VALUES (?, ?, ?, ?)').run(
    accountId,
    username,
    html,
    route,
  );
}
