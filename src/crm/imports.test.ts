/*
 * Checks the pure helpers behind the import tab, the statistics range and the public statement
 * page. No request is made: the tests compare texts, addresses and body order, and pass in a fixed
 * `now` where a result depends on the current day.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '@/platform/dates';
import { importResult, uploadAddress, uploadOutcome } from './imports';
import { rangeTexts, rangePresets } from '@/records/finance/range';
import { statementView } from './statementView';

describe('import tab rules', () => {
  // 'stored' needs both `success: true` and a file name, so success alone is still an error. Of
  // the refusals only 'type' keeps its own outcome; 'size' joins the general error.
  it.each([
    [{ success: true, file: 'ab-customers.csv' }, 'stored'],
    [{ success: false, result: 'type' }, 'type'],
    [{ success: false, result: 'size' }, 'error'],
    [{ success: true }, 'error'],
    [null, 'error'],
  ] as const)('an upload reply %j is %s', (reply, outcome) => {
    expect(uploadOutcome(reply)).toBe(outcome);
  });

  it('reads the counts into the notice text', () => {
    expect(importResult('customers', 3, 1)).toBe(
      '3 customers(s) were added and 1 failed. You can download the results.',
    );
  });

  it('puts the access key before the user name in the upload address', () => {
    // The slash in 'k/1' must be encoded, or the key would split into two path segments.
    expect(uploadAddress('https://app.test', { accountId: 7, accessKey: 'k/1', username: 'sam' })).toBe(
      'https://app.test/api/imports/file/7/k%2F1/sam',
    );
  });
});

describe('statistics range', () => {
  const now = dayjs('2026-05-31T10:00:00');

  it('offers the five presets ending now', () => {
    const presets = rangePresets(now);
    expect(presets.map((p) => p.label)).toEqual([
      'Past week',
      'Past month',
      'Past 3 months',
      'Past 6 months',
      'Past year',
    ]);
    // Months are stepped back by calendar and cut to the month's last day: from 31 May, one month
    // gives 30 April and three give 28 February.
    expect(presets.map((p) => rangeTexts(p.value).startDate)).toEqual([
      '24 May, 2026',
      '30 April, 2026',
      '28 February, 2026',
      '30 November, 2025',
      '31 May, 2025',
    ]);
    expect(presets.every((p) => p.value[1].isSame(now))).toBe(true);
  });

  it('sends both ends as "D MMMM, YYYY", and today for both when cleared', () => {
    expect(rangeTexts([dayjs('2026-03-07'), dayjs('2026-04-01')])).toEqual({
      startDate: '7 March, 2026',
      endDate: '1 April, 2026',
    });
    // `now` is used only because the range is null.
    expect(rangeTexts(null, now)).toEqual({ startDate: '31 May, 2026', endDate: '31 May, 2026' });
  });
});

describe('public statement', () => {
  const params = { accountId: '1', customerId: '9', startDate: '7 March, 2026', endDate: '1 April, 2026' };
  it('passes the route on unchanged, in the order the server reads it', () => {
    // Comparing entries pins the order: the body starts with the customer, while the download path
    // starts with the account.
    expect(Object.entries(statementView.body(params))).toEqual([
      ['customerId', '9'],
      ['accountId', '1'],
      ['startDate', '7 March, 2026'],
      ['endDate', '1 April, 2026'],
    ]);
    // Decoding first keeps the expected path readable, with its blanks and commas.
    expect(decodeURIComponent(statementView.download(params))).toBe(
      '/download/statement/1/9/7 March, 2026/1 April, 2026',
    );
  });
});
