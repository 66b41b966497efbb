// The header's task timers: the time recorded on each task and its limit (`task_times`), the reports that the
// running timers send, and the entries per member and day they make (`time_entries`), which the timesheets list.
import { type Action } from '../api';
import { readId } from '../fields';
import { type AuthUser } from '../auth';
import { registerSchema, type Db } from '../db';
import { accountToday, displayDate } from '../dates';
import { TEAM } from '../demo';
import { registerSeed } from '../seed';
import { openTaskRows, taskSummary } from '../records/openTasks';
import type { HeaderTask } from '../../shared/types/header';
import { ownRecord } from '../records';

// Time recorded on a task and its limit, in milliseconds; a task without a row has neither.
registerSchema(`CREATE TABLE IF NOT EXISTS task_times (
  task_id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  time_ms INTEGER NOT NULL DEFAULT 0,
  max_time_ms INTEGER NOT NULL DEFAULT 0,
  timer INTEGER NOT NULL DEFAULT 1
)`);
// What the times tabs and the timesheet list: one entry per task, member and day, the time worked on it that day.
registerSchema(`CREATE TABLE IF NOT EXISTS time_entries (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  task_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  day TEXT NOT NULL,
  time_ms INTEGER NOT NULL DEFAULT 0,
  UNIQUE (account_id, task_id, username, day)
)`);

const HOUR = 3600000;
/** Longest report a timer can make: a year of work on one task. */
const MAX_TIME_MS = 366 * 24 * HOUR;

function seedTimes(db: Db, accountId: number): void {
  const tasks = db
    .prepare('SELECT id, time_completed, assigned_to, date FROM tasks WHERE account_id = ? ORDER BY id')
    .all(accountId) as {
    id: number;
    time_completed: string;
    assigned_to: string;
    date: string;
  }[];
  const insert = db.prepare(
    'INSERT OR IGNORE INTO task_times (task_id, account_id, time_ms, max_time_ms, timer) VALUES (?, ?, ?, ?, ?)',
  );
  // The recorded time as the timers would have left it: on the day after the task was made and, for some, a week on.
  const entry = db.prepare(
    `INSERT OR IGNORE INTO time_entries (account_id, task_id, username, day, time_ms) VALUES (?, ?, ?, date(?, ?), ?)`,
  );
  tasks.forEach((task, i) => {
    const [h, m, s] = (task.time_completed || '0:0:0').split(':').map(Number);
    const time = (((h || 0) * 60 + (m || 0)) * 60 + (s || 0)) * 1000;
    insert.run(task.id, accountId, time, (2 + (i % 7) * 2) * HOUR, i % 6 === 5 ? 0 : 1);
    if (time === 0) return;
    const first = i % 2 === 0 ? time : Math.floor(time / 2 / 60000) * 60000;
    entry.run(accountId, task.id, task.assigned_to, task.date, '+1 day', first);
    if (first < time) entry.run(accountId, task.id, TEAM[(i + 1) % TEAM.length], task.date, '+8 days', time - first);
  });
}
registerSeed('timers', seedTimes, ['tasks']);

/** A task id as numbers or decimal texts travel. */
const taskIdOf = (value: unknown): number | null => readId(value);

function readTime(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 && n <= MAX_TIME_MS ? n : null;
}

function openTasks(db: Db, user: AuthUser): HeaderTask[] {
  const rows = openTaskRows(db, user);
  return rows.map((row) => ({
    id: row.id,
    ...taskSummary(row),
    route: `/task/${row.id}`,
    timer: row.timer === 1,
    date: displayDate(row.deadline),
    completed: row.max_time_ms > 0 ? row.time_ms / row.max_time_ms : 0,
    users: row.user_count + 1,
    time: row.time_ms,
    maxTime: row.max_time_ms,
  }));
}

/** A report carries the task's whole recorded time; what it adds since the last one goes to today's entry. */
function recordTime(db: Db, user: AuthUser, taskId: number, time: number): boolean {
  if (!ownRecord(db, 'tasks', user.accountId, taskId)) return false;
  db.transaction(() => {
    const before = db
      .prepare('SELECT time_ms FROM task_times WHERE task_id = ? AND account_id = ?')
      .get(taskId, user.accountId) as { time_ms: number } | undefined;
    const added = Math.max(0, time - (before?.time_ms ?? 0));
    db.prepare(
      `INSERT INTO task_times (task_id, account_id, time_ms) VALUES (?, ?, ?)
       ON CONFLICT (task_id) DO UPDATE SET time_ms = excluded.time_ms`,
    ).run(taskId, user.accountId, time);
    if (added > 0) {
      db.prepare(
        `INSERT INTO time_entries (account_id, task_id, username, day, time_ms) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (account_id, task_id, username, day) DO UPDATE SET time_ms = time_ms + excluded.time_ms`,
      ).run(user.accountId, taskId, user.username, accountToday(db, user.accountId), added);
    }
    const total = Math.floor(time / 1000);
    const clock = [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60]
      .map((n) => String(n).padStart(2, '0'))
      .join(':');
    db.prepare('UPDATE tasks SET time_completed = ? WHERE id = ? AND account_id = ?').run(
      clock,
      taskId,
      user.accountId,
    );
  })();
  return true;
}

export const timerActions: Record<string, Action<AuthUser>> = {
  updateTime: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const taskId = taskIdOf(body.taskId);
      const time = readTime(body.time);
      if (taskId === null || time === null) return { success: false, result: 'invalid' };
      return recordTime(db, user, taskId, time) ? { success: true } : { success: false, result: 'task' };
    },
  },
  tasks: {
    minAccess: 1,
    handler: ({ db, user }) => ({ success: true, tasks: openTasks(db, user) }),
  },
};
