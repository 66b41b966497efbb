// What the credit and delivery notes share, and the credit notes' figures that the customer's statement reads.
import type { Db } from '../db';
import type { DocumentTotals } from '../../shared/money/lines';
import { displayDate } from '../dates';
import { readLines, totalsOf, type StoredLine } from '../documents/lines';
import { readId } from '../fields';
import { filterClause, readFilter } from '../filters';
import { escapeHtml } from '../html';

export interface NoteFigures {
  lines: StoredLine[];
  totals: DocumentTotals;
}

/** The figures of an account's credit notes (every one, or those of `ids`), from their lines. */
export function creditNoteFigures(db: Db, accountId: number, ids?: readonly number[]): Map<number, NoteFigures> {
  const only = ids === undefined ? '' : ` AND id IN (${ids.map(() => '?').join(',') || 'NULL'})`;
  const rows = db
    .prepare(`SELECT id, tax_choice, tax_rate FROM credit_notes WHERE account_id = ?${only}`)
    .all(accountId, ...(ids ?? [])) as {
    id: number;
    tax_choice: string;
    tax_rate: number;
  }[];
  const lines = readLines(db, accountId, 'credit-note', ids);
  return new Map(
    rows.map((row) => {
      const own = lines.get(row.id) ?? [];
      return [
        row.id,
        {
          lines: own,
          totals: totalsOf(own, { taxChoice: row.tax_choice, taxRate: row.tax_rate, managementPercent: 0 }),
        },
      ];
    }),
  );
}

/** What every row of a customer's notes (credit and delivery notes) starts with. */
export interface NoteListRow {
  id: number;
  note: string;
  date: string;
  customer_id: number;
  company: string | null;
}

/** A notes table's rows with the customer's name, newest first; `columns` are the table's own after the common ones. */
export function customerNotes<R extends NoteListRow>(
  db: Db,
  table: string,
  columns: string,
  accountId: number,
  customerId: unknown,
): R[] {
  const customer = filterClause(readFilter(customerId), 'n.customer_id');
  return db
    .prepare(
      `SELECT n.id, n.note, n.date, n.customer_id, c.company, ${columns}
       FROM ${table} n LEFT JOIN customers c ON c.id = n.customer_id AND c.account_id = n.account_id
       WHERE n.account_id = ?${customer.sql} ORDER BY n.date DESC, n.id DESC`,
    )
    .all(accountId, ...customer.params) as R[];
}

export const noteFields = (row: NoteListRow, zone: string) => ({
  id: row.id,
  note: escapeHtml(row.note),
  date: displayDate(row.date, zone),
  companyId: row.customer_id,
  company: escapeHtml(row.company ?? ''),
});

/** One of the account's notes of a table with the customer's name; `columns` are the table's own after the common ones. */
export function findNoteRow<R extends NoteListRow>(
  db: Db,
  table: string,
  columns: string,
  accountId: number,
  id: unknown,
): R | undefined {
  const noteId = readId(id);
  if (noteId === null) return undefined;
  return db
    .prepare(
      `SELECT n.id, n.note, n.date, n.customer_id, c.company, ${columns}
       FROM ${table} n LEFT JOIN customers c ON c.id = n.customer_id AND c.account_id = n.account_id
       WHERE n.id = ? AND n.account_id = ?`,
    )
    .get(noteId, accountId) as R | undefined;
}
