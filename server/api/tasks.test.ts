// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standIn } from '../testing';
import { timeLimitOf, todoTexts } from './taskRecord';

/**
 * One server and its database serve the whole suite, so what one test changes, such as the
 * account's timezone, still holds in the next.
 */
const { server, owner } = await standIn({ owner: 'demo@tavro.test' });

/**
 * The test's own keys are spread after the owner's, so they win on a clash. Callers get just the
 * reply body, not the status code.
 */
const call = async (path: string, body: Record<string, unknown> = {}) =>
  (await server.post(path, { ...owner, ...body })).body;
/**
 * Takes the project with the lowest id, so repeated calls name the same one. The cast hides the
 * undefined that an account without projects would give.
 */
const project = () =>
  server.db.prepare('SELECT id FROM projects WHERE account_id = ? ORDER BY id').get(server.accountId) as { id: number };

describe('task wire forms', () => {
  // New York is five hours behind UTC in January, so 03:00 UTC is 22:00 there on the day before;
  // Auckland is thirteen ahead, so 09:00 UTC is 22:00 the same day. An empty value means no limit
  // and gives 0, while unreadable text gives null.
  it.each([
    ['01:30', 'UTC', 90],
    ['', 'UTC', 0],
    // An untouched picker: 22:00 on the account's clock, whatever the day in UTC.
    ['2027-01-05T03:00:00.000Z', 'America/New_York', 22 * 60],
    ['2027-01-05T09:00:00.000Z', 'Pacific/Auckland', 22 * 60],
    ['24:00', 'UTC', null],
    ['soon', 'UTC', null],
  ])('time limit %s in %s is %s minutes', (value, zone, minutes) => {
    // The result is in milliseconds: 90 minutes is 5,400,000. Null is kept apart because null *
    // 60_000 is 0 in JavaScript, which would pass for an empty limit.
    expect(timeLimitOf(value, zone)).toBe(minutes === null ? null : minutes * 60_000);
  });

  it('keeps the typed to-do rows only', () => {
    // Null and blank rows are dropped one by one, but a row that is not text makes the whole list
    // unreadable.
    expect(todoTexts(['a', null, ' ', 'c'])).toEqual(['a', 'c']);
    expect(todoTexts([1])).toBeNull();
  });
});

describe('tasks', () => {
  it('adds a to-do task to a project, completes an item by index, and lists the time recorded on it', async () => {
    // Auckland puts both instants sent below on its own clock: the limit becomes 22:00, and the
    // deadline, 20:00 UTC on the 5th, falls at 09:00 on the 6th.
    server.db.prepare("UPDATE accounts SET timezone = 'Pacific/Auckland' WHERE id = ?").run(server.accountId);
    const added = await call('/api/tasks/add', {
      type: 'to do list',
      project: project().id,
      title: 'Fit the shelves',
      todoItems: ['Measure', null, 'Drill'],
      users: ['demo'],
      description: '',
      timeLimit: '2027-01-05T09:00:00.000Z',
      deadline: '2027-01-05T20:00:00.000Z',
    });
    expect(added).toMatchObject({ success: true, taskId: expect.any(Number) });
    const taskId = String(added.taskId);
    let task = (await call('/api/tasks/details', { taskId })).task;
    // The details give the limit in hours, not in the milliseconds that timeLimitOf returns.
    expect(task).toMatchObject({ detailType: 'to do list', timeLimit: 22, deadline: '2027-01-06', timeCompleted: '' });
    expect(task.description.map((t: { item: string }) => t.item)).toEqual(['Measure', 'Drill']);
    // The index counts the stored items from zero, not the rows sent: the null row is gone, so 1
    // is 'Drill'.
    expect(await call('/api/tasks/todoComplete', { taskId, index: 1 })).toEqual({ success: true });
    task = (await call('/api/tasks/details', { taskId })).task;
    expect(task.description[1].completed).not.toBe('');
    expect(task.description[0].completed).toBe('');
    // Two items are stored, so index 2 is one past the end, although three rows were sent.
    expect((await call('/api/tasks/todoComplete', { taskId, index: 2 })).success).toBe(false);

    // Eleven hours against the limit of 22 gives 0.5 below: the share is a fraction, not a
    // percentage.
    expect(await call('/api/dashboard/updateTime', { taskId, time: 11 * 3600_000 })).toEqual({ success: true });
    task = (await call('/api/tasks/details', { taskId })).task;
    expect(task).toMatchObject({ percentCompleted: 0.5, timeCompleted: '11:00:00' });
    const times = (await call('/api/tasks/times', { taskId })).times;
    expect(times).toEqual([
      expect.objectContaining({ time: '11:00:00', completed: '11:00:00', user: 'demo', taskId: added.taskId }),
    ]);
    const inProject = await call('/api/tasks/add', {
      type: 'project task',
      project: project().id,
      title: 'Paint',
      users: ['demo'],
      timeLimit: '',
      deadline: '2027-01-05',
    });
    await call('/api/dashboard/updateTime', { taskId: inProject.taskId, time: 90_000 });
    const projectTimes = (await call('/api/projects/times', { projectId: project().id })).times;
    // The to-do task above recorded its time in the same project, so the list is searched for this
    // entry instead of compared whole.
    expect(projectTimes).toContainEqual(
      expect.objectContaining({ taskId: inProject.taskId, taskName: 'Paint', time: '00:01:30' }),
    );
  });

  it('updates, closes, reopens and duplicates; refuses bodies it cannot read', async () => {
    const added = await call('/api/tasks/add', {
      type: 'quick task',
      title: 'Call',
      users: ['demo', 'alex'],
      description: '<p>x</p>',
      timeLimit: '01:40',
      deadline: '2027-02-01',
    });
    const taskId = String(added.taskId);
    expect(
      await call('/api/tasks/update', {
        taskId,
        title: 'Call back',
        users: ['alex'],
        description: '',
        timeLimit: '',
        deadline: '2027-02-02',
      }),
    ).toEqual({ success: true });
    // An array inside toMatchObject must match in length too, so this also proves that the update
    // took demo off the task.
    expect((await call('/api/tasks/details', { taskId })).task).toMatchObject({
      task: 'Call back',
      timeLimit: 0,
      users: [expect.objectContaining({ username: 'alex' })],
    });
    // The order matters: the update that must fail runs while the task is closed, and the
    // reopening comes after it.
    expect(await call('/api/tasks/close', { taskId })).toEqual({ success: true });
    expect(
      (await call('/api/tasks/update', { taskId, title: 'x', users: ['demo'], deadline: '2027-02-02' })).success,
    ).toBe(false);
    expect(await call('/api/tasks/open', { taskId })).toEqual({ success: true });
    const copy = await call('/api/tasks/duplicate', { taskId });
    expect((await call('/api/tasks/details', { taskId: String(copy.taskId) })).task).toMatchObject({
      task: 'Call back',
      completed: '',
    });
    expect(await call('/api/tasks/message', { taskId, message: 'Booked @alex.' })).toEqual({ success: true });
    const actions = (await call('/api/tasks/actions', { taskId })).actions;
    // The newest action is last in the list. The mention is tagged as alex, without the full stop
    // that follows it.
    expect(actions.at(-1).details).toContain('data-tag="alex"');
    // Each case spoils one thing in a body that is otherwise complete: a quote task that names no
    // quote, an empty title, an unknown user, and a list whose one row is dropped as null.
    for (const bad of [
      { type: 'quote task' },
      { type: 'quick task', title: '' },
      { type: 'quick task', users: ['nobody'] },
      { type: 'to do list', todoItems: [null] },
    ]) {
      expect(
        (await call('/api/tasks/add', { title: 'T', users: ['demo'], deadline: '2027-02-01', timeLimit: '', ...bad }))
          .success,
      ).toBe(false);
    }
  });
});

