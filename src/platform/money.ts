/**
 * Money travels as text with two decimals and "," thousands separators ("1,234.50") and is shown after the
 * account's currency symbol. All rounding goes through round2.
 */

/** Rounds to cents, halves away from zero: 0.125 → 0.13, -0.125 → -0.13, 1.005 → 1.01. */
export function round2(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const sign = value < 0 ? -1 : 1;
  // Shifting by exponent text avoids the binary error of value * 100 (1.005 * 100 = 100.49999…).
  const shifted = Math.round(Number(`${Math.abs(value)}e2`));
  const result = sign * Number(`${shifted}e-2`);
  return Object.is(result, -0) ? 0 : result;
}

/** A money text read as a number: every "," removed; null when the rest holds no number ("yes", "void", ""). */
export function moneyNumber(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const bare = text.replace(/,/g, '').trim();
  if (bare === '' || !/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(bare)) return null;
  return Number(bare);
}

/** 1234.5 → "1,234.50"; -0.004 → "0.00". */
export function moneyText(value: number): string {
  const rounded = round2(value);
  const [whole, cents] = Math.abs(rounded).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${rounded < 0 ? '-' : ''}${grouped}.${cents}`;
}

/** Decodes the account's currency symbol, which arrives as HTML ("&#36;", "&euro;", "R"), into plain text. */
export function currencySymbol(html: string | null | undefined): string {
  if (!html) return '';
  if (typeof document === 'undefined') return html;
  const area = document.createElement('textarea');
  area.innerHTML = html;
  return area.value;
}

/** "$1,234.50" from the symbol's HTML and a money text or number. */
export function withCurrency(symbolHtml: string | null | undefined, amount: string | number): string {
  const text = typeof amount === 'number' ? moneyText(amount) : amount;
  return `${currencySymbol(symbolHtml)}${text}`;
}
