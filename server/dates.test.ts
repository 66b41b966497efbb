/*
 * Checks the date helpers against a table of values and time zones. The cases run in two
 * directions: values from a request are read into an account's day or wall clock, and stored UTC
 * stamps are turned into the day or clock shown for a zone. Most inputs sit on or beside a
 * midnight or a clock change, where a wrong offset moves the result to another day. The last
 * helpers need a database: two groups give them a stub that knows only a time zone, and one test
 * runs the SQL form in an in-memory SQLite and holds it against the display form.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from './db';
import {
  accountDay,
  accountDaysAhead,
  accountToday,
  addDayFunctions,
  dayOf,
  dayNoon,
  displayDate,
  momentOn,
  wallClockOf,
} from './dates';

// A bare date is the same day in every zone, while a date-time with an offset is converted first:
// 11:00Z on the 9th is already midnight of the 10th in Auckland (UTC+13) but 06:00 on the 9th in
// New York. Impossible dates, a date-time without an offset and values that are not strings give
// null.
describe('the day a request names, on the account clock', () => {
  it.each([
    ['2027-01-10', 'Pacific/Auckland', '2027-01-10'],
    ['2027-01-10', 'Pacific/Honolulu', '2027-01-10'],
    ['2028-02-29', 'UTC', '2028-02-29'],
    ['2027-02-29', 'UTC', null],
    ['2027-02-30', 'America/New_York', null],
    ['2027-13-01', 'UTC', null],
    // the date-times older clients send for an untouched picker
    ['2027-01-09T11:00:00.000Z', 'America/New_York', '2027-01-09'],
    ['2027-01-09T11:00:00.000Z', 'Pacific/Auckland', '2027-01-10'],
    ['2027-01-10T03:00:00.000Z', 'America/New_York', '2027-01-09'],
    ['2027-01-10T03:00:00+13:00', 'Pacific/Auckland', '2027-01-10'],
    ['2027-01-10T03:00', 'UTC', null],
    ['10 January, 2027', 'UTC', null],
    [20270110, 'UTC', null],
  ])('%j on %s is %j', (value, zone, day) => {
    expect(dayOf(value, zone)).toBe(day);
  });

  it.each(['America/New_York', 'Europe/Berlin', 'Pacific/Auckland', 'Pacific/Honolulu', 'Pacific/Kiritimati'])(
    'reads the noon an older version sent for a day as that day, on %s',
    (zone) => {
      // 2027-03-28 is the day Berlin's clocks go forward. Kiritimati (UTC+14) and Honolulu
      // (UTC-10) are the far ends: noon in Kiritimati still falls on the previous day in UTC.
      for (const day of ['2027-01-01', '2027-03-28', '2027-07-05', '2027-12-31'])
        expect(dayOf(dayNoon(day, zone), zone), day).toBe(day);
    },
  );
});

// Unlike dayOf, wallClockOf accepts a date-time without an offset and keeps its clock as written,
// whatever the zone; a bare date becomes midnight. Only a value with an offset is shifted, so
// 10:30Z reads 05:30 in New York.
describe('a date and time of day, on the account clock', () => {
  it.each([
    ['2026-03-07T10:30', 'Pacific/Auckland', '2026-03-07 10:30:00'],
    ['2026-03-07T00:05:09', 'America/New_York', '2026-03-07 00:05:09'],
    ['2026-03-07', 'America/New_York', '2026-03-07 00:00:00'],
    ['2026-03-07T10:30:00.000Z', 'America/New_York', '2026-03-07 05:30:00'],
    ['2026-03-07T02:00:00.000Z', 'America/New_York', '2026-03-06 21:00:00'],
    ['2026-03-07T02:00:00.000Z', 'Pacific/Auckland', '2026-03-07 15:00:00'],
    ['2026-03-07T24:00', 'UTC', null],
    ['2026-02-30T10:00', 'UTC', null],
    ['2026-03-07 10:30', 'UTC', null],
    ['yesterday', 'UTC', null],
    [null, 'UTC', null],
  ])('%j on %s is %j', (value, zone, clock) => {
    expect(wallClockOf(value, zone)).toBe(clock);
  });
});

describe("today on the account's clock", () => {
  // The stub answers any statement with the same row, so the account id passed below has no
  // effect; a helper that called other Db methods would fail here.
  const account = (timezone: string) => ({ prepare: () => ({ get: () => ({ timezone }) }) }) as unknown as Db;

  it.each([
    ['America/New_York', '2026-12-30T02:00:00.000Z', '2026-12-29'],
    ['Pacific/Auckland', '2026-12-29T12:00:00.000Z', '2026-12-30'],
    ['UTC', '2026-12-29T23:59:59.000Z', '2026-12-29'],
  ])('on %s at %s is %s', (zone, now, day) => {
    // The moment is passed in, so the result does not depend on the day the tests run.
    expect(accountToday(account(zone), 1, new Date(now))).toBe(day);
  });
});

describe("a stored moment shown on the account's day", () => {
  it.each([
    // an evening in New York is already the next day in UTC
    ['2026-03-07 01:59:59', 'America/New_York', '06 March, 2026'],
    ['2026-03-07 05:00:00', 'America/New_York', '07 March, 2026'],
    ['2026-03-07 04:59:59', 'America/New_York', '06 March, 2026'],
    // summer time: New York runs 4 hours behind, Auckland 12 ahead in winter
    ['2026-07-01 03:59:59', 'America/New_York', '30 June, 2026'],
    ['2026-07-01 04:00:00', 'America/New_York', '01 July, 2026'],
    ['2026-06-30 11:59:59', 'Pacific/Auckland', '30 June, 2026'],
    ['2026-06-30 12:00:00', 'Pacific/Auckland', '01 July, 2026'],
    ['2026-12-31 10:59:59', 'Pacific/Auckland', '31 December, 2026'],
    ['2026-12-31 11:00:00', 'Pacific/Auckland', '01 January, 2027'],
    ['2026-12-31 23:59:59', 'UTC', '31 December, 2026'],
    ['2027-01-01 00:00:00', 'UTC', '01 January, 2027'],
    // a stored day has no time of day, and a zone no one knows reads as UTC
    ['2026-12-31', 'Pacific/Auckland', '31 December, 2026'],
    ['2026-12-31', 'America/New_York', '31 December, 2026'],
    ['2026-12-31 23:00:00', 'Mars/Olympus', '31 December, 2026'],
    [null, 'America/New_York', ''],
  ])('%j on %s shows %j', (stamp, zone, shown) => {
    expect(displayDate(stamp, zone)).toBe(shown);
  });

  // At 07:00 UTC New York jumps from 01:59:59 to 03:00:00, and at 14:00 UTC Auckland goes from
  // 02:59:59 back to 02:00:00, so one second of UTC either side must pick a different offset. Text
  // that is not a valid stored stamp comes back unchanged, not as null.
  it.each([
    // the days the clocks change: New York springs forward at 07:00 UTC, Auckland falls back at 14:00 UTC
    ['2026-03-08 06:59:59', 'America/New_York', '2026-03-08 01:59:59'],
    ['2026-03-08 07:00:00', 'America/New_York', '2026-03-08 03:00:00'],
    ['2026-03-09 03:59:59', 'America/New_York', '2026-03-08 23:59:59'],
    ['2026-04-04 13:59:59', 'Pacific/Auckland', '2026-04-05 02:59:59'],
    ['2026-04-04 14:00:00', 'Pacific/Auckland', '2026-04-05 02:00:00'],
    ['2026-04-05 11:59:59', 'Pacific/Auckland', '2026-04-05 23:59:59'],
    ['2026-04-05 12:00:00', 'Pacific/Auckland', '2026-04-06 00:00:00'],
    // what is not a stored moment stays as it is
    ['2026-02-30 10:00:00', 'Pacific/Auckland', '2026-02-30 10:00:00'],
    ['2026-03-07T10:30:00.000Z', 'Pacific/Auckland', '2026-03-07T10:30:00.000Z'],
  ])('%j on %s reads %j', (stamp, zone, clock) => {
    expect(momentOn(stamp, zone)).toBe(clock);
  });

  it('shows a moment as written when no zone is given', () => {
    expect(displayDate('2026-12-31 23:00:00')).toBe('31 December, 2026');
  });

  it('compares and groups on the same days in SQL', async () => {
    const Database = (await import('better-sqlite3')).default;
    const db = new Database(':memory:');
    // The functions must be on the connection before days() prepares its query, since SQLite
    // resolves function names at that point.
    addDayFunctions(db);
    db.exec('CREATE TABLE accounts (id INTEGER PRIMARY KEY, timezone TEXT); CREATE TABLE docs (account_id, date)');
    db.prepare('INSERT INTO accounts VALUES (1, ?), (2, ?), (3, ?)').run('America/New_York', 'Pacific/Auckland', 'UTC');
    // 03:00 UTC is still the 30th in New York, and 12:00 UTC is already 1 January in Auckland; the
    // bare day and the null must come through the same for every account.
    const moments = ['2026-12-31 03:00:00', '2026-12-31 12:00:00', '2026-12-31', null];
    for (const account of [1, 2, 3])
      for (const m of moments) db.prepare('INSERT INTO docs VALUES (?, ?)').run(account, m);
    // The query passes no zone, so the differing days come from each account's row. It has no
    // ORDER BY: the expected lists follow the order of insertion.
    const days = (account: number) =>
      db
        .prepare(`SELECT ${accountDay('d.date')} AS day FROM docs d WHERE d.account_id = ?`)
        .pluck()
        .all(account);
    expect(days(1)).toEqual(['2026-12-30', '2026-12-31', '2026-12-31', null]);
    expect(days(2)).toEqual(['2026-12-31', '2027-01-01', '2026-12-31', null]);
    expect(days(3)).toEqual(['2026-12-31', '2026-12-31', '2026-12-31', null]);
    // each moment is displayed on the day the SQL puts it
    for (const [account, zone] of [
      [1, 'America/New_York'],
      [2, 'Pacific/Auckland'],
      [3, 'UTC'],
    ] as const)
      expect(moments.map((m) => displayDate(m, zone))).toEqual(
        days(account).map((day) => displayDate(day as string | null)),
      );
    db.close();
  });
});

describe("a deadline some days from the account's today", () => {
  const account = (timezone: string) => ({ prepare: () => ({ get: () => ({ timezone }) }) }) as unknown as Db;

  // The days are counted from the account's today, not from the UTC date: New York is still on the
  // 29th, so 14 days on is 12 January, where counting from the 30th would give the 13th. Each case
  // also crosses the year's end.
  it.each([
    // 02:00 UTC on 30 December is still the 29th in New York
    ['America/New_York', '2026-12-30T02:00:00.000Z', 14, '2027-01-12'],
    ['Pacific/Auckland', '2026-12-29T12:00:00.000Z', 2, '2027-01-01'],
    ['UTC', '2026-12-29T23:59:59.000Z', 30, '2027-01-28'],
  ])('on %s at %s, %i days on is %s', (zone, now, days, day) => {
    expect(accountDaysAhead(account(zone), 1, days, new Date(now))).toBe(day);
  });
});
