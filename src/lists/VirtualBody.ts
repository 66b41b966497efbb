import {
  computed,
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  ref,
  type PropType,
  type Ref,
  type VNodeArrayChildren,
  type VNodeChild,
} from 'vue';
import { PLAIN_ROWS } from '@/platform/plainRows';
import type { CellContext } from './cells';
import type { ListColumn } from './options';

/** Height of one row on the phone layout; cells keep to one line each so every row has it. */
export const ROW_HEIGHT = 72;
/** Rows drawn beyond those in view, most of them on the side the list is scrolling towards. */
const EXTRA_ROWS = 16;
const ROW_STYLE = { height: `${ROW_HEIGHT}px` };
// A style object kept from one drawing to the next is not set on the element again.
const alignStyles = new Map<string, { textAlign: string }>();
const alignStyle = (align: string | undefined) => {
  if (!align) return undefined;
  let style = alignStyles.get(align);
  if (!style) alignStyles.set(align, (style = { textAlign: align }));
  return style;
};

/**
 * The rows drawn for a scroll position: always the same number of them (`count`), so that each keeps its place in
 * a pool of rows that are reused as the list scrolls, and placed ahead of the view by about two frames of the
 * scroll's speed (`delta`, the pixels scrolled since the last frame), so that the next frame finds its rows drawn.
 */
export function rowWindow(
  total: number,
  top: number,
  viewHeight: number,
  delta: number,
): { first: number; count: number } {
  const count = Math.min(total, Math.ceil(viewHeight / ROW_HEIGHT) + 1 + EXTRA_ROWS);
  const ahead = Math.min(EXTRA_ROWS - 2, Math.max(EXTRA_ROWS / 2, 2 * Math.ceil(Math.abs(delta) / ROW_HEIGHT)));
  const topRow = Math.floor(top / ROW_HEIGHT);
  const first = delta >= 0 ? topRow - (EXTRA_ROWS - ahead) : topRow - ahead;
  return { first: Math.max(0, Math.min(total - count, first)), count };
}

/**
 * For each column, whether it lies well to the side of the view (`left` scrolled, `width` wide): further than half a
 * view to the left or than half a view beyond its right edge.
 */
export function farColumns(columns: readonly { width: number }[], left: number, width: number): boolean[] {
  let x = 0;
  return columns.map((column) => {
    const from = x;
    x += column.width;
    return x < left - width / 2 || from > left + width * 1.5;
  });
}

const NEAR_BOX = { class: 'list-cell' };
const FAR_BOX = { class: 'list-cell list-cell-far' };

/**
 * A cell's parts as the children of its box, not as a fragment inside it: a fragment is two more nodes, and a row
 * handed a record whose cell has other parts (a link and its date where the last row had "-") mounts and removes them.
 */
const cellParts = (content: VNodeChild): VNodeArrayChildren => (Array.isArray(content) ? content : [content]);

/**
 * One row; drawn again only when it is handed another record (or the columns, the cells' context or which columns
 * are far to the side change). Each cell's content sits in an element of its own; in a column far to the side, it
 * is a box that the browser leaves unstyled, unlaid and unpainted until it comes near the view (or a control in it
 * takes the focus), which a phone's narrow view makes most of a wide row's cells; near the view, it takes no box of
 * its own (`ListWidget.vue`). The content stays in the page, for reading, finding and the Tab key, and a column
 * coming near only changes the element's class.
 */
const VirtualRow = defineComponent({
  name: 'virtual-row',
  props: {
    row: { type: Object as PropType<Record<string, unknown>>, required: true },
    columns: { type: Array as PropType<readonly ListColumn<never>[]>, required: true },
    ctx: { type: Object as PropType<CellContext>, required: true },
    far: { type: Array as PropType<readonly boolean[]>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'tr',
        { class: 'ant-table-row list-virtual-row', 'data-row-key': String(props.row.id), style: ROW_STYLE },
        props.columns.map((column, index) =>
          h('td', { key: column.key, class: 'ant-table-cell', style: alignStyle(column.align) }, [
            h('div', props.far[index] ? FAR_BOX : NEAR_BOX, cellParts(column.cell(props.row as never, props.ctx))),
          ]),
        ),
      );
  },
});

/**
 * The phone layout's table body: one page of up to 100000 rows, of which only those in view (and a few around)
 * are drawn. It takes the place of the kit table's body, under the kit's own header with its search and sorters.
 */
