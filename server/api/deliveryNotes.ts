/*
 * Stores delivery notes, answers their list, details, add and update, and builds the sheet for
 * download. The header row lives in delivery_notes, while the lines go through writeLines and
 * linesOf under the kind 'delivery-note', so a change to a note has to handle both. An add or
 * update first passes readNote, which checks customer, contact, type, tax choice and lines, with
 * sourceFits for lines copied from an invoice or quote, and writes only when a note comes back.
 * findNote looks up the row within the account for details, update and download.
 */
import { defineResource } from '../api';
import type { KeptList } from '../replies';
import { contactsAction, viewAction } from '../documents/public';
import { registerSchema, type Db } from '../db';
import type { DeliveryNoteRow } from '../../shared/types/lists';
import type { DeliveryNoteDetailsReply } from '../../shared/types/documents';
import { ACCOUNT_CLOCK, accountZone, daysAgo, displayDate } from '../dates';
import { dice, seededCustomers } from '../demo';
import { linesOf, writeLines, type StoredLine } from '../documents/lines';
import { nextNumber } from '../documents/numbers';
import { fromAccount, recipient, registerDownload, sheetAccount } from '../documents/sheets';
import { documentLines } from '../html';
import { registerSeed } from '../seed';
import { customerNotes, findNoteRow, noteFields, type NoteListRow } from '../records/notes';
import { findCustomer } from '../records/customers';
import { lineText, quantity, readId } from '../fields';

// Lines are not in this table: they are stored through writeLines. The seed names neither type,
// contact nor tax choice, so seeded notes take the defaults and a null contact.
registerSchema(`CREATE TABLE IF NOT EXISTS delivery_notes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  note TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'delivery note',
  date TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  contact_id INTEGER,
  tax_choice TEXT NOT NULL DEFAULT 'default'
)`);
registerSchema('CREATE INDEX IF NOT EXISTS delivery_notes_account ON delivery_notes (account_id, customer_id)');

/**
 * The keys are the values a request may send and the column stores; the values are the titles on
 * the sheet. A stored type missing here still downloads, titled Delivery note.
 */
const KINDS = new Map([
  ['delivery note', 'Delivery note'],
  ['goods dispatch note', 'Goods dispatch note'],
  ['statement of completed services rendered', 'Statement of completed services rendered'],
]);

const GOODS = [
  'Timber plank 2.4 m',
  'LED panel 600x600',
  'Copper pipe 15 mm',
  'Wall paint 5 L',
  'Door hinge set',
  'Office chair',
];

/**
 * Delivery notes share the StoredLine shape with invoices and quotes, so the fields they do not
 * use get neutral values: cost and charge are 0.
 */
const storedLine = (item: string, description: string, qty: number): StoredLine => ({
  item,
  description,
  categoryId: 0,
  category: '',
  supplierId: 0,
  type: 't',
  cost: 0,
  charge: 0,
  qty,
  children: [],
});

function seedDeliveryNotes(db: Db, accountId: number): void {
  const customers = seededCustomers(db, accountId);
  if (customers.length === 0) return;
  const roll = dice(accountId * 31 + 8);
  const insert = db.prepare('INSERT INTO delivery_notes (account_id, note, date, customer_id) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < 24; i++) {
    // Notes 0, 6, 12 and 18 hold one line. Below, (i + k) % 6 moves through the goods: note 4
    // starts with Door hinge set, then Office chair, then wraps to Timber plank 2.4 m.
    const count = i % 6 === 0 ? 1 : roll.int(2, 6);
    const lines = Array.from({ length: count }, (_, k) =>
      storedLine(GOODS[(i + k) % GOODS.length]!, '', roll.int(1, 20)),
    );
    const id = Number(
      insert.run(
        accountId,
        `DN-${String(501 + i)}`,
        daysAgo(roll.int(0, 360)),
        customers[(i * 5) % customers.length]!.id,
      ).lastInsertRowid,
    );
    writeLines(db, accountId, 'delivery-note', id, lines);
  }
}
registerSeed('delivery-notes', seedDeliveryNotes, ['customers']);

interface DeliveryNoteListRow extends NoteListRow {
  items: number;
}

