/*
 * Drives the details card's set-up inside a bare component at "/thing/7", with loads and posts
 * held open until a test answers them. The card helper answers the first load itself, so each test
 * begins with a loaded record. Verbs then go out through the mocked post, and a further entry in
 * loads shows that the record was fetched again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';

const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

const { useDetailsCard } = await import('./detailsCard');
const { appContext } = await import('../../test/appContext');

type Thing = { id?: number };
const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };

/** A card of "/thing/:thingId"; each load waits until the test answers it. */
async function card(overlay = false) {
  const loads: { id: string; answer: (thing: Thing | null) => void }[] = [];
  // Filled in when the component's setup runs, so it can be used only after the mount below.
  let api!: ReturnType<typeof useDetailsCard<Thing>>;
  const Card = defineComponent({
    setup(_, { emit }) {
      api = useDetailsCard<Thing>(emit as never, {
        idKey: 'thingId',
        // Records the id asked for and keeps the resolver, so a test can see which record was
        // requested and decide when it arrives.
        load: (_user, id) => new Promise((answer) => loads.push({ id, answer })),
        empty: () => ({}),
        overlay,
      });
      return () => h('p', String(api.record.value.id ?? ''));
    },
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/thing/:thingId', component: Card }],
  });
  await router.push('/thing/7');
  // The card is mounted directly rather than through a router view, so a new address reaches the
  // same instance. The provided user matters too: without a username the record id is undefined.
  mount({ render: () => h(Card) }, { global: { provide: appContext({ user }).provide, plugins: [router] } });
  await flushPromises();
  loads[0]!.answer({ id: 7 });
  await flushPromises();
  return { router, loads, api: () => api };
}

/** Replies to the verb's posts only when the test says so. */
function pendingReplies() {
  // Resolvers are kept in the order of the posts, so answers[0] settles the first verb.
  const answers: ((reply: unknown) => void)[] = [];
  post.mockImplementation(() => new Promise((answer) => answers.push(answer)));
  return answers;
}

beforeEach(() => {
  // Drops both the recorded calls and the reply set by the previous test.
  post.mockReset();
});

describe('details card verbs', () => {
  it('sends a verb once while it runs, to the loaded record with its own fields after the id, then shows the record again', async () => {
    const { loads, api } = await card();
    const answers = pendingReplies();
    // Neither call is awaited, because the first one cannot end before its reply is given further
    // down.
    void api().act('/api/things/close', 'The thing was successfully closed.', { index: 2 });
    void api().act('/api/things/close', 'The thing was successfully closed.', { index: 2 });
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = post.mock.calls[0]!;
    expect(path).toBe('/api/things/close');
    // Entries are compared as arrays, so their order counts as well: session fields, then the id,
    // then the verb's own fields.
    expect(Object.entries(body)).toEqual([...Object.entries(user), ['thingId', '7'], ['index', 2]]);
    answers[0]!({ success: true });
    await flushPromises();
    // The first "7" is the load made on mounting, the second the reload after the accepted verb.
    expect(loads.map((l) => l.id)).toEqual(['7', '7']);
  });

  it('sends nothing while the record of a new address has not arrived', async () => {
    const { router, api } = await card();
    // No load for "8" is ever answered, so the card has no loaded record to send the verb to.
    await router.push('/thing/8');
    await flushPromises();
    await api().act('/api/things/close', 'The thing was successfully closed.');
    expect(post).not.toHaveBeenCalled();
  });

  it('does not show the record again when the server refused the verb', async () => {
    const { loads, api } = await card();
    post.mockResolvedValue({ success: false });
    await api().act('/api/things/close', 'The thing was successfully closed.');
    expect(loads).toHaveLength(1);
  });

  it('covers the card with the loader while a verb runs when asked to', async () => {
    const { api } = await card(true);
    const answers = pendingReplies();
    // The last argument turns the reload off, so the verb ends with its reply and starts no second
    // load that would need an answer.
    const running = api().act('/api/things/enable', 'The thing was successfully enabled.', {}, false);
    expect(api().frame.value.loading).toBe(true);
    answers[0]!({ success: true });
    await running;
    expect(api().frame.value.loading).toBe(false);
  });

  // The copy opens only if the reply both succeeds and carries thingId; with either missing the
  // address stays at "/thing/7".
  it.each([
    ['a copy the reply names', { success: true, thingId: 9 }, '/thing/9'],
    ['a reply without the new id', { success: true }, '/thing/7'],
    ['a refused copy', { success: false, thingId: 9 }, '/thing/7'],
  ])('opens %s only', async (_, reply, address) => {
    const { router, api } = await card();
    post.mockResolvedValue(reply);
    await api().actThenOpen('/api/things/duplicate', 'The thing was successfully duplicated.', '/thing');
    // actThenOpen does not wait for the navigation it starts, so the address is read only after a
    // flush.
    await flushPromises();
    expect(post.mock.calls[0]![1]).toMatchObject({ thingId: '7' });
    expect(router.currentRoute.value.fullPath).toBe(address);
  });
});
