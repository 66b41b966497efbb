// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { issueResetToken } from './admin/user';
import { ADDRESS_LIMIT, CLIENT_LIMIT, signinHeldBack, WINDOW_MS } from './attempts';
import { checksMade } from './passwords';
import { makeServer } from './testing';

// Counts the password checks: on their own threads (passwords.ts) or, stalling every other request, on the event loop.
const loopChecks = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  return {
    ...crypto,
    scryptSync: ((...args: Parameters<typeof crypto.scryptSync>) => {
      loopChecks.count++;
      return crypto.scryptSync(...args);
    }) as typeof crypto.scryptSync,
  };
});
/** The password checks that `run` makes. */
async function passwordChecks(run: () => Promise<unknown>): Promise<{ pool: number; loop: number }> {
  const before = { pool: checksMade(), loop: loopChecks.count };
  await run();
  return { pool: checksMade() - before.pool, loop: loopChecks.count - before.loop };
}

let clock = 0;
const servers: ReturnType<typeof makeServer>[] = [];
function server(kind: 'web' | 'admin' | 'site' = 'web') {
  clock = Date.UTC(2026, 4, 4, 9);
  const s = makeServer(kind, { now: () => clock, adminPassword: 'admin-test-password' });
  servers.push(s);
  return s;
}
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function postFrom(s: ReturnType<typeof server>, ip: string, url: string, payload: object) {
  const res = await s.app.inject({ method: 'POST', url, payload, remoteAddress: ip });
  return res.json();
}

const login = (s: ReturnType<typeof server>, password: string, email = 'demo@tavro.test', ip = '10.0.0.1') =>
  postFrom(s, ip, '/api/user/login', { email, password });

/** What a held-back sign-in answers, with the seconds until it may try again. */
const heldBack = (seconds: number) => ({ success: false, message: signinHeldBack(seconds) });

describe('failed sign-in attempts', () => {
  it('refuses the sixth attempt in a minute at once, the right password too, until the window ends', async () => {
    const s = server();
    for (let i = 0; i < ADDRESS_LIMIT; i++) {
      expect(await login(s, `wrong-${i}`)).toEqual({ success: false, result: 'credentials' });
      clock += 1000;
    }
    // the first failure leaves the window 55 seconds from now
    expect(await login(s, 'wrong-again')).toEqual(heldBack(55));
    expect(await login(s, s.settings.demoPassword)).toEqual(heldBack(55));
    // another address from the same client is not held back by this one
    expect((await login(s, s.settings.demoPassword, 'jo@tavro.test')).success).toBe(true);

    clock += WINDOW_MS - ADDRESS_LIMIT * 1000 - 1;
    expect(await login(s, s.settings.demoPassword)).toEqual(heldBack(1));
    clock += 1;
    expect((await login(s, s.settings.demoPassword)).success).toBe(true);
  });

  it('counts a success as clearing the address, so a user who finally types it right starts afresh', async () => {
    const s = server();
    for (let i = 0; i < ADDRESS_LIMIT - 1; i++) await login(s, 'wrong');
    expect((await login(s, s.settings.demoPassword)).success).toBe(true);
    for (let i = 0; i < ADDRESS_LIMIT - 1; i++) await login(s, 'wrong');
    expect((await login(s, s.settings.demoPassword)).success).toBe(true);
  });

  it('holds back a client that tries many addresses, and only that client', async () => {
    const s = server();
    for (let i = 0; i < CLIENT_LIMIT; i++) await login(s, 'guess', `nobody-${i}@tavro.test`, '10.0.0.9');
    expect(await login(s, s.settings.demoPassword, 'demo@tavro.test', '10.0.0.9')).toEqual(heldBack(60));
    expect((await login(s, s.settings.demoPassword, 'demo@tavro.test', '10.0.0.10')).success).toBe(true);
    clock += WINDOW_MS;
    expect((await login(s, s.settings.demoPassword, 'demo@tavro.test', '10.0.0.9')).success).toBe(true);
  }, 60_000); // thirty real password checks, slow on a busy machine
});

