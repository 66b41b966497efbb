// The options of the one line table, and its field rule.
import type { Ref } from 'vue';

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

/** A line as the table's frame reads it: its heading, its minimise and maximise buttons, its remove button. */
export interface FramedLine {
  max: boolean;
}

/**
 * The rows of a kind that draws its own line fields, in the table's `fields` slot (credit and delivery notes): the
 * table draws each line's frame around them and asks these rows to collapse, expand or remove a line.
 */
export interface OwnFieldRows {
  rows: Readonly<Ref<readonly FramedLine[]>>;
  setMax(line: number, max: boolean): void;
  removeItem(line: number): void;
}

const empty = (value: unknown): boolean => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** A required line field: numbers (0 included) and texts count as given; nothing, the empty text and blanks do not. */
export const lineRule = (message: string) => ({
  validator: (_rule: unknown, value: unknown) => (empty(value) ? Promise.reject(new Error(message)) : Promise.resolve()),
  message,
});
