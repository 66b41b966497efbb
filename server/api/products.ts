import { defineResource } from '../api';
import { registerSchema, type Db } from '../db';
import { centsText, fromCents, toCents } from '../../src/platform/money/money';
import type { ProductRow } from '../../src/lists/types';
import { dice } from '../demo';
import { filterClause, readFilter } from '../filters';
import { registerSeed } from '../seed';

registerSchema(`CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  product TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('p', 's', 'c')),
  description TEXT NOT NULL DEFAULT '',
  supplier_id INTEGER REFERENCES suppliers(id),
  category_id INTEGER NOT NULL DEFAULT 0,
  category TEXT NOT NULL DEFAULT '',
  cost INTEGER NOT NULL DEFAULT 0,
  charge INTEGER NOT NULL DEFAULT 0,
  qty INTEGER NOT NULL DEFAULT 1,
  hours REAL NOT NULL DEFAULT 0,
  pt TEXT NOT NULL DEFAULT '0',
  complex_items TEXT NOT NULL DEFAULT '[]'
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

export const CATEGORIES = ['Materials', 'Labour', 'Hardware', 'Software', 'Consulting'];
const PRODUCTS = [
  'Timber plank 2.4 m', 'LED panel 600x600', 'Copper pipe 15 mm', 'Wall paint 5 L', 'Door hinge set', 'Safety boots',
  'Cable tray 3 m', 'Glass pane 1 m²', 'Steel bracket', 'Office chair', 'Printer paper box', 'Concrete mix 25 kg',
];
const SERVICES = [
  'Site inspection', 'Electrical installation', 'Plumbing call-out', 'Design consultation', 'Software support',
  'Painting per room', 'Deep cleaning', 'Project management', 'Delivery and setup',
];
const COMPLEX = ['Bathroom refit package', 'Office starter kit', 'Lighting upgrade bundle', 'Kitchen install package'];

function seedProducts(db: Db, accountId: number): void {
  const roll = dice(accountId * 11 + 5);
  const suppliers = db.prepare('SELECT id FROM suppliers WHERE account_id = ? ORDER BY id').all(accountId) as { id: number }[];
  const insert = db.prepare(
    `INSERT INTO products (account_id, product, type, description, supplier_id, category_id, category, cost, charge, qty, hours, pt, complex_items)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const category = (i: number): [number, string] => (i % 5 === 3 ? [0, ''] : [1 + (i % CATEGORIES.length), CATEGORIES[i % CATEGORIES.length]!]);
  const supplier = (i: number) => (i % 4 === 1 || suppliers.length === 0 ? null : suppliers[i % suppliers.length]!.id);
  const made: Child[] = [];
  const item = (i: number, name: string, type: 'p' | 's') => {
    const cost = roll.int(500, 250000);
    const charge = toCents(fromCents(cost) * (1.2 + roll.next() * 0.6));
    const [categoryId, categoryName] = category(i);
    const hours = type === 'p' ? (i % 6 === 0 ? 1 : roll.int(0, 400)) : roll.int(1, 16) / 2;
    insert.run(
      accountId, name, type, `<p>${name} for <strong>standard</strong> jobs.</p>`, supplier(i), categoryId, categoryName,
      cost, charge, roll.int(1, 10), hours, type === 'p' && i % 3 !== 2 ? '1' : '0', '[]',
    );
    made.push({ product: name, description: `<p>${name}</p>`, qty: roll.int(1, 4), cost, charge, category: categoryName });
  };
  PRODUCTS.forEach((name, i) => item(i, name, 'p'));
  // A second batch of the same products in other sizes, so the catalogue holds a few dozen rows.
  PRODUCTS.forEach((name, i) => item(i + 1, `${name} (bulk)`, 'p'));
  SERVICES.forEach((name, i) => item(i + 2, name, 's'));
  COMPLEX.forEach((name, i) => {
    const children = [0, 1, 2].slice(0, 2 + (i % 2)).map((k) => made[(i * 3 + k * 5) % made.length]!);
    const cost = children.reduce((sum, c) => sum + c.cost * c.qty, 0);
    const charge = children.reduce((sum, c) => sum + c.charge * c.qty, 0);
    const [categoryId, categoryName] = category(i);
    insert.run(
      accountId, name, 'c', `<p>${name}</p>`, null, categoryId, categoryName, cost, charge, 1, 0, '0', JSON.stringify(children),
    );
  });
}
registerSeed('products', seedProducts, ['suppliers']);

interface ProductListRow {
  id: number;
  product: string;
  type: string;
  description: string;
  supplier_id: number | null;
  company: string | null;
  category_id: number;
  category: string;
  cost: number;
  charge: number;
  qty: number;
  hours: number;
  pt: string;
  complex_items: string;
}

defineResource('products', {
  products: {
    minAccess: 3,
    // The body's `type` is always "s" and narrows nothing: every kind comes back.
    handler: ({ db, user, body }) => {
      const supplier = filterClause(readFilter(body.supplierId), 'p.supplier_id');
      const rows = db
        .prepare(
          `SELECT p.id, p.product, p.type, p.description, p.supplier_id, s.company, p.category_id, p.category, p.cost, p.charge,
                  p.qty, p.hours, p.pt, p.complex_items
           FROM products p LEFT JOIN suppliers s ON s.id = p.supplier_id AND s.account_id = p.account_id
           WHERE p.account_id = ?${supplier.sql} ORDER BY p.product COLLATE NOCASE, p.id`,
        )
        .all(user.accountId, ...supplier.params) as ProductListRow[];
      return {
        success: true,
        products: rows.map((row): ProductRow => {
          const children = JSON.parse(row.complex_items) as Child[];
          return {
            id: row.id,
            product: row.product,
            type: row.type,
            description: row.description,
            companyId: row.supplier_id ?? '',
            company: row.company ?? '',
            categoryId: row.category_id,
            category: row.category_id === 0 ? 0 : row.category,
            cost: centsText(row.cost),
            charge: centsText(row.charge),
            qty: row.qty,
            hours: row.hours,
            pt: row.pt,
            complex: children.length,
            complexItems: children.map((c) => ({ ...c, cost: centsText(c.cost), charge: centsText(c.charge) })),
          };
        }),
      };
    },
  },
});