describe('the password request, the reset and the confirmations', () => {
  const badToken = 'x'.repeat(32);
  const cases = [
    {
      url: '/api/user/changePassword',
      body: (i: number) => ({
        userId: 1,
        companyId: 1,
        time: `${badToken}${i}`,
        email: 'demo@tavro.test',
        password: 'p-1',
        confirmPassword: 'p-1',
      }),
      refusal: { success: false },
    },
    {
      url: '/api/user/confirmEmail',
      body: (i: number) => ({ accountId: `${badToken}${i}`, username: 'demo', email: 'new@tavro.test', password: 'x' }),
      refusal: { success: false },
    },
    {
      url: '/api/user/confirmProfile',
      body: (i: number) => ({ accountId: `${badToken}${i}`, username: 'sam', confirmPassword: 'p-1' }),
      refusal: { success: false },
    },
    {
      url: '/api/register/confirmAccount',
      body: (i: number) => ({ companyId: `${badToken}${i}`, email: 'new@tavro.test' }),
      refusal: false,
    },
  ];

  it.each(cases)('$url refuses past the limit with its usual refusal', async ({ url, body, refusal }) => {
    const s = server();
    for (let i = 0; i < ADDRESS_LIMIT; i++) expect(await postFrom(s, '10.0.0.1', url, body(i))).toEqual(refusal);
    expect(await postFrom(s, '10.0.0.1', url, body(99))).toEqual(refusal);
  });

  it('a reset link that holds is refused while its user is held back, and works after the window', async () => {
    const s = server();
    await postFrom(s, '10.0.0.1', '/api/user/password', { email: 'sam@tavro.test' });
    const row = s.db.prepare("SELECT links FROM outbox WHERE to_address = 'sam@tavro.test'").get() as { links: string };
    const [, , userId, companyId, time] = new URL(JSON.parse(row.links)[0]).pathname.split('/');
    const form = { userId, companyId, email: 'sam@tavro.test', password: 'new-sam-1', confirmPassword: 'new-sam-1' };
    for (let i = 0; i < ADDRESS_LIMIT; i++)
      await postFrom(s, '10.0.0.1', '/api/user/changePassword', { ...form, time: `${badToken}${i}` });
    expect(await postFrom(s, '10.0.0.2', '/api/user/changePassword', { ...form, time })).toEqual({ success: false });
    clock += WINDOW_MS;
    expect(await postFrom(s, '10.0.0.2', '/api/user/changePassword', { ...form, time })).toEqual({ success: true });
  });

  it('mails at most five password requests a minute for an address, answering the sixth with success false', async () => {
    const s = server();
    const replies = [];
    for (let i = 0; i <= ADDRESS_LIMIT; i++)
      replies.push(await postFrom(s, '10.0.0.1', '/api/user/password', { email: 'sam@tavro.test' }));
    expect(replies).toEqual([...Array(ADDRESS_LIMIT).fill({ success: true }), { success: false }]);
    const mails = s.db.prepare("SELECT count(*) AS n FROM outbox WHERE to_address = 'sam@tavro.test'").get() as {
      n: number;
    };
    expect(mails.n).toBe(ADDRESS_LIMIT);
  });
});

describe('the sign-in that is held back', () => {
  it.each(['web', 'admin'] as const)(
    'answers %s with 429, the sentence saying when to try again and that wait in Retry-After',
    async (kind) => {
      const s = server(kind);
      const email = kind === 'web' ? 'demo@tavro.test' : 'admin@tavro.test';
      for (let i = 0; i < ADDRESS_LIMIT; i++) await login(s, 'wrong', email);
      clock += 20_000;
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: { email, password: 'wrong' },
        remoteAddress: '10.0.0.1',
      });
      expect([res.statusCode, res.headers['retry-after'], res.json()]).toEqual([429, '40', heldBack(40)]);
      expect(signinHeldBack(1)).toBe('Too many sign-in attempts. Please try again in 1 second.');
    },
  );

  it('refuses at once, without a password check', async () => {
    const s = server();
    for (let i = 0; i < ADDRESS_LIMIT; i++) await login(s, 'wrong');
    expect(await passwordChecks(() => login(s, s.settings.demoPassword))).toEqual({ pool: 0, loop: 0 });
  });

  it('is not held back by password requests from the same client address', async () => {
    const s = server();
    for (let i = 0; i < CLIENT_LIMIT; i++) {
      expect(await postFrom(s, '10.0.0.7', '/api/user/password', { email: `colleague-${i}@tavro.test` })).toEqual({
        success: true,
      });
    }
    expect((await login(s, s.settings.demoPassword, 'demo@tavro.test', '10.0.0.7')).success).toBe(true);
    // the requests have a count of their own
    expect(await postFrom(s, '10.0.0.7', '/api/user/password', { email: 'demo@tavro.test' })).toEqual({
      success: false,
    });
  });
});

