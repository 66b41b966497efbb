// Demo lines for the seeds of quotes and invoices: typed lines, typed lines with child lines, and lines saved as
// products, services and complex items, with and without supplier, category and description.
import type { Db } from '../db';
import { fromCents, toCents } from '../../shared/money/money';
import type { dice } from '../demo';
import type { StoredChild, StoredLine } from './lines';

/**
 * Builds quote and invoice lines from two sources: rows that demoCatalogue reads from the
 * account's products and suppliers, and made-up titles and amounts. Each random choice comes from
 * the caller's dice, so the same seed, catalogue and arguments give the same lines; an added or
 * moved roll changes what follows it. Products and suppliers have to be seeded before the
 * catalogue is read.
 */
const TITLES = [
  'Site survey',
  'Labour (hours)',
  'Materials',
  'Design work',
  'Installation',
  'Project management',
  'Delivery',
  'Annual licence',
  'Consultation',
  'Cabling',
  'Paint and finish',
  'Call-out fee',
];
const PARTS = ['Fixings', 'Sealant', 'Brackets', 'Travel', 'Disposal'];

interface ProductPick {
  id: number;
  product: string;
  type: string;
  description: string;
  supplier_id: number | null;
  category_id: number;
  category: string;
  cost: number;
  charge: number;
  qty: number;
  complex_items: string;
}

export interface DemoCatalogue {
  products: ProductPick[];
  suppliers: number[];
}

/**
 * Reads in id order because roll.pick chooses by position: another order would give other lines
 * for the same seed. An account without products or suppliers gets empty lists, which demoLines
 * copes with.
 */
export function demoCatalogue(db: Db, accountId: number): DemoCatalogue {
  return {
    products: db
      .prepare(
        'SELECT id, product, type, description, supplier_id, category_id, category, cost, charge, qty, complex_items FROM products WHERE account_id = ? ORDER BY id',
      )
      .all(accountId) as ProductPick[],
    suppliers: (
      db.prepare('SELECT id FROM suppliers WHERE account_id = ? ORDER BY id').all(accountId) as { id: number }[]
    ).map((s) => s.id),
  };
}

/** `count` demo lines; the kind of line turns with `k`, so a document of four lines holds one of each. */
export function demoLines(
  roll: ReturnType<typeof dice>,
  count: number,
  catalogue: DemoCatalogue,
  start = 0,
): StoredLine[] {
  const lines: StoredLine[] = [];
  for (let k = 0; k < count; k++) {
    // The remainder sets the kind: 0 typed, 1 typed with children, 2 a saved product or service, 3
    // a complex item. With start = 2 the first line is of kind 2 and the third of kind 0.
    const kind = (start + k) % 4;
    const simple = catalogue.products.filter((p) => p.type !== 'c');
    const complex = catalogue.products.filter((p) => p.type === 'c');
    // Without a matching product, kinds 2 and 3 fall through to the typed line below, so the
    // document still gets its full count of lines.
    if (kind === 2 && simple.length > 0) {
      const p = roll.pick(simple);
      // The type joins a letter and the product's id, so product 7 gives "s7". A missing supplier
      // becomes 0, and a stored quantity of 0 becomes 1.
      lines.push({
        item: p.product,
        description: p.description,
        categoryId: p.category_id,
        category: p.category,
        supplierId: p.supplier_id ?? 0,
        type: `s${p.id}`,
        cost: p.cost,
        charge: p.charge,
        qty: Math.max(1, p.qty),
        children: [],
      });
      continue;
    }
    if (kind === 3 && complex.length > 0) {
      const p = roll.pick(complex);
      const parts = JSON.parse(p.complex_items) as {
        product: string;
        description: string;
        cost: number;
        charge: number;
        qty: number;
      }[];
      const children: StoredChild[] = parts.map((c) => ({
        item: c.product,
        description: c.description,
        cost: c.cost,
        charge: c.charge,
        qty: c.qty,
      }));
      lines.push({
        item: p.product,
        description: p.description,
        categoryId: p.category_id,
        category: p.category,
        supplierId: 0,
        type: `c${p.id}`,
        cost: p.cost,
        charge: p.charge,
        qty: 1,
        children,
      });
      continue;
    }
    const cost = roll.int(2000, 90000);
    // The factor runs from 1.15 to just under 1.65, so a cost of 2000 cents is charged at about
    // 2300 to 3300.
    const charge = toCents(fromCents(cost) * (1.15 + roll.next() * 0.5));
    const withChildren = kind === 1;
    // A supplier comes up on every third position while kinds turn every four, so the pairing
    // shifts from line to line. The dice are rolled only when a supplier is picked.
    const supplier = (start + k) % 3 === 0 && catalogue.suppliers.length > 0 ? roll.pick(catalogue.suppliers) : 0;
    lines.push({
      item: roll.pick(TITLES),
      description: k % 2 === 0 ? '<p>Done to the <strong>agreed</strong> plan.</p>' : '',
      categoryId: 0,
      category: '',
      supplierId: supplier,
      type: withChildren ? 'c' : 't',
      cost,
      charge,
      qty: roll.int(1, 12),
      children: withChildren
        ? [0, 1].map((n) => {
            // The two children take neighbouring parts, wrapping at the end of the list: k = 1
            // gives Sealant and Brackets, k = 4 would give Disposal and Fixings.
            const childCost = roll.int(500, 20000);
            return {
              item: PARTS[(k + n) % PARTS.length]!,
              description: '',
              cost: childCost,
              charge: toCents(fromCents(childCost) * 1.3),
              qty: roll.int(1, 6),
            };
          })
        : [],
    });
  }
  return lines;
}

/** Lines made large, so that amounts with several separators turn up. */
export const scaledLines = (lines: readonly StoredLine[], factor: number): StoredLine[] =>
  lines.map((l) => ({ ...l, cost: l.cost * factor, charge: l.charge * factor }));
