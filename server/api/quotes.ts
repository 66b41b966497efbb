/*
 * Stores quotes with the decisions made on them, seeds demo ones and answers requests about them.
 * `quoteRows` is the read behind both the list and the single quote: `quoteListRows` adds line
 * sums for many quotes, while `findQuote` turns an id from a request into a row with its lines and
 * pricing. Details, decisions, copies, invoice requests and downloads start from `findQuote`, so
 * an unknown or foreign id stops before anything is written. `saveItem` starts from a line and
 * `feedback` from an open approval request instead. Amounts stay in cents until a reply or sheet
 * is built.
 */
import type { FastifyRequest } from 'fastify';
import { defineResource, type Body } from '../api';
import type { KeptList, Row } from '../replies';
import { attempt } from '../attempts';
import type { Settings } from '../settings';
import { APPROVAL_REQUESTS, contactsAction, viewAction } from '../documents/public';
import { readId } from '../fields';
import { type AuthUser } from '../auth';
import { registerSchema, type Db } from '../db';
import { centsText, round } from '../../shared/money/money';
import type { QuoteRow } from '../../shared/types/lists';
import type { Approval, Quote, QuoteDetailsReply } from '../../shared/types/document';
import { ACCOUNT_CLOCK, accountDaysAhead, accountZone, daysAgo, displayDate } from '../dates';
import { dice, seededCustomers, TEAM } from '../demo';
import { demoCatalogue, demoLines, scaledLines } from '../documents/demo';
import {
  accountTaxRate,
  LINE_READS,
  lineItem,
  lineSums,
  linesOf,
  profitPercentOf,
  readLines,
  supplierFilter,
  totalsOf,
  totalsOfLineSums,
  totalsText,
  writeLines,
  type Pricing,
  type StoredLine,
} from '../documents/lines';
import { nextNumber } from '../documents/numbers';
import {
  fromAccount,
  LINE_COLUMNS,
  lineRows,
  recipient,
  registerDownload,
  sheetAccount,
  totalRows,
} from '../documents/sheets';
import { detailsOf } from '../documents/summary';
import { companyClause, readCompanyFilter } from '../filters';
import { escapeHtml } from '../html';
import { richBlocks } from '../documents/richText';
import { saveSchedule, SCHEDULE_READS, scheduleAction, scheduleFields } from '../schedules';
import { registerSeed } from '../seed';
import { notify } from '../records/notifications';
import { pricingOf, quoteInvoices } from '../records/invoices';
import { addQuote, savedHeaders, updateQuote } from './quoteEditor';

// A quote is written for a customer or for a prospect, never both. Its totals come from its lines.
registerSchema(`CREATE TABLE IF NOT EXISTS quotes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  quote TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'quote',
  date TEXT NOT NULL,
  customer_id INTEGER,
  prospect_id INTEGER,
  contact_id INTEGER,
  project_id INTEGER,
  created_by TEXT NOT NULL,
  footer TEXT NOT NULL DEFAULT '',
  tax_choice TEXT NOT NULL DEFAULT 'default' CHECK (tax_choice IN ('default', '-')),
  tax_rate REAL NOT NULL DEFAULT 0,
  management_percent REAL NOT NULL DEFAULT 0,
  chance REAL NOT NULL DEFAULT 0
)`);
// Serves lookups of one customer's quotes within an account, as `quotesBy` and the list narrowed
// to a customer make them.
registerSchema('CREATE INDEX IF NOT EXISTS quotes_account ON quotes (account_id, customer_id)');
// the list's order, newest first, read off the index rather than sorted
registerSchema('CREATE INDEX IF NOT EXISTS quotes_list ON quotes (account_id, date, id)');
// Every decision on a quote, by the customer on the approval page or by a user; the latest one holds.
registerSchema(`CREATE TABLE IF NOT EXISTS approvals (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  quote_id INTEGER NOT NULL REFERENCES quotes(id) ON DELETE CASCADE,
  approved TEXT NOT NULL CHECK (approved IN ('yes', 'no')),
  name TEXT NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  username TEXT,
  date TEXT NOT NULL DEFAULT (datetime('now'))
)`);
// With `id` last, the rows of one quote lie together in the order they were added, which suits the
// `max(id)` that picks the latest decision.
registerSchema('CREATE INDEX IF NOT EXISTS approvals_quote ON approvals (account_id, quote_id, id)');
// The table's definition lives with the approval page's code. It is registered ahead of the index
// below, which needs the table to exist.
registerSchema(APPROVAL_REQUESTS);
registerSchema('CREATE INDEX IF NOT EXISTS approval_requests_quote ON approval_requests (account_id, quote_id)');

const SIGNERS = ['Ava Brooks', 'Ben Carter', 'Chloe Diaz', 'Dev Shah', 'Elena Rossi'];
/**
 * The second sample contains markup that would run if a screen inserted it unchanged. Comments are
 * stored and sent as written, so whatever displays them has to sanitise them.
 */
const COMMENTS = [
  '<p>Looks good, please go ahead <strong>next week</strong>.</p>',
  '<p>Too expensive for us this year.</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
];
const FOOTER = '<p><strong>Thank you for the opportunity.</strong></p><p>Prices are valid for 30 days.</p>';

