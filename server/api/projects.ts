/*
 * Sets up the storage, demo data and API actions for an account's projects. Loading the module
 * registers the table, its index and the seeding function, then defines the resource. That
 * resource joins the single-project actions, the shared feed, file and schedule actions, and two
 * handlers written here: recorded times and the project list. Both handlers work within the
 * caller's account, and the list gathers customer, manager, task counts and schedule state in one
 * query before shaping rows for display.
 */
import { defineResource } from '../api';
import { MEMBER_PICTURES, type KeptList } from '../replies';
import { registerSchema, type Db } from '../db';
import type { ProjectRow } from '../../shared/types/lists';
import { ACCOUNT_CLOCK, accountZone, daysAgo, displayDate } from '../dates';
import { dice, seededCustomers, TEAM } from '../demo';
import { filterClause, readFilter } from '../filters';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import { timeEntries } from './taskRecord';
import { saveSchedule, SCHEDULE_READS, scheduleAction, scheduledSql } from '../schedules';
import { feedActions, filesAction } from './feeds';
import { projectActions } from './projectRecord';
import { ownRecord } from '../records';

// completed holds the closing moment and stays null while a project is open. deadline is required
// even for a closed project, since reopening brings it back into view.
registerSchema(`CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  name TEXT NOT NULL DEFAULT '',
  reference TEXT NOT NULL,
  date TEXT NOT NULL,
  customer_id INTEGER,
  description TEXT NOT NULL DEFAULT '',
  created_by TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open',
  deadline TEXT NOT NULL,
  completed TEXT
)`);
// The account comes first, so the index serves lookups by account alone as well as by account and
// customer.
registerSchema('CREATE INDEX IF NOT EXISTS projects_account ON projects (account_id, customer_id)');

/**
 * The position in this list decides each demo project's reference, status, customer and schedule,
 * so inserting a name shifts everything after it. The empty entries give projects without a name,
 * a case the pages have to cope with.
 */
const NAMES = [
  'Office refit',
  'Website relaunch',
  'Warehouse lighting',
  'Spring campaign',
  'Kitchen renovation',
  'Network upgrade',
  'Annual maintenance',
  'Shopfront signage',
  'Garden redesign',
  'Payroll migration',
  '',
  'Roof repairs',
  'Staff training',
  'Fleet tracking',
  'Brand refresh',
  '',
  'Server move',
  'Bathroom refit',
  'Trade show stand',
  'Security audit',
  'Loft conversion',
  'Customer portal',
  'Menu redesign',
  'Solar panels',
];

