/*
 * Checks in a real browser that screens opened straight by their address ask the server for their
 * records without needless repeats, and that buttons made as links reach their pages. The first
 * test reads existing ids through the API, builds addresses from them and opens each in a fresh
 * page, with `watchCalls` recording its POSTs from before the sign-in. The map it gets back keeps
 * filling while the page runs, so it is read only after the network has gone quiet. The second
 * test prepares its data through the database and the API before it opens the dashboard.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, BROWSER_TIME_ZONE, demoWorld, openSignedIn } from './harness';

const demo = demoWorld();

/** The calls a page posts, by path, with their bodies. */
function watchCalls(page: Page) {
  // Keyed by path with one body per request, so the length of a list is the number of times the
  // page asked that path.
  const calls = new Map<string, Record<string, unknown>[]>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() !== 'POST' || !path.startsWith('/api/')) return;
    const list = calls.get(path) ?? [];
    // A POST without a body is kept as `{}`, so it still counts as a call.
    list.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
    calls.set(path, list);
  });
  return calls;
}

// The root's own calls and the header's polls come again by design; every other call belongs to the screen.
// A note editor opened for a customer chooses that customer once its contacts arrive, which asks that customer's
// documents once more (the start-up's own list was asked before the contacts were known).
const SESSION = new Set([
  '/api/user/verify',
  '/api/account/details',
  '/api/dashboard/notificationCount',
  '/api/dashboard/tasks',
  '/api/dashboard/users',
]);

/**
 * Takes the first record of the list under `key`. An empty list gives undefined, and the test then
 * fails where the record's `id` is read.
 */
const first = async <T>(path: string, key: string): Promise<T> =>
  (await api<Record<string, T[]>>(demo.world.urls.web, path, { ...demo.credentials }))[key]![0]!;

describe('screens opened by their address (a reload, a bookmark)', () => {
  it('ask for each of their records once, with the verified session, and show no notice', async () => {
    const invoice = await first<{ id: number }>('/api/invoices/invoices', 'invoices');
    const quote = await first<{ id: number }>('/api/quotes/quotes', 'quotes');
    const customers = (
      await api<{ customers: { id: number; status: string }[] }>(demo.world.urls.web, '/api/customers/customers', {
        ...demo.credentials,
      })
    ).customers;
    const customer = customers.find((c) => c.status === 'yes')!;
    const supplier = await first<{ id: number; company: string }>('/api/suppliers/suppliers', 'suppliers');
    // Each address is paired with a selector to wait for: an invoice with id 12 gives
    // `/payment/12`, which counts as drawn once a form is there.
    const screens: [path: string, drawn: string][] = [
      [`/payment/${invoice.id}`, '.ant-form'],
      [`/quote/${quote.id}`, '.quote-card'],
      [`/credit-note/add/${customer.id}`, '.ant-form'],
      [`/delivery-note/add/${customer.id}`, '.ant-form'],
      ['/task/add', '.ant-form'],
      [`/product/add/${supplier.id}`, '.ant-form'],
    ];
    const context = await demo.world.context();
    for (const [path, drawn] of screens) {
      const page = await context.newPage();
      // The listener has to be in place before the page loads, or the earliest calls would go
      // uncounted.
      const calls = watchCalls(page);
      await openSignedIn(page, demo.world.urls.web, path, demo.credentials, { tour: 'true' });
      await page.locator(drawn).first().waitFor({ timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      // The counts below are read once and not polled, so this pause gives a late second call time
      // to show up.
      await page.waitForTimeout(1500);
      expect(await page.locator('.ant-notification-notice').allTextContents(), path).toEqual([]);
      const own = [...calls].filter(([call]) => !SESSION.has(call));
      // A page without calls of its own would otherwise pass, as the loop below would have nothing
      // to check.
      expect(own.length, path).toBeGreaterThan(0);
      for (const [call, bodies] of own) {
        // So `/credit-note/add/7` must ask the invoice list exactly twice, while `/payment/12`
        // must ask it once.
        const again =
          /^\/(credit|delivery)-note\/add\//.test(path) &&
          ['/api/invoices/invoices', '/api/quotes/quotes'].includes(call);
        expect(bodies.length, `${path} asks ${call}`).toBe(again ? 2 : 1);
        // Matches a subset: further fields such as a record's id are allowed, but the very first
        // body must already carry the key and the access level.
        expect(bodies[0], `${path} asks ${call}`).toMatchObject({
          username: demo.credentials.username,
          accessKey: demo.credentials.accessKey,
          access: 5,
        });
      }
      if (path.startsWith('/product/add/')) {
        await expect
          .poll(() => page.locator('.ant-select-selection-item').allTextContents(), { timeout: 30_000 })
          .toContain(supplier.company);
      }
      await page.close();
    }
  });
});

// A link's page loads its screen's code before the address changes: on a busy machine that takes a while.
describe('buttons that are router links', () => {
  it('open their page: a set-up suggestion, an automation card and both "Add a task" of the calendar', async () => {
    const web = demo.world.urls.web;
    demo.world.standIn.db.prepare("UPDATE accounts SET days = 5, logo = '' WHERE company = 'Tavro Demo Co.'").run();
    await api(web, '/api/dashboard/update', { components: ['alerts', 'calendar'], ...demo.credentials });
    // The `en-CA` format writes year, month and day in that order with dashes, and the browser's
    // zone makes it the day the calendar calls today, even if the test machine's zone differs.
    const today = new Intl.DateTimeFormat('en-CA', {
      timeZone: BROWSER_TIME_ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(new Date());
    await api(web, '/api/tasks/add', {
      type: 'quick task',
      title: 'Due today',
      users: [demo.credentials.username],
      ...demo.credentials,
      description: '',
      timeLimit: '01:00',
      deadline: today,
    });
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, web, '/dashboard', demo.credentials, { tour: 'true' });

    await page.locator('.alerts-start .ant-collapse-header').first().click();
    await page.locator('.alerts-start').getByRole('link', { name: 'Company settings' }).click();
    await page.waitForURL(/\/company$/, { timeout: 30_000 });

    await page.goBack();
    await page.locator('.alerts-automation').getByRole('link', { name: 'View schedule' }).first().click();
    await page.waitForURL(/\/automation$/, { timeout: 30_000 });

    // The first round clicks a day with a due mark, which the task added above guarantees, and the
    // second a day without one; the link has to work from both.
    for (const busy of [true, false]) {
      await page.goto(`${web}/dashboard`);
      await page.locator('.dashboard-tab[data-tab="calendar"]').click();
      await page.locator('.task-calendar-control').waitFor({ timeout: 30_000 });
      // Until the marks arrive all cells look empty: the busy filter would find no cell, and the
      // other could pick a day that does have tasks.
      await expect
        .poll(() => page.locator('.task-calendar-due:not(:empty)').count(), { timeout: 30_000 })
        .toBeGreaterThan(0);
      const cells = page
        .locator('.ant-picker-cell-in-view')
        .filter(
          busy
            ? { has: page.locator('.task-calendar-due:not(:empty)') }
            : { hasNot: page.locator('.task-calendar-due:not(:empty)') },
        );
      await cells.first().click();
      await page.locator('.task-calendar-side').getByRole('link', { name: 'Add a task' }).click();
      await page.waitForURL(/\/task\/add$/, { timeout: 30_000 });
    }
  });
});
