import { defineResource, type Action, type Body } from '../api';
import { readPeriod, type Period } from '../fields';
import type { AuthUser } from '../auth';
import type { Db } from '../db';
import { centsPlain, fromCents, type Cents } from '../../shared/money/money';
import { lineTotalCents } from '../../shared/money/lines';
import type {
  ConversionsReply,
  ExpensesReply,
  RevenueReply,
  SeriesPoint,
  ServicesReply,
  UsersReply,
} from '../../shared/types/finance';
import { readLines, totalsOf, type StoredLine } from '../documents/lines';
import { readCompanyFilter } from '../filters';
import { invoiceFigures, pricingOf } from '../records/invoices';
import { issueDownloadKey, REPORT_LEVEL } from '../records/downloadKeys';

// The finance cards' figures, worked out from the account's own quotes and invoices, so that they add up to what
// the quote and invoice lists show for the same days; payments count on the day they were paid. Void invoices
// count for nothing.

type Group = 'Daily' | 'Weekly' | 'Monthly';
const GROUPS = new Map<unknown, Group>([
  ['Daily', 'Daily'],
  ['Weekly', 'Weekly'],
  ['Monthly', 'Monthly'],
]);
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const DAY_MS = 864e5;
// A daily series of 20 years is 7,300 points; longer ranges are refused rather than drawn.
const MAX_DAYS = 366 * 20;

export interface Range {
  period: Period;
  /** The same number of days just before the period. */
  previous: { from: string; to: string };
  group: Group;
  /** null: the whole account; a number: that customer only; 'nothing': a customer reference that matches none. */
  customer: number | null | 'nothing';
}

const dayNumber = (iso: string): number => Date.parse(`${iso}T00:00:00Z`) / DAY_MS;
const isoOf = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The range, grouping and customer of a request; null when the range is reversed or unreadable, or the grouping unknown. */
export function readRange(body: Body, withCustomer: boolean): Range | null {
  const period = readPeriod(body.startDate, body.endDate);
  const group = GROUPS.get(body.group);
  if (!period || !group) return null;
  const first = dayNumber(period.from);
  const length = dayNumber(period.to) - first + 1;
  if (length > MAX_DAYS) return null;
  const filter = withCustomer
    ? readCompanyFilter(body.customerId === '' ? undefined : body.customerId)
    : { kind: 'none' as const };
  const customer = filter.kind === 'none' ? null : filter.kind === 'customer' ? filter.id : 'nothing';
  return { period, previous: { from: isoOf(first - length), to: isoOf(first - 1) }, group, customer };
}

/** The periods of a series: each day, each seven days from the first, or each calendar month the range touches. */
export function buckets(from: string, to: string, group: Group): { label: string; from: string; to: string }[] {
  const out: { label: string; from: string; to: string }[] = [];
  const last = dayNumber(to);
  const label = (iso: string) => `${Number(iso.slice(8, 10))} ${MONTHS[Number(iso.slice(5, 7)) - 1]!.slice(0, 3)}`;
  if (group !== 'Monthly') {
    const step = group === 'Daily' ? 1 : 7;
    for (let day = dayNumber(from); day <= last; day += step) {
      out.push({ label: label(isoOf(day)), from: isoOf(day), to: isoOf(Math.min(day + step - 1, last)) });
    }
    return out;
  }
  let year = Number(from.slice(0, 4));
  let month = Number(from.slice(5, 7)) - 1;
  for (;;) {
    const start = `${year}-${String(month + 1).padStart(2, '0')}-01`;
    const end = isoOf(Date.UTC(year, month + 1, 0) / DAY_MS);
    out.push({ label: `${MONTHS[month]} ${year}`, from: start < from ? from : start, to: end > to ? to : end });
    if (end >= to) return out;
    month++;
    if (month === 12) {
      month = 0;
      year++;
    }
  }
}

