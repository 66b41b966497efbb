// The readers of a request's fields, shared by every resource. Each refuses what it cannot read with null, and the
// caller answers its own refusal; none of them cuts a text short or turns a wrong value into an empty one.
import type { Body } from './api';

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
