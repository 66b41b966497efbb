/*
 * Mounts the five schedule list components one at a time against a stubbed `fetch` and an
 * in-memory router, then checks the request sent, the drawn table and where its links and buttons
 * lead. The `MEMBERS` table holds one tuple per list and feeds the three parameterised tests of
 * the first suite: a loaded row, an empty reply and a refused one. The second suite covers cells
 * whose content depends on the row's values. Each test goes through `draw`, which also replaces
 * the shared `app`, so assertions on `app` must come after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Component } from 'vue';
import {
  RepeatInvoiceList,
  RepeatProjectList,
  RepeatPurchaseOrderList,
  RepeatTaskList,
  StatementList,
} from './scheduleLists';
import { appContext } from '../../test/appContext';
// The root context of the latest mount: what it hands to the root arrives here.
let app: ReturnType<typeof appContext>;

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that `vi.hoisted`
 * lifts along with it. A plain `const` would not be initialised yet when the factory runs.
 */
const notices = vi.hoisted(() => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('@/platform/notices', () => notices);

/**
 * Serves twice: as the signed-in user of the mounted context and as the exact body each list is
 * expected to post.
 */
const user = { username: 'demo', accessKey: 'key-1', accountId: '7', appType: 'desktopApp', access: 5 };

// `draw` attaches to `document.body` and leaves its wrapper mounted, so the body is emptied here
// to keep one test's elements out of the next. Clearing the mocks drops the recorded notices,
// which are shared by the whole file.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

/**
 * Answers every request with the same reply, whatever the address. The stub must be in place
 * before the mount, because the list loads as it is mounted. A new `Response` is built per call,
 * since a response body can be read only once.
 */
async function draw(component: Component, reply: unknown) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(reply), { status: 200 }));
  vi.stubGlobal('fetch', fetch);
  // The single catch-all route accepts any address, so a test can compare `fullPath` without the
  // application's own routes.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: { render: () => null } }],
  });
  // Navigation is settled before the mount, so the component starts at a resolved address and
  // later changes come from the clicks.
  await router.push('/automation');
  app = appContext({ user, appType: 'desktopApp' });
  const wrapper = mount(component, { global: { provide: app.provide, plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router, fetch };
}

/** The cells of each drawn row (the kit adds a measuring row of its own). */
const rowCells = (wrapper: Awaited<ReturnType<typeof draw>>['wrapper']) =>
  wrapper.findAll('tbody tr.ant-table-row').map((tr) => tr.findAll('td'));

/**
 * Writes each header as its title, then "^" if it can be sorted and "?" if it has a filter button:
 * "Company^?" has both, "Frequency" has neither.
 */
const headers = (wrapper: Awaited<ReturnType<typeof draw>>['wrapper']) =>
  wrapper
    .findAll('thead th')
    .map(
      (th) =>
        `${th.text()}${th.find('.ant-table-column-sorters').exists() ? '^' : ''}${th.find('.ant-table-filter-trigger').exists() ? '?' : ''}`,
    );

/**
 * Schedule fields shared by the rows. With this `last` date the lists are expected to say the
 * schedule has never run, which is why `MEMBERS` pairs it with "Not sent yet" or "Not duplicated
 * yet".
 */
const run = { frequency: 'weekly', last: '31 December, 1969', nextSend: '04 May, 2026' };
/**
 * A name already escaped once. Decoding must give visible text with angle brackets, not an image
 * element.
 */
const evil = '&lt;img src=x onerror=alert(1)&gt; &amp; Sons';

// member, path, reply key, one row, headers, view tooltip and route, bar button and route, panel title,
// text when nothing is loaded, knowledge-base topic, the never-ran text
const MEMBERS: [
  string,
  Component,
  string,
  string,
  Record<string, unknown>,
  string[],
  [string, string],
  [string, string],
  string,
  string,
  string,
  string,
][] = [
  [
    'statement-list',
    StatementList,
    '/api/automation/statements',
    'statements',
    {
      id: 1,
      company: evil,
      customerId: 3,
      clientId: 3,
      period: '3 months',
      email: 'deleted contact',
      ...run,
      frequency: 'none',
    },
    ['Company^?', 'Frequency', 'Period', 'Contact', 'Last sent', 'Actions'],
    ['View customer', '/customer/3'],
    ['View customers', '/customers/customers'],
    'No statements',
    "You haven't set up any statements yet.",
    'scheduling a statement',
    'Not sent yet',
  ],
  [
    'repeat-invoice-list',
    RepeatInvoiceList,
    '/api/automation/invoices',
    'invoices',
    {
      id: 1,
      quote: evil,
      quoteId: 5,
      quoteDate: '<b>1 May</b>',
      company: 'Co',
      companyId: '12P',
      email: 'deleted contact',
      ...run,
    },
    ['Source quote^?', 'Customer^?', 'Frequency', 'Contact', 'Last sent', 'Actions'],
    ['View quote', '/quote/5'],
    ['View invoices', '/customers/invoices'],
    'No repeat invoices',
    "You don't have any repeat invoices yet.",
    'scheduling an invoice',
    'Not sent yet',
  ],
  [
    'repeat-purchase-order-list',
    RepeatPurchaseOrderList,
    '/api/automation/purchaseOrders',
    'purchaseOrders',
    { id: 1, po: evil, poId: 6, poDate: '1 May', company: 'Supplies', companyId: 9, email: 'deleted contact', ...run },
    ['Source purchase order^?', 'Supplier^?', 'Frequency', 'Contact', 'Last sent', 'Actions'],
    ['View purchase order', '/purchase-order/6'],
    ['View purchase orders', '/suppliers/purchase-orders'],
    'No repeat purchase orders',
    "You don't have any repeat purchase orders yet.",
    'scheduling a purchase order',
    'Not sent yet',
  ],
  [
    'repeat-project-list',
    RepeatProjectList,
    '/api/automation/projects',
    'projects',
    {
      id: 1,
      project: evil,
      projectId: 7,
      projectDate: '1 May',
      company: '',
      companyId: 3,
      user: 'sam',
      userImage: 'icon',
      ...run,
    },
    ['Source project^?', 'Customer^?', 'Frequency', 'Manager', 'Last sent', 'Actions'],
    ['View project', '/project/7'],
    ['View projects', '/projects/projects'],
    'No repeat projects',
    "You don't have any repeat projects yet.",
    'scheduling a project',
    'Not duplicated yet',
  ],
  [
    'repeat-task-list',
    RepeatTaskList,
    '/api/automation/tasks',
    'tasks',
    { id: 1, task: evil, taskId: 8, taskDate: '1 May', user: 'demo', userImage: 'icon', userCount: '3', ...run },
    ['Source task^?', 'Frequency', 'Users', 'Last sent', 'Actions'],
    ['View task', '/task/8'],
    ['View tasks', '/projects/tasks'],
    'No repeat tasks',
    "You don't have any repeat tasks yet.",
    'scheduling a task',
    'Not duplicated yet',
  ],
];

// The tuple positions matter: `it.each` spreads them into the parameters, and names beginning with
// an underscore mark those a test does not use.
describe('the five schedule lists', () => {
  it.each(MEMBERS)(
    '%s: request, columns, runs and the ways to the record',
    async (_name, component, path, key, row, columns, [viewTip, viewRoute], [barText], _t, _n, topic, never) => {
      const { wrapper, router, fetch } = await draw(component, { success: true, [key]: [row] });
      // The stub is declared without parameters, so its calls are typed as empty tuples and need
      // the cast to reach the address and options.
      const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
      // Only the end of the address is compared, which leaves the server part free.
      expect(url.endsWith(path)).toBe(true);
      expect(JSON.parse(String(init.body))).toEqual(user);
      expect(headers(wrapper)).toEqual(columns);
      expect(wrapper.findAll('.list-bar button').map((b) => b.text())).toEqual([barText, 'Knowledgebase']);
      // The never-ran text tells the two run kinds apart: "Not sent yet" goes with "Next send on
      // ", the other with "Next duplication on ".
      const lead = never === 'Not sent yet' ? 'Next send on ' : 'Next duplication on ';
      const cells = rowCells(wrapper)[0]!;
      // `text()` joins the cell's two lines without a blank, giving "Not sent yetNext send on 04
      // May, 2026".
      expect(cells[columns.indexOf('Last sent')]!.text()).toBe(`${never}${lead}04 May, 2026`);
      // The statement row sets `frequency` after spreading `run`, so "none" is expected there and
      // "weekly" in the other lists.
      expect(cells[columns.indexOf('Frequency')]!.text()).toBe(row.frequency);
      // the name arrives escaped and is shown as the text it stands for, never as markup
      const source = cells[0]!.find('a');
      expect(source.text()).toBe('<img src=x onerror=alert(1)> & Sons');
      // Avatar pictures are left out of the search, because the project and task rows can draw one
      // legitimately.
      expect(wrapper.find('tbody img:not(.ant-avatar img)').exists()).toBe(false);
      const buttons = wrapper.findAll('.list-actions button');
      expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['Update automation', viewTip]);
      // The first button adds "/automation" to the record's address and the second opens the
      // address itself. The component is mounted directly, not through a router view, so it stays
      // drawn after the first navigation and the second button can still be clicked.
      await buttons[0]!.trigger('click');
      await flushPromises();
      expect(router.currentRoute.value.fullPath).toBe(`${viewRoute}/automation`);
      await buttons[1]!.trigger('click');
      await flushPromises();
      expect(router.currentRoute.value.fullPath).toBe(viewRoute);
      await wrapper.find('.list-kb').trigger('click');
      // Comparing the whole call list proves one search with one argument, not merely that the
      // topic was among the calls.
      expect(app.kbSearch.mock.calls).toEqual([[topic]]);
    },
  );

  // An empty array in a successful reply replaces the table and its bar with a panel, whose first
  // button leads to the same records as the bar's button would.
  it.each(MEMBERS)(
    '%s with nothing loaded: its panel, the way to the records and "Read more"',
    async (_name, component, _p, key, _r, _c, _v, [barText, barRoute], title, noRows, topic) => {
      const { wrapper, router } = await draw(component, { success: true, [key]: [] });
      expect(wrapper.find('.list-bar').exists()).toBe(false);
      const panel = wrapper.find('.list-empty');
      expect([panel.find('.ant-result-title').text(), panel.find('.ant-result-subtitle').text()]).toEqual([
        title,
        noRows,
      ]);
      expect(panel.findAll('button').map((b) => b.text())).toEqual([barText, 'Read more']);
      await panel.find('.list-read-more').trigger('click');
      expect(app.kbSearch.mock.calls).toEqual([[topic]]);
      await panel.find('.list-add').trigger('click');
      await flushPromises();
      expect(router.currentRoute.value.fullPath).toBe(barRoute);
    },
  );

  // The refusal is carried by `success: false` in a reply whose HTTP status is still 200. The list
  // must then show its ordinary empty text in addition to raising the notice.
  it.each(MEMBERS)(
    '%s after a refusal: the notice and the panel for nothing loaded',
    async (_name, component, _p, _k, _r, _c, _v, _b, _t, noRows) => {
      const { wrapper } = await draw(component, { success: false });
      expect(wrapper.find('.list-empty .ant-result-subtitle').text()).toBe(noRows);
      expect(notices.notifyError).toHaveBeenCalledWith(
        'Oops!',
        'There was an unexpected error. Please try again.',
        undefined,
      );
    },
  );
});

