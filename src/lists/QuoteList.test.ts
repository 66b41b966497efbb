/*
 * Mounts the quote and invoice lists with only `fetch` replaced, so that the request code, the
 * table, its filters and the links run for real. `draw` queues a reply, mounts a list on a router
 * that accepts every address and waits for the load; the helpers after it read the request sent,
 * the rows shown, or work a column's search. The reply queue and the `fetch` mock are shared, and
 * each request takes the next reply, so replies must be queued in the order of the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, createWebHashHistory, type RouterHistory } from 'vue-router';
import { defineComponent } from 'vue';
import QuoteList from './QuoteList.vue';
import InvoiceList from './InvoiceList.vue';
import type { QuoteRow } from './types';
import { appContext } from '../../test/appContext';
// The root context of the latest mount: what it hands to the root arrives here.
let app: ReturnType<typeof appContext>;

/**
 * Spread whole into the expected request body, so a field added here must also be one that the
 * list posts.
 */
const user = { username: 'demo', accessKey: 'key-1', accountId: '7', appType: 'desktopApp', access: 5 };
/**
 * The currency is held as an HTML entity; the tests expect it on the page as "$".
 */
const account = { accountId: 7, company: 'Demo', currency: '&#36;' };

/**
 * A complete row in which a test overrides only what it is about; `extra` is spread last so that
 * it wins.
 */
function quote(id: number, extra: Partial<QuoteRow> = {}): QuoteRow {
  return {
    id,
    quote: `QU-${id}`,
    date: '01 March, 2026',
    details: { type: 'items', name: 'Labour', count: 0 },
    invoice: '',
    invoiceId: '',
    invoiceDate: '',
    companyId: 3,
    company: 'Acme Ltd',
    user: 'sam',
    userImage: 'icon',
    value: '100.00',
    profit: '20.00',
    profitPercent: '20.00',
    invoicePercent: 0,
    approved: '',
    chance: 0.3,
    repeat: false,
    items: [],
    ...extra,
  };
}

let replies: unknown[] = [];
/**
 * The status is 200 even for failures, which the lists learn from `success: false` in the body.
 * The queue is read at the time of the call, so emptying it before each test takes effect.
 */
const fetchMock = vi.fn(async () => new Response(JSON.stringify(replies.shift()), { status: 200 }));

