/*
 * Runs the password reset and the sign-in limit through the browser against a world started for
 * this file. The reset test follows one link from the outbox: it works once, is refused the second
 * time, and afterwards only the new password is accepted of the two tried. The tests share the
 * world but use different accounts, so the changed password and the failed attempts of one don't
 * affect the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, outbox, startWorld, type World } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
// `world` is still undefined if the start failed; the optional call keeps that error from being
// followed by another.
afterAll(() => world?.close());

describe('a forgotten password', () => {
  it('is reset from the e-mailed link, the link then reads as expired, and the new password signs in', async () => {
    const context = await world.context();
    const page = await context.newPage();
    const web = world.urls.web;

    await page.goto(`${web}/login/password`);
    await expect.poll(() => page.title()).toBe('Password | Tavro > For business.');
    await page.getByLabel('Email').fill('sam@tavro.test');
    await page.getByRole('button', { name: 'Send me a reset link' }).click();
    await page.getByText('A reset email was sent').waitFor();

    // The outbox is read once, without polling, so the confirmation on the page has to be awaited
    // first.
    const mail = outbox(world.standIn).find((row) => row.to_address === 'sam@tavro.test')!;
    // `links` is stored as JSON text, an array of addresses; the first is the reset link.
    const link = (JSON.parse(mail.links) as string[])[0]!;
    expect(new URL(link).pathname).toMatch(/^\/password-reset\/\d+\/\d+\/[A-Za-z0-9_-]{32}$/);

    await page.goto(link);
    await page.getByText('Password change.').waitFor();
    await page.getByLabel('Email').fill('sam@tavro.test');
    await page.locator('.password-strength input').fill('a-new-start-77');
    await page.getByLabel('Confirm password').fill('a-new-start-77');
    await page.getByRole('button', { name: 'Update password' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sign-in');
    await page.getByText('Your password was updated. You can now sign in.').waitFor();

    // A second page, so that the first stays on the sign-in screen for the steps after this one.
    const again = await context.newPage();
    await again.goto(link);
    await again.getByLabel('Email').fill('sam@tavro.test');
    // Differs from the first new password and is confirmed correctly, so the refusal can only
    // concern the link.
    await again.locator('.password-strength input').fill('another-one-88');
    await again.getByLabel('Confirm password').fill('another-one-88');
    await again.getByRole('button', { name: 'Update password' }).click();
    await again.getByText('The reset link has expired. Please send a new one and try again.').waitFor();
    await again.close();

    await page.getByLabel('Email').fill('sam@tavro.test');
    // The old password has to fail before the new one is tried, or the reset might merely have
    // added a password. The e-mail stays filled in for the second attempt.
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('There was a problem signing you in. Please try again.').waitFor();
    await page.getByLabel('Password', { exact: true }).fill('a-new-start-77');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/dashboard');
  });

  it('held back after five wrong passwords, the sign-in screen says when to try again', async () => {
    const page = await (await world.context()).newPage();
    await page.goto(`${world.urls.web}/sign-in`);
    await page.getByLabel('Email').fill('jo@tavro.test');
    const problem = page.getByText('There was a problem signing you in. Please try again.');
    for (let i = 1; i <= 5; i++) {
      await page.getByLabel('Password', { exact: true }).fill(`not-it-${i}`);
      await page.getByRole('button', { name: 'Sign in' }).click();
      // The messages add up on screen, one for each failure, so the count reaches `i` only when
      // this attempt has been answered.
      await expect.poll(() => problem.count()).toBe(i);
    }
    // The sixth attempt uses the demo password instead of a wrong one and is still held back.
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText(/^Too many sign-in attempts\. Please try again in \d+ seconds?\.$/).waitFor();
    expect(new URL(page.url()).pathname).toBe('/sign-in');
  });
});
