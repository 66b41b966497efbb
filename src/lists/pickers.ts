import { apiBody, post, succeeded, type Reply, type Credentials } from '@/platform/request';
import { leadingNumber } from '@/platform/money';
import { htmlText } from '@/platform/sanitize';
import type { SupplierRow } from '@/lists/types';

/** A company name of a list row (HTML) as an option's plain label. */
export const optionLabel = (html: unknown): string => htmlText(html);

/**
 * A pick list's load: the list under `key` on success, null otherwise (the failure notice shown). `retries` sends
 * a load that failed in transport again, quietly, before giving up.
 */
export async function loadList<T>(path: string, key: string, user: Credentials | undefined, own: Record<string, unknown> = {}, retries = 0): Promise<T[] | null> {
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

/** Plain character-code order (capitals before small letters); equal keys keep their order. */
export function byText<T>(list: readonly T[], key: (item: T) => unknown): T[] {
  return [...list].sort((a, b) => {
    const x = String(key(a) ?? '');
    const y = String(key(b) ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export interface CompanyEntry {
  id: number | string;
  company: string;
  account?: string | number;
  status?: string;
}

/** A customer's or prospect's reference: a prospect (its `account` holds "P") by its account, a customer by its id. */
export const companyReference = (c: CompanyEntry): string => (String(c.account ?? '').includes('P') ? String(c.account) : String(c.id));

/** The customers followed by the prospects, in character-code order of their names. */
export const companiesOf = (customers: readonly CompanyEntry[], prospects: readonly CompanyEntry[]): CompanyEntry[] =>
  byText([...customers, ...prospects], (c) => c.company);

/** True when the reference names a disabled prospect ("12P") or customer. */
export function companyDisabled(reference: string | undefined, customers: readonly CompanyEntry[], prospects: readonly CompanyEntry[]): boolean {
  if (!reference) return false;
  if (reference.includes('P')) return prospects.some((p) => String(p.account) === reference && p.status === 'no');
  return customers.some((c) => String(c.id) === reference && c.status === 'no');
}

/** Where "Back to customer"/"Back to prospect" and the add form's "Cancel" lead: the company's quotes tab. */
export const companyQuotesRoute = (reference: string): string =>
  reference.includes('P') ? `/prospect/${reference.replace('P', '')}/quotes` : `/customer/${reference}/quotes`;

export interface ContactEntry {
  id: number | string;
  contact: string;
  account?: unknown;
  companyId?: unknown;
}

const same = (a: unknown, b: string): boolean => a !== undefined && a !== null && a !== '' && String(a) === b;

/** The contacts of one company, in list order: those whose `account` or `companyId` is its reference. */
export const contactsOf = (contacts: readonly ContactEntry[], reference: string): ContactEntry[] =>
  contacts.filter((c) => same(c.account, reference) || same(c.companyId, reference));

/** Whole number of a value, or undefined when it holds none above 0 ("", " ", "0"). */
export function wholeId(value: unknown): number | undefined {
  const n = leadingNumber(value);
  return n === null || n <= 0 ? undefined : Math.trunc(n);
}