/**
 * Fills an account with demo quotes. Nearly every property follows from the counter `i` through
 * remainders with different divisors, so the variants mix in a fixed pattern; only the lines draw
 * on `roll`, which is seeded from the account's id.
 */
function seedQuotes(db: Db, accountId: number): void {
  const roll = dice(accountId * 19 + 4);
  const customers = seededCustomers(db, accountId);
  const prospects = db.prepare('SELECT id FROM prospects WHERE account_id = ? ORDER BY id').all(accountId) as {
    id: number;
  }[];
  const projects = db.prepare('SELECT id FROM projects WHERE account_id = ? ORDER BY id').all(accountId) as {
    id: number;
  }[];
  const taxRate = accountTaxRate(db, accountId);
  const catalogue = demoCatalogue(db, accountId);
  const insert = db.prepare(
    `INSERT INTO quotes (account_id, quote, type, date, customer_id, prospect_id, contact_id, project_id, created_by, footer,
                         tax_choice, tax_rate, management_percent, chance)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const approve = db.prepare(
    'INSERT INTO approvals (account_id, quote_id, approved, name, comment, date) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const contactOf = db.prepare(
    "SELECT id FROM contacts WHERE account_id = ? AND type = 'c' AND company_id = ? ORDER BY id LIMIT 1",
  );
  const total = 48;
  for (let i = 0; i < total; i++) {
    // Spreads the quotes over a year, oldest first: i = 0 gives 360 days ago, and i = 47 gives
    // 7.5, rounded to 8.
    const age = Math.round(((total - i) * 360) / total);
    // Each fifth quote goes to a prospect, and all of them do if the account has no customers.
    // With neither, the quote is skipped and its number stays unused.
    const forProspect = customers.length === 0 || i % 5 === 4;
    if (forProspect && prospects.length === 0) continue;
    const customer = forProspect ? null : customers[(i * 7) % customers.length]!.id;
    // The contact lookup is for type 'c' contacts of a customer, so a prospect's quote has no
    // contact.
    const contact = customer === null ? undefined : (contactOf.get(accountId, customer) as { id: number } | undefined);
    const repeat = i % 9 === 2;
    const id = Number(
      insert.run(
        accountId,
        `QU-${String(1001 + i).padStart(4, '0')}`,
        i % 7 === 3 ? 'cost estimate' : 'quote',
        daysAgo(age),
        customer,
        forProspect ? prospects[i % prospects.length]!.id : null,
        contact?.id ?? null,
        i % 8 === 5 && projects.length > 0 ? projects[i % projects.length]!.id : null,
        TEAM[i % TEAM.length],
        i % 3 === 0 ? FOOTER : '',
        i % 10 === 9 ? '-' : 'default',
        taxRate,
        i % 6 === 4 ? 12.5 : 0,
        [0, 0.2, 0.5, 0.62, 0.7496, 0.75, 0.9, 1, 0.4999][i % 9],
      ).lastInsertRowid,
    );
    // `daysAgo(-7)` lies a week ahead, so the schedule's first date is still to come when the demo
    // account is created.
    if (repeat)
      saveSchedule(db, accountId, 'quote', id, {
        enabled: true,
        frequency: 'monthly',
        start: daysAgo(-7),
        percent: 100,
        tasks: 'no',
        purchaseOrder: '',
      });
    // A few large quotes so that amounts with several separators turn up.
    const lines = demoLines(roll, 1 + (i % 4), catalogue, i);
    // Quotes with i = 7, 18, 29 and 40 get their lines scaled by 1000. The lines can only be
    // written now that the quote has an id.
    writeLines(db, accountId, 'quote', id, i % 11 === 7 ? scaledLines(lines, 1000) : lines);
    const decision = i % 6 === 1 ? 'yes' : i % 6 === 3 ? 'no' : null;
    if (decision) {
      // A remainder of 1 by 12 implies a remainder of 1 by 6, so the friendly comment always goes
      // with a 'yes', and the complaint likewise with a 'no'. Half of the decisions have no
      // comment.
      const comment = i % 12 === 1 ? COMMENTS[0]! : i % 12 === 3 ? COMMENTS[1]! : '';
      // The decision falls three days after the quote. The `Math.max` keeps it from landing in the
      // future should a quote be younger than that.
      approve.run(accountId, id, decision, SIGNERS[i % SIGNERS.length], comment, daysAgo(Math.max(0, age - 3)));
    }
  }
}
// The last argument names the seeds whose rows `seedQuotes` reads to attach quotes and build
// lines.
registerSeed('quotes', seedQuotes, ['customers', 'prospects', 'projects', 'products']);

/**
 * One row as `quoteRows` selects it. Much of it comes through left joins, so a null means that the
 * related record does not exist or was not found in this account.
 */
interface QuoteRecordRow {
  id: number;
  quote: string;
  type: string;
  date: string;
  customer_id: number | null;
  prospect_id: number | null;
  company: string | null;
  contact_id: number | null;
  project_id: number | null;
  project_name: string | null;
  user: string;
  name: string | null;
  userImage: string;
  footer: string;
  tax_choice: string;
  tax_rate: number;
  management_percent: number;
  chance: number;
  /**
   * SQLite has no boolean type, so this is 0 or 1 and must be compared with 1 before it goes into
   * a reply.
   */
  repeat: number;
  approved: string | null;
  approval_name: string | null;
  approval_date: string | null;
  /**
   * The latest comment that is not empty. It may belong to an older decision than the one in
   * `approved`.
   */
  comment: string | null;
  /**
   * The summed percent of the invoices that are not void, whereas the three invoice fields below
   * describe the latest invoice even if it is void.
   */
  invoiced: number;
  invoiceId: number | null;
  invoice: string | null;
  invoiceDate: string | null;
}

/**
 * The account's quotes with what their records and rows need, newest first: those `where` keeps, or those of `ids`.
 * One pass over each table: the latest decision and the latest comment, the share invoiced and the latest invoice,
 * and whether a schedule repeats the quote, each gathered per quote and joined.
 */
function quoteRows(
  db: Db,
  accountId: number,
  where: string,
  params: readonly unknown[],
  ids?: readonly number[],
): QuoteRecordRow[] {
  // Adds a condition on the ids, or nothing when the whole list is read. The ids travel as one
  // JSON array, so a single placeholder serves any number of them and the statement's text does
  // not vary with their count.
  const only = (column: string) => (ids === undefined ? '' : ` AND ${column} IN (SELECT value FROM json_each(?))`);
  // a few quotes are found by their ids, not by reading the account's every row
  const account = ids === undefined ? 'account_id' : '+account_id';
  // The values for one account-and-ids pair of placeholders. Each of the three subqueries takes
  // such a pair, so a placeholder added to one of them needs its value at the same place in the
  // call to `all`.
  const mine = ids === undefined ? [accountId] : [accountId, JSON.stringify(ids)];
  // The parts prefixed with WITH yield at most one row per quote before they are joined, otherwise
  // a quote with two invoices would appear twice. In `invoiced` the share is summed over all of a
  // quote's invoices, and `latest = 1` then keeps one row. Invoices of 30, 20 and a newer voided
  // 50 give a share of 50 with the voided one shown. The plus sign before `account_id` leaves its
  // value alone but stops SQLite from using an index for that term.
  return db
    .prepare(
      `WITH decided AS (
         SELECT quote_id, max(id) AS id, max(CASE WHEN comment <> '' THEN id END) AS commented
         FROM approvals WHERE ${account} = ?${only('quote_id')} GROUP BY quote_id
       ), invoiced AS (
         SELECT quote_id, id, invoice, date,
                sum(CASE WHEN void = 0 THEN percent ELSE 0 END) OVER (PARTITION BY quote_id) AS share,
                row_number() OVER (PARTITION BY quote_id ORDER BY date DESC, id DESC) AS latest
         FROM invoices WHERE ${account} = ? AND quote_id IS NOT NULL${only('quote_id')}
       ), repeated AS (
         SELECT DISTINCT record_id FROM schedules
         WHERE ${account} = ? AND kind = 'quote' AND enabled = 1${only('record_id')}
       )
       SELECT q.id, q.quote, q.type, q.date, q.customer_id, q.prospect_id, coalesce(c.company, p.company) AS company, q.contact_id,
              q.project_id, coalesce(nullif(pr.name, ''), pr.reference) AS project_name,
              q.created_by AS user, u.name, coalesce(u.image, 'icon') AS userImage, q.footer, q.tax_choice, q.tax_rate,
              q.management_percent, q.chance, r.record_id IS NOT NULL AS repeat, a.approved, a.name AS approval_name,
              a.date AS approval_date, ac.comment, coalesce(li.share, 0) AS invoiced,
              li.id AS invoiceId, li.invoice AS invoice, li.date AS invoiceDate
       FROM quotes q
       LEFT JOIN customers c ON c.id = q.customer_id AND c.account_id = q.account_id
       LEFT JOIN prospects p ON p.id = q.prospect_id AND p.account_id = q.account_id
       LEFT JOIN projects pr ON pr.id = q.project_id AND pr.account_id = q.account_id
       LEFT JOIN users u ON u.account_id = q.account_id AND u.username = q.created_by
       LEFT JOIN decided d ON d.quote_id = q.id
       LEFT JOIN approvals a ON a.id = d.id
       LEFT JOIN approvals ac ON ac.id = d.commented
       LEFT JOIN invoiced li ON li.quote_id = q.id AND li.latest = 1
       LEFT JOIN repeated r ON r.record_id = q.id
       WHERE ${ids === undefined ? '' : '+'}q.account_id = ?${where}${only('q.id')} ORDER BY q.date DESC, q.id DESC`,
    )
    .all(...mine, ...mine, ...mine, accountId, ...params, ...mine.slice(1)) as QuoteRecordRow[];
}

/** The quotes' ids in the list's order, as `where` narrows them. */
const quoteOrder = (db: Db, accountId: number, where: string, params: readonly unknown[]): number[] =>
  db
    .prepare(`SELECT q.id FROM quotes q WHERE q.account_id = ?${where} ORDER BY q.date DESC, q.id DESC`)
    .pluck()
    .all(accountId, ...params) as number[];

/**
 * Customers and prospects are numbered separately, so the id alone would be ambiguous: prospect 12
 * becomes '12P', customer 12 stays 12, and a quote with neither gives an empty string.
 */
const companyRef = (row: QuoteRecordRow): string | number =>
  row.prospect_id !== null ? `${row.prospect_id}P` : (row.customer_id ?? '');

/**
 * An undecided quote gives an empty string instead of an object. The name may have been typed by a
 * customer, so it is escaped here for both the list and the details.
 */
const approvalOf = (row: QuoteRecordRow, zone: string): Approval | '' =>
  row.approved === null
    ? ''
    : { approved: row.approved, name: escapeHtml(row.approval_name ?? ''), date: displayDate(row.approval_date, zone) };

/**
 * Rounding removes the remainder that adding fractions leaves, so 0.1 + 0.2 reads 0.3.
 */
const invoicePercentOf = (row: QuoteRecordRow): number => round(row.invoiced, 2);

/** One quote of the account with its lines, or undefined: every action on a quote finds it through here. */
export function findQuote(
  db: Db,
  accountId: number,
  id: unknown,
): { row: QuoteRecordRow; lines: StoredLine[]; pricing: Pricing } | undefined {
  // An id that cannot be read stops here, before any query. A quote that does not exist and one of
  // another account both end in the same undefined below, so callers cannot tell them apart.
  const quoteId = readId(id);
  if (quoteId === null) return undefined;
  const row = quoteRows(db, accountId, '', [], [quoteId])[0];
  if (!row) return undefined;
  return { row, lines: linesOf(db, accountId, 'quote', quoteId), pricing: pricingOf(row) };
}

/** The quote's details reply. */
export function quoteDetails(
  db: Db,
  accountId: number,
  found: NonNullable<ReturnType<typeof findQuote>>,
): QuoteDetailsReply {
  // Takes the result of `findQuote` instead of an id, so the account check has been made and the
  // lines are not read a second time.
  const { row, lines, pricing } = found;
  const zone = accountZone(db, accountId);
  // Names and numbers are escaped because the screens receive them as HTML. `footer` and `comment`
  // are themselves HTML and go out as stored, so their display must sanitise them.
  const quote: Quote = {
    id: row.id,
    quote: escapeHtml(row.quote),
    type: row.type,
    date: displayDate(row.date, zone),
    user: row.user,
    name: escapeHtml(row.name ?? row.user),
    userImage: row.userImage,
    company: escapeHtml(row.company ?? ''),
    companyId: companyRef(row),
    contactId: row.contact_id === null ? '' : String(row.contact_id),
    project: row.project_id === null ? '' : String(row.project_id),
    projectName: escapeHtml(row.project_name ?? ''),
    footer: row.footer,
    ...totalsText(totalsOf(lines, pricing), pricing),
    managementPercent: row.management_percent,
    chance: row.chance,
    invoicePercent: invoicePercentOf(row),
    approved: approvalOf(row, zone),
    comment: row.comment ?? '',
    repeat: row.repeat === 1,
    ...scheduleFields(db, accountId, 'quote', row.id),
  };
  return { success: true, quote, items: lines.map(lineItem), invoices: quoteInvoices(db, accountId, row.id) };
}

/** The share of the account's quotes that have been invoiced: the chance given to a new quote. */
function historyChance(db: Db, accountId: number): number {
  // `EXISTS` counts a quote once however many invoices it has, and voided ones do not count. With
  // one invoiced quote out of three the result is 0.33. For an account without quotes the sum is
  // null and the division is skipped, giving 0.
  const { quotes, invoiced } = db
    .prepare(
      `SELECT count(*) AS quotes, sum(EXISTS (SELECT 1 FROM invoices i WHERE i.account_id = q.account_id AND i.quote_id = q.id AND i.void = 0)) AS invoiced
       FROM quotes q WHERE q.account_id = ?`,
    )
    .get(accountId) as { quotes: number; invoiced: number | null };
  return quotes === 0 ? 0 : round((invoiced ?? 0) / quotes, 2);
}

function decide(db: Db, user: AuthUser, quoteId: unknown, approved: 'yes' | 'no') {
  const found = findQuote(db, user.accountId, quoteId);
  if (!found) return { success: false };
  // A decision is added and earlier ones are kept, so changing one's mind is simply another row.
  // No comment is written, which leaves the customer's last comment in view. The username marks
  // the decision as a user's; the customer's answers in `feedback` have none.
  db.prepare('INSERT INTO approvals (account_id, quote_id, approved, name, username) VALUES (?, ?, ?, ?, ?)').run(
    user.accountId,
    found.row.id,
    approved,
    user.name || user.username,
    user.username,
  );
  return { success: true };
}

/** A copy of the quote under a new number, undecided, unscheduled and last updated now by the user. */
function duplicate(db: Db, user: AuthUser, quoteId: unknown) {
  const found = findQuote(db, user.accountId, quoteId);
  if (!found) return { success: false };
  // Number, quote and lines are written as a unit, so a failure leaves no copy without lines and
  // no number is taken between reading it and using it.
  return db.transaction(() => {
    const number = nextNumber(db, user.accountId, 'quotes', 'quote', 'QU-', 1001);
    // The values are copied inside the database, tax rate and management percent included, so the
    // copy keeps the original's figures even if the account's rate has changed since. The chance
    // is worked out anew, before the insert, so the copy is not counted in it. Decisions and
    // schedules sit in other tables and are not carried over.
    const id = Number(
      db
        .prepare(
          `INSERT INTO quotes (account_id, quote, type, date, customer_id, prospect_id, contact_id, project_id, created_by, footer,
                               tax_choice, tax_rate, management_percent, chance)
           SELECT account_id, ?, type, datetime('now'), customer_id, prospect_id, contact_id, project_id, ?, footer,
                  tax_choice, tax_rate, management_percent, ?
           FROM quotes WHERE id = ? AND account_id = ?`,
        )
        .run(number, user.username, historyChance(db, user.accountId), found.row.id, user.accountId).lastInsertRowid,
    );
    // Writes the lines read with the original under the new id, which gives the copy line rows of
    // its own.
    writeLines(db, user.accountId, 'quote', id, found.lines);
    return { success: true, quoteId: id };
  })();
}

/**
 * A document line as `saveItem` reads it. Cost and charge are in cents and go into the product
 * unconverted.
 */
interface LineOwnerRow {
  id: number;
  item: string;
  description: string;
  category_id: number;
  category: string;
  supplier_id: number;
  type: string;
  cost: number;
  charge: number;
  qty: number;
}

/** Stores an unsaved line of one of the account's quotes or invoices as a product (complex item with its child lines). */
function saveItem(db: Db, user: AuthUser, itemId: unknown) {
  const id = readId(itemId);
  if (id === null) return { success: false };
  // The type condition lets a line be saved once: after saving, its type carries the product's id,
  // such as 's12', and no longer matches. The account is checked in the same query, since the line
  // id comes straight from the request.
  const line = db
    .prepare(
      `SELECT id, item, description, category_id, category, supplier_id, type, cost, charge, qty FROM document_lines
       WHERE id = ? AND account_id = ? AND document_kind IN ('quote', 'invoice') AND type IN ('t', 'c')`,
    )
    .get(id, user.accountId) as LineOwnerRow | undefined;
  if (!line) return { success: false };
  const children = db
    .prepare(
      'SELECT item, description, cost, charge, qty FROM document_child_lines WHERE line_id = ? ORDER BY position, id',
    )
    .all(line.id) as { item: string; description: string; cost: number; charge: number; qty: number }[];
  // A line typed as plain text that has child lines also becomes a complex item. As a simple
  // product it would lose its parts.
  const complex = line.type === 'c' || children.length > 0;
  // The line's supplier id may be 0 or point to a supplier that is gone or belongs elsewhere.
  // Looking it up in the account turns such cases into null.
  const supplier = db
    .prepare('SELECT id FROM suppliers WHERE id = ? AND account_id = ?')
    .get(line.supplier_id, user.accountId) as { id: number } | undefined;
  // The product and the line's new type belong together. If only the product were stored, the line
  // would still count as unsaved and could be saved a second time.
  return db.transaction(() => {
    // The quantity is at least 1, so a line with quantity 0 gives a product with 1. The children
    // are stored as JSON, each with the line's category because they have none of their own, and a
    // simple product gets an empty array.
    const productId = Number(
      db
        .prepare(
          `INSERT INTO products (account_id, product, type, description, supplier_id, category_id, category, cost, charge, qty, complex_items)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.accountId,
          line.item,
          complex ? 'c' : 's',
          line.description,
          supplier?.id ?? null,
          line.category_id,
          line.category,
          line.cost,
          line.charge,
          Math.max(1, line.qty),
          JSON.stringify(
            children.map((c) => ({
              product: c.item,
              description: c.description,
              qty: c.qty,
              cost: c.cost,
              charge: c.charge,
              category: line.category,
            })),
          ),
        ).lastInsertRowid,
    );
    // Links the line to its product through the type: 's' or 'c' followed by the product's id, so
    // product 12 from a simple line gives 's12'.
    db.prepare('UPDATE document_lines SET type = ? WHERE id = ?').run(`${complex ? 'c' : 's'}${productId}`, line.id);
    return { success: true, productId };
  })();
}

