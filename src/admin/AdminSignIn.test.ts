/*
 * Drives the console's sign-in form in a real document with a memory router and a stubbed `fetch`.
 * `open` mounts the screen on its route; the tests then submit the form and follow the outcome
 * through the login requests, the notices, `localStorage` and the current route. Validation and
 * navigation finish asynchronously, so the tests wait for an outcome before they count requests.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';

vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
import { notifyError, notifySuccess } from '@/platform/notices';
import AdminSignIn from './AdminSignIn.vue';

const fetchMock = vi.fn();
const json = (value: unknown) => new Response(JSON.stringify(value), { status: 200 });
/**
 * Counts login requests alone, so other requests through the same stub don't disturb the totals.
 */
const logins = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/user/login'));

/**
 * Mounts into the document body because focus can be checked only on attached elements. The
 * catch-all route gives the move to `/dashboard` somewhere to land.
 */
async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/sign-in', component: AdminSignIn },
      { path: '/:rest(.*)*', component: { template: '<p>elsewhere</p>' } },
    ],
  });
  await router.push('/sign-in');
  await router.isReady();
  const wrapper = mount(AdminSignIn, { global: { plugins: [router] }, attachTo: document.body });
  return { wrapper, router };
}

describe('console sign-in screen', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.stubGlobal('fetch', fetchMock);
    // `mockReset` drops the implementation as well as the recorded calls, so a reply set up by one
    // test can't answer the next.
    fetchMock.mockReset();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('an empty sign-in sends nothing, names both missing fields and takes the focus to the email', async () => {
    const { wrapper } = await open();
    await wrapper.find('form').trigger('submit');
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('form_item_email'));
    expect(wrapper.findAll('[role="alert"]').map((alert) => alert.text())).toEqual([
      'Please enter your sign in email.',
      'Please enter your sign in password.',
    ]);
    expect(
      wrapper.findAll('label').map((label) => [label.attributes('for'), label.classes('ant-form-item-required')]),
    ).toEqual([
      ['form_item_email', true],
      ['form_item_password', true],
    ]);
    // Lets pending work finish before counting, so that a request sent late would still be caught.
    await flushPromises();
    expect(logins()).toHaveLength(0);
  });

  it('sends the typed email and password once while the sign-in runs, then keeps the credentials and opens the dashboard', async () => {
    let answer: (response: Response) => void = () => {};
    // Holds the login open until `answer` is called, which keeps the sign-in running while the
    // form is submitted a second time.
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { wrapper, router } = await open();
    const inputs = wrapper.findAll('input');
    await inputs[0]!.setValue('ops@tavro.test');
    await inputs[1]!.setValue('secret-word');
    await wrapper.find('form').trigger('submit');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(logins()).toHaveLength(1);
    // Compared as text, so the order of the fields and the absence of others are checked too.
    expect(logins()[0]![1].body).toBe('{"email":"ops@tavro.test","password":"secret-word"}');
    answer(json({ success: true, username: 'ops', accessKey: 'k1' }));
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/dashboard'));
    expect([localStorage.getItem('username'), localStorage.getItem('accessKey')]).toEqual(['ops', 'k1']);
    expect(notifySuccess).toHaveBeenCalledWith('Signed in', 'Your were successfully signed in.');
    // Counted again after the reply: the second submit must have been dropped, not kept back until
    // the first one ended.
    expect(logins()).toHaveLength(1);
  });

  it("a sign-in held back by the server's limit shows the server's sentence saying when to try again", async () => {
    const sentence = 'Too many sign-in attempts. Please try again in 42 seconds.';
    // The module mock outlives a single test, so earlier calls are cleared before the exact list
    // of notices is compared.
    vi.mocked(notifyError).mockClear();
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ success: false, message: sentence }), { status: 429 }));
    const { wrapper } = await open();
    const inputs = wrapper.findAll('input');
    await inputs[0]!.setValue('ops@tavro.test');
    await inputs[1]!.setValue('secret-word');
    await wrapper.find('form').trigger('submit');
    await vi.waitFor(() => expect(notifyError).toHaveBeenCalled());
    // Cutting each call to two arguments checks the title and sentence and leaves open whatever
    // else is passed. One entry means one notice.
    expect(vi.mocked(notifyError).mock.calls.map((call) => call.slice(0, 2))).toEqual([['Oops!', sentence]]);
  });
});
