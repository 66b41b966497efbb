/*
 * Steps through the loader's timeline on fake timers, checking the overlay's class, the progress
 * and the reports to the host at exact milliseconds. The helper plays the host: it holds the
 * current `loading` value and starts a new run of steps at each change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loaderClass, runLoader, type LoaderState } from './loaderSteps';

describe('loader timeline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function loader(initial: boolean) {
    const state: LoaderState = { show: true, transition: false, progress: 0 };
    let loading = initial;
    const reports: boolean[] = [];
    // `loading` is stored before the run starts, because a step that fires later asks `current`
    // for the host's value at that moment.
    const set = (value: boolean) => {
      loading = value;
      // A random value of 0.999 gives the top of the range: floor(75 × 0.999) + 25 = 74 + 25 = 99,
      // so 100 is left to the finishing steps.
      runLoader(state, value, { report: (v) => reports.push(v), current: () => loading, random: () => 0.999 });
    };
    set(initial);
    return { state, reports, set };
  }

  it('shows at once while loading and never reaches 100 %', () => {
    const { state, reports } = loader(true);
    expect(loaderClass(state)).toBe('loader');
    expect(reports).toEqual([true]);
    vi.advanceTimersByTime(199);
    expect(state.progress).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.progress).toBeGreaterThanOrEqual(25);
    expect(state.progress).toBeLessThanOrEqual(99);
  });

  it('finishes: 100 % at 100 ms, fades at 200 ms, hides and reports at 500 ms, resets at 1000 ms', () => {
    const { state, reports, set } = loader(true);
    vi.advanceTimersByTime(300);
    set(false);
    vi.advanceTimersByTime(100);
    expect(state.progress).toBe(100);
    expect(loaderClass(state)).toBe('loader');
    vi.advanceTimersByTime(100);
    expect(loaderClass(state)).toBe('loader done');
    vi.advanceTimersByTime(300);
    expect(loaderClass(state)).toBe('loader hidden');
    expect(reports).toEqual([true, false]);
    vi.advanceTimersByTime(500);
    expect(state.progress).toBe(0);
  });

  it('keeps the earlier steps when loading turns true again within 500 ms', () => {
    const { state, reports, set } = loader(false);
    vi.advanceTimersByTime(300);
    set(true);
    expect(reports).toEqual([true]);
    // This reaches 500 ms after the first `set(false)`. The second `true` in the reports comes
    // from that run's closing step, not from another `set`.
    vi.advanceTimersByTime(200);
    // the old 500 ms step hides the overlay and reports the host's current state, which is loading
    expect(loaderClass(state)).toBe('loader hidden');
    expect(reports).toEqual([true, true]);
  });

  it('a host that starts idle gets the closing steps at once', () => {
    const { state, reports } = loader(false);
    expect(loaderClass(state)).toBe('loader');
    vi.advanceTimersByTime(500);
    expect(loaderClass(state)).toBe('loader hidden');
    expect(reports).toEqual([false]);
  });
});
