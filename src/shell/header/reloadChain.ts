import { onBeforeUnmount } from 'vue';

/**
 * One chain of reloads of a panel: each answered load cancels the scheduled one and schedules the next, so at most
 * one waits; the panel's removal cancels it, and `alive` then tells late answers to change nothing.
 */
export function useReloadChain(ms: number) {
  let handle: ReturnType<typeof setTimeout> | null = null;
  let alive = true;
  const cancel = (): void => {
    if (handle !== null) clearTimeout(handle);
    handle = null;
  };
  onBeforeUnmount(() => {
    alive = false;
    cancel();
  });
  return {
    alive: () => alive,
    cancel,
    next(run: () => void): void {
      cancel();
      if (alive) handle = setTimeout(run, ms);
    },
  };
}
