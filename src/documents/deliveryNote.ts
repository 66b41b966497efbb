// The delivery-note editors' lines: what a change does to a line, the lines of a loaded note, the save bodies.
// Pure functions; the editors hold the state.
import type { Fields } from '@/platform/request';
import { numberOr0, wholeNumber } from '@/platform/money';
import { AFTER_A_PAUSE, type LineRules } from '@/lists/document/lineMachine';
import { failing } from '@/lists/document/lineTable';
import type { DeliveryNoteItem, DeliveryNoteKind } from '@shared/types/documents';

export const DELIVERY_KINDS: { value: DeliveryNoteKind; label: string }[] = [
  { value: 'delivery note', label: 'Delivery note' },
  { value: 'goods dispatch note', label: 'Goods dispatch note' },
  { value: 'statement of completed services rendered', label: 'Statement of completed services rendered' },
];

/** A note's kind as shown: its first letter in upper case, "Delivery note" when it has none. */
export const deliveryKindText = (type: unknown): string => {
  const text = typeof type === 'string' ? type : '';
  return text === '' ? 'Delivery note' : text.charAt(0).toUpperCase() + text.slice(1);
};

export const LINE_SOURCES = [
  { label: 'New item', value: 'new' },
  { label: 'Invoice item', value: 'invoice' },
  { label: 'Quote item', value: 'quote' },
  { label: 'Saved item', value: 'saved' },
];

/** A line of an invoice or a quote as their lists send it. */
export interface SourceLine {
  id: number | string;
  item: string;
  qty: unknown;
  description: string;
}

/** An invoice or a quote of the chosen customer: its id, its number (`invoice` or `quote`) and its lines. */
export interface SourceDocument {
  id: number | string;
  invoice?: string;
  quote?: string;
  items?: SourceLine[];
}

export interface ProductOption {
  id: number | string;
  product: string;
  description: string;
}

/** One line of a delivery note, sent whole; fields never set are absent. */
export interface DeliveryLine {
  type: string;
  service?: string;
  description: string;
  qty: number | string;
  savedId?: number | string;
  /** The chosen invoice's id (the stand-in reads this) and its position in the invoice list. */
  invoiceId?: number | string;
  invoice?: number;
  invoiceItem?: number | string;
  invoiceItemId?: number | string;
  quoteId?: number | string;
  quote?: number;
  quoteItem?: number | string;
  quoteItemId?: number | string;
  maxQty?: number;
  max: boolean;
  trigger: true;
  save?: false;
  children: never[];
}

export const newDeliveryLine = (): DeliveryLine => ({
  type: 'new',
  description: '',
  qty: 1,
  trigger: true,
  max: true,
  save: false,
  children: [],
});

/** The fields of a line its form shows; the selects show the line's chosen source by its id. */
export const DELIVERY_FIELDS = [
  'type',
  'service',
  'savedId',
  'invoiceId',
  'invoiceItemId',
  'quoteId',
  'quoteItemId',
  'qty',
] as const;

/** What the form offers every line: the lines of the invoice and of the quote picked last on any line. */
export interface DeliveryOffer {
  invoiceItems: SourceLine[];
  quoteItems: SourceLine[];
}

export interface DeliveryLists {
  invoices: readonly SourceDocument[];
  quotes: readonly SourceDocument[];
  products: readonly ProductOption[];
}

const sameId = (a: unknown, b: unknown): boolean =>
  Math.trunc(numberOr0(a)) === Math.trunc(numberOr0(b)) && numberOr0(a) > 0;

function without<T extends object>(line: T, keys: readonly string[]): T {
  return Object.fromEntries(Object.entries(line).filter(([key]) => !keys.includes(key))) as T;
}

/**
 * A line after its `field` was set to `value`, with what the form offers after it: the quantity is made a whole
 * number ("1,250" → "1250", 2.5 → "3") and held within a copied line's cap; a saved product fills title and
 * description; an invoice or quote chosen offers its lines; a line of it fills title, quantity, cap and
 * description; a change of source starts the line afresh.
 */
