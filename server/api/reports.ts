// "/download/report/<accountId>/<type>/<start>/<end>": the finance overview, the sales report and the tax report
// of a period, drawn from the account's own documents as a PDF by the documents' one sheet layout.
import { defineRoutes } from '../api';
import { readId, readPeriod, type Period } from '../fields';
import type { Db } from '../db';
import { accountDay, displayDate } from '../dates';
import { fromAccount, money, notFound, sendPdf, sheetAccount, type SheetAccount } from '../documents/sheets';
import type { Sheet } from '../documents/sheet';
import type { Cents } from '../../shared/money/money';
import { billsIn, costOf, invoicesIn, paymentsIn, quotesIn, type Range } from '../records/finances';
import { invoiceFigures } from '../records/invoices';
import { reportKeyOpens } from '../records/downloadKeys';

/**
 * A type added here fails to compile until TITLES and SHEETS each have an entry for it, as both
 * are records keyed by ReportType.
 */
export const REPORT_TYPES = ['finance', 'sales', 'tax'] as const;
export type ReportType = (typeof REPORT_TYPES)[number];
const TITLES: Record<ReportType, string> = { finance: 'Finance overview', sales: 'Sales report', tax: 'Tax report' };
/**
 * The list is widened to plain strings because includes on the literal tuple would accept only its
 * own members, not text read from an address.
 */
const isReportType = (value: unknown): value is ReportType =>
  typeof value === 'string' && (REPORT_TYPES as readonly string[]).includes(value);

/**
 * An empty list adds up to 0, so a period without documents still gets its figures.
 */
const add = (rows: readonly { value: Cents }[]): Cents => rows.reduce((total, row) => total + row.value, 0);

/**
 * The finance queries take a Range besides the two dates. No earlier period is shown here, so
 * `previous` repeats the period itself, and a null customer leaves the range tied to none.
 */
function wholeAccount(period: Period): Range {
  return { period, previous: { from: period.from, to: period.to }, group: 'Monthly', customer: null };
}

/**
 * The parts the three reports share. Each report spreads this first and then adds its own columns,
 * rows, empty text and totals, which Pick leaves out of the type on purpose to match.
 */
function base(
  account: SheetAccount,
  type: ReportType,
  period: Period,
): Pick<Sheet, 'title' | 'number' | 'facts' | 'parties' | 'header' | 'notes'> {
  return {
    title: TITLES[type],
    number: '',
    facts: [['Period', `${displayDate(period.from)} to ${displayDate(period.to)}`]],
    parties: [fromAccount(account)],
    header: [],
    notes: ['Void invoices and void bills are left out. Payments count on the day they were received.'],
  };
}

function financeSheet(db: Db, accountId: number, account: SheetAccount, period: Period): Sheet {
  const range = wholeAccount(period);
  const invoices = invoicesIn(db, accountId, range, period.from, period.to);
  const quotes = quotesIn(db, accountId, range, period.from, period.to);
  const payments = paymentsIn(db, accountId, range, period.from, period.to);
  const bills = billsIn(db, accountId, period.from, period.to);
  const invoiced = add(invoices);
  // Costs are summed over the same invoices that make up `invoiced`, so the two can be subtracted;
  // bills are a separate figure.
  const costs = invoices.reduce((total, row) => total + costOf(row), 0);
  const billed = add(bills);
  // The count may be '' for a figure that counts no documents, such as the invoice costs, and then
  // prints as an empty cell.
  const row = (label: string, count: number | '', cents: Cents) => ({
    cells: [label, String(count), money(account, cents)],
  });
  // The two totals are independent views, and neither subtracts both kinds of cost. With 100000
  // cents invoiced, 30000 of invoice costs and 20000 of bills they show 70000 and 80000.
  return {
    ...base(account, 'finance', period),
    columns: [
      { title: 'Figure', align: 'left', width: 55 },
      { title: 'Documents', align: 'right', width: 15 },
      { title: 'Amount', align: 'right', width: 30 },
    ],
    rows: [
      row('Quoted', quotes.length, add(quotes)),
      row('Invoiced', invoices.length, invoiced),
      row('Payments received', payments.length, add(payments)),
      row('Invoice costs', '', costs),
      row('Bills', bills.length, billed),
    ],
    empty: 'Nothing was recorded in this period.',
    totals: [
      ['Invoiced less invoice costs', money(account, invoiced - costs)],
      ['Invoiced less bills', money(account, invoiced - billed)],
    ],
  };
}

/** The invoices of the period (void ones left out), each with its number and customer, and their figures. */
function periodInvoices(db: Db, accountId: number, period: Period) {
  // The left join keeps an invoice whose customer is absent, with '' as its company, which the
  // sheets print as "Not specified". Both ends of the period are included, and the comparison uses
  // the account's day rather than the stored date.
  const rows = db
    .prepare(
      `SELECT i.id, i.invoice, ${accountDay('i.date')} AS day, coalesce(c.company, '') AS company
       FROM invoices i LEFT JOIN customers c ON c.id = i.customer_id AND c.account_id = i.account_id
       WHERE i.account_id = ? AND i.void = 0 AND ${accountDay('i.date')} BETWEEN ? AND ? ORDER BY day, i.date, i.id`,
    )
    .all(accountId, period.from, period.to) as { id: number; invoice: string; day: string; company: string }[];
  // Figures are fetched for all the invoices in one call. The sheets read them with `get(id)!`, so
  // they rely on an entry for every id passed here.
  return {
    rows,
    figures: invoiceFigures(
      db,
      accountId,
      rows.map((r) => r.id),
    ),
  };
}

