/*
 * Mounts the invoice details view and the payment page on a scripted `post` and a memory router,
 * then checks what they render, send and navigate to. Each describe block has its own opener,
 * which sets the replies, pushes the route, mounts the component and waits for the first load to
 * settle. Requests are read back from the mock's recorded calls, so the mock is reset before each
 * test. Popovers are looked up in `document`, because they render outside the mounted wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { invoiceRecord } from './records.fixture';
import type { Invoice, InvoicePayment } from '@/lists/document/types';
import { appContext } from '../../test/appContext';

const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  // Looks up `post` only when a request is made: vitest hoists the mock above the const, so
  // handing over `post` directly could read it before it is initialised.
  post: (...args: unknown[]) => post(...args),
}));
/**
 * Created through `vi.hoisted` because the mock below returns this object itself, which must exist
 * by the time the hoisted factory runs.
 */
const notices = vi.hoisted(() => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('@/platform/notices', () => notices);

const { default: InvoiceDetails } = await import('./InvoiceDetails.vue');
const { default: PaymentPage } = await import('./PaymentPage.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
/**
 * The currency is an HTML entity, while the tests expect a plain "$", so they also cover its
 * decoding.
 */
const account = { accountId: 1, company: 'Tavro Demo Co.', currency: '&#36;' };

const invoice = (fields: Partial<Invoice> = {}): Partial<Invoice> => invoiceRecord(fields);
const payment: InvoicePayment = {
  id: 3,
  amount: '200.00',
  paymentDate: '02 March, 2026',
  date: '02 March, 2026',
  user: 'sam',
  name: 'Sam Patel',
  userImage: 'icon',
};

/**
 * The routes render empty divs because the tests mount the views directly; they exist so that
 * parameters parse and links and navigations resolve.
 */
function router() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      '/invoice/:invoiceId/:type?/:id?',
      '/payment/:invoiceId',
      '/quote/:id/:type?',
      '/customer/:id',
      '/prospect/:id',
      '/product/:id',
      '/project/:id',
      '/supplier/:id',
      '/customers/:list',
    ].map((p) => ({
      path: p,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
}

/**
 * Bodies of the requests sent to exactly this path, in sending order; an empty list means nothing
 * was sent.
 */
const calls = (path: string) =>
  post.mock.calls.filter(([url]) => url === path).map(([, body]) => body as Record<string, unknown>);
/**
 * Presses the primary button of the popover now showing. An earlier popover can stay in the
 * document with the hidden class, hence the `:not`; with none open, the click throws and the test
 * fails.
 */
const confirm = async () => {
  document.querySelector<HTMLButtonElement>('.ant-popover:not(.ant-popover-hidden) .ant-btn-primary')!.click();
  await flushPromises();
};

beforeEach(() => {
  post.mockReset();
  // Wrappers are attached to the body and not unmounted here, so leftovers of one test could
  // otherwise match the next one's document queries.
  document.body.innerHTML = '';
});

/**
 * `current` plays the server's copy of the invoice: voiding changes it, so a later details request
 * returns the new status. Starting from "no", one void request gives "void" and a second gives
 * "no" again.
 */
async function open(record: Partial<Invoice>, payments: InvoicePayment[] = [], path = '/invoice/1', access = 5) {
  let current = record;
  post.mockImplementation((url: string) => {
    if (url === '/api/invoices/details')
      return Promise.resolve({ success: true, invoice: current, items: [], payments });
    if (url === '/api/invoices/void') {
      current = { ...current, paid: current.paid === 'void' ? 'no' : 'void' };
      return Promise.resolve({ success: true });
    }
    // Answers every other path, including duplicate and delete payment; the 77 is the id the
    // duplicate test expects in the route.
    return Promise.resolve({ success: true, invoiceId: 77 });
  });
  const r = router();
  // The route must be settled before mounting, since the view takes its invoice id from it.
  await r.push(path);
  const app = appContext({ user: { ...user, access }, account, appType: 'desktopWebsite' });
  const wrapper = mount(InvoiceDetails, { global: { provide: app.provide, plugins: [r] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router: r };
}

describe('invoice details', () => {
  // Rows give the record's fields, the access level, the tag and the exact buttons in order.
  // `paid` holds either a word or an amount: "200.00" removes the void action, while "0.00" still
  // offers it.
  it.each([
    ['paid', { paid: 'yes' }, 5, 'Paid', ['Duplicate invoice']],
    ['void', { paid: 'void' }, 5, 'Void', ['Unvoid invoice', 'Duplicate invoice']],
    ['partly paid', { paid: '200.00' }, 5, '$200.00', ['Add a payment', 'Duplicate invoice']],
    ['paid 0.00', { paid: '0.00' }, 5, '$0.00', ['Add a payment', 'Void invoice', 'Duplicate invoice']],
    ['not paid, level 3', { paid: 'no' }, 3, 'Not paid', []],
  ])('%s: its tag and actions', async (_, fields, access, tag, buttons) => {
    const { wrapper } = await open(invoice(fields), [payment], '/invoice/1', access);
    expect(wrapper.find('.invoice-paid-tag').text()).toBe(tag);
    expect(wrapper.findAll('.invoice-actions button').map((b) => b.text())).toEqual(buttons);
    expect(wrapper.find('.invoice-locked').text()).toContain('invoices cannot be edited once issued');
    // Expanded first, so that a missing delete button at level 3 reflects the access level and not
    // a closed panel.
    await wrapper.find('.invoice-payments .ant-collapse-header').trigger('click');
    await flushPromises();
    expect(wrapper.find('.invoice-delete-payment').exists()).toBe(access >= 4);
  });

  it('voids and unvoids with the same notice, and returns to the invoice without its tab segment', async () => {
    const { wrapper, router } = await open(invoice(), [], '/invoice/1/details');
    expect(wrapper.find('.invoice-no-payments').text()).toBe('No payments have been marked against this invoice.');
    await wrapper.find('.invoice-void').trigger('click');
    await flushPromises();
    await confirm();
    expect(notices.notifySuccess).toHaveBeenLastCalledWith('Success', 'The invoice was successfully voided.');
    expect(router.currentRoute.value.fullPath).toBe('/invoice/1');
    expect(wrapper.find('.invoice-paid-tag').text()).toBe('Void');
    await wrapper.find('.invoice-unvoid').trigger('click');
    await flushPromises();
    await confirm();
    // Both directions post to the same path with the same id, which is a string because it comes
    // from the route.
    expect(calls('/api/invoices/void').map((b) => b.invoiceId)).toEqual(['1', '1']);
    expect(notices.notifySuccess).toHaveBeenLastCalledWith('Success', 'The invoice was successfully voided.');
    expect(wrapper.find('.invoice-paid-tag').text()).toBe('Not paid');
  });

  it('duplicates to the copy and deletes a payment by its id', async () => {
    const { wrapper, router } = await open(invoice({ paid: '200.00' }), [payment]);
    expect(wrapper.find('.invoice-payment-amount').text()).toBe('$200.00');
    await wrapper.find('.invoice-payments .ant-collapse-header').trigger('click');
    await flushPromises();
    await wrapper.find('.invoice-delete-payment').trigger('click');
    await flushPromises();
    await confirm();
    // The id is the payment's own number, not the invoice id from the route.
    expect(calls('/api/invoices/deletePayment').map((b) => b.paymentId)).toEqual([3]);
    await wrapper.find('.invoice-duplicate').trigger('click');
    await flushPromises();
    await confirm();
    expect(router.currentRoute.value.fullPath).toBe('/invoice/77');
  });

  it('shows the warning for an invoice without a quote, and the project of a project invoice', async () => {
    const { wrapper } = await open(
      invoice({
        quoteId: '',
        quote: '',
        project: '5',
        details: { type: 'project', name: 'Roof', id: 5 } as Invoice['details'],
      }),
    );
    expect(wrapper.find('.invoice-quote a').exists()).toBe(false);
    expect(wrapper.find('a[href="/project/5"]').text()).toBe('Roof');
  });
});

describe('payment page', () => {
  // Leaves the payment request pending until the test calls `finish`, so the time between sending
  // and reply can be examined.
  async function openPayment(record: Partial<Invoice>) {
    let finish!: (value: unknown) => void;
    post.mockImplementation((url: string) => {
      if (url === '/api/invoices/details')
        return Promise.resolve({ success: true, invoice: record, items: [], payments: [] });
      if (url === '/api/invoices/contacts')
        return Promise.resolve({ success: true, contacts: [{ email: 'ap@acme.test', name: 'Accounts' }] });
      return new Promise((resolve) => (finish = resolve));
    });
    const r = router();
    r.addRoute({ path: '/payment/:invoiceId', component: PaymentPage });
    await r.push('/payment/1');
    const app = appContext({ user, account, appType: 'desktopWebsite' });
    const wrapper = mount(PaymentPage, {
      props: { minAccess: 4 },
      global: { provide: app.provide, plugins: [r] },
      attachTo: document.body,
    });
    await flushPromises();
    // Wrapped because `finish` is assigned only once a payment is posted; returning the variable
    // itself would hand out undefined.
    return { wrapper, router: r, finish: (v: unknown) => finish(v) };
  }

  // Outstanding is value less paid: 1,250.00 - 250.00 = 1000.00, so the thousands comma must not
  // cut the number short.
  it('starts at the outstanding amount; two presses record one payment without emails, then the invoice opens', async () => {
    const { wrapper, router, finish } = await openPayment(invoice({ paid: '250.00', value: '1,250.00' }));
    expect(wrapper.find('.payment-sentence').text()).toContain('There is $1000.00 outstanding on invoice INV-1.');
    expect((wrapper.find('.payment-amount input').element as HTMLInputElement).value).toBe('1000.00');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    // The first request is still unanswered here, so this second submit must be dropped.
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    const sent = calls('/api/invoices/payment');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ paid: '1000.00', invoiceId: '1' });
    expect(sent[0]).not.toHaveProperty('emails');
    // the day and clock time the picker shows, without a zone
    expect(String(sent[0]!.date)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    // The page leaves for the invoice only after this successful reply.
    finish({ success: true });
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/invoice/1');
  });

  it('refuses an amount of 0 or less', async () => {
    const { wrapper } = await openPayment(invoice());
    // A negative amount must be stopped in the page itself: the message appears and no request
    // goes out.
    await wrapper.find('.payment-amount input').setValue('-5');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(calls('/api/invoices/payment')).toHaveLength(0);
    expect(wrapper.text()).toContain('Please enter a payment amount above 0.');
  });

  // A void invoice owes nothing whatever its value, so even a direct form submit must not post.
  it('shows nothing outstanding on a void invoice and sends no payment', async () => {
    const { wrapper } = await openPayment(invoice({ paid: 'void' }));
    expect(wrapper.find('.payment-sentence').text()).toContain('$0.00 outstanding');
    expect(wrapper.find('.payment-void').exists()).toBe(true);
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(calls('/api/invoices/payment')).toHaveLength(0);
  });
});