/**
 * Asks a member to issue an invoice for the quote: a quote task for the chosen member. A request that names no
 * active member of the account is refused (`result` "requestUser"): no one would be asked.
 */
function requestInvoice(db: Db, user: AuthUser, body: Record<string, unknown>) {
  // The quote is looked up before the member, so a request for a foreign quote gets the bare
  // refusal even when the chosen member is also wrong.
  const found = findQuote(db, user.accountId, body.quoteId);
  if (!found) return { success: false };
  const chosen = body.requestUser;
  // The type check keeps values such as numbers out of the query. Only active users of the same
  // account match.
  const member =
    typeof chosen === 'string' && chosen !== ''
      ? (db
          .prepare('SELECT username FROM users WHERE account_id = ? AND active = 1 AND username = ?')
          .get(user.accountId, chosen) as { username: string } | undefined)
      : undefined;
  if (!member) return { success: false, result: 'requestUser' };
  // A prospect's quote has no customer, so the task's customer is then null. The deadline is two
  // days ahead counted by the account's calendar, while the creation time comes from SQLite's
  // clock in UTC.
  db.prepare(
    `INSERT INTO tasks (account_id, task, date, customer_id, detail_type, detail_id, assigned_to, deadline)
     VALUES (?, ?, datetime('now'), ?, 'quote task', ?, ?, ?)`,
  ).run(
    user.accountId,
    `Issue an invoice for quote ${found.row.quote}`,
    found.row.customer_id,
    found.row.id,
    member.username,
    accountDaysAhead(db, user.accountId, 2),
  );
  return { success: true };
}

