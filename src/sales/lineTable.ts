// The options of the one line table, and its field rule.

export interface LineTableOptions {
  /** The account's currency symbol as HTML, shown before every amount. */
  currency?: string;
  suppliers: readonly { id: number | string; company: string; status?: string }[];
  categories: readonly { id: number | string; category: string; active?: string }[];
  products: readonly { id: number | string; product: string; companyId?: unknown }[];
  /** Child rows and their "Add a child item" button (on unless false). */
  childRows?: boolean;
  /** "Save for future use" on lines typed in (on unless false). */
  saveForLater?: boolean;
}

const empty = (value: unknown): boolean => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** A required line field: numbers (0 included) and texts count as given; nothing, the empty text and blanks do not. */
export const lineRule = (message: string) => ({
  validator: (_rule: unknown, value: unknown) => (empty(value) ? Promise.reject(new Error(message)) : Promise.resolve()),
  message,
});
