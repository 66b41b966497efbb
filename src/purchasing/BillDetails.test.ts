/*
 * Mounts the bill card at the route of bill 12 and checks what it draws for a successful reply and
 * for a failed one. The card helper sets the replies, moves the router and waits for the requests
 * to settle, so each test starts from a finished card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { billRecord } from './records.fixture';
import { appContext } from '../../test/appContext';

const post = vi.fn();
// The arrow looks up post at the moment of a request, so the factory can run before that constant
// has its value.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

const { default: BillDetails } = await import('./BillDetails.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };

async function card(reply: unknown) {
  // The given reply goes to the details request alone; other paths succeed with an empty supplier
  // list.
  post.mockImplementation((path: string) =>
    Promise.resolve(path === '/api/bills/details' ? reply : { success: true, suppliers: [] }),
  );
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/bill/:billId/:type?', '/supplier/:supplierId'].map((path) => ({
      path,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  await router.push('/bill/12');
  const app = appContext({ user, account: { currency: '&#36;' } });
  const wrapper = mount(BillDetails, { global: { provide: app.provide, plugins: [router] } });
  await flushPromises();
  return wrapper;
}

// The reset also drops the replies set by the last test, so a card has to set its own.
beforeEach(() => post.mockReset());

describe('bill details card', () => {
  it('draws a bill that carries no id of its own, with its totals', async () => {
    const wrapper = await card({ success: true, bill: billRecord() });
    expect(wrapper.find('.bill-heading').text()).toBe('INV-7781');
    const totals = wrapper.findAll('.bill-total').map((t) => [t.attributes('data-caption'), t.find('span').text()]);
    expect(totals).toEqual([
      ['Value', '$1,000,000.00'],
      ['Tax', '$150,000.00'],
      ['Total', '$1150000.00'],
      ['Paid', '$1000.00'],
    ]);
    expect(wrapper.find('a[href="/supplier/3"]').text()).toBe('Forge Metals');
  });

  it('draws no card when the reply is not a success', async () => {
    const wrapper = await card({ success: false });
    expect(wrapper.find('.bill-card').exists()).toBe(false);
  });
});
