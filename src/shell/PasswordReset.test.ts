import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';

vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('@/platform/passwordStrength', async (original) => ({
  ...(await original<typeof import('@/platform/passwordStrength')>()),
  passwordScore: async () => 0,
}));
import { notifyError, notifySuccess } from '@/platform/notices';
import PasswordReset from './PasswordReset.vue';

const fetchMock = vi.fn();

async function open(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/password-reset/:userId/:companyId/:time', component: PasswordReset, props: true },
      { path: '/:rest(.*)*', component: { template: '<p>elsewhere</p>' } },
    ],
  });
  await router.push(path);
  await router.isReady();
  const wrapper = mount(PasswordReset, { global: { plugins: [router] }, attachTo: document.body });
  return { wrapper, router };
}

async function fill(
  wrapper: Awaited<ReturnType<typeof open>>['wrapper'],
  email: string,
  password: string,
  confirmation: string,
) {
  const inputs = wrapper.findAll('input');
  await inputs[0]!.setValue(email);
  await inputs[1]!.setValue(password);
  await inputs[2]!.setValue(confirmation);
  await wrapper.find('form').trigger('submit');
  await vi.waitFor(() =>
    expect(vi.mocked(notifyError).mock.calls.length + fetchMock.mock.calls.length).toBeGreaterThan(0),
  );
  await flushPromises();
}

describe('password reset screen', () => {
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    fetchMock.mockReset();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('stops different passwords before anything is sent', async () => {
    const { wrapper } = await open('/password-reset/12/3/tok');
    await fill(wrapper, 'dana@x.io', 'first-choice', 'second-choice');
    expect(notifyError).toHaveBeenCalledWith('Oops!', 'Your passwords must match.');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a new password without confirmation is stopped by the confirmation rule; the meter alone never stops it', async () => {
    const { wrapper } = await open('/password-reset/12/3/tok');
    const inputs = wrapper.findAll('input');
    await inputs[0]!.setValue('dana@x.io');
    await inputs[1]!.setValue('first-choice');
    await wrapper.find('form').trigger('submit');
    await vi.waitFor(() => expect(wrapper.text()).toContain('Please confirm your password.'));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(notifyError).not.toHaveBeenCalled();
  });

  it.each([
    [{ success: true }, 'success', 'Your password was updated. You can now sign in.', '/sign-in'],
    [
      { success: false, result: 'expired' },
      'error',
      'The reset link has expired. Please send a new one and try again.',
      '/password-reset/0012/x/t.k',
    ],
    [
      { success: false },
      'error',
      'There was a problem updating your password. Please try again.',
      '/password-reset/0012/x/t.k',
    ],
  ] as const)('sends the route segments as texts; reply %j shows %s "%s"', async (reply, kind, text, landing) => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(reply), { status: 200 }));
    const { wrapper, router } = await open('/password-reset/0012/x/t.k');
    await fill(wrapper, 'dana@x.io', 'same-choice', 'same-choice');
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toMatch(/\/api\/user\/changePassword$/);
    expect(init.body).toBe(
      JSON.stringify({
        email: 'dana@x.io',
        confirmPassword: 'same-choice',
        companyId: 'x',
        password: 'same-choice',
        userId: '0012',
        time: 't.k',
      }),
    );
    const notice = kind === 'success' ? notifySuccess : notifyError;
    expect(notice).toHaveBeenCalledWith(kind === 'success' ? 'Success' : 'Oops!', text);
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(landing);
  });
});
