import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, demoWorld, openedPdf, openSignedIn } from './harness';

const demo = demoWorld();

interface QuoteRow {
  id: number;
  quote: string;
  companyId: number | string;
  invoicePercent: number;
  value: string;
}

async function notice(page: Page, text: string) {
  await expect.poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 }).toContainEqual(expect.stringContaining(text));
}

const invoiceDetails = async (invoiceId: number) =>
  api<{ invoice: { invoice: string; value: string; paid: string; percent: number } }>(demo.world.urls.web, '/api/invoices/details', { ...demo.credentials, invoiceId });

describe('invoices in the browser', () => {
  it('issues 40 % of a quote, records a payment, shows it partly paid in the list, voids and unvoids it and downloads it', async () => {
    const quotes = (await api<{ quotes: QuoteRow[] }>(demo.world.urls.web, '/api/quotes/quotes', { ...demo.credentials })).quotes;
    const quote = quotes.find((q) => Number(q.invoicePercent) === 0 && !String(q.companyId).includes('P') && q.value !== '0.00')!;

    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, demo.world.urls.web, `/invoice/add/quote/${quote.id}`, demo.credentials, { tour: 'true' });
    await expect.poll(() => page.locator('.add-from-quote').textContent(), { timeout: 15_000 }).toContain(`Issue an invoice for quote ${quote.quote}`);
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
    const part = (Math.round(value * 25) / 100).toFixed(2);
    await page.locator('.invoice-add-payment').click();
    await page.waitForURL(new RegExp(`/payment/${invoiceId}$`));
    const amount = page.locator('.payment-amount input');
    await expect.poll(() => amount.inputValue(), { timeout: 10_000 }).toBe(issued.value.replace(/,/g, ''));
    await amount.fill(part);
    const submit = page.getByRole('button', { name: 'Add payment' });
    await submit.dblclick();
    await notice(page, 'The payment was successfully recorded.');
    await page.waitForURL(new RegExp(`/invoice/${invoiceId}$`), { timeout: 10_000 });
    const paid = (await invoiceDetails(invoiceId)).invoice.paid;
    expect(Number(paid.replace(/,/g, ''))).toBe(Number(part));
    await expect.poll(() => page.locator('.invoice-paid-tag').textContent(), { timeout: 10_000 }).toBe(`$${Number(part).toFixed(2)}`);
    await expect.poll(() => page.locator('.invoice-payments .ant-collapse-item').count()).toBe(1);

    // The invoice list shows it partly paid, with the amount.
    await page.goto(`${demo.world.urls.web}/customers/invoices`);
    const row = page.locator('.ant-table-tbody tr').filter({ has: page.getByRole('link', { name: issued.invoice, exact: true }) });
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain(`$${Number(part).toFixed(2)}`);
    await row.getByRole('link', { name: issued.invoice, exact: true }).click();
    await page.waitForURL(new RegExp(`/invoice/${invoiceId}$`));

    // Voiding needs the payment gone; then void, unvoid.
    await page.locator('.invoice-payments .ant-collapse-header').click();
    await page.locator('.invoice-delete-payment').click();
    await page.getByRole('button', { name: 'Yes, delete' }).click();
    await notice(page, 'The payment was successfully deleted.');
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
    expect(pdf.url).toBe(`${demo.world.urls.web}/download/invoice/${demo.credentials.accountId}/${invoiceId}`);
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.text).toContain(issued.invoice);
    expect(pdf.text).toContain('PO-4711');

    // The quote now counts 40 % invoiced, and offers only what is left.
    const after = (await api<{ quote: { invoicePercent: number } }>(demo.world.urls.web, '/api/quotes/details', { ...demo.credentials, quoteId: quote.id })).quote;
    expect(after.invoicePercent).toBe(40);
    await page.goto(`${demo.world.urls.web}/invoice/add/quote/${quote.id}`);
    await expect.poll(() => page.locator('.add-from-quote').textContent(), { timeout: 15_000 }).toContain('1 invoices have previously been issued against this quote.');
    await page.getByRole('button', { name: 'Issue invoice now' }).click();
    await expect.poll(() => page.locator('.add-from-quote .ant-form-item-explain').textContent()).toContain('Only 60% of this quote is left to invoice.');
  });

  it('refuses a payment on a void invoice reached by its address', async () => {
    const { invoices } = await api<{ invoices: { id: number; paid: string }[] }>(demo.world.urls.web, '/api/invoices/invoices', { ...demo.credentials });
    const voided = invoices.find((i) => i.paid === 'void')!;
    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, demo.world.urls.web, `/payment/${voided.id}`, demo.credentials, { tour: 'true' });
    await expect.poll(() => page.locator('.payment-void').textContent(), { timeout: 15_000 }).toContain('This invoice has been voided');
    await expect.poll(() => page.locator('.payment-sentence').textContent()).toContain('$0.00 outstanding');
  });
});
