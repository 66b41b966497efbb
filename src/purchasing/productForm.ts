import { formBody, type Credentials } from '@/platform/request';
import type { ProductChild, ProductRow } from '@/lists/types';
import { amountForBody } from './amounts';
import type { Category, Product } from './types';

export type ItemKind = 'p' | 's' | 'c';

/** One child row of a saved item form, sent whole as an element of the body's `children`. */
export interface ChildRow {
  product: string;
  description: string;
  qty: unknown;
  cost: unknown;
  charge: unknown;
  /** Rows loaded with the item only. */
  category?: string;
  /** "new" typed in; "saved", "product" or "service" copied from a saved item. */
  type: string;
  /** True for the rows loaded with the item. */
  exists: boolean;
}

/** The values of a saved item form's fields. */
export interface ProductValues {
  type: ItemKind | string;
  service: string;
  supplier: number | undefined;
  category: number | string | undefined;
  qty: unknown;
  hours: unknown;
  pt: boolean;
  cost: unknown;
  charge: unknown;
}

export const newChildRow = (): ChildRow => ({
  type: 'new',
  exists: false,
  product: '',
  description: '',
  qty: 1,
  cost: 0,
  charge: 0,
});

/** A route segment or record id read as an integer; undefined when it is none. */
export function integerOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? undefined : n;
}

/** A new item: a service, minimum quantity 1, no stock or hours, amounts the number 0, the route's supplier. */
export const blankProduct = (supplier?: number): ProductValues => ({
  type: 's',
  service: '',
  supplier,
  category: undefined,
  qty: 1,
  hours: 0,
  pt: false,
  cost: 0,
  charge: 0,
});

/** An item's hours or stock as its field shows it: 0 for the empty text and "undefined". */
const hoursOf = (hours: unknown): unknown =>
  hours === '' || hours === 'undefined' || hours === undefined || hours === null ? 0 : hours;

/** A loaded item as the edit form's values. */
export function productFormValues(product: Product): ProductValues {
  const category = integerOf(product.categoryId);
  return {
    type: product.type ?? '',
    service: product.product ?? '',
    supplier: integerOf(product.companyId),
    category: category !== undefined && category > 0 ? category : undefined,
    qty: product.qty,
    hours: hoursOf(product.hours),
    pt: product.pt === '1',
    cost: product.cost,
    charge: product.charge,
  };
}

/** The rows loaded with an item: every one marked as stored and saved, its category kept to be sent back. */
export const loadedChildren = (children: readonly ProductChild[] | undefined): ChildRow[] =>
  (children ?? []).map((child) => ({ ...child, type: 'saved', exists: true }));

/** A row after a saved item was picked for it: title, description, quantity and amounts copied, its type kept. */
export function pickedInto(row: ChildRow, pickedId: unknown, products: readonly ProductRow[]): ChildRow {
  const id = integerOf(pickedId);
  const item = products.find((p) => Number(p.id) === id);
  if (!item) return row;
  return {
    ...row,
    qty: item.qty,
    cost: item.cost,
    charge: item.charge,
    description: item.description,
    product: item.product,
  };
}

/** Which saved items a row's picker offers: the edit form any product or service, the add form by the row's type. */
export function pickable(products: readonly ProductRow[], rowType: string, adding: boolean): ProductRow[] {
  if (!adding) return products.filter((p) => p.type !== 'c');
  const kind = rowType === 'product' ? 'p' : rowType === 'service' ? 's' : null;
  return products.filter((p) => p.type === kind);
}

/** The categories a picker offers: the active ones, by name in character-code order. */
export const activeCategories = (categories: readonly Category[]): Category[] =>
  [...categories]
    .filter((c) => c.active === 'yes')
    .sort((a, b) => (a.category < b.category ? -1 : a.category > b.category ? 1 : 0));

/**
 * The body of "/api/products/add" and "/api/products/update". Each amount goes as its first value while untouched
 * (the number 0 of a new form, the loaded money text with its separators) and cleaned otherwise, for the item and
 * for every row; `firstOf` gives a row's first amounts.
 */
export function productBody(options: {
  values: ProductValues;
  first: { cost: unknown; charge: unknown };
  kind: string;
  adding: boolean;
  user: Credentials | Record<string, unknown>;
  productId: string;
  description: string;
  children: readonly ChildRow[];
  firstOf: (row: ChildRow) => { cost: unknown; charge: unknown };
}): Record<string, unknown> {
  const { values } = options;
  const form: Record<string, unknown> = {};
  if (options.adding) form.type = values.type;
  form.service = values.service;
  if (values.supplier !== undefined && values.supplier !== null) form.supplier = values.supplier;
  if (values.category !== undefined && values.category !== null) form.category = values.category;
  form.qty = values.qty;
  form.hours = values.hours;
  if (options.kind === 'p') form.pt = values.pt === true;
  form.cost = amountForBody(values.cost, options.first.cost);
  form.charge = amountForBody(values.charge, options.first.charge);
  const children = options.children.map((row) => {
    const first = options.firstOf(row);
    return { ...row, cost: amountForBody(row.cost, first.cost), charge: amountForBody(row.charge, first.charge) };
  });
  return formBody(form, options.user, { productId: options.productId, description: options.description, children });
}

const KIND_NAMES: Record<string, string> = { p: 'product', s: 'service', c: 'complex item' };

/** "product", "service" or "complex item"; "complex item" for anything else, as the edit form before its item arrives. */
export const kindName = (kind: unknown): string => KIND_NAMES[String(kind)] ?? 'complex item';
