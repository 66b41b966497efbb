import { describe, expect, it } from 'vitest';
import { shuffle } from '../shuffle';
import { isElementInViewport, nextProgress, statList } from './stats';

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
    expect(statList().find((s) => s.headline === headline)!.end).toBe(end);
    const steps = run(end);
    expect(steps.at(-1)).toBe(end);
    expect(steps.length).toBeGreaterThanOrEqual(100);
    expect(steps.length).toBeLessThanOrEqual(102);
  });

  it('a run that finds its circle full ends at once', () => expect(nextProgress(28, 28)).toBeNull());

  it.each([
    [{ top: 0, left: 0, bottom: 800, right: 1280 }, true],
    [{ top: -1, left: 0, bottom: 700, right: 1280 }, false],
    [{ top: 10, left: 0, bottom: 801, right: 1280 }, false],
    [{ top: 10, left: 0, bottom: 300, right: 1281 }, false],
  ])('box %j is wholly in an 1280 by 800 window: %s', (box, inView) => expect(isElementInViewport(box, 1280, 800)).toBe(inView));

  it('shuffles a fresh copy of the eight from the last position down', () => {
    const original = statList().map((s) => s.headline);
    // always drawing j = 0 swaps each position from the last down with the first: a rotation by one
    const list = shuffle(statList(), () => 0).map((s) => s.headline);
    expect(list).toEqual([...original.slice(1), original[0]]);
    // the largest draw leaves every entry where it stands
    expect(shuffle(statList(), () => 0.999).map((s) => s.headline)).toEqual(original);
  });
});
