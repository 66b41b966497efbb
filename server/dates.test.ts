import { describe, expect, it } from 'vitest';
import type { Db } from './db';
import { accountToday, dayOf, dayNoon, wallClockOf } from './dates';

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
      for (const day of ['2027-01-01', '2027-03-28', '2027-07-05', '2027-12-31'])
        expect(dayOf(dayNoon(day, zone), zone), day).toBe(day);
    },
  );
});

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
  const account = (timezone: string) => ({ prepare: () => ({ get: () => ({ timezone }) }) }) as unknown as Db;

  it.each([
    ['America/New_York', '2026-12-30T02:00:00.000Z', '2026-12-29'],
    ['Pacific/Auckland', '2026-12-29T12:00:00.000Z', '2026-12-30'],
    ['UTC', '2026-12-29T23:59:59.000Z', '2026-12-29'],
  ])('on %s at %s is %s', (zone, now, day) => {
    expect(accountToday(account(zone), 1, new Date(now))).toBe(day);
  });
});
