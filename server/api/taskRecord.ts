// One task: details, add, update, open, duplicate, to-do completion, and the time recorded on tasks.
import type { Action } from '../api';
import { readId } from '../fields';
import { type AuthUser } from '../auth';
import type { Db } from '../db';
import { accountToday, accountZone, dayOf, displayDate } from '../dates';
import { escapeHtml } from '../html';
import { ownRecord, type RecordTable } from '../records';
import { scheduleFields } from '../schedules';

/** The repeat schedule of a project or task as its details carry it. */
export function scheduleOfRecord(db: Db, accountId: number, kind: 'project' | 'task', id: number) {
  // Names the three fields so that nothing else scheduleFields may return ends up in the details.
  const { schedule, scheduleStart, scheduleFrequency } = scheduleFields(db, accountId, kind, id);
  return { schedule, scheduleStart, scheduleFrequency };
}

/**
 * Limits are stored in milliseconds and shown in hours: 5,400,000 / HOUR is 1.5.
 */
const HOUR = 3_600_000;
/**
 * Titles and descriptions over their maximum are cut to it, while a to-do list with too many rows
 * is refused whole.
 */
const MAX_TITLE = 500;
const MAX_DESCRIPTION = 100_000;
const MAX_TODOS = 200;
/**
 * 'quote task' is absent, so `add` refuses that kind, although readFields handles it when such a
 * task is updated.
 */
export const ADD_KINDS = ['quick task', 'to do list', 'invoice task', 'project task', 'customer task'] as const;

export interface TodoItem {
  item: string;
  completed: string;
}

/** "HH:MM:SS" of a stretch in milliseconds, hours not wrapped. */
export function clockText(ms: number): string {
  // 90,061,000 ms is 90,061 seconds: 25 hours, 1501 % 60 = 1 minute and 1 second, so "25:01:01".
  const total = Math.floor(ms / 1000);
  return [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
}

/** The hour and minute a moment shows on a zone's clock. */
function clockOf(moment: Date, timeZone: string): { hour: number; minute: number } {
  // Intl throws on a time zone name it does not know; the clock then falls back to UTC, so the
  // request still gets an answer.
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      hour: 'numeric',
      minute: 'numeric',
    }).formatToParts(moment);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
    // The remainder turns an hour given as 24 at midnight into 0.
    return { hour: part('hour') % 24, minute: part('minute') };
  } catch {
    return { hour: moment.getUTCHours(), minute: moment.getUTCMinutes() };
  }
}

/**
 * A time limit as the forms send it, in milliseconds: "HH:mm" as picked, empty text for none, or an untouched
 * picker's date-time, which means its time of day on the account's clock. Null when it is none of these.
 */
export function timeLimitOf(value: unknown, timeZone: string): number | null {
  // No limit is 0, whereas null means unreadable. Callers have to compare with null, because 0 is
  // falsy too.
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value !== 'string') return null;
  const picked = /^(\d{2}):(\d{2})$/.exec(value);
  // "01:30" gives 90 minutes, 5,400,000 ms. "24:00" has the right shape but is out of range, so it
  // gives null.
  if (picked) {
    const [hour, minute] = [Number(picked[1]), Number(picked[2])];
    return hour < 24 && minute < 60 ? (hour * 60 + minute) * 60_000 : null;
  }
  // The offset or Z is required, because a date-time without one would be read in the server's own
  // time zone.
  if (!/^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:?\d{2})$/.test(value)) return null;
  const moment = new Date(value);
  // Text can fit the pattern and still be no date, with month 13 for instance.
  if (Number.isNaN(moment.getTime())) return null;
  // 14:30 UTC in a zone two hours ahead shows 16:30, which is 990 minutes or 59,400,000 ms. The
  // date itself is dropped.
  const { hour, minute } = clockOf(moment, timeZone);
  return (hour * 60 + minute) * 60_000;
}

