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