function salesSheet(db: Db, accountId: number, account: SheetAccount, period: Period): Sheet {
  const range = wholeAccount(period);
  const { rows, figures } = periodInvoices(db, accountId, period);
  let value = 0;
  let paid = 0;
  // The callback also adds to `value` and `paid`, so the rows have to be built before the totals
  // below are read.
  const lines = rows.map((r) => {
    const f = figures.get(r.id)!;
    value += f.totals.value;
    paid += f.paid;
    return {
      cells: [
        displayDate(r.day),
        r.invoice,
        r.company || 'Not specified',
        money(account, f.totals.value),
        money(account, f.paid),
      ],
    };
  });
  // "Paid" and "Outstanding" belong to the listed invoices: 50000 cents invoiced with 20000 paid
  // leaves 30000. The last total is queried by period instead, so a payment received now on an
  // earlier invoice counts there and not in "Paid".
  return {
    ...base(account, 'sales', period),
    columns: [
      { title: 'Date', align: 'left', width: 18 },
      { title: 'Invoice', align: 'left', width: 14 },
      { title: 'Customer', align: 'left', width: 32 },
      { title: 'Value', align: 'right', width: 18 },
      { title: 'Paid', align: 'right', width: 18 },
    ],
    rows: lines,
    empty: 'No invoices were issued in this period.',
    totals: [
      ['Invoiced', money(account, value)],
      ['Paid', money(account, paid)],
      ['Outstanding', money(account, value - paid)],
      [
        'Payments received in the period',
        money(account, add(paymentsIn(db, accountId, range, period.from, period.to))),
      ],
    ],
  };
}

function taxSheet(db: Db, accountId: number, account: SheetAccount, period: Period): Sheet {
  const { rows, figures } = periodInvoices(db, accountId, period);
  const bills = billsIn(db, accountId, period.from, period.to);
  let charged = 0;
  let paidOut = 0;
  // Invoices come before bills in the joined list, and the stable sort compares only `day`, so on
  // a shared day invoices stay first. Comparing as text needs both kinds to give their day in the
  // same sortable form.
  const lines = [
    ...rows.map((r) => {
      const tax = figures.get(r.id)!.totals.tax;
      charged += tax;
      return {
        day: r.day,
        cells: [displayDate(r.day), `Invoice ${r.invoice}`, r.company || 'Not specified', money(account, tax)],
      };
    }),
    ...bills.map((b) => {
      // A bill's tax is summed as a positive amount but printed negated, so the Tax column adds up
      // to "Tax due". An invoice with 2000 cents of tax and a bill with 500 print as 2000 and
      // -500, and 1500 is due.
      paidOut += b.tax;
      return {
        day: b.day,
        cells: [displayDate(b.day), `Bill ${b.invoice}`, b.company || 'Not specified', money(account, -b.tax)],
      };
    }),
  ].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  // `day` served only the sort and is dropped from the rows. "Tax due" turns negative when the
  // bills carry more tax than the invoices.
  return {
    ...base(account, 'tax', period),
    columns: [
      { title: 'Date', align: 'left', width: 20 },
      { title: 'Document', align: 'left', width: 22 },
      { title: 'Customer or supplier', align: 'left', width: 36 },
      { title: 'Tax', align: 'right', width: 22 },
    ],
    rows: lines.map(({ cells }) => ({ cells })),
    empty: 'No invoices or bills were recorded in this period.',
    totals: [
      ['Tax charged on invoices', money(account, charged)],
      ['Tax paid on bills', money(account, paidOut)],
      ['Tax due', money(account, charged - paidOut)],
    ],
  };
}

/**
 * The builders share one signature, so reportSheet can pick one by type without knowing the
 * report.
 */
const SHEETS: Record<ReportType, (db: Db, accountId: number, account: SheetAccount, period: Period) => Sheet> = {
  finance: financeSheet,
  sales: salesSheet,
  tax: taxSheet,
};

/** The report's sheet, or undefined for an unknown type or an unreadable or reversed period. */
export function reportSheet(
  db: Db,
  accountId: number,
  type: unknown,
  start: unknown,
  end: unknown,
): { sheet: Sheet; fileName: string } | undefined {
  // Type and period are both checked before the account is read. The type is raw text from the
  // address, and a word such as "constructor" would otherwise index a property SHEETS inherits
  // from Object.
  const period = readPeriod(start, end);
  if (!isReportType(type) || !period) return undefined;
  const sheet = SHEETS[type](db, accountId, sheetAccount(db, accountId), period);
  return { sheet, fileName: `${TITLES[type]} ${period.from} ${period.to}` };
}

// The account id is read first because the key is checked against it, and no report is built until
// the key, taken from the `key` query value, has opened that account.
defineRoutes((app, { db }) => {
  app.get('/download/report/:accountId/:type/:startDate/:endDate', async (request, reply) => {
    const p = request.params as Record<string, string>;
    const accountId = readId(p.accountId);
    // Without a fresh key of this account, the address answers as an unknown one does.
    if (accountId === null || !reportKeyOpens(db, (request.query as Record<string, unknown>)?.key, accountId))
      return notFound(reply);
    // A wrong type or period gets the same not-found answer as a missing key.
    const made = reportSheet(db, accountId, p.type, p.startDate, p.endDate);
    if (!made) return notFound(reply);
    return sendPdf(reply, made.fileName, made.sheet);
  });
});
