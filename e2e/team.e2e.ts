import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, demoWorld, openedPdf, openSignedIn, outbox, signIn } from './harness';

const demo = demoWorld();

/**
 * `text-is` matches the whole label, so 'Username' can't catch a longer label that merely contains
 * it. The result is a locator, looked up afresh at each use, so it survives a redraw of the form.
 */
const item = (page: Page, label: string) =>
  page.locator('.ant-form-item').filter({ has: page.locator(`label:text-is("${label}")`) });

/**
 * The option is sought in the whole page and not inside the form item, because Ant Design draws
 * its dropdowns elsewhere in the document. `:visible` leaves out lists that were opened earlier
 * and stay hidden in the DOM.
 */
async function choose(page: Page, label: string, option: string) {
  await item(page, label).locator('.ant-select-selector').first().click();
  await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
}

/**
 * Passes as soon as one of the notices on show contains the text, so older notices still on the
 * page do no harm. The same text shown twice in a row can't be told apart here.
 */
async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

describe('the team in the browser', () => {
  it('adds a member who confirms and signs in, and the owner changes their level', async () => {
    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, demo.world.urls.web, '/user/add', demo.credentials, { tour: 'true' });

    const username = item(page, 'Username').locator('input');
    await username.waitFor({ timeout: 15_000 });
    // Keys are sent one by one so that the field's own key handling runs. The dot is dropped on
    // the way: 'kim.lee' leaves 'kimlee'.
    await username.pressSequentially('kim.lee', { delay: 20 });
    expect(await username.inputValue()).toBe('kimlee');
    await username.fill('');
    await username.pressSequentially('kim', { delay: 20 });
    // "kim" is taken: the hint arrives a second after the last key and the add is refused
    await expect
      .poll(() => page.locator('.user-check').allTextContents(), { timeout: 5_000 })
      .toContainEqual(expect.stringContaining('kim'));
    // Typing goes on after the taken name, so 'kim' plus 'ura' gives 'kimura', the name the member
    // is looked up by later.
    await username.pressSequentially('ura', { delay: 20 });
    await item(page, 'First name').locator('input').fill('Kiri');
    await item(page, 'Last name').locator('input').fill('Ura');
    await item(page, 'Email address').first().locator('input').fill('kiri@tavro.test');
    await choose(page, 'Access level', 'Level 2 (project manager)');
    // The hint must be gone before the click, because the add is refused while the name counts as
    // taken.
    await expect.poll(() => page.locator('.user-check').count(), { timeout: 5_000 }).toBe(0);
    await page.getByRole('button', { name: 'Add user' }).click();
    await notice(page, 'The user was successfully updated.');
    await page.waitForURL('**/company/team');

    // The invitation in the outbox leads to the profile confirmation, which lets the member sign in.
    const mail = outbox(demo.world.standIn).find((m) => m.to_address === 'kiri@tavro.test')!;
    // The outbox keeps a mail's links as JSON text, so the column is parsed before its first entry
    // is opened.
    const link = (JSON.parse(mail.links) as string[])[0]!;
    const confirm = await context.newPage();
    await confirm.goto(link);
    const passwords = confirm.locator('input[type="password"]');
    await passwords.first().waitFor({ timeout: 15_000 });
    // The same value goes into each password field the page shows, so a repeated entry agrees with
    // the first.
    for (const field of await passwords.all()) await field.fill('Correct horse battery 42');
    await confirm.getByRole('button', { name: 'Confirm email' }).click();
    // The click returns before the server has stored the password, so the login is retried until
    // it succeeds. Only then does `signIn` fetch the credentials used for her own profile page.
    await expect
      .poll(
        async () =>
          (
            await api(demo.world.urls.web, '/api/user/login', {
              email: 'kiri@tavro.test',
              password: 'Correct horse battery 42',
            })
          ).success,
        { timeout: 10_000 },
      )
      .toBe(true);
    const kiri = await signIn(demo.world.urls.web, 'kiri@tavro.test', 'Correct horse battery 42');

    // The owner opens the member from the team list and raises the level.
    const members = await api<{ users: { id: number; username: string }[] }>(demo.world.urls.web, '/api/team/members', {
      ...demo.credentials,
    });
    // The id exists only once the server has made the user. It serves both the page address here
    // and the check of the stored record at the end.
    const id = members.users.find((m) => m.username === 'kimura')!.id;
    await page.goto(`${demo.world.urls.web}/user/${id}`);
    await expect.poll(() => page.locator('.user-heading').textContent(), { timeout: 15_000 }).toContain('Kiri Ura');
    await page.getByRole('button', { name: 'Update user' }).click();
    // A filled first name shows that the member's data has reached the form. Choosing a level
    // before that could be overwritten by the load.
    await expect.poll(() => item(page, 'First name').locator('input').inputValue(), { timeout: 10_000 }).toBe('Kiri');
    expect(await page.locator('.ant-alert').first().innerText()).toContain(
      'At least one user must have access level 5. Usernames cannot be changed.',
    );
    await choose(page, 'Access level', 'Level 4 (admin)');
    await page.getByRole('button', { name: 'Update user' }).click();
    await notice(page, 'The user was successfully updated.');
    // `textContent` joins neighbouring elements without a space, hence the figure 4 directly
    // before its label.
    await expect.poll(() => page.locator('.user-card').textContent()).toContain('4Access level');

    // On her own profile the member sees no level, and her save keeps it.
    const own = await context.newPage();
    await openSignedIn(own, demo.world.urls.web, '/profile', kiri, { tour: 'true' });
    await own.getByRole('button', { name: 'Update profile' }).click();
    await expect.poll(() => item(own, 'First name').locator('input').inputValue(), { timeout: 10_000 }).toBe('Kiri');
    expect(await item(own, 'Access level').count()).toBe(0);
    // The wait starts before the click, since a request sent earlier than the listener would be
    // missed. The first click on 'Update profile' opened the form; the next one, with the same
    // name, sends it.
    const saved = own.waitForRequest((request) => request.url().endsWith('/api/team/update'));
    await own.getByRole('button', { name: 'Update profile' }).click();
    // The hidden owner's fields go back as loaded.
    expect((await saved).postDataJSON()).toMatchObject({ userAccess: 4, empDate: expect.any(String) });
    await notice(own, 'The user was successfully updated.');
    // The record is read back with the owner's credentials, so the check rests on what the server
    // stored and not on what her page shows.
    const record = await api<{ user: { access: number } }>(demo.world.urls.web, '/api/team/details', {
      ...demo.credentials,
      userId: String(id),
    });
    expect(record.user.access).toBe(4);
  });

  it('opens a timesheet with a filter and downloads it', async () => {
    const { standIn } = demo.world;
    // The task must belong to a customer, because the test later filters the timesheet by that
    // customer and expects the entry to remain.
    const task = standIn.db
      .prepare(
        'SELECT id, task, customer_id AS customerId FROM tasks WHERE customer_id IS NOT NULL ORDER BY id LIMIT 1',
      )
      .get() as { id: number; task: string; customerId: number };
    const company = (
      standIn.db.prepare('SELECT company FROM customers WHERE id = ?').get(task.customerId) as { company: string }
    ).company;
    // 3723000 ms is 3723 s, that is 3600 + 120 + 3, shown as 01:02:03. The day is two days back,
    // counted by SQLite in UTC.
    standIn.db
      .prepare(
        "INSERT INTO time_entries (account_id, task_id, username, day, time_ms) VALUES (?, ?, 'sam', date('now', '-2 days'), 3723000)",
      )
      .run(demo.credentials.accountId, task.id);
    const sam = (standIn.db.prepare("SELECT id FROM users WHERE username = 'sam'").get() as { id: number }).id;

    const context = await demo.world.context();
    const page = await context.newPage();
    await openSignedIn(page, demo.world.urls.web, `/user/${sam}/timesheet`, demo.credentials, { tour: 'true' });
    await expect
      .poll(() => page.locator('.timesheet-times').textContent(), { timeout: 15_000 })
      .toContain(`01:02:03 recorded against task ${task.task}`);

    await page.locator('.timesheet-filter').click();
    await page.locator('.timesheet-customer .ant-select-selector').click();
    await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${company}"]`).click();
    await page.locator('.timesheet-view').click();
    await expect.poll(() => page.locator('.timesheet-times').textContent(), { timeout: 10_000 }).toContain('01:02:03');

    await page.locator('.timesheet-filter').click();
    // The click is handed over as a function, so that `openedPdf` decides when it runs.
    const pdf = await openedPdf(context, () => page.locator('.timesheet-download').click());
    // The address carries the account, the user, two dates and then the chosen customer's id,
    // which proves that the filter reached the download. The key differs by run, so only its
    // characters are checked.
    expect(pdf.url).toMatch(
      new RegExp(
        `/download/timesheet/${demo.credentials.accountId}/${sam}/\\d{4}-\\d{2}-\\d{2}/\\d{4}-\\d{2}-\\d{2}/${task.customerId}/false\\?key=[\\w-]+$`,
      ),
    );
    expect(pdf.type).toContain('application/pdf');
    expect(pdf.text).toContain('01:02:03');
  });
});