/**
 * `feedback` sends the first text when the quote was e-mailed for approval and no request is left
 * open, and the second when it never was, when an id is unreadable or when the caller has tried
 * too often.
 */
export const ANSWERED = 'This quote has already been approved or declined online.';
export const NOT_OPEN = 'This quote is not open for approval online.';

/**
 * The customer's answer on the approval page. Only a quote that was e-mailed with the approval button and has not
 * been answered since takes one; it becomes the quote's latest decision, and whoever e-mailed it is notified.
 */
function feedback(ctx: { db: Db; body: Body; settings: Settings; request: FastifyRequest }) {
  const { db, body } = ctx;
  // The customer is not signed in, so the account comes from the body instead of from a user. It
  // means nothing until it matches an open request together with the quote id.
  const accountId = readId(body.accountId);
  const quoteId = readId(body.quoteId);
  const approved = body.approved;
  // Cut to 200 characters after trimming, so a name of spaces only counts as missing and is
  // refused. A comment that is not text becomes empty and is not a reason to refuse.
  const name = typeof body.name === 'string' ? body.name.trim().slice(0, 200) : '';
  const comment = typeof body.comment === 'string' ? body.comment.slice(0, 20_000) : '';
  // An incomplete form is turned away before `attempt` is called, so forgetting the name does not
  // use up a customer's tries.
  if ((approved !== 'yes' && approved !== 'no') || name === '') return { success: false, result: 'invalid' };
  // Refusals are counted, so the ids of open quotes cannot be found by trying them one after another.
  const tries = attempt(ctx, 'quoteFeedback', `${String(body.accountId)}/${String(body.quoteId)}`);
  if (tries.limited || accountId === null || quoteId === null)
    return { success: false, result: 'closed', message: NOT_OPEN };
  // Checking for an open request and closing it happen in one transaction, so two quick
  // submissions cannot both be taken as the answer.
  const answer = db.transaction(() => {
    // Several requests can be open if the quote was e-mailed more than once. The latest decides
    // who is notified.
    const open = db
      .prepare(
        'SELECT requested_by FROM approval_requests WHERE account_id = ? AND quote_id = ? AND answered IS NULL ORDER BY id DESC LIMIT 1',
      )
      .get(accountId, quoteId) as { requested_by: string } | undefined;
    if (!open) {
      const asked = db
        .prepare('SELECT 1 FROM approval_requests WHERE account_id = ? AND quote_id = ?')
        .get(accountId, quoteId);
      return { success: false, result: 'closed', message: asked ? ANSWERED : NOT_OPEN };
    }
    // Closes all open requests of the quote, not just the latest. Otherwise an earlier e-mail
    // would still accept a second answer. Sending the quote again afterwards creates a new open
    // request.
    db.prepare(
      "UPDATE approval_requests SET answered = datetime('now') WHERE account_id = ? AND quote_id = ? AND answered IS NULL",
    ).run(accountId, quoteId);
    // `username` stays null because no user of the account made this decision. Being the newest
    // row, it takes over from any earlier decision.
    db.prepare('INSERT INTO approvals (account_id, quote_id, approved, name, comment) VALUES (?, ?, ?, ?, ?)').run(
      accountId,
      quoteId,
      approved,
      name,
      comment,
    );
    const { quote } = db
      .prepare('SELECT quote FROM quotes WHERE id = ? AND account_id = ?')
      .get(quoteId, accountId) as { quote: string };
    const verb = approved === 'yes' ? 'approved' : 'declined';
    // The customer's name is free text and the message is treated as HTML, so both name and number
    // are escaped before they are put into it.
    notify(
      db,
      accountId,
      open.requested_by,
      `${escapeHtml(name)} ${verb} the quote ${escapeHtml(quote)} online.`,
      `/quote/${quoteId}`,
    );
    return { success: true };
  })();
  // The outcome is reported once the transaction is over: a closed quote counts as a failed try,
  // an accepted answer as a success.
  if (answer.success) tries.succeed();
  else tries.fail();
  return answer;
}

