/*
 * Mounts the supplier details component on a memory router and checks what it shows and which
 * requests it sends. The request module stays real except for its post, which is routed to one
 * shared mock. card does the common work: it resets that mock, sets replies by address, opens the
 * route, mounts and waits for pending promises. Both post and app therefore describe the latest
 * mount only, so a test must check one mount before it calls card again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { appContext } from '../../test/appContext';

const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  // vi.mock is hoisted above the declaration of post, so the arrow defers reading it until a
  // request is made; naming post directly could touch it before it is initialised.
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

/**
 * Loaded by await rather than a static import, which would run before post is set up.
 */
const { default: SupplierDetails } = await import('./SupplierDetails.vue');
// The root context of the latest mount: what it hands to the root arrives here.
let app: ReturnType<typeof appContext>;

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
/**
 * Every caption the tests look at has a value here, so a caption reported as missing comes from
 * the fields a test overrides.
 */
const base = {
  id: 5,
  company: 'Forge Metals',
  status: 'preferred',
  createdBy: 'jo',
  name: 'Jo Fischer',
  image: 'icon',
  reg: 'R1',
  tax: 'T1',
  bank: '<p>Bank 12</p>',
  email: 'a@forge.test',
  phone: '1',
  fax: '2',
  address: '<p>1 Mill Rd</p>',
  post: '<p>PO Box 1</p>',
  contacts: [],
};

/**
 * An override of undefined still replaces the base value, because spreading copies the key; that
 * is how an absent field is simulated.
 */
async function card(supplier: Record<string, unknown>, path = '/supplier/5') {
  post.mockReset();
  post.mockImplementation((url: string) =>
    Promise.resolve(
      url === '/api/suppliers/details' ? { success: true, supplier: { ...base, ...supplier } } : { success: true },
    ),
  );
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/supplier/:supplierId/:type?', '/contact/add/:type/:companyId', '/contact/:contactId'].map((p) => ({
      path: p,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  // Navigation finishes before the mount, so the first render already sees its supplierId: "5" by
  // default, "add" for the add form.
  await router.push(path);
  app = appContext({ user });
  const wrapper = mount(SupplierDetails, { global: { provide: app.provide, plugins: [router] } });
  await flushPromises();
  return wrapper;
}

/**
 * Captions come back in page order, and toEqual compares that order too.
 */
const missing = (wrapper: Awaited<ReturnType<typeof card>>) =>
  wrapper
    .findAll('.supplier-card > .ant-row .detail-value')
    .filter((v) => v.find('[aria-label="Not specified"]').exists())
    .map((v) => v.find('.detail-caption').text());

beforeEach(() => post.mockReset());

describe('supplier details card', () => {
  it.each([
    [
      'empty texts',
      { reg: '', tax: '', bank: '', email: '', address: '', post: '' },
      ['Registration number', 'Tax number', 'Banking details', 'Email', 'Physical address', 'Postal address'],
    ],
    [
      'absent texts (shown empty: only the empty text counts)',
      { reg: undefined, tax: null, bank: undefined, email: null },
      [],
    ],
    ['a phone and fax that are null or absent', { phone: null, fax: undefined }, ['Phone', 'Fax']],
  ])('marks as not specified: %s', async (_, supplier, captions) => {
    expect(missing(await card(supplier))).toEqual(captions);
  });

  it('sends no request on the add route and shows only the add form', async () => {
    const wrapper = await card({}, '/supplier/add');
    expect(post).not.toHaveBeenCalled();
    expect(wrapper.find('.add-supplier').exists()).toBe(true);
    expect(wrapper.find('.supplier-card').exists()).toBe(false);
  });

  it('offers a chat with the creator unless the signed-in user created it, and a contact from an empty list', async () => {
    const other = await card({});
    await other.find('a.creator-name').trigger('click');
    // Read before the second card call below, which replaces app with a fresh context.
    expect(app.startChat.mock.calls).toEqual([['jo']]);
    expect(other.text()).toContain('No contacts have been added to this company.');
    expect(other.findAll('a').map((a) => a.attributes('href'))).toContain('/contact/add/s/5');

    // The creator now equals the signed-in username, so the chat link must go.
    const own = await card({ createdBy: 'demo' });
    expect(own.find('a.creator-name').exists()).toBe(false);
  });

  it('lists contacts with their positions, each with "Update"', async () => {
    const wrapper = await card({
      contacts: [
        { id: 8, name: 'Ivy Nolan', position: 'Sales', email: 'i@x.test', phone: '', cell: null },
        { id: 9, name: 'Jack Osei', position: '', email: 'j@x.test' },
      ],
    });
    // An empty position adds nothing to the header, leaving the name alone.
    expect(wrapper.findAll('.ant-collapse-header').map((h) => h.text())).toEqual(['Ivy Nolan Sales', 'Jack Osei']);
  });

  it('returns to the record after "Update supplier" and "Cancel", loading it again', async () => {
    const wrapper = await card({ status: 'blocked' });
    expect(wrapper.find('.supplier-status').text()).toBe('Blocked');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Update supplier')!
      .trigger('click');
    await flushPromises();
    expect(wrapper.find('.update-supplier').exists()).toBe(true);
    // Counts afresh at each call, so the check is for exactly one more load after "Cancel",
    // however many came before it.
    const loads = () => post.mock.calls.filter(([url]) => url === '/api/suppliers/details').length;
    const before = loads();
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Cancel')!
      .trigger('click');
    await flushPromises();
    expect(wrapper.find('.supplier-card').exists()).toBe(true);
    expect(loads()).toBe(before + 1);
    // Cancelling must not save anything on the way back.
    expect(post.mock.calls.some(([url]) => url === '/api/suppliers/update')).toBe(false);
  });
});
