/*
 * Drives the company settings, support and downloads screens in a real browser and checks what
 * they save. Most tests follow one path: sign in at the screen's address, change something through
 * its form, wait for the notice, then look for the result elsewhere, such as a list, a PDF, the
 * API or another form. The helpers `item`, `choose` and `notice` find fields by their visible
 * label and poll for messages, so the tests depend on the wording of the screens. The remaining
 * tests measure layout or count elements. All of them work on the one `demo` object, and each
 * opens its own browser context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, demoWorld, openedPdf, openSignedIn } from './harness';

const demo = demoWorld();

/**
 * The label has to match in full, so `Category` does not also find a field whose label merely
 * contains that word. The result is a locator, looked up afresh on each use, so it may be made
 * before the form is drawn.
 */
const item = (page: Page, label: string) =>
  page.locator('.ant-form-item').filter({ has: page.locator(`label:text-is("${label}")`) });

/**
 * Opens the select, narrows its options by typing when `typed` is not empty, and clicks the option
 * by its exact title. The dropdown is drawn outside the form item and a closed one can stay in the
 * document, hence the search on the whole page limited to the visible one.
 */
async function choose(page: Page, label: string, typed: string, option: string) {
  await item(page, label).locator('.ant-select-selector').click();
  if (typed) await page.keyboard.type(typed);
  await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
}

/**
 * Polls because the notice appears only after the server has answered. One open notice containing
 * the text is enough, whatever others are on screen.
 */
async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

/**
 * Read through the API, so the amount expected on the screen and in the PDF comes from the stored
 * quote and not from a number fixed in the test.
 */
const firstQuote = async () =>
  (
    await api<{ quotes: { id: number; quote: string; value: string }[] }>(demo.world.urls.web, '/api/quotes/quotes', {
      ...demo.credentials,
    })
  ).quotes[0]!;

