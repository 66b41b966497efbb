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
  // Every new search or reset shows the first page of its rows.
  const currentPage = ref(1);

  const valueOf = (column: SearchableColumn<R>) =>
    column.searchValue ?? ((row: R) => (row as Record<string, unknown>)[column.field ?? '']);

  /** The loaded rows, shown whole. */
  function load(list: R[]) {
    rows.value = list;
    shown.value = list;
  }

  function searchColumn(column: SearchableColumn<R>) {
    const text = pending[column.key] ?? '';
    currentPage.value = 1;
    marked[column.key] = text !== '';
    searchText.value = text;
    shown.value = searchRows(rows.value, valueOf(column), text);
  }

  function resetColumn(column: SearchableColumn<R>) {
    pending[column.key] = '';
    marked[column.key] = false;
    currentPage.value = 1;
    searchText.value = '';
    shown.value = rows.value;
  }

  /** "Clear filters": every loaded row again; the search boxes keep their texts when asked to. */
  function resetColumns() {
    if (!options.clearKeepsTexts) for (const key of Object.keys(pending)) pending[key] = '';
    for (const key of Object.keys(marked)) marked[key] = false;
    currentPage.value = 1;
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
            // The kit's own open state: its close() is the one way to shut the dropdown from inside.
            filterDropdown: ({ visible, close }: { visible: boolean; close: () => void }) =>
              h(SearchDropdown, {
                field: column.field ?? '',
                open: visible,
                value: pending[column.key] ?? '',
                'onUpdate:value': (text: string) => {
                  pending[column.key] = text;
                },
                onSearch: () => {
                  searchColumn(column);
                  close();
                },
                onReset: () => {
                  resetColumn(column);
                  close();
                },
              }),
            filterIcon: () =>
              h(SearchOutlined, {
                class: 'list-search-icon',
                style: marked[column.key] ? { color: SEARCH_HIGHLIGHT } : undefined,
              }),
          }
        : {}),
    };
  }

  /** The kit's table paging: the current page, moved by the pager and back to the first by every search. */
  const paging = (size: number, hideOnSinglePage: boolean) => ({
    current: currentPage.value,
    onChange: (page: number) => (currentPage.value = page),
    pageSize: size,
    showSizeChanger: false,
    hideOnSinglePage,
  });

  return {
    rows,
    shown,
    searchText,
    pending,
    currentPage,
    load,
    searchColumn,
    resetColumn,
    resetColumns,
    columnProps,
    paging,
  };
}
