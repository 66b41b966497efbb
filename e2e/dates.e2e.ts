/*
 * Drives the add and edit forms for tasks, projects, bills and repeat schedules in a browser, and
 * checks results both in the input the user sees and in the database row behind it. The suite runs
 * once for each time zone, and `page` opens a signed-in browser context set to that zone. `sent`
 * ties a submit to its API reply, so a row is read only after the server has answered. `row` turns
 * a database row into one string, which lets a test keep a first snapshot and compare it after
 * later saves.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dayIn, demoWorld, openSignedIn } from './harness';

// Every form that keeps a day, in browsers far east and far west of the account's own clock (New York): a day
// left alone is stored as the day shown, a save left untouched stores the row it loaded, byte for byte, and a
// picked day is stored as that day.
const demo = demoWorld();
const ACCOUNT_ZONE = 'America/New_York';
const PICKED = '2027-02-15';

/**
 * `text-is` matches the whole label, so a longer label that merely contains the word is not picked
 * up. The locator is looked up again at each use, which is why one made on the add page still
 * works on the edit form after a navigation.
 */
const item = (page: Page, label: string) =>
  page.locator('.ant-form-item').filter({ has: page.locator(`label:text-is("${label}")`) });

/** Runs `act` and waits for the reply of the request it sends to `path`. */
async function sent(page: Page, path: string, act: () => Promise<void>): Promise<Record<string, unknown>> {
  // The wait is registered before `act` runs; the other way round, a quick reply could arrive
  // before anyone listens for it.
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith(path), { timeout: 15_000 }),
    act(),
  ]);
  const reply = (await response.json()) as Record<string, unknown>;
  // The reply's own `success` flag decides, and `path` is passed as the message so that a failure
  // names the endpoint.
  expect(reply.success, path).toBe(true);
  return reply;
}

/**
 * Types the day into the picker and commits it with Enter. The poll then holds the test until the
 * input shows exactly that text, so a submit that follows cannot overtake the picker.
 */
async function pickDay(field: Locator, day: string) {
  const input = field.locator('input');
  await input.click();
  await input.fill(day);
  await input.press('Enter');
  await expect.poll(() => input.inputValue()).toBe(day);
}

/**
 * The key order follows the query's columns, so two reads of an unchanged row give equal strings
 * and a single changed column makes them differ.
 */
const row = (sql: string, id: number | string) => JSON.stringify(demo.world.standIn.db.prepare(sql).get(id));
/**
 * The left join keeps a task that has no `task_times` row, with `max_time_ms` as null. A check for
 * 0 therefore proves that a zero was really stored.
 */
const TASK_ROW = `SELECT t.*, k.max_time_ms FROM tasks t LEFT JOIN task_times k ON k.task_id = t.id WHERE t.id = ?`;
const PROJECT_ROW = 'SELECT * FROM projects WHERE id = ?';
const BILL_ROW = 'SELECT * FROM bills WHERE id = ?';
// `updated` is when the schedule was last saved, not what it holds.
const SCHEDULE_ROW = `SELECT enabled, frequency, start, percent, tasks, purchase_order, last, updated_by FROM schedules
  WHERE kind = 'project' AND record_id = ?`;

