/*
 * Checks layout in a real browser by comparing bounding boxes: the account list's count heading
 * against the list around it, and a failure notice against the ticket form's buttons. Both tests
 * share one started world, but each opens its own context with its own window size and signs the
 * operator in before going to its page. Boxes are relative to the window, so nothing may scroll
 * between two measurements that are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { raiseTicket } from '../server/support/tickets';
import { startWorld, type World } from './harness';
import { operatorSignIn } from './operator';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
// If the start failed, `world` is still undefined; the optional call keeps the teardown from
// adding an error of its own.
afterAll(() => world?.close());

/**
 * Playwright returns null for an element that is not visible, so callers wait for the element
 * before they measure it.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

describe('the account list', () => {
  it('centres its count heading', async () => {
    const page = await (await world.context({ width: 1280 })).newPage();
    await operatorSignIn(page, world.urls.admin);
    await page.goto(`${world.urls.admin}/accounts`);
    const heading = page.getByText(/There are a total of \d+ accounts\./);
    await heading.waitFor();
    // A block heading can be as wide as its parent wherever its text sits, so the range measures
    // the text itself. Text at x 500 and 280 wide has its middle at 640, as does a list at x 240
    // that is 800 wide.
    const text = await heading.evaluate((h) => {
      const range = document.createRange();
      range.selectNodeContents(h);
      const shown = range.getBoundingClientRect();
      const table = h.closest('.admin-list')!.getBoundingClientRect();
      return { middle: shown.x + shown.width / 2, tableMiddle: table.x + table.width / 2 };
    });
    expect(Math.abs(text.middle - text.tableMiddle)).toBeLessThan(2);
  });
});

describe('a refused ticket update on a phone', () => {
  it('shows its notice clear of "Send update" and "Cancel"', async () => {
    const { id: accountId } = world.standIn.db
      .prepare("SELECT id FROM accounts WHERE company = 'Tavro Demo Co.'")
      .get() as { id: number };
    const number = raiseTicket(world.standIn.db, {
      accountId,
      type: 'Billing issue',
      details: 'Charged twice.',
      author: 'Dana Demo',
    });
    // a thread longer than the window, so that the form's buttons sit at its foot once scrolled to
    const addItem = world.standIn.db.prepare(
      "INSERT INTO support_items (ticket_id, details, author, author_kind) VALUES (?, ?, 'Dana Demo', 'user')",
    );
    for (let i = 1; i <= 6; i += 1) addItem.run(number, `<p>Another detail, number ${i}, of the double charge.</p>`);
    const page = await (await world.context({ width: 390, height: 844 })).newPage();
    await operatorSignIn(page, world.urls.admin);
    await page.goto(`${world.urls.admin}/support/ticket/${number}`);
    await page.getByText('Charged twice.').waitFor();
    // Answered in the browser, so the update never reaches the server and the ticket stays as
    // seeded. The route has to be in place before the click.
    await page.route('**/api/support/updateTicket', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false }) }),
    );
    await page.getByLabel('Details').fill('We refunded it.');
    const send = page.getByRole('button', { name: 'Send update' });
    // the buttons low in the window, where a visitor who scrolled down the thread presses them
    await send.evaluate((el) => window.scrollBy(0, el.getBoundingClientRect().bottom - (innerHeight - 80)));
    await send.click();
    const notice = page.locator('.ant-notification-notice', { hasText: 'Oops!' });
    await notice.waitFor();
    // `waitFor` is satisfied as soon as the notice is visible, which can be while it is still
    // sliding in; its box is measured after it settles.
    await page.waitForTimeout(400);
    const shown = await box(notice);
    for (const button of [send, page.locator('.ticket-cancel')]) {
      const own = await box(button);
      // Two boxes are apart when one lies wholly beyond an edge of the other, and touching edges
      // count as apart. A notice from y 20 to 120 is clear of a button at y 700 by the first test
      // alone.
      const apart =
        own.y >= shown.y + shown.height ||
        own.y + own.height <= shown.y ||
        own.x >= shown.x + shown.width ||
        own.x + own.width <= shown.x;
      expect(apart, await button.innerText()).toBe(true);
    }
  });
});
