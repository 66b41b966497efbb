import { defineResource } from '../api';
import { contactsAction, viewAction } from '../documents/public';
import { readId } from '../auth';
import { registerSchema, type Db } from '../db';
import { centsText, fromCents, percentOf, type Cents } from '../../src/platform/money/money';
import type { DocumentTotals } from '../../src/platform/money/lines';
import type { InvoiceRow } from '../../src/lists/types';
import type { Invoice, InvoiceDetailsReply, InvoicePayment, QuoteInvoice } from '../../src/sales/types';
import { daysAgo, displayDate } from '../dates';
import { dice, seededCustomers, TEAM } from '../demo';
import { demoCatalogue, demoLines, shareOfLines } from '../documents/demo';
import { lineItem, profitPercentOf, readLines, totalsOf, totalsText, writeLines, type Pricing, type StoredLine } from '../documents/lines';
import { fromAccount, LINE_COLUMNS, lineRows, money, recipient, registerDownload, sheetAccount, totalRows } from '../documents/sheets';
import { detailsOf } from '../documents/summary';
import { readCompanyFilter } from '../filters';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';

// An invoice's value comes from its lines, what was paid on it from its payments.
registerSchema(`CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  invoice TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'invoice',
  date TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  quote_id INTEGER,
  percent REAL NOT NULL DEFAULT 100,
  project_id INTEGER,
  created_by TEXT NOT NULL,
  purchase_order TEXT NOT NULL DEFAULT '',
  void INTEGER NOT NULL DEFAULT 0,
  tax_choice TEXT NOT NULL DEFAULT 'default' CHECK (tax_choice IN ('default', '-')),
  tax_rate REAL NOT NULL DEFAULT 0,
  management_percent REAL NOT NULL DEFAULT 0,
  repeat INTEGER NOT NULL DEFAULT 0,
  schedule_start TEXT NOT NULL DEFAULT '',
  schedule_frequency TEXT NOT NULL DEFAULT '',
  schedule_percent REAL NOT NULL DEFAULT 100,
  schedule_po TEXT NOT NULL DEFAULT '',
  schedule_tasks TEXT NOT NULL DEFAULT 'no'
)`);
registerSchema('CREATE INDEX IF NOT EXISTS invoices_account ON invoices (account_id, customer_id)');
registerSchema('CREATE INDEX IF NOT EXISTS invoices_quote ON invoices (quote_id)');
registerSchema(`CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  payment_date TEXT NOT NULL,
  date TEXT NOT NULL DEFAULT (datetime('now')),
  created_by TEXT NOT NULL
)`);
registerSchema('CREATE INDEX IF NOT EXISTS payments_invoice ON payments (account_id, invoice_id)');

/** The payment state as records send it: "void", "yes" once fully paid, "no" before any payment, else the amount paid. */
export function paidText(paid: Cents, value: Cents, voided: boolean): string {
  if (voided) return 'void';
  if (paid >= value) return 'yes';
  if (paid <= 0) return 'no';
  return centsText(paid);
}

interface InvoicePricingRow {
  id: number;
  void: number;
  tax_choice: string;
  tax_rate: number;
  management_percent: number;
}

export const pricingOf = (row: { tax_choice: string; tax_rate: number; management_percent: number }): Pricing => ({
  taxChoice: row.tax_choice, taxRate: row.tax_rate, managementPercent: row.management_percent,
});

/** What an invoice's figures are made of: its lines, its totals and what was paid on it. */
export interface InvoiceFigures {
  lines: StoredLine[];
  totals: DocumentTotals;
  paid: Cents;
  voided: boolean;
}

/** The figures of an account's invoices (every one, or those of `ids`), worked out from their lines and payments. */
export function invoiceFigures(db: Db, accountId: number, ids?: readonly number[]): Map<number, InvoiceFigures> {
  const only = ids === undefined ? '' : ` AND i.id IN (${ids.map(() => '?').join(',') || 'NULL'})`;
  const rows = db
    .prepare(
      `SELECT i.id, i.void, i.tax_choice, i.tax_rate, i.management_percent,
              (SELECT coalesce(sum(p.amount), 0) FROM payments p WHERE p.account_id = i.account_id AND p.invoice_id = i.id) AS paid
       FROM invoices i WHERE i.account_id = ?${only}`,
    )
    .all(accountId, ...(ids ?? [])) as (InvoicePricingRow & { paid: number })[];
  const lines = readLines(db, accountId, 'invoice', ids);
  return new Map(
    rows.map((row) => {
      const own = lines.get(row.id) ?? [];
      return [row.id, { lines: own, totals: totalsOf(own, pricingOf(row)), paid: row.paid, voided: row.void === 1 }];
    }),
  );
}

