import { getRelative } from '../request';

type GetOptions = Parameters<typeof getRelative>[1];

/** A reference list the page's own server sends (a plain GET beside the page), with `path` for helpers. */
export interface ReferenceList {
  <T = unknown>(options?: GetOptions): Promise<T | null>;
  readonly path: string;
}

/* @__NO_SIDE_EFFECTS__ */
function referenceList(path: string): ReferenceList {
  const get = <T = unknown>(options?: GetOptions) =>
    options === undefined ? getRelative<T>(path) : getRelative<T>(path, options);
  return Object.assign(get, { path });
}

export const currencyList = referenceList('/api/currencies');
export const industryList = referenceList('/api/industries');
export const timezoneList = referenceList('/api/timezones');