/** The to-do texts of a form: untouched rows (null) and blank ones are left out. */
export function todoTexts(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length > MAX_TODOS) return null;
  const texts: string[] = [];
  for (const row of value) {
    if (row === null || row === undefined) continue;
    // One row of another type refuses the whole list, unlike an empty row, which is just skipped.
    if (typeof row !== 'string') return null;
    // Trimming serves only the blank test: the text keeps its outer spaces and is cut at the title
    // length.
    if (row.trim() !== '') texts.push(row.slice(0, MAX_TITLE));
  }
  return texts;
}

/** The to-do list an update keeps: each text in its row, with the completion the loaded item in that row had. */
export function mergeTodos(texts: string[], before: TodoItem[]): TodoItem[] {
  // Row and text must both match. With A and B completed, the new texts A and C leave A completed
  // and start C open.
  return texts.map((item, i) => ({
    item,
    completed: before[i] && before[i]!.item === item ? before[i]!.completed : '',
  }));
}

function readTodos(json: string | null): TodoItem[] {
  if (!json) return [];
  try {
    const list = JSON.parse(json) as unknown;
    return Array.isArray(list)
      ? list
          .filter((t): t is TodoItem => typeof t?.item === 'string')
          .map((t) => ({ item: t.item, completed: String(t.completed ?? '') }))
      : [];
  } catch {
    return [];
  }
}

/**
 * Yields at least one name: the assigned member stands in when the list is null, unreadable or
 * empty. taskRecord relies on that when it builds its IN list.
 */
function readMembers(json: string | null, assigned: string): string[] {
  if (!json) return [assigned];
  try {
    const list = JSON.parse(json) as unknown;
    return Array.isArray(list) && list.length > 0 ? list.map(String) : [assigned];
  } catch {
    return [assigned];
  }
}

/**
 * A row of the tasks table together with what storedTask joins to it: the company, the detail's
 * name and the two times.
 */
interface StoredTask {
  id: number;
  task: string;
  date: string;
  customer_id: number | null;
  company: string | null;
  detail_type: string;
  detail_id: number | null;
  project_id: number | null;
  detail_name: string | null;
  assigned_to: string;
  members: string | null;
  completed: string | null;
  time_completed: string;
  deadline: string;
  description: string;
  todo: string | null;
  /**
   * Null when the task has no row in task_times, which readers treat as 0.
   */
  time_ms: number | null;
  max_time_ms: number | null;
}

/**
 * An unreadable id, an unknown one and one from another account all give undefined, so callers
 * answer the three alike.
 */
function storedTask(db: Db, accountId: number, id: unknown): StoredTask | undefined {
  const taskId = readId(id);
  if (taskId === null) return undefined;
  // `detail_id` points into a different table for each detail type, so the CASE picks where to
  // read the name; types not listed get NULL. A project with an empty name shows its reference.
  // The subqueries and joins repeat the account check, and the LEFT JOINs keep tasks that have no
  // customer or times.
  return db
    .prepare(
      `SELECT t.*, c.company, tt.time_ms, tt.max_time_ms,
              CASE t.detail_type
                WHEN 'quote task' THEN (SELECT q.quote FROM quotes q WHERE q.id = t.detail_id AND q.account_id = t.account_id)
                WHEN 'invoice task' THEN (SELECT i.invoice FROM invoices i WHERE i.id = t.detail_id AND i.account_id = t.account_id)
                WHEN 'project task' THEN (SELECT coalesce(nullif(p.name, ''), p.reference) FROM projects p WHERE p.id = t.detail_id AND p.account_id = t.account_id)
              END AS detail_name
       FROM tasks t
       LEFT JOIN customers c ON c.id = t.customer_id AND c.account_id = t.account_id
       LEFT JOIN task_times tt ON tt.task_id = t.id AND tt.account_id = t.account_id
       WHERE t.id = ? AND t.account_id = ?`,
    )
    .get(taskId, accountId) as StoredTask | undefined;
}

