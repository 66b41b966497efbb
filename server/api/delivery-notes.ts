/*
 * Keeps delivery notes in one table whose goods sit as a JSON array in the items column, fills it
 * with demo rows and answers the list of notes. The seed writes item and qty objects as JSON, and
 * the list query counts them with SQLite's json_array_length, so the goods themselves stay out of
 * the reply. Seeding draws on customers that already exist, hence the dependency given to
 * registerSeed.
 */
import { defineResource } from '../api';
import { contactsAction, viewAction } from '../documents/public';
import { registerSchema, type Db } from '../db';
import type { DeliveryNoteRow } from '../../src/lists/types';
import { daysAgo } from '../dates';
import { dice, seededCustomers } from '../demo';
import { registerSeed } from '../seed';
import { customerNotes, noteFields, type NoteListRow } from './credit-notes';

registerSchema(`CREATE TABLE IF NOT EXISTS delivery_notes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  note TEXT NOT NULL,
  date TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  items TEXT NOT NULL DEFAULT '[]'
)`);
registerSchema('CREATE INDEX IF NOT EXISTS delivery_notes_account ON delivery_notes (account_id, customer_id)');

const GOODS = ['Timber plank 2.4 m', 'LED panel 600x600', 'Copper pipe 15 mm', 'Wall paint 5 L', 'Door hinge set', 'Office chair'];

function seedDeliveryNotes(db: Db, accountId: number): void {
  const customers = seededCustomers(db, accountId);
  if (customers.length === 0) return;
  const roll = dice(accountId * 31 + 8);
  const insert = db.prepare('INSERT INTO delivery_notes (account_id, note, date, customer_id, items) VALUES (?, ?, ?, ?, ?)');
  for (let i = 0; i < 24; i++) {
    // Notes 0, 6, 12 and 18 get a single line; the others draw their count.
    const count = i % 6 === 0 ? 1 : roll.int(2, 6);
    // The index wraps around the six goods: note 5 starts with Office chair and goes on with
    // Timber plank 2.4 m.
    const items = Array.from({ length: count }, (_, k) => ({ item: GOODS[(i + k) % GOODS.length], qty: roll.int(1, 20) }));
    insert.run(accountId, `DN-${String(501 + i)}`, daysAgo(roll.int(0, 360)), customers[(i * 5) % customers.length]!.id, JSON.stringify(items));
  }
}
registerSeed('delivery-notes', seedDeliveryNotes, ['customers']);

interface DeliveryNoteListRow extends NoteListRow {
  items: number;
}

defineResource('delivery-notes', {
  contacts: contactsAction('delivery-note'),
  view: viewAction('delivery-note'),
  notes: {
    minAccess: 3,
    handler: ({ db, user, body }) => ({
      success: true,
      notes: customerNotes<DeliveryNoteListRow>(db, 'delivery_notes', 'json_array_length(n.items) AS items', user.accountId, body.customerId).map((row): DeliveryNoteRow => ({
        ...noteFields(row),
        items: row.items,
      })),
    }),
  },
});
