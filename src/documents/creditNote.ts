// The credit-note editor's lines: what a change does to a line, the caps over the lines of one invoice line, the
// save body. Pure functions; the editor holds the state.
import type { Fields } from '@/platform/request';
import { asFixed, centsPlain, numberOr0, toCents, totalText, wholeNumber } from '@/platform/money';
import { creditFits, creditLeft, type CreditPart, type CreditSource } from '@shared/money/credit';
import { AFTER_A_PAUSE, type LineRules } from '@/lists/document/lineMachine';
import { failing } from '@/lists/document/lineTable';

/** An invoice line as the invoice list sends it (amounts as plain decimal numbers or texts). */
export interface InvoiceLineOption {
  id: number | string;
  item: string;
  description: string;
  qty: unknown;
  charge: unknown;
}

/** An invoice of the chosen customer, as the invoice list sends it. */
export interface InvoiceOption {
  id: number | string;
  invoice: string;
  management?: unknown;
  items?: InvoiceLineOption[];
}

/** One line of a credit note, sent whole; fields without a value are absent. */
export interface CreditLine {
  type: 'new';
  description: string;
  qty: number | string;
  cost: 0;
  markup: 0;
  charge: number | string;
  total: number | string;
  trigger: true;
  max: boolean;
  save: false;
  children: never[];
  /** The id of the invoice chosen (the stand-in reads this), and its position in the invoice list. */
  invoiceId?: number | string;
  invoice?: number;
  invoiceItem?: number | string;
  invoiceItemId?: number | string;
  service?: string;
  maxQty?: number;
  maxCharge?: string;
}

export const newCreditLine = (): CreditLine => ({
  type: 'new',
  description: '',
  qty: 1,
  cost: 0,
  markup: 0,
  charge: 0,
  total: 0,
  trigger: true,
  max: true,
  save: false,
  children: [],
});

/** The fields of a line the form shows: the item field shows the line it was filled from, none after a change of invoice. */
export const CREDIT_FIELDS = ['invoiceId', 'invoiceItemId', 'qty', 'charge', 'total'] as const;

export const FEE = 'management';
export const FEE_DESCRIPTION = '<p>Invoice management fee</p>';

/** What the form offers every line: the lines and the fee of the invoice most recently applied to any line. */
export interface CreditOffer {
  items: InvoiceLineOption[];
  management: number;
}

/** An invoice's fee as offered: its amount when above 0, else 0 ("0.00" offers none). */
export const feeOf = (invoice: InvoiceOption | undefined): number => Math.max(0, numberOr0(invoice?.management));

const sameSource = (a: CreditLine, b: CreditLine): boolean =>
  a.invoiceItemId !== undefined &&
  String(a.invoiceId) === String(b.invoiceId) &&
  String(a.invoiceItemId) === String(b.invoiceItemId);

const partOf = (line: CreditLine): CreditPart => ({
  qty: wholeNumber(line.qty),
  charge: toCents(numberOr0(line.charge)),
});

/** The source a filled line credits, from its own caps. */
const sourceOf = (line: CreditLine): CreditSource => ({
  qty: line.maxQty ?? 0,
  charge: toCents(numberOr0(line.maxCharge)),
  fee: line.invoiceItemId === FEE,
});

/** What is left of line `i`'s invoice line (or fee) once the other lines crediting it are taken; null before it is filled. */
export function leftFor(lines: readonly CreditLine[], i: number): CreditPart | null {
  const line = lines[i];
  if (!line || line.invoiceItemId === undefined || line.maxQty === undefined) return null;
  return creditLeft(sourceOf(line), lines.filter((l, k) => k !== i && sameSource(l, line)).map(partOf));
}

/** Whether line `i`, with the other lines crediting the same invoice line, stays within that line's caps. */
export function withinCaps(lines: readonly CreditLine[], i: number): boolean {
  const line = lines[i];
  if (!line || line.invoiceItemId === undefined || line.maxQty === undefined) return true;
  return creditFits(sourceOf(line), lines.filter((l) => sameSource(l, line)).map(partOf));
}

/**
 * The failing fields of line `i` by field, from the values its fields show (`shown`) and the lines as applied:
 * what is required, a unit charge below 0, and a credit beyond what is left of the invoice line. The item is
 * required only while the form offers items (`itemsOffered`).
 */
export function creditLineErrors(
  lines: readonly CreditLine[],
  i: number,
  shown: Record<string, unknown>,
  itemsOffered: boolean,
): Record<string, string> {
  const errors: Record<string, string> = {};
  const put = (field: string, message: string | undefined) => {
    if (message !== undefined && errors[field] === undefined) errors[field] = message;
  };
  put('invoiceId', failing('Please select an invoice.', shown.invoiceId));
  if (itemsOffered) put('invoiceItemId', failing('Please select an item.', shown.invoiceItemId));
  put('qty', failing('Please enter a quantity.', shown.qty));
  put('charge', failing('Please enter a unit charge.', shown.charge));
  if (numberOr0(shown.charge) < 0) put('charge', 'Please enter a unit charge of 0 or more.');
  if (!withinCaps(lines, i)) {
    put('qty', 'This credits more than is left of the invoice item.');
    put('charge', 'This credits more than is left of the invoice item.');
  }
  return errors;
}

