/*
 * Stores invoices and their payments, fills demo accounts with both, builds an invoice's download
 * sheet and answers the invoice requests. An invoice starts as a copy of a quote's lines and
 * pricing, or of another invoice's, and carries a percent that scales the totals, not the lines.
 * Neither value nor paid amount is stored on the invoice: list, details, sheet and payment check
 * all get them from invoiceFigures. Issuing, copying and unvoiding share one rule, that the live
 * invoices of a quote may not pass 100% of it, and each tests it inside the transaction that
 * writes.
 */
import { defineResource } from '../api';
import { MEMBER_PICTURES, type KeptList } from '../replies';
import { readId, isEmail } from '../fields';
import { type AuthUser } from '../auth';
import { contactsAction, viewAction } from '../documents/public';
import { registerSchema, type Db } from '../db';
import {
  centsText,
  fromCents,
  leadingNumber,
  moneyNumber,
  percentOf,
  round,
  toCents,
  type Cents,
} from '../../shared/money/money';
import type { InvoiceRow } from '../../shared/types/lists';
import type { Invoice, InvoiceDetailsReply, InvoicePayment } from '../../shared/types/document';
import { ACCOUNT_CLOCK, accountDaysAhead, accountZone, daysAgo, displayDate, wallClockOf } from '../dates';
import { dice, seededCustomers, TEAM } from '../demo';
import { demoCatalogue, demoLines } from '../documents/demo';
import {
  accountTaxRate,
  lineItem,
  linesOf,
  profitPercentOf,
  readLines,
  supplierFilter,
  totalsOf,
  totalsText,
  writeLines,
  type Pricing,
  type StoredLine,
  LINE_READS,
} from '../documents/lines';
import {
  fromAccount,
  LINE_COLUMNS,
  lineRows,
  money,
  recipient,
  registerDownload,
  sheetAccount,
  totalRows,
} from '../documents/sheets';
import { detailsOf } from '../documents/summary';
import { companyClause, readCompanyFilter } from '../filters';
import { escapeHtml } from '../html';
import { nextNumber } from '../documents/numbers';
import { convertProspect, findProspect } from './prospects';
import type { Mail } from '../mail';
import { saveSchedule, SCHEDULE_READS, scheduleAction, scheduledSql, scheduleFields } from '../schedules';
import { registerSeed } from '../seed';
import { ownRecord } from '../records';
import { invoiceFigures, paidText, pricingOf, type InvoiceFigures, type InvoicePricingRow } from '../records/invoices';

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
  management_percent REAL NOT NULL DEFAULT 0
)`);
registerSchema('CREATE INDEX IF NOT EXISTS invoices_account ON invoices (account_id, customer_id)');
registerSchema('CREATE INDEX IF NOT EXISTS invoices_quote ON invoices (quote_id)');
// the list's order, and a quote's latest invoice, read off the index rather than sorted
registerSchema('CREATE INDEX IF NOT EXISTS invoices_list ON invoices (account_id, date, id)');
registerSchema('CREATE INDEX IF NOT EXISTS invoices_quote_date ON invoices (account_id, quote_id, date, id)');
// Amounts are whole cents. The payment_date is the day the user gives for the payment, while date
// is the moment it was recorded and fills itself in when an insert leaves it out, as recordPayment
// does.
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

/**
 * Runs in two passes that share the counter n: first invoices for half of the account's quotes,
 * then free-standing ones until there are 40. Without customers it stops early, because the second
 * pass picks a customer by a remainder of the list's length.
 */
function seedInvoices(db: Db, accountId: number): void {
  const customers = seededCustomers(db, accountId);
  if (customers.length === 0) return;
  const roll = dice(accountId * 23 + 2);
  const catalogue = demoCatalogue(db, accountId);
  const taxRate = accountTaxRate(db, accountId);
  const quotes = db
    .prepare(
      'SELECT id, date, customer_id, project_id, tax_choice, tax_rate, management_percent FROM quotes WHERE account_id = ? AND customer_id IS NOT NULL ORDER BY id',
    )
    .all(accountId) as {
    id: number;
    date: string;
    customer_id: number;
    project_id: number | null;
    tax_choice: string;
    tax_rate: number;
    management_percent: number;
  }[];
  // Lines of all the account's quotes are read once and looked up by quote id below, instead of
  // one query per quote.
  const quoteLines = readLines(db, accountId, 'quote');
  const insert = db.prepare(
    `INSERT INTO invoices (account_id, invoice, type, date, customer_id, quote_id, percent, project_id, created_by, void, tax_choice, tax_rate, management_percent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pay = db.prepare(
    'INSERT INTO payments (account_id, invoice_id, amount, payment_date, date, created_by) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The plain kind is listed twice, so with n % 4 it falls on every second invoice and the other
  // two kinds on every fourth.
  const KINDS = ['invoice', 'tax invoice', 'invoice', 'proforma invoice'];
  // Counts the invoices added by both passes and drives number, kind, author, payment state and
  // schedule, so it must go up exactly once per call of add, at its end.
  let n = 0;
  const add = (f: {
    date: string;
    customer: number;
    quote: number | null;
    percent: number;
    project: number | null;
    pricing: Pricing;
    lines: StoredLine[];
  }) => {
    // The cycle of 5 runs against the cycle of 4 kinds, so each kind meets each state over 20
    // invoices. For n = 7 the state is 2, a partly paid invoice of the last kind, numbered
    // INV-2008.
    const state = n % 5; // paid, unpaid, partial, void, paid
    const id = Number(
      insert.run(
        accountId,
        `INV-${String(2001 + n)}`,
        KINDS[n % KINDS.length],
        f.date,
        f.customer,
        f.quote,
        f.percent,
        f.project,
        TEAM[n % TEAM.length],
        state === 3 ? 1 : 0,
        f.pricing.taxChoice,
        f.pricing.taxRate,
        f.pricing.managementPercent,
      ).lastInsertRowid,
    );
    // Invoices 3, 10, 17, 24, 31 and 38 repeat monthly. The negative argument of daysAgo puts the
    // start seven days ahead.
    if (n % 7 === 3)
      saveSchedule(db, accountId, 'invoice', id, {
        enabled: true,
        frequency: 'monthly',
        start: daysAgo(-7),
        percent: 100,
        tasks: 'no',
        purchaseOrder: '',
      });
    writeLines(db, accountId, 'invoice', id, f.lines);
    // The lines are stored whole, so the percent has to go in as the share here. Without it the
    // demo payments on a 40% invoice would be worked out from the full quote.
    const value = totalsOf(f.lines, { ...f.pricing, share: f.percent }).value;
    const recorder = TEAM[(n + 1) % 2]!;
    if (state === 0 || state === 4) {
      // Paid in two parts, so that a payment list has more than one row.
      const first = percentOf(value, 60);
      // The second payment is the value minus the first rather than 40% of it, so the two add up
      // to the value to the cent however the first was rounded.
      pay.run(accountId, id, first, f.date, f.date, recorder);
      pay.run(accountId, id, value - first, f.date, f.date, recorder);
    } else if (state === 2) pay.run(accountId, id, percentOf(value, 30), f.date, f.date, recorder);
    n++;
  };
  quotes.forEach((q, i) => {
    // Every other quote is invoiced: in full, 40% of it, or a sliver (0.5%), which leaves the quote open to edits.
    if (i % 2 === 1) return;
    // Only even i get here: 0, 4 and 8 give 100%, 2 and 10 give 40%, 6 and 14 give 0.5%.
    const share = i % 4 === 0 ? 100 : i % 8 === 6 ? 0.5 : 40;
    // The invoice follows its quote by the rolled number of days. A quote 30 days old with a roll
    // of 12 is invoiced 18 days ago; one 5 days old with the same roll would land in the future,
    // so the floor of 0 makes it today.
    const date = daysAgo(Math.max(0, Math.round((Date.now() - Date.parse(q.date)) / 864e5) - roll.int(1, 20)));
    add({
      date,
      customer: q.customer_id,
      quote: q.id,
      percent: share,
      project: q.project_id,
      pricing: pricingOf(q),
      lines: quoteLines.get(q.id) ?? [],
    });
  });
  // k starts at 0 for this pass while n carries on from the quotes. Twelve quotes leave 6
  // invoices, so 34 are added here; 80 or more quotes leave none to add.
  for (let k = 0; n < 40; k++) {
    // In every six, k = 5 is exempted from the default tax choice and k = 1 carries 10%
    // management, so both pricing options show up in the demo data.
    const pricing: Pricing = {
      taxChoice: k % 6 === 5 ? '-' : 'default',
      taxRate,
      managementPercent: k % 6 === 1 ? 10 : 0,
    };
    // Steps through the customers three at a time, wrapping at the end: with 10 customers the
    // order is 0, 3, 6, 9, 2. The number of lines cycles through 1, 2 and 3.
    add({
      date: daysAgo(roll.int(0, 365)),
      customer: customers[(k * 3) % customers.length]!.id,
      quote: null,
      percent: 100,
      project: null,
      pricing,
      lines: demoLines(roll, 1 + (k % 3), catalogue, k),
    });
  }
}
// The named seeds are the data this one reads: customers to bill, quotes to invoice and products
// for the catalogue. Run before them, it would find no customers and add nothing.
registerSeed('invoices', seedInvoices, ['customers', 'quotes', 'products']);

// Answers undefined when the id is not an invoice of this account. The contact is taken from the
// quote, so an invoice without one has no contact on its sheet.
registerDownload('invoice', (db, accountId, id) => {
  const row = db
    .prepare(
      `SELECT i.invoice, i.type, i.date, i.customer_id, i.percent, i.purchase_order, q.quote, q.contact_id
       FROM invoices i LEFT JOIN quotes q ON q.id = i.quote_id AND q.account_id = i.account_id
       WHERE i.id = ? AND i.account_id = ?`,
    )
    .get(id, accountId) as
    | {
        invoice: string;
        type: string;
        date: string;
        customer_id: number;
        percent: number;
        purchase_order: string;
        quote: string | null;
        contact_id: number | null;
      }
    | undefined;
  // The figures are asked for only after the row has been found under this account.
  const figures = row ? invoiceFigures(db, accountId, [id]).get(id) : undefined;
  if (!row || !figures) return undefined;
  // This read goes by id alone, which is enough because the row above has already tied that id to
  // the account.
  const pricing = pricingOf(
    db
      .prepare('SELECT tax_choice, tax_rate, management_percent, percent FROM invoices WHERE id = ?')
      .get(id) as InvoicePricingRow,
  );
  const account = sheetAccount(db, accountId);
  const facts: [string, string][] = [['Date issued', displayDate(row.date, accountZone(db, accountId))]];
  // The quote is null both for an invoice made without one and for one whose quote row is no
  // longer found, and the fact is left out in either case. The percent tells the reader why the
  // totals are lower than the lines add up to.
  if (row.quote !== null) facts.push(['Quote', `${row.quote} (${row.percent}%)`]);
  if (row.purchase_order) facts.push(['Purchase order', row.purchase_order]);
  // On a void invoice the sheet still prints its lines and totals, but Paid and Due are both
  // forced to 0 and the note is added.
  const paid = paidText(figures.paid, figures.totals.value, figures.voided);
  return {
    fileName: `invoice-${row.invoice}`,
    sheet: {
      title:
        ({ 'proforma invoice': 'Proforma invoice', 'tax invoice': 'Tax invoice' } as Record<string, string>)[
          row.type
        ] ?? 'Invoice',
      number: row.invoice,
      facts,
      parties: [
        fromAccount(account),
        recipient(db, accountId, { customerId: row.customer_id, prospectId: null, contactId: row.contact_id }),
      ],
      header: [],
      columns: LINE_COLUMNS,
      rows: lineRows(account, figures.lines),
      empty: 'No items.',
      totals: [
        ...totalRows(account, figures.totals, pricing),
        ['Paid', money(account, figures.voided ? 0 : figures.paid)],
        ['Due', money(account, figures.voided ? 0 : figures.totals.value - figures.paid)],
      ],
      notes: paid === 'void' ? ['This invoice has been voided.'] : [],
    },
  };
});

/**
 * One row of the list query, its names matching the SQL aliases. Company, quote and project fields
 * come from left joins and are null when nothing matches; repeat is a number because SQLite has no
 * boolean type.
 */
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

/**
 * Extends the pricing columns so that the same row can be handed to pricingOf without a second
 * query.
 */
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
}