describe('the public actions that mail', () => {
  const cases = [
    {
      kind: 'web',
      url: '/api/register/signup',
      body: (email: string) => ({ firstName: 'Ana', lastName: 'Lee', email, terms: true }),
    },
    {
      kind: 'site',
      url: '/api/support',
      body: (email: string) => ({ firstName: 'Ana', lastName: 'Lee', email, type: 'Bug report', details: 'Broken' }),
    },
  ] as const;
  const outboxSize = (s: ReturnType<typeof server>) =>
    (s.db.prepare('SELECT count(*) AS n FROM outbox').get() as { n: number }).n;

  it.each(cases)(
    '$url mails at most the client limit a minute from one client, each to a new address',
    async ({ kind, url, body }) => {
      const s = server(kind);
      const before = outboxSize(s);
      const replies = [];
      for (let i = 0; i < CLIENT_LIMIT + 10; i++)
        replies.push(await postFrom(s, '10.0.0.5', url, body(`v-${i}@x.test`)));
      expect(replies.filter((reply) => reply.success === true)).toHaveLength(CLIENT_LIMIT);
      expect(outboxSize(s) - before).toBe(CLIENT_LIMIT);
      // another client is not held back by this one, and the window ends
      expect((await postFrom(s, '10.0.0.6', url, body('late@x.test'))).success).toBe(true);
      clock += WINDOW_MS;
      expect((await postFrom(s, '10.0.0.5', url, body('later@x.test'))).success).toBe(true);
    },
  );

  it.each(cases)('$url mails one address at most the address limit a minute', async ({ kind, url, body }) => {
    const s = server(kind);
    const replies = [];
    for (let i = 0; i <= ADDRESS_LIMIT; i++) replies.push(await postFrom(s, `10.1.0.${i}`, url, body('a@x.test')));
    expect(replies.at(-1)).toEqual({ success: false });
  });
});

describe("the console's sign-in and password request", () => {
  const consoleLogin = (s: ReturnType<typeof server>, password: string, email = 'admin@tavro.test', ip = '10.0.0.1') =>
    postFrom(s, ip, '/api/user/login', { email, password });

  it('checks one password off the event loop, for an operator and for an unknown address alike', async () => {
    const s = server('admin');
    for (const email of ['admin@tavro.test', 'nobody@tavro.test']) {
      let reply: unknown;
      expect(await passwordChecks(async () => (reply = await consoleLogin(s, 'wrong', email)))).toEqual({
        pool: 1,
        loop: 0,
      });
      expect(reply).toEqual({ success: false });
    }
    expect(await passwordChecks(() => consoleLogin(s, 'admin-test-password'))).toEqual({ pool: 1, loop: 0 });
  });

  it('refuses the right password past the limit without checking it, until the window ends', async () => {
    const s = server('admin');
    for (let i = 0; i < ADDRESS_LIMIT; i++) expect(await consoleLogin(s, `wrong-${i}`)).toEqual({ success: false });
    let reply: unknown;
    expect(await passwordChecks(async () => (reply = await consoleLogin(s, 'admin-test-password')))).toEqual({
      pool: 0,
      loop: 0,
    });
    expect(reply).toEqual(heldBack(60));
    clock += WINDOW_MS;
    expect(await consoleLogin(s, 'admin-test-password')).toMatchObject({ success: true, username: 'admin' });
  });

  it('refuses a reset link that holds while guessed links for the address are held back, and takes it after the window', async () => {
    const s = server('admin');
    const operator = s.db.prepare("SELECT id FROM operators WHERE email = 'admin@tavro.test'").pluck().get() as number;
    const token = issueResetToken(s.db, operator);
    const form = { email: 'admin@tavro.test', confirmPassword: 'new-admin-1' };
    for (let i = 0; i < ADDRESS_LIMIT; i++)
      expect(
        await postFrom(s, '10.0.0.1', '/api/user/changePassword', { ...form, userId: `${'x'.repeat(32)}${i}` }),
      ).toEqual({ success: false });
    expect(await postFrom(s, '10.0.0.2', '/api/user/changePassword', { ...form, userId: token })).toEqual({
      success: false,
    });
    clock += WINDOW_MS;
    expect(await postFrom(s, '10.0.0.2', '/api/user/changePassword', { ...form, userId: token })).toEqual({
      success: true,
    });
  });

  it('mails at most five reset links a minute for an address', async () => {
    const s = server('admin');
    const replies = [];
    for (let i = 0; i < 20; i++)
      replies.push(await postFrom(s, '10.0.0.1', '/api/user/password', { email: 'admin@tavro.test' }));
    expect(replies).toEqual([
      ...Array(ADDRESS_LIMIT).fill({ success: true }),
      ...Array(20 - ADDRESS_LIMIT).fill({ success: false }),
    ]);
    expect(s.db.prepare("SELECT count(*) AS n FROM outbox WHERE to_address = 'admin@tavro.test'").get()).toEqual({
      n: ADDRESS_LIMIT,
    });
    clock += WINDOW_MS;
    expect(await postFrom(s, '10.0.0.1', '/api/user/password', { email: 'admin@tavro.test' })).toEqual({
      success: true,
    });
  });
});
