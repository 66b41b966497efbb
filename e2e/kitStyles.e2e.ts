import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedIn, signIn, startWorld, type World } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/**
 * The kit's style elements on the page, and the theme class names (css-…) that elements carry but no stylesheet
 * rule of the page names: a component drawn under a theme the build generated no styles for.
 */
const styleReport = (page: Page) =>
  page.evaluate(() => {
    const named = new Set<string>();
    for (const sheet of document.styleSheets) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      const text = [...rules].map((rule) => rule.cssText).join('\n');
      for (const [, hash] of text.matchAll(/\.(css-[a-z0-9]+)\b/g)) named.add(hash!);
    }
    const worn = new Set<string>();
    for (const el of document.querySelectorAll('[class*="css-"]')) {
      for (const name of el.classList) if (/^css-[a-z0-9]+$/.test(name)) worn.add(name);
    }
    return {
      injected: document.querySelectorAll('style[data-css-hash]').length,
      unstyled: [...worn].filter((hash) => !named.has(hash)),
      worn: worn.size,
    };
  });

describe("the kit's styles come with the build", () => {
  it('sign-in and its notices draw in the theme with no style generated in the page', async () => {
    const page = await (await world.context()).newPage();
    // as the desktop app, sign-in tries the stored session and shows notices, which the kit draws outside the root
    await page.goto(`${world.urls.web}/sign-in`);
    const button = page.getByRole('button', { name: 'Sign in' });
    await button.waitFor({ timeout: 15_000 });
    await page.locator('.ant-notification-notice').first().waitFor({ timeout: 15_000 });
    // the theme's rose on the primary button, the kit's own look on the notice
    expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(207, 40, 83)');
    expect(
      await page
        .locator('.ant-notification-notice')
        .first()
        .evaluate((el) => getComputedStyle(el).borderRadius),
    ).not.toBe('0px');
    const report = await styleReport(page);
    expect(report.worn).toBeGreaterThan(0);
    expect(report).toMatchObject({ injected: 0, unstyled: [] });
  });

  it.each([
    ['customers', 'web', '/customers/customers', '.customer-list tbody tr.ant-table-row'],
    ['tasks on the phone', 'phone', '/index.html#/projects/tasks', '.task-list tbody tr.ant-table-row'],
  ] as const)('the %s list draws with no style generated in the page', async (_label, build, path, rows) => {
    const credentials = await signIn(world.urls.web, 'demo@tavro.test');
    const page = await (await world.context({ width: build === 'phone' ? 390 : 1280, height: 844 })).newPage();
    await openSignedIn(page, world.urls[build], path, credentials);
    await page.locator(rows).first().waitFor({ timeout: 15_000 });
    // the header's drawers and the list's search popup, drawn on demand
    await page.locator('.list-table .ant-table-filter-trigger').first().click();
    await page.locator('.ant-table-filter-dropdown').first().waitFor({ timeout: 5_000 });
    const report = await styleReport(page);
    expect(report).toMatchObject({ injected: 0, unstyled: [] });
  });

  it('the marketing website draws with no style generated in the page', async () => {
    const page = await (await world.context()).newPage();
    await page.goto(`${world.urls.site}/pricing`);
    await page.locator('#app h2').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    expect(await styleReport(page)).toMatchObject({ injected: 0, unstyled: [] });
  });
});
