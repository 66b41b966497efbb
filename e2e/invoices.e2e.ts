/*
 * Takes invoices through their life in the browser: issued from a quote, partly paid, voided and
 * unvoided, downloaded, and written from scratch. The tests share one world and its database,
 * signed in as the demo owner, and a quote invoiced by one stays invoiced for the next. Quotes,
 * customers and invoices are therefore picked by their state rather than by a fixed id. Actions go
 * through the page, and the outcome is read back through the API as well, so that screen and
 * server are held against each other.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api, demoWorld, openedPdf, openSignedIn } from './harness';

/**
 * Registers its own beforeAll and afterAll, so it has to be called at the top level. The object is
 * empty until beforeAll has run: read `demo.world` inside a test or a function called from one,
 * and do not destructure it here.
 */
const demo = demoWorld();

interface QuoteRow {
  id: number;
  quote: string;
  /**
   * Text ending in "P", such as "12P", for a prospect; customers have no P.
   */
  companyId: number | string;
  /**
   * How much of the quote has been invoiced so far: 40 after an invoice for 40 %.
   */
  invoicePercent: number;
  value: string;
}

/**
 * Looks through all notices on screen for one containing the text, so an older notice still
 * showing does no harm. One with the same text would match too, so steps that follow each other
 * need different texts.
 */
async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

/**
 * Ant Design puts the options in a dropdown outside the select, so they are sought on the whole
 * page; `:visible` leaves out dropdowns that were closed but remain in the DOM. The option goes
 * into a quoted attribute selector and must hold no double quote or backslash.
 */
async function pick(page: Page, select: Locator, option: string) {
  await select.locator('.ant-select-selector').click();
  await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
}

/**
 * `fill` alone leaves the focus in the field; the blur makes sure that whatever the editor does on
 * leaving it has been triggered before the next step.
 */
async function type(input: Locator, text: string) {
  await input.fill(text);
  await input.blur();
}

/**
 * `paid` is text in one of three forms: "no", "void" or the amount paid so far, which may carry
 * thousands separators.
 */
const invoiceDetails = async (invoiceId: number) =>
  api<{ invoice: { invoice: string; value: string; paid: string; percent: number } }>(
    demo.world.urls.web,
    '/api/invoices/details',
    { ...demo.credentials, invoiceId },
  );

