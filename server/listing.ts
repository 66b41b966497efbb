// What the list resources share: money texts, HTML escaping, the filter fields, the customer notes' query and the demo seed's dice.
import { readId } from './auth';
import type { Db } from './db';
import { displayDate } from './format';

/** 1234.5 → "1,234.50" (cents rounded half away from zero). */
export function moneyText(value: number): string {
  const cents = Math.round(Math.abs(value) * 100 + 1e-9);
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = value < 0 && cents > 0 ? '-' : '';
  return `${sign}${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/** "12.5" style percentages, shown as sent: two decimals. */
export const percentText = (value: number): string => (Number.isFinite(value) ? value.toFixed(2) : '0.00');

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A filter field: absent (undefined or null) means no filter; anything else must be a record id, else nothing matches. */
export type Filter = { kind: 'none' } | { kind: 'id'; id: number } | { kind: 'nothing' };

export function readFilter(value: unknown): Filter {
  if (value === undefined || value === null) return { kind: 'none' };
  const id = readId(value);
  return id === null ? { kind: 'nothing' } : { kind: 'id', id };
}

/** A company reference: "12" is customer 12, "12P" prospect 12. */
export type CompanyFilter = { kind: 'none' } | { kind: 'customer' | 'prospect'; id: number } | { kind: 'nothing' };

export function readCompanyFilter(value: unknown): CompanyFilter {
  if (value === undefined || value === null) return { kind: 'none' };
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const prospect = /p/i.test(text);
  const id = readId(prospect ? text.replace(/p/i, '') : text);
  if (id === null) return { kind: 'nothing' };
  return { kind: prospect ? 'prospect' : 'customer', id };
}

/** A WHERE fragment and its parameter for an id filter on a column; absent filters add nothing. */
export function filterClause(filter: Filter, column: string): { sql: string; params: number[] } {
  if (filter.kind === 'none') return { sql: '', params: [] };
  if (filter.kind === 'nothing') return { sql: ' AND 0', params: [] };
  return { sql: ` AND ${column} = ?`, params: [filter.id] };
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
export function customerNotes<R extends NoteListRow>(db: Db, table: string, columns: string, accountId: number, customerId: unknown): R[] {
  const customer = filterClause(readFilter(customerId), 'n.customer_id');
  return db
    .prepare(
      `SELECT n.id, n.note, n.date, n.customer_id, c.company, ${columns}
       FROM ${table} n LEFT JOIN customers c ON c.id = n.customer_id AND c.account_id = n.account_id
       WHERE n.account_id = ?${customer.sql} ORDER BY n.date DESC, n.id DESC`,
    )
    .all(accountId, ...customer.params) as R[];
}

export const noteFields = (row: NoteListRow) => ({
  id: row.id,
  note: escapeHtml(row.note),
  date: displayDate(row.date),
  companyId: row.customer_id,
  company: escapeHtml(row.company ?? ''),
});

export function tableExists(db: Db, table: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
}

/** The account's customers at seed time; none when the customer resource is not there. */
export function seedCustomers(db: Db, accountId: number): { id: number; company: string }[] {
  if (!tableExists(db, 'customers')) return [];
  return db.prepare('SELECT id, company FROM customers WHERE account_id = ? ORDER BY id').all(accountId) as { id: number; company: string }[];
}

export const TEAM = ['demo', 'alex', 'sam', 'jo', 'kim'];

/** Repeatable dice for the demo seed, so two fresh databases hold the same rows. */
export function dice(seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  };
}

/** "YYYY-MM-DD" of a day a number of days before (or after, when negative) today. */
export function daysAgo(days: number, from = new Date()): string {
  const d = new Date(Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate()));
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}
