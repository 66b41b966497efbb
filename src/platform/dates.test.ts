/*
 * Checks that a day keeps its calendar date from a reply's text, through a picker's value, to the
 * text sent back. Tables of texts go through dayOfText alone; the zone cases then run the whole
 * round trip once for every entry of ZONES, since a shift of day shows up only in some zones.
 */
import { describe, expect, it } from 'vitest';
import { inZone, ZONES } from '../../test/zones';
import { clockText, dayjs, dayOfText, dayPickerValue, dayText } from './dates';

describe('the day a reply names', () => {
  it.each([
    ['2027-01-01', '2027-01-01'],
    ['2027-01-01T17:00:00.000Z', '2027-01-01'],
    ['2026-12-29T11:00:00.000Z', '2026-12-29'],
    ['2027-01-05 00:00:00', '2027-01-05'],
    ['07 March, 2026', '2026-03-07'],
    ['7 March, 2026', '2026-03-07'],
    [' 2027-02-15 ', '2027-02-15'],
    ['2027-02-30', null],
    ['2027-02-15x', null],
    ['tomorrow', null],
    ['', null],
    [null, null],
    [20270101, null],
  ])('%j is %j', (text, day) => {
    expect(dayOfText(text)).toBe(day);
  });

  it.each(ZONES)('shows and sends back the same day in a browser at %s', (zone) =>
    inZone(zone, () => {
      // Read as an instant, 17:00 UTC on 1 January would already be 2 January at UTC+7 and further
      // east.
      for (const text of ['2027-01-01', '2027-01-01T17:00:00.000Z', '01 January, 2027']) {
        const picker = dayPickerValue(text)!;
        expect(picker.date(), text).toBe(1);
        expect(dayText(picker), text).toBe('2027-01-01');
      }
      expect(dayPickerValue('')).toBeUndefined();
    }),
  );
});

describe('what a picker sends', () => {
  it.each(ZONES)('a picked day and clock time at %s travel as shown', (zone) =>
    inZone(zone, () => {
      expect(dayText(dayjs('2027-02-15'))).toBe('2027-02-15');
      expect(dayText(dayjs('2026-12-30T00:00'))).toBe('2026-12-30');
      expect(dayText(dayjs('2026-12-30T23:59'))).toBe('2026-12-30');
      expect(clockText(dayjs().startOf('day'))).toBe('00:00');
      expect(clockText(dayjs().startOf('day').hour(19).minute(5))).toBe('19:05');
    }),
  );

  it('sends nothing for an empty picker', () => {
    // The last value is a Dayjs object, hence truthy, so isValid alone stops it.
    expect([dayText(null), dayText(undefined), clockText(null), dayText(dayjs('nope'))]).toEqual(['', '', '', '']);
  });
});