function taskRecord(db: Db, accountId: number, row: StoredTask) {
  const usernames = readMembers(row.members, row.assigned_to);
  // A lookup by username, because the query returns users in no set order. The reply follows the
  // stored member order, and a username without a users row still appears, with the username as
  // name and 'icon' as image.
  const people = new Map(
    (
      db
        .prepare(
          `SELECT username, name, image FROM users WHERE account_id = ? AND username IN (${usernames.map(() => '?').join(',')})`,
        )
        .all(accountId, ...usernames) as {
        username: string;
        name: string;
        image: string | null;
      }[]
    ).map((u) => [u.username, u]),
  );
  // Zero stands for no limit and would divide by zero below, so the share is 0 then. It is a
  // fraction, not a percentage: 1,800,000 ms of 5,400,000 gives about 0.33, and it exceeds 1 once
  // more time than the limit is recorded.
  const limit = row.max_time_ms ?? 0;
  const zone = accountZone(db, accountId);
  // `description` holds the array of items for a to-do list and text for other kinds. Missing ids
  // go out as empty text, not null.
  return {
    id: row.id,
    task: escapeHtml(row.task),
    description: row.detail_type === 'to do list' ? readTodos(row.todo) : row.description,
    detailType: row.detail_type,
    detailId: row.detail_id ?? '',
    detailName: row.detail_name === null ? '' : escapeHtml(row.detail_name),
    companyId: row.customer_id ?? '',
    company: row.company === null ? '' : escapeHtml(row.company),
    date: displayDate(row.date, zone),
    deadline: row.deadline.slice(0, 10),
    timeLimit: limit / HOUR,
    percentCompleted: limit > 0 ? (row.time_ms ?? 0) / limit : 0,
    completed: displayDate(row.completed, zone),
    timeCompleted: row.time_completed,
    users: usernames.map((username) => {
      const u = people.get(username);
      return { username, name: escapeHtml(u?.name || username), image: u?.image || 'icon' };
    }),
    ...scheduleOfRecord(db, accountId, 'task', row.id),
  };
}

/**
 * Checked values ready for the columns of the tasks table, except `limit`, which writeLimit puts
 * into task_times.
 */
type Fields = {
  task: string;
  customer_id: number | null;
  detail_id: number | null;
  project_id: number | null;
  /**
   * Never empty and free of duplicates; the first name becomes the assigned member.
   */
  members: string[];
  description: string;
  /**
   * Null for kinds other than 'to do list', where even an empty list stays an array.
   */
  todo: TodoItem[] | null;
  deadline: string;
  limit: number;
};
/**
 * On failure `result` names the field at fault, and add and update pass it on unchanged.
 */
type Read = { ok: true; value: Fields } | { ok: false; result: string };

