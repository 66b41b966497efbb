/*
 * Drives createSession with a fake post function, a memory router and a fake clock, then checks
 * the requests sent, the session state, the route and localStorage. The main suite follows
 * verification: verify, then the account load, with failures retried until the third one leads to
 * '/sign-out'. The two smaller suites cover values handed to the header and the counts it reports
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { createSession, VERIFY_FAILED } from './session';

// Vitest hoists vi.mock above the imports, so the session module receives this notifyError
// although its import stands earlier.
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn() }));
import { notifyError } from '@/platform/notices';

const Blank = defineComponent({ render: () => null });

/**
 * The catch-all lets '/sign-out' and '/access-required/4' be real destinations, while
 * '/dashboard/:link' supplies a link parameter. The push is awaited, so a session created
 * afterwards already finds the router on the given path.
 */
async function routerAt(path: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dashboard/:link', component: Blank },
      { path: '/:rest(.*)*', component: Blank },
    ],
  });
  await router.push(path);
  return router;
}

type Replies = Record<string, (body: Record<string, unknown>) => unknown>;

/**
 * Stands in for the server: each call is recorded before it is answered, so failed requests count
 * too. A reply that returns an Error is thrown as a rejected request, and a path without a reply
 * answers undefined.
 */
function fakeServer(replies: Replies) {
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  const post = async (path: string, body: Record<string, unknown>) => {
    // The copy keeps the record as it was at the time of the call, even if the caller changes the
    // object later.
    calls.push({ path, body: { ...body } });
    const reply = replies[path]?.(body);
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return { calls, post, count: (path: string) => calls.filter((c) => c.path === path).length };
}

const account = { accountId: 1, company: 'Demo', currency: '&#36;', taxRate: 15, days: 3, lastWeek: false };
const goodAccount = () => ({ success: true, account });

describe('session verification', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Storage is shared by the tests of this file, so flags such as 'tour' and 'link' must not
    // carry over. The three values set next are the stored session that verification sends;
    // accountId is a string there, hence '1' in the expected request.
    localStorage.clear();
    localStorage.setItem('username', 'demo');
    localStorage.setItem('accessKey', 'k');
    localStorage.setItem('accountId', '1');
  });
  afterEach(() => vi.useRealTimers());

  // The async advance also runs pending promise callbacks, so settle() with 0 lets replies come
  // through without moving the clock.
  async function settle(ms = 0) {
    await vi.advanceTimersByTimeAsync(ms);
  }

  it('verifies, loads the account and carries the current app type', async () => {
    const server = fakeServer({
      '/api/user/verify': () => ({ verified: true, access: 5 }),
      '/api/account/details': goodAccount,
    });
    const router = await routerAt('/customers');
    // Host name and width are passed in, so the app type does not depend on the test environment;
    // these two values must give 'mobileApp'.
    const session = createSession({ router, post: server.post, hostname: () => 'localhost', width: () => 375 });
    void session.verifyUser(3);
    await settle();
    expect(server.calls[0].body).toMatchObject({
      username: 'demo',
      accessKey: 'k',
      accountId: '1',
      appType: 'mobileApp',
    });
    expect(session.state.user.access).toBe(5);
    expect(session.state.verified).toBe(true);
    expect(session.state.account).toEqual(account);
    expect(router.currentRoute.value.path).toBe('/customers');
  });

  it.each([
    ['verified false', () => ({ verified: false, access: 5 })],
    ['access 0', () => ({ verified: true, access: 0 })],
    ['a failed request', () => new Error('Network Error')],
  ])('retries %s three times one second apart, then signs out', async (_label, verify) => {
    const server = fakeServer({ '/api/user/verify': verify, '/api/account/details': goodAccount });
    const router = await routerAt('/customers');
    const session = createSession({ router, post: server.post });
    // The promise is not awaited because the retries run on the fake clock, which moves only
    // through settle.
    void session.verifyUser(3);
    await settle();
    expect(server.count('/api/user/verify')).toBe(1);
    // Attempts fall at 0, 1000 and 2000 ms. The check at 999 ms shows the second is not early, and
    // the third failure leads to '/sign-out' with no further wait.
    await settle(999);
    expect(server.count('/api/user/verify')).toBe(1);
    await settle(1);
    expect(server.count('/api/user/verify')).toBe(2);
    await settle(1000);
    expect(server.count('/api/user/verify')).toBe(3);
    expect(router.currentRoute.value.path).toBe('/sign-out');
    expect(notifyError).toHaveBeenCalledWith('Oops!', VERIFY_FAILED);
    // Five more seconds show that no fourth attempt is pending; the account is not requested
    // because verification never succeeded.
    await settle(5000);
    expect(server.count('/api/user/verify')).toBe(3);
    expect(server.count('/api/account/details')).toBe(0);
  });

  it('keeps the start page link when it gives up on /dashboard/:link, and nothing elsewhere', async () => {
    const server = fakeServer({ '/api/user/verify': () => ({ verified: false }) });
    const session = createSession({ router: await routerAt('/dashboard/setupQuote'), post: server.post });
    void session.verifyUser(0);
    await settle(3000);
    expect(localStorage.getItem('link')).toBe('setupQuote');

    // Without this removal the link kept by the first session would still be stored and the null
    // check below would fail.
    localStorage.removeItem('link');
    const other = createSession({ router: await routerAt('/customers'), post: server.post });
    void other.verifyUser(0);
    await settle(3000);
    expect(localStorage.getItem('link')).toBeNull();
  });

  // A level equal to or above the demanded one stays on the page. The redirect carries the level
  // demanded, not the user's: level 3 on a route asking for 4 ends on '/access-required/4'.
  it.each([
    [3, 4, '/access-required/4'],
    [5, 4, '/customers'],
    [1, 0, '/customers'],
    [2, 5, '/access-required/5'],
  ])('a level-%i user on a route demanding %i ends on %s', async (level, minAccess, path) => {
    const server = fakeServer({
      '/api/user/verify': () => ({ verified: true, access: level }),
      '/api/account/details': goodAccount,
    });
    const router = await routerAt('/customers');
    const session = createSession({ router, post: server.post });
    void session.verifyUser(minAccess);
    await settle();
    expect(router.currentRoute.value.path).toBe(path);
  });

  it('retries a failing account load and gives up after the third failure', async () => {
    const server = fakeServer({
      '/api/user/verify': () => ({ verified: true, access: 5 }),
      '/api/account/details': () => ({ success: false }),
    });
    const router = await routerAt('/customers');
    const session = createSession({ router, post: server.post });
    void session.verifyUser(0);
    await settle(2500);
    expect(server.count('/api/account/details')).toBe(3);
    expect(router.currentRoute.value.path).toBe('/sign-out');
    // The server did verify the user here, yet the session must not end up verified when its
    // account cannot be loaded.
    expect(session.state.verified).toBe(false);
  });

  it('after a give-up the next failure gives up at once', async () => {
    let fail = true;
    const server = fakeServer({
      '/api/user/verify': () => (fail ? { verified: false } : { verified: true, access: 5 }),
    });
    const router = await routerAt('/customers');
    const session = createSession({ router, post: server.post });
    void session.verifyUser(0);
    await settle(3000);
    expect(server.count('/api/user/verify')).toBe(3);
    // The first give-up left the router on '/sign-out', so it must move away for the last path
    // check to prove a second give-up.
    await router.push('/customers');
    void session.verifyUser(0);
    await settle();
    // Three calls came from the first round and one from this one, with the clock standing still:
    // giving up does not restore the three attempts.
    expect(server.count('/api/user/verify')).toBe(4);
    expect(router.currentRoute.value.path).toBe('/sign-out');
    fail = false;
  });

  it('offers the tour once per device, three seconds after the account loads, only in the app layout', async () => {
    const server = fakeServer({
      '/api/user/verify': () => ({ verified: true, access: 5 }),
      '/api/account/details': () => ({ success: true, account: { ...account, lastWeek: true } }),
    });
    const startTour = vi.fn();
    const session = createSession({
      router: await routerAt('/customers'),
      post: server.post,
      startTour,
      scrollBy: vi.fn(),
    });
    // The tour is offered only in the app layout, which is set directly here so that toggleNav
    // plays no part.
    session.state.showNav = true;
    void session.verifyUser(0);
    await settle();
    // The flag is stored as soon as the account is loaded, three seconds before the tour itself
    // starts.
    expect(localStorage.getItem('tour')).toBe('true');
    await settle(2999);
    expect(startTour).not.toHaveBeenCalled();
    await settle(1);
    expect(startTour).toHaveBeenCalledTimes(1);
    // A second account load with the flag set must start nothing; 4000 ms is longer than the
    // tour's delay.
    void session.getAccount();
    await settle(4000);
    expect(startTour).toHaveBeenCalledTimes(1);
  });

  it('a screen asking for the app layout without verifying gets the stored session verified at level 0', async () => {
    const server = fakeServer({
      '/api/user/verify': () => ({ verified: true, access: 1 }),
      '/api/account/details': goodAccount,
    });
    const router = await routerAt('/no/such/page');
    const session = createSession({ router, post: server.post });
    // No verifyUser call follows, so the single request counted below comes from toggleNav alone.
    // Level 1 is enough because the demanded level is 0, and the path stays as it was.
    session.toggleNav(true);
    await settle();
    expect(server.count('/api/user/verify')).toBe(1);
    expect(session.state.verified).toBe(true);
    expect(router.currentRoute.value.path).toBe('/no/such/page');
  });

  it('does not verify twice when the screen sends verifyUser itself', async () => {
    const server = fakeServer({
      '/api/user/verify': () => ({ verified: true, access: 5 }),
      '/api/account/details': goodAccount,
    });
    const session = createSession({ router: await routerAt('/customers'), post: server.post });
    session.toggleNav(true);
    // Both calls are made before any deferred work can run, the order in which a screen may send
    // them, and together they must lead to one request.
    void session.verifyUser(3);
    await settle();
    expect(server.count('/api/user/verify')).toBe(1);
  });
});

