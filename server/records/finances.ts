// The account's figures over a range of days, worked out from its own quotes, invoices, payments and bills: what the
// finance cards, the reports and the admin statistics read.
import type { Body } from '../api';
import type { Db } from '../db';
import { MONTHS } from '../dates';
import { readPeriod, type Period } from '../fields';
import { type Cents } from '../../shared/money/money';
import { readLines, totalsOf, type StoredLine } from '../documents/lines';
import { readCompanyFilter } from '../filters';
import { invoiceFigures, pricingOf } from './invoices';
import { accountDay } from '../dates';

export type Group = 'Daily' | 'Weekly' | 'Monthly';
const GROUPS = new Map<unknown, Group>([
  ['Daily', 'Daily'],
  ['Weekly', 'Weekly'],
  ['Monthly', 'Monthly'],
]);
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
      `SELECT i.id, ${accountDay('i.date')} AS day, i.customer_id AS customerId, coalesce(c.company, '') AS company, i.created_by AS user
       FROM invoices i LEFT JOIN customers c ON c.id = i.customer_id AND c.account_id = i.account_id
       WHERE i.account_id = ? AND i.void = 0 AND ${accountDay('i.date')} BETWEEN ? AND ?${only.sql} ORDER BY day, i.date, i.id`,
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
      `SELECT q.id, ${accountDay('q.date')} AS day, q.customer_id AS customerId, coalesce(c.company, '') AS company, q.created_by AS user,
              q.tax_choice, q.tax_rate, q.management_percent
       FROM quotes q LEFT JOIN customers c ON c.id = q.customer_id AND c.account_id = q.account_id
       WHERE q.account_id = ? AND ${accountDay('q.date')} BETWEEN ? AND ?${only.sql} ORDER BY day, q.date, q.id`,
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
