import { getItem, setItem } from '@/platform/storage';

type SourceKey = 'utm_src' | 'utm_campaign';

/** A stored marketing value counts only when it is neither absent, empty nor the text "null". */
export const isPresent = (value: string | null | undefined): value is string => !!value && value !== 'null';

/** The suffix for sign-in and sign-up links; each value is encoded where it enters the address. */
export function marketingSuffix(source: string | null, campaign: string | null): string {
  const parts: string[] = [];
  if (isPresent(source)) parts.push(`utm_src=${encodeURIComponent(source)}`);
  if (isPresent(campaign)) parts.push(`utm_campaign=${encodeURIComponent(campaign)}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

export interface LinkStore {
  get: (key: SourceKey) => string | null;
  set: (key: SourceKey, value: string) => void;
}

const deviceStore: LinkStore = { get: getItem, set: setItem };

/** A query value as the router gives it: the first of a repeated key, null when missing. */
export function queryValue(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : null;
}

/**
 * Keeps the first marketing source and campaign the device saw, and gives the suffix that the screen's
 * sign-in and sign-up links carry. Values already stored win over the address.
 */
export function updateLinks(query: Record<string, unknown>, store: LinkStore = deviceStore): string {
  const values = {} as Record<SourceKey, string | null>;
  for (const key of ['utm_src', 'utm_campaign'] as const) {
    let value = store.get(key);
    if (!isPresent(value)) {
      value = queryValue(query[key]) ?? 'null';
      store.set(key, value);
    }
    values[key] = value;
  }
  return marketingSuffix(values.utm_src, values.utm_campaign);
}
