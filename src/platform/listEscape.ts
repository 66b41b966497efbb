import type { Directive } from 'vue';

const OPEN_LIST = '.ant-select-open, .ant-picker-focused';
const OPEN_POPUP =
  '.ant-select-dropdown:not(.ant-select-dropdown-hidden), .ant-picker-dropdown:not(.ant-picker-dropdown-hidden)';

type Listeners = { before: (event: KeyboardEvent) => void; after: (event: KeyboardEvent) => void };
const attached = new WeakMap<HTMLElement, Listeners>();

/**
 * On a dialog's body: Escape in an open select or date list closes only that list. Whether a list was open is read
 * on the way in, before the list closes itself; on the way out the event stops here, so the dialog around it stays
 * open until the next Escape.
 */
export const vListEscape: Directive<HTMLElement> = {
  mounted(el) {
    let listWasOpen = false;
    const listeners: Listeners = {
      before(event) {
        const target = event.target instanceof Element ? event.target : null;
        listWasOpen = event.key === 'Escape' && !!target?.closest(OPEN_LIST) && !!document.querySelector(OPEN_POPUP);
      },
      after(event) {
        if (event.key === 'Escape' && listWasOpen) event.stopPropagation();
        listWasOpen = false;
      },
    };
    attached.set(el, listeners);
    el.addEventListener('keydown', listeners.before, true);
    el.addEventListener('keydown', listeners.after);
  },
  beforeUnmount(el) {
    const listeners = attached.get(el);
    if (!listeners) return;
    el.removeEventListener('keydown', listeners.before, true);
    el.removeEventListener('keydown', listeners.after);
    attached.delete(el);
  },
};
