/*
 * Runs the axe-core check over the phone build, the admin console and the marketing website, then
 * measures how the phone build lays itself out in a 390 px window. The screen tables are crossed
 * with window widths, so a test case is one screen at one width, opened in a browser context of
 * its own. The cases share one demo world, which supplies the addresses and the demo credentials.
 * The layout tests go through `phonePage`, which signs in and waits for the content before
 * anything is measured.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, demoWorld, openSignedIn, type SignedIn } from './harness';
import { appScreens, atWidths, consoleScreens, seriousViolations, siteScreens } from './a11yScreens';

// The other builds' main screens, checked by axe-core (any serious or critical violation fails), and the phone
// build's layouts at a phone's width.
const demo = demoWorld();

describe('accessibility of the phone build', () => {
  // Each row is `[name, width, screen]`: the title takes the first two through `%s` and `%i`, and
  // the test works from the third.
  it.each(atWidths(appScreens, [390]))(
    '%s at %i px has no serious or critical violation',
    async (_name, width, screen) => {
      const page = await (await demo.world.context({ width, height: 844 })).newPage();
      // The phone build routes on the part after `#`, so `/customers` is opened as `/#/customers`.
      await openSignedIn(page, demo.world.urls.phone, `/#${screen.path}`, screen.signedIn ? demo.credentials : null, {
        tour: 'true',
      });
      expect(await seriousViolations(page, screen)).toEqual([]);
    },
  );
});

describe('accessibility of the console screens', () => {
  it.each(atWidths(consoleScreens, [1280, 375]))(
    '%s at %i px has no serious or critical violation',
    async (_name, width, screen) => {
      // The operator signs in for every case, signed-out screens included; those then open with
      // null, so the session goes unused.
      const operator = await api<{ username: string; accessKey: string }>(demo.world.urls.admin, '/api/user/login', {
        email: 'admin@tavro.test',
        password: 'tavro-admin-2026',
      });
      const page = await (await demo.world.context({ width, height: 800 })).newPage();
      const stored = screen.signedIn ? { username: operator.username, accessKey: operator.accessKey } : null;
      await openSignedIn(page, demo.world.urls.admin, screen.path, stored as SignedIn | null);
      expect(await seriousViolations(page, screen)).toEqual([]);
    },
  );
});

describe('accessibility of the marketing website', () => {
  it.each(atWidths(siteScreens, [1280, 375]))(
    '%s at %i px has no serious or critical violation',
    async (_name, width, screen) => {
      const page = await (await demo.world.context({ width, height: 800 })).newPage();
      await page.goto(demo.world.urls.site + screen.path);
      expect(await seriousViolations(page, screen)).toEqual([]);
    },
  );
});

describe('the phone build at 390 px', () => {
  // `path` is the route without its `#`, and `ready` is a selector that matches once the content
  // is there. The further 800 ms let the page settle, since the tests read positions that a
  // running transition would shift.
  const phonePage = async (path: string, ready: string) => {
    const page = await (await demo.world.context({ width: 390, height: 844 })).newPage();
    await openSignedIn(page, demo.world.urls.phone, `/#${path}`, demo.credentials, { tour: 'true' });
    await page.locator(ready).first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    return page;
  };
  // Measured from the top of the window, like the field positions it is compared with. A page
  // without the bar makes the evaluation throw.
  const barTop = (page: Page) => page.evaluate(() => document.querySelector('.bottomNav')!.getBoundingClientRect().top);

  it('scrolls a field that takes the focus clear of the bottom bar', async () => {
    const page = await phonePage('/customer/add', 'form .tiptap');
    const inputs = page.locator('form input:visible');
    // At most the first twelve visible inputs are tried, one after another.
    for (let i = 0; i < Math.min(await inputs.count(), 12); i++) {
      await inputs.nth(i).focus();
      // Read after the focus, because focusing is what scrolls the field; the bar's top is read
      // afresh for each field too.
      const bottom = await inputs.nth(i).evaluate((input) => input.getBoundingClientRect().bottom);
      expect(bottom).toBeLessThanOrEqual(await barTop(page));
    }
  });

  it('keeps the customer page tabs in one row that scrolls sideways', async () => {
    const page = await phonePage('/customer/1', '.customer-card');
    // Rounded to whole pixels, so tops of 120.2 and 120.4 both count as 120 and as the same row.
    const tops = await page
      .locator('.record-page-tab')
      .evaluateAll((tabs) => tabs.map((tab) => Math.round(tab.getBoundingClientRect().top)));
    expect(tops.length).toBe(10);
    expect(new Set(tops).size).toBe(1);
    // Content wider than its box is what makes the row scroll instead of squeezing the tabs.
    expect(await page.locator('.record-page-group').evaluate((group) => group.scrollWidth > group.clientWidth)).toBe(
      true,
    );
  });

  it('shades the right edge of a list wider than the window until its row is scrolled to the end', async () => {
    const page = await phonePage('/customers/customers', '.list-content.loaded');
    const cue = page.locator('.list-scroll-cue').first();
    await expect.poll(() => cue.evaluate((el) => el.hasAttribute('data-more-right')), { timeout: 5_000 }).toBe(true);
    // The browser clamps `scrollLeft` to its maximum, so `scrollWidth` means the far end: 600 px
    // of content in a 390 px box stops at 210.
    await cue.evaluate((el) =>
      el
        .querySelectorAll<HTMLElement>('.ant-table-content, .ant-table-body')
        .forEach((s) => (s.scrollLeft = s.scrollWidth)),
    );
    await expect.poll(() => cue.evaluate((el) => el.hasAttribute('data-more-right')), { timeout: 5_000 }).toBe(false);
  });

  it.each([
    ['company', '/company', '.company-details'],
    ['supplier', '/supplier/1', '.supplier-card'],
    ['customer', '/customer/1', '.customer-card'],
  ])('shades the right edge of the %s tab bar while more tabs lie beyond it', async (_, path, ready) => {
    const page = await phonePage(path, ready);
    const cue = page.locator('.record-page-tabs .scroll-cue');
    const more = () => cue.evaluate((el) => el.hasAttribute('data-more-right'));
    await expect.poll(more, { timeout: 5_000 }).toBe(true);
    // A pseudo-element can't be selected, so its style is read through its host, and before the
    // scroll below takes the cue away.
    const shade = await cue.evaluate((el) => getComputedStyle(el, '::after').backgroundImage);
    expect(shade).toContain('gradient');
    await page.locator('.record-page-group').evaluate((group) => (group.scrollLeft = group.scrollWidth));
    await expect.poll(more, { timeout: 5_000 }).toBe(false);
  });

  it('lays the overlay of the statement dialog over the bottom bar too', async () => {
    const page = await phonePage('/customer/1', '.customer-card');
    await page.getByRole('button', { name: 'Email a statement' }).click();
    await page.locator('.ant-modal').waitFor();
    const top = await barTop(page);
    // The point lies 20 px below the bar's top edge, inside the bar. `elementFromPoint` gives the
    // topmost element there, so it belongs to the dialog only when the overlay covers the bar.
    expect(await page.evaluate((y) => !!document.elementFromPoint(20, y + 20)?.closest('.ant-modal-root'), top)).toBe(
      true,
    );
  });
});
