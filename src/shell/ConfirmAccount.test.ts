import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';

vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('@/platform/passwordStrength', async (original) => ({
  ...(await original<typeof import('@/platform/passwordStrength')>()),
  passwordScore: async () => 0,
}));
import ConfirmAccount from './ConfirmAccount.vue';

const fetchMock = vi.fn();
const json = (value: unknown) => new Response(JSON.stringify(value), { status: 200 });
const confirmations = () =>
  fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/register/confirmAccount'));

// the replies of the screen's reference lists and of the account check, with the fields their Part names
function answer(url: string): Promise<Response> {
  if (url.endsWith('/api/industries')) return Promise.resolve(json(['Plumbing', 'Retail']));
  if (url.endsWith('/api/currencies')) return Promise.resolve(json([{ id: 36, code: 'NZD', symbol: '$' }]));
  if (url.endsWith('/api/timezones'))
    return Promise.resolve(json({ timezones: [{ timezone: 'Pacific/Auckland', description: 'Auckland' }] }));
  if (url.endsWith('/api/register/checkAccount'))
    return Promise.resolve(json({ email: '', confirmed: false, exists: true }));
  return new Promise(() => undefined);
}

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/confirm-account/:companyId', component: ConfirmAccount },
      { path: '/:rest(.*)*', component: { template: '<p>elsewhere</p>' } },
    ],
  });
  await router.push('/confirm-account/c1');
  await router.isReady();
  const wrapper = mount(ConfirmAccount, { global: { plugins: [router] }, attachTo: document.body });
  await vi.waitFor(() =>
    expect(fetchMock.mock.calls.map(([url]) => String(url)).some((url) => url.endsWith('/checkAccount'))).toBe(true),
  );
  await flushPromises();
  return wrapper;
}

const messages = (wrapper: VueWrapper) =>
  wrapper.findAll('[role="alert"] .ant-form-item-explain-error').map((node) => node.text());
const field = (wrapper: VueWrapper, id: string) => wrapper.find(`#form_item_${id}`);

describe('account confirmation screen', () => {
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    fetchMock.mockReset();
    fetchMock.mockImplementation(answer);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('an empty form sends nothing, names every field in error in order and takes the focus to the company name', async () => {
    const wrapper = await open();
    await wrapper.find('form').trigger('submit');
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('form_item_company'));
    expect(messages(wrapper)).toEqual([
      'Please enter a company name.',
      'Please select an industry.',
      'Please select a currency.',
      'Please select a timezone.',
      'Please select the number of employees.',
      'Please enter a sign in email.',
      'Please select a valid username.',
      'Please confirm your password.',
    ]);
    const required = wrapper.findAll('label.ant-form-item-required').map((label) => label.text());
    expect(required).toEqual([
      'Company name',
      'Industry',
      'Currency',
      'Timezone',
      'Employees',
      'Sign in email',
      'Username',
      'Confirm password',
    ]);
    await flushPromises();
    expect(confirmations()).toHaveLength(0);
  });

  it('a chosen industry clears its message at once', async () => {
    const wrapper = await open();
    await wrapper.find('form').trigger('submit');
    await wrapper.find('.ant-select-selector').trigger('mousedown');
    await vi.waitFor(() => expect(document.querySelectorAll('.ant-select-item-option').length).toBeGreaterThan(0));
    (document.querySelector('.ant-select-item-option[label="Retail"]') as HTMLElement).click();
    await vi.waitFor(() => expect(messages(wrapper)).not.toContain('Please select an industry.'));
    expect(messages(wrapper)[0]).toBe('Please enter a company name.');
  });

  // what is typed is normalised first (16 characters at most, letters and digits only), then held to 3 to 15
  it.each([
    ['ab', 'ab', true],
    ['abc', 'abc', false],
    ['a-b_c!', 'abc', false],
    ['abcdefghijklmno', 'abcdefghijklmno', false],
    ['abcdefghijklmnopq', 'abcdefghijklmnop', true],
    ['--', '', true],
  ])('a username typed as %j reads %j and is refused: %s', async (typed, shown, refused) => {
    const wrapper = await open();
    await field(wrapper, 'username').setValue(typed);
    expect((field(wrapper, 'username').element as HTMLInputElement).value).toBe(shown);
    expect(messages(wrapper)).toEqual(refused ? ['Please select a valid username.'] : []);
    expect(field(wrapper, 'username').classes()).toContain(
      refused ? 'ant-input-status-error' : 'ant-input-status-success',
    );
  });
});
