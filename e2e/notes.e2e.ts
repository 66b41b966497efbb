/*
 * Creates customers, quotes and invoices over the HTTP API, then drives the credit note and
 * delivery note screens in a browser and checks the outcome on the note's card, in its public view
 * and, for a credit, on the customer's statement. Both tests share one demo world but create
 * customers of their own, so the figures start from a known state: 5 widgets at 150.00, invoiced
 * as 750.00. The public view and statement helpers navigate the page they are given, so a test
 * must return to the note before acting on it again.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api, demoWorld, openedPdf, openSignedIn } from './harness';

/**
 * Read `demo.world` and `demo.credentials` inside tests and helpers, as below; nothing touches
 * them while the module loads.
 */
const demo = demoWorld();
const soon = { timeout: 10_000 };

async function notice(page: Page, text: string) {
  // One match among the notices on show is enough, so older ones do no harm. A repeated message
  // may be met by the earlier notice, so a second save needs a check on its result too.
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), soon)
    .toContainEqual(expect.stringContaining(text));
}

async function pick(page: Page, select: Locator, option: string) {
  await select.locator('.ant-select-selector').click();
  // Ant Design draws the dropdown outside the select by default, so the option is looked up from
  // the page; `:visible` leaves out the closed lists of other selects.
  await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
}

/** A long list draws only the options in view: the name is typed to find it. */
async function search(page: Page, select: Locator, option: string) {
  await select.locator('.ant-select-selector').click();
  await select.locator('input').fill(option);
  // The title must match in full: typing "Credit Co" can also leave "Other Credit Co" in the list.
  await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
}

/** A customer of its own with a contact, and a quote of one line (5 widgets at 150.00, zero taxes) issued as an invoice. */
async function customerWithInvoice(name: string) {
  const web = demo.world.urls.web;
  const creds = demo.credentials;
  const customer = await api<{ customerId: number }>(web, '/api/customers/add', {
    company: name,
    createdBy: creds.username,
    term: 'COD',
    email: `${name.toLowerCase().replace(/\W/g, '')}@notes.test`,
    phone: '',
    fax: '',
    address: '',
    post: '',
    additional: '',
    reg: '',
    tax: '',
    ...creds,
  });
  const customerId = customer.customerId;
  // Needs the customer's id, so it follows that call. `companyId` and `type` stand after the
  // spread, so they win over credentials of the same name.
  const contact = await api<{ contactId: number }>(web, '/api/contacts/add', {
    name: 'Nora Notes',
    position: '',
    email: 'nora@notes.test',
    phone: '',
    cell: '',
    ...creds,
    companyId: customerId,
    type: 'c',
  });
  const quote = await api<{ quoteId: number }>(web, '/api/quotes/add', {
    companyId: String(customerId),
    contact: contact.contactId,
    type: 'quote',
    tax: '-',
    management: 0,
    quoteItems: [
      {
        type: 'new',
        service: 'Widget',
        description: '<p>Blue</p>',
        category: 1,
        qty: '5',
        cost: '80.00',
        charge: '150.00',
        children: [],
      },
    ],
    ...creds,
    footer: '',
  });
  // The whole quote is invoiced, 5 × 150.00 = 750.00, which is the balance the credit test starts
  // from.
  const invoice = await api<{ invoiceId: number; success: boolean }>(web, '/api/invoices/issue', {
    companyId: String(customerId),
    contact: contact.contactId,
    tax: '-',
    invoiceType: 'invoice',
    percent: 100,
    purchaseOrder: '',
    tasks: 'no',
    ...creds,
    quoteId: quote.quoteId,
  });
  expect(invoice.success).toBe(true);
  // The dropdowns are picked by a document's text, not its id, so that text is read back from the
  // lists.
  const { invoices } = await api<{ invoices: { id: number; invoice: string }[] }>(web, '/api/invoices/invoices', {
    ...creds,
    customerId,
  });
  const { quotes } = await api<{ quotes: { id: number; quote: string }[] }>(web, '/api/quotes/quotes', {
    ...creds,
    customerId,
  });
  // The customer is new and has one invoice and one quote, so the first entry is the one just
  // made.
  return { customerId, invoice: invoices[0]!.invoice, quote: quotes[0]!.quote };
}

