// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standIn } from '../testing';
import { escapeHtml } from '../html';
import { saveSchedule, schedulesOf } from '../schedules';
import type {
  ConversionRow,
  RepeatInvoiceRow,
  RepeatProjectRow,
  RepeatPurchaseOrderRow,
  RepeatTaskRow,
  ReportSchedule,
  StatementScheduleRow,
} from '../../shared/types/automation';

/**
 * All tests in this file share one database, and several depend on their order: a submission is
 * listed as unconverted before it is converted, and the three demo reports are counted before more
 * are added. The third member belongs to a second account and shows that nothing crosses between
 * accounts.
 */
const { server, owner, sam, other } = await standIn(
  { owner: 'demo@tavro.test', sam: 'sam@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

/**
 * Fetches the list anew on each call, so a test that calls it again after a change sees what was
 * stored.
 */
const conversions = async (who = owner) =>
  (await server.post('/api/automation/conversions', who)).body.conversions as ConversionRow[];
const reports = async (who = owner) =>
  (await server.post('/api/automation/reports', who)).body.reports as ReportSchedule[];

describe('statement schedules', () => {
  it('lists the customers whose statements are scheduled, with the contact and both runs', async () => {
    const { body } = await server.post('/api/automation/statements', owner);
    expect(body.success).toBe(true);
    const rows = body.statements as StatementScheduleRow[];
    const stored = server.db
      .prepare('SELECT count(*) AS n FROM statement_schedules WHERE account_id = ?')
      .get(server.accountId) as { n: number };
    expect(rows).toHaveLength(stored.n);
    // Two empty results would also agree on their length, so this makes sure there is something to
    // compare and that the first row exists.
    expect(rows.length).toBeGreaterThan(0);
    const row = rows[0]!;
    // Compares the exact set of field names, so an extra field fails as well as a missing one; a
    // partial match would let an extra one through.
    expect(Object.keys(row).sort()).toEqual(
      ['clientId', 'company', 'customerId', 'email', 'frequency', 'id', 'last', 'nextSend', 'period'].sort(),
    );
    expect(row.clientId).toBe(row.customerId);
    expect(row.email).toMatch(/@/);
    // The first day of 1970 is how a schedule that has not run yet shows its last run; a newly
    // scheduled quote below reads the same.
    expect(rows.some((r) => r.last === '01 January, 1970')).toBe(true);
    // The next run is either a day such as "05 March, 2027" or a single dash.
    expect(rows.every((r) => /^\d{2} [A-Z][a-z]+, \d{4}$|^-$/.test(r.nextSend))).toBe(true);
    expect((await server.post('/api/automation/statements', other)).body.statements).toEqual([]);
    const kim = await server.signIn('kim@tavro.test');
    // This member gets a successful answer with an empty list, not a refusal.
    expect((await server.post('/api/automation/statements', kim)).body).toEqual({ success: true, statements: [] });
  });

  it('sends customer names escaped, as the other lists do', async () => {
    // The customer is taken from the schedules, so the renamed one is sure to appear in the list.
    const customer = server.db
      .prepare('SELECT customer_id AS id FROM statement_schedules WHERE account_id = ? LIMIT 1')
      .get(server.accountId) as { id: number };
    const name = '<img src=x onerror=alert(1)> & Co';
    server.db.prepare('UPDATE customers SET company = ? WHERE id = ?').run(name, customer.id);
    const rows = (await server.post('/api/automation/statements', owner)).body.statements as StatementScheduleRow[];
    const sent = rows.find((r) => r.customerId === customer.id)?.company;
    expect(sent).toBe(escapeHtml(name));
    // The line above uses the same helper for the expected value, so a helper that escaped nothing
    // would still pass it. This one checks the text itself.
    expect(sent).not.toContain('<');
  });
});

describe('the schedules of quotes, purchase orders, projects and tasks', () => {
  // The action is the last part of the route and the key is the field of the answer that holds the
  // rows. The row type is only a cast; nothing checks it at run time.
  const list = async <R>(action: string, key: string, who = owner) =>
    (await server.post(`/api/automation/${action}`, who)).body[key] as R[];
  const plan = {
    enabled: true,
    frequency: 'weekly' as const,
    start: '2026-06-01',
    percent: 100,
    tasks: 'no' as const,
    purchaseOrder: '',
  };

  it('lists a quote once its invoices are scheduled, with its customer or prospect and the recipient', async () => {
    const before = await list<RepeatInvoiceRow>('invoices', 'invoices');
    // Comparing whole arrays fixes the order too: the list must follow the order in which the
    // stored schedules are read.
    expect(before.map((r) => r.quoteId)).toEqual(
      schedulesOf(server.db, server.accountId, 'quote').map((s) => s.recordId),
    );
    // Picks a quote that has no schedule yet, so its later appearance is due to this test, and one
    // with a customer, so the company id can be checked in its customer form first.
    const quote = server.db
      .prepare(
        'SELECT id, quote FROM quotes WHERE account_id = ? AND customer_id IS NOT NULL AND id NOT IN (SELECT record_id FROM schedules WHERE kind = ?) LIMIT 1',
      )
      .get(server.accountId, 'quote') as { id: number; quote: string };
    // A start in the next year lies ahead on whatever day the test runs, so the next run is the
    // start itself, 15 July.
    const year = new Date().getUTCFullYear() + 1;
    const { body } = await server.post('/api/quotes/schedule', {
      ...owner,
      quoteId: quote.id,
      schedule: true,
      frequency: 'monthly',
      startDate: `${year}-07-15`,
      percent: 50,
      tasks: 'no',
      purchaseOrder: '',
    });
    expect(body.success).toBe(true);
    const row = (await list<RepeatInvoiceRow>('invoices', 'invoices')).find((r) => r.quoteId === quote.id)!;
    expect(row).toMatchObject({
      quote: escapeHtml(quote.quote),
      frequency: 'monthly',
      last: '01 January, 1970',
      nextSend: `15 July, ${year}`,
    });
    // A customer's id is digits alone. The prospect with id 3 reads "3P" below, so the two kinds
    // cannot be mistaken for each other.
    expect(String(row.companyId)).toMatch(/^\d+$/);
    expect(Object.keys(row).sort()).toEqual(
      ['company', 'companyId', 'email', 'frequency', 'id', 'last', 'nextSend', 'quote', 'quoteDate', 'quoteId'].sort(),
    );

    // a prospect's quote carries the prospect's reference; a recipient who was removed reads "deleted contact"
    server.db
      .prepare('UPDATE quotes SET customer_id = NULL, prospect_id = 3, contact_id = 999999 WHERE id = ?')
      .run(quote.id);
    const moved = (await list<RepeatInvoiceRow>('invoices', 'invoices')).find((r) => r.quoteId === quote.id)!;
    expect([moved.companyId, moved.email]).toEqual(['3P', 'deleted contact']);
    // switched off: gone from the list
    await server.post('/api/quotes/schedule', {
      ...owner,
      quoteId: quote.id,
      schedule: false,
      frequency: 'monthly',
      startDate: '2026-07-15',
      percent: 50,
      tasks: 'no',
      purchaseOrder: '',
    });
    // The same route switches a schedule off when it is sent false. The quote itself remains, and
    // only its row in this list goes.
    expect((await list<RepeatInvoiceRow>('invoices', 'invoices')).some((r) => r.quoteId === quote.id)).toBe(false);
    expect(await list('invoices', 'invoices', other)).toEqual([]);
  });

  it('lists the repeat purchase orders with their suppliers', async () => {
    const rows = await list<RepeatPurchaseOrderRow>('purchaseOrders', 'purchaseOrders');
    expect(rows.map((r) => r.poId)).toEqual(
      schedulesOf(server.db, server.accountId, 'purchase-order').map((s) => s.recordId),
    );
    // This test adds no schedule of its own, so without this check an empty list would pass both
    // the comparison above and the loop below.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.company).not.toBe('');
  });

  it('lists the projects and tasks duplicated on a schedule', async () => {
    const project = server.db
      .prepare('SELECT id, reference, customer_id, created_by FROM projects WHERE account_id = ? LIMIT 1')
      .get(server.accountId) as {
      id: number;
      reference: string;
      customer_id: number | null;
      created_by: string;
    };
    const task = server.db
      .prepare('SELECT id, task, assigned_to, user_count FROM tasks WHERE account_id = ? LIMIT 1')
      .get(server.accountId) as {
      id: number;
      task: string;
      assigned_to: string;
      user_count: number;
    };
    // Saved straight to the database, not through a route. The kind decides which list shows the
    // schedule, and the two frequencies differ so that a mix-up between the lists would show.
    saveSchedule(server.db, server.accountId, 'project', project.id, plan);
    saveSchedule(server.db, server.accountId, 'task', task.id, { ...plan, frequency: 'once' });
    // Read as a member below level 4: these two lists do show their rows to such a member, unlike
    // the conversions and the reports.
    const projects = await list<RepeatProjectRow>('projects', 'projects', sam);
    // The user shown for a project is the one who created it, while for a task below it is the one
    // it is assigned to.
    expect(projects.find((r) => r.projectId === project.id)).toMatchObject({
      project: escapeHtml(project.reference),
      user: project.created_by,
      frequency: 'weekly',
    });
    const tasks = await list<RepeatTaskRow>('tasks', 'tasks', sam);
    expect(tasks.find((r) => r.taskId === task.id)).toMatchObject({
      task: escapeHtml(task.task),
      user: task.assigned_to,
      userCount: task.user_count,
      frequency: 'once',
    });
  });
});

describe('website conversions', () => {
  it('lists each submission in full, convertible only with a company and a contact', async () => {
    const rows = await conversions();
    // The exclamation mark only quiets the type checker. A company that is not listed gives
    // undefined, and the match on it then fails.
    const by = (company: string) => rows.find((r) => r.company === company)!;
    // The phone is empty and the submission is still convertible, so a phone number is not
    // required.
    expect(by('Harbour Lights B&B')).toMatchObject({
      convertable: true,
      prospect: false,
      email: 'mia@harbourlights.test',
      phone: '',
    });
    expect(by('Quayside Books')).toMatchObject({ convertable: false, email: '', phone: '+1 555 0144' });
    expect(rows.find((r) => r.company === '')).toMatchObject({ convertable: false, email: 'leo@mail.test' });
    // Already converted and still marked convertible: that flag speaks only of the fields, so
    // whether a prospect exists has to be read from the other one.
    expect(by('Brightside Gym')).toMatchObject({ prospect: true, convertable: true });
    // The submission keeps the form's own field names and their order, and a field left blank
    // stays in it with an empty value.
    expect(by('Harbour Lights B&B').submission).toEqual([
      { field: 'your-company', value: 'Harbour Lights B&B' },
      { field: 'your-name', value: 'Mia Jones' },
      { field: 'your-email', value: 'mia@harbourlights.test' },
      { field: 'your-phone', value: '' },
      { field: 'message', value: 'Could you quote for a new sign?' },
    ]);
    // any member may open the tab; below level 4 it holds nothing, and nothing can be done from it
    expect((await server.post('/api/automation/conversions', sam)).body).toEqual({ success: true, conversions: [] });
    // The id is a real one from the owner's list, so the refusal comes from the member's level and
    // not from an unknown submission.
    expect(
      (await server.post('/api/automation/killConversion', { ...sam, conversionId: rows[0]!.id })).body,
    ).toMatchObject({ success: false, result: 'access' });
  });

  it('converts a submission into a prospect once, and keeps a converted one from deletion', async () => {
    const harbour = (await conversions()).find((r) => r.company === 'Harbour Lights B&B')!;
    const { body } = await server.post('/api/automation/convertConversion', { ...owner, conversionId: harbour.id });
    expect(body.success).toBe(true);
    // Reads the new prospect back through its own route. The company, name and email of the form
    // have become its company, contact and email, and the creator is the member who converted it.
    const prospect = (await server.post('/api/prospects/details', { ...owner, prospectId: body.prospectId })).body
      .prospect;
    expect(prospect).toMatchObject({
      company: 'Harbour Lights B&B',
      contact: 'Mia Jones',
      email: 'mia@harbourlights.test',
      createdBy: 'demo',
    });
    // A converted submission stays in the list and now carries the id of its prospect.
    expect((await conversions()).find((r) => r.id === harbour.id)).toMatchObject({
      prospect: true,
      prospectId: body.prospectId,
    });
    // A second attempt is refused, so one submission cannot become two prospects.
    expect(
      (await server.post('/api/automation/convertConversion', { ...owner, conversionId: harbour.id })).body.success,
    ).toBe(false);
    expect(
      (await server.post('/api/automation/killConversion', { ...owner, conversionId: harbour.id })).body.success,
    ).toBe(false);
  });

  it('refuses to convert a submission without the fields a prospect needs', async () => {
    const quayside = (await conversions()).find((r) => r.company === 'Quayside Books')!;
    // Counts the prospects of all accounts before and after, so a refusal that had already written
    // a row would be noticed.
    const before = (server.db.prepare('SELECT count(*) AS n FROM prospects').get() as { n: number }).n;
    expect(
      (await server.post('/api/automation/convertConversion', { ...owner, conversionId: quayside.id })).body.success,
    ).toBe(false);
    expect((server.db.prepare('SELECT count(*) AS n FROM prospects').get() as { n: number }).n).toBe(before);
  });

  it("follows the owner's mapping of the form fields", async () => {
    // Takes the company from the message field and the contact from the email field, both
    // different from the default, so a mapping that was ignored would show.
    server.db
      .prepare(
        "INSERT INTO conversion_settings (account_id, website, company, contact, email, phone) VALUES (?, 'https://demo.test', 'message', 'your-email', '', '')",
      )
      .run(server.accountId);
    // The message "Please call back." now stands as the company. The contact is read from the
    // email field, which is empty here, so the submission remains unconvertible.
    const quayside = (await conversions()).find((r) => r.company === 'Please call back.');
    expect(quayside).toMatchObject({ convertable: false });
    // The next test looks this submission up as "Quayside Books", a name it has only under the
    // default mapping.
    server.db.prepare('DELETE FROM conversion_settings WHERE account_id = ?').run(server.accountId);
  });

  it('removes an unconverted submission, only in its own account', async () => {
    const quayside = (await conversions()).find((r) => r.company === 'Quayside Books')!;
    // The other account tries first with a valid id. The owner's success afterwards shows that the
    // refused attempt left the submission in place.
    expect(
      (await server.post('/api/automation/killConversion', { ...other, conversionId: quayside.id })).body.success,
    ).toBe(false);
    expect(
      (await server.post('/api/automation/killConversion', { ...owner, conversionId: quayside.id })).body.success,
    ).toBe(true);
    expect((await conversions()).some((r) => r.id === quayside.id)).toBe(false);
  });
});

describe('scheduled reports', () => {
  const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString();
  // Without a report id the call makes a new schedule. The given fields are spread last, so a case
  // can replace the id or the start, even with null.
  const schedule = (fields: Record<string, unknown>, who = owner) =>
    server.post('/api/automation/scheduleReport', { ...who, reportId: false, start: tomorrow(), ...fields });

  it('lists the demo schedules with their recipients', async () => {
    const rows = await reports();
    // Expects exactly these three rows in this order, so it has to run before the tests below add
    // schedules to the same account.
    expect(rows.map((r) => [r.type, r.frequency, r.period, r.user])).toEqual([
      ['finance', 'monthly', '1', 'demo'],
      ['sales', 'weekly', '3', 'alex'],
      ['tax', 'once', '12', 'demo'],
    ]);
    expect(rows[2]!.last).toBe('01 January, 1970');
    expect(rows[0]!.startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // 03:00 UTC on 10 January is 22:00 on 9 January in New York, so the date-time is kept as the
  // 9th. A plain day has no clock to convert and stays the 10th.
  it.each([
    ['a day', '2027-01-10', '2027-01-10'],
    ["an older client's date-time, read on the account's clock (New York)", '2027-01-10T03:00:00.000Z', '2027-01-09'],
  ])('keeps a start sent as %s as its day', async (_name, start, day) => {
    const fields = { type: 'tax', frequency: 'monthly', period: '1', reportUser: 'alex', start };
    expect((await schedule(fields)).body).toEqual({ success: true });
    // A new schedule comes last in the list, which is how this test and the later ones find the
    // row they have just added.
    expect((await reports()).at(-1)!.startDate).toBe(day);
  });

  // Each case has a single fault, so the refusal can be traced to it. A missing start must be sent
  // as null, since leaving it out would fill in tomorrow. 30 February has the right form but is no
  // calendar day, so checking the pattern alone would accept it.
  it.each([
    ['no frequency', { type: 'tax', period: '1', reportUser: 'demo' }],
    ['no period', { type: 'tax', frequency: 'monthly', reportUser: 'demo' }],
    ['no recipient', { type: 'tax', frequency: 'monthly', period: '1' }],
    ['no start', { type: 'tax', frequency: 'monthly', period: '1', reportUser: 'demo', start: null }],
    [
      'a start that is no day',
      { type: 'tax', frequency: 'monthly', period: '1', reportUser: 'demo', start: '2027-02-30' },
    ],
    ['an unknown type', { type: 'payroll', frequency: 'monthly', period: '1', reportUser: 'demo' }],
    ['a period that is not offered', { type: 'tax', frequency: 'monthly', period: '2', reportUser: 'demo' }],
    ['a recipient below level 4', { type: 'tax', frequency: 'monthly', period: '1', reportUser: 'sam' }],
    ['a member of another account', { type: 'tax', frequency: 'monthly', period: '1', reportUser: 'olga' }],
  ])('refuses a schedule with %s', async (_name, fields) => {
    const before = (await reports()).length;
    expect((await schedule(fields)).body).toEqual({ success: false, result: 'invalid' });
    expect(await reports()).toHaveLength(before);
  });

  it('adds, changes and deletes a schedule', async () => {
    expect((await schedule({ type: 'tax', frequency: 'monthly', period: '1', reportUser: 'alex' })).body).toEqual({
      success: true,
    });
    const added = (await reports()).at(-1)!;
    expect(added).toMatchObject({
      type: 'tax',
      frequency: 'monthly',
      period: '1',
      user: 'alex',
      last: '01 January, 1970',
    });
    // With an id the same call changes the stored schedule. All four fields differ from the ones
    // it was made with, so a field that was not saved would show.
    expect(
      (await schedule({ reportId: added.id, type: 'sales', frequency: 'weekly', period: '6', reportUser: 'demo' })).body
        .success,
    ).toBe(true);
    // The id is unchanged and the row is still the last, so the schedule was changed in place and
    // not added again.
    expect((await reports()).at(-1)).toMatchObject({
      id: added.id,
      type: 'sales',
      frequency: 'weekly',
      period: '6',
      user: 'demo',
    });
    // A valid id sent from another account deletes nothing, and the owner's own call must still
    // find the schedule afterwards.
    expect((await server.post('/api/automation/deleteReport', { ...other, reportId: added.id })).body.success).toBe(
      false,
    );
    expect((await server.post('/api/automation/deleteReport', { ...owner, reportId: added.id })).body.success).toBe(
      true,
    );
    expect((await reports()).some((r) => r.id === added.id)).toBe(false);
  });

  it('keeps a recipient who is no longer offered on a changed schedule, but never chooses one anew', async () => {
    const alexs = (await reports()).find((r) => r.user === 'alex')!;
    server.db.prepare("UPDATE users SET active = 0 WHERE username = 'alex' AND account_id = ?").run(server.accountId);
    // The member is switched on again even when an expectation fails, so that later tests do not
    // meet an inactive recipient.
    try {
      // Accepted because this schedule already goes to that recipient. Below, the same fields
      // without an id would choose an inactive member anew, and that is refused.
      expect(
        (await schedule({ reportId: alexs.id, type: 'sales', frequency: 'daily', period: '3', reportUser: 'alex' }))
          .body.success,
      ).toBe(true);
      expect(
        (await schedule({ type: 'sales', frequency: 'daily', period: '3', reportUser: 'alex' })).body.success,
      ).toBe(false);
    } finally {
      server.db.prepare("UPDATE users SET active = 1 WHERE username = 'alex' AND account_id = ?").run(server.accountId);
    }
  });

  it('holds nothing below level 4, and schedules nothing from there', async () => {
    expect((await server.post('/api/automation/reports', sam)).body).toEqual({ success: true, reports: [] });
    // Below level 4 reading gives an empty list, while scheduling is refused with "access". The
    // fields themselves are in order, so the answer is not "invalid".
    expect(
      (await schedule({ type: 'tax', frequency: 'monthly', period: '1', reportUser: 'demo' }, sam)).body,
    ).toMatchObject({ success: false, result: 'access' });
  });
});
