/*
 * Mounts the alerts widget with its request, bridge, sanitiser and router modules mocked, then
 * checks what it draws and what its buttons call. A test first sets the reply of the shared post
 * mock, mounts through alerts(), and flushes promises before reading the page. Both shared mocks
 * are reset before each test, so the call counts start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { AppInputs } from '@/records/appContext';
import { appContext } from '../../test/appContext';

const post = vi.fn();
const openWindow = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  // vi.mock is hoisted above the constants, so the arrow looks post up at call time; naming the
  // mock directly could read it before it is set.
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/bridge', async (original) => ({
  ...(await original<object>()),
  openWindow: (url: string) => openWindow(url),
}));
// DOMPurify under happy-dom keeps event attributes: a stand-in marks what went through the sanitiser.
vi.mock('@/platform/sanitize', () => ({
  safeHtml: (html: unknown) => `<i class="sanitised">${String(html ?? '').replace(/<[^>]*>/g, '')}</i>`,
}));
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }), useRoute: () => ({ params: {} }) }));

const Alerts = (await import('./Alerts.vue')).default;

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopApp', access: 5 };
/**
 * The image with an onerror attribute is markup that must not reach the page; the first test
 * searches the html for it.
 */
const alert = (headline: string, route = '', search = '') => ({
  headline,
  content: `<p>${headline}<img src=x onerror="alert(1)"></p>`,
  route,
  routeText: 'Go',
  search,
  image: '',
});
const reply = (extra: Record<string, unknown> = {}) => ({
  success: true,
  startAlerts: [alert('Add a customer', '/customers', 'customers')],
  automationAlerts: [1, 2, 3, 4].map((n) => alert(`Quote ${n}`, `/quote/${n}/automation`)),
  extraAlerts: [alert('Read the blog', 'http://site.test/blog'), alert('Overdue', '', 'tasks')],
  ...extra,
});
const stubs = { RouterLink: { template: '<a class="router-link"><slot :navigate="() => {}" href="#" /></a>' } };

function alerts(inputs: AppInputs = {}) {
  const app = appContext({
    user,
    account: { days: 5 },
    appType: 'desktopApp',
    notifications: { alerts: 1 },
    ...inputs,
  });
  return Object.assign(mount(Alerts, { global: { provide: app.provide, stubs } }), { app });
}

beforeEach(() => {
  post.mockReset();
  openWindow.mockReset();
});

describe('alerts widget', () => {
  it('shows the three groups, four schedules on two slides, buttons only where a route or topic is given, sanitised content', async () => {
    post.mockResolvedValue(reply());
    const wrapper = alerts();
    await flushPromises();
    expect(post.mock.calls[0]).toEqual(['/api/dashboard/alerts', user]);
    expect(wrapper.text()).toContain('These suggestions will self-destruct in 5 days.');
    // The carousel copies slides to loop endlessly, and the copies would be counted as well.
    // Without them the four automation alerts give one slide of three cards and one of a single
    // card.
    const slides = wrapper.findAll('.alerts-slide').filter((s) => !s.element.closest('.slick-cloned'));
    expect(slides.map((s) => s.findAll('.alerts-card').length)).toEqual([3, 1]);
    const news = wrapper.findAll('.alerts-news .alerts-card');
    // The first alert has a route and shows its routeText; the second has only a search topic and
    // gets "Read more", which opens the help search.
    expect(news.map((c) => c.findAll('button').map((b) => b.text()))).toEqual([['Go'], ['Read more']]);
    expect(wrapper.html()).not.toContain('onerror');
    // One sanitiser mark per content block: a block drawn without passing through safeHtml would
    // make the two counts differ.
    expect(wrapper.findAll('.alerts-content .sanitised').length).toBe(wrapper.findAll('.alerts-content').length);
    await news[0]!.find('button').trigger('click');
    expect(openWindow).toHaveBeenCalledWith('http://site.test/blog');
    await news[1]!.find('button').trigger('click');
    expect(wrapper.app.kbSearch.mock.calls).toEqual([['tasks']]);
  });

  it('hides the set-up suggestions once the days are over, and shows the app pointer only on the website types', async () => {
    post.mockResolvedValue(reply());
    const over = alerts({ account: { days: 0 } });
    await flushPromises();
    expect(over.find('.alerts-start').exists()).toBe(false);
    expect(over.find('.alerts-automation').exists()).toBe(true);
    expect(over.find('.alerts-pointer').exists()).toBe(false);
    const site = alerts({ appType: 'mobileWebsite' });
    await flushPromises();
    expect(site.find('.alerts-pointer').text()).toContain('Get Tavro for iOS or Android');
  });

  it('reloads on a new alerts count without the overlay, and keeps the lists when a reply says success false', async () => {
    post.mockResolvedValue(reply());
    const wrapper = alerts();
    await flushPromises();
    post.mockResolvedValue({ success: false });
    wrapper.app.state.notifications = { alerts: 2 };
    // One tick brings the new count to the widget; the loader is read before the flush lets the
    // reply settle.
    await nextTick();
    expect(wrapper.findComponent({ name: 'Loader' }).props('loading')).toBe(false);
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.alerts-news .alerts-card')).toHaveLength(2);
    // A new object with the same alerts count must not load again, so post stays at two calls.
    wrapper.app.state.notifications = { alerts: 2, tasks: 9 };
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(2);
  });
});