/** The public view of a document shows the server's sheet of it. */
async function publicView(page: Page, path: string, texts: string[]) {
  await page.goto(`${demo.world.urls.web}${path}`);
  const body = page.frameLocator('iframe.public-view-document').locator('body');
  for (const text of texts) await expect.poll(() => body.textContent(), soon).toContain(text);
}

/**
 * Returns the amount as printed, or an empty string when no amount follows the label. The period
 * runs from 2000 to 2099 so that documents dated today fall inside it. The page is left on the
 * statement.
 */
async function statementBalance(page: Page, customerId: number): Promise<string> {
  // Each date is encoded by itself, so its space and comma are escaped while the slash between the
  // two still separates path segments.
  const period = encodeURIComponent('1 January, 2000') + '/' + encodeURIComponent('31 December, 2099');
  await page.goto(`${demo.world.urls.web}/view/statement/${demo.credentials.accountId}/${customerId}/${period}`);
  const body = page.frameLocator('iframe.public-view-document').locator('body');
  await expect.poll(() => body.textContent(), soon).toContain('Balance due');
  // `\D*` skips whatever stands between the label and the first digit, such as a currency sign;
  // thousands commas stay in the result.
  return /Balance due\s*\D*([\d,]+\.\d\d)/.exec((await body.textContent()) ?? '')?.[1] ?? '';
}

describe('credit notes in the browser', () => {
  it('credits part of an invoice, which lowers the statement balance, and voids the note, which restores it', async () => {
    const { customerId, invoice } = await customerWithInvoice('Credit Co');
    const other = 'Other Credit Co';
    await customerWithInvoice(other);
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, '/dashboard', demo.credentials, { tour: 'true' });
    expect(await statementBalance(page, customerId)).toBe('750.00');

    await page.goto(`${demo.world.urls.web}/credit-note/add/${customerId}`);
    const line = page.locator('.line-block[data-line="0"]');
    // A line copied from one customer's invoice starts afresh when another customer is chosen.
    await pick(page, line.locator('.line-invoice'), invoice);
    // The invoice must be seen as chosen first, or the count of 0 after the switch would prove
    // nothing.
    await expect.poll(() => line.locator('.line-invoice .ant-select-selection-item').count(), soon).toBe(1);
    await search(page, page.locator('.editor-company'), other);
    await expect.poll(() => line.locator('.line-invoice .ant-select-selection-item').count(), soon).toBe(0);
    await search(page, page.locator('.editor-company'), 'Credit Co');
    // The contact field stayed in view, so the new customer's contact is chosen by hand.
    await pick(page, page.locator('.editor-contact'), 'Nora Notes');
    await pick(page, line.locator('.line-invoice'), invoice);
    await expect.poll(() => line.locator('.line-invoice-item').count(), soon).toBe(1);
    await pick(page, line.locator('.line-invoice-item'), 'Widget');
    // Waits for the copied line, 5 × 150.00, before typing, so that the copy can't land on top of
    // the edits below.
    await expect.poll(() => line.locator('.line-total input').inputValue(), soon).toBe('750.00');
    await line.locator('.line-qty input').fill('2');
    await line.locator('.line-charge input').fill('200');
    // A unit charge above the invoice line's is lowered to it.
    await expect.poll(() => line.locator('.line-charge input').inputValue(), soon).toBe('150.00');
    // Below the limit of 150.00, so it stands: 2 × 100.00 makes the credit of 200.00 expected on
    // the card.
    await line.locator('.line-charge input').fill('100');
    await pick(page, page.locator('.editor-tax'), 'Zero taxes');
    // Saving at once applies the change still waiting.
    await page.getByRole('button', { name: 'Save credit note' }).click();
    await notice(page, 'The credit note was successfully updated.');
    // The add address has "add" before its number and doesn't match, so this waits for the saved
    // note's own page.
    await expect.poll(() => page.url(), soon).toMatch(/\/credit-note\/\d+$/);
    const card = page.locator('.credit-note-card');
    await expect.poll(() => card.locator('.note-totals').textContent(), soon).toContain('200.00');
    // Kept because the public view and the statement take this page elsewhere; its last segment is
    // the note's id.
    const noteUrl = page.url();
    const noteNumber = (await card.locator('.note-heading').textContent()) ?? '';
    await publicView(page, `/view/credit-note/${demo.credentials.accountId}/${noteUrl.split('/').pop()}`, [
      noteNumber,
      'Widget',
      '200.00',
    ]);

    // 750.00 less the credit of 200.00.
    expect(await statementBalance(page, customerId)).toBe('550.00');

    await page.goto(noteUrl);
    await page.getByRole('button', { name: 'Void credit note' }).click();
    await page.getByRole('button', { name: 'Yes, void' }).click();
    await notice(page, 'The note was successfully voided.');
    await expect.poll(() => card.locator('.note-void-tag').count(), soon).toBe(1);
    // A single count will do, since the tag awaited above shows that the card has already redrawn.
    expect(await page.getByRole('button', { name: 'Void credit note' }).count()).toBe(0);

    expect(await statementBalance(page, customerId)).toBe('750.00');
  });
});

