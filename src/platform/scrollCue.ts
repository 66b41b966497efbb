import type { Directive } from 'vue';
import { onlyInPlainRows } from './plainRows';

/** The scrolling parts of the kit's table: its content, or its body where the header stays put. */
const SCROLLERS = '.ant-table-content, .ant-table-body';

const watched = new WeakMap<
  HTMLElement,
  { scrolled: (event: Event) => void; resize: ResizeObserver | null; mutate: MutationObserver }
>();

/** Whether more of a row lies to the right of what a scroller shows. */
export const moreToTheRight = (el: Pick<HTMLElement, 'scrollLeft' | 'scrollWidth' | 'clientWidth'>): boolean =>
  el.scrollWidth - el.clientWidth - el.scrollLeft > 1;

/**
 * On a table's wrapper: while its rows reach past the right edge, the wrapper carries `data-more-right`, which draws a
 * shade along that edge (with the class `scroll-cue`, controls.css), so that a narrow window shows the row goes on;
 * the shade goes once the row is scrolled to its end. The value names other scrollers than a table's, as a tab bar.
 */
export const vScrollCue: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    const scrollers = binding.value ?? SCROLLERS;
    // measured once a frame at most, however many rows a scroll redraws
    let queued = false;
    const measure = () => {
      queued = false;
      const more = [...el.querySelectorAll<HTMLElement>(scrollers)].some(moreToTheRight);
      if (more !== el.hasAttribute('data-more-right')) el.toggleAttribute('data-more-right', more);
    };
    const update = () => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(measure);
    };
    // a scroll up or down leaves what lies to the right as it was: only a sideways one is measured
    const lefts = new WeakMap<EventTarget, number>();
    const scrolled = (event: Event) => {
      const target = event.target as HTMLElement;
      if (lefts.get(target) === target.scrollLeft) return;
      lefts.set(target, target.scrollLeft);
      update();
    };
    el.addEventListener('scroll', scrolled, { capture: true, passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(el);
    // the rows arrive, and are filtered, after the wrapper is drawn (rows drawn again in a box of a set size change
    // nothing of what lies to the right)
    const mutate = new MutationObserver((records) => {
      if (!onlyInPlainRows(records)) update();
    });
    mutate.observe(el, { childList: true, subtree: true });
    watched.set(el, { scrolled, resize, mutate });
    update();
  },
  unmounted(el) {
    const entry = watched.get(el);
    if (!entry) return;
    el.removeEventListener('scroll', entry.scrolled, { capture: true });
    entry.resize?.disconnect();
    entry.mutate.disconnect();
    watched.delete(el);
  },
};
