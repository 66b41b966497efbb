/**
 * Amounts and the numbers of document lines, for the client and the stand-in server alike.
 *
 * Rounding rule: a value is written with n decimals by rounding the double's exact value to the nearest number
 * with n decimals, an exact half away from zero, in plain notation: 1.005 gives "1.00" (its stored value lies just
 * below the half), 0.125 gives "0.13", 2.5 with no decimals "3" and -2.5 "-3".
 *
 * Money text: how the server sends an amount, two decimals with "," between groups of three digits of the whole
 * part ("1,250.00"), shown directly after the account's currency symbol. The stand-in keeps amounts in whole
 * cents and writes them only through `centsText`.
 */

/** An amount in whole cents. */
export type Cents = number;

/** `value` written with `decimals` decimals by the rounding rule, without separators; a rounded-away sign is dropped. */
export function fixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return (0).toFixed(decimals);
  // toFixed rounds the exact stored value and works on the magnitude, so its ties go away from zero.
  const text = value.toFixed(decimals);
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

/** `value` rounded to `decimals` decimals by the rounding rule, as a number. */
export function round(value: number, decimals = 2): number {
  return Number(fixed(value, decimals));
}

const LEADING = /^-?(\d+\.?\d*|\.\d+)/;

/**
 * A typed value read as a number: every character but the digits, "." and "-" dropped, then the longest leading
 * decimal number (an optional "-", digits with at most one "."): "1,250.5" → 1250.5, "12-3" → 12, "1.2.3" → 1.2,
 * ".5" → 0.5, "25%" → 25. Null when no number can be read ("-", "abc", "").
 */
export function leadingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === null || value === undefined) return null;
  const match = LEADING.exec(String(value).replace(/[^\d.-]/g, ''));
  return match ? Number(match[0]) : null;
}

/** The leading number of a row value, 0 when it holds none. */
export const numberOr0 = (value: unknown): number => leadingNumber(value) ?? 0;

/**
 * The editors' clean-up of a typed number: absent, "", 0 and false give the number 0; anything else its leading
 * number written with `decimals` decimals ("0" or "0.00" when it holds none). Quantities take 0 decimals, money
 * and markups 2: "1,250.5" → "1250.50", 2.5 → "3".
 */
export function cleanNumber(value: unknown, decimals: number): string | 0 {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return 0;
  return fixed(leadingNumber(value) ?? 0, decimals);
}

/** A quantity as a whole number, halves away from zero: "2.5" → 3, "1,250" → 1250; 0 when it holds no number. */
export const wholeNumber = (value: unknown): number => round(numberOr0(value), 0);

/** A money text read as a number: every "," removed; null when the rest is no number ("yes", "void", ""). */
export function moneyNumber(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const bare = text.replace(/,/g, '').trim();
  if (bare === '' || !/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(bare)) return null;
  return Number(bare);
}

/** "1234567.89" → "1,234,567.89". */
function grouped(plain: string): string {
  const [whole, decimals] = plain.split('.') as [string, string | undefined];
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = (sign ? whole.slice(1) : whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${digits}${decimals === undefined ? '' : `.${decimals}`}`;
}

/** An amount as a money text: 1234.5 → "1,234.50", 1.005 → "1.00", -0.004 → "0.00". */
export const moneyText = (value: number): string => grouped(fixed(value, 2));

/** An amount in units as whole cents, by the rounding rule: 12.345 → 1235 (stored just above the half), 1.005 → 100 (just below), 0.125 → 13. */
export const toCents = (value: number): Cents => Number(fixed(value, 2).replace('.', ''));

export const fromCents = (cents: Cents): number => cents / 100;

/** Whole cents as a money text: 123450 → "1,234.50", -5 → "-0.05". */
export function centsText(cents: Cents): string {
  const whole = Number.isInteger(cents) ? cents : Number(fixed(cents, 0));
  const magnitude = Math.abs(whole);
  const sign = whole < 0 ? '-' : '';
  const units = Math.floor(magnitude / 100);
  const text = `${sign}${units}.${String(magnitude % 100).padStart(2, '0')}`;
  // most amounts have no group to separate; a list shows thousands of them
  return units < 1000 ? text : grouped(text);
}

/** Whole cents as the editors' plain amount: 123450 → "1234.50". */
export const centsPlain = (cents: Cents): string => centsText(cents).replace(/,/g, '');

/**
 * A money text, a plain amount or a number as whole cents; null when it is no amount. A "," counts only as the
 * separator of a group of three digits ("1,250.00" → 125000): "12,50" is refused, not read as 1250.00, since an
 * amount typed with a decimal comma would otherwise be taken a hundred times over.
 */
export function readCents(value: unknown): Cents | null {
  if (typeof value === 'string' && value.includes(',') && !/^\s*[-+]?\d{1,3}(,\d{3})+(\.\d*)?\s*$/.test(value))
    return null;
  const amount = moneyNumber(value);
  return amount === null ? null : toCents(amount);
}

/**
 * `percent` of an amount in cents, an exact half away from zero. The percent counts to two decimals (tax rates
 * such as 7.25, fees in steps of 0.01), so the product is worked out in whole numbers and is exact.
 */
export function percentOf(cents: Cents, percent: number): Cents {
  const whole = Math.round(cents);
  const hundredths = Math.round(percent * 100);
  const product = whole * hundredths;
  if (Number.isSafeInteger(product)) {
    const magnitude = Math.abs(product);
    const quotient = Math.floor(magnitude / 10000) + (magnitude % 10000 >= 5000 ? 1 : 0);
    return product < 0 ? -quotient : quotient;
  }
  if (!Number.isFinite(product)) return NaN;
  // a large document's fee: the product passes what a double holds exactly, the result does not
  const exact = BigInt(whole) * BigInt(hundredths);
  const magnitude = exact < 0n ? -exact : exact;
  const quotient = magnitude / 10000n + (magnitude % 10000n >= 5000n ? 1n : 0n);
  return Number(exact < 0n ? -quotient : quotient);
}

/**
 * The largest amount a unit cost or charge, and a line's quantity times either, may come to: 999,999,999.99, in
 * cents. A document of a thousand such lines, with a fee of 1000 % and tax on top, stays below 2.2e15 cents, where
 * every sum and share of whole cents is exact (Number.MAX_SAFE_INTEGER is about 9.0e15); beyond the limit a
 * line's tax would come out a cent off and its total would not be charge plus tax.
 */
export const MAX_CENTS: Cents = 99_999_999_999;

/** True when an amount in cents is within the limit either way (a credit or discount may be negative). */
export const withinLimit = (cents: Cents): boolean => Math.abs(cents) <= MAX_CENTS;

/**
 * A percentage as a form sends it (a number, or a text with an optional "%"), from 0 to `max`, rounded to two
 * decimals by the rounding rule; null when it is no number or out of range.
 */
export function readPercent(value: unknown, max: number): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value.replace(/%/g, '').trim())
        : NaN;
  return Number.isFinite(n) && n >= 0 && n <= max ? round(n, 2) : null;
}

/** A percentage as sent beside amounts: two decimals, no separators ("12.50"). */
export const percentText = (value: number): string => fixed(value, 2);

/**
 * `part` as a percentage of `whole`, written with two decimals ("12.50"); "0.00" for a whole of 0. The sign is the
 * part's: a loss of 1,270.00 on a charge of -20.00 is "-6350.00", not a gain.
 */
export const shareText = (part: number, whole: number): string =>
  percentText(whole === 0 ? 0 : (part / Math.abs(whole)) * 100);
