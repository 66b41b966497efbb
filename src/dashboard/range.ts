import { dayjs, LONG_DAY, type Dayjs } from '@/platform/dates';

/** The five ranges the finance range pickers offer (statistics tab, financial summary), each ending at `now`. */
export function rangePresets(now: Dayjs): { label: string; value: [Dayjs, Dayjs] }[] {
  const spans: [string, number, 'week' | 'month' | 'year'][] = [
    ['Past week', 1, 'week'],
    ['Past month', 1, 'month'],
    ['Past 3 months', 3, 'month'],
    ['Past 6 months', 6, 'month'],
    ['Past year', 1, 'year'],
  ];
  return spans.map(([label, n, unit]) => ({ label, value: [now.subtract(n, unit), now] }));
}

/** The picker's pair as two days; a cleared picker (no dates) gives `today` for both ends. */
export function rangeEnds(dates: readonly (Dayjs | string | null | undefined)[] | null | undefined, today: Dayjs = dayjs()): [Dayjs, Dayjs] {
  const day = (value: Dayjs | string | null | undefined) => (value ? dayjs(value) : today);
  return dates && dates.length === 2 ? [day(dates[0]), day(dates[1])] : [today, today];
}

/** The picker's pair as the "D MMMM, YYYY" texts the cards send; a cleared picker gives today for both. */
export function rangeTexts(dates: readonly (Dayjs | string | null | undefined)[] | null | undefined, today: Dayjs = dayjs()): { startDate: string; endDate: string } {
  const [start, end] = rangeEnds(dates, today);
  return { startDate: start.format(LONG_DAY), endDate: end.format(LONG_DAY) };
}
