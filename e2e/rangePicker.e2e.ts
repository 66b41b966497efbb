/*
 * Opens the range pickers of the console dashboard and the finance summary at phone and desktop
 * widths and measures where they land. `openedRange` turns the open pop-up into plain numbers
 * inside the browser, and `fits` and the tests judge those numbers in Node. Each test opens a page
 * in its own context, because the window size is set there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoWorld, openSignedIn } from './harness';
import { operatorSignIn } from './operator';

const demo = demoWorld();

/** Opens the range picker `picker` and reads where its pop-up and its two months stand across the window. */
async function openedRange(page: Page, picker: string) {
  await page.locator(picker).first().click();
  // Closed pop-ups can stay in the document with the hidden class, so they are ruled out here.
  const popup = page.locator('.ant-picker-dropdown-range:not(.ant-picker-dropdown-hidden)');
  // `nth` counts from zero, so this waits for the second month.
  await popup.locator('.ant-picker-panel').nth(1).waitFor();
  // Gives the opening animation time to end, as boxes read midway would be shifted or scaled.
  await page.waitForTimeout(300);
  return popup.evaluate((root) => {
    // Left and right edges in whole pixels, so a right edge of 390.4 still fits a window of 390.
    const span = (el: Element) => {
      const box = el.getBoundingClientRect();
      return [Math.round(box.left), Math.round(box.right)];
    };
    return {
      window: document.documentElement.clientWidth,
      popup: span(root.querySelector('.ant-picker-panel-container')!),
      months: Array.from(root.querySelectorAll('.ant-picker-panel')).map(span),
      // the presets that can be read whole, not cut off by their list
      presets: Array.from(root.querySelectorAll('.ant-picker-presets li'))
        .filter((li) => {
          // An item counts only if its full height lies within the list: in a list from 100 to
          // 200, one from 190 to 215 is left out.
          const box = li.getBoundingClientRect();
          const list = li.parentElement!.getBoundingClientRect();
          return box.height > 0 && box.top >= list.top && box.bottom <= list.bottom && box.right <= innerWidth;
        })
        .map((li) => li.textContent),
    };
  });
}

/**
 * Looks at horizontal edges only. In a window of 390, `[0, 390]` fits and `[-4, 300]` does not.
 */
const fits = (shown: Awaited<ReturnType<typeof openedRange>>) =>
  [shown.popup, ...shown.months].every(([left, right]) => left! >= 0 && right! <= shown.window);

describe('the range picker on a phone', () => {
  it('shows both months inside the window on the console dashboard', async () => {
    const page = await (await demo.world.context({ width: 390, height: 844 })).newPage();
    await operatorSignIn(page, demo.world.urls.admin);
    const shown = await openedRange(page, '.admin-dashboard-range');
    expect(shown.months).toHaveLength(2);
    // The second argument is the failure message, so the measured edges are printed when the check
    // fails.
    expect(fits(shown), JSON.stringify(shown)).toBe(true);
    // Full equality also proves that none of the presets is cut off on the narrow screen.
    expect(shown.presets).toEqual(['Past week', 'Past month', 'Past 3 months', 'Past 6 months', 'Past year']);
  });

  it("shows both months inside the window over the app's finance summary", async () => {
    const page = await (await demo.world.context({ width: 390, height: 844 })).newPage();
    await openSignedIn(page, demo.world.urls.web, '/finances', demo.credentials, { tour: 'true' });
    const shown = await openedRange(page, '.finance-summary-range');
    expect(fits(shown), JSON.stringify(shown)).toBe(true);
  });

  it('keeps the two months side by side in a wide window', async () => {
    const page = await (await demo.world.context({ width: 1280, height: 800 })).newPage();
    await operatorSignIn(page, demo.world.urls.admin);
    const shown = await openedRange(page, '.admin-dashboard-range');
    expect(fits(shown)).toBe(true);
    // The second month must start where the first ends or further right: `[10, 290]` and `[290,
    // 570]` pass, two stacked months at `[10, 290]` fail.
    expect(shown.months[1]![0]).toBeGreaterThanOrEqual(shown.months[0]![1]!);
  });
});
