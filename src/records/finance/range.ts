import { ref } from 'vue';
import { dayjs, LONG_DAY, type Dayjs } from '@/platform/dates';
import { DATE_GROUPS, type DateGroup } from './finance';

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
export function rangeEnds(
  dates: readonly (Dayjs | string | null | undefined)[] | null | undefined,
  today: Dayjs = dayjs(),
): [Dayjs, Dayjs] {
  const day = (value: Dayjs | string | null | undefined) => (value ? dayjs(value) : today);
  return dates && dates.length === 2 ? [day(dates[0]), day(dates[1])] : [today, today];
}

/** The picker's pair as the "D MMMM, YYYY" texts the cards send; a cleared picker gives today for both. */
export function rangeTexts(
  dates: readonly (Dayjs | string | null | undefined)[] | null | undefined,
  today: Dayjs = dayjs(),
): { startDate: string; endDate: string } {
  const [start, end] = rangeEnds(dates, today);
  return { startDate: start.format(LONG_DAY), endDate: end.format(LONG_DAY) };
}

/**
 * The range and grouping that a page hands its chart cards: the past month up to `now`, grouped "Daily", with the
 * presets ending at `now`; all worked out once, when the page is created.
 */
export function useStatisticsRange(now: Dayjs = dayjs()) {
  const datePresets = rangePresets(now);
  const dateRange = ref<[Dayjs, Dayjs]>([now.subtract(1, 'month'), now]);
  const first = rangeTexts(dateRange.value);
  const startDate = ref(first.startDate);
  const endDate = ref(first.endDate);
  const group = ref<DateGroup>('Daily');
  const groups = DATE_GROUPS.map((value) => ({ value, label: value }));

  function dateChange(dates: readonly (Dayjs | string | null | undefined)[] | null): void {
    const texts = rangeTexts(dates);
    startDate.value = texts.startDate;
    endDate.value = texts.endDate;
  }

  return { datePresets, dateRange, startDate, endDate, group, groups, dateChange };
}

export type StatisticsRange = ReturnType<typeof useStatisticsRange>;