/** The list's narrowing: a customer or prospect, and a supplier whose lines alone a quote then offers. */
function listFilters(body: Body) {
  // A single request field covers both kinds of company, so the clause is given both columns to
  // choose from.
  const company = companyClause(readCompanyFilter(body.customerId), 'q.customer_id', 'q.prospect_id');
  // A supplier's quotes (the purchase-order editors): the quotes with lines of theirs, offering only those lines.
  const supplier = supplierFilter(body.supplierId, 'quote', 'q');
  // The parameters must be joined in the same order as the SQL fragments, since placeholders are
  // matched by position.
  return { sql: company.sql + supplier.sql, params: [...company.params, ...supplier.params], own: supplier.own };
}

/** The quotes list's rows, in its order: every quote the body's filters keep, or those of `ids`. */
function quoteListRows(db: Db, accountId: number, body: Body, ids?: readonly number[]): QuoteRow[] {
  const filters = listFilters(body);
  // When `ids` is given the filters still apply, so a quote that no longer fits them is left out
  // of the result.
  const rows = quoteRows(db, accountId, filters.sql, filters.params, ids);
  // Lines and sums are read for all the quotes at once and matched by id below, which spares a
  // query per row.
  const lines = readLines(db, accountId, 'quote', ids);
  const sums = lineSums(db, accountId, 'quote', ids);
  const zone = accountZone(db, accountId);
  return rows.map((row): QuoteRow => {
    // A quote without lines has no entry in the map and gets an empty list. The description is
    // built from all its lines, whereas `items` holds only those the supplier filter lets through.
    const own = lines.get(row.id) ?? [];
    // The totals come from the sums of all lines, so narrowing the list to a supplier changes the
    // lines offered but not the quote's value.
    const totals = totalsOfLineSums(sums.get(row.id), pricingOf(row));
    return {
      id: row.id,
      quote: escapeHtml(row.quote),
      date: displayDate(row.date, zone),
      details: detailsOf(row.project_id, row.project_name, own),
      invoice: row.invoice === null ? '' : escapeHtml(row.invoice),
      invoiceId: row.invoiceId ?? '',
      invoiceDate: displayDate(row.invoiceDate, zone),
      companyId: companyRef(row),
      company: escapeHtml(row.company ?? ''),
      user: row.user,
      userImage: row.userImage,
      value: centsText(totals.value),
      profit: centsText(totals.profit),
      profitPercent: profitPercentOf(totals),
      invoicePercent: invoicePercentOf(row),
      approved: approvalOf(row, zone),
      chance: row.chance,
      repeat: row.repeat === 1,
      items: filters.own(own).map(lineItem),
    };
  });
}

