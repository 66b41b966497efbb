/*
 * Mounts the financial summary with its cards stubbed and checks the dates handed to them and the
 * report address it opens. The page controls are not clicked: state() reaches the component's
 * setup state, and the tests call its methods and set its dates directly. summary() makes post
 * answer with a fixed key, which must turn up in the download address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { config } from '@/platform/config';
import { dayjs } from '@/platform/dates';
import { appContext } from '../../test/appContext';

const post = vi.fn();
const openWindow = vi.fn();
const openInAppBrowser = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/bridge', async (original) => ({
  ...(await original<object>()),
  openWindow: (url: string) => openWindow(url),
  openInAppBrowser: (url: string) => openInAppBrowser(url),
}));
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }), useRoute: () => ({ params: {} }) }));

const FinanceSummary = (await import('./FinanceSummary.vue')).default;

const user = { username: 'demo', accessKey: 'k', accountId: '7', appType: 'desktopApp', access: 5 };
/**
 * A stub draws nothing of the card but keeps the props it was given, which is what cards() reads.
 */
const stubs = {
  revenue: true,
  expenses: true,
  conversions: true,
  performance: true,
  'user-quotes': true,
  'user-invoices': true,
  Revenue: true,
};

function summary(appType = 'desktopApp') {
  post.mockResolvedValue({ success: true, key: 'the-key' });
  const app = appContext({ user, account: { accountId: 7 }, appType });
  return mount(FinanceSummary, { global: { provide: app.provide, stubs }, attachTo: document.body });
}
type Summary = ReturnType<typeof summary>;
// The summary's own state and methods, as the controls would drive them.
const state = (wrapper: Summary) =>
  (wrapper.vm.$ as unknown as { setupState: unknown }).setupState as Record<string, unknown> & {
    dateChange(d: unknown): void;
    downloadReport(): Promise<void>;
    changeType(t: string): void;
  };
const cards = (wrapper: Summary) => wrapper.findAllComponents({ name: 'revenue' }).map((c) => c.props());

beforeEach(() => {
  post.mockReset();
  openWindow.mockReset();
  openInAppBrowser.mockReset();
});

describe('financial summary', () => {
  it('hands every card the last month as "D MMMM, YYYY" grouped daily, and a preset range to cards and report alike', async () => {
    const wrapper = summary();
    await flushPromises();
    // Only whole days are compared, so the moment that passes between mounting and this line makes
    // no difference.
    const now = dayjs();
    expect(cards(wrapper)[0]).toMatchObject({
      group: 'Daily',
      startDate: now.subtract(1, 'month').format('D MMMM, YYYY'),
      endDate: now.format('D MMMM, YYYY'),
    });
    const s = state(wrapper);
    // Moved far away first, so that the match below proves dateChange set the report's start too,
    // and not just the range of the cards.
    s.reportStart = dayjs('2020-01-01');
    s.dateChange([now.subtract(7, 'day'), now]);
    await flushPromises();
    expect(cards(wrapper)[0]).toMatchObject({ startDate: now.subtract(7, 'day').format('D MMMM, YYYY') });
    expect(dayjs(s.reportStart as never).format('YYYY-MM-DD')).toBe(now.subtract(7, 'day').format('YYYY-MM-DD'));
    // A cleared picker reports no dates: today at both ends.
    s.dateChange(null);
    await flushPromises();
    expect(cards(wrapper)[0]).toMatchObject({
      startDate: now.format('D MMMM, YYYY'),
      endDate: now.format('D MMMM, YYYY'),
    });
    wrapper.unmount();
  });

  // Without a chosen type the report is "finance". The app type picks the opener: the in-app
  // browser in the mobile app, a window on the desktop.
  it.each([
    ['desktopApp', undefined, 'finance', openWindow],
    ['mobileApp', 'tax', 'tax', openInAppBrowser],
  ])(
    'on %s, "Download now" with the type %s opens the %s report with its key',
    async (appType, chosen, type, opener) => {
      const wrapper = summary(appType);
      await flushPromises();
      const s = state(wrapper);
      if (chosen) s.changeType(chosen);
      s.reportStart = dayjs('2026-03-01');
      s.reportEnd = dayjs('2026-03-31');
      await s.downloadReport();
      await flushPromises();
      expect(post).toHaveBeenCalledWith('/api/finances/reportKey', expect.objectContaining({ username: 'demo' }));
      // The address holds the account id, the type and both dates as "D MMMM, YYYY", so 2026-03-01
      // becomes "1 March, 2026" without a leading zero.
      expect(opener).toHaveBeenCalledWith(
        `${config.appURL}/download/report/7/${type}/1 March, 2026/31 March, 2026?key=the-key`,
      );
      wrapper.unmount();
    },
  );

  it('refuses a download while a report date is empty', async () => {
    const wrapper = summary();
    await flushPromises();
    const s = state(wrapper);
    // One empty date is enough to stop the download, and it stops before a key is requested.
    s.reportEnd = null;
    await s.downloadReport();
    expect(post).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
