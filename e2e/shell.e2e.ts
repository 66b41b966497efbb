/*
 * Opens the signed-in application in a browser and checks which screen, notice and navigation
 * appear for a given build, address, window width and set of stored credentials. One world is
 * started before the tests and closed after them, and the tests open their pages in contexts they
 * request from it. Where an account is needed, signIn first obtains credentials and openSignedIn
 * then opens the address with them; null stands for a visitor with none. Polled expectations wait
 * for the page to settle, and the plain reads after them rely on that wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedIn, signIn, startWorld, type World } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  // When startWorld rejects, world is still undefined, and the optional call keeps the teardown
  // from adding a second error to the first.
  await world?.close();
});

describe('the shell against the stand-in', () => {
  // The origins are functions because this table is built while the tests are collected, before
  // beforeAll has assigned world.
  it.each([
    ['website', () => world.websiteUrl, true],
    ['desktop app', () => world.urls.web, false],
  ] as const)('sign-in opened as the %s', async (_view, origin, website) => {
    const page = await (await world.context()).newPage();
    await openSignedIn(page, origin(), '/sign-in', null);
    await page.getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 15_000 });
    // the website offers to keep the user signed in; the desktop app tries the stored session and says so
    await expect.poll(() => page.getByText('Keep me signed in').count(), { timeout: 5_000 }).toBe(website ? 1 : 0);
    const automatic = () =>
      page.locator('.ant-notification-notice').filter({ hasText: 'Could not sign you in automatically.' }).count();
    // A poll for zero would pass at once, before a late notice could show. The website case
    // therefore waits first and counts once, while the desktop case can poll for the notice to
    // arrive.
    if (website) {
      await page.waitForTimeout(1_500);
      expect(await automatic()).toBe(0);
    } else {
      await expect.poll(automatic, { timeout: 5_000 }).toBe(1);
    }
  });

  it.each([
    ['website build', 'web', '/customers', '/customers'],
    ['phone build', 'phone', '/#/customers', '/customers'],
  ] as const)('the %s opens /customers with stored credentials', async (_label, build, address, route) => {
    const credentials = await signIn(world.urls.web, 'demo@tavro.test');
    const page = await (await world.context()).newPage();
    await openSignedIn(page, world.urls[build], address, credentials);
    await expect.poll(() => page.locator('.navContainer .side-nav').isVisible(), { timeout: 15_000 }).toBe(true);
    const url = new URL(page.url());
    // The phone build keeps its route in the fragment: '#/customers' without its first character
    // is '/customers', the same value the web build has as its path.
    expect(build === 'phone' ? url.hash.slice(1) : url.pathname).toBe(route);
    // the side navigation highlights the customers entry
    await expect.poll(() => page.locator('.ant-menu-item-selected').textContent()).toContain('Customers');
    expect(await page.title()).toContain('Tavro > For business.');
  });

  it('a level-2 member opening /finances lands on /access-required/4', async () => {
    const credentials = await signIn(world.urls.web, 'jo@tavro.test');
    const page = await (await world.context()).newPage();
    await openSignedIn(page, world.urls.web, '/finances', credentials);
    await page.waitForURL('**/access-required/4', { timeout: 15_000 });
  });

  it('failing credentials end on /sign-out with the notice', async () => {
    const page = await (await world.context()).newPage();
    // These credentials are written out instead of coming from signIn, so it is the opened page
    // that meets the wrong key.
    await openSignedIn(page, world.urls.web, '/customers', {
      username: 'demo',
      accessKey: 'not-a-key',
      accountId: '1',
    });
    await page.waitForURL('**/sign-out', { timeout: 15_000 });
    await expect
      .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 5_000 })
      .toContainEqual(expect.stringContaining('There was a problem verifying your profile.'));
  });

  it('a 375 px window draws the bottom bar and no side bar', async () => {
    const credentials = await signIn(world.urls.web, 'demo@tavro.test');
    const page = await (await world.context({ width: 375, height: 740 })).newPage();
    await openSignedIn(page, world.urls.web, '/projects', credentials);
    const bar = page.locator('.bottomNav .side-nav');
    await expect.poll(() => bar.isVisible(), { timeout: 15_000 }).toBe(true);
    // This count means something only after the bottom bar is visible, since a page not yet drawn
    // has no side bar either.
    expect(await page.locator('.navContainer').count()).toBe(0);
    const box = await bar.boundingBox();
    // The bottom edge must meet the window's: a bar at y 690 that is 50 high ends at 740. Without
    // a box the expression is null and the comparison fails.
    expect(box && Math.round(box.y + box.height)).toBe(740);
    expect(await page.locator('.bottomNav .ant-menu-item').count()).toBe(7);
    expect(await page.evaluate(() => localStorage.getItem('appType'))).toBe('mobileApp');
  });

  it('the website build answers as the website types under the website domain', async () => {
    const credentials = await signIn(world.urls.web, 'demo@tavro.test');
    const page = await (await world.context()).newPage();
    expect(new URL(world.websiteUrl).hostname).toBe('app.tavro.localhost');
    await openSignedIn(page, world.websiteUrl, '/dashboard', credentials);
    await expect.poll(() => page.locator('.side-nav-download').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('appType'))).toBe('desktopWebsite');
  });
});
