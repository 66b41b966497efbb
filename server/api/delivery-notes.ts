import { defineResource } from '../api';
import { registerSchema, type Db } from '../db';
import { displayDate } from '../format';
import { daysAgo, dice, escapeHtml, filterClause, readFilter, seedCustomers } from '../listing';
import { registerSeed } from '../seed';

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
  const customers = seedCustomers(db, accountId);
  if (customers.length === 0) return;
  const roll = dice(accountId * 31 + 8);
  const insert = db.prepare('INSERT INTO delivery_notes (account_id, note, date, customer_id, items) VALUES (?, ?, ?, ?, ?)');
  for (let i = 0; i < 24; i++) {
    const count = i % 6 === 0 ? 1 : roll.int(2, 6);
    const items = Array.from({ length: count }, (_, k) => ({ item: GOODS[(i + k) % GOODS.length], qty: roll.int(1, 20) }));
    insert.run(accountId, `DN-${String(501 + i)}`, daysAgo(roll.int(0, 360)), customers[(i * 5) % customers.length]!.id, JSON.stringify(items));
  }
}
registerSeed(seedDeliveryNotes);

interface DeliveryNoteListRow {
  id: number;
  note: string;
  date: string;
  customer_id: number;
  company: string | null;
  items: number;
}

defineResource('delivery-notes', {
  notes: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const customer = filterClause(readFilter(body.customerId), 'n.customer_id');
      const rows = db
        .prepare(
          `SELECT n.id, n.note, n.date, n.customer_id, c.company, json_array_length(n.items) AS items
           FROM delivery_notes n LEFT JOIN customers c ON c.id = n.customer_id AND c.account_id = n.account_id
           WHERE n.account_id = ?${customer.sql} ORDER BY n.date DESC, n.id DESC`,
        )
        .all(user.accountId, ...customer.params) as DeliveryNoteListRow[];
      return {
        success: true,
        notes: rows.map((row) => ({
          id: row.id,
          note: escapeHtml(row.note),
          date: displayDate(row.date),
          companyId: row.customer_id,
          company: escapeHtml(row.company ?? ''),
          items: row.items,
        })),
      };
    },
  },
});
