/*
 * Mounts the update form on an in-memory router with the request module's `post` mocked, and
 * checks which customer id a save carries once the route has moved to another record. Details
 * replies are parked in `pendingDetails` under their customer id, so each test decides when and in
 * which order they arrive. `open` always starts at customer 1, `submit` sends the form, and
 * `updates` reads the saved bodies back from the calls that `post` recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { customerRecord } from './records.fixture';
import { appContext } from '../../test/appContext';

const post = vi.fn();
// `vi.mock` is hoisted above the `const`, so the mock reads `post` inside an arrow, at call time.
// The rest of the module stays real.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

const { default: UpdateCustomer } = await import('./UpdateCustomer.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
const record = (id: number, company: string) => ({
  success: true,
  customer: customerRecord({
    id,
    company,
    reg: '',
    tax: '',
    email: '',
    phone: '',
    fax: '',
    address: '',
    post: '',
    additional: '',
  }),
});

/** Details replies wait until the test answers them, so that a route can move while one is pending. */
const pendingDetails = new Map<string, (reply: unknown) => void>();
beforeEach(() => {
  pendingDetails.clear();
  post.mockReset();
  // A details call stays pending until a test calls its resolver; the member list and every other
  // path, updates included, succeed at once.
  post.mockImplementation((path: string, body: Record<string, unknown>) => {
    if (path === '/api/customers/details')
      return new Promise((resolve) => pendingDetails.set(String(body.customerId), resolve));
    if (path === '/api/team/members')
      return Promise.resolve({ success: true, users: [{ username: 'demo', name: 'Dana', active: true }] });
    return Promise.resolve({ success: true });
  });
});

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/customer/:customerId/:type?', component: defineComponent({ render: () => h('div') }) }],
  });
  // The route must be in place before mounting, so that the form starts on customer 1. The flush
  // in `open` does not answer its details request.
  await router.push('/customer/1/automation');
  const app = appContext({ user });
  const wrapper = mount(UpdateCustomer, {
    global: { provide: app.provide, plugins: [router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { router, wrapper };
}

const updates = () =>
  post.mock.calls
    .filter(([path]) => path === '/api/customers/update')
    .map(([, body]) => body as Record<string, unknown>);
async function submit(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  await wrapper.find('form').trigger('submit');
  // Validation runs before the save, so this real wait gives an unwanted update time to show up
  // before the first test expects none.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await flushPromises();
}
const companyInput = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.find('input#customerUpdate_company').element as HTMLInputElement;

describe('update form moving to another record', () => {
  it("never saves one customer's values under another's id", async () => {
    const { router, wrapper } = await open();
    pendingDetails.get('1')!(record(1, 'One'));
    await flushPromises();
    expect(companyInput(wrapper).value).toBe('One');
    await wrapper.find('input#customerUpdate_company').setValue('One edited');

    // The route moves on while the second record is still loading: nothing may be saved meanwhile.
    await router.push('/customer/2/automation');
    await flushPromises();
    await submit(wrapper);
    expect(updates()).toEqual([]);

    pendingDetails.get('2')!(record(2, 'Two'));
    await flushPromises();
    expect(companyInput(wrapper).value).toBe('Two');
    await submit(wrapper);
    // the kit validates before it submits, which can outlast the short wait on a busy machine
    await vi.waitFor(() => expect(updates()).toHaveLength(1), { timeout: 10_000 });
    // Both id and company must be the second record's; 'One edited' may not survive the move.
    expect(updates()[0]).toMatchObject({ customerId: '2', company: 'Two' });
  });

  it('drops a late reply for the record the route has left', async () => {
    const { router, wrapper } = await open();
    await router.push('/customer/2/automation');
    await flushPromises();
    pendingDetails.get('2')!(record(2, 'Two'));
    await flushPromises();
    // Record 1 answers last, after 'Two' has filled the form, so taking replies in order of
    // arrival would show 'One' under id 2.
    pendingDetails.get('1')!(record(1, 'One'));
    await flushPromises();
    expect(companyInput(wrapper).value).toBe('Two');
    await submit(wrapper);
    await vi.waitFor(() => expect(updates()).toHaveLength(1), { timeout: 10_000 });
    expect(updates()[0]).toMatchObject({ customerId: '2', company: 'Two' });
  });
});
