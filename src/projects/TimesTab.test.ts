/*
 * Mounts the times tab on an in-memory router and checks that replies arriving out of order cannot
 * bring an earlier task back on screen. Requests go to a replaced post whose promises stay pending
 * in a shared map, so the test decides which reply lands first. The route has to move to the
 * second task while the first one's two requests are still open, otherwise there is no race to
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { appContext } from '../../test/appContext';

// Every request waits until the test answers it, by its path and the record it names.
const waiting = new Map<string, (reply: unknown) => void>();
/**
 * The key is the path, a space and the task id, as in "/api/tasks/times 2"; a repeated request for
 * the same pair would replace the earlier resolver.
 */
const post = vi.fn(
  (url: string, body: Record<string, unknown>) =>
    new Promise((resolve) => waiting.set(`${url} ${String(body.taskId)}`, resolve)),
);
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (url: string, body: Record<string, unknown>) => post(url, body),
}));

const { default: TimesTab } = await import('./TimesTab.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
const times = (what: string) => ({
  success: true,
  times: [{ time: what, completed: '1h', user: 'sam', name: 'Sam', date: '02 March, 2026' }],
});
const task = (name: string) => ({ success: true, task: { task: name, timeLimit: 3600, date: '01 March, 2026' } });

describe('the times tab', () => {
  it('shows the task the route names now, not a slower reply for the one it named before', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/task/:taskId/:type?', component: defineComponent({ render: () => h('div') }) }],
    });
    await router.push('/task/1/times');
    const wrapper = mount(TimesTab, {
      props: { of: 'task' },
      global: { provide: appContext({ user }).provide, plugins: [router] },
    });
    await flushPromises();
    await router.push('/task/2/times');
    await flushPromises();

    waiting.get('/api/tasks/times 2')!(times('2h'));
    waiting.get('/api/tasks/details 2')!(task('Second'));
    await flushPromises();
    // Task 1 is answered last on purpose: a tab that took whatever came in latest would now show
    // 9h and First.
    waiting.get('/api/tasks/times 1')!(times('9h'));
    waiting.get('/api/tasks/details 1')!(task('First'));
    await flushPromises();

    expect(wrapper.findAll('.times-entry').map((e) => e.text())).toEqual([expect.stringMatching(/^2h recorded/)]);
    expect(wrapper.find('.times-created').text()).toContain('Second');
  });
});
