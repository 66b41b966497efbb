/*
 * Takes suppliers through the browser: one is created and given a contact, a note and a file,
 * existing ones are read on their tabs, and a member of too low a level is turned away. Expected
 * counts and suitable records come straight from the demo database, so the checks follow the data
 * and not fixed ids. Some tests also record the page's requests, with listeners attached before
 * sign-in, to prove what was or was not asked for. Within a test the steps build on each other, as
 * the supplier id taken from the address after saving is used to the end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demoWorld, openSignedIn, signIn } from './harness';

const demo = demoWorld();
let files: string;
// The random suffix that mkdtempSync adds keeps runs on one machine apart. The folder must exist
// before a test writes its upload into it.
beforeAll(() => {
  files = mkdtempSync(join(tmpdir(), 'tavro-e2e-supplier-'));
});

/**
 * A function and not a constant, so that demo.world is read when a test runs and not while the
 * module loads.
 */
const db = () => demo.world.standIn.db;
/**
 * Finds a form item by its label. The text must match in full, so "Email" would not also pick a
 * field whose label merely contains that word.
 */
const item = (page: Page, label: string) =>
  page.locator('.ant-form-item').filter({ has: page.locator(`label:text-is("${label}")`) });

async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

describe('suppliers in the browser', () => {
  it('adds a supplier with banking details, adds its contact, writes a note with a mention and uploads a file', async () => {
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, '/supplier/add', demo.credentials, { tour: 'true' });
    const form = page.locator('.add-supplier');
    await form.waitFor({ timeout: 15_000 });
    // A supplier that is not saved yet has no record to show, so the tabs must be absent.
    expect(await page.locator('.record-page-tabs').count()).toBe(0);

    // Submitted empty on purpose: the form must name the missing company and stay open, since the
    // steps below fill in that same form.
    await page.getByRole('button', { name: 'Add supplier' }).click();
    await expect
      .poll(() => page.locator('.ant-form-item-explain-error').allTextContents())
      .toContain('Please enter a company name.');
    await item(page, 'Company name').locator('input').fill('Harbour Steel Works');
    await item(page, 'Status').locator('.ant-select-selector').click();
    // Ant Design draws the option list outside the form item and keeps closed lists in the
    // document, so the option is sought in the visible list and not within the item.
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option[title="Not preferred"]').click();
    await item(page, 'Company phone').locator('input').fill('+64 9 555 0101');
    // The click gives the editor the focus, and the keyboard then types into whatever has it.
    // Without the click the text would go elsewhere.
    await page.locator('#supplierBank .ProseMirror, #supplierBank [contenteditable=true]').first().click();
    await page.keyboard.type('Account 12-3456-7890123-00');
    await page.getByRole('button', { name: 'Add supplier' }).click();
    // "/supplier/add" has no digits at its end, so this wait can end only once the app has moved
    // to the saved record.
    await page.waitForURL(/\/supplier\/\d+$/, { timeout: 10_000 });
    await notice(page, 'The supplier was successfully added.');
    // The last path segment, kept as a string: "/supplier/57" gives "57".
    const supplierId = new URL(page.url()).pathname.split('/').pop()!;

    const card = page.locator('.supplier-card');
    await card.locator('.supplier-heading', { hasText: 'Harbour Steel Works' }).waitFor({ timeout: 10_000 });
    expect(await card.locator('.supplier-status').textContent()).toBe('Not preferred');
    expect(
      await card.locator('.detail-value', { hasText: 'Banking details' }).locator('.detail-html').textContent(),
    ).toBe('Account 12-3456-7890123-00');
    // Not given: a warning in the value's place.
    expect(
      await card.locator('.detail-value', { hasText: 'Fax' }).locator('[aria-label="Not specified"]').count(),
    ).toBe(1);
    expect(await page.locator('.record-page-tab').allTextContents()).toEqual([
      'Supplier',
      'Actions & notes',
      'Tracking',
      'Bills',
      'Purchase orders',
      'Saved Products & services',
    ]);

    // A contact through the contact screens, and back on the supplier's page.
    await page.getByRole('link', { name: 'Add a contact' }).last().click();
    // The supplier's id travels in the address of the contact form, and the app must return to
    // that same supplier after saving.
    await page.waitForURL(`**/contact/add/s/${supplierId}`);
    await item(page, 'Contact name').locator('input').fill('Rua Paki');
    await item(page, 'Position/job').locator('input').fill('Sales');
    await item(page, 'Email').locator('input').fill('rua@harbour.test');
    await page.getByRole('button', { name: 'Add contact' }).click();
    await page.waitForURL(new RegExp(`/supplier/${supplierId}$`));
    // The heading joins the name and the position. Comparing the whole list also proves that there
    // is one contact and no more.
    await expect
      .poll(() => page.locator('.supplier-card .ant-collapse-header').allTextContents(), { timeout: 10_000 })
      .toEqual(['Rua Paki Sales']);

    // Update and cancel: the record view again.
    await page.getByRole('button', { name: 'Update supplier' }).click();
    // Waiting for the saved name shows that the form was filled from the record before it is
    // cancelled.
    await expect
      .poll(() => item(page, 'Company name').locator('input').inputValue(), { timeout: 10_000 })
      .toBe('Harbour Steel Works');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await card.waitFor({ timeout: 10_000 });

    // A note with a mention, then a file.
    await page.locator('.record-page-tab[data-tab="actions"]').click();
    await page.waitForURL(`**/supplier/${supplierId}/actions`);
    expect(await page.locator('.supplier-actions .feed-empty').textContent()).toContain(
      'Nobody has recorded any actions for this supplier.',
    );
    const input = page.locator('.chatRow textarea');
    await input.waitFor({ timeout: 15_000 });
    await input.pressSequentially('Ask @Sa', { delay: 20 });
    await page.locator('.ant-mentions-dropdown-menu-item').filter({ hasText: 'Sam' }).first().click();
    await input.pressSequentially('about the steel grades');
    await page.locator('.feed-send').click();
    // The newest entry is the last one in the feed. The tagged element shows that the mention was
    // kept as a link to a person and not as plain text.
    await page.locator('.feed-entry').last().locator('.tagged[data-tag="sam"]').waitFor({ timeout: 10_000 });
    expect(await page.locator('.supplier-actions .ant-divider').first().textContent()).toBe('Supplier actions & notes');

    const pdf = join(files, 'grades.pdf');
    writeFileSync(pdf, '%PDF-1.4 grades');
    await page.locator('.feed-attach').click();
    // The file is set directly on the input, so no file chooser opens. The popover has to be open
    // first, as the input is looked up in the visible one.
    await page.locator('.ant-popover:visible input[type=file]').setInputFiles(pdf);
    await notice(page, 'grades.pdf file uploaded successfully.');
    await expect
      .poll(() => page.locator('.feed-entry').last().locator('a[data-file]').textContent(), { timeout: 10_000 })
      .toBe('grades.pdf');
  });

  it("finds a supplier's purchase orders and bills on its tabs, opens links to other sites outside, and hides the note row of a blocked supplier", async () => {
    const accountId = demo.credentials.accountId;
    // Both tabs need rows to show, so the supplier must have at least one bill and one purchase
    // order. Ordering by id makes the choice the same on each run with the same data.
    const withBoth = db()
      .prepare(
        `SELECT s.id FROM suppliers s WHERE s.account_id = ? AND EXISTS (SELECT 1 FROM bills b WHERE b.supplier_id = s.id)
         AND EXISTS (SELECT 1 FROM purchase_orders p WHERE p.supplier_id = s.id) ORDER BY s.id LIMIT 1`,
      )
      .get(accountId) as { id: number };
    const bills = (
      db().prepare('SELECT count(*) AS n FROM bills WHERE supplier_id = ?').get(withBoth.id) as { n: number }
    ).n;
    const orders = (
      db().prepare('SELECT count(*) AS n FROM purchase_orders WHERE supplier_id = ?').get(withBoth.id) as { n: number }
    ).n;
    const page = await (await demo.world.context()).newPage();
    // Keyed by path, so a repeated request replaces the earlier one and the checks see the last
    // body sent.
    const bodies: Record<string, Record<string, unknown>> = {};
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/bills/bills' || path === '/api/purchase-orders/purchaseOrders')
        bodies[path] = JSON.parse(request.postData() ?? '{}');
    });
    await openSignedIn(page, demo.world.urls.web, `/supplier/${withBoth.id}/purchase-orders`, demo.credentials, {
      tour: 'true',
    });
    await expect
      .poll(() => page.locator('.ant-radio-button-wrapper-checked').textContent(), { timeout: 15_000 })
      .toBe('Purchase orders');
    // The table shows at most ten rows on a page: a supplier with 14 orders must show 10, one with
    // 3 must show 3.
    await expect
      .poll(() => page.locator('.p-o-list tbody tr.ant-table-row').count(), { timeout: 15_000 })
      .toBe(Math.min(orders, 10));
    expect(bodies['/api/purchase-orders/purchaseOrders']).toMatchObject({ supplierId: String(withBoth.id) });
    await page.locator('.record-page-tab[data-tab="bills"]').click();
    await expect
      .poll(() => page.locator('.bill-list tbody tr.ant-table-row').count(), { timeout: 15_000 })
      .toBe(Math.min(bills, 10));
    expect(bodies['/api/bills/bills']).toMatchObject({ supplierId: String(withBoth.id) });

    // A link in an entry to another site opens in a new window; a script address opens nothing; the app stays put.
    const insert = db().prepare(
      "INSERT INTO record_actions (account_id, kind, record_id, user, details) VALUES (?, 'suppliers', ?, 'jo', ?)",
    );
    // Written straight to the table, so the stored markup does not pass through the note editor.
    // Both rows go in before the actions tab is opened, so that the feed finds them when it loads.
    insert.run(accountId, withBoth.id, 'See <a href="https://example.test/catalogue">the catalogue</a>');
    insert.run(accountId, withBoth.id, 'Try <a href="javascript:window.hacked=1">this</a>');
    await page.locator('.record-page-tab[data-tab="actions"]').click();
    const outside = page.locator('.feed-entry a', { hasText: 'the catalogue' });
    await outside.waitFor({ timeout: 15_000 });
    // Both waits are registered before the click in the same Promise.all, since either event could
    // otherwise fire unseen. It is enough that the request is made: names under .test are
    // reserved, and no answer is needed.
    const [popup, asked] = await Promise.all([
      page.waitForEvent('popup', { timeout: 10_000 }),
      page
        .context()
        .waitForEvent('request', { predicate: (r) => r.url().startsWith('https://example.test/'), timeout: 10_000 }),
      outside.click(),
    ]);
    expect(asked.url()).toBe('https://example.test/catalogue');
    await popup.close();
    // The text of the entry is clicked first and then the link itself, so both ways of reaching
    // the script address are tried before the two checks below.
    await page.locator('.feed-entry', { hasText: 'Try' }).locator('.feed-entry-text').click();
    await page.locator('.feed-entry', { hasText: 'Try' }).getByText('this').click();
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(new URL(page.url()).pathname).toBe(`/supplier/${withBoth.id}/actions`);

    // The blocked supplier must already have an entry, because the feed is used as the sign that
    // the page has loaded.
    const blocked = db()
      .prepare(
        `SELECT id FROM suppliers s WHERE account_id = ? AND status = 'blocked'
         AND EXISTS (SELECT 1 FROM record_actions a WHERE a.kind = 'suppliers' AND a.record_id = s.id) ORDER BY id LIMIT 1`,
      )
      .get(accountId) as { id: number };
    await page.goto(`${demo.world.urls.web}/supplier/${blocked.id}/actions`);
    await page.locator('.supplier-actions .ant-divider').first().waitFor({ timeout: 15_000 });
    // Entries have to be there before the note row is counted. On a page still loading, a count of
    // zero would pass without proving anything.
    await expect
      .poll(() => page.locator('.supplier-actions .feed-entry').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await page.locator('.chatRow').count()).toBe(0);
  });

  it('never shows a level 2 member a supplier record, nor asks for it, on the way to the access page', async () => {
    const jo = await signIn(demo.world.urls.web, 'jo@tavro.test');
    // A supplier with banking details is chosen, so that the record does hold something this
    // member must not see.
    const supplier = db()
      .prepare("SELECT id, bank FROM suppliers WHERE account_id = ? AND bank != '' ORDER BY id LIMIT 1")
      .get(demo.credentials.accountId) as { id: number };
    const page = await (await demo.world.context()).newPage();
    const asked: string[] = [];
    // Listening starts before sign-in, so a request to the suppliers API at any point of the visit
    // fails the test.
    page.on('request', (request) => {
      if (request.url().includes('/api/suppliers/')) asked.push(request.url());
    });
    await openSignedIn(page, demo.world.urls.web, '/projects', jo, { tour: 'true' });
    await page.locator('.side-nav, nav').first().waitFor({ timeout: 15_000 });
    // Followed as a link inside the app: the session is verified already and the screen is drawn at once.
    await page.evaluate((path) => {
      // pushState alone fires no event, so popstate is dispatched by hand to make the router
      // notice the new path. A goto would reload the app and lose the state this test depends on.
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/supplier/${supplier.id}`);
    await page.waitForURL('**/access-required/3', { timeout: 15_000 });
    // Read after the access page is reached, when a request made on the way would already be in
    // the list.
    expect(asked).toEqual([]);
    expect(await page.locator('.supplier-card').count()).toBe(0);
  });
});
