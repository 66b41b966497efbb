import { describe, expect, it } from 'vitest';
import { moreToTheRight } from './scrollCue';

describe('the cue that a row goes on', () => {
  it.each([
    [{ scrollWidth: 900, clientWidth: 375, scrollLeft: 0 }, true],
    [{ scrollWidth: 900, clientWidth: 375, scrollLeft: 300 }, true],
    [{ scrollWidth: 900, clientWidth: 375, scrollLeft: 525 }, false],
    // a fraction of a pixel left by the browser's rounding is no more row
    [{ scrollWidth: 900, clientWidth: 375, scrollLeft: 524.5 }, false],
    [{ scrollWidth: 375, clientWidth: 375, scrollLeft: 0 }, false],
  ])('%j: more to the right %s', (scroller, more) => {
    expect(moreToTheRight(scroller)).toBe(more);
  });
});
