/*
 * Opens the stock modal from the product card and checks which typed values are sent and which are
 * held back with a message. The typed helper mounts the card, opens the modal, enters the text and
 * confirms, so each test begins after a first attempt to save. The modal is drawn outside the
 * mounted wrapper, which is why its field and buttons are looked up in the document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { appContext } from '../../test/appContext';
import { productRecord } from './records.fixture';

const post = vi.fn();
// Replacing post alone keeps the module's other helpers working for the card.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

const { default: ProductDetails } = await import('./ProductDetails.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };

async function card() {
  // The product carries 7 in its hours field, which is the number the modal's field must start
  // with.
  post.mockImplementation((url: string) =>
    Promise.resolve(
      url === '/api/products/details'
        ? { success: true, product: productRecord({ type: 'p', hours: 7 }) }
        : { success: true },
    ),
  );
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/product/:productId/:type?', '/suppliers/products'].map((path) => ({
      path,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  await router.push('/product/9');
  const app = appContext({ user });
  const wrapper = mount(ProductDetails, {
    attachTo: document.body,
    global: { provide: app.provide, plugins: [router] },
  });
  await flushPromises();
  return wrapper;
}

const stockInput = () => document.querySelector<HTMLInputElement>('#productStock')!;
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.ant-modal button')].find((b) => b.textContent?.trim() === text)!;
/**
 * Counts saves apart from the details request that the card makes on loading.
 */
const stockCalls = () => post.mock.calls.filter(([url]) => url === '/api/products/updateStock');

beforeEach(() => {
  post.mockReset();
  // Cards are attached to the body and not unmounted, so a modal left by an earlier test would
  // otherwise be found first.
  document.body.innerHTML = '';
});

describe('the stock modal', () => {
  // Confirming goes by the button inside the modal, since the card has a button with the same
  // text.
  async function typed(text: string) {
    const wrapper = await card();
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Update stock')!
      .trigger('click');
    await flushPromises();
    expect(stockInput().value).toBe('7');
    stockInput().value = text;
    // Setting the value from code fires no event, so the input event is what tells the field about
    // the new text.
    stockInput().dispatchEvent(new Event('input'));
    await flushPromises();
    button('Update stock').click();
    await flushPromises();
    return wrapper;
  }

  it('sends the typed total, 0 included', async () => {
    await typed('0');
    // Zero must arrive as a number: a plain truthiness test on the value would treat it as
    // missing.
    expect(stockCalls().map(([, body]) => (body as { stock: unknown }).stock)).toEqual([0]);
  });

  it('a cleared field sends nothing and says what is missing, until a number is typed', async () => {
    await typed('');
    expect(stockCalls()).toEqual([]);
    expect(document.querySelector('.ant-modal')!.textContent).toContain('Please enter the stock available.');
    // The modal is still open after the refused save, so the correction is typed into the same
    // field and confirmed again.
    stockInput().value = '12';
    stockInput().dispatchEvent(new Event('input'));
    await flushPromises();
    expect(document.querySelector('.ant-modal')!.textContent).not.toContain('Please enter the stock available.');
    button('Update stock').click();
    await flushPromises();
    expect(stockCalls().map(([, body]) => (body as { stock: unknown }).stock)).toEqual([12]);
  });

  it('a stock that is no whole number sends nothing and says so', async () => {
    // 2.5 is a valid number but not a whole one, so it gets its own message instead of the one for
    // an empty field.
    await typed('2.5');
    expect(stockCalls()).toEqual([]);
    expect(document.querySelector('.ant-modal')!.textContent).toContain('The stock must be a whole number.');
  });
});
