/*
 * Draws the console's lists against a queue of prepared replies and checks their requests,
 * headings, filters, sorting, links and ticket actions. A test pushes replies first and then calls
 * `draw`, whose mount triggers the first load; the stubbed `fetch` takes one reply from the front
 * of `replies` per request, so the push order must match the request order. `search` works the
 * column filter as a user would, and `firstCells` reads back which rows are shown and in what
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';

// Vitest hoists this call above the imports, so the lists and this test's own `notifyError` import
// share one mock.
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn(), configureNotices: vi.fn() }));
import { notifyError } from '@/platform/notices';
import AdminList from './AdminList.vue';
import TicketList from './TicketList.vue';
import AccountList from './AccountList.vue';
import { blogList, knowledgebaseList, pageList } from './contentLists';
import type { KnowledgebaseRow } from './content';
import { consoleContext } from '../../test/consoleContext';

const user = { username: 'admin', accessKey: 'key-1' };
/**
 * Replies are functions, so a `Response`, whose body can be read once, is made when its request
 * arrives, and a test can hand over a promise it settles later.
 */
let replies: (() => Response | Promise<Response>)[] = [];
/**
 * With the queue empty, `shift` gives `undefined` and calling it rejects the request, so an
 * unplanned request looks like a network failure to the list.
 */
const fetchMock = vi.fn(async () => replies.shift()!());
const ok = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 });

beforeEach(() => {
  replies = [];
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Filter dropdowns are drawn into the body, outside the mounted component, so they are removed
  // here before the next test looks for a search box.
  document.body.innerHTML = '';
});

/**
 * Mounts a list under a console context with credentials and waits until the queued reply is
 * drawn. Queue the first reply before calling it. A reply that is still pending doesn't block it:
 * `flushPromises` returns and the list is left loading.
 */
