/*
 * Mounts the actions and notes feed against a fake `post` and hand-driven frames, and checks what
 * it draws, sends and hands to the root. A test gives `feed` a table of replies by URL ending;
 * `feed` mounts the component on a route, lets the replies settle and draws the frames, and
 * `calls` then reads back the requests made. The `post` mock and `app` are shared by the tests:
 * each mount resets the one and replaces the other, so a test must mount before it reads either.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { appContext } from '../../test/appContext';
import { stubFrames } from '../../test/frames';

const post = vi.fn();
// Only `post` is replaced; the module's other exports stay real, so code that builds on them runs
// as usual.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  // The arrow looks `post` up when a request is made. Mock factories are hoisted above the
  // constants, so naming the mock directly could read it before it is set.
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

/**
 * Imported here and not at the top, so that the component is loaded after `post` has been set up.
 */
const { default: ActionsFeed } = await import('./ActionsFeed.vue');
const { customerFeed, projectFeed, prospectFeed, supplierFeed } = await import('./feeds');
// The root context of the latest mount: what it hands to the root arrives here.
let app: ReturnType<typeof appContext>;

/**
 * The signed-in member. The entries below are judged against this username: a tag of "demo" is a
 * mention of the reader, and an entry by "demo" is the reader's own.
 */
const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
/**
 * One entry per case: another member's note that tags someone else, the reader's own note that
 * tags the reader and holds a link, and a system entry without a tag.
 */
const entries = [
  {
    details: 'Ask <span class="tagged" data-tag="sam">@sam</span>',
    user: 'jo',
    name: 'Jo',
    image: 'icon',
    date: '01 March, 2026',
  },
  {
    details: 'For <span class="tagged" data-tag="demo">@demo</span>: see <a href="/customer/4">the customer</a>',
    user: 'demo',
    name: 'Dana',
    image: 'icon',
    date: '02 March, 2026',
  },
  { details: 'Created', user: 'system', name: 'System', image: 'icon', date: '03 March, 2026' },
];

/**
 * Keys are URL endings, tried in the order written; the first that fits answers, and its function
 * is given the request's body.
 */
type Replies = Record<string, (body: Record<string, unknown>) => unknown>;

/** Mounts the feed; its frames are all drawn unless the test steps through them. */
async function feed(replies: Replies, path = '/customer/1/actions', options = customerFeed, stepFrames = false) {
  // Forgets the calls and replies of the mount before, so that counts such as "one message sent"
  // cover this mount alone.
  post.mockReset();
  // Stubbed before the mount, so that frames asked for while mounting are already under the test's
  // control.
  const frames = stubFrames();
  post.mockImplementation((url: string, body: Record<string, unknown>) => {
    const answer = Object.entries(replies).find(([key]) => url.endsWith(key))?.[1];
    // A URL that no key fits still succeeds, but with no data; a test lists only the replies it
    // cares about.
    return Promise.resolve(answer ? answer(body) : { success: true });
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      '/customer/:customerId/:type?',
      '/prospect/:prospectId/:type?',
      '/supplier/:supplierId/:type?',
      '/project/:projectId/:type?',
    ].map((p) => ({ path: p, component: defineComponent({ render: () => h('div') }) })),
  });
  // The route has to be settled before the mount, because the record's id comes from it:
  // "/customer/1/actions" gives customerId "1", a string, as the request bodies below expect.
  await router.push(path);
  app = appContext({ user });
  const wrapper = mount(ActionsFeed, {
    props: { options },
    global: { provide: app.provide, plugins: [router] },
    attachTo: document.body,
  });
  await flushPromises();
  // Frames left to the test stay stubbed after this returns, so a test that steps through them has
  // to restore the globals itself.
  if (!stepFrames) {
    await frames.all();
    vi.unstubAllGlobals();
  }
  return { wrapper, router, frames };
}

const customer = (active: string) => ({ success: true, customer: { active } });
const calls = (suffix: string) => post.mock.calls.filter(([url]) => String(url).endsWith(suffix));

beforeEach(() => {
  // Mounts attach to the body and the emoji pictures are looked up in the whole document, so
  // leftovers of one test would be counted in the next.
  document.body.innerHTML = '';
});

