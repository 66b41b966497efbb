// The reference lists the onboarding and company settings forms choose from.

export const INDUSTRIES = [
  'Accounting & finance',
  'Agriculture',
  'Architecture & engineering',
  'Arts & entertainment',
  'Automotive',
  'Construction',
  'Consulting',
  'Education & training',
  'Electrical',
  'Events & hospitality',
  'Health & fitness',
  'IT & software',
  'Legal',
  'Manufacturing',
  'Marketing & design',
  'Plumbing',
  'Professional services',
  'Property & real estate',
  'Retail',
  'Security',
  'Transport & logistics',
  'Other',
];

export interface CurrencyEntry {
  id: number;
  code: string;
  /** HTML, as the client shows it. */
  symbol: string;
}

export const CURRENCIES: CurrencyEntry[] = [
  { id: 1, code: 'USD', symbol: '&#36;' },
  { id: 2, code: 'EUR', symbol: '&euro;' },
  { id: 3, code: 'GBP', symbol: '&pound;' },
  { id: 4, code: 'ZAR', symbol: 'R' },
  { id: 5, code: 'AUD', symbol: 'A&#36;' },
  { id: 6, code: 'CAD', symbol: 'C&#36;' },
  { id: 7, code: 'NZD', symbol: 'NZ&#36;' },
  { id: 8, code: 'JPY', symbol: '&yen;' },
  { id: 9, code: 'CHF', symbol: 'CHF' },
  { id: 10, code: 'INR', symbol: '&#8377;' },
  { id: 11, code: 'NGN', symbol: '&#8358;' },
  { id: 12, code: 'KES', symbol: 'KSh' },
];

export interface TimezoneEntry {
  timezone: string;
  description: string;
}

/**
 * The offset is read out of the formatter's "longOffset" name. "GMT-03:30" gives 3 * 60 + 30 =
 * 210, returned as -210. `at` matters because daylight saving moves a zone's offset through the
 * year.
 */
function offsetMinutes(zone: string, at: Date): number {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' }).formatToParts(at);
  const name = parts.find((part) => part.type === 'timeZoneName')?.value ?? 'GMT';
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name);
  // UTC is named plain "GMT", with no digits to match, and so counts as 0.
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

function offsetText(minutes: number): string {
  // The sign is taken off before the division, because Math.floor rounds a negative number away
  // from zero: -210 / 60 would floor to -4, while 210 gives 3 and 30, written "UTC-03:30".
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `UTC${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/**
 * Filled by the first call of timezoneList and shared by later calls and by isTimezone, so that a
 * formatter for each zone is built just once.
 */
let zones: TimezoneEntry[] | null = null;

/** Every zone the runtime knows, described with its offset today, west to east. */
export function timezoneList(at = new Date()): TimezoneEntry[] {
  if (zones) return zones;
  // UTC is put in by hand because a runtime may leave it out of its list; the filter stops it
  // appearing twice where the runtime does name it.
  const names = ['UTC', ...Intl.supportedValuesOf('timeZone').filter((zone) => zone !== 'UTC')];
  zones = names
    .map((zone) => ({ zone, offset: offsetMinutes(zone, at) }))
    .sort((a, b) => a.offset - b.offset || a.zone.localeCompare(b.zone))
    .map(({ zone, offset }) => ({ timezone: zone, description: `(${offsetText(offset)}) ${zone.replace(/_/g, ' ')}` }));
  return zones;
}

/**
 * Only an exact, case-sensitive name from the list passes, so "utc" is refused while "UTC" is
 * accepted.
 */
export const isTimezone = (zone: unknown): zone is string =>
  typeof zone === 'string' && timezoneList().some((entry) => entry.timezone === zone);
