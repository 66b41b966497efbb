// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountDay } from '../dates';
import { standIn, type Credentials } from '../testing';
import { readPdf } from '../documents/readPdf';
import { moneyNumber, percentOf, toCents } from '../../shared/money/money';
import { nextRun } from './home';

/**
 * One server and one database serve every test here, so what a test writes stays for those after
 * it: the manager's saved components, the account's days and the inserted task are never rolled
 * back. A new test should not assume fresh demo data.
 */
const { server, owner, admin, manager, technician } = await standIn({
  owner: 'demo@tavro.test',
  admin: 'alex@tavro.test',
  manager: 'sam@tavro.test',
  technician: 'kim@tavro.test',
});

/**
 * Gives back the reply's body only, so the tests tell a refusal by its success field and not by a
 * status code. Fields in own are spread last and would override a credential of the same name.
 */
const post = async (path: string, who: Credentials, own: Record<string, unknown> = {}) =>
  (await server.post(path, { ...who, ...own })).body;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Turns an ISO day into the written form the finance ranges are sent in: '2031-06-05' becomes '5
 * June, 2031'. Number drops the leading zero, and the month is shifted by one to index MONTHS.
 */
const longDay = (iso: string) =>
  `${Number(iso.slice(8, 10))} ${MONTHS[Number(iso.slice(5, 7)) - 1]}, ${iso.slice(0, 4)}`;
/**
 * Counts back in steps of 864e5 ms, one day, and cuts the result to its UTC day.
 */
const isoDaysAgo = (n: number) => new Date(Date.now() - n * 864e5).toISOString().slice(0, 10);
const year = { startDate: longDay(isoDaysAgo(365)), endDate: longDay(isoDaysAgo(0)), group: 'Monthly' };

describe('dashboard components', () => {
  it('a member starts with alerts and calendar, and a save is what the next load gives, for that member only', async () => {
    // Holds only while the manager has no stored row, so it must run before the save below.
    expect(await post('/api/dashboard/components', manager)).toEqual({
      success: true,
      components: ['alerts', 'calendar'],
    });
    // 'quotes' stands twice on purpose: a save checks each name but neither removes repeats nor
    // sorts, so the same order and repeats must come back.
    const list = ['alerts', 'quotes', 'calendar', 'quotes'];
    expect(await post('/api/dashboard/update', manager, { components: list })).toEqual({ success: true });
    expect((await post('/api/dashboard/components', manager)).components).toEqual(list);
    // Rows are keyed by account and username, so the admin still has no row and gets the defaults.
    expect((await post('/api/dashboard/components', admin)).components).toEqual(['alerts', 'calendar']);
  });

  // Each list breaks one rule of readComponents; 61 entries is one more than MAX_COMPONENTS
  // allows, though every name in it is known.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['an unknown name', ['alerts', 'payroll']],
    ['an empty first entry', ['', 'alerts']],
    ['a name that is no text', ['alerts', 3]],
    ['too many slots', Array.from({ length: 61 }, () => 'alerts')],
  ])('refuses %s and keeps the stored list', async (_name, components) => {
    // Read afresh for each case, since the list stored by the test above is still there and its
    // content does not matter here.
    const before = (await post('/api/dashboard/components', manager)).components;
    expect((await post('/api/dashboard/update', manager, { components })).success).toBe(false);
    expect((await post('/api/dashboard/components', manager)).components).toEqual(before);
  });
});

