/*
 * Mounts the profile header into a small hand-built page and checks its polling, its picture
 * retries and its drawer. `postRaw` answers for both request functions, and each test sets its
 * replies before calling `layout`, because requests start at mount. The clock is faked and starts
 * at 0, so waiting polls and retries run only when a test advances it. Results are read from the
 * emitted events, localStorage and the marks on the navigation and content regions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { appContext } from '../../../test/appContext';

const postRaw = vi.fn();
// The factory keeps the module's other exports and wraps `postRaw` in arrow functions, so the mock
// is looked up only when a request is made and not while the hoisted factory runs.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  postRaw: (...args: unknown[]) => postRaw(...args),
  post: (...args: unknown[]) => postRaw(...args),
}));
vi.mock('@/platform/pageIcon', () => ({ setPageIcon: vi.fn(), drawBadge: vi.fn(async () => undefined) }));
vi.mock('@/platform/sound', () => ({ playSound: vi.fn() }));

/**
 * Imported dynamically so that it loads after `postRaw` has been initialised. The two panels are
 * loaded here as well, so any later import of them is served from the module cache.
 */
const { default: ProfileHead } = await import('./ProfileHead.vue');
await import('./SearchPanel.vue');
await import('./ChatsPanel.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopApp', access: 5 };

function layout(appType: string) {
  // Replacing the whole body also removes what an earlier test left there. The host sits inside
  // the content region, so the header is mounted within one of the regions being checked.
  document.body.innerHTML =
    '<aside class="navContainer"></aside><div class="contentContainer"><div id="host"></div></div>';
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) }],
  });
  const app = appContext({ user, appType });
  return mount(ProfileHead, { attachTo: '#host', global: { provide: app.provide, plugins: [router] } });
}
/**
 * Both helpers give a pair in the order navigation, content.
 */
const classes = () =>
  ['.navContainer', '.contentContainer'].map((s) => document.querySelector(s)!.classList.contains('drawerOpen'));
const inert = () => ['.navContainer', '.contentContainer'].map((s) => document.querySelector(s)!.hasAttribute('inert'));

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  localStorage.clear();
  postRaw.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('profile-head', () => {
  it('hands every answered poll to the root and retries the profile picture each second until answered', async () => {
    let pictureTries = 0;
    postRaw.mockImplementation(async (path: string) => {
      if (path === '/api/dashboard/notificationCount') return { notifications: 2, chats: 0, tasks: 1, alerts: 0 };
      // The counter rises only for the picture path, because `&&` skips the increment for other
      // paths. Tries 1 and 2 throw and try 3 falls through to the image reply.
      if (path === '/api/dashboard/profileImage' && ++pictureTries < 3) throw new Error('down');
      return { success: true, image: '/me.png' };
    });
    const wrapper = layout('desktopApp');
    await flushPromises();
    // Checked before the clock moves, as every further answered poll would add another event.
    expect(wrapper.emitted('updateNotifications')).toEqual([[{ notifications: 2, chats: 0, tasks: 1, alerts: 0 }]]);
    // The first try runs at mount and the retries at 1000 and 2000 ms, which makes three.
    await vi.advanceTimersByTimeAsync(2000);
    expect(pictureTries).toBe(3);
    expect(wrapper.find('.head-profile img').attributes('src')).toBe('/me.png');
    expect(localStorage.getItem('notifications')).toBe('2');
    wrapper.unmount();
  });

  it.each([
    ['desktopApp', [true, true]],
    ['mobileApp', [false, false]],
  ])(
    'on %s a hand-off opens the drawer (regions marked: %j) and closing it sends clearChatUser',
    async (appType, marked) => {
      // One reply serves every path, so it carries the fields of the counts, the chats and the
      // picture together.
      postRaw.mockImplementation(async () => ({ success: true, users: [], notifications: 0, chats: 0, tasks: 0 }));
      const wrapper = layout(appType);
      await flushPromises();
      await wrapper.setProps({ chatUsername: 'alex' });
      await flushPromises();
      expect(document.querySelector('.chats-panel')).not.toBeNull();
      expect(classes()).toEqual(marked);
      // behind the drawer, on every kind, nothing takes focus
      expect(inert()).toEqual([true, true]);
      // Emits the drawer component's own close event, so the test does not depend on how its close
      // control is drawn.
      wrapper.findComponent({ name: 'ADrawer' }).vm.$emit('close');
      await flushPromises();
      expect(wrapper.emitted('clearChatUser')).toHaveLength(1);
      expect(classes()).toEqual([false, false]);
      expect(inert()).toEqual([false, false]);
      wrapper.unmount();
    },
  );

  it('a topic handed to an open search panel changes nothing; its return to the empty text keeps a closed drawer closed', async () => {
    postRaw.mockImplementation(async () => ({ notifications: 0, chats: 0, tasks: 0 }));
    const wrapper = layout('desktopApp');
    await flushPromises();
    await wrapper.find('[data-tour="search"]').trigger('click');
    await flushPromises();
    const panel = document.querySelector('.search-panel');
    await wrapper.setProps({ kbSearch: 'quotes' });
    await flushPromises();
    // `toBe` compares the element itself, so a panel that was drawn anew would fail even with the
    // same content.
    expect(document.querySelector('.search-panel')).toBe(panel);
    wrapper.findComponent({ name: 'ADrawer' }).vm.$emit('close');
    // Handing back the empty text is a prop change as well, and it must not open the drawer that
    // was just closed.
    await wrapper.setProps({ kbSearch: '' });
    await flushPromises();
    expect(document.querySelector('.search-panel')).toBeNull();
    wrapper.unmount();
  });
});
