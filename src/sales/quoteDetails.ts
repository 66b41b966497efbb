// The requests of the quote details: the record, and each verb on it. Bodies are the credentials, then the call's own fields.
import { postWithNotice } from '@/platform/postWithNotice';
import { apiBody, succeeded, type Credentials } from '@/platform/request';
import type { LineItem, Quote, QuoteInvoice } from '@/lists/document/types';
import {
  quotesApprove,
  quotesDecline,
  quotesDetails,
  quotesDuplicate,
  quotesRequest,
  quotesSaveItem,
} from '@/platform/api/quotes';

type User = Credentials | undefined;

export interface QuoteDetails {
  quote: Partial<Quote>;
  items: LineItem[];
  invoices: QuoteInvoice[];
}

export const emptyQuoteDetails = (): QuoteDetails => ({ quote: {}, items: [], invoices: [] });

export async function getQuoteDetails(user: User, quoteId: string): Promise<QuoteDetails | null> {
  const reply = await quotesDetails(apiBody(user ?? {}, { quoteId }));
  if (!succeeded(reply) || !reply?.quote) return null;
  return {
    quote: reply.quote,
    items: Array.isArray(reply.items) ? reply.items : [],
    invoices: Array.isArray(reply.invoices) ? reply.invoices : [],
  };
}

type Guard = <R>(work: () => Promise<R>) => Promise<R | undefined>;

const UPDATED = 'The quote was successfully updated.';

export async function decideQuote(user: User, quoteId: string, approve: boolean, pending: Guard): Promise<boolean> {
  const path = approve ? quotesApprove.path : quotesDecline.path;
  return (await postWithNotice(path, apiBody(user ?? {}, { quoteId }), UPDATED, { pending })) !== null;
}

/** The copy's id once the server made it; null otherwise. */
export async function duplicateQuote(user: User, quoteId: string, pending: Guard): Promise<string | null> {
  const reply = await postWithNotice<{ success?: boolean; quoteId?: unknown }>(
    quotesDuplicate.path,
    apiBody(user ?? {}, { quoteId }),
    'The quote was successfully duplicated.',
    { pending, accept: (r) => r.quoteId !== undefined && r.quoteId !== null && r.quoteId !== '' },
  );
  return reply ? String(reply.quoteId) : null;
}

export async function saveQuoteItem(user: User, itemId: LineItem['id'], pending: Guard): Promise<boolean> {
  return (
    (await postWithNotice(quotesSaveItem.path, apiBody(user ?? {}, { itemId }), 'The item was successfully saved.', {
      pending,
    })) !== null
  );
}

/** A request for an invoice goes to a member: the message of the choice left empty, which the stand-in refuses too. */
export const REQUEST_USER_MISSING = 'Please select a user.';

/** The invoice request's body: `requestUser` only when a member was chosen. */
export function requestInvoiceBody(
  user: User,
  quoteId: string,
  invoiceUser: string | undefined,
): Record<string, unknown> {
  return apiBody(
    user ?? {},
    invoiceUser === undefined || invoiceUser === '' ? { quoteId } : { quoteId, requestUser: invoiceUser },
  );
}

export async function requestInvoice(
  user: User,
  quoteId: string,
  invoiceUser: string | undefined,
  pending: Guard,
): Promise<boolean> {
  const body = requestInvoiceBody(user, quoteId, invoiceUser);
  return (
    (await postWithNotice(quotesRequest.path, body, 'The invoice was successfully requested.', { pending })) !== null
  );
}
