/*
 * Stores credit notes that carry their own value and tax in cents, seeds examples and lists them
 * per account. A list request runs through customerNotes for the rows and noteFields for the
 * shared columns, after which the handler adds the money texts and the void flag. The first two
 * take any notes table that has the shared columns.
 */
import { defineResource } from '../api';
import { contactsAction, viewAction } from '../documents/public';
import { registerSchema, type Db } from '../db';
import { centsText, fromCents, percentOf, toCents } from '../../src/platform/money/money';
import type { CreditNoteRow } from '../../src/lists/types';
import { daysAgo, displayDate } from '../dates';
import { dice } from '../demo';
import { filterClause, readFilter } from '../filters';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import { invoiceFigures } from './invoices';

registerSchema(`CREATE TABLE IF NOT EXISTS credit_notes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  note TEXT NOT NULL,
  date TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  invoice_id INTEGER,
  value INTEGER NOT NULL DEFAULT 0,
  tax INTEGER NOT NULL DEFAULT 0,
  void INTEGER NOT NULL DEFAULT 0
)`);
// Serves the list below, which fixes the account and may narrow it to one customer.
registerSchema('CREATE INDEX IF NOT EXISTS credit_notes_account ON credit_notes (account_id, customer_id)');

function seedCreditNotes(db: Db, accountId: number): void {
  const roll = dice(accountId * 29 + 6);
  // The figures must hold an entry for each invoice read next, because the lookup in the map
  // asserts that one is there.
  const figures = invoiceFigures(db, accountId);
  const invoices = (db.prepare('SELECT id, customer_id FROM invoices WHERE account_id = ? AND void = 0 ORDER BY id').all(accountId) as { id: number; customer_id: number }[])
    .map((row) => ({ ...row, value: figures.get(row.id)!.totals.value }));
  const insert = db.prepare(
    'INSERT INTO credit_notes (account_id, note, date, customer_id, invoice_id, value, tax, void) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  invoices.slice(0, 24).forEach((invoice, i) => {
    // The credit is 10% of the invoice plus up to 40% more. A draw of 0.5 on $200.00 gives a
    // factor of 0.3, so $60.00 with $9.00 tax. Numbers run from CN-301, and the third of each five
    // notes is void.
    const value = toCents(fromCents(invoice.value) * (0.1 + roll.next() * 0.4));
    insert.run(accountId, `CN-${String(301 + i)}`, daysAgo(roll.int(0, 360)), invoice.customer_id, invoice.id, value, percentOf(value, 15), i % 5 === 2 ? 1 : 0);
  });
}
// Names the invoices seed as a dependency, since the notes are built from its rows.
registerSeed('credit-notes', seedCreditNotes, ['invoices']);

/** What every row of a customer's notes (credit and delivery notes) starts with. */
export interface NoteListRow {
  id: number;
  note: string;
  date: string;
  customer_id: number;
  company: string | null;
}

/** A notes table's rows with the customer's name, newest first; `columns` are the table's own after the common ones. */
export function customerNotes<R extends NoteListRow>(db: Db, table: string, columns: string, accountId: number, customerId: unknown): R[] {
  // `table` and `columns` enter the SQL as text, so callers must pass fixed strings. The filter's
  // values are bound, after accountId because its clause follows that one.
  const customer = filterClause(readFilter(customerId), 'n.customer_id');
  return db
    .prepare(
      `SELECT n.id, n.note, n.date, n.customer_id, c.company, ${columns}
       FROM ${table} n LEFT JOIN customers c ON c.id = n.customer_id AND c.account_id = n.account_id
       WHERE n.account_id = ?${customer.sql} ORDER BY n.date DESC, n.id DESC`,
    )
    .all(accountId, ...customer.params) as R[];
}

/**
 * A customer that the join did not find has a null company, shown as an empty text.
 */
export const noteFields = (row: NoteListRow) => ({
  id: row.id,
  note: escapeHtml(row.note),
  date: displayDate(row.date),
  companyId: row.customer_id,
  company: escapeHtml(row.company ?? ''),
});

/**
 * These fields must match the extra columns named in the notes handler; the cast in customerNotes
 * does not check them.
 */
interface CreditNoteListRow extends NoteListRow {
  value: number;
  tax: number;
  void: number;
}

defineResource('credit-notes', {
  contacts: contactsAction('credit-note'),
  view: viewAction('credit-note'),
  notes: {
    minAccess: 3,
    handler: ({ db, user, body }) => ({
      success: true,
      notes: customerNotes<CreditNoteListRow>(db, 'credit_notes', 'n.value, n.tax, n.void', user.accountId, body.customerId).map((row): CreditNoteRow => ({
        ...noteFields(row),
        value: centsText(row.value),
        tax: centsText(row.tax),
        void: row.void === 1 ? 'yes' : 'no',
      })),
    }),
  },
});