/** The quotes of the account that `column` ties to the written row's `key`. */
const quotesBy =
  (column: 'customer_id' | 'prospect_id' | 'project_id' | 'created_by', key = 'id') =>
  (row: Row, db: Db, accountId: number): number[] =>
    db
      .prepare(`SELECT id FROM quotes WHERE account_id = ? AND ${column} = ?`)
      .pluck()
      .all(accountId, row[key]) as number[];

/**
 * Reads the quote's id from the written row itself. Null means the row belongs to no quote, as
 * with an invoice issued on its own, and then no list row is affected.
 */
const ofQuote = (key: string) => (row: Row) => (row[key] === null ? [] : [Number(row[key])]);

// every table a quote's row shows, and the quotes a written row of it shows in
const quotesList: KeptList<AuthUser> = {
  rows: 'quotes',
  body: ['customerId', 'supplierId'],
  reads: {
    accounts: ACCOUNT_CLOCK,
    quotes: {
      columns: [
        'id',
        'account_id',
        'date',
        'customer_id',
        'prospect_id',
        'project_id',
        'created_by',
        'quote',
        'type',
        'contact_id',
        'footer',
        'tax_choice',
        'tax_rate',
        'management_percent',
        'chance',
      ],
      rows: { keys: ['id'], of: ofQuote('id') },
    },
    customers: { columns: ['id', 'account_id', 'company'], rows: { keys: ['id'], of: quotesBy('customer_id') } },
    prospects: { columns: ['id', 'account_id', 'company'], rows: { keys: ['id'], of: quotesBy('prospect_id') } },
    projects: {
      columns: ['id', 'account_id', 'name', 'reference'],
      rows: { keys: ['id'], of: quotesBy('project_id') },
    },
    users: {
      columns: ['id', 'account_id', 'username', 'name', 'image'],
      rows: { keys: ['username'], of: quotesBy('created_by', 'username') },
    },
    approvals: {
      columns: ['id', 'account_id', 'quote_id', 'approved', 'name', 'date', 'comment'],
      rows: { keys: ['quote_id'], of: ofQuote('quote_id') },
    },
    invoices: {
      columns: ['id', 'account_id', 'quote_id', 'date', 'void', 'percent', 'invoice'],
      rows: { keys: ['quote_id'], of: ofQuote('quote_id') },
    },
    schedules: {
      ...SCHEDULE_READS,
      rows: { keys: ['kind', 'record_id'], of: (row) => (row.kind === 'quote' ? ofQuote('record_id')(row) : []) },
    },
    document_lines: {
      ...LINE_READS.document_lines,
      rows: {
        keys: ['document_kind', 'document_id'],
        // Quotes and other documents share this table and may have equal ids, so the kind must be
        // checked: a line of invoice 7 says nothing about quote 7.
        of: (row) => (row.document_kind === 'quote' ? ofQuote('document_id')(row) : []),
      },
    },
    document_child_lines: {
      ...LINE_READS.document_child_lines,
      rows: {
        keys: ['line_id'],
        // A child line knows its line but not its document, so the quote is found through the
        // line. Child lines of other kinds of document give an empty result.
        of: (row, db, accountId) =>
          db
            .prepare(
              "SELECT document_id FROM document_lines WHERE id = ? AND account_id = ? AND document_kind = 'quote'",
            )
            .pluck()
            .all(row.line_id, accountId) as number[],
      },
    },
    suppliers: {
      ...LINE_READS.suppliers,
      rows: {
        keys: ['id'],
        // A supplier may appear on several lines of one quote. `DISTINCT` makes that quote count
        // once.
        of: (row, db, accountId) =>
          db
            .prepare(
              "SELECT DISTINCT document_id FROM document_lines WHERE account_id = ? AND document_kind = 'quote' AND supplier_id = ?",
            )
            .pluck()
            .all(accountId, row.id) as number[],
      },
    },
  },
  patch: {
    // Uses the same filters and the same date and id order as `quoteRows`. If the two orders
    // drifted apart, an updated list would be arranged differently from a freshly loaded one.
    order: ({ db, user, body }) => {
      const filters = listFilters(body);
      return quoteOrder(db, user.accountId, filters.sql, filters.params);
    },
    // Builds the given rows with the function that also answers the full list, so an updated row
    // and a newly fetched one have the same content.
    rows: ({ db, user, body }, ids) => quoteListRows(db, user.accountId, body, ids),
  },
};

