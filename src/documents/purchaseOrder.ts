// The requests of the purchase-order screens and their bodies. Bodies are the credentials, then the call's own
// fields; a save puts the form's values first.
import { centsText, fixed, lineTotalCents, moneyNumber, readCents, wholeNumber } from '@/platform/money';
import { postWithNotice } from '@/platform/postWithNotice';
import { apiBody, formBody, succeeded, type Credentials } from '@/platform/request';
import type { SupplierRow } from '@/lists/types';
import { refusal } from '@/lists/document/records';
import type { EditorKind } from '@/lists/document/editorFrame';
import type { OrderLine } from './purchaseOrderLines';
import type { PurchaseOrder, PurchaseOrderItem } from '@shared/types/purchaseOrders';
import {
  purchaseOrdersAdd,
  purchaseOrdersDetails,
  purchaseOrdersDuplicate,
  purchaseOrdersUpdate,
} from '@/platform/api/purchaseOrders';

type User = Credentials | undefined;
type Guard = <R>(work: () => Promise<R>) => Promise<R | undefined>;

/** The purchase-order editor's frame: a document for a supplier, its tax rate and quote beside the supplier's fields. */
export const PURCHASE_ORDER_EDITOR: EditorKind = {
  noun: 'purchase order',
  party: 'supplier',
  companyLabel: 'Supplier',
  span: 6,
  classes: {
    company: 'po-supplier',
    contact: 'po-contact',
    back: 'po-back-to-supplier',
    hint: 'po-hint',
    addLine: 'po-add-line',
  },
  createHint: 'supplier',
  invalidNotice: false,
};

export interface PurchaseOrderDetails {
  purchaseOrder: Partial<PurchaseOrder>;
  items: PurchaseOrderItem[];
}

export const emptyPurchaseOrderDetails = (): PurchaseOrderDetails => ({ purchaseOrder: {}, items: [] });

export async function getPurchaseOrderDetails(
  user: User,
  purchaseOrderId: string,
): Promise<PurchaseOrderDetails | null> {
  const reply = await purchaseOrdersDetails(apiBody(user ?? {}, { purchaseOrderId }));
  if (!succeeded(reply) || !reply?.purchaseOrder) return null;
  return { purchaseOrder: reply.purchaseOrder, items: Array.isArray(reply.items) ? reply.items : [] };
}

/** The copy's id once the server made it; null otherwise. The loader is lowered by its reply, not raised. */
export async function duplicatePurchaseOrder(
  user: User,
  purchaseOrderId: string,
  pending: Guard,
): Promise<string | null> {
  const reply = await postWithNotice<{ success?: boolean; purchaseOrderId?: unknown }>(
    purchaseOrdersDuplicate.path,
    apiBody(user ?? {}, { purchaseOrderId }),
    'The purchase order was successfully duplicated.',
    {
      pending,
      accept: (r) => r.purchaseOrderId !== undefined && r.purchaseOrderId !== null && r.purchaseOrderId !== '',
    },
  );
  return reply ? String(reply.purchaseOrderId) : null;
}

/** The header controls' values as a save sends them. */
export interface OrderHeader {
  companyId: string | number | undefined;
  contact: string | number | undefined;
  tax: string | undefined;
  /** Left out of the body while never filled in. */
  quote?: string;
}

/** A save's body: the header's values and the lines themselves (every field, in screen order), the credentials, then `own`. */
export function orderBody(
  header: OrderHeader,
  lines: readonly OrderLine[],
  user: User,
  own: Record<string, unknown> = {},
) {
  const values: Record<string, unknown> = { companyId: header.companyId, contact: header.contact, tax: header.tax };
  if (header.quote !== undefined) values.quote = header.quote;
  values.purchaseOrderItems = lines.map((line) => JSON.parse(JSON.stringify(line)) as OrderLine);
  return formBody(values, user ?? {}, own);
}

const SAVED = 'The purchase order was successfully updated.';

/** The new purchase order's id once the server took it; null otherwise (its refusal shown). */
export async function addPurchaseOrder(
  header: OrderHeader,
  lines: readonly OrderLine[],
  user: User,
  pending: Guard,
): Promise<string | null> {
  const reply = await postWithNotice<{ success?: boolean; purchaseOrderId?: unknown }>(
    purchaseOrdersAdd.path,
    orderBody(header, lines, user),
    SAVED,
    {
      pending,
      failure: refusal,
      accept: (r) => r.purchaseOrderId !== undefined && r.purchaseOrderId !== null && r.purchaseOrderId !== '',
    },
  );
  return reply ? String(reply.purchaseOrderId) : null;
}

export async function updatePurchaseOrder(
  header: OrderHeader,
  lines: readonly OrderLine[],
  user: User,
  purchaseOrderId: string,
  pending: Guard,
): Promise<boolean> {
  return (
    (await postWithNotice(purchaseOrdersUpdate.path, orderBody(header, lines, user, { purchaseOrderId }), SAVED, {
      pending,
      failure: refusal,
    })) !== null
  );
}

/** The suppliers by name in plain character-code order, capitals before small letters. */
export const sortedSuppliers = (rows: readonly SupplierRow[]): SupplierRow[] =>
  [...rows].sort((a, b) =>
    String(a.company) < String(b.company) ? -1 : String(a.company) > String(b.company) ? 1 : 0,
  );

/** The edit screen's tax choice: the default rate while the order carries tax, else zero taxes. */
export const taxChoiceOf = (tax: unknown): 'default' | '-' => ((moneyNumber(tax) ?? 0) > 0 ? 'default' : '-');

/** Whether the chosen supplier is one the list marks blocked. */
export const isBlocked = (suppliers: readonly SupplierRow[], supplierId: unknown): boolean =>
  supplierId !== undefined &&
  supplierId !== null &&
  supplierId !== '' &&
  suppliers.some((s) => String(s.id) === String(supplierId) && s.status === 'blocked');

/** A saved line's total: its whole quantity times its unit cost, grouped ("3" × "1,250.00" → "3,750.00"). */
export const lineTotal = (line: Pick<PurchaseOrderItem, 'qty' | 'cost'>): string =>
  centsText(lineTotalCents(wholeNumber(line.qty), readCents(line.cost) ?? 0));

/** Value and tax added, with two decimals and no separators ("1,000.00" and "150.00" → "1150.00"). */
export const grandTotal = (order: Partial<Pick<PurchaseOrder, 'value' | 'tax'>>): string =>
  fixed((moneyNumber(order.value) ?? 0) + (moneyNumber(order.tax) ?? 0), 2);
