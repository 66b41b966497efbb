import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, openSignedIn, signIn, startWorld, type SignedIn, type World } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
// If startWorld threw, `world` is still undefined; the `?.` keeps the teardown from adding a
// second error to the real one.
afterAll(async () => {
  await world?.close();
});

/**
 * Signs in before the page exists, because the credentials must be in local storage when the app
 * loads. A new context per call keeps the storage of two members apart, so one test can have both
 * signed in at once. The contexts are left open here and closed by the world.
 */
async function appPage(email: string, path = '/customers'): Promise<{ page: Page; who: SignedIn }> {
  const who = await signIn(world.urls.web, email);
  const page = await (await world.context()).newPage();
  // the guided tour, offered once per device, would cover the header
  await openSignedIn(page, world.urls.web, path, who, { tour: 'true' });
  await page.locator('.profile-head').waitFor({ timeout: 15_000 });
  return { page, who };
}

/**
 * Waits for the open drawer, so that what a test looks for next is already inside it.
 */
const openDrawer = async (page: Page, label: string) => {
  await page.getByRole('button', { name: label }).click();
  await page.locator('.ant-drawer-open').waitFor();
};

describe('the header against the stand-in', () => {
  it('a chat count rising shows on its button and on the page icon, and is kept on the device', async () => {
    const { page } = await appPage('sam@tavro.test');
    // the first polls find nothing new
    await page.waitForTimeout(2500);
    // `count()` reads once without retrying, so the pause above matters: without it, zero would
    // also pass when no poll had been answered yet.
    expect(await page.locator('.head-chats .ant-badge-count:visible').count()).toBe(0);
    const jo = await signIn(world.urls.web, 'jo@tavro.test');
    // `api` does not look at the HTTP status, so a refused message has to be caught here;
    // otherwise it would show only as a badge that never comes.
    expect(
      (await api(world.urls.web, '/api/dashboard/message', { ...jo, target: 'sam', message: 'Are you on site today?' }))
        .success,
    ).toBe(true);
    await expect
      .poll(() => page.locator('.head-chats .ant-badge-count:visible').textContent(), { timeout: 10_000 })
      .toBe('1');
    // A data URL means the icon was drawn in the page, not loaded from a file.
    await expect.poll(() => page.locator('#favicon').getAttribute('href')).toMatch(/^data:image\/png/);
    expect(await page.evaluate(() => localStorage.getItem('chats'))).toBe('1');
  });

  it('a timer started from the tasks drawer runs across drawer closes and route changes and reports its final time when removed', async () => {
    const { page, who } = await appPage('alex@tavro.test');
    // Read before the timer starts, so that the time already on the task can be subtracted at the
    // end.
    const before = (
      await api<{ tasks: { id: number; timer: boolean; time: number }[] }>(world.urls.web, '/api/dashboard/tasks', {
        ...who,
      })
    ).tasks;
    // The entry started below must be this same task, since its time is looked up by this id
    // later.
    const task = before.find((t) => t.timer)!;
    await openDrawer(page, 'Your tasks');
    const entry = page
      .locator('.task-entry')
      .filter({ has: page.locator('.task-start') })
      .first();
    await entry.locator('.task-start').click();
    await page.locator('.ant-radio-button-wrapper').filter({ hasText: 'Timers' }).click();
    await page.locator('.timer-entry').waitFor();
    // the tasks button shows the clock while a timer exists
    await expect.poll(() => page.locator('.head-tasks .head-timer').count()).toBe(1);
    await page.locator('.ant-drawer-close').click();
    // and across a route change inside the app layout
    await page.locator('.side-nav .ant-menu-item').filter({ hasText: 'Suppliers' }).click();
    await page.waitForURL('**/suppliers');
    // Lets the timer run past the 2000 ms asserted below, with half a second to spare.
    await page.waitForTimeout(2500);
    await openDrawer(page, 'Your tasks');
    await page.locator('.ant-radio-button-wrapper').filter({ hasText: 'Timers' }).click();
    // The text up to "of" is the running time, so "00:00:03 of 01:00:00" passes while a clock
    // still at zero does not.
    await expect
      .poll(() => page.locator('.time-display').textContent(), { timeout: 5_000 })
      .not.toContain('00:00:00 of');
    await page.locator('.timer-pause').click();
    await page.locator('.timer-remove').click({ timeout: 5_000 });
    // The page sends the time on its own after the removal, hence the poll. With 60000 ms before
    // and 62600 ms now, the difference is 2600.
    await expect
      .poll(
        async () => {
          const { tasks } = await api<{ tasks: { id: number; time: number }[] }>(
            world.urls.web,
            '/api/dashboard/tasks',
            { ...who },
          );
          return tasks.find((t) => t.id === task.id)!.time - task.time;
        },
        { timeout: 5_000 },
      )
      .toBeGreaterThanOrEqual(2000);
    const entries = world.standIn.db
      .prepare('SELECT time_ms FROM time_entries WHERE task_id = ? AND username = ?')
      .all(task.id, 'alex') as { time_ms: number }[];
    expect(entries[0]!.time_ms).toBeGreaterThanOrEqual(2000);
    // the task is back first in the list, and the clock has gone from the button
    await page.locator('.ant-radio-button-wrapper').filter({ hasText: 'Tasks' }).click();
    expect(await page.locator('.task-entry').first().locator('.task-headline').textContent()).not.toBe('');
    expect(await page.locator('.head-tasks .head-timer').count()).toBe(0);
  });

  it('a chat message sent by one member appears for another, and markup from the server never runs', async () => {
    const { page: kimPage } = await appPage('kim@tavro.test');
    const { page: demoPage } = await appPage('demo@tavro.test');
    const accountId = (
      world.standIn.db.prepare("SELECT account_id AS id FROM users WHERE username = 'kim'").get() as { id: number }
    ).id;
    // Inserted straight into the table, so the markup is stored exactly as written, whatever the
    // API does with messages. The image's failed load would set 1 and the script 2, which tells
    // the two apart; "planted" is the plain text by which the message is found.
    world.standIn.db
      .prepare("INSERT INTO chat_messages (account_id, sender, target, message) VALUES (?, 'demo', 'kim', ?)")
      .run(accountId, '<img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>planted');

    await openDrawer(demoPage, 'Your chats');
    await demoPage.locator('.member-entry').filter({ hasText: 'Kim Lee' }).click();
    await demoPage.locator('.chat-field').fill('The van is booked for 9 :)');
    await demoPage.locator('.chat-field').press('Enter');
    // The smiley turns into an image and leaves the text, so the expected string ends in a space;
    // the comparison is of whole strings.
    await expect
      .poll(() => demoPage.locator('.chat-text').allTextContents())
      .toContainEqual('The van is booked for 9 ');

    await openDrawer(kimPage, 'Your chats');
    await kimPage.locator('.member-entry').filter({ hasText: 'Dana Demo' }).click();
    await expect
      .poll(() => kimPage.locator('.chat.right .chat-text').allTextContents(), { timeout: 10_000 })
      .toContainEqual('The van is booked for 9 ');
    expect(await kimPage.locator('.chat.right .chat-text img.emoji').count()).toBe(1);
    // Stricter than not running: the handler must be gone from the markup, and even its name left
    // as escaped text would fail.
    expect(await kimPage.locator('.chat-text').filter({ hasText: 'planted' }).innerHTML()).not.toMatch(
      /onerror|<script/,
    );
    expect(await kimPage.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();

    // a file sent through the paper clip shows its notice and arrives with the next reload
    await kimPage.locator('.chat-attach').click();
    // Sets the file on the input directly from memory, so no file chooser opens and nothing is
    // needed on disk.
    await kimPage
      .locator('.ant-popover input[type=file]')
      .setInputFiles({ name: 'site-plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 plan') });
    await expect
      .poll(() => kimPage.locator('.ant-notification-notice').allTextContents(), { timeout: 5_000 })
      .toContainEqual(expect.stringContaining('site-plan.pdf file uploaded successfully.'));
    await expect
      .poll(() => demoPage.locator('.chat-text a').allTextContents(), { timeout: 10_000 })
      .toContain('site-plan.pdf');
  });

  it('a knowledge-base hand-off opens the search drawer on its Knowledgebase tab with the topic searched', async () => {
    const { page } = await appPage('demo@tavro.test', '/customer/add');
    // Several buttons may carry this name, and Playwright refuses to click an ambiguous locator,
    // hence `first()`.
    await page.getByRole('button', { name: 'Read more in the knowledgebase' }).first().click();
    await page.locator('.ant-drawer-open .search-panel').waitFor();
    expect(await page.locator('.search-panel .panel-search input').inputValue()).toBe('adding a customer');
    expect(await page.locator('.search-panel .ant-radio-button-wrapper-checked').textContent()).toContain(
      'Knowledgebase',
    );
    await expect.poll(() => page.locator('.kb-hit').count(), { timeout: 5_000 }).toBeGreaterThan(0);
    // the page behind slides aside while the drawer is open
    expect(await page.locator('.contentContainer').getAttribute('class')).toContain('drawerOpen');
    // Kept for looking at by eye; no check reads it, and the next run overwrites it.
    await page.screenshot({ path: '/tmp/tavro-kb-drawer.png' });
    await page.locator('.ant-drawer-close').click();
    await expect.poll(() => page.locator('.contentContainer').getAttribute('class')).not.toContain('drawerOpen');
  });
});