/** Reads an add or update body for a task of the given kind; `before` is the task an update changes. */
function readFields(db: Db, user: AuthUser, kind: string, body: Record<string, unknown>, before?: StoredTask): Read {
  // Checks run in the order linked record, title, to-do items, users, deadline, time limit, and
  // the first failure is the one reported. Nothing is written here, so a refusal leaves the
  // database as it was.
  const zone = accountZone(db, user.accountId);
  // Looks up linked records with the user's account id, so a task cannot be tied to a record of
  // another account.
  const owned = (table: RecordTable, value: unknown) =>
    ownRecord<Record<string, unknown>>(db, table, user.accountId, value);
  let title = typeof body.title === 'string' ? body.title.trim().slice(0, MAX_TITLE) : '';
  let customer: number | null = null;
  let detail: number | null = null;
  let project: number | null = null;
  if (kind === 'project task') {
    const p = owned('projects', body.project);
    if (!p) return { ok: false, result: 'project' };
    // A project task stores the project twice, as its detail and in `project_id`, and takes the
    // customer from the project and not from the form.
    project = detail = p.id as number;
    customer = (p.customer_id as number | null) ?? null;
  } else if (kind === 'customer task') {
    const c = owned('customers', body.customer);
    if (!c) return { ok: false, result: 'customer' };
    customer = detail = c.id as number;
  } else if (kind === 'invoice task') {
    const inv = owned('invoices', body.invoice);
    if (!inv) return { ok: false, result: 'invoice' };
    detail = inv.id as number;
    customer = (inv.customer_id as number | null) ?? null;
    // `invoiceItem` holds either the id of an invoice line or, from a picker left alone, the
    // task's title, which may not read as an id.
    const lineId = readId(body.invoiceItem);
    // The line must belong to the invoice just found, so an id from a different invoice counts as
    // no line.
    const line =
      lineId === null
        ? undefined
        : (db
            .prepare(
              "SELECT item FROM document_lines WHERE id = ? AND account_id = ? AND document_kind = 'invoice' AND document_id = ?",
            )
            .get(lineId, user.accountId, detail) as { item: string } | undefined);
    // An untouched line-item picker sends the task's title back: the line stays as it was.
    if (line) title = line.item.slice(0, MAX_TITLE);
    else if (before && body.invoiceItem === before.task) title = before.task;
    else return { ok: false, result: 'invoiceItem' };
  } else if (kind === 'quote task' && before) {
    // Reached only by updates. The quote and customer are carried over from the stored task, since
    // the body is not read for them.
    customer = before.customer_id;
    detail = before.detail_id;
  }
  // Has to follow the branches above, because an invoice task takes its title from the chosen
  // line. A line with empty text is refused here as well.
  if (title === '') return { ok: false, result: 'title' };
  let todo: TodoItem[] | null = null;
  if (kind === 'to do list') {
    const texts = todoTexts(body.todoItems);
    // A new list needs an item; an edited one may keep none, as the edit form opens a list loaded empty with no rows.
    if (!texts || (texts.length === 0 && !before)) return { ok: false, result: 'todoItems' };
    // The stored items are passed along so that completed ones stay completed through an edit.
    todo = mergeTodos(texts, before ? readTodos(before.todo) : []);
  }
  // The Set drops repeats but keeps the order of first appearance: sam, jo, sam becomes sam, jo,
  // and sam is assigned. Entries that are not text are ignored.
  const names = Array.isArray(body.users)
    ? [...new Set(body.users.filter((u): u is string => typeof u === 'string'))]
    : [];
  // At least one name is needed, both for the assigned member and for the IN list below.
  if (names.length === 0 || names.length > 50) return { ok: false, result: 'users' };
  const known = new Set(
    (
      db
        .prepare(`SELECT username FROM users WHERE account_id = ? AND username IN (${names.map(() => '?').join(',')})`)
        .all(user.accountId, ...names) as { username: string }[]
    ).map((u) => u.username),
  );
  // A single username that is not in the account refuses the whole form instead of being left out.
  if (names.some((n) => !known.has(n))) return { ok: false, result: 'users' };
  const deadline = dayOf(body.deadline, zone);
  if (deadline === null) return { ok: false, result: 'deadline' };
  const limit = timeLimitOf(body.timeLimit, zone);
  // Compared with null and not tested for truth, because 0 is a valid answer that means no limit.
  if (limit === null) return { ok: false, result: 'timeLimit' };
  const description = typeof body.description === 'string' ? body.description.slice(0, MAX_DESCRIPTION) : '';
  return {
    ok: true,
    value: {
      task: title,
      customer_id: customer,
      detail_id: detail,
      project_id: project,
      members: names,
      description,
      todo,
      deadline,
      limit,
    },
  };
}

/**
 * Creates the task's time row or, if there is one, changes only its limit, so the time already
 * recorded survives an edit. The conflict clause needs `task_id` to be unique in task_times.
 */
function writeLimit(db: Db, accountId: number, taskId: number, limit: number): void {
  db.prepare(
    `INSERT INTO task_times (task_id, account_id, time_ms, max_time_ms) VALUES (?, ?, 0, ?)
     ON CONFLICT (task_id) DO UPDATE SET max_time_ms = excluded.max_time_ms`,
  ).run(taskId, accountId, limit);
}

/** One time entry as the times tabs show it; `completed` is the task's running total up to and with it. */
export interface TimeEntryRow {
  time: string;
  taskId: number;
  taskName: string;
  completed: string;
  user: string;
  name: string;
  image: string;
  date: string;
}

