import type { VNodeChild } from 'vue';
import type { SearchableColumn } from '@/lists/columnSearch';

/** A column of a console list. */
export interface AdminColumn<R> extends SearchableColumn<R> {
  title?: string;
  sort?: 'text';
  align?: 'right';
  cell: (row: R) => VNodeChild;
}

/** What tells the console's lists apart: their request, words and columns. */
export interface AdminListOptions<R> {
  name: string;
  path: string;
  replyKey: string;
  /** The heading above the table, from the count of all loaded rows. */
  heading: (count: number) => string;
  /** The heading stands in the middle (where no "New post" link shares its line). */
  centredHeading?: boolean;
  /** The "New post" link at the right of the heading. */
  newRoute?: string;
  empty: { title: string; noMatch?: string; noRows: string };
  columns: AdminColumn<R>[];
}

export const defineAdminList = <R>(options: AdminListOptions<R>): AdminListOptions<R> => options;

/** "There are a total of 3 support tickets." */
export const totalHeading = (things: string) => (count: number) => `There are a total of ${count} ${things}.`;
