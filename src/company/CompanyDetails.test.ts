import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { companyRecord } from './records.fixture';
import { config } from '@/platform/config';

const getCompany = vi.fn();
vi.mock('./companyApi', async (original) => ({
  ...(await original<typeof import('./companyApi')>()),
  getCompany: (...args: unknown[]) => getCompany(...args),
}));
import CompanyDetails from './CompanyDetails.vue';

const user = { username: 'dana', accessKey: 'k', accountId: '1', appType: 'website', access: 5 };

describe('company details: the logo', () => {
  beforeEach(() => {
    config.appURL = 'https://app.example.test';
  });

  it.each([
    [
      'a stored logo is drawn from the app server',
      'images/0123456789abcdef01234567.png',
      'https://app.example.test/images/0123456789abcdef01234567.png',
    ],
    ['a company without a logo shows no picture', '', null],
  ])('%s', async (_case, logo, src) => {
    getCompany.mockResolvedValue(companyRecord({ logo }));
    const wrapper = mount(CompanyDetails, { props: { user } });
    await flushPromises();
    expect(wrapper.find('.company-heading').text()).toBe('Tavro Demo Co.');
    const img = wrapper.find('.company-logo img');
    expect(img.exists() ? img.attributes('src') : null).toBe(src);
  });
});
