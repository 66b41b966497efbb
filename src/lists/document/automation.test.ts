/*
 * Exercises the automation helpers as the form would use them: a record becomes initial values and
 * a start day, and both then go into a request body. The first group checks which keys and values
 * are sent for the different kinds; the second checks what an opened record shows. The start
 * travels apart from the other values, so the tests pass it to `scheduleBody` separately.
 */
import { describe, expect, it } from 'vitest';
import { AUTOMATION_FORMS, defaultStart, initialValues, scheduleBody, storedStart } from './automation';
import { dayPickerValue } from '@/platform/dates';
import { inZone, ZONES } from '../../../test/zones';

const user = { username: 'sam', accessKey: 'k', accountId: '1', appType: 'desktopApp', access: 5 };
/**
 * The JSON round trip drops keys whose value is undefined, so the assertions see what would be
 * sent.
 */
const wire = (body: Record<string, unknown>) => JSON.parse(JSON.stringify(body)) as Record<string, unknown>;

describe('the schedule request', () => {
  it("sends an untouched quote form as the defaults with tomorrow's day", () => {
    // A fixed clock keeps the expected day constant: 4 March plus one day gives 2026-03-05.
    const now = new Date('2026-03-04T09:15:00.000Z');
    const body = wire(scheduleBody(AUTOMATION_FORMS.quote, initialValues(null), user, '12', defaultStart(now)));
    // Order counts here: `startDate` is given again after the credentials, yet a key that is
    // overwritten keeps its first position.
    expect(Object.keys(body)).toEqual([
      'frequency',
      'startDate',
      'tasks',
      'purchaseOrder',
      'percent',
      'schedule',
      'username',
      'accessKey',
      'accountId',
      'appType',
      'access',
      'quoteId',
    ]);
    expect(body).toMatchObject({
      frequency: 'once',
      tasks: 'no',
      purchaseOrder: '',
      percent: 100,
      schedule: true,
      quoteId: '12',
    });
    expect(body.startDate).toBe('2026-03-05');
  });

  it('sends a picked day as its "YYYY-MM-DD" text', () => {
    const body = scheduleBody(
      AUTOMATION_FORMS.invoice,
      { ...initialValues(null), frequency: 'monthly' },
      user,
      '7',
      '2027-01-31',
    );
    expect(body).toMatchObject({ frequency: 'monthly', startDate: '2027-01-31', invoiceId: '7' });
  });

  it('sends a cleared box as schedule false, with the frequency and start shown', () => {
    const record = {
      schedule: true,
      scheduleFrequency: 'weekly',
      scheduleStart: '2027-02-01',
      scheduleTasks: 'project',
      schedulePo: 'PO-9',
      schedulePercent: '50',
    };
    // `initialValues` returns `schedule: true` even for stored records, so clearing the box needs
    // this override.
    const form = { ...initialValues(record), schedule: false };
    const body = wire(scheduleBody(AUTOMATION_FORMS.quote, form, user, '3', storedStart(record)!));
    // The stored percent '50' is text; `initialValues` turns it into the number 50.
    expect(body).toMatchObject({
      frequency: 'weekly',
      tasks: 'project',
      purchaseOrder: 'PO-9',
      percent: 50,
      schedule: false,
    });
    expect(body.startDate).toBe('2027-02-01');
  });

  it.each(['purchase-order', 'project', 'task'] as const)(
    'sends only the frequency, start and box for a %s',
    (kind) => {
      const options = AUTOMATION_FORMS[kind];
      const body = scheduleBody(options, initialValues(null), user, '5', '2027-05-05');
      // These kinds have null `invoiceFields`, so tasks, purchase order and percent must be absent
      // as keys. Both lists are sorted because the id key differs by kind.
      expect(Object.keys(body).sort()).toEqual(
        [
          'access',
          'accessKey',
          'accountId',
          'appType',
          'frequency',
          options.idKey,
          'schedule',
          'startDate',
          'username',
        ].sort(),
      );
    },
  );
});

describe('the form opening on a record', () => {
  it('ticks the box and keeps the defaults for a record whose schedule is off', () => {
    // The stored values differ from the defaults, so one leaking through would show, such as 20
    // instead of 100.
    const record = { schedule: false, scheduleFrequency: 'daily', scheduleStart: '2027-01-01', schedulePercent: 20 };
    expect(initialValues(record)).toEqual({
      frequency: 'once',
      tasks: 'no',
      purchaseOrder: '',
      percent: 100,
      schedule: true,
    });
    // Null tells the caller to keep its current start.
    expect(storedStart(record)).toBeNull();
  });

  it('takes the stored schedule of a scheduled record, box ticked', () => {
    const record = {
      schedule: true,
      scheduleFrequency: 'daily',
      scheduleStart: '2027-01-01',
      scheduleTasks: 'yes',
      schedulePo: 'X',
      schedulePercent: 12.5,
    };
    expect(initialValues(record)).toEqual({
      frequency: 'daily',
      tasks: 'yes',
      purchaseOrder: 'X',
      percent: 12.5,
      schedule: true,
    });
    expect(storedStart(record)).toBe('2027-01-01');
  });

  // The stored start as a day, or as the date-time an older server sends (its noon on the account's clock).
  it.each(ZONES)('at %s shows the stored start as its day and saves it back unchanged', (zone) =>
    inZone(zone, () => {
      // 17:00Z is already 2 January from UTC+7 eastwards, so reading the day on the browser's
      // clock would fail there.
      for (const scheduleStart of ['2027-01-01', '2027-01-01T17:00:00.000Z']) {
        const record = { schedule: true, scheduleFrequency: 'weekly', scheduleStart };
        const start = storedStart(record)!;
        // The second argument labels a failure with the stored text that caused it.
        expect(dayPickerValue(start)?.format('YYYY-MM-DD'), scheduleStart).toBe('2027-01-01');
        const body = scheduleBody(AUTOMATION_FORMS.project, initialValues(record), user, '5', start);
        expect(body.startDate, scheduleStart).toBe('2027-01-01');
      }
    }),
  );
});
