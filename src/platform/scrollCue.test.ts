/*
 * Checks when a sideways scroller still has content to its right, first as arithmetic on three
 * sizes, then through the directive on a mounted wrapper. The mounted cases share a helper that
 * fakes the scroller's sizes, fires scroll events and counts measurements. The outcome is read
 * from the wrapper's `data-more-right` attribute, not from the scroller.
 */
import { describe, expect, it } from 'vitest';
import { createApp, h, withDirectives } from 'vue';
import { moreToTheRight, vScrollCue } from './scrollCue';

describe('the cue that a row goes on', () => {
  it.each([
    [{ scrollWidth: 900, clientWidth: 375, scrollLeft: 0 }, true],
    [{ scrollWidth: 900, clientWidth: 375, scrollLeft: 300 }, true],
    [{ scrollWidth: 900, clientWidth: 375, scrollLeft: 525 }, false],
    // a fraction of a pixel left by the browser's rounding is no more row
    [{ scrollWidth: 900, clientWidth: 375, scrollLeft: 524.5 }, false],
    [{ scrollWidth: 375, clientWidth: 375, scrollLeft: 0 }, false],
  ])('%j: more to the right %s', (scroller, more) => {
    // The furthest offset here is 900 - 375 = 525, so 300 leaves 225 pixels to come and 524.5
    // leaves only half a pixel.
    expect(moreToTheRight(scroller)).toBe(more);
  });
});

describe('the cue on a table', () => {
  // a wrapper around one scroller, whose sizes the test sets (happy-dom lays nothing out)
  const mountCue = async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp({
      render: () => withDirectives(h('div', [h('div', { class: 'ant-table-body' })]), [[vScrollCue]]),
    });
    app.mount(host);
    const wrapper = host.firstElementChild as HTMLElement;
    const body = wrapper.querySelector<HTMLElement>('.ant-table-body')!;
    const sizes = { scrollWidth: 900, clientWidth: 375, scrollLeft: 0, scrollTop: 0 };
    let read = 0;
    // Reads of `scrollWidth` stand for measurements, so only this getter counts.
    Object.defineProperty(body, 'scrollWidth', { get: () => (read++, sizes.scrollWidth) });
    Object.defineProperty(body, 'clientWidth', { get: () => sizes.clientWidth });
    Object.defineProperty(body, 'scrollLeft', { get: () => sizes.scrollLeft });
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    const scroll = async (to: Partial<typeof sizes>) => {
      // Sizes not named in `to` keep their last value.
      Object.assign(sizes, to);
      body.dispatchEvent(new Event('scroll'));
      // Two frames, so that a callback requested during the first has run too.
      await frame();
      await frame();
    };
    // The fake sizes exist only after mounting, so the first shade depends on a measurement made
    // by the end of these frames.
    await frame();
    await frame();
    return { wrapper, scroll, reads: () => read, unmount: () => (app.unmount(), host.remove()) };
  };

  it('shades the edge while the row goes on, and drops the shade at its end', async () => {
    const cue = await mountCue();
    expect(cue.wrapper.hasAttribute('data-more-right')).toBe(true);
    await cue.scroll({ scrollLeft: 525 });
    expect(cue.wrapper.hasAttribute('data-more-right')).toBe(false);
    await cue.scroll({ scrollLeft: 100 });
    expect(cue.wrapper.hasAttribute('data-more-right')).toBe(true);
    cue.unmount();
  });

  it('measures again for a sideways scroll, not for one up or down', async () => {
    const cue = await mountCue();
    await cue.scroll({ scrollLeft: 10 });
    // Counted after one sideways scroll, which leaves `scrollLeft` at 10 throughout the loop.
    const before = cue.reads();
    for (let top = 100; top <= 500; top += 100) await cue.scroll({ scrollTop: top });
    expect(cue.reads()).toBe(before);
    // Shows that the vertical scrolls did not stop later measuring.
    await cue.scroll({ scrollLeft: 525 });
    expect(cue.reads()).toBeGreaterThan(before);
    expect(cue.wrapper.hasAttribute('data-more-right')).toBe(false);
    cue.unmount();
  });
});
