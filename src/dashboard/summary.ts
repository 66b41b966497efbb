// The financial summary's rules: its report types and the report's address.
import { dayjs, LONG_DAY, type Dayjs } from '@/platform/dates';

export const REPORT_TYPES = [
  { value: 'finance', label: 'Finance overview' },
  { value: 'sales', label: 'Sales report' },
  { value: 'tax', label: 'Tax report' },
] as const;

export type ReportType = (typeof REPORT_TYPES)[number]['value'];

/**
 * The report's address: the application server's "/download/report/", the account, the type and both days as
 * "D MMMM, YYYY", standing in the path as formatted (blank and comma unescaped). The key that opens it for the
 * signed-in member rides as a query, so the path keeps its form. Null while a date is missing.
 */
export function reportAddress(
  appURL: string,
  accountId: unknown,
  type: string,
  start: Dayjs | null | undefined,
  end: Dayjs | null | undefined,
  key?: string,
): string | null {
  if (!start || !end || !dayjs(start).isValid() || !dayjs(end).isValid()) return null;
  const path = `${appURL}/download/report/${String(accountId ?? '')}/${type}/${dayjs(start).format(LONG_DAY)}/${dayjs(end).format(LONG_DAY)}`;
  return key ? `${path}?key=${encodeURIComponent(key)}` : path;
}
