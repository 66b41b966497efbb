/*
 * Runs the form host inside a mounted component with a real router and loader, replacing only the
 * network post and the notices. A test picks the address and mode, answers record loads by id when
 * it chooses, then reads which bodies were posted, which notices were raised and where the router
 * ended. The three mocks are shared by the file, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';

const post = vi.fn();
const notifyError = vi.fn();
const notifySuccess = vi.fn();
// Vitest hoists this call above the imports, so the factory can run before `post` has a value. The
// arrow function reads `post` only when called; putting `post` in directly would touch it too
// early. The rest of the module stays real, `apiBody` and the texts included.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({
  notifyError: (...a: unknown[]) => notifyError(...a),
  notifySuccess: (...a: unknown[]) => notifySuccess(...a),
}));

const { useLoader } = await import('@/records/useLoader');
const { OOPS, UNEXPECTED } = await import('@/platform/request');
const { useFormRecord } = await import('./formRecord');
import { appContext } from '../../test/appContext';

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
type Thing = { id?: number; name?: string };

/** A form host on "/thing/:thingId"; record loads wait until the test answers them. */
async function host(path: string, adding: boolean) {
  // Holds the resolver of each requested load under its record id, so the keys also tell which
  // records were asked for.
  const loads = new Map<string, (record: Thing | null) => void>();
  let api!: ReturnType<typeof useFormRecord<Thing>>;
  let loader!: ReturnType<typeof useLoader>;
  const Host = defineComponent({
    setup() {
      loader = useLoader(true);
      api = useFormRecord<Thing>({ mode: adding ? 'add' : 'update' }, loader, {
        param: 'thingId',
        load: (id) => new Promise((resolve) => loads.set(id, resolve)),
      });
      return () => h('p', api.record.value.name ?? '');
    },
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/thing/:thingId', component: Host },
      { path: '/:rest(.*)*', component: Host },
    ],
  });
  // The address must be settled before mounting, because the host reads the route's parameter as
  // soon as its setup runs.
  await router.push(path);
  // Renders the host directly and not through a router view, so the same instance, with its loaded
  // id and fixed mode, lives on when the address changes.
  mount({ render: () => h(Host) }, { global: { provide: appContext({ user }).provide, plugins: [router] } });
  await flushPromises();
  const answer = async (id: string, record: Thing | null) => {
    loads.get(id)!(record);
    await flushPromises();
  };
  return { router, loads, answer, api: () => api, loader: () => loader };
}

const bodyOf = (id: string) => ({ thingId: id });
/**
 * Bodies posted to one path, in call order; posts to other paths are left out.
 */
const sent = (path: string) =>
  post.mock.calls.filter(([p]) => p === path).map(([, body]) => body as Record<string, unknown>);

// `mockReset` also drops the replies a test has set, so the default success has to be given again
// after it.
beforeEach(() => {
  post.mockReset();
  notifyError.mockReset();
  notifySuccess.mockReset();
  post.mockResolvedValue({ success: true });
});

describe('a form that edits the record of the address', () => {
  it('saves to the id the record was loaded for, and sends nothing while the route has moved to a record not yet in', async () => {
    const { router, answer, api, loader } = await host('/thing/1', false);
    expect(loader().loadTrigger.value).toBe(true);
    await answer('1', { id: 1, name: 'One' });
    expect(loader().loadTrigger.value).toBe(false);
    expect(await api().update('/api/things/update', bodyOf, 'Saved.')).toBe(true);
    expect(sent('/api/things/update')).toEqual([{ thingId: '1' }]);

    // The parameter goes from 1 to 2 while the load of 2 is still unanswered. The loaded id is
    // null in between, so the save stops before any post; the count of one below is the earlier
    // save of record 1.
    await router.push('/thing/2');
    await flushPromises();
    expect(await api().update('/api/things/update', bodyOf, 'Saved.')).toBe(false);
    expect(notifyError).toHaveBeenCalledWith(OOPS, UNEXPECTED);
    expect(sent('/api/things/update')).toHaveLength(1);

    await answer('2', { id: 2, name: 'Two' });
    await api().update('/api/things/update', bodyOf, 'Saved.');
    expect(sent('/api/things/update')).toEqual([{ thingId: '1' }, { thingId: '2' }]);
  });

  it('sends a second save only once the first is over', async () => {
    const { answer, api } = await host('/thing/1', false);
    await answer('1', { id: 1 });
    let finish!: (reply: unknown) => void;
    // Keeps the first post open, so the second save is tried while the first is still running. The
    // second must give false without waiting, and `finish` then lets the first end with true.
    post.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const first = api().update('/api/things/update', bodyOf, 'Saved.');
    expect(await api().update('/api/things/update', bodyOf, 'Saved.')).toBe(false);
    finish({ success: true });
    expect(await first).toBe(true);
    expect(sent('/api/things/update')).toHaveLength(1);
  });

  it('loads nothing on the add route', async () => {
    // The path matches "/thing/:thingId" with the value "add", which the host turns into no id
    // even though its mode is update.
    const { loads } = await host('/thing/add', false);
    expect([...loads.keys()]).toEqual([]);
  });
});

describe('a form that adds a record', () => {
  // Each row gives the reply, the address expected afterwards and the number of success notices.
  // An id of 7 or '8' ends up as text in the address, while a missing key or a refusal leaves the
  // form at "/new".
  it.each([
    ['a reply naming the new id opens its page', { success: true, thingId: 7 }, '/thing/7', 1],
    ['a reply naming the id as text opens its page', { success: true, thingId: '8' }, '/thing/8', 1],
    ['a reply without the id stays, with no success notice', { success: true }, '/new', 0],
    ['a refused reply stays', { success: false, thingId: 7 }, '/new', 0],
  ])('%s', async (_case, reply, shown, notices) => {
    const { router, loads, api } = await host('/new', true);
    post.mockResolvedValue(reply);
    await api().add('/api/things/add', { name: 'New' }, 'Added.', 'thingId', '/thing');
    // `add` does not wait for the navigation it starts, so the router needs this flush before its
    // address is read.
    await flushPromises();
    expect(sent('/api/things/add')).toEqual([{ name: 'New' }]);
    expect(router.currentRoute.value.fullPath).toBe(shown);
    expect(notifySuccess).toHaveBeenCalledTimes(notices);
    // Opening the new record's page does not load it into the add form.
    expect([...loads.keys()]).toEqual([]);
  });
});