describe('seeded to-do lists', () => {
  // Reads the table directly, so the stored JSON can be compared as text.
  const lists = () =>
    server.db
      .prepare("SELECT id, todo, completed FROM tasks WHERE account_id = ? AND detail_type = 'to do list' ORDER BY id")
      .all(server.accountId) as { id: number; todo: string | null; completed: string | null }[];
  // Rounding absorbs the error of fractional hours: 100 minutes arrives as 1.666… and gives 01:40.
  const clock = (hours: number) =>
    `${String(Math.floor(hours)).padStart(2, '0')}:${String(Math.round((hours % 1) * 60)).padStart(2, '0')}`;
  /** The body of the edit form saved untouched: the loaded texts as rows, the loaded list as the description. */
  const untouched = async (taskId: number) => {
    const { task } = await call('/api/tasks/details', { taskId: String(taskId) });
    return {
      title: task.task,
      todoItems: task.description.map((t: { item: string }) => t.item),
      users: task.users.map((u: { username: string }) => u.username),
      description: task.description,
      taskId: String(taskId),
      timeLimit: clock(task.timeLimit),
      deadline: task.deadline,
    };
  };

  it('hold items, and an open one saved untouched keeps them with their completions', async () => {
    const seeded = lists();
    expect(seeded.length).toBeGreaterThan(0);
    for (const row of seeded) expect(JSON.parse(row.todo ?? '[]').length, `task ${row.id}`).toBeGreaterThan(0);
    const open = seeded.filter((r) => r.completed === null);
    expect(open.length).toBeGreaterThan(0);
    for (const row of open) {
      expect(await call('/api/tasks/update', await untouched(row.id)), `task ${row.id}`).toEqual({ success: true });
      // Comparing the raw text catches a lost completion, a changed order and even a different key
      // order in the JSON.
      expect(lists().find((r) => r.id === row.id)!.todo).toBe(row.todo);
    }
  });

  it('an edited list loaded empty saves with no rows, while a new list still needs one', async () => {
    const row = lists().find((r) => r.completed === null)!;
    server.db.prepare("UPDATE tasks SET todo = '[]' WHERE id = ?").run(row.id);
    expect(await call('/api/tasks/update', await untouched(row.id))).toEqual({ success: true });
    expect(
      await call('/api/tasks/add', {
        type: 'to do list',
        title: 'T',
        todoItems: [],
        users: ['demo'],
        deadline: '2027-02-01',
        timeLimit: '',
      }),
    ).toMatchObject({ success: false, result: 'todoItems' });
  });
});
