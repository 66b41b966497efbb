// One project: details, add, update, close, open and duplicate (with its tasks).
import type { Action } from '../api';
import { readId } from '../fields';
import { type AuthUser } from '../auth';
import type { Db } from '../db';
import { accountZone, dayOf, displayDate, momentDay } from '../dates';
import { escapeHtml } from '../html';
import type { Project } from '../../shared/types/projects';
import { invoicesOf } from '../records/invoices';
import { scheduleOfRecord } from './taskRecord';
import { ownRecord } from '../records';
import { NAME_MAX } from '../../shared/limits';

/**
 * Counted in string length units. readFields cuts a longer description to this length instead of
 * refusing it, so the save still succeeds without the tail.
 */
const MAX_DESCRIPTION = 100_000;

/**
 * The row storedProject selects. The two manager fields and company come from left joins, so they
 * are null when no matching user or customer exists; completed is null until the project is
 * closed.
 */
interface StoredProject {
  id: number;
  name: string;
  reference: string;
  customer_id: number | null;
  company: string | null;
  description: string;
  created_by: string;
  manager_name: string | null;
  manager_image: string | null;
  status: string;
  deadline: string;
  completed: string | null;
  tasks: number;
  completedTasks: number;
}

/**
 * Takes the id straight from the request body. An unreadable id and a project of another account
 * both give undefined, so callers answer them alike and never reveal that the id exists elsewhere.
 * Both joins match on the account as well as the key, and being left joins they keep a project
 * that has no customer.
 */
export function storedProject(db: Db, accountId: number, id: unknown): StoredProject | undefined {
  const projectId = readId(id);
  if (projectId === null) return undefined;
  return db
    .prepare(
      `SELECT p.id, p.name, p.reference, p.customer_id, c.company, p.description, p.created_by, u.name AS manager_name, u.image AS manager_image,
              p.status, p.deadline, p.completed,
              (SELECT count(*) FROM tasks t WHERE t.account_id = p.account_id AND t.project_id = p.id) AS tasks,
              (SELECT count(*) FROM tasks t WHERE t.account_id = p.account_id AND t.project_id = p.id AND t.completed IS NOT NULL) AS completedTasks
       FROM projects p
       LEFT JOIN customers c ON c.id = p.customer_id AND c.account_id = p.account_id
       LEFT JOIN users u ON u.account_id = p.account_id AND u.username = p.created_by
       WHERE p.id = ? AND p.account_id = ?`,
    )
    .get(projectId, accountId) as StoredProject | undefined;
}

/**
 * Shapes a row that storedProject has already matched to the account. Quotes, invoices and the
 * schedule are read here with the same account id, and the schedule fields are spread last, so
 * they win over an earlier key of the same name.
 */
function projectRecord(db: Db, accountId: number, row: StoredProject): Project & { id: number } {
  const quotes = db
    .prepare('SELECT id, quote, date FROM quotes WHERE account_id = ? AND project_id = ? ORDER BY date, id')
    .all(accountId, row.id) as {
    id: number;
    quote: string;
    date: string;
  }[];
  const open = row.status === 'open';
  const zone = accountZone(db, accountId);
  // The deadline falls back to the stored one when a closed project has no closing moment. The
  // slice keeps the day alone: "2027-03-04 09:00:00" becomes "2027-03-04".
  return {
    id: row.id,
    name: escapeHtml(row.name),
    project: escapeHtml(row.reference),
    manager: row.created_by,
    user: escapeHtml(row.manager_name || row.created_by),
    image: row.manager_image || 'icon',
    companyId: row.customer_id ?? '',
    company: row.company === null ? '' : escapeHtml(row.company),
    description: row.description,
    // A closed project shows the day it was closed in place of its deadline.
    deadline: (open || row.completed === null ? row.deadline : momentDay(row.completed, zone)).slice(0, 10),
    status: row.status,
    tasks: row.tasks,
    completedTasks: row.completedTasks,
    quotes: quotes.map((q) => ({ id: q.id, quote: escapeHtml(q.quote), date: displayDate(q.date, zone) })),
    invoices: invoicesOf(db, accountId, 'project', row.id),
    ...scheduleOfRecord(db, accountId, 'project', row.id),
  };
}

/**
 * Values ready to be written. They come either from readFields, which checks a request, or from a
 * stored row when a project is duplicated. A null customer_id means the project has no customer.
 */
type Fields = { name: string; manager: string; customer_id: number | null; deadline: string; description: string };

