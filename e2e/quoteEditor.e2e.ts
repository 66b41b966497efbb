import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api, demoWorld, openSignedIn } from './harness';

const demo = demoWorld();

/**
 * Cost and charge are formatted texts that can contain commas. A categoryId of 0 means the product
 * has no category, and complexItems holds the child items, empty for a simple product.
 */
interface Product {
  id: number;
  product: string;
  categoryId: number;
  companyId: number | string;
  qty: number;
  cost: string;
  charge: string;
  complexItems: unknown[];
}

/**
 * Succeeds once one of the open notices contains the text, whatever else is on screen.
 */
async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

const value = (input: Locator) => input.inputValue();
/**
 * The common time limit for results that follow an input, well above the usual delay so that a
 * slow run does not fail.
 */
const soon = { timeout: 10_000 };

/**
 * Fills the field and then leaves it, so that whatever the editor does on blur, such as tidying
 * the number, happens as it would for a user.
 */
async function type(input: Locator, text: string) {
  await input.fill(text);
  await input.blur();
}

/**
 * Opens the select and picks by the option's full title. The dropdown sits outside the select in
 * the DOM, so it is searched on the page, and :visible rules out those closed earlier.
 */
async function pick(page: Page, select: Locator, option: string) {
  await select.locator('.ant-select-selector').click();
  await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
}

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** An enabled customer with a new contact of the given name and address, and the account's saved products. */
async function startingPoint(name: string, email: string) {
  const web = demo.world.urls.web;
  const creds = demo.credentials;
  const { customers } = await api<{ customers: { id: number; status: string }[] }>(web, '/api/customers/customers', {
    ...creds,
  });
  // Relies on the demo data having an enabled customer; a disabled one is not offered by the
  // editor.
  const customer = customers.find((c) => c.status === 'yes')!;
  // A contact is created for the quote to refer to; its id comes back from the call and goes into
  // addQuote below.
  const contact = await api<{ contactId: number }>(web, '/api/contacts/add', {
    ...{ name, position: '', email, phone: '', cell: '' },
    ...creds,
    companyId: customer.id,
    type: 'c',
  });
  const { products } = await api<{ products: Product[] }>(web, '/api/products/products', { ...creds, type: 's' });
  /** A quote of the customer for its contact, with the given rows as the editor sends them. */
  const addQuote = (quoteItems: unknown[]) =>
    api<{ quoteId: number }>(web, '/api/quotes/add', {
      ...{ companyId: String(customer.id), contact: contact.contactId, type: 'quote', tax: 'default', management: 0 },
      quoteItems,
      ...creds,
      footer: '',
    });
  // The customer and contact stay inside the closure of addQuote, so a test needs to supply no
  // more than the rows.
  return { products, addQuote };
}

