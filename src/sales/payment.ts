/**
 * The payment page's figures and body: what is outstanding on an invoice, the amount field's clean-up and clamp,
 * and the payment request. Amounts are compared in whole cents, so 1500.00 against 1499.995 is never a float guess.
 */
import { ref, onBeforeUnmount } from 'vue';
import { centsPlain, fixed, leadingNumber, moneyNumber, toCents } from '@/platform/money';
import { formBody, type Credentials } from '@/platform/request';
import { wallClockText, type Dayjs } from '@/platform/dates';
import type { Invoice } from '@/lists/document/types';

/**
 * What is still to be paid, as a plain amount with two decimals: nothing on a void or fully paid invoice, the
 * whole value before any payment ("no" or ""), else the value less what was paid ("1,250.00" with "250.00"
 * paid gives "1000.00").
 */
export function outstandingAmount(invoice: Partial<Pick<Invoice, 'paid' | 'value'>> | null | undefined): string {
  const value = moneyNumber(invoice?.value) ?? 0;
  const paid = invoice?.paid ?? '';
  if (paid === 'void' || paid === 'yes') return '0.00';
  if (paid === 'no' || paid === '') return fixed(value, 2);
  const sofar = moneyNumber(paid) ?? 0;
  if (sofar >= value) return '0.00';
  return centsPlain(toCents(value) - toCents(sofar));
}

/**
 * The amount field's text cleaned and clamped: every character but digits, "." and "-" dropped, the leading
 * number fixed to two decimals ("0.00" when there is none), and at most the outstanding amount: "2,000" against
 * 1500.00 gives "1500.00", "1,250.5" gives "1250.50", "-5" stays "-5.00" for the form's rule to refuse.
 */
export function cleanPayment(text: unknown, outstanding: string): string {
  const amount = leadingNumber(text) ?? 0;
  const cents = toCents(amount);
  return cents >= toCents(Number(outstanding)) ? outstanding : centsPlain(cents);
}

/** The remainder shown as "Total outstanding" for a cleaned amount. */
export const remainderAfter = (outstanding: string, cleaned: string): string =>
  centsPlain(toCents(Number(outstanding)) - toCents(Number(cleaned)));

/** True when the amount is a payment at all: above 0. */
export const positiveAmount = (cleaned: string): boolean => toCents(Number(cleaned)) > 0;

export interface PaymentForm {
  /** Undefined until the recipients field first held an entry. */
  emails?: string[];
  date: Dayjs | null;
  paid: string;
}

/**
 * The payment request's body: `emails` (left out while the field never held an entry), `date` as the day and clock
 * time the picker shows ("YYYY-MM-DDTHH:mm": a UTC moment would put a payment made in the morning far east of the
 * account on the day before), `paid` the cleaned amount; then the credentials, then `invoiceId`.
 */
export function paymentBody(
  form: PaymentForm,
  outstanding: string,
  user: Credentials | undefined,
  invoiceId: string,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  if (form.emails !== undefined) values.emails = [...form.emails];
  values.date = wallClockText(form.date) || null;
  values.paid = cleanPayment(form.paid, outstanding);
  return formBody(values, user ?? {}, { invoiceId });
}

/** Typed or pasted recipients split on ",", trimmed, blanks dropped, each once. */
export function splitRecipients(values: readonly string[]): string[] {
  const out: string[] = [];
  for (const value of values)
    for (const part of value.split(',')) {
      const email = part.trim();
      if (email !== '' && !out.includes(email)) out.push(email);
    }
  return out;
}

export const REWRITE_MS = 1500;
export const REMAINDER_MS = 2000;

/**
 * The amount field's timers: each keystroke cleans the text at once (kept as `cleaned`), rewrites the field to it
 * 1.5 s after the last keystroke, and 2 s after each keystroke shows the remainder for that keystroke's amount.
 */
export function usePaymentAmount(outstanding: () => string, setText: (text: string) => void) {
  const cleaned = ref('0.00');
  const remainder = ref('0');
  let rewrite: ReturnType<typeof setTimeout> | undefined;
  const pending = new Set<ReturnType<typeof setTimeout>>();

  function typed(text: string): void {
    clearTimeout(rewrite);
    const amount = cleanPayment(text, outstanding());
    cleaned.value = amount;
    rewrite = setTimeout(() => setText(amount), REWRITE_MS);
    const timer = setTimeout(() => {
      pending.delete(timer);
      remainder.value = remainderAfter(outstanding(), amount);
    }, REMAINDER_MS);
    pending.add(timer);
  }

  onBeforeUnmount(() => {
    clearTimeout(rewrite);
    for (const timer of pending) clearTimeout(timer);
  });

  return { cleaned, remainder, typed };
}
