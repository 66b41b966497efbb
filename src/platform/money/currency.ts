// The client's half of money: the account's currency symbol arrives as HTML and is decoded through the page.
import { moneyText } from '@shared/money/money';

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
