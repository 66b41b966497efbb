/*
 * Drives purchase orders and quote automation through a real browser, and after the main steps
 * reads the same record back through the API to see what was stored. The first test follows one
 * order from a supplier's quote through saving, download, duplication, update and scheduling, so
 * its steps build on each other. The second pins the browser clock close to midnight to see which
 * day a schedule starts on, then follows the list tag as the schedule is set and cleared. Both
 * work on the one demo world created at the top, whose database they also read or change directly.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dayOf } from '../server/dates';
import { api, BROWSER_TIME_ZONE, demoWorld, openedPdf, openSignedIn } from './harness';

const demo = demoWorld();

/**
 * Polls the texts of the open notices and passes as soon as one contains the text, so other
 * notices shown at the same time, and their order, don't matter.
 */
async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

/**
 * The options are looked up on the page and not inside the select, because Ant Design renders its
 * dropdown elsewhere in the document. The :visible filter skips dropdowns that were closed but are
 * still in the DOM. The option must equal the whole title attribute.
 */
async function pick(page: Page, select: Locator, option: string) {
  await select.locator('.ant-select-selector').click();
  await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
}

/**
 * Amounts such as cost arrive as formatted text that may hold thousands separators, so commas have
 * to go before Number() can read them.
 */
interface LineRow {
  id: number;
  item: string;
  cost: string;
  qty: number;
  complexItems: unknown[];
}
interface QuoteRow {
  id: number;
  quote: string;
  companyId: number | string;
  repeat: boolean;
  items: LineRow[];
}

/**
 * Adds the demo credentials to the request body. The body is spread last, so a key given by the
 * caller wins over a credential of the same name.
 */
const post = <T>(path: string, body: Record<string, unknown> = {}) =>
  api<T>(demo.world.urls.web, path, { ...demo.credentials, ...body });
const orderDetails = (purchaseOrderId: number) =>
  post<{
    purchaseOrder: { purchaseOrder: string; value: string; tax: string; repeat: boolean };
    items: { service: string; qty: number; cost: string }[];
  }>('/api/purchase-orders/details', { purchaseOrderId });

