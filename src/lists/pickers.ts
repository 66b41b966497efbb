import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { latestOnly } from '@/platform/latest';
import { apiBody, post, type Reply, type Credentials } from '@/platform/request';
import { leadingNumber } from '@/platform/money';
import { htmlText } from '@/platform/sanitize';
import type { ProjectRow, SupplierRow } from '@/lists/types';

/** A company name of a list row (HTML) as an option's plain label. */
export const optionLabel = (html: unknown): string => htmlText(html);

export interface PickListOptions {
  /** How often a request that failed in transport is sent again, with a growing delay, before it counts as failed. */
  retries?: number;
  /**
   * A transport failure shows nothing and counts as no reply (the editors, whose lists are sent again until they are
   * left); a refusal (success not true) still shows the common notice.
   */
  quietTransport?: boolean;
  /** Called on every reply (and, unless quiet, every transport failure) while the screen stands: the editors lower their loader. */
  replied?: () => void;
}

/**
 * The one loader of pick lists and editor records. Of the requests to one path only the latest reply counts: an
 * earlier one that arrives later is dropped, so a list of the company chosen before never replaces the list of
 * the one chosen now. Inside a component the requests still travelling are abandoned when it is left.
 */
export function usePickLists(
  user: () => Credentials | Record<string, unknown> | undefined,
  options: PickListOptions = {},
) {
  const stop = new AbortController();
  if (getCurrentInstance()) onBeforeUnmount(() => stop.abort());
  const quiet = options.quietTransport === true;
  const turns = new Map<string, ReturnType<typeof latestOnly>>();

  /** The reply of a request, or null when it failed (the notice shown, or quiet), was overtaken or the screen was left. */
  async function request<T extends Reply = Reply>(path: string, own: Record<string, unknown> = {}): Promise<T | null> {
    let latest = turns.get(path);
    if (!latest) turns.set(path, (latest = latestOnly()));
    const reply = await latest(async () => {
      const got = await post<T>(path, apiBody(user() ?? {}, own), {
        retries: options.retries ?? 0,
        quietTransport: quiet,
        signal: stop.signal,
      });
      if (!stop.signal.aborted && (got !== null || !quiet)) options.replied?.();
      return got;
    });
    if (stop.signal.aborted || !reply) return null;
    return reply.success === true ? reply : null;
  }

  /** The list under `key` of a request's reply (empty when the reply holds none), or null as `request` says. */
  async function load<T>(path: string, key: string, own: Record<string, unknown> = {}): Promise<T[] | null> {
    const reply = await request(path, own);
    if (reply === null) return null;
    const list = reply[key];
    return Array.isArray(list) ? (list as T[]) : [];
  }

  /** Loads a list into `target`, which keeps what it held when the load gives nothing; resolves with what it took. */
  async function fill<T>(
    target: { value: T[] },
    path: string,
    key: string,
    own: Record<string, unknown> = {},
  ): Promise<T[] | null> {
    const list = await load<T>(path, key, own);
    if (list !== null) target.value = list;
    return list;
  }

  return { load, fill, request, signal: stop.signal };
}

/** A rule that a field holds a value, of any type: 0 and "0.00" pass, nothing and the empty text do not. */
export const required = (message: string) => [
  {
    required: true,
    validator: (_rule: unknown, value: unknown) =>
      value === undefined || value === null || value === '' ? Promise.reject(message) : Promise.resolve(),
  },
];

/** The supplier picker's options: every supplier that is not blocked, its id as a whole number, its name as text. */
export const supplierOptions = (rows: readonly SupplierRow[]): { value: number; label: string }[] =>
  rows
    .filter((s) => s.status !== 'blocked')
    .map((s) => ({ value: Number.parseInt(String(s.id), 10), label: optionLabel(s.company) }));

/**
 * A project picker's option: the project's name (its reference when the name is empty) with its customer in brackets
 * when it has one; typing matches the name it shows.
 */
export function projectOption(p: Pick<ProjectRow, 'id' | 'name' | 'project' | 'company'>): {
  value: number | string;
  label: string;
  search: string;
} {
  const name = optionLabel(p.name) || optionLabel(p.project);
  const company = optionLabel(p.company).trim();
  return { value: p.id, label: company ? `${name} (${company})` : name, search: name };
}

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
export const companyReference = (c: CompanyEntry): string =>
  String(c.account ?? '').includes('P') ? String(c.account) : String(c.id);

/** The companies a document may be written for: the enabled ones ("yes"), each by its reference. */
export const enabledCompanyOptions = (companies: readonly CompanyEntry[]) =>
  companies.filter((c) => c.status === 'yes').map((c) => ({ label: c.company, value: companyReference(c) }));

/** The customers followed by the prospects, in character-code order of their names. */
export const companiesOf = (customers: readonly CompanyEntry[], prospects: readonly CompanyEntry[]): CompanyEntry[] =>
  byText([...customers, ...prospects], (c) => c.company);

/** True when the reference names a disabled prospect ("12P") or customer. */
export function companyDisabled(
  reference: string | undefined,
  customers: readonly CompanyEntry[],
  prospects: readonly CompanyEntry[],
): boolean {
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
