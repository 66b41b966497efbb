import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { quoteRecord } from './records.fixture';
import type { LineItem, Quote, QuoteInvoice } from '@/lists/document/types';
import { appContext } from '../../test/appContext';

const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
// Every HTML value must pass the platform's sanitiser; the browser run proves what it removes.
const sanitised: string[] = [];
vi.mock('@/platform/sanitize', async (original) => {
  const real = await original<typeof import('@/platform/sanitize')>();
  return { ...real, safeHtml: (html: unknown) => (sanitised.push(String(html ?? '')), real.safeHtml(html)) };
});
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

const { default: QuoteDetails } = await import('./QuoteDetails.vue');
const { requestInvoiceBody } = await import('./quoteDetails');
// The root context of the latest mount: what it hands to the root arrives here.
let app: ReturnType<typeof appContext>;

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
const account = { accountId: 1, company: 'Tavro Demo Co.', currency: '&#36;' };

const quote = (id: number, fields: Partial<Quote> = {}): Partial<Quote> =>
  quoteRecord({ id, quote: `QU-${id}`, ...fields });
const line = (fields: Partial<LineItem> = {}): LineItem => ({
  id: 7,
  item: 'Survey',
  description: '',
  category: '',
  categoryId: 0,
  supplier: '',
  supplierId: 0,
  cost: '1,000.00',
  charge: '1,250.00',
  qty: 3,
  type: 't',
  complexItems: [],
  ...fields,
});

type Details = { quote: Partial<Quote>; items?: LineItem[]; invoices?: QuoteInvoice[] };

