/*
 * Walks through the app as a first-time user would, with mouse and keyboard, at desktop and phone
 * sizes. The tests share the demo world but open their own contexts, so an open dialog, a notice
 * or a tour in one does not reach the next. Layering is judged with topmostAt, which tells what
 * would really receive a tap at a point, while positions are judged by bounding boxes. Most tests
 * pass a `tour` entry when signing in; the two about the tour leave it out and wait for the tour
 * to appear.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, demoWorld, openSignedIn } from './harness';

// What a newcomer meets first: notices, dialogs, the column search and the phone's bottom bar.
const demo = demoWorld();

/**
 * Reads the notices on show at this moment without waiting, so a caller must first give them time
 * to appear.
 */
const notices = (page: Page) => page.locator('.ant-notification-notice').allTextContents();

/**
 * Returns once the dialog is on the page, so callers can use its fields at once.
 */
async function openStatementDialog(page: Page) {
  await openSignedIn(page, demo.world.urls.web, '/customer/1/details', demo.credentials, { tour: 'true' });
  await page.getByRole('button', { name: 'Email a statement' }).click({ timeout: 20_000 });
  await page.locator('.ant-modal').filter({ hasText: 'Generate a statement' }).waitFor();
}

/** The element drawn topmost at a point, as a selector-like trail of its class names. */
const topmostAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      // The trail runs from the topmost element up through its parents, for example "icon <
      // ant-menu-item < side-nav", so a test for one class asks whether the point falls within
      // such an element. An SVG element's className is an object, which String turns into text. A
      // point outside the window gives an empty trail.
      const trail: string[] = [];
      for (let el = document.elementFromPoint(px!, py!); el; el = el.parentElement) trail.push(String(el.className));
      return trail.join(' < ');
    },
    [x, y],
  );

