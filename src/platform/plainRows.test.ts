/*
 * Makes real changes to a small page, collects the mutation records they cause and checks whether
 * the batch would be passed over. A batch passes only when each record's target lies inside the
 * marked container, so one change elsewhere is enough to have it looked at.
 */
import { describe, expect, it } from 'vitest';
import { PLAIN_ROWS, onlyInPlainRows } from './plainRows';

/** The records a change to the page makes, as the page's watchers receive them. */
async function recordsOf(change: (parts: { rows: HTMLElement; cell: HTMLElement; bar: HTMLElement }) => void) {
  document.body.innerHTML = `<div class="bar"></div><div ${PLAIN_ROWS}><table><tbody><tr><td><div class="cell">Acme</div></td></tr></tbody></table></div>`;
  const parts = {
    rows: document.querySelector<HTMLElement>(`[${PLAIN_ROWS}]`)!,
    cell: document.querySelector<HTMLElement>('.cell')!,
    bar: document.querySelector<HTMLElement>('.bar')!,
  };
  const records: MutationRecord[] = [];
  const watcher = new MutationObserver((batch) => records.push(...batch));
  watcher.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  change(parts);
  // Observers are called in a microtask, so waiting for a timer lets the records arrive first;
  // disconnecting at once would discard those still queued.
  await new Promise((done) => setTimeout(done, 0));
  watcher.disconnect();
  return records;
}

describe('changes inside plain rows', () => {
  // A record's target is the node whose children, text or attributes changed. Emptying the
  // container targets the container itself, which closest accepts, while removing it targets its
  // parent, which lies outside. A text changed in place targets a text node, so the search starts
  // from its parent element.
  it.each([
    ['a cell handed another text', ({ cell }) => (cell.textContent = 'Blue Harbour'), true],
    ['a text changed in place', ({ cell }) => ((cell.firstChild as Text).data = 'Zeta'), true],
    ['a cell taking a class', ({ cell }) => cell.classList.add('far'), true],
    ['a row moved to the end', ({ rows }) => rows.querySelector('tbody')!.append(document.createElement('tr')), true],
    ['the rows replaced as a whole', ({ rows }) => rows.replaceChildren(), true],
    ['the rows themselves taken away', ({ rows }) => rows.remove(), false],
    ['a change beside them', ({ bar }) => bar.append('New'), false],
    [
      'a change inside and one beside',
      ({ cell, bar }) => ((cell.textContent = 'Blue'), bar.classList.add('open')),
      false,
    ],
  ] as [string, Parameters<typeof recordsOf>[0], boolean][])('%s: passed over %s', async (_case, change, passed) => {
    const records = await recordsOf(change);
    // An empty batch counts as passed over, so without this check a change that produced no
    // records could satisfy the true cases.
    expect(records.length).toBeGreaterThan(0);
    expect(onlyInPlainRows(records)).toBe(passed);
  });
});
