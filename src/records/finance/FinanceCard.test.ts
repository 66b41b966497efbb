/*
 * Mounts finance cards inside a memory router, with the request and notice modules replaced by
 * mocks, and checks what a card sends and shows. `mountAt` opens a route, mounts the card there
 * and waits for its first load; `totals` and `badges` then read the rendered boxes. Both mocks are
 * shared by the whole suite, so they are reset before each test and each test queues its replies
 * before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h, nextTick } from 'vue';
import { appContext } from '../../../test/appContext';

const postRaw = vi.fn();
const notifyError = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  // `vi.mock` is hoisted above the constants, so the arrow looks `postRaw` up only when a request
  // is made.
  postRaw: (...args: unknown[]) => postRaw(...args),
}));
vi.mock('@/platform/notices', () => ({
  notifyError: (...args: unknown[]) => notifyError(...args),
  notifySuccess: vi.fn(),
}));

/**
 * Loaded dynamically, after the mock functions exist, so that the cards pick up the mocked
 * modules.
 */
const { Revenue, Performance } = await import('./cards');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
const range = { startDate: '1 March, 2026', endDate: '31 March, 2026', group: 'Daily' };
/**
 * The previous totals are fixed: invoices at 100.00 give a percentage, payments at 0 give the
 * infinity badge.
 */
const reply = (invoiced: string, paid: string) => ({
  invoices: [{ date: '1 Mar', value: invoiced }],
  payments: [{ date: '1 Mar', value: paid }],
  previousInvoices: '100.00',
  previousPayments: '0',
});

async function mountAt(path: string, component: typeof Revenue = Revenue) {
  // Only the first route has a `customerId`; paths such as /customers/invoices, which the cards
  // link to, match the later ones.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/customer/:customerId/:type?', '/finances', '/customers/:type', '/suppliers/:type'].map((p) => ({
      path: p,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  // The route must be in place before mounting, because the first request already takes its
  // customer from it.
  await router.push(path);
  const app = appContext({ user, account: { currency: '&#36;' } });
  const wrapper = mount(component, {
    props: { ...range },
    global: { provide: app.provide, plugins: [router], stubs: { LineChart: true, PieChart: true, 'line-chart': true } },
  });
  await flushPromises();
  return wrapper;
}

const totals = (wrapper: Awaited<ReturnType<typeof mountAt>>) =>
  wrapper.findAll('.finance-card-amount').map((t) => t.text());
const badges = (wrapper: Awaited<ReturnType<typeof mountAt>>) =>
  wrapper.findAll('.finance-card-badge').map((b) => b.html());

beforeEach(() => {
  postRaw.mockReset();
  notifyError.mockReset();
});

describe('finance cards', () => {
  it("posts the range and grouping, then the credentials, with the route's customer", async () => {
    postRaw.mockResolvedValue(reply('123.5', '0'));
    const wrapper = await mountAt('/customer/42/statistics');
    const [path, body] = postRaw.mock.calls[0]!;
    expect(path).toBe('/api/finances/revenue');
    expect(Object.keys(body)).toEqual([
      'startDate',
      'endDate',
      'group',
      'customerId',
      'username',
      'accessKey',
      'accountId',
      'appType',
      'access',
    ]);
    expect(body).toMatchObject({ ...range, customerId: '42' });
    expect(totals(wrapper)).toEqual(['$123.50', '$0.00']);
    // 123.5 against 100.00 is +23.5, which rounds up to 24.
    expect(badges(wrapper)[0]).toContain('+24%');
    expect(badges(wrapper)[1]).toContain('∞');
    expect(wrapper.find('.finance-card-heading').text()).toBe('Daily invoiced & invoice payments');
  });

  it('sends no customerId on a route without one', async () => {
    // An empty map is still a readable reply: it gives no slices and a count of 0.
    postRaw.mockResolvedValue({ services: {} });
    const wrapper = await mountAt('/finances', Performance);
    expect(postRaw.mock.calls[0]![1]).not.toHaveProperty('customerId');
    expect(wrapper.text()).toContain('Invoiced products/services');
  });

  it('reloads once for each changed input and keeps the last figures after a failure', async () => {
    postRaw.mockResolvedValue(reply('50', '10'));
    const wrapper = await mountAt('/customer/42/statistics');
    postRaw.mockRejectedValue(new Error('Network Error'));
    await wrapper.setProps({ startDate: '1 February, 2026', endDate: '28 February, 2026' });
    await flushPromises();
    // One load on mount, then one each for the changed start and end dates.
    expect(postRaw).toHaveBeenCalledTimes(3);
    expect(notifyError).toHaveBeenCalledWith('Oops!', 'There was an unexpected error. Please try again.');
    expect(totals(wrapper)).toEqual(['$50.00', '$10.00']);
    // A text is no list of points, so `readSeries` gives null; `revenueCard` has no `unreadable`,
    // so the last figures stay.
    postRaw.mockResolvedValue({ invoices: 'broken' });
    await wrapper.setProps({ group: 'Weekly' });
    await nextTick();
    expect(wrapper.find('.finance-card-heading').text()).toBe('Weekly invoiced & invoice payments');
    await flushPromises();
    expect(postRaw).toHaveBeenCalledTimes(4);
    // Two notices in total, although three loads brought no figures.
    expect(notifyError).toHaveBeenCalledTimes(2);
    expect(totals(wrapper)).toEqual(['$50.00', '$10.00']);
  });

  it('shows the figures of the latest request when replies overlap', async () => {
    let first!: (value: unknown) => void;
    postRaw.mockResolvedValueOnce(reply('1', '1'));
    const wrapper = await mountAt('/customer/42/statistics');
    // The Weekly request stays open until `first` is called, while the Monthly one is answered at
    // once.
    postRaw
      .mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
      .mockResolvedValueOnce(reply('300', '3'));
    await wrapper.setProps({ group: 'Weekly' });
    await wrapper.setProps({ group: 'Monthly' });
    await flushPromises();
    // The older reply arrives last and must not replace 300 and 3.
    first(reply('200', '2'));
    await flushPromises();
    expect(totals(wrapper)).toEqual(['$300.00', '$3.00']);
  });
});
