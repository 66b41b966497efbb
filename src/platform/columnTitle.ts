import { h, type VNode } from 'vue';

/**
 * A table column's header: its title, or for the column of row buttons, which shows no title, the word "Actions" for
 * assistive technology alone, so that no header cell is empty.
 */
export const columnTitle = (title: string | undefined): string | VNode =>
  title || h('span', { class: 'visually-hidden' }, 'Actions');
