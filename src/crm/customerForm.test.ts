/*
 * Checks the customer and contact forms in both directions: form values turned into request
 * bodies, and loaded records turned into form values. The body tests pin the key order as well as
 * the values. The round-trip tests join the two halves by loading a record, building the update
 * body from it and expecting the same data back, with the start day unchanged in each listed time
 * zone. The last block covers the page a contact leads back to.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '@/platform/dates';
import { inZone, ZONES } from '../../test/zones';
import {
  addCustomerBody,
  blankUpdateValues,
  customerFormValues,
  scheduleWire,
  updateCustomerBody,
  type ScheduleFields,
} from './customerForm';
import { contactFormValues, ownerPage, updateContactBody } from './contactForm';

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
/**
 * A complete schedule as the form holds it; the wire tests below spread it and change one or two
 * fields per case.
 */
const schedule: ScheduleFields = {
  frequency: 'monthly',
  period: '3 months',
  startDate: dayjs('2026-05-04'),
  contact: 7,
  zeroesAllowed: true,
};

describe('customer bodies', () => {
  it('puts the add form values first, the credentials next and the route id and rich texts last', () => {
    const body = addCustomerBody(fields, user);
    // `Object.keys` lists text keys in the order they were added, so comparing the arrays checks
    // the order in which the body carries its fields, which an object comparison would ignore.
    expect(Object.keys(body)).toEqual([
      'company',
      'createdBy',
      'term',
      'reg',
      'tax',
      'email',
      'phone',
      'fax',
      'username',
      'accessKey',
      'accountId',
      'appType',
      'access',
      'customerId',
      'post',
      'address',
      'additional',
    ]);
    expect(body).toMatchObject({ term: 'COD', customerId: 'add', post: '<p>PO Box 1</p>', additional: '<p>x</p>' });
    // The record says `terms` but the body says `term`; sending both names would go unnoticed by
    // the match above.
    expect(body).not.toHaveProperty('terms');
  });

  it('sends the update with the schedule among the form values and the loaded id last', () => {
    const body = updateCustomerBody({ ...fields, ...schedule }, user, '42');
    // The schedule keys stand between `fax` and `username` because they are merged into the form
    // values before the credentials are added.
    expect(Object.keys(body)).toEqual([
      'company',
      'createdBy',
      'term',
      'reg',
      'tax',
      'email',
      'phone',
      'fax',
      'frequency',
      'period',
      'startDate',
      'contact',
      'zeroesAllowed',
      'username',
      'accessKey',
      'accountId',
      'appType',
      'access',
      'customerId',
      'post',
      'address',
      'additional',
    ]);
    expect(body.customerId).toBe('42');
  });

  it('lets the call own fields win over a form value of the same name', () => {
    // The cast lets an extra `customerId` past the type check. `customerValues` and `scheduleWire`
    // pick their keys by name, so 'stale' is not copied, and '42' comes from the third argument.
    const body = updateCustomerBody({ ...fields, ...schedule, customerId: 'stale' } as never, user, '42');
    expect(body.customerId).toBe('42');
  });
});

describe('schedule wire forms', () => {
  // Each row changes one field of `schedule`. An expected `undefined` means the key must be
  // missing from the wire form, not present without a value.
  it.each([
    ['a picked day as that day', { startDate: dayjs('2026-03-09') }, { startDate: '2026-03-09' }],
    ['a day late in the evening as that day', { startDate: dayjs('2026-03-09T23:30') }, { startDate: '2026-03-09' }],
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
    // The frequency does not decide what else is sent: with "none" the period and start date still
    // travel, and only the unpicked contact drops out.
    expect(scheduleWire({ ...schedule, frequency: 'none', contact: undefined })).toEqual({
      frequency: 'none',
      period: '3 months',
      startDate: '2026-05-04',
      zeroesAllowed: true,
    });
  });
});