describe('invoices in the browser', () => {
  it("issues an invoice from an enabled prospect's quote, which makes the prospect a customer", async () => {
    const quotes = (
      await api<{ quotes: QuoteRow[] }>(demo.world.urls.web, '/api/quotes/quotes', { ...demo.credentials })
    ).quotes;
    // A quote of a prospect that is worth something. If the demo data had none, the `!` would let
    // undefined through and the test would stop at `quote.id`.
    const quote = quotes.find((q) => String(q.companyId).endsWith('P') && q.value !== '0.00')!;
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, `/invoice/add/quote/${quote.id}`, demo.credentials, { tour: 'true' });
    // The quote's number in the heading shows that the form has loaded this quote before the
    // button is clicked.
    await expect
      .poll(() => page.locator('.add-from-quote').textContent(), { timeout: 15_000 })
      .toContain(`Issue an invoice for quote ${quote.quote}`);
    await page.getByRole('button', { name: 'Issue invoice now' }).click();
    await notice(page, 'The invoice was successfully issued.');
    // Digits must follow "/invoice/" directly, so the address of the form, "/invoice/add/quote/…",
    // does not match and the wait ends only on the new invoice's page.
    await page.waitForURL(/\/invoice\/\d+$/, { timeout: 10_000 });
    const issued = (await invoiceDetails(Number(new URL(page.url()).pathname.split('/').pop()))).invoice;
    // The percentage was left alone, so this also pins the form's default: the whole quote.
    expect(issued).toMatchObject({ percent: 100, value: quote.value });
  });

  it('issues 40 % of a quote, records a payment, shows it partly paid in the list, voids and unvoids it and downloads it', async () => {
    const quotes = (
      await api<{ quotes: QuoteRow[] }>(demo.world.urls.web, '/api/quotes/quotes', { ...demo.credentials })
    ).quotes;
    // Passes over a quote already invoiced, even in part, because the 40 and 60 % expected below
    // start from nothing. Prospects are left out as well, since the test above covers them.
    const quote = quotes.find(
      (q) => Number(q.invoicePercent) === 0 && !String(q.companyId).includes('P') && q.value !== '0.00',
    )!;

    // Kept in a variable because the download opens a new window, and `openedPdf` listens on the
    // context to hear its request.
    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, demo.world.urls.web, `/invoice/add/quote/${quote.id}`, demo.credentials, { tour: 'true' });
    await expect
      .poll(() => page.locator('.add-from-quote').textContent(), { timeout: 15_000 })
      .toContain(`Issue an invoice for quote ${quote.quote}`);
    const percent = page.locator('.issue-percent input');
    await percent.fill('40');
    await page.locator('.issue-po').fill('PO-4711');
    await page.getByRole('button', { name: 'Issue invoice now' }).click();
    await notice(page, 'The invoice was successfully issued.');
    await page.waitForURL(/\/invoice\/\d+$/, { timeout: 10_000 });
    const invoiceId = Number(new URL(page.url()).pathname.split('/').pop());
    const issued = (await invoiceDetails(invoiceId)).invoice;
    expect(issued).toMatchObject({ percent: 40, paid: 'no' });
    await expect.poll(() => page.locator('.invoice-heading').textContent(), { timeout: 10_000 }).toBe(issued.invoice);
    await expect.poll(() => page.locator('.invoice-paid-tag').textContent()).toBe('Not paid');

    // A payment of a quarter, typed with a separator and sent before the field is rewritten.
    const value = Number(issued.value.replace(/,/g, ''));
    // A quarter, rounded to cents: 1234.50 × 25 is 30862.5, rounded to 30863, which gives
    // "308.63".
    const part = (Math.round(value * 25) / 100).toFixed(2);
    await page.locator('.invoice-add-payment').click();
    await page.waitForURL(new RegExp(`/payment/${invoiceId}$`));
    const amount = page.locator('.payment-amount input');
    // The form fills in the full amount by itself. Typing before it has done so would risk the
    // part being overwritten.
    await expect.poll(() => amount.inputValue(), { timeout: 10_000 }).toBe(issued.value.replace(/,/g, ''));
    await amount.fill(part);
    const submit = page.getByRole('button', { name: 'Add payment' });
    // Two quick clicks must record one payment. Were both taken, the amount paid would be twice
    // `part` and the list of payments below would hold two entries.
    await submit.dblclick();
    await notice(page, 'The payment was successfully recorded.');
    await page.waitForURL(new RegExp(`/invoice/${invoiceId}$`), { timeout: 10_000 });
    const paid = (await invoiceDetails(invoiceId)).invoice.paid;
    // Compared as numbers, because the server's text may have separators that `part` lacks.
    expect(Number(paid.replace(/,/g, ''))).toBe(Number(part));
    await expect
      .poll(() => page.locator('.invoice-paid-tag').textContent(), { timeout: 10_000 })
      .toBe(`$${Number(part).toFixed(2)}`);
    await expect.poll(() => page.locator('.invoice-payments .ant-collapse-item').count()).toBe(1);

    // The invoice list shows it partly paid, with the amount.
    await page.goto(`${demo.world.urls.web}/customers/invoices`);
    // The exact name matters: otherwise an invoice whose number merely contains this one, as 10
    // contains 1, would match too.
    const row = page
      .locator('.ant-table-tbody tr')
      .filter({ has: page.getByRole('link', { name: issued.invoice, exact: true }) });
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain(`$${Number(part).toFixed(2)}`);
    await row.getByRole('link', { name: issued.invoice, exact: true }).click();
    await page.waitForURL(new RegExp(`/invoice/${invoiceId}$`));

    // Voiding needs the payment gone; then void, unvoid.
    await page.locator('.invoice-payments .ant-collapse-header').click();
    // The button sits inside the payment's collapsed panel, which the click above opens.
    await page.locator('.invoice-delete-payment').click();
    await page.getByRole('button', { name: 'Yes, delete' }).click();
    await notice(page, 'The payment was successfully deleted.');
    // The longer timeout gives the page time to take in the deleted payment before voiding is
    // possible.
    await page.locator('.invoice-void').click({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Yes, void' }).click();
    await notice(page, 'The invoice was successfully voided.');
    await expect.poll(() => page.locator('.invoice-paid-tag').textContent(), { timeout: 10_000 }).toBe('Void');
    expect((await invoiceDetails(invoiceId)).invoice.paid).toBe('void');
    await page.locator('.invoice-unvoid').click();
    await page.getByRole('button', { name: 'Yes, unvoid' }).click();
    await expect.poll(() => page.locator('.invoice-paid-tag').textContent(), { timeout: 10_000 }).toBe('Not paid');

    // The download: the invoice's PDF with its number.
    const pdf = await openedPdf(context, () => page.locator('.invoice-download').click());
    // `openedPdf` fetches this address again outside the browser, without its storage, so the
    // address by itself has to be enough to get the document.
    expect(pdf.url).toBe(`${demo.world.urls.web}/download/invoice/${demo.credentials.accountId}/${invoiceId}`);
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.text).toContain(issued.invoice);
    // The purchase order was typed when the invoice was issued; here it must have come through to
    // the document.
    expect(pdf.text).toContain('PO-4711');

    // The quote now counts 40 % invoiced, and offers only what is left.
    const after = (
      await api<{ quote: { invoicePercent: number } }>(demo.world.urls.web, '/api/quotes/details', {
        ...demo.credentials,
        quoteId: quote.id,
      })
    ).quote;
    // Read after the voiding and unvoiding, so it also shows that the invoice counts against the
    // quote again.
    expect(after.invoicePercent).toBe(40);
    await page.goto(`${demo.world.urls.web}/invoice/add/quote/${quote.id}`);
    await expect
      .poll(() => page.locator('.add-from-quote').textContent(), { timeout: 15_000 })
      .toContain('1 invoices have previously been issued against this quote.');
    // The percentage is again left at what the form offers. The refusal names what remains, 100 −
    // 40 = 60, and appears at the field.
    await page.getByRole('button', { name: 'Issue invoice now' }).click();
    await expect
      .poll(() => page.locator('.add-from-quote .ant-form-item-explain').textContent())
      .toContain('Only 60% of this quote is left to invoice.');
  });

  it('refuses a payment on a void invoice reached by its address', async () => {
    const { invoices } = await api<{ invoices: { id: number; paid: string }[] }>(
      demo.world.urls.web,
      '/api/invoices/invoices',
      { ...demo.credentials },
    );
    // The invoice of the test above was unvoided at its end, so this one has to come from the demo
    // data.
    const voided = invoices.find((i) => i.paid === 'void')!;
    const context = await demo.world.context();
    const page = await context.newPage();
    // Goes straight to the payment form, without passing through the invoice's page and its
    // buttons.
    await openSignedIn(page, demo.world.urls.web, `/payment/${voided.id}`, demo.credentials, { tour: 'true' });
    await expect
      .poll(() => page.locator('.payment-void').textContent(), { timeout: 15_000 })
      .toContain('This invoice has been voided');
    await expect.poll(() => page.locator('.payment-sentence').textContent()).toContain('$0.00 outstanding');
  });

  it('writes a new invoice from scratch, line by line, and lands on its page', async () => {
    const web = demo.world.urls.web;
    const creds = demo.credentials;
    const { customers } = await api<{ customers: { id: number; company: string; status: string }[] }>(
      web,
      '/api/customers/customers',
      { ...creds },
    );
    // Names with a double quote or a backslash are skipped because `pick` puts the name into a
    // selector.
    const customer = customers.find((c) => c.status === 'yes' && !/["\\]/.test(c.company))!;
    // Makes sure the company has at least one contact, since the editor is expected to take the
    // first by itself once the company is chosen.
    await api(web, '/api/contacts/add', {
      name: 'Nora Newinvoice',
      position: '',
      email: 'nora@newinvoice.test',
      phone: '',
      cell: '',
      ...creds,
      companyId: customer.id,
      type: 'c',
    });
    // Counted before the editor opens, to show at the end that exactly one quote was added.
    const quotesBefore = (await api<{ quotes: QuoteRow[] }>(web, '/api/quotes/quotes', { ...creds })).quotes.length;

    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, web, '/invoice/add', creds, { tour: 'true' });
    await expect
      .poll(() => page.locator('.add-from-customer').textContent(), { timeout: 15_000 })
      .toContain('Issue a new invoice');
    await page.getByRole('button', { name: 'Create new invoice' }).click();
    // The editor opens under the same address, so there is no navigation to wait for; its heading
    // is the sign that it is there.
    await page.getByText('Add an invoice').first().waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/invoice/add');

    // The company, whose first contact is taken; then the invoice's own choices.
    await pick(page, page.locator('.editor-company'), customer.company);
    // The contact arrives after the company is picked; waiting keeps the following choices from
    // racing with it.
    await expect.poll(() => page.locator('.editor-contact').textContent(), { timeout: 10_000 }).not.toBe('');
    await pick(page, page.locator('.editor-invoice-type'), 'Tax invoice');
    await type(page.locator('.editor-percent input'), '50');
    await page.locator('.editor-po').fill('PO-NEW-7');
    await pick(page, page.locator('.editor-tasks'), 'Yes, create a task for each line item and assign to me');

    // Two lines of its own.
    const line = (i: number) => page.locator(`.line-block[data-line="${i}"]`);
    await type(line(0).locator('input.line-title'), 'Site survey');
    await pick(page, line(0).locator('.line-category'), 'Labour');
    await type(line(0).locator('.line-cost input'), '200');
    await type(line(0).locator('.line-charge input'), '300');
    // The quantity was not touched, so the total equals the charge of one unit; the cost of 200
    // does not enter into it.
    await expect.poll(() => line(0).locator('.line-total input').inputValue(), { timeout: 10_000 }).toBe('300.00');
    await page.locator('.editor-add-line').click();
    await type(line(1).locator('input.line-title'), 'Report');
    await pick(page, line(1).locator('.line-category'), 'Labour');
    await type(line(1).locator('input.line-qty'), '2');
    await type(line(1).locator('.line-charge input'), '50');
    // 2 × 50. The total has to settle before issuing, so that the line is complete when it is
    // sent.
    await expect.poll(() => line(1).locator('.line-total input').inputValue(), { timeout: 10_000 }).toBe('100.00');

    await page.getByRole('button', { name: 'Issue invoice' }).click();
    // Issuing from the editor saves a quote first and then invoices it, so both notices are
    // expected from one click.
    await notice(page, 'The quote was successfully updated.');
    await notice(page, 'The invoice was successfully issued.');
    await page.waitForURL(/\/invoice\/\d+$/, { timeout: 10_000 });
    const invoiceId = Number(new URL(page.url()).pathname.split('/').pop());

    const details = await api<{
      invoice: {
        invoice: string;
        type: string;
        percent: number;
        companyId: number;
        quoteId: number;
        value: string;
        charge: string;
      };
      items: { item: string; qty: number; charge: string }[];
    }>(web, '/api/invoices/details', { ...creds, invoiceId });
    expect(details.invoice).toMatchObject({ type: 'tax invoice', percent: 50, companyId: customer.id });
    // Half of each line's unit charge: 150 for the survey, 2 × 25 for the report.
    expect(details.items.map((i) => [i.item, i.qty, i.charge])).toEqual([
      ['Site survey', 1, '150.00'],
      ['Report', 2, '25.00'],
    ]);
    // 150 + 2 × 25, which is half of the 400 the two lines come to.
    expect(details.invoice.charge).toBe('200.00');

    // Its page: number, kind, company, lines and totals.
    await expect
      .poll(() => page.locator('.invoice-heading').textContent(), { timeout: 15_000 })
      .toBe(details.invoice.invoice);
    expect(await page.locator('.invoice-kind').textContent()).toContain('Tax invoice');
    expect(await page.locator('.invoice-company').textContent()).toContain(customer.company);
    expect(await page.locator('.invoice-lines .document-line-title').allTextContents()).toEqual([
      'Site survey',
      'Report',
    ]);
    // The total is held against the server's own `value`, so the test fixes no figure for it
    // beyond the charge above.
    await expect
      .poll(() => page.locator('.invoice-totals').textContent(), { timeout: 10_000 })
      .toContain(`$${details.invoice.value}`);
    const pdf = await openedPdf(context, () => page.locator('.invoice-download').click());
    expect(pdf.text).toContain(details.invoice.invoice);
    expect(pdf.text).toContain('PO-NEW-7');

    // One quote was added for it, with the whole lines and the purchase order on the invoice.
    const quotesAfter = (await api<{ quotes: QuoteRow[] }>(web, '/api/quotes/quotes', { ...creds })).quotes;
    expect(quotesAfter).toHaveLength(quotesBefore + 1);
    const quote = await api<{ quote: { charge: string; invoicePercent: number; companyId: string | number } }>(
      web,
      '/api/quotes/details',
      { ...creds, quoteId: details.invoice.quoteId },
    );
    // The quote keeps the full lines, 300 + 2 × 50 = 400; the 50 % reduces the invoice alone and
    // is noted on the quote as invoiced.
    expect(quote.quote).toMatchObject({ charge: '400.00', invoicePercent: 50 });
    const { tasks } = await api<{ tasks: { task: string }[] }>(web, '/api/tasks/tasks', { ...creds });
    // The option chosen in the editor creates a task per line. The list holds other tasks as well,
    // so both titles are sought in it in any order.
    expect(tasks.map((t) => t.task)).toEqual(expect.arrayContaining(['Site survey', 'Report']));
  });
});
