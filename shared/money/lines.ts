/**
 * The arithmetic of document lines, written once for every editor, details view and the stand-in's totals.
 * All of it is per row: a child row's amounts never flow into its line, and lines never flow into each other.
 * The editors keep their numbers as texts with fixed decimals (or the number 0 before a row is first cleaned);
 * the stand-in keeps them in whole cents.
 */
import {
  type Cents,
  centsPlain,
  centsText,
  cleanNumber,
  fixed,
  numberOr0,
  percentOf,
  MAX_CENTS,
  readCents,
  toCents,
  wholeNumber,
  withinLimit,
} from './money';

/** A line number in an editor: a text with its fixed decimals once cleaned, or the number 0 (1 for a quantity). */
export type LineAmount = string | number;

/** One child row of a quote line. Rows copied from a saved complex item carry no `markup` and no `total` at first. */
export interface ChildLine {
  id?: number | string;
  product: string;
  description: string;
  qty: LineAmount;
  cost: LineAmount;
  markup?: LineAmount;
  charge: LineAmount;
  total?: LineAmount;
  trigger: true;
  category?: string;
}

/** One line row of the quote and invoice editors, sent whole with the document. */
export interface QuoteLine {
  id?: number | string;
  /** "new" (typed in) or "saved" (filled from a saved product or service). */
  type: string;
  /** The title of a "new" line, the saved item's id on a "saved" one. */
  service?: string | number;
  /** The supplier's and the category's ids, as their pickers hold them. */
  supplier?: string | number;
  category?: string | number;
  description: string;
  qty: LineAmount;
  cost: LineAmount;
  markup: LineAmount;
  charge: LineAmount;
  total: LineAmount;
  trigger: true;
  max: boolean;
  save: boolean;
  children: ChildLine[];
}

/** What a saved product or service lends a line: the fields of a product-list row that the editors read. */
export interface SavedItem {
  id: number | string;
  description: string;
  cost: unknown;
  charge: unknown;
  qty: unknown;
  companyId?: string | number | null;
  categoryId?: string | number | null;
  complexItems?: readonly {
    product: string;
    description: string;
    qty: unknown;
    cost: unknown;
    charge: unknown;
    category?: string;
  }[];
}

export const newQuoteLine = (): QuoteLine => ({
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

export const newChildLine = (): ChildLine => ({
  product: '',
  description: '',
  qty: 1,
  cost: 0,
  markup: 0,
  charge: 0,
  total: 0,
  trigger: true,
});

/** A row value's leading number written with fixed decimals, always a text ("0.00" when it holds no number). */
export const asFixed = (value: unknown, decimals: number): string => fixed(numberOr0(value), decimals);

/** The unit markup in percent by which `charge` exceeds `cost`, relative to the cost: 80 → 100 gives "25.00". */
export const markupText = (cost: number, charge: number): string => fixed(100 * (charge / cost - 1), 2);

/** The unit charge `markup` percent above `cost`: 10 and 15 give "11.50". */
export const chargeText = (cost: number, markup: number): string => fixed(cost * (1 + markup / 100), 2);

/**
 * A line's total: its quantity times its unit amount (charge, or cost on a purchase order), in whole cents. The
 * editors, the details views and the stand-in's documents all work it out here.
 */
export const lineTotalCents = (qty: number, unit: Cents): Cents => qty * unit;

/** An editor row's total from its cleaned quantity and unit amount, written with two decimals and no separators. */
export const totalText = (qty: unknown, unit: unknown): string =>
  centsPlain(lineTotalCents(numberOr0(qty), toCents(numberOr0(unit))));

/** A unit amount beyond the limit. */
export const AMOUNT_TOO_LARGE = `Please enter an amount of at most ${centsText(MAX_CENTS)}.`;
/** A unit amount within the limit whose line comes to more. */
export const LINE_TOO_LARGE = `The quantity times this amount must be at most ${centsText(MAX_CENTS)}.`;

/** Why a unit amount in cents, on a line of `qty`, cannot be stored; undefined when it can. */
export function centsRefusal(qty: number, unit: Cents): string | undefined {
  if (!withinLimit(unit)) return AMOUNT_TOO_LARGE;
  return withinLimit(lineTotalCents(qty, unit)) ? undefined : LINE_TOO_LARGE;
}

/** The same of an editor row's unit amount and quantity as its fields show them: 1,000,000 × 99,999,999.99 is refused. */
export const amountRefusal = (qty: unknown, unit: unknown): string | undefined =>
  centsRefusal(wholeNumber(qty), toCents(numberOr0(unit)));

interface PricedRow {
  qty: unknown;
  cost: unknown;
  charge: unknown;
  markup?: unknown;
  total?: unknown;
}

/** A recalculated row and, when a markup was handed over or derived, the editor's new last markup. */
export interface Priced<T> {
  row: T;
  lastMarkup?: unknown;
}

/**
 * How cost, markup and charge follow each other once `field` of a row has changed (`handed` is the value its
 * control handed over), then the total: a markup change moves the charge (whatever the cost); while the cost is
 * above 0 a cost change moves the charge at the kept markup and any other change re-derives the markup from
 * charge and cost; with a cost of 0 nothing else is derived. The total is always quantity times charge.
 */
export function priceRow<T extends PricedRow>(row: T, field: string, handed: unknown): Priced<T> {
  const cost = numberOr0(row.cost);
  let { charge, markup } = row;
  let lastMarkup: unknown;
  if (field === 'markup') {
    charge = chargeText(cost, numberOr0(handed));
    lastMarkup = handed;
  } else if (cost > 0 && field !== 'cost') {
    markup = markupText(cost, numberOr0(charge));
    lastMarkup = markup;
  } else if (cost > 0) {
    charge = chargeText(cost, numberOr0(markup));
  }
  const priced = { ...row, charge, markup, total: totalText(row.qty, charge) };
  return lastMarkup === undefined ? { row: priced } : { row: priced, lastMarkup };
}

const noneWhenZero = (value: string | number | null | undefined): string | number | undefined =>
  value === undefined || value === null || value === '' || String(value) === '0' ? undefined : value;

/** Drops the keys whose value is undefined, so that they travel as absent. */
function absent<T extends object>(row: T): T {
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== undefined)) as T;
}

