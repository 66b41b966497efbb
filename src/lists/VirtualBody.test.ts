/*
 * Checks that a virtual table body keeps a fixed pool of rows, hands them new records as the list
 * scrolls, and reports sideways scrolls as they happen. The mounted tests set the view's size and
 * scroll position by hand, dispatch the scroll events themselves and then wait a frame, because
 * the component measures in an animation frame and Vue draws after that. Looking at the rows
 * without that wait would show the old window. The table-driven tests at the end pin the
 * arithmetic of the row window and the far columns without mounting anything.
 */
import { h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CellContext } from './cells';
import { quoteList } from './definitions';
import type { ListColumn } from './options';
import type { QuoteRow } from './types';
import { farColumns, ROW_HEIGHT, rowWindow, VirtualBody } from './VirtualBody';

const ctx = {
  symbol: '',
  symbolText: '',
  username: 'demo',
  kit: 'css-test',
  href: (p: string) => p,
  go: vi.fn(),
  chat: vi.fn(),
  download: vi.fn(),
} as CellContext;

/**
 * Mounts a list of one column, so one call of the returned `cell` mock stands for one row drawn.
 * Ids start at 1: the record at index 40 has id 41.
 */
function drawList(count: number, onBodyScroll?: (info: { currentTarget: HTMLElement; scrollLeft: number }) => void) {
  const cell = vi.fn((row: { id: number }) => h('span', { class: 'name' }, `Row ${row.id}`));
  const columns = [{ key: 'name', width: 200, cell }] as unknown as ListColumn<never>[];
  const rows = ref(Array.from({ length: count }, (_, i) => ({ id: i + 1 })));
  const wrapper = mount(VirtualBody, {
    props: { rows: rows.value, columns, ctx, maxHeight: '500px', onBodyScroll },
    attachTo: document.body,
  });
  const holder = wrapper.find('.list-virtual').element as HTMLElement;
  // Set after mounting but before the first frame, when the component measures. Until then it
  // assumes a view of 800 px and draws 29 rows; with 500 px it draws ceil(500 / 72) + 1 + 16 = 24.
  // A `clientHeight` of 0 would leave the 800 in place.
  Object.defineProperty(holder, 'clientHeight', { configurable: true, value: 500 });
  return { wrapper, holder, cell };
}

/**
 * Resolves once a frame's work is done: callbacks requested earlier run first, the refs they set
 * make Vue queue its drawing as a microtask, and the timeout fires after that.
 */
const frame = () => new Promise((next) => requestAnimationFrame(() => setTimeout(next)));

/**
 * The events are dispatched synchronously, so they all fall before the next animation frame.
 * Awaiting this does not wait for the rows to follow; `frame()` does.
 */
async function scrollTo(holder: HTMLElement, top: number, events = 1) {
  holder.scrollTop = top;
  for (let i = 0; i < events; i++) holder.dispatchEvent(new Event('scroll'));
}