export interface DocumentFigure {
  day: string;
  customerId: number | null;
  company: string;
  user: string;
  value: Cents;
  /** What its lines cost, of the share an invoice for part of a quote charges for. */
  cost: Cents;
  lines: StoredLine[];
}

/** A payment on one of the figures' invoices, by the day it was paid. */
interface PaymentFigure {
  day: string;
  value: Cents;
}

function customerClause(range: Range, column: string): { sql: string; params: number[] } {
  if (range.customer === null) return { sql: '', params: [] };
  if (range.customer === 'nothing') return { sql: ' AND 0', params: [] };
  return { sql: ` AND ${column} = ?`, params: [range.customer] };
}

interface DocumentRow {
  id: number;
  day: string;
  customerId: number | null;
  company: string;
  user: string;
}

/** The account's invoices (void ones left out) dated from `from` to `to`, valued from their lines as the lists are. */
export function invoicesIn(db: Db, accountId: number, range: Range, from: string, to: string): DocumentFigure[] {
  const only = customerClause(range, 'i.customer_id');
  const rows = db
    .prepare(
      `SELECT i.id, substr(i.date, 1, 10) AS day, i.customer_id AS customerId, coalesce(c.company, '') AS company, i.created_by AS user
       FROM invoices i LEFT JOIN customers c ON c.id = i.customer_id AND c.account_id = i.account_id
       WHERE i.account_id = ? AND i.void = 0 AND substr(i.date, 1, 10) BETWEEN ? AND ?${only.sql} ORDER BY i.date, i.id`,
    )
    .all(accountId, from, to, ...only.params) as DocumentRow[];
  const figures = invoiceFigures(
    db,
    accountId,
    rows.map((row) => row.id),
  );
  return rows.map(({ id, ...row }) => {
    const { totals, lines } = figures.get(id)!;
    return { ...row, value: totals.value, cost: totals.cost, lines };
  });
}

/** Payments received from `from` to `to` on the account's invoices that are not void. */
export function paymentsIn(db: Db, accountId: number, range: Range, from: string, to: string): PaymentFigure[] {
  const only = customerClause(range, 'i.customer_id');
  return db
    .prepare(
      `SELECT substr(p.payment_date, 1, 10) AS day, p.amount AS value
       FROM payments p JOIN invoices i ON i.id = p.invoice_id AND i.account_id = p.account_id
       WHERE p.account_id = ? AND i.void = 0 AND substr(p.payment_date, 1, 10) BETWEEN ? AND ?${only.sql} ORDER BY p.payment_date, p.id`,
    )
    .all(accountId, from, to, ...only.params) as PaymentFigure[];
}

/** The account's quotes dated from `from` to `to` (those of prospects too, unless one customer is asked for), valued from their lines. */
export function quotesIn(db: Db, accountId: number, range: Range, from: string, to: string): DocumentFigure[] {
  const only = customerClause(range, 'q.customer_id');
  const rows = db
    .prepare(
      `SELECT q.id, substr(q.date, 1, 10) AS day, q.customer_id AS customerId, coalesce(c.company, '') AS company, q.created_by AS user,
              q.tax_choice, q.tax_rate, q.management_percent
       FROM quotes q LEFT JOIN customers c ON c.id = q.customer_id AND c.account_id = q.account_id
       WHERE q.account_id = ? AND substr(q.date, 1, 10) BETWEEN ? AND ?${only.sql} ORDER BY q.date, q.id`,
    )
    .all(accountId, from, to, ...only.params) as (DocumentRow & {
    tax_choice: string;
    tax_rate: number;
    management_percent: number;
  })[];
  const lines = readLines(
    db,
    accountId,
    'quote',
    rows.map((row) => row.id),
  );
  return rows.map(({ id, tax_choice, tax_rate, management_percent, ...row }) => {
    const own = lines.get(id) ?? [];
    const totals = totalsOf(own, pricingOf({ tax_choice, tax_rate, management_percent }));
    return { ...row, value: totals.value, cost: totals.cost, lines: own };
  });
}

