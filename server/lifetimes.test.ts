// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { IDLE_LIFE_MS } from './auth';
import { dataVersion } from './db';
import { makeServer, type Credentials } from './testing';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Both servers read this variable through their now callbacks, so assigning it moves their time at
 * once. Months count from 0: this is 4 May 2026, 9:00 UTC.
 */
let clock = Date.UTC(2026, 4, 4, 9);
const web = makeServer('web', { now: () => clock });
const admin = makeServer('admin', { now: () => clock, adminPassword: 'admin-test-password' });
afterAll(async () => {
  await web.close();
  await admin.close();
});

/**
 * Fields in extra are sent with the login, which is how a test sets stay; the returned credentials
 * are what later requests spread into their bodies.
 */
async function signIn(extra: object = {}): Promise<Credentials> {
  const { body } = await web.post('/api/user/login', {
    email: 'demo@tavro.test',
    password: web.settings.demoPassword,
    ...extra,
    version: '1',
  });
  expect(body.success).toBe(true);
  return { username: body.username, accessKey: body.accessKey, accountId: body.accountId };
}

const verify = async (user: Credentials) =>
  (await web.post('/api/user/verify', { ...user, appType: 'desktopWebsite' })).body;
const list = async (user: Credentials) => (await web.post('/api/customers/customers', user)).body;
/**
 * The two routes refuse an ended key in different shapes: verify reports access 0, the customer
 * list a result of 'credentials'.
 */
const REFUSED_VERIFY = { success: false, verified: false, access: 0 };
const REFUSED = { success: false, verified: false, result: 'credentials' };

describe('a kept website sign-in', () => {
  // The client tries a kept sign-in on the day it was made and the six after it, by the day on its own clock.
  it.each([
    // zone, sign-in at, the start of the seventh day after it
    ['UTC', Date.UTC(2026, 4, 4, 9), Date.UTC(2026, 4, 11)],
    ['UTC', Date.UTC(2026, 4, 4, 23, 59), Date.UTC(2026, 4, 11)],
    // 9:00 UTC on 4 May is 21:00 on 4 May in Auckland (UTC+12), whose 11 May starts at 12:00 UTC on 10 May
    ['Pacific/Auckland', Date.UTC(2026, 4, 4, 9), Date.UTC(2026, 4, 10, 12)],
    // 13:00 UTC on 4 May is already 5 May there
    ['Pacific/Auckland', Date.UTC(2026, 4, 4, 13), Date.UTC(2026, 4, 11, 12)],
    ['America/Los_Angeles', Date.UTC(2026, 4, 4, 3), Date.UTC(2026, 4, 10, 7)],
  ])('on the clock of %s, made at %d, ends at %d however much it is used', async (zone, at, end) => {
    // Set before signing in, so the zone is in place for the key's whole life. For Los Angeles
    // (UTC-7 in May), 3:00 UTC on 4 May is still 20:00 on 3 May, so the seventh day after is 10
    // May, which starts at 7:00 UTC.
    web.db.prepare('UPDATE accounts SET timezone = ? WHERE id = ?').run(zone, web.accountId);
    clock = at;
    const user = await signIn({ stay: true });
    // The clock itself is the loop variable. Use every 12 hours must not extend the key, and since
    // the loop stops at or past the end, the next line sets the last valid millisecond explicitly.
    for (clock = at; clock < end; clock += 12 * HOUR) expect((await verify(user)).verified).toBe(true);
    clock = end - 1;
    expect(await verify(user)).toMatchObject({ success: true, verified: true });
    clock = end;
    expect(await verify(user)).toEqual(REFUSED_VERIFY);
    expect(await list(user)).toEqual(REFUSED);
    // an ended key is gone: setting the clock back does not bring it back
    clock = at;
    expect(await verify(user)).toEqual(REFUSED_VERIFY);
  });
});

describe('any other key', () => {
  // Only the boolean true makes a kept sign-in: the text 'true' gets the same idle life as a
  // missing or false value.
  it.each([
    ['a website sign-in not kept', {}],
    ['a sign-in whose box was unticked', { stay: false }],
    ['a box sent as a text', { stay: 'true' }],
  ])('(%s) lives while it is used, and ends after 30 days without use', async (_name, extra) => {
    clock = Date.UTC(2026, 4, 4, 9);
    const user = await signIn(extra);
    // used every 29 days, it lasts for months
    for (let i = 0; i < 4; i++) {
      // Four gaps of 29 days add up to 116 days, far beyond one idle life, so the key can only
      // last if use restarts the count.
      clock += 29 * DAY;
      expect((await list(user)).success).toBe(true);
    }
    clock += IDLE_LIFE_MS - 1;
    expect((await verify(user)).verified).toBe(true);
    // Counted from the verify just made: one millisecond less passed above, a full idle life is
    // refused.
    clock += IDLE_LIFE_MS;
    expect(await list(user)).toEqual(REFUSED);
    expect(await verify(user)).toEqual(REFUSED_VERIFY);
  });

  it('notes its use at most once an hour, so that reading writes nothing', async () => {
    clock = Date.UTC(2026, 4, 4, 9);
    const user = await signIn();
    // Taken after the sign-in, so that the writes of signing in are not counted.
    const before = dataVersion(web.db);
    clock += HOUR - 1;
    await list(user);
    expect(dataVersion(web.db)).toBe(before);
    // Now exactly an hour after the sign-in. The read a millisecond earlier left no note, so it
    // did not restart the hour, and this one writes.
    clock += 1;
    await list(user);
    expect(dataVersion(web.db)).not.toBe(before);
  });

  it("of the console's operators ends after 30 days without use", async () => {
    clock = Date.UTC(2026, 4, 4, 9);
    const { body } = await admin.post('/api/user/login', {
      email: 'admin@tavro.test',
      password: 'admin-test-password',
    });
    // Operators send no account id, unlike the website's users.
    const operator = { username: body.username, accessKey: body.accessKey };
    const tickets = async () => (await admin.post('/api/support/tickets', operator)).body;
    clock += 20 * DAY;
    expect((await tickets()).success).toBe(true);
    // Almost 50 days after the sign-in but under 30 since the last request, so this passes only
    // because use at day 20 was counted.
    clock += IDLE_LIFE_MS - 1;
    expect((await tickets()).success).toBe(true);
    clock += IDLE_LIFE_MS;
    expect(await tickets()).toEqual(REFUSED);
  });
});
