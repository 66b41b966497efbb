/*
 * Mounts the statistics card and the admin dashboard with requests and notices replaced by spies,
 * and checks what is drawn from prepared replies. The first group covers single widgets: totals,
 * badges, request bodies, pie limits, and empty, failed or late replies. The second follows which
 * cards the dashboard shows and reloads. A test has to set its reply before it mounts a card or
 * changes its props, because those steps send the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';

const postRaw = vi.fn();
const notifyError = vi.fn();
// Vitest lifts `vi.mock` above the rest of the file, so the factory wraps `postRaw` in an arrow
// that looks it up at each call. The module's other exports stay real.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  postRaw: (...args: unknown[]) => postRaw(...args),
}));
vi.mock('@/platform/notices', () => ({
  notifyError: (...args: unknown[]) => notifyError(...args),
  notifySuccess: vi.fn(),
}));

/**
 * Loaded with `await import` so that the spies above exist before these modules run; static
 * imports would be evaluated ahead of the `const` lines.
 */
const { default: FinanceCard } = await import('@/records/finance/FinanceCard.vue');
const { default: AdminDashboard } = await import('./AdminDashboard.vue');
const { consoleContext } = await import('../../test/consoleContext');
const { devicesWidget, endpointsWidget, industriesWidget, signinsWidget, signupsWidget } = await import('./statistics');

const user = { username: 'admin', accessKey: 'key-1' };
const range = { startDate: '1 March, 2026', endDate: '31 March, 2026', group: 'Daily' };
/**
 * Numbers the values as days: `points(10, 7)` gives 10 on "1 Mar" and 7 on "2 Mar".
 */
const points = (...values: (number | string)[]) => values.map((value, i) => ({ date: `${i + 1} Mar`, value }));
/**
 * Unless given, the confirmations are a row of zeros as long as the sign-ups, which is why the
 * tests expect "0" as the second amount.
 */
const signups = (values: number[], previous: number, confirmations = values.map(() => 0)) => ({
  signups: points(...values),
  confirmations: points(...confirmations),
  previousSignups: previous,
  previousConfirmations: 0,
});

const blank = defineComponent({ render: () => h('div') });
const router = () =>
  createRouter({
    history: createMemoryHistory(),
    routes: ['/dashboard', '/accounts'].map((path) => ({ path, component: blank })),
  });
const stubs = { LineChart: true, PieChart: true, 'line-chart': true, 'pie-chart': true };

async function card(options: typeof signupsWidget) {
  const wrapper = mount(FinanceCard, {
    props: { options, operator: user, ...range },
    global: { plugins: [router()], stubs },
  });
  // Lets the reply arrive, after which amounts and badges can be read. The chart or the empty
  // block comes later, so tests that look at those also wait for `loaded`.
  await flushPromises();
  return wrapper;
}

const amounts = (wrapper: Awaited<ReturnType<typeof card>>) =>
  wrapper.findAll('.finance-card-amount').map((t) => t.text());
const badges = (wrapper: Awaited<ReturnType<typeof card>>) =>
  wrapper.findAll('.finance-card-badge').map((b) => b.text());
/** The overlay reports the end of loading 500 ms after the reply; only then is the chart or the empty block drawn. */
const loaded = (wrapper: Awaited<ReturnType<typeof card>>) =>
  vi.waitFor(
    () =>
      expect(wrapper.find('.finance-card-chart').exists() || wrapper.find('.finance-card-empty').exists()).toBe(true),
    { timeout: 2000 },
  );

beforeEach(() => {
  // A reset drops the recorded calls and also the prepared replies, so an implementation set by
  // one test can't answer the next.
  postRaw.mockReset();
  notifyError.mockReset();
});

