/*
 * Mounts the console root with a memory router and checks what it hands to a probe screen. The
 * probe's setup pushes a snapshot into the module's `seen` array, so the order of entries is the
 * order of draws, while its rendered text follows the live inputs. Credentials come from
 * `localStorage` and the reply from a stubbed `fetch`; both have to be in place before the mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';

vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn(), configureNotices: vi.fn() }));
import AdminApp from './AdminApp.vue';
import { useConsoleScreen } from './screen';

const fetchMock = vi.fn(
  async (_url: string, _init?: RequestInit) =>
    new Response(JSON.stringify({ success: true, pages: [] }), { status: 200 }),
);
beforeEach(() => {
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  localStorage.setItem('username', 'admin');
  localStorage.setItem('accessKey', 'key-1');
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

// A screen with navigation that notes what the root hands it when drawn, and shows what it reads live.
const seen: { user: unknown; verified: unknown }[] = [];
const Probe = defineComponent({
  emits: ['toggleNav', 'verifyUser'],
  setup(_props, { emit }) {
    const admin = useConsoleScreen(emit, null);
    // The user is copied into a plain object because `admin.user` is a live view: the entry has to
    // keep the values of this draw. With no user, `&&` passes `undefined` through.
    seen.push({ user: admin.user && { ...admin.user }, verified: admin.verified });
    return () =>
      h(
        'p',
        { class: 'probe' },
        `${admin.user?.username ?? 'nobody'} ${admin.verified ? 'verified' : 'waiting'} ${String(admin.appType)}`,
      );
  },
});

describe('the console root', () => {
  it("hands the operator's credentials only to the screens it draws with navigation, and their acceptance once checked", async () => {
    seen.length = 0;
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/accounts', component: Probe }] });
    await router.push('/accounts');
    const wrapper = mount(AdminApp, { global: { plugins: [router] }, attachTo: document.body });
    await flushPromises();

    // drawn first in the plain layout, which hands no credentials to load anything with, then again with navigation
    expect(seen).toEqual([
      { user: undefined, verified: undefined },
      { user: { username: 'admin', accessKey: 'key-1' }, verified: false },
    ]);
    // Two draws of the screen, yet one request: drawing again with navigation must not repeat the
    // credentials check.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fetchMock.mock.calls[0]![1]!.body as string)).toEqual({ username: 'admin', accessKey: 'key-1' });
    expect(wrapper.find('.probe').text()).toMatch(/^admin verified (desktop|mobile)App$/);
    wrapper.unmount();
  });
});