describe('purchase orders in the browser', () => {
  it("writes a purchase order from a supplier's quote, capped by the item, then duplicates and downloads it", async () => {
    const { suppliers } = await post<{ suppliers: { id: number; company: string; status: string }[] }>(
      '/api/suppliers/suppliers',
    );
    const { contacts } = await post<{ contacts: { companyId: number | string }[] }>('/api/contacts/contacts', {
      type: 's',
    });
    let found: { supplier: (typeof suppliers)[number]; quote: QuoteRow; item: LineRow } | undefined;
    // Keeps suppliers that are not blocked and have a contact; the form is later expected to show
    // exactly one contact block. Ids are compared as strings because companyId can come as a
    // number or as text.
    for (const supplier of suppliers.filter(
      (s) => s.status !== 'blocked' && contacts.some((c) => String(c.companyId) === String(s.id)),
    )) {
      const { quotes } = await post<{ quotes: QuoteRow[] }>('/api/quotes/quotes', { supplierId: supplier.id });
      // Looks for a plain item, without child items, that costs more than 1. Without removing the
      // commas, "1,250.00" would become NaN, and NaN > 1 is false, so items from a thousand
      // upwards would be passed over.
      const quote = quotes.find((q) =>
        q.items.some((i) => i.complexItems.length === 0 && Number(i.cost.replace(/,/g, '')) > 1),
      );
      if (quote) {
        found = {
          supplier,
          quote,
          item: quote.items.find((i) => i.complexItems.length === 0 && Number(i.cost.replace(/,/g, '')) > 1)!,
        };
        // Stops at the first supplier that fits, which also saves the quote requests for the
        // remaining ones.
        break;
      }
    }
    // Demo data without a fitting quote fails here with a clear message, before the non-null
    // assertion below is relied on.
    expect(found).toBeDefined();
    const { supplier, quote, item } = found!;
    const cap = Number(item.cost.replace(/,/g, ''));

    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, demo.world.urls.web, `/purchase-order/add/${supplier.id}`, demo.credentials, {
      tour: 'true',
    });
    const line = page.locator('.po-line').first();
    await line.waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('.po-contact').count(), { timeout: 10_000 }).toBe(1);

    await pick(page, line.locator('.po-line-type'), 'Quote item');
    // the source controls follow the type once the change is applied, a second later
    await line.locator('.po-line-quote').waitFor({ timeout: 5_000 });
    await pick(page, line.locator('.po-line-quote'), quote.quote);
    await line.locator('.po-line-quote-item').waitFor({ timeout: 5_000 });
    await pick(page, line.locator('.po-line-quote-item'), item.item);
    const cost = line.locator('.po-line-cost input');
    // The field shows the amount with two decimals and no separators: an item cost of "1,250.50"
    // gives a cap of 1250.5 and the text "1250.50".
    await expect.poll(() => cost.inputValue(), { timeout: 5_000 }).toBe(cap.toFixed(2));
    // Goes past the cap on purpose. With an item cost of 80.00 the test types 180, and the field
    // has to fall back to 80.00.
    await cost.fill(String(cap + 100));
    await expect.poll(() => cost.inputValue(), { timeout: 5_000 }).toBe(cap.toFixed(2));

    await page.locator('.po-add-line').click();
    const second = page.locator('.po-line').nth(1);
    await second.locator('input.po-line-title').fill('Delivery to site');
    await second.locator('.po-line-cost input').fill('1,250.5');
    // saved within the second: the waiting changes go with the save
    await page.getByRole('button', { name: 'Save purchase order' }).click();
    await notice(page, 'The purchase order was successfully updated.');
    // The pattern asks for digits right after /purchase-order/, so the current address,
    // /purchase-order/add/ and an id, can't satisfy it before the save has led on.
    await page.waitForURL(/\/purchase-order\/\d+$/, { timeout: 10_000 });
    const orderId = Number(new URL(page.url()).pathname.split('/').pop());
    const saved = await orderDetails(orderId);
    // The first line must carry the quote item's own cost, which shows that the excess amount was
    // not saved. The second was typed as 1,250.5 without a quantity or description, and is stored
    // as 1,250.50 with quantity 1 and an empty description.
    expect(saved.items).toEqual([
      { service: item.item, description: expect.any(String), qty: Number(item.qty), cost: item.cost },
      { service: 'Delivery to site', description: '', qty: 1, cost: '1,250.50' },
    ]);
    await expect
      .poll(() => page.locator('.po-heading').textContent(), { timeout: 10_000 })
      .toBe(saved.purchaseOrder.purchaseOrder);
    await expect.poll(() => page.locator('.po-lines .ant-collapse-item').count()).toBe(2);

    // The click is passed as a function, so openedPdf decides when it runs and can relate the PDF
    // to it.
    const pdf = await openedPdf(context, () => page.locator('.po-download').click());
    expect(pdf.url).toBe(`${demo.world.urls.web}/download/purchase-order/${demo.credentials.accountId}/${orderId}`);
    expect(pdf.text).toContain(saved.purchaseOrder.purchaseOrder);
    expect(pdf.text).toContain('Delivery to site');

    await page.locator('.po-duplicate').click();
    await page.getByRole('button', { name: 'Yes, duplicate' }).click();
    await notice(page, 'The purchase order was successfully duplicated.');
    // The address of the first order already matches the pattern, so the predicate also demands a
    // different id. Otherwise the wait would end at once and copyId would be the original's.
    await page.waitForURL(
      (url) => /\/purchase-order\/\d+$/.test(url.pathname) && !url.pathname.endsWith(`/${orderId}`),
      { timeout: 10_000 },
    );
    const copyId = Number(new URL(page.url()).pathname.split('/').pop());
    const copy = await orderDetails(copyId);
    expect(copy.items).toEqual(saved.items);
    expect(copy.purchaseOrder.value).toBe(saved.purchaseOrder.value);
    await expect
      .poll(() => page.locator('.po-heading').textContent(), { timeout: 10_000 })
      .toBe(copy.purchaseOrder.purchaseOrder);

    // The copy's update: every line comes back typed in, without caps; zero taxes and a changed title are saved.
    await page.locator('.po-update').click();
    const edited = page.locator('.po-line');
    // The stored lines take a moment to reach the form, so the test waits for both rows and for
    // the first title before it edits. An earlier edit could be overwritten by the arriving data.
    await expect.poll(() => edited.count(), { timeout: 15_000 }).toBe(2);
    await expect
      .poll(() => edited.first().locator('input.po-line-title').inputValue(), { timeout: 5_000 })
      .toBe(item.item);
    await pick(page, page.locator('.po-tax'), 'Zero taxes');
    await edited.nth(1).locator('input.po-line-title').fill('Delivery and unloading');
    await page.getByRole('button', { name: 'Save purchase order' }).click();
    await notice(page, 'The purchase order was successfully updated.');
    await page.locator('.po-heading').waitFor({ timeout: 10_000 });
    const updated = await orderDetails(copyId);
    // The tax drops to zero while the value stays that of the first order, since neither the tax
    // choice nor a new title changes a line's amount.
    expect(updated.purchaseOrder).toMatchObject({ tax: '0.00', value: saved.purchaseOrder.value });
    expect(updated.items.map((l) => l.service)).toEqual([item.item, 'Delivery and unloading']);

    // Its automation tab: a picked day, and the schedule tag on the details.
    await page.goto(`${demo.world.urls.web}/purchase-order/${copyId}/automation`);
    const automation = page.locator('.automation-form');
    await automation.locator('.loaded').waitFor({ timeout: 20_000 });
    expect(await automation.textContent()).toContain('Purchase order frequency');
    await automation.locator('.ant-picker').click();
    // The date is typed into the open picker and confirmed with Enter, which avoids clicking
    // through the calendar to a month that depends on today's date.
    await automation.locator('.ant-picker input').fill('2027-06-30');
    await automation.locator('.ant-picker input').press('Enter');
    await page.getByRole('button', { name: 'Update automation' }).click();
    await notice(page, 'The purchase order was successfully updated.');
    await page.locator('.po-repeat').waitFor({ timeout: 10_000 });
    const start = (
      await post<{ purchaseOrder: { scheduleStart: string } }>('/api/purchase-orders/details', {
        purchaseOrderId: copyId,
      })
    ).purchaseOrder.scheduleStart;
    // The stored start is turned into a day in the account's own time zone, read from its row,
    // because the same moment can fall on a different date in another zone.
    const { timezone } = demo.world.standIn.db
      .prepare('SELECT timezone FROM accounts WHERE id = ?')
      .get(Number(demo.credentials.accountId)) as { timezone: string };
    expect(dayOf(start, timezone)).toBe('2027-06-30');
  });

  it("schedules a monthly invoice from a quote just after midnight on the user's clock, tags it in the list, and untags it once the box is cleared", async () => {
    // The account keeps the user's zone; the browser's clock stands ten minutes past midnight, when UTC is still on the day before.
    demo.world.standIn.db
      .prepare('UPDATE accounts SET timezone = ? WHERE id = ?')
      .run(BROWSER_TIME_ZONE, Number(demo.credentials.accountId));
    const { quotes } = await post<{ quotes: QuoteRow[] }>('/api/quotes/quotes');
    // A quote without a repeat is needed so that the tag seen later comes from this test. Company
    // ids containing a P are left out because the list is opened under /customer/ below.
    const quote = quotes.find((q) => !q.repeat && !String(q.companyId).includes('P'))!;

    const context = await demo.world.context();
    const page = await context.newPage();
    // The clock is installed before the first navigation, so the app's scripts see the fixed time
    // from their start.
    await page.clock.install({ time: new Date('2027-03-10T11:10:00.000Z') }); // 00:10 on 11 March in Auckland
    await openSignedIn(page, demo.world.urls.web, `/quote/${quote.id}/automation`, demo.credentials, { tour: 'true' });
    const form = page.locator('.automation-form');
    await form.locator('.loaded').waitFor({ timeout: 20_000 });
    // The form proposes tomorrow by the user's clock: it is 11 March in Auckland, so 12 March.
    // Counting from the UTC date, still 10 March, would give the 11th.
    await expect.poll(() => form.locator('.ant-picker input').inputValue()).toBe('2027-03-12');
    // The box starts ticked although the chosen quote has no schedule yet, so picking a frequency
    // and saving is enough to create one.
    expect(await form.locator('input[type=checkbox]').isChecked()).toBe(true);
    await pick(page, form.locator('.ant-select').first(), 'Monthly');
    await page.getByRole('button', { name: 'Update automation' }).click();
    await notice(page, 'The quote was successfully updated.');
    // the details come back while the address keeps its tab
    await page.locator('.quote-heading').waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe(`/quote/${quote.id}/automation`);
    const stored = (
      await post<{ quote: { schedule: boolean; scheduleFrequency: string; scheduleStart: string } }>(
        '/api/quotes/details',
        { quoteId: quote.id },
      )
    ).quote;
    expect(stored).toMatchObject({ schedule: true, scheduleFrequency: 'monthly' });
    // Converting the stored start back in the same zone has to give the day the picker showed, so
    // no day is lost between the form and the server.
    expect(dayOf(stored.scheduleStart, BROWSER_TIME_ZONE)).toBe('2027-03-12');

    // Counts the sync icons in the quote's row. Waiting for the row first matters when the
    // expected count is 0, since a list that has not loaded would also give 0.
    const tagOf = async () => {
      const row = page.locator('.quote-list tbody tr.ant-table-row').filter({ hasText: quote.quote });
      await row.waitFor({ timeout: 15_000 });
      return row.locator('.list-tag .anticon-sync').count();
    };
    await page.goto(`${demo.world.urls.web}/customer/${quote.companyId}/quotes`);
    await expect.poll(tagOf, { timeout: 15_000 }).toBe(1);

    await page.goto(`${demo.world.urls.web}/quote/${quote.id}/automation`);
    await form.locator('.loaded').waitFor({ timeout: 20_000 });
    // it opens on the stored schedule, the box ticked
    await expect.poll(() => form.locator('.ant-select-selection-item').first().textContent()).toBe('Monthly');
    await form.locator('input[type=checkbox]').uncheck();
    await page.getByRole('button', { name: 'Update automation' }).click();
    await notice(page, 'The quote was successfully updated.');
    await page.locator('.quote-heading').waitFor({ timeout: 10_000 });

    await page.goto(`${demo.world.urls.web}/customer/${quote.companyId}/quotes`);
    await page.reload();
    await expect.poll(tagOf, { timeout: 15_000 }).toBe(0);
    // The missing tag alone could be a display matter, so the stored flag is checked as well.
    expect(
      (await post<{ quote: { schedule: boolean } }>('/api/quotes/details', { quoteId: quote.id })).quote.schedule,
    ).toBe(false);
  });
});
