/*
 * Drives the automation page tab by tab in a browser: conversions, purchase orders, statements,
 * repeat invoices, projects, tasks and reports. `open` signs in and waits until a list is drawn,
 * small helpers read the tabs, rows and notices, and `api` fetches the same data with the same
 * credentials, so the lists are checked against the server's answer instead of fixed values. The
 * tests share one demo world and leave changes in it, such as a renamed customer, a scheduled
 * quote and converted or deleted conversions, so a new test should choose records that these do
 * not touch.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, dayIn, demoWorld, openSignedIn } from './harness';

const demo = demoWorld();

/** Opens a page signed in and waits for what shows once it has loaded. */
async function open(path: string, ready: string): Promise<Page> {
  // Each call gets a context of its own, so storage and open notices do not carry over from one
  // test to the next.
  const page = await (await demo.world.context({ width: 1280 })).newPage();
  await openSignedIn(page, demo.world.urls.web, path, demo.credentials, { tour: 'true' });
  await page.locator(ready).waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Reading the text waits for a match and throws if there are two, so it cannot show that no tab is
 * selected; that case is checked by counting.
 */
const selectedTab = (page: Page) => page.locator('.record-page-tab.ant-radio-button-wrapper-checked').innerText();
/**
 * Ant Design gives this class to data rows but not to the "no data" placeholder, so an empty list
 * counts as 0. Just the rows of the current table page are in the document.
 */
const rows = (page: Page, list: string) => page.locator(`.${list} tbody tr.ant-table-row`);

/**
 * Several notices can be open at once, so all their texts are polled and one has to contain the
 * given part. Polling also covers the wait for the server's answer.
 */
async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

describe('the automation page against the stand-in', () => {
  it("follows the address with its tabs and draws each tab's list afresh", async () => {
    const page = await open('/automation', '.conversion-list .list-content.loaded');
    expect(await selectedTab(page)).toBe('Conversions');
    expect(await page.title()).toContain('Automation | Tavro > For business.');

    await page.locator('.record-page-tab', { hasText: 'Purchase orders' }).click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/automation/purchase-orders');
    expect(await selectedTab(page)).toBe('Purchase orders');

    await page.locator('.record-page-tab', { hasText: 'Statements' }).click();
    await page.locator('.statement-list .list-content.loaded').waitFor({ timeout: 20_000 });
    const { statements } = await api<{ statements: { company: string; last: string }[] }>(
      demo.world.urls.web,
      '/api/automation/statements',
      { ...demo.credentials },
    );
    // Expects every statement on the first table page, so the demo data must not outgrow one page.
    await expect.poll(() => rows(page, 'statement-list').count()).toBe(statements.length);
    // The rows are compared with the API's answer index by index, so the list has to keep the
    // server's order. A statement that was never sent carries the date of Unix time zero, 01
    // January, 1970, which the list shows as "Not sent yet". Only the first line of the cell is
    // compared.
    const lastSent = await rows(page, 'statement-list').locator('td:nth-child(5)').allInnerTexts();
    statements.forEach((s, i) =>
      expect(lastSent[i]!.split('\n')[0]).toBe(s.last === '01 January, 1970' ? 'Not sent yet' : s.last),
    );

    // an address that names no tab selects none and draws nothing below the bar
    await page.goto(`${demo.world.urls.web}/automation/purchase-orders-x`);
    await page.locator('.record-page-tabs').waitFor();
    expect(await page.locator('.record-page-tab.ant-radio-button-wrapper-checked').count()).toBe(0);
    expect(await page.locator('.list-widget').count()).toBe(0);
  });

  it('lists a quote on the repeat-invoices tab once its invoices are scheduled', async () => {
    const { quotes } = await api<{ quotes: { id: number; quote: string; repeat: boolean }[] }>(
      demo.world.urls.web,
      '/api/quotes/quotes',
      { ...demo.credentials },
    );
    // Any quote that does not repeat yet will do; the demo data has to hold at least one.
    const quote = quotes.find((q) => !q.repeat)!;
    // Confirms that the quote is not scheduled beforehand, so the row found at the end can only
    // come from the form sent below.
    const before = await api<{ invoices: { quoteId: number }[] }>(demo.world.urls.web, '/api/automation/invoices', {
      ...demo.credentials,
    });
    expect(before.invoices.some((r) => r.quoteId === quote.id)).toBe(false);
    const page = await open(`/quote/${quote.id}/automation`, '.automation-form section.loaded');

    const form = page.locator('.automation-form section.loaded');
    await form.locator('.ant-select-selector').first().click();
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option[title="Monthly"]').click();
    await form.getByRole('checkbox', { name: 'Enable invoice automation' }).check();
    await form.getByRole('button', { name: 'Update automation' }).click();
    await notice(page, 'The quote was successfully updated.');

    await page.locator('.side-nav a[href="/automation"], a[href="/automation"]').first().click();
    await page.locator('.record-page-tab', { hasText: 'Invoices' }).click();
    await page.locator('.repeat-invoice-list .list-content.loaded').waitFor({ timeout: 20_000 });
    // the search of "Source quote" finds it whatever page it is on
    await page
      .locator('.repeat-invoice-list th')
      .filter({ hasText: 'Source quote' })
      .locator('.ant-table-filter-trigger')
      .click();
    // The filter's input is looked up on the page and not inside the list, because Ant Design
    // draws the dropdown outside the table.
    const input = page.locator('.list-search-input[placeholder="Search quote"]');
    await input.fill(quote.quote);
    await input.press('Enter');
    const row = rows(page, 'repeat-invoice-list').filter({ hasText: quote.quote });
    await expect.poll(() => row.count()).toBe(1);
    // The list shows the stored frequency in lower case, while the form offers it as "Monthly".
    expect(await row.locator('td:nth-child(3)').innerText()).toBe('monthly');
    expect(await row.locator('td:nth-child(5)').innerText()).toContain('Not sent yet');
    await row.getByRole('button', { name: 'Update automation' }).click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe(`/quote/${quote.id}/automation`);
  });

  it('lists the projects and tasks duplicated on a schedule, and leads to their automation tabs', async () => {
    const page = await open('/automation/projects', '.repeat-project-list .list-content.loaded');
    const { projects } = await api<{ projects: { projectId: number; project: string; company: string }[] }>(
      demo.world.urls.web,
      '/api/automation/projects',
      { ...demo.credentials },
    );
    // Without this, an empty answer would match an empty list and the comparison would prove
    // nothing.
    expect(projects.length).toBeGreaterThan(0);
    // The table shows ten rows a page: 14 schedules give 10 rows, 4 give 4.
    await expect.poll(() => rows(page, 'repeat-project-list').count()).toBe(Math.min(10, projects.length));
    const first = rows(page, 'repeat-project-list').first();
    // The cell holds more than the name, which stands on its first line. A project without a
    // company is shown as "None", so the expected text for the next cell is derived the same way.
    expect((await first.locator('td:nth-child(1)').innerText()).split('\n')[0]).toBe(projects[0]!.project);
    expect(await first.locator('td:nth-child(2)').innerText()).toBe(
      projects[0]!.company === '' ? 'None' : projects[0]!.company,
    );
    expect(await first.locator('td:nth-child(5)').innerText()).toContain('Next duplication on ');
    await first.getByRole('button', { name: 'Update automation' }).click();
    await expect
      .poll(() => page.evaluate(() => location.pathname))
      .toBe(`/project/${projects[0]!.projectId}/automation`);

    await page.goto(`${demo.world.urls.web}/automation/tasks`);
    await page.locator('.repeat-task-list .list-content.loaded').waitFor({ timeout: 20_000 });
    const { tasks } = await api<{ tasks: unknown[] }>(demo.world.urls.web, '/api/automation/tasks', {
      ...demo.credentials,
    });
    expect(tasks.length).toBeGreaterThan(0);
    await expect.poll(() => rows(page, 'repeat-task-list').count()).toBe(Math.min(10, tasks.length));
  });

  it('shows a customer name from the statement schedules as text, never as markup', async () => {
    const { statements } = await api<{ statements: { customerId: number }[] }>(
      demo.world.urls.web,
      '/api/automation/statements',
      { ...demo.credentials },
    );
    // Read as markup, this would create an image whose failed load runs the script, and leave just
    // the words after the tag as text. Shown as text, the link reads exactly like the whole
    // string, tag and ampersand included.
    const name = '<img src=x onerror="window.pwned=1">Mallory & Co';
    // Written straight to the database, so the name arrives unchanged by any handling of input on
    // the way. It has to happen before the page is opened, as the list reads the name when it
    // loads.
    demo.world.standIn.db.prepare('UPDATE customers SET company = ? WHERE id = ?').run(name, statements[0]!.customerId);
    const page = await open('/automation/statements', '.statement-list .list-content.loaded');
    await expect.poll(() => rows(page, 'statement-list').locator('td:nth-child(1) a').allInnerTexts()).toContain(name);
    expect(await page.locator('.statement-list tbody img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });

  it('converts a website conversion into a prospect, which the prospects list then holds', async () => {
    const page = await open('/automation/conversions', '.conversion-list .list-content.loaded');
    const row = rows(page, 'conversion-list').filter({ hasText: 'Silent Partners' });
    await expect.poll(() => row.locator('td:nth-child(2)').innerText()).toBe('-');
    await row.getByRole('button', { name: 'View full submission' }).click();
    // Each pair reads as the field's name, a line break and its value, in the order they were
    // submitted.
    await expect
      .poll(() => page.locator('.conversion-drawer .conversion-pair').allInnerTexts())
      .toEqual(['your-company\nSilent Partners', 'your-name\nRay Osei', 'message\nWrite to our office, please.']);
    // Closes the drawer, which would otherwise lie over the row's buttons.
    await page.keyboard.press('Escape');

    await row.getByRole('button', { name: 'Convert to prospect' }).click();
    await notice(page, 'A new prospect was created.');
    // The list is not reloaded by the test: the same row has to swap its convert button for a link
    // to the prospect and lose its delete button.
    await expect.poll(() => row.getByRole('button', { name: 'View prospect' }).count()).toBe(1);
    expect(await row.getByRole('button', { name: 'Delete this conversion' }).count()).toBe(0);
    await row.locator('td:nth-child(1) a').click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/prospect\/\d+$/);

    await page.goto(`${demo.world.urls.web}/customers/prospects`);
    await page.locator('.prospect-list .list-content.loaded').waitFor({ timeout: 20_000 });
    await page.locator('.prospect-list th').filter({ hasText: 'Company' }).locator('.ant-table-filter-trigger').click();
    const input = page.locator('.list-search-input[placeholder="Search company"]');
    // Typed in lower case on purpose of the match: the search has to find "Silent Partners"
    // regardless of case, and the one-element array below allows no second result.
    await input.fill('silent partners');
    await input.press('Enter');
    await expect
      .poll(() => rows(page, 'prospect-list').locator('td:nth-child(1)').allInnerTexts())
      .toEqual([expect.stringContaining('Silent Partners')]);
  });

  it('removes a conversion and leaves one without the fields a prospect needs unconvertible', async () => {
    const page = await open('/automation', '.conversion-list .list-content.loaded');
    const incomplete = rows(page, 'conversion-list').filter({ hasText: 'Quayside Books' });
    const trophy = incomplete.locator('.conversion-cannot button');
    expect(await trophy.isDisabled()).toBe(true);
    // A disabled button does not reliably raise mouse events, so the pointer goes to the element
    // around it, which carries the tooltip.
    await incomplete.locator('.conversion-cannot').hover();
    await expect
      .poll(() => page.locator('.ant-tooltip:visible').allInnerTexts())
      .toContain('Cannot be converted due to missing fields');
    await incomplete.getByRole('button', { name: 'Delete this conversion' }).click();
    await notice(page, 'The conversion was removed forever.');
    await expect.poll(() => rows(page, 'conversion-list').filter({ hasText: 'Quayside Books' }).count()).toBe(0);
  });

  it('schedules a monthly tax report for a level-4 member, then deletes it', async () => {
    const page = await open('/automation/reports', '.report-list .list-content.loaded');
    // Compared with the count after adding and after deleting, which works while the reports fit
    // on one table page.
    const before = await rows(page, 'report-list').count();
    // Worked out here and once more at the comparison, and either value is accepted, so a run that
    // passes midnight in between does not fail.
    const tomorrow = dayIn(undefined, 1);
    await page.getByRole('button', { name: 'Schedule a report' }).click();
    const modal = page.locator('.report-modal');
    await modal.waitFor();

    // an incomplete schedule is refused and the dialog stays open
    await modal.getByRole('button', { name: 'Schedule report' }).click();
    await notice(page, 'There was an unexpected error. Please try again.');
    expect(await modal.isVisible()).toBe(true);

    // The id sits on the input inside the select, so the click goes to its nearest enclosing div
    // with "ant-select" in its class; on the ancestor axis, [1] is the closest one. The options
    // are drawn outside the dialog, hence the lookup on the page, and `:visible` passes over
    // dropdowns that were opened earlier and stay hidden in the document.
    const choose = async (id: string, option: string) => {
      await modal.locator(`#${id}`).locator('xpath=ancestor::div[contains(@class,"ant-select")][1]').click();
      await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
    };
    await choose('report-type', 'Tax report');
    // Opened by hand instead of through `choose`, because the whole list of members is checked
    // before one is picked.
    await modal.locator('#report-user').click();
    // only active members of level 4 or 5
    await expect
      .poll(() => page.locator('.ant-select-dropdown:visible .ant-select-item-option').allInnerTexts())
      .toEqual(['Dana Demo', 'Alex Morgan']);
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option[title="Alex Morgan"]').click();
    await choose('report-frequency', 'Monthly');
    await choose('report-period', '3 months');
    await modal.getByRole('button', { name: 'Schedule report' }).click();

    await expect.poll(() => rows(page, 'report-list').count()).toBe(before + 1);
    // A new schedule is expected at the end of the list, and `reports.at(-1)` below relies on the
    // same order in the API's answer.
    const added = rows(page, 'report-list').last();
    // The cells show the stored forms of what was picked: the type and frequency in lower case,
    // and a short name in place of the member's full one.
    expect((await added.locator('td').allInnerTexts()).slice(0, 4).map((t) => t.trim())).toEqual([
      'tax report',
      'monthly',
      '3 months',
      'alex',
    ]);
    expect(await added.locator('td:nth-child(5)').innerText()).toContain('Not sent yet');
    const { reports } = await api<{ reports: { type: string; user: string; startDate: string }[] }>(
      demo.world.urls.web,
      '/api/automation/reports',
      { ...demo.credentials },
    );
    const stored = reports.at(-1)!;
    // tomorrow, as the browser's own calendar counts it
    expect([tomorrow, dayIn(undefined, 1)]).toContain(stored.startDate);

    // Deleting the new row brings the count back to where it began, so the world keeps the reports
    // it had before the test.
    await added.getByRole('button', { name: 'Delete automation' }).click();
    await expect.poll(() => rows(page, 'report-list').count()).toBe(before);
  });
});
