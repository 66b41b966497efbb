import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { DownloadOutlined, EditOutlined, ShoppingCartOutlined, SyncOutlined } from '@ant-design/icons-vue';
import DownloadSvg from '@ant-design/icons-svg/es/asn/DownloadOutlined';
import EditSvg from '@ant-design/icons-svg/es/asn/EditOutlined';
import ShoppingCartSvg from '@ant-design/icons-svg/es/asn/ShoppingCartOutlined';
import SyncSvg from '@ant-design/icons-svg/es/asn/SyncOutlined';
import { html, kitIcon, money, routeLink, titleCell, type CellContext } from './cells';

// The purifier as Chromium runs it keeps this markup (checked end to end); the test DOM's parser loses some of it.
vi.mock('@/platform/sanitize', async (original) => ({
  ...(await original<object>()),
  safeHtml: (value: unknown) => String(value ?? ''),
}));

const ctx: CellContext = {
  kit: '',
  symbol: '$',
  symbolText: '$',
  username: 'demo',
  href: (path) => path,
  go: () => undefined,
  chat: () => undefined,
  download: () => undefined,
};
const drawn = (cell: ReturnType<typeof titleCell<Record<string, string>>>, row: Record<string, string>) =>
  mount(defineComponent({ render: () => h('div', [cell(row, ctx)]) }));

describe('title cells', () => {
  it.each([
    ['a quote', { quote: 'Q-0007', quoteId: '7', quoteDate: '1 May' }, ['/quote/7'], 'Q-0007'],
    // the invoice list's quote cell of an invoice made without a quote: nothing to follow, so no unnamed link
    ['no quote', { quote: '', quoteId: '', quoteDate: '' }, [], ''],
  ])('%s: links %j', (_case, row, links, text) => {
    const wrapper = drawn(
      titleCell<Record<string, string>>('quote', (r) => `/quote/${r.quoteId}`, 'quoteDate'),
      row,
    );
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(links);
    expect(wrapper.text()).toContain(text);
  });
});

describe('HTML values in cells', () => {
  // One element handed value after value, as a row reused by the phone's list is: text and markup in any order.
  const values: [string, string][] = [
    ['Acme Ltd 7', 'Acme Ltd 7'],
    ['Granite &amp; Co.', 'Granite &amp; Co.'],
    ['<b>Bold</b> buyer', '<b>Bold</b> buyer'],
    ['07 March, 2026', '07 March, 2026'],
    ['Tom &lt;tom@example.test&gt;', 'Tom &lt;tom@example.test&gt;'],
    ['', ''],
    ['a > b', 'a &gt; b'],
    ['<i>x</i>', '<i>x</i>'],
  ];

  it.each([
    ['a value', (value: string) => html(value, 'div', 'v'), ''],
    // (a link without a text is not drawn)
    ['a link', (value: string) => routeLink(ctx, '/customer/1', value || 'x'), 'x'],
  ])('%s shows each value whatever the one before it was', async (_case, draw, empty) => {
    const value = ref(values[0]![0]);
    const wrapper = mount(defineComponent({ render: () => h('div', [draw(value.value)]) }));
    for (const [next, shown] of values) {
      value.value = next;
      await nextTick();
      expect(wrapper.element.firstElementChild!.innerHTML).toBe(shown || empty);
    }
  });
});

describe('amounts', () => {
  it.each([
    // the account's symbol as the server sends it (HTML), and another account's after it
    ['&#36;', '$12.00 tax'],
    ['&euro;', '€12.00 tax'],
    ['kr ', 'kr 12.00 tax'],
    ['&#36;', '$12.00 tax'],
  ])('%s before an amount shows %s', (symbol, shown) => {
    const wrapper = mount(defineComponent({ render: () => h('div', money({ ...ctx, symbol }, '12.00', ' tax')) }));
    expect(wrapper.text()).toBe(shown);
  });
});

describe('the kit icons of the cells', () => {
  // the same markup as the kit's icon component draws, bar the empty place its style check leaves
  it.each([
    ['download', DownloadSvg, DownloadOutlined],
    ['edit', EditSvg, EditOutlined],
    ['shopping-cart', ShoppingCartSvg, ShoppingCartOutlined],
    ['sync', SyncSvg, SyncOutlined],
  ])('%s', (_name, definition, component) => {
    const plain = mount(defineComponent({ render: () => h('div', [kitIcon(definition)]) }));
    const kit = mount(defineComponent({ render: () => h('div', [h(component)]) }));
    expect(plain.html()).toBe(kit.html().replace(/<!--.*?-->/g, ''));
  });
});
