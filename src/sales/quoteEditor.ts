// The quote editors' rules and request bodies, shared by the edit form and the new-quote/new-invoice form.
import type { Fields } from '@/platform/request';
import { leadingNumber, type QuoteLine } from '@/platform/money';
import { UNEXPECTED, type Reply } from '@/platform/request';
import type { LineItem, Quote } from '@/lists/document/types';
import { wholeId } from '@/lists/pickers';
import { EDITOR_CLASSES, type EditorKind } from '@/lists/document/editorFrame';

/** The quote editors' frame: a document for a customer or a prospect. */
export const QUOTE_EDITOR: EditorKind = {
  noun: 'quote',
  party: 'customer',
  prospects: true,
  companyLabel: 'Customer/prospect',
  span: 12,
  classes: EDITOR_CLASSES,
  createHint: 'prospect or customer',
  invalidNotice: true,
};

/** The quote editors' own fields (the issue choices only when the new document is an invoice), as the form holds them. */
export interface QuoteEditorValues {
  companyId?: string;
  contact?: number | string;
  type: string;
  tax: string;
  /** The management fee in percent; null when the record's fee cannot be read back as one. */
  management: number | string | null;
  project?: number | string;
  previousFooter?: number | string;
  invoiceType?: string;
  percent?: number | string;
  purchaseOrder?: string;
  tasks?: string;
}

