/*
 * Mounts the report list on a stubbed fetch and checks both what it draws and what it posts. Each
 * test hands draw a queue of replies per path, and draw gives back the wrapper with a sent
 * function that reads the posted bodies of one path. The dialog is looked up in document.body
 * rather than in the wrapper, so the tests share that document and have to leave it empty for the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Modal } from 'ant-design-vue';
import ReportList from './ReportList.vue';
import { appContext } from '../../test/appContext';

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be lifted too; a
 * plain const would not be initialised when the factory runs.
 */
const notices = vi.hoisted(() => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('@/platform/notices', () => notices);

/**
 * The expected bodies spread this object, so each field here, appType and access included, has to
 * come back in a schedule or delete request.
 */
const user = { username: 'demo', accessKey: 'key-1', accountId: '7', appType: 'desktopApp', access: 5 };
/**
 * Covers the recipient rule from each side: sam fails on level, old fails on being inactive, demo
 * and alex pass.
 */
const members = [
  { username: 'demo', name: 'Dana Demo', access: 5, active: true },
  { username: 'sam', name: 'Sam Patel', access: 3, active: true },
  { username: 'old', name: 'Old Hand', access: 4, active: false },
  { username: 'alex', name: 'Alex Morgan', access: 4, active: true },
];
/**
 * The defaults describe a schedule that never ran, as "31 December, 1969" is one of the two zero
 * dates; change overrides single fields.
 */
const report = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  type: 'finance',
  frequency: 'monthly',
  period: '1',
  user: 'demo',
  userImage: 'icon',
  startDate: '2026-05-02T09:00:00.000Z',
  last: '31 December, 1969',
  nextSend: '02 May, 2026',
  ...change,
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The hoisted notices outlive a test, so their recorded calls would otherwise count in the next
  // one.
  vi.clearAllMocks();
  vi.useRealTimers();
  // The wrappers are attached to the body and not unmounted, so their leftovers would answer the
  // next test's document.body queries.
  document.body.innerHTML = '';
});

/**
 * Replies to a path are served in order and the last one repeats: with two, the first load takes
 * the first and every later load the second. A path without a queue gets the members reply.
 */
async function draw(replies: Record<string, unknown[]>) {
  const fetch = vi.fn(async (url: string, _init?: RequestInit) => {
    const path = new URL(url, 'http://x').pathname;
    const queue = replies[path] ?? [{ success: true, users: members }];
    // Shifting only while more than one reply is left keeps the queue from running empty. A new
    // Response is built for each call because a body can be read only once.
    return new Response(JSON.stringify(queue.length > 1 ? queue.shift() : queue[0]), { status: 200 });
  });
  vi.stubGlobal('fetch', fetch);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: { render: () => null } }],
  });
  // The route is settled before mounting, so the list does not start on the router's initial
  // location.
  await router.push('/automation/reports');
  const app = appContext({ user, appType: 'desktopApp' });
  const wrapper = mount(ReportList, { global: { provide: app.provide, plugins: [router] }, attachTo: document.body });
  await flushPromises();
  // Reads the calls recorded so far, so it has to run after the requests it should count; a path
  // never requested gives an empty array.
  const sent = (path: string) =>
    fetch.mock.calls
      .filter(([url]) => new URL(url as string, 'http://x').pathname === path)
      .map(([, init]) => JSON.parse(String((init as RequestInit).body)));
  return { wrapper, sent };
}

/**
 * Asks the Modal's open prop, since a closed Modal can keep its elements in the document.
 */
const modalShown = (wrapper: Awaited<ReturnType<typeof draw>>['wrapper']) =>
  wrapper.findComponent(Modal).props('open') === true;
const click = async (selector: string) => {
  document.body.querySelector<HTMLElement>(selector)!.click();
  await flushPromises();
};

