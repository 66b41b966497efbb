/*
 * Tests the dashboard page and its customize editor with the request, bridge and router modules
 * mocked. dashboard() answers the components request with a given list and mounts the page with
 * stubs in place of the widgets, so the tests read which tabs and widgets were drawn. editor()
 * mounts the editor alone and takes the whole reply, so that a failed load can be played too. The
 * mocks, the route parameters and localStorage are shared by all tests and cleared before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { AppInputs } from '@/records/appContext';
import { appContext } from '../../test/appContext';

const post = vi.fn();
const push = vi.fn();
const pushToken = vi.fn();
/**
 * The router mock hands out this very object, so tests set keys on it and beforeEach deletes them
 * one by one.
 */
const params: Record<string, string> = {};
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/bridge', async (original) => ({ ...(await original<object>()), pushToken: () => pushToken() }));
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => ({ params }) }));

/**
 * Loaded only after the mock functions above exist, because loading the page runs the mock
 * factories.
 */
const Dashboard = (await import('./Dashboard.vue')).default;
const Customize = (await import('./Customize.vue')).default;

const user = (access: number) => ({ username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopApp', access });
const widget = (name: string) => defineComponent({ name, render: () => h('div', { class: `stub-${name}` }) });
// Every widget stands in by its own name, so a test reads which were drawn.
const stubs = Object.fromEntries(
  ['alerts', 'calendar', 'quote-list', 'invoice-list', 'finance-summary'].map((n) => [n, widget(n)]),
);

async function dashboard(components: unknown, inputs: AppInputs = {}) {
  // Other paths, such as the push registration, get a plain success, so they cannot disturb a test
  // about the tabs.
  post.mockImplementation(async (path: string) =>
    path === '/api/dashboard/components' ? { success: true, components } : { success: true },
  );
  const app = appContext({
    user: user(5),
    verified: true,
    appType: 'desktopApp',
    notifications: { alerts: 3, tasks: 2 },
    ...inputs,
  });
  const wrapper = mount(Dashboard, { global: { provide: app.provide, stubs } });
  await flushPromises();
  return wrapper;
}
const labels = (wrapper: Awaited<ReturnType<typeof dashboard>>) =>
  wrapper.findAll('.dashboard-tab-label').map((t) => t.text());
const choose = async (wrapper: Awaited<ReturnType<typeof dashboard>>, value: string) => {
  // With a name listed twice this finds the first of its tabs; both carry the same value, so
  // either would do.
  await wrapper.find(`.dashboard-tab[data-tab="${value}"] input`).setValue(true);
  await flushPromises();
};

beforeEach(() => {
  post.mockReset();
  push.mockReset();
  pushToken.mockReset();
  for (const key of Object.keys(params)) delete params[key];
  localStorage.clear();
});

describe('dashboard page', () => {
  it('draws the tabs in the stored order, a name twice as two tabs and two widgets, and the editor once', async () => {
    const wrapper = await dashboard(['alerts', 'quotes', 'calendar', 'quotes']);
    expect(labels(wrapper)).toEqual(['Alerts', 'Quotes', 'Calendar', 'Quotes']);
    expect(wrapper.findAll('.stub-alerts')).toHaveLength(1);
    await choose(wrapper, 'quotes');
    expect(wrapper.findAll('.stub-quote-list')).toHaveLength(2);
    // Both "quotes" tabs share one value, so choosing one checks both and draws both widgets.
    expect(wrapper.findAll('.dashboard-tab.ant-radio-button-wrapper-checked')).toHaveLength(2);
    expect(wrapper.find('.stub-alerts').exists()).toBe(false);
    await choose(wrapper, 'customize');
    // The editor (a lazy part) stands once, in the place of the last entry.
    await vi.waitFor(() => expect(wrapper.findAllComponents(Customize)).toHaveLength(1));
    expect(wrapper.find('.stub-quote-list').exists()).toBe(false);
  });

  // The financial summary needs level 4: at 3 its tab is left out and the others keep their order.
  it.each([
    [3, ['Alerts', 'Quotes']],
    [4, ['Alerts', 'Financial summary', 'Quotes']],
  ])('a member of level %s sees the tabs %j of a list naming the financial summary', async (access, tabs) => {
    const wrapper = await dashboard(['alerts', 'financial summary', 'quotes'], { user: user(access) });
    expect(labels(wrapper)).toEqual(tabs);
    expect(wrapper.find('.dashboard-tab[data-tab="financial summary"]').exists()).toBe(access >= 4);
  });

  it('carries the header counts on the alerts and calendar buttons', async () => {
    const wrapper = await dashboard(['alerts', 'calendar']);
    // Alerts carries the alerts count, 3, and calendar the tasks count, 2. The number is read from
    // the title of the badge, not from its drawn digits.
    expect(wrapper.findAll('.dashboard-badge').map((b) => b.find('.ant-scroll-number').attributes('title'))).toEqual([
      '3',
      '2',
    ]);
  });

  it('keeps the two default tabs when the load fails, and loads nothing without a user name', async () => {
    // Mounted directly, because dashboard() would replace this reply with a successful one.
    post.mockResolvedValue({ success: false });
    const failed = mount(Dashboard, { global: { provide: appContext({ user: user(5) }).provide, stubs } });
    await flushPromises();
    expect(labels(failed)).toEqual(['Alerts', 'Calendar']);
    // Clears the calls of the first mount, so that any call seen below comes from the page without
    // a user name.
    post.mockReset();
    const nobody = mount(Dashboard, {
      global: { provide: appContext({ user: { ...user(5), username: null } }).provide, stubs },
    });
    await flushPromises();
    expect(post).not.toHaveBeenCalled();
    expect(labels(nobody)).toEqual(['Alerts', 'Calendar']);
  });

  // A known link on a verified session opens its page and overwrites the stored link with "false".
  // An unknown link or an unverified session opens nothing and leaves the stored "setupClient" as
  // it was.
  it.each([
    ['setupQuote', true, '/customers/quotes', 'false'],
    ['setupTask', true, '/projects/tasks', 'false'],
    ['somewhere', true, null, 'setupClient'],
    ['setupQuote', false, null, 'setupClient'],
  ])('the link %s on a session verified %s opens %s', async (link, verified, page, stored) => {
    params.link = link;
    // Differs from every link in the table, so the check on the stored value tells whether it was
    // overwritten or left alone.
    localStorage.setItem('link', 'setupClient');
    await dashboard(['alerts'], { verified });
    expect(push.mock.calls.map((c) => c[0])).toEqual(page ? [page] : []);
    expect(localStorage.getItem('link')).toBe(stored);
  });

  // Only the mobile app registers, and only when it gets a token. With a null token the bridge is
  // asked but nothing is sent; the other types do not even ask.
  it.each([
    ['mobileApp', 'token-1', [{ registrationId: 'token-1', username: 'demo' }]],
    ['mobileApp', null, []],
    ['desktopApp', 'token-1', []],
    ['mobileWebsite', 'token-1', []],
  ])('on %s with the token %s registers %j', async (appType, token, sent) => {
    pushToken.mockResolvedValue(token);
    await dashboard(['alerts'], { appType });
    const bodies = post.mock.calls.filter((c) => c[0] === '/api/user/registerPush').map((c) => c[1]);
    // Matches part of the body, since the credentials travel along with the registration id.
    expect(bodies).toEqual(sent.map((s) => expect.objectContaining(s)));
    if (appType !== 'mobileApp') expect(pushToken).not.toHaveBeenCalled();
  });
});

describe('customize editor', () => {
  // The default level, 3, is below the 4 that the financial summary needs, which the saving test
  // relies on.
  async function editor(reply: unknown, access = 3) {
    post.mockImplementation(async (path: string) => (path === '/api/dashboard/components' ? reply : { success: true }));
    const wrapper = mount(Customize, {
      props: { user: user(access), account: { company: 'Co' } },
      attachTo: document.body,
    });
    await flushPromises();
    return wrapper;
  }
  const submit = (wrapper: Awaited<ReturnType<typeof editor>>) => wrapper.find('button[type="submit"]');

  it('keeps the save disabled after a failed load, so the defaults never replace the stored list', async () => {
    const wrapper = await editor({ success: false });
    expect(wrapper.findAll('.customize-slot')).toHaveLength(2);
    expect(submit(wrapper).attributes('disabled')).toBeDefined();
    // Submits the form itself, past the disabled button, to show that the handler refuses as well.
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(post.mock.calls.some((c) => c[0] === '/api/dashboard/update')).toBe(false);
    wrapper.unmount();
  });

  it('saves the loaded slots with an added one, the components first, and tells the dashboard', async () => {
    const wrapper = await editor({ success: true, components: ['alerts', 'financial summary'] });
    expect(submit(wrapper).attributes('disabled')).toBeUndefined();
    expect(wrapper.find('.customize-remove').exists()).toBe(true);
    // Two slots become three, then two, then three again. The removal takes the slot just added,
    // not a loaded one, as the saved list below shows.
    await wrapper.find('.customize-add').trigger('click');
    await wrapper.find('.customize-remove').trigger('click');
    await wrapper.find('.customize-add').trigger('click');
    await wrapper.find('form').trigger('submit');
    // The event is awaited because it comes only after the update request has been answered.
    await vi.waitFor(() => expect(wrapper.emitted('updateComponents')).toHaveLength(1));
    const [, body] = post.mock.calls.find((c) => c[0] === '/api/dashboard/update')!;
    // The key order of the body is part of what is checked, not just its content.
    expect(Object.keys(body)[0]).toBe('components');
    // A name above the member's level stays in its slot and is sent back; a new slot starts as alerts.
    expect(body.components).toEqual(['alerts', 'financial summary', 'alerts']);
    wrapper.unmount();
  });

  it('hides the minus button with one slot', async () => {
    const wrapper = await editor({ success: true, components: ['alerts'] });
    expect(wrapper.find('.customize-remove').exists()).toBe(false);
    wrapper.unmount();
  });
});
