/*
 * Tests the product form in both modes: updating a loaded item while the route moves on, adding
 * one with amounts typed in loose formats, and adding from the product page for a given supplier.
 * Product details stay pending in a shared map until a test answers them by product id, while the
 * lists and saves are answered at once. Every save is read back from the recorded calls of the
 * replaced post, so the tests judge the body that would be sent and not just what the form shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { productRecord } from './records.fixture';
import { appContext } from '../../test/appContext';

const post = vi.fn();
// The form's own use of the module's other helpers stays real; the arrow defers the lookup of post
// until a request is made.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

const { default: ProductForm } = await import('./ProductForm.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
/**
 * Builds a successful details reply whose name tells two items apart, with one row whose amounts
 * hold thousands separators.
 */
const item = (product: string) => ({
  success: true,
  product: productRecord({
    product,
    complexItems: [
      { product: 'Bolt', description: '', qty: 2, cost: '1,000.00', charge: '1,250.00', category: 'Hardware' },
    ],
  }),
});

const waiting = new Map<string, (reply: unknown) => void>();
beforeEach(() => {
  waiting.clear();
  post.mockReset();
  // Paths not named here, the add and update saves among them, succeed at once.
  post.mockImplementation((path: string, body: Record<string, unknown>) => {
    if (path === '/api/products/details') return new Promise((resolve) => waiting.set(String(body.productId), resolve));
    if (path === '/api/suppliers/suppliers') return Promise.resolve({ success: true, suppliers: [] });
    if (path === '/api/company/categories') return Promise.resolve({ success: true, categories: [] });
    if (path === '/api/products/products') return Promise.resolve({ success: true, products: [] });
    return Promise.resolve({ success: true });
  });
});

/**
 * The address decides which item is loaded, so the router must be there before the form is
 * mounted.
 */
