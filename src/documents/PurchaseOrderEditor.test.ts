/*
 * Mounts the purchase-order editor on an in-memory router, with the request and notice functions
 * replaced by mocks, and checks what it shows and what it posts. Each editor test first sets the
 * replies by path, then opens a route and lets the first requests settle, and finally reads the
 * page or the recorded request bodies. The mocks are shared by the whole file, so they are emptied
 * before each test. The last group calls the figure and sorting helpers directly, without mounting
 * anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import type { PurchaseOrder } from '@shared/types/purchaseOrders';
import { appContext } from '../../test/appContext';

/**
 * The mock factory wraps this in an arrow function, so `post` is read only when a request is made.
 * Handing it over directly could touch the constant before it is initialised, because `vi.mock` is
 * hoisted.
 */
const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
/**
 * The notices factory returns this very object, so it must exist as soon as the hoisted mock runs;
 * `vi.hoisted` lifts it there.
 */
const notices = vi.hoisted(() => ({
  notifyError: vi.fn(),
  notifySuccess: vi.fn(),
  notifyInfo: vi.fn(),
  notifyWarning: vi.fn(),
}));
vi.mock('@/platform/notices', () => notices);

const { default: PurchaseOrderEditor } = await import('./PurchaseOrderEditor.vue');
const { grandTotal, lineTotal, sortedSuppliers } = await import('./purchaseOrder');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
const account = { accountId: '1', company: 'Acme', currency: '&#36;', taxRate: 15, days: 14, lastWeek: 1 };

/**
 * The sorting test relies on this list being unsorted with one lower-case name. Supplier 5 is
 * blocked and supplier 6 has no entry in `contacts`; the add-route tests need both.
 */
const suppliers = [
  { id: 4, company: 'bolt & Nut', status: 'preferred' },
  { id: 3, company: 'Acme Supply', status: 'preferred' },
  { id: 5, company: 'Blocked Ltd', status: 'blocked' },
  { id: 6, company: 'Lonely Co', status: 'not preferred' },
];
const contacts = [
  { id: 11, contact: 'Ann', account: '3', companyId: 3 },
  { id: 12, contact: 'Ben', account: '4', companyId: '4' },
];

/**
 * `extra` is spread last, so it can add a path or override one. Each editor test has to call this
 * itself, since the reset before it removes the implementation.
 */
function replies(extra: Record<string, unknown> = {}) {
  const byPath: Record<string, unknown> = {
    '/api/suppliers/suppliers': { success: true, suppliers },
    '/api/contacts/contacts': { success: true, contacts },
    '/api/products/products': { success: true, products: [] },
    '/api/invoices/invoices': { success: true, invoices: [] },
    '/api/quotes/quotes': { success: true, quotes: [] },
    '/api/purchase-orders/update': { success: true },
    '/api/purchase-orders/add': { success: true, purchaseOrderId: 77 },
    ...extra,
  };
  // A path without an entry resolves with `success: false` rather than rejecting.
  post.mockImplementation((url: string) => Promise.resolve(byPath[url] ?? { success: false }));
}

/**
 * The route is pushed before mounting so that its parameters are there during setup:
 * "/purchase-order/add/5" gives `purchaseOrderId` "add" and `type` "5", while "/purchase-order/9"
 * gives "9" and no type.
 */
