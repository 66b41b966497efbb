import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hearPolicyReports, openSignedIn, signIn, startWorld, type World } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/** Waits until one of the page's own reports matches `expected`. */
async function reportArrives(reports: string[], expected: RegExp): Promise<void> {
  await expect.poll(() => reports.some((report) => expected.test(report)), { timeout: 15_000 }).toBe(true);
}

/** Runs an inline script in the page, which the policy blocks: its report comes after every report queued before it. */
async function injectScript(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    return (window as unknown as { injected?: boolean }).injected === true;
  });
}

describe('the content security policy in the browser', () => {
  it.each([
    ['web', '/quotes'],
    ['web', '/customers'],
    ['phone', '/#/customers'],
    ['admin', '/'],
    ['site', '/'],
  ] as const)('the %s build runs %s without a violation', async (build, path) => {
    const credentials = await signIn(world.urls.web, 'demo@tavro.test');
    const page = await (await world.context()).newPage();
    const response = await page.goto(world.urls[build] + '/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await openSignedIn(page, world.urls[build], path, credentials);
    await page.waitForLoadState('networkidle');
    // the app mounted: its scripts, config.js included, ran under the policy
    await expect.poll(() => page.locator('#app[data-v-app]').count(), { timeout: 15_000 }).toBe(1);
    // the setup hook fails this test on any violation the page reported
  });

  it('blocks an injected inline script, and the run hears of it', async () => {
    const page = await (await world.context()).newPage();
    const reports = hearPolicyReports(page);
    await page.goto(world.urls.web + '/');
    expect(await injectScript(page)).toBe(false);
    await reportArrives(reports, /script-src-elem blocked inline/);
  });
});

describe('inline handlers under the policy', () => {
  const hostile = '<img src="/nothing.png" onerror="window.handled = true">';

  it('a handler on an element in the page is blocked, and the run hears of it', async () => {
    const page = await (await world.context()).newPage();
    const reports = hearPolicyReports(page);
    await page.goto(world.urls.web + '/');
    await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), hostile);
    await reportArrives(reports, /script-src-attr blocked inline/);
    expect(await page.evaluate(() => (window as unknown as { handled?: boolean }).handled)).toBeUndefined();
  });

  it('markup read in a detached document, as the sanitizer reads it, is no violation', async () => {
    const page = await (await world.context()).newPage();
    const reports = hearPolicyReports(page);
    await page.goto(world.urls.web + '/');
    await page.evaluate((html) => {
      new DOMParser().parseFromString(html, 'text/html');
      document.createElement('template').innerHTML = html;
    }, hostile);
    // a violation provoked after the reading: once its report is in, any report of the reading would be too
    await injectScript(page);
    await reportArrives(reports, /script-src-elem/);
    expect(reports.filter((report) => /script-src-attr/.test(report))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { handled?: boolean }).handled)).toBeUndefined();
  });
});
