/*
 * Works through the customer and prospect pages in a browser: the notes feed with its mentions,
 * emojis, stored markup and files, the conversion of a prospect, and adding and updating one.
 * Awkward feed entries are inserted directly into the database, so the tests see how the page
 * draws them whatever the input form would do. Each test opens its own browser context and signs
 * in there, while the database is shared through `db`. Sample files for the upload are written to
 * a temporary directory created before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demoWorld, openSignedIn } from './harness';

const demo = demoWorld();
let files: string;
beforeAll(() => {
  files = mkdtempSync(join(tmpdir(), 'tavro-e2e-files-'));
});

/**
 * A function and not a constant, so that `demo.world` is read when a test runs and not while the
 * module loads.
 */
const db = () => demo.world.standIn.db;

async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

describe('the actions & notes feed in the browser', () => {
  it('writes a note with a mention and an emoji, keeps entry HTML harmless, and uploads a file into the feed', async () => {
    const customer = db()
      .prepare("SELECT id FROM customers WHERE account_id = ? AND active = 'yes' ORDER BY id LIMIT 1")
      .get(demo.credentials.accountId) as { id: number };
    const insert = db().prepare(
      "INSERT INTO record_actions (account_id, kind, record_id, user, details) VALUES (?, 'customers', ?, 'jo', ?)",
    );
    // Markup that is left open or closes what it did not open stays inside its own entry.
    insert.run(demo.credentials.accountId, customer.id, 'Bold <b>left open');
    // Put into the page unchanged, these closing tags would end the entry's own containers and
    // push later entries out of the feed.
    insert.run(demo.credentials.accountId, customer.id, '</div></article></div>Closing');
    insert.run(
      demo.credentials.accountId,
      customer.id,
      'Raw <img src="x" onerror="window.hacked=1"><script>window.hacked=2</script> <a href="/customers/customers">list</a>',
    );
    // Counted after the three inserts, so the feed must show exactly one entry more once the note
    // is sent.
    const stored = (
      db()
        .prepare("SELECT count(*) AS n FROM record_actions WHERE kind = 'customers' AND record_id = ?")
        .get(customer.id) as { n: number }
    ).n;
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, `/customer/${customer.id}/actions`, demo.credentials, {
      tour: 'true',
    });

    const input = page.locator('.chatRow textarea');
    await input.waitFor({ timeout: 15_000 });
    await input.pressSequentially('Please call them @Sa', { delay: 20 });
    await page.locator('.ant-mentions-dropdown-menu-item').filter({ hasText: 'Sam' }).first().click();
    await page.locator('.feed-emoji-open').click();
    await page.locator('.feed-emoji[title=":D"]').click();
    await expect.poll(() => input.inputValue()).toBe('Please call them @sam :D');
    await page.locator('.feed-send').click();

    const mention = page.locator('.feed-entry').last().locator('.tagged[data-tag="sam"]');
    await mention.waitFor({ timeout: 10_000 });
    // The emoji has become an image and adds no text, so the entry's text ends with the space that
    // followed the mention.
    expect(await page.locator('.feed-entry').last().locator('.feed-entry-text').textContent()).toBe(
      'Please call them @sam ',
    );
    // The code that was typed lives on as the image's `alt`, which is how this check finds the
    // right one.
    expect(await page.locator('.feed-entry').last().locator('img.emoji[alt=":D"]').getAttribute('src')).toBe(
      '/images/emojis/bigsmile.png',
    );
    expect(await input.inputValue()).toBe('');

    expect(await page.locator('.feed-entry').count()).toBe(stored + 1);
    // An unclosed `<b>` from the entry before would show up here as a bold element.
    expect(await page.locator('.feed-entry', { hasText: 'Closing' }).locator('b').count()).toBe(0);
    expect(await page.locator('.feed-entry', { hasText: 'Bold' }).locator('.feed-entry-text').innerHTML()).toBe(
      'Bold <b>left open</b>',
    );

    // The raw entry drew no script and no handler.
    const raw = page.locator('.feed-entry', { hasText: 'Raw' });
    expect(await raw.locator('[onerror], script').count()).toBe(0);
    // The handler would have set this to 1 and the script to 2; undefined means that neither ran.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();

    // A refused type and an accepted file.
    const html = join(files, 'page.html');
    writeFileSync(html, '<script>alert(1)</script>');
    const pdf = join(files, 'plan.pdf');
    writeFileSync(pdf, '%PDF-1.4 plan');
    await page.locator('.feed-attach').click();
    const chooser = page.locator('.ant-popover:visible input[type=file]');
    // The refused file goes first and the same input is used again, which shows that a refusal
    // does not block the next upload.
    await chooser.setInputFiles(html);
    await notice(page, 'Valid file types are pdf, gif, jpg, png, zip, doc, xls, ppt, pub, odt, csv, ai, psd.');
    await chooser.setInputFiles(pdf);
    await notice(page, 'plan.pdf file uploaded successfully.');
    const link = page.locator('.feed-entry').last().locator('a[data-file]');
    await link.waitFor({ timeout: 10_000 });
    expect(await link.textContent()).toBe('plan.pdf');
    // The file comes through a one-use address as a download that the browser never runs.
    const served = page
      .context()
      .waitForEvent('response', { predicate: (r) => r.url().includes('/files/'), timeout: 10_000 });
    // The listener above is set before this click and sits on the context, so the response is
    // caught whichever page of the context asks for the file.
    await link.click();
    const response = await served;
    expect(response.status()).toBe(200);
    // Only the start is matched, so further parameters may follow the file name.
    expect(response.headers()['content-disposition']).toMatch(/^attachment; filename="plan.pdf"/);
    expect(response.headers()['x-content-type-options']).toBe('nosniff');

    // A link to a page of the app opens inside it.
    await raw.locator('a', { hasText: 'list' }).click();
    await page.waitForURL(/\/customers\/customers$/);
  });

  it('converts a prospect into a customer, found in the customer list; the quotes tab filters by the "P" reference', async () => {
    const prospect = db()
      .prepare("SELECT id, company FROM prospects WHERE account_id = ? AND active = 'yes' ORDER BY id DESC LIMIT 1")
      .get(demo.credentials.accountId) as { id: number; company: string };
    const page = await (await demo.world.context()).newPage();
    // Collects the bodies of the quote list requests. The listener is attached before signing in,
    // because the first request goes out as soon as the page opens.
    const listBodies: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/quotes/quotes')) listBodies.push(JSON.parse(request.postData() ?? '{}'));
    });
    await openSignedIn(page, demo.world.urls.web, `/prospect/${prospect.id}/quotes`, demo.credentials, {
      tour: 'true',
    });
    await expect.poll(() => listBodies.length, { timeout: 15_000 }).toBeGreaterThan(0);
    // A prospect is passed in the customer field with a `P` after its id, so prospect 12 is asked
    // for as `12P`.
    expect(listBodies[0]).toMatchObject({ customerId: `${prospect.id}P` });

    await page.locator('.record-page-tab[data-tab="details"]').click();
    await page.getByRole('button', { name: 'Convert to customer' }).click();
    // The id of the new customer is not known beforehand; the test waits for the address to change
    // and then takes the last path segment, `57` from `/customer/57`.
    await page.waitForURL(/\/customer\/\d+$/, { timeout: 10_000 });
    await notice(page, 'The prospect was successfully converted.');
    await page
      .locator('.customer-details .customer-heading', { hasText: prospect.company })
      .waitFor({ timeout: 10_000 });
    const customerId = new URL(page.url()).pathname.split('/').pop();
    // the prospect's page may still be fading out above the customer's
    await page.locator('.pageContainer > :not(.fade-leave-active) .record-page-tab[data-tab="tracking"]').click();
    await page.waitForURL(`${demo.world.urls.web}/customer/${customerId}/tracking`);
    await page.locator('.customer-tracking').waitFor({ timeout: 10_000 });

    // A full load fetches the list afresh, so the new customer must come from stored data and not
    // from what the page already held.
    await page.goto(`${demo.world.urls.web}/customers/customers`);
    await page.locator('.customer-list .ant-table-filter-trigger').first().click();
    // `:visible` picks the filter that has just been opened, since other dropdowns may stay in the
    // document while hidden.
    await page.locator('.ant-table-filter-dropdown:visible input').fill(prospect.company);
    await page.locator('.ant-table-filter-dropdown:visible input').press('Enter');
    await expect
      .poll(() => page.locator('.customer-list tbody tr.ant-table-row').allTextContents(), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining(prospect.company));
  });

  it('adds a prospect with the name check and updates it', async () => {
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, '/prospect/add', demo.credentials, { tour: 'true' });
    const company = page.locator('.add-prospect input').first();
    await company.waitFor({ timeout: 15_000 });
    // Part of a name is enough for the check to list the similar `Bramble Cafe`. It does not bar
    // the form: a different name is filled in next and accepted.
    await company.pressSequentially('Bramble', { delay: 30 });
    await expect.poll(() => page.locator('.name-check').textContent(), { timeout: 5_000 }).toContain('Bramble Cafe');
    await company.fill('Bramble Bakery');
    await page
      .locator('.add-prospect .ant-form-item')
      .filter({ hasText: 'Contact name' })
      .locator('input')
      .fill('Rita Moss');
    await page.getByRole('button', { name: 'Add prospect' }).click();
    await page.waitForURL(/\/prospect\/\d+$/, { timeout: 10_000 });
    await page.locator('.prospect-heading', { hasText: 'Bramble Bakery' }).waitFor({ timeout: 10_000 });
    // The test never chooses payment terms, so `COD` on the card is the value a new prospect gets
    // by default.
    expect(await page.locator('.prospect-card').textContent()).toContain('COD');
    await page.getByRole('button', { name: 'Update prospect' }).click();
    await page
      .locator('.update-prospect .ant-form-item')
      .filter({ hasText: 'Contact phone' })
      .locator('input')
      .fill('555 0199');
    // The button that opens the form has the same name, so the search is limited to the form
    // itself.
    await page.locator('.update-prospect').getByRole('button', { name: 'Update prospect' }).click();
    await notice(page, 'The prospect was successfully updated.');
    // The card's phone link must carry the new number just as typed, space included, which shows
    // that the card was refreshed after the save.
    await page.locator('.prospect-card a[href="tel:555 0199"]').waitFor({ timeout: 10_000 });
  });
});