describe('the quote editor in the browser', () => {
  it('edits a quote line by line, with a saved product, a complex item, a child row and a header image, and shows the server totals', async () => {
    const web = demo.world.urls.web;
    const creds = demo.credentials;
    const { products, addQuote } = await startingPoint('Ivy Editor', 'ivy@editor.test');
    // Products without a category are skipped, because a line without one is refused when the
    // quote is saved. Both finds expect the demo data to hold a match.
    const simple = products.find((p) => p.complexItems.length === 0 && p.categoryId !== 0)!;
    const complex = products.find((p) => p.complexItems.length > 0 && p.categoryId !== 0)!;
    // One line with a cost of 80 and a charge of 100 gives easy numbers: the markup starts at (100
    // − 80) / 80 = 25 %.
    const added = await addQuote([
      {
        type: 'new',
        service: 'Survey',
        description: '',
        category: 1,
        qty: '1',
        cost: '80.00',
        charge: '100.00',
        children: [],
      },
    ]);

    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, web, `/quote/${added.quoteId}`, creds, { tour: 'true' });
    await page.locator('.quote-update').click({ timeout: 15_000 });
    // Looks a line up by its position in the editor, counted from 0. The locator is evaluated
    // again on each use, so it stays valid when the editor redraws.
    const line = (i: number) => page.locator(`.line-block[data-line="${i}"]`);
    await expect
      .poll(() => value(line(0).locator('.line-title input, input.line-title')), { timeout: 10_000 })
      .toBe('Survey');
    expect(await value(line(0).locator('.line-markup input'))).toBe('25.00');

    // A charge change moves the markup; a quantity change moves the total.
    await type(line(0).locator('.line-charge input'), '120');
    // With the cost still at 80, a charge of 120 makes the markup (120 − 80) / 80 = 50 %.
    await expect.poll(() => value(line(0).locator('.line-markup input')), soon).toBe('50.00');
    await type(line(0).locator('input.line-qty'), '2');
    // The total is quantity times charge, 2 × 120 = 240.
    await expect.poll(() => value(line(0).locator('.line-total input')), soon).toBe('240.00');

    // A child row of its own; its line's total stays.
    await line(0).locator('.line-add-child').click();
    const kid = line(0).locator('.child-block[data-child="0"]');
    await type(kid.locator('input.child-title'), 'Bolt');
    await type(kid.locator('input.child-qty'), '3');
    await type(kid.locator('.child-charge input'), '2');
    // The child has its own total, 3 × 2 = 6, which is not added to the 240 of the line above it.
    await expect.poll(() => value(kid.locator('.child-total input')), soon).toBe('6.00');
    expect(await value(line(0).locator('.line-total input'))).toBe('240.00');

    // A saved product fills its line; a complex item brings its child rows.
    await page.locator('.editor-add-line').click();
    await pick(page, line(1).locator('.line-type'), 'Saved product/service');
    await pick(page, line(1).locator('.line-saved'), simple.product);
    // Fields show amounts without separators while the API sends them with commas, so these are
    // removed before comparing.
    await expect.poll(() => value(line(1).locator('.line-cost input')), soon).toBe(simple.cost.replace(/,/g, ''));
    expect(await value(line(1).locator('input.line-qty'))).toBe(String(simple.qty));
    await page.locator('.editor-add-line').click();
    await pick(page, line(2).locator('.line-type'), 'Saved product/service');
    await pick(page, line(2).locator('.line-saved'), complex.product);
    // The number of child blocks must match the product's own list, which shows that its children
    // came along with the choice.
    await expect.poll(() => line(2).locator('.child-block').count(), soon).toBe(complex.complexItems.length);

    // The header, with an image posted to the server under the session.
    const header = page.locator('.editor-header');
    // The header is a rich text area and not an input, so it is clicked for focus and the text
    // goes in through the keyboard.
    await header.locator('.ProseMirror, [contenteditable="true"]').first().click();
    await page.keyboard.type('Our terms');
    // The file is handed to the input from memory, without a file dialog or a file on disk.
    await header.locator('input[type="file"]').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    // The image must end up as an address on the server, named by 32 hexadecimal digits. Until the
    // upload is done there may be no such src, so it is polled before saving.
    await expect
      .poll(() => header.locator('img').getAttribute('src'), { timeout: 10_000 })
      .toMatch(/\/api\/quotes\/image\/[0-9a-f]{32}\.png$/);

    await page.getByRole('button', { name: 'Save quote' }).click();
    await notice(page, 'The quote was successfully updated.');
    await page.locator('.quote-heading').waitFor({ timeout: 10_000 });

    const details = await api<{
      quote: { value: string; charge: string; footer: string };
      items: { item: string; qty: number; charge: string; complexItems: unknown[] }[];
    }>(web, '/api/quotes/details', { ...creds, quoteId: added.quoteId });
    // The order of the stored items has to be the order of the lines in the editor.
    expect(details.items.map((i) => i.item)).toEqual(['Survey', simple.product, complex.product]);
    expect(details.items[0]).toMatchObject({ qty: 2, charge: '120.00' });
    expect(details.items[0]!.complexItems).toHaveLength(1);
    expect(details.items[2]!.complexItems).toHaveLength(complex.complexItems.length);
    // What was entered in the editor's header comes back in the quote's footer field, text and
    // image address alike.
    expect(details.quote.footer).toContain('Our terms');
    expect(details.quote.footer).toMatch(/\/api\/quotes\/image\/[0-9a-f]{32}\.png/);
    // The charge is the sum over the lines of quantity times unit charge, with 240 from the first.
    // The bolt's 6.00 is left out, as children don't count towards the quote's charge.
    const expectedCharge =
      240 +
      simple.qty * Number(simple.charge.replace(/,/g, '')) +
      complex.qty * Number(complex.charge.replace(/,/g, ''));
    // The sum is made of floating point numbers, so it is compared to within half a cent and not
    // exactly.
    expect(Number(details.quote.charge.replace(/,/g, ''))).toBeCloseTo(expectedCharge, 2);
    // The page has to show the value the server worked out, so the two can't drift apart
    // unnoticed.
    await expect
      .poll(() => page.locator('.quote-totals').textContent(), { timeout: 10_000 })
      .toContain(`$${details.quote.value}`);

    await page.goto(`${web}/customers/quotes`);
    const { quotes } = await api<{ quotes: { id: number; quote: string; value: string }[] }>(
      web,
      '/api/quotes/quotes',
      { ...creds },
    );
    const listed = quotes.find((q) => q.id === added.quoteId)!;
    expect(listed.value).toBe(details.quote.value);
    // The exact link name matters, since one quote number could be part of another and the filter
    // would then match two rows.
    const row = page
      .locator('.ant-table-tbody tr')
      .filter({ has: page.getByRole('link', { name: listed.quote, exact: true }) });
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain(`$${listed.value}`);
  });
});