describe('VirtualBody', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('reuses its rows as the list scrolls: the same elements, handed the records that come into view', async () => {
    const { wrapper, holder } = drawList(2000);
    // The first measuring shrinks the pool from 29 rows to 24, so elements collected before it
    // would include rows that are then removed.
    await frame();
    const before = wrapper.findAll('tr[data-row-key]').map((tr) => tr.element);
    await scrollTo(holder, 40 * ROW_HEIGHT);
    await frame();
    const after = wrapper.findAll('tr[data-row-key]').map((tr) => tr.element);
    expect(after.length).toBe(before.length);
    // Compared as sets because the pool's order rotates: the window now starts at index 38, whose
    // key is 38 % 24 = 14.
    expect(new Set(after)).toEqual(new Set(before));
    const keys = wrapper.findAll('tr[data-row-key]').map((tr) => Number(tr.attributes('data-row-key')));
    // the row at the top of the view is drawn, in order with the rows around it
    expect(keys).toContain(41);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(wrapper.find('tr[data-row-key="41"] .name').text()).toBe('Row 41');
  });

  it('follows many scroll events of a frame once, in that frame, drawing only the rows that came into view', async () => {
    const { wrapper, holder, cell } = drawList(2000);
    await frame();
    // Drops the calls of the first drawing, so that the counts below belong to the scroll alone.
    cell.mockClear();
    await scrollTo(holder, 30 * ROW_HEIGHT, 5);
    // nothing is drawn for the events themselves
    expect(cell).not.toHaveBeenCalled();
    await frame();
    expect(cell.mock.calls.length).toBeGreaterThan(0);
    // The `tr` count includes the spacer row above the pool, which makes the bound 25 for 24 rows.
    expect(cell.mock.calls.length).toBeLessThanOrEqual(wrapper.findAll('tr').length);
    const drawn = new Set(cell.mock.calls.map(([row]) => row.id));
    // As many distinct ids as calls means that no row was drawn twice.
    expect(drawn.size).toBe(cell.mock.calls.length);
  });

  it("tells the kit's table of a sideways scroll, which its header follows, and not of one down the rows", async () => {
    const heard = vi.fn();
    const { holder } = drawList(2000, heard);
    await scrollTo(holder, 30 * ROW_HEIGHT, 3);
    expect(heard).not.toHaveBeenCalled();
    holder.scrollLeft = 120;
    holder.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledWith({ currentTarget: holder, scrollLeft: 120 });
    // The component compares with the last position it reported, not with zero, so the return to 0
    // has to be reported too; otherwise a header following it would stay at 120.
    holder.scrollLeft = 0;
    holder.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenLastCalledWith({ currentTarget: holder, scrollLeft: 0 });
  });

  it('marks the cells of columns far to the side, and a sideways scroll changes only their class', async () => {
    const columns = ['a', 'b', 'c', 'd'].map((key) => ({
      key,
      width: 300,
      cell: (row: { id: number }) => h('a', { href: `#${key}${row.id}` }, key),
    }));
    const wrapper = mount(VirtualBody, {
      props: {
        rows: [{ id: 1 }, { id: 2 }],
        columns: columns as unknown as ListColumn<never>[],
        ctx,
        maxHeight: '500px',
      },
      attachTo: document.body,
    });
    const holder = wrapper.find('.list-virtual').element as HTMLElement;
    Object.defineProperty(holder, 'clientWidth', { configurable: true, value: 400 });
    const classes = () =>
      wrapper.findAll('tr[data-row-key="1"] td > div').map((cell) => cell.classes().includes('list-cell-far'));
    await frame();
    // At 0 in a 400 px view, a column is far if it starts beyond 600. The third starts at exactly
    // 600 and counts as near; the fourth starts at 900.
    expect(classes()).toEqual([false, false, false, true]);
    const link = wrapper.find('a[href="#d1"]').element;
    holder.scrollLeft = 800;
    holder.dispatchEvent(new Event('scroll'));
    await frame();
    // At 800 the limits are an end before 600 or a start beyond 1400. The first column ends at 300
    // and is far; the second ends at exactly 600 and is near.
    expect(classes()).toEqual([true, false, false, false]);
    // the same link: one that has the focus keeps it
    expect(wrapper.find('a[href="#d1"]').element).toBe(link);
  });
});

/** A quote row with exactly the list's fields; every third with an invoice, every fifth for a project. */
const quoteRow = (id: number): QuoteRow => ({
  id,
  quote: `QU-${id}`,
  date: `0${(id % 9) + 1} March, 2026`,
  details:
    id % 5 === 0 ? { type: 'project', id, name: `Refit ${id}` } : { type: 'items', name: 'Labour', count: id % 4 },
  invoice: id % 3 === 0 ? `INV-${id}` : '',
  invoiceId: id % 3 === 0 ? id : '',
  invoiceDate: id % 3 === 0 ? '09 March, 2026' : '',
  companyId: id,
  company: `Company ${id}`,
  user: 'sam',
  userImage: 'icon',
  value: `${id}.00`,
  profit: '1.00',
  profitPercent: '10.00',
  invoicePercent: 0,
  approved: '',
  chance: 0.5,
  repeat: false,
  items: [],
});

