// Local calendar days as "YYYY-MM-DD" without the date library, for the sign-in screen, whose first load
// shouldn't carry it. Everything else uses dates.ts.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local day of `date` as "YYYY-MM-DD". */
export function isoDay(date: Date = new Date()): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a "YYYY-MM-DD" day, read strictly; null for anything else (a 30 February included). */
export function parseIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The local midnight `days` calendar days after `date`'s. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}
