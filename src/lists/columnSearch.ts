import { h, reactive, ref, shallowRef } from 'vue';
import { SearchOutlined } from '@ant-design/icons-vue';
import { compareAmount, compareText, searchRows } from './rules';
import SearchDropdown from './SearchDropdown.vue';

/** A column that the search dropdown and the sorter work on. */
export interface SearchableColumn<R> {
  key: string;
  /** The row field searched and sorted; also names the search placeholder. */
  field?: string;
  search?: boolean;
  /** What the search compares when the column has no row field of its own. */
  searchValue?: (row: R) => unknown;
}

export const SEARCH_HIGHLIGHT = 'rgba(223, 54, 97, 1)';

/**
 * The column search of a table over rows loaded once: every search starts again from all loaded rows, so the
 * latest search alone decides what is shown; "Reset" and "Clear filters" show every loaded row again.
 */
export function useColumnSearch<R>(options: { clearKeepsTexts?: boolean } = {}) {
  const rows = shallowRef<R[]>([]);
  const shown = shallowRef<R[]>([]);
  const searchText = ref('');
  const pending = reactive<Record<string, string>>({});
  const marked = reactive<Record<string, boolean>>({});
  const open = reactive<Record<string, boolean>>({});

  const valueOf = (column: SearchableColumn<R>) => column.searchValue ?? ((row: R) => (row as Record<string, unknown>)[column.field ?? '']);

  /** The loaded rows, shown whole. */
  function load(list: R[]) {
    rows.value = list;
    shown.value = list;
  }

  function searchColumn(column: SearchableColumn<R>) {
    const text = pending[column.key] ?? '';
    open[column.key] = false;
    marked[column.key] = text !== '';
    searchText.value = text;
    shown.value = searchRows(rows.value, valueOf(column), text);
  }

  function resetColumn(column: SearchableColumn<R>) {
    pending[column.key] = '';
    marked[column.key] = false;
    open[column.key] = false;
    searchText.value = '';
    shown.value = rows.value;
  }

  /** "Clear filters": every loaded row again; the search boxes keep their texts when asked to. */
  function resetColumns() {
    if (!options.clearKeepsTexts) for (const key of Object.keys(pending)) pending[key] = '';
    for (const key of Object.keys(marked)) marked[key] = false;
    searchText.value = '';
    shown.value = rows.value;
  }

  /** The kit's table-column properties of a column's search dropdown and of a plain text sorter. */
  function columnProps(column: SearchableColumn<R> & { sort?: 'text' | 'amount' }) {
    const read = (row: R) => (row as Record<string, unknown>)[column.field ?? ''];
    const compare = column.sort === 'amount' ? compareAmount : compareText;
    return {
      ...(column.sort ? { sorter: (a: R, b: R) => compare(read(a), read(b)) } : {}),
      ...(column.search
        ? {
            filtered: !!marked[column.key],
            filterDropdownOpen: !!open[column.key],
            onFilterDropdownOpenChange: (value: boolean) => {
              open[column.key] = value;
            },
            filterDropdown: () =>
              h(SearchDropdown, {
                field: column.field ?? '',
                open: !!open[column.key],
                value: pending[column.key] ?? '',
                'onUpdate:value': (text: string) => {
                  pending[column.key] = text;
                },
                onSearch: () => searchColumn(column),
                onReset: () => resetColumn(column),
              }),
            filterIcon: () => h(SearchOutlined, { class: 'list-search-icon', style: marked[column.key] ? { color: SEARCH_HIGHLIGHT } : undefined }),
          }
        : {}),
    };
  }

  return { rows, shown, searchText, pending, load, searchColumn, resetColumn, resetColumns, columnProps };
}