function seedProjects(db: Db, accountId: number): void {
  const roll = dice(accountId * 17 + 9);
  const customers = seededCustomers(db, accountId);
  const insert = db.prepare(
    `INSERT INTO projects (account_id, name, reference, date, customer_id, description, created_by, status, deadline, completed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  NAMES.forEach((name, i) => {
    const age = roll.int(5, 360);
    // Positions 1, 4, 7 and so on are closed, the rest open.
    const open = i % 3 !== 1;
    // Every sixth project has no customer. The length test must come before the remainder, since
    // dividing by an empty list's length gives no usable index. With 8 customers, position 3 picks
    // index 15 % 8 = 7.
    const customer = i % 6 === 5 || customers.length === 0 ? null : customers[(i * 5) % customers.length]!.id;
    // The deadline lies 10 to 90 days after the creation day, so it may be in the future: age 30
    // with a roll of 60 gives 30 days ahead. The closing day is held at today by the maximum: age
    // 20 with a roll of 50 gives 0, not -30.
    const id = insert.run(
      accountId,
      name,
      `PRJ-${String(1001 + i)}`,
      daysAgo(age),
      customer,
      `<p>${name || 'Unnamed work'}: <em>scope</em> agreed with the client.</p>`,
      roll.pick(TEAM),
      open ? 'open' : 'closed',
      daysAgo(age - roll.int(10, 90)),
      open ? null : daysAgo(Math.max(0, age - roll.int(5, 60))),
    ).lastInsertRowid;
    // Positions 2, 9, 16 and 23 get a weekly schedule that starts in a week. It is stored apart
    // from the project and needs the id just inserted.
    if (i % 7 === 2)
      saveSchedule(db, accountId, 'project', Number(id), {
        enabled: true,
        frequency: 'weekly',
        start: daysAgo(-7),
        percent: 100,
        tasks: 'no',
        purchaseOrder: '',
      });
  });
}
// The customers seed is named because the function above draws its customers from that table.
registerSeed('projects', seedProjects, ['customers']);

/**
 * One row of the list query, before escaping and date formatting. repeat arrives as a number and
 * becomes a boolean in the handler.
 */
interface ProjectListRow {
  id: number;
  name: string;
  reference: string;
  date: string;
  customer_id: number | null;
  company: string | null;
  description: string;
  tasks: number;
  completedTasks: number;
  user: string;
  userImage: string;
  status: string;
  deadline: string;
  completed: string | null;
  repeat: number;
}

// Several action sets are spread into one object, so if two used the same key the later one would
// win.
defineResource('projects', {
  times: {
    minAccess: 1,
    // The project is looked up within the account first, and the id of the row found, not the one
    // in the body, limits the time entries.
    handler: ({ db, user, body }) => {
      const project = ownRecord<{ id: number }>(db, 'projects', user.accountId, body.projectId);
      return project
        ? { success: true, times: timeEntries(db, user.accountId, 't.project_id = ?', project.id) }
        : { success: false, result: 'project' };
    },
  },
  ...feedActions('projects'),
  ...projectActions,
  files: filesAction('projects'),
  schedule: scheduleAction('project', 1),
  projects: {
    minAccess: 1,
    kept: {
      rows: 'projects',
      body: ['customerId'],
      reads: {
        accounts: ACCOUNT_CLOCK,
        projects: {
          columns: [
            'id',
            'account_id',
            'customer_id',
            'created_by',
            'name',
            'reference',
            'description',
            'status',
            'deadline',
            'completed',
            'date',
          ],
        },
        customers: { columns: ['id', 'account_id', 'company'] },
        users: MEMBER_PICTURES,
        schedules: SCHEDULE_READS,
        tasks: { columns: ['id', 'account_id', 'customer_id', 'project_id', 'completed'] },
      },
    } satisfies KeptList,
    // The reads above list the tables and columns this query draws on, so the two should be kept
    // in step.
    handler: ({ db, user, body }) => {
      // The filter's SQL lands after the account condition, so its parameters must follow the
      // account id in the call to all.
      const customer = filterClause(readFilter(body.customerId), 'p.customer_id');
      const rows = db
        .prepare(
          `SELECT p.id, p.name, p.reference, p.date, p.customer_id, c.company, p.description, p.created_by AS user,
                  coalesce(u.image, 'icon') AS userImage, p.status, p.deadline, p.completed, ${scheduledSql('project', 'p.id', 'p.account_id')} AS repeat,
                  (SELECT count(*) FROM tasks t WHERE t.account_id = p.account_id AND t.project_id = p.id) AS tasks,
                  (SELECT count(*) FROM tasks t WHERE t.account_id = p.account_id AND t.project_id = p.id AND t.completed IS NOT NULL) AS completedTasks
           FROM projects p
           LEFT JOIN customers c ON c.id = p.customer_id AND c.account_id = p.account_id
           LEFT JOIN users u ON u.account_id = p.account_id AND u.username = p.created_by
           WHERE p.account_id = ?${customer.sql} ORDER BY p.date DESC, p.id DESC`,
        )
        .all(user.accountId, ...customer.params) as ProjectListRow[];
      const zone = accountZone(db, user.accountId);
      // An open project's deadline is a plain calendar day and is formatted without a zone, while
      // the closing moment of any other project is shown in the account's zone.
      return {
        success: true,
        projects: rows.map((row): ProjectRow => ({
          id: row.id,
          name: escapeHtml(row.name),
          project: escapeHtml(row.reference),
          date: displayDate(row.date, zone),
          companyId: row.customer_id ?? '',
          company: row.company === null ? '' : escapeHtml(row.company),
          description: row.description,
          tasks: row.tasks,
          completedTasks: row.completedTasks,
          user: row.user,
          userImage: row.userImage,
          status: row.status,
          deadline: row.status === 'open' ? displayDate(row.deadline) : displayDate(row.completed, zone),
          repeat: row.repeat === 1,
        })),
      };
    },
  },
});
