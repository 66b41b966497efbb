// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { standIn } from '../testing';

/**
 * One server and database serve all the tests below, so rows pile up from test to test. Each test
 * therefore adds the projects it changes instead of counting on an empty table.
 */
const { server, owner, other } = await standIn(
  { owner: 'demo@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

let customerId: number;

// Takes the customer with the lowest id in the owner's account, so no test depends on a fixed
// number.
beforeAll(() => {
  customerId = (
    server.db.prepare('SELECT id FROM customers WHERE account_id = ? ORDER BY id LIMIT 1').get(server.accountId) as {
      id: number;
    }
  ).id;
});

/**
 * The credentials are merged into the body, the owner's unless another member is passed. Only the
 * parsed reply is returned, so refusals are checked through success and result, not through an
 * HTTP status.
 */
const call = async (path: string, body: Record<string, unknown> = {}, who = owner) =>
  (await server.post(path, { ...who, ...body })).body;
/**
 * A function, not a constant, because customerId is set only when beforeAll runs. Calling it while
 * the tests are still being declared would send an undefined companyId, which the server takes as
 * no customer.
 */
const fields = (over: Record<string, unknown> = {}) => ({
  name: 'Shop refit',
  manager: 'demo',
  companyId: customerId,
  deadline: '2027-03-04',
  description: '<p>All of it</p>',
  ...over,
});

/**
 * Builds the upload body by hand. Each delimiter is the boundary with two dashes before it, the
 * last also has two after it, and the header carries the bare boundary. The parts are joined as
 * buffers, so the file's bytes are not re-encoded.
 */
function multipart(name: string, bytes: Buffer) {
  const boundary = '----tavro-project-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('projects', () => {
  it('adds a project for a customer, reads it back, and updates it without a customer', async () => {
    const added = await call('/api/projects/add', fields());
    expect(added).toMatchObject({ success: true, projectId: expect.any(Number) });
    // The id goes back as a string here and as a number in the upload test, so both forms are
    // exercised.
    const projectId = String(added.projectId);
    const { project } = await call('/api/projects/details', { projectId });
    expect(project).toMatchObject({
      name: 'Shop refit',
      project: expect.stringMatching(/^PRJ-\d+$/),
      manager: 'demo',
      companyId: customerId,
      deadline: '2027-03-04',
      status: 'open',
      tasks: 0,
      completedTasks: 0,
      quotes: [],
      invoices: [],
      schedule: false,
      description: '<p>All of it</p>',
    });
    // An empty companyId must clear the customer stored by add. The ampersand in the name shows
    // that the details reply escapes it.
    expect(
      await call('/api/projects/update', { ...fields({ name: 'Shop & yard', companyId: '' }), projectId }),
    ).toEqual({ success: true });
    expect((await call('/api/projects/details', { projectId })).project).toMatchObject({
      name: 'Shop &#38; yard',
      companyId: '',
      company: '',
    });
  });

  // Each row changes one field of an otherwise valid body, because the server reports only the
  // first field that fails. The table holds just the overrides, as the full body cannot be built
  // until customerId is known.
  it.each([
    ['an empty name', { name: '  ' }, 'name'],
    ['a manager outside the account', { manager: 'olga' }, 'manager'],
    ['a customer of another account', { companyId: 999999 }, 'companyId'],
    ['a deadline that is no date', { deadline: 'soon' }, 'deadline'],
  ])('refuses a project with %s', async (_, over, result) => {
    expect(await call('/api/projects/add', fields(over))).toEqual({ success: false, result });
  });

  it('closes a project with its open tasks, reopens it for level 3 and up only, and refuses to update it while closed', async () => {
    const projectId = String((await call('/api/projects/add', fields())).projectId);
    // An open task has to exist before the close, or the count of completed tasks would prove
    // nothing.
    await call('/api/tasks/add', {
      type: 'project task',
      project: projectId,
      title: 'Paint',
      users: ['demo'],
      timeLimit: '',
      deadline: '2027-01-05',
    });
    expect(await call('/api/projects/close', { projectId })).toEqual({ success: true });
    const closed = (await call('/api/projects/details', { projectId })).project;
    // One task, and one completed: the task was closed by closing the project, as nothing else in
    // the test touches it.
    expect(closed).toMatchObject({ status: 'closed', tasks: 1, completedTasks: 1 });
    expect((await call('/api/projects/update', { ...fields(), projectId })).success).toBe(false);
    // Level 2 is just below the level 3 that reopening needs. It is written straight to the
    // database, and the finally block sets level 5 again, so a failed expectation does not leave
    // later tests with a weaker member.
    server.db.prepare("UPDATE users SET access = 2 WHERE username = 'demo'").run();
    try {
      expect((await call('/api/projects/open', { projectId })).success).toBe(false);
    } finally {
      server.db.prepare("UPDATE users SET access = 5 WHERE username = 'demo'").run();
    }
    expect(await call('/api/projects/open', { projectId })).toEqual({ success: true });
    expect((await call('/api/projects/details', { projectId })).project.status).toBe('open');
  });

  it('duplicates a project with copies of its tasks, open and untimed, on the copy', async () => {
    const projectId = String((await call('/api/projects/add', fields({ name: 'Template' }))).projectId);
    const task = await call('/api/tasks/add', {
      type: 'project task',
      project: projectId,
      title: 'Fit',
      users: ['demo'],
      timeLimit: '01:30',
      deadline: '2027-01-05',
    });
    // Ten minutes are recorded and the task is closed before the copy is made. Only then do the
    // empty completed and the zero percent below show that neither was carried over.
    await call('/api/dashboard/updateTime', { taskId: task.taskId, time: 600_000 });
    await call('/api/tasks/close', { taskId: task.taskId });
    const copy = await call('/api/projects/duplicate', { projectId });
    expect(copy).toMatchObject({ success: true, projectId: expect.any(Number) });
    const copied = (await call('/api/tasks/tasks', { projectId: String(copy.projectId) })).tasks;
    expect(copied).toHaveLength(1);
    const details = (await call('/api/tasks/details', { taskId: copied[0].id })).task;
    // The limit entered as 01:30 is read back as 1.5 hours, so it was copied. detailId must be the
    // new project's id; the original's would mean the copied task still pointed at the old
    // project.
    expect(details).toMatchObject({
      task: 'Fit',
      detailType: 'project task',
      detailId: copy.projectId,
      timeLimit: 1.5,
      completed: '',
      percentCompleted: 0,
    });
    const [a, b] = [
      (await call('/api/projects/details', { projectId })).project,
      (await call('/api/projects/details', { projectId: String(copy.projectId) })).project,
    ];
    // The name is copied as it is, while the reference must be a new one.
    expect(b.name).toBe(a.name);
    expect(b.project).not.toBe(a.project);
  });

  it('lists the files uploaded to a project and a task, to members of the same account only', async () => {
    const projectId = Number((await call('/api/projects/add', fields())).projectId);
    const empty = await call('/api/projects/files', { projectId });
    expect(empty).toEqual({ success: true, files: [] });
    // The upload route takes the account, username, key and project in its path and a multipart
    // body, so it cannot go through call, which puts the credentials in the body.
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/projects/file/${owner.accountId}/${owner.username}/${owner.accessKey}/${projectId}`,
      ...multipart('plan <1>.pdf', Buffer.from('%PDF-1.4')),
    });
    expect(res.json()).toEqual({ success: true });
    const { files } = await call('/api/projects/files', { projectId });
    // The angle brackets in the file name must arrive escaped inside the link, while the link's
    // own markup stays intact.
    expect(files).toEqual([
      {
        details: expect.stringMatching(
          /^<a class="record-file" data-file="\d+" href="\/files\/\d+">plan &#60;1&#62;.pdf<\/a>$/,
        ),
        user: 'demo',
        name: expect.any(String),
        image: expect.any(String),
        date: expect.any(String),
      },
    ]);
    // The project exists, yet a member of another account is refused both its files and its
    // details.
    expect((await call('/api/projects/files', { projectId }, other)).success).toBe(false);
    expect((await call('/api/projects/details', { projectId }, other)).success).toBe(false);
    // Any task of the account will do, as only the success of the call is checked.
    const taskId = (
      server.db.prepare('SELECT id FROM tasks WHERE account_id = ? ORDER BY id LIMIT 1').get(server.accountId) as {
        id: number;
      }
    ).id;
    expect((await call('/api/tasks/files', { taskId })).success).toBe(true);
  });

  it("keeps a project's and a task's repeat schedule in the schedule store, shown in their details and lists; a copy has none", async () => {
    const projectId = String((await call('/api/projects/add', fields({ name: 'Weekly clean' }))).projectId);
    expect(
      await call('/api/projects/schedule', { frequency: 'weekly', startDate: '2027-05-01', schedule: true, projectId }),
    ).toEqual({ success: true });
    const scheduled = (await call('/api/projects/details', { projectId })).project;
    expect(scheduled).toMatchObject({ schedule: true, scheduleFrequency: 'weekly' });
    expect(scheduled.scheduleStart).toBe('2027-05-01');
    // The list marks a schedule with repeat, whereas the details use schedule. The ids are
    // compared as strings because projectId was turned into one above.
    const row = (await call('/api/projects/projects')).projects.find((p: { id: number }) => String(p.id) === projectId);
    expect(row.repeat).toBe(true);
    // The copy is made while the original's schedule is still on; after it is switched off the
    // check would pass for the wrong reason.
    const copy = String((await call('/api/projects/duplicate', { projectId })).projectId);
    expect((await call('/api/projects/details', { projectId: copy })).project.schedule).toBe(false);
    // The frequency and start date are sent again, so only the false flag can account for the
    // schedule being gone.
    expect(
      await call('/api/projects/schedule', {
        frequency: 'weekly',
        startDate: '2027-05-01',
        schedule: false,
        projectId,
      }),
    ).toEqual({ success: true });
    expect((await call('/api/projects/details', { projectId })).project).toMatchObject({
      schedule: false,
      scheduleFrequency: '',
    });
    // The id is valid but belongs to the first account, so the refusal comes from ownership alone.
    expect(
      (
        await call(
          '/api/projects/schedule',
          { frequency: 'weekly', startDate: '2027-05-01', schedule: true, projectId },
          other,
        )
      ).success,
    ).toBe(false);

    // A quick task is added without a project, which shows that a task can hold a schedule of its
    // own.
    const taskId = String(
      (
        await call('/api/tasks/add', {
          type: 'quick task',
          title: 'Water plants',
          users: ['demo'],
          timeLimit: '',
          deadline: '2027-01-05',
        })
      ).taskId,
    );
    expect(
      await call('/api/tasks/schedule', { frequency: 'daily', startDate: '2027-05-02', schedule: true, taskId }),
    ).toEqual({ success: true });
    const task = (await call('/api/tasks/details', { taskId })).task;
    expect(task).toMatchObject({ schedule: true, scheduleFrequency: 'daily' });
    expect(task.scheduleStart).toBe('2027-05-02');
    // The task list calls this flag schedule, not repeat as the project list does.
    expect((await call('/api/tasks/tasks')).tasks.find((t: { id: number }) => String(t.id) === taskId).schedule).toBe(
      true,
    );
  });
});
