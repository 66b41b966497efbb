import { isEmailAddress, splitRecipients } from '@shared/emailAddress';
import { formBody, type Credentials } from '@/platform/request';
import type { DocumentKind } from './records';
import { creditNotesContacts } from '@/platform/api/creditNotes';
import { deliveryNotesContacts } from '@/platform/api/deliveryNotes';
import { emailCreditNote, emailDeliveryNote, emailInvoice, emailPurchaseOrder, emailQuote } from '@/platform/api/email';
import { invoicesContacts } from '@/platform/api/invoices';
import { purchaseOrdersContacts } from '@/platform/api/purchaseOrders';
import { quotesContacts } from '@/platform/api/quotes';

export { splitRecipients };

/** What tells the five e-mail dialogs apart; only the quote's asks for online approval. */
export interface DocumentEmailOptions {
  kind: DocumentKind;
  /** The route parameter of the document's id, also its key in both requests. */
  idKey: string;
  contactsPath: string;
  sendPath: string;
  heading: string;
  kbTopic: string;
  submitLabel: string;
  successText: string;
  approval: boolean;
  formName: string;
}

const option = (
  kind: DocumentKind,
  idKey: string,
  contactsPath: string,
  sendPath: string,
  [heading, kbTopic, submitLabel, successText]: [string, string, string, string],
  formName: string,
): DocumentEmailOptions => ({
  kind,
  idKey,
  contactsPath,
  sendPath,
  heading,
  kbTopic,
  submitLabel,
  successText,
  approval: kind === 'quote',
  formName,
});

export const EMAIL_DIALOGS: Record<DocumentKind, DocumentEmailOptions> = {
  quote: option(
    'quote',
    'quoteId',
    quotesContacts.path,
    emailQuote.path,
    ['Email a quote', 'sending a quote', 'Email quote', 'The quote was successfully emailed.'],
    'quoteEmail',
  ),
  invoice: option(
    'invoice',
    'invoiceId',
    invoicesContacts.path,
    emailInvoice.path,
    ['Email an invoice', 'sending an invoice', 'Email invoice', 'The invoice was successfully emailed.'],
    'invoiceEmail',
  ),
  'credit-note': option(
    'credit-note',
    'noteId',
    creditNotesContacts.path,
    emailCreditNote.path,
    ['Email a credit note', 'sending a credit note', 'Email note', 'The note was successfully emailed.'],
    'noteEmail',
  ),
  'delivery-note': option(
    'delivery-note',
    'noteId',
    deliveryNotesContacts.path,
    emailDeliveryNote.path,
    ['Email a delivery note', 'sending a delivery note', 'Email note', 'The note was successfully emailed.'],
    'noteEmail',
  ),
  'purchase-order': option(
    'purchase-order',
    'purchaseOrderId',
    purchaseOrdersContacts.path,
    emailPurchaseOrder.path,
    [
      'Email a purchase order',
      'sending a purchase order',
      'Email purchase order',
      'The purchase order was successfully emailed.',
    ],
    'email',
  ),
};

export const NO_RECIPIENT = 'Please enter an email address.';

/** The field's message for recipients that are not addresses, naming them; null when every one is an address. */
export function badRecipients(emails: readonly string[]): string | null {
  const bad = emails.filter((e) => !isEmailAddress(e));
  if (bad.length === 0) return null;
  return `${bad.length === 1 ? 'This is not an email address' : 'These are not email addresses'}: ${bad.join(', ')}.`;
}

/**
 * The approval box's value: undefined until the user touches it (and then left out of the body), afterwards
 * whether it is ticked.
 */
export type ApprovalChoice = boolean | undefined;

export interface EmailForm {
  emails: string[];
  approval?: ApprovalChoice;
}

/** The send request: the form's values (the approval only once touched), the credentials, the id and the message. */
export function emailBody(
  form: EmailForm,
  user: Credentials | Record<string, unknown>,
  options: DocumentEmailOptions,
  id: string,
  message: string,
) {
  const values: Record<string, unknown> = { emails: [...form.emails] };
  if (options.approval && form.approval !== undefined) values.approval = form.approval;
  return formBody(values, user, { [options.idKey]: id, message: message ?? '' });
}
