/*
 * Drives the quote pages in a browser against one demo world and compares what the page shows with
 * what the API returns. The first test is a single chain on the quote that leads the list:
 * approving it, saving a line, downloading and duplicating happen in turn on one page, and the row
 * read at the start gives the number, id and total expected later on. The second test opens its
 * own context but shares the world's data, so it asks again which quote leads the list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, demoWorld, openedPdf, openSignedIn } from './harness';

const demo = demoWorld();

/**
 * `approved` is an empty string while a quote is undecided and an object with the decision and the
 * approver's name afterwards, hence `unknown`.
 */
interface Row {
  id: number;
  quote: string;
  value: string;
  approved: unknown;
  invoicePercent: number;
  items: { item: string; type: string }[];
}

/**
 * `allTextContents` answers at once, with an empty array when no notice is open, so the poll does
 * the waiting. One match among the open notices is enough, so an earlier one still on screen does
 * no harm.
 */
async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

/**
 * Each call asks the server again, so a row taken before a step can be compared with one taken
 * after it.
 */
const quotes = async () =>
  (await api<{ quotes: Row[] }>(demo.world.urls.web, '/api/quotes/quotes', { ...demo.credentials })).quotes;

describe('quotes in the browser', () => {
  it('opens a quote from the customers hub, approves it, saves a line, downloads it and duplicates it', async () => {
    // The newest quote leads the list; the demo's is undecided, not invoiced and has a typed line.
    const first = (await quotes())[0]!;
    // The approval and the saving of a line below depend on these two facts, so they are checked
    // before the browser opens.
    expect(first.approved).toBe('');
    expect(first.items.some((line) => line.type === 't' || line.type === 'c')).toBe(true);

    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, demo.world.urls.web, '/customers/quotes', demo.credentials, { tour: 'true' });
    // `exact` keeps a longer number that contains this one from matching, and `first` avoids the
    // error Playwright raises when a click matches several links.
    await page
      .locator('.ant-table-tbody')
      .getByRole('link', { name: first.quote, exact: true })
      .first()
      .click({ timeout: 15_000 });
    // The closing `$` matters: without it, id 12 would also accept `/quote/123`.
    await page.waitForURL(new RegExp(`/quote/${first.id}$`));
    await expect.poll(() => page.locator('.quote-heading').textContent(), { timeout: 10_000 }).toBe(first.quote);
    await expect
      .poll(() => page.locator('.record-page-tabs .ant-radio-button-wrapper-checked').textContent())
      .toBe('Quote');
    // The first `$` is a literal dollar sign and the second opens the placeholder, so a value of
    // `90.00` is looked for as `$90.00`.
    await expect.poll(() => page.locator('.quote-totals').textContent()).toContain(`$${first.value}`);

    // Approve: the notice, then the reloaded details name the approver.
    await page.locator('.quote-approve').click();
    await notice(page, 'The quote was successfully updated.');
    await expect.poll(() => page.locator('.quote-approval').textContent()).toContain('Approved by Dana Demo');
    // Read once without polling, as the notice and the approver's name have already appeared.
    // `toMatchObject` lets the decision carry further fields.
    expect((await quotes()).find((q) => q.id === first.id)!.approved).toMatchObject({
      approved: 'yes',
      name: 'Dana Demo',
    });

    // Save a typed line as a product: it turns into a saved line, and the catalogue has it.
    const typed = first.items.findIndex((line) => line.type === 't' || line.type === 'c');
    // The index comes from the API's items, so this relies on the page drawing the lines in the
    // same order. It can't be -1, because a typed line was required at the start.
    await page.locator('.quote-lines .ant-collapse-header').nth(typed).click();
    const name = first.items[typed]!.item;
    await page.locator('.quote-lines .ant-collapse-item-active .document-save-item').click();
    await notice(page, 'The item was successfully saved.');
    const details = await api<{ items: { type: string }[] }>(demo.world.urls.web, '/api/quotes/details', {
      ...demo.credentials,
      quoteId: first.id,
    });
    // A saved line has digits after its letter: `s12` passes, while a bare `t` or `c`, as typed
    // lines have, does not.
    expect(details.items[typed]!.type).toMatch(/^[sc]\d+$/);
    // The saved mark is looked for only inside an open panel, so this click has to leave the line
    // expanded.
    await page.locator('.quote-lines .ant-collapse-header').nth(typed).click();
    await page.locator('.quote-lines .ant-collapse-item-active .document-saved-item').waitFor({ timeout: 10_000 });
    const products = (
      await api<{ products: { product: string }[] }>(demo.world.urls.web, '/api/products/products', {
        ...demo.credentials,
        type: 's',
      })
    ).products;
    expect(products.some((p) => p.product === name)).toBe(true);

    // Download: a new window on the quote's PDF, whose text holds its number and total.
    const pdf = await openedPdf(context, () => page.locator('.quote-download').click());
    // The whole address is compared, with the account's id before the quote's.
    expect(pdf.url).toBe(`${demo.world.urls.web}/download/quote/${demo.credentials.accountId}/${first.id}`);
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.text).toContain(first.quote);
    expect(pdf.text).toContain(`$${first.value}`);

    // Duplicate: confirmed, the page moves to the copy, and the list holds it with the same total.
    await page.locator('.quote-duplicate').click();
    await page.getByRole('button', { name: 'Yes, duplicate' }).click();
    await notice(page, 'The quote was successfully duplicated.');
    // The second condition keeps the wait from ending at once on the original's page. The slash
    // before the id matters too: with id 5, `/quote/5` is refused but `/quote/15` is accepted.
    await page.waitForURL((url) => /\/quote\/\d+$/.test(url.pathname) && !url.pathname.endsWith(`/${first.id}`), {
      timeout: 10_000,
    });
    // The last part of the path is the copy's id, so `/quote/42` gives 42.
    const copyId = Number(new URL(page.url()).pathname.split('/').pop());
    const copy = (await quotes()).find((q) => q.id === copyId)!;
    expect(copy.value).toBe(first.value);
    // The original was approved above, so this shows that the decision isn't carried over to the
    // copy.
    expect(copy.approved).toBe('');
    await expect.poll(() => page.locator('.quote-heading').textContent(), { timeout: 10_000 }).toBe(copy.quote);
    await expect
      .poll(() => page.locator('.quote-approval').textContent())
      .toContain('This quote has not been approved or declined.');

    await page.locator('.record-page-tabs').getByLabel('View quote list').click();
    await page.waitForURL(/\/customers\/quotes$/);
    // The locator is looked up again at each poll, so it may be built before the list has loaded.
    const row = page
      .locator('.ant-table-tbody tr')
      .filter({ has: page.getByRole('link', { name: copy.quote, exact: true }) });
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain(`$${first.value}`);
  });

  it('shows the tab bar with nothing below it for a tab that does not exist, and the new-quote editor', async () => {
    const page = await (await demo.world.context()).newPage();
    const first = (await quotes())[0]!;
    await openSignedIn(page, demo.world.urls.web, `/quote/${first.id}/nothing-here`, demo.credentials, {
      tour: 'true',
    });
    await page.locator('.record-page-tabs').waitFor({ timeout: 15_000 });
    // `count` doesn't wait, so a zero proves something only because the tab bar was awaited first.
    expect(await page.locator('.record-page-tabs .ant-radio-button-wrapper-checked').count()).toBe(0);
    expect(await page.locator('.quote-details').count()).toBe(0);
    await page.locator('.record-page-tabs [data-tab="details"]').click();
    await expect.poll(() => page.locator('.quote-heading').textContent(), { timeout: 10_000 }).toBe(first.quote);

    // A customer's comment is shown as HTML without its active parts.
    const { quote_id: commented } = demo.world.standIn.db
      .prepare("SELECT quote_id FROM approvals WHERE comment LIKE '%<script>%' LIMIT 1")
      .get() as { quote_id: number };
    // If no stored comment holds a script, destructuring the missing row throws above, so the
    // checks below never run on an unrelated quote.
    await page.goto(`${demo.world.urls.web}/quote/${commented}`);
    const comment = page.locator('.quote-comment');
    await comment.waitFor({ timeout: 10_000 });
    const html = await comment.innerHTML();
    // Shows that the comment was really drawn; the two negative checks after it would also pass on
    // an empty element.
    expect(html).toContain('Too expensive');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('<script');

    await page.goto(`${demo.world.urls.web}/quote/add`);
    await page.getByText('Add a quote').first().waitFor({ timeout: 15_000 });
    expect(await page.locator('.record-page-tabs').count()).toBe(0);
  });
});
