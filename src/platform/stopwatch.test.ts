/*
 * Checks the time formatting and the run, pause, resume and stop cycle of the stopwatch on a fake
 * clock that begins at 0 for each test. Date and setInterval are faked together, so advancing the
 * timers moves elapsed time and ticks alike, and exact milliseconds can be asserted without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockText, createStopwatch } from './stopwatch';

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('the stopwatch', () => {
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [61000, '00:01:01'],
    [5400000, '01:30:00'],
    [26 * 3600000 + 5000, '26:00:05'],
    [360000000, '100:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  it('starts from a recorded time, ticks each interval, pauses and resumes on one call, and stops for good', () => {
    const ticks: number[] = [];
    const watch = createStopwatch({ interval: 1000, onTick: (w) => ticks.push(w.elapsed()) });
    watch.start(90000);
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([91000, 92000, 93000]);
    expect(watch.text()).toBe('00:01:33');
    watch.toggle();
    expect(watch.running()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(watch.elapsed()).toBe(93000);
    expect(ticks).toHaveLength(3);
    watch.toggle();
    // The resumed run counts on from the 93000 held at the pause, so 1500 ms give 94500, although
    // only one more tick falls in that span.
    vi.advanceTimersByTime(1500);
    expect(watch.elapsed()).toBe(94500);
    watch.stop();
    vi.advanceTimersByTime(5000);
    expect(watch.elapsed()).toBe(94500);
    expect(watch.running()).toBe(false);
    watch.toggle();
    expect(watch.running()).toBe(false);
  });

  it('keeps time by the clock when ticks come late (a page in the background)', () => {
    const watch = createStopwatch({ interval: 1000 });
    watch.start();
    vi.setSystemTime(10000); // the clock moves on while no tick has run yet
    expect(watch.elapsed()).toBe(10000);
  });
});