async function open(replies: Record<string, Details>, path = '/quote/1') {
  post.mockImplementation((url: string, body: { quoteId?: string }) => {
    if (url === '/api/quotes/details') {
      const found = replies[String(body.quoteId)];
      return Promise.resolve(found ? { success: true, items: [], invoices: [], ...found } : { success: false });
    }
    if (url === '/api/team/members')
      return Promise.resolve({
        success: true,
        users: [
          { username: 'sam', name: 'Sam Patel', active: true },
          { username: 'old', name: 'Old Hand', active: false },
        ],
      });
    return Promise.resolve({ success: true, quoteId: 99 });
  });
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      '/quote/:quoteId/:type?',
      '/invoice/:invoiceId/:type?/:id?',
      '/customer/:id',
      '/prospect/:id',
      '/product/:id',
      '/project/:id',
      '/supplier/:id',
    ].map((p) => ({
      path: p,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  await router.push(path);
  app = appContext({ user, account, appType: 'desktopWebsite' });
  const wrapper = mount(QuoteDetails, { global: { provide: app.provide, plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

const calls = (path: string) =>
  post.mock.calls.filter(([url]) => url === path).map(([, body]) => body as Record<string, unknown>);

beforeEach(() => post.mockReset());

describe('quote details', () => {
  it('shows the approval comment and descriptions as sanitised HTML', async () => {
    const { wrapper } = await open({
      1: {
        quote: quote(1, {
          approved: { approved: 'no', name: 'Ava', date: '02 March, 2026' },
          comment: '<p>Too <b>dear</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        }),
        items: [line({ description: '<p>On site</p><script>alert(3)</script>' })],
      },
    });
    expect(wrapper.find('.quote-comment').html()).toContain('<b>dear</b>');
    expect(sanitised).toContain('<p>Too <b>dear</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>');
    await wrapper.find('.quote-lines .ant-collapse-header').trigger('click');
    await flushPromises();
    expect(sanitised).toContain('<p>On site</p><script>alert(3)</script>');
    expect(wrapper.find('.quote-approval').text()).toContain('Declined by Ava on 02 March, 2026.');
    expect(wrapper.find('.quote-approval').text()).toContain('Update as approved');
  });

  it('acts on the quote it shows: a route moved to another quote drops the late reply of the first', async () => {
    let release!: (value: unknown) => void;
    const slow = new Promise((resolve) => (release = resolve));
    const { wrapper, router } = await open({ 2: { quote: quote(2) } });
    post.mockImplementation((url: string, body: { quoteId?: string }) => {
      if (url === '/api/quotes/details' && body.quoteId === '3') return slow;
      if (url === '/api/quotes/details')
        return Promise.resolve({ success: true, quote: quote(Number(body.quoteId)), items: [], invoices: [] });
      return Promise.resolve({ success: true });
    });
    await router.push('/quote/3');
    await router.push('/quote/4');
    await flushPromises();
    release({ success: true, quote: quote(3), items: [line({ item: 'From three' })], invoices: [] });
    await flushPromises();
    expect(wrapper.find('.quote-heading').text()).toBe('QU-4');
    expect(wrapper.text()).not.toContain('From three');
    await wrapper.find('.quote-approve').trigger('click');
    await flushPromises();
    expect(calls('/api/quotes/approve').map((b) => b.quoteId)).toEqual(['4']);
  });

  it('sends no verb twice while it runs', async () => {
    const { wrapper } = await open({ 1: { quote: quote(1) } });
    let finish!: (value: unknown) => void;
    post.mockImplementation((url: string) =>
      url === '/api/quotes/decline'
        ? new Promise((resolve) => (finish = resolve))
        : Promise.resolve({ success: true, quote: quote(1), items: [], invoices: [] }),
    );
    await wrapper.find('.quote-decline').trigger('click');
    await wrapper.find('.quote-decline').trigger('click');
    await wrapper.find('.quote-approve').trigger('click');
    expect(calls('/api/quotes/decline')).toHaveLength(1);
    expect(calls('/api/quotes/approve')).toHaveLength(0);
    finish({ success: true });
    await flushPromises();
  });

  it.each([
    [
      'undecided, no invoices',
      { chance: 0.7496 },
      [],
      '75% conversion chance',
      ['Update quote', 'Duplicate quote', 'Issue an invoice', 'Request an invoice'],
      false,
    ],
    [
      'invoiced 0.5 %: still editable',
      { invoicePercent: 0.5 },
      [{ id: 5, invoice: 'INV-1', date: 'd', paid: '200.00', value: '1,500.00' }],
      '0.50% invoiced',
      ['Update quote', 'Duplicate quote', 'Issue an invoice', 'Request an invoice'],
      false,
    ],
    [
      'invoiced 40 %',
      { invoicePercent: 40 },
      [{ id: 5, invoice: 'INV-1', date: 'd', paid: 'yes', value: '1,500.00' }],
      '40.00% invoiced',
      ['Duplicate quote', 'Issue an invoice', 'Request an invoice'],
      true,
    ],
  ])('%s', async (_, fields, invoices, tag, buttons, locked) => {
    const { wrapper } = await open({ 1: { quote: quote(1, fields), invoices } });
    expect(wrapper.find('.quote-status-tag').text()).toBe(tag);
    expect(wrapper.findAll('.quote-actions button').map((b) => b.text())).toEqual(buttons);
    expect(wrapper.find('.quote-locked').exists()).toBe(locked);
  });

  it('shows a quote invoice partly paid with the orange tag of the amount', async () => {
    const { wrapper } = await open({
      1: {
        quote: quote(1, { invoicePercent: 20 }),
        invoices: [{ id: 5, invoice: 'INV-1', date: '03 March, 2026', paid: '200.00', value: '1,500.00' }],
      },
    });
    const tag = wrapper.find('.quote-invoices .ant-tag');
    expect(tag.text()).toBe('$200.00');
    expect(tag.classes()).toContain('ant-tag-orange');
    expect(wrapper.find('.quote-invoices').text()).toContain('INV-1, issued on 03 March, 2026');
  });

  it('shows the last updater who is the signed-in user as plain text, another as a chat link', async () => {
    const mine = await open({ 1: { quote: quote(1, { user: 'demo', name: 'Dana Demo' }) } });
    expect(mine.wrapper.find('.document-chat').exists()).toBe(false);
    const theirs = await open({ 1: { quote: quote(1) } });
    await theirs.wrapper.find('.document-chat').trigger('click');
    expect(app.startChat.mock.calls).toEqual([['sam']]);
  });

  it('asks for a member before it requests an invoice, and sends nothing without one', async () => {
    const { wrapper } = await open({ 1: { quote: quote(1) } });
    await wrapper.find('.quote-request').trigger('click');
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.quote-request-send')!.click();
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    expect(calls('/api/quotes/request')).toEqual([]);
    expect(document.querySelector('.ant-modal')?.textContent).toContain('Please select a user.');
    expect(document.querySelector('.quote-request-send')).not.toBeNull();
  });

  it("duplicates to the copy's route and links a prospect", async () => {
    const { wrapper, router } = await open({
      1: { quote: quote(1, { companyId: '12P', company: 'Lead Co' }) },
      99: { quote: quote(99) },
    });
    expect(wrapper.find('.quote-company a').attributes('href')).toBe('/prospect/12');
    expect(wrapper.text()).toContain('Prospect');
    await wrapper.find('.quote-duplicate').trigger('click');
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.ant-popover .ant-btn-primary')!.click();
    await flushPromises();
    expect(calls('/api/quotes/duplicate').map((b) => b.quoteId)).toEqual(['1']);
    expect(router.currentRoute.value.fullPath).toBe('/quote/99');
    expect(wrapper.find('.quote-heading').text()).toBe('QU-99');
  });
});

describe('invoice request body', () => {
  it('carries requestUser only when a member was chosen', () => {
    expect(requestInvoiceBody(user, '5', undefined)).toEqual({ ...user, quoteId: '5' });
    expect(Object.keys(requestInvoiceBody(user, '5', 'sam'))).toEqual([...Object.keys(user), 'quoteId', 'requestUser']);
  });
});
