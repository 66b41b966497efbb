/*
 * Follows one project through its life in the browser: creation, a task with a file, a weekly
 * schedule, closing and reopening. It is a single test because the steps build on each other: the
 * ids are read from the addresses the app moves to, and later counts depend on the task made
 * earlier. The customer is read straight from the database, while the changes go through the
 * screens.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoWorld, openSignedIn } from './harness';

const demo = demoWorld();

/**
 * `text-is` compares the whole label, so "Project" doesn't also find "Project name".
 */
const item = (page: Page, label: string) =>
  page.locator('.ant-form-item').filter({ has: page.locator(`label:text-is("${label}")`) });

async function notice(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.ant-notification-notice').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
}

/**
 * `hasText` matches part of the text, so a label must not occur within another tab's.
 */
const tab = (page: Page, label: string) => page.locator('.record-page-tab').filter({ hasText: label });

describe('projects in the browser', () => {
  it('adds a project for a customer and a task to it, uploads a file on the task, schedules the project weekly, and closes and reopens it', async () => {
    const db = demo.world.standIn.db;
    // Ordering by id makes the choice repeatable. The row must be Acme Trading, since the task
    // form's project option is later compared with that name.
    const customer = db
      .prepare('SELECT id, company FROM customers WHERE account_id = ? ORDER BY id LIMIT 1')
      .get(Number(demo.credentials.accountId)) as { id: number; company: string };
    const page = await (await demo.world.context()).newPage();
    await openSignedIn(page, demo.world.urls.web, `/project/add/${customer.id}`, demo.credentials, { tour: 'true' });

    // The customer of the address is chosen, and the signed-in member manages the project.
    await expect
      .poll(() => item(page, 'Customer').locator('.ant-select-selection-item').textContent(), { timeout: 15_000 })
      .toBe(customer.company);
    await expect.poll(() => item(page, 'Manager').locator('.ant-select-selection-item').count()).toBe(1);
    // The selections awaited above show that the form is drawn, so a count of 0 means there are no
    // tabs before the project exists.
    expect(await page.locator('.record-page-tabs').count()).toBe(0);
    await item(page, 'Project name').locator('input').fill('Harbour fit-out');
    await page.getByRole('button', { name: 'Add project' }).click();
    await page.waitForURL(/\/project\/\d+$/, { timeout: 10_000 });
    await notice(page, 'The project was successfully updated.');
    // The add address ends in the customer's id, but "add" keeps it from matching; this number is
    // the project's.
    const projectId = /\/project\/(\d+)$/.exec(page.url())![1]!;
    await expect
      .poll(() => page.locator('.project-heading').textContent(), { timeout: 10_000 })
      .toBe('Harbour fit-out');
    expect(await page.locator('.project-card').textContent()).toContain(customer.company);

    // A task for it, from the project's tasks tab.
    await tab(page, 'Tasks').click();
    await page.waitForURL(`**/project/${projectId}/tasks`);
    // Accepts either class for the add button, and takes the first if several are found.
    await page.locator('.list-new, .list-add').first().click();
    await page.waitForURL(`**/task/add/p/${projectId}`);
    await expect
      .poll(() => item(page, 'Type').locator('.ant-select-selection-item').textContent(), { timeout: 15_000 })
      .toBe('Project task');
    await expect
      .poll(() => item(page, 'Project').locator('.ant-select-selection-item').textContent(), { timeout: 15_000 })
      .toBe('Harbour fit-out (Acme Trading)');
    await item(page, 'Title').locator('input').fill('Measure the quay');
    await page.getByRole('button', { name: 'Create task' }).click();
    await page.waitForURL(/\/task\/\d+$/, { timeout: 10_000 });
    const taskId = /\/task\/(\d+)$/.exec(page.url())![1]!;

    // The task's automation tab is the same form with the task's texts; Cancel shows the details at the same address.
    await tab(page, 'Automation').click();
    await page.waitForURL(`**/task/${taskId}/automation`);
    await expect
      .poll(() => page.locator('.ant-checkbox-wrapper').textContent(), { timeout: 10_000 })
      .toBe('Enable task automation');
    // Automation is already on for a new task, though the test never ticked it.
    expect(await page.locator('.ant-checkbox-wrapper .ant-checkbox-checked').count()).toBe(1);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('.task-card').waitFor({ timeout: 10_000 });
    expect(page.url()).toMatch(new RegExp(`/task/${taskId}/automation$`));

    // A file on the task's files tab, opened as a download.
    await tab(page, 'Files').click();
    await page.waitForURL(`**/task/${taskId}/files`);
    await expect
      .poll(() => page.locator('.files-empty').textContent(), { timeout: 10_000 })
      .toContain('Nobody has uploaded files for this task.');
    // A fresh temporary folder lets the file have this exact name, whose space must survive the
    // upload and the list.
    const pdf = join(mkdtempSync(join(tmpdir(), 'tavro-files-')), 'quay plan.pdf');
    writeFileSync(pdf, '%PDF-1.4 quay');
    await page.getByRole('button', { name: 'Add a file' }).click();
    // Sets the file on the input directly, so no file chooser of the system opens.
    await page.locator('.ant-popover:visible input[type=file]').setInputFiles(pdf);
    await notice(page, 'quay plan.pdf file uploaded successfully.');
    const link = page.locator('.task-files .feed-entry a[data-file]');
    await expect.poll(() => link.textContent(), { timeout: 10_000 }).toBe('quay plan.pdf');
    expect(await page.locator('.task-files .feed-entry-by').textContent()).toContain(' on ');
    // Listening starts before the click, or a quick response could be missed. It listens on the
    // context, which also covers a link that opens another page.
    const served = page
      .context()
      .waitForEvent('response', { predicate: (r) => r.url().includes('/files/'), timeout: 10_000 });
    await link.click();
    const response = await served;
    expect(response.status()).toBe(200);
    // `attachment` makes the browser save the file instead of showing it.
    expect(response.headers()['content-disposition']).toMatch(/^attachment;/);

    // Weekly duplication of the project, from its automation tab; saved, the page shows its details at the same address.
    await page.goto(`${demo.world.urls.web}/project/${projectId}/automation`);
    await expect
      .poll(() => item(page, 'Duplication frequency').locator('.ant-select-selection-item').textContent(), {
        timeout: 15_000,
      })
      .toBe('Once');
    // The form proposes a start date, so choosing a frequency is enough to save the schedule.
    expect(await item(page, 'Start date').locator('input').inputValue()).not.toBe('');
    await item(page, 'Duplication frequency').locator('.ant-select-selector').click();
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option[title="Weekly"]').click();
    await page.getByRole('button', { name: 'Update automation' }).click();
    // The same text appeared when the project was added, but the page load above has cleared that
    // notice.
    await notice(page, 'The project was successfully updated.');
    await page.locator('.project-card').waitFor({ timeout: 10_000 });
    expect(page.url()).toMatch(new RegExp(`/project/${projectId}/automation$`));
    await page.locator('.project-scheduled').waitFor({ timeout: 10_000 });
    // `textContent` joins the figure and its label without a space. The 1 is the task created
    // above.
    expect(await page.locator('.project-card').textContent()).toContain('1Incomplete tasks');

    // The schedule's tag in the project list.
    await page.locator('.record-page-back').click();
    await page.waitForURL(/\/projects\/projects$/);
    const row = page.locator('.ant-table-row', { hasText: 'Harbour fit-out' });
    await row.first().waitFor({ timeout: 15_000 });
    // Counted over all rows with this name, so exactly one of them carries the schedule's tag.
    expect(await row.locator('.list-tag .anticon-sync').count()).toBe(1);

    // Close and reopen.
    await row.first().locator('a', { hasText: 'Harbour fit-out' }).click();
    await page.waitForURL(new RegExp(`/project/${projectId}$`));
    await page.getByRole('button', { name: 'Close project' }).click();
    // Closing takes effect only after this confirmation; reopening below asks for none.
    await page.getByRole('button', { name: 'Yes, close it' }).click();
    await notice(page, 'The project was successfully closed.');
    await expect
      .poll(() => page.locator('.project-status .ant-tag').first().textContent(), { timeout: 10_000 })
      .toBe('Closed');
    // The open task no longer counts once the project is closed: the figure was 1 before.
    expect(await page.locator('.project-card').textContent()).toContain('0Incomplete tasks');
    // A closed project offers no update button; it has to be opened again first.
    expect(await page.getByRole('button', { name: 'Update project' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Open project' }).click();
    await notice(page, 'The project was successfully opened.');
    await expect
      .poll(() => page.locator('.project-status .ant-tag').first().textContent(), { timeout: 10_000 })
      .toBe('Open');
  });
});