describe('a row handed another record', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it("changes its texts' values in place and holds each cell's parts in the cell's box, with nothing between", async () => {
    const wrapper = mount(VirtualBody, {
      props: {
        rows: Array.from({ length: 2000 }, (_, i) => quoteRow(i + 1)) as unknown as Record<string, unknown>[],
        columns: quoteList.columns as unknown as ListColumn<never>[],
        ctx,
        maxHeight: '500px',
      },
      attachTo: document.body,
    });
    const holder = wrapper.find('.list-virtual').element as HTMLElement;
    Object.defineProperty(holder, 'clientHeight', { configurable: true, value: 500 });
    await frame();
    const row = wrapper.find('tr[data-row-key="1"]').element;
    // Returns the text nodes themselves in document order, so the same nodes can be looked for
    // after the scroll.
    const textsOf = (tr: Element) => {
      const walker = document.createTreeWalker(tr, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      while (walker.nextNode()) texts.push(walker.currentNode as Text);
      return texts;
    };
    // the number and its date, in the first cell, the same in every record
    const [number, date] = textsOf(row.querySelector('td')!);
    await scrollTo(holder, 100 * ROW_HEIGHT);
    await frame();
    const key = row.getAttribute('data-row-key');
    // This element has pool key 0. The window now covers indexes 98 to 121, and 120 % 24 = 0, so
    // it holds record 121.
    expect(key).not.toBe('1');
    expect(row.querySelector('td')!.textContent).toBe(`QU-${key}${quoteRow(Number(key)).date}`);
    expect(textsOf(row.querySelector('td')!)).toEqual([number, date]);
    // every cell's box, whatever parts its record has there: elements and texts that show, no empty marks
    for (const tr of wrapper.findAll('tr[data-row-key]')) {
      for (const box of tr.element.querySelectorAll('td > .list-cell')) {
        for (const part of box.childNodes) {
          // Vue marks the ends of a fragment with empty text nodes and a null child with a comment
          // node; either one directly in a box fails here.
          if (part.nodeType === Node.TEXT_NODE) expect(part.textContent).not.toBe('');
          else expect(part.nodeType).toBe(Node.ELEMENT_NODE);
        }
      }
    }
  });
});

describe('farColumns', () => {
  // In the first case the right limit is 0 + 1.5 * 390 = 585, and the last two columns start at
  // 680 and 830. Scrolled to 600, the left limit is 405, and the first two end at 150 and 350.
  it.each([
    // columns' widths, scrolled, view's width -> far to the side
    [[150, 200, 150, 180, 150, 190], 0, 390, [false, false, false, false, true, true]],
    [[150, 200, 150, 180, 150, 190], 600, 390, [true, true, false, false, false, false]],
    [[100, 100], 0, 390, [false, false]],
    [[], 0, 390, []],
  ])('%j scrolled %i px in %i px', (widths, left, width, expected) => {
    expect(
      farColumns(
        widths.map((w) => ({ width: w })),
        left,
        width,
      ),
    ).toEqual(expected);
  });
});

describe('rowWindow', () => {
  // A 500 px view gives 7 + 1 + 16 = 24 rows. At rest 8 of the extra rows go above row 100, so the
  // window starts at 92. At 600 px a frame, 2 * 9 = 18 is capped at 14 rows ahead, leaving 2
  // behind: 98 going down, 86 going up.
  it.each([
    // total, top, view, delta -> the rows drawn
    [2000, 0, 500, 0, { first: 0, count: 24 }],
    [2000, 100 * ROW_HEIGHT, 500, 0, { first: 92, count: 24 }],
    // scrolling down 600 px a frame: most of the extra rows below the view, two frames' worth
    [2000, 100 * ROW_HEIGHT, 500, 600, { first: 98, count: 24 }],
    // scrolling up: most of them above it
    [2000, 100 * ROW_HEIGHT, 500, -600, { first: 86, count: 24 }],
    // at the end, and a list shorter than the window
    [2000, 2000 * ROW_HEIGHT, 500, 600, { first: 1976, count: 24 }],
    [10, 0, 500, 0, { first: 0, count: 10 }],
  ])('%i rows at %i px in %i px, %i px a frame', (total, top, view, delta, expected) => {
    expect(rowWindow(total, top, view, delta)).toEqual(expected);
  });

  // Twenty steps of 600 px cover about 167 rows, so starting at row 5000 of 20000 keeps the window
  // clear of the clamping at both ends.
  it.each([600, -600, 300])('keeps the whole view a frame at %i px lands on drawn', (step) => {
    const view = 844;
    let top = 5000 * ROW_HEIGHT;
    let drawn = rowWindow(20000, top, view, step);
    for (let frame = 0; frame < 20; frame++) {
      top += step;
      // the rows the view shows before the list has followed the scroll
      const firstShown = Math.floor(top / ROW_HEIGHT);
      // The view's last pixel is at `top + view - 1`; without the subtraction, a view ending
      // exactly on a row's edge would count the next row as shown.
      const lastShown = Math.floor((top + view - 1) / ROW_HEIGHT);
      expect(firstShown).toBeGreaterThanOrEqual(drawn.first);
      expect(lastShown).toBeLessThan(drawn.first + drawn.count);
      // Moved only after the checks, so each step is tested against the window drawn for the
      // position before it.
      drawn = rowWindow(20000, top, view, step);
    }
  });
});