describe('statistics widgets', () => {
  // The badge is the change against the previous total: 17 against 8 is +112.5%, shown as +113%,
  // and 3 against 8 is -62.5%, shown as -62%, so halves round upwards as in `Math.round`. 995
  // against 1000 is -0.5%, which rounds to zero and reads "No change". A previous total of 0 gives
  // "∞".
  it.each([
    [[10, 7], 8, '17', '+113%'],
    [[3], 8, '3', '-62%'],
    [[995], 1000, '995', 'No change'],
    [[4, 1], 0, '5', '∞'],
  ])('sign-ups %j against a previous %i read %s with the badge %s', async (values, previous, total, badge) => {
    postRaw.mockResolvedValue(signups(values, previous));
    const wrapper = await card(signupsWidget);
    expect(amounts(wrapper)).toEqual([total, '0']);
    expect(badges(wrapper)[0]).toBe(badge);
  });

  it('posts the range and group before the credentials, and heads the line charts by the group', async () => {
    postRaw.mockResolvedValue({ signins: points(2), previousSignins: 1 });
    const wrapper = await card(signinsWidget);
    const [path, body] = postRaw.mock.calls[0]!;
    expect(path).toBe('/api/dashboard/signins');
    // `Object.keys` follows insertion order, so this pins the order of the body as well as its
    // fields.
    expect(Object.keys(body)).toEqual(['startDate', 'endDate', 'group', 'username', 'accessKey']);
    expect(wrapper.find('.finance-card-heading').text()).toBe('Daily account sign ins');
    expect(wrapper.find('.finance-card-link').text()).toBe('View accounts');
    expect(wrapper.findAll('.finance-card-total').map((b) => b.attributes('data-caption'))).toEqual(['Total sign ins']);
    expect(badges(wrapper)).toEqual(['+100%']);
  });

  it.each([
    ['endpoints', endpointsWidget, 15, 10],
    ['industries', industriesWidget, 12, 10],
    ['devices', devicesWidget, 12, 12],
    ['endpoints', endpointsWidget, 4, 4],
  ])('a %s reply of %i entries draws %i slices and counts those alone', (key, widget, entries, slices) => {
    // Counts fall from `entries` to 1, so the map is already in descending order and the slices
    // are expected in the map's own order.
    const map = Object.fromEntries(Array.from({ length: entries }, (_, i) => [`/api/thing/action${i}`, entries - i]));
    const figures = widget.read({ [key]: map })!;
    expect(figures.chartData.labels).toEqual(Object.keys(map).slice(0, slices));
    const [series] = figures.chartData.datasets;
    expect(series!.data).toEqual(Object.values(map).slice(0, slices));
    // The count covers the drawn slices only: with 15 endpoints the first ten, 15 down to 6, add
    // up to 105, while the whole map holds 120.
    expect(figures.count).toBe(
      Object.values(map)
        .slice(0, slices)
        .reduce((a, b) => a + b, 0),
    );
    expect((series!.backgroundColor as string[])[0]).toBe('rgba(223, 54, 97, 0.8)');
    expect(series!.backgroundColor).toHaveLength(slices);
  });

  // For a pie, a missing map means nothing to show and raises no notice. A sign-ups reply without
  // its lists is treated differently, as the next test shows.
  it('draws a pie reply without its map, or with counts of 0, as the empty block without a notice', async () => {
    for (const reply of [{}, { endpoints: { '/api/a/b': 0 } }]) {
      postRaw.mockResolvedValueOnce(reply);
      const wrapper = await card(endpointsWidget);
      await loaded(wrapper);
      expect(wrapper.find('.finance-card-empty').text()).toBe('There were no sign ins during this date range.');
      expect(wrapper.find('.finance-card-note').text()).toBe('For the last 30 days, limited to the top 10');
      expect(wrapper.find('.finance-card-link').exists()).toBe(false);
    }
    expect(notifyError).not.toHaveBeenCalled();
  });

  it('draws sign-ups without confirmations, and reads a reply without its lists as a failure whose totals are 0', async () => {
    postRaw.mockResolvedValueOnce(signups([0, 2], 1));
    const wrapper = await card(signupsWidget);
    await loaded(wrapper);
    expect(wrapper.find('.finance-card-chart').exists()).toBe(true);
    expect(amounts(wrapper)).toEqual(['2', '0']);

    postRaw.mockResolvedValueOnce({ previousSignups: 3 });
    // The changed group makes the mounted card ask again, so the reply is queued first.
    await wrapper.setProps({ group: 'Weekly' });
    await flushPromises();
    expect(notifyError).toHaveBeenCalledWith('Oops!', 'There was an unexpected error. Please try again.');
    expect(amounts(wrapper)).toEqual(['0', '0']);
    await loaded(wrapper);
    expect(wrapper.find('.finance-card-empty').text()).toBe('There were no recorded signups during this date range.');

    // a request that fails in transport keeps what was shown
    postRaw.mockResolvedValueOnce(signups([4], 4));
    await wrapper.setProps({ group: 'Monthly' });
    await flushPromises();
    postRaw.mockRejectedValueOnce(new Error('Network Error'));
    await wrapper.setProps({ group: 'Daily' });
    await flushPromises();
    // The first notice came from the reply without lists, the second from the rejected request.
    // The amount and badge still belong to the Monthly reply, 4 against a previous 4.
    expect(notifyError).toHaveBeenCalledTimes(2);
    expect(amounts(wrapper)).toEqual(['4', '0']);
    expect(badges(wrapper)[0]).toBe('No change');
  });

  it('shows the reply of the latest request when a range change sends two and the first comes last', async () => {
    postRaw.mockResolvedValueOnce(signups([1], 1));
    const wrapper = await card(signupsWidget);
    const pending: ((value: unknown) => void)[] = [];
    // Keeps each request open and collects its `resolve` in sending order, so the test decides
    // which reply comes first.
    postRaw.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    // both dates change at once: one load for each
    await wrapper.setProps({ startDate: '1 January, 2026', endDate: '31 January, 2026' });
    await flushPromises();
    // One request from mounting and one for each changed date.
    expect(postRaw).toHaveBeenCalledTimes(3);
    // The later request is answered first, with 30 against 10, hence +200%. The older reply of 90
    // arrives afterwards and must not replace it.
    pending[1]!(signups([30], 10));
    await flushPromises();
    pending[0]!(signups([90], 10));
    await flushPromises();
    expect(amounts(wrapper)).toEqual(['30', '0']);
    expect(badges(wrapper)[0]).toBe('+200%');
  });
});

