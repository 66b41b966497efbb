/*
 * Stores the bills an account receives from its suppliers and answers the actions to list, show,
 * add and update them. Amounts are whole cents in the table and become text on the way out. Adding
 * and updating share `readBill`, which turns the request into checked column values or a refusal
 * before anything is written. Listing and showing share `BILL_JOINS`, so both find the supplier
 * and purchase order in the same way. Each query is tied to the member's account.
 */
import { defineResource } from '../api';
import type { KeptList } from '../replies';
import { registerSchema, type Db } from '../db';
import { centsText, percentOf, readCents } from '../../shared/money/money';
import { readId } from '../fields';
import type { Bill } from '../../shared/types/purchasing';
import type { BillRow } from '../../shared/types/lists';
import { accountZone, dayOf, daysAgo, displayDate } from '../dates';
import { dice } from '../demo';
import { filterClause, readFilter } from '../filters';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import { paidText } from '../records/invoices';
import { ownRecord } from '../records';
import { SHORT_MAX } from '../../shared/limits';

// `value`, `tax` and `paid` are whole cents, and `value` is the subtotal without tax. A null
// `due_date` or `purchase_order_id` means the bill has none. Supplier and order are plain numbers
// without a foreign key, so reading code must cope with a missing row.
registerSchema(`CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  invoice TEXT NOT NULL,
  date TEXT NOT NULL,
  due_date TEXT,
  purchase_order_id INTEGER,
  supplier_id INTEGER NOT NULL,
  value INTEGER NOT NULL DEFAULT 0,
  tax INTEGER NOT NULL DEFAULT 0,
  paid INTEGER NOT NULL DEFAULT 0,
  void INTEGER NOT NULL DEFAULT 0,
  created_by TEXT NOT NULL DEFAULT ''
)`);
// Serves the list both ways: by account alone through the leading column, and by account and
// supplier when the list is filtered.
registerSchema('CREATE INDEX IF NOT EXISTS bills_account ON bills (account_id, supplier_id)');

function seedBills(db: Db, accountId: number): void {
  const suppliers = db.prepare('SELECT id FROM suppliers WHERE account_id = ? ORDER BY id').all(accountId) as {
    id: number;
  }[];
  // Without suppliers the remainder further down would be taken by 0 and find no supplier to read
  // an id from.
  if (suppliers.length === 0) return;
  const orders = db
    .prepare('SELECT id, supplier_id, value FROM purchase_orders WHERE account_id = ? ORDER BY id')
    .all(accountId) as { id: number; supplier_id: number; value: number }[];
  const roll = dice(accountId * 41 + 7);
  const insert = db.prepare(
    'INSERT INTO bills (account_id, invoice, date, due_date, purchase_order_id, supplier_id, value, tax, paid, void) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < 30; i++) {
    // Two of three bills follow a purchase order; `i` = 2, 5, 8 and so on do not. In an account
    // without orders the index is 0 and finds undefined, so those bills become ones without an
    // order too.
    const order = i % 3 !== 2 ? orders[i % Math.max(1, orders.length)] : undefined;
    // A bill for an order takes over its value, and its supplier below, which keeps the samples
    // within the rule `readBill` enforces.
    const value = order ? order.value : roll.int(2000, 600000);
    const state = i % 5; // paid, unpaid, partial, void, paid
    // A partly paid bill has 32 percent of its value paid: 10000 cents gives 3200. Unpaid and void
    // ones have 0.
    const paid = state === 0 || state === 4 ? value : state === 2 ? percentOf(value, 32) : 0;
    // The due date lies 30 days after the bill's date. With an age of 10 it is `daysAgo(-20)`, 20
    // days ahead, so the samples hold both overdue and coming bills; one in four has no due date.
    const age = roll.int(0, 360);
    insert.run(
      accountId,
      `SI-${roll.int(10000, 99999)}`,
      daysAgo(age),
      i % 4 === 1 ? null : daysAgo(age - 30),
      order?.id ?? null,
      order?.supplier_id ?? suppliers[(i * 5) % suppliers.length]!.id,
      value,
      percentOf(value, 15),
      paid,
      state === 3 ? 1 : 0,
    );
  }
}
registerSeed('bills', seedBills, ['suppliers', 'purchase-orders']);

interface BillListRow {
  id: number;
  invoice: string;
  date: string;
  purchase_order_id: number | null;
  /**
   * Null when the bill has no order, and also when the order it names cannot be found.
   */
  purchase_order: string | null;
  supplier_id: number;
  company: string | null;
  value: number;
  tax: number;
  paid: number;
  void: number;
}

// ---- one bill: details, add and update ----