const sum = (rows: readonly { value: Cents }[]): Cents => rows.reduce((total, row) => total + row.value, 0);

/** Amounts per bucket of the range, as points labelled by the bucket. */
function series(rows: readonly { day: string; value: Cents }[], range: Range): SeriesPoint[] {
  return buckets(range.period.from, range.period.to, range.group).map((bucket) => ({
    date: bucket.label,
    value: centsPlain(sum(rows.filter((row) => row.day >= bucket.from && row.day <= bucket.to))),
  }));
}

/** Totals per label, in the order each label first appears; amounts as numbers in units. */
function totalsBy(
  rows: readonly DocumentFigure[],
  labelOf: (row: DocumentFigure) => [string, Cents][],
): Record<string, number> {
  const totals = new Map<string, Cents>();
  for (const row of rows)
    for (const [label, cents] of labelOf(row)) totals.set(label, (totals.get(label) ?? 0) + cents);
  const out: Record<string, number> = {};
  for (const [label, cents] of totals)
    if (cents !== 0)
      Object.defineProperty(out, label, {
        value: fromCents(cents),
        enumerable: true,
        writable: true,
        configurable: true,
      });
  return out;
}

/** Each line's amount (quantity × unit charge, before fees and tax; a complex item's child lines add nothing) under its item's name. */
const lineAmounts = (row: DocumentFigure): [string, Cents][] =>
  row.lines.map((line) => [line.item.trim() || 'Other', lineTotalCents(line.qty, line.charge)]);

function teamNames(db: Db, accountId: number): Map<string, string> {
  const rows = db.prepare('SELECT username, name FROM users WHERE account_id = ?').all(accountId) as {
    username: string;
    name: string;
  }[];
  return new Map(rows.map((row) => [row.username, row.name || row.username]));
}

const REFUSED = { success: false, result: 'range' };

function conversions(db: Db, accountId: number, range: Range): ConversionsReply {
  const { from, to } = range.period;
  const quotes = quotesIn(db, accountId, range, from, to).filter((row) => row.customerId !== null);
  const invoices = invoicesIn(db, accountId, range, from, to);
  const byCustomer = new Map<number, { customer: string; quoted: Cents; invoiced: Cents }>();
  const entry = (row: DocumentFigure) => {
    let e = byCustomer.get(row.customerId!);
    if (!e) byCustomer.set(row.customerId!, (e = { customer: row.company, quoted: 0, invoiced: 0 }));
    return e;
  };
  // On a customer's own page the customer stands in the chart even without figures.
  if (typeof range.customer === 'number') {
    const own = db
      .prepare('SELECT company FROM customers WHERE id = ? AND account_id = ?')
      .get(range.customer, accountId) as { company: string } | undefined;
    if (own) byCustomer.set(range.customer, { customer: own.company, quoted: 0, invoiced: 0 });
  }
  for (const row of quotes) entry(row).quoted += row.value;
  for (const row of invoices) entry(row).invoiced += row.value;
  const before = range.previous;
  return {
    customers: [...byCustomer.values()].map((e) => ({
      customer: e.customer,
      values: [centsPlain(e.quoted), centsPlain(e.invoiced)],
    })),
    previousQuotes: centsPlain(
      sum(quotesIn(db, accountId, range, before.from, before.to).filter((row) => row.customerId !== null)),
    ),
    previousInvoices: centsPlain(sum(invoicesIn(db, accountId, range, before.from, before.to))),
  };
}

/**
 * A finance action: the range read from the body (a refusal when it cannot be), then the figures over it. The
 * account's whole figures are for levels 4 and 5, as the finances page is; a level 3 member gets one customer's
 * figures only, the statistics of a customer page that level opens.
 */