/** The invoices issued against a quote, oldest first, as the quote's details send them. */
export function quoteInvoices(db: Db, accountId: number, quoteId: number): QuoteInvoice[] {
  const rows = db
    .prepare('SELECT id, invoice, date FROM invoices WHERE account_id = ? AND quote_id = ? ORDER BY date, id')
    .all(accountId, quoteId) as { id: number; invoice: string; date: string }[];
  const figures = invoiceFigures(db, accountId, rows.map((r) => r.id));
  return rows.map((row) => {
    const f = figures.get(row.id)!;
    return { id: row.id, invoice: escapeHtml(row.invoice), date: displayDate(row.date), paid: paidText(f.paid, f.totals.value, f.voided), value: centsText(f.totals.value) };
  });
}

function seedInvoices(db: Db, accountId: number): void {
  const customers = seededCustomers(db, accountId);
  if (customers.length === 0) return;
  const roll = dice(accountId * 23 + 2);
  const catalogue = demoCatalogue(db, accountId);
  const { tax_rate: taxRate } = db.prepare('SELECT tax_rate FROM accounts WHERE id = ?').get(accountId) as { tax_rate: number };
  const quotes = db
    .prepare('SELECT id, date, customer_id, project_id, tax_choice, tax_rate, management_percent FROM quotes WHERE account_id = ? AND customer_id IS NOT NULL ORDER BY id')
    .all(accountId) as { id: number; date: string; customer_id: number; project_id: number | null; tax_choice: string; tax_rate: number; management_percent: number }[];
  const quoteLines = readLines(db, accountId, 'quote');
  const insert = db.prepare(
    `INSERT INTO invoices (account_id, invoice, type, date, customer_id, quote_id, percent, project_id, created_by, void, tax_choice, tax_rate, management_percent, repeat)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pay = db.prepare('INSERT INTO payments (account_id, invoice_id, amount, payment_date, date, created_by) VALUES (?, ?, ?, ?, ?, ?)');
  const KINDS = ['invoice', 'tax invoice', 'invoice', 'proforma invoice'];
  let n = 0;
  const add = (f: { date: string; customer: number; quote: number | null; percent: number; project: number | null; pricing: Pricing; lines: StoredLine[] }) => {
    const state = n % 5; // paid, unpaid, partial, void, paid
    const id = Number(
      insert.run(
        accountId, `INV-${String(2001 + n)}`, KINDS[n % KINDS.length], f.date, f.customer, f.quote, f.percent, f.project, TEAM[n % TEAM.length],
        state === 3 ? 1 : 0, f.pricing.taxChoice, f.pricing.taxRate, f.pricing.managementPercent, n % 7 === 3 ? 1 : 0,
      ).lastInsertRowid,
    );
    writeLines(db, accountId, 'invoice', id, f.lines);
    const value = totalsOf(f.lines, f.pricing).value;
    const recorder = TEAM[(n + 1) % 2]!;
    if (state === 0 || state === 4) {
      // Paid in two parts, so that a payment list has more than one row.
      const first = percentOf(value, 60);
      pay.run(accountId, id, first, f.date, f.date, recorder);
      pay.run(accountId, id, value - first, f.date, f.date, recorder);
    } else if (state === 2) pay.run(accountId, id, percentOf(value, 30), f.date, f.date, recorder);
    n++;
  };
  quotes.forEach((q, i) => {
    // Every other quote is invoiced: in full, 40% of it, or a sliver (0.5%), which leaves the quote open to edits.
    if (i % 2 === 1) return;
    const share = i % 4 === 0 ? 100 : i % 8 === 6 ? 0.5 : 40;
    const date = daysAgo(Math.max(0, Math.round((Date.now() - Date.parse(q.date)) / 864e5) - roll.int(1, 20)));
    add({ date, customer: q.customer_id, quote: q.id, percent: share, project: q.project_id, pricing: pricingOf(q), lines: shareOfLines(quoteLines.get(q.id) ?? [], share) });
  });
  for (let k = 0; n < 40; k++) {
    const pricing: Pricing = { taxChoice: k % 6 === 5 ? '-' : 'default', taxRate, managementPercent: k % 6 === 1 ? 10 : 0 };
    add({ date: daysAgo(roll.int(0, 365)), customer: customers[(k * 3) % customers.length]!.id, quote: null, percent: 100, project: null, pricing, lines: demoLines(roll, 1 + (k % 3), catalogue, k) });
  }
}
registerSeed('invoices', seedInvoices, ['customers', 'quotes', 'products']);

registerDownload('invoice', (db, accountId, id) => {
  const row = db
    .prepare(
      `SELECT i.invoice, i.type, i.date, i.customer_id, i.percent, i.purchase_order, q.quote, q.contact_id
       FROM invoices i LEFT JOIN quotes q ON q.id = i.quote_id AND q.account_id = i.account_id
       WHERE i.id = ? AND i.account_id = ?`,
    )
    .get(id, accountId) as
    | { invoice: string; type: string; date: string; customer_id: number; percent: number; purchase_order: string; quote: string | null; contact_id: number | null }
    | undefined;
  const figures = row ? invoiceFigures(db, accountId, [id]).get(id) : undefined;
  if (!row || !figures) return undefined;
  const pricing = pricingOf(db.prepare('SELECT tax_choice, tax_rate, management_percent FROM invoices WHERE id = ?').get(id) as InvoicePricingRow);
  const account = sheetAccount(db, accountId);
  const facts: [string, string][] = [['Date issued', displayDate(row.date)]];
  if (row.quote !== null) facts.push(['Quote', `${row.quote} (${row.percent}%)`]);
  if (row.purchase_order) facts.push(['Purchase order', row.purchase_order]);
  const paid = paidText(figures.paid, figures.totals.value, figures.voided);
  return {
    fileName: `invoice-${row.invoice}`,
    sheet: {
      title: ({ 'proforma invoice': 'Proforma invoice', 'tax invoice': 'Tax invoice' } as Record<string, string>)[row.type] ?? 'Invoice',
      number: row.invoice,
      facts,
      parties: [fromAccount(account), recipient(db, accountId, { customerId: row.customer_id, prospectId: null, contactId: row.contact_id })],
      header: [],
      columns: LINE_COLUMNS,
      rows: lineRows(account, figures.lines),
      empty: 'No items.',
      totals: [...totalRows(account, figures.totals, pricing), ['Paid', money(account, figures.voided ? 0 : figures.paid)], ['Due', money(account, figures.voided ? 0 : figures.totals.value - figures.paid)]],
      notes: paid === 'void' ? ['This invoice has been voided.'] : [],
    },
  };
});

interface InvoiceListRow {
  id: number;
  invoice: string;
  date: string;
  customer_id: number;
  company: string | null;
  quote_id: number | null;
  quote: string | null;
  quoteDate: string | null;
  project_id: number | null;
  project_name: string | null;
  user: string;
  userImage: string;
  repeat: number;
}

interface InvoiceRecordRow extends InvoicePricingRow {
  invoice: string;
  type: string;
  date: string;
  customer_id: number;
  company: string | null;
  quote_id: number | null;
  quote: string | null;
  percent: number;
  project_id: number | null;
  project_name: string | null;
  user: string;
  name: string | null;
  userImage: string;
  repeat: number;
  schedule_start: string;
  schedule_frequency: string;
  schedule_percent: number;
  schedule_po: string;
  schedule_tasks: string;
}

/** The invoice's details reply, or undefined when the account has no such invoice. */
export function invoiceDetails(db: Db, accountId: number, id: unknown): InvoiceDetailsReply | undefined {
  const invoiceId = readId(id);
  if (invoiceId === null) return undefined;
  const row = db
    .prepare(
      `SELECT i.id, i.invoice, i.type, i.date, i.customer_id, c.company, i.quote_id, q.quote, i.percent, i.project_id,
              coalesce(nullif(pr.name, ''), pr.reference) AS project_name, i.created_by AS user, u.name,
              coalesce(u.image, 'icon') AS userImage, i.void, i.tax_choice, i.tax_rate, i.management_percent, i.repeat,
              i.schedule_start, i.schedule_frequency, i.schedule_percent, i.schedule_po, i.schedule_tasks
       FROM invoices i
       LEFT JOIN customers c ON c.id = i.customer_id AND c.account_id = i.account_id
       LEFT JOIN quotes q ON q.id = i.quote_id AND q.account_id = i.account_id
       LEFT JOIN projects pr ON pr.id = i.project_id AND pr.account_id = i.account_id
       LEFT JOIN users u ON u.account_id = i.account_id AND u.username = i.created_by
       WHERE i.id = ? AND i.account_id = ?`,
    )
    .get(invoiceId, accountId) as InvoiceRecordRow | undefined;
  if (!row) return undefined;
  const figures = invoiceFigures(db, accountId, [invoiceId]).get(invoiceId)!;
  const pricing = pricingOf(row);
  const payments = db
    .prepare(
      `SELECT p.id, p.amount, p.payment_date, p.date, p.created_by AS user, u.name, coalesce(u.image, 'icon') AS userImage
       FROM payments p LEFT JOIN users u ON u.account_id = p.account_id AND u.username = p.created_by
       WHERE p.account_id = ? AND p.invoice_id = ? ORDER BY p.payment_date, p.id`,
    )
    .all(accountId, invoiceId) as { id: number; amount: number; payment_date: string; date: string; user: string; name: string | null; userImage: string }[];
  const invoice: Invoice = {
    id: row.id,
    invoice: escapeHtml(row.invoice),
    type: row.type,
    date: displayDate(row.date),
    user: row.user,
    name: escapeHtml(row.name ?? row.user),
    userImage: row.userImage,
    company: escapeHtml(row.company ?? ''),
    companyId: row.customer_id,
    quote: row.quote === null ? '' : escapeHtml(row.quote),
    quoteId: row.quote_id ?? '',
    percent: row.percent,
    project: row.project_id === null ? '' : String(row.project_id),
    details: detailsOf(row.project_id, row.project_name, figures.lines),
    paid: paidText(figures.paid, figures.totals.value, figures.voided),
    ...totalsText(figures.totals, pricing),
    repeat: row.repeat === 1,
    schedule: row.schedule_frequency !== '',
    scheduleStart: row.schedule_start,
    scheduleFrequency: row.schedule_frequency,
    schedulePercent: row.schedule_percent,
    schedulePo: row.schedule_po,
    scheduleTasks: row.schedule_tasks,
  };
  return {
    success: true,
    invoice,
    items: figures.lines.map(lineItem),
    payments: payments.map((p): InvoicePayment => ({
      id: p.id, amount: centsText(p.amount), paymentDate: displayDate(p.payment_date), date: displayDate(p.date), user: p.user, name: escapeHtml(p.name ?? p.user), userImage: p.userImage,
    })),
  };
}

defineResource('invoices', {
  contacts: contactsAction('invoice'),
  view: viewAction('invoice'),
  details: {
    minAccess: 3,
    handler: ({ db, user, body }) => invoiceDetails(db, user.accountId, body.invoiceId) ?? { success: false },
  },
  invoices: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const filter = readCompanyFilter(body.customerId);
      // Invoices are for customers only, so a prospect reference finds none.
      const where = filter.kind === 'none' ? '' : filter.kind === 'customer' ? ' AND i.customer_id = ?' : ' AND 0';
      const params = filter.kind === 'customer' ? [filter.id] : [];
      const rows = db
        .prepare(
          `SELECT i.id, i.invoice, i.date, i.customer_id, c.company, i.quote_id, q.quote, q.date AS quoteDate,
                  i.project_id, coalesce(nullif(pr.name, ''), pr.reference) AS project_name,
                  i.created_by AS user, coalesce(u.image, 'icon') AS userImage, i.repeat
           FROM invoices i
           LEFT JOIN customers c ON c.id = i.customer_id AND c.account_id = i.account_id
           LEFT JOIN quotes q ON q.id = i.quote_id AND q.account_id = i.account_id
           LEFT JOIN projects pr ON pr.id = i.project_id AND pr.account_id = i.account_id
           LEFT JOIN users u ON u.account_id = i.account_id AND u.username = i.created_by
           WHERE i.account_id = ?${where} ORDER BY i.date DESC, i.id DESC`,
        )
        .all(user.accountId, ...params) as InvoiceListRow[];
      const figures = invoiceFigures(db, user.accountId);
      return {
        success: true,
        invoices: rows.map((row): InvoiceRow => {
          const f = figures.get(row.id)!;
          return {
            id: row.id,
            invoice: escapeHtml(row.invoice),
            date: displayDate(row.date),
            details: detailsOf(row.project_id, row.project_name, f.lines),
            quote: row.quote === null ? '' : escapeHtml(row.quote),
            quoteId: row.quote_id ?? '',
            quoteDate: displayDate(row.quoteDate),
            companyId: row.customer_id,
            company: escapeHtml(row.company ?? ''),
            user: row.user,
            userImage: row.userImage,
            value: centsText(f.totals.value),
            profit: centsText(f.totals.profit),
            profitPercent: profitPercentOf(f.totals),
            paid: paidText(f.paid, f.totals.value, f.voided),
            repeat: row.repeat === 1,
            management: fromCents(f.totals.management),
            items: f.lines.map(lineItem),
          };
        }),
      };
    },
  },
});