describe('the cells that differ between the lists', () => {
  // `change` is spread last, so a test's values win over the defaults.
  const invoiceRow = (change: Record<string, unknown>) => ({
    id: 1,
    quote: 'Q-1',
    quoteId: 5,
    quoteDate: 'D',
    company: 'Acme &amp; Co',
    companyId: 12,
    email: 'a@b.test',
    ...run,
    ...change,
  });

  // A trailing "P" in either case marks a prospect and is dropped from the address: "12P" becomes
  // "/prospect/12". `%j` keeps the number 12 and the text "12" distinct in the test names.
  it.each([
    [12, '/customer/12'],
    ['12', '/customer/12'],
    ['12P', '/prospect/12'],
    ['12p', '/prospect/12'],
  ])('a repeat invoice for company %j links to %s', async (companyId, route) => {
    const { wrapper, router } = await draw(RepeatInvoiceList, { success: true, invoices: [invoiceRow({ companyId })] });
    const link = rowCells(wrapper)[0]![1]!.find('a');
    expect(link.text()).toBe('Acme & Co');
    await link.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(route);
  });

  it('shows a deleted contact of a repeat invoice as text, any other address as a mail link', async () => {
    const { wrapper } = await draw(RepeatInvoiceList, {
      success: true,
      invoices: [invoiceRow({ id: 1, email: 'deleted contact' }), invoiceRow({ id: 2, email: 'pat@acme.test' })],
    });
    // Index 3 is "Contact", after the quote, customer and frequency columns.
    const cells = rowCells(wrapper).map((row) => row[3]!);
    expect([cells[0]!.find('a').exists(), cells[0]!.text()]).toEqual([false, 'deleted contact']);
    expect(cells[1]!.find('a').attributes('href')).toBe('mailto:pat@acme.test');
  });

  it('shows "None" for a repeat project without a customer, else a link to the customer', async () => {
    // Holds neither `id` nor `company`, so spreading it after them in the rows below overwrites
    // nothing.
    const row = { projectId: 7, project: 'P', projectDate: 'D', user: 'sam', userImage: 'icon', ...run };
    const { wrapper, router } = await draw(RepeatProjectList, {
      success: true,
      projects: [
        { id: 1, company: '', companyId: 3, ...row },
        { id: 2, company: 'Acme', companyId: 3, ...row },
      ],
    });
    const cells = rowCells(wrapper).map((row) => row[1]!);
    expect([cells[0]!.text(), cells[0]!.find('a').exists()]).toEqual(['None', false]);
    await cells[1]!.find('a').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/customer/3');
  });

  // A count of zero, an empty text or a non-numeric text adds nothing to the name, while 3 and "2"
  // add "+3" and "+2". The last case names the signed-in user, "demo", for whom no chat link is
  // drawn.
  it.each([
    [0, 'sam', 'sam', true],
    ['', 'sam', 'sam', true],
    ['x', 'sam', 'sam', true],
    [3, 'sam', 'sam +3', true],
    ['2', 'demo', 'demo +2', false],
  ])('a repeat task with %j further users of %s reads %j (chat link: %s)', async (userCount, name, text, chat) => {
    const { wrapper } = await draw(RepeatTaskList, {
      success: true,
      tasks: [{ id: 1, task: 'T', taskId: 8, taskDate: 'D', user: name, userImage: 'icon', userCount, ...run }],
    });
    const cell = rowCells(wrapper)[0]![2]!;
    expect(cell.text()).toBe(text);
    expect(cell.find('.list-chat').exists()).toBe(chat);
    if (chat) {
      await cell.find('.list-chat').trigger('click');
      // The chat must start with the bare user name, without the "+3" shown beside it.
      expect(app.startChat.mock.calls).toEqual([[name]]);
    }
  });
});