export const VirtualBody = defineComponent({
  name: 'virtual-body',
  props: {
    rows: { type: Array as PropType<readonly Record<string, unknown>[]>, required: true },
    columns: { type: Array as PropType<readonly ListColumn<never>[]>, required: true },
    ctx: { type: Object as PropType<CellContext>, required: true },
    bodyRef: { type: Object as PropType<Ref<HTMLElement | null>>, default: undefined },
    onBodyScroll: {
      type: Function as PropType<(info: { currentTarget: HTMLElement; scrollLeft: number }) => void>,
      default: undefined,
    },
    maxHeight: { type: String, required: true },
  },
  setup(props) {
    const holder = ref<HTMLElement | null>(null);
    const top = ref(0);
    const delta = ref(0);
    const viewHeight = ref(800);
    const left = ref(0);
    const viewWidth = ref(400);
    let frame = 0;
    // The rows take the height the window leaves below them, less the bottom bar: one scroll area, not two.
    const fitted = ref<string | null>(null);
    let resized: ResizeObserver | null = null;

    const measure = () => {
      frame = 0;
      const el = holder.value;
      if (!el) return;
      delta.value = el.scrollTop - top.value;
      top.value = el.scrollTop;
      viewHeight.value = el.clientHeight || viewHeight.value;
      left.value = el.scrollLeft;
      viewWidth.value = el.clientWidth || viewWidth.value;
    };
    // the same list as long as the same columns are far: the rows are not drawn again for a sideways scroll within them
    let farBefore: boolean[] = [];
    const far = computed(() => {
      const next = farColumns(props.columns, left.value, viewWidth.value);
      if (next.length !== farBefore.length || next.some((value, index) => value !== farBefore[index])) farBefore = next;
      return farBefore;
    });
    const fit = () => {
      const el = holder.value;
      if (!el) return;
      // what lies above the rows, and below them down to the page's end (the room kept for the bottom bar included)
      const box = el.getBoundingClientRect();
      const above = box.top + window.scrollY;
      const below = document.documentElement.scrollHeight - (box.bottom + window.scrollY);
      fitted.value = `max(240px, calc(100vh - ${Math.ceil(above + Math.max(0, below))}px))`;
    };
    const onResize = () => {
      fit();
      measure();
    };
    // however many scroll events a frame brings, the rows follow once, in that frame; the kit's table, which keeps
    // its header over the columns, hears only of a sideways scroll
    let told = 0;
    const onScroll = (event: Event) => {
      const el = event.currentTarget as HTMLElement;
      if (!frame) frame = requestAnimationFrame(measure);
      if (el.scrollLeft === told) return;
      told = el.scrollLeft;
      props.onBodyScroll?.({ currentTarget: el, scrollLeft: told });
    };
    onMounted(() => {
      if (props.bodyRef) props.bodyRef.value = holder.value;
      // after the frame that places the header and bar above the rows
      requestAnimationFrame(() => {
        fit();
        measure();
      });
      window.addEventListener('resize', onResize);
      // What lies above the rows may still grow after that frame (the header's bar filling in): the layout around
      // them changes size, and the rows are fitted again.
      if (typeof ResizeObserver !== 'undefined' && holder.value) {
        resized = new ResizeObserver(() => fit());
        for (let el = holder.value.parentElement; el; el = el.parentElement) resized.observe(el);
      }
    });
    onBeforeUnmount(() => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
      resized?.disconnect();
    });

    // what changes with the rows or the columns only, as objects that stay the same while they do
    const width = computed(() => props.columns.reduce((sum, column) => sum + column.width, 0));
    const holderStyle = computed(() => ({ maxHeight: fitted.value ?? props.maxHeight, overflow: 'auto' }));
    const rowsStyle = computed(() => ({ height: `${props.rows.length * ROW_HEIGHT}px`, width: `${width.value}px` }));
    const tableStyle = computed(() => ({ width: `${width.value}px`, tableLayout: 'fixed' }));
    const cols = computed(() =>
      props.columns.map((column) => h('col', { key: column.key, style: { width: `${column.width}px` } })),
    );

    return () => {
      const total = props.rows.length;
      const { first, count } = rowWindow(total, top.value, viewHeight.value, delta.value);
      const rows = [];
      // a row's key is its place in the pool: the row leaving one end is moved to the other and handed its new record
      for (let i = first; i < first + count; i++) {
        rows.push(
          h(VirtualRow, {
            key: i % count,
            row: props.rows[i]!,
            columns: props.columns,
            ctx: props.ctx,
            far: far.value,
          }),
        );
      }
      return h('div', { ref: holder, class: 'ant-table-body list-virtual', style: holderStyle.value, onScroll }, [
        h('div', { class: 'list-virtual-rows', [PLAIN_ROWS]: '', style: rowsStyle.value }, [
          h('table', { style: tableStyle.value }, [
            h('colgroup', cols.value),
            h('tbody', { class: 'ant-table-tbody' }, [
              // the rows above those drawn, as room: a row that stays drawn stays where it was painted
              h('tr', {
                key: 'above',
                class: 'list-virtual-room',
                'aria-hidden': 'true',
                style: { height: `${first * ROW_HEIGHT}px` },
              }),
              ...rows,
            ]),
          ]),
        ]),
      ]);
    };
  },
});
