import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { useScreenMount } from '@/records/appScreen';
import { useAppContext } from '@/records/appContext';

/**
 * Does nothing until the root asks for verification; the mock then puts that promise's resolve
 * here, so the test must let the request go out before calling it.
 */
let verify: (reply: unknown) => void = () => {};
const postRaw = vi.fn((path: string) => {
  if (path === '/api/user/verify') return new Promise((resolve) => (verify = resolve));
  if (path === '/api/account/details')
    return Promise.resolve({ success: true, account: { accountId: 1, company: 'Demo' } });
  // Any other request stays pending, so no unexpected reply can change what is drawn.
  return new Promise(() => {});
});
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  // vi.mock is hoisted above the constants, so the arrow looks postRaw up at call time, not when
  // the factory runs.
  postRaw: (path: string) => postRaw(path),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('./SideNav.vue', () => ({ __esModule: true, default: defineComponent({ render: () => null }) }));
vi.mock('./header/ProfileHead.vue', () => ({ __esModule: true, default: defineComponent({ render: () => null }) }));
// What the root fetches after its first drawing: held here, so that nothing loads once the test is over.
vi.mock('ant-design-vue/es/tour', () => ({ __esModule: true, default: defineComponent({ render: () => null }) }));
vi.mock('@/platform/kitMarkup', () => ({ watchKitMarkup: () => {} }));

/**
 * Imported here, not at the top, so that the root loads after the mock's constants exist.
 */
const { default: App } = await import('./App.vue');

/** A screen of the app layout that, as every one does, loads its record on mount with the root's credentials. */
const drawn: { access: number | undefined; username: string | null | undefined }[] = [];
const Screen = defineComponent({
  props: { minAccess: Number },
  emits: ['toggleNav', 'verifyUser'],
  setup(props, { emit, attrs }) {
    // the root hands its session through its context alone, none of it as the screen's own inputs
    expect(Object.keys(attrs).filter((key) => !key.startsWith('on'))).toEqual([]);
    const user = useAppContext().user;
    // Setup runs once per created instance, so a second entry would mean the screen was created
    // again, not just re-rendered.
    drawn.push({ access: user?.access, username: user?.username });
    useScreenMount(props, emit);
    return () => h('p', 'payment');
  },
});

afterEach(() => {
  // Emptied in place, since the screen's setup holds on to this same array.
  drawn.length = 0;
  localStorage.clear();
});

describe('the root and a screen opened by its address', () => {
  it('draws the screen only once the session is verified, and draws it once', async () => {
    localStorage.setItem('username', 'demo');
    localStorage.setItem('accessKey', 'k');
    localStorage.setItem('accountId', '1');
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        {
          path: '/payment/:invoiceId',
          component: Screen,
          props: { minAccess: 4 },
          meta: { screen: 'payment', kind: 'A', minAccess: 4 },
        },
      ],
    });
    await router.push('/payment/7');
    const wrapper = mount(App, { global: { plugins: [router] } });
    await flushPromises();
    // Everything that can settle has done so, yet verification is still unanswered, so no screen
    // may exist.
    expect(drawn).toEqual([]);
    expect(postRaw.mock.calls.filter(([path]) => path === '/api/user/verify')).toHaveLength(1);
    verify({ verified: true, access: 5 });
    await flushPromises();
    // The access level comes from the verify reply, the username from what was stored before
    // mounting.
    expect(drawn).toEqual([{ access: 5, username: 'demo' }]);
    wrapper.unmount();
  });
});