describe('alerts and calendar', () => {
  it('composes the three groups: set-up steps not done while the account is new, schedules, news', async () => {
    const reply = await post('/api/dashboard/alerts', owner);
    expect(reply.success).toBe(true);
    // The demo company has customers, suppliers, quotes, a team and tasks, but no logo yet.
    expect(reply.startAlerts.map((a: { route: string }) => a.route)).toEqual(['/company']);
    expect(reply.automationAlerts.length).toBeGreaterThan(0);
    for (const alert of reply.automationAlerts)
      expect(alert.route).toMatch(/^\/(quote|invoice|purchase-order|project|task)\/\d+\/automation$/);
    // The route is the site's origin followed by /blog, so an origin that came back empty would
    // leave '/blog' and fail the pattern.
    expect(reply.extraAlerts.some((a: { route: string }) => /^https?:\/\/.+\/blog$/.test(a.route))).toBe(true);

    // The logo is still missing, so an empty list now can only come from the days having run out.
    server.db.prepare('UPDATE accounts SET days = 0 WHERE id = ?').run(server.accountId);
    expect((await post('/api/dashboard/alerts', owner)).startAlerts).toEqual([]);
    // The days go back above zero first; otherwise the technician's empty list below would be due
    // to them and not to the access level.
    server.db.prepare('UPDATE accounts SET days = 14 WHERE id = ?').run(server.accountId);
    // A member below the company page's level is not sent there.
    expect((await post('/api/dashboard/alerts', technician)).startAlerts).toEqual([]);
  });

  it("gives the member's open tasks due around the date's year, and refuses a date of another form", async () => {
    // The deadline lies inside the window for a 2031 date, 2030-12-01 to 2032-01-31. The markup in
    // the task's name is there to be escaped.
    const id = Number(
      server.db
        .prepare(
          "INSERT INTO tasks (account_id, task, date, detail_type, assigned_to, deadline, user_count) VALUES (?, '<b>Fit</b> the doors', '2031-05-01', 'quick task', 'kim', '2031-06-15', 1)",
        )
        .run(server.accountId).lastInsertRowid,
    );
    server.db
      .prepare('INSERT INTO task_times (task_id, account_id, time_ms, max_time_ms) VALUES (?, ?, 456, 1000)')
      .run(id, server.accountId);
    const reply = await post('/api/dashboard/calendar', technician, { date: '2031-03-01' });
    expect(reply.success).toBe(true);
    // Worked from the rows above: 456 of 1000 ms gives 0.456 completed, and a user_count of 1
    // gives 2 users because the calendar adds one. The exact match also requires that kim has no
    // other open task in that window.
    expect(reply.tasks).toEqual([
      {
        deadline: '2031-06-15',
        headline: '&#60;b&#62;Fit&#60;/b&#62; the doors',
        description: 'quick task',
        date: '15 June, 2031',
        completed: 0.456,
        users: 2,
        route: `/task/${id}`,
      },
    ]);
    // The task is assigned to kim, so even the owner does not see it.
    expect((await post('/api/dashboard/calendar', owner, { date: '2031-03-01' })).tasks).toEqual([]);
    expect((await post('/api/dashboard/calendar', technician, { date: null })).success).toBe(true);
    // The first fails the pattern, the second fits it but is no real day, and the third is a
    // number, not text.
    for (const date of ['01/03/2031', '2031-13-45', 20310301])
      expect((await post('/api/dashboard/calendar', technician, { date })).success).toBe(false);
  });

  // Today is 2026-03-10 in every case. Weekly from 1 March passes the 8th and lands on the 15th;
  // monthly from 31 January keeps the 31st and lands in March; daily may land on today itself.
  it.each([
    ['a start still ahead', '2026-03-20', 'monthly', '2026-03-20'],
    ['a monthly start behind', '2026-01-31', 'monthly', '2026-03-31'],
    ['a weekly start behind', '2026-03-01', 'weekly', '2026-03-15'],
    ['a daily start behind', '2026-01-01', 'daily', '2026-03-10'],
    ['a past one-off', '2026-01-01', 'once', null],
    ['no start', '', 'monthly', null],
  ])('the next run of %s', (_name, start, frequency, next) => {
    expect(nextRun(start, frequency, '2026-03-10')).toBe(next);
  });
});

describe('push registration', () => {
  it('keeps a token once per member and refuses what is no token', async () => {
    expect(await post('/api/user/registerPush', manager, { registrationId: 'device-token-1' })).toEqual({
      success: true,
    });
    expect(await post('/api/user/registerPush', manager, { registrationId: 'device-token-1' })).toEqual({
      success: true,
    });
    const rows = server.db.prepare('SELECT token FROM push_registrations WHERE username = ?').all('sam');
    expect(rows).toEqual([{ token: 'device-token-1' }]);
    // Blank text, a non-string and a token above the 4096 limit are each turned away before
    // anything is stored.
    for (const registrationId of ['', '   ', 42, 'x'.repeat(5000)])
      expect((await post('/api/user/registerPush', manager, { registrationId })).success).toBe(false);
  });
});

