/*
 * Issues, lists, shows, downloads and voids credit notes whose lines each credit part of a
 * customer's invoice. A note stores no totals: its lines are kept with the other documents' lines,
 * and creditNoteFigures works out value and tax from them. Beside each line a source row records
 * which invoice line or fee it credits, and readCreditLines adds those rows up so that later notes
 * cannot exceed what was invoiced. An add must therefore check and write within one transaction,
 * first readCreditLines and then insertNote. Voiding a note takes its sources out of that sum.
 */
import { defineResource } from '../api';
import type { KeptList } from '../replies';
import { contactsAction, viewAction } from '../documents/public';
import { registerSchema, type Db } from '../db';
import { centsText, type Cents } from '../../shared/money/money';
import { creditFits, type CreditPart, type CreditSource } from '../../shared/money/credit';
import type { CreditNoteRow } from '../../shared/types/lists';
import type { CreditNoteDetailsReply } from '../../shared/types/documents';
import { ACCOUNT_CLOCK, accountZone, daysAgo, displayDate } from '../dates';
import { dice } from '../demo';
import { accountTaxRate, LINE_READS, writeLines, type StoredLine } from '../documents/lines';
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
import { registerSeed } from '../seed';
import { findCustomer } from '../records/customers';
import { invoiceFigures } from '../records/invoices';
import { creditNoteFigures, customerNotes, findNoteRow, noteFields, type NoteListRow } from '../records/notes';
import { amount, lineText, quantity, readId } from '../fields';

// The tax choice and rate are stored with the note, so the download prints the rate it was saved
// with and not the account's current one.
registerSchema(`CREATE TABLE IF NOT EXISTS credit_notes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  note TEXT NOT NULL,
  date TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  contact_id INTEGER,
  tax_choice TEXT NOT NULL DEFAULT 'default',
  tax_rate REAL NOT NULL DEFAULT 0,
  void INTEGER NOT NULL DEFAULT 0
)`);
registerSchema('CREATE INDEX IF NOT EXISTS credit_notes_account ON credit_notes (account_id, customer_id)');
// What each credit line credits: a line of one of the customer's invoices, or that invoice's fee (no line id).
registerSchema(`CREATE TABLE IF NOT EXISTS credit_note_sources (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  note_id INTEGER NOT NULL REFERENCES credit_notes(id) ON DELETE CASCADE,
  invoice_id INTEGER NOT NULL,
  invoice_line_id INTEGER,
  qty INTEGER NOT NULL,
  charge INTEGER NOT NULL
)`);
// readCreditLines looks earlier credits up by invoice, which is what this index serves.
registerSchema(
  'CREATE INDEX IF NOT EXISTS credit_note_sources_invoice ON credit_note_sources (account_id, invoice_id)',
);

/**
 * The item name is taken from the invoice, not from the request; the description, quantity and
 * charge are the ones sent.
 */
interface CreditLine {
  invoiceId: number;
  /** The invoice line credited; null for the invoice's management fee. */
  lineId: number | null;
  item: string;
  description: string;
  qty: number;
  charge: Cents;
}