/**
 * A quote line after the user set `field` to `value`: the value is stored, the numbers cleaned (quantity whole,
 * cost, charge, markup and total two decimals), a saved item chosen fills the line (its child items copied, so
 * that two lines never share rows), a type change resets the line (its children, save flag and id stay), a
 * supplier change on a saved line forgets the saved item, and then the price is derived as `priceRow` says.
 */
export function updateQuoteLine(
  line: QuoteLine,
  field: string,
  value: unknown,
  products: readonly SavedItem[],
): Priced<QuoteLine> {
  let next: QuoteLine = { ...line, [field]: value };
  next = {
    ...next,
    qty: cleanNumber(next.qty, 0),
    charge: cleanNumber(next.charge, 2),
    markup: cleanNumber(next.markup, 2),
    cost: cleanNumber(next.cost, 2),
    total: cleanNumber(next.total, 2),
  };
  if (field === 'service' && next.type === 'saved') {
    const id = Number.parseInt(String(value), 10);
    const product = products.find((p) => Number(p.id) === id);
    if (product) {
      next = {
        ...next,
        cost: cleanNumber(product.cost, 2),
        charge: cleanNumber(product.charge, 2),
        qty: cleanNumber(product.qty, 0),
        supplier: noneWhenZero(product.companyId),
        description: product.description,
        category: noneWhenZero(product.categoryId),
        children: (product.complexItems ?? []).map((child) => ({ ...child, trigger: true }) as ChildLine),
      };
    }
    next.max = true;
  } else if (field === 'type') {
    next = {
      ...next,
      service: undefined,
      supplier: undefined,
      category: undefined,
      description: '',
      cost: 0,
      charge: 0,
      markup: 0,
      qty: 1,
      max: true,
    };
  }
  if (field === 'supplier' && next.type === 'saved') next.service = undefined;
  const priced = priceRow(next, field, value);
  return { ...priced, row: absent(priced.row) };
}

/** The decimals each amount of a row is cleaned to (the others are compared as handed over). */
const ROW_DECIMALS: Readonly<Record<string, number>> = { qty: 0, cost: 2, markup: 2, charge: 2 };