async function draw(component: object, props: Record<string, unknown>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: { render: () => null } }],
  });
  await router.push('/content');
  const root = consoleContext({ user, appType: 'desktopApp' });
  const wrapper = mount(component, {
    props,
    global: { plugins: [router], provide: root.provide },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

const kb = (id: number, title: string, section: string): KnowledgebaseRow => ({
  id,
  title,
  url: `https://kb.example/knowledgebase/s/u#${id}`,
  section,
  sectionURL: 'https://kb.example/knowledgebase/s',
  subsection: 'Basics',
  subsectionURL: 'https://kb.example/knowledgebase/s/u',
  date: '01 March, 2026',
});

/**
 * Reads the first column of the data rows in display order, so one comparison covers both
 * filtering and sorting.
 */
const firstCells = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('tbody tr.ant-table-row').map((tr) => tr.find('td').text());

/**
 * Filters one column: opens its dropdown by the header's title, types the text and confirms with
 * Enter. The box is looked up in the document because the dropdown lies outside the wrapper, and
 * by its placeholder because a box opened earlier may still be there. It returns the box so that a
 * caller can check what text it keeps.
 */
async function search(wrapper: ReturnType<typeof mount>, title: string, field: string, text: string) {
  const header = wrapper.findAll('th').find((th) => th.text().includes(title))!;
  await header.find('.ant-table-filter-trigger').trigger('click');
  await flushPromises();
  const input = [...document.body.querySelectorAll<HTMLInputElement>('.list-search-input')].find(
    (el) => el.placeholder === `Search ${field}`,
  )!;
  // Setting `value` from script fires no event, so the `input` event has to be sent by hand for
  // the component to notice the text.
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
  await flushPromises();
  return input;
}

describe('the console list table', () => {
  it('posts the credentials alone and states the count of all loaded rows', async () => {
    replies.push(
      ok({
        success: true,
        knowledgebases: [kb(1, 'Add a quote', 'Quotes'), kb(2, 'Invoices', 'Billing'), kb(3, 'Timers', 'Tasks')],
      }),
    );
    const wrapper = await draw(AdminList, { options: knowledgebaseList() });
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast
    // through `unknown` gives back the URL and init.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/content\/knowledgebases$/);
    // An exact match: any extra field in the body, such as a page number, would fail here.
    expect(JSON.parse(init.body as string)).toEqual(user);
    expect(wrapper.text()).toContain('There are a total of 3 kb posts.');
    expect(wrapper.find('.admin-list-new').attributes('href')).toBe('/content/knowledgebase/add');
    const link = wrapper.findAll('a').find((a) => a.text() === 'Add a quote')!;
    expect([link.attributes('href'), link.attributes('target')]).toEqual([
      'https://kb.example/knowledgebase/s/u#1',
      '_blank',
    ]);
  });

  it('shows the rows of the latest load when an earlier one answers after it', async () => {
    let answerFirst!: (response: Response) => void;
    // The executor runs when the first request is made, during `draw`, so `answerFirst` is set by
    // the time `draw` returns although its reply stays open.
    replies.push(() => new Promise<Response>((resolve) => (answerFirst = resolve)));
    const wrapper = await draw(AdminList, { options: knowledgebaseList() });
    replies.push(ok({ success: true, knowledgebases: [kb(2, 'Invoices', 'Billing')] }));
    await (wrapper.vm as unknown as { getRows: () => Promise<void> }).getRows();
    // The late answer to the first load brings two rows, after the second load has already drawn
    // one. The heading must stay at 1; a list that took whichever reply came last would say 2. The
    // trailing `()` is there because `ok` returns a function and the promise needs the `Response`
    // itself.
    answerFirst(ok({ success: true, knowledgebases: [kb(1, 'Add a quote', 'Quotes'), kb(3, 'Timers', 'Tasks')] })());
    await flushPromises();
    expect(wrapper.text()).toContain('There are a total of 1 kb posts.');
    expect(wrapper.findAll('a').map((a) => a.text())).toContain('Invoices');
  });

  it('lets the latest search alone decide, and "Clear filters" brings every row back with the boxes kept', async () => {
    replies.push(
      ok({
        success: true,
        knowledgebases: [
          kb(1, 'Add a quote', 'Quotes'),
          kb(2, 'Quote to invoice', 'Billing'),
          kb(3, 'Timers', 'Tasks'),
        ],
      }),
    );
    const wrapper = await draw(AdminList, { options: knowledgebaseList() });
    await search(wrapper, 'Article', 'title', 'QUOTE');
    expect(firstCells(wrapper)).toEqual(['Add a quote', 'Quote to invoice']);
    // "Timers" doesn't contain "quote", so this row can appear only if the section search replaces
    // the title search. Combining both would leave no row.
    await search(wrapper, 'Section', 'section', 'task');
    expect(firstCells(wrapper)).toEqual(['Timers']);
    const box = await search(wrapper, 'Section', 'section', 'nothing like it');
    // With no match the table gives way to the result text, yet the heading still says 3 because
    // it counts loaded rows, not shown ones.
    expect(wrapper.find('table').exists()).toBe(false);
    expect(wrapper.text()).toContain('No knowledgebases');
    expect(wrapper.text()).toContain('There are no matching knowledgebases for your filters.');
    expect(wrapper.text()).toContain('There are a total of 3 kb posts.');
    await wrapper.find('.admin-list-clear').trigger('click');
    await flushPromises();
    expect(firstCells(wrapper)).toHaveLength(3);
    // Clearing resets the filter but leaves the typed text in its box, so the box and the shown
    // rows may differ from here on.
    expect(box.value).toBe('nothing like it');
  });

  it('shows the failure notice and then the nothing-yet result, without heading or button', async () => {
    replies.push(
      () => new Response(JSON.stringify({ success: false, message: 'Down for maintenance' }), { status: 503 }),
    );
    const wrapper = await draw(AdminList, { options: blogList() });
    expect(notifyError).toHaveBeenCalledWith('Oops!', 'Down for maintenance', undefined);
    expect(wrapper.text()).toContain('No blogs');
    expect(wrapper.text()).toContain("You don't have any blogs yet.");
    // The failed load leaves no rows, so both the "New post" link and the clear button are
    // missing: the list looks the same as one that loaded empty, and the notice alone tells them
    // apart.
    expect(wrapper.find('.admin-list-new').exists()).toBe(false);
    expect(wrapper.find('.admin-list-clear').exists()).toBe(false);
  });

  it('links categories by their slug and pages by their site path, leaving an unknown page type empty', async () => {
    replies.push(
      ok({
        success: true,
        blogs: [{ id: 4, title: 'Post', slug: 'post', categories: ['Small Business Tips'], date: '' }],
      }),
    );
    const blogs = await draw(AdminList, { options: blogList() });
    expect(
      blogs
        .findAll('a')
        .find((a) => a.text() === 'Small Business Tips')!
        .attributes('href'),
    ).toMatch(/\/categories\/small-business tips$/);
    expect(blogs.find('.content-edit').attributes('href')).toBe('/content/blog/4');
    // Taken down before the second list is mounted, so the two don't share the document.
    blogs.unmount();

    // `constructor` is a name that plain objects inherit, so looking it up in an object literal
    // finds a function instead of nothing. The unknown type must give an empty cell, while its
    // edit link still carries the type as sent.
    replies.push(
      ok({
        success: true,
        pages: [
          { id: 1, type: 'terms', date: '' },
          { id: 2, type: 'constructor', date: '' },
        ],
      }),
    );
    const pages = await draw(AdminList, { options: pageList() });
    expect(
      pages
        .findAll('a')
        .find((a) => a.text() === 'Terms & conditions')!
        .attributes('href'),
    ).toMatch(/\/terms-conditions$/);
    expect(firstCells(pages)).toEqual(['Terms & conditions', '']);
    expect(pages.findAll('.content-edit').map((a) => a.attributes('href'))).toEqual([
      '/content/page/terms',
      '/content/page/constructor',
    ]);
  });
});

describe('ticket-list', () => {
  // `status` and `items` are `unknown` so that a test can leave the status out, and `ticketNo` may
  // be a number or a text, since the links must work with both.
  const ticket = (ticketNo: number | string, status: unknown, items: unknown[]) => ({
    id: ticketNo,
    company: 'Acme',
    accountId: 9,
    ticket: ticketNo,
    type: 'Bug report',
    lastUpdate: '02 March, 2026',
    status,
    items,
  });

  it('offers close and edit on an open ticket and only view on any other', async () => {
    replies.push(
      ok({
        success: true,
        tickets: [
          ticket(11, 'open', [{ details: 'x', user: 'u', date: 'd' }]),
          ticket('12', 'closed', []),
          ticket(13, undefined, []),
        ],
      }),
    );
    // Ticket 13 has no status and is tagged "Closed" like ticket 12: anything but an open status
    // counts as closed, so a missing one offers no close button.
    const wrapper = await draw(TicketList, {});
    const rows = wrapper.findAll('tbody tr.ant-table-row');
    expect(rows.map((row) => row.findAll('.ant-tag').map((tag) => tag.text()))).toEqual([
      ['Open'],
      ['Closed'],
      ['Closed'],
    ]);
    expect(rows[0]!.text()).toContain('1 items');
    expect(rows[1]!.text()).toContain('0 items');
    expect(rows[0]!.find('.ticket-close').exists()).toBe(true);
    expect(rows[0]!.find('.ticket-edit').attributes('href')).toBe('/support/ticket/11');
    expect(rows[1]!.find('.ticket-close').exists()).toBe(false);
    expect(rows[1]!.find('.ticket-view').attributes('href')).toBe('/support/ticket/12');
  });

  it('closes at once with the credentials and the ticket number, then loads the list again', async () => {
    replies.push(ok({ success: true, tickets: [ticket(11, 'open', [])] }));
    const wrapper = await draw(TicketList, {});
    // Two replies for one click, in request order: the first answers the close, the second the
    // reload that follows it. The tag turns to "Closed" from the reloaded list.
    replies.push(ok({ success: true }), ok({ success: true, tickets: [ticket(11, 'closed', [])] }));
    await wrapper.find('.ticket-close').trigger('click');
    await flushPromises();
    // Call 0 was the first load of the list, so the close request is call 1.
    const [closeUrl, closeInit] = fetchMock.mock.calls[1] as unknown as [string, RequestInit];
    expect(closeUrl).toMatch(/\/api\/support\/closeTicket$/);
    expect(JSON.parse(closeInit.body as string)).toEqual({ ...user, ticket: 11 });
    expect(wrapper.find('.ant-tag').text()).toBe('Closed');
  });
});

describe('account-list', () => {
  const account = (id: number, company: string, activeUsers = 1) => ({
    id,
    company,
    companyId: id,
    user: 'Ann Owner',
    email: `ann@${id}.test`,
    users: 2,
    activeUsers,
    lastSignin: 'Never',
    signup: '03 February, 2026',
  });

  it('counts every account, finds names by any case and sorts capitals first', async () => {
    replies.push(
      ok({ success: true, accounts: [account(1, 'acme tools', 0), account(2, 'Zeta Acme'), account(3, 'Bolt')] }),
    );
    // `draw` mounts the list without a root around it, so the events it sends to the root are read
    // from the wrapper: one `toggleNav` with `true` and one `verifyUser` without arguments.
    const wrapper = await draw(AccountList, {});
    expect(wrapper.emitted('toggleNav')).toEqual([[true]]);
    expect(wrapper.emitted('verifyUser')).toEqual([[]]);
    expect(wrapper.text()).toContain('There are a total of 3 accounts.');
    const first = wrapper.find('tbody tr.ant-table-row');
    // Cell texts run together because their parts are separate elements: "acme tools1" is the name
    // followed by id 1, and "20 active" is 2 users followed by "0 active".
    expect(first.findAll('td').map((td) => td.text())).toEqual([
      'acme tools1',
      'Ann Ownerann@1.test',
      '20 active',
      'Never03 February, 2026',
    ]);
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['Company', 'Main user', 'Users', 'Activity']);

    await wrapper.findAll('th')[0]!.find('.ant-table-column-sorters').trigger('click');
    await flushPromises();
    // Sorting compares character codes, where capitals come before small letters: B (66), Z (90),
    // a (97). A sort that ignored case would put "acme tools" first.
    expect(firstCells(wrapper)).toEqual(['Bolt3', 'Zeta Acme2', 'acme tools1']);

    await search(wrapper, 'Company', 'company', 'acme');
    // Sorted here so that the check is about which rows match, not their order. "Zeta Acme"
    // matches in the middle of the name and in another case.
    expect(firstCells(wrapper).sort()).toEqual(['Zeta Acme2', 'acme tools1']);
    expect(wrapper.text()).toContain('There are a total of 3 accounts.');
  });
});
