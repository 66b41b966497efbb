// The text fields of the record forms' bodies: an absent field is empty, anything else must be a text within its length.
import type { Body } from './api';

/** The field's text as sent, '' when absent; null when it is no text or longer than `max`. */
export function formText(body: Body, key: string, max: number): string | null {
  const value = body[key] ?? '';
  return typeof value === 'string' && value.length <= max ? value : null;
}

/** The fields' texts in the order of the keys; null when any one of them is refused. */
export function formTexts(body: Body, keys: readonly string[], max: number): string[] | null {
  const values = keys.map((key) => formText(body, key, max));
  return values.some((value) => value === null) ? null : (values as string[]);
}
