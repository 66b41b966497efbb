/*
 * Checks which files of the build the browser fetches ahead, and what happens when a screen's file
 * is missing. The first suite compares the list embedded in the page with the browser's resource
 * entries and its prefetch links, for signed-out and signed-in visitors, and then uses the fetched
 * screens with the network cut. The second serves a copy of the build with some chunks deleted and
 * counts page loads. Each suite starts and closes a world of its own. Init scripts have to be
 * added before the page is opened, or they would miss its start.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screensOpenAt } from '../src/shell/routeTable';
import { DEMO_PASSWORD, openSignedIn, signIn, startWorld, type World } from './harness';

/** Moves as the app itself does, through the router. */
const routeTo = (page: Page, path: string) =>
  page.evaluate((target) => {
    // Vue keeps the app instance on its mount element, which gives access to the router. A
    // page.goto would load the whole document again, and that cannot work while the network is
    // cut.
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } };
      }
    ).__vue_app__;
    // evaluate waits for the push, so the move has ended when routeTo resolves, and a rejected
    // push rejects routeTo too. The result is replaced by undefined so that no router object has
    // to be sent out of the page.
    return app.config.globalProperties.$router.push(target).then(() => undefined);
  }, path);

/** The files the build lists for the screens (and, signed in, the layout), by their addresses. */
const listedFor = (page: Page, screens: string[], layout: boolean) =>
  page.evaluate(
    ([screens, layout]) => {
      // `layout` and `screens` hold positions in `files`. With files a, b, c, a layout of [0] and
      // a screen of [0, 2], the picked files are a and c; the set keeps the shared a from counting
      // twice.
      const list = JSON.parse(document.getElementById('lazy-chunks')?.textContent ?? '{}') as {
        files: string[];
        layout: number[];
        screens: Record<string, number[]>;
      };
      const picked = new Set<number>(layout ? list.layout : []);
      for (const name of screens) for (const at of list.screens[name] ?? []) picked.add(at);
      // Addresses are made absolute because resource entry names and `link.href` are absolute, and
      // they are compared as plain strings.
      return {
        mine: [...picked].map((at) => new URL(list.files[at]!, document.baseURI).href),
        all: list.files.map((file) => new URL(file, document.baseURI).href),
      };
    },
    [screens, layout] as const,
  );

/** Every file listed for the screens has been fetched (by the page or by the prefetch), and no other was prefetched. */
async function screensFetched(page: Page, access: number | null) {
  // A null access stands for a signed-out visitor, for whom the layout's files are left out.
  const { mine, all } = await listedFor(page, [...screensOpenAt(access)], access !== null);
  await page.waitForFunction(
    (files) => {
      // Resource entries cover files the page loaded itself as well as prefetched ones. The length
      // test matters because `every` is true for an empty list, which would end the wait at once.
      const fetched = new Set(performance.getEntriesByType('resource').map((entry) => entry.name));
      return files.length > 0 && files.every((file) => fetched.has(file));
    },
    mine,
    { timeout: 60_000, polling: 200 },
  );
  // The listed files are in by now; one more second gives a prefetch that should not happen time
  // to add its link.
  await page.waitForTimeout(1_000);
  const prefetched = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=prefetch]')].map((link) => link.href),
  );
  return { prefetched, others: prefetched.filter((file) => !mine.includes(file)), all };
}

