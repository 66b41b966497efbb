/**
 * The rules that read quote and invoice records: kinds, approval state, line save state, the paid rule, the quote's
 * status tag and the actions its details offer. Pure functions; the records themselves are typed in types.ts.
 */
import { fixed, moneyNumber } from '@/platform/money';
import type { Reply } from '@/platform/request';
import { paymentTag, type TagRule } from '@/lists/rules';
import type { Approval, Quote } from './types';

export type { TagRule };
export * from './types';

/** The quote kind as shown: "Cost estimate" for "cost estimate", anything else "Quote". */
export const quoteKindText = (type: unknown): string => (type === 'cost estimate' ? 'Cost estimate' : 'Quote');

const INVOICE_KINDS: Record<string, string> = {
  invoice: 'Invoice',
  'proforma invoice': 'Proforma invoice',
  'tax invoice': 'Tax invoice',
};

/** The invoice kind as shown; an unknown kind is shown as "Invoice". */
export const invoiceKindText = (type: unknown): string => INVOICE_KINDS[String(type)] ?? 'Invoice';

export type ApprovalState = 'undecided' | 'approved' | 'declined';

const isApproval = (value: unknown): value is Approval => typeof value === 'object' && value !== null;

/** Undecided while `approved` is absent, false or empty; approved for an approval of "yes"; declined for any other. */
export function approvalState(approved: Quote['approved'] | unknown): ApprovalState {
  if (!isApproval(approved)) return 'undecided';
  return approved.approved === 'yes' ? 'approved' : 'declined';
}

/** A line's save state: "t" or "c" exactly is unsaved; another type holding "s" or "c" is saved as the item its digits name. */
export type LineSave = { saved: false } | { saved: true; productId: string } | null;

export function lineSave(type: unknown): LineSave {
  const text = typeof type === 'string' ? type : '';
  if (text === 't' || text === 'c') return { saved: false };
  if (!/[sc]/.test(text)) return null;
  return { saved: true, productId: text.replace('c', '').replace('s', '') };
}

/**
 * The paid rule of an invoice (or an invoice of a quote): "Paid" once `paid` reaches `value` or is "yes"; "Not paid"
 * for "no" or ""; "Void"; an orange tag with the amount paid while it is less; otherwise no tag.
 */
export const paidTag = (record: { paid: unknown; value: unknown }, symbol: string): TagRule | null =>
  paymentTag({ paid: record.paid as string, value: record.value as string }, 'invoice', symbol);

/** How much of the quote is invoiced, in percent, as a number (null when it holds none). */
const invoicedPercent = (quote: Pick<Quote, 'invoicePercent'>): number | null => moneyNumber(quote.invoicePercent);

/** The status tag of the quote details: invoicing first, then the conversion chance in three bands. */
export function quoteStatusTag(quote: Pick<Quote, 'invoicePercent' | 'chance'>): TagRule {
  const invoiced = invoicedPercent(quote);
  if (invoiced !== null && invoiced >= 100)
    return { text: 'Fully invoiced', color: 'green', tooltip: '100% of this quote has been invoiced' };
  if (invoiced !== null && invoiced > 0) {
    const share = fixed(invoiced, 2);
    return { text: `${share}% invoiced`, color: 'orange', tooltip: `${share}% of this quote has been invoiced` };
  }
  const chance = moneyNumber(quote.chance) ?? 0;
  const percent = fixed(100 * chance, 0);
  return {
    text: `${percent}% conversion chance`,
    color: chance >= 0.75 ? 'green' : chance >= 0.5 ? 'orange' : 'red',
    tooltip: `There is a ${percent}% chance of converting this quote to an invoice based on your company history`,
  };
}

/** `invoicePercent` read as a whole number, its digits before any decimal point; NaN when it has none. */
export const invoicedWhole = (invoicePercent: unknown): number => Number.parseInt(String(invoicePercent ?? ''), 10);

/** What the quote details offer, by the quote, how many invoices it has and the user's level. */
export function quoteActions(quote: Pick<Quote, 'invoicePercent'>, invoiceCount: number, access: number) {
  const whole = invoicedWhole(quote.invoicePercent);
  return {
    /** "Quotes cannot be edited once an invoice has been issued ...". */
    locked: invoiceCount > 0 && whole > 0,
    update: access >= 3 && (invoiceCount === 0 || whole <= 0),
    issue: access >= 4,
    /** The link that turns a decision round ("Update as declined" / "Update as approved"). */
    undo: invoiceCount === 0,
  };
}

/** A project id of "" or a single blank means none. */
export const hasProject = (project: unknown): boolean =>
  project !== undefined && project !== null && project !== '' && project !== ' ';

/** Where a document's company leads and what it is: "12P" is prospect 12, anything else a customer. */
export function companyLink(companyId: unknown): { route: string; caption: 'Prospect' | 'Customer' } {
  const ref = String(companyId ?? '');
  return ref.includes('P')
    ? { route: `/prospect/${ref.replace('P', '')}`, caption: 'Prospect' }
    : { route: `/customer/${ref}`, caption: 'Customer' };
}

export type DocumentKind = 'quote' | 'invoice' | 'credit-note' | 'delivery-note' | 'purchase-order';

/** The download of a document: the server's address, "/download/", the kind, the account id and the document id. */
export const downloadAddress = (appURL: string, kind: DocumentKind, accountId: unknown, id: unknown): string =>
  `${appURL}/download/${kind}/${String(accountId ?? '')}/${String(id ?? '')}`;

/** The server's refusal when it gives one (an issue past 100 %), else the common sentence. */
export const refusal = (reply: Reply): string =>
  typeof reply.message === 'string' && reply.message !== ''
    ? reply.message
    : 'There was an unexpected error. Please try again.';
