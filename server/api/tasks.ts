/*
 * Creates the tasks table, fills it with sixty demo tasks for an account and answers the requests
 * that list and close tasks. Loading the module registers the table, the seed and the resource;
 * the remaining task actions are merged in from the shared records, feeds and schedules. The table
 * is the state they share: a null completed marks an open task, and the handlers here read and
 * write within the signed-in user's account. Titles and names are stored as plain text and escaped
 * on the way out, so a new reply or notice has to escape them too.
 */
import { defineResource } from '../api';
import { MEMBER_PICTURES, type KeptList } from '../replies';
import { taskActions } from './taskRecord';
import { notify } from '../records/notifications';
import { registerSchema, type Db } from '../db';
import type { TaskRow } from '../../shared/types/lists';
import { ACCOUNT_CLOCK, accountZone, daysAgo, displayDate } from '../dates';
import { dice, seededCustomers, TEAM } from '../demo';
import { filterClause, readFilter } from '../filters';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import { saveSchedule, SCHEDULE_READS, scheduleAction, scheduledSql } from '../schedules';
import { feedActions, filesAction } from './feeds';
import { ownRecord } from '../records';

// The CHECK repeats the kinds listed in KINDS, so a new kind must be added in both places. Because
// of IF NOT EXISTS, a changed column here does not reach a table that is already there.
registerSchema(`CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  task TEXT NOT NULL,
  date TEXT NOT NULL,
  customer_id INTEGER,
  detail_type TEXT NOT NULL CHECK (detail_type IN ('quick task', 'to do list', 'invoice task', 'project task', 'customer task', 'quote task')),
  detail_id INTEGER,
  project_id INTEGER,
  assigned_to TEXT NOT NULL,
  user_count INTEGER NOT NULL DEFAULT 0,
  notes INTEGER NOT NULL DEFAULT 0,
  completed TEXT,
  time_completed TEXT NOT NULL DEFAULT '',
  deadline TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- A to-do list's items as JSON [{ item, completed }]; null for the other kinds.
  todo TEXT,
  -- The assigned members' user names as a JSON list, the first of them in assigned_to; null means assigned_to alone.
  members TEXT
)`);
// The account comes first because the list query always filters on it; the customer and project
// filters are optional.
registerSchema('CREATE INDEX IF NOT EXISTS tasks_account ON tasks (account_id, customer_id, project_id)');

const TITLES = [
  'Call back about the delivery date',
  'Order materials',
  'Prepare the site visit',
  'Check the invoice was received',
  'Send revised drawings',
  'Book the installers',
  'Chase the signed quote',
  'Update the project plan',
  'Test the new setup',
  'Collect the deposit',
  'Write the handover notes',
  'Review the supplier prices',
];
/**
 * A seeded list takes consecutive items starting at the task's own number and wraps round at the
 * end, so no item repeats within a list.
 */
const TODO_ITEMS = [
  'Measure the room',
  'Order the fittings',
  'Confirm the delivery slot',
  'Photograph the finished work',
  'Clear the site',
  'Send the customer a summary',
];
/**
 * The order matters to the seed, which deals the kinds out in turn by i % 6.
 */
const KINDS = ['quick task', 'to do list', 'invoice task', 'project task', 'customer task', 'quote task'] as const;

/**
 * Runs after the seeds it draws links from. What varies comes either from the row number i, which
 * fixes kind, state, title and member, or from the dice, whose seed is worked out from the account
 * id: 48 for account 1.
 */
