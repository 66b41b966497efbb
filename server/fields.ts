// The readers of a request's fields, shared by every resource. Each refuses what it cannot read with null, and the
// caller answers its own refusal; none of them cuts a text short or turns a wrong value into an empty one.
import type { Body } from './api';
import { readCents, withinLimit } from '../shared/money/money';
import { MONTHS } from './dates';

export interface TextRule {
  /** Blanks around the text are dropped before its length is checked. */
  trim?: boolean;
  /** An empty text (after trimming) is refused. */
  required?: boolean;
  /** An absent field (undefined or null) is refused rather than read as ''. */
  present?: boolean;
  /** A number is taken as its decimal text (fields that a form may send as either). */
  numbers?: boolean;
}

/** A text field of at most `max` characters: '' when absent, null when refused (no text, too long, empty when required). */
export function readText(value: unknown, max: number, rule: TextRule = {}): string | null {
  if (value === undefined || value === null) return rule.present || rule.required ? null : '';
  const raw = typeof value === 'number' && rule.numbers && Number.isFinite(value) ? String(value) : value;
  if (typeof raw !== 'string') return null;
  const text = rule.trim ? raw.trim() : raw;
  if (text.length > max || (rule.required && text === '')) return null;
  return text;
}

/** The body's text field as sent, '' when absent; null when it is no text or longer than `max`. */
export const formText = (body: Body, key: string, max: number): string | null => readText(body[key], max);

/** The fields' texts in the order of the keys; null when any one of them is refused. */
export function formTexts(body: Body, keys: readonly string[], max: number): string[] | null {
  const values = keys.map((key) => formText(body, key, max));
  return values.some((value) => value === null) ? null : (values as string[]);
}

/** A document line's text (its description, item or service): as readText, with a number taken as its digits. */
export const lineText = (value: unknown, max = 500): string | null => readText(value, max, { numbers: true });

/** A search or lookup text: what is no text looks up nothing, and a longer query is cut to `max`. Never for a write. */
export const queryText = (value: unknown, max = 200): string => (typeof value === 'string' ? value.slice(0, max) : '');

/** A day picked as "YYYY-MM-DD": '' when absent or empty, null for anything else. */
export function readDay(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return '';
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : null;
}

/**
 * An amount as a plain decimal text or a number, in whole cents; absent or empty is 0, null when it does not read
 * or passes the limit of what whole cents hold exactly (`MAX_CENTS`).
 */
export function amount(value: unknown): number | null {
  if (value === 0 || value === undefined || value === '') return 0;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const cents = readCents(value);
  return cents !== null && withinLimit(cents) ? cents : null;
}

/** A quantity: a whole number from 0 up to 999,999,999, as a number or a text of digits; null otherwise. */
export function quantity(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,9}$/.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= 0 && n < 1e9 ? n : null;
}

/** Account ids travel as numbers or, after a trip through local storage, as texts. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail address as a sign-up or a document's e-mail gives it: at most 254 characters, one "@" with a dot after it. */
export const isEmail = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= 254 && EMAIL.test(value.trim());

export interface Period {
  /** "YYYY-MM-DD" of the first and the last day, both included. */
  from: string;
  to: string;
  /** The texts as the client wrote them, "D MMMM, YYYY". */
  startText: string;
  endText: string;
}

/** Reads "7 March, 2026" (the form statement addresses and e-mails carry); null for anything else or a day that does not exist. */
export function readLongDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2}) ([A-Z][a-z]+), (\d{4})$/.exec(text);
  if (!m) return null;
  const month = MONTHS.indexOf(m[2]!);
  const day = Number(m[1]);
  const year = Number(m[3]);
  if (month < 0) return null;
  const date = new Date(Date.UTC(year, month, day));
  if (date.getUTCMonth() !== month || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

export function readPeriod(start: unknown, end: unknown): Period | null {
  const from = readLongDay(start);
  const to = readLongDay(end);
  if (!from || !to || from > to) return null;
  return { from, to, startText: start as string, endText: end as string };
}
