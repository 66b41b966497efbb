// The task calendar's rules: which tasks a cell or the side panel holds, and the texts they show.
import { dayjs, ISO_DAY, type Dayjs } from '@/platform/dates';
import type { CalendarTask } from '@shared/types/dashboard';

/** "m": the calendar shows the days of a month; "y": the months of a year. */
export type CalendarMode = 'm' | 'y';

/** What a task's deadline is compared with: the day in month mode, "YYYY-MM-" of the month in year mode. */
const key = (date: Dayjs, mode: CalendarMode): string =>
  mode === 'm' ? date.format(ISO_DAY) : date.format('YYYY-MM-');

/** The tasks of a day (month mode: deadline equals the day) or of a month (year mode: deadline contains "YYYY-MM-"), in list order. */
export function tasksOn(tasks: readonly CalendarTask[], date: Dayjs, mode: CalendarMode): CalendarTask[] {
  const wanted = key(date, mode);
  return tasks.filter((task) =>
    mode === 'm' ? task.deadline === wanted : typeof task.deadline === 'string' && task.deadline.includes(wanted),
  );
}

/** A cell's text: nothing for no task, "1 task due", "2 tasks due". */
export function dueText(count: number): string {
  if (count <= 0) return '';
  return count === 1 ? '1 task due' : `${count} tasks due`;
}

/** The side panel's heading: the day as "MMM Do" (Mar 5th) in month mode, the month as "MMMM" in year mode. */
export const panelHeading = (date: Dayjs, mode: CalendarMode): string => date.format(mode === 'm' ? 'MMM Do' : 'MMMM');

/** The share done as a whole percentage, halves up: 0.456 reads 46. */
export const percentDone = (completed: unknown): number => {
  const share = Number(completed);
  return Number.isFinite(share) ? Math.round(share * 100) : 0;
};

/** The panel's date as the calendar sends it with each load. */
export const panelDate = (date: Dayjs | string): string => dayjs(date).format(ISO_DAY);
