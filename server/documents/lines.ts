// The lines of every document kind, one table for lines and one for their child lines, amounts in whole cents.
// A document's totals are always worked out from these rows; no document table stores a total.
import { registerSchema, type Db } from '../db';
import type { TableRead } from '../replies';
import { readFilter } from '../filters';
import { centsText, percentOf, shareText, type Cents } from '../../shared/money/money';
import { documentTotals, taxRateOf, totalsOfSums, type DocumentTotals, type LineSums } from '../../shared/money/lines';
import type { ChildItem, DocumentTotalsText, LineItem } from '../../shared/types/document';

export type DocumentKind = 'quote' | 'invoice' | 'credit-note' | 'delivery-note' | 'purchase-order';
export const DOCUMENT_KINDS: readonly DocumentKind[] = [
  'quote',
  'invoice',
  'credit-note',
  'delivery-note',
  'purchase-order',
];

registerSchema(`CREATE TABLE IF NOT EXISTS document_lines (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  document_kind TEXT NOT NULL CHECK (document_kind IN ('quote', 'invoice', 'credit-note', 'delivery-note', 'purchase-order')),
  document_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  item TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL DEFAULT 0,
  category TEXT NOT NULL DEFAULT '',
  supplier_id INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL DEFAULT 't',
  cost INTEGER NOT NULL DEFAULT 0,
  charge INTEGER NOT NULL DEFAULT 0,
  qty INTEGER NOT NULL DEFAULT 1
)`);
registerSchema(
  'CREATE INDEX IF NOT EXISTS document_lines_document ON document_lines (account_id, document_kind, document_id, position)',
);
registerSchema(`CREATE TABLE IF NOT EXISTS document_child_lines (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES document_lines(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  item TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  cost INTEGER NOT NULL DEFAULT 0,
  charge INTEGER NOT NULL DEFAULT 0,
  qty INTEGER NOT NULL DEFAULT 1
)`);
registerSchema('CREATE INDEX IF NOT EXISTS document_child_lines_line ON document_child_lines (line_id, position)');

export interface StoredChild {
  id?: number;
  item: string;
  description: string;
  cost: Cents;
  charge: Cents;
  qty: number;
}

export interface StoredLine {
  id?: number;
  item: string;
  description: string;
  categoryId: number;
  category: string;
  supplierId: number;
  /** Filled on reading: the supplier's name, "" when none. */
  supplier?: string;
  /** "t" typed, "c" typed with child lines, "s12"/"c12" saved as product 12. */
  type: string;
  cost: Cents;
  charge: Cents;
  qty: number;
  children: StoredChild[];
}