describe('actions & notes feed', () => {
  it("shows sanitised entries with the unread mark, author links and the member's texts", async () => {
    const { wrapper } = await feed({
      '/actions': () => ({ success: true, actions: entries }),
      '/details': () => customer('yes'),
    });
    const items = wrapper.findAll('.feed-entry');
    expect(items).toHaveLength(3);
    const html = items[0]!.find('.feed-entry-text').html();
    // The tag's class and data attribute must outlive the sanitising: the chat that a click on a
    // mention starts takes its name from them.
    expect(html).toContain('class="tagged" data-tag="sam"');
    // What the purifier removes is checked in Chromium (end to end): this DOM keeps some of it.
    expect(items.map((i) => i.find('.feed-unread').exists())).toEqual([false, true, false]);
    // Only the first author is a link: the second is the reader and the third is the system,
    // neither of them someone to chat with.
    expect(items.map((i) => i.find('a.feed-author').exists())).toEqual([true, false, false]);
    expect(items[2]!.find('.feed-entry-by').text()).toContain('System on 03 March, 2026');
    expect(wrapper.text()).toContain('Customer actions & notes');
    expect(calls('/actions')[0]![1]).toMatchObject({ username: 'demo', customerId: '1' });
  });

  // Each row gives a name, the feed's options, the path, the record's reply and whether the input
  // row shows. A failed load hides the row for a customer or a project but leaves it for a
  // prospect or a supplier, which lose it here on "no" and "blocked".
  it.each([
    ['a customer that is enabled', customerFeed, '/customer/1/actions', () => customer('yes'), true],
    ['a customer that is disabled', customerFeed, '/customer/1/actions', () => customer('no'), false],
    ['a customer whose load failed', customerFeed, '/customer/1/actions', () => ({ success: false }), false],
    ['a prospect whose load failed', prospectFeed, '/prospect/1/actions', () => ({ success: false }), true],
    [
      'a prospect that is disabled',
      prospectFeed,
      '/prospect/1/actions',
      () => ({ success: true, prospect: { active: 'no' } }),
      false,
    ],
    [
      'a blocked supplier',
      supplierFeed,
      '/supplier/5/actions',
      () => ({ success: true, supplier: { status: 'blocked' } }),
      false,
    ],
    [
      'a supplier that is not preferred',
      supplierFeed,
      '/supplier/5/actions',
      () => ({ success: true, supplier: { status: 'not preferred' } }),
      true,
    ],
    ['a supplier whose load failed', supplierFeed, '/supplier/5/actions', () => ({ success: false }), true],
    ['a project whose load failed', projectFeed, '/project/2/actions', () => ({ success: false }), false],
    [
      'an open project',
      projectFeed,
      '/project/2/actions',
      () => ({ success: true, project: { status: 'open' } }),
      true,
    ],
  ])('input row for %s: %s', async (_, options, path, details, shown) => {
    const { wrapper } = await feed(
      { '/actions': () => ({ success: true, actions: [] }), '/details': details },
      path,
      options,
    );
    expect(wrapper.find('.chatRow').exists()).toBe(shown);
    // The empty text is expected in every case, with the input row or without it.
    expect(wrapper.find('.feed-empty').text()).toContain(options.emptyText);
  });

  it('sends no record request for the id "add"', async () => {
    const { wrapper } = await feed(
      { '/actions': () => ({ success: true, actions: [] }) },
      '/prospect/add/actions',
      prospectFeed,
    );
    // "add" stands where an id would, so there is no record to ask for; the input row shows all
    // the same.
    expect(calls('/details')).toHaveLength(0);
    expect(wrapper.find('.chatRow').exists()).toBe(true);
  });

  it('sends a note once however often it is pressed, then clears it and reloads', async () => {
    // Set when the message request is made. Until the test calls it the send stays unanswered,
    // which is the state in which further presses must do nothing.
    let release!: (value: unknown) => void;
    const { wrapper } = await feed({
      '/actions': () => ({ success: true, actions: [] }),
      '/details': () => customer('yes'),
      '/message': () => new Promise((resolve) => (release = resolve)),
    });
    const vm = wrapper.findComponent({ name: 'AMentions' });
    await vm.vm.$emit('update:value', 'Hi @sam :)');
    const send = wrapper.find('.feed-send');
    await send.trigger('click');
    await send.trigger('click');
    // The Enter key is a second way to send, so it is tried during the same wait as the repeated
    // click.
    await wrapper.find('.feed-mention').trigger('keyup', { key: 'Enter' });
    expect(calls('/message')).toHaveLength(1);
    expect(calls('/message')[0]![1]).toMatchObject({ customerId: '1', message: 'Hi @sam :)' });
    release({ success: true });
    await flushPromises();
    // One load from the mount and one from the reload after the send.
    expect(calls('/actions')).toHaveLength(2);
    // The button being disabled again shows that the text was cleared. The attribute's value is an
    // empty string, hence the check that it is defined.
    expect(wrapper.find('.feed-send').attributes('disabled')).toBeDefined();
  });

  it('keeps the text when a send fails, and sends nothing blank', async () => {
    const { wrapper } = await feed({
      '/actions': () => ({ success: true, actions: [] }),
      '/details': () => customer('yes'),
      '/message': () => ({ success: false }),
    });
    const input = wrapper.findComponent({ name: 'AMentions' });
    // Spaces alone count as blank, so this click sends nothing and the single message counted
    // below is the second click's.
    await input.vm.$emit('update:value', '   ');
    await wrapper.find('.feed-send').trigger('click');
    expect(calls('/message')).toHaveLength(0);
    await input.vm.$emit('update:value', 'Call back');
    await wrapper.find('.feed-send').trigger('click');
    await flushPromises();
    expect(calls('/message')).toHaveLength(1);
    expect(input.props('value')).toBe('Call back');
  });

  it('starts a chat from a mention and follows a link inside the app', async () => {
    const { wrapper, router } = await feed({
      '/actions': () => ({ success: true, actions: entries }),
      '/details': () => customer('yes'),
    });
    await wrapper.find('.feed-entry .tagged').trigger('click');
    expect(app.startChat.mock.calls).toEqual([['sam']]);
    // This link is plain HTML inside a note, not a router link, so the route changes only if the
    // feed catches the click and hands the address to the router.
    await wrapper.find('.feed-entry-text a').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/customer/4');
  });

  it('appends a picked emoji to the message and pins the row past 100 px', async () => {
    const { wrapper } = await feed({
      '/actions': () => ({ success: true, actions: [] }),
      '/details': () => customer('yes'),
    });
    await wrapper.find('.feed-emoji-open').trigger('click');
    await flushPromises();
    // Searched in the document and not in the wrapper, since a popup can be drawn outside the
    // component's own element.
    const pictures = document.querySelectorAll<HTMLButtonElement>('.feed-emoji');
    expect(pictures).toHaveLength(22);
    pictures[1]!.click();
    pictures[2]!.click();
    await flushPromises();
    // The texts of the second and third pictures, joined in the order clicked with nothing between
    // them.
    expect(wrapper.findComponent({ name: 'AMentions' }).props('value')).toBe(':)):D');
    // The test DOM does not scroll, so the position is set by hand; `configurable` lets it be set
    // again below. 101 pins the row and 100 does not, so the limit itself is still unpinned.
    Object.defineProperty(window, 'scrollY', { value: 101, configurable: true });
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(wrapper.find('.chatRow').classes()).toContain('scrollNav');
    Object.defineProperty(window, 'scrollY', { value: 100, configurable: true });
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(wrapper.find('.chatRow').classes()).not.toContain('scrollNav');
  });

  it('draws a long feed a screenful first, then the note row a control a frame and the rest a piece a frame; a reload keeps every entry drawn', async () => {
    // Numbered writers make the order checkable, and only the last entry tags the reader, so its
    // unread mark proves that the end of the list was drawn in full.
    const long = (count: number) =>
      Array.from({ length: count }, (_, i) => ({
        ...entries[0]!,
        details: i === count - 1 ? '<span class="tagged" data-tag="demo">@demo</span>' : `Entry ${i}`,
        name: `Writer ${i}`,
      }));
    // The reply reads this variable at each request, so assigning a longer list later changes what
    // the reload brings.
    let actions = long(250);
    const { wrapper, frames } = await feed(
      {
        '/actions': () => ({ success: true, actions }),
        '/details': () => customer('yes'),
        '/message': () => ({ success: true }),
      },
      undefined,
      undefined,
      true,
    );
    // each frame: the entries drawn, and how many of the row's controls are (the note's field, the emoji, attachment
    // and send buttons)
    const drawn = () => {
      const controls = wrapper.findAll('.feed-mention, .feed-emoji-open, .feed-attach, .feed-send').length;
      return `${wrapper.findAll('.feed-entry').length}${controls ? ` +${controls}` : ''}`;
    };
    const counts = [drawn()];
    // With the state before any frame, ten frames give the eleven texts compared below.
    for (let frame = 0; frame < 10; frame++) {
      await frames.next();
      counts.push(drawn());
    }
    // the row holds its place from the start
    expect(wrapper.find('.chatRow').exists()).toBe(true);
    // The first frame adds nothing, the next four add one control each, then entries come 50 a
    // frame: 20 + 4 × 50 = 220, and the last frame brings the remaining 30.
    expect(counts).toEqual([
      '20',
      '20',
      '20 +1',
      '20 +2',
      '20 +3',
      '20 +4',
      '70 +4',
      '120 +4',
      '170 +4',
      '220 +4',
      '250 +4',
    ]);
    // the browser watches the entries for coming near the view in groups, not one by one
    expect(wrapper.findAll('.feed-group').map((group) => group.findAll('.feed-entry').length)).toEqual(
      Array(10).fill(25),
    );
    const last = wrapper.findAll('.feed-entry')[249]!;
    expect(last.find('.feed-unread').exists()).toBe(true);

    // a note sent: the list comes back one longer and is drawn as far as before at once, in order
    actions = [...long(250), { ...entries[0]!, details: 'Newest', name: 'Newest writer' }];
    await wrapper.findComponent({ name: 'AMentions' }).vm.$emit('update:value', 'Hi');
    await wrapper.find('.feed-send').trigger('click');
    await flushPromises();
    // No frame has run since the reload, yet all 250 are there: starting again from 20 would make
    // the page jump under the reader. The 251st entry waits for the second frame.
    expect(drawn()).toBe('250 +4');
    await frames.next();
    expect(drawn()).toBe('250 +4');
    await frames.next();
    expect(drawn()).toBe('251 +4');
    expect(
      wrapper
        .findAll('.feed-author')
        .map((item) => item.text())
        .slice(248),
    ).toEqual(['Writer 248', 'Writer 249', 'Newest writer']);
    vi.unstubAllGlobals();
  });
});
