/*
 * Runs the same texts through the hand-written day functions and the date library and expects the
 * same instants, texts and refusals from both.
 */
import { describe, expect, it } from 'vitest';
import { dayjs, ISO_DAY } from './dates';
import { addDays, isoDay, parseIsoDay } from './localDay';

describe('local days without the date library', () => {
  it.each(['2026-03-02', '2024-02-29', '1999-12-31', '2026-04-05'])(
    '%s reads and writes as the date library does',
    (text) => {
      const day = parseIsoDay(text)!;
      expect(day.getTime()).toBe(dayjs(text, ISO_DAY, true).valueOf());
      expect(isoDay(day)).toBe(text);
      // 1999-12-31 plus 7 asks Date for day 38 of December, which rolls over to 2000-01-07.
      expect(addDays(day, 7).getTime()).toBe(dayjs(text, ISO_DAY, true).startOf('day').add(7, 'day').valueOf());
    },
  );

  // 2026-02-30 has the right shape but Date turns it into 2 March, so only the read-back of year,
  // month and day refuses it; 2026-3-2 already fails the pattern.
  it.each(['2026-02-30', '2025-02-29', '2026-13-01', '2026-3-2', '02-03-2026', 'null', '', '2026-03-02T00:00'])(
    '%s is not a day',
    (text) => {
      expect(parseIsoDay(text)).toBeNull();
      expect(dayjs(text, ISO_DAY, true).isValid()).toBe(false);
    },
  );

  it('today is the local day', () => {
    expect(isoDay()).toBe(dayjs().format(ISO_DAY));
  });
});
