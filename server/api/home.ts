// The dashboard's own actions (spread into the `dashboard` resource beside the header's): each member's list of
// dashboard components, the alerts composed from the account's state, the task calendar, and push registration.
import type { Action } from '../api';
import type { AuthUser } from '../auth';
import { countOf, registerSchema, type Db } from '../db';
import { accountToday, displayDate } from '../dates';
import { escapeHtml } from '../html';
import { nextRun as scheduleRun, schedulesOf, type ScheduleKind } from '../schedules';
import { DEFAULT_COMPONENTS, isComponent } from '../../shared/dashboardComponents';
import type { Alert, CalendarTask } from '../../shared/types/dashboard';
import { openTaskRows, taskSummary } from '../records/openTasks';

registerSchema(`CREATE TABLE IF NOT EXISTS dashboard_components (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  username TEXT NOT NULL,
  components TEXT NOT NULL,
  PRIMARY KEY (account_id, username)
)`);
registerSchema(`CREATE TABLE IF NOT EXISTS push_registrations (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  username TEXT NOT NULL,
  token TEXT NOT NULL,
  updated TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (account_id, username, token)
)`);

/** More slots than anyone composes by hand; a longer list is refused rather than stored. */
export const MAX_COMPONENTS = 60;
const MAX_TOKEN = 4096;

export function storedComponents(db: Db, user: AuthUser): string[] {
  const row = db
    .prepare('SELECT components FROM dashboard_components WHERE account_id = ? AND username = ?')
    .get(user.accountId, user.username) as { components: string } | undefined;
  if (!row) return [...DEFAULT_COMPONENTS];
  try {
    const list = JSON.parse(row.components) as unknown;
    return Array.isArray(list) ? list.filter(isComponent) : [...DEFAULT_COMPONENTS];
  } catch {
    return [...DEFAULT_COMPONENTS];
  }
}

/** The list a save may store: known names only, a first entry, no more than the limit; null otherwise. */
export function readComponents(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_COMPONENTS) return null;
  return value.every(isComponent) ? [...value] : null;
}

// ---- Alerts

/**
 * The member's open tasks whose deadline has passed on the account's clock: the header's alerts and the dashboard's
 * overdue news.
 */
export const overdueTasks = (db: Db, user: AuthUser): number =>
  countOf(
    db,
    'SELECT count(*) AS n FROM tasks WHERE account_id = ? AND assigned_to = ? AND completed IS NULL AND deadline < ?',
    user.accountId,
    user.username,
    accountToday(db, user.accountId),
  );

/** The set-up steps the account has not taken yet; none once its days of suggestions are over. */
function startAlerts(db: Db, user: AuthUser): Alert[] {
  const account = db.prepare('SELECT days, logo FROM accounts WHERE id = ?').get(user.accountId) as
    { days: number; logo: string } | undefined;
  if (!account || !(account.days > 0)) return [];
  const steps: { done: boolean; alert: Alert }[] = [
    {
      done: account.logo !== '',
      alert: {
        headline: 'Add your company details and logo',
        content: '<p>Your logo, address and banking details appear on every quote, invoice and statement you send.</p>',
        route: '/company',
        routeText: 'Company settings',
        search: 'company details',
      },
    },
    {
      done: countOf(db, 'SELECT count(*) AS n FROM customers WHERE account_id = ?', user.accountId) > 0,
      alert: {
        headline: 'Add your first customer',
        content: '<p>Keep your customers, their contacts and their documents in one place.</p>',
        route: '/customers',
        routeText: 'Customers',
        search: 'customers',
      },
    },
    {
      done: countOf(db, 'SELECT count(*) AS n FROM suppliers WHERE account_id = ?', user.accountId) > 0,
      alert: {
        headline: 'Add a supplier',
        content: '<p>Record bills and send purchase orders to the businesses you buy from.</p>',
        route: '/suppliers',
        routeText: 'Suppliers',
        search: 'suppliers',
      },
    },
    {
      done: countOf(db, 'SELECT count(*) AS n FROM quotes WHERE account_id = ?', user.accountId) > 0,
      alert: {
        headline: 'Send your first quote',
        content: '<p>Write a quote line by line and let your customer accept it online.</p>',
        route: '/customers/quotes',
        routeText: 'Quotes',
        search: 'quotes',
      },
    },
    {
      done: countOf(db, 'SELECT count(*) AS n FROM users WHERE account_id = ?', user.accountId) > 1,
      alert: {
        headline: 'Invite your team',
        content: '<p>Give each member of your team the access level their work needs.</p>',
        route: '/company/team',
        routeText: 'Team',
        search: 'team members',
      },
    },
    {
      done: countOf(db, 'SELECT count(*) AS n FROM tasks WHERE account_id = ?', user.accountId) > 0,
      alert: {
        headline: 'Plan your work with tasks',
        content: '<p>Give tasks deadlines and watch them on the dashboard calendar.</p>',
        route: '/projects/tasks',
        routeText: 'Tasks',
        search: 'tasks',
      },
    },
  ];
  // Only members who may open a step's page are offered it.
  const levels: number[] = [5, 3, 3, 3, 5, 0];
  return steps.filter((step, k) => !step.done && user.access >= levels[k]!).map((step) => step.alert);
}

