/**
 * The loader's timeline. Every change of `loading` schedules its own steps and none is ever cancelled, so a
 * quick false → true → false leaves the earlier steps running (the overlay can hide while the host still loads).
 */
export interface LoaderState {
  show: boolean;
  transition: boolean;
  progress: number;
}

export type LoaderClass = 'loader' | 'loader done' | 'loader hidden';

export function loaderClass(state: Pick<LoaderState, 'show' | 'transition'>): LoaderClass {
  if (!state.show) return 'loader hidden';
  return state.transition ? 'loader done' : 'loader';
}

export interface LoaderHooks {
  /** Reports the loading state to the host. */
  report: (loading: boolean) => void;
  /** The host's current `loading` input. */
  current: () => boolean;
  random?: () => number;
}

export function runLoader(state: LoaderState, loading: boolean, hooks: LoaderHooks): void {
  const random = hooks.random ?? Math.random;
  if (loading) {
    state.show = true;
    state.transition = false;
    hooks.report(true);
    setTimeout(() => (state.progress = Math.floor(75 * random()) + 25), 200);
    return;
  }
  setTimeout(() => (state.progress = 100), 100);
  setTimeout(() => (state.transition = true), 200);
  setTimeout(() => {
    state.show = false;
    hooks.report(hooks.current());
  }, 500);
  setTimeout(() => (state.progress = 0), 1000);
}
