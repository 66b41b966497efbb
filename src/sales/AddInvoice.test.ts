/*
 * Mounts the add-invoice screen at a given address and follows it to the request it sends or the
 * address it opens. open() is the common path: it answers requests from a table, moves an
 * in-memory router to the address and then mounts without props, so address, session and replies
 * decide what is drawn. The request and notice modules are mocked before the screen is imported,
 * and calls() reads back the posted bodies. One group covers invoicing a quote, the other the
 * chooser that can lead there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { appContext } from '../../test/appContext';

const post = vi.fn();
// vi.mock is moved above the other statements, so the factory wraps `post` in a function that
// reads it at call time, not before it is set. The other exports of the module stay real.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
/**
 * The mock factory hands this object over directly, so it must exist before the mocks are set up;
 * vi.hoisted moves it up with them.
 */
const notices = vi.hoisted(() => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('@/platform/notices', () => notices);

const { default: AddInvoice } = await import('./AddInvoice.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
const account = { accountId: 1, company: 'Tavro Demo Co.', currency: '&#36;' };
/**
 * The bodies posted to one address, in the order of the calls; an empty list means that no request
 * went there.
 */
const calls = (path: string) =>
  post.mock.calls.filter(([url]) => url === path).map(([, body]) => body as Record<string, unknown>);

type Replies = Record<string, unknown>;
async function open(path: string, replies: Replies) {
  // An address missing from the table is answered as a refusal, so a forgotten reply shows as a
  // failed load and not as a promise that hangs.
  post.mockImplementation((url: string) => Promise.resolve(replies[url] ?? { success: false }));
  // The routes serve to match addresses and give parameters; their empty components are not drawn,
  // because the screen is mounted directly.
  const r = createRouter({
    history: createMemoryHistory(),
    routes: [
      '/invoice/:invoiceId/:type?/:id?',
      '/quote/:id/:type?',
      '/customer/:id',
      '/prospect/:id',
      '/customers/:list',
    ].map((p) => ({ path: p, component: defineComponent({ render: () => h('div') }) })),
  });
  await r.push(path);
  const app = appContext({ user, account, appType: 'desktopWebsite' });
  const wrapper = mount(AddInvoice, { global: { provide: app.provide, plugins: [r] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router: r };
}

/**
 * Given fields are spread last and override the defaults: companyId '12P' makes the quote a
 * prospect's, and invoicePercent 70 leaves 30 to invoice.
 */
const quoteReply = (fields: Record<string, unknown> = {}, invoices: unknown[] = []) => ({
  success: true,
  quote: { id: 42, quote: 'QU-42', companyId: 4, invoicePercent: 0, ...fields },
  items: [],
  invoices,
});

beforeEach(() => {
  post.mockReset();
  document.body.innerHTML = '';
});

describe('invoice from a quote', () => {
  it('issues with the untouched choices and opens the new invoice', async () => {
    const { wrapper, router } = await open('/invoice/add/quote/42', {
      '/api/quotes/details': quoteReply({}, [{ id: 1 }]),
      '/api/customers/details': { success: true, customer: { active: 'yes' } },
      '/api/invoices/issue': { success: true, invoiceId: 9 },
    });
    expect(wrapper.text()).toContain('Issue an invoice for quote QU-42');
    expect(wrapper.text()).toContain('1 invoices have previously been issued against this quote.');
    expect(wrapper.find('a[href="/quote/42/automation"]').text()).toBe('Click here to go to invoice automation');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    // With nothing invoiced yet the untouched percentage is 100, and the quote id is sent as the
    // route's text '42', not as the reply's number.
    expect(calls('/api/invoices/issue')).toEqual([
      { invoiceType: 'invoice', percent: 100, purchaseOrder: '', tasks: 'no', ...user, quoteId: '42' },
    ]);
    expect(notices.notifySuccess).toHaveBeenCalledWith('Success', 'The invoice was successfully issued.');
    expect(router.currentRoute.value.fullPath).toBe('/invoice/9');
  });

  it('loads a prospect with its "P" and shows no form for a disabled customer', async () => {
    const prospect = await open('/invoice/add/quote/42', {
      '/api/quotes/details': quoteReply({ companyId: '12P' }),
      '/api/prospects/details': { success: true, prospect: { active: 'yes' } },
    });
    expect(calls('/api/prospects/details').map((b) => b.prospectId)).toEqual(['12P']);
    expect(prospect.wrapper.find('form').exists()).toBe(true);
    expect(prospect.wrapper.text()).not.toContain('previously been issued');

    post.mockReset();
    const disabled = await open('/invoice/add/quote/42', {
      '/api/quotes/details': quoteReply(),
      '/api/customers/details': { success: true, customer: { active: 'no' } },
    });
    expect(disabled.wrapper.find('form').exists()).toBe(false);
  });

  it("refuses more than the quote has left before sending, and shows the server's refusal", async () => {
    const { wrapper } = await open('/invoice/add/quote/42', {
      '/api/quotes/details': quoteReply({ invoicePercent: 70 }),
      '/api/customers/details': { success: true, customer: { active: 'yes' } },
      '/api/invoices/issue': { success: false, message: 'This would invoice more than 100% of the quote.' },
    });
    // The untouched form asks for more than the 100 - 70 = 30 percent still open, so the submit
    // ends at the message and no issue request is counted.
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(wrapper.text()).toContain('Only 30% of this quote is left to invoice.');
    expect(calls('/api/invoices/issue')).toHaveLength(0);
  });
});

describe('the chooser', () => {
  const lists = {
    '/api/customers/customers': {
      success: true,
      customers: [
        { id: 4, company: 'Acme', account: '4', status: 'yes' },
        { id: 5, company: 'Gone', account: '5', status: 'no' },
      ],
    },
    '/api/prospects/prospects': {
      success: true,
      prospects: [{ id: 12, company: 'Lead Co', account: '12P', status: 'yes' }],
    },
    '/api/customers/details': { success: true, customer: { company: 'Acme', active: 'yes' } },
    '/api/quotes/quotes': {
      success: true,
      quotes: [{ id: 42, quote: 'QU-42', date: '01 March, 2026', user: 'sam', company: 'Acme', value: '1,500.00' }],
    },
  };

  it('"/invoice/add" starts at a new invoice; "Create new invoice" draws the editor at the same address', async () => {
    const { wrapper, router } = await open('/invoice/add', lists);
    expect(wrapper.text()).toContain('Issue a new invoice');
    expect(wrapper.findAll('.form-buttons button').map((b) => b.text())).toEqual(['Create new invoice']);
    await wrapper.find('.choose-new').trigger('click');
    await flushPromises();
    // The editor is imported on demand, so a flush alone is not enough: the import has to settle,
    // and a further flush lets the editor be drawn.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.findComponent({ name: 'new-invoice' }).exists()).toBe(true);
    expect(router.currentRoute.value.fullPath).toBe('/invoice/add');
  });

  it('a customer\'s chooser starts from its quotes; "Issue from quote" leads to the quote\'s form', async () => {
    const { wrapper, router } = await open('/invoice/add/customer/4', lists);
    expect(wrapper.text()).toContain('Issue an invoice for customer Acme');
    expect(calls('/api/quotes/quotes').map((b) => b.customerId)).toEqual(['4']);
    expect(wrapper.find('.choose-issue').attributes('disabled')).toBeDefined();
    const vm = wrapper.findComponent({ name: 'add-from-customer' });
    // Sets the choice through the component's internal setup state instead of operating the
    // select. The text '42' still finds the listed quote, whose id is the number 42.
    (vm.vm as unknown as { $: { setupState: { form: { quote: string } } } }).$.setupState.form.quote = '42';
    await flushPromises();
    // The dollar sign is the account's currency '&#36;' decoded, placed before the value as the
    // list gave it.
    expect(wrapper.find('.choose-sentence').text()).toBe(
      'QU-42 was last updated on 01 March, 2026 by sam for customer Acme. The total value of the quote is $1,500.00.',
    );
    // Replaces the replies before the click, because the quote's form loads its own data: the
    // quote details answer with the quote, other addresses with an active customer.
    post.mockImplementation((url: string) =>
      Promise.resolve(url === '/api/quotes/details' ? quoteReply() : { success: true, customer: { active: 'yes' } }),
    );
    await wrapper.find('.choose-issue').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/invoice/add/quote/42');
    expect(wrapper.find('.add-from-quote').exists()).toBe(true);
  });
});