describe('delivery notes in the browser', () => {
  it('writes a delivery note from a quote, edits it and downloads its PDF', async () => {
    const { customerId, quote } = await customerWithInvoice('Delivery Co');
    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, demo.world.urls.web, `/delivery-note/add/${customerId}`, demo.credentials, {
      tour: 'true',
    });
    // A function, since the test works on two lines; the locator is resolved at each use and so
    // survives a redraw of the form.
    const line = (i: number) => page.locator(`.line-block[data-line="${i}"]`);
    await pick(page, line(0).locator('.line-type'), 'Quote item');
    await expect.poll(() => line(0).locator('.line-quote').count(), soon).toBe(1);
    await pick(page, line(0).locator('.line-quote'), quote);
    await expect.poll(() => line(0).locator('.line-quote-item').count(), soon).toBe(1);
    await pick(page, line(0).locator('.line-quote-item'), 'Widget');
    // The quantity comes from the quote line, which shows that the item was copied and not just
    // its title.
    await expect.poll(() => line(0).locator('.line-qty input').inputValue(), soon).toBe('5');

    await page.locator('.editor-add-line').click();
    // No quantity is typed for this line; the card later shows the form's own value, "1 items".
    await line(1).locator('input.line-title').fill('Ladder');
    await pick(page, page.locator('.editor-kind'), 'Goods dispatch note');
    await page.getByRole('button', { name: 'Save delivery note' }).click();
    await notice(page, 'The delivery note was successfully updated.');
    await expect.poll(() => page.url(), soon).toMatch(/\/delivery-note\/\d+$/);
    const card = page.locator('.delivery-note-card');
    await expect.poll(() => card.locator('.note-kind').textContent(), soon).toBe('Goods dispatch note');
    expect(await card.locator('.note-line-title').allTextContents()).toEqual(['Widget', 'Ladder']);
    expect(await card.locator('.note-line-qty').allTextContents()).toEqual(['5 items', '1 items']);

    // The edit screen brings the lines back as typed lines; a changed title and quantity are saved to this note.
    await page.getByRole('button', { name: 'Update delivery note' }).click();
    // Typing before the stored lines have loaded could be overwritten by them.
    await expect.poll(() => line(1).locator('input.line-title').inputValue(), soon).toBe('Ladder');
    await line(1).locator('input.line-title').fill('Step ladder');
    await line(1).locator('.line-qty input').fill('3');
    await page.getByRole('button', { name: 'Save delivery note' }).click();
    await notice(page, 'The delivery note was successfully updated.');
    // The notice reads the same as after the first save, so the changed title is polled for as
    // proof of the second.
    await expect
      .poll(() => card.locator('.note-line-title').allTextContents(), soon)
      .toEqual(['Widget', 'Step ladder']);
    expect(await card.locator('.note-line-qty').allTextContents()).toEqual(['5 items', '3 items']);

    const noteNumber = (await card.locator('.note-heading').textContent()) ?? '';
    // The id is taken from the address before the helper navigates away.
    await publicView(page, `/view/delivery-note/${demo.credentials.accountId}/${page.url().split('/').pop()}`, [
      noteNumber,
      'Step ladder',
    ]);
    // The download button is on the note's card, not in the public view.
    await page.goBack();
    const pdf = await openedPdf(context, () => card.locator('.note-download').click());
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.text).toContain('Goods dispatch note');
    expect(pdf.text).toContain('Step ladder');
  });
});
