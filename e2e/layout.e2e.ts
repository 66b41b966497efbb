/*
 * Opens pages of the web app, the console and the marketing site in a browser and measures what is
 * drawn: bounding boxes, the page's scroll width and the colour of single pixels. The tests share
 * one running world and its demo credentials, and each makes its own browser context, whose size
 * is the window under test. A test first waits for an element that shows the screen is drawn,
 * because a box or pixel read sooner would describe a half-drawn page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { listBlogPosts } from '../server/content/index';
import { api, demoWorld, openSignedIn } from './harness';

const demo = demoWorld();

const WINDOWS = [
  [1440, 900],
  [390, 844],
] as const;

/** How far the page reaches past the right edge of the window, in px (0 when it fits). */
const overhang = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/** The colour of one pixel of what the window shows, as "r,g,b". */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  // The shot is cut to one pixel and sent into the page as base64 text, since evaluate passes only
  // serialisable arguments; the page then does the PNG decoding.
  const shot = (await page.screenshot({ clip: { x, y, width: 1, height: 1 } })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Drawing before the image is decoded could leave the canvas blank, which would read as 0,0,0.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // The canvas gives four bytes, red, green, blue and alpha; the alpha is dropped, so white
    // reads "255,255,255".
    return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3)).join(',');
  }, shot);
}

describe('pages fit the window', () => {
  it.each(WINDOWS)('the payment page at %i px has margins and is no wider than the window', async (width, height) => {
    const { db } = demo.world.standIn;
    const invoice = db
      .prepare('SELECT id FROM invoices WHERE account_id = ? AND void = 0 ORDER BY id LIMIT 1')
      .get(Number(demo.credentials.accountId)) as { id: number };
    const page = await (await demo.world.context({ width, height })).newPage();
    await openSignedIn(page, demo.world.urls.web, `/payment/${invoice.id}`, demo.credentials);
    const amount = page.locator('.payment-amount').first();
    await amount.waitFor({ timeout: 20_000 });
    expect(await overhang(page)).toBe(0);
    const [form, field] = await Promise.all([page.locator('.payment-page').boundingBox(), amount.boundingBox()]);
    // The gap on the left, then the gap on the right. A form from 0 to 390 with a field from 16 to
    // 374 leaves 16 px on both sides.
    expect(field!.x - form!.x).toBeGreaterThanOrEqual(8);
    expect(form!.x + form!.width - (field!.x + field!.width)).toBeGreaterThanOrEqual(8);
  });

  it('the credit-note form at 390 px keeps its buttons inside the window', async () => {
    const page = await (await demo.world.context({ width: 390, height: 844 })).newPage();
    await openSignedIn(page, demo.world.urls.web, '/credit-note/add/1', demo.credentials);
    const cancel = page.locator('.form-buttons').getByRole('button', { name: 'Cancel' });
    await cancel.waitFor({ timeout: 20_000 });
    const box = await cancel.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    expect(await overhang(page)).toBe(0);
  });
});

describe('the console at 390 px', () => {
  it('the nav bar leaves the dashboard range picker in view and within reach', async () => {
    const operator = await api<{ username: string; accessKey: string }>(demo.world.urls.admin, '/api/user/login', {
      email: 'admin@tavro.test',
      password: 'tavro-admin-2026',
    });
    const page = await (await demo.world.context({ width: 390, height: 844 })).newPage();
    await openSignedIn(page, demo.world.urls.admin, '/dashboard', {
      username: operator.username,
      accessKey: operator.accessKey,
    } as never);
    const picker = page.locator('.ant-picker-range').first();
    await picker.waitFor({ timeout: 20_000 });
    const [nav, box] = await Promise.all([page.locator('.admin-nav').boundingBox(), picker.boundingBox()]);
    expect(box!.y).toBeGreaterThanOrEqual(nav!.y + nav!.height);
    // A bounding box says nothing about what lies over it, so the topmost element is looked up at
    // a point 10 px in from the picker's left edge and half way down.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.ant-picker-range') !== null,
      [box!.x + 10, box!.y + box!.height / 2],
    );
    expect(hit).toBe(true);
    await picker.click();
    await page.locator('.ant-picker-dropdown').first().waitFor();
  });
});

describe('the site at 1440 px', () => {
  it('the dark band behind the header reaches both edges on the blog list, an article and the knowledge base', async () => {
    const post = listBlogPosts(demo.world.standIn.db)[0]!;
    const page = await (await demo.world.context({ width: 1440, height: 900 })).newPage();
    for (const path of ['/articles/', `/article/${post.slug}`, '/knowledgebase']) {
      await page.goto(demo.world.urls.site + path);
      await page.locator('.site-band h1').first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(400);
      // The middle of the 1440 px window sets the band's colour; the points at 2 and 1437, close
      // to either edge, must match it exactly.
      const band = await pixel(page, 720, 60);
      expect(band, path).not.toBe('255,255,255');
      expect(await pixel(page, 2, 60), path).toBe(band);
      expect(await pixel(page, 1437, 60), path).toBe(band);
      // Ten pixels lower the left edge must already be white, so the band has to end between 60
      // and 70 there.
      expect(await pixel(page, 2, 70), path).toBe('255,255,255');
      expect(await overhang(page), path).toBe(0);
    }
  });
});