describe('report-list', () => {
  it('draws the schedules: type, period, recipient and the runs', async () => {
    const { wrapper } = await draw({
      '/api/automation/reports': [
        {
          success: true,
          reports: [report(1), report(2, { type: 'tax', period: '12', user: 'alex', last: '03 April, 2026' })],
        },
      ],
    });
    // The last-run cell holds two lines whose texts join without a space, and the actions cell
    // reads empty because its buttons show icons only.
    const cells = wrapper.findAll('tbody tr.ant-table-row').map((tr) => tr.findAll('td').map((td) => td.text()));
    expect(cells).toEqual([
      ['finance report', 'monthly', '1 month', 'demo', 'Not sent yetNext send on 02 May, 2026', ''],
      ['tax report', 'monthly', '12 months', 'alex', '03 April, 2026Next send on 02 May, 2026', ''],
    ]);
    // the signed-in user's own name is text; another member's opens the chat
    const recipients = wrapper.findAll('tbody tr.ant-table-row').map((tr) => tr.find('.list-chat').exists());
    expect(recipients).toEqual([false, true]);
  });

  it('sends an untouched new schedule with the type and tomorrow only, and reloads once it is saved', async () => {
    // Only Date is faked, so the timers and promises behind flushPromises still run. With the
    // clock on 1 May, tomorrow is 2026-05-02.
    vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z'), toFake: ['Date'] });
    const { wrapper, sent } = await draw({
      '/api/automation/reports': [
        { success: true, reports: [] },
        { success: true, reports: [report(1)] },
      ],
      '/api/automation/scheduleReport': [{ success: true }],
    });
    await wrapper.find('.list-add').trigger('click');
    await flushPromises();
    expect(modalShown(wrapper)).toBe(true);
    expect(document.body.querySelector('.report-save')!.textContent).toBe('Schedule report');
    await click('.report-save');
    // The body was parsed from JSON, so frequency, period and reportUser were really not sent;
    // reportId false marks a new schedule.
    expect(sent('/api/automation/scheduleReport')).toEqual([
      { ...user, reportId: false, start: '2026-05-02', type: 'finance' },
    ]);
    // One request from the first load and one from the reload after saving.
    expect(sent('/api/automation/reports')).toHaveLength(2);
    expect(modalShown(wrapper)).toBe(false);
    expect(wrapper.findAll('tbody tr.ant-table-row')).toHaveLength(1);
  });

  it('offers only active members of level 4 or 5 as recipients', async () => {
    const { wrapper } = await draw({ '/api/automation/reports': [{ success: true, reports: [] }] });
    await wrapper.find('.list-add').trigger('click');
    await flushPromises();
    const select = document.body.querySelector('#report-user')!.closest('.ant-select')!;
    // The select opens its list on mousedown, so a plain click() would leave no options to read.
    select
      .querySelector<HTMLElement>('.ant-select-selector')!
      .dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await flushPromises();
    const options = [...document.body.querySelectorAll('.ant-select-item-option')].map((o) => o.textContent);
    expect(options).toEqual(['Dana Demo', 'Alex Morgan']);
  });

  it('changes a schedule from its row and keeps a recipient no longer offered', async () => {
    const { wrapper, sent } = await draw({
      '/api/automation/reports': [
        { success: true, reports: [report(5, { type: 'sales', frequency: 'weekly', period: '6', user: 'old' })] },
      ],
      '/api/automation/scheduleReport': [{ success: true }],
    });
    await wrapper.find('.report-update').trigger('click');
    await flushPromises();
    expect(document.body.querySelector('.report-save')!.textContent).toBe('Update report');
    await click('.report-save');
    // The member old is inactive and so not among the options, yet an untouched dialog must send
    // him back; otherwise saving another change would silently alter the recipient. The start is
    // the day of the row's startDate.
    expect(sent('/api/automation/scheduleReport')).toEqual([
      {
        ...user,
        reportId: 5,
        start: '2026-05-02',
        type: 'sales',
        frequency: 'weekly',
        period: '6',
        reportUser: 'old',
      },
    ]);
  });

  it('keeps the dialog open with its values when the server refuses the schedule', async () => {
    const { wrapper, sent } = await draw({
      '/api/automation/reports': [{ success: true, reports: [] }],
      '/api/automation/scheduleReport': [{ success: false, result: 'invalid' }],
    });
    await wrapper.find('.list-add').trigger('click');
    await flushPromises();
    await click('.report-save');
    // The refusal comes with status 200 and success false, so the list has to judge the reply's
    // content and not the HTTP status.
    expect(notices.notifyError).toHaveBeenCalledWith(
      'Oops!',
      'There was an unexpected error. Please try again.',
      undefined,
    );
    expect(modalShown(wrapper)).toBe(true);
    // Only the first load: a refused save must not trigger a reload.
    expect(sent('/api/automation/reports')).toHaveLength(1);
  });

  it('deletes a schedule at once and reloads', async () => {
    const { wrapper, sent } = await draw({
      '/api/automation/reports': [
        { success: true, reports: [report(3)] },
        { success: true, reports: [] },
      ],
      '/api/automation/deleteReport': [{ success: true }],
    });
    await wrapper.find('.report-delete').trigger('click');
    await flushPromises();
    expect(sent('/api/automation/deleteReport')).toEqual([{ ...user, reportId: 3 }]);
    // This text belongs to the second, empty reply, so it appears only if the list was loaded
    // again after the delete.
    expect(wrapper.find('.list-empty .ant-result-subtitle').text()).toBe("You don't have any reports yet.");
  });
});
