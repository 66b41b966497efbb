/*
 * Checks the dashboard's rules as plain functions, largely through tables of inputs and expected
 * results. It covers the task calendar, the components each level may choose, the report address,
 * the alerts and the expenses card. Nothing is mounted or fetched, and dates come from fixed
 * texts, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '@/platform/dates';
import { appPointer, slidesOf } from './alerts';
import { dueText, panelHeading, percentDone, tasksOn } from './calendar';
import { expensesCard } from '@/records/finance/cards';
import { choicesFor, componentLabel, drawsWidget, updateBody } from '@shared/dashboardComponents';
import { reportAddress } from './summary';
import type { CalendarTask } from '@shared/types/dashboard';

/**
 * The headline falls back to the deadline; the calendar tests pass letters instead, so that two
 * tasks of one day can be told apart.
 */
const task = (deadline: string, headline = deadline): CalendarTask => ({
  deadline,
  headline,
  description: '',
  date: '',
  completed: 0,
  users: 1,
  route: '/task/1',
});

describe('the task calendar', () => {
  // Each task differs from a in one way: b not at all, c by day, d by month, e by year. A
  // comparison that skips one of these parts would therefore let a wrong letter through.
  const tasks = [
    task('2026-03-05', 'a'),
    task('2026-03-05', 'b'),
    task('2026-03-06', 'c'),
    task('2026-04-05', 'd'),
    task('2025-03-05', 'e'),
  ];

  it.each([
    ['a day with none shows nothing', 0, ''],
    ['one task', 1, '1 task due'],
    ['two tasks', 2, '2 tasks due'],
    ['twelve tasks', 12, '12 tasks due'],
  ])('%s', (_name, count, text) => {
    expect(dueText(count)).toBe(text);
  });

  it.each([
    ['month mode counts the day', '2026-03-05', 'm', ['a', 'b']],
    ['month mode, the next day', '2026-03-06', 'm', ['c']],
    ['month mode, a day without tasks', '2026-03-07', 'm', []],
    ['year mode counts every task of the month', '2026-03-20', 'y', ['a', 'b', 'c']],
    ['year mode, the same month a year earlier', '2025-03-01', 'y', ['e']],
    ['year mode, another month', '2026-04-30', 'y', ['d']],
  ] as const)('%s', (_name, date, mode, headlines) => {
    // In year mode the day of the date does not matter: 20 March 2026 becomes "2026-03-", which a,
    // b and c contain and e, with "2025-03-", does not.
    expect(tasksOn(tasks, dayjs(date), mode).map((t) => t.headline)).toEqual(headlines);
  });

  it.each([
    [0.456, 46],
    [0.005, 1],
    [0, 0],
    [1, 100],
    ['0.5', 50],
    [null, 0],
  ])('a task %s done reads %s%% complete', (completed, percent) => {
    // 0.005 becomes 0.5 and rounds up to 1. The text "0.5" is converted to a number first, and
    // null converts to 0.
    expect(percentDone(completed)).toBe(percent);
  });

  it('heads the side panel with the day in month mode and the month in year mode', () => {
    // The ordinal "5th" needs dayjs's advancedFormat plugin, so this also shows that the shared
    // dayjs comes with it.
    expect(panelHeading(dayjs('2026-03-05'), 'm')).toBe('Mar 5th');
    expect(panelHeading(dayjs('2026-03-05'), 'y')).toBe('March');
  });
});

