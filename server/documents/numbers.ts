import type { Db } from '../db';

/**
 * The next document number of an account: the prefix and one more than the highest number under it ("QU-1049"),
 * `first` when there is none. Numbers typed by hand in another form are passed over.
 */
export function nextNumber(
  db: Db,
  accountId: number,
  table: 'quotes' | 'invoices' | 'credit_notes' | 'delivery_notes' | 'purchase_orders',
  column: 'quote' | 'invoice' | 'note' | 'purchase_order',
  prefix: string,
  first: number,
): string {
  const { top } = db
    .prepare(
      `SELECT max(CAST(substr(${column}, ?) AS INTEGER)) AS top FROM ${table} WHERE account_id = ? AND ${column} GLOB ?`,
    )
    .get(prefix.length + 1, accountId, `${prefix}[0-9]*`) as { top: number | null };
  return `${prefix}${top === null ? first : top + 1}`;
}