describe('finance levels and expenses', () => {
  it("refuses the whole account's figures below level 4, and keeps one customer's statistics for level 3", async () => {
    const customerId = String(
      (server.db.prepare('SELECT customer_id AS id FROM invoices WHERE void = 0 LIMIT 1').get() as { id: number }).id,
    );
    for (const action of ['revenue', 'expenses', 'conversions', 'services', 'quotes', 'invoices']) {
      for (const who of [manager, technician])
        expect((await post(`/api/finances/${action}`, who, year)).success, action).toBe(false);
      // Figures carry no success field, only refusals do, so undefined here means the action
      // answered.
      expect((await post(`/api/finances/${action}`, admin, year)).success, action).toBeUndefined();
    }
    expect((await post('/api/finances/revenue', manager, { ...year, customerId })).invoices.length).toBeGreaterThan(0);
    // Expenses are never narrowed to a customer and need level 4, so naming one does not let the
    // manager in.
    expect((await post('/api/finances/expenses', manager, { ...year, customerId })).success).toBe(false);
    expect((await post('/api/finances/revenue', technician, { ...year, customerId })).success).toBe(false);
  });

  it('gives invoice costs and bills per period that add up to the lines and the bills of the range', async () => {
    const body = await post('/api/finances/expenses', owner, year);
    expect(Object.keys(body)).toEqual(['invoices', 'supplierInvoices', 'previousInvoices', 'previousSupplierInvoices']);
    expect(body.invoices.map((p: { date: string }) => p.date)).toEqual(
      body.supplierInvoices.map((p: { date: string }) => p.date),
    );
    // Amounts arrive as text in units; each is turned back into cents before adding, so the totals
    // compare exactly with the database's.
    const total = (points: { value: string }[]) => points.reduce((s, p) => s + toCents(moneyNumber(p.value)!), 0);
    const from = isoDaysAgo(365);
    const to = isoDaysAgo(0);
    const bills = server.db
      .prepare(
        'SELECT coalesce(sum(value), 0) AS n FROM bills WHERE account_id = ? AND void = 0 AND substr(date, 1, 10) BETWEEN ? AND ?',
      )
      .get(server.accountId, from, to) as { n: number };
    expect(total(body.supplierInvoices)).toBe(bills.n);
    // an invoice for part of a quote costs its percent of the lines' cost
    const costs = server.db
      .prepare(
        `SELECT sum(l.qty * l.cost) AS n, i.percent FROM document_lines l JOIN invoices i ON i.id = l.document_id AND l.document_kind = 'invoice' AND l.account_id = i.account_id
         WHERE i.account_id = ? AND i.void = 0 AND ${accountDay('i.date')} BETWEEN ? AND ? GROUP BY i.id`,
      )
      .all(server.accountId, from, to) as { n: number; percent: number }[];
    // Makes sure the demo data holds a part invoice; without one the percent in the next check
    // would go untested.
    expect(costs.some((c) => c.percent < 100)).toBe(true);
    // The percent is applied per invoice before adding, since invoices may carry different
    // percents.
    expect(total(body.invoices)).toBe(costs.reduce((sum, c) => sum + percentOf(c.n, c.percent), 0));
    expect(total(body.invoices)).toBeGreaterThan(0);
  });
});

describe('report downloads', () => {
  // The dates hold spaces and a comma, so they are encoded to stay single path segments.
  const address = (type: string, accountId: number | string = server.accountId) =>
    `/download/report/${accountId}/${type}/${encodeURIComponent(year.startDate)}/${encodeURIComponent(year.endDate)}`;

  it.each([
    ['finance', ['Finance overview', 'Invoiced', 'Invoice costs', 'Bills']],
    ['sales', ['Sales report', 'Outstanding']],
    ['tax', ['Tax report', 'Tax charged on invoices', 'Tax due']],
  ])('a key of level 4 opens the %s report as a PDF of the account', async (type, texts) => {
    const { key } = await post('/api/finances/reportKey', admin);
    const res = await server.app.inject({ method: 'GET', url: `${address(type)}?key=${key}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    const { text } = await readPdf(new Uint8Array(res.rawPayload));
    for (const t of [...texts, 'Tavro Demo Co.']) expect(text).toContain(t);
  });

  it('answers not found without a key, with a key of another account, for a level below 4 and for a bad address', async () => {
    expect((await post('/api/finances/reportKey', manager)).success).toBe(false);
    const { key } = await post('/api/finances/reportKey', owner);
    const other = server.addOtherAccount();
    // Each address spoils one thing: no key, an unknown key, another account, an unknown report
    // type, unreadable dates. All get the same 404.
    for (const url of [
      address('finance'),
      `${address('finance')}?key=guessed-key-guessed-key`,
      `${address('finance', other)}?key=${key}`,
      `${address('payroll')}?key=${key}`,
      `/download/report/${server.accountId}/finance/yesterday/today?key=${key}`,
    ]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
    // A key stops opening reports once its member's level falls below 4.
    server.db.prepare("UPDATE users SET access = 3 WHERE username = 'demo'").run();
    expect((await server.app.inject({ method: 'GET', url: `${address('finance')}?key=${key}` })).statusCode).toBe(404);
    // Gives the owner back level 5, which the shared server's other tests rely on.
    server.db.prepare("UPDATE users SET access = 5 WHERE username = 'demo'").run();
  });
});