/** The time entries of the account's tasks that `where` picks (on `t`, the tasks table), oldest first. */
export function timeEntries(db: Db, accountId: number, where: string, param: number): TimeEntryRow[] {
  // `where` becomes part of the SQL text, so it must be a fixed condition from the code with
  // exactly one placeholder, and the value goes in `param`. It is bound after the account id.
  // Entries of a missing user are kept by the LEFT JOIN and show the username.
  const rows = db
    .prepare(
      `SELECT e.task_id, e.username, e.day, e.time_ms, t.task, u.name, u.image FROM time_entries e
       JOIN tasks t ON t.id = e.task_id AND t.account_id = e.account_id
       LEFT JOIN users u ON u.account_id = e.account_id AND u.username = e.username
       WHERE e.account_id = ? AND ${where} ORDER BY e.day, e.id`,
    )
    .all(accountId, param) as {
    task_id: number;
    username: string;
    day: string;
    time_ms: number;
    task: string;
    name: string | null;
    image: string | null;
  }[];
  // One running total per task, right only because the rows arrive oldest first. Entries of 1 hour
  // and then 30 minutes give "01:00:00" and "01:30:00". As `where` picks tasks and not entries, a
  // total starts at the task's first entry.
  const totals = new Map<number, number>();
  return rows.map((row) => {
    const total = (totals.get(row.task_id) ?? 0) + row.time_ms;
    totals.set(row.task_id, total);
    return {
      time: clockText(row.time_ms),
      taskId: row.task_id,
      taskName: escapeHtml(row.task),
      completed: clockText(total),
      user: row.username,
      name: escapeHtml(row.name || row.username),
      image: row.image || 'icon',
      date: displayDate(row.day),
    };
  });
}

/**
 * Actions on an existing task load it through storedTask first, which settles both that it exists
 * and that it belongs to the account. Opening a closed task again needs level 3, the others level
 * 1.
 */
