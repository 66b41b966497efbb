import { fixed } from '@/platform/money';

export interface Pricing {
  charge: number;
  min: string | number;
}

export interface Currency {
  id: number | string;
  code: string;
  /** HTML */
  symbol: string;
}

/** The paid plan's estimate: the revenue times the charge percentage. Unknown charge or revenue keeps the last. */
export function estimate(revenue: number | null | undefined, charge: number | undefined, previous: number): number {
  if (typeof revenue !== 'number' || !Number.isFinite(revenue) || typeof charge !== 'number') return previous;
  return (revenue * charge) / 100;
}

/** Two decimals, no thousands separators. */
export const twoDecimals = (value: number): string => fixed(value, 2);

/** The chosen currency, ids compared as numbers whether they came as numbers or texts. */
export const findCurrency = (list: Currency[], id: unknown): Currency | undefined =>
  list.find((currency) => Number(currency.id) === Number(id));

/** The currency search matches the code and " (" (the text before the symbol), ignoring case. */
export const currencyMatches = (input: string, currency: Pick<Currency, 'code'>): boolean =>
  `${currency.code} (`.toLowerCase().includes(input.toLowerCase());

/** The FAQ drawer covers a narrow window and takes 40 % of a wide one. */
export const drawerWidth = (windowWidth: number): string => (windowWidth <= 800 ? '100vw' : '40vw');

export type FeatureType = 'everything' | 'accounting' | 'crm' | 'projects' | 'team' | 'more';

export interface Feature {
  type: Exclude<FeatureType, 'everything'>;
  feature: string;
  description: string;
  free: boolean;
  pro: boolean;
}

export const filterFeatures = (features: Feature[], type: FeatureType): Feature[] =>
  type === 'everything' ? [...features] : features.filter((entry) => entry.type === type);
