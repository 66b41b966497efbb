import { describe, expect, it } from 'vitest';
import { dayjs } from '@/platform/dates';
import { addCustomerBody, scheduleWire, updateCustomerBody, type ScheduleFields } from './customerForm';

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
const fields = {
  company: 'Acme',
  createdBy: 'sam',
  term: 'COD',
  reg: '',
  tax: 'T1',
  email: 'a@acme.test',
  phone: '',
  fax: '',
  post: '<p>PO Box 1</p>',
  address: '',
  additional: '<p>x</p>',
};
const schedule: ScheduleFields = {
  frequency: 'monthly',
  period: '3 months',
  startDate: new Date(Date.UTC(2026, 4, 4, 13, 30)),
  contact: 7,
  zeroesAllowed: true,
};

describe('customer bodies', () => {
  it('puts the add form values first, the credentials next and the route id and rich texts last', () => {
    const body = addCustomerBody(fields, user);
    expect(Object.keys(body)).toEqual([
      'company', 'createdBy', 'term', 'reg', 'tax', 'email', 'phone', 'fax',
      'username', 'accessKey', 'accountId', 'appType', 'access',
      'customerId', 'post', 'address', 'additional',
    ]);
    expect(body).toMatchObject({ term: 'COD', customerId: 'add', post: '<p>PO Box 1</p>', additional: '<p>x</p>' });
    expect(body).not.toHaveProperty('terms');
  });

  it('sends the update with the schedule among the form values and the loaded id last', () => {
    const body = updateCustomerBody({ ...fields, ...schedule }, user, '42');
    expect(Object.keys(body)).toEqual([
      'company', 'createdBy', 'term', 'reg', 'tax', 'email', 'phone', 'fax',
      'frequency', 'period', 'startDate', 'contact', 'zeroesAllowed',
      'username', 'accessKey', 'accountId', 'appType', 'access',
      'customerId', 'post', 'address', 'additional',
    ]);
    expect(body.customerId).toBe('42');
  });

  it('lets the call own fields win over a form value of the same name', () => {
    const body = updateCustomerBody({ ...fields, ...schedule, customerId: 'stale' } as never, user, '42');
    expect(body.customerId).toBe('42');
  });
});

describe('schedule wire forms', () => {
  it.each([
    ['a date object as ISO in UTC with milliseconds', { startDate: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)) }, { startDate: '2026-01-02T03:04:05.006Z' }],
    ['a picked day with its time of day', { startDate: dayjs('2026-03-09T08:15:00Z') }, { startDate: '2026-03-09T08:15:00.000Z' }],
    ['a cleared date left out', { startDate: null }, { startDate: undefined }],
    ['a contact given as text read as a number', { contact: '12' }, { contact: 12 }],
    ['no contact left out', { contact: undefined }, { contact: undefined }],
    ['an empty contact left out', { contact: '' }, { contact: undefined }],
    ['a checked box as true', { zeroesAllowed: true }, { zeroesAllowed: true }],
    ['an unchecked box as false', { zeroesAllowed: false }, { zeroesAllowed: false }],
  ])('%s', (_, change, expected) => {
    const wire = scheduleWire({ ...schedule, ...change });
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined) expect(wire).not.toHaveProperty(key);
      else expect(wire[key]).toStrictEqual(value);
    }
  });

  it('sends period and start date with the frequency "none" too', () => {
    expect(scheduleWire({ ...schedule, frequency: 'none', contact: undefined })).toEqual({
      frequency: 'none',
      period: '3 months',
      startDate: '2026-05-04T13:30:00.000Z',
      zeroesAllowed: true,
    });
  });
});