export const taskActions: Record<string, Action<AuthUser>> = {
  details: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const row = storedTask(db, user.accountId, body.taskId);
      return row ? { success: true, task: taskRecord(db, user.accountId, row) } : { success: false, result: 'task' };
    },
  },
  add: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const kind = body.type;
      if (typeof kind !== 'string' || !(ADD_KINDS as readonly string[]).includes(kind))
        return { success: false, result: 'type' };
      const read = readFields(db, user, kind, body);
      if (!read.ok) return { success: false, result: read.result };
      const f = read.value;
      // The task and its limit are stored together or not at all. `db.transaction` only returns a
      // function, hence the call at the end.
      const taskId = db.transaction(() => {
        const id = Number(
          db
            .prepare(
              `INSERT INTO tasks (account_id, task, date, customer_id, detail_type, detail_id, project_id, assigned_to, user_count, members, description, todo, deadline)
               VALUES (?, ?, datetime('now'), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              user.accountId,
              f.task,
              f.customer_id,
              kind,
              f.detail_id,
              f.project_id,
              f.members[0],
              f.members.length - 1,
              JSON.stringify(f.members),
              f.description,
              f.todo && JSON.stringify(f.todo),
              f.deadline,
            ).lastInsertRowid,
        );
        // Comes after the insert because it needs the new id.
        writeLimit(db, user.accountId, id, f.limit);
        return id;
      })();
      return { success: true, taskId };
    },
  },
  update: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const before = storedTask(db, user.accountId, body.taskId);
      if (!before) return { success: false, result: 'task' };
      // A closed task has to be opened again before it can be edited.
      if (before.completed !== null) return { success: false, result: 'closed' };
      // The kind comes from the stored task and not from the body, so an update cannot turn a task
      // into another kind.
      const read = readFields(db, user, before.detail_type, body, before);
      if (!read.ok) return { success: false, result: read.result };
      const f = read.value;
      // Wrapped together so that a failure while writing the limit also takes back the changed
      // fields.
      db.transaction(() => {
        db.prepare(
          `UPDATE tasks SET task = ?, customer_id = ?, detail_id = ?, project_id = ?, assigned_to = ?, user_count = ?, members = ?, description = ?, todo = ?, deadline = ?
           WHERE id = ? AND account_id = ?`,
        ).run(
          f.task,
          f.customer_id,
          f.detail_id,
          f.project_id,
          f.members[0],
          f.members.length - 1,
          JSON.stringify(f.members),
          f.description,
          f.todo && JSON.stringify(f.todo),
          f.deadline,
          before.id,
          user.accountId,
        );
        writeLimit(db, user.accountId, before.id, f.limit);
      })();
      return { success: true };
    },
  },
  open: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const row = storedTask(db, user.accountId, body.taskId);
      if (!row) return { success: false, result: 'task' };
      // Clears just the completion; recorded time stays. On a task that is already open it changes
      // nothing and still succeeds.
      db.prepare('UPDATE tasks SET completed = NULL WHERE id = ? AND account_id = ?').run(row.id, user.accountId);
      return { success: true };
    },
  },
  // The copy starts open, with no time recorded and its to-do items open again; it keeps the time limit.
  duplicate: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const row = storedTask(db, user.accountId, body.taskId);
      if (!row) return { success: false, result: 'task' };
      const taskId = db.transaction(() => {
        // Reads the items and writes them anew with an empty completion. The text is null, not an
        // empty list, when the source has no list.
        const todo =
          row.todo === null ? null : JSON.stringify(readTodos(row.todo).map((t) => ({ item: t.item, completed: '' })));
        // The other columns are copied inside SQL from the source row, so only the rebuilt list is
        // passed in, as the first placeholder. `notes` starts at 0 and the date is the present
        // moment.
        const id = Number(
          db
            .prepare(
              `INSERT INTO tasks (account_id, task, date, customer_id, detail_type, detail_id, project_id, assigned_to, user_count, notes, members, description, todo, deadline)
               SELECT account_id, task, datetime('now'), customer_id, detail_type, detail_id, project_id, assigned_to, user_count, 0, members, description, ?, deadline
               FROM tasks WHERE id = ? AND account_id = ?`,
            )
            .run(todo, row.id, user.accountId).lastInsertRowid,
        );
        // A source without a time row counts as limit 0, so the copy gets a row either way.
        writeLimit(db, user.accountId, id, row.max_time_ms ?? 0);
        return id;
      })();
      return { success: true, taskId };
    },
  },
  todoComplete: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const row = storedTask(db, user.accountId, body.taskId);
      if (!row || row.detail_type !== 'to do list') return { success: false, result: 'task' };
      if (row.completed !== null) return { success: false, result: 'closed' };
      // Accepts a number or a text of up to four digits. Anything else becomes -1, which finds no
      // item and ends in the 'index' answer, as does a fraction such as 1.5.
      const index =
        typeof body.index === 'number'
          ? body.index
          : typeof body.index === 'string' && /^\d{1,4}$/.test(body.index)
            ? Number(body.index)
            : -1;
      const todos = readTodos(row.todo);
      const item = Number.isInteger(index) ? todos[index] : undefined;
      if (!item) return { success: false, result: 'index' };
      // An item that is already completed keeps its first name and day, and the request still
      // succeeds, so sending it twice does no harm. The day is the account's own, not the
      // server's.
      if (item.completed === '') {
        item.completed = `Completed by ${user.name || user.username} on ${displayDate(accountToday(db, user.accountId))}`;
        // Writes the whole list back, as the items live in one JSON column.
        db.prepare('UPDATE tasks SET todo = ? WHERE id = ? AND account_id = ?').run(
          JSON.stringify(todos),
          row.id,
          user.accountId,
        );
      }
      return { success: true };
    },
  },
  times: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      // The task is looked up first, so an unknown id answers 'task' instead of an empty list of
      // times.
      const row = storedTask(db, user.accountId, body.taskId);
      return row
        ? { success: true, times: timeEntries(db, user.accountId, 't.id = ?', row.id) }
        : { success: false, result: 'task' };
    },
  },
};
