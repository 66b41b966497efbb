import type { Db } from './db';

// Dates as the stand-in stores and sends them.
const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** SQLite's "YYYY-MM-DD HH:MM:SS" (UTC) as the client shows dates: "07 March, 2026"; empty for none. */
export function displayDate(stamp: string | null | undefined): string {
  const m = stamp ? /^(\d{4})-(\d{2})-(\d{2})/.exec(stamp) : null;
  if (!m) return '';
  return `${m[3]} ${months[Number(m[2]) - 1]}, ${m[1]}`;
}

/** "YYYY-MM-DD" of a day a number of days before (or after, when negative) today. */
export function daysAgo(days: number, from = new Date()): string {
  const d = new Date(Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate()));
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

/** The day a date-time means to the account's people: "YYYY-MM-DD" as sent, an ISO date-time on the account's clock. */
export function dayOf(value: unknown, timeZone: string): string | null {
  if (typeof value !== 'string') return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return Number.isNaN(Date.parse(value)) ? null : value;
  if (!/^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:?\d{2})$/.test(value)) return null;
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return null;
  try {
    // en-CA writes a date as YYYY-MM-DD.
    return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(moment);
  } catch {
    return moment.toISOString().slice(0, 10);
  }
}

/** How far the zone's clock runs ahead of UTC at a moment, in milliseconds. */
function zoneOffset(at: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  }).formatToParts(new Date(at));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second')) - Math.floor(at / 1000) * 1000;
}

/**
 * A stored day as the date-time the edit form reads: its midnight on the account's clock. Sent back untouched it
 * reads as the same day again, whatever the browser's own zone.
 */
export function dayStart(day: string, timeZone: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const guess = Date.UTC(y, m - 1, d);
  try {
    const first = guess - zoneOffset(guess, timeZone);
    return new Date(guess - zoneOffset(first, timeZone)).toISOString();
  } catch {
    return new Date(guess).toISOString();
  }
}

export const accountZone = (db: Db, accountId: number): string =>
  (db.prepare('SELECT timezone FROM accounts WHERE id = ?').get(accountId) as { timezone: string } | undefined)?.timezone ?? 'UTC';
