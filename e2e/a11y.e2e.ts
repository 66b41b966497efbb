import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoWorld, openSignedIn } from './harness';
import { appScreens, atWidths, seriousViolations } from './a11yScreens';

// The website build's main screens, checked by axe-core (any serious or critical violation fails), and a walk
// through it with the keyboard alone.
const demo = demoWorld();

describe('accessibility of the screens', () => {
  it.each(atWidths(appScreens, [1280, 375]))(
    '%s at %i px has no serious or critical violation',
    async (_name, width, screen) => {
      const page = await (await demo.world.context({ width, height: 800 })).newPage();
      // a guided tour would lie over the page
      await openSignedIn(page, demo.world.websiteUrl, screen.path, screen.signedIn ? demo.credentials : null, {
        tour: 'true',
      });
      expect(await seriousViolations(page, screen)).toEqual([]);
    },
  );
});

/** Presses Tab (or Shift+Tab) until the focused element matches `selector`; fails after `most` presses. */
async function tabTo(page: Page, selector: string, most = 60, key = 'Tab'): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(key);
    if (await page.evaluate((s) => !!document.activeElement?.closest(s), selector)) return presses;
  }
  throw new Error(`${selector} not reached in ${most} presses of ${key}`);
}

/** Presses the right arrow on a tab bar until the address is `path`. */
async function arrowTo(page: Page, path: string, most = 12): Promise<void> {
  for (let presses = 0; presses < most && new URL(page.url()).pathname !== path; presses++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(300);
  }
  expect(new URL(page.url()).pathname).toBe(path);
}

const focusedIn = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

describe('the keyboard alone', () => {
  it('signs in, opens a customer and saves a quote, landing on the first field in error when a save is refused', async () => {
    const page = await (await demo.world.context({ width: 1280, height: 800 })).newPage();
    await openSignedIn(page, demo.world.urls.web, '/sign-in', null, { tour: 'true' });
    await page.locator('button[type="submit"]').waitFor({ timeout: 20_000 });
    await tabTo(page, 'input[type="email"]');
    await page.keyboard.type('demo@tavro.test');
    await tabTo(page, 'input[type="password"]');
    await page.keyboard.type('tavro-demo-2026');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 20_000 });

    // the customers entry of the side navigation
    await tabTo(page, '.side-nav a[href$="/customers"]');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname.startsWith('/customers'), { timeout: 20_000 });
    // the hub's tab bar is one stop whose arrow keys move between its lists
    await tabTo(page, '.record-page-tabs input[type="radio"]');
    await arrowTo(page, '/customers/customers');
    await page
      .locator('.customer-list .list-content.loaded, .list-content.loaded')
      .first()
      .waitFor({ timeout: 20_000 });
    await tabTo(page, '.list-table tbody a[href^="/customer/"]', 80);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => /^\/customer\/\d+$/.test(url.pathname), { timeout: 20_000 });
    await page.locator('.customer-card').waitFor({ timeout: 20_000 });

    await tabTo(page, '.record-page-tabs input[type="radio"]', 80);
    await arrowTo(page, `${new URL(page.url()).pathname}/quotes`);
    await page.locator('.list-new').waitFor({ timeout: 20_000 });
    await tabTo(page, '.list-new');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname.startsWith('/quote/add'), { timeout: 20_000 });
    await page.getByText('Add a quote').first().waitFor({ timeout: 20_000 });
    await page.locator('.line-block[data-line="0"] input.line-title').waitFor({ timeout: 20_000 });

    // the header's toolbar is one stop: from its first button, one Tab reaches the text
    await tabTo(page, '.editor-header [role="toolbar"]');
    await page.keyboard.press('Tab');
    expect(await focusedIn(page, '.editor-header .tiptap')).toBe(true);

    await tabTo(page, '.line-block[data-line="0"] input.line-title');
    await page.keyboard.type('Garden design');
    // a save without the line's category is refused, and the focus goes to the first field in error
    await tabTo(page, 'button[type="submit"]', 80);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedIn(page, '[data-field-error] .line-category'), { timeout: 10_000 }).toBe(true);

    await page.keyboard.type('Labour');
    await page.keyboard.press('Enter');
    await tabTo(page, '.line-block[data-line="0"] .line-cost input');
    await page.keyboard.type('1000');
    await tabTo(page, '.line-block[data-line="0"] .line-charge input');
    await page.keyboard.type('1250');
    await tabTo(page, 'button[type="submit"]', 80);
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('The quote was successfully updated.'));
    await page.waitForURL((url) => /^\/quote\/\d+$/.test(url.pathname), { timeout: 10_000 });
  });
});