describe('loaded record to form values', () => {
  // Opened late in the evening in a zone east of UTC, so a day taken from the UTC date would be off by one.
  const opened = dayjs('2026-06-10T22:30:00');
  // `phone`, `fax`, `post` and `additional` are left out on purpose, so the tests can see absent
  // texts become blanks.
  const record = {
    id: 42,
    company: 'Acme',
    createdBy: 'sam',
    terms: '30 days from invoice',
    reg: 'R1',
    tax: '',
    email: 'a@acme.test',
    address: '<p>1 Main St</p>',
    contacts: [],
  };

  it('reads `terms` into `term`, blanks absent texts and leaves the manager as the record has it', () => {
    // Empty `statements` have no id, so this record counts as having no schedule.
    expect(customerFormValues({ ...record, statements: {} }, opened)).toMatchObject({
      company: 'Acme',
      createdBy: 'sam',
      term: '30 days from invoice',
      reg: 'R1',
      tax: '',
      phone: '',
      fax: '',
      post: '',
      address: '<p>1 Main St</p>',
      additional: '',
    });
    // Manager and term stay undefined instead of becoming '', unlike the text fields.
    expect(customerFormValues({}, opened)).toMatchObject({ company: '', createdBy: undefined, term: undefined });
  });

  // The id decides whether a schedule exists. Without one, 'weekly', '6 months', contact 7 and
  // 'no' are all ignored and the blank form's values stand. With one, each field falls back alone:
  // a missing period gives '1 month', and contact 'x' gives undefined because it does not convert
  // to a whole number.
  it.each([
    ['no schedule', null, { frequency: 'none', period: '1 month', contact: undefined, zeroesAllowed: true }],
    [
      'a schedule without id',
      { frequency: 'weekly', period: '6 months', contact: 7, zeroesAllowed: 'no' },
      { frequency: 'none', period: '1 month', contact: undefined, zeroesAllowed: true },
    ],
    ['an empty id', { id: '', frequency: 'weekly' }, { frequency: 'none' }],
    [
      'a schedule',
      { id: 3, frequency: 'weekly', period: '6 months', contact: '7', zeroesAllowed: 'no' },
      { frequency: 'weekly', period: '6 months', contact: 7, zeroesAllowed: false },
    ],
    [
      'zeroes allowed',
      { id: 3, frequency: 'monthly', zeroesAllowed: 'yes' },
      { frequency: 'monthly', period: '1 month', zeroesAllowed: true },
    ],
    ['a contact that is no whole number', { id: 3, frequency: 'once', contact: 'x' }, { contact: undefined }],
  ])('%s', (_name, statements, values) => {
    expect(customerFormValues({ ...record, statements }, opened)).toMatchObject(values);
  });

  it('takes the scheduled start as the day it names, and else offers the day after the form opened', () => {
    // The named day counts, not the moment: 13:30 UTC on 4 May is already 5 May at UTC+12, yet the
    // picker must show the 4th.
    for (const start of ['2026-05-04', '2026-05-04T13:30:00.000Z']) {
      const scheduled = customerFormValues({ ...record, statements: { id: 3, frequency: 'daily', start } }, opened);
      expect(scheduled.startDate!.format('YYYY-MM-DD'), start).toBe('2026-05-04');
    }
    // No schedule, an unreadable start and a missing start share one fallback. One day is added to
    // the opening moment and its time kept, so 10 June 22:30 becomes 11 June 22:30.
    for (const statements of [null, { id: 3, frequency: 'daily', start: 'soon' }, { id: 3, frequency: 'daily' }]) {
      expect(customerFormValues({ ...record, statements }, opened).startDate!.format('YYYY-MM-DD HH:mm')).toBe(
        '2026-06-11 22:30',
      );
    }
    expect(blankUpdateValues(opened).startDate!.format('YYYY-MM-DD')).toBe('2026-06-11');
  });

  it.each(ZONES)('at %s gives a saved schedule back the day it was loaded with', (zone) =>
    inZone(zone, () => {
      // Midnight UTC falls on 3 May west of UTC, and 13:30 UTC can fall on 5 May far to the east,
      // so these starts catch a day shift in either direction, on loading or on saving.
      for (const start of ['2026-05-04', '2026-05-04T13:30:00.000Z', '2026-05-04T00:00:00.000Z']) {
        const statements = { id: 3, frequency: 'weekly', period: '1 month', start, contact: 7 };
        const body = updateCustomerBody(customerFormValues({ ...record, statements }, dayjs()), user, '42');
        expect(body.startDate, start).toBe('2026-05-04');
      }
    }),
  );

  it('gives a saved record back the values it was loaded with', () => {
    const loaded = {
      ...record,
      phone: '1',
      statements: {
        id: 3,
        frequency: 'weekly',
        period: '3 months',
        start: '2026-05-04',
        contact: 7,
        zeroesAllowed: 'no',
      },
    };
    // Two fields change shape on the way: `terms` returns as `term`, and the record's 'no' returns
    // as false.
    const body = updateCustomerBody(customerFormValues(loaded, opened), user, '42');
    expect(body).toMatchObject({
      term: '30 days from invoice',
      phone: '1',
      frequency: 'weekly',
      startDate: '2026-05-04',
      contact: 7,
      zeroesAllowed: false,
      customerId: '42',
    });
  });

  it('fills a contact form with every field of the record, absent ones blank', () => {
    // `toEqual` also shows that the record's `id` does not get into the form values, which is why
    // `updateContactBody` takes the contact id separately.
    expect(contactFormValues({ id: 5, name: 'Mia', email: 'mia@a.test', cell: '021' })).toEqual({
      name: 'Mia',
      position: '',
      email: 'mia@a.test',
      phone: '',
      cell: '021',
    });
    expect(updateContactBody(contactFormValues({ name: 'Mia', email: 'm' }), user, '5')).toMatchObject({
      name: 'Mia',
      contactId: '5',
    });
  });
});

describe('the page a contact returns to', () => {
  // A reference such as '10P' outweighs type 'c' and loses its letter in the path. The number 10
  // shows that a company id need not be a text.
  it.each([
    ['c', '12', '/customer/12'],
    ['c', '10P', '/prospect/10'],
    ['p', 10, '/prospect/10'],
    ['s', '4', '/supplier/4'],
  ])('a contact of type %s of %s returns to %s', (type, companyId, page) => {
    expect(ownerPage(type, companyId)).toBe(page);
  });
});