function seedTasks(db: Db, accountId: number): void {
  const roll = dice(accountId * 43 + 5);
  const customers = seededCustomers(db, accountId);
  const projects = db
    .prepare('SELECT id, customer_id FROM projects WHERE account_id = ? ORDER BY id')
    .all(accountId) as { id: number; customer_id: number | null }[];
  // Quotes without a customer are left out, so a seeded quote task has a customer to show.
  const quotes = db
    .prepare('SELECT id, customer_id FROM quotes WHERE account_id = ? AND customer_id IS NOT NULL ORDER BY id')
    .all(accountId) as { id: number; customer_id: number }[];
  const invoices = db
    .prepare('SELECT id, customer_id FROM invoices WHERE account_id = ? ORDER BY id')
    .all(accountId) as { id: number; customer_id: number }[];
  // The description and members columns are left to their defaults, an empty text and null, and
  // null members means that assigned_to is the one member.
  const insert = db.prepare(
    `INSERT INTO tasks (account_id, task, date, customer_id, detail_type, detail_id, project_id, assigned_to, user_count, notes,
                        completed, time_completed, deadline, todo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < 60; i++) {
    let kind: (typeof KINDS)[number] = KINDS[i % KINDS.length]!;
    let detail: { id: number; customer_id: number | null } | undefined;
    // Math.max keeps the divisor above zero. With no projects the index is 0, detail stays
    // undefined and the check below turns the task into a quick one; quotes and invoices work
    // alike.
    if (kind === 'project task') detail = projects[i % Math.max(1, projects.length)];
    if (kind === 'quote task') detail = quotes[i % Math.max(1, quotes.length)];
    if (kind === 'invoice task') detail = invoices[i % Math.max(1, invoices.length)];
    // Past this line a project task is sure to have a detail, which the detail!.id in the insert
    // relies on.
    if ((kind === 'project task' || kind === 'quote task' || kind === 'invoice task') && !detail) kind = 'quick task';
    const anyCustomer = customers[(i * 3) % Math.max(1, customers.length)]?.id ?? null;
    // A linked record decides the customer, even when a project has none. Without one, customer
    // tasks and the rows 1, 5, 9 and so on get a customer from the list, and the rest stay
    // without.
    const customer = detail ? detail.customer_id : kind === 'customer task' || i % 4 === 1 ? anyCustomer : null;
    const age = roll.int(0, 360);
    // Six kinds and three states run in step: to-do lists fall on i = 1, 7, 13 and so on, where i
    // % 3 is 1, so each is in progress with three items, the first of them done.
    const state = i % 3; // closed, in progress, not started
    const minutes = roll.int(10, 600);
    const notes = roll.int(0, 6);
    // The floor of 0 keeps the closing day out of the future: a task 5 days old with a roll of 12
    // closes today.
    const closed = state === 0 ? daysAgo(Math.max(0, age - roll.int(1, 20))) : null;
    // A to-do list of two to four items: all done on a closed task, the first done on one in progress.
    const todo =
      kind === 'to do list'
        ? JSON.stringify(
            Array.from({ length: 2 + (i % 3) }, (_, n) => ({
              item: TODO_ITEMS[(i + n) % TODO_ITEMS.length]!,
              completed:
                state === 0 || (state === 1 && n === 0)
                  ? `Completed by ${TEAM[i % TEAM.length]} on ${displayDate(closed ?? daysAgo(Math.max(0, age - 1)))}`
                  : '',
            })),
          )
        : null;
    // The time is written as HH:MM:SS, so 125 minutes gives 02:05:00, and a task not started has
    // none. The deadline lies 5 to 40 days after the creation day, so a task 10 days old with a
    // roll of 30 is due in 20 days.
    const id = insert.run(
      accountId,
      TITLES[i % TITLES.length],
      daysAgo(age),
      customer,
      kind,
      // A customer task names its customer as the linked record, as one the forms add does.
      kind === 'customer task' ? customer : (detail?.id ?? null),
      kind === 'project task' ? detail!.id : null,
      TEAM[i % TEAM.length],
      i % 5 === 2 ? 2 : i % 7 === 3 ? 1 : 0,
      notes,
      closed,
      state === 2
        ? ''
        : `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`,
      daysAgo(age - roll.int(5, 40)),
      todo,
    ).lastInsertRowid;
    // Tasks 4, 14, 24 and so on get a monthly schedule. It needs the new row's id, which the
    // driver may return as a bigint, hence Number.
    if (i % 10 === 4)
      saveSchedule(db, accountId, 'task', Number(id), {
        enabled: true,
        frequency: 'monthly',
        start: daysAgo(-3),
        percent: 100,
        tasks: 'no',
        purchaseOrder: '',
      });
  }
}
// The named seeds must have run first: without their rows the linked kinds would all turn into
// quick tasks.
registerSeed('tasks', seedTasks, ['customers', 'projects', 'quotes', 'invoices']);

/**
 * A row as the list query returns it, before escaping and date formatting. The company is null
 * without a matching customer, and detail_name is null for kinds that link no quote, invoice or
 * project.
 */
interface TaskListRow {
  id: number;
  task: string;
  date: string;
  customer_id: number | null;
  company: string | null;
  detail_type: string;
  detail_id: number | null;
  detail_name: string | null;
  user: string;
  userImage: string;
  user_count: number;
  notes: number;
  completed: string | null;
  time_completed: string;
  deadline: string;
  schedule: number;
}

// Later keys replace earlier ones, so close and tasks below win over an action of the same name in
// the spread groups.
defineResource('tasks', {
  ...feedActions('tasks'),
  ...taskActions,
  files: filesAction('tasks'),
  schedule: scheduleAction('task', 1),
  // Closing a closed task changes nothing and still answers success: it is no longer among the open tasks.
  close: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const task = ownRecord<{ id: number; task: string; assigned_to: string }>(
        db,
        'tasks',
        user.accountId,
        body.taskId,
      );
      if (!task) return { success: false, result: 'task' };
      // The condition on completed keeps the first closing time. A repeated close changes no row,
      // so closed.changes is 0 and no second notice goes out.
      const closed = db
        .prepare("UPDATE tasks SET completed = datetime('now') WHERE id = ? AND account_id = ? AND completed IS NULL")
        .run(task.id, user.accountId);
      // The member the task was given to hears of it when someone else closes it.
      if (closed.changes && task.assigned_to !== user.username) {
        // The notice is HTML, so the title is escaped here, as the closing member's name is below.
        const link = `<a href="/task/${task.id}">${escapeHtml(task.task)}</a>`;
        notify(
          db,
          user.accountId,
          task.assigned_to,
          `${escapeHtml(user.name || user.username)} closed the task ${link}.`,
          `/task/${task.id}`,
        );
      }
      return { success: true };
    },
  },
  tasks: {
    minAccess: 1,
    kept: {
      rows: 'tasks',
      body: ['customerId', 'projectId'],
      reads: {
        accounts: ACCOUNT_CLOCK,
        tasks: {
          columns: [
            'id',
            'account_id',
            'customer_id',
            'project_id',
            'assigned_to',
            'task',
            'date',
            'detail_type',
            'detail_id',
            'user_count',
            'notes',
            'completed',
            'time_completed',
            'deadline',
          ],
        },
        customers: { columns: ['id', 'account_id', 'company'] },
        users: MEMBER_PICTURES,
        quotes: { columns: ['id', 'account_id', 'quote'] },
        invoices: { columns: ['id', 'account_id', 'invoice'] },
        projects: { columns: ['id', 'account_id', 'name', 'reference'] },
        schedules: SCHEDULE_READS,
      },
    } satisfies KeptList,
    handler: ({ db, user, body }) => {
      // Each filter yields a piece of SQL and its parameters. They must be passed in the order of
      // the placeholders: account, customer, project.
      const customer = filterClause(readFilter(body.customerId), 't.customer_id');
      const project = filterClause(readFilter(body.projectId), 't.project_id');
      // Each join and subquery repeats the account check, so a linked id from another account
      // shows no name. The left joins keep tasks without a customer or a matching member. The
      // tasks columns used here are also listed under kept.reads above; keep the two in step.
      const rows = db
        .prepare(
          `SELECT t.id, t.task, t.date, t.customer_id, c.company, t.detail_type, t.detail_id,
                  CASE t.detail_type
                    WHEN 'quote task' THEN (SELECT q.quote FROM quotes q WHERE q.id = t.detail_id AND q.account_id = t.account_id)
                    WHEN 'invoice task' THEN (SELECT i.invoice FROM invoices i WHERE i.id = t.detail_id AND i.account_id = t.account_id)
                    WHEN 'project task' THEN (SELECT coalesce(nullif(p.name, ''), p.reference) FROM projects p WHERE p.id = t.detail_id AND p.account_id = t.account_id)
                  END AS detail_name,
                  t.assigned_to AS user, coalesce(u.image, 'icon') AS userImage, t.user_count, t.notes,
                  t.completed, t.time_completed, t.deadline, ${scheduledSql('task', 't.id', 't.account_id')} AS schedule
           FROM tasks t
           LEFT JOIN customers c ON c.id = t.customer_id AND c.account_id = t.account_id
           LEFT JOIN users u ON u.account_id = t.account_id AND u.username = t.assigned_to
           WHERE t.account_id = ?${customer.sql}${project.sql} ORDER BY t.deadline, t.id`,
        )
        .all(user.accountId, ...customer.params, ...project.params) as TaskListRow[];
      // The creation and closing dates are shown on the account's clock. The deadline is formatted
      // without the zone.
      const zone = accountZone(db, user.accountId);
      return {
        success: true,
        tasks: rows.map((row): TaskRow => ({
          id: row.id,
          task: escapeHtml(row.task),
          date: displayDate(row.date, zone),
          companyId: row.customer_id ?? '',
          company: row.company === null ? '' : escapeHtml(row.company),
          detailType: row.detail_type,
          detailId: row.detail_id ?? '',
          detailName: row.detail_name === null ? '' : escapeHtml(row.detail_name),
          user: row.user,
          userImage: row.userImage,
          userCount: row.user_count,
          notes: row.notes,
          completed: displayDate(row.completed, zone),
          timeCompleted: row.time_completed,
          deadline: displayDate(row.deadline),
          schedule: row.schedule === 1,
        })),
      };
    },
  },
});
