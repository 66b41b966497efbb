/*
 * Keeps purchase orders with their lines, and answers the requests to list, read, add, update and
 * duplicate them, besides building their printed sheet. A save is first read into checked fields;
 * then, in one transaction, the order row is written and after it the lines, from which value and
 * tax are worked out and stored on the row. That order matters, because the tax choice and rate
 * are read back from the row. The list, the details and the sheet take the stored amounts, in
 * integer cents, and format them on the way out. Lookups carry the account id, so an order of
 * another account counts as missing.
 */
import { defineResource } from '../api';
import { MEMBER_PICTURES, type KeptList } from '../replies';
import { contactsAction, viewAction } from '../documents/public';
import { registerSchema, type Db } from '../db';
import { centsText, percentOf, type Cents } from '../../shared/money/money';
import { lineTotalCents } from '../../shared/money/lines';
import type { PurchaseOrder, PurchaseOrderDetailsReply, PurchaseOrderItem } from '../../shared/types/purchaseOrders';
import { type AuthUser } from '../auth';
import { accountTaxRate, linesOf, writeLines, type StoredLine } from '../documents/lines';
import { nextNumber } from '../documents/numbers';
import { fromAccount, money, registerDownload, sheetAccount } from '../documents/sheets';
import type { SheetParty } from '../documents/sheet';
import { amount, lineText, quantity, readId } from '../fields';
import type { PurchaseOrderRow } from '../../shared/types/lists';
import { ACCOUNT_CLOCK, accountZone, daysAgo, displayDate } from '../dates';
import { dice, TEAM } from '../demo';
import { filterClause, readFilter } from '../filters';
import { documentLines, escapeHtml } from '../html';
import { saveSchedule, SCHEDULE_READS, scheduleAction, scheduledSql, scheduleFields } from '../schedules';
import { registerSeed } from '../seed';
import { ownRecord } from '../records';

// The tax rate is kept on each order, so a later change of the account's rate leaves existing
// orders alone until they are saved again. The contact may be null, which the seed uses for
// suppliers without an active contact. An existing table is left as it is, so editing a column
// here does not alter a database that already has it.
registerSchema(`CREATE TABLE IF NOT EXISTS purchase_orders (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  purchase_order TEXT NOT NULL,
  date TEXT NOT NULL,
  quote_ref TEXT NOT NULL DEFAULT '',
  supplier_id INTEGER NOT NULL,
  contact_id INTEGER,
  created_by TEXT NOT NULL,
  tax_choice TEXT NOT NULL DEFAULT 'default' CHECK (tax_choice IN ('default', '-')),
  tax_rate REAL NOT NULL DEFAULT 0,
  -- Worked out from the lines whenever they are written; the lists and the bills read them.
  value INTEGER NOT NULL DEFAULT 0,
  tax INTEGER NOT NULL DEFAULT 0
)`);
// Account comes first because the list always filters on it; the supplier follows for when that
// filter is set too.
registerSchema('CREATE INDEX IF NOT EXISTS purchase_orders_account ON purchase_orders (account_id, supplier_id)');

const TITLES = [
  'Timber',
  'Cable drums',
  'Paint',
  'Fixings',
  'Hire of scaffolding',
  'Printing',
  'Courier',
  'Sealant',
  'Transport',
];

