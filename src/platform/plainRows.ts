/**
 * On a container of rows that a list draws again as it scrolls: its markup is the app's own (none of the kit's
 * controls that `kitMarkup.ts` mends) and its size is set by the list, not by its rows. The page's watchers of
 * markup pass over changes made inside it, which come by the hundred in every frame of a scroll.
 */
export const PLAIN_ROWS = 'data-plain-rows';

const SELECTOR = `[${PLAIN_ROWS}]`;

/** Whether every change of a batch was made inside plain rows. */
export function onlyInPlainRows(records: readonly MutationRecord[]): boolean {
  for (const record of records) {
    const node = record.target;
    const el = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
    if (!el?.closest(SELECTOR)) return false;
  }
  return true;
}
