/*
 * Follows tasks from the form to the timeline, and checks that dates, limits and links survive a
 * save when browser and account are in different time zones. Other tests sign in as members of
 * lower levels and expect either a form that works without a refusal or the access page. Expected
 * values come from the database or from the API with the demo user's credentials, and the browser
 * is then compared with them. Two tests change the account's time zone in the shared database,
 * each setting it before its page opens.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, BROWSER_TIME_ZONE, demoWorld, openSignedIn, signIn } from './harness';

const demo = demoWorld();

const item = (page: Page, label: string) =>
  page.locator('.ant-form-item').filter({ has: page.locator(`label:text-is("${label}")`) });

/**
 * Opens the list of one field and picks the option whose title matches exactly. It relies on no
 * other list being open, since the option is sought in whichever list is visible.
 */
async function choose(page: Page, label: string, option: string) {
  await item(page, label).locator('.ant-select-selector').click();
  await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
}

async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

/**
 * Finds a value on a record page by its exact caption, and takes the first if the caption occurs
 * twice.
 */
const detail = (page: Page, caption: string) =>
  page
    .locator('.detail-value')
    .filter({ has: page.locator(`.detail-caption:text-is("${caption}")`) })
    .first();

describe('tasks in the browser', () => {
  it('adds a to-do task from a project, completes its second item, times it from the task page and lists the time', async () => {
    const db = demo.world.standIn.db;
    // The business and its people sit far east of UTC, as the browser does.
    db.prepare("UPDATE accounts SET timezone = ? WHERE company = 'Tavro Demo Co.'").run(BROWSER_TIME_ZONE);
    // There is no LIMIT, but get() returns the first row alone, so this is the open project with
    // the lowest id.
    const project = db.prepare("SELECT id FROM projects WHERE status = 'open' ORDER BY id").get() as { id: number };
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, `/task/add/p/${project.id}`, demo.credentials, { tour: 'true' });

    // The project in the address presets the type. Waiting for that preset keeps the next choice
    // from being made while the form is still settling.
    await expect
      .poll(() => item(page, 'Type').locator('.ant-select-selection-item').textContent(), { timeout: 15_000 })
      .toBe('Project task');
    await choose(page, 'Type', 'To do list');
    await item(page, 'Title').locator('input').fill('Fit the shelves');
    await item(page, 'To do item 1').locator('input').fill('Measure the wall');
    await page.getByRole('button', { name: 'Add a to do item' }).click();
    await item(page, 'To do item 2').locator('input').fill('Drill the holes');
    const limit = item(page, 'Time limit').locator('input');
    // The field is a time picker: the typed value is confirmed with Enter before the form is sent.
    await limit.click();
    await limit.fill('22:00');
    await limit.press('Enter');
    await page.getByRole('button', { name: 'Create task' }).click();

    await page.waitForURL(/\/task\/\d+$/, { timeout: 10_000 });
    await notice(page, 'The task was successfully created.');
    const taskId = /\/task\/(\d+)$/.exec(page.url())![1]!;
    // The en-CA format gives year-month-day, as in 2025-03-04, and the zone is the browser's, not
    // that of the machine running the test. In a zone twelve hours ahead, 20:00 UTC on 3 March is
    // already 4 March.
    const today = new Intl.DateTimeFormat('en-CA', {
      timeZone: BROWSER_TIME_ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(new Date());
    await expect
      .poll(() => detail(page, 'Time limit').textContent(), { timeout: 10_000 })
      .toContain('0% complete of 22:00:00');
    // No deadline was entered above, so this is the form's own default: today as the user's
    // calendar has it.
    expect(await detail(page, 'Deadline').textContent()).toContain(today);

    // Saved again untouched, the limit and the deadline keep the hour and the day the user saw.
    await page.getByRole('button', { name: 'Update task' }).click();
    // The form is ready once the second item's text is in it. Saving earlier could send back
    // values that had not loaded.
    await expect
      .poll(() => item(page, 'To do item 2').locator('input').inputValue(), { timeout: 10_000 })
      .toBe('Drill the holes');
    await expect.poll(() => item(page, 'Time limit').locator('input').inputValue()).toBe('22:00');
    // The button that opened the form and the one that saves it have the same name; with the form
    // open, this click saves.
    await page.getByRole('button', { name: 'Update task' }).click();
    await notice(page, 'The task was successfully updated.');
    await expect.poll(() => detail(page, 'Time limit').textContent(), { timeout: 10_000 }).toContain('of 22:00:00');
    expect(await detail(page, 'Deadline').textContent()).toContain(today);

    // Counting starts at zero, so this is the second item. The first must stay open, which shows
    // that the right one was completed.
    await page.locator('.task-todo').nth(1).getByRole('button', { name: 'Complete item' }).click();
    await notice(page, 'The to do item was successfully completed.');
    await expect.poll(() => page.locator('.task-todo').nth(1).textContent()).not.toContain('Not completed');
    expect(await page.locator('.task-todo').nth(0).textContent()).toContain('Not completed');

    await page.getByRole('button', { name: 'Start timer' }).click();
    await page.locator('.timer-entry').waitFor({ timeout: 10_000 });
    await expect
      .poll(() => page.locator('.time-display').textContent(), { timeout: 10_000 })
      .not.toContain('00:00:00 of');
    // The display has already left zero, so at least one second has run. Another 1.2 seconds
    // brings the total to two or more, the lower bound of the pattern below, which accepts 2 to 9
    // seconds.
    await page.waitForTimeout(1200);
    // The timer is paused, then removed, and the drawer is closed to get back to the page's tabs.
    // The time must outlive the timer, as the single entry on the timeline shows.
    await page.locator('.timer-pause').click();
    await page.locator('.timer-remove').click({ timeout: 5_000 });
    await page.locator('.ant-drawer-close').click();

    await page.locator('.record-page-tab').filter({ hasText: 'Times' }).click();
    await page.waitForURL(`**/task/${taskId}/timeline`);
    await expect.poll(() => page.locator('.times-entry').count(), { timeout: 10_000 }).toBe(1);
    expect(await page.locator('.times-entry').textContent()).toMatch(
      /^\s*00:00:0[2-9] recorded, completing a total of 00:00:0[2-9]/,
    );
    expect(await page.locator('.times-created').textContent()).toContain(
      'Task Fit the shelves was created with time limit 22:00:00',
    );
    // One of the two items is still open, so the task itself must not be listed as closed.
    expect(await page.locator('.times-closed').count()).toBe(0);
  });

  it('saves an untouched customer task back as it loaded, with the browser in another zone than the account', async () => {
    const db = demo.world.standIn.db;
    // The account keeps its business in Johannesburg; the browser sits in Auckland, eleven hours ahead.
    db.prepare("UPDATE accounts SET timezone = 'Africa/Johannesburg' WHERE company = 'Tavro Demo Co.'").run();
    const task = db
      .prepare(
        "SELECT t.id, t.customer_id FROM tasks t WHERE t.detail_type = 'customer task' AND t.completed IS NULL AND t.customer_id IS NOT NULL ORDER BY t.id",
      )
      .get() as { id: number; customer_id: number };
    // A task as a server may send it with no linked record: the form keeps the customer it belongs to.
    db.prepare('UPDATE tasks SET detail_id = NULL, deadline = ? WHERE id = ?').run('2027-03-04', task.id);
    // 4500000 ms is 75 minutes, which the API gives as 1.25 hours and the form shows as 01:15. If
    // the task already has a row of times, the conflict clause changes its limit and leaves the
    // recorded time alone.
    db.prepare(
      'INSERT INTO task_times (task_id, account_id, time_ms, max_time_ms) SELECT ?, account_id, 0, 4500000 FROM tasks WHERE id = ? ON CONFLICT(task_id) DO UPDATE SET max_time_ms = 4500000',
    ).run(task.id, task.id);
    // Reads the task through the API with the same credentials before and after the save, so a
    // difference can come only from what was stored.
    const details = async () =>
      (
        await api<{ task: Record<string, unknown> }>(demo.world.urls.web, '/api/tasks/details', {
          ...demo.credentials,
          taskId: task.id,
        })
      ).task;
    const before = await details();
    expect(before.timeLimit).toBe(1.25);

    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, `/task/${task.id}`, demo.credentials, { tour: 'true' });
    await page.getByRole('button', { name: 'Update task' }).click({ timeout: 15_000 });
    // Waits until the limit has loaded, then saves without touching a field, so that whatever the
    // form sends back is its own reading of the record.
    await expect.poll(() => item(page, 'Time limit').locator('input').inputValue(), { timeout: 10_000 }).toBe('01:15');
    await page.getByRole('button', { name: 'Update task' }).click();
    await notice(page, 'The task was successfully updated.');

    const after = await details();
    // Midnight on 4 March in Auckland is still 3 March in Johannesburg, so a deadline converted
    // between the zones would come back a day off.
    expect([after.companyId, after.deadline, after.timeLimit]).toEqual([task.customer_id, '2027-03-04', 1.25]);
    // The customer was already given before the save, although the linked record had been set to
    // NULL.
    expect(before.companyId).toBe(task.customer_id);
  });

  // The first value of each pair appears only in the test's title; the address decides who signs
  // in.
  it.each([
    ['level 1', 'kim@tavro.test'],
    ['level 2', 'jo@tavro.test'],
  ])('a %s member adds a task for a customer or an invoice line without a refusal', async (_, email) => {
    const member = await signIn(demo.world.urls.web, email);
    const page = await (await demo.world.context({ width: 1280 })).newPage();
    await openSignedIn(page, demo.world.urls.web, '/task/add', member, { tour: 'true' });
    await item(page, 'Type').waitFor({ timeout: 20_000 });
    await choose(page, 'Type', 'Customer task');
    // A letter is required, so a customer shown by a bare number would fail.
    await expect
      .poll(() => item(page, 'Customer').locator('.ant-select-selection-item').textContent(), { timeout: 15_000 })
      .toMatch(/[A-Za-z]/);
    await choose(page, 'Type', 'Invoice task');
    await expect
      .poll(() => item(page, 'Invoice').locator('.ant-select-selection-item').textContent(), { timeout: 15_000 })
      .toMatch(/\w/);
    // The list is opened just to see that it has options. Escape closes it again, or the next
    // choice would find two visible lists.
    await item(page, 'Line item').locator('.ant-select-selector').click();
    await expect
      .poll(() => page.locator('.ant-select-dropdown:visible .ant-select-item-option').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await choose(page, 'Type', 'Project task');
    await expect
      .poll(() => item(page, 'Project').locator('.ant-select-selection-item').textContent(), { timeout: 15_000 })
      .not.toMatch(/^PRJ-/);
    // A refusal would appear as a notification, so none may be on screen after all three types
    // have been tried.
    expect(await page.locator('.ant-notification-notice').allTextContents()).toEqual([]);
  });

  it('a level 2 member edits a project and sees its customer by name', async () => {
    // Listed with the demo user's credentials and not the member's, so the expected name does not
    // depend on what the member is allowed to read.
    const { projects } = await api<{
      projects: { id: number; name: string; companyId: number | string; company: string }[];
    }>(demo.world.urls.web, '/api/projects/projects', { ...demo.credentials });
    // An empty string stands for no customer here, so both the id and the name must be filled. The
    // demo data has to contain such a project.
    const project = projects.find((p) => p.companyId !== '' && p.company !== '')!;
    const jo = await signIn(demo.world.urls.web, 'jo@tavro.test');
    const page = await (await demo.world.context({ width: 1280 })).newPage();
    await openSignedIn(page, demo.world.urls.web, `/project/${project.id}`, jo, { tour: 'true' });
    await page.getByRole('button', { name: 'Update project' }).click({ timeout: 20_000 });
    // The API may return an ampersand as an entity while the page shows the plain sign: "Rimu
    // &amp; Co" is expected as "Rimu & Co".
    await expect
      .poll(() => item(page, 'Customer').locator('.ant-select-selection-item').textContent(), { timeout: 15_000 })
      .toBe(project.company.replace(/&amp;/g, '&').replace(/&#38;/g, '&'));
    expect(await page.locator('.ant-notification-notice').allTextContents()).toEqual([]);
  });

  // Each case gives the page's path segment, the API list to take a record from, and the field of
  // the answer that holds the rows.
  it.each([
    ['quote', '/api/quotes/quotes', 'quotes'],
    ['bill', '/api/bills/bills', 'bills'],
    ['product', '/api/products/products', 'products'],
  ])(
    'a level 1 member following a link to a %s page asks for nothing and meets the access page',
    async (kind, list, key) => {
      // The id belongs to a record that exists, so the member is turned away for the level and not
      // for a missing record.
      const rows = (await api<Record<string, { id: number }[]>>(demo.world.urls.web, list, { ...demo.credentials }))[
        key
      ]!;
      const kim = await signIn(demo.world.urls.web, 'kim@tavro.test');
      const page = await (await demo.world.context({ width: 1280 })).newPage();
      const asked: string[] = [];
      // The pattern covers all three lists in every case, so a quote link that asked for products
      // would fail as well.
      page.on('request', (request) => {
        if (/\/api\/(quotes|bills|products)\//.test(request.url())) asked.push(request.url());
      });
      await openSignedIn(page, demo.world.urls.web, '/projects', kim, { tour: 'true' });
      await page.locator('.side-nav').first().waitFor({ timeout: 15_000 });
      // The function runs inside the page and cannot see the test's variables, so the path is
      // handed over as an argument. Moving within the loaded app tests the guard without a fresh
      // page load.
      await page.evaluate((path) => {
        history.pushState({}, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      }, `/${kind}/${rows[0]!.id}`);
      await page.waitForURL('**/access-required/3', { timeout: 15_000 });
      await page.getByText('You shall not pass!').waitFor({ timeout: 10_000 });
      // Checked once the access page's text is showing, so the whole way there is covered.
      expect(asked).toEqual([]);
      expect(await page.locator('.ant-notification-notice').allTextContents()).toEqual([]);
    },
  );
});