describe('statistics dashboard', () => {
  it('shows only the three pies before the operator is verified, then all five, and reloads all five on a new group', async () => {
    // Answers by path, since the cards load side by side. A pie's reply key is the last path
    // segment: `/api/dashboard/devices` gets `{ devices: { a: 1 } }`.
    postRaw.mockImplementation(async (path: string) =>
      path.endsWith('/signups')
        ? signups([1], 1)
        : path.endsWith('/signins')
          ? { signins: points(1), previousSignins: 1 }
          : { [path.split('/').at(-1)!]: { a: 1 } },
    );
    const root = consoleContext({ user, appType: 'desktopWebsite', verified: false });
    const wrapper = mount(AdminDashboard, { global: { plugins: [router()], stubs, provide: root.provide } });
    await flushPromises();
    const cards = () => wrapper.findAll('.finance-card').map((c) => c.attributes('data-card'));
    expect(cards()).toEqual(['devices', 'endpoints', 'industries']);
    // Each event was emitted exactly once: `[[true]]` is one call with one argument, `[[]]` one
    // call without any.
    expect(wrapper.emitted('toggleNav')).toEqual([[true]]);
    expect(wrapper.emitted('verifyUser')).toEqual([[]]);
    const first = postRaw.mock.calls[0]![1];
    expect(first.group).toBe('Daily');
    expect(first.endDate).toMatch(/^\d{1,2} [A-Z][a-z]+, \d{4}$/);

    // Changing the provided state on the mounted dashboard adds the two account cards ahead of the
    // pies.
    root.state.verified = true;
    await flushPromises();
    expect(cards()).toEqual(['signups', 'signins', 'devices', 'endpoints', 'industries']);
    expect(wrapper.find('[data-card="signups"] .finance-card-heading').text()).toBe('Daily account sign ups');

    // `mockClear` forgets the calls but keeps the implementation, so the reload is still answered
    // and only its requests are counted.
    postRaw.mockClear();
    const select = wrapper.findComponent({ name: 'range-controls' });
    // Writes to the group inside the range object that the controls receive as a prop, in place of
    // a pick in the select.
    (select.vm.$props.range as { group: { value: string } }).group.value = 'Weekly';
    await flushPromises();
    // The paths are sorted because the order in which the cards reload doesn't matter here.
    expect(postRaw.mock.calls.map(([path]) => path).sort()).toEqual([
      '/api/dashboard/devices',
      '/api/dashboard/endpoints',
      '/api/dashboard/industries',
      '/api/dashboard/signins',
      '/api/dashboard/signups',
    ]);
    expect(postRaw.mock.calls.every(([, body]) => body.group === 'Weekly')).toBe(true);
    expect(wrapper.find('[data-card="signins"] .finance-card-heading').text()).toBe('Weekly account sign ins');
  });
});
