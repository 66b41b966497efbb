import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';

vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('@/platform/passwordStrength', async (original) => ({
  ...(await original<typeof import('@/platform/passwordStrength')>()),
  passwordScore: async () => 0,
}));
import { notifySuccess } from '@/platform/notices';
import ConfirmEmail from './ConfirmEmail.vue';
import ConfirmProfile from './ConfirmProfile.vue';
import PasswordRequest from './PasswordRequest.vue';

const fetchMock = vi.fn();
const json = (value: unknown) => new Response(JSON.stringify(value), { status: 200 });
const posts = () => fetchMock.mock.calls.filter(([, init]) => init?.method === 'POST');

async function open(component: Component, pattern: string, path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: pattern, component },
      { path: '/:rest(.*)*', component: { template: '<p>elsewhere</p>' } },
    ],
  });
  await router.push(path);
  await router.isReady();
  const wrapper = mount(component, { global: { plugins: [router] }, attachTo: document.body });
  return { wrapper, router };
}

describe('the short forms before sign-in', () => {
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    fetchMock.mockReset();
    fetchMock.mockImplementation(() => new Promise(() => undefined));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it.each([
    ['password request', PasswordRequest, '/password', '/password', 'Please enter your sign in email.'],
    [
      'email confirmation',
      ConfirmEmail,
      '/confirmEmail/:accountId/:username/:email',
      '/confirmEmail/4/dana/d%40x.io',
      'Please enter your sign in password.',
    ],
    [
      'profile confirmation',
      ConfirmProfile,
      '/confirmProfile/:accountId/:username',
      '/confirmProfile/4/dana',
      'Please confirm your password.',
    ],
  ] as const)('an empty %s sends nothing and says "%s"', async (_name, component, pattern, path, message) => {
    const { wrapper } = await open(component, pattern, path);
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(wrapper.findAll('[role="alert"]').map((alert) => alert.text())).toEqual([message]);
    expect(wrapper.find('.ant-form-item-has-error label').classes()).toContain('ant-form-item-required');
    expect(posts()).toHaveLength(0);
  });

  it('an email confirmation is sent once while it runs, with the password and the route segments, then opens the sign-in', async () => {
    let answer: (response: Response) => void = () => {};
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { wrapper, router } = await open(
      ConfirmEmail,
      '/confirmEmail/:accountId/:username/:email',
      '/confirmEmail/4/dana/d%40x.io',
    );
    await wrapper.find('input[type="password"]').setValue('secret-word');
    await wrapper.find('form').trigger('submit');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(posts()).toHaveLength(1);
    expect(String(posts()[0]![0])).toMatch(/\/api\/user\/confirmEmail$/);
    expect(posts()[0]![1].body).toBe('{"password":"secret-word","username":"dana","accountId":"4","email":"d@x.io"}');
    answer(json({ success: true }));
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/sign-in'));
    expect(notifySuccess).toHaveBeenCalledWith('Email changed', 'Your email address was updated.');
  });
});
