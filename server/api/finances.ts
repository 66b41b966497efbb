import { defineResource, type Action } from '../api';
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
import { issueDownloadKey, REPORT_LEVEL } from '../records/downloadKeys';
import {
  billsIn,
  buckets,
  costOf,
  invoicesIn,
  paymentsIn,
  quotesIn,
  readRange,
  type DocumentFigure,
  type Range,
} from '../records/finances';

// The finance cards' figures, worked out from the account's own quotes and invoices, so that they add up to what
// the quote and invoice lists show for the same days; payments count on the day they were paid. Void invoices
// count for nothing.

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
