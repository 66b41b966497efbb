import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

export { dayjs, type Dayjs };

export const ISO_DAY = 'YYYY-MM-DD';
export const LONG_DAY = 'D MMMM, YYYY';
/** A time of day as it travels. */
export const CLOCK = 'HH:mm';

/** Today's local date as "YYYY-MM-DD". */
export const today = (): string => dayjs().format(ISO_DAY);

export function formatDate(value: dayjs.ConfigType, format: string): string {
  const day = dayjs(value);
  return day.isValid() ? day.format(format) : '';
}

/** Parses a text in one of the given formats, strictly. */
export function parseDate(text: string, format: string | string[]): Dayjs | null {
  const day = dayjs(text, format, true);
  return day.isValid() ? day : null;
}

/** The display forms of a day that replies carry: "07 March, 2026" (and "7 March, 2026"). */
const SHOWN_DAY = ['DD MMMM, YYYY', LONG_DAY];

/**
 * The calendar day a reply's date text names, as "YYYY-MM-DD", read without a zone: a day, the day written at the
 * head of a date-time ("2027-01-01T17:00:00.000Z" is 1 January), or a display date ("07 March, 2026"); null for
 * anything else. Turning a date-time into the browser's own day would move it whenever the browser's zone is not
 * the server's.
 */
export function dayOfText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const head = /^(\d{4}-\d{2}-\d{2})(?:[T ]|$)/.exec(trimmed);
  const day = head ? parseDate(head[1]!, ISO_DAY) : parseDate(trimmed, SHOWN_DAY);
  return day ? day.format(ISO_DAY) : null;
}

/** A reply's day as a date picker's value (that day's local midnight, which the picker shows as the day); undefined for none. */
export function dayPickerValue(text: unknown): Dayjs | undefined {
  const day = dayOfText(text);
  return day === null ? undefined : dayjs(day, ISO_DAY);
}

/** The day a date picker's value shows, as it travels ("YYYY-MM-DD"); empty for none. */
export const dayText = (value: Dayjs | null | undefined): string =>
  value && value.isValid() ? value.format(ISO_DAY) : '';

/** The time of day a time picker's value shows, as it travels ("HH:mm"); empty for none. */
export const clockText = (value: Dayjs | null | undefined): string =>
  value && value.isValid() ? value.format(CLOCK) : '';

/**
 * A date-and-time picker's value as the date and clock time it shows, "YYYY-MM-DDTHH:mm", without a zone: the
 * server reads it as that day and time on the account's clock. Empty for none.
 */
export const wallClockText = (value: Dayjs | null | undefined): string =>
  value && value.isValid() ? value.format(`${ISO_DAY}[T]${CLOCK}`) : '';

/** Schedule rows send these for "never". */
const NEVER = new Set(['01 January, 1970', '31 December, 1969']);
export const isNever = (text: string | null | undefined): boolean => !!text && NEVER.has(text.trim());

/** Whole days from one local "YYYY-MM-DD" date to another. */
export function daysBetween(from: string, to: string): number {
  return dayjs(to, ISO_DAY).diff(dayjs(from, ISO_DAY), 'day');
}