describe('hand-offs to the header', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds a search text and a task id for one second, the chat user until cleared', async () => {
    const session = createSession({ router: await routerAt('/customers'), post: async () => null });
    session.kbSearch('invoices');
    session.startTimer(12);
    session.startChat('alex');
    // At 600 ms the second text replaces the first. Another 400 ms completes the first call's
    // second, when the new text is only 400 ms old.
    vi.advanceTimersByTime(600);
    session.kbSearch('quotes');
    expect(session.state.kbSearchText).toBe('quotes');
    vi.advanceTimersByTime(400);
    // the first call's timer clears the second text too
    expect(session.state.kbSearchText).toBe('');
    expect(session.state.taskId).toBe('');
    expect(session.state.chatUsername).toBe('alex');
    session.clearChatUser();
    expect(session.state.chatUsername).toBe('');
  });
});

describe('counts from the header', () => {
  it('takes a new record only when a count differs, so screens do not draw anew at every poll', async () => {
    const session = createSession({ router: await routerAt('/customers'), post: async () => null });
    session.updateNotifications({ notifications: 1, chats: 0, tasks: 2, alerts: 0 });
    const first = session.state.notifications;
    session.updateNotifications({ notifications: 1, chats: 0, tasks: 2, alerts: 0 });
    // toBe compares identity: equal counts must leave the earlier record in place, not swap in an
    // equal copy.
    expect(session.state.notifications).toBe(first);
    session.updateNotifications({ notifications: 1, chats: 1, tasks: 2, alerts: 0 });
    expect(session.state.notifications).toEqual({ notifications: 1, chats: 1, tasks: 2, alerts: 0 });
    // A missing count is a difference as well, and the new record replaces the old one whole;
    // merging them would keep the old alerts.
    session.updateNotifications({ notifications: 1, chats: 1, tasks: 2 });
    expect(session.state.notifications).not.toHaveProperty('alerts');
  });
});
