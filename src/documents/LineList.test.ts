import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

// The browser run proves what the sanitiser removes; here every description must pass through it.
const sanitised: string[] = [];
vi.mock('@/platform/sanitize', async (original) => {
  const real = await original<typeof import('@/platform/sanitize')>();
  return { ...real, safeHtml: (html: unknown) => (sanitised.push(String(html ?? '')), real.safeHtml(html)) };
});

const { default: LineList } = await import('./LineList.vue');
import { creditLineTotal, creditNoteTotal } from './notes';
import { grandTotal, lineTotal } from './purchaseOrder';

const items = [
  {
    service: 'Widget',
    description: '<p>Blue <b>one</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    qty: 3,
    cost: '1,250.00',
  },
  { service: 'Ladder', description: '', qty: '2.9', cost: '10' },
];
const sums = { value: '1,000.00', tax: '150.00' };

// The three lists as the credit note, the purchase order and the delivery note draw them.
const kinds = [
  {
    kind: 'credit note',
    props: {
      classes: 'note',
      figures: { unit: 'Charge', total: creditLineTotal },
      totals: { ...sums, total: creditNoteTotal(sums), col: 'span' },
    },
    lines: '.note-lines',
    extra: ['.note-line-total', ['$3,750.00', '$20.00']],
    totals: ['.note-totals', 'ant-col-8'],
    figures: ['Quantity', 'Charge', 'Total'],
    description: 'small.note-description',
  },
  {
    kind: 'purchase order',
    props: {
      classes: 'po',
      figures: { unit: 'Cost', total: lineTotal },
      totals: { ...sums, total: grandTotal(sums), col: 'xs' },
    },
    lines: '.po-lines',
    extra: ['.po-line-total', ['$3,750.00', '$30.00']],
    totals: ['.po-totals', 'ant-col-xs-8'],
    figures: ['Quantity', 'Cost', 'Total'],
    description: 'small.po-description',
  },
  {
    kind: 'delivery note',
    props: { classes: 'note' },
    lines: '.note-lines',
    extra: ['.note-line-qty', ['3 items', '2.9 items']],
    totals: null,
    figures: [],
    description: 'div.note-description',
  },
] as const;

const texts = (wrapper: ReturnType<typeof mount>, selector: string) => wrapper.findAll(selector).map((e) => e.text());

describe('the line list of the details', () => {
  it.each(kinds)(
    "of a $kind: each line's title and header figure, and its totals after the currency",
    ({ props, lines, extra, totals }) => {
      const wrapper = mount(LineList, { props: { ...props, items, currency: '&#36;' } as never });
      expect(wrapper.findAll(`${lines} .ant-collapse-item`)).toHaveLength(2);
      expect(texts(wrapper, `${lines} [class$="line-title"]`)).toEqual(['Widget', 'Ladder']);
      expect(texts(wrapper, extra[0])).toEqual(extra[1]);
      if (totals === null) {
        expect(wrapper.text()).not.toContain('Totals');
      } else {
        expect(texts(wrapper, `${totals[0]} .detail-value`)).toEqual(['$1,000.00Value', '$150.00Tax', '$1150.00Total']);
        expect(wrapper.findAll(`${totals[0]} > .ant-col`).every((c) => c.classes(totals[1]))).toBe(true);
      }
    },
  );

  it.each(kinds)(
    'of a $kind: an opened line shows its sanitised description and its own figures',
    async ({ props, lines, description, figures }) => {
      const wrapper = mount(LineList, {
        props: { ...props, items, currency: '&#36;' } as never,
        attachTo: document.body,
      });
      sanitised.length = 0;
      await wrapper.find(`${lines} .ant-collapse-header`).trigger('click');
      await flushPromises();
      expect(wrapper.find(`${lines} .ant-collapse-content ${description}`).html()).toContain('Blue <b>one</b>');
      expect(sanitised).toContain(items[0].description);
      expect(texts(wrapper, `${lines} .ant-collapse-content .detail-caption`)).toEqual(figures);
      if (figures.length > 0)
        expect(texts(wrapper, `${lines} .ant-collapse-content .detail-value`)).toEqual([
          '3Quantity',
          `$1,250.00${figures[1]}`,
          '$3,750.00Total',
        ]);
      wrapper.unmount();
    },
  );

  it('draws no accordion without lines, but still the caption and the totals', () => {
    const wrapper = mount(LineList, { props: { ...kinds[0].props, items: [] } as never });
    expect(wrapper.find('.note-lines').exists()).toBe(false);
    expect(wrapper.text()).toContain('Line items');
    expect(texts(wrapper, '.note-totals .detail-value')).toEqual(['1,000.00Value', '150.00Tax', '1150.00Total']);
  });
});
