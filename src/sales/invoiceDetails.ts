// The requests of the invoice details: the record, and each verb on it. Bodies are the credentials, then the call's own fields.
import { postWithNotice } from '@/platform/postWithNotice';
import { apiBody, succeeded, type Credentials } from '@/platform/request';
import { refusal } from '@/lists/document/records';
import type { Invoice, InvoicePayment, LineItem } from '@/lists/document/types';
import { invoicesDeletePayment, invoicesDetails, invoicesDuplicate, invoicesVoid } from '@/platform/api/invoices';

type User = Credentials | undefined;
type Guard = <R>(work: () => Promise<R>) => Promise<R | undefined>;

export interface InvoiceDetails {
  invoice: Partial<Invoice>;
  items: LineItem[];
  payments: InvoicePayment[];
}

export const emptyInvoiceDetails = (): InvoiceDetails => ({ invoice: {}, items: [], payments: [] });

export async function getInvoiceDetails(user: User, invoiceId: string): Promise<InvoiceDetails | null> {
  const reply = await invoicesDetails(apiBody(user ?? {}, { invoiceId }));
  if (!succeeded(reply) || !reply?.invoice) return null;
  return {
    invoice: reply.invoice,
    items: Array.isArray(reply.items) ? reply.items : [],
    payments: Array.isArray(reply.payments) ? reply.payments : [],
  };
}

/** What the invoice details offer, by the invoice's paid state and the user's level. */
export function invoiceActions(paid: unknown, access: number) {
  const state = typeof paid === 'string' ? paid : '';
  const allowed = access >= 4;
  return {
    payment: allowed && state !== 'void' && state !== 'yes',
    // Only an invoice on which nothing was paid: "no", or a text that reads as 0 ("", " ", "0", "0.00").
    void: allowed && (state === 'no' || Number(state) === 0),
    unvoid: allowed && state === 'void',
    duplicate: allowed,
    deletePayment: allowed,
  };
}

export async function deletePayment(user: User, paymentId: InvoicePayment['id'], pending: Guard): Promise<boolean> {
  return (
    (await postWithNotice(
      invoicesDeletePayment.path,
      apiBody(user ?? {}, { paymentId }),
      'The payment was successfully deleted.',
      { pending },
    )) !== null
  );
}

/** Voids the invoice, or unvoids a void one; the server decides by its state, and the notice is the same. */
export async function voidInvoice(user: User, invoiceId: string, pending: Guard): Promise<boolean> {
  return (
    (await postWithNotice(
      invoicesVoid.path,
      apiBody(user ?? {}, { invoiceId }),
      'The invoice was successfully voided.',
      { pending, failure: refusal },
    )) !== null
  );
}

/** The copy's id once the server made it; null otherwise. */
export async function duplicateInvoice(user: User, invoiceId: string, pending: Guard): Promise<string | null> {
  const reply = await postWithNotice<{ success?: boolean; invoiceId?: unknown }>(
    invoicesDuplicate.path,
    apiBody(user ?? {}, { invoiceId }),
    'The invoice was successfully issued.',
    {
      pending,
      failure: refusal,
      accept: (r) => r.invoiceId !== undefined && r.invoiceId !== null && r.invoiceId !== '',
    },
  );
  return reply ? String(reply.invoiceId) : null;
}
