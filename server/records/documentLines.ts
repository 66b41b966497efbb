import type { Db } from '../db';

/**
 * How many quotes and how many invoices hold a line of the saved item. A document line names the item it was
 * filled from in its `type` ("s12" for saved product or service 12, "c12" for complex item 12) and keeps its own
 * copy of the values, so the count holds after the item is changed or deleted.
 */
export function itemUsage(db: Db, accountId: number, item: { id: number }): { quotes: number; invoices: number } {
  const rows = db
    .prepare(
      `SELECT document_kind AS kind, count(DISTINCT document_id) AS n FROM document_lines
       WHERE account_id = ? AND document_kind IN ('quote', 'invoice') AND type IN (?, ?)
       GROUP BY document_kind`,
    )
    .all(accountId, `s${item.id}`, `c${item.id}`) as { kind: string; n: number }[];
  const count = (kind: string) => rows.find((row) => row.kind === kind)?.n ?? 0;
  return { quotes: count('quote'), invoices: count('invoice') };
}
