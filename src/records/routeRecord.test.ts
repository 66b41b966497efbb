/*
 * Checks that the record shown stays the one in the address when loads overlap and the route
 * moves. host() mounts a small component over the composable, and its load leaves a promise open
 * until the test answers it. A test thus sets the order of moves and replies itself, flushing
 * promises in between so that watchers and awaits have run before it looks at the text, the loaded
 * id or the record flag.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { useRoute } from 'vue-router';
import { useRouteRecord } from './routeRecord';

/** A host that loads "/record/:id" through the composable; replies wait until the test answers them. */
async function host() {
  // Resolvers by record id; a second load of the same id replaces the earlier resolver.
  const replies = new Map<string, (record: { name: string } | null) => void>();
  const left: string[] = [];
  let api!: ReturnType<typeof useRouteRecord<{ name: string }>>;
  const Host = defineComponent({
    setup() {
      const route = useRoute();
      api = useRouteRecord({
        id: () => (typeof route.params.id === 'string' && route.params.id !== 'add' ? route.params.id : undefined),
        load: (id) => new Promise((resolve) => replies.set(id, resolve)),
        empty: () => ({ name: '' }),
        leaving: () => left.push('left'),
      });
      return () => h('p', api.record.value.name);
    },
  });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/record/:id', component: Host }] });
  await router.push('/record/1');
  // Host is mounted directly, not through a router view, so one instance lives through the route
  // changes and its watch on the path has to start the loads.
  const wrapper = mount({ render: () => h('div', [h(Host)]) }, { global: { plugins: [router] } });
  await flushPromises();
  return { router, wrapper, replies, left, api: () => api };
}

describe('record of the address', () => {
  it('drops a late reply for a record the route has left', async () => {
    const { router, wrapper, replies, api } = await host();
    await router.push('/record/2');
    await flushPromises();
    replies.get('2')!({ name: 'Two' });
    await flushPromises();
    // Record 1 was asked for first but answers last; without the latest-only guard its reply would
    // overwrite record 2.
    replies.get('1')!({ name: 'One' });
    await flushPromises();
    expect(wrapper.text()).toBe('Two');
    expect(api().loadedId.value).toBe('2');
  });

  it('forgets the loaded id as soon as the route moves, before the next record arrives', async () => {
    const { router, wrapper, replies, left, api } = await host();
    replies.get('1')!({ name: 'One' });
    await flushPromises();
    expect(api().loadedId.value).toBe('1');
    await router.push('/record/2');
    await flushPromises();
    // Nothing may be saved to either record meanwhile, and the screen shows no longer the first one.
    expect(api().loadedId.value).toBeNull();
    // The move is noticed by comparing the loaded id '1' with the new '2'; the id is cleared in
    // the same step, so `leaving` is told once.
    expect(left).toEqual(['left']);
    expect(wrapper.text()).toBe('');
    replies.get('2')!(null);
    await flushPromises();
    expect(api().loadedId.value).toBeNull();
  });

  it('drops a late reply once the route names no record to load', async () => {
    const { router, wrapper, replies, api } = await host();
    await router.push('/record/add');
    await flushPromises();
    // No newer load has replaced the first one here, so reload must drop it explicitly when the
    // route gives no id.
    replies.get('1')!({ name: 'One' });
    await flushPromises();
    expect(wrapper.text()).toBe('');
    expect(api().loadedId.value).toBeNull();
    expect(api().hasRecord.value).toBe(false);
  });

  it('loads nothing on the add route and keeps the id as the route wrote it', async () => {
    const { router, replies, api } = await host();
    await router.push('/record/add');
    await flushPromises();
    expect([...replies.keys()]).toEqual(['1']);
    await router.push('/record/42');
    await flushPromises();
    replies.get('42')!({ name: 'Forty-two' });
    await flushPromises();
    expect(api().loadedId.value).toBe('42');
  });

  it('holds a record once a reply brought one, whatever its fields, and not while the next load runs', async () => {
    const { replies, api } = await host();
    expect(api().hasRecord.value).toBe(false);
    replies.get('1')!({ name: '' });
    await flushPromises();
    expect(api().hasRecord.value).toBe(true);
    void api().reload();
    // Checked without a flush: reload clears the flag before its first await, so the old record
    // stops counting at once.
    expect(api().hasRecord.value).toBe(false);
    replies.get('1')!(null);
    await flushPromises();
    expect(api().hasRecord.value).toBe(false);
  });
});
