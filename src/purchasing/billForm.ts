import { dayPickerValue, dayText, type Dayjs } from '@/platform/dates';
import { formBody, type Credentials } from '@/platform/request';
import type { SupplierRow } from '@/lists/types';
import { amountForBody } from './amounts';
import type { Bill } from './types';

export type AmountField = 'subtotal' | 'tax' | 'paid';
export const AMOUNT_FIELDS: readonly AmountField[] = ['subtotal', 'tax', 'paid'];

/** The values of a bill form's fields. */
export interface BillValues {
  companyId: number | undefined;
  purchaseOrder: number | string | undefined;
  invoice: string;
  date: Dayjs | null;
  dueDate: Dayjs | null;
  subtotal: unknown;
  tax: unknown;
  paid: unknown;
}

/** What the form keeps beside its fields: the bill date as it travels, and the amounts' first values. */
export interface BillWorking {
  /** The day the "Invoice/bill date" picker shows ("YYYY-MM-DD"): the first one until a day is picked, then that one. */
  date: string;
  first: Record<AmountField, unknown>;
}

/** A new bill: dated tomorrow at the current time of day, amounts the number 0. */
export function blankBill(created: Dayjs): { values: BillValues; working: BillWorking } {
  const tomorrow = created.add(1, 'day');
  return {
    values: {
      companyId: undefined,
      purchaseOrder: undefined,
      invoice: '',
      date: tomorrow,
      dueDate: tomorrow,
      subtotal: 0,
      tax: 0,
      paid: 0,
    },
    working: { date: dayText(tomorrow), first: { subtotal: 0, tax: 0, paid: 0 } },
  };
}

/** A loaded bill as the edit form's values and working copy. */
export function billFormValues(bill: Bill): { values: Partial<BillValues>; working: BillWorking } {
  const date = dayPickerValue(bill.date) ?? null;
  const order = bill.purchaseOrderId;
  const supplier = Number.parseInt(String(bill.companyId ?? ''), 10);
  return {
    values: {
      companyId: Number.isNaN(supplier) ? undefined : supplier,
      purchaseOrder: order === undefined || order === null || order === '' || Number(order) === 0 ? undefined : order,
      invoice: bill.invoice ?? '',
      date,
      dueDate: dayPickerValue(bill.dueDate) ?? null,
      subtotal: bill.subtotal,
      tax: bill.tax,
      paid: bill.paid,
    },
    working: {
      date: dayText(date),
      first: { subtotal: bill.subtotal, tax: bill.tax, paid: bill.paid },
    },
  };
}

/**
 * The body of "/api/bills/add" and "/api/bills/update": the form's values, the credentials, then the call's own
 * fields. `billId` is the id the edit form's bill was loaded for.
 */
export function billBody(
  values: BillValues,
  working: BillWorking,
  user: Credentials | Record<string, unknown>,
  billId?: string,
): Record<string, unknown> {
  const form: Record<string, unknown> = { companyId: values.companyId };
  if (values.purchaseOrder !== undefined && values.purchaseOrder !== null && values.purchaseOrder !== '')
    form.purchaseOrder = values.purchaseOrder;
  form.invoice = values.invoice;
  // Both dates go as the days the pickers show: a date-time would be read on the account's clock, a day off
  // whenever the browser's zone is another.
  form.dueDate = values.dueDate ? dayText(values.dueDate) : null;
  form.bill = Object.fromEntries(
    AMOUNT_FIELDS.map((field) => [field, amountForBody(values[field], working.first[field])]),
  );
  const own: Record<string, unknown> = billId === undefined ? {} : { billId };
  own.date = working.date;
  return formBody(form, user, own);
}

/** The suppliers sorted by name, character code by character code (capitals first), equal names as sent. */
export const sortedByCompany = <T extends { company: string }>(rows: readonly T[]): T[] =>
  [...rows].sort((a, b) => (a.company < b.company ? -1 : a.company > b.company ? 1 : 0));

/** Whether the supplier in hand is one the list shows as blocked (an id as text or number). */
export const isBlocked = (suppliers: readonly SupplierRow[], supplierId: unknown): boolean =>
  supplierId !== false &&
  supplierId !== undefined &&
  suppliers.some((s) => String(s.id) === String(supplierId) && s.status === 'blocked');
