/*
 * Drives the bill form through changes of supplier and of route while replies are still pending,
 * and checks that late or outdated data neither shows nor gets saved. Supplier lists and saves are
 * answered at once, whereas purchase orders and bill details wait in a shared map until the test
 * answers them by key. A test therefore opens the form, answers what it asked for, then moves on
 * before answering the next request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { Select } from 'ant-design-vue';
import { billRecord } from './records.fixture';
import { appContext } from '../../test/appContext';

const post = vi.fn();
// The rest of the module stays real, so the credentials and success checks run as they do in the
// app; just the sending is replaced.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

const { default: BillForm } = await import('./BillForm.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
const suppliers = [
  { id: 1, company: 'Apex', status: 'preferred' },
  { id: 2, company: 'Brightline', status: 'preferred' },
];
const orders: Record<string, { id: number; purchaseOrder: string }[]> = {
  '1': [{ id: 11, purchaseOrder: 'PO-11' }],
  '2': [{ id: 21, purchaseOrder: 'PO-21' }],
};
const bill = (invoice: string) => ({
  success: true,
  bill: billRecord({
    invoice,
    companyId: 1,
    company: 'Apex',
    date: '2027-01-05T05:00:00.000Z',
    dueDate: '',
    purchaseOrderId: 11,
    purchaseOrder: 'PO-11',
    subtotal: '1,000.00',
    tax: '150.00',
    paid: '0.00',
  }),
});

/** Replies the test answers itself, by path and key, so that a route or a supplier can move while one is pending. */
const waiting = new Map<string, (reply: unknown) => void>();
beforeEach(() => {
  waiting.clear();
  post.mockReset();
  // Keys name the kind and the id, such as "po:2" or "bill:1", so requests for two suppliers can
  // be open side by side and be answered in either order.
  post.mockImplementation((path: string, body: Record<string, unknown>) => {
    if (path === '/api/suppliers/suppliers') return Promise.resolve({ success: true, suppliers });
    if (path === '/api/purchase-orders/purchaseOrders')
      return new Promise((resolve) => waiting.set(`po:${String(body.supplierId)}`, resolve));
    if (path === '/api/bills/details')
      return new Promise((resolve) => waiting.set(`bill:${String(body.billId)}`, resolve));
    return Promise.resolve({ success: true, billId: 99 });
  });
});

async function open(path: string, mode: 'add' | 'update') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/bill/:billId/:type?', component: defineComponent({ render: () => h('div') }) },
      { path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) },
    ],
  });
  // The route is set before mounting, because the form takes its bill or supplier from the
  // address.
  await router.push(path);
  const wrapper = mount(BillForm, {
    props: { mode },
    global: { provide: appContext({ user }).provide, plugins: [router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { router, wrapper };
}

/**
 * Throws when no such request is pending, which also proves that the form asked. The key is
 * removed so that a later answer needs a new request.
 */
const answer = async (key: string, reply: unknown) => {
  waiting.get(key)!(reply);
  waiting.delete(key);
  await flushPromises();
};
const selects = (wrapper: VueWrapper) => wrapper.findAllComponents(Select);
/**
 * Emits both events on the component itself instead of opening the dropdown; index 0 is the
 * supplier and index 1 the purchase order.
 */
async function pick(wrapper: VueWrapper, index: number, value: unknown) {
  const select = selects(wrapper)[index]!;
  select.vm.$emit('update:value', value);
  select.vm.$emit('change', value);
  await flushPromises();
}
const sent = (path: string) =>
  post.mock.calls.filter(([p]) => p === path).map(([, body]) => body as Record<string, unknown>);
/**
 * Validation finishes after the submit event, so a real pause is needed. Without it a check that
 * nothing was sent could pass merely because the form had not got that far.
 */
async function submit(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit');
  await new Promise((resolve) => setTimeout(resolve, 50));
  await flushPromises();
}

describe('the bill forms', () => {
  it("lets go of the previous supplier's purchase order and drops a list that arrives for a supplier left since", async () => {
    const { wrapper } = await open('/bill/add/1', 'add');
    await answer('po:1', { success: true, purchaseOrders: orders['1'] });
    await pick(wrapper, 1, 11);
    expect(selects(wrapper)[1]!.props('value')).toBe(11);

    // These two picks leave "po:2" and "po:1" pending together, with supplier 1 as the current
    // choice.
    await pick(wrapper, 0, 2);
    await pick(wrapper, 0, 1);
    // Supplier 2's list comes in after the user went back to supplier 1: it is not shown.
    await answer('po:2', { success: true, purchaseOrders: orders['2'] });
    expect(selects(wrapper)[1]!.props('options')).toEqual([{ value: 11, label: 'PO-11' }]);
    await answer('po:1', { success: true, purchaseOrders: orders['1'] });
    // Order 11 belongs to supplier 1, so it is still the choice once that supplier's list has come
    // in again.
    expect(selects(wrapper)[1]!.props('value')).toBe(11);

    // This time supplier 2 stays chosen when its list arrives; order 11 is not in it, so the
    // choice has to be empty.
    await pick(wrapper, 0, 2);
    await answer('po:2', { success: true, purchaseOrders: orders['2'] });
    expect(selects(wrapper)[1]!.props('value')).toBeUndefined();
    expect(selects(wrapper)[1]!.props('options')).toEqual([{ value: 21, label: 'PO-21' }]);
  });

  it("never saves one bill's values under another's id", async () => {
    const { router, wrapper } = await open('/bill/1', 'update');
    await answer('bill:1', bill('One'));
    const invoice = () => (wrapper.find('input#billForm_invoice').element as HTMLInputElement).value;
    expect(invoice()).toBe('One');
    await wrapper.find('input#billForm_invoice').setValue('One edited');

    // The address now names bill 2 while its details are pending. A submit in this gap could send
    // "One edited" under id 2, so no update may go out.
    await router.push('/bill/2');
    await flushPromises();
    await submit(wrapper);
    expect(sent('/api/bills/update')).toEqual([]);

    await answer('bill:2', bill('Two'));
    expect(invoice()).toBe('Two');
    await submit(wrapper);
    expect(sent('/api/bills/update')).toHaveLength(1);
    // The amounts go back with their thousands separators, just as they were loaded, and the id is
    // the route's text.
    expect(sent('/api/bills/update')[0]).toMatchObject({
      billId: '2',
      invoice: 'Two',
      purchaseOrder: 11,
      bill: { subtotal: '1,000.00', tax: '150.00', paid: '0.00' },
    });
  });
});
