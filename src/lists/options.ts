import type { Cell } from './cells';
import type { FilterValue } from './rules';

export interface ListColumn<R> {
  key: string;
  /** No title for the actions column. */
  title?: string;
  /** The row field the search dropdown and the sorter read; also names the search placeholder. */
  field?: string;
  search?: boolean;
  sort?: 'text' | 'amount';
  /** What the search compares when the column has no row field of its own. */
  searchValue?: (row: R) => unknown;
  cell: Cell<R>;
  align?: 'right';
  /** Fixed width on the phone layout, whose rows are drawn as they scroll into view; also a desktop width when `fixedWidth`. */
  width: number;
  fixedWidth?: boolean;
}

export type Filters = Record<string, FilterValue>;

/** Everything that tells one list widget from another. */
export interface ListOptions<R> {
  /** The component name, also the widget's class. */
  name: string;
  path: string;
  replyKey: string;
  /** Fields of the body between the credentials and the filters. */
  fixed?: Record<string, unknown>;
  /** The filter inputs in body order; each is left out when absent. */
  filters: readonly string[];
  /** The "New" button and the empty panel's add button lead here; a list without them (a record's tracking) leaves both out. */
  newText?: string;
  /** The "New" button's icon; a button that only leads to another list has none. */
  newIcon?: 'plus' | 'setting' | false;
  addRoute?: (filters: Filters) => string;
  importRoute?: string;
  kbTopic: string;
  /** `readMore`: the empty panel also offers "Read more", which searches the knowledge base for `kbTopic`. */
  empty: {
    title: string;
    noMatch: string;
    noRows: string;
    add?: string;
    readMore?: boolean;
    icon: 'document' | 'trophy' | 'mail' | 'sync';
  };
  columns: ListColumn<R>[];
}

export const defineList = <R>(options: ListOptions<R>): ListOptions<R> => options;

/** A filter input that is set: present and not empty. */
export const isSet = (value: FilterValue): value is string | number =>
  value !== undefined && value !== null && value !== '';
