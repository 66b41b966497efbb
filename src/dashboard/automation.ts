import { fieldText } from '@/lists/rules';

/** Either display date means the schedule never ran; nothing else does, not even another form of the same day. */
export const ZERO_DATES: readonly string[] = ['01 January, 1970', '31 December, 1969'];

export const isZeroDate = (value: unknown): boolean => typeof value === 'string' && ZERO_DATES.includes(value);

/** Schedules that send something, and schedules that duplicate a record. */
export type RunKind = 'send' | 'duplicate';

/** The last-run cell's two lines: the last run (or that there was none) over the next one, both as sent. */
export function runLines(row: { last?: unknown; nextSend?: unknown }, kind: RunKind): { last: string; next: string } {
  const never = kind === 'send' ? 'Not sent yet' : 'Not duplicated yet';
  const lead = kind === 'send' ? 'Next send on ' : 'Next duplication on ';
  return { last: isZeroDate(row.last) ? never : fieldText(row.last), next: lead + fieldText(row.nextSend) };
}

/** A repeat invoice's recipient was removed from the customer: shown as text, not as an address. */
export const DELETED_CONTACT = 'deleted contact';