/**
 * The next run of a schedule on or after today, as the alerts see it: its start, moved on by its frequency; null for
 * a "once" whose day has passed. Runs already made are left out of the count.
 */
export function nextRun(start: string, frequency: string, today: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}/.test(start)) return null;
  const day = start.slice(0, 10);
  if (day >= today) return day;
  return frequency === 'daily' || frequency === 'weekly' || frequency === 'monthly'
    ? scheduleRun({ frequency, start: day, last: null }, today)
    : null;
}

/** How a schedule's record is named and reached, per kind; fixed texts, never from a request. */
const SCHEDULED: readonly { kind: ScheduleKind; label: string; sql: string; path: string; what: string }[] = [
  {
    kind: 'quote',
    label: 'Quote',
    sql: `SELECT q.quote AS number, coalesce(c.company, p.company, '') AS company FROM quotes q
          LEFT JOIN customers c ON c.id = q.customer_id AND c.account_id = q.account_id
          LEFT JOIN prospects p ON p.id = q.prospect_id AND p.account_id = q.account_id WHERE q.id = ? AND q.account_id = ?`,
    path: 'quote',
    what: 'issues its next invoice',
  },
  {
    kind: 'invoice',
    label: 'Invoice',
    sql: `SELECT i.invoice AS number, coalesce(c.company, '') AS company FROM invoices i
          LEFT JOIN customers c ON c.id = i.customer_id AND c.account_id = i.account_id WHERE i.id = ? AND i.account_id = ? AND i.void = 0`,
    path: 'invoice',
    what: 'issues its next invoice',
  },
  {
    kind: 'purchase-order',
    label: 'Purchase order',
    sql: `SELECT o.purchase_order AS number, coalesce(s.company, '') AS company FROM purchase_orders o
          LEFT JOIN suppliers s ON s.id = o.supplier_id AND s.account_id = o.account_id WHERE o.id = ? AND o.account_id = ?`,
    path: 'purchase-order',
    what: 'issues its next purchase order',
  },
  {
    kind: 'project',
    label: 'Project',
    sql: `SELECT coalesce(nullif(p.name, ''), p.reference) AS number, coalesce(c.company, '') AS company FROM projects p
          LEFT JOIN customers c ON c.id = p.customer_id AND c.account_id = p.account_id WHERE p.id = ? AND p.account_id = ?`,
    path: 'project',
    what: 'repeats',
  },
  {
    kind: 'task',
    label: 'Task',
    sql: `SELECT t.task AS number, coalesce(c.company, '') AS company FROM tasks t
          LEFT JOIN customers c ON c.id = t.customer_id AND c.account_id = t.account_id WHERE t.id = ? AND t.account_id = ?`,
    path: 'task',
    what: 'repeats',
  },
];

/** The account's switched-on schedules that will still run, soonest first; documents only for the levels that open them. */
function automationAlerts(db: Db, user: AuthUser): Alert[] {
  const today = accountToday(db, user.accountId);
  const upcoming: { next: string; alert: Alert }[] = [];
  for (const entry of SCHEDULED) {
    if (user.access < 3 && entry.kind !== 'project' && entry.kind !== 'task') continue;
    for (const schedule of schedulesOf(db, user.accountId, entry.kind)) {
      const next =
        schedule.frequency === 'once' && schedule.last ? null : nextRun(schedule.start, schedule.frequency, today);
      const record = next
        ? (db.prepare(entry.sql).get(schedule.recordId, user.accountId) as
            { number: string; company: string } | undefined)
        : undefined;
      if (!next || !record) continue;
      upcoming.push({
        next,
        alert: {
          headline: `${entry.label} ${record.number}`,
          content: `<p>${escapeHtml(entry.what.charAt(0).toUpperCase() + entry.what.slice(1))}${record.company ? ` for ${escapeHtml(record.company)}` : ''} on ${escapeHtml(displayDate(next))} (${escapeHtml(schedule.frequency)}).</p>`,
          route: `/${entry.path}/${schedule.recordId}/automation`,
          routeText: 'View schedule',
          search: 'automation',
        },
      });
    }
  }
  return upcoming
    .sort((a, b) => (a.next < b.next ? -1 : a.next > b.next ? 1 : 0))
    .slice(0, 12)
    .map((u) => u.alert);
}

