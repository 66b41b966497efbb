/*
 * Sets up an account's purchase orders as one table that holds finished amounts, fills it with
 * demo orders and answers the list request. The table, its index and the seed are registered at
 * load; the seed names suppliers as its prerequisite because each order points at one. A list
 * request goes through a filter, one joined query and a mapping that turns the stored values into
 * display text. Value and tax stay integers in cents until that mapping.
 */
import { defineResource } from '../api';
import { contactsAction, viewAction } from '../documents/public';
import { registerSchema, type Db } from '../db';
import { centsText, percentOf } from '../../src/platform/money/money';
import type { PurchaseOrderRow } from '../../src/lists/types';
import { daysAgo, displayDate } from '../dates';
import { dice, TEAM } from '../demo';
import { filterClause, readFilter } from '../filters';
import { escapeHtml } from '../html';
import { saveSchedule, scheduleAction, scheduledSql } from '../schedules';
import { registerSeed } from '../seed';

registerSchema(`CREATE TABLE IF NOT EXISTS purchase_orders (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  purchase_order TEXT NOT NULL,
  date TEXT NOT NULL,
  quote_ref TEXT NOT NULL DEFAULT '',
  supplier_id INTEGER NOT NULL,
  created_by TEXT NOT NULL,
  value INTEGER NOT NULL DEFAULT 0,
  tax INTEGER NOT NULL DEFAULT 0
)`);
registerSchema('CREATE INDEX IF NOT EXISTS purchase_orders_account ON purchase_orders (account_id, supplier_id)');

function seedPurchaseOrders(db: Db, accountId: number): void {
  // Ordering by id keeps the choice of supplier below repeatable. Without suppliers the modulo
  // further down would give NaN as an index, hence the early return.
  const suppliers = db.prepare('SELECT id FROM suppliers WHERE account_id = ? ORDER BY id').all(accountId) as { id: number }[];
  if (suppliers.length === 0) return;
  const roll = dice(accountId * 37 + 1);
  const insert = db.prepare(
    `INSERT INTO purchase_orders (account_id, purchase_order, date, quote_ref, supplier_id, created_by, value, tax)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < 30; i++) {
    // Orders 4, 13 and 22 may reach 150000000 cents, which is 1,500,000.00; the others stop at
    // 900000.
    const value = roll.int(5000, i % 9 === 4 ? 150000000 : 900000);
    // Steps of seven spread the orders over the suppliers: with five of them, orders 0, 1 and 2
    // take indexes 0, 2 and 4. Tax is 15 percent of the value, so 100000 gives 15000.
    const { lastInsertRowid } = insert.run(
      accountId, `PO-${String(701 + i)}`, daysAgo(roll.int(0, 360)), i % 3 === 0 ? '' : `Q-${roll.int(100, 999)}`,
      suppliers[(i * 7) % suppliers.length]!.id, TEAM[(i + 2) % TEAM.length], value, percentOf(value, 15),
    );
    // Orders 3, 11, 19 and 27 get a schedule. It is tied to the new row's id, so it has to follow
    // the insert.
    if (i % 8 === 3) saveSchedule(db, accountId, 'purchase-order', Number(lastInsertRowid), { enabled: true, frequency: 'monthly', start: daysAgo(-7), percent: 100, tasks: 'no', purchaseOrder: '' });
  }
}
registerSeed('purchase-orders', seedPurchaseOrders, ['suppliers']);

interface PurchaseOrderListRow {
  id: number;
  purchase_order: string;
  date: string;
  quote_ref: string;
  supplier_id: number;
  company: string | null;
  user: string;
  userImage: string;
  value: number;
  tax: number;
  repeat: number;
}

defineResource('purchase-orders', {
  contacts: contactsAction('purchase-order'),
  schedule: scheduleAction('purchase-order'),
  view: viewAction('purchase-order'),
  purchaseOrders: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      // The clause is pasted straight after the account condition and its parameters follow the
      // account id, so the placeholders and values must stay in this order.
      const supplier = filterClause(readFilter(body.supplierId), 'o.supplier_id');
      const rows = db
        .prepare(
          `SELECT o.id, o.purchase_order, o.date, o.quote_ref, o.supplier_id, s.company, o.created_by AS user,
                  coalesce(u.image, 'icon') AS userImage, o.value, o.tax,
                  ${scheduledSql('purchase-order', 'o.id', 'o.account_id')} AS repeat
           FROM purchase_orders o
           LEFT JOIN suppliers s ON s.id = o.supplier_id AND s.account_id = o.account_id
           LEFT JOIN users u ON u.account_id = o.account_id AND u.username = o.created_by
           WHERE o.account_id = ?${supplier.sql} ORDER BY o.date DESC, o.id DESC`,
        )
        .all(user.accountId, ...supplier.params) as PurchaseOrderListRow[];
      return {
        success: true,
        purchaseOrders: rows.map((row): PurchaseOrderRow => ({
          id: row.id,
          purchaseOrder: escapeHtml(row.purchase_order),
          date: displayDate(row.date),
          quote: row.quote_ref,
          companyId: row.supplier_id,
          company: escapeHtml(row.company ?? ''),
          user: row.user,
          userImage: row.userImage,
          value: centsText(row.value),
          tax: centsText(row.tax),
          repeat: row.repeat === 1,
        })),
      };
    },
  },
});