/** Replaces a document's lines with `lines`, in their order. Run it inside the transaction that writes the document. */
export function writeLines(
  db: Db,
  accountId: number,
  kind: DocumentKind,
  documentId: number,
  lines: readonly StoredLine[],
): void {
  db.prepare('DELETE FROM document_lines WHERE account_id = ? AND document_kind = ? AND document_id = ?').run(
    accountId,
    kind,
    documentId,
  );
  const line = db.prepare(
    `INSERT INTO document_lines (account_id, document_kind, document_id, position, item, description, category_id, category, supplier_id, type, cost, charge, qty)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const child = db.prepare(
    'INSERT INTO document_child_lines (line_id, position, item, description, cost, charge, qty) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  lines.forEach((l, position) => {
    const id = Number(
      line.run(
        accountId,
        kind,
        documentId,
        position,
        l.item,
        l.description,
        l.categoryId,
        l.category,
        l.supplierId,
        l.type,
        l.cost,
        l.charge,
        l.qty,
      ).lastInsertRowid,
    );
    l.children.forEach((c, k) => child.run(id, k, c.item, c.description, c.cost, c.charge, c.qty));
  });
}

interface LineRow {
  id: number;
  document_id: number;
  item: string;
  description: string;
  category_id: number;
  category: string;
  supplier_id: number;
  supplier: string | null;
  type: string;
  cost: number;
  charge: number;
  qty: number;
}

/**
 * The lines of an account's documents of one kind, by document id, in their order, with their child lines.
 * Without `ids` every document of the kind is read (the lists); a document without lines is absent from the map.
 */
/** What readLines reads, as a kept list declares it. */
export const LINE_READS = {
  document_lines: {
    columns: [
      'id',
      'account_id',
      'document_kind',
      'document_id',
      'position',
      'supplier_id',
      'item',
      'description',
      'category_id',
      'category',
      'type',
      'cost',
      'charge',
      'qty',
    ],
  },
  document_child_lines: { columns: ['id', 'line_id', 'position', 'item', 'description', 'cost', 'charge', 'qty'] },
  suppliers: { columns: ['id', 'account_id', 'company'] },
} satisfies Record<string, TableRead>;

export function readLines(
  db: Db,
  accountId: number,
  kind: DocumentKind,
  ids?: readonly number[],
): Map<number, StoredLine[]> {
  const only = ids === undefined ? '' : ` AND l.document_id IN (${ids.map(() => '?').join(',') || 'NULL'})`;
  const params = [accountId, kind, ...(ids ?? [])];
  const rows = db
    .prepare(
      `SELECT l.id, l.document_id, l.item, l.description, l.category_id, l.category, l.supplier_id, s.company AS supplier,
              l.type, l.cost, l.charge, l.qty
       FROM document_lines l LEFT JOIN suppliers s ON s.id = l.supplier_id AND s.account_id = l.account_id
       WHERE l.account_id = ? AND l.document_kind = ?${only} ORDER BY l.document_id, l.position, l.id`,
    )
    .all(...params) as LineRow[];
  // in the lines' order, each line's children in theirs: the order the indexes give, so nothing is sorted
  const children = new Map<number, StoredChild[]>();
  const childRows = db
    .prepare(
      `SELECT c.line_id, c.id, c.item, c.description, c.cost, c.charge, c.qty
       FROM document_child_lines c JOIN document_lines l ON l.id = c.line_id
       WHERE l.account_id = ? AND l.document_kind = ?${only} ORDER BY l.document_id, l.position, l.id, c.position, c.id`,
    )
    .all(...params) as (StoredChild & { line_id: number })[];
  for (const { line_id, ...child } of childRows) {
    const list = children.get(line_id) ?? [];
    list.push(child);
    children.set(line_id, list);
  }
  const byDocument = new Map<number, StoredLine[]>();
  for (const row of rows) {
    const list = byDocument.get(row.document_id) ?? [];
    list.push({
      id: row.id,
      item: row.item,
      description: row.description,
      categoryId: row.category_id,
      category: row.category,
      supplierId: row.supplier_id,
      supplier: row.supplier ?? '',
      type: row.type,
      cost: row.cost,
      charge: row.charge,
      qty: row.qty,
      children: children.get(row.id) ?? [],
    });
    byDocument.set(row.document_id, list);
  }
  return byDocument;
}

/** An SQL truth value: whether the document `alias`.id of `kind` has a line from the supplier given as the one parameter. */
export function supplierLinesSql(kind: DocumentKind, alias: string): string {
  if (!DOCUMENT_KINDS.includes(kind)) throw new Error(`unknown document kind ${kind}`);
  return `EXISTS (SELECT 1 FROM document_lines sl WHERE sl.account_id = ${alias}.account_id AND sl.document_kind = '${kind}' AND sl.document_id = ${alias}.id AND sl.supplier_id = ?)`;
}

/**
 * A list's supplier filter, as the purchase-order editors ask for a supplier's documents: absent, it adds nothing;
 * a supplier's id keeps the documents with lines of theirs, and `own` keeps only those lines; anything else matches none.
 */
export function supplierFilter(
  value: unknown,
  kind: DocumentKind,
  alias: string,
): { on: boolean; sql: string; params: number[]; own: (lines: StoredLine[]) => StoredLine[] } {
  const supplier = value === undefined ? null : readFilter(value);
  if (supplier?.kind === 'id') {
    return {
      on: true,
      sql: ` AND ${supplierLinesSql(kind, alias)}`,
      params: [supplier.id],
      own: (lines) => lines.filter((l) => l.supplierId === supplier.id),
    };
  }
  return { on: false, sql: supplier === null ? '' : ' AND 0', params: [], own: (lines) => lines };
}

/** The account's tax rate: what a document with the default tax choice is taxed at. */
export const accountTaxRate = (db: Db, accountId: number): number =>
  (db.prepare('SELECT tax_rate FROM accounts WHERE id = ?').get(accountId) as { tax_rate: number } | undefined)
    ?.tax_rate ?? 0;

/** One document's lines. */
export const linesOf = (db: Db, accountId: number, kind: DocumentKind, id: number): StoredLine[] =>
  readLines(db, accountId, kind, [id]).get(id) ?? [];

const childItem = (c: StoredChild): ChildItem => ({
  id: c.id ?? 0,
  item: c.item,
  description: c.description,
  cost: centsText(c.cost),
  charge: centsText(c.charge),
  qty: c.qty,
});

/** A stored line as replies send it: amounts as money texts, child lines always present. */
export const lineItem = (l: StoredLine): LineItem => ({
  id: l.id ?? 0,
  item: l.item,
  description: l.description,
  category: l.category,
  categoryId: l.categoryId,
  supplier: l.supplier ?? '',
  supplierId: l.supplierId,
  cost: centsText(l.cost),
  charge: centsText(l.charge),
  qty: l.qty,
  type: l.type,
  complexItems: l.children.map(childItem),
});

/** How a document is taxed and charged for, as stored beside its lines. */
export interface Pricing {
  /** The tax rate in percent applied to the document; 0 with zero taxes. */
  taxRate: number;
  /** "default" (the account's rate when written) or "-" (zero taxes). */
  taxChoice: string;
  managementPercent: number;
  /** The percent of its lines that the document charges for (an invoice for part of a quote); all of them when absent. */
  share?: number;
}

export const totalsOf = (lines: readonly StoredLine[], pricing: Pricing): DocumentTotals =>
  documentTotals(lines, taxRateOf(pricing.taxChoice, pricing.taxRate), pricing.managementPercent, pricing.share ?? 100);

/**
 * Lines as a document for `percent` of them shows them: every unit amount, each child line's too, cut to the
 * percent (the ids kept, so a credit or a saved item still names its line). The document's totals are not the sum
 * of these: `totalsOf` with the share takes the percent of the whole, once.
 */
export function shareOfLines(lines: readonly StoredLine[], percent: number): StoredLine[] {
  if (percent === 100) return [...lines];
  const cut = <T extends { cost: Cents; charge: Cents }>(row: T): T => ({
    ...row,
    cost: percentOf(row.cost, percent),
    charge: percentOf(row.charge, percent),
  });
  return lines.map((l) => ({ ...cut(l), children: l.children.map(cut) }));
}

/** A document's totals from the sums `lineSums` gives (none: a document without lines). */
export const totalsOfLineSums = (sums: LineSums | undefined, pricing: Pricing): DocumentTotals =>
  totalsOfSums(
    sums ?? { cost: 0, charge: 0 },
    taxRateOf(pricing.taxChoice, pricing.taxRate),
    pricing.managementPercent,
    pricing.share ?? 100,
  );

/** The sums of quantity × cost and quantity × charge of the lines of every document of the kind, in one query. */
export function lineSums(
  db: Db,
  accountId: number,
  kind: DocumentKind,
  ids?: readonly number[],
): Map<number, LineSums> {
  const only = ids === undefined ? '' : ' AND document_id IN (SELECT value FROM json_each(?))';
  const rows = db
    .prepare(
      `SELECT document_id AS id, sum(qty * cost) AS cost, sum(qty * charge) AS charge FROM document_lines
       WHERE account_id = ? AND document_kind = ?${only} GROUP BY document_id`,
    )
    .all(accountId, kind, ...(ids === undefined ? [] : [JSON.stringify(ids)])) as (LineSums & { id: number })[];
  return new Map(rows.map(({ id, cost, charge }) => [id, { cost, charge }]));
}

/** The profit as a percentage of what the document charges before tax ("12.50"). */
export const profitPercentOf = (totals: DocumentTotals): string =>
  shareText(totals.profit, totals.charge + totals.management);

/** A document's totals as its record sends them; a document with zero taxes sends its tax as "-". */
export function totalsText(totals: DocumentTotals, pricing: Pricing): DocumentTotalsText {
  return {
    cost: centsText(totals.cost),
    charge: centsText(totals.charge),
    management: centsText(totals.management),
    profit: centsText(totals.profit),
    tax: pricing.taxChoice === '-' ? '-' : centsText(totals.tax),
    value: centsText(totals.value),
    profitPercent: profitPercentOf(totals),
  };
}
