import type { Db } from './db';
import type { TableRead } from './replies';

// Dates as the stand-in stores and sends them.

/** The MONTHS' names in the order of their numbers. */
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * A stored date as the client shows dates: "07 March, 2026"; empty for none. With the account's zone, a stored moment
 * (SQLite's "YYYY-MM-DD HH:MM:SS", UTC) shows as the day it fell on for the account's people; without one, and for a
 * stored day, the date is shown as written.
 */
export function displayDate(stamp: string | null | undefined, timeZone?: string): string {
  const shown = stamp && timeZone ? momentOn(stamp, timeZone) : stamp;
  const m = shown ? /^(\d{4})-(\d{2})-(\d{2})/.exec(shown) : null;
  if (!m) return '';
  return `${m[3]} ${MONTHS[Number(m[2]) - 1]}, ${m[1]}`;
}

/** "YYYY-MM-DD" of a day a number of days before (or after, when negative) today. */
export function daysAgo(days: number, from = new Date()): string {
  const d = new Date(Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate()));
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

// A formatter takes far longer to make than to use (a details reply with a schedule made two), so each zone's are
// made once; an unknown zone throws as it is made and is never kept.
function formatOf(cache: Map<string, Intl.DateTimeFormat>, locale: string, options: Intl.DateTimeFormatOptions) {
  return (timeZone: string): Intl.DateTimeFormat => {
    let format = cache.get(timeZone);
    if (!format) cache.set(timeZone, (format = new Intl.DateTimeFormat(locale, { ...options, timeZone })));
    return format;
  };
}
// en-CA writes a date as YYYY-MM-DD.
const dayFormat = formatOf(new Map(), 'en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' });
const clockFormat = formatOf(new Map(), 'en-US', {
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** The day a date-time means to the account's people: "YYYY-MM-DD" as sent, an ISO date-time on the account's clock. */
export function dayOf(value: unknown, timeZone: string): string | null {
  if (typeof value !== 'string') return null;
  // Date.parse rolls a 30 February over into March: only a day that reads back the same is one.
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    const time = Date.parse(`${value}T00:00:00Z`);
    return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === value ? value : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:?\d{2})$/.test(value)) return null;
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return null;
  try {
    return dayFormat(timeZone).format(moment);
  } catch {
    return moment.toISOString().slice(0, 10);
  }
}

/** How far the zone's clock runs ahead of UTC at a moment, in milliseconds. */
function zoneOffset(at: number, timeZone: string): number {
  const parts = clockFormat(timeZone).formatToParts(new Date(at));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return (
    Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second')) -
    Math.floor(at / 1000) * 1000
  );
}

/**
 * A date and time of day as the account's people read it, "YYYY-MM-DD HH:MM:SS": a day (its midnight) or a date and
 * clock time without a zone ("YYYY-MM-DDTHH:mm", seconds optional) as sent, an ISO date-time with a zone on the
 * account's clock. Null for anything else.
 */
