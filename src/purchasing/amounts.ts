import { fixed, leadingNumber, moneyNumber } from '@/platform/money';

/**
 * The clean-up of a typed amount: every character but the digits, "." and "-" dropped, the leading number written
 * with two decimals and no separators ("R 1,500.5" → "1500.50", "-3.456" → "-3.46"). A text without a number
 * gives the empty text, so that a required amount field asks for a value rather than passing as 0.00.
 */
export function cleanAmount(value: unknown): string {
  const number = leadingNumber(value);
  return number === null ? '' : fixed(number, 2);
}

/**
 * An amount as a save sends it: the first value while the field still holds it untouched (the number 0 of a new
 * form, the money text of a loaded record, separators and all), else the cleaned text, so that a value saved while
 * its field still has the focus, or whose write-back was cancelled, never travels as typed.
 */
export function amountForBody(value: unknown, first: unknown): unknown {
  return value === first ? first : cleanAmount(value);
}

/** A money text's number (every "," removed) with two decimals and no separators; 0.00 when it is no amount. */
export const plainAmount = (text: unknown): string => fixed(moneyNumber(text) ?? 0, 2);

/** The bill card's total (subtotal plus tax) and paid amount, both without separators. */
export function billFigures(bill: { subtotal?: unknown; tax?: unknown; paid?: unknown }): {
  total: string;
  paid: string;
} {
  return {
    total: fixed((moneyNumber(bill.tax) ?? 0) + (moneyNumber(bill.subtotal) ?? 0), 2),
    paid: plainAmount(bill.paid),
  };
}