type BillRecordRow = Omit<BillListRow, 'void'> & { due_date: string | null };

/**
 * Equals 100,000,000,000.00 in money, far below the largest whole number JavaScript holds exactly,
 * so accepted cents are stored without rounding.
 */
const MAX_CENTS = 1e13;

/** A form's amount (a cleaned text, a money text with separators, or a number) as cents; null when it is none. */
function amountOf(value: unknown, required: boolean): number | null {
  // A blank optional amount counts as 0, whereas a blank required one goes on to `readCents`.
  if (!required && (value === undefined || value === null || value === '')) return 0;
  const cents = readCents(value);
  // The limit applies to the size regardless of sign, so it bounds negative amounts as well.
  return cents === null || Math.abs(cents) > MAX_CENTS ? null : cents;
}

/**
 * Values ready for the columns of `bills`: days as text, amounts in cents, and null where the bill
 * has no due date or order.
 */
type BillFields = {
  invoice: string;
  date: string;
  due_date: string | null;
  purchase_order_id: number | null;
  supplier_id: number;
  value: number;
  tax: number;
  paid: number;
};

/**
 * A refusal carries a message when the member can act on it, as with a blocked supplier; malformed
 * input is refused without one.
 */
type Read = { ok: true; value: BillFields } | { ok: false; message?: string };

/**
 * `current` is the stored bill when updating and null when adding; it matters only for the blocked
 * supplier rule. The cheap checks of the input come first, then the lookups of supplier and order.
 */
function readBill(
  db: Db,
  accountId: number,
  body: Record<string, unknown>,
  current: { supplier_id: number } | null,
): Read {
  const supplierId = readId(body.companyId);
  const invoice = typeof body.invoice === 'string' ? body.invoice.trim() : '';
  const zone = accountZone(db, accountId);
  const date = dayOf(body.date, zone);
  // Null has two meanings after this line: no due date was given, or the one given could not be
  // read.
  const due =
    body.dueDate === null || body.dueDate === undefined || body.dueDate === '' ? null : dayOf(body.dueDate, zone);
  const amounts = (body.bill && typeof body.bill === 'object' ? body.bill : {}) as Record<string, unknown>;
  const value = amountOf(amounts.subtotal, true);
  const tax = amountOf(amounts.tax, true);
  const paid = amountOf(amounts.paid, false);
  if (
    supplierId === null ||
    !invoice ||
    invoice.length > SHORT_MAX ||
    date === null ||
    value === null ||
    tax === null ||
    paid === null
  )
    return { ok: false };
  // Separates those two meanings: a due date that was filled in but unreadable is refused instead
  // of being silently dropped.
  if (due === null && body.dueDate !== null && body.dueDate !== undefined && body.dueDate !== '') return { ok: false };
  const supplier = ownRecord<{ status: string }>(db, 'suppliers', accountId, supplierId);
  if (!supplier) return { ok: false };
  // A blocked supplier takes no new bills; a bill it already has may still be corrected.
  if (supplier.status === 'blocked' && current?.supplier_id !== supplierId)
    return { ok: false, message: 'You must enable the supplier to create bills for them.' };
  let orderId: number | null = null;
  // 0 counts as no order because `billRecord` sends 0 for a bill without one, so a form returned
  // unchanged is accepted.
  if (
    body.purchaseOrder !== undefined &&
    body.purchaseOrder !== null &&
    body.purchaseOrder !== '' &&
    body.purchaseOrder !== 0
  ) {
    orderId = readId(body.purchaseOrder);
    const order = ownRecord<{ supplier_id: number }>(db, 'purchase_orders', accountId, orderId);
    if (!order) return { ok: false };
    // Keeps a bill and its order on the same supplier. Changing the supplier of a bill therefore
    // also means clearing or changing its order.
    if (order.supplier_id !== supplierId)
      return { ok: false, message: 'The purchase order belongs to another supplier.' };
  }
  return {
    ok: true,
    value: { invoice, date, due_date: due, purchase_order_id: orderId, supplier_id: supplierId, value, tax, paid },
  };
}

// The stand-in also names the bill's id; the client never relies on it.
function billRecord(row: BillRecordRow): Bill & { id: number } {
  // `date` is the bare day, the first ten characters of the stored text, while `invoiceDate` is
  // the same day in display form. A missing order becomes 0 and an empty text.
  return {
    id: row.id,
    invoice: row.invoice,
    companyId: row.supplier_id,
    company: row.company ?? '',
    date: row.date.slice(0, 10),
    invoiceDate: displayDate(row.date),
    dueDate: displayDate(row.due_date),
    purchaseOrderId: row.purchase_order_id ?? 0,
    purchaseOrder: row.purchase_order ?? '',
    subtotal: centsText(row.value),
    tax: centsText(row.tax),
    paid: centsText(row.paid),
  };
}