async function open(path: string, mode: 'add' | 'edit') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/purchase-order/:purchaseOrderId/:type?', component: defineComponent({ render: () => h('div') }) },
      { path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) },
    ],
  });
  await router.push(path);
  const app = appContext({ user, account });
  const wrapper = mount(PurchaseOrderEditor, {
    props: { mode },
    global: { provide: app.provide, plugins: [router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router };
}

/**
 * The bodies posted to one path, in the order of the calls.
 */
const sent = (path: string) =>
  post.mock.calls.filter(([url]) => url === path).map(([, body]) => body as Record<string, unknown>);

beforeEach(() => {
  post.mockReset();
  Object.values(notices).forEach((n) => n.mockReset());
});

describe('the purchase-order editor', () => {
  it('refuses to open for a blocked supplier of the add route', async () => {
    replies();
    const { wrapper } = await open('/purchase-order/add/5', 'add');
    expect(wrapper.text()).toContain('Supplier disabled');
    expect(wrapper.text()).toContain('You must enable the supplier to create purchase orders for them.');
    expect(wrapper.find('form').exists()).toBe(false);
  });

  it('offers a supplier without contacts no contact and no save, with a link to add one', async () => {
    replies();
    const { wrapper } = await open('/purchase-order/add/6', 'add');
    expect(wrapper.find('.po-contact').exists()).toBe(false);
    expect(wrapper.text()).toContain('The supplier must have at least one contact to create a purchase order.');
    expect(wrapper.find('a[href="/contact/add/s/6"]').exists()).toBe(true);
    // A disabled button has the attribute with an empty text as its value, which is falsy, so the
    // check is for being defined.
    expect(wrapper.find('button[type=submit]').attributes('disabled')).toBeDefined();
  });

  it("starts from the route's supplier with its first contact and one line, asking for that supplier's invoices and quotes", async () => {
    replies();
    const { wrapper } = await open('/purchase-order/add/3', 'add');
    expect(wrapper.findAll('.po-line')).toHaveLength(1);
    expect(wrapper.find('.po-contact').text()).toContain('Ann');
    // Two posts to the quotes path are expected, both carrying the supplier id as text, as it
    // stands in the route.
    expect(sent('/api/quotes/quotes').map((b) => b.supplierId)).toEqual(['3', '3']);
    expect(sent('/api/contacts/contacts')[0]).toMatchObject({ type: 's' });
  });

  // The stored order mixes forms that the save must even out: ids "4" and "12" go out as numbers,
  // tax "0.00" as "-", quantity 3 as "3" and cost "1,250.00" as "1250.00", giving a total of 3 ×
  // 1250.00 = "3750.00".
  it('brings every saved line back typed in, opens zero taxes for an untaxed order and saves ids as numbers', async () => {
    replies({
      '/api/purchase-orders/details': {
        success: true,
        purchaseOrder: {
          id: 9,
          purchaseOrder: 'PO-9',
          company: 'Forge Metals',
          companyId: '4',
          contactId: '12',
          date: '01 March, 2026',
          quote: 'Q-1',
          value: '3,750.00',
          tax: '0.00',
          repeat: false,
          schedule: false,
          scheduleStart: '',
          scheduleFrequency: 'once',
        } satisfies PurchaseOrder,
        items: [{ service: 'Timber', description: '<p>Oak</p>', qty: 3, cost: '1,250.00' }],
      },
    });
    const { wrapper } = await open('/purchase-order/9', 'edit');
    expect(wrapper.find('input.po-line-title').element).toHaveProperty('value', 'Timber');
    expect(wrapper.find('.po-tax').text()).toContain('Zero taxes');
    // No fake timers are installed in this file, so this is a real wait of just over a second.
    await new Promise((r) => setTimeout(r, 1100));
    await wrapper.find('form').trigger('submit');
    await new Promise((r) => setTimeout(r, 30));
    await flushPromises();
    const [body] = sent('/api/purchase-orders/update');
    expect(body).toMatchObject({ companyId: 4, contact: 12, tax: '-', quote: 'Q-1', purchaseOrderId: '9' });
    expect((body!.purchaseOrderItems as unknown[])[0]).toMatchObject({
      type: 'new',
      service: 'Timber',
      qty: '3',
      cost: '1250.00',
      total: '3750.00',
    });
    expect(notices.notifySuccess).toHaveBeenCalledWith('Success', 'The purchase order was successfully updated.');
    expect(wrapper.emitted('goBack')).toHaveLength(1);
  });
});

describe('the purchase-order figures', () => {
  it.each([
    [{ qty: 3, cost: '1,250.00' }, '3,750.00'],
    [{ qty: 2, cost: '1,000,000.00' }, '2,000,000.00'],
    [{ qty: 0, cost: '5.00' }, '0.00'],
  ])('a line of %j totals %s', (line, total) => {
    expect(lineTotal(line)).toBe(total);
  });

  // Capitals have lower codes than small letters, so "bolt & Nut" comes last; ignoring case would
  // put it before "Lonely Co". The blocked supplier stays in the list.
  it('sorts suppliers in plain character-code order, capitals first', () => {
    expect(sortedSuppliers(suppliers as never[]).map((s) => s.company)).toEqual([
      'Acme Supply',
      'Blocked Ltd',
      'Lonely Co',
      'bolt & Nut',
    ]);
  });

  // Unlike `lineTotal`, which keeps the thousands separator, the sum comes back as "1150.00".
  it('adds value and tax without separators', () => {
    expect(grandTotal({ value: '1,000.00', tax: '150.00' })).toBe('1150.00');
  });
});
