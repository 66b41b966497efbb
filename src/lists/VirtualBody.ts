import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType, type Ref } from 'vue';
import type { CellContext } from './cells';
import type { ListColumn } from './options';

/** Height of one row on the phone layout; cells keep to one line each so every row has it. */
export const ROW_HEIGHT = 72;
const OVERSCAN = 6;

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
    onBodyScroll: { type: Function as PropType<(info: { currentTarget: HTMLElement; scrollLeft: number }) => void>, default: undefined },
    maxHeight: { type: String, required: true },
  },
  setup(props) {
    const holder = ref<HTMLElement | null>(null);
    const top = ref(0);
    const viewHeight = ref(800);
    // The rows take the height the window leaves below them, less the bottom bar: one scroll area, not two.
    const fitted = ref<string | null>(null);
    let resized: ResizeObserver | null = null;

    const measure = () => {
      const el = holder.value;
      if (!el) return;
      top.value = el.scrollTop;
      viewHeight.value = el.clientHeight || viewHeight.value;
    };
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
    const onScroll = (event: Event) => {
      const el = event.currentTarget as HTMLElement;
      measure();
      props.onBodyScroll?.({ currentTarget: el, scrollLeft: el.scrollLeft });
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
      window.removeEventListener('resize', onResize);
      resized?.disconnect();
    });

    return () => {
      const total = props.rows.length;
      const first = Math.max(0, Math.floor(top.value / ROW_HEIGHT) - OVERSCAN);
      const last = Math.min(total, Math.ceil((top.value + viewHeight.value) / ROW_HEIGHT) + OVERSCAN);
      const width = props.columns.reduce((sum, column) => sum + column.width, 0);
      const rows = [];
      for (let i = first; i < last; i++) {
        const row = props.rows[i]!;
        rows.push(
          h(
            'tr',
            { key: String(row.id), class: 'ant-table-row list-virtual-row', 'data-row-key': String(row.id), style: { height: `${ROW_HEIGHT}px` } },
            props.columns.map((column) =>
              h('td', { key: column.key, class: 'ant-table-cell', style: column.align ? { textAlign: column.align } : undefined }, [
                h('div', { class: 'list-virtual-cell' }, [column.cell(row as never, props.ctx)]),
              ]),
            ),
          ),
        );
      }
      return h('div', { ref: holder, class: 'ant-table-body list-virtual', style: { maxHeight: fitted.value ?? props.maxHeight, overflow: 'auto' }, onScroll }, [
        h('div', { style: { height: `${total * ROW_HEIGHT}px`, width: `${width}px`, position: 'relative' } }, [
          h('table', { style: { position: 'absolute', top: `${first * ROW_HEIGHT}px`, left: 0, width: `${width}px`, tableLayout: 'fixed' } }, [
            h('colgroup', props.columns.map((column) => h('col', { key: column.key, style: { width: `${column.width}px` } }))),
            h('tbody', { class: 'ant-table-tbody' }, rows),
          ]),
        ]),
      ]);
    };
  },
});
