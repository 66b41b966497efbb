// The lines of the purchase-order editor: their sources, caps and clean-up (pure), and their rules for the one
// line machine with which the editor applies the changes of its line controls.
import { reactive } from 'vue';
import { AFTER_A_PAUSE, useLineMachine } from '@/lists/document/lineMachine';
import { fixed, numberOr0, totalText, wholeNumber } from '@/platform/money';
import type { ChildItem, LineItem } from '@/lists/document/types';

export type OrderLineType = 'new' | 'invoice' | 'quote' | 'saved';

export const LINE_TYPES: { value: OrderLineType; label: string }[] = [
  { value: 'new', label: 'New item' },
  { value: 'invoice', label: 'Invoice item' },
  { value: 'quote', label: 'Quote item' },
  { value: 'saved', label: 'Saved item' },
];

/** A line amount: the number it starts as (1, 0) until a change is applied, then a text with fixed decimals. */
type Amount = string | number;

/** One editor row, sent whole on save. */
export interface OrderLine {
  type: OrderLineType | string;
  service?: string;
  description: string;
  qty: Amount;
  cost: Amount;
  total: Amount;
  /** Invoice lines: the position of the chosen invoice in the invoice list, and the item chosen and copied. */
  invoice?: number;
  invoiceItem?: number | string;
  invoiceItemId?: number | string;
  /** Quote lines: the position of the chosen quote, the option chosen (see `OfferedItem.key`), and the item copied. */
  quote?: number;
  quoteItem?: string;
  quoteItemId?: number | string;
  /** The caps a copied invoice or quote item sets. */
  maxQty?: number;
  maxCost?: string;
  max: boolean;
  trigger: true;
  markup?: number;
  save?: boolean;
  children?: never[];
}

/**
 * An item offered to the lines from a quote or an invoice. `key` is the option's value: a quote's items and their
 * sub-items come from two tables whose ids can coincide, so the key names which one it is ("item:12", "sub:12").
 */
export interface OfferedItem {
  key: string;
  id: number | string;
  item: string;
  description: string;
  cost: unknown;
  qty: unknown;
  sub: boolean;
}

export interface SavedProduct {
  id: number | string;
  product: string;
  description: string;
  cost: unknown;
  qty: unknown;
}

/** A line made by "Add line item". */
export const newOrderLine = (): OrderLine => ({
  type: 'new',
  description: '',
  qty: 1,
  cost: 0,
  markup: 0,
  total: 0,
  trigger: true,
  max: true,
  save: false,
  children: [],
});

const offered = (item: LineItem | ChildItem, sub: boolean, parent?: LineItem): OfferedItem => ({
  key: sub ? `sub:${parent?.id ?? ''}:${item.id}` : `item:${item.id}`,
  id: item.id,
  item: item.item,
  description: item.description ?? '',
  cost: item.cost,
  qty: (item as { qty?: unknown }).qty,
  sub,
});

/** An invoice's items on offer: its lines. */
export const invoiceOffers = (items: readonly LineItem[] | undefined): OfferedItem[] =>
  (items ?? []).map((item) => offered(item, false));

/** A quote's items on offer: its lines, each followed by its sub-items where `withSubItems` (the add screen). */
export function quoteOffers(items: readonly LineItem[] | undefined, withSubItems: boolean): OfferedItem[] {
  return (items ?? []).flatMap((item) => [
    offered(item, false),
    ...(withSubItems ? (item.complexItems ?? []).map((child) => offered(child, true, item)) : []),
  ]);
}

/** The three amounts as texts with fixed decimals: a quantity with none, a cost and a total with two. */
function normalise(line: OrderLine): void {
  line.qty = fixed(numberOr0(line.qty), 0);
  line.cost = fixed(numberOr0(line.cost), 2);
  line.total = fixed(numberOr0(line.total), 2);
}

/** A copied item fills the line and caps it. */
function copyItem(line: OrderLine, item: OfferedItem, idField: 'invoiceItemId' | 'quoteItemId'): void {
  line.service = item.item;
  line[idField] = item.id;
  line.cost = fixed(numberOr0(item.cost), 2);
  line.qty = fixed(numberOr0(item.qty), 0);
  line.maxQty = wholeNumber(item.qty);
  line.maxCost = fixed(numberOr0(item.cost), 2);
  line.description = item.description;
  line.max = true;
}

/** What the line's sources offer while a change is applied; a change of invoice or quote replaces the items on offer. */
export interface LineSources {
  products: readonly SavedProduct[];
  invoices: readonly { items?: LineItem[] }[];
  quotes: readonly { items?: LineItem[] }[];
  invoiceItems: OfferedItem[];
  quoteItems: OfferedItem[];
  /** The add screen offers a quote's sub-items too. */
  withSubItems: boolean;
}

/**
 * Applies one change to a line: the field takes the value, the amounts are cleaned, the field's own effect follows
 * (a product, invoice item or quote item fills the line; a new invoice or quote changes what is offered; a new
 * type empties the line), the unit cost is held to its cap and the total worked out.
 */
