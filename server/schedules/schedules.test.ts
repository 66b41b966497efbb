// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standIn } from '../testing';
import { dayNoon } from '../dates';
import { nextRun, readSchedule, scheduleOf, schedulesOf } from './index';

/**
 * One server and database serve the whole file, so a schedule saved by one test is still there in
 * the next. `owner` and `other` are spread into request bodies to say which member is asking.
 */
const { server, owner, other } = await standIn(
  { owner: 'demo@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

/**
 * Picks the account's lowest quote id with no row in `schedules`. A switched-off schedule still
 * has its row and so rules its quote out: once a test has saved one, the next call returns a
 * different quote. With none left, `.get` gives undefined and reading `.id` throws.
 */
const unscheduledQuote = () =>
  (
    server.db
      .prepare(
        'SELECT id FROM quotes WHERE account_id = ? AND id NOT IN (SELECT record_id FROM schedules WHERE kind = ?) ORDER BY id LIMIT 1',
      )
      .get(server.accountId, 'quote') as { id: number }
  ).id;

describe('reading a schedule request', () => {
  it('takes the day of an untouched date-time on the account clock', () => {
    // 23:40 on 5 March in Auckland is still 4 March in UTC
    const body = {
      frequency: 'monthly',
      startDate: '2026-03-05T10:40:00.000Z',
      schedule: true,
      tasks: 'no',
      purchaseOrder: '',
      percent: 100,
    };
    // Auckland is 13 hours ahead of UTC in March, so 10:40Z on 5 March is 23:40 there, and both
    // zones agree on the day.
    expect(readSchedule(body, 'quote', 'Pacific/Auckland')).toMatchObject({ ok: true, value: { start: '2026-03-05' } });
    expect(readSchedule(body, 'quote', 'UTC')).toMatchObject({ ok: true, value: { start: '2026-03-05' } });
    // An hour past noon UTC is what parts the zones: 11:40Z on 4 March is already 00:40 on 5 March
    // in Auckland, while the UTC account below keeps 4 March.
    expect(readSchedule({ ...body, startDate: '2026-03-04T11:40:00.000Z' }, 'quote', 'Pacific/Auckland')).toMatchObject(
      { value: { start: '2026-03-05' } },
    );
    expect(readSchedule({ ...body, startDate: '2026-03-04T11:40:00.000Z' }, 'quote', 'UTC')).toMatchObject({
      value: { start: '2026-03-04' },
    });
  });

  // Each case spoils one field of a body that is otherwise valid, so the refusal can only come
  // from that field.
  it.each([
    ['an unknown frequency', { frequency: 'yearly' }],
    ['no start', { startDate: '' }],
    ['a start that is no date', { startDate: '2026-13-45' }],
    ['a box that is no truth value', { schedule: 'yes' }],
    ['a percent above 100', { percent: 101 }],
    ['a percent that is no number', { percent: 'ten' }],
    ['an unknown task choice', { tasks: 'maybe' }],
  ])('refuses %s', (_name, change) => {
    const body = {
      frequency: 'weekly',
      startDate: '2026-05-01',
      schedule: true,
      tasks: 'yes',
      purchaseOrder: 'PO',
      percent: 40,
      ...change,
    };
    // The kind has to be one with invoice fields: for a project or a task, `readSchedule` returns
    // before it looks at `percent` or `tasks`, and those cases would pass as ok.
    expect(readSchedule(body, 'invoice', 'UTC').ok).toBe(false);
  });

  // The same `percent: 'ten'` that an invoice refuses is ignored here, and the missing `tasks`
  // too; the fixed values 100, 'no' and '' are filled in instead. `schedule: false` is a valid
  // answer, stored as switched off.
  it('reads no invoice fields for a purchase order', () => {
    expect(
      readSchedule(
        { frequency: 'daily', startDate: '2026-05-01', schedule: false, percent: 'ten' },
        'purchase-order',
        'UTC',
      ),
    ).toEqual({
      ok: true,
      value: { enabled: false, frequency: 'daily', start: '2026-05-01', percent: 100, tasks: 'no', purchaseOrder: '' },
    });
  });
});

describe('the schedule request of a quote', () => {
  it('stores the schedule, which the details, the list tag and the store read back; a cleared box takes the tag away', async () => {
    const quoteId = unscheduledQuote();
    // `fields` is spread last, so a call can override one value, such as `schedule: false`, and
    // send the rest unchanged.
    const save = (fields: Record<string, unknown>) =>
      server.post('/api/quotes/schedule', {
        frequency: 'monthly',
        startDate: '2026-07-01',
        tasks: 'project',
        purchaseOrder: 'PO-4',
        percent: 25,
        schedule: true,
        ...owner,
        quoteId,
        ...fields,
      });
    expect((await save({})).body).toEqual({ success: true });
    const details = (await server.post('/api/quotes/details', { ...owner, quoteId })).body.quote;
    expect(details).toMatchObject({
      repeat: true,
      schedule: true,
      scheduleFrequency: 'monthly',
      scheduleTasks: 'project',
      schedulePo: 'PO-4',
      schedulePercent: 25,
    });
    expect(details.scheduleStart).toBe('2026-07-01');
    // Asks for the list afresh on each call, so the tag is compared before and after a save. A
    // quote missing from the list makes `.repeat` throw rather than read as untagged.
    const listed = async () =>
      (await server.post('/api/quotes/quotes', owner)).body.quotes.find((q: { id: number }) => q.id === quoteId).repeat;
    expect(await listed()).toBe(true);
    expect(schedulesOf(server.db, server.accountId, 'quote').some((s) => s.recordId === quoteId)).toBe(true);

    // Clearing the box updates the same row to `enabled = 0` and deletes nothing. That is why the
    // plain `schedulesOf` below no longer finds the quote, while `includeOff` still does.
    expect((await save({ schedule: false })).body).toEqual({ success: true });
    expect(await listed()).toBe(false);
    expect((await server.post('/api/quotes/details', { ...owner, quoteId })).body.quote).toMatchObject({
      schedule: false,
      repeat: false,
    });
    expect(schedulesOf(server.db, server.accountId, 'quote').some((s) => s.recordId === quoteId)).toBe(false);
    expect(
      schedulesOf(server.db, server.accountId, 'quote', { includeOff: true }).find((s) => s.recordId === quoteId),
    ).toMatchObject({ enabled: false });
  });

  // The zones lie on both sides of UTC, so a day shifted in either direction shows up. With 31
  // December, such a shift forward would also change the year.
  it.each(['America/New_York', 'Pacific/Auckland', 'Pacific/Honolulu'])(
    'keeps the day of a start sent back untouched, on an account in %s',
    async (zone) => {
      // The zone is written straight to the account row that `scheduleAction` reads through
      // `accountZone` on each request. The `finally` below puts New York back even when an
      // expectation fails, since later tests use the same account.
      server.db.prepare('UPDATE accounts SET timezone = ? WHERE id = ?').run(zone, server.accountId);
      try {
        const quoteId = unscheduledQuote();
        const save = (startDate: unknown) =>
          server.post('/api/quotes/schedule', {
            frequency: 'weekly',
            startDate,
            tasks: 'no',
            purchaseOrder: '',
            percent: 100,
            schedule: true,
            ...owner,
            quoteId,
          });
        await save('2026-12-31');
        // Three rounds, because each save stores what the previous read returned: a shift of one
        // day per trip would add up instead of passing once.
        for (let round = 0; round < 3; round++) {
          // the form reads the stored start as the day it names and sends that day back
          const start = (await server.post('/api/quotes/details', { ...owner, quoteId })).body.quote
            .scheduleStart as string;
          expect(start).toBe('2026-12-31');
          await save(start);
        }
        expect(scheduleOf(server.db, server.accountId, 'quote', quoteId)?.start).toBe('2026-12-31');
        // What a client of the older form sends back: the date-time it was given, the day's noon on the account's clock.
        await save(dayNoon('2026-12-31', zone));
        // Noon on 31 December in Auckland is 23:00Z on 30 December, so taking the day from the UTC
        // text would store the 30th there.
        expect(scheduleOf(server.db, server.accountId, 'quote', quoteId)?.start).toBe('2026-12-31');
      } finally {
        server.db.prepare('UPDATE accounts SET timezone = ? WHERE id = ?').run('America/New_York', server.accountId);
      }
    },
  );

  // The columns are the schedule kind, the resource in the path, the list's name in both path and
  // reply, the id key, and the extra fields. Purchase orders need no extras, as `readSchedule`
  // does not read invoice fields for them.
  it.each([
    ['invoice', 'invoices', 'invoices', 'invoiceId', { tasks: 'no', purchaseOrder: '', percent: 100 }],
    ['purchase-order', 'purchase-orders', 'purchaseOrders', 'purchaseOrderId', {}],
  ] as const)('tags the %s list row while its schedule is on', async (kind, resource, list, idKey, extra) => {
    const table = kind === 'invoice' ? 'invoices' : 'purchase_orders';
    // Starts from a record with no schedule row at all, so the first `tagged()` is false whatever
    // was saved before. The table name put into the text is one of two fixed words.
    const { id } = server.db
      .prepare(
        `SELECT id FROM ${table} WHERE account_id = ? AND id NOT IN (SELECT record_id FROM schedules WHERE kind = ?) ORDER BY id LIMIT 1`,
      )
      .get(server.accountId, kind) as { id: number };
    const tagged = async () =>
      ((await server.post(`/api/${resource}/${list}`, owner)).body[list] as { id: number; repeat: boolean }[]).find(
        (r) => r.id === id,
      )!.repeat;
    const save = (schedule: boolean) =>
      server.post(`/api/${resource}/schedule`, {
        frequency: 'daily',
        startDate: '2027-01-01',
        schedule,
        ...extra,
        ...owner,
        [idKey]: id,
      });
    expect(await tagged()).toBe(false);
    expect((await save(true)).body).toEqual({ success: true });
    expect(await tagged()).toBe(true);
    await save(false);
    expect(await tagged()).toBe(false);
  });

  // The body is valid and the quote exists, but `ownRecord` looks it up under the other member's
  // account and finds nothing, so the handler answers before it reads or saves any field.
  it("never reaches another account's quote", async () => {
    const quoteId = unscheduledQuote();
    const reply = await server.post('/api/quotes/schedule', {
      frequency: 'once',
      startDate: '2026-07-01',
      tasks: 'no',
      purchaseOrder: '',
      percent: 100,
      schedule: true,
      ...other,
      quoteId,
    });
    expect(reply.body).toEqual({ success: false });
    // `includeOff` widens the check to switched-off rows, which the default lookup would pass
    // over.
    expect(
      schedulesOf(server.db, server.accountId, 'quote', { includeOff: true }).some((s) => s.recordId === quoteId),
    ).toBe(false);
  });
});

describe('the next run of a schedule', () => {
  // Weekly from 1 May with today 9 May: 8 days is rounded up to 2 weeks, giving 15 May; on 8 May
  // exactly 7 days is 1 week, so that day itself counts. Monthly from 31 January: the first step
  // is before 2 February, the second is cut to February's 28 days. A daily schedule that ran today
  // starts looking from tomorrow, 21 May.
  it.each([
    ['once, not yet run', { frequency: 'once', start: '2026-05-10', last: null }, '2026-05-01', '2026-05-10'],
    ['once, already run', { frequency: 'once', start: '2026-05-10', last: '2026-05-10' }, '2026-05-20', null],
    ['daily, started', { frequency: 'daily', start: '2026-05-10', last: null }, '2026-05-20', '2026-05-20'],
    ['daily, ran today', { frequency: 'daily', start: '2026-05-10', last: '2026-05-20' }, '2026-05-20', '2026-05-21'],
    ['weekly', { frequency: 'weekly', start: '2026-05-01', last: null }, '2026-05-09', '2026-05-15'],
    ['weekly, on the day', { frequency: 'weekly', start: '2026-05-01', last: null }, '2026-05-08', '2026-05-08'],
    ['monthly from the 31st', { frequency: 'monthly', start: '2026-01-31', last: null }, '2026-02-02', '2026-02-28'],
    ['monthly, not started', { frequency: 'monthly', start: '2026-09-15', last: null }, '2026-05-01', '2026-09-15'],
  ] as const)('%s', (_name, schedule, today, next) => {
    // `today` is passed in, so the results do not depend on the machine's clock.
    expect(nextRun(schedule, today)).toBe(next);
  });
});
