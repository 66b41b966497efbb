import { isDesktop } from '@/platform/appType';
import { fixed, moneyNumber } from '@/platform/money';
import type { Approval, BillRow, InvoiceRow, ProductRow, QuoteRow, TaskRow } from './types';

/** The page size of every table: 10 on the desktop types, one page of every row elsewhere. */
export function pageSize(appType: unknown): number {
  return isDesktop(typeof appType === 'string' ? appType : null) ? 10 : 100000;
}

/** A field value as the search and the text sorter see it: numbers as digits, anything else absent as "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Character code by character code, so "Zeta" < "alpha" and "9" < "A". */
export function compareText(a: unknown, b: unknown): number {
  const x = fieldText(a);
  const y = fieldText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Money texts as numbers, every "," removed. A text without a number satisfies no comparison, so such rows
 * are kept together after every amount (in ascending order) rather than mixed in among them.
 */
export function compareAmount(a: unknown, b: unknown): number {
  const x = moneyNumber(a);
  const y = moneyNumber(b);
  if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
  return x - y;
}

/** Plain, case-blind substring test; an empty search matches every row. */
export function matches(value: unknown, search: string): boolean {
  return fieldText(value).toLowerCase().includes(search.toLowerCase());
}

/** Every loaded row, in loaded order, whose value contains the search. */
export function searchRows<R>(rows: readonly R[], value: (row: R) => unknown, search: string): R[] {
  if (search === '') return rows.slice();
  return rows.filter((row) => matches(value(row), search));
}

/** A company reference with a "p" in either case is a prospect: "12P" → "/prospect/12". */
export function companyRoute(companyId: unknown): string {
  const ref = fieldText(companyId);
  if (/p/i.test(ref)) return `/prospect/${ref.replace(/p/i, '')}`;
  return `/customer/${ref}`;
}

export type TagColor = 'green' | 'orange' | 'red';

export interface TagRule {
  text: string;
  color: TagColor;
  tooltip: string;
}

const isApproval = (value: unknown): value is Approval => typeof value === 'object' && value !== null;

/** The quote's status tag: invoicing first, then approval, then the conversion chance. */
export function quoteStatus(row: Pick<QuoteRow, 'invoicePercent' | 'approved' | 'chance'>): TagRule {
  const invoiced = moneyNumber(row.invoicePercent);
  if (invoiced !== null && invoiced >= 100)
    return { text: 'Fully invoiced', color: 'green', tooltip: '100% of this quote has been invoiced' };
  if (invoiced !== null && invoiced > 0)
    return {
      text: 'Partially invoiced',
      color: 'orange',
      tooltip: `${fixed(invoiced, 2)}% of this quote has been invoiced`,
    };
  const approval = row.approved;
  if (isApproval(approval) && approval.approved === 'yes')
    return {
      text: 'Approved',
      color: 'green',
      tooltip: `This quote was approved by ${approval.name ?? ''} on ${approval.date ?? ''}`,
    };
  if (isApproval(approval) && approval.approved === 'no')
    return {
      text: 'Declined',
      color: 'red',
      tooltip: `This quote was declined by ${approval.name ?? ''} on ${approval.date ?? ''}`,
    };
  const chance = typeof row.chance === 'number' && Number.isFinite(row.chance) ? row.chance : Number(row.chance) || 0;
  const percent = Math.round(100 * chance);
  return {
    text: `${percent}% conversion chance`,
    color: chance >= 0.75 ? 'green' : chance >= 0.5 ? 'orange' : 'red',
    tooltip: `There is a ${percent}% chance of converting this quote to an invoice based on your company history`,
  };
}

export type PaymentTag = TagRule & { amount?: boolean };

/** The payment tag of invoices and bills; `symbol` is the currency symbol as plain text. */
export function paymentTag(
  row: Pick<InvoiceRow | BillRow, 'paid' | 'value'>,
  kind: 'invoice' | 'bill',
  symbol: string,
): PaymentTag | null {
  const paid = fieldText(row.paid);
  const paidAmount = moneyNumber(paid);
  const value = moneyNumber(row.value);
  if ((paidAmount !== null && value !== null && paidAmount >= value) || paid === 'yes')
    return { text: 'Paid', color: 'green', tooltip: `This ${kind} is fully paid` };
  if (paid === 'no' || paid === '')
    return { text: 'Not paid', color: 'red', tooltip: `This ${kind} has not been paid` };
  if (paid === 'void') return { text: 'Void', color: 'red', tooltip: `This ${kind} has been voided` };
  if (paidAmount !== null && value !== null && paidAmount < value)
    return {
      text: `${symbol}${fixed(paidAmount, 2)}`,
      color: 'orange',
      tooltip: `This ${kind} is partially paid`,
      amount: true,
    };
  return null;
}

/** Customers and prospects: "yes" is enabled, anything else disabled. */
export function enabledTag(status: unknown): Omit<TagRule, 'tooltip'> {
  return status === 'yes' ? { text: 'Enabled', color: 'green' } : { text: 'Disabled', color: 'red' };
}

export function supplierStatusTag(status: unknown): Omit<TagRule, 'tooltip'> {
  const text = fieldText(status);
  return { text, color: text === 'preferred' ? 'green' : text === 'blocked' ? 'red' : 'orange' };
}

/** Only products ("p") carry the stock tag. */
export function stockTag(row: Pick<ProductRow, 'type' | 'pt'>): Omit<TagRule, 'text'> | null {
  if (row.type !== 'p') return null;
  return row.pt === '1'
    ? { color: 'green', tooltip: 'Stock is automatically deducted when invoiced' }
    : { color: 'red', tooltip: 'Stock is not automatically deducted when invoiced' };
}

export function projectStatusTag(row: { status?: unknown; deadline?: unknown }): TagRule {
  const date = fieldText(row.deadline);
  return row.status === 'open'
    ? { text: 'Open', color: 'red', tooltip: `Deadline on ${date}` }
    : { text: 'Closed', color: 'green', tooltip: `Completed on ${date}` };
}

export function taskStatusTag(row: Pick<TaskRow, 'completed' | 'timeCompleted' | 'deadline'>): TagRule {
  const completed = fieldText(row.completed);
  if (completed !== '') return { text: 'Closed', color: 'green', tooltip: `Completed on ${completed}` };
  const deadline = `Deadline on ${fieldText(row.deadline)}`;
  if (fieldText(row.timeCompleted) !== '') return { text: 'In progress', color: 'orange', tooltip: deadline };
  return { text: 'Not started', color: 'red', tooltip: deadline };
}

export const PRODUCT_KINDS: Record<string, string> = { p: 'Product', s: 'Service', c: 'Complex item' };

/** The quantity cell's small line and its tooltip, by product kind. */
export function quantityNote(
  row: Pick<ProductRow, 'type' | 'hours' | 'complex'>,
): { text: string; tooltip: string } | null {
  const hours = fieldText(row.hours);
  if (row.type === 's') return { text: `${hours} hrs/unit`, tooltip: `This service takes ${hours} hours per unit` };
  if (row.type === 'p') return { text: `${hours} stock`, tooltip: `There is ${hours} stock available` };
  if (row.type === 'c') {
    const count = fieldText(row.complex);
    return { text: `${count} items`, tooltip: `There are ${count} products/services added to this complex item` };
  }
  return null;
}

/** A product's supplier is missing when its id is "" or the number 0. */
export const hasSupplier = (companyId: unknown): boolean =>
  companyId !== '' && companyId !== 0 && companyId !== undefined && companyId !== null;

/** A category of 0 (number or text) or "" means none. */
export function categoryText(category: unknown): string {
  if (category === 0 || category === '0' || category === '' || category === null || category === undefined)
    return 'No category';
  return fieldText(category);
}

/** The contact cell's two lines: the e-mail first when there is one, else the phone; "-" for neither. */
export function contactLines(row: {
  email?: unknown;
  phone?: unknown;
}): { kind: 'mail' | 'tel' | 'none'; value: string }[] {
  const email = fieldText(row.email);
  const phone = fieldText(row.phone);
  const mail = { kind: 'mail' as const, value: email };
  const tel = { kind: 'tel' as const, value: phone };
  if (email !== '') return [mail, tel];
  if (phone !== '') return [tel, mail];
  return [{ kind: 'none', value: '-' }];
}

/** "+2" after the first member's name when the task is given to further members. */
export function extraUsers(userCount: unknown): string {
  const count = Math.trunc(Number(fieldText(userCount)));
  return Number.isFinite(count) && count > 0 ? `+${count}` : '';
}

export type FilterValue = string | number | null | undefined;

/** A list request's body: the credentials, the list's fixed fields, then each filter that is present. */
export function listBody(
  user: Record<string, unknown> | undefined,
  fixed: Record<string, unknown>,
  filterNames: readonly string[],
  filters: Record<string, FilterValue>,
): Record<string, unknown> {
  const body: Record<string, unknown> = { ...(user ?? {}), ...fixed };
  for (const name of filterNames) {
    const value = filters[name];
    if (value !== undefined && value !== null) body[name] = value;
  }
  return body;
}