const rangeAction = (
  answer: (db: Db, accountId: number, range: Range) => unknown,
  withCustomer = true,
): Action<AuthUser> => ({
  minAccess: withCustomer ? 3 : 4,
  handler: ({ db, user, body }) => {
    const range = readRange(body, withCustomer);
    if (!range) return REFUSED;
    if (user.access < 4 && range.customer === null) return { success: false, result: 'access' };
    return answer(db, user.accountId, range);
  },
});

/** Bills (void ones left out) dated from `from` to `to`, at their value. */
export function billsIn(
  db: Db,
  accountId: number,
  from: string,
  to: string,
): { day: string; value: Cents; tax: Cents; id: number; invoice: string; company: string }[] {
  return db
    .prepare(
      `SELECT b.id, substr(b.date, 1, 10) AS day, b.value, b.tax, b.invoice, coalesce(s.company, '') AS company
       FROM bills b LEFT JOIN suppliers s ON s.id = b.supplier_id AND s.account_id = b.account_id
       WHERE b.account_id = ? AND b.void = 0 AND substr(b.date, 1, 10) BETWEEN ? AND ? ORDER BY b.date, b.id`,
    )
    .all(accountId, from, to) as {
    day: string;
    value: Cents;
    tax: Cents;
    id: number;
    invoice: string;
    company: string;
  }[];
}

/** What the lines of an invoice cost: quantity × unit cost over its lines (its share of them). */
export const costOf = (row: DocumentFigure): Cents => row.cost;

function expenses(db: Db, accountId: number, range: Range): ExpensesReply {
  const { period, previous } = range;
  const costs = (from: string, to: string) =>
    invoicesIn(db, accountId, range, from, to).map((row) => ({ day: row.day, value: costOf(row) }));
  return {
    invoices: series(costs(period.from, period.to), range),
    supplierInvoices: series(billsIn(db, accountId, period.from, period.to), range),
    previousInvoices: centsPlain(sum(costs(previous.from, previous.to))),
    previousSupplierInvoices: centsPlain(sum(billsIn(db, accountId, previous.from, previous.to))),
  };
}

function revenue(db: Db, accountId: number, range: Range): RevenueReply {
  const { period, previous } = range;
  return {
    invoices: series(invoicesIn(db, accountId, range, period.from, period.to), range),
    payments: series(paymentsIn(db, accountId, range, period.from, period.to), range),
    previousInvoices: centsPlain(sum(invoicesIn(db, accountId, range, previous.from, previous.to))),
    previousPayments: centsPlain(sum(paymentsIn(db, accountId, range, previous.from, previous.to))),
  };
}

/** Amounts by the team member who made each document, under the member's name. */
function byUser(db: Db, accountId: number, rows: readonly DocumentFigure[]): UsersReply {
  const names = teamNames(db, accountId);
  return { users: totalsBy(rows, (row) => [[names.get(row.user) ?? row.user, row.value]]) };
}

defineResource('finances', {
  revenue: rangeAction(revenue),
  // The costs of the whole account: never narrowed to a customer.
  expenses: rangeAction(expenses, false),
  conversions: rangeAction(conversions),
  services: rangeAction((db, accountId, range): ServicesReply => ({
    services: totalsBy(invoicesIn(db, accountId, range, range.period.from, range.period.to), lineAmounts),
  })),
  quotes: rangeAction((db, accountId, range) =>
    byUser(db, accountId, quotesIn(db, accountId, range, range.period.from, range.period.to)),
  ),
  invoices: rangeAction((db, accountId, range) =>
    byUser(db, accountId, invoicesIn(db, accountId, range, range.period.from, range.period.to)),
  ),
  // The key the report download's address carries (see downloadKeys.ts).
  reportKey: {
    minAccess: REPORT_LEVEL,
    handler: ({ db, user, reply }) =>
      reply.header('cache-control', 'no-store').send({ success: true, key: issueDownloadKey(db, user, 'report') }),
  },
});