function seedPurchaseOrders(db: Db, accountId: number): void {
  const suppliers = db.prepare('SELECT id FROM suppliers WHERE account_id = ? ORDER BY id').all(accountId) as {
    id: number;
  }[];
  // With no suppliers the modulo below would give NaN as an index.
  if (suppliers.length === 0) return;
  const roll = dice(accountId * 37 + 1);
  const taxRate = accountTaxRate(db, accountId);
  const contactOf = db.prepare(
    "SELECT id FROM contacts WHERE account_id = ? AND type = 's' AND company_id = ? AND active = 1 ORDER BY id LIMIT 1",
  );
  const insert = db.prepare(
    `INSERT INTO purchase_orders (account_id, purchase_order, date, quote_ref, supplier_id, contact_id, created_by, tax_choice, tax_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The choices hang on i, which spreads the special cases: orders 9, 19 and 29 carry no tax, and
  // every third one from 0 has no quote reference.
  for (let i = 0; i < 30; i++) {
    const supplier = suppliers[(i * 7) % suppliers.length]!.id;
    const contact = contactOf.get(accountId, supplier) as { id: number } | undefined;
    // The row goes in before its lines because they need its id. Value and tax stay at their
    // default of 0 until writeOrderLines fills them in.
    const id = Number(
      insert.run(
        accountId,
        `PO-${String(701 + i)}`,
        daysAgo(roll.int(0, 360)),
        i % 3 === 0 ? '' : `Q-${roll.int(100, 999)}`,
        supplier,
        contact?.id ?? null,
        TEAM[(i + 2) % TEAM.length],
        i % 10 === 9 ? '-' : 'default',
        taxRate,
      ).lastInsertRowid,
    );
    // Orders 6, 17 and 28 get no lines, which covers the empty order; the rest get one to three.
    // Order 8 gets 1 + 8 % 3 = 3 lines, with titles 8, 0 and 1 as the index wraps round:
    // Transport, Timber, Cable drums.
    const lines: OrderLine[] = Array.from({ length: i % 11 === 6 ? 0 : 1 + (i % 3) }, (_, k) => ({
      item: TITLES[(i + k) % TITLES.length]!,
      description: k === 0 ? '<p>As agreed, delivered to <strong>site</strong>.</p>' : '',
      qty: roll.int(1, 20),
      // A few large orders, so that amounts with several separators turn up.
      cost: roll.int(500, i % 9 === 4 ? 15000000 : 90000),
    }));
    writeOrderLines(db, accountId, id, supplier, lines);
    // Orders 3, 11, 19 and 27 get a schedule, so the list shows both repeating and single orders.
    if (i % 8 === 3)
      saveSchedule(db, accountId, 'purchase-order', id, {
        enabled: true,
        frequency: 'monthly',
        start: daysAgo(-7),
        percent: 100,
        tasks: 'no',
        purchaseOrder: '',
      });
  }
}
registerSeed('purchase-orders', seedPurchaseOrders, ['suppliers']);

// ---- one purchase order: its lines, details, add, update, duplicate and sheet ----

/** A purchase-order line as the stand-in keeps it: a title, a description, a whole quantity and a unit cost in cents. */
interface OrderLine {
  item: string;
  description: string;
  qty: number;
  cost: Cents;
}

/**
 * Each line is totalled in cents before adding: 3 at 125000 and 2 at 50 give 375000 + 100 =
 * 375100. An order without lines is worth 0.
 */
const orderValue = (lines: readonly OrderLine[]): Cents =>
  lines.reduce((sum, l) => sum + lineTotalCents(l.qty, l.cost), 0);
/**
 * The tax is taken once on the whole value and not line by line, so there is one rounding at most.
 * A value of 375100 at 15 percent gives 56265; with '-' the rate is ignored.
 */
const orderTax = (value: Cents, taxChoice: string, taxRate: number): Cents =>
  taxChoice === '-' ? 0 : percentOf(value, taxRate);

/**
 * Replaces the order's lines and works its value and tax out from them. The lines go into the shared line table,
 * unit cost as cost and charge, under the order's supplier. Run it inside the transaction that writes the order.
 */
function writeOrderLines(db: Db, accountId: number, id: number, supplierId: number, lines: readonly OrderLine[]): void {
  const stored: StoredLine[] = lines.map((l) => ({
    item: l.item,
    description: l.description,
    categoryId: 0,
    category: '',
    supplierId,
    type: 't',
    cost: l.cost,
    charge: l.cost,
    qty: l.qty,
    children: [],
  }));
  writeLines(db, accountId, 'purchase-order', id, stored);
  // Choice and rate come from the row and not from the caller, so the row must already hold its
  // new values. If the lines were written first, an update would work the tax out with the old
  // choice. A missing row makes this destructuring throw.
  const { tax_choice: choice, tax_rate: rate } = db
    .prepare('SELECT tax_choice, tax_rate FROM purchase_orders WHERE id = ?')
    .get(id) as { tax_choice: string; tax_rate: number };
  const value = orderValue(lines);
  // Value and tax are written together, so the stored pair always belongs to the same set of
  // lines.
  db.prepare('UPDATE purchase_orders SET value = ?, tax = ? WHERE id = ? AND account_id = ?').run(
    value,
    orderTax(value, choice, rate),
    id,
    accountId,
  );
}

/**
 * The way back from the shared line table. Category, supplier and charge are dropped, since
 * writeOrderLines sets them again; what is left is enough to write the same lines under another
 * order.
 */
const orderLines = (db: Db, accountId: number, id: number): OrderLine[] =>
  linesOf(db, accountId, 'purchase-order', id).map((l) => ({
    item: l.item,
    description: l.description,
    qty: l.qty,
    cost: l.cost,
  }));

/**
 * A list of exactly 1000 rows is still read; 1001 rows are refused as a whole, not cut short.
 */
const MAX_LINES = 1000;
/**
 * Limit for the description, which holds HTML. The title goes by the default limit of lineText.
 */
const MAX_TEXT = 100_000;

/** The editor's rows as order lines; null when one does not read (no title, a quantity that is not whole, an amount that is no number). */
function readOrderLines(rows: unknown): OrderLine[] | null {
  // An empty list passes and gives an order with no lines and a value of 0. Text such as 'Timber'
  // has a length too, so the array test is needed.
  if (!Array.isArray(rows) || rows.length > MAX_LINES) return null;
  const lines: OrderLine[] = [];
  // One unreadable row refuses the whole list, so an order is not saved with lines silently
  // missing. Arrays are tested for by name because typeof calls them objects too.
  for (const raw of rows) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
    const row = raw as Record<string, unknown>;
    const item = lineText(row.service);
    const description = lineText(row.description, MAX_TEXT);
    const qty = quantity(row.qty);
    const cost = amount(row.cost);
    // The cap on cost is in cents and keeps a unit cost well under 2^53, about 9.007e15, past
    // which whole numbers stop being exact. Math.abs applies it to negative costs as well, which
    // are otherwise allowed. A title of nothing but spaces counts as missing.
    if (
      item === null ||
      item.trim() === '' ||
      description === null ||
      qty === null ||
      cost === null ||
      Math.abs(cost) > 1e13
    )
      return null;
    // The title is stored trimmed, while the description keeps its spacing.
    lines.push({ item: item.trim(), description, qty, cost });
  }
  return lines;
}

interface OrderFields {
  supplierId: number;
  contactId: number;
  taxChoice: 'default' | '-';
  quote: string;
  lines: OrderLine[];
}

/**
 * A message is present only where the refusal has a reason to show the user; callers add the key
 * to their reply only then.
 */
type Read = { ok: true; value: OrderFields } | { ok: false; message?: string };

/** A save's fields: the account's supplier (not blocked), one of its live contacts, the tax choice, the reference and the lines. */
function readOrder(db: Db, accountId: number, body: Record<string, unknown>): Read {
  // The fields are all read before the database is asked anything, with null marking one that does
  // not read. A malformed request thus ends at the single test below.
  const supplierId = readId(body.companyId);
  const contactId = readId(body.contact);
  const taxChoice = body.tax === 'default' || body.tax === '-' ? body.tax : null;
  // A missing reference becomes an empty one, while any other non-text value is refused. The
  // length is measured before trimming, so 201 characters are refused even if the last one is a
  // space.
  const quote =
    body.quote === undefined || body.quote === null
      ? ''
      : typeof body.quote === 'string' && body.quote.length <= 200
        ? body.quote.trim()
        : null;
  const lines = readOrderLines(body.purchaseOrderItems);
  if (supplierId === null || contactId === null || taxChoice === null || quote === null || lines === null)
    return { ok: false };
  const supplier = ownRecord<{ status: string }>(db, 'suppliers', accountId, supplierId);
  if (!supplier) return { ok: false };
  // This has to stay ahead of the contact check: a blocked supplier sent with the wrong contact
  // should still get the message and not a bare refusal.
  if (supplier.status === 'blocked')
    return { ok: false, message: 'You must enable the supplier to create purchase orders for them.' };
  // The contact must belong to this very supplier and be active. Checking the account alone would
  // let an order name another supplier's contact.
  if (
    !db
      .prepare(
        "SELECT 1 FROM contacts WHERE id = ? AND account_id = ? AND type = 's' AND company_id = ? AND active = 1",
      )
      .get(contactId, accountId, supplierId)
  ) {
    return { ok: false };
  }
  return { ok: true, value: { supplierId, contactId, taxChoice, quote, lines } };
}

/** What the list and the record read of an order. */
interface OrderRow {
  id: number;
  purchase_order: string;
  date: string;
  quote_ref: string;
  supplier_id: number;
  /**
   * Null when the left join finds no supplier; replies show an empty name then.
   */
  company: string | null;
  value: number;
  tax: number;
}

/**
 * Adds what the details, an update and the sheet need beyond the list. The contact is null on
 * orders that were stored without one.
 */
interface OrderRecordRow extends OrderRow {
  contact_id: number | null;
  tax_choice: string;
  tax_rate: number;
}

/** One purchase order of the account, or undefined: every action on an order finds it through here. */
function findOrder(db: Db, accountId: number, id: unknown): OrderRecordRow | undefined {
  // The id arrives straight from a request body or a download, so it is checked here; one that
  // does not read gives the same answer as an order that does not exist.
  const orderId = readId(id);
  if (orderId === null) return undefined;
  return db
    .prepare(
      `SELECT o.id, o.purchase_order, o.date, o.quote_ref, o.supplier_id, s.company, o.contact_id, o.tax_choice, o.tax_rate, o.value, o.tax
       FROM purchase_orders o LEFT JOIN suppliers s ON s.id = o.supplier_id AND s.account_id = o.account_id
       WHERE o.id = ? AND o.account_id = ?`,
    )
    .get(orderId, accountId) as OrderRecordRow | undefined;
}

/**
 * Turns a row from findOrder into the reply, adding the schedule and the lines. Value and tax are
 * the stored figures and are not summed again here. A null contact goes out as an empty string,
 * and repeat and schedule both carry the same flag.
 */
function orderDetails(db: Db, accountId: number, row: OrderRecordRow): PurchaseOrderDetailsReply {
  const schedule = scheduleFields(db, accountId, 'purchase-order', row.id);
  const zone = accountZone(db, accountId);
  const purchaseOrder: PurchaseOrder = {
    id: row.id,
    purchaseOrder: escapeHtml(row.purchase_order),
    company: escapeHtml(row.company ?? ''),
    companyId: row.supplier_id,
    contactId: row.contact_id ?? '',
    date: displayDate(row.date, zone),
    quote: row.quote_ref,
    value: centsText(row.value),
    tax: centsText(row.tax),
    repeat: schedule.schedule,
    schedule: schedule.schedule,
    scheduleStart: schedule.scheduleStart,
    scheduleFrequency: schedule.scheduleFrequency,
  };
  const items = orderLines(db, accountId, row.id).map((l): PurchaseOrderItem => ({
    service: l.item,
    description: l.description,
    qty: l.qty,
    cost: centsText(l.cost),
  }));
  return { success: true, purchaseOrder, items };
}

/**
 * Starts from 701, the number of the first seeded order. It is called inside the transaction that
 * inserts the order, so that picking a number and using it stay together.
 */
const nextOrderNumber = (db: Db, accountId: number) =>
  nextNumber(db, accountId, 'purchase_orders', 'purchase_order', 'PO-', 701);

/**
 * Reads the request first and opens the transaction only for a valid one. The account's current
 * rate is stored even when the choice is '-', where orderTax leaves it unused.
 */
function addOrder(db: Db, user: AuthUser, body: Record<string, unknown>) {
  const read = readOrder(db, user.accountId, body);
  if (!read.ok) return { success: false, ...(read.message ? { message: read.message } : {}) };
  const o = read.value;
  const rate = accountTaxRate(db, user.accountId);
  // The transaction returns a function, which the closing parentheses run. If writing the lines
  // throws, the order row is undone with them, so no order is left at a value of 0 by a failed
  // save.
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO purchase_orders (account_id, purchase_order, date, quote_ref, supplier_id, contact_id, created_by, tax_choice, tax_rate)
           VALUES (?, ?, datetime('now'), ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.accountId,
          nextOrderNumber(db, user.accountId),
          o.quote,
          o.supplierId,
          o.contactId,
          user.username,
          o.taxChoice,
          rate,
        ).lastInsertRowid,
    );
    writeOrderLines(db, user.accountId, id, o.supplierId, o.lines);
    return { success: true, purchaseOrderId: id };
  })();
}

function updateOrder(db: Db, user: AuthUser, body: Record<string, unknown>) {
  // The order is looked up before the fields are read, so an unknown id is refused without a
  // message even when the supplier is blocked.
  const found = findOrder(db, user.accountId, body.purchaseOrderId);
  if (!found) return { success: false };
  const read = readOrder(db, user.accountId, body);
  if (!read.ok) return { success: false, ...(read.message ? { message: read.message } : {}) };
  const o = read.value;
  // The account's rate of today once the user chose the default again; a zero-tax order keeps its old rate unused.
  const rate = o.taxChoice === 'default' ? accountTaxRate(db, user.accountId) : found.tax_rate;
  db.transaction(() => {
    // The number and the creator stay as they were, but the date moves to now, which lifts the
    // order towards the top of the list. Choice and rate must be in place before writeOrderLines
    // reads them.
    db.prepare(
      `UPDATE purchase_orders SET date = datetime('now'), quote_ref = ?, supplier_id = ?, contact_id = ?, tax_choice = ?, tax_rate = ? WHERE id = ? AND account_id = ?`,
    ).run(o.quote, o.supplierId, o.contactId, o.taxChoice, rate, found.id, user.accountId);
    writeOrderLines(db, user.accountId, found.id, o.supplierId, o.lines);
  })();
  return { success: true };
}

/** A copy under a new number, dated now, by the user, with the same lines and no schedule. */
function duplicateOrder(db: Db, user: AuthUser, id: unknown) {
  const found = findOrder(db, user.accountId, id);
  if (!found) return { success: false };
  return db.transaction(() => {
    // Copies the tax rate of the original and not today's, so the copy comes to the same tax.
    // Value and tax are left out of the insert because writing the lines works them out again.
    const copy = Number(
      db
        .prepare(
          `INSERT INTO purchase_orders (account_id, purchase_order, date, quote_ref, supplier_id, contact_id, created_by, tax_choice, tax_rate)
           SELECT account_id, ?, datetime('now'), quote_ref, supplier_id, contact_id, ?, tax_choice, tax_rate FROM purchase_orders WHERE id = ? AND account_id = ?`,
        )
        .run(nextOrderNumber(db, user.accountId), user.username, found.id, user.accountId).lastInsertRowid,
    );
    // Reads the original's lines while the copy has none yet, then writes them under the new id.
    writeOrderLines(db, user.accountId, copy, found.supplier_id, orderLines(db, user.accountId, found.id));
    return { success: true, purchaseOrderId: copy };
  })();
}

/** The supplier a purchase order is sent to, with its address, e-mail, phone and the contact it is addressed to. */
function supplierParty(db: Db, accountId: number, supplierId: number, contactId: number | null): SheetParty {
  const s = db
    .prepare('SELECT company, address, email, phone FROM suppliers WHERE id = ? AND account_id = ?')
    .get(supplierId, accountId) as { company: string; address: string; email: string; phone: string } | undefined;
  // The sheet can still be made when the supplier's record is gone; the party then has a name to
  // print and no lines.
  if (!s) return { label: 'To', name: 'Not specified', lines: [] };
  // Unlike a save, this does not ask for an active contact, so an order goes on naming its contact
  // after that contact is deactivated.
  const contact =
    contactId === null
      ? undefined
      : (db.prepare('SELECT name FROM contacts WHERE id = ? AND account_id = ?').get(contactId, accountId) as
          { name: string } | undefined);
  return {
    label: 'To',
    name: s.company,
    lines: [
      ...(contact ? [`Attention: ${contact.name}`] : []),
      ...documentLines(s.address),
      ...[s.email, s.phone].filter(Boolean),
    ],
  };
}

registerDownload('purchase-order', (db, accountId, id) => {
  const row = findOrder(db, accountId, id);
  if (!row) return undefined;
  const account = sheetAccount(db, accountId);
  const lines = orderLines(db, accountId, row.id);
  const facts: [string, string][] = [['Date', displayDate(row.date, accountZone(db, accountId))]];
  // Left out altogether when empty, so the sheet shows no label without a value.
  if (row.quote_ref) facts.push(['Quote', row.quote_ref]);
  // Row totals use the same lineTotalCents as orderValue, so they add up to the subtotal. The
  // grand total is added here and not stored: 375100 + 56265 = 431365, printed as 4,313.65. A
  // zero-tax order is labelled as having none, since its stored rate was not applied.
  return {
    fileName: `purchase-order-${row.purchase_order}`,
    sheet: {
      title: 'Purchase order',
      number: row.purchase_order,
      facts,
      parties: [fromAccount(account), supplierParty(db, accountId, row.supplier_id, row.contact_id)],
      header: [],
      columns: [
        { title: 'Item', align: 'left', width: 52 },
        { title: 'Quantity', align: 'right', width: 12 },
        { title: 'Unit cost', align: 'right', width: 18 },
        { title: 'Total', align: 'right', width: 18 },
      ],
      rows: lines.map((l) => ({
        cells: [l.item, String(l.qty), money(account, l.cost), money(account, lineTotalCents(l.qty, l.cost))],
        notes: documentLines(l.description),
      })),
      empty: 'No items have been added to this purchase order.',
      totals: [
        ['Subtotal', money(account, row.value)],
        [row.tax_choice === '-' ? 'Tax (none)' : `Tax (${row.tax_rate}%)`, money(account, row.tax)],
        ['Total', money(account, row.value + row.tax)],
      ],
      notes: [],
    },
  };
});

/**
 * SQLite has no boolean type, so repeat arrives as a number and becomes true or false in the
 * reply.
 */
interface PurchaseOrderListRow extends OrderRow {
  user: string;
  userImage: string;
  repeat: number;
}

// The handlers take the account from the user and not from the body, so a request cannot name
// another account. The reads of the kept list match the tables and columns its query uses; a
// column added to the query belongs there too.
defineResource('purchase-orders', {
  contacts: contactsAction('purchase-order'),
  schedule: scheduleAction('purchase-order'),
  details: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const row = findOrder(db, user.accountId, body.purchaseOrderId);
      return row ? orderDetails(db, user.accountId, row) : { success: false };
    },
  },
  add: { minAccess: 3, handler: ({ db, user, body }) => addOrder(db, user, body) },
  update: { minAccess: 3, handler: ({ db, user, body }) => updateOrder(db, user, body) },
  duplicate: { minAccess: 3, handler: ({ db, user, body }) => duplicateOrder(db, user, body.purchaseOrderId) },
  view: viewAction('purchase-order'),
  purchaseOrders: {
    minAccess: 3,
    kept: {
      rows: 'purchaseOrders',
      body: ['supplierId'],
      reads: {
        accounts: ACCOUNT_CLOCK,
        purchase_orders: {
          columns: [
            'id',
            'account_id',
            'supplier_id',
            'created_by',
            'purchase_order',
            'quote_ref',
            'value',
            'tax',
            'date',
          ],
        },
        suppliers: { columns: ['id', 'account_id', 'company'] },
        users: MEMBER_PICTURES,
        schedules: SCHEDULE_READS,
      },
    } satisfies KeptList,
    handler: ({ db, user, body }) => {
      // The clause follows the account condition directly and its values follow the account id, so
      // the placeholders and parameters line up. The account condition holds with or without a
      // supplier filter.
      const supplier = filterClause(readFilter(body.supplierId), 'o.supplier_id');
      // Left joins keep orders whose supplier or creator is no longer found, with 'icon' in place
      // of the picture. Both joins also match the account, so a username or supplier of another
      // account is not picked up. Orders with the same date are sorted by id, newest first, which
      // keeps the sequence stable.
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
      // Read once before the mapping, since the rows all belong to one account and share its zone.
      const zone = accountZone(db, user.accountId);
      return {
        success: true,
        purchaseOrders: rows.map((row): PurchaseOrderRow => ({
          id: row.id,
          purchaseOrder: escapeHtml(row.purchase_order),
          date: displayDate(row.date, zone),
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