/** The invoice's details reply, or undefined when the account has no such invoice. */
export function invoiceDetails(db: Db, accountId: number, id: unknown): InvoiceDetailsReply | undefined {
  // The id comes straight from a request body and may be of any type. An unreadable one gets the
  // same answer as an unknown invoice.
  const invoiceId = readId(id);
  if (invoiceId === null) return undefined;
  // Each join repeats the account, so a stray id cannot pull in another account's customer, quote
  // or project. They are left joins, so the invoice is still found when one of these is gone. The
  // project falls back to its reference when its name is empty.
  const row = db
    .prepare(
      `SELECT i.id, i.invoice, i.type, i.date, i.customer_id, c.company, i.quote_id, q.quote, i.percent, i.project_id,
              coalesce(nullif(pr.name, ''), pr.reference) AS project_name, i.created_by AS user, u.name,
              coalesce(u.image, 'icon') AS userImage, i.void, i.tax_choice, i.tax_rate, i.management_percent,
              ${scheduledSql('invoice', 'i.id', 'i.account_id')} AS repeat
       FROM invoices i
       LEFT JOIN customers c ON c.id = i.customer_id AND c.account_id = i.account_id
       LEFT JOIN quotes q ON q.id = i.quote_id AND q.account_id = i.account_id
       LEFT JOIN projects pr ON pr.id = i.project_id AND pr.account_id = i.account_id
       LEFT JOIN users u ON u.account_id = i.account_id AND u.username = i.created_by
       WHERE i.id = ? AND i.account_id = ?`,
    )
    .get(invoiceId, accountId) as InvoiceRecordRow | undefined;
  if (!row) return undefined;
  // The assertion relies on the row having just been found for this id and account. Move it above
  // that check and an unknown id would fail on the missing figures instead of returning undefined.
  const figures = invoiceFigures(db, accountId, [invoiceId]).get(invoiceId)!;
  const pricing = pricingOf(row);
  // Sorted by the day of payment, with the id breaking ties, so a payment entered late takes its
  // place by date and two on the same day keep the order they were recorded in.
  const payments = db
    .prepare(
      `SELECT p.id, p.amount, p.payment_date, p.date, p.created_by AS user, u.name, coalesce(u.image, 'icon') AS userImage
       FROM payments p LEFT JOIN users u ON u.account_id = p.account_id AND u.username = p.created_by
       WHERE p.account_id = ? AND p.invoice_id = ? ORDER BY p.payment_date, p.id`,
    )
    .all(accountId, invoiceId) as {
    id: number;
    amount: number;
    payment_date: string;
    date: string;
    user: string;
    name: string | null;
    userImage: string;
  }[];
  const zone = accountZone(db, accountId);
  // Names and numbers that people typed are escaped here, as the reply carries them ready for
  // HTML. Nulls from the joins become empty strings, except that a missing user name falls back to
  // the username.
  const invoice: Invoice = {
    id: row.id,
    invoice: escapeHtml(row.invoice),
    type: row.type,
    date: displayDate(row.date, zone),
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
    ...scheduleFields(db, accountId, 'invoice', row.id),
  };
  // The two dates of a payment are shown differently: paymentDate was already put on the account's
  // clock by recordPayment, so it takes no zone, while the recording time is UTC and needs one.
  return {
    success: true,
    invoice,
    items: figures.lines.map(lineItem),
    payments: payments.map((p): InvoicePayment => ({
      id: p.id,
      amount: centsText(p.amount),
      paymentDate: displayDate(p.payment_date),
      date: displayDate(p.date, zone),
      user: p.user,
      name: escapeHtml(p.name ?? p.user),
      userImage: p.userImage,
    })),
  };
}