describe('company settings in the browser', () => {
  it("changes the currency and sees it in a list and on a quote's PDF", async () => {
    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, demo.world.urls.web, '/company', demo.credentials, { tour: 'true' });
    await expect
      .poll(() => page.locator('.record-page-tabs .ant-radio-button-wrapper').allTextContents(), { timeout: 15_000 })
      .toEqual(['Company', 'Terms', 'Categories', 'Conversions', 'Team', 'Support']);
    // One row of six buttons, centred over the page.
    const bar = await page.locator('.record-page-tabs').boundingBox();
    // Measured inside the page in one go and returned as plain numbers, since elements themselves
    // cannot be passed back to the test.
    const buttons = await page
      .locator('.record-page-tabs .ant-radio-button-wrapper')
      .evaluateAll((all) =>
        all.map((b) => b.getBoundingClientRect()).map((r) => ({ top: r.top, left: r.left, right: r.right })),
      );
    // Equal tops mean one row. Rounding absorbs fractions of a pixel: 100.2 and 100.4 both become
    // 100, while a wrapped button would add a second value.
    expect(new Set(buttons.map((b) => Math.round(b.top))).size).toBe(1);
    // The free space on each side of the buttons. With a bar from 0 to 1280 and buttons from 400
    // to 880, both sides are 400 and the difference is 0.
    const [left, right] = [buttons[0]!.left - bar!.x, bar!.x + bar!.width - buttons[buttons.length - 1]!.right];
    expect(Math.abs(left - right)).toBeLessThan(2);
    await expect.poll(() => page.locator('.company-heading').textContent(), { timeout: 10_000 }).toBe('Tavro Demo Co.');
    // The demo company has no tax number: the icon stands in its place.
    await expect.poll(() => page.locator('.company-card [aria-label="Not specified"]').count()).toBe(1);

    await page.getByRole('button', { name: 'Update company' }).click();
    // Waits until the form holds the stored company, so that the currency is changed on loaded
    // values and the save sends the rest back as it was.
    await expect
      .poll(() => item(page, 'Company name').locator('input').inputValue(), { timeout: 10_000 })
      .toBe('Tavro Demo Co.');
    // The currency is found by its code, in any case.
    await choose(page, 'Currency', 'eur', 'EUR (€)');
    await page.getByRole('button', { name: 'Update company' }).click();
    await notice(page, 'Your company was successfully updated.');
    await expect.poll(() => page.locator('.company-card').textContent(), { timeout: 10_000 }).toContain('€ (EUR)');

    // The list and the PDF must show the same amount with the new sign: a value of `120.00` is
    // looked for as `€120.00`.
    const quote = await firstQuote();
    await page.goto(`${demo.world.urls.web}/customers/quotes`);
    await expect
      .poll(() => page.locator('.ant-table-tbody').textContent(), { timeout: 15_000 })
      .toContain(`€${quote.value}`);
    await page.goto(`${demo.world.urls.web}/quote/${quote.id}`);
    await page.locator('.quote-download').waitFor({ timeout: 15_000 });
    // The click is handed over as a function, so `openedPdf` decides when it happens and can get
    // ready for the PDF first.
    const pdf = await openedPdf(context, () => page.locator('.quote-download').click());
    expect(pdf.text).toContain(`€${quote.value}`);
  });

  it("edits the quote terms, which the quote's sheet then prints", async () => {
    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, demo.world.urls.web, '/company/terms', demo.credentials, { tour: 'true' });
    await expect
      .poll(() => page.locator('.terms').textContent(), { timeout: 15_000 })
      .toContain('Quotes are valid for 30 days.');
    // The demo has no purchase order terms.
    await expect.poll(() => page.locator('.terms-text').nth(2).textContent()).toBe('-');
    await page.getByRole('button', { name: 'Update terms & conditions' }).click();
    // The editor is an editable element and not an input, so its content is read with
    // `textContent` where the other fields use `inputValue`.
    const quotes = item(page, 'Quotes').locator('.tiptap');
    await expect.poll(() => quotes.textContent(), { timeout: 10_000 }).toContain('Quotes are valid for 30 days.');
    await quotes.click();
    // Moves the caret behind the existing sentence, so the typed text is added to it. Typing
    // wherever the click landed could split the sentence that is there.
    await page.keyboard.press('End');
    await page.keyboard.type(' Deposits are not refundable.');
    // Names match by part by default, so without `exact` this would also fit the button `Update
    // terms & conditions`.
    await page.getByRole('button', { name: 'Update terms', exact: true }).click();
    await notice(page, 'Your company was successfully updated.');
    await expect
      .poll(() => page.locator('.terms').textContent(), { timeout: 10_000 })
      .toContain('Deposits are not refundable.');
    // The other kinds were sent unchanged.
    await expect
      .poll(() => page.locator('.terms').textContent())
      .toContain('Payment is due within 14 days of the invoice date.');

    const quote = await firstQuote();
    // Fetched by the test itself and not by the page, so the saved terms have to come from the
    // server and cannot be something the browser still holds.
    const pdf = await fetch(`${demo.world.urls.web}/download/quote/${demo.credentials.accountId}/${quote.id}`);
    const { readPdf } = await import('../server/documents/readPdf');
    expect((await readPdf(new Uint8Array(await pdf.arrayBuffer()))).text).toContain('Deposits are not refundable.');
  });

  it('adds a category, which the product form then offers', async () => {
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, '/company/categories', demo.credentials, { tour: 'true' });
    await page.getByRole('button', { name: 'New category' }).click({ timeout: 15_000 });
    await item(page, 'Category').locator('input').fill('Garden supplies');
    await page.getByRole('button', { name: 'Save category' }).click();
    await notice(page, 'Your category was successfully updated.');
    await expect
      .poll(() => page.locator('.ant-table-tbody').textContent(), { timeout: 10_000 })
      .toContain('Garden supplies');
    // The table shows only what the page displays; the API answer proves that the category was
    // stored, and stored as active.
    const { categories } = await api<{ categories: { category: string; active: string }[] }>(
      demo.world.urls.web,
      '/api/company/categories',
      { ...demo.credentials },
    );
    expect(categories).toContainEqual(expect.objectContaining({ category: 'Garden supplies', active: 'yes' }));

    // A full page load, so the product form has to fetch the categories anew, the new one
    // included.
    await page.goto(`${demo.world.urls.web}/product/add`);
    await item(page, 'Category').locator('.ant-select-selector').waitFor({ timeout: 15_000 });
    await choose(page, 'Category', 'garden', 'Garden supplies');
    await expect
      .poll(() => item(page, 'Category').locator('.ant-select-selection-item').textContent())
      .toBe('Garden supplies');
  });

  it("shows the conversion settings' empty state and keeps the form open while nothing was captured", async () => {
    // Removes the rows before the page opens, as the empty state can only be seen while no
    // conversion settings are stored.
    demo.world.standIn.db.prepare('DELETE FROM website_conversions').run();
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, '/company/conversions', demo.credentials, { tour: 'true' });
    await expect
      .poll(() => page.locator('.conversion-settings').textContent(), { timeout: 15_000 })
      .toContain('No conversion settings');
    await page.getByRole('button', { name: 'Update settings' }).click();
    await expect
      .poll(() => page.locator('.websiteIntegrationCode').inputValue(), { timeout: 10_000 })
      .toContain('track.js');
    await expect.poll(() => page.locator('.conversion-section').first().textContent()).toContain('Step 1');
    await item(page, 'Website').locator('input').fill('https://demo.test');
    await page.getByRole('button', { name: 'Save & check conversions' }).click();
    await notice(page, 'Your conversion settings were successfully updated.');
    // The save succeeded, yet the button is still there: the form was not replaced by the
    // settings' summary.
    await expect.poll(() => page.getByRole('button', { name: 'Save & check conversions' }).count()).toBe(1);
  });

  it('opens a support ticket and replies to it', async () => {
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, '/support', demo.credentials, { tour: 'true' });
    // Nothing is typed here; the option is picked straight from the open list.
    await choose(page, 'Support type', '', 'Billing issue');
    await item(page, 'Details').locator('textarea').fill('Our invoice shows <b>twice</b> the tax.');
    await page.getByRole('button', { name: 'Send new request' }).click();
    await notice(page, 'Your support request was sent.');
    // Tickets are told apart by their type in the header, and `first` settles on one if several
    // are billing issues.
    const header = page.locator('.ant-collapse-header').filter({ hasText: 'Billing issue' }).first();
    await header.waitFor({ timeout: 10_000 });
    // The typed markup arrives as text, never as markup.
    await expect
      .poll(() => page.locator('.ant-collapse-item-active .ticket-details').first().textContent())
      .toBe('Our invoice shows <b>twice</b> the tax.');
    // The demo's two tickets of today and this one are three recent ones: the form gives way to the warning.
    await expect
      .poll(() => page.locator('.tickets-warning').textContent(), { timeout: 5_000 })
      .toContain('You have submitted too many tickets lately. Please wait 2 - 3 days before submitting new ones.');
    // Takes the digits between `ticket ` and the closing bracket: a header ending in `ticket 12)`
    // gives `12`. The number is needed for the ticket's own address, and a header without it fails
    // here.
    const number = /ticket (\d+)\)/.exec((await header.textContent()) ?? '')![1]!;

    await page.locator('.ant-collapse-item-active').getByRole('button', { name: 'Update ticket' }).click();
    await page.waitForURL(`**/support/${number}`);
    await expect
      .poll(() => page.locator('.ant-divider').first().textContent(), { timeout: 10_000 })
      .toContain(`Ticket ${number}`);
    await item(page, 'Details').locator('textarea').fill('It happens on every invoice.');
    await page.getByRole('button', { name: 'Send update' }).click();
    await notice(page, 'Your support update was sent.');
    // Compares the whole list, so the reply has to come after the original request and neither may
    // appear twice.
    await expect
      .poll(() => page.locator('.ticket-details').allTextContents(), { timeout: 10_000 })
      .toEqual(['Our invoice shows <b>twice</b> the tax.', 'It happens on every invoice.']);
  });

  // The phone build keeps its route behind the hash of `index.html`, so the same screen is
  // `/index.html#/downloads` there and `/downloads` on the web build.
  it.each(['web', 'phone'] as const)(
    'on the %s build at 390 px every download button stays in its card',
    async (build) => {
      const page = await (await demo.world.context({ width: 390, height: 844 })).newPage();
      await page.goto(`${demo.world.urls[build]}${build === 'phone' ? '/index.html#' : ''}/downloads`);
      await page.locator('[data-platform="android"]').waitFor({ timeout: 15_000 });
      // `page` is how many pixels the document can scroll sideways. `outside` names the buttons
      // that stick out of the card or whose content is wider than the button. Half a pixel is
      // tolerated: with the card's right edge at 374, a button ending at 374.4 passes and one
      // ending at 374.6 is listed.
      const overflow = await page.evaluate(() => {
        const card = document.querySelector('.downloads-row')!.parentElement!.getBoundingClientRect();
        return {
          page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
          outside: [...document.querySelectorAll<HTMLElement>('[data-platform]')]
            .filter((b) => {
              const box = b.getBoundingClientRect();
              return box.left < card.left - 0.5 || box.right > card.right + 0.5 || b.scrollWidth > b.clientWidth;
            })
            .map((b) => b.dataset.platform),
        };
      });
      // Comparing both results at once makes a failure show the width of the overflow together
      // with the platforms concerned.
      expect(overflow).toEqual({ page: 0, outside: [] });
    },
  );

  // Each row gives the form's name, its address, the button that opens it and the number of
  // knowledge-base buttons expected inside it.
  it.each([
    ['company details', '/company', /^Update company$/, 0],
    ['terms', '/company/terms', /^Update terms & conditions$/, 0],
    ['category', '/company/categories', /New category/, 0],
    // the conversion form's three sections each have their own button
    ['conversion', '/company/conversions', /^Update (conversion )?settings$/, 3],
  ])('the %s form draws no heading of its own and no heading knowledge-base button', async (_, path, opener, own) => {
    const page = await (await demo.world.context({ width: 1280 })).newPage();
    await openSignedIn(page, demo.world.urls.web, path, demo.credentials, { tour: 'true' });
    await page.getByRole('button', { name: opener }).first().click({ timeout: 20_000 });
    const form = page.locator('.record-page-content form');
    // The counts below are read once, and a count of 0 would also hold for a form not yet drawn,
    // so its buttons are waited for first.
    await form.locator('.form-buttons').waitFor({ timeout: 15_000 });
    expect(await form.locator('.record-form-title').count()).toBe(0);
    // A heading kept for screen readers only is allowed; just a visible one would repeat the
    // page's own.
    expect(await form.locator('h1:not(.visually-hidden)').count()).toBe(0);
    expect(await form.getByRole('button', { name: 'Read more in the knowledgebase' }).count()).toBe(own);
  });

  it('offers the downloads for the device and answers an installer link with the not-available page', async () => {
    const page = await (await demo.world.context()).newPage();
    await page.goto(`${demo.world.urls.web}/downloads/windows`);
    await expect.poll(() => page.locator('h1').textContent(), { timeout: 15_000 }).toBe('Download Tavro for Windows.');
    // The platform comes from the address: `/downloads/windows` makes the button with the key
    // `win` the primary one.
    await expect.poll(() => page.locator('.ant-btn-primary[data-platform]').getAttribute('data-platform')).toBe('win');
    await expect
      .poll(() => page.locator('[data-platform="win"]').getAttribute('href'), { timeout: 5_000 })
      .toBe(`${demo.world.urls.web}/apps/tavro_setup.exe`);
    // The link keeps its address although there is no installer behind it, so the answer must be a
    // 404 with a readable explanation.
    const installer = await fetch(`${demo.world.urls.web}/apps/tavro_setup.exe`);
    expect(installer.status).toBe(404);
    expect(await installer.text()).toContain('ships no desktop installers');
  });
});
