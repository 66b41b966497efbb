// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { standIn, multipartFile, type Credentials } from '../testing';
import { chatHtml } from '../chatText';
import { MAX_FILE_BYTES } from '../uploads';

/**
 * The top-level await sets up one server and one database for the whole module, so the tests share
 * state: messages sent, notifications read and tasks closed in one test are still so in the next.
 * Several tests therefore compare with a value read just before. olga belongs to the second
 * account; the other five share the first.
 */
const { server, otherAccountId, demo, alex, sam, jo, kim, olga } = await standIn(
  {
    demo: 'demo@tavro.test',
    alex: 'alex@tavro.test',
    sam: 'sam@tavro.test',
    jo: 'jo@tavro.test',
    kim: 'kim@tavro.test',
    olga: 'olga@other.test',
  },
  { otherAccount: true },
);

let otherTask: number;

beforeAll(() => {
  // The task is assigned to olga and gets no completed date, so it counts as open in her list. The
  // closing test depends on both.
  otherTask = Number(
    server.db
      .prepare(
        "INSERT INTO tasks (account_id, task, date, detail_type, assigned_to, deadline) VALUES (?, 'Other task', '2026-01-01', 'quick task', 'olga', '2026-02-01')",
      )
      .run(otherAccountId).lastInsertRowid,
  );
});

/**
 * own is spread last, so a test can override a credential as well as add fields. Only the body
 * comes back: a refusal is read from success, not from the HTTP status.
 */
const post = async (path: string, who: Credentials, own: Record<string, unknown> = {}) =>
  (await server.post(path, { ...who, ...own })).body;

