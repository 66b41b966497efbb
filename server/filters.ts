// The filter fields of the list requests, read from the body and turned into WHERE fragments.
import { readId } from './fields';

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

/**
 * A WHERE fragment and its parameter for a company filter: a customer on `customerColumn`, a prospect on
 * `prospectColumn`; a prospect matches nothing where there is no such column (a kind written for customers only).
 */
export function companyClause(
  filter: CompanyFilter,
  customerColumn: string,
  prospectColumn?: string,
): { sql: string; params: number[] } {
  if (filter.kind === 'none') return { sql: '', params: [] };
  const column = filter.kind === 'customer' ? customerColumn : filter.kind === 'prospect' ? prospectColumn : undefined;
  if (filter.kind === 'nothing' || column === undefined) return { sql: ' AND 0', params: [] };
  return { sql: ` AND ${column} = ?`, params: [filter.id] };
}

/** A WHERE fragment and its parameter for an id filter on a column; absent filters add nothing. */
export function filterClause(filter: Filter, column: string): { sql: string; params: number[] } {
  if (filter.kind === 'none') return { sql: '', params: [] };
  if (filter.kind === 'nothing') return { sql: ' AND 0', params: [] };
  return { sql: ` AND ${column} = ?`, params: [filter.id] };
}

/** A LIKE pattern, for `ESCAPE '\'`, of the texts that contain this one: its own "%", "_" and "\" match only themselves. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
