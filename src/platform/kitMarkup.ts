import { onlyInPlainRows } from './plainRows';

/**
 * Mends, in place, the few spots where the kit's markup leaves assistive technology without a name or a state, and
 * gives the table's column-search triggers a Tab stop of their own. Runs once per page, on every change of the DOM.
 */
const COMBOBOX = 'input[role="combobox"]';
const SORTER_ICON = '.ant-table-column-sorter .anticon[aria-label]';
const FILTER_TRIGGER = '.ant-table-filter-trigger';
const TEXT_DIVIDER = '.ant-divider-with-text[role="separator"]';

function setAttr(el: Element, name: string, value: string | null) {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

export function mendKitMarkup(root: ParentNode = document): void {
  for (const input of root.querySelectorAll(COMBOBOX)) {
    const open = !!input.closest('.ant-select-open');
    setAttr(input, 'aria-expanded', String(open));
    // the list and its options exist only once the list has been open
    for (const name of ['aria-activedescendant', 'aria-owns']) {
      const id = input.getAttribute(name);
      if (id && !document.getElementById(id)) setAttr(input, name, null);
    }
  }
  // the sorter's arrows are pictures of the header's own state
  for (const icon of root.querySelectorAll(SORTER_ICON)) {
    setAttr(icon, 'aria-label', null);
    setAttr(icon, 'aria-hidden', 'true');
  }
  for (const trigger of root.querySelectorAll(FILTER_TRIGGER)) {
    setAttr(trigger, 'tabindex', '0');
    const title = trigger.closest('th')?.querySelector('.ant-table-column-title')?.textContent?.trim();
    if (title) setAttr(trigger, 'aria-label', `Search ${title}`);
  }
  // a divider whose text holds a button or a heading is a heading row, not a separator
  for (const divider of root.querySelectorAll(TEXT_DIVIDER)) {
    if (divider.querySelector('button, a, [tabindex], h1, h2, h3')) setAttr(divider, 'role', 'none');
  }
}

let installed = false;

export function watchKitMarkup(): void {
  if (installed || typeof MutationObserver === 'undefined') return;
  installed = true;
  let queued = false;
  const run = () => {
    queued = false;
    mendKitMarkup();
  };
  new MutationObserver((records) => {
    if (queued || onlyInPlainRows(records)) return;
    queued = true;
    requestAnimationFrame(run);
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'aria-activedescendant'],
  });
  // Enter or Space on a focused column-search trigger opens its dropdown, as a click does.
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.matches(FILTER_TRIGGER)) return;
    event.preventDefault();
    event.stopPropagation();
    (target as HTMLElement).click();
  });
  run();
}
