/*
 * Checks that two icons drawn as CSS backgrounds reach the browser as inline SVG data. The test
 * first adds an action to an active customer, so that the feed has an entry to draw, then reads
 * one icon from the customer list and the other from that customer's feed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoWorld, openSignedIn } from './harness';

const demo = demoWorld();

/**
 * Reads the computed style, so the value is what the browser applies after all style sheets,
 * whichever rule set it.
 */
const picture = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundImage);

describe("the kit's white pictures drawn as backgrounds", () => {
  it("shows the row button's arrow in a list and the user picture of a feed entry without a photo", async () => {
    const db = demo.world.standIn.db;
    const customer = db
      .prepare("SELECT id FROM customers WHERE account_id = ? AND active = 'yes' ORDER BY id LIMIT 1")
      .get(demo.credentials.accountId) as { id: number };
    db.prepare(
      "INSERT INTO record_actions (account_id, kind, record_id, user, details) VALUES (?, 'customers', ?, 'jo', 'Called')",
    ).run(demo.credentials.accountId, customer.id);
    const page = await (await demo.world.context()).newPage();

    await openSignedIn(page, demo.world.urls.web, '/customers/customers', demo.credentials, { tour: 'true' });
    await page.locator('.list-white-arrow-right').first().waitFor({ timeout: 20_000 });
    const arrow = await picture(page, '.list-white-arrow-right');

    await page.goto(`${demo.world.urls.web}/customer/${customer.id}/actions`);
    await page.locator('.feed-avatar-icon').first().waitFor({ timeout: 20_000 });
    const user = await picture(page, '.feed-avatar-icon');

    expect(arrow).toMatch(/^url\("data:image\/svg\+xml,/);
    expect(user).toMatch(/^url\("data:image\/svg\+xml,/);
    // Both values pass the pattern even if one picture stood in for the other, so they are
    // compared too.
    expect(user).not.toBe(arrow);
  });
});
