import { defineResource } from '../api';
import { registerSchema, type Db } from '../db';
import { customerNotes, daysAgo, dice, moneyText, noteFields, type NoteListRow } from '../listing';
import { registerSeed } from '../seed';

registerSchema(`CREATE TABLE IF NOT EXISTS credit_notes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  note TEXT NOT NULL,
  date TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  invoice_id INTEGER,
  value REAL NOT NULL DEFAULT 0,
  tax REAL NOT NULL DEFAULT 0,
  void INTEGER NOT NULL DEFAULT 0
)`);
registerSchema('CREATE INDEX IF NOT EXISTS credit_notes_account ON credit_notes (account_id, customer_id)');

function seedCreditNotes(db: Db, accountId: number): void {
  const roll = dice(accountId * 29 + 6);
  const invoices = db
    .prepare('SELECT id, customer_id, value FROM invoices WHERE account_id = ? AND void = 0 ORDER BY id')
    .all(accountId) as { id: number; customer_id: number; value: number }[];
  const insert = db.prepare(
    'INSERT INTO credit_notes (account_id, note, date, customer_id, invoice_id, value, tax, void) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  invoices.slice(0, 24).forEach((invoice, i) => {
    const value = Math.round(invoice.value * (0.1 + roll.next() * 0.4) * 100) / 100;
    insert.run(accountId, `CN-${String(301 + i)}`, daysAgo(roll.int(0, 360)), invoice.customer_id, invoice.id, value, Math.round(value * 15) / 100, i % 5 === 2 ? 1 : 0);
  });
}
registerSeed(seedCreditNotes);

interface CreditNoteListRow extends NoteListRow {
  value: number;
  tax: number;
  void: number;
}

defineResource('credit-notes', {
  notes: {
    minAccess: 3,
    handler: ({ db, user, body }) => ({
      success: true,
      notes: customerNotes<CreditNoteListRow>(db, 'credit_notes', 'n.value, n.tax, n.void', user.accountId, body.customerId).map((row) => ({
        ...noteFields(row),
        value: moneyText(row.value),
        tax: moneyText(row.tax),
        void: row.void === 1 ? 'yes' : 'no',
      })),
    }),
  },
});
