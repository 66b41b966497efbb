/*
 * Drives a browser through a customer's statistics, the CSV import pages and a public statement
 * that needs no sign-in. The tests share one demo world, and read its database directly to pick a
 * customer or to check what an import stored. Where requests are under test, a listener or a
 * pending wait is set up before the step that causes them, since Playwright does not replay past
 * events. Results that arrive later are polled with a timeout, and plain assertions follow once
 * the page has settled.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoWorld, openSignedIn } from './harness';

const demo = demoWorld();

/**
 * Polls because notifications appear some time after the action that causes them. One matching
 * notice among those on screen is enough, and the text may be part of a longer message, so a
 * caller has to pass words that no earlier notice still showing would contain.
 */
async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 15_000 })
    .toContainEqual(expect.stringContaining(text));
}

/** The customer with the most invoices, so that its statistics have figures. */
function busiestCustomer(): { id: number; account: number } {
  // Void invoices do not count. The demo data must hold at least one other invoice, because get()
  // gives undefined for no rows and the callers destructure the result at once.
  return demo.world.standIn.db
    .prepare(
      'SELECT customer_id AS id, account_id AS account FROM invoices WHERE void = 0 GROUP BY customer_id ORDER BY count(*) DESC LIMIT 1',
    )
    .get() as { id: number; account: number };
}

