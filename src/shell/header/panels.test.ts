/*
 * Mounts the header's four panels against a mocked `post` and a fake clock, and checks what they
 * draw, request and emit. `serve` sets the reply for each path, `calls` reads back the requests
 * made to one, and `flushPromises` lets a reply reach the page before the checks. The tasks test
 * with a hand-off id also joins its panel to the real timer store. Tests that advance the clock
 * cover the periodic reloads and their end on unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { appContext } from '../../../test/appContext';

/**
 * One spy shared by all tests; the mocked module reaches it through an arrow function, so it is
 * looked up only when a panel posts and not when the mock factory runs.
 */
const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  // Only `post` is replaced; the module's other exports stay real through the spread above.
  post: (...args: unknown[]) => post(...args),
}));
// DOMPurify under happy-dom keeps event attributes, so here the sanitiser is a stand-in that marks what went through
// it; the end-to-end tests prove the real one in Chromium.
vi.mock('@/platform/sanitize', () => {
  // Removes whatever stands between "<" and ">", so HOSTILE comes out as plain "Hi", the text
  // several tests look for; null and undefined become empty text.
  const strip = (html: unknown) => String(html ?? '').replace(/<[^>]*>/g, '');
  return { safeHtml: (html: unknown) => `<i class="sanitised">${strip(html)}</i>`, htmlText: strip };
});
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

/**
 * Loaded here and not with the imports at the top, so `post` exists before any panel's module
 * runs.
 */
const { default: TasksPanel } = await import('./TasksPanel.vue');
const { default: ChatsPanel } = await import('./ChatsPanel.vue');
const { default: SearchPanel } = await import('./SearchPanel.vue');
const { default: NotificationsPanel } = await import('./NotificationsPanel.vue');
const { createHeaderTimers } = await import('./headerTimers');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopApp', access: 5 };
/**
 * Either handler would leave a trace in `window.hacked`: 1 from the failed image, 2 from a click.
 * The only text outside the tags is "Hi".
 */
const HOSTILE = '<img src="x" onerror="window.hacked=1"><b onclick="window.hacked=2">Hi</b>';

type Replies = Record<string, (body: Record<string, unknown>) => unknown>;
/**
 * A reply is worked out anew for each request, so a test can change its data between two loads. A
 * path with no reply answers `{ success: false }`, and the answer is always a promise, so nothing
 * shows until promises are flushed.
 */
function serve(replies: Replies) {
  post.mockImplementation(
    async (path: string, body: Record<string, unknown>) => replies[path]?.(body) ?? { success: false },
  );
}
/**
 * Each entry is the argument list of one request, so `[0]![1]` is the body of the first one.
 */
const calls = (path: string) => post.mock.calls.filter(([p]) => p === path);

/**
 * The catch-all route lets a test go to any address without declaring it. The first navigation is
 * not awaited; it settles while the test flushes promises.
 */
function router() {
  const r = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) }],
  });
  void r.push('/dashboard');
  return r;
}

/** No script, handler or unsafe element survives in what a panel draws. */
function expectSafe(html: string) {
  expect(html).not.toMatch(/onerror|onclick/i);
  // Without this, a panel that drew no text at all would pass the check above.
  expect(html).toContain('class="sanitised"');
}