describe('the new-quote editor in the browser', () => {
  it('writes a new quote for a prospect and lands on its details', async () => {
    const web = demo.world.urls.web;
    const creds = demo.credentials;
    const { prospects } = await api<{ prospects: { id: number; account: string; company: string; status: string }[] }>(
      web,
      '/api/prospects/prospects',
      { ...creds },
    );
    // Takes an enabled prospect, as the editor offers no disabled companies.
    const prospect = prospects.find((p) => p.status === 'yes')!;
    // A quote can't be saved for a company without contacts, so one is added before the editor
    // opens. The type is p here, where the customer's contact above had c.
    await api(web, '/api/contacts/add', {
      name: 'Pat Prospect',
      position: '',
      email: 'pat@prospect.test',
      phone: '',
      cell: '',
      ...creds,
      companyId: prospect.id,
      type: 'p',
    });

    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, web, `/quote/add/${prospect.account}`, creds, { tour: 'true' });
    await page.getByText('Add a quote').first().waitFor({ timeout: 15_000 });
    // The new contact is already selected when the editor opens, so the test never picks one.
    await expect.poll(() => page.locator('.editor-contact').textContent(), soon).toContain('Pat Prospect');
    const line = page.locator('.line-block[data-line="0"]');
    // A fresh line shows a plain 0, without decimals; after a calculation the markup has two.
    // Waiting for it also makes sure that the line is ready for typing.
    await expect.poll(() => value(line.locator('.line-markup input')), soon).toBe('0');
    await type(line.locator('input.line-title'), 'Garden design');
    await pick(page, line.locator('.line-category'), 'Labour');
    // The comma is typed deliberately. The cost must be read as 1000, so that a charge of 1250
    // gives (1250 − 1000) / 1000 = 25 %.
    await type(line.locator('.line-cost input'), '1,000');
    await type(line.locator('.line-charge input'), '1250');
    await expect.poll(() => value(line.locator('.line-markup input')), soon).toBe('25.00');

    await page.getByRole('button', { name: 'Save quote' }).click();
    await notice(page, 'The quote was successfully updated.');
    // The editor's own address has add after /quote/ and does not match, so the wait ends when the
    // saved quote's page is reached.
    await page.waitForURL((url) => /\/quote\/\d+$/.test(url.pathname), { timeout: 10_000 });
    const quoteId = Number(new URL(page.url()).pathname.split('/').pop());
    const details = await api<{ quote: { companyId: string; charge: string; value: string } }>(
      web,
      '/api/quotes/details',
      { ...creds, quoteId },
    );
    // The company is stored under the prospect's account reference, the same text the editor was
    // opened with. The charge is one unit at 1250, formatted as 1,250.00.
    expect(details.quote).toMatchObject({ companyId: prospect.account, charge: '1,250.00' });
    await expect.poll(() => page.locator('.quote-totals').textContent(), soon).toContain(`$${details.quote.value}`);
  });
});