async function open(path: string, mode: 'add' | 'update') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/product/:productId/:type?', component: defineComponent({ render: () => h('div') }) },
      { path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) },
    ],
  });
  await router.push(path);
  const app = appContext({ user });
  const wrapper = mount(ProductForm, {
    props: { mode },
    global: { provide: app.provide, plugins: [router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { router, wrapper };
}
/**
 * The form must already have asked for this id, or there is no resolver to call and the test fails
 * here.
 */
const answer = async (key: string, reply: unknown) => {
  waiting.get(key)!(reply);
  await flushPromises();
};
const saves = (path: string) =>
  post.mock.calls.filter(([p]) => p === path).map(([, body]) => body as Record<string, unknown>);
/**
 * The pause lets the form's validation run before a test looks at what was sent; where a save is
 * expected, the tests also poll for it.
 */
async function submit(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit');
  await new Promise((resolve) => setTimeout(resolve, 50));
  await flushPromises();
}
const input = (wrapper: VueWrapper, id: string) => wrapper.find(`input#${id}`);

describe('the saved item forms', () => {
  it("never saves one item's values under another's id, and sends the loaded amounts and rows as received", async () => {
    const { router, wrapper } = await open('/product/1', 'update');
    await answer('1', item('One'));
    expect((input(wrapper, 'productForm_service').element as HTMLInputElement).value).toBe('One');
    await input(wrapper, 'productForm_service').setValue('One edited');

    // From here until "2" is answered, the form's last loaded values belong to item 1 while the
    // route names item 2, so the submit below must send nothing.
    await router.push('/product/2/details');
    await flushPromises();
    await submit(wrapper);
    expect(saves('/api/products/update')).toEqual([]);

    await answer('2', item('Two'));
    await submit(wrapper);
    // the kit validates before it submits, which can outlast the short wait on a busy machine
    await vi.waitFor(() => expect(saves('/api/products/update')).toHaveLength(1), { timeout: 10_000 });
    // The edit made to item 1 is gone, and amounts such as "1,000.00" are sent back unchanged. The
    // row is marked as saved and existing, which the loaded row did not carry.
    expect(saves('/api/products/update')[0]).toMatchObject({
      productId: '2',
      service: 'Two',
      cost: '1,250.00',
      charge: '1,500.00',
      children: [
        { product: 'Bolt', cost: '1,000.00', charge: '1,250.00', category: 'Hardware', type: 'saved', exists: true },
      ],
    });
    // Two loads, two submits through the kit's validation: on a machine busy with other runs it outlasts the default.
  }, 60_000);

  it('writes back every amount left in quick turn, and cleans one still being typed when saved', async () => {
    const { wrapper } = await open('/product/add', 'add');
    await input(wrapper, 'productForm_service').setValue('Fitting');
    // Both fields are left one right after the other, so the clean-up of the second must not
    // cancel that of the first: "R 1,234.5" becomes "1234.50" and "2,000" becomes "2000.00".
    await input(wrapper, 'productForm_cost').setValue('R 1,234.5');
    await input(wrapper, 'productForm_cost').trigger('blur');
    await input(wrapper, 'productForm_charge').setValue('2,000');
    await input(wrapper, 'productForm_charge').trigger('blur');
    // The cleaned text is written back after a moment, so the fields are read after a real pause.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await flushPromises();
    expect((input(wrapper, 'productForm_cost').element as HTMLInputElement).value).toBe('1234.50');
    expect((input(wrapper, 'productForm_charge').element as HTMLInputElement).value).toBe('2000.00');

    // Typed, then saved with the focus still in the field.
    await input(wrapper, 'productForm_charge').setValue('R 99.5');
    // There was no blur this time, so saving itself has to turn "R 99.5" into "99.50".
    await submit(wrapper);
    await vi.waitFor(() => expect(saves('/api/products/add')).toHaveLength(1), { timeout: 10_000 });
    // The product id is the route's own segment, here the word "add".
    expect(saves('/api/products/add')[0]).toMatchObject({
      type: 's',
      service: 'Fitting',
      cost: '1234.50',
      charge: '99.50',
      productId: 'add',
      children: [],
    });
  });
});

describe('the add form that the product page draws for a supplier', () => {
  it("loads its three lists with the root's session and starts at the supplier of the address", async () => {
    // Takes the place of the replies set before each test, so that the lists hold supplier 3 and a
    // category to draw.
    post.mockImplementation((path: string) => {
      if (path === '/api/suppliers/suppliers')
        return Promise.resolve({ success: true, suppliers: [{ id: 3, company: 'Forge Metals', status: 'preferred' }] });
      if (path === '/api/company/categories')
        return Promise.resolve({ success: true, categories: [{ id: 2, category: 'Hardware', active: 'yes' }] });
      if (path === '/api/products/products') return Promise.resolve({ success: true, products: [] });
      return Promise.resolve({ success: true });
    });
    const { default: ProductPage } = await import('./ProductPage.vue');
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/product/:productId/:type?', component: defineComponent({ render: () => h('div') }) },
        { path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) },
      ],
    });
    // The second segment is the supplier's id, which the form has to find in the loaded list to
    // show its name.
    await router.push('/product/add/3');
    // the page as the root draws it: the session, account and app type from the root's context alone
    const wrapper = mount(ProductPage, {
      global: { provide: appContext({ user, account: {}, appType: 'desktopWebsite' }).provide, plugins: [router] },
      attachTo: document.body,
    });
    await flushPromises();
    for (const path of ['/api/suppliers/suppliers', '/api/company/categories', '/api/products/products']) {
      // Comparing with a list of one also fails when a request is made twice; the path is passed
      // along to name the failing list.
      expect(saves(path), path).toEqual([expect.objectContaining({ username: 'demo', accessKey: 'k' })]);
    }
    // The title shows that id 3 was matched to its supplier, since an unmatched id has no company
    // name to display.
    expect(wrapper.find('.ant-select-selection-item[title="Forge Metals"]').exists()).toBe(true);
  });
});
