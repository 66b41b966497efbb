import type { Action } from '../api';
import type { Db } from '../db';
import { displayDate } from '../dates';
import { buckets, readRange } from '../records/finances';
import { requestCounts, signinsBetween } from '../stats';
import type { SeriesPoint } from '../../shared/types/finance';
import type {
  AdminAccountRow,
  DevicesReply,
  EndpointsReply,
  IndustriesReply,
  SigninsReply,
  SignupsReply,
} from '../../shared/types/admin';
import { defineAdminResource, type Operator } from './registry';

// The console's statistics over every account: sign-ups and confirmations from the sign-up records, sign-ins and the
// actions' uses from the statistics store, industries from the accounts. The previous range is the same number of
// days just before the asked one, as on the finance cards.

type Range = NonNullable<ReturnType<typeof readRange>>;

const REFUSED = { success: false, result: 'range' };

const DEVICES = new Map<string | null, string>([
  ['mobileApp', 'Mobile app'],
  ['desktopApp', 'Desktop app'],
  ['mobileWebsite', 'Mobile website'],
  ['desktopWebsite', 'Desktop website'],
]);
const UNKNOWN_DEVICE = 'Unknown';
const NO_INDUSTRY = 'Not specified';

/** Counts per bucket of the range, from the days ("YYYY-MM-DD") on which each thing happened. */
function countSeries(days: readonly string[], range: Range): SeriesPoint[] {
  return buckets(range.period.from, range.period.to, range.group).map((bucket) => ({
    date: bucket.label,
    value: days.filter((day) => day >= bucket.from && day <= bucket.to).length,
  }));
}

/** Labels and counts as a map in the given order, the largest first; a label never reaches the prototype. */
function countMap(counts: Iterable<[string, number]>): Record<string, number> {
  const out: Record<string, number> = {};
  const sorted = [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  for (const [label, count] of sorted)
    Object.defineProperty(out, label, { value: count, enumerable: true, writable: true, configurable: true });
  return out;
}

function tally(labels: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const label of labels) counts.set(label, (counts.get(label) ?? 0) + 1);
  return counts;
}

const signupDays = (db: Db, column: 'created' | 'confirmed', from: string, to: string): string[] =>
  (
    db
      .prepare(
        `SELECT substr(${column}, 1, 10) AS day FROM signups WHERE substr(${column}, 1, 10) BETWEEN ? AND ? ORDER BY ${column}`,
      )
      .all(from, to) as { day: string }[]
  ).map((row) => row.day);

function signups(db: Db, range: Range): SignupsReply {
  const { period, previous } = range;
  return {
    signups: countSeries(signupDays(db, 'created', period.from, period.to), range),
    confirmations: countSeries(signupDays(db, 'confirmed', period.from, period.to), range),
    previousSignups: signupDays(db, 'created', previous.from, previous.to).length,
    previousConfirmations: signupDays(db, 'confirmed', previous.from, previous.to).length,
  };
}

function signins(db: Db, range: Range): SigninsReply {
  const { period, previous } = range;
  return {
    signins: countSeries(
      signinsBetween(db, period.from, period.to).map((row) => row.day),
      range,
    ),
    previousSignins: signinsBetween(db, previous.from, previous.to).length,
  };
}

function devices(db: Db, range: Range): DevicesReply {
  const rows = signinsBetween(db, range.period.from, range.period.to);
  return { devices: countMap(tally(rows.map((row) => DEVICES.get(row.appType) ?? UNKNOWN_DEVICE))) };
}

function endpoints(db: Db, range: Range): EndpointsReply {
  return {
    endpoints: countMap(requestCounts(db, range.period.from, range.period.to).map((row) => [row.endpoint, row.count])),
  };
}

/** Every account by its industry, whatever the range. */
function industries(db: Db): IndustriesReply {
  const rows = db.prepare('SELECT industry, count(*) AS count FROM accounts GROUP BY industry').all() as {
    industry: string;
    count: number;
  }[];
  return { industries: countMap(rows.map((row) => [row.industry.trim() || NO_INDUSTRY, row.count])) };
}

/**
 * A statistic over the range and grouping of the body. Sign-ins and requests are counted outside the main database,
 * so the reply is sent here rather than kept for the same request.
 */
const statistic = (answer: (db: Db, range: Range) => unknown): Action<Operator> => ({
  handler: ({ db, body, reply }) => {
    const range = readRange(body, false);
    return reply.send(range ? answer(db, range) : REFUSED);
  },
});

defineAdminResource('dashboard', {
  signups: statistic(signups),
  signins: statistic(signins),
  devices: statistic(devices),
  endpoints: statistic(endpoints),
  industries: statistic(industries),
});

interface AccountListRow {
  id: number;
  company: string;
  created: string;
  user: string | null;
  email: string | null;
  users: number;
  activeUsers: number;
  lastLogin: string | null;
}

/** Every account with its owner (the first member of the highest level), its members and its latest sign-in. */
export function accountRows(db: Db): AdminAccountRow[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.company, a.created,
              (SELECT u.name FROM users u WHERE u.account_id = a.id ORDER BY u.access DESC, u.id LIMIT 1) AS user,
              (SELECT u.email FROM users u WHERE u.account_id = a.id ORDER BY u.access DESC, u.id LIMIT 1) AS email,
              (SELECT count(*) FROM users u WHERE u.account_id = a.id) AS users,
              (SELECT count(*) FROM users u WHERE u.account_id = a.id AND u.active = 1) AS activeUsers,
              (SELECT max(u.last_login) FROM users u WHERE u.account_id = a.id) AS lastLogin
       FROM accounts a ORDER BY a.id`,
    )
    .all() as AccountListRow[];
  return rows.map((row) => ({
    id: row.id,
    company: row.company,
    companyId: row.id,
    user: row.user ?? '',
    email: row.email ?? '',
    users: row.users,
    activeUsers: row.activeUsers,
    lastSignin: displayDate(row.lastLogin) || 'Never',
    signup: displayDate(row.created),
  }));
}

defineAdminResource('accounts', {
  accounts: { handler: ({ db }) => ({ success: true, accounts: accountRows(db) }) },
});
