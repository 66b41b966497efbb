import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoWorld } from './harness';

const demo = demoWorld();

/** How the document sits in its frame: what it needs against what the frame gives, and where its terms end. */
function measure(page: Page) {
  // The callback runs in the browser and reads contentDocument, which is null for a frame of
  // another origin, so this works while page and document share one.
  return page.locator('iframe.public-view-document').evaluate((frame: HTMLIFrameElement) => {
    const root = frame.contentDocument!.documentElement;
    const table = frame.contentDocument!.querySelector('table')!;
    const total = frame.contentDocument!.querySelector('thead th:last-child')!;
    return {
      frameHeight: frame.clientHeight,
      frameWidth: frame.clientWidth,
      documentHeight: root.scrollHeight,
      documentWidth: root.scrollWidth,
      tableRight: table.getBoundingClientRect().right,
      totalRight: total.getBoundingClientRect().right,
      termsBottom:
        frame.getBoundingClientRect().top +
        frame.contentDocument!.querySelector('.terms')!.getBoundingClientRect().bottom,
    };
  });
}

describe('the public view of a document', () => {
  it('takes the height of the document, terms included, and fits its table on a phone', async () => {
    const { db } = demo.world.standIn;
    const accountId = Number(demo.credentials.accountId);
    // the longest quote, with terms long enough to run past a window
    const quote = db
      .prepare(
        `SELECT q.id FROM quotes q JOIN document_lines l ON l.document_kind = 'quote' AND l.document_id = q.id
         WHERE q.account_id = ? GROUP BY q.id ORDER BY count(*) DESC, q.id LIMIT 1`,
      )
      .get(accountId) as { id: number };
    // Forty paragraphs make the document taller than both windows, 800 and 844 px; the height
    // check below depends on that.
    const terms = Array.from({ length: 40 }, (_, i) => `<p>Clause ${i + 1}: payment is due within 30 days.</p>`);
    db.prepare('INSERT OR REPLACE INTO document_terms (account_id, kind, terms) VALUES (?, ?, ?)').run(
      accountId,
      'quote',
      terms.join(''),
    );

    for (const [width, height] of [
      [1280, 800],
      [390, 844],
    ] as const) {
      const page = await (await demo.world.context({ width, height })).newPage();
      await page.goto(`${demo.world.urls.web}/view/quote/${accountId}/${quote.id}`);
      const inside = page.frameLocator('iframe.public-view-document');
      await inside.locator('.terms').waitFor({ timeout: 15_000 });
      // the frame grows to its document, which then has nothing to scroll of its own
      await expect
        .poll(async () => {
          // A root element's scrollHeight is at least its viewport's height, so the first
          // comparison holds once nothing overflows. The second keeps a short, still loading
          // document from passing.
          const m = await measure(page);
          return m.frameHeight >= m.documentHeight && m.documentHeight > height;
        })
        .toBe(true);
      const m = await measure(page);
      expect(m.documentWidth, `${width} px`).toBeLessThanOrEqual(m.frameWidth);
      expect(m.totalRight, `${width} px`).toBeLessThanOrEqual(m.frameWidth);
      expect(m.tableRight, `${width} px`).toBeLessThanOrEqual(m.frameWidth);
      // the page scrolls down to the last clause and the footer under it
      await page.locator('.public-view-small').scrollIntoViewIfNeeded();
      expect(await page.evaluate(() => document.documentElement.scrollWidth), `${width} px`).toBeLessThanOrEqual(width);
      const footerTop = await page.locator('.public-view-small').evaluate((p) => p.getBoundingClientRect().top);
      // Both positions are relative to the window, so they must be read at the same scroll
      // position, after the scroll above.
      expect((await measure(page)).termsBottom).toBeLessThanOrEqual(footerTop);
      expect(await inside.locator('.terms').textContent()).toContain('Clause 40');
    }
  });
});
