// The lines of the purchase-order editor: their sources, caps and clean-up (pure), and the wait with which the
// editor applies the changes of its line controls.
import { reactive } from 'vue';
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
  type: 'new', description: '', qty: 1, cost: 0, markup: 0, total: 0, trigger: true, max: true, save: false, children: [],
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
export const invoiceOffers = (items: readonly LineItem[] | undefined): OfferedItem[] => (items ?? []).map((item) => offered(item, false));

/** A quote's items on offer: its lines, each followed by its sub-items where `withSubItems` (the add screen). */
export function quoteOffers(items: readonly LineItem[] | undefined, withSubItems: boolean): OfferedItem[] {
  return (items ?? []).flatMap((item) => [offered(item, false), ...(withSubItems ? (item.complexItems ?? []).map((child) => offered(child, true, item)) : [])]);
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
    type: 'new', service: item.service, description: item.description ?? '', qty: item.qty as Amount, cost,
    total: totalText(wholeNumber(item.qty), cost), trigger: true, max: true,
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

const WAIT_MS = 1000;
const RESYNC_MS = 3000;

interface Waiting {
  line: OrderLine;
  field: string;
  value: unknown;
}

/**
 * The lines and the form's copy of them. A change of a control waits until 1 s after the last change anywhere on
 * the form; then every waiting change is applied to its own line (it follows the line when a line before it is
 * removed, and goes with its line), in the order made, the later of two changes of one field winning. After each
 * applied change the controls are filled from the lines, and once more 3 s later unless a change comes first.
 */
export function useOrderLines(sources: LineSources) {
  const lines = reactive<OrderLine[]>([]);
  const shown = reactive<ShownLine[]>([]);
  let waiting: Waiting[] = [];
  let wait: ReturnType<typeof setTimeout> | undefined;
  let resync: ReturnType<typeof setTimeout> | undefined;

  const cancelResync = () => {
    if (resync !== undefined) clearTimeout(resync);
    resync = undefined;
  };

  /** The controls of every line show the lines again (the saved-item select keeps its choice). */
  function fillForm(): void {
    shown.splice(lines.length);
    lines.forEach((line, i) => {
      const next = shownLine(line, shown[i]?.savedId);
      if (shown[i]) Object.assign(shown[i]!, next);
      else shown.push(next);
    });
  }

  function apply(line: OrderLine, field: string, value: unknown): void {
    cancelResync();
    applyChange(line, field, value, sources);
    fillForm();
    resync = setTimeout(() => {
      resync = undefined;
      fillForm();
    }, RESYNC_MS);
  }

  /** Applies what waits now (the wait's end, or a save). */
  function flush(): void {
    if (wait !== undefined) clearTimeout(wait);
    wait = undefined;
    const due = waiting.filter((w, k) => !waiting.some((later, j) => j > k && later.line === w.line && later.field === w.field));
    waiting = [];
    for (const w of due) if (lines.includes(w.line)) apply(w.line, w.field, w.value);
  }

  /** A control's change, on the line at `position`, waits with the others. */
  function updateValues(field: string, value: unknown, position: number): void {
    const line = lines[position];
    if (!line) return;
    cancelResync();
    if (field === 'type' && shown[position]) shown[position]!.savedId = undefined;
    waiting.push({ line, field, value });
    if (wait !== undefined) clearTimeout(wait);
    wait = setTimeout(flush, WAIT_MS);
  }

  function addItem(): void {
    lines.forEach((l) => (l.max = false));
    lines.push(newOrderLine());
    shown.push(shownLine(lines[lines.length - 1]!));
  }

  function removeItem(position: number): void {
    const [gone] = lines.splice(position, 1);
    shown.splice(position, 1);
    waiting = waiting.filter((w) => w.line !== gone);
    fillForm();
  }

  /** The edit screen's saved lines; each is handed a change of its own title, so all are cleaned when the wait ends. */
  function load(loaded: OrderLine[]): void {
    lines.push(...loaded);
    fillForm();
    loaded.forEach((line, k) => updateValues('service', line.service, lines.length - loaded.length + k));
  }

  /** The description is the rich-text field's, which reports every change; it moves no number. */
  function setDescription(position: number, html: string): void {
    const line = lines[position];
    if (line && line.description !== html) line.description = html;
  }

  function setMax(position: number, max: boolean): void {
    const line = lines[position];
    if (line) line.max = max;
  }

  function stop(): void {
    if (wait !== undefined) clearTimeout(wait);
    cancelResync();
    waiting = [];
  }

  return { lines, shown, updateValues, flush, addItem, removeItem, load, setDescription, setMax, fillForm, stop };
}
