// The open tasks a member is on, as the header's timers and the dashboard's calendar read them.
import type { AuthUser } from '../auth';
import type { Db } from '../db';
import { escapeHtml } from '../html';

export interface OpenTaskRow {
  id: number;
  task: string;
  detail_type: string;
  deadline: string;
  user_count: number;
  company: string | null;
  time_ms: number;
  max_time_ms: number;
  timer: number;
}

/** The open tasks the member is on (assigned, or among its members), soonest deadline first: the header's and the calendar's. */
export function openTaskRows(db: Db, user: AuthUser): OpenTaskRow[] {
  return db
    .prepare(
      `SELECT t.id, t.task, t.detail_type, t.deadline, t.user_count, c.company,
              coalesce(tt.time_ms, 0) AS time_ms, coalesce(tt.max_time_ms, 0) AS max_time_ms, coalesce(tt.timer, 1) AS timer
       FROM tasks t
       LEFT JOIN customers c ON c.id = t.customer_id AND c.account_id = t.account_id
       LEFT JOIN task_times tt ON tt.task_id = t.id AND tt.account_id = t.account_id
       WHERE t.account_id = ? AND (t.assigned_to = ? OR EXISTS (SELECT 1 FROM json_each(coalesce(t.members, '[]')) WHERE value = ?)) AND t.completed IS NULL
       ORDER BY t.deadline, t.id`,
    )
    .all(user.accountId, user.username, user.username) as OpenTaskRow[];
}

/** A task as the header's and the calendar's entries name it: its title and what it is for. */
export const taskSummary = (row: OpenTaskRow): { headline: string; description: string } => ({
  headline: escapeHtml(row.task),
  description: row.company ? `${row.detail_type} for ${row.company}` : row.detail_type,
});
