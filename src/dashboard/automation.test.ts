/*
 * Pins the rules behind the schedule lists as plain functions, without mounting anything: the
 * last-run texts, the request body made from the dialog's values, and the recipients and periods
 * on offer. The body cases start from one untouched form and override single fields, so each case
 * shows what that field alone adds or changes.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '@/platform/dates';
import { runLines } from './automation';
import { periodText, recipientOptions, scheduleReportBody, type ReportForm } from './reports';

describe('the last-run cell', () => {
  it.each([
    ['01 January, 1970', 'send', 'Not sent yet'],
    ['31 December, 1969', 'send', 'Not sent yet'],
    ['01 January, 1970', 'duplicate', 'Not duplicated yet'],
    ['31 December, 1969', 'duplicate', 'Not duplicated yet'],
    ['02 January, 1970', 'send', '02 January, 1970'],
    ['1 January, 1970', 'send', '1 January, 1970'],
    [' 01 January, 1970', 'send', ' 01 January, 1970'],
    ['01 january, 1970', 'duplicate', '01 january, 1970'],
    ['15 March, 2026', 'duplicate', '15 March, 2026'],
    ['', 'send', ''],
  ] as const)('last %j in a list that %s shows %j', (last, kind, shown) => {
    // The match is exact: a missing leading zero, a leading space or a lower-case month is shown
    // as sent. An empty text stays empty and does not count as "never ran".
    expect(runLines({ last, nextSend: '20 April, 2026' }, kind).last).toBe(shown);
  });

  it.each([
    ['send', '01 January, 1970', 'Next send on 01 January, 1970'],
    ['duplicate', '20 April, 2026', 'Next duplication on 20 April, 2026'],
    ['send', undefined, 'Next send on '],
  ] as const)('a list that %s shows the next run %j as sent', (kind, nextSend, line) => {
    // Zero dates are replaced in the last run only, so 01 January, 1970 is printed unchanged as a
    // next run; a missing date leaves the lead with nothing after it.
    expect(runLines({ last: '01 January, 1970', nextSend }, kind).next).toBe(line);
  });
});

describe('the schedule-report body', () => {
  const user = { username: 'demo', accessKey: 'k', accountId: '7' };
  const tomorrow = dayjs('2026-05-02T10:30:00Z');
  const untouched: ReportForm = {
    reportId: false,
    type: 'finance',
    reportFrequency: undefined,
    reportPeriod: undefined,
    reportUser: undefined,
    reportStart: tomorrow,
  };

  // The third entry lists only the keys that follow the credentials, in the order they are
  // expected.
  it.each<[string, Partial<ReportForm>, Record<string, unknown>]>([
    ['untouched: no frequency, period or recipient', {}, { reportId: false, start: '2026-05-02', type: 'finance' }],
    ['start cleared', { reportStart: null }, { reportId: false, start: null, type: 'finance' }],
    [
      'every select chosen, on a schedule being changed',
      { reportId: 4, type: 'tax', reportFrequency: 'monthly', reportPeriod: '12', reportUser: 'alex' },
      {
        reportId: 4,
        start: '2026-05-02',
        type: 'tax',
        frequency: 'monthly',
        period: '12',
        reportUser: 'alex',
      },
    ],
  ])('%s', (_name, change, own) => {
    const body = scheduleReportBody(user, { ...untouched, ...change });
    expect(body).toEqual({ ...user, ...own });
    // toEqual ignores key order and keys holding undefined, so the key list is compared as well: a
    // select never chosen must leave no key behind.
    expect(Object.keys(body)).toEqual([...Object.keys(user), ...Object.keys(own)]);
  });

  it('sends the start as the day the picker shows, even just after midnight far east of UTC', () => {
    // Parsed as local time. At UTC+9 this moment is 15:15 on 1 May in UTC, so formatting it in UTC
    // would send the day before.
    const local = dayjs('2026-05-02 00:15', 'YYYY-MM-DD HH:mm');
    expect(scheduleReportBody(user, { ...untouched, reportStart: local }).start).toBe('2026-05-02');
  });
});

describe('report recipients and periods', () => {
  it('offers only active members of level 4 or 5, in the order of the reply', () => {
    const users = [
      { username: 'sam', name: 'Sam', access: 3, active: true },
      { username: 'alex', name: 'Alex', access: 4, active: true },
      { username: 'old', name: 'Old', access: 5, active: false },
      { username: 'demo', name: 'Dana', access: 5, active: true },
    ];
    // Sam drops out by level and Old by being inactive despite level 5. The label is the name
    // shown, the value the username that is sent.
    expect(recipientOptions(users)).toEqual([
      { label: 'Alex', value: 'alex' },
      { label: 'Dana', value: 'demo' },
    ]);
  });

  it.each([
    ['1', '1 month'],
    ['3', '3 months'],
    ['12', '12 months'],
  ])('period %s reads %s', (period, text) => expect(periodText(period)).toBe(text));
});
