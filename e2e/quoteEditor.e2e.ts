import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api, demoWorld, openSignedIn } from './harness';

const demo = demoWorld();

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

async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

const value = (input: Locator) => input.inputValue();
const soon = { timeout: 10_000 };

async function type(input: Locator, text: string) {
  await input.fill(text);
  await input.blur();
}

async function pick(page: Page, select: Locator, option: string) {
  await select.locator('.ant-select-selector').click();
  await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
}

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('the quote editor in the browser', () => {
  it('edits a quote line by line, with a saved product, a complex item, a child row and a header image, and shows the server totals', async () => {
    const web = demo.world.urls.web;
    const creds = demo.credentials;
    const { customers } = await api<{ customers: { id: number; status: string }[] }>(web, '/api/customers/customers', {
      ...creds,
    });
    const customer = customers.find((c) => c.status === 'yes')!;
    const contact = await api<{ contactId: number }>(web, '/api/contacts/add', {
      name: 'Ivy Editor',
      position: '',
      email: 'ivy@editor.test',
      phone: '',
      cell: '',
      ...creds,
      companyId: customer.id,
      type: 'c',
    });
    const { products } = await api<{ products: Product[] }>(web, '/api/products/products', { ...creds, type: 's' });
    const simple = products.find((p) => p.complexItems.length === 0 && p.categoryId !== 0)!;
    const complex = products.find((p) => p.complexItems.length > 0 && p.categoryId !== 0)!;
    const added = await api<{ quoteId: number }>(web, '/api/quotes/add', {
      companyId: String(customer.id),
      contact: contact.contactId,
      type: 'quote',
      tax: 'default',
      management: 0,
      quoteItems: [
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
      ],
      ...creds,
      footer: '',
    });

    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, web, `/quote/${added.quoteId}`, creds, { tour: 'true' });
    await page.locator('.quote-update').click({ timeout: 15_000 });
    const line = (i: number) => page.locator(`.line-block[data-line="${i}"]`);
    await expect
      .poll(() => value(line(0).locator('.line-title input, input.line-title')), { timeout: 10_000 })
      .toBe('Survey');
    expect(await value(line(0).locator('.line-markup input'))).toBe('25.00');

    // A charge change moves the markup; a quantity change moves the total.
    await type(line(0).locator('.line-charge input'), '120');
    await expect.poll(() => value(line(0).locator('.line-markup input')), soon).toBe('50.00');
    await type(line(0).locator('input.line-qty'), '2');
    await expect.poll(() => value(line(0).locator('.line-total input')), soon).toBe('240.00');

    // A child row of its own; its line's total stays.
    await line(0).locator('.line-add-child').click();
    const kid = line(0).locator('.child-block[data-child="0"]');
    await type(kid.locator('input.child-title'), 'Bolt');
    await type(kid.locator('input.child-qty'), '3');
    await type(kid.locator('.child-charge input'), '2');
    await expect.poll(() => value(kid.locator('.child-total input')), soon).toBe('6.00');
    expect(await value(line(0).locator('.line-total input'))).toBe('240.00');

    // A saved product fills its line; a complex item brings its child rows.
    await page.locator('.editor-add-line').click();
    await pick(page, line(1).locator('.line-type'), 'Saved product/service');
    await pick(page, line(1).locator('.line-saved'), simple.product);
    await expect.poll(() => value(line(1).locator('.line-cost input')), soon).toBe(simple.cost.replace(/,/g, ''));
    expect(await value(line(1).locator('input.line-qty'))).toBe(String(simple.qty));
    await page.locator('.editor-add-line').click();
    await pick(page, line(2).locator('.line-type'), 'Saved product/service');
    await pick(page, line(2).locator('.line-saved'), complex.product);
    await expect.poll(() => line(2).locator('.child-block').count(), soon).toBe(complex.complexItems.length);

    // The header, with an image posted to the server under the session.
    const header = page.locator('.editor-header');
    await header.locator('.ProseMirror, [contenteditable="true"]').first().click();
    await page.keyboard.type('Our terms');
    await header.locator('input[type="file"]').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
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
    expect(details.items.map((i) => i.item)).toEqual(['Survey', simple.product, complex.product]);
    expect(details.items[0]).toMatchObject({ qty: 2, charge: '120.00' });
    expect(details.items[0]!.complexItems).toHaveLength(1);
    expect(details.items[2]!.complexItems).toHaveLength(complex.complexItems.length);
    expect(details.quote.footer).toContain('Our terms');
    expect(details.quote.footer).toMatch(/\/api\/quotes\/image\/[0-9a-f]{32}\.png/);
    const expectedCharge =
      240 +
      simple.qty * Number(simple.charge.replace(/,/g, '')) +
      complex.qty * Number(complex.charge.replace(/,/g, ''));
    expect(Number(details.quote.charge.replace(/,/g, ''))).toBeCloseTo(expectedCharge, 2);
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
    const prospect = prospects.find((p) => p.status === 'yes')!;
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
    await expect.poll(() => page.locator('.editor-contact').textContent(), soon).toContain('Pat Prospect');
    const line = page.locator('.line-block[data-line="0"]');
    await expect.poll(() => value(line.locator('.line-markup input')), soon).toBe('0');
    await type(line.locator('input.line-title'), 'Garden design');
    await pick(page, line.locator('.line-category'), 'Labour');
    await type(line.locator('.line-cost input'), '1,000');
    await type(line.locator('.line-charge input'), '1250');
    await expect.poll(() => value(line.locator('.line-markup input')), soon).toBe('25.00');

    await page.getByRole('button', { name: 'Save quote' }).click();
    await notice(page, 'The quote was successfully updated.');
    await page.waitForURL((url) => /\/quote\/\d+$/.test(url.pathname), { timeout: 10_000 });
    const quoteId = Number(new URL(page.url()).pathname.split('/').pop());
    const details = await api<{ quote: { companyId: string; charge: string; value: string } }>(
      web,
      '/api/quotes/details',
      { ...creds, quoteId },
    );
    expect(details.quote).toMatchObject({ companyId: prospect.account, charge: '1,250.00' });
    await expect.poll(() => page.locator('.quote-totals').textContent(), soon).toContain(`$${details.quote.value}`);
  });
});