// Counts the prefetch links present when the sign-in form first shows.
const WATCH_FORM = `(() => {
  const check = () => {
    if (document.querySelector('#app form input')) window.__prefetchesAtForm = document.querySelectorAll('link[rel=prefetch]').length;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

describe('screens load with their route', () => {
  let world: World;
  beforeAll(async () => {
    world = await startWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  it.each([
    ['website', 'web', '/sign-in'],
    ['phone', 'phone', '/index.html#/sign-in'],
  ] as const)(
    'the %s build draws sign-in before fetching ahead, then fetches the screens before sign-in only',
    async (_label, build, address) => {
      const page = await (await world.context()).newPage();
      // the build lists more chunks than the 250 resource entries the browser keeps by default
      await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
      // The watcher is installed before the page's own scripts run and looks once a frame, so it
      // takes the count in the first frame that has the form's input.
      await page.addInitScript(WATCH_FORM);
      await page.goto(world.urls[build] + address);
      const { prefetched, others, all } = await screensFetched(page, null);
      // Zero proves two things: the form was seen, since the value would otherwise be undefined,
      // and no prefetch link existed at that moment.
      expect(await page.evaluate(() => (window as unknown as { __prefetchesAtForm?: number }).__prefetchesAtForm)).toBe(
        0,
      );
      expect(prefetched.length).toBeGreaterThan(0);
      expect(others).toEqual([]);
      // Keeps the signed-out share small: of 200 listed files, at most 49 may be prefetched.
      expect(prefetched.length).toBeLessThan(all.length / 4);
    },
  );

  it.each([
    ['kim@tavro.test', 1],
    ['sam@tavro.test', 3],
  ] as const)(
    'signed in as %s, the screens of level %i and the layout are fetched ahead, and no other',
    async (email, access) => {
      const credentials = await signIn(world.urls.web, email);
      const page = await (await world.context()).newPage();
      await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
      await openSignedIn(page, world.urls.web, '/dashboard', credentials);
      await expect.poll(() => page.locator('.side-nav').isVisible(), { timeout: 15_000 }).toBe(true);
      // A listed file that is not fetched makes screensFetched time out, so only the extra files
      // are left to check here.
      const { others } = await screensFetched(page, access);
      expect(others).toEqual([]);
    },
  );

  it('nothing is fetched ahead when the browser asks to save data', async () => {
    const credentials = await signIn(world.urls.web, 'demo@tavro.test');
    const page = await (await world.context()).newPage();
    // The property is replaced before the app's scripts start, so they find `saveData` set from
    // their first read.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } }),
    );
    await openSignedIn(page, world.urls.web, '/dashboard', credentials);
    await expect.poll(() => page.locator('.side-nav').isVisible(), { timeout: 15_000 }).toBe(true);
    // That something does not happen can only be shown by waiting; the side bar is already drawn,
    // so the four seconds run from a finished page.
    await page.waitForTimeout(4_000);
    expect(await page.locator('link[rel=prefetch]').count()).toBe(0);
  });

  it('the marketing website fetches nothing ahead', async () => {
    const page = await (await world.context()).newPage();
    await page.goto(`${world.urls.site}/`);
    await page.locator('#app .site-banner h2').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(4_000);
    expect(await page.locator('link[rel=prefetch]').count()).toBe(0);
  });

  // on a very busy machine a cut can outlast the session's three verification attempts and end in a sign-out
  it('after sign-in and the idle prefetch, three screens draw with the network cut', { retry: 2 }, async () => {
    const context = await world.context();
    const page = await context.newPage();
    // The browser keeps 250 resource entries unless told otherwise: the chunks and the app's requests pass that.
    await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
    await page.goto(`${world.urls.web}/sign-in`);
    await page.locator('input[autocomplete="username"]').fill('demo@tavro.test');
    await page.locator('input[autocomplete="current-password"]').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL('**/dashboard', { timeout: 15_000 });
    await expect.poll(() => page.locator('.side-nav').isVisible(), { timeout: 15_000 }).toBe(true);
    // The network may be cut only after this resolves, because the screens below rely on files
    // that were fetched ahead.
    await screensFetched(page, 5);

    const failedCode: string[] = [];
    // Only scripts and styles count. Other requests are bound to fail while the network is cut,
    // and those failures say nothing about whether the screen's code was already here.
    page.on('requestfailed', (request) => {
      if (/\.(js|css)$/.test(new URL(request.url()).pathname)) failedCode.push(request.url());
    });
    // Each screen opens with the network cut and is drawn at once (the session is verified): its code is already
    // here. The network comes back between screens, so that the session's own checks don't end in a sign-out.
    const screens: [string, string][] = [
      ['/customers', '.record-page-content'],
      ['/contact/add/c/1', 'text=Add a contact'],
      ['/customer/1', '.record-page-tabs >> text=Statistics'],
    ];
    for (const [path, drawn] of screens) {
      await context.setOffline(true);
      await routeTo(page, path);
      await page.locator(drawn).first().waitFor({ state: 'visible', timeout: 15_000 });
      expect(new URL(page.url()).pathname).toBe(path);
      await context.setOffline(false);
    }
    expect(failedCode).toEqual([]);
  });
});

describe('a stale deploy', () => {
  let world: World;
  let dist: string;
  beforeAll(async () => {
    // a copy of the website build from which two screens' chunks (and their compressed copies) are gone, as after a newer deploy
    dist = mkdtempSync(join(tmpdir(), 'tavro-stale-'));
    cpSync(join('dist', 'web'), join(dist, 'web'), { recursive: true });
    const assets = join(dist, 'web', 'assets');
    for (const name of readdirSync(assets)) {
      // Takes `SignIn-x.js` and its .gz and .br copies, but leaves style files and names such as
      // `CustomersList-x.js`, because the hyphen must follow directly.
      if (/^(SignIn|Customers)-.*\.js(\.gz|\.br)?$/.test(name)) rmSync(join(assets, name));
    }
    world = await startWorld({ dist });
  });
  afterAll(async () => {
    // The world is closed before its files are removed, so that it is not still serving from the
    // directory.
    await world?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const notice = (page: Page) => page.locator('.ant-notification-notice');

  // The load event fires for a whole document, not for a move by the router. The returned array
  // keeps growing as loads happen, so where this is called decides which loads are counted.
  async function countLoads(page: Page) {
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    return loads;
  }

  it('opening a screen whose chunk is gone reloads once, then shows the notice', async () => {
    const page = await (await world.context()).newPage();
    const loads = await countLoads(page);
    await page.goto(`${world.urls.web}/login`);
    await expect
      .poll(() => notice(page).allTextContents(), { timeout: 15_000 })
      .toContainEqual(expect.stringContaining('There was an unexpected error. Please try again.'));
    expect(await notice(page).first().textContent()).toContain('Oops!');
    // Leaves time for a second reload, which would add a third entry and fail the check below.
    await page.waitForTimeout(1500);
    expect(loads.map((url) => new URL(url).pathname)).toEqual(['/login', '/login']);
  });

  it(
    'moving to a screen whose chunk is gone reloads once at that address, then shows the notice',
    { retry: 2 },
    async () => {
      const credentials = await signIn(world.urls.web, 'demo@tavro.test');
      const page = await (await world.context()).newPage();
      await openSignedIn(page, world.urls.web, '/dashboard', credentials);
      await expect.poll(() => page.locator('.side-nav').isVisible(), { timeout: 15_000 }).toBe(true);
      const loads = await countLoads(page);
      // The reload can tear down the page while the push is still being awaited, so a rejection is
      // expected here; the loads and the notice decide the outcome.
      await routeTo(page, '/customers').catch(() => undefined);
      await expect
        .poll(() => notice(page).allTextContents(), { timeout: 15_000 })
        .toContainEqual(expect.stringContaining('There was an unexpected error. Please try again.'));
      await page.waitForTimeout(1500);
      // Counting began after the dashboard had loaded, so the single entry is the reload, and it
      // took place at the new address.
      expect(loads.map((url) => new URL(url).pathname)).toEqual(['/customers']);
      expect(new URL(page.url()).pathname).toBe('/customers');
    },
  );
});