/**
 * Line `i` after its `field` was set to `value` (a change of its invoice, item, description, quantity or unit
 * charge), with what the form offers after it. The quantity and charge are cleaned ("2,345.5" → "2345.50"); an item
 * chosen fills the line from the invoice line at what is left of it; the charge is lowered to its cap and, for
 * the fee, to what other lines leave of it; the total is quantity × charge.
 */
export function applyCreditChange(
  lines: readonly CreditLine[],
  i: number,
  field: string,
  value: unknown,
  invoices: readonly InvoiceOption[],
  offer: CreditOffer,
): { line: CreditLine; offer: CreditOffer } {
  const before = lines[i]!;
  let line: CreditLine = { ...before };
  if (field === 'invoiceId') line.invoiceId = value as CreditLine['invoiceId'];
  else if (field === 'invoiceItem') line.invoiceItem = value as CreditLine['invoiceItem'];
  else if (field === 'description') line.description = typeof value === 'string' ? value : '';
  else if (field === 'qty') line.qty = value as CreditLine['qty'];
  else if (field === 'charge') line.charge = value as CreditLine['charge'];
  line.qty = asFixed(line.qty, 0);
  line.charge = asFixed(line.charge, 2);
  let next = offer;
  if (field === 'invoiceId') {
    const position = invoices.findIndex((inv) => String(inv.id) === String(value));
    const invoice = invoices[position];
    next = { items: invoice?.items ?? [], management: feeOf(invoice) };
    const { service: _s, invoiceItemId: _i, ...rest } = line;
    line = position < 0 ? rest : { ...rest, invoice: position };
  } else if (field === 'invoiceItem') {
    const others = lines.filter((_, k) => k !== i);
    if (value === FEE) {
      const fee = asFixed(offer.management, 2);
      line = {
        ...line,
        service: 'Management',
        invoiceItemId: FEE,
        charge: fee,
        qty: 1,
        maxQty: 1,
        maxCharge: fee,
        description: FEE_DESCRIPTION,
      };
    } else {
      const id = Math.trunc(numberOr0(value));
      const item = offer.items.find((it) => Math.trunc(numberOr0(it.id)) === id);
      if (item) {
        line = {
          ...line,
          service: item.item,
          invoiceItemId: item.id,
          charge: asFixed(item.charge, 2),
          qty: asFixed(item.qty, 0),
          maxQty: Math.trunc(numberOr0(item.qty)),
          maxCharge: asFixed(item.charge, 2),
          description: item.description,
        };
      }
    }
    line.max = true;
    // What other lines already credit of the same invoice line is not offered again.
    const left = line.invoiceItemId === undefined ? null : leftFor([...others, line], others.length);
    if (left) line.qty = line.invoiceItemId === FEE ? line.qty : asFixed(Math.min(wholeNumber(line.qty), left.qty), 0);
  }
  if (line.maxCharge !== undefined && numberOr0(line.charge) > numberOr0(line.maxCharge)) line.charge = line.maxCharge;
  if (line.invoiceItemId === FEE) {
    const left = leftFor(
      lines.map((l, k) => (k === i ? line : l)),
      i,
    );
    if (left && toCents(numberOr0(line.charge)) > left.charge) line.charge = centsPlain(left.charge);
  }
  line.total = totalText(line.qty, line.charge);
  return { line, offer: next };
}

/**
 * A credit note's lines on the one line machine: their changes wait for a pause; a change is applied against the
 * chosen customer's invoices and what the last applied invoice offers (`offer`, which the change may replace), and
 * a line is checked with the item field required while that invoice offers any item.
 */
export const creditLineRules = (
  invoices: () => readonly InvoiceOption[],
  offer: { value: CreditOffer },
): LineRules<CreditLine> => ({
  pace: AFTER_A_PAUSE,
  newLine: newCreditLine,
  fields: CREDIT_FIELDS,
  apply: (lines, i, field, value) => {
    const applied = applyCreditChange(lines, i, field, value, invoices(), offer.value);
    offer.value = applied.offer;
    return applied.line;
  },
  check: (lines, i, shown) =>
    creditLineErrors(lines, i, shown, offer.value.items.length > 0 || offer.value.management > 0),
});

/** The line a changed company leaves: a line copied from the former company's invoices starts afresh. */
export const clearedCreditLine = (line: CreditLine): CreditLine =>
  line.invoiceId === undefined && line.invoiceItemId === undefined ? line : { ...newCreditLine(), max: line.max };

/** The save body: the form's values, the lines, then the credentials (later keys win). */
export const addCreditNoteBody = (form: Fields, lines: readonly CreditLine[], user: Fields): Fields => ({
  companyId: String(form.companyId ?? ''),
  contact: form.contact,
  tax: form.tax,
  noteItems: lines,
  ...user,
});
