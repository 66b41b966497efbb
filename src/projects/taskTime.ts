import { dayjs, type Dayjs } from '@/platform/dates';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A time limit in hours as "HH:MM:SS", hours modulo 24. The hours travel as a double in which most minute counts
 * are inexact (1 + 40/60 is 1.6666…), so the limit is rounded to whole seconds before it is split.
 */
export function limitText(hours: unknown): string {
  const seconds = Math.round((Number(hours) || 0) * 3600);
  return `${two(Math.floor(seconds / 3600) % 24)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The hours and minutes of a limit as the time-limit picker holds them: rounded to whole minutes, hours modulo 24. */
export function limitClock(hours: unknown): { hour: number; minute: number } {
  const minutes = Math.round((Number(hours) || 0) * 60);
  return { hour: Math.floor(minutes / 60) % 24, minute: minutes % 60 };
}

/** The picker's value for a loaded limit: today at its hours and minutes, local time. */
export function limitPickerValue(hours: unknown, today: Dayjs = dayjs()): Dayjs {
  const { hour, minute } = limitClock(hours);
  return today.startOf('day').hour(hour).minute(minute);
}

/** The recorded share of the limit as a whole percentage, halves up, not capped. */
export const percentText = (fraction: unknown): number => Math.round(100 * (Number(fraction) || 0));

/** A kind as a label: its first letter in upper case. */
export const kindLabel = (kind: unknown): string =>
  typeof kind === 'string' && kind !== '' ? kind[0]!.toUpperCase() + kind.slice(1) : '';
