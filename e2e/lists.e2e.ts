/*
 * Drives the quote list in a browser and compares its rows with the quotes the API returns for the
 * same account, so the expected counts, orders and matches are worked out from the data and not
 * written down. The table redraws some time after a click or a search, which is why results are
 * polled. The desktop test is one chain in which each step starts from the state the last one
 * left. The last test replaces the API's answer with one row of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, demoWorld, openSignedIn } from './harness';

const demo = demoWorld();

type Quote = { id: number; quote: string; company: string; value: string };
/**
 * Drops everything except digits, dots and minus signs: "1,250.50" becomes 1250.5. A text without
 * any of them becomes 0.
 */
const amount = (text: string) => Number(text.replace(/[^0-9.-]/g, ''));
const rows = (page: Page) => page.locator('.quote-list tbody tr.ant-table-row');
/**
 * The index starts at 1, as in nth-child. The texts are those of the rows drawn at this moment, so
 * callers wait for the table to settle or poll.
 */
const column = (page: Page, index: number) => rows(page).locator(`td:nth-child(${index})`).allInnerTexts();

async function openQuotes(page: Page) {
  // The guided tour would lie over the page.
  await openSignedIn(page, demo.world.urls.web, '/customers/quotes', demo.credentials, { tour: 'true' });
  await page.locator('.quote-list .list-content.loaded').waitFor({ timeout: 20_000 });
}

/** Column search icons in the rose colour of a filtered column. */
const markedIcons = (page: Page) =>
  page
    .locator('.quote-list .list-search-icon')
    .evaluateAll((icons) => icons.filter((i) => getComputedStyle(i).color === 'rgb(223, 54, 97)').length);

/**
 * Returns once Enter is pressed, not once the table is filtered, so callers poll for the result.
 * `title` finds the column's header and `field` finds the input, and the two can differ:
 * "Customer" goes with "company".
 */
async function search(page: Page, title: string, field: string, text: string) {
  await page.locator('.quote-list th').filter({ hasText: title }).locator('.ant-table-filter-trigger').click();
  // the placeholder names the field, not the title
  const input = page.locator(`.list-search-input[placeholder="Search ${field}"]`);
  await input.fill(text);
  await input.press('Enter');
}

