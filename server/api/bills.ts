import { defineResource } from '../api';
import { registerSchema, type Db } from '../db';
import { centsText, percentOf } from '../../src/platform/money/money';
import type { BillRow } from '../../src/lists/types';
import { daysAgo, displayDate } from '../dates';
import { dice } from '../demo';
import { filterClause, readFilter } from '../filters';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import { paidText } from './invoices';

registerSchema(`CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  invoice TEXT NOT NULL,
  date TEXT NOT NULL,
  purchase_order_id INTEGER,
  supplier_id INTEGER NOT NULL,
  value INTEGER NOT NULL DEFAULT 0,
  tax INTEGER NOT NULL DEFAULT 0,
  paid INTEGER NOT NULL DEFAULT 0,
  void INTEGER NOT NULL DEFAULT 0
)`);
registerSchema('CREATE INDEX IF NOT EXISTS bills_account ON bills (account_id, supplier_id)');

function seedBills(db: Db, accountId: number): void {
  const suppliers = db.prepare('SELECT id FROM suppliers WHERE account_id = ? ORDER BY id').all(accountId) as { id: number }[];
  if (suppliers.length === 0) return;
  const orders = db
    .prepare('SELECT id, supplier_id, value FROM purchase_orders WHERE account_id = ? ORDER BY id')
    .all(accountId) as { id: number; supplier_id: number; value: number }[];
  const roll = dice(accountId * 41 + 7);
  const insert = db.prepare(
    'INSERT INTO bills (account_id, invoice, date, purchase_order_id, supplier_id, value, tax, paid, void) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < 30; i++) {
    const order = i % 3 !== 2 ? orders[i % Math.max(1, orders.length)] : undefined;
    const value = order ? order.value : roll.int(2000, 600000);
    const state = i % 5; // paid, unpaid, partial, void, paid
    const paid = state === 0 || state === 4 ? value : state === 2 ? percentOf(value, 32) : 0;
    insert.run(
      accountId, `SI-${roll.int(10000, 99999)}`, daysAgo(roll.int(0, 360)), order?.id ?? null,
      order?.supplier_id ?? suppliers[(i * 5) % suppliers.length]!.id, value, percentOf(value, 15), paid, state === 3 ? 1 : 0,
    );
  }
}
registerSeed('bills', seedBills, ['suppliers', 'purchase-orders']);

interface BillListRow {
  id: number;
  invoice: string;
  date: string;
  purchase_order_id: number | null;
  purchase_order: string | null;
  supplier_id: number;
  company: string | null;
  value: number;
  tax: number;
  paid: number;
  void: number;
}

defineResource('bills', {
  bills: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const supplier = filterClause(readFilter(body.supplierId), 'b.supplier_id');
      const rows = db
        .prepare(
          `SELECT b.id, b.invoice, b.date, b.purchase_order_id, o.purchase_order, b.supplier_id, s.company, b.value, b.tax, b.paid, b.void
           FROM bills b
           LEFT JOIN purchase_orders o ON o.id = b.purchase_order_id AND o.account_id = b.account_id
           LEFT JOIN suppliers s ON s.id = b.supplier_id AND s.account_id = b.account_id
           WHERE b.account_id = ?${supplier.sql} ORDER BY b.date DESC, b.id DESC`,
        )
        .all(user.accountId, ...supplier.params) as BillListRow[];
      return {
        success: true,
        bills: rows.map((row): BillRow => ({
          id: row.id,
          invoice: escapeHtml(row.invoice),
          date: displayDate(row.date),
          purchaseOrder: row.purchase_order === null ? '' : escapeHtml(row.purchase_order),
          purchaseOrderId: row.purchase_order_id ?? '',
          companyId: row.supplier_id,
          company: escapeHtml(row.company ?? ''),
          value: centsText(row.value),
          tax: centsText(row.tax),
          paid: paidText(row.paid, row.value, row.void === 1),
        })),
      };
    },
  },
});
