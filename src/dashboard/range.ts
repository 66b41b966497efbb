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

/** The picker's pair as the "D MMMM, YYYY" texts the cards send; a cleared picker gives today for both. */
export function rangeTexts(dates: readonly (Dayjs | string | null | undefined)[] | null | undefined, today: Dayjs = dayjs()): { startDate: string; endDate: string } {
  const text = (value: Dayjs | string | null | undefined) => (value ? dayjs(value).format(LONG_DAY) : today.format(LONG_DAY));
  return dates && dates.length === 2 ? { startDate: text(dates[0]), endDate: text(dates[1]) } : { startDate: text(null), endDate: text(null) };
}