describe('the quote editors and the companies they write for', () => {
  it("offers only enabled companies, and gives a prospect without contacts one through the editor's link", async () => {
    const web = demo.world.urls.web;
    const creds = demo.credentials;
    const { db } = demo.world.standIn;
    const accountId = Number(creds.accountId);
    // a prospect of its own, without contacts, and a disabled customer and prospect the picker must not offer
    const insertProspect = db.prepare(
      'INSERT INTO prospects (account_id, company, created_by, last_action_by, active) VALUES (?, ?, ?, ?, ?)',
    );
    // The driver may return the row id as a number or a bigint, so it is converted before it goes
    // into addresses and texts.
    const prospectId = Number(insertProspect.run(accountId, 'Aaron Leads', 'demo', 'demo', 'yes').lastInsertRowid);
    insertProspect.run(accountId, 'Aaron Sleeping Lead', 'demo', 'demo', 'no');
    db.prepare("INSERT INTO customers (account_id, company, created_by, active) VALUES (?, ?, 'demo', 'no')").run(
      accountId,
      'Aaron Closed Shop',
    );
    // A prospect is addressed as its id followed by P, so 12 becomes 12P, which keeps it apart
    // from a customer with the same number.
    const reference = `${prospectId}P`;

    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, web, `/quote/add/${reference}`, creds, { tour: 'true' });
    await expect
      .poll(() => page.locator('.editor-hint').textContent(), { timeout: 15_000 })
      .toContain('The customer must have at least one contact to create a quote.');
    // Without a contact the quote can't be saved at all: the button is disabled, not merely
    // answered with an error.
    expect(await page.getByRole('button', { name: 'Save quote' }).isDisabled()).toBe(true);
    await page.locator('.editor-company .ant-select-selector').click();
    await page.keyboard.type('Aaron');
    // Three companies start with Aaron, one of them enabled. The exact list proves that the
    // disabled prospect and customer are missing, which a search for the enabled one would not.
    await expect
      .poll(() => page.locator('.ant-select-dropdown:visible .ant-select-item-option').allTextContents(), soon)
      .toEqual(['Aaron Leads']);
    // Closes the open dropdown so that it can't cover the link clicked next.
    await page.keyboard.press('Escape');

    await page.getByRole('link', { name: 'Add a contact' }).click();
    // The link has c in its path even for a prospect; the P at the end of the reference tells
    // which kind of company it is.
    await page.waitForURL(`**/contact/add/c/${reference}`);
    await page.locator('.ant-form-item').filter({ hasText: 'Contact name' }).locator('input').fill('Rua Lead');
    await page.locator('.ant-form-item').filter({ hasText: 'Email' }).locator('input').fill('rua@leads.test');
    await page.getByRole('button', { name: 'Add contact' }).click();
    await notice(page, 'The contact was successfully updated.');
    // After saving, the plain id without the P appears in the address, and the $ makes sure
    // nothing follows it.
    await page.waitForURL(new RegExp(`/prospect/${prospectId}$`));

    // The editor is opened afresh, so it loads the prospect again and finds the contact that was
    // just added.
    await page.goto(`${web}/quote/add/${reference}`);
    await expect.poll(() => page.locator('.editor-contact').textContent(), { timeout: 15_000 }).toContain('Rua Lead');
    const line = page.locator('.line-block[data-line="0"]');
    await type(line.locator('input.line-title'), 'Site visit');
    await pick(page, line.locator('.line-category'), 'Labour');
    await type(line.locator('.line-charge input'), '150');
    await page.getByRole('button', { name: 'Save quote' }).click();
    await notice(page, 'The quote was successfully updated.');
    await page.waitForURL((url) => /\/quote\/\d+$/.test(url.pathname), soon);
    const quoteId = Number(new URL(page.url()).pathname.split('/').pop());
    const { quote } = await api<{ quote: { companyId: string; contactId: string } }>(web, '/api/quotes/details', {
      ...creds,
      quoteId,
    });
    const contact = db.prepare("SELECT id FROM contacts WHERE email = 'rua@leads.test'").get() as { id: number };
    // The details give the contact id as text while the database returns a number, hence the
    // conversion.
    expect(quote).toMatchObject({ companyId: reference, contactId: String(contact.id) });
  });

  it('opens a line without a category asking for one, changes nothing for a field left as it is, and keeps saved lines saved', async () => {
    const web = demo.world.urls.web;
    const creds = demo.credentials;
    const { db } = demo.world.standIn;
    const { products, addQuote } = await startingPoint('Ody Lines', 'ody@lines.test');
    const simple = products.find((p) => p.complexItems.length === 0 && p.categoryId !== 0)!;
    const typed = { type: 'new', service: 'Fitting', description: '', category: 1, children: [] };
    // The first line's amounts are chosen so that the markup can't be shown exactly: 209.71 / 790
    // is 26.5456 %, displayed as 26.55. The second line is a saved product, sent with the
    // product's id as its service.
    const added = await addQuote([
      { ...typed, qty: '10', cost: '790.00', charge: '999.71' },
      { ...typed, type: 'saved', service: simple.id, qty: '1', cost: '1.00', charge: '2.00' },
    ]);
    // the first line loses its category, as lines of older quotes may have none
    db.prepare(
      "UPDATE document_lines SET category_id = 0, category = '' WHERE document_kind = 'quote' AND document_id = ? AND position = 0",
    ).run(added.quoteId);

    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, web, `/quote/${added.quoteId}`, creds, { tour: 'true' });
    await page.locator('.quote-update').click({ timeout: 15_000 });
    const line = (i: number) => page.locator(`.line-block[data-line="${i}"]`);
    await expect.poll(() => value(line(0).locator('.line-markup input')), soon).toBe('26.55');
    const category = line(0).locator('.line-category');
    // No item is selected, so the line shows the prompt and not an empty or invented category.
    expect(await category.locator('.ant-select-selection-item').count()).toBe(0);
    expect(await category.textContent()).toContain('Select a category');

    // Unit cost entered and left as it was: the charge stays.
    await line(0).locator('.line-cost input').focus();
    // Leaving the field unchanged must trigger no calculation. Working back from the rounded
    // markup would give 790 × 1.2655 = 999.745, and the charge would no longer be 999.71.
    await line(0).locator('.line-cost input').blur();
    await line(0).locator('input.line-qty').focus();
    await line(0).locator('input.line-qty').blur();
    expect(await value(line(0).locator('.line-charge input'))).toBe('999.71');
    // Ten times 999.71 is 9997.10; a changed charge would show up here tenfold.
    expect(await value(line(0).locator('.line-total input'))).toBe('9997.10');

    await page.getByRole('button', { name: 'Save quote' }).click();
    // The first attempt to save has to stop at the missing category, with the general notice and a
    // message at the line itself.
    await notice(page, 'Please fill in all required fields.');
    await expect.poll(() => line(0).textContent(), soon).toContain('Please select a category.');
    // The locator from before the failed save still works, because it is looked up anew when used.
    await pick(page, category, 'Labour');
    await page.getByRole('button', { name: 'Save quote' }).click();
    await notice(page, 'The quote was successfully updated.');
    await page.locator('.quote-heading').waitFor({ timeout: 10_000 });

    const { items } = await api<{ items: { type: string; charge: string; category: string }[] }>(
      web,
      '/api/quotes/details',
      { ...creds, quoteId: added.quoteId },
    );
    // A typed line is stored with type t, a saved one with s and the product's id. The second line
    // must keep that link and its own charge of 2.00 after an edit that did not touch it.
    expect(items.map((i) => [i.type, i.charge, i.category])).toEqual([
      ['t', '999.71', 'Labour'],
      [`s${simple.id}`, '2.00', expect.any(String)],
    ]);
    // the saved line is still shown as saved, offering no "Save item"
    await page.locator('.quote-lines .ant-collapse-header').nth(1).click();
    const open = page.locator('.quote-lines .ant-collapse-item-active');
    // The saved mark is awaited first. Only then does a count of 0 for the save button mean that
    // it is absent, and not that the panel is still opening.
    await expect.poll(() => open.locator('.document-saved-item').count(), soon).toBe(1);
    expect(await open.locator('.document-save-item').count()).toBe(0);
  });
});