describe('customer statistics, CSV import and the public statement', () => {
  it("opens a customer's statistics and reloads every card when the range changes", async () => {
    const page = await (await demo.world.context()).newPage();
    const bodies: Record<string, unknown>[] = [];
    // Attached before the first navigation, so that the requests of the initial load are recorded
    // too. Each entry is the posted JSON with the address path added, which lets later checks tell
    // the cards apart.
    page.on('request', (request) => {
      if (request.url().includes('/api/finances/'))
        bodies.push({ path: new URL(request.url()).pathname, ...(request.postDataJSON() as object) });
    });
    const { id } = busiestCustomer();
    await openSignedIn(page, demo.world.urls.web, `/customer/${id}/statistics`, demo.credentials, { tour: 'true' });
    await page.locator('[data-card="revenue"] .finance-card-heading').waitFor({ timeout: 20_000 });
    // The count is awaited first and the set of paths compared after it: five requests with five
    // different paths mean that each card asked exactly once.
    await expect.poll(() => bodies.length, { timeout: 15_000 }).toBe(5);
    expect(new Set(bodies.map((b) => b.path))).toEqual(
      new Set([
        '/api/finances/revenue',
        '/api/finances/conversions',
        '/api/finances/services',
        '/api/finances/quotes',
        '/api/finances/invoices',
      ]),
    );
    // The id is compared as a string because the page sends it that way. Dates must read like "4
    // March, 2025": one or two digits, a capitalised month name, a comma and a four-digit year.
    expect(
      bodies.every(
        (b) =>
          b.customerId === String(id) &&
          b.group === 'Daily' &&
          /^\d{1,2} [A-Z][a-z]+, \d{4}$/.test(String(b.startDate)),
      ),
    ).toBe(true);
    await expect.poll(() => page.locator('[data-card="conversions"] canvas').count(), { timeout: 15_000 }).toBe(1);
    expect(await page.locator('[data-card="revenue"] .finance-card-heading').textContent()).toBe(
      'Daily invoiced & invoice payments',
    );

    // Emptied in place, because the listener keeps pushing to this same array. From here on it
    // holds what was sent after the range changed.
    bodies.length = 0;
    await page.locator('.statistics-range').click();
    await page.locator('.ant-picker-presets li', { hasText: 'Past year' }).click();
    await expect
      .poll(() => bodies.filter((b) => b.path === '/api/finances/revenue').length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(1);
    // The last four characters of such a date are its year, so a range from "4 March, 2024" to "4
    // March, 2025" passes as 2024 = 2025 - 1.
    const yearAgo = bodies.find((b) => b.path === '/api/finances/revenue')!;
    expect(Number(String(yearAgo.startDate).slice(-4))).toBe(Number(String(yearAgo.endDate).slice(-4)) - 1);
    // A year of this customer's invoices draws the revenue chart and totals above zero.
    await expect.poll(() => page.locator('[data-card="revenue"] canvas').count(), { timeout: 15_000 }).toBe(1);
    // Everything but digits and dots is dropped before the conversion, so an amount such as
    // "$1,234.50" becomes 1234.5. Without that, Number would give NaN for the currency sign or the
    // comma.
    const invoiced = await page.locator('[data-card="revenue"] .finance-card-amount').first().textContent();
    expect(Number(invoiced!.replace(/[^\d.]/g, ''))).toBeGreaterThan(0);

    bodies.length = 0;
    await page.locator('.statistics-group .ant-select-selector').click();
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option[title="Monthly"]').click();
    await expect.poll(() => bodies.length, { timeout: 15_000 }).toBe(5);
    // The start date must equal the one from the past-year request: changing the grouping keeps
    // the chosen range and does not fall back to the first one.
    expect(bodies.every((b) => b.group === 'Monthly' && b.startDate === yearAgo.startDate)).toBe(true);
    await expect
      .poll(() => page.locator('[data-card="revenue"] .finance-card-heading').textContent())
      .toBe('Monthly invoiced & invoice payments');
  });

  it('imports a customers CSV with one bad row and reports the counts for a minute with a download', async () => {
    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, demo.world.urls.web, '/import/customers', demo.credentials, { tour: 'true' });
    await page
      .getByText('Download the template CSV file first and add your customers to it.', { exact: false })
      .waitFor({ timeout: 15_000 });
    expect(await page.locator('.record-page-tab.ant-radio-button-wrapper-checked').textContent()).toBe('Customers');

    const file = join(tmpdir(), `customers-${Date.now()}.csv`);
    // The file opens with a byte order mark, uses CRLF line ends and has a quoted name with a
    // comma in it, so the import has to cope with all three. The fourth row has no company name
    // and is the one that must fail, which gives the 3 added and 1 failed expected below.
    writeFileSync(
      file,
      '\uFEFFCompany name,Email,Phone\r\n"Kauri, Rimu & Co",k@kauri.test,1\r\nTotara Ltd,t@totara.test,2\r\nMatai Ltd,m@matai.test,3\r\n,nobody@x.test,4\r\n',
    );
    // The wait starts before the click and is awaited after it. Awaited here, it would block, as
    // nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload CSV file' }).click();
    await (await chooser).setFiles(file);
    await notice(page, 'The file was successfully uploaded.');
    await notice(page, '3 customers(s) were added and 1 failed. You can download the results.');
    await expect.poll(() => page.getByRole('button', { name: 'Upload CSV file' }).count()).toBe(1);

    // The results file opens in a new window, which downloads it.
    const asked = context.waitForEvent('request', (request) => request.url().includes('/tempFiles/results/'));
    // The wait above is on the context because the new window is a separate page, whose requests
    // this page would not report. The button is looked up inside the import's own notice, as the
    // upload notice may still be on screen.
    await page
      .locator('.ant-notification-notice', { hasText: 'customers(s) were added' })
      .getByRole('button', { name: 'Download' })
      .click();
    const resultsUrl = (await asked).url();
    expect(resultsUrl).toMatch(/\/tempFiles\/results\/[0-9a-f]{32}\.csv$/);
    const csv = await (await fetch(resultsUrl)).text();
    // Each row comes back with its outcome as an extra last column. In the failed row the quotes
    // around the column name are doubled, which is how CSV writes a quote inside a quoted field.
    expect(csv).toContain('"Kauri, Rimu & Co",k@kauri.test,1,Added');
    expect(csv).toContain('"Failed: ""Company name"" is empty"');
    // Exactly three rows also shows that no company was stored twice.
    const rows = demo.world.standIn.db
      .prepare("SELECT company FROM customers WHERE company IN ('Kauri, Rimu & Co', 'Totara Ltd', 'Matai Ltd')")
      .all();
    expect(rows).toHaveLength(3);
  });

  it('refuses a file that is not CSV, and shows page-not-found for an import address with one more segment', async () => {
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, '/import/prospects', demo.credentials, { tour: 'true' });
    const file = join(tmpdir(), `photo-${Date.now()}.png`);
    // Neither the name nor the bytes are those of a CSV file, so this test does not tell which of
    // the two the refusal rests on.
    writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0]));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload CSV file' }).click({ timeout: 15_000 });
    await (await chooser).setFiles(file);
    await notice(page, 'The file must be a CSV only.');

    await page.goto(`${demo.world.urls.web}/import/customers/extra`);
    await page
      .getByText('The page you were looking for ran away. Please try looking elsewhere.')
      .waitFor({ timeout: 15_000 });
    expect(await page.title()).toBe('Oops :(');
  });

  it('opens a public statement without signing in, in a frame that runs nothing', async () => {
    const { id, account } = busiestCustomer();
    const db = demo.world.standIn.db;
    // A customer name that tries to run a script must show as text.
    db.prepare('UPDATE customers SET company = ? WHERE id = ?').run(
      '<img src=x onerror="window.parent.hacked=1">Kiwi',
      id,
    );
    const page = await (await demo.world.context()).newPage();
    // The dates hold spaces and a comma, so they are encoded to stay single path segments: "1
    // January, 2020" becomes "1%20January%2C%202020".
    const path = `/view/statement/${account}/${id}/${encodeURIComponent('1 January, 2020')}/${encodeURIComponent('31 December, 2030')}`;
    await page.goto(demo.world.urls.web + path);
    const frame = page.locator('iframe.public-view-document');
    await frame.waitFor({ timeout: 15_000 });
    // The sandbox value has no allow-scripts, so the browser runs no script in the frame, not even
    // inline handlers.
    expect(await frame.getAttribute('sandbox')).toBe('allow-same-origin');
    const inside = page.frameLocator('iframe.public-view-document');
    await expect.poll(() => inside.locator('body').textContent(), { timeout: 10_000 }).toContain('Balance due');
    // The tag appears in textContent only if it was escaped. Parsed as an element, it would add no
    // text at all.
    expect(await inside.locator('body').textContent()).toContain('<img src=x');
    // The handler in the name would set this property on the frame's parent, which is this page,
    // so the check is made here and not inside the frame.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(await page.title()).toBe('View Statement | Tavro > For business.');
    // A visit without signing in must leave no key in storage whose name hints at a session, a
    // user or an account.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /access|user|account/i.test(k)))).toEqual(
      [],
    );

    const asked = page.context().waitForEvent('request', (request) => request.url().includes('/download/statement/'));
    await page.getByRole('button', { name: 'Download' }).click();
    // Decoded before comparing, so that the expected path can be written with its plain spaces and
    // commas.
    expect(decodeURIComponent((await asked).url())).toContain(
      `/download/statement/${account}/${id}/1 January, 2020/31 December, 2030`,
    );
  });
});
