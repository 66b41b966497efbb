// Timesheets: the time entries that the header's task timers record, per member, and their PDF download.
import { defineRoutes, type Action } from '../api';
import { readId } from '../fields';
import { type AuthUser } from '../auth';
import { displayDate } from '../dates';
import type { Db } from '../db';
import { fromAccount, notFound, sendPdf, sheetAccount } from '../documents/sheets';
import { downloadKeyMember, issueDownloadKey } from '../records/downloadKeys';
import { target } from '../records/members';

/**
 * An ISO-shaped text comes back unchanged and anything else becomes '', which the times action
 * treats as a refusal. Just the shape is tested, so 2024-02-31 passes and later takes part in the
 * query as plain text.
 */
const day = (value: unknown): string => (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : '');

/** A member reads their own times; only level 5 reads another's. */
const readsTimesOf = (reader: { id: number; access: number }, member: { id: number }): boolean =>
  reader.id === member.id || reader.access >= 5;

export interface TimeEntryRow {
  time: string;
  /**
   * The unrounded milliseconds travel beside the formatted time so that the PDF can add them up
   * without parsing clock texts.
   */
  ms: number;
  taskId: number;
  taskName: string;
  user: string;
  name: string;
  image: string;
  date: string;
}

/**
 * Hours don't wrap at a day and part seconds are dropped: 93,784,000 ms is 93,784 s, which gives
 * 26:03:04.
 */
const clock = (ms: number): string => {
  const total = Math.floor(ms / 1000);
  return [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
};

/**
 * Null means no filter. The text 'false' is accepted beside the boolean because the download
 * carries its filters as path segments, where each value is a string.
 */
const filterId = (value: unknown): number | null =>
  value === false || value === 'false' || value === '' || value === undefined ? null : readId(value);

/** One member's recorded times over a period, optionally for one customer or one project only. */
export function timeEntries(
  db: Db,
  accountId: number,
  username: string,
  period: { start: string; end: string; customerId: number | null; projectId: number | null },
): TimeEntryRow[] {
  // The day bounds are inclusive and compare as text, which matches date order for YYYY-MM-DD.
  // Each filter id is bound twice, once for the IS NULL test that switches the filter off and once
  // for the comparison. The inner join leaves out entries whose task is gone from the account,
  // while the left join keeps entries without a user row and shows their username and 'icon'
  // instead.
  const rows = db
    .prepare(
      `SELECT e.time_ms AS ms, e.task_id AS taskId, t.task AS taskName, e.username AS user, COALESCE(u.name, e.username) AS name,
              COALESCE(u.image, 'icon') AS image, e.day AS day
       FROM time_entries e JOIN tasks t ON t.id = e.task_id AND t.account_id = e.account_id
       LEFT JOIN users u ON u.account_id = e.account_id AND u.username = e.username
       WHERE e.account_id = ? AND e.username = ? AND e.day BETWEEN ? AND ?
         AND (? IS NULL OR t.customer_id = ?) AND (? IS NULL OR t.project_id = ?)
       ORDER BY e.day DESC, e.id DESC`,
    )
    .all(
      accountId,
      username,
      period.start,
      period.end,
      period.customerId,
      period.customerId,
      period.projectId,
      period.projectId,
    ) as (Omit<TimeEntryRow, 'time' | 'date'> & { day: string })[];
  return rows.map((r) => ({
    time: clock(r.ms),
    ms: r.ms,
    taskId: r.taskId,
    taskName: r.taskName,
    user: r.user,
    name: r.name,
    image: r.image,
    date: displayDate(r.day),
  }));
}

export const timesheetActions: Record<string, Action<AuthUser>> = {
  // The key the timesheet download's address carries (see downloadKeys.ts); it opens the timesheets its member may read.
  timesheetKey: {
    minAccess: 1,
    // The reply holds a key that opens downloads, so no-store keeps caches from retaining it.
    handler: ({ db, user, reply }) =>
      reply.header('cache-control', 'no-store').send({ success: true, key: issueDownloadKey(db, user, 'timesheet') }),
  },

  times: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const row = target(db, user, body.userId);
      // An unknown member and one the user may not read get the same answer, so the reply doesn't
      // tell which ids exist.
      if (!row || !readsTimesOf(user, row)) return { success: false };
      const start = day(body.startDate);
      const end = day(body.endDate);
      if (!start || !end) return { success: false };
      return {
        success: true,
        times: timeEntries(db, user.accountId, row.username, {
          start,
          end,
          customerId: filterId(body.customerId),
          projectId: filterId(body.projectId),
        }),
      };
    },
  },
  projects: {
    minAccess: 1,
    handler: ({ db, user }) => ({
      success: true,
      projects: db
        .prepare('SELECT id, name, reference AS project FROM projects WHERE account_id = ? ORDER BY id DESC')
        .all(user.accountId) as { id: number; name: string; project: string }[],
    }),
  },
  customers: {
    minAccess: 1,
    // Inactive customers are left out of this list, but timeEntries doesn't look at that flag, so
    // their recorded times still appear in a timesheet.
    handler: ({ db, user }) => ({
      success: true,
      customers: db
        .prepare("SELECT id, company FROM customers WHERE account_id = ? AND active = 'yes' ORDER BY company")
        .all(user.accountId) as { id: number; company: string }[],
    }),
  },
};

const PERIOD_DAY = /^\d{4}-\d{2}-\d{2}$/;
defineRoutes((app, { db }) => {
  app.get('/download/timesheet/:accountId/:userId/:start/:end/:customerId/:projectId', async (request, reply) => {
    const p = request.params as Record<string, string>;
    const accountId = readId(p.accountId);
    // The later p.start! and p.end! rely on this check, which also runs before the key or any
    // record is looked up.
    if (accountId === null || !PERIOD_DAY.test(p.start ?? '') || !PERIOD_DAY.test(p.end ?? '')) return notFound(reply);
    // Without a fresh key of a member who may read this timesheet, the address answers as an unknown one does.
    const reader = downloadKeyMember(db, (request.query as Record<string, unknown>)?.key, 'timesheet', accountId);
    // The member is looked up in the account named by the path, the same one the key was checked
    // against. Without a reader the lookup is skipped.
    const row = reader && target(db, { accountId }, p.userId);
    if (!reader || !row || !readsTimesOf(reader, row)) return notFound(reply);
    const entries = timeEntries(db, accountId, row.username, {
      start: p.start!,
      end: p.end!,
      customerId: filterId(p.customerId),
      projectId: filterId(p.projectId),
    });
    const account = sheetAccount(db, accountId);
    // The total is summed in milliseconds and formatted once, so it can exceed the sum of the rows
    // shown: two entries of 1,600 ms each read 00:00:01, but together they read 00:00:03.
    return sendPdf(reply, `Timesheet ${row.username} ${p.start} ${p.end}`, {
      title: 'Timesheet',
      number: '',
      facts: [
        ['Period', `${displayDate(p.start)} to ${displayDate(p.end)}`],
        ['User', `${row.name} (${row.username})`],
      ],
      parties: [fromAccount(account)],
      header: [],
      columns: [
        { title: 'Date', align: 'left', width: 0.25 },
        { title: 'Task', align: 'left', width: 0.55 },
        { title: 'Time', align: 'right', width: 0.2 },
      ],
      rows: entries.map((e) => ({ cells: [e.date, e.taskName, e.time] })),
      empty: 'No task times have been recorded.',
      totals: [['Total', clock(entries.reduce((sum, e) => sum + e.ms, 0))]],
      notes: [],
    });
  });
});
