/*
 * Follows documents from the app's e-mail feature to the public pages their links open, and checks
 * what a reader without an account sees there. The first test makes the whole round: it sends a
 * quote to three recipients, takes the links from the outbox, answers the approval in a second
 * browser context and reads the answer back in the app. The others open invoice, credit note and
 * statement pages directly, or send through the API and inspect the links. Rows picked from the
 * database supply the ids and texts that the pages are compared with.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, demoWorld, openedPdf, openSignedIn, outbox } from './harness';

const demo = demoWorld();

/**
 * Ends as soon as one of the open notices contains the text, so several notices on screen at once
 * do no harm. With none open the list is empty and the poll goes on.
 */
async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

describe('e-mailing a quote for approval', () => {
  it('e-mails a prospect quote with approval; the reader accepts it once without signing in; the details show it', async () => {
    const { db } = demo.world.standIn;
    // The quote must belong to a prospect with an address, because that address is compared with
    // the outbox later. It must also have no approval yet, since an answer is accepted only once.
    const quote = db
      .prepare(
        `SELECT q.id, q.quote, p.company, p.email FROM quotes q JOIN prospects p ON p.id = q.prospect_id
         WHERE q.account_id = ? AND p.email <> '' AND NOT EXISTS (SELECT 1 FROM approvals a WHERE a.quote_id = q.id) ORDER BY q.id LIMIT 1`,
      )
      .get(Number(demo.credentials.accountId)) as { id: number; quote: string; company: string; email: string };
    // Messages already in the outbox are counted first, so that the slice taken after sending
    // holds only what this test sent.
    const sentBefore = outbox(demo.world.standIn).length;

    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, demo.world.urls.web, `/quote/${quote.id}/email`, demo.credentials, { tour: 'true' });
    const dialog = page.locator('.document-email');
    await dialog.locator('.tiptap').waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.locator('.record-page-tabs .ant-radio-button-wrapper-checked').textContent())
      .toBe('Email quote');

    // Nothing typed: the field's message; a pasted pair gives two recipients; a text that is no address is refused.
    await dialog.getByRole('button', { name: 'Email quote' }).click();
    await expect.poll(() => dialog.textContent()).toContain('Please enter an email address.');
    const recipients = dialog.locator('.ant-select-selection-search-input');
    await recipients.click();
    // The comma after each address closes it, so both become recipients without Enter. The next
    // entry has no comma and needs the key.
    await recipients.fill('one@buyer.test,two@buyer.test,');
    await recipients.fill('nobody');
    await recipients.press('Enter');
    await expect.poll(() => dialog.textContent()).toContain('This is not an email address: nobody.');
    // The refused text stays in the field as a recipient of its own and has to be removed by hand,
    // or the list checked below would hold four entries.
    await dialog
      .locator('.ant-select-selection-item')
      .filter({ hasText: 'nobody' })
      .locator('.ant-select-selection-item-remove')
      .click();
    // The prospect, found by part of its name in capitals, adds its address.
    await recipients.fill(quote.company.slice(0, 4).toUpperCase());
    await page.locator('.ant-select-item-option').filter({ hasText: quote.company }).first().click();
    // The prospect's entry reads as the company name; the address it stands for shows up only in
    // the outbox, as `quote.email`.
    await expect
      .poll(() => dialog.locator('.ant-select-selection-item').allTextContents())
      .toEqual(['one@buyer.test', 'two@buyer.test', quote.company]);

    await dialog.locator('.tiptap').click();
    await page.keyboard.type('Please have a look.');
    await dialog.getByText('Request quote approval').click();
    await dialog.getByRole('button', { name: 'Email quote' }).click();
    await notice(page, 'The quote was successfully emailed.');
    // A successful send empties the recipient list, which also keeps a second click from mailing
    // the same people.
    await expect.poll(() => dialog.locator('.ant-select-selection-item').count()).toBe(0);

    const sent = outbox(demo.world.standIn).slice(sentBefore);
    // The outbox is expected to hold one message for each recipient, in the order they were
    // entered.
    expect(sent.map((m) => m.to_address)).toEqual(['one@buyer.test', 'two@buyer.test', quote.email]);
    expect(sent[0]!.body).toContain('Please have a look.');
    // Links are stored as a JSON array with the view link first. The second one is there because
    // approval was requested before sending.
    const [viewLink, approvalLink] = JSON.parse(sent[0]!.links) as string[];
    // The `$` ties the match to the end of the link, so quote 1 cannot pass for a link that ends
    // in 1 followed by more digits.
    expect(viewLink).toMatch(new RegExp(`/view/quote/${demo.credentials.accountId}/${quote.id}$`));
    expect(approvalLink).toMatch(new RegExp(`/view/approval/${demo.credentials.accountId}/${quote.id}$`));

    // The reader follows the approval link in a browser that never signed in.
    const reader = await (await demo.world.context()).newPage();
    await reader.goto(approvalLink!);
    await expect
      .poll(() => reader.frameLocator('iframe.public-view-document').locator('h1').textContent(), { timeout: 15_000 })
      .toContain(quote.quote);
    expect(await reader.title()).toBe('View Quote | Tavro > For business.');
    // The public page must not leave the sender's access key in the reader's browser storage.
    expect(await reader.evaluate(() => JSON.stringify(localStorage))).not.toContain(demo.credentials.accessKey);
    await reader.getByRole('button', { name: 'Approve/reject' }).click();
    const modal = reader.locator('.ant-modal');
    // The first submit is made with an empty form on purpose, to see the message for the missing
    // name; nothing is recorded, and the filled form is sent afterwards.
    await modal.getByRole('button', { name: 'Submit feedback' }).click();
    await expect.poll(() => modal.textContent()).toContain('Please enter your name.');
    await modal.locator('#quoteApproval_name').fill('Pat Buyer');
    await modal.locator('.tiptap').click();
    // Typed key by key, the tag is plain text to the editor. The details page must later show it
    // as text and not turn it into an image.
    await reader.keyboard.type('Looks right <img src=x onerror=alert(1)>');
    await modal.getByRole('button', { name: 'Submit feedback' }).click();
    await notice(reader, 'The quote was successfully updated.');
    await expect.poll(() => modal.isVisible()).toBe(false);
    // A second answer is refused with its reason.
    await reader.getByRole('button', { name: 'Approve/reject' }).click();
    await modal.getByRole('button', { name: 'Submit feedback' }).click();
    await notice(reader, 'This quote has already been approved or declined online.');

    // Back in the app, the quote's details name the approver and show the comment as safe HTML.
    await page.goto(`${demo.world.urls.web}/quote/${quote.id}`);
    await expect
      .poll(() => page.locator('.quote-approval').textContent(), { timeout: 15_000 })
      .toContain('Approved by Pat Buyer');
    // `innerHTML` is read and not the text, because only the markup tells an escaped `&lt;img`
    // from a real `<img` element.
    const comment = await page.locator('.quote-comment').innerHTML();
    expect(comment).toContain('Looks right');
    expect(comment).not.toContain('<img');
    // The stored answer is read through the API as well, so the test does not rest on the wording
    // of the page alone.
    const details = await api<{ quote: { approved: { approved: string; name: string } } }>(
      demo.world.urls.web,
      '/api/quotes/details',
      { ...demo.credentials, quoteId: quote.id },
    );
    expect(details.quote.approved).toMatchObject({ approved: 'yes', name: 'Pat Buyer' });
  });

  it('shows an invoice publicly with its download, and a notice for a document that does not exist', async () => {
    const { db } = demo.world.standIn;
    const accountId = demo.credentials.accountId;
    const invoice = db
      .prepare('SELECT id, invoice FROM invoices WHERE account_id = ? ORDER BY id LIMIT 1')
      .get(Number(accountId)) as { id: number; invoice: string };
    const context = await demo.world.context();
    const page = await context.newPage();
    await page.goto(`${demo.world.urls.web}/view/invoice/${accountId}/${invoice.id}`);
    // The document is drawn inside a frame of its own, so its heading has to be looked up there
    // and not on the page around it.
    await expect
      .poll(() => page.frameLocator('iframe.public-view-document').locator('h1').textContent(), { timeout: 15_000 })
      .toContain(invoice.invoice);
    expect(await page.title()).toBe('View Invoice | Tavro > For business.');
    // The click runs inside the helper, which takes the context as well as the action, so that it
    // can report the address and text of what the button opens.
    const pdf = await openedPdf(context, () => page.getByRole('button', { name: 'Download' }).click());
    expect(pdf.url).toBe(`${demo.world.urls.web}/download/invoice/${accountId}/${invoice.id}`);
    expect(pdf.text).toContain(invoice.invoice);

    // A fresh context keeps the invoice page's state and notices out of this check. With no credit
    // note under the id, the page shows a notice and no frame, yet its sign-up button stays.
    const note = await (await demo.world.context()).newPage();
    await note.goto(`${demo.world.urls.web}/view/credit-note/${accountId}/999999`);
    await notice(note, 'There was an unexpected error. Please try again.');
    expect(await note.locator('iframe').count()).toBe(0);
    expect(await note.getByRole('button', { name: 'Sign up' }).isVisible()).toBe(true);
  });

  it('draws the logo dark on the light head; the statement spans the window, a document the centred column', async () => {
    const { db } = demo.world.standIn;
    const accountId = demo.credentials.accountId;
    const invoice = db
      .prepare('SELECT id FROM invoices WHERE account_id = ? ORDER BY id LIMIT 1')
      .get(Number(accountId)) as { id: number };
    const customer = db
      .prepare('SELECT id FROM customers WHERE account_id = ? ORDER BY id LIMIT 1')
      .get(Number(accountId)) as { id: number };
    // The window is wider than the 960 pixel column, so a centred document and a full-width
    // statement give different numbers.
    const page = await (await demo.world.context({ width: 1440, height: 900 })).newPage();
    // The dates hold spaces and a comma, and each has to stay one path segment: `1 January, 2020`
    // becomes `1%20January%2C%202020`.
    const statement = `/view/statement/${accountId}/${customer.id}/${encodeURIComponent('1 January, 2020')}/${encodeURIComponent('31 December, 2030')}`;
    for (const [path, width] of [
      [`/view/invoice/${accountId}/${invoice.id}`, 960],
      [statement, 1440],
    ] as const) {
      await page.goto(demo.world.urls.web + path);
      await page.locator('iframe.public-view-document').waitFor();
      await page.locator('.public-view-logo svg .text').waitFor();
      // The computed stroke is what the browser really draws after all style rules; white would
      // vanish on a light head. `path` names the page that failed.
      expect(
        await page.locator('.public-view-logo svg .text').evaluate((mark) => getComputedStyle(mark).stroke),
        path,
      ).not.toBe('rgb(255, 255, 255)');
      expect(
        await page.locator('.public-view').evaluate((view) => Math.round(view.getBoundingClientRect().width)),
        path,
      ).toBe(width);
    }
  });

  it("links its e-mails to the address the user opened, not to the listener's own", async () => {
    const { db } = demo.world.standIn;
    const accountId = Number(demo.credentials.accountId);
    const invoice = db
      .prepare('SELECT id, customer_id AS customerId FROM invoices WHERE account_id = ? ORDER BY id LIMIT 1')
      .get(accountId) as { id: number; customerId: number };
    // Only the host name changes, so the same server is reached under a second address and the two
    // can be told apart in the links.
    const opened = demo.world.urls.web.replace('127.0.0.1', 'localhost');
    const page = await (await demo.world.context()).newPage();
    await page.goto(`${opened}/sign-in`);
    // The request is made inside the page, where a relative path resolves against the address the
    // user opened. Path and body go in as arguments, because the function runs in the browser and
    // cannot see variables of the test.
    const send = (path: string, body: Record<string, unknown>) =>
      page.evaluate(
        async ([to, payload]) =>
          (
            await fetch(to, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(payload),
            })
          ).json(),
        [path, { ...demo.credentials, ...body }] as const,
      );
    expect(
      await send('/api/email/invoice', { invoiceId: invoice.id, emails: ['reader@opened.test'], message: '' }),
    ).toMatchObject({ success: true });
    expect(
      await send('/api/email/statement', {
        customerId: invoice.customerId,
        startDate: '1 January, 2020',
        endDate: '31 December, 2030',
        emails: ['reader@opened.test'],
      }),
    ).toMatchObject({ success: true });
    // This recipient is used in no other test here, so the filter leaves out mail sent earlier.
    // Two sends must give two links in all.
    const links = outbox(demo.world.standIn)
      .filter((row) => row.to_address === 'reader@opened.test')
      .flatMap((row) => JSON.parse(row.links) as string[]);
    expect(links).toHaveLength(2);
    for (const link of links) expect(link.startsWith(`${opened}/view/`), link).toBe(true);
  });
});
