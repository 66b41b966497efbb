import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { listBlogPosts } from '../server/content/index';
import { startWorld, type World } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.close());

const KB_ENTRY = '/knowledgebase/quotes-and%20invoices/adding-quotes';

/** Every page of the site, one of each kind where a kind has many (":article" and ":category" name the newest post's). */
const SITE_PAGES = [
  '/',
  '/business-automation-software',
  '/accounting-software',
  '/crm-software',
  '/project-management-software',
  '/team-collaboration-software',
  '/corporate-business-software',
  '/freelance-software',
  '/marketing-business-software',
  '/sales-software',
  '/small-business-software',
  '/pricing',
  '/about-tavro',
  '/terms-conditions',
  '/privacy',
  '/support',
  '/articles/',
  '/categories/:category',
  '/article/:article',
  '/knowledgebase',
  '/knowledgebase/quotes-and%20invoices',
  KB_ENTRY,
];

/** A page's address with the newest post's slug or first category in place of its name. */
function pagePath(path: string): string {
  const post = listBlogPosts(world.standIn.db)[0]!;
  return path
    .replace(':article', post.slug)
    .replace(':category', encodeURIComponent(post.categories[0]!.toLowerCase().replace(/ /g, '-')));
}

/** Walks down the page to its foot, so that what waits for the view has drawn, and back to the top. */
async function walkDown(page: Page): Promise<void> {
  await page.locator('.site-foot').waitFor();
  for (let step = 0; step < 60; step += 1) {
    const done = await page.evaluate(() => {
      window.scrollBy(0, innerHeight * 0.8);
      return innerHeight + scrollY >= document.documentElement.scrollHeight - 2;
    });
    await page.waitForTimeout(60);
    if (done) break;
  }
  await page.waitForTimeout(400);
}

/** How far the page reaches past the window's right edge, and the elements that reach past it. */
const overhang = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const past = Array.from(document.querySelectorAll('body *'))
      .filter((el) => {
        // where the overhang starts: the element reaches past the edge and its parent does not
        const past = (node: Element) => node.getBoundingClientRect().right > width + 0.5;
        return past(el) && !past(el.parentElement!) && getComputedStyle(el).position !== 'fixed';
      })
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
      .slice(0, 5);
    return { by: document.documentElement.scrollWidth - width, past };
  });

describe.each([390, 1280])('the site in a window of %i px', (width) => {
  it.each(SITE_PAGES)('is no wider than the window at %s', async (path) => {
    const page = await (await world.context({ width, height: 800 })).newPage();
    await page.goto(world.urls.site + pagePath(path));
    await walkDown(page);
    const found = await overhang(page);
    expect(found.by, `reaching past the edge: ${found.past.join(', ')}`).toBe(0);
  });
});

/** Where the page's heading starts, below the header's bottom edge (negative when the header covers it). */
const headingBelowHeader = (page: Page) =>
  page.evaluate(() => {
    const header = document.querySelector('.site-header')!.getBoundingClientRect();
    return document.querySelector('.site-band h1')!.getBoundingClientRect().top - header.bottom;
  });

describe('pages under the dark band', () => {
  it.each([390, 768, 1280])('start their heading below the fixed header at %i px', async (width) => {
    const page = await (await world.context({ width, height: 800 })).newPage();
    const covered: Record<string, number> = {};
    for (const path of SITE_PAGES.filter((p) => /^\/(articles|categories|article|knowledgebase)/.test(p))) {
      await page.goto(world.urls.site + pagePath(path));
      await page.locator('.site-band h1').waitFor();
      const below = await headingBelowHeader(page);
      if (below < 16) covered[path] = below;
    }
    expect(covered).toEqual({});
  });

  it.each([390, 1280])('land an anchor jump below the header at %i px', async (width) => {
    const page = await (await world.context({ width, height: 800 })).newPage();
    await page.goto(`${world.urls.site}${KB_ENTRY}#how-to-add-a-quote`);
    const entry = page.locator('#how-to-add-a-quote');
    await entry.waitFor();
    // a second after the entries arrive the window glides to the entry
    await expect
      .poll(() => page.evaluate(() => scrollY > 0 && document.querySelector('.site-header')!.className), {
        timeout: 10_000,
      })
      .toContain('scrollNav');
    await expect
      .poll(
        async () => {
          const top = (await entry.boundingBox())!.y;
          await page.waitForTimeout(200);
          return top === (await entry.boundingBox())!.y ? top : -1;
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(64);
    expect((await entry.boundingBox())!.y).toBeLessThan(120);
  });
});
