// A team member as the team's actions and the timesheets find one.
import type { Db } from '../db';
import { readId } from '../fields';

export interface MemberRow {
  id: number;
  username: string;
  name: string;
  image: string;
  position: string;
  code: string;
  access: number;
  active: number;
  last_login: string | null;
  web: number;
  app: number;
}

interface TargetRow extends MemberRow {
  email: string;
}

/** The member a request names, by id or by user name, within the caller's account only. */
export function target(db: Db, user: { accountId: number }, userId: unknown): TargetRow | null {
  const select = `SELECT id, username, email, name, image, position, code, access, active, last_login, web, app FROM users WHERE account_id = ?`;
  const id = typeof userId === 'string' && !/^\d+$/.test(userId) ? null : readId(userId);
  const row =
    id !== null
      ? db.prepare(`${select} AND id = ?`).get(user.accountId, id)
      : typeof userId === 'string'
        ? db.prepare(`${select} AND username = ?`).get(user.accountId, userId)
        : undefined;
  return (row as TargetRow | undefined) ?? null;
}
