/*
 * Mounts the whole customer page on an address whose last segment matches no tab, and checks that
 * no tab content or heading is drawn for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';

vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  // The promise never settles, so no reply can alter the page during the test and whatever is
  // drawn comes from the route and the props alone.
  post: () => new Promise(() => {}),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

const { default: CustomerPage } = await import('./CustomerPage.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };

describe('customer page', () => {
  it('draws nothing below the tab bar for a segment that names no tab', async () => {
    // The catch-all route lets links to other pages resolve in this small router.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/customer/:customerId/:type?', component: defineComponent({ render: () => h('div') }) },
        { path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) },
      ],
    });
    await router.push('/customer/5/no-such-tab');
    const wrapper = mount(CustomerPage, {
      props: { user, account: {}, appType: 'desktopWebsite', verified: true },
      global: { plugins: [router] },
    });
    await flushPromises();
    expect(wrapper.text()).not.toContain('no such-tab');
    // An empty list means that no heading of these three levels exists anywhere in the mounted
    // page.
    expect(wrapper.findAll('h1, h2, h3').map((heading) => heading.text())).toEqual([]);
  });
});
