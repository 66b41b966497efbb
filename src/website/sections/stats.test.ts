/*
 * Checks the statistics circles in two layers: first the pure step, viewport and shuffle helpers,
 * then the mounted section driven by scroll events. The mounted test replaces both the clock and
 * the element boxes, so it decides when the row is in view and how much time passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Stats from './Stats.vue';
import { shuffle } from '../shuffle';
import { isElementInViewport, nextProgress, statList } from './stats';

/**
 * Follows `nextProgress` from 0 until it returns null and collects each value, the starting 0
 * included.
 */
function run(end: number): number[] {
  const steps: number[] = [];
  let value: number | null = 0;
  while (value !== null) {
    steps.push(value);
    value = nextProgress(value, end);
  }
  return steps;
}

describe('the statistics circles', () => {
  it.each([
    ['128% increased revenue', 28],
    ['3X improved productivity', 66.666],
    ['98.5% drop in lost revenue', 98.5],
  ])('%s fills to %d percent in about a hundred steps', (headline, end) => {
    // Looked up by headline, so the check doesn't depend on list order.
    expect(statList().find((s) => s.headline === headline)!.end).toBe(end);
    const steps = run(end);
    // The last value must equal the end exactly, even for a fraction such as 66.666, with no
    // overshoot.
    expect(steps.at(-1)).toBe(end);
    expect(steps.length).toBeGreaterThanOrEqual(100);
    expect(steps.length).toBeLessThanOrEqual(102);
  });

  it('a run that finds its circle full ends at once', () => expect(nextProgress(28, 28)).toBeNull());

  // Touching the window's edges counts as inside; one pixel beyond any tested edge doesn't.
  it.each([
    [{ top: 0, left: 0, bottom: 800, right: 1280 }, true],
    [{ top: -1, left: 0, bottom: 700, right: 1280 }, false],
    [{ top: 10, left: 0, bottom: 801, right: 1280 }, false],
    [{ top: 10, left: 0, bottom: 300, right: 1281 }, false],
  ])('box %j is wholly in an 1280 by 800 window: %s', (box, inView) =>
    expect(isElementInViewport(box, 1280, 800)).toBe(inView),
  );

  it('shuffles a fresh copy of the eight from the last position down', () => {
    const original = statList().map((s) => s.headline);
    // always drawing j = 0 swaps each position from the last down with the first: a rotation by one
    const list = shuffle(statList(), () => 0).map((s) => s.headline);
    // With three entries a, b, c the swaps give c, b, a and then b, c, a.
    expect(list).toEqual([...original.slice(1), original[0]]);
    // the largest draw leaves every entry where it stands
    expect(shuffle(statList(), () => 0.999).map((s) => s.headline)).toEqual(original);
  });
});

describe('the statistics section', () => {
  afterEach(() => vi.useRealTimers());
  // Patches the prototype, so every HTML element reports this same box.
  const place = (top: number, bottom: number) =>
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top,
      bottom,
      left: 0,
      right: 300,
      width: 300,
      height: bottom - top,
      x: 0,
      y: top,
      toJSON: () => ({}),
    });

  it('keeps its circles empty until a scroll finds the whole row in view, then fills them in about a second', async () => {
    // Must come before mounting, so that timers the section starts run on the fake clock.
    vi.useFakeTimers();
    const wrapper = mount(Stats, { attachTo: document.body });
    // Reads the component's setup state through its internal instance to see the numbers
    // themselves.
    const list = () =>
      (wrapper.vm as unknown as { $: { setupState: { statList: { current: number; end: number }[] } } }).$.setupState
        .statList;
    expect(wrapper.findAll('.stat')).toHaveLength(3);
    place(500, window.innerHeight + 1); // its bottom edge below the window
    window.dispatchEvent(new Event('scroll'));
    // Twice the fill time, so zeros here mean that no run began.
    await vi.advanceTimersByTimeAsync(2000);
    expect(list().every((stat) => stat.current === 0)).toBe(true);
    place(100, 500);
    window.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(500);
    expect(list().some((stat) => stat.current > 0 && stat.current < stat.end)).toBe(true);
    // Brings the total to 1200 ms, a little over the expected second.
    await vi.advanceTimersByTimeAsync(700);
    expect(list().every((stat) => stat.current === stat.end)).toBe(true);
    wrapper.unmount();
  });
});