// Undefined stands for a quote that cannot be served, whatever the reason, and the caller gets a
// 404. The sheet receives unescaped text because it is drawn, not shown as HTML, so an item called
// '<b>' prints that way. Only the footer is parsed as rich text, and it becomes the sheet's
// header.
registerDownload('quote', (db, accountId, id) => {
  const found = findQuote(db, accountId, id);
  if (!found) return undefined;
  const { row, lines, pricing } = found;
  const account = sheetAccount(db, accountId);
  const facts: [string, string][] = [['Date', displayDate(row.date, accountZone(db, accountId))]];
  if (row.project_name) facts.push(['Project', row.project_name]);
  return {
    fileName: `quote-${row.quote}`,
    sheet: {
      title: row.type === 'cost estimate' ? 'Cost estimate' : 'Quote',
      number: row.quote,
      facts,
      parties: [
        fromAccount(account),
        recipient(db, accountId, {
          customerId: row.customer_id,
          prospectId: row.prospect_id,
          contactId: row.contact_id,
        }),
      ],
      header: richBlocks(row.footer),
      columns: LINE_COLUMNS,
      rows: lineRows(account, lines),
      empty: 'No items have been added to this quote.',
      totals: totalRows(account, totalsOf(lines, pricing), pricing),
      notes: [],
    },
  };
});