const upload = async (who: Credentials, target: string, name: string, bytes: Buffer) => {
  const { payload, headers } = multipartFile(name, bytes);
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/dashboard/file/${who.accountId}/${who.username}/${who.accessKey}/${target}`,
    payload,
    headers,
  });
  return res.json() as { success: boolean; error?: string };
};

describe('the header counts', () => {
  it("a chat message raises the target's chats count and reading the conversation clears it", async () => {
    const before = await post('/api/dashboard/notificationCount', demo);
    expect(before).toEqual({
      notifications: expect.any(Number),
      chats: expect.any(Number),
      tasks: expect.any(Number),
      alerts: expect.any(Number),
    });
    expect(before).not.toHaveProperty('success');
    expect((await post('/api/dashboard/message', alex, { target: 'demo', message: 'Hello' })).success).toBe(true);
    const after = await post('/api/dashboard/notificationCount', demo);
    expect(after.chats).toBe(before.chats + 1);
    await post('/api/dashboard/chat', demo, { view: 'alex' });
    // The count covers unread messages from every sender, so 0 rather than before.chats also shows
    // that alex's were the only ones unread.
    expect((await post('/api/dashboard/notificationCount', demo)).chats).toBe(0);
  });

  it('loading the notifications marks them read, and the count falls to 0', async () => {
    expect((await post('/api/dashboard/notificationCount', alex)).notifications).toBeGreaterThan(0);
    const { notifications } = await post('/api/dashboard/notifications', alex);
    // The reply shows the entries as they were before this call marked them: the same request that
    // returns read: false leaves the count at 0.
    expect(notifications.some((entry: { read: boolean }) => entry.read === false)).toBe(true);
    expect((await post('/api/dashboard/notificationCount', alex)).notifications).toBe(0);
  });
});

describe('chats', () => {
  // In the second row :)) contains :), so trying the short code first would give the smile picture
  // followed by a stray bracket. In the first row the angle brackets become entities while the =
  // and the parentheses stay as typed.
  it.each([
    ['markup is escaped', '<img src=x onerror=alert(1)>', '&#60;img src=x onerror=alert(1)&#62;'],
    [
      'codes become pictures, the longest code first',
      'ok :)) :)',
      'ok <img class="emoji" src="/images/emojis/grin.png" alt=":))"> <img class="emoji" src="/images/emojis/smile.png" alt=":)">',
    ],
    ['an escaped quote next to a bracket is no wink', "it's)", 'it&#39;s)'],
  ])('%s', (_label, text, html) => {
    expect(chatHtml(text)).toBe(html);
  });

  it('a member of another account can neither be written to nor read', async () => {
    // olga is an existing user, so the refusal comes from her account and not from an unknown
    // name.
    expect((await post('/api/dashboard/message', demo, { target: 'olga', message: 'hi' })).success).toBe(false);
    expect((await post('/api/dashboard/chat', demo, { view: 'olga' })).success).toBe(false);
    const { users } = await post('/api/dashboard/users', demo);
    expect(users.map((u: { username: string }) => u.username)).toEqual(expect.not.arrayContaining(['olga', 'demo']));
  });

  it('an empty message is refused, a message of blanks is taken', async () => {
    expect((await post('/api/dashboard/message', demo, { target: 'alex', message: '' })).success).toBe(false);
    // Three blanks pass, so the check for emptiness must not trim the text first.
    expect((await post('/api/dashboard/message', demo, { target: 'alex', message: '   ' })).success).toBe(true);
  });

  it('uploads answer size and type in error, and a stored file downloads only with its key', async () => {
    // Two bytes are far below the size limit, which leaves the type as the reason for the refusal.
    expect(await upload(demo, 'alex', 'run.exe', Buffer.from('MZ'))).toEqual({ success: false, error: 'type' });
    expect(await upload(demo, 'alex', 'big.pdf', Buffer.alloc(MAX_FILE_BYTES + 10))).toEqual({
      success: false,
      error: 'size',
    });
    expect(await upload({ ...demo, accessKey: 'wrong' }, 'alex', 'a.pdf', Buffer.from('%PDF'))).toMatchObject({
      success: false,
    });
    expect(await upload(demo, 'alex', 'plan.pdf', Buffer.from('%PDF-1.4 plan'))).toEqual({ success: true });
    const { messages } = await post('/api/dashboard/chat', alex, { view: 'demo' });
    // The upload posts a chat message whose HTML holds the download link, and the newest message
    // comes last in the reply.
    const last = messages.at(-1).message as string;
    const href = /href="([^"]+)"/.exec(last)![1]!;
    const file = await server.app.inject({ method: 'GET', url: href });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-disposition']).toContain('plan.pdf');
    expect(file.body).toBe('%PDF-1.4 plan');
    // Swaps only the last path segment, which holds the file's key: /a/b/key becomes /a/b/guess.
    // The rest of the address still names the stored file, so the 404 is due to the key.
    const guessed = await server.app.inject({ method: 'GET', url: href.replace(/\/[^/]+$/, '/guess') });
    expect(guessed.statusCode).toBe(404);
    // the upload address is masked in the request log
    expect(server.lines.join('\n')).not.toContain(demo.accessKey);
  });
});

describe('task timers and closing', () => {
  it("a time report sets the task's recorded time, adds the difference to the day's entry, and refuses bad input", async () => {
    const { tasks } = await post('/api/dashboard/tasks', demo);
    expect(tasks.length).toBeGreaterThan(0);
    const task = tasks[0];
    expect(task).toMatchObject({
      id: expect.any(Number),
      headline: expect.any(String),
      route: `/task/${task.id}`,
      maxTime: expect.any(Number),
    });
    // time is the new total, not an addition. From a recorded T the reports T + 60000 and T +
    // 90000 add 60000 and then 30000 to the day's entry, which gives the 90000 checked below. The
    // id goes once as text and once as a number, and both are accepted.
    expect(
      (await post('/api/dashboard/updateTime', demo, { taskId: String(task.id), time: task.time + 60000 })).success,
    ).toBe(true);
    expect((await post('/api/dashboard/updateTime', demo, { taskId: task.id, time: task.time + 90000 })).success).toBe(
      true,
    );
    const again = (await post('/api/dashboard/tasks', demo)).tasks.find((t: { id: number }) => t.id === task.id);
    expect(again.time).toBe(task.time + 90000);
    const entry = server.db
      .prepare('SELECT time_ms FROM time_entries WHERE task_id = ? AND username = ?')
      .get(task.id, 'demo') as { time_ms: number };
    expect(entry.time_ms).toBe(90000);
    // Negative, fractional, non-numeric and too large. 10 ** 15 is still a safe integer in
    // JavaScript, so an explicit upper bound has to refuse it.
    for (const time of [-1, 1.5, 'abc', 10 ** 15])
      expect((await post('/api/dashboard/updateTime', demo, { taskId: task.id, time })).success).toBe(false);
    expect((await post('/api/dashboard/updateTime', demo, { taskId: otherTask, time: 1000 })).success).toBe(false);
  });

  it("closing a task takes it out of the open tasks; another account's task is refused", async () => {
    const { tasks } = await post('/api/dashboard/tasks', demo);
    const id = tasks[0].id;
    expect((await post('/api/tasks/close', demo, { taskId: id })).success).toBe(true);
    expect((await post('/api/dashboard/tasks', demo)).tasks.map((t: { id: number }) => t.id)).not.toContain(id);
    expect((await post('/api/tasks/close', demo, { taskId: otherTask })).success).toBe(false);
    // olga's own list shows that the refused close changed nothing.
    expect((await post('/api/dashboard/tasks', olga)).tasks.map((t: { id: number }) => t.id)).toContain(otherTask);
  });

  it('a task closed by someone else brings its member a notification that links to the task', async () => {
    const { tasks } = await post('/api/dashboard/tasks', alex);
    const before = (await post('/api/dashboard/notificationCount', alex)).notifications;
    expect((await post('/api/tasks/close', demo, { taskId: tasks[0].id })).success).toBe(true);
    expect((await post('/api/dashboard/notificationCount', alex)).notifications).toBe(before + 1);
    // Destructuring takes the first entry, so the list has to come newest first. Loading it also
    // marks everything read, which is what makes 0 the expected count at the end: a second
    // notification would make it 1.
    const [latest] = (await post('/api/dashboard/notifications', alex)).notifications;
    expect(latest).toMatchObject({ route: `/task/${tasks[0].id}`, read: false });
    expect(latest.notification).toContain(`<a href="/task/${tasks[0].id}">`);
    // closing it again tells nobody twice
    await post('/api/tasks/close', demo, { taskId: tasks[0].id });
    expect((await post('/api/dashboard/notificationCount', alex)).notifications).toBe(0);
  });
});

describe('search', () => {
  it("finds the account's own records and knowledge-base articles, never another account's", async () => {
    const company = (
      server.db.prepare('SELECT company FROM customers WHERE account_id = ? ORDER BY id').get(server.accountId) as {
        company: string;
      }
    ).company;
    const reply = await post('/api/dashboard/search', demo, { search: company });
    expect(reply.search[0]).toMatchObject({ type: 'customer', title: company, match: 10 });
    expect((await post('/api/dashboard/search', olga, { search: company })).search).toEqual([]);
    const kb = await post('/api/dashboard/search', demo, { search: 'invoice' });
    expect(kb.kb.length).toBeGreaterThan(0);
    expect(kb.kb[0]).toMatchObject({
      route: expect.stringMatching(/^\/knowledgebase\//),
      access: expect.any(Number),
      match: expect.any(Number),
    });
  });

  // The kinds stand in alphabetical order because the result is sorted before the comparison.
  // Levels 1 and 2 open tasks only; level 3 adds contacts and customers.
  it.each([
    ['kim', 1, ['task']],
    ['jo', 2, ['task']],
    ['sam', 3, ['contact', 'customer', 'task']],
  ] as const)('finds for %s (level %i) only the kinds of record that level opens', async (name, level, kinds) => {
    const who = { kim, jo, sam }[name];
    // one word in a customer's name, its contact's and a task's
    const word = 'Quokkafield';
    // Each row of the table adds its own three records and none are removed, so sam's search also
    // meets those made for kim and jo.
    const customer = Number(
      server.db
        .prepare(
          "INSERT INTO customers (account_id, company, created_by, email) VALUES (?, ?, 'demo', 'q@quokka.test')",
        )
        .run(server.accountId, `${word} ${name}`).lastInsertRowid,
    );
    server.db
      .prepare(
        "INSERT INTO contacts (account_id, type, company_id, name, email) VALUES (?, 'c', ?, ?, 'c@quokka.test')",
      )
      .run(server.accountId, customer, `${word} Contact ${name}`);
    // Assigned to demo, yet kim and jo are expected to find it: search is not limited to the
    // searcher's own tasks.
    server.db
      .prepare(
        "INSERT INTO tasks (account_id, task, date, detail_type, assigned_to, deadline) VALUES (?, ?, '2026-01-01', 'quick task', 'demo', '2026-02-01')",
      )
      .run(server.accountId, `${word} task ${name}`);
    const hits: { type: string; subtitle: string }[] = (
      await post('/api/dashboard/search', who, { search: `${word} ` })
    ).search;
    expect([...new Set(hits.map((hit) => hit.type))].sort()).toEqual(kinds);
    // Both the customer and the contact carry an email, so an @ in a subtitle would mean that
    // contact data shows below level 3.
    if (level < 3) expect(hits.some((hit) => hit.subtitle.includes('@'))).toBe(false);
  });

  it('an empty text and LIKE wildcards find nothing', async () => {
    expect(await post('/api/dashboard/search', demo, { search: '' })).toEqual({ success: true, search: [], kb: [] });
    // Passed unescaped, % would match every row in a LIKE pattern.
    expect((await post('/api/dashboard/search', demo, { search: '%' })).search).toEqual([]);
  });
});
