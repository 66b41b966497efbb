/*
 * Drives the timesheet's download in the mounted component, with requests, window opening and the
 * route replaced. Posts are answered by path from one table; the download posts for a key, and the
 * address it builds is read from the window mock. One test covers a key that arrives, the other a
 * refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { config } from '@/platform/config';
import { dayjs } from '@/platform/dates';
import { appContext } from '../../test/appContext';

const post = vi.fn();
const openWindow = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/bridge', async (original) => ({
  ...(await original<object>()),
  openWindow: (url: string) => openWindow(url),
}));
vi.mock('vue-router', () => ({
  useRouter: () => ({ push: vi.fn() }),
  useRoute: () => ({ params: { userId: 'kim' }, fullPath: '/user/kim/timesheet' }),
}));

const Timesheet = (await import('./Timesheet.vue')).default;

const user = { username: 'demo', accessKey: 'k', accountId: '7', appType: 'desktopApp', access: 5 };
const replies: Record<string, unknown> = {
  '/api/team/times': { success: true, times: [] },
  '/api/team/projects': { success: true, projects: [] },
  '/api/team/customers': { success: true, customers: [] },
  '/api/team/timesheetKey': { success: true, key: 'the-key' },
};

beforeEach(() => {
  post.mockReset();
  openWindow.mockReset();
  // The table is read at the time of each post, so an entry changed inside a test takes effect
  // even though this was set up earlier. A path that is not in the table answers undefined.
  post.mockImplementation(async (path: string) => replies[path]);
});

function sheet() {
  const app = appContext({ user, account: { accountId: 7 }, appType: 'desktopApp' });
  return mount(Timesheet, { attachTo: document.body, global: { provide: app.provide } });
}
/**
 * Reaches the component's setup bindings through its internal instance, so a test can set dates
 * and start the download without the pickers or the button. Vue unwraps refs there, so assigning
 * to startDate sets the ref's value.
 */
const state = (wrapper: ReturnType<typeof sheet>) =>
  (wrapper.vm.$ as unknown as { setupState: Record<string, unknown> & { downloadTimesheet(): Promise<void> } })
    .setupState;

describe('timesheet download', () => {
  it('asks for a key and opens the address carrying it', async () => {
    const wrapper = sheet();
    await flushPromises();
    const s = state(wrapper);
    s.startDate = dayjs('2026-03-01');
    s.endDate = dayjs('2026-03-31');
    await s.downloadTimesheet();
    await flushPromises();
    expect(post).toHaveBeenCalledWith(
      '/api/team/timesheetKey',
      expect.objectContaining({ username: 'demo', accessKey: 'k' }),
    );
    // 'kim' comes from the route, not from the signed-in user 'demo', and both days are written as
    // YYYY-MM-DD.
    expect(openWindow).toHaveBeenCalledWith(
      `${config.appURL}/download/timesheet/7/kim/2026-03-01/2026-03-31/false/false?key=the-key`,
    );
    wrapper.unmount();
  });

  it('opens nothing when no key comes back', async () => {
    // This changes the shared table, which beforeEach does not rebuild, so a test that needs the
    // key must come before this one or set the entry again.
    replies['/api/team/timesheetKey'] = { success: false };
    const wrapper = sheet();
    await flushPromises();
    await state(wrapper).downloadTimesheet();
    await flushPromises();
    expect(openWindow).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
