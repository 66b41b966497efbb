/*
 * Follows one new account from sign-up to the console and checks that the dashboard's figures, its
 * charts and the account list all reflect it. The test is a single ordered story: old sign-ins are
 * seeded, the totals are read, the visitor signs up and confirms, and the totals are read again
 * under a new range and grouping. The console and app pages share one browser context, so a
 * console page opened later is already signed in. `statistics` gathers the dashboard requests as
 * they are sent and is emptied midway, so that the second half sees just the reloads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { statsOf } from '../server/stats';
import { api, outbox, signIn, startWorld, type World } from './harness';

const ADMIN_PASSWORD = 'tavro-admin-2026';
// the full run drives several browsers at once
const WAIT = { timeout: 15_000 };

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.close());

/**
 * The caption picks one of several totals on the same card. `Number` reads plain digits; an amount
 * written "1,200" would become NaN and fail the comparisons.
 */
const total = async (page: Page, card: string, caption: string) =>
  Number(
    await page
      .locator(`[data-card="${card}"] .finance-card-total[data-caption="${caption}"] .finance-card-amount`)
      .textContent(),
  );

describe('the console statistics', () => {
  it('counts a new app sign-up and its confirmation, and lists the new account', async () => {
    const context = await world.context();
    const page = await context.newPage();
    const statistics: { path: string; body: Record<string, unknown> }[] = [];
    // Attached before the first navigation, because the dashboard sends its requests as soon as
    // the sign-in leads to it. The path is kept without its query, so it can be compared as a
    // plain string.
    page.on('request', (request) => {
      if (request.url().includes('/api/dashboard/'))
        statistics.push({
          path: new URL(request.url()).pathname,
          body: request.postDataJSON() as Record<string, unknown>,
        });
    });

    // A day is 864e5 milliseconds, and the first ten characters of the ISO text are the UTC date:
    // on 2026-03-15 this gives 2026-03-05. Ten days back lies outside the past week but inside the
    // week before it, which the sign-in card compares against.
    const tenDaysAgo = new Date(Date.now() - 10 * 864e5).toISOString().slice(0, 10);
    const earlier = statsOf(world.standIn.db).prepare(
      "INSERT INTO signins (account_id, user_id, session_id, app_type, at) VALUES (1, 1, 0, 'desktopApp', ?)",
    );
    for (let i = 0; i < 2; i++) earlier.run(`${tenDaysAgo} 12:00:00`);

    await page.goto(`${world.urls.admin}/sign-in`);
    await page.getByLabel('Email').fill('admin@tavro.test');
    await page.getByLabel('Password', { exact: true }).fill(ADMIN_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/dashboard');
    await expect.poll(() => page.title(), WAIT).toBe('Admin Dashboard');
    await page.locator('[data-card="signups"] .finance-card-heading', { hasText: 'Daily account sign ups' }).waitFor();
    await page.locator('[data-card="signins"] .finance-card-heading', { hasText: 'Daily account sign ins' }).waitFor();
    for (const heading of ['Device sign ins', 'Endpoint usage', 'Industries'])
      await page.getByText(heading, { exact: true }).waitFor();
    // Counting distinct paths means a repeated request for one widget cannot stand in for another
    // that has not loaded.
    await expect.poll(() => new Set(statistics.map((s) => s.path)).size, WAIT).toBe(5);
    // `Object.keys` keeps the order of the JSON text, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(statistics[0]!.body)).toEqual(['startDate', 'endDate', 'group', 'username', 'accessKey']);
    // the seeded demo account's industry is drawn at once
    await expect.poll(() => page.locator('[data-card="industries"] canvas').count(), WAIT).toBe(1);
    // Baselines for the comparison after the sign-up. They come from the range the dashboard opens
    // with, so the later `before + 1` also needs both ranges to hold the same earlier sign-ups.
    const before = await total(page, 'signups', 'Total sign ups');
    const confirmedBefore = await total(page, 'signups', 'Total confirmations');

    // a visitor signs up in the app, confirms the account and signs in from a phone
    const app = await context.newPage();
    await app.goto(`${world.urls.web}/sign-up`);
    await app.getByLabel('First name').fill('Nia');
    await app.getByLabel('Last name').fill('Novak');
    await app.getByLabel('Email').fill('nia@novak.test');
    await app.getByText('I accept the terms of use and privacy policy.').click();
    await app.getByRole('button', { name: 'Sign up' }).click();
    await app.getByText('You successfully signed up.').waitFor();
    // The `links` column holds a JSON array as text; the confirmation link is its first entry.
    const link = (
      JSON.parse(outbox(world.standIn).find((row) => row.to_address === 'nia@novak.test')!.links) as string[]
    )[0]!;
    // The account is confirmed through the API instead of the form. The company id is the second
    // segment of the link's path: "/a/b" splits into "", "a" and "b", and index 2 is "b".
    const confirmed = await api(world.urls.web, '/api/register/confirmAccount', {
      company: 'Novak Joinery',
      industry: 'Plumbing',
      companyCurrency: 3,
      timezone: 'Pacific/Auckland',
      employees: "It's just me",
      email: 'nia@novak.test',
      username: 'nia',
      password: 'dovetail-joints-4',
      confirmPassword: 'dovetail-joints-4',
      companyId: new URL(link).pathname.split('/')[2],
    });
    expect(confirmed).toBe(true);
    const nia = await signIn(world.urls.web, 'nia@novak.test', 'dovetail-joints-4');
    await api(world.urls.web, '/api/user/verify', { ...nia, appType: 'mobileApp' });

    // the past week, grouped weekly: every widget loads again and the sign-up counts
    statistics.length = 0;
    // The range and the grouping are changed one after the other, so requests with the new range
    // but the old grouping may go out in between.
    await page.locator('.admin-dashboard-range').click();
    await page.locator('.ant-picker-presets li', { hasText: 'Past week' }).click();
    await page.locator('.admin-dashboard-group .ant-select-selector').click();
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option[title="Weekly"]').click();
    await page.locator('[data-card="signups"] .finance-card-heading', { hasText: 'Weekly account sign ups' }).waitFor();
    // Only requests that already carry the weekly grouping are compared. They are sorted because
    // the widgets may ask in any order, and not deduplicated, so a second weekly request to the
    // same path would show up as an extra entry.
    await expect
      .poll(
        () =>
          statistics
            .filter((s) => s.body.group === 'Weekly')
            .map((s) => s.path)
            .sort(),
        WAIT,
      )
      .toEqual([
        '/api/dashboard/devices',
        '/api/dashboard/endpoints',
        '/api/dashboard/industries',
        '/api/dashboard/signins',
        '/api/dashboard/signups',
      ]);
    // The heading can change before the new figures arrive, so the first total is polled; the
    // confirmations on the same card are then read once.
    await expect.poll(() => total(page, 'signups', 'Total sign ups'), WAIT).toBe(before + 1);
    expect(await total(page, 'signups', 'Total confirmations')).toBe(confirmedBefore + 1);
    await expect.poll(() => page.locator('[data-card="signups"] canvas').count(), WAIT).toBe(1);
    await expect.poll(() => page.locator('[data-card="devices"] canvas').count(), WAIT).toBe(1);
    // nothing was signed up the week before, so the change is the infinity sign; two sign-ins then against one now
    expect(await page.locator('[data-card="signups"] .finance-card-badge').first().textContent()).toBe('∞');
    expect(await total(page, 'signins', 'Total sign ins')).toBe(1);
    // One sign-in this week against the two seeded for the week before: (1 - 2) / 2 is -0.5, shown
    // as -50%.
    await page.locator('[data-card="signins"] .finance-card-badge .red-text', { hasText: '-50%' }).waitFor();

    await page.locator('[data-card="signups"] .finance-card-link').click();
    await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/accounts');
    await page.getByText('There are a total of 2 accounts.').waitFor();
    const header = page.locator('th', { hasText: 'Company' });
    await header.locator('.ant-table-filter-trigger').click();
    await page.getByPlaceholder('Search company').fill('novak');
    await page.getByPlaceholder('Search company').press('Enter');
    const row = page.locator('.account-list tbody tr.ant-table-row');
    // Polled because the filter takes effect some time after Enter; the texts looked up below then
    // belong to a single row.
    await expect.poll(() => row.count(), WAIT).toBe(1);
    await row.getByText('Novak Joinery').waitFor();
    await row.getByText('Nia Novak').waitFor();
    await row.getByText('nia@novak.test').waitFor();
    await row.getByText('1 active').waitFor();
    // The heading still says 2 while the table shows one row: it counts the accounts before the
    // search is applied.
    expect(await page.getByText('There are a total of 2 accounts.').count()).toBe(1);

    // opened afresh, the list and the pies load once, with the credentials, and nothing fails
    const fresh = await context.newPage();
    const refused: string[] = [];
    // Records the path of each API answer whose body contains the quoted word "credentials". It is
    // attached before the first navigation so that the earliest answers are seen too.
    fresh.on('response', async (response) => {
      if (response.url().includes('/api/') && (await response.text()).includes('"credentials"'))
        refused.push(new URL(response.url()).pathname);
    });
    await fresh.goto(`${world.urls.admin}/accounts`);
    await fresh.getByText('There are a total of 2 accounts.').waitFor();
    await fresh.goto(`${world.urls.admin}/dashboard`);
    // The drawn chart shows that the dashboard has its data, so the two checks after it do not
    // pass merely because nothing has loaded yet.
    await expect.poll(() => fresh.locator('[data-card="industries"] canvas').count(), WAIT).toBe(1);
    expect(refused).toEqual([]);
    expect(await fresh.getByText('Oops!').count()).toBe(0);
  });
});
