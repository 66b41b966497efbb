/*
 * Keeps each account's catalogue of products, services and complex items, and answers the requests
 * that list, show, add, change and delete them. A submitted form goes through readItem, which
 * gives either a complete set of column values or null, and on null nothing is written. Requests
 * about one item first look it up with findItem, so a deleted item or one of another account is
 * answered like one that does not exist. Amounts are whole cents in the table and become text only
 * in productRow and productRecord, which build the replies.
 */
import { defineResource } from '../api';
import type { KeptList } from '../replies';
import { registerSchema, type Db } from '../db';
import { centsText, fromCents, readCents, shareText, toCents } from '../../shared/money/money';
import type { Product } from '../../shared/types/purchasing';
import { categoryOf } from '../records/categories';
import { itemUsage } from '../records/documentLines';
import type { ProductRow } from '../../shared/types/lists';
import { dice } from '../demo';
import { filterClause, readFilter } from '../filters';
import { registerSeed } from '../seed';
import { readText, readId } from '../fields';
import { ownRecord } from '../records';

// The hours column has two uses: updateStock writes the stock count of a type 'p' item into it,
// while other types keep hours there. The complex_items column is a JSON array of Child objects,
// '[]' for an item without children.
registerSchema(`CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  product TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('p', 's', 'c')),
  description TEXT NOT NULL DEFAULT '',
  supplier_id INTEGER REFERENCES suppliers(id),
  category_id INTEGER NOT NULL DEFAULT 0,
  -- The category's name when the item was written, for the documents that copy it onto their lines; shown from categories.
  category TEXT NOT NULL DEFAULT '',
  cost INTEGER NOT NULL DEFAULT 0,
  charge INTEGER NOT NULL DEFAULT 0,
  -- The minimum quantity, whole or fractional as typed (the column's affinity keeps a fraction as a real).
  qty INTEGER NOT NULL DEFAULT 1,
  hours REAL NOT NULL DEFAULT 0,
  pt TEXT NOT NULL DEFAULT '0',
  complex_items TEXT NOT NULL DEFAULT '[]',
  -- A deleted item leaves the pick lists; the documents that used it keep their own copies of its lines.
  deleted INTEGER NOT NULL DEFAULT 0
)`);
registerSchema('CREATE INDEX IF NOT EXISTS products_account ON products (account_id, product)');

/** A complex item's child as stored, cost and charge in cents. */
interface Child {
  product: string;
  description: string;
  qty: number;
  cost: number;
  charge: number;
  category: string;
}

const PRODUCTS = [
  'Timber plank 2.4 m',
  'LED panel 600x600',
  'Copper pipe 15 mm',
  'Wall paint 5 L',
  'Door hinge set',
  'Safety boots',
  'Cable tray 3 m',
  'Glass pane 1 m²',
  'Steel bracket',
  'Office chair',
  'Printer paper box',
  'Concrete mix 25 kg',
];
const SERVICES = [
  'Site inspection',
  'Electrical installation',
  'Plumbing call-out',
  'Design consultation',
  'Software support',
  'Painting per room',
  'Deep cleaning',
  'Project management',
  'Delivery and setup',
];
const COMPLEX = ['Bathroom refit package', 'Office starter kit', 'Lighting upgrade bundle', 'Kitchen install package'];

