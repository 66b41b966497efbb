/*
 * Takes one visitor from the sign-up form through the mailed link and the account confirmation to
 * a first sign-in, checking the screens and the rows stored behind them. It is a single test
 * because each stage needs the one before: the mail is read after the sign-up succeeds, its link
 * opens the confirmation, and the password chosen there is used to sign in. The same page is used
 * throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { outbox, startWorld, type World } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
// Returning the promise makes the runner wait for the world to close.
afterAll(() => world?.close());

/**
 * Picks an option by keyboard: the click opens the list, typing narrows it and Enter takes the
 * highlighted entry. The search text must therefore bring the wanted option to the front; 'gbp'
 * ends as GBP in the stored account.
 */
async function choose(page: Page, label: string, search: string) {
  await page.locator('.ant-form-item', { hasText: label }).locator('.ant-select-selector').click();
  await page.keyboard.type(search);
  await page.keyboard.press('Enter');
}

describe('a visitor signs up and reaches the start page', () => {
  it('signs up, confirms the account from the e-mailed link, signs in and lands on the dashboard', async () => {
    const context = await world.context();
    const page = await context.newPage();
    const web = world.urls.web;

    await page.goto(`${web}/sign-up?utm_src=news%20letter&utm_campaign=spring`);
    await expect.poll(() => page.title()).toBe('Sign up | Tavro > For business.');
    await page.getByLabel('First name').fill('Rita');
    await page.getByLabel('Last name').fill('Reyes');
    await page.getByLabel('Email').fill('rita@reyes.test');
    await page.getByText('I accept the terms of use and privacy policy.').click();
    // the marketing source reaches the sign-in link about a second after the screen opened
    await expect
      .poll(() => page.locator('a.signinLink').getAttribute('href'))
      .toBe('/sign-in?utm_src=news%20letter&utm_campaign=spring');
    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.getByText('You successfully signed up.').waitFor();

    // The outbox is read after the success message, when the mail has been recorded. Its links
    // column holds a JSON array as text, and the first entry is the confirmation link.
    const mail = outbox(world.standIn).find((row) => row.to_address === 'rita@reyes.test')!;
    const link = (JSON.parse(mail.links) as string[])[0]!;
    expect(new URL(link).pathname).toMatch(/^\/confirm-account\/[A-Za-z0-9_-]{32}$/);
    // The space stays encoded as %20 in the link above but is stored decoded. The query has no
    // condition, so it relies on this being the only sign-up in this world.
    expect(world.standIn.db.prepare('SELECT source, campaign FROM signups').get()).toEqual({
      source: 'news letter',
      campaign: 'spring',
    });

    await page.goto(link);
    await page.getByText('Confirm your account.').waitFor();
    // The field can still be empty when the heading appears, so its value is polled; the email is
    // read once after that.
    await expect.poll(() => page.getByLabel('Username').inputValue()).toBe('rita');
    expect(await page.getByLabel('Sign in email').inputValue()).toBe('rita@reyes.test');
    await page.getByLabel('Company name').fill('Reyes Plumbing');
    await choose(page, 'Industry', 'Plumb');
    await choose(page, 'Currency', 'gbp');
    await choose(page, 'Timezone', 'Auckland');
    await choose(page, 'Employees', '2 - 10');
    await page.locator('.password-strength input').fill('pipes-and-valves-9');
    await page.getByLabel('Confirm password').fill('pipes-and-valves-9');
    await page.getByRole('button', { name: 'Confirm account' }).click();
    await page.getByText('You successfully confirmed your account.').waitFor();
    const share = await page.getByRole('link', { name: 'Share Tavro' }).getAttribute('href');
    // Without its 'mailto:?' prefix the address parses as a query string, whose body is itself a
    // URL. Its campaign must equal the token of the confirmation link: '/confirm-account/abc'
    // splits into '', 'confirm-account' and 'abc', so index 2 is the token.
    const body = new URLSearchParams(share!.slice('mailto:?'.length)).get('body')!;
    expect(new URL(body).searchParams.get('utm_campaign')).toBe(new URL(link).pathname.split('/')[2]);

    await page.getByRole('link', { name: 'Sign in' }).click();
    await expect.poll(() => page.title()).toBe('Sign in | Tavro > For business.');
    await page.getByLabel('Email').fill('rita@reyes.test');
    // Labels match by substring unless exact is set, and fill fails when more than one field
    // matches.
    await page.getByLabel('Password', { exact: true }).fill('pipes-and-valves-9');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/dashboard');
    const stored = await page.evaluate(() => ({
      username: localStorage.getItem('username'),
      stay: localStorage.getItem('stay'),
    }));
    // Local storage holds strings only, so the unchecked choice to stay signed in reads back as
    // 'false'.
    expect(stored).toEqual({ username: 'rita', stay: 'false' });
    const account = world.standIn.db
      .prepare('SELECT company, currency_code, timezone FROM accounts WHERE company = ?')
      .get('Reyes Plumbing');
    expect(account).toEqual({ company: 'Reyes Plumbing', currency_code: 'GBP', timezone: 'Pacific/Auckland' });
  });
});
