import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

export { dayjs, type Dayjs };

export const ISO_DAY = 'YYYY-MM-DD';
export const LONG_DAY = 'D MMMM, YYYY';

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

/** Schedule rows send these for "never". */
const NEVER = new Set(['01 January, 1970', '31 December, 1969']);
export const isNever = (text: string | null | undefined): boolean => !!text && NEVER.has(text.trim());

/** Whole days from one local "YYYY-MM-DD" date to another. */
export function daysBetween(from: string, to: string): number {
  return dayjs(to, ISO_DAY).diff(dayjs(from, ISO_DAY), 'day');
}