/** Reads an add or update body; null with the failing field when a value is missing or not the account's. */
function readFields(
  db: Db,
  accountId: number,
  body: Record<string, unknown>,
): { ok: true; value: Fields } | { ok: false; result: string } {
  // Trimming comes before the checks, so a name of two spaces counts as empty and the length limit
  // applies to what is stored.
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  // Each check returns at once, so a body with several bad fields reports only the first, in the
  // order name, manager, companyId, deadline.
  if (name === '' || name.length > NAME_MAX) return { ok: false, result: 'name' };
  // A manager who has since been disabled may stay on the project; anyone outside the account may not.
  const manager = typeof body.manager === 'string' ? body.manager : '';
  if (!db.prepare('SELECT 1 FROM users WHERE account_id = ? AND username = ?').get(accountId, manager))
    return { ok: false, result: 'manager' };
  let customer: number | null = null;
  // An empty string, null and a missing key all mean no customer. Since update writes each field
  // it reads, a body that leaves companyId out removes the customer from the project.
  if (body.companyId !== '' && body.companyId !== undefined && body.companyId !== null) {
    const found = ownRecord<{ id: number }>(db, 'customers', accountId, body.companyId);
    if (!found) return { ok: false, result: 'companyId' };
    // The id is taken from the row found, so the column gets a number even when the body sent a
    // string.
    customer = found.id;
  }
  const deadline = dayOf(body.deadline, accountZone(db, accountId));
  if (deadline === null) return { ok: false, result: 'deadline' };
  // A description that is not a string is stored as empty, never refused; an update without one
  // therefore clears the old text.
  const description = typeof body.description === 'string' ? body.description.slice(0, MAX_DESCRIPTION) : '';
  return { ok: true, value: { name, manager, customer_id: customer, deadline, description } };
}

/** The next reference of the account: one past the highest number among its "PRJ-" references. */
function nextReference(db: Db, accountId: number): string {
  const rows = db
    .prepare("SELECT reference FROM projects WHERE account_id = ? AND reference LIKE 'PRJ-%'")
    .all(accountId) as { reference: string }[];
  // References are compared as numbers, so PRJ-10000 ranks above PRJ-9999. A tail that does not
  // parse counts as 0, and the starting value of 1000 makes PRJ-1001 the first reference of an
  // account without any. With PRJ-1024 and PRJ-abc stored, the result is PRJ-1025.
  const highest = rows.reduce((max, r) => Math.max(max, Number.parseInt(r.reference.slice(4), 10) || 0), 1000);
  return `PRJ-${highest + 1}`;
}

/**
 * Shared by add and duplicate, so both start open, dated now, with no closing moment. The
 * reference is worked out while the arguments of run are evaluated, just before the row goes in.
 */
function insertProject(db: Db, accountId: number, f: Fields): number {
  return Number(
    db
      .prepare(
        `INSERT INTO projects (account_id, name, reference, date, customer_id, description, created_by, status, deadline)
         VALUES (?, ?, ?, datetime('now'), ?, ?, ?, 'open', ?)`,
      )
      .run(accountId, f.name, nextReference(db, accountId), f.customer_id, f.description, f.manager, f.deadline)
      .lastInsertRowid,
  );
}

/** Copies the project's tasks onto another project: open, no time recorded, to-do items open again, same limits. */
function copyTasks(db: Db, accountId: number, from: number, to: number): void {
  // The whole list is loaded before the first insert, so the loop writes to the same table without
  // meeting its own copies. Ordering by id keeps the copies in the sequence of the originals.
  const tasks = db
    .prepare('SELECT id, detail_type, detail_id, todo FROM tasks WHERE account_id = ? AND project_id = ? ORDER BY id')
    .all(accountId, from) as {
    id: number;
    detail_type: string;
    detail_id: number | null;
    todo: string | null;
  }[];
  // The completed column is left out of the list, so the closing moment of a finished task is not
  // carried over. The three placeholders in the select are the detail id, the new project and the
  // cleaned to-do list.
  const copy = db.prepare(
    `INSERT INTO tasks (account_id, task, date, customer_id, detail_type, detail_id, project_id, assigned_to, user_count, notes, members, description, todo, deadline)
     SELECT account_id, task, datetime('now'), customer_id, detail_type, ?, ?, assigned_to, user_count, 0, members, description, ?, deadline
     FROM tasks WHERE id = ? AND account_id = ?`,
  );
  // A task without a row in task_times selects nothing here, so its copy gets no row either.
  const limit = db.prepare(
    `INSERT INTO task_times (task_id, account_id, time_ms, max_time_ms)
     SELECT ?, account_id, 0, max_time_ms FROM task_times WHERE task_id = ? AND account_id = ?`,
  );
  for (const task of tasks) {
    let todo: string | null = null;
    // Null stays null, which keeps a task without a to-do list distinct from one whose list is
    // empty.
    if (task.todo !== null) {
      try {
        const items = JSON.parse(task.todo) as { item?: unknown }[];
        // An item {"item":"Fit","completed":"demo"} becomes {"item":"Fit","completed":""}. Valid
        // JSON that is not an array turns into an empty list, and a null entry into an item
        // without text.
        todo = JSON.stringify(
          (Array.isArray(items) ? items : []).map((t) => ({ item: String(t?.item ?? ''), completed: '' })),
        );
      } catch {
        // Text that does not parse gives an empty list. Letting the error out would roll back the
        // whole duplicate, which runs in a transaction.
        todo = '[]';
      }
    }
    // A project task names its project in detail_id too, so that must move along with project_id.
    // Copying project 12 to 30 gives such a task detail 30, while a task of another type keeps its
    // own detail.
    const detail = task.detail_type === 'project task' ? to : task.detail_id;
    const id = Number(copy.run(detail, to, todo, task.id, accountId).lastInsertRowid);
    limit.run(id, task.id, accountId);
  }
}

