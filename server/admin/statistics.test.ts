// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { statsOf } from '../stats';
import { makeServer, TEST_PORTS } from '../testing';

const ADMIN_PASSWORD = 'admin-test-password';
let admin: ReturnType<typeof makeServer>;
// the app's listener on the same data, where accounts sign up and sign in
let web: ReturnType<typeof buildApp>;
let operator: { username: string; accessKey: string };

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
 * Cuts the parts out of the text without making a Date, so no time zone can shift the day.
 * `2026-02-03` becomes `3 February, 2026`, since `Number` drops the leading zero.
 */
const longDay = (iso: string) =>
  `${Number(iso.slice(8, 10))} ${MONTHS[Number(iso.slice(5, 7)) - 1]}, ${iso.slice(0, 4)}`;
/**
 * 864e5 milliseconds are one day, and the day is the one in UTC.
 */
const isoDaysAgo = (days: number) => new Date(Date.now() - days * 864e5).toISOString().slice(0, 10);
const today = isoDaysAgo(0);

/**
 * Posts to the app's listener; whatever it stores is then read back through `stat` on the admin
 * listener.
 */
async function app(url: string, body: Record<string, unknown>) {
  const res = await web.inject({ method: 'POST', url, payload: body });
  return res.json();
}

/**
 * Asks for today and the six days before it, so the previous range covers the days from 13 to 7
 * days ago. A test's own fields come after the defaults and override them.
 */
async function stat(action: string, body: Record<string, unknown> = {}) {
  const { body: reply } = await admin.post(`/api/dashboard/${action}`, {
    startDate: longDay(isoDaysAgo(6)),
    endDate: longDay(today),
    group: 'Daily',
    ...body,
    ...operator,
  });
  return reply;
}

const sum = (points: { value: number }[]) => points.reduce((total, point) => total + point.value, 0);

beforeAll(async () => {
  admin = makeServer('admin', { adminPassword: ADMIN_PASSWORD });
  // Built on the database and settings of the admin server, for otherwise sign-ups and sign-ins
  // made here would not appear in its statistics. The log is discarded.
  web = buildApp({
    db: admin.db,
    settings: admin.settings,
    kind: 'web',
    ports: TEST_PORTS,
    logStream: { write: () => undefined },
  });
  const { body } = await admin.post('/api/user/login', { email: 'admin@tavro.test', password: ADMIN_PASSWORD });
  operator = { username: body.username, accessKey: body.accessKey };
});
// The app listener works on the admin server's database and is therefore closed first.
afterAll(async () => {
  await web.close();
  await admin.close();
});