/**
 * The text is matched exactly and stored as it is in the type column. The download picks its title
 * by the same strings, so a kind added here without a title there would be headed Invoice.
 */
const INVOICE_KINDS = new Set(['invoice', 'proforma invoice', 'tax invoice']);
/**
 * With no, issue adds no tasks; with yes, it hangs one per line on the invoice; with project, it
 * opens a new project and puts them there.
 */
const TASK_CHOICES = new Set(['no', 'yes', 'project']);

/** A percent of a quote to invoice: above 0, at most 100, counted to two decimals; null for anything else. */
export function readPercent(value: unknown): number | null {
  const percent = typeof value === 'number' ? value : moneyNumber(value);
  if (percent === null || !Number.isFinite(percent)) return null;
  // Rounding comes before the range check, so 0.004 becomes 0 and is refused, 100.004 becomes 100
  // and is accepted, and 33.333 is kept as 33.33.
  const share = round(percent, 2);
  return share > 0 && share <= 100 ? share : null;
}

/** How much of a quote its invoices that are not void hold, in percent. */
const invoicedShare = (db: Db, accountId: number, quoteId: number): number =>
  round(
    (
      db
        .prepare(
          'SELECT coalesce(sum(percent), 0) AS share FROM invoices WHERE account_id = ? AND quote_id = ? AND void = 0',
        )
        .get(accountId, quoteId) as { share: number }
    ).share,
    2,
  );