/**
 * True when `value`, handed over for `field` of a line or child row, is what the row already holds: the same value,
 * or for an amount the same once cleaned ("999.710" for 999.71, "" for 0). Such a field was left as it was and
 * changes nothing; re-deriving from it would move the price by the markup's rounding: cost 790.00 and charge
 * 999.71 give markup 26.55, and cost × 1.2655 is 999.75.
 */
export function unchangedValue(row: object, field: string, value: unknown): boolean {
  const own = (row as Record<string, unknown>)[field];
  if (own === value) return true;
  const decimals = ROW_DECIMALS[field];
  return decimals !== undefined && asFixed(own, decimals) === asFixed(value, decimals);
}

/** A child row after the user set `field` to `value`: quantity, cost and charge cleaned, then priced; its line stays as it was. */
export function updateChildLine(child: ChildLine, field: string, value: unknown): Priced<ChildLine> {
  const next: ChildLine = { ...child, [field]: value };
  next.qty = cleanNumber(next.qty, 0);
  next.charge = cleanNumber(next.charge, 2);
  next.cost = cleanNumber(next.cost, 2);
  return priceRow(next, field, value);
}

/** The whole number at the start of a quantity, its fraction dropped: "2.5" → 2, "3" → 3; 0 when it holds none. */
export const leadingWhole = (value: unknown): number => Math.trunc(numberOr0(value));

/**
 * A line's total and profit as a details view shows them: money texts of quantity × charge and quantity × (charge − cost).
 * `quantity` reads the line's quantity (rounded to a whole number unless the view says otherwise).
 */
export function lineFigures(
  line: { qty: unknown; cost: unknown; charge: unknown },
  quantity: (qty: unknown) => number = wholeNumber,
): { total: string; profit: string } {
  const qty = quantity(line.qty);
  const charge = readCents(line.charge) ?? 0;
  const cost = readCents(line.cost) ?? 0;
  return { total: centsText(lineTotalCents(qty, charge)), profit: centsText(lineTotalCents(qty, charge - cost)) };
}

// ---- the stand-in's totals, in whole cents ----

/** A stored line: a whole quantity and unit amounts in cents. */
export interface CentsLine {
  qty: number;
  cost: Cents;
  charge: Cents;
}

/** The tax choice of a document: "default" applies the account's rate, "-" none. */
export const taxRateOf = (choice: unknown, accountRate: number): number => (choice === '-' ? 0 : accountRate);

export interface DocumentTotals {
  cost: Cents;
  charge: Cents;
  management: Cents;
  profit: Cents;
  tax: Cents;
  value: Cents;
}

/**
 * A document's totals from its lines: cost and charge are the sums of quantity × unit amount over the lines (a
 * complex item's child lines describe it and add nothing); the management fee is its percent of the charge; tax
 * is the rate's percent of charge and fee; the value is charge, fee and tax; the profit is charge less cost plus
 * the fee.
 *
 * `share` is the percent of those lines that the document charges for (an invoice for part of a quote): it is taken
 * of the sums, once, and not of each unit amount. 40 % of lines of 3 × 18.26 and 1 × 164.30 (219.08) is 87.63;
 * cutting each unit first (7.30 and 65.72) would give 87.62, and with more lines the cents drift further.
 */
export function documentTotals(
  lines: readonly CentsLine[],
  taxRate = 0,
  managementPercent = 0,
  share = 100,
): DocumentTotals {
  let fullCost = 0;
  let fullCharge = 0;
  for (const line of lines) {
    fullCost += lineTotalCents(line.qty, line.cost);
    fullCharge += lineTotalCents(line.qty, line.charge);
  }
  return totalsOfSums({ cost: fullCost, charge: fullCharge }, taxRate, managementPercent, share);
}

/** The lines' sums of quantity × unit amount. */
export interface LineSums {
  cost: Cents;
  charge: Cents;
}

/** A document's totals from its lines' sums, as `documentTotals` works them out. */
export function totalsOfSums(sums: LineSums, taxRate = 0, managementPercent = 0, share = 100): DocumentTotals {
  const cost = percentOf(sums.cost, share);
  const charge = percentOf(sums.charge, share);
  const management = percentOf(charge, managementPercent);
  const tax = percentOf(charge + management, taxRate);
  return { cost, charge, management, profit: charge - cost + management, tax, value: charge + management + tax };
}