describe('the quote list against the stand-in', () => {
  it('searches, sorts and pages the seeded quotes', async () => {
    const { quotes } = await api<{ quotes: Quote[] }>(demo.world.urls.web, '/api/quotes/quotes', {
      ...demo.credentials,
    });
    const page = await (await demo.world.context({ width: 1280 })).newPage();
    await openQuotes(page);

    // 10 rows a page on the desktop, in the server's order
    await expect.poll(() => rows(page).count()).toBe(10);
    // A cell can hold more than one line of text; the quote's number is the first.
    expect((await column(page, 1)).map((t) => t.split('\n')[0])).toEqual(quotes.slice(0, 10).map((q) => q.quote));
    // With 23 quotes there are 3 pages and the last holds 23 - 20 = 3 rows; with 20 there are 2
    // and the last is full, with 10.
    const pages = Math.ceil(quotes.length / 10);
    await page.locator(`.ant-pagination-item-${pages}`).click();
    await expect.poll(() => rows(page).count()).toBe(quotes.length - (pages - 1) * 10);
    await page.locator('.ant-pagination-item-1').click();

    // "Charge" sorts as amounts, ascending then descending
    await page.locator('.quote-list th').filter({ hasText: 'Charge' }).click();
    // `map` makes a new array, so the sort leaves `quotes` in the server's order. Comparing
    // amounts and not ids means that quotes of equal value may stand in either order.
    const ascending = quotes.map((q) => amount(q.value)).sort((a, b) => a - b);
    await expect
      .poll(async () => (await column(page, 6)).map((t) => amount(t.split('\n')[0]!)))
      .toEqual(ascending.slice(0, 10));
    // The second click on the same header turns the order round. The `reverse` below changes
    // `ascending` in place, so it no longer holds the ascending order afterwards.
    await page.locator('.quote-list th').filter({ hasText: 'Charge' }).click();
    await expect
      .poll(async () => (await column(page, 6)).map((t) => amount(t.split('\n')[0]!)))
      .toEqual(ascending.reverse().slice(0, 10));

    // A search in "Customer" is a case-blind substring test; a later search in "Created by" replaces it
    await search(page, 'Customer', 'company', 'ACME');
    const acme = quotes.filter((q) => q.company.toLowerCase().includes('acme'));
    // Without a match in the data the checks below would pass on an empty table and prove nothing.
    expect(acme.length).toBeGreaterThan(0);
    await expect.poll(() => rows(page).count()).toBe(Math.min(10, acme.length));
    for (const text of await column(page, 4)) expect(text.toLowerCase()).toContain('acme');
    await search(page, 'Created by', 'user', 'sa');
    // Filters all quotes, not just the ACME ones, so the expected count fits only if the earlier
    // search has been dropped. `Quote` doesn't declare `user`, hence the cast.
    const bySam = quotes.filter((q) => (q as unknown as { user: string }).user.includes('sa'));
    await expect.poll(() => rows(page).count()).toBe(Math.min(10, bySam.length));
    expect(await markedIcons(page)).toBe(2);

    // Nothing matches: the panel with "Clear filters" stands in place of the table and the bar
    await search(page, 'Created by', 'user', 'nobody at all');
    await expect
      .poll(() => page.locator('.quote-list .list-empty').innerText())
      .toContain('There are no matching quotes for your filters.');
    // The "New quote" button is gone along with the bar, so the filters have to be cleared before
    // the last step can press it.
    expect(await page.locator('.quote-list .list-new').count()).toBe(0);
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await markedIcons(page)).toBe(0);

    // "New quote" leads to the add route
    await page.locator('.quote-list .list-new').click();
    await page.waitForURL('**/quote/add');
  });

  it('on a phone shows every quote on one page and scrolls to the last', async () => {
    const { quotes } = await api<{ quotes: Quote[] }>(demo.world.urls.web, '/api/quotes/quotes', {
      ...demo.credentials,
    });
    const page = await (await demo.world.context({ width: 375, height: 800 })).newPage();
    await openQuotes(page);
    expect(await page.locator('.quote-list .ant-pagination').count()).toBe(0);
    // one scroll area: the rows scroll, the page does not, and the last row clears the bottom bar
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight))
      .toBeLessThanOrEqual(0);
    const rowsBox = (await page.locator('.quote-list .list-virtual').boundingBox())!;
    const barBox = (await page.locator('.bottomNav').boundingBox())!;
    expect(rowsBox.y + rowsBox.height).toBeLessThanOrEqual(barBox.y);
    // the Tab key reaches a button in a column far to the side, which is then scrolled into view and drawn
    const first = rows(page).first();
    const view = first.locator('.list-view');
    const focused = () => view.evaluate((el) => el === document.activeElement);
    await first.locator('td:nth-child(1) a').focus();
    // Focus is checked before each press, so the loop stops on the button and doesn't tab past it;
    // after 20 presses it gives up and the next check fails.
    for (let press = 0; press < 20 && !(await focused()); press++) await page.keyboard.press('Tab');
    expect(await focused()).toBe(true);
    await expect
      .poll(() =>
        view.evaluate((el) => {
          // A width of 0 would mean the button isn't laid out. Both of its sides must lie inside
          // the scroll area, so a partly hidden button does not pass.
          const box = el.getBoundingClientRect();
          const shown = el.closest('.list-virtual')!.getBoundingClientRect();
          return box.width > 0 && box.left >= shown.left && box.right <= shown.right;
        }),
      )
      .toBe(true);
    await expect.poll(() => first.locator('td:last-child > div').getAttribute('class')).toBe('list-cell');
    // The browser limits scrollTop to the furthest possible position, so setting it to the full
    // height goes to the very end.
    await page.locator('.quote-list .list-virtual').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => rows(page).last().getAttribute('data-row-key')).toBe(String(quotes.at(-1)!.id));
  });

  it('shows the markup of a row but never runs its active content', async () => {
    const page = await (await demo.world.context({ width: 1280 })).newPage();
    // Harmless tags are mixed with active content in two places, a script in the project's name
    // and an onerror handler in the company. Both set `__ran`, to 1 or 2, so one check covers both
    // and a failure tells which of them ran.
    const hostile = {
      id: 1,
      quote: 'QU-<b>bold</b>',
      date: '<i>07 March, 2026</i>',
      details: { type: 'project', id: 3, name: 'Refit <em>phase 2</em><script>window.__ran = 1</script>' },
      invoice: '',
      invoiceId: '',
      invoiceDate: '',
      companyId: 4,
      company: 'Acme <img src="x" onerror="window.__ran = 2">&amp; Co',
      user: 'sam',
      userImage: 'icon',
      value: '100.00',
      profit: '10.00',
      profitPercent: '10.00',
      invoicePercent: 0,
      approved: '',
      chance: 0.5,
      repeat: false,
      items: [],
    };
    // The route is set before the page opens, because the list asks for its quotes while loading.
    await page.route('**/api/quotes/quotes', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: true, quotes: [hostile] }),
      }),
    );
    await openQuotes(page);
    const first = rows(page).first();
    expect(await first.locator('td:nth-child(1) b').innerText()).toBe('bold');
    expect(await first.locator('td:nth-child(2) em').innerText()).toBe('phase 2');
    // The image adds no text and the entity is shown as a plain ampersand, so the name reads as a
    // person would write it.
    expect(await first.locator('td:nth-child(4) a').innerText()).toBe('Acme & Co');
    // The content must be gone from the row altogether, not merely have failed to run.
    expect(await first.locator('script, [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});
