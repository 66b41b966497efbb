/*
 * Mounts the customer details card against a faked server and checks what a reader sees: which
 * values count as not specified, the hint for additional details, and the buttons of a disabled
 * customer. Each test calls the card helper with the fields that matter to it; the helper lays
 * them over a complete record, answers the details request with the result and waits until the
 * card has drawn it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { customerRecord } from './records.fixture';
import { appContext } from '../../test/appContext';

const post = vi.fn();
// Vitest hoists this call above the imports, so the arrow function looks up the mock only when a
// request is made. The module's other exports stay real.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

/**
 * Imported dynamically after the mock function exists, so the component loads with the faked
 * modules in place.
 */
const { default: CustomerDetails } = await import('./CustomerDetails.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
const base = customerRecord();

/**
 * An override of undefined still replaces the base value in the spread, which is how a test makes
 * a field absent. Requests other than the details one get a bare success.
 */
async function card(customer: Record<string, unknown>) {
  post.mockReset();
  post.mockImplementation((path: string) =>
    Promise.resolve(
      path === '/api/customers/details' ? { success: true, customer: { ...base, ...customer } } : { success: true },
    ),
  );
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/customer/:customerId/:type?', '/contact/add/:type/:companyId'].map((path) => ({
      path,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  // The route is set before mounting, so the customer id is already there when the card first
  // reads it.
  await router.push('/customer/1');
  const app = appContext({ user });
  const wrapper = mount(CustomerDetails, { global: { provide: app.provide, plugins: [router] } });
  // Lets the faked reply resolve and the card redraw; before that there are no values to inspect.
  await flushPromises();
  return wrapper;
}

/** The caption of every value shown as not specified. */
const missing = (wrapper: Awaited<ReturnType<typeof card>>) =>
  wrapper
    .findAll('.detail-value')
    .filter((v) => v.find('[aria-label="Not specified"]').exists())
    .map((v) => v.find('.detail-caption').text());

beforeEach(() => post.mockReset());

describe('customer details card', () => {
  it.each([
    ['an empty payment term', { terms: '' }, ['Payment terms']],
    ['an absent payment term (only the empty text counts)', { terms: undefined }, []],
    ['a registration number of a single blank', { reg: ' ' }, ['Registration number']],
    ['a tax number of a single blank (shown as an empty value)', { tax: ' ' }, []],
    ['an empty tax number', { tax: '' }, ['Tax number']],
    ['an e-mail address of a single blank', { email: ' ' }, ['Email']],
    ['a phone and fax that are absent', { phone: undefined, fax: undefined }, ['Phone', 'Fax']],
    ['empty addresses', { address: '', post: '' }, ['Physical address', 'Postal address']],
  ])('not specified for %s: %j', async (_, customer, captions) => {
    // The whole list is compared, so a row also fails when a field it did not touch shows up as
    // not specified. The rule differs by field: a single blank counts as missing for the
    // registration number but not for the tax number.
    expect(missing(await card(customer))).toEqual(captions);
  });

  // The second card keeps the base record's text, which must appear in place of the hint.
  it('tells how to use additional details only when they are the empty text', async () => {
    const none = await card({ additional: '' });
    expect(none.text()).toContain('No additional details recorded.');
    const some = await card({});
    expect(some.text()).not.toContain('No additional details recorded.');
    expect(some.find('.detail-block').html()).toContain('PO number needed');
  });

  it('offers a disabled customer only "Enable customer", and still the link to schedule a statement', async () => {
    const wrapper = await card({
      active: 'no',
      contacts: [{ id: 5, name: 'Mia', position: '', email: 'm@acme.test' }],
    });
    // Buttons without text are known by their aria-label, so icon buttons are covered by the
    // checks below too.
    const buttons = wrapper.findAll('button').map((b) => b.text() || b.attributes('aria-label'));
    expect(buttons).toContain('Enable customer');
    expect(buttons).not.toContain('Add a contact');
    expect(buttons).not.toContain('Email a statement');
    expect(buttons).not.toContain('Disable customer');
    expect(wrapper.text()).toContain('Disabled');
    // The contact with an address is there so that the missing statement button cannot be put down
    // to having nobody to send to.
    expect(wrapper.find('.statement-line').text()).toContain(
      'No statements have been scheduled for this customer. Update the customer',
    );
  });
});