/** The header's size rewrite: an image's width gains "px", its height becomes "auto", its width the header's at most. */
export const rewriteHeader = (html: string): string =>
  html.replace(/" height="\d*"/g, 'px "height="auto" style="max-width: 100%;"');

/** The edit form's values from a loaded quote. The fee starts at the percent it was saved with, when the record says it. */
export function quoteFormValues(quote: Partial<Quote>): QuoteEditorValues {
  const percent = leadingNumber(quote.managementPercent);
  return {
    companyId: quote.companyId === undefined || quote.companyId === '' ? undefined : String(quote.companyId),
    contact: wholeId(quote.contactId),
    type: quote.type || 'quote',
    tax: quote.tax === '-' ? '-' : 'default',
    management: percent ?? (leadingNumber(quote.management) === 0 ? 0 : null),
    project: wholeId(quote.project),
  };
}

/** A saved line as an editor row, before its recalculation. */
export function rowOfItem(item: LineItem): QuoteLine {
  return {
    id: item.id,
    type: 'new',
    service: item.item,
    description: item.description,
    // a line without a category has the id 0: its picker starts empty and asks for one, rather than showing "0"
    ...(wholeId(item.categoryId) !== undefined ? { category: item.categoryId } : {}),
    cost: item.cost,
    qty: item.qty as QuoteLine['qty'],
    charge: item.charge,
    markup: 0,
    total: 0,
    ...(wholeId(item.supplierId) !== undefined ? { supplier: item.supplierId } : {}),
    trigger: true,
    max: true,
    save: false,
    children: (item.complexItems ?? []).map((c) => ({
      id: c.id,
      product: c.item,
      description: c.description,
      cost: c.cost,
      qty: c.qty as QuoteLine['qty'],
      charge: c.charge,
      markup: 0,
      total: 0,
      trigger: true,
    })),
  };
}

/** What a body is built from: the editor's values; the rows sent take the place of any copy of them the form holds. */
type SentValues = QuoteEditorValues & { quoteItems?: unknown };

const set = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The form values in the order the update sends them; unset optional values are left out. */
function ordered(form: SentValues, keys: readonly string[], optional: readonly string[]): Fields {
  const values: Fields = { ...form };
  const out: Fields = {};
  for (const key of keys) if (!optional.includes(key) || set(values[key])) out[key] = values[key];
  return out;
}

const UPDATE_KEYS = ['companyId', 'contact', 'type', 'tax', 'management', 'project', 'previousFooter', 'quoteItems'];

/**
 * The update's body: the form's values (the rows in place of the form's own), the credentials, the header and the
 * loaded quote's id. A fee the form could not read from the quote travels only once the user set one, so the
 * server keeps the one it has.
 */
export function updateQuoteBody(
  form: SentValues,
  rows: readonly QuoteLine[],
  user: Fields,
  footer: string,
  quoteId: string,
): Fields {
  const optional = [
    'project',
    'previousFooter',
    ...(form.management === null || form.management === undefined ? ['management'] : []),
  ];
  return { ...ordered({ ...form, quoteItems: rows }, UPDATE_KEYS, optional), ...user, footer, quoteId };
}

const ADD_KEYS = [
  'companyId',
  'contact',
  'type',
  'tax',
  'management',
  'project',
  'previousFooter',
  'invoiceType',
  'percent',
  'purchaseOrder',
  'tasks',
  'quoteItems',
];

/** The add request's body: every form value, hidden rows' included, then the credentials, then the header. */
export const addQuoteBody = (form: SentValues, rows: readonly QuoteLine[], user: Fields, footer: string): Fields => ({
  ...ordered({ ...form, quoteItems: rows }, ADD_KEYS, ['project', 'previousFooter']),
  ...user,
  footer,
});

/** The issue request that follows the add in invoice mode: the same values (no header), the credentials, the quote. */
export const issueInvoiceBody = (
  form: SentValues,
  rows: readonly QuoteLine[],
  user: Fields,
  quoteId: unknown,
): Fields => ({
  ...ordered({ ...form, quoteItems: rows }, ADD_KEYS, ['project', 'previousFooter']),
  ...user,
  quoteId,
});

/** The add form's starting values; in quote mode the hidden invoice row still travels with these. */
export const addFormValues = (customerId: string | undefined): QuoteEditorValues => ({
  companyId: customerId,
  contact: undefined,
  type: 'quote',
  tax: 'default',
  management: 0,
  project: undefined,
  previousFooter: undefined,
  invoiceType: 'invoice',
  percent: 100,
  purchaseOrder: '',
  tasks: 'no',
});

/** A save refused for one field of the lines: its path in the form ("quoteItems[2].charge") and why. */
export function lineRefusal(reply: Reply | null | undefined): { path: string; message: string } | null {
  if (reply?.success !== false || typeof reply.result !== 'string' || !reply.result.startsWith('quoteItems['))
    return null;
  return {
    path: reply.result,
    message: typeof reply.message === 'string' && reply.message ? reply.message : UNEXPECTED,
  };
}

/** The sentence of a refused save: why its field was refused, else the common one. */
export const saveRefusal = (reply: Reply): string => lineRefusal(reply)?.message ?? UNEXPECTED;

/** The image upload's refusal, worded by its error code. */
export function uploadRefusal(error: unknown): string {
  if (error === 'size') return 'The file is too large to upload. Please reduce the size to 10Mb or less and try again.';
  if (error === 'type') return 'Images can only be jpg, gif or png. Please try again.';
  return 'There was a problem uploading the image. Please try again.';
}

/** Where a new document's save left off: the quote the add request made, kept while its invoice is not yet issued. */
export interface NewDocumentState {
  quoteId: unknown;
}

/**
 * Saves a new quote, and in invoice mode issues the invoice from it. The quote's id is kept once it was added, so
 * a retry after a failed issue issues from that quote instead of adding another. Resolves with the route to
 * land on, or null when a request failed (its notice already shown).
 */
export async function saveNewDocument(
  state: NewDocumentState,
  invoice: boolean,
  add: () => Promise<{ quoteId?: unknown } | null>,
  issue: (quoteId: unknown) => Promise<{ invoiceId?: unknown } | null>,
  added: () => void,
): Promise<string | null> {
  if (state.quoteId === null || !invoice) {
    const reply = await add();
    if (reply === null || reply.quoteId === undefined || reply.quoteId === null) return null;
    added();
    if (!invoice) return `/quote/${String(reply.quoteId)}`;
    state.quoteId = reply.quoteId;
  }
  const issued = await issue(state.quoteId);
  if (issued === null || issued.invoiceId === undefined || issued.invoiceId === null) return null;
  state.quoteId = null;
  return `/invoice/${String(issued.invoiceId)}`;
}
