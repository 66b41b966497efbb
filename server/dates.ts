// Dates as the stand-in stores and sends them.
const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** SQLite's "YYYY-MM-DD HH:MM:SS" (UTC) as the client shows dates: "07 March, 2026"; empty for none. */
export function displayDate(stamp: string | null | undefined): string {
  const m = stamp ? /^(\d{4})-(\d{2})-(\d{2})/.exec(stamp) : null;
  if (!m) return '';
  return `${m[3]} ${months[Number(m[2]) - 1]}, ${m[1]}`;
}

/** "YYYY-MM-DD" of a day a number of days before (or after, when negative) today. */
export function daysAgo(days: number, from = new Date()): string {
  const d = new Date(Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate()));
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

const DAY_MS = 86_400_000;

/** The start moment advanced by `count` runs of a schedule; a monthly run on the 31st falls on a shorter month's last day. */
function advance(start: Date, frequency: string, count: number): Date {
  if (frequency === 'daily') return new Date(start.getTime() + count * DAY_MS);
  if (frequency === 'weekly') return new Date(start.getTime() + count * 7 * DAY_MS);
  const moved = new Date(start.getTime());
  moved.setUTCDate(1);
  moved.setUTCMonth(moved.getUTCMonth() + count);
  const lastDay = new Date(Date.UTC(moved.getUTCFullYear(), moved.getUTCMonth() + 1, 0)).getUTCDate();
  moved.setUTCDate(Math.min(start.getUTCDate(), lastDay));
  return moved;
}

/**
 * When a schedule that starts at `start` and ran last at `last` (ISO texts; null when it never ran) runs next:
 * its start until it has run, then the first run after the last one; null for a single run that is done.
 */
export function nextRun(start: string, frequency: string, last: string | null): Date | null {
  const first = new Date(start);
  if (Number.isNaN(first.getTime())) return null;
  const done = last === null ? NaN : new Date(last).getTime();
  if (Number.isNaN(done)) return first;
  if (!['daily', 'weekly', 'monthly'].includes(frequency)) return null;
  if (done < first.getTime()) return first;
  // a first guess from the elapsed time, then step to the first run after the last one
  const period = frequency === 'daily' ? DAY_MS : frequency === 'weekly' ? 7 * DAY_MS : 31 * DAY_MS;
  let count = Math.max(0, Math.floor((done - first.getTime()) / period) - 1);
  while (advance(first, frequency, count).getTime() <= done) count++;
  return advance(first, frequency, count);
}