/** A few news items of our own: where to read more, and what is new in the account. */
function extraAlerts(db: Db, user: AuthUser, site: string): Alert[] {
  const overdue = overdueTasks(db, user);
  const news: Alert[] = [
    {
      headline: 'Read the Tavro blog',
      content: '<p>Tips on quoting, invoicing and getting paid on time, from the Tavro team.</p>',
      route: `${site}/blog`,
      routeText: 'Visit the blog',
      search: '',
      image: '',
    },
    {
      headline: 'Help is one search away',
      content: '<p>The knowledge base explains every screen of Tavro step by step.</p>',
      route: `${site}/knowledgebase`,
      routeText: 'Open the knowledge base',
      search: 'getting started',
      image: '',
    },
  ];
  if (overdue > 0) {
    news.unshift({
      headline: overdue === 1 ? 'You have 1 overdue task' : `You have ${overdue} overdue tasks`,
      content: '<p>Their deadlines have passed. Open the calendar tab to see them.</p>',
      route: '',
      routeText: '',
      search: 'tasks',
      image: '',
    });
  }
  return news;
}

// ---- Calendar

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The user's open tasks due in the calendar year of the date, and in the month on either side of it (a month's
 * page also shows days of its neighbours): enough for both the month and the year view of that date.
 */
function calendarTasks(db: Db, user: AuthUser, date: string): CalendarTask[] {
  const year = Number(date.slice(0, 4));
  const from = `${year - 1}-12-01`;
  const to = `${year + 1}-01-31`;
  const rows = openTaskRows(db, user).filter(
    (row) => row.deadline.slice(0, 10) >= from && row.deadline.slice(0, 10) <= to,
  );
  return rows.map((row) => ({
    deadline: row.deadline.slice(0, 10),
    ...taskSummary(row),
    date: displayDate(row.deadline),
    completed: row.max_time_ms > 0 ? Math.min(1, row.time_ms / row.max_time_ms) : 0,
    users: row.user_count + 1,
    route: `/task/${row.id}`,
  }));
}

export const homeActions: Record<string, Action<AuthUser>> = {
  components: {
    minAccess: 1,
    handler: ({ db, user }) => ({ success: true, components: storedComponents(db, user) }),
  },
  update: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const components = readComponents(body.components);
      if (!components) return { success: false, result: 'components' };
      db.prepare(
        'INSERT INTO dashboard_components (account_id, username, components) VALUES (?, ?, ?) ON CONFLICT (account_id, username) DO UPDATE SET components = excluded.components',
      ).run(user.accountId, user.username, JSON.stringify(components));
      return { success: true };
    },
  },
  alerts: {
    minAccess: 1,
    handler: ({ db, user, request, origin }) => ({
      success: true,
      startAlerts: startAlerts(db, user),
      automationAlerts: automationAlerts(db, user),
      extraAlerts: extraAlerts(db, user, origin?.('site', request) ?? ''),
    }),
  },
  calendar: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const date = body.date === null || body.date === undefined ? accountToday(db, user.accountId) : body.date;
      if (typeof date !== 'string' || !ISO_DAY.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`)))
        return { success: false, result: 'date' };
      return { success: true, tasks: calendarTasks(db, user, date) };
    },
  },
};

/** "/api/user/registerPush": keeps the device's push token for the member; a token seen again is only refreshed. */
export const registerPush: Action<AuthUser> = {
  minAccess: 1,
  handler: ({ db, user, body }) => {
    const token = body.registrationId;
    if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_TOKEN)
      return { success: false, result: 'registrationId' };
    db.prepare(
      `INSERT INTO push_registrations (account_id, username, token) VALUES (?, ?, ?)
       ON CONFLICT (account_id, username, token) DO UPDATE SET updated = datetime('now')`,
    ).run(user.accountId, user.username, token);
    return { success: true };
  },
};