export function wallClockOf(value: unknown, timeZone: string): string | null {
  if (typeof value !== 'string') return null;
  const plain = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value);
  if (plain) {
    const day = dayOf(plain[1], timeZone);
    const [hour, minute, second] = [plain[2] ?? '00', plain[3] ?? '00', plain[4] ?? '00'];
    if (day === null || Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
    return `${day} ${hour}:${minute}:${second}`;
  }
  if (dayOf(value, timeZone) === null) return null;
  const at = Date.parse(value);
  let offset = 0;
  try {
    offset = zoneOffset(at, timeZone);
  } catch {
    // an unknown zone reads as UTC
  }
  return new Date(at + offset).toISOString().slice(0, 19).replace('T', ' ');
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
  (db.prepare('SELECT timezone FROM accounts WHERE id = ?').get(accountId) as { timezone: string } | undefined)
    ?.timezone ?? 'UTC';

/** Today on the account's clock, "YYYY-MM-DD". */
export const accountToday = (db: Db, accountId: number, now = new Date()): string =>
  dayOf(now.toISOString(), accountZone(db, accountId)) ?? now.toISOString().slice(0, 10);

/** The day so many days after today on the account's clock (a deadline set from today), "YYYY-MM-DD". */
export const accountDaysAhead = (db: Db, accountId: number, days: number, now = new Date()): string =>
  daysAgo(-days, new Date(`${accountToday(db, accountId, now)}T00:00:00Z`));

/**
 * A stored day as a date-time at its noon on the account's clock: the form in which earlier versions sent a stored
 * day, and which their clients may still send back.
 */
export const dayNoon = (day: string, timeZone: string): string =>
  new Date(Date.parse(dayStart(day, timeZone)) + 12 * 3_600_000).toISOString();

/**
 * A stored moment (SQLite's "YYYY-MM-DD HH:MM:SS", UTC, as datetime('now') writes it) on the account's clock, in the
 * same form: 2026-03-07 02:00:00 is 2026-03-06 21:00:00 in New York. A stored day (no time of day) is a day on every
 * clock and stays as it is; so does anything else.
 */
export function momentOn(stamp: string, timeZone: string): string {
  if (timeZone === 'UTC') return stamp;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(stamp);
  if (!m) return stamp;
  const at = Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!);
  const written = `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}`;
  // Date.UTC rolls a 30 February over into March: only a moment that reads back the same is one
  if (Number.isNaN(at) || new Date(at).toISOString().slice(0, 19) !== written) return stamp;
  return new Date(at + offsetAt(at, timeZone)).toISOString().slice(0, 19).replace('T', ' ');
}

// Reading a zone's offset takes some 20 microseconds, and a year's figures read thousands of moments: each UTC day's
// offset is read once per zone (null for a day in which the clock is changed, read moment by moment; no zone
// changes twice in a day).
const dayOffsets = new Map<string, number | null>();
function offsetAt(at: number, timeZone: string): number {
  const read = (time: number) => {
    try {
      return zoneOffset(time, timeZone);
    } catch {
      return 0; // an unknown zone reads as UTC
    }
  };
  const day = at - (at % 86_400_000);
  const key = `${timeZone} ${day}`;
  let offset = dayOffsets.get(key);
  if (offset === undefined) {
    if (dayOffsets.size >= 100_000) dayOffsets.clear();
    const first = read(day);
    offset = first === read(day + 86_399_000) ? first : null;
    dayOffsets.set(key, offset);
  }
  return offset ?? read(at);
}

/** The day a stored moment fell on for the account's people, "YYYY-MM-DD"; a stored day as it is. */
export const momentDay = (stamp: string, timeZone: string): string => momentOn(stamp, timeZone).slice(0, 10);

/**
 * Gives a connection account_day(stamp, zone), momentDay in SQL, so that a day range compares on the account's days
 * (and a day groups its rows) in the query itself. A null stamp stays null.
 */
export function addDayFunctions(db: Db): void {
  db.function('account_day', { deterministic: true }, (stamp: unknown, zone: unknown) =>
    typeof stamp === 'string' ? momentDay(stamp, typeof zone === 'string' ? zone : 'UTC') : null,
  );
}

/**
 * The SQL of the day a stored date column means on its account's clock, for day ranges and day groups:
 * `${accountDay('i.date')} BETWEEN ? AND ?`. The column's row carries the account (`i.account_id` beside `i.date`).
 */
export function accountDay(column: string): string {
  const dot = column.lastIndexOf('.');
  const account = `${dot < 0 ? '' : column.slice(0, dot + 1)}account_id`;
  return `account_day(${column}, (SELECT timezone FROM accounts WHERE id = ${account}))`;
}

/** What a kept list that shows stored moments as days reads of its account: a new zone moves its days. */
export const ACCOUNT_CLOCK: TableRead = { columns: ['id', 'timezone'] };