// Each action written out here names its access level of 3, except `feedback`, which is public
// because a customer has no login. It relies on an open approval request instead.
defineResource('quotes', {
  schedule: scheduleAction('quote'),
  quotes: {
    minAccess: 3,
    kept: quotesList,
    handler: ({ db, user, body }) => ({ success: true, quotes: quoteListRows(db, user.accountId, body) }),
  },
  details: {
    minAccess: 3,
    // A missing quote and one of another account give the same bare refusal.
    handler: ({ db, user, body }) => {
      const found = findQuote(db, user.accountId, body.quoteId);
      return found ? quoteDetails(db, user.accountId, found) : { success: false };
    },
  },
  approve: { minAccess: 3, handler: ({ db, user, body }) => decide(db, user, body.quoteId, 'yes') },
  decline: { minAccess: 3, handler: ({ db, user, body }) => decide(db, user, body.quoteId, 'no') },
  duplicate: { minAccess: 3, handler: ({ db, user, body }) => duplicate(db, user, body.quoteId) },
  saveItem: { minAccess: 3, handler: ({ db, user, body }) => saveItem(db, user, body.itemId) },
  request: { minAccess: 3, handler: ({ db, user, body }) => requestInvoice(db, user, body) },
  contacts: contactsAction('quote'),
  view: viewAction('quote'),
  feedback: { public: true, handler: (ctx) => feedback(ctx) },
  update: {
    minAccess: 3,
    // `saveItem` is handed in as a function because this module already imports the editor, and
    // importing it back from there would form a cycle.
    handler: ({ db, user, body }) => updateQuote(db, user, body, accountTaxRate(db, user.accountId), saveItem),
  },
  add: {
    minAccess: 3,
    // The tax rate and the chance are worked out before `addQuote` runs, so the new quote does not
    // count in its own chance.
    handler: ({ db, user, body }) =>
      addQuote(db, user, body, accountTaxRate(db, user.accountId), historyChance(db, user.accountId), saveItem),
  },
  footers: { minAccess: 3, handler: ({ db, user }) => ({ success: true, footers: savedHeaders(db, user.accountId) }) },
});