interface DeliveryNoteRecordRow extends NoteListRow {
  type: string;
  contact_id: number | null;
}

const findNote = (db: Db, accountId: number, id: unknown) =>
  findNoteRow<DeliveryNoteRecordRow>(db, 'delivery_notes', 'n.type, n.contact_id', accountId, id);

/**
 * 500 lines pass, 501 are refused. The limit also bounds the lookups, as sourceFits reads the
 * source document again for each copied line.
 */
const MAX_LINES = 500;

/**
 * Whether a copied line's source holds: the invoice or quote (named by its id) must be the customer's and hold the
 * line, and the line may not deliver more than it holds. A line that names no source holds.
 */
function sourceFits(db: Db, accountId: number, customerId: number, row: Record<string, unknown>, qty: number): boolean {
  for (const [kind, table, idKey, lineKey] of [
    ['invoice', 'invoices', 'invoiceId', 'invoiceItemId'],
    ['quote', 'quotes', 'quoteId', 'quoteItemId'],
  ] as const) {
    // A row of type invoice without invoiceItemId counts as naming no source and passes. Once the
    // line id is there, both ids must read.
    if (row.type !== kind || row[lineKey] === undefined) continue;
    const documentId = readId(row[idKey]);
    const lineId = readId(row[lineKey]);
    if (documentId === null || lineId === null) return false;
    if (
      !db
        .prepare(`SELECT 1 FROM ${table} WHERE id = ? AND account_id = ? AND customer_id = ?`)
        .get(documentId, accountId, customerId)
    )
      return false;
    const line = linesOf(db, accountId, kind, documentId).find((l) => l.id === lineId);
    // With 5 on the source line, a quantity of 5 passes and 6 is refused.
    if (!line || qty > line.qty) return false;
  }
  return true;
}

/** The note's fields of an add or update, or null when one does not read or belongs to another account or customer. */
function readNote(db: Db, accountId: number, body: Record<string, unknown>) {
  // A numeric companyId is turned into text for findCustomer, 7 into '7'; other values go through
  // as they are.
  const customer = findCustomer(
    db,
    accountId,
    typeof body.companyId === 'number' ? String(body.companyId) : body.companyId,
  );
  // This also stops an update of an existing note once its customer is inactive.
  if (!customer || customer.active === 'no') return null;
  const contactId = readId(body.contact);
  // The contact has to belong to the customer just found, so changing the customer of a note calls
  // for a contact of the new one.
  if (
    contactId === null ||
    !db
      .prepare("SELECT 1 FROM contacts WHERE id = ? AND account_id = ? AND type = 'c' AND company_id = ?")
      .get(contactId, accountId, customer.id)
  )
    return null;
  const type = typeof body.type === 'string' && KINDS.has(body.type) ? body.type : null;
  // Only '-' and 'default' are known; other values, a missing one included, refuse the note.
  const taxChoice = body.tax === '-' ? '-' : body.tax === 'default' ? 'default' : null;
  if (type === null || taxChoice === null) return null;
  const rows = body.noteItems;
  if (!Array.isArray(rows) || rows.length === 0 || rows.length > MAX_LINES) return null;
  const lines: StoredLine[] = [];
  for (const raw of rows) {
    if (typeof raw !== 'object' || raw === null) return null;
    const row = raw as Record<string, unknown>;
    const service = lineText(row.service);
    const description = lineText(row.description, 100_000);
    const qty = quantity(row.qty);
    // One line that does not read refuses the whole note, so nothing is stored in part.
    if (service === null || description === null || qty === null || !sourceFits(db, accountId, customer.id, row, qty))
      return null;
    // The source ids end here: they are checked but not stored with the line.
    lines.push(storedLine(service, description, qty));
  }
  return { customerId: customer.id, contactId, type, taxChoice, lines };
}