describe('a newcomer in the browser', () => {
  it('a bookmarked app page opened while signed out says "Signed out" once', async () => {
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, '/customers', null);
    await page.waitForURL('**/sign-in', { timeout: 20_000 });
    // every retry has run out by now
    await page.waitForTimeout(2_500);
    // The notice is matched by the exact wording the app shows. Counting the matches, not just
    // finding one, is what catches a notice repeated by several failed requests.
    const signedOut = (await notices(page)).filter((text) => text.includes('Your were successfully signed out.'));
    expect(signedOut).toHaveLength(1);
  });

  it('the column search closes on Search and Enter, and a new search or a reset starts from page 1', async () => {
    const { quotes } = await api<{ quotes: { company: string }[] }>(demo.world.urls.web, '/api/quotes/quotes', {
      ...demo.credentials,
    });
    // At 10 rows a page, more than 20 quotes are needed for the third page that the steps below
    // click.
    expect(quotes.length).toBeGreaterThan(20);
    const page = await (await demo.world.context({ width: 1280 })).newPage();
    await openSignedIn(page, demo.world.urls.web, '/customers/quotes', demo.credentials, { tour: 'true' });
    await page.locator('.quote-list .list-content.loaded').waitFor({ timeout: 20_000 });
    const dropdown = page.locator('.ant-table-filter-dropdown');
    const currentPage = () => page.locator('.quote-list .ant-pagination-item-active').textContent();
    const trigger = page.locator('.quote-list th').filter({ hasText: 'Customer' }).locator('.ant-table-filter-trigger');
    const input = page.locator('.list-search-input[placeholder="Search company"]');

    // a letter that most companies hold keeps several pages of results
    const letter = 'e';
    // The filter on this letter is still on when page 3 is clicked again, so its matches must fill
    // more than two pages as well.
    expect(quotes.filter((q) => q.company.toLowerCase().includes(letter)).length).toBeGreaterThan(20);

    // Each round leaves page 1 first; otherwise the check for page 1 would pass even if the search
    // changed nothing.
    await page.locator('.quote-list .ant-pagination-item-3').click();
    await trigger.click();
    await input.fill(letter);
    await input.press('Enter');
    await expect.poll(() => dropdown.isVisible()).toBe(false);
    await expect.poll(currentPage).toBe('1');

    await page.locator('.quote-list .ant-pagination-item-3').click();
    await trigger.click();
    // The new text replaces the old one. Its matches also have to reach a third page, since the
    // next round starts there.
    await input.fill('a');
    await page.locator('.list-search-go:visible').click();
    await expect.poll(() => dropdown.isVisible()).toBe(false);
    await expect.poll(currentPage).toBe('1');

    await page.locator('.quote-list .ant-pagination-item-3').click();
    await trigger.click();
    // The third way to close the search: the reset must close the dropdown and go back to the
    // first page, just as Enter and the Search button do.
    await page.locator('.list-search-reset:visible').click();
    await expect.poll(() => dropdown.isVisible()).toBe(false);
    await expect.poll(currentPage).toBe('1');
  });

  // The last two numbers are a point inside the bar: 40 px from the left edge on the desktop, and
  // 25 px above the bottom edge (740 - 715) on the phone.
  it.each([
    ['side bar', 1280, 800, 40, 400],
    ['bottom bar', 375, 740, 30, 715],
  ] as const)('an open dialog covers the %s', async (_bar, width, height, x, y) => {
    const page = await (await demo.world.context({ width, height })).newPage();
    await openStatementDialog(page);
    const trail = await topmostAt(page, x, y);
    // The phone's bottom bar carries the side-nav class too, so one check serves both rows. The
    // next line makes sure that it is the dialog that lies on top, and not some other element.
    expect(trail).not.toContain('side-nav');
    expect(trail).toMatch(/ant-modal/);
  });

  it('Escape in the statement dialog\'s "Email to" list closes the list first, then the dialog', async () => {
    const page = await (await demo.world.context()).newPage();
    await openStatementDialog(page);
    const list = page.locator('.ant-select-dropdown');
    const dialog = page.locator('.ant-modal-wrap').filter({ hasText: 'Generate a statement' });
    await page.locator('#statementEmails').click();
    await list.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => list.isVisible()).toBe(false);
    // The dialog is looked at right after the list has closed: one press of Escape may close only
    // the innermost layer.
    expect(await dialog.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.isVisible()).toBe(false);
  });

  it("in the statement dialog, part of a contact's name and Enter choose that contact; a text that is no address is named", async () => {
    const { customer } = await api<{ customer: { contacts: { name: string; email: string }[] } }>(
      demo.world.urls.web,
      '/api/customers/details',
      { ...demo.credentials, customerId: '1' },
    );
    // Skips contacts without an address, as a statement could not be sent to them.
    const contact = customer.contacts.find((c) => c.email !== '')!;
    const page = await (await demo.world.context()).newPage();
    await openStatementDialog(page);
    const field = page.locator('#statementEmails');
    await field.click();
    // Three letters in lower case are enough to show that the match works on part of a name and
    // ignores case. The text is typed key by key, as a user would.
    await field.pressSequentially(contact.name.slice(0, 3).toLowerCase());
    // Enter takes the highlighted option, so the press has to wait until that option is the
    // contact.
    await page.locator('.ant-select-item-option-active').filter({ hasText: contact.name }).waitFor();
    await page.keyboard.press('Enter');
    const tags = () => page.locator('.statement-field .ant-select-selection-item').allInnerTexts();
    // The tag shows the contact's name and not the address behind it.
    await expect.poll(tags).toEqual([contact.name]);

    // A text that fits no contact is still accepted as a tag; it is refused only when the
    // statement is sent.
    await field.pressSequentially('nobody');
    await page.keyboard.press('Enter');
    await expect.poll(tags).toEqual([contact.name, 'nobody']);
    // Closes the list of options, which could otherwise lie over the button.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Email now' }).click();
    // The message names just the wrong entry, so the contact chosen before it was accepted.
    await page
      .locator('.ant-notification-notice')
      .filter({ hasText: 'This is not an email address: nobody.' })
      .waitFor();
  });

  // Each row gives the page, the control that opens the dialog, the dialog's title and the field
  // whose list is opened inside it.
  it.each([
    [
      'automation reports',
      '/automation/reports',
      'button:has-text("Schedule a report")',
      'Schedule a report',
      '#report-frequency',
    ],
    ['finances', '/finances', '.finance-summary-download', 'Generate a report', '.finance-summary-type'],
    [
      'timesheet',
      '/profile/timesheet',
      '[aria-label="Filter timesheet"]',
      'Filter timesheet',
      '.ant-modal .ant-select',
    ],
  ])(
    'Escape in a list of the %s dialog closes the list first, then the dialog',
    async (_, path, opener, title, field) => {
      const page = await (await demo.world.context({ width: 1280 })).newPage();
      await openSignedIn(page, demo.world.urls.web, path, demo.credentials, { tour: 'true' });
      await page.locator(opener).first().click({ timeout: 20_000 });
      const dialog = page.locator('.ant-modal-wrap').filter({ hasText: title });
      await dialog.waitFor();
      // Only a list on show counts, so one that stays in the page after closing, but hidden, gives
      // a count of 0.
      const list = page.locator('.ant-select-dropdown:visible');
      await page.locator(field).first().click();
      await list.waitFor();
      await page.keyboard.press('Escape');
      await expect.poll(() => list.count()).toBe(0);
      expect(await dialog.isVisible()).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.isVisible()).toBe(false);
    },
  );

  it('on a phone a notice stands at the top right, within the window and clear of the bottom bar', async () => {
    const width = 375;
    const height = 740;
    const page = await (await demo.world.context({ width, height })).newPage();
    await openStatementDialog(page);
    await page.getByRole('button', { name: 'Email now' }).click();
    const notice = page.locator('.ant-notification-notice').filter({ hasText: 'You must select some recipients.' });
    await notice.waitFor();
    // The dialog has to be gone before the icons are probed, because while open it covers the
    // bottom bar. The notice must outlast it, as its box is measured next.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('.ant-modal-wrap').waitFor({ state: 'hidden' });

    const box = (await notice.boundingBox())!;
    const bar = (await page.locator('.bottomNav').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    // it stands at the top right, clear of the buttons just pressed: nearer the top than the bar, flush with the right margin
    expect(box.y).toBeLessThan(height / 2);
    // The gap to the right edge may be at most 24 px, so in a window of 375 px the notice must end
    // at 351 or beyond.
    expect(width - (box.x + box.width)).toBeLessThanOrEqual(24);
    // every icon of the bottom bar can still be tapped
    for (const item of await page.locator('.bottomNav .ant-menu-item').all()) {
      const icon = (await item.boundingBox())!;
      // Probes the centre of each icon. If the notice lay over one, the trail would start in the
      // notice and not contain the bar's class.
      expect(await topmostAt(page, icon.x + icon.width / 2, icon.y + icon.height / 2)).toContain('side-nav');
    }
  });

  it('on a phone the tour fits the window and shows each title once, also on the steps that point at the header', async () => {
    const width = 375;
    const page = await (await demo.world.context({ width, height: 740 })).newPage();
    const errors: string[] = [];
    // Listening starts before the page is opened, so errors from the first drawing are collected
    // too.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openSignedIn(page, demo.world.urls.web, '/customers', demo.credentials);
    const tour = page.locator('.ant-tour:visible');
    await tour.waitFor({ timeout: 15_000 });
    // Looks at the width only; the height is not checked.
    const inWindow = async () => {
      const box = (await tour.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    };
    await inWindow();
    // Splitting at a text that occurs once gives two parts; none would give one part and a
    // repeated title three.
    expect((await tour.innerText()).split('Navigation bar')).toHaveLength(2);
    // the next step points at the header's create button, at the window's top right
    await tour.getByRole('button', { name: 'Next' }).click();
    // The tour is measured only after the new step's text shows, as the box would otherwise still
    // be that of the first step.
    await expect.poll(() => tour.innerText()).toContain('Quick start');
    await inWindow();
    expect((await tour.innerText()).split('Quick start')).toHaveLength(2);
    await tour.locator('.ant-tour-close').click();
    await expect.poll(() => tour.count()).toBe(0);
    // Of all the errors collected, only those that mention a negative value make this test fail.
    expect(errors.filter((text) => /negative/i.test(text))).toEqual([]);
  });

  // The phone build is opened through index.html with the route behind the hash, the website by
  // its plain path.
  it.each([
    ['website', 'web', 1280, 800, '/customers'],
    ['phone', 'phone', 390, 844, '/index.html#/customers'],
  ] as const)(
    "on the %s build the tour is drawn in the kit's look, points each step at its mark and blocks nothing",
    async (_label, build, width, height, path) => {
      const page = await (await demo.world.context({ width, height })).newPage();
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await openSignedIn(page, demo.world.urls[build], path, demo.credentials);
      const tour = page.locator('.ant-tour:visible');
      await tour.waitFor({ timeout: 15_000 });
      // Computed styles show whether the kit's rules reached the tour: without them a plain
      // element has a transparent background, no shadow and no padding.
      const look = await tour.locator('.ant-tour-inner').evaluate((el) => {
        const style = getComputedStyle(el);
        const header = getComputedStyle(el.querySelector('.ant-tour-header')!);
        return { background: style.backgroundColor, shadow: style.boxShadow, padding: header.paddingTop };
      });
      expect(look.background).toBe('rgb(255, 255, 255)');
      expect(look.shadow).not.toBe('none');
      expect(look.padding).not.toBe('0px');
      // The limit is 600 px or the window less 32 px, whichever is smaller: 600 for the 1280 px
      // window and 358 for the 390 px one.
      expect((await tour.boundingBox())!.width).toBeLessThanOrEqual(Math.min(width - 32, 600));

      // Step 2 stands by the header's + button, at the window's right.
      await tour.getByRole('button', { name: 'Next' }).click();
      await expect.poll(() => tour.innerText()).toContain('Quick start');
      const anchor = (await page.locator('[data-tour="quick"]').boundingBox())!;
      // Polled because the tour may still be moving to its new place when the step's text is
      // already there.
      await expect
        .poll(async () => {
          const box = (await tour.boundingBox())!;
          // The vertical distance between tour and button, whichever is above; where they overlap
          // both differences are negative and the result is 0. A button from 12 to 44 and a tour
          // that starts at 56 give 12.
          const gap = Math.max(box.y - (anchor.y + anchor.height), anchor.y - (box.y + box.height), 0);
          // The tour must also share some width with the button, so standing at the right height
          // but off to one side does not pass.
          return gap < 40 && box.x + box.width > anchor.x && box.x < anchor.x + anchor.width;
        })
        .toBe(true);

      // The page under the open tour still takes clicks: the profile link at the header's right.
      const profile = (await page.locator('[data-tour="profile"]').boundingBox())!;
      // The trail must lead to the profile link itself; a mask laid over the page by the tour
      // would be topmost instead.
      expect(await topmostAt(page, profile.x + profile.width / 2, profile.y + profile.height / 2)).toContain(
        'head-profile',
      );
      // Steps 3 to 7, then Finish.
      for (let step = 3; step <= 8; step++) await tour.getByRole('button', { name: /Next|Finish/ }).click();
      // Six clicks were made from step 2: five lead to step 7 and the sixth finishes the tour,
      // which must then be gone.
      await expect.poll(() => tour.count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it('the keyboard reaches every tab in one stop, moves between tabs with the arrows, and opens a column search', async () => {
    const page = await (await demo.world.context({ width: 1280 })).newPage();
    await openSignedIn(page, demo.world.urls.web, '/customer/1/details', demo.credentials, { tour: 'true' });
    const back = page.locator('.record-page-back');
    await back.waitFor({ timeout: 20_000 });
    // The tabs are radio inputs, so a focused tab is reported by its value, as in "radio:details",
    // and anything else by its class names.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLInputElement | null;
        return el?.type === 'radio' ? `radio:${el.value}` : String(el?.className ?? '');
      });
    // Focus starts on the control just before the tabs, so that a single Tab enters them.
    await back.focus();
    await page.keyboard.press('Tab');
    // Tab enters a radio group at the checked radio, which is the tab of the page that is open.
    expect(await focused()).toBe('radio:details');
    // the whole bar is one stop
    await page.keyboard.press('Tab');
    expect(await focused()).not.toMatch(/^radio:/);
    // Going back into the group lands on the checked tab again. An arrow key in a radio group both
    // moves the focus and selects, which is what changes the address.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('ArrowRight');
    await page.waitForURL('**/customer/1/statistics');
    await expect.poll(() => page.locator('.record-page-content').innerText()).toContain('invoiced & invoice payments');

    await page.goto(`${demo.world.urls.web}/customers/quotes`);
    await page.locator('.quote-list .list-content.loaded').waitFor({ timeout: 20_000 });
    const trigger = page.locator('.quote-list th').filter({ hasText: 'Customer' }).locator('.ant-table-filter-trigger');
    // A tabindex of 0 puts the trigger in the Tab order. It is polled because the attribute may be
    // set only after the header is drawn.
    await expect.poll(() => trigger.getAttribute('tabindex')).toBe('0');
    await trigger.focus();
    await page.keyboard.press('Enter');
    const input = page.locator('.list-search-input[placeholder="Search company"]');
    // The keys below go to whatever has the focus, so typing has to wait until the opened search
    // has moved it into its input.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('acme');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.ant-table-filter-dropdown').isVisible()).toBe(false);
    // Column 4 holds the customer. The rows are read once the dropdown has closed, and each one
    // drawn must match the search.
    for (const text of await page.locator('.quote-list tbody tr.ant-table-row td:nth-child(4)').allInnerTexts())
      expect(text.toLowerCase()).toContain('acme');
  });
});
