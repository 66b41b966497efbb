import type { Db } from '../db';

/**
 * The lines of the account's quotes and invoices, read for what the catalogue needs of them. This is the one place
 * that knows how documents keep their lines: a line names the saved item it was filled from by `productId` (or, on
 * a "saved" line, by `service`); lines written before they carried an id are matched by the item's name.
 */
export interface DocumentLine {
  documentId: number;
  productId: number | null;
  item: string;
}

function linesOf(db: Db, table: 'quotes' | 'invoices', accountId: number): DocumentLine[] {
  const rows = db.prepare(`SELECT id, items FROM ${table} WHERE account_id = ?`).all(accountId) as { id: number; items: string }[];
  const out: DocumentLine[] = [];
  for (const row of rows) {
    let items: unknown;
    try {
      items = JSON.parse(row.items);
    } catch {
      continue;
    }
    if (!Array.isArray(items)) continue;
    for (const line of items as Record<string, unknown>[]) {
      if (!line || typeof line !== 'object') continue;
      const id = Number(line.productId ?? (line.type === 'saved' ? line.service : undefined));
      out.push({ documentId: row.id, productId: Number.isSafeInteger(id) && id > 0 ? id : null, item: typeof line.item === 'string' ? line.item : '' });
    }
  }
  return out;
}

/** How many quotes and how many invoices hold a line of the saved item. */
export function itemUsage(db: Db, accountId: number, item: { id: number; product: string }): { quotes: number; invoices: number } {
  const count = (table: 'quotes' | 'invoices') =>
    new Set(
      linesOf(db, table, accountId)
        .filter((line) => (line.productId !== null ? line.productId === item.id : line.item === item.product))
        .map((line) => line.documentId),
    ).size;
  return { quotes: count('quotes'), invoices: count('invoices') };
}
