/*
 * Drives the sign-in screen, mounted with an in-memory router, while fetch and the notices are
 * mocks. A test first sets the replies of the shared `fetchMock`, then calls `open`, which returns
 * only once the automatic sign-in has been refused, so the replies must cover /api/user/verify.
 * `submit` then fills and sends the form, and the test reads the outcome from the recorded
 * requests, the notices, localStorage and the router's current route.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';

// Vitest hoists this call above the imports, so the screen imported below already receives the
// mocked notices.
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
import { notifyError } from '@/platform/notices';
import SignIn from './SignIn.vue';

const fetchMock = vi.fn();
/**
 * Builds a new Response at each call, because a response body can be read only once.
 */
const json = (value: unknown) => new Response(JSON.stringify(value), { status: 200 });
/**
 * Compares only the end of the address, so a base address in front of the path does not matter.
 * Each result is the argument list of one fetch call: index 0 is the address, index 1 the request
 * options.
 */
const calls = (path: string) => fetchMock.mock.calls.filter(([url]) => String(url).endsWith(path));

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/sign-in', component: SignIn },
      { path: '/:rest(.*)*', component: { template: '<p>elsewhere</p>' } },
    ],
  });
  // The navigation must finish before the mount, since a memory history starts at "/", which the
  // catch-all route would match.
  await router.push('/sign-in');
  await router.isReady();
  // The screen is mounted directly and not through a router view, so it stays on the page after a
  // navigation. Attaching it to the document is what lets `document.activeElement` report a
  // focused field.
  const wrapper = mount(SignIn, { global: { plugins: [router] }, attachTo: document.body });
  // the apps try the automatic sign-in at mount; the stand-in refuses it here
  await vi.waitFor(() =>
    expect(notifyError).toHaveBeenCalledWith('Oops!', 'Could not sign you in automatically. Please try again.'),
  );
  return { wrapper, router };
}

/**
 * Returns once the submit event is dispatched, not when a reply has been handled, so callers wait
 * for the effect they expect.
 */
async function submit(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  const inputs = wrapper.findAll('input');
  await inputs[0]!.setValue('dana@x.io');
  await inputs[1]!.setValue('secret-word');
  await wrapper.find('form').trigger('submit');
}

describe('sign-in screen', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.stubGlobal('fetch', fetchMock);
    fetchMock.mockReset();
    // `open` waits for a matching notice, and one left over from an earlier test would end that
    // wait too soon.
    vi.mocked(notifyError).mockClear();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('two linked accounts show the picker; opening a panel switches with the sign-in reply’s credentials', async () => {
    const accounts = [
      { accountId: 7, name: 'Reyes Plumbing', logo: '' },
      { accountId: 9, name: 'Reyes Electrical', logo: '' },
    ];
    // The verify reply refuses, the login reply carries account 7 with both linked accounts, and
    // every other address, here the switch, answers with account 9 and new credentials.
    fetchMock.mockImplementation(async (url: string) => {
      if (url.endsWith('/api/user/verify')) return json({ verified: false, access: 0 });
      if (url.endsWith('/api/user/login'))
        return json({ success: true, username: 'dana', accessKey: 'k1', accountId: 7, accounts });
      return json({ success: true, username: 'dana2', accessKey: 'k2', accountId: 9 });
    });
    const { wrapper, router } = await open();
    await submit(wrapper);
    await vi.waitFor(() => expect(wrapper.text()).toContain('Select your account.'), { timeout: 10_000 });
    // The login reply's account is already stored while the picker is still waiting for a choice.
    expect(localStorage.getItem('accountId')).toBe('7');

    // the account choice's controls arrive on their own; the test waits for all of them (the avatars too), so that
    // none is still loading when the file's environment goes
    await vi.waitFor(() => expect(wrapper.findAll('.ant-collapse-header')).toHaveLength(2), { timeout: 10_000 });
    await vi.waitFor(() => expect(wrapper.findAll('.ant-avatar').map((avatar) => avatar.text())).toEqual(['R', 'R']), {
      timeout: 10_000,
    });
    await wrapper.findAll('.ant-collapse-header')[1]!.trigger('click');
    await vi.waitFor(() => expect(calls('/api/user/switch')).toHaveLength(1), { timeout: 10_000 });
    // The body is compared as text, so the order of the keys counts too. The name, key and account
    // come from the login reply, and 9 is the account of the second panel.
    expect(calls('/api/user/switch')[0]![1].body).toBe(
      '{"username":"dana","accessKey":"k1","accountId":7,"access":0,"newAccount":9}',
    );
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/dashboard');
    expect([
      localStorage.getItem('username'),
      localStorage.getItem('accessKey'),
      localStorage.getItem('accountId'),
    ]).toEqual(['dana2', 'k2', '9']);
  });

  it('an empty sign-in sends nothing, names both missing fields and takes the focus to the email', async () => {
    fetchMock.mockImplementation(async () => json({ verified: false }));
    const { wrapper } = await open();
    await wrapper.find('form').trigger('submit');
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('form_item_email'));
    expect(wrapper.findAll('[role="alert"]').map((alert) => alert.text())).toEqual([
      'Please enter your sign in email.',
      'Please enter your sign in password.',
    ]);
    await flushPromises();
    expect(calls('/api/user/login')).toHaveLength(0);
  });

  it('a sign-in that is still running is not sent again when the form is submitted once more', async () => {
    // The empty function only satisfies the compiler until the login request is made. The promise
    // executor runs synchronously inside that fetch call, so once the call is recorded `answer`
    // holds the real resolver.
    let answer: (response: Response) => void = () => {};
    fetchMock.mockImplementation((url: string) =>
      url.endsWith('/api/user/verify')
        ? Promise.resolve(json({ verified: false }))
        : new Promise<Response>((resolve) => (answer = resolve)),
    );
    const { wrapper } = await open();
    await submit(wrapper);
    await vi.waitFor(() => expect(calls('/api/user/login')).toHaveLength(1));
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    // A real pause gives a second request time to appear; without it the count of 1 could be
    // checked before a late request was made.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls('/api/user/login')).toHaveLength(1);
    answer(json({ success: false }));
    await vi.waitFor(() =>
      expect(notifyError).toHaveBeenCalledWith('Oops!', 'There was a problem signing you in. Please try again.'),
    );
    expect(localStorage.getItem('username')).toBeNull();
  });

  it("a sign-in held back by the server's limit shows the server's sentence saying when to try again", async () => {
    const sentence = 'Too many sign-in attempts. Please try again in 42 seconds.';
    fetchMock.mockImplementation(async (url: string) =>
      url.endsWith('/api/user/verify')
        ? json({ verified: false })
        : new Response(JSON.stringify({ success: false, message: sentence }), { status: 429 }),
    );
    const { wrapper } = await open();
    // Drops the notice of the refused automatic sign-in, so the exact list compared below holds
    // only what the submit caused.
    vi.mocked(notifyError).mockClear();
    await submit(wrapper);
    await vi.waitFor(() => expect(notifyError).toHaveBeenCalled());
    expect(vi.mocked(notifyError).mock.calls.map((call) => call.slice(0, 2))).toEqual([['Oops!', sentence]]);
    expect(localStorage.getItem('username')).toBeNull();
  });
});