describe('dashboard components by level', () => {
  // The names that level 3 adds, kept in the order in which choicesFor must place them between the
  // calendar and the projects.
  const lists = [
    'prospects',
    'customers',
    'quotes',
    'invoices',
    'credit notes',
    'delivery notes',
    'suppliers',
    'products & services',
    'purchase orders',
    'bills',
  ];
  it.each([
    [1, ['alerts', 'calendar', 'projects', 'tasks']],
    [2, ['alerts', 'calendar', 'projects', 'tasks']],
    [3, ['alerts', 'calendar', ...lists, 'projects', 'tasks']],
    [4, ['alerts', 'calendar', ...lists, 'projects', 'tasks', 'financial summary']],
    [5, ['alerts', 'calendar', ...lists, 'projects', 'tasks', 'financial summary']],
    ['4', ['alerts', 'calendar', ...lists, 'projects', 'tasks', 'financial summary']],
    [0, ['alerts', 'calendar', 'projects', 'tasks']],
  ])('level %s may choose %j', (level, names) => {
    // Order counts here. Level 3 adds the lists and level 4 the financial summary at the end; a
    // level sent as the text "4" counts like the number, and 0 gets the same set as 1.
    expect(choicesFor(level)).toEqual(names);
  });

  it.each([
    ['financial summary', 3, false],
    ['financial summary', 4, true],
    ['quotes', 2, false],
    ['quotes', 3, true],
    ['tasks', 1, true],
    ['payroll', 5, false],
  ])('the dashboard draws %s for level %s: %s', (name, level, drawn) => {
    // "payroll" is not among the known components, so even the highest level does not get it
    // drawn.
    expect(drawsWidget(name, level)).toBe(drawn);
  });

  it('labels a name with its first letter in capitals, and saves the components before the credentials', () => {
    expect(['alerts', 'credit notes', 'products & services'].map(componentLabel)).toEqual([
      'Alerts',
      'Credit notes',
      'Products & services',
    ]);
    const body = updateBody(['alerts', 'quotes'], {
      username: 'demo',
      accessKey: 'k',
      accountId: '1',
      components: 'theirs',
    });
    // The credentials passed in carry their own components key. It replaces the value but keeps
    // the first place, because overwriting a key does not move it.
    expect(Object.keys(body)).toEqual(['components', 'username', 'accessKey', 'accountId']);
    expect(body.components).toBe('theirs');
    expect(updateBody(['alerts', 'quotes'], { username: 'demo' }).components).toEqual(['alerts', 'quotes']);
  });
});

describe('the report address', () => {
  // Without a zone these texts are read as local time. The late hour of the April date matters: at
  // UTC-5, 23:30 is already 10 April in UTC, so formatting in UTC would give the wrong day.
  const march = dayjs('2026-03-01T10:00:00');
  const april = dayjs('2026-04-09T23:30:00');
  it.each([
    ['finance', '', undefined, '/download/report/7/finance/1 March, 2026/9 April, 2026'],
    [
      'sales',
      'http://app.example',
      undefined,
      'http://app.example/download/report/7/sales/1 March, 2026/9 April, 2026',
    ],
    ['tax', '', 'a+b/c', '/download/report/7/tax/1 March, 2026/9 April, 2026?key=a%2Bb%2Fc'],
  ])('the %s report at "%s"', (type, appURL, key, address) => {
    // The key is percent-encoded, as a bare "+" in a query can be read as a space; the dates keep
    // their spaces and commas. Without a key there is no question mark either.
    expect(reportAddress(appURL, 7, type, march, april, key)).toBe(address);
  });

  it('has no address while a date is missing', () => {
    // One missing end is enough, and null and undefined count alike.
    expect(reportAddress('', 7, 'finance', null, april)).toBeNull();
    expect(reportAddress('', 7, 'finance', march, undefined)).toBeNull();
  });
});

describe('alerts', () => {
  it.each([
    [
      [1, 2, 3, 4],
      [[1, 2, 3], [4]],
    ],
    [[1, 2, 3], [[1, 2, 3]]],
    [[], []],
  ])('slides of %j', (alerts, slides) => {
    // Three alerts fill one slide exactly, with no empty slide after it, and no alerts give no
    // slides at all.
    expect(slidesOf(alerts)).toEqual(slides);
  });

  it.each([
    ['mobileApp', null],
    ['desktopApp', null],
    ['mobileWebsite', 'Get Tavro for iOS or Android and keep up with your company from anywhere.'],
    ['desktopWebsite', 'Keep up with your company more easily and efficiently! Get the Tavro desktop app now.'],
  ])('the app pointer on %s', (appType, text) => {
    // Folds a missing pointer into null, so a null in the table means that no pointer is shown.
    expect(appPointer(appType)?.text ?? null).toBe(text);
  });
});

describe('the expenses card', () => {
  it('names its series "Bills" and "Payments" and its totals "Invoice costs" and "Bills"', () => {
    const figures = expensesCard.read({
      invoices: [{ date: '1 Mar', value: '5' }],
      supplierInvoices: [{ date: '1 Mar', value: '7' }],
      previousInvoices: '0',
      previousSupplierInvoices: '0',
    });
    // The differing amounts show which field feeds which series: invoices (5) go to "Bills" and
    // supplierInvoices (7) to "Payments". The values stay texts.
    expect(figures!.chartData.datasets.map((d) => [d.label, d.data])).toEqual([
      ['Bills', ['5']],
      ['Payments', ['7']],
    ]);
    expect(expensesCard.blank().datasets.map((d) => d.label)).toEqual(['Bills', 'Payments']);
    // The captions of the totals are separate from the series labels, and "Bills" occurs in both,
    // so renaming one must not be assumed to rename the other.
    expect(expensesCard.captions).toEqual(['Invoice costs', 'Bills']);
  });
});
