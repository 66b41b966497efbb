/*
 * Checks the dashboard's tabs, the form that customizes them and the finances page, for a full
 * member and for one with less access. Tests that depend on certain tabs first store the list
 * through `/api/dashboard/update`, so they do not rely on what an earlier test left behind. The
 * page is then opened and its tabs are read with `labels`. Several tests also listen to the page's
 * requests, and those listeners are set up before the action that causes the requests. The last
 * test follows a finance report from the page to its PDF.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, demoWorld, openedPdf, openSignedIn, signIn } from './harness';

const demo = demoWorld();

/**
 * Slots are counted from 1, and the label must match in full, so slot 1 does not also find
 * `Component 10`.
 */
const slot = (page: Page, n: number) =>
  page.locator('.ant-form-item').filter({ has: page.locator(`label:text-is("Component ${n}")`) });

/**
 * Passes as soon as one of the open notices contains the text.
 */
async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 15_000 })
    .toContainEqual(expect.stringContaining(text));
}

/** The tab labels without the badges' counts. */
const labels = async (page: Page) =>
  (await page.locator('.dashboard-tab:not(.dashboard-customize) .dashboard-tab-label').allTextContents()).map((t) =>
    t.trim(),
  );

describe('the dashboard', () => {
  it('customizes the dashboard: a list added, one removed, and the same order after a reload', async () => {
    const web = demo.world.urls.web;
    await api(web, '/api/dashboard/update', {
      components: ['alerts', 'calendar', 'invoices', 'customers'],
      ...demo.credentials,
    });
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, web, '/dashboard', demo.credentials, { tour: 'true' });
    await expect.poll(() => labels(page), { timeout: 20_000 }).toEqual(['Alerts', 'Calendar', 'Invoices', 'Customers']);
    expect(await page.title()).toBe('Tavro Demo Co. Dashboard | Tavro > For business.');
    await page.getByRole('heading', { name: 'Tavro alerts' }).waitFor({ timeout: 15_000 });

    // The calendar tab draws its month calendar.
    await page.locator('.dashboard-tab[data-tab="calendar"]').click();
    await page.locator('.task-calendar-control').waitFor({ timeout: 15_000 });

    await page.locator('.dashboard-customize').click();
    // Four stored components give four slots, so the last one appearing means the form is
    // complete.
    await slot(page, 4).waitFor({ timeout: 15_000 });
    expect(await page.title()).toBe('Tavro Demo Co. Customize | Tavro > For business.');
    await expect
      .poll(() => page.locator('.customize-form .ant-select-selection-item').allTextContents())
      .toEqual(['Alerts', 'Calendar', 'Invoices', 'Customers']);
    // Removing takes `Customers` away and adding opens an empty slot in its place, so the new
    // component is number 4 again and the first three keep their order.
    await page.getByRole('button', { name: 'Remove the last component' }).click();
    await page.getByRole('button', { name: 'Add a components' }).click();
    await slot(page, 4).locator('.ant-select-selector').click();
    await page.keyboard.type('quo');
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option[title="Quotes"]').click();
    await page.getByRole('button', { name: 'Update dashboard' }).click();
    await notice(page, 'Your dashboard was successfully updated.');
    await expect.poll(() => labels(page), { timeout: 15_000 }).toEqual(['Alerts', 'Calendar', 'Invoices', 'Quotes']);
    // After the save the dashboard is back on its first tab, not on the calendar that was open
    // before.
    expect(await page.locator('.dashboard-tab.ant-radio-button-wrapper-checked').getAttribute('data-tab')).toBe(
      'alerts',
    );

    // A list tab draws the list widget without a filter.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/quotes/quotes'));
    // The wait for the request was started before this click and is awaited after it; begun later,
    // it could miss a request that had already gone out.
    await page.locator('.dashboard-tab[data-tab="quotes"]').click();
    // These five fields are the whole body; a filter would show up as a further key and fail the
    // comparison.
    expect(Object.keys((await asked).postDataJSON() as object).sort()).toEqual([
      'access',
      'accessKey',
      'accountId',
      'appType',
      'username',
    ]);

    // The order must come from the stored list now, not from the state the form left in the page.
    await page.reload();
    await expect.poll(() => labels(page), { timeout: 20_000 }).toEqual(['Alerts', 'Calendar', 'Invoices', 'Quotes']);
  });

  // The phone build has its route behind the hash and is tried at a phone's width, as the badge
  // and its neighbour are placed by the layout.
  it.each([
    ['website', 'web', 1280, '/dashboard'],
    ['phone', 'phone', 390, '/index.html#/dashboard'],
  ] as const)(
    'on the %s build the Alerts count stays above the chosen Calendar, and the whole + button gives its tip',
    async (_label, build, width, path) => {
      await api(demo.world.urls.web, '/api/dashboard/update', {
        components: ['alerts', 'calendar', 'tasks'],
        ...demo.credentials,
      });
      const page = await (await demo.world.context({ width, height: 844 })).newPage();
      await openSignedIn(page, demo.world.urls[build], path, demo.credentials, { tour: 'true' });
      await page.locator('.dashboard-tab[data-tab="calendar"]').click({ timeout: 20_000 });
      await expect.poll(() => page.locator('.dashboard-tab[data-tab="calendar"] input').isChecked()).toBe(true);
      // The point tested lies three quarters across the badge and halfway down: a badge starting
      // at 100 and 20 wide is probed at 115. The page is asked which element is on top there, so a
      // badge drawn beneath the button fails even though it exists.
      const count = (await page.locator('.dashboard-tab[data-tab="alerts"] .ant-badge-count').boundingBox())!;
      // The count's right half, where it reaches over the Calendar button.
      const top = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.ant-badge-count') !== null,
        [count.x + count.width * 0.75, count.y + count.height / 2],
      );
      expect(top).toBe(true);

      const plus = (await page.locator('.dashboard-customize').boundingBox())!;
      // Three pixels inside the corner is away from the icon in the middle, so the tip has to
      // belong to the whole button.
      await page.mouse.move(plus.x + 3, plus.y + 3);
      await expect
        .poll(() => page.locator('.ant-tooltip:visible').allInnerTexts())
        .toContainEqual('Customize your dashboard');
    },
  );

  it('shows a level 3 member no financial summary, even when the stored list names it', async () => {
    const web = demo.world.urls.web;
    const sam = await signIn(web, 'sam@tavro.test');
    // Stores the forbidden component on purpose: the page has to leave it out by the member's
    // level, not because it is absent from the list.
    await api(web, '/api/dashboard/update', { components: ['alerts', 'financial summary', 'quotes'], ...sam });
    const page = await (await demo.world.context()).newPage();
    // Collects finance requests from before the sign-in, so the check at the end covers the
    // dashboard, the form and the visit to the finances page.
    const finance: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/finances/')) finance.push(r.url());
    });
    await openSignedIn(page, web, '/dashboard', sam, { tour: 'true' });
    await expect.poll(() => labels(page), { timeout: 20_000 }).toEqual(['Alerts', 'Quotes']);
    await page.locator('.dashboard-customize').click();
    await slot(page, 1).waitFor({ timeout: 15_000 });
    await slot(page, 3).locator('.ant-select-selector').click();
    // A function, so that each poll reads the open dropdown again.
    const offered = () =>
      page
        .locator('.ant-select-dropdown:visible .ant-select-item-option')
        .evaluateAll((items) => items.map((i) => i.getAttribute('title')));
    await expect.poll(offered, { timeout: 10_000 }).toContain('Quotes');
    // Checked only after `Quotes` has appeared, since an option list still empty would pass this
    // as well.
    expect(await offered()).not.toContain('Financial summary');

    // The finances page sends the member to the access-required page, and no figures are asked for.
    await page.goto(`${web}/finances`);
    await page.waitForURL(/\/access-required\/4$/, { timeout: 20_000 });
    expect(finance).toEqual([]);
  });

  it('downloads a finance report PDF from the finances page', async () => {
    const context = await demo.world.context();
    const page = await context.newPage();
    const paths: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/finances/')) paths.push(new URL(r.url()).pathname);
    });
    await openSignedIn(page, demo.world.urls.web, '/finances', demo.credentials, { tour: 'true' });
    await page.locator('[data-card="expenses"] .finance-card-heading').waitFor({ timeout: 20_000 });
    // Counts different paths, so a repeated request does not add to the six, and waits until all
    // of them have been asked.
    await expect.poll(() => new Set(paths).size, { timeout: 15_000 }).toBe(6);
    expect(await page.locator('[data-card="expenses"] .finance-card-caption').allTextContents()).toEqual([
      'Invoice costs',
      'Bills',
    ]);
    expect(await page.title()).toBe('Tavro Demo Co. Finances | Tavro > For business.');

    await page.getByRole('button', { name: 'Download' }).click();
    await page.getByText('Choose a start and end date for the report.').waitFor();
    const pdf = await openedPdf(context, () => page.getByRole('button', { name: 'Download now' }).click());
    // Only the path is compared, without the query; it is decoded because the two dates contain
    // spaces and commas.
    const path = decodeURIComponent(new URL(pdf.url).pathname);
    expect(path).toMatch(
      new RegExp(
        `^/download/report/${demo.credentials.accountId}/finance/\\d{1,2} [A-Z][a-z]+, \\d{4}/\\d{1,2} [A-Z][a-z]+, \\d{4}$`,
      ),
    );
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.text).toContain('Finance overview');
    expect(pdf.text).toContain('Invoice costs');
    // The address alone, without the member's key, opens nothing.
    expect((await fetch(pdf.url.split('?')[0]!)).status).toBe(404);
  });
});