// Gives undefined when the account has no such note. The sheet shows items and quantities without
// totals, as its lines carry no prices.
registerDownload('delivery-note', (db, accountId, id) => {
  const row = findNote(db, accountId, id);
  if (!row) return undefined;
  const account = sheetAccount(db, accountId);
  return {
    fileName: `delivery-note-${row.note}`,
    sheet: {
      title: KINDS.get(row.type) ?? 'Delivery note',
      number: row.note,
      facts: [['Date', displayDate(row.date, accountZone(db, accountId))]],
      parties: [
        fromAccount(account),
        recipient(db, accountId, { customerId: row.customer_id, prospectId: null, contactId: row.contact_id }),
      ],
      header: [],
      columns: [
        { title: 'Item', align: 'left', width: 80 },
        { title: 'Quantity', align: 'right', width: 20 },
      ],
      rows: linesOf(db, accountId, 'delivery-note', row.id).map((l) => ({
        cells: [l.item, String(l.qty)],
        notes: documentLines(l.description),
      })),
      empty: 'No items.',
      totals: [],
      notes: [],
    },
  };
});

defineResource('delivery-notes', {
  contacts: contactsAction('delivery-note'),
  view: viewAction('delivery-note'),
  notes: {
    minAccess: 3,
    kept: {
      rows: 'notes',
      body: ['customerId'],
      reads: {
        accounts: ACCOUNT_CLOCK,
        delivery_notes: { columns: ['id', 'account_id', 'customer_id', 'note', 'date'] },
        customers: { columns: ['id', 'account_id', 'company'] },
        document_lines: { columns: ['id', 'account_id', 'document_kind', 'document_id', 'position'] },
      },
    } satisfies KeptList,
    handler: ({ db, user, body }) => {
      // The kind is needed beside the id, because document_lines also holds other documents, and
      // the lines of a quote 7 could otherwise count towards delivery note 7. n is the note row's
      // alias inside customerNotes.
      const items =
        "(SELECT count(*) FROM document_lines l WHERE l.account_id = n.account_id AND l.document_kind = 'delivery-note' AND l.document_id = n.id) AS items";
      const zone = accountZone(db, user.accountId);
      return {
        success: true,
        notes: customerNotes<DeliveryNoteListRow>(db, 'delivery_notes', items, user.accountId, body.customerId).map(
          (row): DeliveryNoteRow => ({
            ...noteFields(row, zone),
            items: row.items,
          }),
        ),
      };
    },
  },
  details: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const row = findNote(db, user.accountId, body.noteId);
      if (!row) return { success: false };
      const lines = linesOf(db, user.accountId, 'delivery-note', row.id);
      const reply: DeliveryNoteDetailsReply = {
        success: true,
        note: {
          ...noteFields(row, accountZone(db, user.accountId)),
          type: row.type,
          contactId: row.contact_id ?? '',
          items: lines.length,
        },
        items: lines.map((l) => ({ service: l.item, description: l.description, qty: l.qty })),
      };
      return reply;
    },
  },
  add: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const note = readNote(db, user.accountId, body);
      if (!note) return { success: false };
      // Number, header and lines belong to one transaction: if writeLines throws, the header is
      // rolled back too and no note without lines remains. The date is the current UTC time.
      const noteId = db.transaction(() => {
        const id = Number(
          db
            .prepare(
              "INSERT INTO delivery_notes (account_id, note, type, date, customer_id, contact_id, tax_choice) VALUES (?, ?, ?, datetime('now'), ?, ?, ?)",
            )
            .run(
              user.accountId,
              nextNumber(db, user.accountId, 'delivery_notes', 'note', 'DN-', 501),
              note.type,
              note.customerId,
              note.contactId,
              note.taxChoice,
            ).lastInsertRowid,
        );
        writeLines(db, user.accountId, 'delivery-note', id, note.lines);
        return id;
      })();
      return { success: true, noteId };
    },
  },
  update: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const row = findNote(db, user.accountId, body.noteId);
      // The body is read only when the note exists in the account; either failure gives the same
      // reply.
      const note = row ? readNote(db, user.accountId, body) : null;
      if (!row || !note) return { success: false };
      // The note keeps its number, while its date moves to the time of the update.
      db.transaction(() => {
        db.prepare(
          "UPDATE delivery_notes SET type = ?, customer_id = ?, contact_id = ?, tax_choice = ?, date = datetime('now') WHERE id = ? AND account_id = ?",
        ).run(note.type, note.customerId, note.contactId, note.taxChoice, row.id, user.accountId);
        writeLines(db, user.accountId, 'delivery-note', row.id, note.lines);
      })();
      return { success: true };
    },
  },
});