/**
 * Starts at 2001, the first number the demo invoices use too. Both callers ask for it inside the
 * transaction that inserts the row, so the number is taken in the same step.
 */
const nextInvoiceNumber = (db: Db, accountId: number): string =>
  nextNumber(db, accountId, 'invoices', 'invoice', 'INV-', 2001);

/**
 * Issues an invoice for `percent` of a quote: the quote's lines (whole, with the percent beside them), its pricing
 * and project, and, as chosen, a task for each line (on the invoice) or a new project holding them. A share
 * that would take the quote past 100 % is refused. Invoices are for customers: an enabled prospect's quote first
 * makes the prospect a customer, as converting it does (its quotes, contact and feed go with it); a disabled
 * prospect's quote is refused.
 */
function issue(db: Db, user: AuthUser, body: Record<string, unknown>) {
  const quoteId = readId(body.quoteId);
  const percent = readPercent(body.percent);
  const kind = typeof body.invoiceType === 'string' && INVOICE_KINDS.has(body.invoiceType) ? body.invoiceType : null;
  const tasks = typeof body.tasks === 'string' && TASK_CHOICES.has(body.tasks) ? body.tasks : null;
  // Leaving the purchase order out, or sending null, means none. Other values that are not text
  // are refused, and the limit of 200 characters counts the spaces that are trimmed off on saving.
  const purchaseOrder = body.purchaseOrder === undefined || body.purchaseOrder === null ? '' : body.purchaseOrder;
  if (
    quoteId === null ||
    percent === null ||
    kind === null ||
    tasks === null ||
    typeof purchaseOrder !== 'string' ||
    purchaseOrder.length > 200
  )
    return { success: false };
  const found = ownRecord<{
    id: number;
    quote: string;
    customer_id: number | null;
    prospect_id: number | null;
    project_id: number | null;
    tax_choice: string;
    tax_rate: number;
    management_percent: number;
  }>(db, 'quotes', user.accountId, quoteId);
  // The loose comparison covers both a quote that was not found and one without a prospect, so the
  // lookup runs only when there is an id to look up.
  const prospect = found?.prospect_id != null ? findProspect(db, user.accountId, found.prospect_id) : undefined;
  // A quote that already has a customer passes whatever its prospect's state. Without a customer,
  // an active prospect is required, which is what allows the assertion on prospect further down.
  if (!found || (found.customer_id === null && prospect?.active !== 'yes')) return { success: false };
  return db.transaction(() => {
    // Checked before anything is written, because returning a refusal does not roll a transaction
    // back: a prospect converted earlier would stay converted. With 60% already held, 40 passes
    // and 40.01 is refused. The sum is rounded so that floating-point residue cannot push an exact
    // 100 over the limit.
    if (round(invoicedShare(db, user.accountId, found.id) + percent, 2) > 100)
      return { success: false, message: 'This would invoice more than 100% of the quote.' };
    // From here on the customer is known, and the project, invoice and tasks all use this copy
    // rather than the record read before a conversion.
    const quote = {
      ...found,
      customer_id: found.customer_id ?? convertProspect(db, user.accountId, user.username, prospect!),
    };
    const lines = linesOf(db, user.accountId, 'quote', quote.id);
    // The invoice keeps the quote's project unless a new one is chosen, which then takes its place
    // on the invoice. The quote's own row is not changed here.
    let projectId = quote.project_id;
    if (tasks === 'project') {
      projectId = Number(
        db
          .prepare(
            "INSERT INTO projects (account_id, name, reference, date, customer_id, created_by, deadline) VALUES (?, ?, ?, datetime('now'), ?, ?, ?)",
          )
          .run(
            user.accountId,
            `Quote ${quote.quote}`,
            quote.quote,
            quote.customer_id,
            user.username,
            accountDaysAhead(db, user.accountId, 30),
          ).lastInsertRowid,
      );
    }
    // Tax choice, tax rate and management percent are copied from the quote, so the invoice is
    // priced from its own columns and a later edit of the quote does not reach it.
    const invoiceId = Number(
      db
        .prepare(
          `INSERT INTO invoices (account_id, invoice, type, date, customer_id, quote_id, percent, project_id, created_by, purchase_order, tax_choice, tax_rate, management_percent)
           VALUES (?, ?, ?, datetime('now'), ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.accountId,
          nextInvoiceNumber(db, user.accountId),
          kind,
          quote.customer_id,
          quote.id,
          percent,
          projectId,
          user.username,
          purchaseOrder.trim(),
          quote.tax_choice,
          quote.tax_rate,
          quote.management_percent,
        ).lastInsertRowid,
    );
    // The lines go in whole even for a partial invoice. Scaling them here as well would apply the
    // percent twice.
    writeLines(db, user.accountId, 'invoice', invoiceId, lines);
    if (tasks !== 'no') {
      const task = db.prepare(
        `INSERT INTO tasks (account_id, task, date, customer_id, detail_type, detail_id, project_id, assigned_to, deadline)
         VALUES (?, ?, datetime('now'), ?, ?, ?, ?, ?, ?)`,
      );
      // One task per line, due in 14 days and assigned to the user who issues the invoice. A quote
      // without lines gives no tasks, though a chosen project is still created.
      for (const line of lines) {
        // The detail type and id say what the task hangs on. A project task points to the new
        // project in both columns; an invoice task points to the invoice and leaves project_id
        // null, even when the invoice carries the quote's project.
        if (tasks === 'project')
          task.run(
            user.accountId,
            line.item,
            quote.customer_id,
            'project task',
            projectId,
            projectId,
            user.username,
            accountDaysAhead(db, user.accountId, 14),
          );
        else
          task.run(
            user.accountId,
            line.item,
            quote.customer_id,
            'invoice task',
            invoiceId,
            null,
            user.username,
            accountDaysAhead(db, user.accountId, 14),
          );
      }
    }
    return { success: true, invoiceId };
  })();
}

/**
 * The columns that voiding, copying and paying need from an invoice's row; amounts are not among
 * them, as they have to be worked out.
 */
interface InvoiceStateRow {
  id: number;
  invoice: string;
  customer_id: number;
  quote_id: number | null;
  percent: number;
  void: number;
}

/**
 * The shared way in for toggleVoid, duplicate and recordPayment. All three answer undefined with a
 * plain failure before writing anything.
 */
const findInvoice = (db: Db, accountId: number, id: unknown): InvoiceStateRow | undefined =>
  ownRecord<InvoiceStateRow>(db, 'invoices', accountId, id);

/**
 * Voids an invoice that is not void, clearing its payments, and unvoids one that is. An unvoided invoice counts
 * against its quote again, so it is refused when the quote's other invoices already hold too much of it.
 */
function toggleVoid(db: Db, user: AuthUser, id: unknown) {
  const row = findInvoice(db, user.accountId, id);
  if (!row) return { success: false };
  return db.transaction(() => {
    if (row.void === 1) {
      // A void invoice is not part of invoicedShare, so its own percent is added to what the
      // others hold. If they hold 70% and this one is 40%, the sum is 110 and it stays void. An
      // invoice without a quote has no such limit.
      if (row.quote_id !== null && round(invoicedShare(db, user.accountId, row.quote_id) + row.percent, 2) > 100)
        return { success: false, message: 'This would invoice more than 100% of the quote.' };
      db.prepare('UPDATE invoices SET void = 0 WHERE id = ?').run(row.id);
    } else {
      // The payments are deleted, not hidden, so an invoice that is voided and then unvoided comes
      // back with nothing paid on it.
      db.prepare('DELETE FROM payments WHERE account_id = ? AND invoice_id = ?').run(user.accountId, row.id);
      db.prepare('UPDATE invoices SET void = 1 WHERE id = ?').run(row.id);
    }
    return { success: true };
  })();
}

/** A copy of the invoice under a new number, issued now by the user, with its lines and without payments. */
function duplicate(db: Db, user: AuthUser, id: unknown) {
  const row = findInvoice(db, user.accountId, id);
  if (!row) return { success: false };
  return db.transaction(() => {
    // The copy claims its percent a second time. A live 40% invoice alone on its quote can be
    // copied once, to 80%, but not again; a live 100% one cannot be copied, while a void one can
    // if the others leave room for it.
    if (row.quote_id !== null && round(invoicedShare(db, user.accountId, row.quote_id) + row.percent, 2) > 100)
      return { success: false, message: 'This would invoice more than 100% of the quote.' };
    // The first two placeholders are the new number and the new author, and the rest is taken from
    // the source row. The void column is not listed, so the copy of a void invoice starts out
    // live.
    const invoiceId = Number(
      db
        .prepare(
          `INSERT INTO invoices (account_id, invoice, type, date, customer_id, quote_id, percent, project_id, created_by, purchase_order, tax_choice, tax_rate, management_percent)
           SELECT account_id, ?, type, datetime('now'), customer_id, quote_id, percent, project_id, ?, purchase_order, tax_choice, tax_rate, management_percent
           FROM invoices WHERE id = ? AND account_id = ?`,
        )
        .run(nextInvoiceNumber(db, user.accountId), user.username, row.id, user.accountId).lastInsertRowid,
    );
    writeLines(db, user.accountId, 'invoice', invoiceId, linesOf(db, user.accountId, 'invoice', row.id));
    return { success: true, invoiceId };
  })();
}

/** What is still to be paid on an invoice, in cents: nothing on a void one. */
export const outstandingCents = (f: InvoiceFigures): Cents => (f.voided ? 0 : Math.max(0, f.totals.value - f.paid));

/**
 * Records a payment: an amount above 0 and at most what is outstanding, on an invoice that is not void, and
 * sends a notice of it to each recipient.
 */
function recordPayment(db: Db, user: AuthUser, body: Record<string, unknown>, mail: (m: Mail) => number) {
  const row = findInvoice(db, user.accountId, body.invoiceId);
  // Anything but a number or text gives null and is refused below along with an unreadable date.
  const amount = typeof body.paid === 'number' || typeof body.paid === 'string' ? leadingNumber(body.paid) : null;
  const date = wallClockOf(body.date, accountZone(db, user.accountId));
  // Leaving the recipients out means that nobody is written to. Otherwise one bad address, or more
  // than 50 of them, refuses the whole payment rather than recording it and skipping some.
  const emails = body.emails === undefined ? [] : body.emails;
  if (
    !row ||
    amount === null ||
    date === null ||
    !Array.isArray(emails) ||
    emails.length > 50 ||
    !emails.every(isEmail)
  )
    return { success: false };
  // Converted before the comparison, so what is checked against the outstanding amount is exactly
  // what gets stored.
  const cents = toCents(amount);
  return db.transaction(() => {
    // Read inside the transaction, so the check and the insert work from the same state of the
    // payments.
    const figures = invoiceFigures(db, user.accountId, [row.id]).get(row.id)!;
    if (figures.voided) return { success: false, message: 'This invoice has been voided.' };
    // For an invoice of 10000 cents with 6000 paid, 4000 is accepted and 4001 refused. Once it is
    // fully paid, 0 is outstanding and no further payment fits.
    if (cents <= 0 || cents > outstandingCents(figures))
      return { success: false, message: 'The payment must be above 0 and at most what is outstanding.' };
    db.prepare(
      'INSERT INTO payments (account_id, invoice_id, amount, payment_date, created_by) VALUES (?, ?, ?, ?, ?)',
    ).run(user.accountId, row.id, cents, date, user.username);
    // The notice goes out in the name of the account's own company, not the customer's.
    const { company } = db.prepare('SELECT company FROM accounts WHERE id = ?').get(user.accountId) as {
      company: string;
    };
    for (const to of emails as string[]) {
      // Only the body is HTML, so the invoice number is escaped there and left plain in the
      // subject. This still runs inside the transaction, so an error thrown while handing over a
      // notice undoes the payment too.
      mail({
        to: to.trim(),
        subject: `Payment received for invoice ${row.invoice}`,
        html: `<p>${escapeHtml(company)} has recorded a payment of ${centsText(cents)} against invoice ${escapeHtml(row.invoice)}.</p>`,
      });
    }
    return { success: true };
  })();
}

/** The e-mail recipients offered for an invoice: the active contacts of its customer that have an address. */
function deletePayment(db: Db, user: AuthUser, id: unknown) {
  const paymentId = readId(id);
  if (paymentId === null) return { success: false };
  // Matching on the account as well means that another account's payment, like one already
  // deleted, changes no row and is answered as a failure. The invoice needs no update, since its
  // paid amount is worked out from the payments that remain.
  const { changes } = db.prepare('DELETE FROM payments WHERE id = ? AND account_id = ?').run(paymentId, user.accountId);
  return { success: changes === 1 };
}

/** An invoice row as the task forms' picker of a user below level 3 gets it: names and lines, no amounts or people. */
const pickerInvoice = {
  details: undefined,
  quote: '',
  quoteId: '',
  quoteDate: '',
  user: '',
  userImage: 'icon',
  value: '',
  profit: '',
  profitPercent: '',
  paid: '',
  repeat: false,
  management: 0,
} satisfies Partial<InvoiceRow>;

// Issuing, voiding, copying and both payment actions need level 4, details level 3, and the list
// is open from level 1. The list's handler reads just two body fields, customerId and supplierId,
// the same two that kept names; a further filter would have to be added in both places.
defineResource('invoices', {
  schedule: scheduleAction('invoice'),
  issue: { minAccess: 4, handler: ({ db, user, body }) => issue(db, user, body) },
  void: { minAccess: 4, handler: ({ db, user, body }) => toggleVoid(db, user, body.invoiceId) },
  duplicate: { minAccess: 4, handler: ({ db, user, body }) => duplicate(db, user, body.invoiceId) },
  payment: { minAccess: 4, handler: ({ db, user, body, mail }) => recordPayment(db, user, body, mail) },
  deletePayment: { minAccess: 4, handler: ({ db, user, body }) => deletePayment(db, user, body.paymentId) },
  contacts: contactsAction('invoice'),
  view: viewAction('invoice'),
  details: {
    minAccess: 3,
    // An unknown invoice and one of another account give the same answer, so a caller cannot tell
    // them apart.
    handler: ({ db, user, body }) => invoiceDetails(db, user.accountId, body.invoiceId) ?? { success: false },
  },
  // Every level picks an invoice line on the task forms; below level 3 the list holds no amounts.
  invoices: {
    minAccess: 1,
    kept: {
      rows: 'invoices',
      // a picker's rows (below level 3) are kept apart from the full list's
      user: ['access'] as const,
      body: ['customerId', 'supplierId'],
      reads: {
        accounts: ACCOUNT_CLOCK,
        invoices: {
          columns: [
            'id',
            'account_id',
            'date',
            'customer_id',
            'quote_id',
            'project_id',
            'created_by',
            'invoice',
            'void',
            'tax_choice',
            'tax_rate',
            'management_percent',
            'percent',
          ],
        },
        customers: { columns: ['id', 'account_id', 'company'] },
        quotes: { columns: ['id', 'account_id', 'quote', 'date'] },
        projects: { columns: ['id', 'account_id', 'name', 'reference'] },
        users: MEMBER_PICTURES,
        schedules: SCHEDULE_READS,
        payments: { columns: ['id', 'account_id', 'invoice_id', 'amount'] },
        ...LINE_READS,
      },
    } satisfies KeptList<AuthUser>,
    handler: ({ db, user, body }) => {
      // Invoices are for customers only, so a prospect reference finds none.
      const company = companyClause(readCompanyFilter(body.customerId), 'i.customer_id');
      // A supplier's invoices (the purchase-order editors): the live invoices with lines of theirs, offering only those lines.
      const supplier = supplierFilter(body.supplierId, 'invoice', 'i');
      // The clauses are joined in the order company, supplier, and their placeholders are filled
      // by position, so the parameters passed to the query must follow the account id in that same
      // order.
      const where = company.sql + (supplier.on ? ' AND i.void = 0' : '') + supplier.sql;
      const rows = db
        .prepare(
          `SELECT i.id, i.invoice, i.date, i.customer_id, c.company, i.quote_id, q.quote, q.date AS quoteDate,
                  i.project_id, coalesce(nullif(pr.name, ''), pr.reference) AS project_name,
                  i.created_by AS user, coalesce(u.image, 'icon') AS userImage, ${scheduledSql('invoice', 'i.id', 'i.account_id')} AS repeat
           FROM invoices i
           LEFT JOIN customers c ON c.id = i.customer_id AND c.account_id = i.account_id
           LEFT JOIN quotes q ON q.id = i.quote_id AND q.account_id = i.account_id
           LEFT JOIN projects pr ON pr.id = i.project_id AND pr.account_id = i.account_id
           LEFT JOIN users u ON u.account_id = i.account_id AND u.username = i.created_by
           WHERE i.account_id = ?${where} ORDER BY i.date DESC, i.id DESC`,
        )
        .all(user.accountId, ...company.params, ...supplier.params) as InvoiceListRow[];
      // Without a list of ids this covers the whole account in one go, which saves a query per
      // row. The rows are a subset of the same account's invoices, which is what the assertion
      // below counts on.
      const figures = invoiceFigures(db, user.accountId);
      const picker = user.access < 3;
      const zone = accountZone(db, user.accountId);
      return {
        success: true,
        invoices: rows.map((row): InvoiceRow => {
          // The figures come from all the invoice's lines even when a supplier is chosen; only the
          // items offered are narrowed to that supplier's.
          const f = figures.get(row.id)!;
          if (picker)
            return {
              ...pickerInvoice,
              id: row.id,
              invoice: escapeHtml(row.invoice),
              date: displayDate(row.date, zone),
              companyId: row.customer_id,
              company: escapeHtml(row.company ?? ''),
              items: supplier.own(f.lines).map((l) => {
                // Just the id and the text of the line are passed on, so that the amounts lineItem
                // may carry do not reach a user below level 3.
                const { id, item } = lineItem(l);
                return { id, item };
              }),
            };
          return {
            id: row.id,
            invoice: escapeHtml(row.invoice),
            date: displayDate(row.date, zone),
            details: detailsOf(row.project_id, row.project_name, f.lines),
            quote: row.quote === null ? '' : escapeHtml(row.quote),
            quoteId: row.quote_id ?? '',
            quoteDate: displayDate(row.quoteDate, zone),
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
            items: supplier.own(f.lines).map(lineItem),
          };
        }),
      };
    },
  },
});