/** Writes a credit note with its lines and what each credits; its id. Run inside a transaction. */
function insertNote(
  db: Db,
  accountId: number,
  note: { customerId: number; contactId: number | null; taxChoice: string; taxRate: number; date: string | null },
  lines: readonly CreditLine[],
): number {
  const number = nextNumber(db, accountId, 'credit_notes', 'note', 'CN-', 301);
  // A null date becomes the current UTC time. The add action passes null, while the seeds pass a
  // past date.
  const id = Number(
    db
      .prepare(
        "INSERT INTO credit_notes (account_id, note, date, customer_id, contact_id, tax_choice, tax_rate) VALUES (?, ?, coalesce(?, datetime('now')), ?, ?, ?, ?)",
      )
      .run(accountId, number, note.date, note.customerId, note.contactId, note.taxChoice, note.taxRate).lastInsertRowid,
  );
  // Credit lines are flat: no category, supplier, cost or child lines, only what is credited to
  // the customer.
  writeLines(
    db,
    accountId,
    'credit-note',
    id,
    lines.map((l): StoredLine => ({
      item: l.item,
      description: l.description,
      categoryId: 0,
      category: '',
      supplierId: 0,
      type: 't',
      cost: 0,
      charge: l.charge,
      qty: l.qty,
      children: [],
    })),
  );
  // The same quantities and charges go in a second time as sources. The document lines show the
  // note; the source rows feed the caps in readCreditLines, so both must be written from the same
  // list.
  const source = db.prepare(
    'INSERT INTO credit_note_sources (account_id, note_id, invoice_id, invoice_line_id, qty, charge) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const l of lines) source.run(accountId, id, l.invoiceId, l.lineId, l.qty, l.charge);
  return id;
}

// The seeds credit one unit of an invoice's first line, at up to its charge.
function seedCreditNotes(db: Db, accountId: number): void {
  const roll = dice(accountId * 29 + 6);
  const taxRate = accountTaxRate(db, accountId);
  const invoices = db
    .prepare('SELECT id, customer_id FROM invoices WHERE account_id = ? AND void = 0 ORDER BY id')
    .all(accountId) as { id: number; customer_id: number }[];
  const figures = invoiceFigures(
    db,
    accountId,
    invoices.map((i) => i.id),
  );
  // Counts notes written, not invoices visited: an invoice without a usable first line is passed
  // over and does not use up one of the 24.
  let made = 0;
  for (const invoice of invoices) {
    const line = figures.get(invoice.id)?.lines[0];
    if (!line || line.id === undefined || made >= 24) continue;
    // Credits 20% to 100% of the line's charge. A draw of 0.5 on 10000 cents gives a factor of
    // 0.6, so 6000. The lower bound of 1 matters for tiny lines: 20% of 2 cents would round to 0.
    const charge = Math.max(1, Math.round(line.charge * (0.2 + roll.next() * 0.8)));
    const id = insertNote(
      db,
      accountId,
      {
        customerId: invoice.customer_id,
        contactId: null,
        taxChoice: 'default',
        taxRate,
        date: daysAgo(roll.int(0, 360)),
      },
      [{ invoiceId: invoice.id, lineId: line.id, item: line.item, description: line.description, qty: 1, charge }],
    );
    // insertNote has no void flag, so the third of each five notes is voided afterwards.
    if (made % 5 === 2) db.prepare('UPDATE credit_notes SET void = 1 WHERE id = ?').run(id);
    made++;
  }
}
registerSeed('credit-notes', seedCreditNotes, ['invoices']);

const sourceKey = (invoiceId: number, lineId: number | null) => `${invoiceId}:${lineId ?? 'management'}`;

/**
 * The lines of an add, checked against their invoices and against what the customer's standing credit notes
 * already credited; null when one does not read, names another customer's invoice or line, or would over-credit.
 */
function readCreditLines(db: Db, accountId: number, customerId: number, rows: unknown): CreditLine[] | null {
  // An empty list is refused, so no note is written without lines, and the IN lists below have at
  // least one placeholder.
  if (!Array.isArray(rows) || rows.length === 0 || rows.length > MAX_CREDIT_LINES) return null;
  const invoiceIds = new Set<number>();
  const read: (Omit<CreditLine, 'item'> & { item?: string })[] = [];
  for (const raw of rows) {
    if (typeof raw !== 'object' || raw === null) return null;
    const row = raw as Record<string, unknown>;
    const invoiceId = readId(row.invoiceId);
    const qty = quantity(row.qty);
    const charge = amount(row.charge);
    const description = lineText(row.description, 100_000);
    // The text "management" stands for the fee and gives a null line id. Anything else must read
    // as an id, so the null of a bad id is not mistaken for the fee.
    const fee = row.invoiceItemId === 'management';
    const lineId = fee ? null : readId(row.invoiceItemId);
    // A charge of zero passes. A negative one would lower the sum already credited and make room
    // for more, so it is refused.
    if (
      invoiceId === null ||
      qty === null ||
      charge === null ||
      charge < 0 ||
      description === null ||
      (!fee && lineId === null)
    )
      return null;
    // A set, because several lines may credit the same invoice; the size comparison below needs
    // each id once.
    invoiceIds.add(invoiceId);
    read.push({ invoiceId, lineId, description, qty, charge });
  }
  const ids = [...invoiceIds];
  // One query tests account, customer and void state for all the invoices together.
  const invoices = new Set(
    (
      db
        .prepare(
          `SELECT id FROM invoices WHERE account_id = ? AND customer_id = ? AND void = 0 AND id IN (${ids.map(() => '?').join(',')})`,
        )
        .all(accountId, customerId, ...ids) as { id: number }[]
    ).map((r) => r.id),
  );
  // Fewer rows than ids means that at least one invoice is void, unknown or someone else's, and
  // the whole note is refused.
  if (invoices.size !== ids.length) return null;
  const figures = invoiceFigures(db, accountId, ids);
  // What can be credited at most, per key, read from the invoices themselves. The fee gets an
  // entry only when it is above zero, so crediting a fee that was not charged finds no source and
  // is refused.
  const sources = new Map<string, CreditSource & { item: string }>();
  for (const [invoiceId, f] of figures) {
    for (const line of f.lines)
      sources.set(sourceKey(invoiceId, line.id ?? 0), {
        qty: line.qty,
        charge: line.charge,
        fee: false,
        item: line.item,
      });
    if (f.totals.management > 0)
      sources.set(sourceKey(invoiceId, null), { qty: 1, charge: f.totals.management, fee: true, item: 'Management' });
  }
  const parts = new Map<string, CreditPart[]>();
  // Only standing notes count. Voiding a note thus frees what it had credited, and the same line
  // can be credited again.
  const earlier = db
    .prepare(
      `SELECT s.invoice_id, s.invoice_line_id, s.qty, s.charge FROM credit_note_sources s JOIN credit_notes n ON n.id = s.note_id
       WHERE s.account_id = ? AND n.void = 0 AND s.invoice_id IN (${ids.map(() => '?').join(',')})`,
    )
    .all(accountId, ...ids) as { invoice_id: number; invoice_line_id: number | null; qty: number; charge: number }[];
  // Adds a part to the list of its key, starting the list when the key is new.
  const take = (key: string, part: CreditPart) => parts.set(key, [...(parts.get(key) ?? []), part]);
  for (const e of earlier) take(sourceKey(e.invoice_id, e.invoice_line_id), { qty: e.qty, charge: e.charge });
  const lines: CreditLine[] = [];
  // Each new line joins the earlier credits under the same key, so two lines of one request for
  // the same source are judged together. With 1 unit credited earlier and new lines of 1 and 2,
  // creditFits gets all three parts, 4 units in total.
  for (const line of read) {
    const key = sourceKey(line.invoiceId, line.lineId);
    const source = sources.get(key);
    // The key contains the invoice id, so a line id that belongs to a different invoice finds
    // nothing.
    if (!source) return null;
    take(key, { qty: line.qty, charge: line.charge });
    lines.push({ ...line, item: source.item });
  }
  // Runs after all lines have been taken, since a check inside the loop above would see only part
  // of a request. Keys that this request does not touch are skipped, so older credits on other
  // lines of the same invoices cannot block it.
  for (const [key, list] of parts) {
    const source = sources.get(key);
    if (source && lines.some((l) => sourceKey(l.invoiceId, l.lineId) === key) && !creditFits(source, list)) return null;
  }
  return lines;
}

/**
 * Stands below the function that uses it. That works because readCreditLines is called only from a
 * request, after the module has loaded. It also bounds the number of ids in the IN lists.
 */
const MAX_CREDIT_LINES = 200;

interface CreditNoteListRow extends NoteListRow {
  void: number;
}

interface CreditNoteRecordRow extends NoteListRow {
  void: number;
  contact_id: number | null;
}

/**
 * The download, details and void actions share this lookup by account. The columns named here must
 * match CreditNoteRecordRow, as the type argument does not check them.
 */
const findNote = (db: Db, accountId: number, id: unknown) =>
  findNoteRow<CreditNoteRecordRow>(db, 'credit_notes', 'n.void, n.contact_id', accountId, id);

registerDownload('credit-note', (db, accountId, id) => {
  const row = findNote(db, accountId, id);
  const figures = row ? creditNoteFigures(db, accountId, [row.id]).get(row.id) : undefined;
  if (!row || !figures) return undefined;
  // Looks up by id alone, because findNote has already matched this row to the account.
  const pricing = db.prepare('SELECT tax_choice, tax_rate FROM credit_notes WHERE id = ?').get(row.id) as {
    tax_choice: string;
    tax_rate: number;
  };
  const account = sheetAccount(db, accountId);
  // managementPercent is 0 because a credited fee is an ordinary line of the note, with the item
  // "Management"; a percentage on top would count it twice.
  return {
    fileName: `credit-note-${row.note}`,
    sheet: {
      title: 'Credit note',
      number: row.note,
      facts: [['Date', displayDate(row.date, accountZone(db, accountId))]],
      parties: [
        fromAccount(account),
        recipient(db, accountId, { customerId: row.customer_id, prospectId: null, contactId: row.contact_id }),
      ],
      header: [],
      columns: LINE_COLUMNS,
      rows: lineRows(account, figures.lines),
      empty: 'No items.',
      totals: totalRows(account, figures.totals, {
        taxChoice: pricing.tax_choice,
        taxRate: pricing.tax_rate,
        managementPercent: 0,
      }),
      notes: row.void === 1 ? ['This credit note has been voided.'] : [],
    },
  };
});

// `reads` under notes names the tables and columns the list draws on, so a column newly used by
// that handler belongs there too.
defineResource('credit-notes', {
  contacts: contactsAction('credit-note'),
  view: viewAction('credit-note'),
  notes: {
    minAccess: 3,
    kept: {
      rows: 'notes',
      body: ['customerId'],
      reads: {
        accounts: ACCOUNT_CLOCK,
        credit_notes: {
          columns: ['id', 'account_id', 'customer_id', 'tax_choice', 'tax_rate', 'note', 'void', 'date'],
        },
        customers: { columns: ['id', 'account_id', 'company'] },
        ...LINE_READS,
      },
    } satisfies KeptList,
    handler: ({ db, user, body }) => {
      // Worked out once for the whole account and then looked up per row, instead of once per
      // note. A note without figures shows zero amounts.
      const figures = creditNoteFigures(db, user.accountId);
      const zone = accountZone(db, user.accountId);
      return {
        success: true,
        notes: customerNotes<CreditNoteListRow>(db, 'credit_notes', 'n.void', user.accountId, body.customerId).map(
          (row): CreditNoteRow => ({
            ...noteFields(row, zone),
            value: centsText(figures.get(row.id)?.totals.charge ?? 0),
            tax: centsText(figures.get(row.id)?.totals.tax ?? 0),
            void: row.void === 1 ? 'yes' : 'no',
          }),
        ),
      };
    },
  },
  details: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const row = findNote(db, user.accountId, body.noteId);
      const figures = row ? creditNoteFigures(db, user.accountId, [row.id]).get(row.id) : undefined;
      if (!row || !figures) return { success: false };
      // `cost` in the reply carries the amount credited to the customer; the stored cost of a
      // credit line is 0 and is not sent.
      const reply: CreditNoteDetailsReply = {
        success: true,
        note: {
          ...noteFields(row, accountZone(db, user.accountId)),
          void: row.void === 1 ? 'yes' : 'no',
          value: centsText(figures.totals.charge),
          tax: centsText(figures.totals.tax),
        },
        items: figures.lines.map((l) => ({
          service: l.item,
          description: l.description,
          qty: l.qty,
          cost: centsText(l.charge),
        })),
      };
      return reply;
    },
  },
  add: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      // A numeric companyId is turned into text first, so 12 and "12" find the same customer.
      const customer = findCustomer(
        db,
        user.accountId,
        typeof body.companyId === 'number' ? String(body.companyId) : body.companyId,
      );
      if (!customer || customer.active === 'no') return { success: false };
      // The contact must belong to this very customer. The type is part of the test because
      // company ids of customers, suppliers and prospects come from separate tables and can be
      // equal.
      const contactId = readId(body.contact);
      if (
        contactId === null ||
        !db
          .prepare("SELECT 1 FROM contacts WHERE id = ? AND account_id = ? AND type = 'c' AND company_id = ?")
          .get(contactId, user.accountId, customer.id)
      ) {
        return { success: false };
      }
      // "-" means no tax and "default" the account's rate. Anything else, a missing value
      // included, is refused and not read as one of the two.
      const taxChoice = body.tax === '-' ? '-' : body.tax === 'default' ? 'default' : null;
      if (taxChoice === null) return { success: false };
      const taxRate = accountTaxRate(db, user.accountId);
      // The caps are read and the note written in one transaction, so two saves cannot both take what is left.
      const noteId = db.transaction(() => {
        // Returning null ends the transaction normally, with nothing written yet. An exception in
        // insertNote instead undoes the note, its lines and its sources together.
        const lines = readCreditLines(db, user.accountId, customer.id, body.noteItems);
        if (!lines) return null;
        // Without tax a rate of 0 is stored, whatever the account's rate is at that moment.
        return insertNote(
          db,
          user.accountId,
          { customerId: customer.id, contactId, taxChoice, taxRate: taxChoice === '-' ? 0 : taxRate, date: null },
          lines,
        );
      })();
      return noteId === null ? { success: false } : { success: true, noteId };
    },
  },
  void: {
    minAccess: 4,
    handler: ({ db, user, body }) => {
      const row = findNote(db, user.accountId, body.noteId);
      // Voiding is one-way here, and a second attempt is refused. It needs level 4, where adding a
      // note needs 3.
      if (!row || row.void === 1) return { success: false };
      db.prepare('UPDATE credit_notes SET void = 1 WHERE id = ? AND account_id = ?').run(row.id, user.accountId);
      return { success: true };
    },
  },
});