/**
 * Left joins keep a bill whose supplier or order is gone. Both conditions also compare the
 * account, so a row of another account is never joined in. The queries using this depend on the
 * aliases `b`, `o` and `s`.
 */
const BILL_JOINS = `bills b
           LEFT JOIN purchase_orders o ON o.id = b.purchase_order_id AND o.account_id = b.account_id
           LEFT JOIN suppliers s ON s.id = b.supplier_id AND s.account_id = b.account_id`;

// In the list action, `kept` matches the handler: `reads` names the tables and columns its query
// uses, and `body` the one request field it looks at. A change to the query should be carried over
// there.
defineResource('bills', {
  bills: {
    minAccess: 3,
    kept: {
      rows: 'bills',
      body: ['supplierId'],
      reads: {
        bills: {
          columns: [
            'id',
            'account_id',
            'supplier_id',
            'purchase_order_id',
            'invoice',
            'value',
            'tax',
            'paid',
            'void',
            'date',
          ],
        },
        purchase_orders: { columns: ['id', 'account_id', 'purchase_order'] },
        suppliers: { columns: ['id', 'account_id', 'company'] },
      },
    } satisfies KeptList,
    handler: ({ db, user, body }) => {
      // The clause is appended right after the account condition, so its parameters must follow
      // the account id when they are bound.
      const supplier = filterClause(readFilter(body.supplierId), 'b.supplier_id');
      const rows = db
        .prepare(
          `SELECT b.id, b.invoice, b.date, b.purchase_order_id, o.purchase_order, b.supplier_id, s.company, b.value, b.tax, b.paid, b.void
           FROM ${BILL_JOINS}
           WHERE b.account_id = ?${supplier.sql} ORDER BY b.date DESC, b.id DESC`,
        )
        .all(user.accountId, ...supplier.params) as BillListRow[];
      // The paid column is a text from `paidText`, worked out from the paid cents, the value
      // without tax, and the void flag.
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
  details: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const id = readId(body.billId);
      const row =
        id === null
          ? undefined
          : (db
              .prepare(
                `SELECT b.id, b.invoice, b.date, b.due_date, b.purchase_order_id, o.purchase_order, b.supplier_id, s.company, b.value, b.tax, b.paid
           FROM ${BILL_JOINS}
           WHERE b.id = ? AND b.account_id = ?`,
              )
              .get(id, user.accountId) as BillRecordRow | undefined);
      return row ? { success: true, bill: billRecord(row) } : { success: false };
    },
  },
  add: {
    minAccess: 3,
    // Nothing is written unless `readBill` accepts the request. The new bill records the member
    // who added it, and `void` takes its default of 0.
    handler: ({ db, user, body }) => {
      const read = readBill(db, user.accountId, body, null);
      if (!read.ok) return { success: false, ...(read.message ? { message: read.message } : {}) };
      const b = read.value;
      const result = db
        .prepare(
          `INSERT INTO bills (account_id, invoice, date, due_date, purchase_order_id, supplier_id, value, tax, paid, created_by)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.accountId,
          b.invoice,
          b.date,
          b.due_date,
          b.purchase_order_id,
          b.supplier_id,
          b.value,
          b.tax,
          b.paid,
          user.username,
        );
      return { success: true, billId: Number(result.lastInsertRowid) };
    },
  },
  update: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      // The bill is looked up within the account first, both to refuse an unknown id and to give
      // `readBill` the supplier the bill has now.
      const current = ownRecord<{ id: number; supplier_id: number }>(db, 'bills', user.accountId, body.billId);
      if (!current) return { success: false };
      const read = readBill(db, user.accountId, body, current);
      if (!read.ok) return { success: false, ...(read.message ? { message: read.message } : {}) };
      const b = read.value;
      // The checked fields are all replaced, so a due date, order or paid amount left out of the
      // request is reset to null or 0. `created_by` and `void` keep their stored values.
      db.prepare(
        `UPDATE bills SET invoice = ?, date = ?, due_date = ?, purchase_order_id = ?, supplier_id = ?, value = ?, tax = ?, paid = ?
         WHERE id = ? AND account_id = ?`,
      ).run(
        b.invoice,
        b.date,
        b.due_date,
        b.purchase_order_id,
        b.supplier_id,
        b.value,
        b.tax,
        b.paid,
        current.id,
        user.accountId,
      );
      return { success: true };
    },
  },
});
