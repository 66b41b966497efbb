import { apiBody, post, succeeded, type Reply, type SessionFields } from '@/platform/request';
import { htmlText } from '@/platform/sanitize';
import type { SupplierRow } from '@/lists/types';

/** The searchable pickers keep the options whose label holds the typed text, ignoring case. */
export const labelFilter = (input: string, option?: { label?: unknown }): boolean =>
  String(option?.label ?? '').toLowerCase().includes(input.toLowerCase());

/** A company name of a list row (HTML) as an option's plain label. */
export const optionLabel = (html: unknown): string => htmlText(html);

/**
 * A pick list's load: the list under `key` on success, null otherwise (the failure notice shown). `retries` sends
 * a load that failed in transport again, quietly, before giving up.
 */
export async function loadList<T>(path: string, key: string, user: SessionFields | undefined, own: Record<string, unknown> = {}, retries = 0): Promise<T[] | null> {
  const reply = await post<Reply>(path, apiBody(user ?? {}, own), { retries });
  return succeeded(reply) && Array.isArray(reply?.[key]) ? (reply![key] as T[]) : null;
}

/** A rule that a field holds a value, of any type: 0 and "0.00" pass, nothing and the empty text do not. */
export const required = (message: string) => [
  {
    required: true,
    validator: (_rule: unknown, value: unknown) => (value === undefined || value === null || value === '' ? Promise.reject(message) : Promise.resolve()),
  },
];

/** The supplier picker's options: every supplier that is not blocked, its id as a whole number, its name as text. */
export const supplierOptions = (rows: readonly SupplierRow[]): { value: number; label: string }[] =>
  rows.filter((s) => s.status !== 'blocked').map((s) => ({ value: Number.parseInt(String(s.id), 10), label: optionLabel(s.company) }));