describe('the statistics', () => {
  it('refuses every statistic and the account list without operator credentials', async () => {
    // A genuine app session, the strongest of the three sets of credentials tried below: it is
    // valid in the app and must still open nothing here.
    const demo = await app('/api/user/login', { email: 'demo@tavro.test', password: admin.settings.demoPassword });
    for (const path of [
      '/api/dashboard/signups',
      '/api/dashboard/signins',
      '/api/dashboard/devices',
      '/api/dashboard/endpoints',
      '/api/dashboard/industries',
      '/api/accounts/accounts',
    ]) {
      for (const body of [
        {},
        { username: 'admin', accessKey: 'guess' },
        { username: demo.username, accessKey: demo.accessKey, accountId: demo.accountId },
      ]) {
        // The range and the grouping are valid, so the refusal can only come from the credentials.
        expect(
          (await admin.post(path, { startDate: longDay(today), endDate: longDay(today), group: 'Daily', ...body }))
            .body,
        ).toMatchObject({ success: false, result: 'credentials' });
      }
    }
  });

  it('counts sign-ups as they are made and confirmations as they are confirmed, against the previous range', async () => {
    // Counts are compared with this first reading, so rows that were there before do not matter.
    const before = await stat('signups');
    expect(before.signups).toHaveLength(7);
    // The label has the day without a leading zero and the first three letters of the month, such
    // as `3 Feb`.
    expect(before.signups.at(-1).date).toBe(
      `${Number(today.slice(8))} ${MONTHS[Number(today.slice(5, 7)) - 1]!.slice(0, 3)}`,
    );

    // Both addresses sign up but only Rita confirms further down, which lets the two series be
    // told apart: 2 more sign-ups, 1 more confirmation.
    for (const email of ['rita@reyes.test', 'sam@reyes.test']) {
      expect(await app('/api/register/signup', { firstName: 'Rita', lastName: 'Reyes', email, terms: true })).toEqual({
        success: true,
      });
    }
    // one more, made ten days ago: it belongs to the previous seven days
    admin.db
      .prepare(
        "INSERT INTO signups (first_name, last_name, email, token_hash, created) VALUES ('Old', 'One', 'old@reyes.test', 'x', ?)",
      )
      .run(`${isoDaysAgo(10)} 09:00:00`);
    const links = admin.db.prepare("SELECT links FROM outbox WHERE to_address = 'rita@reyes.test'").get() as {
      links: string;
    };
    // The path starts with a slash, so index 0 of the split is empty and index 2 is the second
    // segment. The confirmation below sends it as `companyId`.
    const companyId = new URL((JSON.parse(links.links) as string[])[0]!).pathname.split('/')[2];
    const confirmed = await app('/api/register/confirmAccount', {
      company: 'Reyes Plumbing',
      industry: 'Plumbing',
      companyCurrency: 3,
      timezone: 'Pacific/Auckland',
      employees: '2 - 10',
      email: 'rita@reyes.test',
      username: 'rita',
      password: 'pipes-and-valves-9',
      confirmPassword: 'pipes-and-valves-9',
      companyId,
    });
    // This action answers a bare `true` and no object with `success`.
    expect(confirmed).toBe(true);

    const after = await stat('signups');
    expect(sum(after.signups) - sum(before.signups)).toBe(2);
    expect(sum(after.confirmations) - sum(before.confirmations)).toBe(1);
    expect(after.signups.at(-1).value).toBeGreaterThanOrEqual(2);
    // The sign-up dated ten days ago lies within the previous range, so it raises this number and
    // is missing from the 2 counted above.
    expect(after.previousSignups - before.previousSignups).toBe(1);
    // The two series must have the same days in the same order, so that they can be drawn on one
    // axis.
    expect(after.confirmations.map((p: { date: string }) => p.date)).toEqual(
      after.signups.map((p: { date: string }) => p.date),
    );

    const weekly = await stat('signups', { group: 'Weekly' });
    // Seven days give one point on whatever weekday the test runs, so weeks are counted along the
    // range; calendar weeks would usually split it in two. The single point must equal the sum of
    // the daily ones.
    expect(weekly.signups).toHaveLength(1);
    expect(weekly.signups[0].value).toBe(sum(after.signups));
  });

  it('counts sign-ins by the app type their session reports, and the actions by their uses', async () => {
    const before = await stat('signins');
    const devicesBefore = (await stat('devices')).devices;
    // Three sessions of the same user: one reports the mobile app, one the desktop website, and
    // the third never reports a type and must be counted as `Unknown`.
    const phone = await app('/api/user/login', { email: 'demo@tavro.test', password: admin.settings.demoPassword });
    const desk = await app('/api/user/login', { email: 'demo@tavro.test', password: admin.settings.demoPassword });
    const silent = await app('/api/user/login', { email: 'demo@tavro.test', password: admin.settings.demoPassword });
    const credentials = (reply: { username: string; accessKey: string; accountId: number }) => ({
      username: reply.username,
      accessKey: reply.accessKey,
      accountId: reply.accountId,
    });
    await app('/api/user/verify', { ...credentials(phone), appType: 'mobileApp' });
    // a later report of the same session names it no other device
    await app('/api/user/verify', { ...credentials(phone), appType: 'desktopWebsite' });
    await app('/api/user/verify', { ...credentials(desk), appType: 'desktopWebsite' });
    // Three accepted uses by the silent session. The request with the guessed key below must not
    // make it four.
    for (let i = 0; i < 3; i++) await app('/api/account/details', credentials(silent));
    // refused requests are no uses
    await app('/api/account/details', { username: 'demo', accessKey: 'guess', accountId: phone.accountId });

    const after = await stat('signins');
    expect(sum(after.signins) - sum(before.signins)).toBe(3);
    const devices = (await stat('devices')).devices as Record<string, number>;
    // A type without sign-ins may be missing from the reply and counts as 0.
    const grew = (name: string) => (devices[name] ?? 0) - (devicesBefore[name] ?? 0);
    expect([grew('Mobile app'), grew('Desktop website'), grew('Unknown')]).toEqual([1, 1, 1]);

    const endpoints = (await stat('endpoints')).endpoints as Record<string, number>;
    // These are totals and not differences: three accepted detail requests, and three
    // verifications, two by the phone and one by the desk. A test added above that uses either
    // action would change the numbers.
    expect(endpoints['/api/account/details']).toBe(3);
    expect(endpoints['/api/user/verify']).toBe(3);
    const counts = Object.values(endpoints);
    // The order of the keys is part of the answer. Comparing the values with a sorted copy shows
    // that the most used action comes first.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // the console's own requests are not the application's
    expect(Object.keys(endpoints).some((key) => key.startsWith('/api/dashboard/sign'))).toBe(false);
  });

  it('answers the sign-ins of the previous range from the store, and refuses a reversed range', async () => {
    // Written straight to the statistics store with a session number of its own. Noon nine days
    // ago falls within the previous range, from 13 to 7 days ago.
    statsOf(admin.db)
      .prepare('INSERT INTO signins (account_id, user_id, session_id, app_type, at) VALUES (1, 1, 999, ?, ?)')
      .run('mobileWebsite', `${isoDaysAgo(9)} 12:00:00`);
    const reply = await stat('signins');
    expect(reply.previousSignins).toBeGreaterThanOrEqual(1);
    // Starts today and ends three days earlier. The unknown grouping below gets the same `range`
    // answer although its dates are in order.
    expect(await stat('signins', { startDate: longDay(today), endDate: longDay(isoDaysAgo(3)) })).toEqual({
      success: false,
      result: 'range',
    });
    expect(await stat('devices', { group: 'Hourly' })).toEqual({ success: false, result: 'range' });
  });

  it('counts every account by its industry, the most common first', async () => {
    // The three rows add a second plumbing company, an account with no industry, and one whose
    // industry is also the name of a special object property.
    admin.db
      .prepare(
        "INSERT INTO accounts (company, industry) VALUES ('Pipes Two', 'Plumbing'), ('Blank Ltd', ''), ('__proto__', '__proto__')",
      )
      .run();
    const { industries } = await stat('industries');
    expect(Object.keys(industries)[0]).toBe('Plumbing');
    // One of the two is Reyes Plumbing, confirmed in the sign-up test above, so this test depends
    // on that one having run.
    expect(industries.Plumbing).toBe(2);
    expect(industries['Not specified']).toBe(1);
    // Assigning a number to `__proto__` on an ordinary object is silently ignored, and the
    // industry would be lost. It has to arrive as a key of its own like the others.
    expect(Object.hasOwn(industries, '__proto__')).toBe(true);
    const counts = Object.values(industries) as number[];
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });
});

