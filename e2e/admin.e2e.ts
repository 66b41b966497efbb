/*
 * Takes the operator's side of the console through a browser: answering and closing a support
 * ticket, being turned away with refused credentials, and resetting a password by mail. The tests
 * share one started world, reading its database directly to confirm what the pages claim and its
 * outbox to find the mailed link. Their order matters, because the reset changes the operator's
 * password for good, while the ticket test signs in with the default of `operatorSignIn`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountTickets, raiseTicket } from '../server/support/tickets';
import { outbox, startWorld, type World } from './harness';
import { operatorSignIn } from './operator';

let world: World;
let accountId: number;
beforeAll(async () => {
  world = await startWorld();
  // Looked up by the seeded company's name, so the tests do not depend on which id the seeding
  // gave it.
  accountId = (
    world.standIn.db.prepare("SELECT id FROM accounts WHERE company = 'Tavro Demo Co.'").get() as { id: number }
  ).id;
});
afterAll(() => world?.close());

describe('the support desk', () => {
  it('answers an app user ticket, which then shows the answer, and closes it', async () => {
    // the ticket as the app's support page raises it
    const number = raiseTicket(world.standIn.db, {
      accountId,
      type: 'Billing issue',
      details: 'I was charged twice in November.',
      author: 'Dana Demo',
    });
    // and an item whose HTML would run script if it were shown unsanitised
    world.standIn.db
      .prepare("INSERT INTO support_items (ticket_id, details, author, author_kind) VALUES (?, ?, 'Dana Demo', 'user')")
      .run(number, '<p>Screenshot <img src="x" onerror="window.pwned = 1"> attached</p>');

    const page = await (await world.context()).newPage();
    await operatorSignIn(page, world.urls.admin);
    // The key's value is not known in advance, so just its type is checked. A key that was not
    // stored would give 'object', since `typeof null` is 'object'.
    expect(
      await page.evaluate(() => [localStorage.getItem('username'), typeof localStorage.getItem('accessKey')]),
    ).toEqual(['admin', 'string']);

    await page.locator('.admin-nav-support').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/support');
    await page.getByText(/There are a total of \d+ support tickets\./).waitFor();
    // `hasText` matches part of the text, so ticket 12 would also find a row holding 112; the
    // ticket type narrows the match.
    const row = page.locator('.ticket-list tr', { hasText: `${number}` }).filter({ hasText: 'Billing issue' });
    await row.getByText('Open').waitFor();
    await row.locator('.ticket-edit').click();

    await expect.poll(() => new URL(page.url()).pathname).toBe(`/support/ticket/${number}`);
    await page.getByText(`Ticket ${number}`).waitFor();
    await page.getByText('I was charged twice in November.').waitFor();
    await page.getByText('Submit an update').waitFor();
    // Sent empty first: the form asks for details and stays open, so the same page can then be
    // filled in and sent.
    await page.getByRole('button', { name: 'Send update' }).click();
    await page.getByText('Please add some details.').waitFor();
    await page.getByLabel('Details').fill('We refunded the second charge today.');
    await page.getByRole('button', { name: 'Send update' }).click();
    await page.getByText('Your support update was sent.').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/support');
    // The seeded image has a source that cannot load, so an `onerror` kept in the thread's markup
    // would have set this value when the ticket was drawn.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();

    // Reads the thread as the account holder gets it: the answer is the last item, wrapped in a
    // paragraph and signed with the support desk's name instead of the operator's.
    const seen = accountTickets(world.standIn.db, accountId).find((t) => t.ticket === number)!;
    expect(seen.items.at(-1)).toMatchObject({
      user: 'Tavro Support',
      details: '<p>We refunded the second charge today.</p>',
    });

    // The three items are the opening details, the item inserted above and the answer. The locator
    // is evaluated again at each use, and neither text depends on the status, so it still finds
    // the row once the ticket is closed.
    const again = page.locator('.ticket-list tr', { hasText: 'Billing issue' }).filter({ hasText: '3 items' });
    await again.locator('.ticket-close').click();
    await again.getByText('Closed').waitFor();
    expect(accountTickets(world.standIn.db, accountId).find((t) => t.ticket === number)!.status).toBe('closed');

    await again.locator('.ticket-view').click();
    await page.getByText('Ticket is closed').waitFor();
    expect(await page.getByRole('button', { name: 'Send update' }).count()).toBe(0);
    await page.locator('.ticket-cancel').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/support');

    // A number that belongs to no ticket opens as a closed ticket, without an error page.
    await page.goto(`${world.urls.admin}/support/ticket/987654`);
    await page.getByText('Ticket 987654').waitFor();
    await page.getByText('Ticket is closed').waitFor();
  });

  it('sends an operator whose credentials are refused to sign in', async () => {
    const page = await (await world.context()).newPage();
    // Local storage belongs to an origin, so a page of the console's origin has to be open before
    // the values can be written. A plain script address does that without starting the console,
    // which might react to the stored values itself.
    await page.goto(`${world.urls.admin}/config.js`);
    await page.evaluate(() => {
      localStorage.setItem('username', 'admin');
      localStorage.setItem('accessKey', 'not-a-key');
    });
    await page.goto(`${world.urls.admin}/support`);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sign-in');
    await page.getByText('There was a problem verifying your profile.').waitFor();
    expect(await page.locator('.ticket-list').count()).toBe(0);

    // signing out with nothing valid stored still writes the two empty texts
    await page.goto(`${world.urls.admin}/sign-out`);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sign-in');
    await page.getByText('Your were successfully signed out.').waitFor();
    // `getItem` returns null for a key that was removed, so this also tells stored empty texts
    // from missing ones.
    expect(await page.evaluate(() => [localStorage.getItem('username'), localStorage.getItem('accessKey')])).toEqual([
      '',
      '',
    ]);
  });
});

describe('an operator password reset', () => {
  // Runs last in the file, since every later sign-in would need the new password.
  it('works through the outbox link, which then reads as expired', async () => {
    const context = await world.context();
    const page = await context.newPage();
    await page.goto(`${world.urls.admin}/login/password`);
    await expect.poll(() => page.title()).toBe('Admin password');
    await page.getByLabel('Email').fill('admin@tavro.test');
    await page.getByRole('button', { name: 'Send me a reset link' }).click();
    await page.getByText('A reset email was sent').waitFor();

    // `find` takes the first mail to this address, so no earlier test may have sent the operator
    // one.
    const mail = outbox(world.standIn).find((row) => row.to_address === 'admin@tavro.test')!;
    const link = (JSON.parse(mail.links) as string[])[0]!;
    expect(new URL(link).pathname).toMatch(/^\/password-reset\/[A-Za-z0-9_-]{32}$/);

    await page.goto(link);
    await page.getByText('Admin password change.').waitFor();
    await page.getByLabel('Email').fill('admin@tavro.test');
    // A mismatch is refused without using up the link: the corrected pair sent right after it is
    // accepted.
    await page.locator('.password-strength input').fill('typo-one');
    await page.getByLabel('Confirm password').fill('typo-two');
    await page.getByRole('button', { name: 'Update password' }).click();
    await page.getByText('Your passwords must match.').waitFor();
    await page.locator('.password-strength input').fill('operator-new-2027');
    await page.getByLabel('Confirm password').fill('operator-new-2027');
    await page.getByRole('button', { name: 'Update password' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sign-in');
    await page.getByText('Your password was updated. You can now sign in.').waitFor();

    // The used link still opens the form; the expiry is reported when the form is sent.
    const again = await context.newPage();
    await again.goto(link);
    await again.getByLabel('Email').fill('admin@tavro.test');
    await again.locator('.password-strength input').fill('another-try-3');
    await again.getByLabel('Confirm password').fill('another-try-3');
    await again.getByRole('button', { name: 'Update password' }).click();
    await again.getByText('The reset link has expired. Please send a new one and try again.').waitFor();

    // Signing in with the first new password shows that the reset took effect and that the attempt
    // through the expired link changed nothing.
    await operatorSignIn(page, world.urls.admin, 'operator-new-2027');
  });
});