export function applyDeliveryChange(
  line: DeliveryLine,
  field: string,
  value: unknown,
  lists: DeliveryLists,
  offer: DeliveryOffer,
): { line: DeliveryLine; offer: DeliveryOffer } {
  let next: DeliveryLine = { ...line };
  let offered = offer;
  if (field === 'invoice' || field === 'quote') {
    const documents = field === 'invoice' ? lists.invoices : lists.quotes;
    const position = documents.findIndex((d) => String(d.id) === String(value));
    const items = documents[position]?.items ?? [];
    next = without(next, ['service', `${field}ItemId`]);
    next = { ...next, [`${field}Id`]: value, ...(position < 0 ? {} : { [field]: position }) };
    offered = field === 'invoice' ? { ...offer, invoiceItems: items } : { ...offer, quoteItems: items };
  } else if (field === 'service' && next.type === 'saved') {
    const product = lists.products.find((p) => sameId(p.id, value));
    if (product) next = { ...next, savedId: product.id, service: product.product, description: product.description };
    next.max = true;
  } else if (field === 'invoiceItem' || field === 'quoteItem') {
    const source = field === 'invoiceItem' ? offer.invoiceItems : offer.quoteItems;
    next = { ...next, [field]: value };
    const item = source.find((it) => sameId(it.id, value));
    if (item) {
      const qty = Math.trunc(numberOr0(item.qty));
      next = { ...next, service: item.item, [`${field}Id`]: item.id, qty, maxQty: qty, description: item.description };
    }
    next.max = true;
  } else if (field === 'type') {
    next = { ...without(next, ['service']), type: String(value ?? ''), description: '', qty: 1, max: true };
  } else {
    next = { ...next, [field]: value };
  }
  let qty = wholeNumber(next.qty);
  if (next.maxQty !== undefined) qty = Math.min(Math.max(qty, 0), next.maxQty);
  next.qty = String(qty);
  return { line: next, offer: offered };
}

/**
 * A delivery note's lines on the one line machine: their changes wait for a pause; a change is applied against the
 * chosen customer's documents and the products (`lists`) and what the last chosen invoice and quote offer (`offer`,
 * which the change may replace), and a line is checked with the item field required while its source offers any.
 */
export const deliveryLineRules = (
  lists: () => DeliveryLists,
  offer: { value: DeliveryOffer },
): LineRules<DeliveryLine> => ({
  pace: AFTER_A_PAUSE,
  newLine: newDeliveryLine,
  fields: DELIVERY_FIELDS,
  apply: (lines, i, field, value) => {
    const applied = applyDeliveryChange(lines[i]!, field, value, lists(), offer.value);
    offer.value = applied.offer;
    return applied.line;
  },
  check: (lines, i, shown) =>
    deliveryLineErrors(lines[i]!, shown, {
      invoice: offer.value.invoiceItems.length > 0,
      quote: offer.value.quoteItems.length > 0,
    }),
});

/** A line copied from the former company's invoices or quotes starts afresh when the company changes. */
export const clearedDeliveryLine = (line: DeliveryLine): DeliveryLine =>
  line.invoiceId === undefined && line.quoteId === undefined ? line : { ...newDeliveryLine(), max: line.max };

/** A stored line as the edit screen takes it: a "New item" line without a cap, expanded. */
export const loadedDeliveryLine = (item: DeliveryNoteItem): DeliveryLine => ({
  type: 'new',
  service: item.service,
  description: item.description,
  qty: item.qty,
  trigger: true,
  max: true,
  children: [],
});

/**
 * The failing fields of a delivery line by field, from the values its fields show (`shown`) and its applied type:
 * the fields its type draws are required, an item only while its document's items are offered (`offered`).
 */
export function deliveryLineErrors(
  line: DeliveryLine,
  shown: Record<string, unknown>,
  offered: { invoice: boolean; quote: boolean },
): Record<string, string> {
  const errors: Record<string, string> = {};
  const put = (field: string, message: string) => {
    const found = failing(message, shown[field]);
    if (found !== undefined) errors[field] = found;
  };
  put('type', 'Please select a type.');
  if (line.type === 'new') put('service', 'Please enter an item name.');
  if (line.type === 'saved') put('savedId', 'Please select an item.');
  if (line.type === 'invoice' || line.type === 'quote') {
    put(`${line.type}Id`, line.type === 'invoice' ? 'Please select an invoice.' : 'Please select a quote.');
    if (offered[line.type]) put(`${line.type}ItemId`, 'Please select an item.');
  }
  put('qty', 'Please enter a quantity.');
  return errors;
}

/** The save body: the form's values, the lines, the credentials, and on an update the id of the note loaded. */
export function deliveryNoteBody(form: Fields, lines: readonly DeliveryLine[], user: Fields, noteId?: string): Fields {
  const body: Fields = {
    companyId: form.companyId,
    contact: form.contact,
    type: form.type,
    tax: form.tax,
    noteItems: lines,
    ...user,
  };
  if (noteId !== undefined) body.noteId = noteId;
  return body;
}
