import { onBeforeUnmount, onMounted, ref } from 'vue';

/** The header's and the banner's scroll rule: strictly more than 100 px down. */
export const SCROLL_LIMIT = 100;
export const scrolledDown = (offset: number): boolean => offset > SCROLL_LIMIT;

/** Follows the window's scroll while the component is shown; `now` checks at once when it appears. */
export function useScrolled(options: { now: boolean; onChange?: (scrolled: boolean) => void }) {
  const scrolled = ref(false);
  const update = () => {
    scrolled.value = scrolledDown(window.scrollY);
    options.onChange?.(scrolled.value);
  };
  onMounted(() => {
    if (options.now) update();
    window.addEventListener('scroll', update, { passive: true });
  });
  onBeforeUnmount(() => window.removeEventListener('scroll', update));
  return scrolled;
}

/** Both menus set the header's scroll state on the kit's layout header. */
export function useHeaderScroll(): void {
  useScrolled({
    now: true,
    onChange: (scrolled) => document.querySelector('.ant-layout-header')?.classList.toggle('scrollNav', scrolled),
  });
}

/** Smoothly brings the layout's start to the top of the view. */
export function scrollToStart(): void {
  document.getElementById('start')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}