beforeEach(() => {
  // Clears both the recorded requests and the replies of the previous test, so counts start from
  // zero.
  post.mockReset();
  // Set before any panel mounts, so the reloads it schedules wait on the fake clock.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => vi.useRealTimers());

const headerTask = (id: number, headline = `Task ${id}`) => ({
  id,
  headline,
  description: 'quick task',
  route: `/task/${id}`,
  timer: true,
  date: '01 March, 2026',
  completed: 0.456,
  users: 2,
  time: 1000,
  maxTime: 7200000,
});

describe('tasks panel', () => {
  it("a hand-off id whose list arrives in time starts that task's timer and shows the Timers tab", async () => {
    serve({ '/api/dashboard/tasks': () => ({ success: true, tasks: [headerTask(4), headerTask(5)] }) });
    const timers = createHeaderTimers({ report: () => undefined });
    const app = appContext({ user });
    const wrapper = mount(TasksPanel, {
      props: {
        timers: timers.state.timers,
        newTimer: timers.state.newTimer,
        taskId: '5',
        // Does the parent's part: the panel only emits the task, the store adds it, and the new
        // timer returns through the reactive `timers` array.
        onAddTimer: (t: Parameters<typeof timers.addTimer>[0]) => timers.addTimer(t),
      },
      global: { provide: app.provide, plugins: [router()] },
    });
    await flushPromises();
    // The handed '5' picks the task with the number 5, the timer keeps the list's number, and task
    // 4 is left alone.
    expect(timers.state.timers.map((t) => t.id)).toEqual([5]);
    expect(wrapper.find('.timer-entry').exists()).toBe(true);
    // The clock has not moved, so no tick has written `currentTime` yet and the display shows zero
    // although the task came with 1000 ms; the limit of 7200000 ms reads 02:00:00.
    expect(wrapper.find('.time-display').text()).toContain('00:00:00 of 02:00:00');
    // The stopwatch belongs to the store and not to the panel, so it is stopped here.
    timers.destroy();
  });

  it('headlines are sanitised; percent and users show; a close posts the task id and reloads the list', async () => {
    // Reassigned by the close reply below, so the next load of the list already lacks the closed
    // task.
    let tasks = [headerTask(1, HOSTILE), headerTask(2)];
    serve({
      '/api/dashboard/tasks': () => ({ success: true, tasks }),
      '/api/tasks/close': (body) => {
        tasks = tasks.filter((t) => t.id !== body.taskId);
        return { success: true };
      },
    });
    const app = appContext({ user });
    const wrapper = mount(TasksPanel, {
      props: { timers: [], newTimer: {} },
      global: { provide: app.provide, plugins: [router()] },
    });
    await flushPromises();
    expectSafe(wrapper.html());
    expect(wrapper.find('.task-headline').text()).toBe('Hi');
    // 0.456 × 100 = 45.6, rounded to 46.
    expect(wrapper.text()).toContain('46% complete');
    expect(wrapper.text()).toContain('2 users');
    await wrapper.findAll('.task-close')[0]!.trigger('click');
    await flushPromises();
    expect(calls('/api/tasks/close')[0]![1]).toMatchObject({ username: 'demo', taskId: 1 });
    // The first load and the one after the close; the clock stands still, so no scheduled reload
    // can account for the second.
    expect(calls('/api/dashboard/tasks')).toHaveLength(2);
    expect(wrapper.findAll('.task-entry')).toHaveLength(1);
  });

  it('a removed timer comes back first in the list with its new completed', async () => {
    serve({ '/api/dashboard/tasks': () => ({ success: true, tasks: [headerTask(1)] }) });
    const app = appContext({ user });
    const wrapper = mount(TasksPanel, {
      props: { timers: [], newTimer: {} },
      global: { provide: app.provide, plugins: [router()] },
    });
    await flushPromises();
    // Stands for what `stopTimer` leaves in `newTimer`: a new object whose `completed` is a
    // fraction. The served list has no task 9, so its entry can come only from this prop.
    await wrapper.setProps({ newTimer: { ...headerTask(9), completed: 0.75 } });
    const entries = wrapper.findAll('.task-entry');
    expect(entries).toHaveLength(2);
    expect(entries[0]!.text()).toContain('Task 9');
    expect(entries[0]!.text()).toContain('75% complete');
  });
});

describe('chats panel', () => {
  const members = () => ({
    success: true,
    users: [{ username: 'alex', name: HOSTILE, profileImage: 'icon', active: 'Online', count: 2 }],
  });
  // The message is addressed to the signed-in user, which puts it on the right, and both pictures
  // are 'icon', for which `chatPicture` gives none.
  const messages = () => ({
    success: true,
    messages: [
      { message: HOSTILE, target: 'demo', read: false, senderImage: 'icon', targetImage: 'icon', date: 'today' },
    ],
  });

  it("a handed member's conversation opens once the members load; names and messages are sanitised", async () => {
    serve({ '/api/dashboard/users': members, '/api/dashboard/chat': messages });
    const app = appContext({ user });
    const wrapper = mount(ChatsPanel, {
      props: { chatUsername: 'alex' },
      global: { provide: app.provide, plugins: [router()] },
    });
    await flushPromises();
    // The handed username alone chose this conversation; nothing was clicked.
    expect(calls('/api/dashboard/chat')[0]![1]).toMatchObject({ view: 'alex' });
    expect(wrapper.find('.conversation').exists()).toBe(true);
    expect(wrapper.find('.chat-name').text()).toBe('Hi');
    expect(wrapper.find('.chat.right .chat-text').text()).toBe('Hi');
    expect(wrapper.find('.chat-unread').exists()).toBe(true);
    expectSafe(wrapper.html());
    // Proves that no handler ran while the panel was drawn, beyond the markup check above. The
    // cast is needed because `Window` declares no such field.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('reloads members and the open conversation every 3.5 s; Back forgets the handed member; unmounting stops both', async () => {
    serve({ '/api/dashboard/users': members, '/api/dashboard/chat': messages });
    const app = appContext({ user });
    const wrapper = mount(ChatsPanel, {
      props: { chatUsername: 'alex' },
      global: { provide: app.provide, plugins: [router()] },
    });
    await flushPromises();
    // The async form lets replies settle while the clock moves, which a chain needs, since each
    // answered load schedules the next.
    await vi.advanceTimersByTimeAsync(3500);
    expect(calls('/api/dashboard/users')).toHaveLength(2);
    await wrapper.find('.chat-back').trigger('click');
    // Counted after Back, so only requests made later would show as a difference.
    const chatsBefore = calls('/api/dashboard/chat').length;
    // Two full periods: the conversation must not be asked for again.
    await vi.advanceTimersByTimeAsync(7000);
    expect(calls('/api/dashboard/chat')).toHaveLength(chatsBefore);
    // The prop still says 'alex', yet the reloaded members must not open that conversation again.
    expect(wrapper.find('.member-list').exists()).toBe(true);
    wrapper.unmount();
    const usersBefore = calls('/api/dashboard/users').length;
    // Longer than two periods of 3.5 s, so a reload left behind by the removed panel would show in
    // the count.
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls('/api/dashboard/users')).toHaveLength(usersBefore);
  });

  it('Enter in an empty field sends nothing; a message is sent to the open member and the field empties', async () => {
    serve({
      '/api/dashboard/users': members,
      '/api/dashboard/chat': messages,
      '/api/dashboard/message': () => ({ success: true }),
    });
    const app = appContext({ user });
    const wrapper = mount(ChatsPanel, {
      props: { chatUsername: 'alex' },
      global: { provide: app.provide, plugins: [router()] },
    });
    await flushPromises();
    const field = wrapper.find('.chat-field');
    await field.trigger('keyup', { key: 'Enter' });
    expect(calls('/api/dashboard/message')).toHaveLength(0);
    // Two spaces are not an empty field: they are sent as typed, without trimming.
    await field.setValue('  ');
    await field.trigger('keyup', { key: 'Enter' });
    await flushPromises();
    expect(calls('/api/dashboard/message')[0]![1]).toMatchObject({ target: 'alex', message: '  ' });
    expect((field.element as HTMLInputElement).value).toBe('');
  });
});

describe('search panel', () => {
  it('a handed topic opens the Knowledgebase tab with the topic searched; hits are ordered and sanitised', async () => {
    serve({
      '/api/dashboard/search': () => ({
        success: true,
        search: [{ type: 'customer', title: 'Acme', subtitle: 'Customer', route: '/customer/1', match: 2 }],
        kb: [
          { title: 'Low', subtitle: 's', route: '/knowledgebase/a', access: 3, match: 3 },
          { title: HOSTILE, subtitle: HOSTILE, route: '/knowledgebase/b', access: 4, match: '12.5' },
          { title: 'Mid', subtitle: 's', route: '/knowledgebase/c', access: 1, match: 7 },
        ],
      }),
    });
    const app = appContext({ user });
    const wrapper = mount(SearchPanel, {
      props: { kbSearch: 'invoices' },
      global: { provide: app.provide, plugins: [router()] },
    });
    await flushPromises();
    // The handed topic is searched at once, with nothing typed.
    expect(calls('/api/dashboard/search')[0]![1]).toMatchObject({ search: 'invoices' });
    expect((wrapper.find('.panel-search input').element as HTMLInputElement).value).toBe('invoices');
    // Scores 12.5, 7 and 3, against the served order 3, 12.5, 7; the 12.5 came as text and is
    // still compared as a number.
    expect(wrapper.findAll('.kb-title').map((t) => t.text())).toEqual(['Hi', 'Mid', 'Low']);
    expectSafe(wrapper.html());
    // Labels and counts run together in the text: one search hit, three articles.
    expect(wrapper.find('.panel-tabs').text()).toBe('Search1Knowledgebase3');
  });

  // Each row gives the order of the answers; the searches always go out as 'acm', then 'acme', so
  // 'acme' is the one that counts.
  it.each([
    ['last', ['acme', 'acm']],
    ['first', ['acm', 'acme']],
  ])(
    'shows only the hits of the latest search when an earlier one answers %s, the loader up until they come',
    async (_order, order) => {
      // Holds each request open under its search text, so the test decides when and in which order
      // they are answered.
      const answers = new Map<string, (reply: unknown) => void>();
      post.mockImplementation(
        (_path: string, body: Record<string, unknown>) =>
          new Promise((resolve) => answers.set(String(body.search), resolve)),
      );
      const hits = (title: string) => ({
        success: true,
        search: [{ type: 'customer', title, subtitle: 'Customer', route: '/customer/1', match: 1 }],
        kb: [],
      });
      const app = appContext({ user });
      const wrapper = mount(SearchPanel, { global: { provide: app.provide, plugins: [router()] } });
      const box = wrapper.findComponent({ name: 'AInputSearch' });
      const pending = () => wrapper.findComponent({ name: 'PanelFrame' }).props('pending');
      const shown = () => wrapper.findAll('.search-hit').map((hit) => hit.text());
      // Emitted on the search box itself, both before any answer, so two requests are open at
      // once.
      box.vm.$emit('search', 'acm');
      box.vm.$emit('search', 'acme');
      for (const text of order) {
        // The `!` makes the test fail here if the panel never sent that search.
        answers.get(text)!(hits(text === 'acme' ? 'Acme Ltd' : 'Acm Old'));
        await flushPromises();
        // Only when 'acm' answers first is there a moment to check in between: its outdated hits
        // must not show and the loader must stay. In the other order, the checks after the loop
        // prove that the late 'acm' changed nothing.
        if (text === 'acm' && order[0] === 'acm') {
          expect(pending()).toBe(true);
          expect(shown()).toEqual([]);
        }
      }
      expect(pending()).toBe(false);
      // An exact list, so a leftover 'Acm Old' would fail it.
      expect(shown()).toEqual([expect.stringContaining('Acme Ltd')]);
    },
  );

  it("made without a topic it loads nothing and shows the Search tab's empty result", async () => {
    const app = appContext({ user });
    const wrapper = mount(SearchPanel, { global: { provide: app.provide, plugins: [router()] } });
    await flushPromises();
    // The spy was reset before the test, so a single request of any kind would fail this.
    expect(post).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('Type something to find results in your data.');
  });
});

describe('notifications panel', () => {
  it('entries are sanitised, unread marked; a click opens the route with its "/"; reloads every 30 s until removed', async () => {
    serve({
      '/api/dashboard/notifications': () => ({
        success: true,
        notifications: [{ notification: HOSTILE, route: 'customer/12', read: false, date: 'today' }],
      }),
    });
    const r = router();
    const onToggleDrawer = vi.fn();
    const app = appContext({ user });
    const wrapper = mount(NotificationsPanel, {
      props: { onToggleDrawer },
      global: { provide: app.provide, plugins: [r] },
    });
    await flushPromises();
    expectSafe(wrapper.html());
    expect(wrapper.find('.notification-entry.unread').exists()).toBe(true);
    await wrapper.find('.notification-entry').trigger('click');
    await flushPromises();
    // The served route 'customer/12' has no leading "/", and the panel must add it before
    // navigating.
    expect(r.currentRoute.value.path).toBe('/customer/12');
    expect(onToggleDrawer).toHaveBeenCalled();
    // The clock has not moved since mounting, so this reaches exactly the first reload: two
    // requests with the initial one.
    await vi.advanceTimersByTimeAsync(30000);
    expect(calls('/api/dashboard/notifications')).toHaveLength(2);
    wrapper.unmount();
    // Two more periods pass and the count stays at two, so unmounting cancelled the waiting
    // reload.
    await vi.advanceTimersByTimeAsync(60000);
    expect(calls('/api/dashboard/notifications')).toHaveLength(2);
  });

  it("a link inside an entry opens the link's page and then the entry's, so both stand in the history", async () => {
    serve({
      '/api/dashboard/notifications': () => ({
        success: true,
        notifications: [
          { notification: 'See <a href="/quote/5">the quote</a>', route: '/customer/2', read: true, date: 'today' },
        ],
      }),
    });
    const r = router();
    const visited: string[] = [];
    // Records each finished navigation. The router's own first one to '/dashboard' may be among
    // them, so the check below reads only the last two.
    r.afterEach((to) => void visited.push(to.path));
    const app = appContext({ user });
    const wrapper = mount(NotificationsPanel, { global: { provide: app.provide, plugins: [r] } });
    await flushPromises();
    const entry = wrapper.find('.notification-entry');
    // the sanitiser stands in here, so the link is put in as the server's markup would be
    entry.find('.notification-text').element.innerHTML = '<a href="/quote/5">the quote</a>';
    // It must bubble to reach a handler on the entry around the link, and be cancelable, or
    // `defaultPrevented` would stay false whatever the panel did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    entry.find('a').element.dispatchEvent(click);
    await flushPromises();
    // The browser must not follow the link itself, which would load a whole page in place of a
    // route change.
    expect(click.defaultPrevented).toBe(true);
    // The order matters: the entry's page is where the user ends up, and going back leads to the
    // link's.
    expect(visited.slice(-2)).toEqual(['/quote/5', '/customer/2']);
    wrapper.unmount();
  });
});
