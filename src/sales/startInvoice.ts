// The forms that start an invoice: the issue request from a quote, and the chooser's companies and requests.
import { postWithNotice } from '@/platform/postWithNotice';
import { apiBody, formBody, post, succeeded, type Reply, type Credentials } from '@/platform/request';
import type { CustomerRow, ProspectRow, QuoteRow } from '@/lists/types';
import { fixed, moneyNumber } from '@/platform/money';
import { refusal } from '@/lists/document/records';
import type { IssueChoices } from '@/lists/document/types';
import { customersDetails } from '@/platform/api/customers';
import { invoicesIssue } from '@/platform/api/invoices';
import { prospectsDetails } from '@/platform/api/prospects';

type User = Credentials | undefined;
type Guard = <R>(work: () => Promise<R>) => Promise<R | undefined>;

export const ISSUE_KB = 'issuing an invoice';

export const INVOICE_TYPES = [
  { value: 'invoice', label: 'Invoice' },
  { value: 'proforma invoice', label: 'Proforma invoice' },
  { value: 'tax invoice', label: 'Tax invoice' },
];

export const newIssueChoices = (): IssueChoices => ({
  invoiceType: 'invoice',
  percent: 100,
  purchaseOrder: '',
  tasks: 'no',
});

/** The issue request's body: the four choices, the credentials, then `quoteId` (later keys win). */
export const issueBody = (form: IssueChoices, user: User, quoteId: string): Record<string, unknown> =>
  formBody(
    { invoiceType: form.invoiceType, percent: form.percent, purchaseOrder: form.purchaseOrder, tasks: form.tasks },
    user ?? {},
    { quoteId },
  );

/** The share of a quote still open to invoicing, in percent (100 less what its invoices hold, never below 0). */
export function percentLeft(invoicePercent: unknown): number {
  const left = 100 - (moneyNumber(invoicePercent) ?? 0);
  return left > 0 ? Number(fixed(left, 2)) : 0;
}

/** The new invoice's id once the server issued it; null otherwise (the server's refusal is shown). */
export async function issueInvoice(
  form: IssueChoices,
  user: User,
  quoteId: string,
  pending: Guard,
): Promise<string | null> {
  const reply = await postWithNotice<{ success?: boolean; invoiceId?: unknown }>(
    invoicesIssue.path,
    issueBody(form, user, quoteId),
    'The invoice was successfully issued.',
    {
      pending,
      failure: refusal,
      accept: (r) => r.invoiceId !== undefined && r.invoiceId !== null && r.invoiceId !== '',
    },
  );
  return reply ? String(reply.invoiceId) : null;
}

/** The customer or prospect a company reference names: "12P" is prospect 12 (sent with its "P"), anything else a customer. */
export async function companyDetails(
  user: User,
  reference: string,
): Promise<{ company?: string; active?: string } | null> {
  const prospect = reference.includes('P');
  const reply = await post<Reply>(
    prospect ? prospectsDetails.path : customersDetails.path,
    apiBody(user ?? {}, prospect ? { prospectId: reference } : { customerId: reference }),
  );
  if (!succeeded(reply)) return null;
  const record = reply![prospect ? 'prospect' : 'customer'];
  return record && typeof record === 'object' ? (record as { company?: string; active?: string }) : null;
}

export interface CompanyOption {
  value: string;
  label: string;
}

/**
 * The chooser's companies: the enabled customers, then the enabled prospects, sorted by name in plain
 * character-code order (equal names keep their order, so customers first). A prospect is valued with its
 * `account` (its id followed by "P"), a customer with its id.
 */
export function companyOptions(customers: readonly CustomerRow[], prospects: readonly ProspectRow[]): CompanyOption[] {
  return [...customers, ...prospects]
    .filter((row) => row.status === 'yes')
    .map((row) => ({
      value: String(row.account ?? '').includes('P') ? String(row.account) : String(row.id),
      label: String(row.company ?? ''),
    }))
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

export async function listRows<T>(
  user: User,
  path: string,
  key: string,
  own: Record<string, unknown> = {},
): Promise<T[] | null> {
  const reply = await post<Reply>(path, apiBody(user ?? {}, own));
  if (!succeeded(reply)) return null;
  const rows = reply![key];
  return Array.isArray(rows) ? (rows as T[]) : [];
}

export type { QuoteRow };