function seedProducts(db: Db, accountId: number): void {
  // The account id alone decides the seed: account 1 gives 1 × 11 + 5 = 16.
  const roll = dice(accountId * 11 + 5);
  const suppliers = db.prepare('SELECT id FROM suppliers WHERE account_id = ? ORDER BY id').all(accountId) as {
    id: number;
  }[];
  const insert = db.prepare(
    `INSERT INTO products (account_id, product, type, description, supplier_id, category_id, category, cost, charge, qty, hours, pt, complex_items)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const categories = db
    .prepare("SELECT id, category FROM categories WHERE account_id = ? AND active = 'yes' ORDER BY id")
    .all(accountId) as { id: number; category: string }[];
  // Picks a category in turn and leaves one item in five without, for example i = 3 or 8. Math.max
  // keeps the remainder from being taken by 0: with no categories the index is 0, nothing is found
  // there, and the item gets id 0 and an empty name.
  const category = (i: number): [number, string] => {
    const picked = categories[i % Math.max(1, categories.length)];
    return i % 5 === 3 || !picked ? [0, ''] : [picked.id, picked.category];
  };
  // One item in four (i = 1, 5, 9) has no supplier, and none has one when the account has no
  // suppliers. Null is stored then, as supplier_id references the suppliers table.
  const supplier = (i: number) => (i % 4 === 1 || suppliers.length === 0 ? null : suppliers[i % suppliers.length]!.id);
  // Collects each seeded product and service as a possible child, so the complex items must be
  // made last.
  const made: Child[] = [];
  const item = (i: number, name: string, type: 'p' | 's') => {
    const cost = roll.int(500, 250000);
    // The markup is worked out on the decimal amount and turned back into cents: with a cost of
    // 1000 and roll.next() at 0.5 the factor is 1.5 and the charge 1500.
    const charge = toCents(fromCents(cost) * (1.2 + roll.next() * 0.6));
    const [categoryId, categoryName] = category(i);
    // For a product this is the stock, with every sixth one held at 1. For a service it is a time
    // in half hours, from 0.5 to 8.
    const hours = type === 'p' ? (i % 6 === 0 ? 1 : roll.int(0, 400)) : roll.int(1, 16) / 2;
    insert.run(
      accountId,
      name,
      type,
      `<p>${name} for <strong>standard</strong> jobs.</p>`,
      supplier(i),
      categoryId,
      categoryName,
      cost,
      charge,
      roll.int(1, 10),
      hours,
      type === 'p' && i % 3 !== 2 ? '1' : '0',
      '[]',
    );
    made.push({
      product: name,
      description: `<p>${name}</p>`,
      qty: roll.int(1, 4),
      cost,
      charge,
      category: categoryName,
    });
  };
  PRODUCTS.forEach((name, i) => item(i, name, 'p'));
  // A second batch of the same products in other sizes, so the catalogue holds a few dozen rows.
  PRODUCTS.forEach((name, i) => item(i + 1, `${name} (bulk)`, 'p'));
  // The offsets of 1 and 2 shift the category and supplier patterns, so the same position in each
  // batch does not get the same pair.
  SERVICES.forEach((name, i) => item(i + 2, name, 's'));
  COMPLEX.forEach((name, i) => {
    // Even positions get two children and odd ones three, taken 5 apart from the 33 items made so
    // far. For i = 1 the indexes are 3, 8 and 13.
    const children = [0, 1, 2].slice(0, 2 + (i % 2)).map((k) => made[(i * 3 + k * 5) % made.length]!);
    // The children's amounts are per unit, so the package's cost and charge are sums weighted by
    // quantity. The children are stored as copies, and later changes to those products do not
    // reach the package.
    const cost = children.reduce((sum, c) => sum + c.cost * c.qty, 0);
    const charge = children.reduce((sum, c) => sum + c.charge * c.qty, 0);
    const [categoryId, categoryName] = category(i);
    insert.run(
      accountId,
      name,
      'c',
      `<p>${name}</p>`,
      null,
      categoryId,
      categoryName,
      cost,
      charge,
      1,
      0,
      '0',
      JSON.stringify(children),
    );
  });
}
// seedProducts reads both of the tables named here. If they were still empty, its items would have
// neither supplier nor category.
registerSeed('products', seedProducts, ['suppliers', 'categories']);

/**
 * A row as selected by PRODUCT_COLUMNS. The queries cast to this type unchecked, so the two must
 * be changed together.
 */
interface ProductListRow {
  id: number;
  product: string;
  type: string;
  description: string;
  supplier_id: number | null;
  company: string | null;
  category_id: number;
  category: string | null;
  cost: number;
  charge: number;
  qty: number;
  hours: number;
  pt: string;
  complex_items: string;
}

/**
 * Turns a row into its listed form. A missing supplier becomes empty text, while category id 0
 * gives the number 0 as the category, which productRecord replaces with empty text for a single
 * item.
 */
function productRow(row: ProductListRow): ProductRow {
  // The column is written with JSON.stringify or left at its default '[]'. Text that does not
  // parse would throw here and fail the whole list, not just this item.
  const children = JSON.parse(row.complex_items) as Child[];
  return {
    id: row.id,
    product: row.product,
    type: row.type,
    description: row.description,
    companyId: row.supplier_id ?? '',
    company: row.company ?? '',
    categoryId: row.category_id,
    category: row.category_id === 0 ? 0 : (row.category ?? ''),
    cost: centsText(row.cost),
    charge: centsText(row.charge),
    qty: row.qty,
    hours: row.hours,
    pt: row.pt,
    complex: children.length,
    complexItems: children.map((c) => ({ ...c, cost: centsText(c.cost), charge: centsText(c.charge) })),
  };
}

/**
 * The category's current name wins, so a rename shows at once. The copy stored on the item is used
 * only when the join finds no category.
 */
const PRODUCT_COLUMNS = `p.id, p.product, p.type, p.description, p.supplier_id, s.company, p.category_id, coalesce(c.category, p.category) AS category, p.cost, p.charge,
                  p.qty, p.hours, p.pt, p.complex_items`;
/**
 * Left joins keep items that have no supplier or category. Matching the account in each join keeps
 * names from another account out of the reply.
 */
const PRODUCT_JOINS = `products p
           LEFT JOIN suppliers s ON s.id = p.supplier_id AND s.account_id = p.account_id
           LEFT JOIN categories c ON c.id = p.category_id AND c.account_id = p.account_id`;

/**
 * The fields after the spread must stay after it, because category and categoryId replace the
 * listed forms. Profit is measured against the charge, not the cost: cost 10000 and charge 15000
 * give a profit of 5000, a third of the charge.
 */
function productRecord(db: Db, accountId: number, row: ProductListRow): Product {
  const listed = productRow(row);
  const profit = row.charge - row.cost;
  return {
    ...listed,
    category: row.category_id === 0 ? '' : (row.category ?? ''),
    categoryId: String(row.category_id),
    profit: centsText(profit),
    profitPercent: shareText(profit, row.charge),
    ...itemUsage(db, accountId, { id: row.id }),
  };
}

// ---- validation of the form bodies ----

const MAX_CENTS = 1e13;

/**
 * Null means unreadable or too large. The limit applies to the absolute amount, so negative
 * amounts within it pass, and 1e13 is well inside the whole numbers that a double holds exactly.
 */
const cents = (value: unknown): number | null => {
  const amount = readCents(value);
  return amount === null || Math.abs(amount) > MAX_CENTS ? null : amount;
};

/** A quantity or a count of hours: not below 0, fractions allowed; the loaded texts ("1", "2.5") pass too. */
function measure(value: unknown): number | null {
  // NaN stands for every unusable value and is turned into null by the range check. The text " 2.5
  // " gives 2.5, while "-1", "1e3" and empty text do not match the pattern, and the number -1
  // fails the check against 0.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n >= 0 && n < 1e9 ? n : null;
}

const text = (value: unknown, max: number): string | null => readText(value, max, { present: true });

/**
 * A missing list means no children, but null refuses the whole form, and one bad row is enough for
 * that. This way an item is never saved with some of its children dropped.
 */
function readChildren(value: unknown): Child[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > 200) return null;
  const out: Child[] = [];
  for (const row of value as Record<string, unknown>[]) {
    if (!row || typeof row !== 'object') return null;
    const product = text(row.product, 200)?.trim();
    const description = text(row.description ?? '', 50000);
    const qty = measure(row.qty);
    const cost = cents(row.cost);
    const charge = cents(row.charge);
    const category = text(row.category ?? '', 200);
    if (!product || description === null || qty === null || cost === null || charge === null || category === null)
      return null;
    // Only these six fields are kept, so other keys in the request do not end up in the stored
    // JSON.
    out.push({ product, description, qty, cost, charge, category });
  }
  return out;
}

/**
 * The values that add and update write, under their column names. The type is left out: add takes
 * it from the request, and update keeps the stored one.
 */
type ItemFields = {
  product: string;
  description: string;
  supplier_id: number | null;
  category_id: number;
  category: string;
  qty: number;
  hours: number;
  pt: string;
  cost: number;
  charge: number;
  complex_items: string;
};

/**
 * Checks a form and returns all column values, or null if any part is refused. Its database calls
 * here are lookups; writing is left to the callers.
 */
function readItem(db: Db, accountId: number, body: Record<string, unknown>, type: string): ItemFields | null {
  const product = text(body.service, 200)?.trim();
  const description = text(body.description ?? '', 50000);
  const qty = measure(body.qty);
  // Empty text and the word 'undefined' count as 0 hours. A body without the field is still
  // refused, because measure gives null for a missing value.
  const hours = measure(body.hours === '' || body.hours === 'undefined' ? 0 : body.hours);
  const cost = cents(body.cost);
  const charge = cents(body.charge);
  const children = readChildren(body.children);
  if (
    !product ||
    description === null ||
    qty === null ||
    hours === null ||
    cost === null ||
    charge === null ||
    children === null
  )
    return null;
  // No supplier is fine, but a named one must belong to this account. The foreign key would not
  // ensure that, as it accepts a supplier of any account.
  let supplierId: number | null = null;
  if (body.supplier !== undefined && body.supplier !== null && body.supplier !== '') {
    supplierId = readId(body.supplier);
    if (supplierId === null || !ownRecord(db, 'suppliers', accountId, supplierId)) return null;
  }
  // Category 0, as a number or text, means none, like the column's default. For a real category
  // the name is stored along with the id, as it stands at this moment.
  let categoryId = 0;
  let categoryName = '';
  if (
    body.category !== undefined &&
    body.category !== null &&
    body.category !== '' &&
    body.category !== 0 &&
    body.category !== '0'
  ) {
    const id = readId(body.category);
    const found = id === null ? undefined : categoryOf(db, accountId, id);
    if (!found) return null;
    categoryId = found.id;
    categoryName = found.category;
  }
  // The pt flag is '1' only for type 'p' and only for a real true; the text 'true' gives '0'.
  return {
    product,
    description,
    supplier_id: supplierId,
    category_id: categoryId,
    category: categoryName,
    qty,
    hours,
    pt: type === 'p' && body.pt === true ? '1' : '0',
    cost,
    charge,
    complex_items: JSON.stringify(children),
  };
}

/**
 * Gives undefined alike for an unreadable id, an unknown one, a deleted item and an item of
 * another account. The handlers below rely on this check before they write.
 */
function findItem(db: Db, accountId: number, value: unknown): ProductListRow | undefined {
  const id = readId(value);
  if (id === null) return undefined;
  return db
    .prepare(`SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_JOINS} WHERE p.id = ? AND p.account_id = ? AND p.deleted = 0`)
    .get(id, accountId) as ProductListRow | undefined;
}

defineResource('products', {
  details: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const row = findItem(db, user.accountId, body.productId);
      return row ? { success: true, product: productRecord(db, user.accountId, row) } : { success: false };
    },
  },
  add: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      // An unknown type is refused here. If it got as far as the insert, the table's CHECK would
      // raise an error instead of giving a plain failure.
      const type = typeof body.type === 'string' && ['p', 's', 'c'].includes(body.type) ? body.type : null;
      const item = type === null ? null : readItem(db, user.accountId, body, type);
      if (type === null || item === null) return { success: false };
      const result = db
        .prepare(
          `INSERT INTO products (account_id, product, type, description, supplier_id, category_id, category, cost, charge, qty, hours, pt, complex_items)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.accountId,
          item.product,
          type,
          item.description,
          item.supplier_id,
          item.category_id,
          item.category,
          item.cost,
          item.charge,
          item.qty,
          item.hours,
          item.pt,
          item.complex_items,
        );
      return { success: true, productId: Number(result.lastInsertRowid) };
    },
  },
  update: {
    minAccess: 3,
    // The stored type is used to read the form and is not among the columns set, so an item cannot
    // change its kind. The hours are written too, so for a product this form also replaces the
    // stock.
    handler: ({ db, user, body }) => {
      const current = findItem(db, user.accountId, body.productId);
      const item = current ? readItem(db, user.accountId, body, current.type) : null;
      if (!current || item === null) return { success: false };
      db.prepare(
        `UPDATE products SET product = ?, description = ?, supplier_id = ?, category_id = ?, category = ?, cost = ?, charge = ?, qty = ?, hours = ?, pt = ?, complex_items = ?
         WHERE id = ? AND account_id = ?`,
      ).run(
        item.product,
        item.description,
        item.supplier_id,
        item.category_id,
        item.category,
        item.cost,
        item.charge,
        item.qty,
        item.hours,
        item.pt,
        item.complex_items,
        current.id,
        user.accountId,
      );
      return { success: true };
    },
  },
  updateStock: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const current = findItem(db, user.accountId, body.productId);
      // The stock must be a whole number of 0 or more, sent as a number: 12 passes, while "12",
      // 1.5 and -1 are refused. Only type 'p' keeps stock in the hours column, hence the check on
      // the type below.
      const stock =
        typeof body.stock === 'number' && Number.isSafeInteger(body.stock) && body.stock >= 0 ? body.stock : null;
      if (!current || current.type !== 'p' || stock === null) return { success: false };
      db.prepare('UPDATE products SET hours = ? WHERE id = ? AND account_id = ?').run(
        stock,
        current.id,
        user.accountId,
      );
      return { success: true };
    },
  },
  delete: {
    minAccess: 3,
    // The row is only marked, and findItem then no longer sees it. Deleting the same item a second
    // time is therefore answered with a failure.
    handler: ({ db, user, body }) => {
      const current = findItem(db, user.accountId, body.productId);
      if (!current) return { success: false };
      db.prepare('UPDATE products SET deleted = 1 WHERE id = ? AND account_id = ?').run(current.id, user.accountId);
      return { success: true };
    },
  },
  products: {
    minAccess: 3,
    kept: {
      rows: 'products',
      body: ['supplierId'],
      reads: {
        products: { columns: '*' },
        suppliers: { columns: ['id', 'account_id', 'company'] },
        categories: { columns: ['id', 'account_id', 'category'] },
      },
    } satisfies KeptList,
    // The body's `type` is always "s" and narrows nothing: every kind comes back.
    handler: ({ db, user, body }) => {
      // The filter's SQL is appended after the fixed conditions, so its parameters must also
      // follow the account id when the query is run.
      const supplier = filterClause(readFilter(body.supplierId), 'p.supplier_id');
      const rows = db
        .prepare(
          `SELECT ${PRODUCT_COLUMNS}
           FROM ${PRODUCT_JOINS}
           WHERE p.account_id = ? AND p.deleted = 0${supplier.sql} ORDER BY p.product COLLATE NOCASE, p.id`,
        )
        .all(user.accountId, ...supplier.params) as ProductListRow[];
      // The list uses productRow, not productRecord, which would call itemUsage once for every
      // item.
      return {
        success: true,
        products: rows.map(productRow),
      };
    },
  },
});