describe('the account list', () => {
  it('lists every account with its owner, members, latest sign-in and creation day', async () => {
    // SQLite may hand the row id back as a bigint; `Number` makes it comparable with the ids in
    // the JSON reply.
    const quiet = Number(
      admin.db.prepare("INSERT INTO accounts (company, created) VALUES ('quiet co', '2026-02-03 10:00:00')").run()
        .lastInsertRowid,
    );
    // The member with access 3 is inserted before the one with access 5, so an owner chosen by
    // order would be the wrong one. Both are inactive, which gives 2 users and 0 active ones in
    // the row expected below.
    admin.db
      .prepare(
        "INSERT INTO users (account_id, username, email, name, password_hash, access, active) VALUES (?, 'mo', 'mo@quiet.test', 'Mo Member', 'x', 3, 0), (?, 'oz', 'oz@quiet.test', 'Oz Owner', 'x', 5, 0)",
      )
      .run(quiet, quiet);
    const { body } = await admin.post('/api/accounts/accounts', operator);
    expect(body.success).toBe(true);
    const demo = body.accounts.find((row: { id: number }) => row.id === admin.accountId);
    expect(demo).toMatchObject({
      company: 'Tavro Demo Co.',
      companyId: admin.accountId,
      email: 'demo@tavro.test',
      activeUsers: expect.any(Number),
    });
    expect(demo.users).toBeGreaterThanOrEqual(demo.activeUsers);
    expect(demo.lastSignin).toMatch(/^\d{2} [A-Z][a-z]+, \d{4}$/);
    // An inactive owner is still named, and an account without sign-ins shows `Never`. Days in
    // this list keep their leading zero, `03 February, 2026`, unlike the dates `longDay` builds.
    expect(body.accounts.find((row: { id: number }) => row.id === quiet)).toEqual({
      id: quiet,
      company: 'quiet co',
      companyId: quiet,
      user: 'Oz Owner',
      email: 'oz@quiet.test',
      users: 2,
      activeUsers: 0,
      lastSignin: 'Never',
      signup: '03 February, 2026',
    });
  });
});