/**
 * These are spread into the projects resource. Apart from add, each handler first finds its
 * project through storedProject with the caller's account, and expected failures come back as a
 * result, not as a thrown error.
 */
export const projectActions: Record<string, Action<AuthUser>> = {
  details: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const row = storedProject(db, user.accountId, body.projectId);
      return row
        ? { success: true, project: projectRecord(db, user.accountId, row) }
        : { success: false, result: 'project' };
    },
  },
  add: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const read = readFields(db, user.accountId, body);
      if (!read.ok) return { success: false, result: read.result };
      return { success: true, projectId: insertProject(db, user.accountId, read.value) };
    },
  },
  update: {
    minAccess: 1,
    // The closed check precedes the reading of fields, so a closed project answers "closed" even
    // when the body is invalid too. Reference, creation date and status are not in the statement
    // and stay as they were.
    handler: ({ db, user, body }) => {
      const row = storedProject(db, user.accountId, body.projectId);
      if (!row) return { success: false, result: 'project' };
      if (row.status !== 'open') return { success: false, result: 'closed' };
      const read = readFields(db, user.accountId, body);
      if (!read.ok) return { success: false, result: read.result };
      const f = read.value;
      db.prepare(
        'UPDATE projects SET name = ?, created_by = ?, customer_id = ?, deadline = ?, description = ? WHERE id = ? AND account_id = ?',
      ).run(f.name, f.manager, f.customer_id, f.deadline, f.description, row.id, user.accountId);
      return { success: true };
    },
  },
  // Closing closes the project's open tasks with it; closing a closed project changes nothing.
  close: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const row = storedProject(db, user.accountId, body.projectId);
      if (!row) return { success: false, result: 'project' };
      // Without this test a second close would overwrite the original closing moment. The answer
      // is success in both cases.
      if (row.status === 'open') {
        // Project and tasks change together or not at all. Tasks finished earlier keep their own
        // closing moment, because the second statement touches only those still without one.
        db.transaction(() => {
          db.prepare(
            "UPDATE projects SET status = 'closed', completed = datetime('now') WHERE id = ? AND account_id = ?",
          ).run(row.id, user.accountId);
          db.prepare(
            "UPDATE tasks SET completed = datetime('now') WHERE account_id = ? AND project_id = ? AND completed IS NULL",
          ).run(user.accountId, row.id);
        })();
      }
      return { success: true };
    },
  },
  // Its tasks stay as they are: each is reopened on its own.
  open: {
    minAccess: 3,
    // Clearing completed along with the status makes the details show the deadline again. On a
    // project that is already open this writes the same state once more.
    handler: ({ db, user, body }) => {
      const row = storedProject(db, user.accountId, body.projectId);
      if (!row) return { success: false, result: 'project' };
      db.prepare("UPDATE projects SET status = 'open', completed = NULL WHERE id = ? AND account_id = ?").run(
        row.id,
        user.accountId,
      );
      return { success: true };
    },
  },
  // The copy starts open, without a schedule, with a reference of its own and copies of the tasks.
  duplicate: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const row = storedProject(db, user.accountId, body.projectId);
      if (!row) return { success: false, result: 'project' };
      // A failure while copying tasks also undoes the new project. The stored values skip
      // readFields, so a project with an empty name can still be duplicated.
      const projectId = db.transaction(() => {
        const id = insertProject(db, user.accountId, {
          name: row.name,
          manager: row.created_by,
          customer_id: row.customer_id,
          deadline: row.deadline,
          description: row.description,
        });
        // The project has to be inserted first, since its id goes into each copied task.
        copyTasks(db, user.accountId, row.id, id);
        return id;
      })();
      return { success: true, projectId };
    },
  },
};