beforeEach(() => {
  replies = [];
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  // This also takes away the `open` stub of the download test; `fetch` is stubbed afresh before
  // each test.
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

async function draw(
  reply: unknown,
  props: Record<string, unknown> = {},
  component: ReturnType<typeof defineComponent> = QuoteList,
  history: RouterHistory = createMemoryHistory(),
) {
  // Queued before the mount, because mounting starts the load.
  replies.push(reply);
  // One catch-all route that draws nothing, so a test can follow any link and read the address it
  // led to.
  const router = createRouter({ history, routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] });
  await router.push('/');
  // `appType` travels in with the props but belongs to the app's context, so it is split off and
  // the component receives only the rest.
  const { appType = 'desktopApp', ...own } = props;
  app = appContext({ user, account, appType: appType as string });
  const wrapper = mount(component, {
    props: own,
    global: { provide: app.provide, plugins: [router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router };
}

/**
 * Reads the latest request, whichever test made the ones before it.
 */
const sentBody = () => JSON.parse((fetchMock.mock.calls.at(-1) as unknown as [string, RequestInit])[1].body as string);
/**
 * The first cell's text runs the number and the date together: "QU-1" and "01 March, 2026" read as
 * "QU-101 March, 2026".
 */
const rowTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('tbody tr.ant-table-row').map((tr) => tr.find('td').text());

async function searchColumn(wrapper: ReturnType<typeof mount>, title: string, text: string) {
  const header = wrapper.findAll('th').find((th) => th.text().includes(title))!;
  await header.find('.ant-table-filter-trigger').trigger('click');
  await flushPromises();
  // The filter's dropdown is drawn in the body, outside the wrapper. Those opened earlier may
  // still be there, so the field is picked by its placeholder.
  const inputs = [...document.body.querySelectorAll<HTMLInputElement>('.list-search-input')];
  const input = inputs.find((el) => el.placeholder === `Search ${title === 'Customer' ? 'company' : 'user'}`)!;
  input.value = text;
  // Setting the value alone tells the component nothing; the input event does.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
  // Both `key` and `keyCode` are given, so a handler that reads either one sees Enter.
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
  await flushPromises();
}

describe('quote-list', () => {
  it('posts the credentials and the customer filter, then draws the rows with their cells', async () => {
    const { wrapper } = await draw(
      { success: true, quotes: [quote(1, { companyId: '12P', company: 'Prospect Co' }), quote(2)] },
      { customerId: '12P' },
    );
    const [url] = fetchMock.mock.calls.at(-1) as unknown as [string];
    expect(url).toMatch(/\/api\/quotes\/quotes$/);
    // The filter is posted as given, "P" included, next to the credentials and nothing else.
    expect(sentBody()).toEqual({ ...user, customerId: '12P' });
    expect(rowTexts(wrapper)).toEqual(['QU-101 March, 2026', 'QU-201 March, 2026']);
    const prospect = wrapper.findAll('a').find((a) => a.text() === 'Prospect Co')!;
    // The "P" of the company id "12P" selects the prospect page and is dropped from the address.
    expect(prospect.attributes('href')).toBe('/prospect/12');
    expect(wrapper.find('.list-new').text()).toBe('New quote');
    expect(wrapper.text()).toContain('$100.00');
    expect(wrapper.text()).toContain('$20.00 (20.00%) profit');
  });

  it("shows the rows of a host's reload, not those of the first load when that answers later", async () => {
    let answerFirst!: (response: Response) => void;
    // Holds the first load open without taking from the queue, so the reply queued by `draw` is
    // left for the reload.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answerFirst = resolve)));
    // the first load waits; the reply drawn with is the reload's
    const { wrapper } = await draw({ success: true, quotes: [quote(2)] });
    await (wrapper.findComponent({ name: 'list-widget' }).vm as unknown as { reload: () => Promise<void> }).reload();
    // The older load answers last; its row, QU-1, must not replace the QU-2 already shown.
    answerFirst(new Response(JSON.stringify({ success: true, quotes: [quote(1)] }), { status: 200 }));
    await flushPromises();
    expect(rowTexts(wrapper)).toEqual(['QU-201 March, 2026']);
  });

  it('leaves an absent filter out of the body', async () => {
    await draw({ success: true, quotes: [] });
    // An exact match on the parsed body, so a customerId sent as null would fail here.
    expect(sentBody()).toEqual(user);
  });

  it('a search replaces the one before it, a miss shows the no-match panel and "Clear filters" brings every row back', async () => {
    const rows = [
      quote(1, { company: 'Acme Ltd', user: 'dan' }),
      quote(2, { company: 'acme', user: 'anna' }),
      quote(3, { company: 'Zeta', user: 'dan' }),
    ];
    const { wrapper } = await draw({ success: true, quotes: rows });
    // Matches "Acme Ltd" and "acme": the search ignores case and accepts a part of the name.
    await searchColumn(wrapper, 'Customer', 'ACME');
    expect(rowTexts(wrapper).map((t) => t.slice(0, 4))).toEqual(['QU-1', 'QU-2']);
    await searchColumn(wrapper, 'Created by', 'dan');
    // Row 3 belongs to "Zeta", which the customer search had left out, so its return shows that
    // the second search replaced the first instead of narrowing it.
    expect(rowTexts(wrapper).map((t) => t.slice(0, 4))).toEqual(['QU-1', 'QU-3']);
    const marked = wrapper
      .findAll('.list-search-icon')
      .filter((icon) => icon.attributes('style')?.includes('rgba(223, 54, 97, 1)'));
    expect(marked).toHaveLength(2);

    await searchColumn(wrapper, 'Created by', 'nobody');
    // With no match the whole table goes, headers included, so "Clear filters" on the panel is the
    // way back.
    expect(wrapper.find('table').exists()).toBe(false);
    expect(wrapper.find('.list-new').exists()).toBe(false);
    expect(wrapper.text()).toContain('No quotes');
    expect(wrapper.text()).toContain('There are no matching quotes for your filters.');
    await wrapper.find('.list-clear').trigger('click');
    await flushPromises();
    expect(rowTexts(wrapper)).toHaveLength(3);
    expect(wrapper.findAll('.list-search-icon').some((icon) => icon.attributes('style')?.includes('rgba'))).toBe(false);
  });

  it('sorts "Charge" as amounts and pages by 10 on the desktop', async () => {
    // Over 25 rows these repeat as nine, eight and eight. Compared as text, "950.00" would come
    // last; as amounts it comes first.
    const values = ['1,234,567.00', '950.00', '1,200.00'];
    const rows = Array.from({ length: 25 }, (_, i) => quote(i + 1, { value: values[i % 3]! }));
    const { wrapper } = await draw({ success: true, quotes: rows });
    expect(rowTexts(wrapper)).toHaveLength(10);
    expect(wrapper.findAll('.ant-pagination-item').map((li) => li.text())).toEqual(['1', '2', '3']);
    const charge = wrapper.findAll('th').find((th) => th.text().includes('Charge'))!;
    await charge.trigger('click');
    await flushPromises();
    const charges = wrapper.findAll('tbody tr.ant-table-row').map((tr) => tr.findAll('td')[5]!.find('div').text());
    // Ascending, the first page of ten holds all eight rows of 950 and then two of 1,200.
    expect(charges.slice(0, 8)).toEqual(Array(8).fill('$950.00'));
    expect(charges.slice(8)).toEqual(['$1,200.00', '$1,200.00']);
    await charge.trigger('click');
    await flushPromises();
    const descending = wrapper.findAll('tbody tr.ant-table-row').map((tr) => tr.findAll('td')[5]!.find('div').text());
    // The second click turns the order round. Nine rows hold the largest amount, so the tenth is
    // left unchecked.
    expect(descending.slice(0, 9)).toEqual(Array(9).fill('$1,234,567.00'));
  });

  it('a failed load shows the notice and the no-rows panel with its add button', async () => {
    const { wrapper, router } = await draw({ success: false }, { customerId: 4 });
    // Looked for in the body, as the notice is drawn outside the list.
    expect(document.body.textContent).toContain('There was an unexpected error. Please try again.');
    expect(wrapper.text()).toContain("You don't have any quotes yet.");
    await wrapper.find('.list-add').trigger('click');
    await flushPromises();
    expect(wrapper.find('.list-add').text()).toBe('Add a quote');
    // The customer the list is filtered by goes along in the address of the new quote.
    expect(router.currentRoute.value.fullPath).toBe('/quote/add/4');
  });

  it("another member's name starts a chat, the signed-in user's own name is plain", async () => {
    const { wrapper } = await draw({ success: true, quotes: [quote(1, { user: 'demo' }), quote(2, { user: 'sam' })] });
    const creators = wrapper.findAll('.list-creator');
    // The first row's creator is "demo", the signed-in user, so there is no one to chat with and
    // no link.
    expect(creators[0]!.find('a').exists()).toBe(false);
    await creators[1]!.find('a.list-chat').trigger('click');
    expect(app.startChat.mock.calls).toEqual([['sam']]);
    await wrapper.find('.list-kb').trigger('click');
    expect(app.kbSearch.mock.calls).toEqual([['quotes']]);
  });

  it.each([
    ['mobileApp', '_system'],
    ['desktopApp', 'window'],
  ])('on %s a download opens in the %s browser', async (appType, where) => {
    const openBrowser = vi.fn();
    const open = vi.fn();
    vi.stubGlobal('open', open);
    // The bridge exists on the phone only; on the desktop the download has to go through
    // `window.open`.
    (window as unknown as { tavroBridge?: unknown }).tavroBridge =
      appType === 'mobileApp' ? { openBrowser } : undefined;
    const { wrapper } = await draw({ success: true, quotes: [quote(5)] }, { appType });
    const button = wrapper.find('.list-download');
    await button.trigger('click');
    // The account's id comes first, then the quote's: account 7, quote 5.
    const address = '/download/quote/7/5';
    if (where === '_system')
      expect(openBrowser).toHaveBeenCalledWith(expect.stringContaining(address), '_system', expect.any(String));
    else expect(open).toHaveBeenCalledWith(expect.stringContaining(address), '_blank', 'noopener');
    // Assigned directly and not through the stub helper, so the clean-up after each test would
    // leave it in place.
    delete (window as unknown as { tavroBridge?: unknown }).tavroBridge;
  });

  it('on the phone every row is on one page and only those in view are drawn', async () => {
    const rows = Array.from({ length: 300 }, (_, i) => quote(i + 1));
    const { wrapper } = await draw({ success: true, quotes: rows }, { appType: 'mobileApp' });
    expect(wrapper.find('.ant-pagination').exists()).toBe(false);
    const drawn = wrapper.findAll('tr.list-virtual-row');
    // Bounds and not an exact number, since how many rows are drawn depends on the height in view;
    // far fewer than 300 is the point.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(60);
    // The inner element keeps the height of all rows, 300 × 72 = 21,600 px, so the scroll bar
    // covers the full list though few rows exist.
    expect(wrapper.find('.list-virtual > div').attributes('style')).toContain(`height: ${300 * 72}px`);
  });
});

describe("the rows' links", () => {
  it("carry the router's own address for a route, whatever its path holds", async () => {
    const rows = [
      quote(4, { invoice: 'INV-9', invoiceId: 9 }),
      quote(5, { companyId: '12P' }),
      quote(6, { invoice: 'INV-1', invoiceId: 'a b/../c?d' }),
    ];
    // Hash history puts "#" before each path, so an address built by hand from the path alone
    // would not match.
    const { wrapper, router } = await draw({ success: true, quotes: rows }, {}, QuoteList, createWebHashHistory());
    const links = wrapper
      .findAll('tbody a[href]')
      .map((a) => a.attributes('href')!)
      .filter((href) => href !== '#');
    expect(links).toContain('#/quote/4');
    expect(links).toContain('#/prospect/12');
    // The last id holds a space, dots, slashes and a question mark. The expected address is taken
    // from the router, so the test does not depend on how it encodes them.
    for (const path of ['/quote/4', '/invoice/9', '/prospect/12', '/invoice/a b/../c?d']) {
      expect(links).toContain(router.resolve(path).href);
    }
  });
});

describe('invoice-list', () => {
  it('draws the payment tags with the currency symbol and links the quote', async () => {
    const row = {
      id: 9,
      invoice: 'INV-9',
      date: '02 March, 2026',
      details: { type: 'project', id: 4, name: 'Office refit' },
      quote: 'QU-4',
      quoteId: 4,
      quoteDate: '01 March, 2026',
      companyId: 3,
      company: 'Acme',
      user: 'sam',
      userImage: 'icon',
      value: '1,234,567.00',
      profit: '1.00',
      profitPercent: '0.00',
      paid: '5,000.00',
      repeat: true,
    };
    const { wrapper } = await draw({ success: true, invoices: [row] }, {}, InvoiceList);
    // The paid amount arrives as "5,000.00" and is shown without its thousands comma.
    expect(wrapper.find('.list-tag.ant-tag-orange').text()).toBe('$5000.00');
    expect(
      wrapper
        .findAll('a')
        .find((a) => a.text() === 'QU-4')!
        .attributes('href'),
    ).toBe('/quote/4');
    const project = wrapper.findAll('a').find((a) => a.text() === 'Office refit')!;
    // The details' type and id make the address: "project" and 4.
    expect(project.attributes('href')).toBe('/project/4');
    expect(wrapper.text()).toContain('Project');
  });
});
