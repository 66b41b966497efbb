import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { titleCell, type CellContext } from './cells';

const ctx: CellContext = { kit: '', symbol: '$', symbolText: '$', username: 'demo', href: (path) => path, go: () => undefined, chat: () => undefined, download: () => undefined };
const drawn = (cell: ReturnType<typeof titleCell<Record<string, string>>>, row: Record<string, string>) =>
  mount(defineComponent({ render: () => h('div', [cell(row, ctx)]) }));

describe('title cells', () => {
  it.each([
    ['a quote', { quote: 'Q-0007', quoteId: '7', quoteDate: '1 May' }, ['/quote/7'], 'Q-0007'],
    // the invoice list's quote cell of an invoice made without a quote: nothing to follow, so no unnamed link
    ['no quote', { quote: '', quoteId: '', quoteDate: '' }, [], ''],
  ])('%s: links %j', (_case, row, links, text) => {
    const wrapper = drawn(titleCell<Record<string, string>>('quote', (r) => `/quote/${r.quoteId}`, 'quoteDate'), row);
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(links);
    expect(wrapper.text()).toContain(text);
  });
});