export function applyChange(line: OrderLine, field: string, value: unknown, sources: LineSources): void {
  (line as unknown as Record<string, unknown>)[field] = value;
  normalise(line);
  if (field === 'service' && line.type === 'saved') {
    const id = wholeNumber(value);
    for (const p of sources.products) {
      if (wholeNumber(p.id) !== id) continue;
      line.service = p.product;
      line.cost = fixed(numberOr0(p.cost), 2);
      line.qty = fixed(numberOr0(p.qty), 0);
      line.description = p.description ?? '';
      line.max = true;
    }
  } else if (field === 'invoice') {
    sources.invoiceItems = invoiceOffers(sources.invoices[wholeNumber(value)]?.items);
    line.service = undefined;
    line.invoiceItemId = undefined;
  } else if (field === 'invoiceItem') {
    const id = wholeNumber(value);
    for (const item of sources.invoiceItems) if (wholeNumber(item.id) === id) copyItem(line, item, 'invoiceItemId');
  } else if (field === 'quote') {
    sources.quoteItems = quoteOffers(sources.quotes[wholeNumber(value)]?.items, sources.withSubItems);
    line.service = undefined;
    line.quoteItemId = undefined;
  } else if (field === 'quoteItem') {
    const item = sources.quoteItems.find((i) => i.key === value);
    if (item) copyItem(line, item, 'quoteItemId');
  } else if (field === 'type') {
    line.service = undefined;
    line.description = '';
    line.cost = 0;
    line.qty = 1;
    line.max = true;
  }
  if (line.maxCost !== undefined && numberOr0(line.cost) > numberOr0(line.maxCost)) line.cost = line.maxCost;
  line.total = totalText(line.qty, line.cost);
}

/** A saved line of the edit screen as an editor row: a "new" line with what the details give back, no caps. */
export function loadedLine(item: { service: string; description: string; qty: unknown; cost: unknown }): OrderLine {
  const cost = item.cost as Amount;
  return {
    type: 'new',
    service: item.service,
    description: item.description ?? '',
    qty: item.qty as Amount,
    cost,
    total: totalText(wholeNumber(item.qty), cost),
    trigger: true,
    max: true,
  };
}

/** What a line's controls show; `savedId` is the saved-item select's own value, which the line does not keep. */
export interface ShownLine {
  type?: string;
  service?: string;
  invoice?: number;
  invoiceItemId?: number | string;
  quote?: number;
  quoteItemId?: string;
  savedId?: number | string;
  qty?: Amount;
  cost?: Amount;
}

/** The controls' values of a line. The quote-item select shows the option chosen, which names item or sub-item. */
export const shownLine = (line: OrderLine, savedId?: number | string): ShownLine => ({
  type: line.type,
  service: line.service,
  invoice: line.invoice,
  invoiceItemId: line.invoiceItemId,
  quote: line.quote,
  quoteItemId: line.quoteItemId === undefined ? undefined : line.quoteItem,
  savedId,
  qty: line.qty,
  cost: line.cost,
});

/** The controls' values that the machine refreshes from the lines. */
const SHOWN_FIELDS = [
  'type',
  'service',
  'invoice',
  'invoiceItemId',
  'quote',
  'quoteItemId',
  'savedId',
  'qty',
  'cost',
] as const;

/**
 * The lines and the form's copy of them, on the line machine of `@/lists/document/lineMachine`: a change
 * of a control waits until 1 s after the last change anywhere on the form; then the waiting changes are applied to
 * their own lines, the later of two changes of one field winning; the controls are filled from the lines then and
 * once more 3 s later unless a change comes first. The saved-item select keeps its own choice.
 */
export function useOrderLines(sources: LineSources) {
  const shown = reactive<ShownLine[]>([]);
  const machine = useLineMachine<OrderLine>(shown, {
    pace: AFTER_A_PAUSE,
    newLine: newOrderLine,
    fields: SHOWN_FIELDS,
    show: (line, now) => ({ ...shownLine(line, now.savedId as ShownLine['savedId']) }),
    latestPerField: true,
    apply: (list, i, field, value) => {
      const line = { ...list[i]! };
      applyChange(line, field, value, sources);
      return line;
    },
  });

  /** A control's change, on the line at `position`, waits with the others; another type empties the saved-item select at once. */
  function updateValues(field: string, value: unknown, position: number): void {
    if (field === 'type' && shown[position]) shown[position]!.savedId = undefined;
    machine.change(field, value, position);
  }

  return {
    rows: machine.rows,
    /** The lines as they stand (sent whole on save). */
    get lines(): readonly OrderLine[] {
      return machine.rows.value;
    },
    shown,
    updateValues,
    flush: machine.flush,
    addItem: machine.addItem,
    removeItem: machine.removeItem,
    /** The edit screen's saved lines; each is handed a change of its own title, so all are cleaned when the wait ends. */
    load: (loaded: OrderLine[]) => machine.load(loaded, 'service'),
    /** The description is the rich-text field's, which reports every change; it moves no number. */
    setDescription: (position: number, html: string) => machine.setField(position, 'description', html),
    setMax: machine.setMax,
  };
}