// The two zones lie on either side of New York, so a day converted through the wrong clock can
// slip either way. At noon in New York it is already the next day in Auckland; at 02:00 it is
// still the day before in Honolulu.
describe.each(['Pacific/Auckland', 'Pacific/Honolulu'])('days in a browser at %s', (zone) => {
  async function page(path: string): Promise<Page> {
    // A precondition for the suite: if the account were kept in another zone, the distance between
    // browser and account would no longer be the one these tests rely on.
    expect(
      (
        demo.world.standIn.db.prepare('SELECT timezone FROM accounts WHERE id = ?').get(demo.credentials.accountId) as {
          timezone: string;
        }
      ).timezone,
    ).toBe(ACCOUNT_ZONE);
    // The zone belongs to the browser context, not to the test process, which is why `dayIn` is
    // given the zone explicitly.
    const opened = await (await demo.world.context({ timezoneId: zone })).newPage();
    await openSignedIn(opened, demo.world.urls.web, path, demo.credentials, { tour: 'true' });
    return opened;
  }

  /** Opens the record's edit form from its card, waits for it to fill, and saves it untouched. */
  async function saveUntouched(p: Page, path: string, opens: string, filled: Locator, saves: string, savePath: string) {
    // A full page load makes the form fill from stored data again, not from values left over in
    // the page.
    await p.goto(demo.world.urls.web + path);
    await p.getByRole('button', { name: opens }).click({ timeout: 15_000 });
    // The form fills some time after it opens. Saving before `filled` has a value could send
    // blanks and change the row for the wrong reason.
    await expect.poll(() => filled.inputValue(), { timeout: 15_000 }).not.toBe('');
    // Callers pass the same name for the opening button and the saving one; `.last()` takes the
    // later of them in the document, the one in the form.
    await sent(p, savePath, () => p.getByRole('button', { name: saves }).last().click());
  }

  it('add task: the untouched deadline is the day shown and the time limit 00:00; saved untouched, the row stays', async () => {
    const today = dayIn(zone);
    const p = await page('/task/add');
    await item(p, 'Title').locator('input').fill(`Call back ${zone}`);
    const shown = await item(p, 'Deadline').locator('input').inputValue();
    expect(await item(p, 'Time limit').locator('input').inputValue()).toBe('00:00');
    const { taskId } = await sent(p, '/api/tasks/add', () => p.getByRole('button', { name: 'Create task' }).click());
    const stored = JSON.parse(row(TASK_ROW, String(taskId))) as { deadline: string; max_time_ms: number };
    // The day is worked out before the page opens and again here, since midnight may pass in
    // between. A run that starts at 23:59 on the 14th and stores the 15th still passes.
    expect([today, dayIn(zone)]).toContain(stored.deadline);
    expect(stored.deadline).toBe(shown);
    expect(stored.max_time_ms).toBe(0);

    // Each later save is compared with this first snapshot, not with the save before it, so a
    // small shift on every round cannot go unnoticed. The second round also loads a row that an
    // edit has already written.
    const first = row(TASK_ROW, String(taskId));
    const title = item(p, 'Title').locator('input');
    for (let save = 0; save < 2; save++) {
      await saveUntouched(p, `/task/${taskId}`, 'Update task', title, 'Update task', '/api/tasks/update');
      expect(row(TASK_ROW, String(taskId))).toBe(first);
    }

    await p.goto(`${demo.world.urls.web}/task/${taskId}`);
    await p.getByRole('button', { name: 'Update task' }).click({ timeout: 15_000 });
    await expect.poll(() => title.inputValue(), { timeout: 15_000 }).not.toBe('');
    await pickDay(item(p, 'Deadline'), PICKED);
    await sent(p, '/api/tasks/update', () => p.getByRole('button', { name: 'Update task' }).last().click());
    expect(JSON.parse(row(TASK_ROW, String(taskId))).deadline).toBe(PICKED);
  });

  it('project: added untouched it is due the day shown; saved untouched twice, the row stays; a picked day is kept', async () => {
    // A new project is expected to fall due one day after today in the browser's zone, unlike a
    // task, whose deadline starts as today.
    const tomorrow = dayIn(zone, 1);
    const p = await page('/project/add');
    await item(p, 'Project name').locator('input').fill(`Dock ${zone}`);
    const shown = await item(p, 'Deadline').locator('input').inputValue();
    const { projectId } = await sent(p, '/api/projects/add', () =>
      p.getByRole('button', { name: 'Add project' }).click(),
    );
    const stored = JSON.parse(row(PROJECT_ROW, String(projectId))) as { deadline: string };
    expect([tomorrow, dayIn(zone, 1)]).toContain(stored.deadline);
    expect(stored.deadline).toBe(shown);

    const first = row(PROJECT_ROW, String(projectId));
    const name = item(p, 'Project name').locator('input');
    for (let save = 0; save < 2; save++) {
      await saveUntouched(p, `/project/${projectId}`, 'Update project', name, 'Update project', '/api/projects/update');
      expect(row(PROJECT_ROW, String(projectId))).toBe(first);
    }

    await p.goto(`${demo.world.urls.web}/project/${projectId}`);
    await p.getByRole('button', { name: 'Update project' }).click({ timeout: 15_000 });
    await expect.poll(() => name.inputValue(), { timeout: 15_000 }).not.toBe('');
    // Checked before the new day is picked, because picking would cover up a stored deadline that
    // loaded wrongly.
    expect(await item(p, 'Deadline').locator('input').inputValue()).toBe(stored.deadline);
    await pickDay(item(p, 'Deadline'), PICKED);
    await sent(p, '/api/projects/update', () => p.getByRole('button', { name: 'Update project' }).last().click());
    expect(JSON.parse(row(PROJECT_ROW, String(projectId))).deadline).toBe(PICKED);
  });

  it('bill: a picked due date is kept and the untouched bill date is the day shown; the edit form shows both, and saves them back', async () => {
    // Ordering by id makes the choice repeatable, and the status test keeps out blocked suppliers.
    const supplier = demo.world.standIn.db
      .prepare("SELECT id FROM suppliers WHERE account_id = ? AND status != 'blocked' ORDER BY id LIMIT 1")
      .get(demo.credentials.accountId) as { id: number };
    const tomorrow = dayIn(zone, 1);
    const p = await page(`/bill/add/${supplier.id}`);
    await item(p, 'Invoice/bill number').locator('input').fill(`B-${zone}`);
    const shown = await item(p, 'Invoice/bill date').locator('input').inputValue();
    await pickDay(item(p, 'Due date'), PICKED);
    const { billId } = await sent(p, '/api/bills/add', () => p.getByRole('button', { name: 'Save bill' }).click());
    const stored = JSON.parse(row(BILL_ROW, String(billId))) as { date: string; due_date: string };
    // The untouched bill date is expected to be tomorrow in the browser's zone, not today; both
    // readings of tomorrow are accepted in case midnight passes.
    expect([tomorrow, dayIn(zone, 1)]).toContain(stored.date);
    expect(stored.date).toBe(shown);
    expect(stored.due_date).toBe(PICKED);

    const first = row(BILL_ROW, String(billId));
    const number = item(p, 'Invoice/bill number').locator('input');
    for (let save = 0; save < 2; save++) {
      await saveUntouched(p, `/bill/${billId}`, 'Update bill', number, 'Update bill', '/api/bills/update');
      expect(row(BILL_ROW, String(billId))).toBe(first);
    }

    await p.goto(`${demo.world.urls.web}/bill/${billId}`);
    await p.getByRole('button', { name: 'Update bill' }).click({ timeout: 15_000 });
    await expect.poll(() => number.inputValue(), { timeout: 15_000 }).not.toBe('');
    expect(await item(p, 'Invoice/bill date').locator('input').inputValue()).toBe(stored.date);
    expect(await item(p, 'Due date').locator('input').inputValue()).toBe(PICKED);
  });

  it('repeat schedule: a picked start is kept and reopens on that day; saved untouched twice, the schedule stays', async () => {
    // Only a project without a schedule will do, so that the saved row comes from this form. Once
    // saved, the project no longer matches the query.
    const projectId = (
      demo.world.standIn.db
        .prepare(
          "SELECT id FROM projects WHERE account_id = ? AND status = 'open' AND id NOT IN (SELECT record_id FROM schedules WHERE kind = 'project') ORDER BY id DESC LIMIT 1",
        )
        .get(demo.credentials.accountId) as { id: number }
    ).id;
    const path = `/project/${projectId}/automation`;
    const p = await page(path);
    const start = item(p, 'Start date');
    // Waiting for the loaded start date first keeps a late fill from overwriting the picked day.
    await expect.poll(() => start.locator('input').inputValue(), { timeout: 15_000 }).not.toBe('');
    await pickDay(start, '2027-01-10');
    await sent(p, '/api/projects/schedule', () => p.getByRole('button', { name: 'Update automation' }).click());
    expect(JSON.parse(row(SCHEDULE_ROW, projectId)).start).toBe('2027-01-10');

    const first = row(SCHEDULE_ROW, projectId);
    for (let save = 0; save < 2; save++) {
      await p.goto(demo.world.urls.web + path);
      // Waiting for the exact day serves two ends: it shows that the form has loaded, and it fails
      // if the start reopens a day early or late.
      await expect.poll(() => start.locator('input').inputValue(), { timeout: 15_000 }).toBe('2027-01-10');
      await sent(p, '/api/projects/schedule', () => p.getByRole('button', { name: 'Update automation' }).click());
      expect(row(SCHEDULE_ROW, projectId)).toBe(first);
    }
  });
});
