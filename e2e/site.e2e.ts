/*
 * Checks the public website in a browser, from the marketing source it hands to the sign-up app to
 * its page heads, menus, blog, knowledge base, support form and price estimate. The tests share
 * one world, so content added by one remains for those after it: the markup test adds a post and
 * replaces the about text, and it has to stay behind the blog test, which counts articles. Effects
 * that the page does not show are read from the world's database or outbox. Checks that something
 * is absent follow a wait for something that must appear, or a short pause, so that they do not
 * pass on a page still loading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addBlogPost, addKbArticle, updateTextPage } from '../server/content/index';
import { outbox, startWorld, type World } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.close());

/**
 * Reads the attribute as written, not the resolved address, and turns a missing one into '', which
 * then fails the suffix checks. It does not wait for links: with none on the page the result is an
 * empty array.
 */
const signupHrefs = (page: Page) =>
  page.$$eval('a.signupLink', (links) => links.map((a) => a.getAttribute('href') ?? ''));

/** Marks the running page, so a test can tell a route change (mark kept) from a fresh page load (mark gone). */
const mark = (page: Page) => page.evaluate(() => ((window as unknown as { __mark: boolean }).__mark = true));
/**
 * A fresh load brings a new window object without the property, so the comparison gives false
 * instead of undefined.
 */
const marked = (page: Page) => page.evaluate(() => (window as unknown as { __mark?: boolean }).__mark === true);

describe('the marketing source travels from the website into the sign-up', () => {
  it('every sign-up link carries the suffix once, and the sign-up sends the source', async () => {
    const context = await world.context();
    const page = await context.newPage();
    await page.goto(`${world.urls.site}/pricing?utm_src=fb&utm_campaign=x`);
    await page.getByText('Tavro Pro', { exact: true }).first().waitFor();
    const suffix = '?utm_src=fb&utm_campaign=x';
    // The check on every link also holds for an empty list, so this poll depends on the wait for
    // the price card before it and on the minimum count after it.
    await expect
      .poll(async () => (await signupHrefs(page)).every((href) => href.endsWith(suffix)), { timeout: 5000 })
      .toBe(true);
    const hrefs = await signupHrefs(page);
    // banner, its alert, the menu, both price cards and the sign-up block
    expect(hrefs.length).toBeGreaterThanOrEqual(6);
    // The full comparison catches a suffix that was added twice, which would still satisfy the
    // endsWith check above.
    for (const href of hrefs) {
      expect(href).toBe(`${world.urls.web}/sign-up${suffix}`);
    }
    expect(await page.$eval('a.signinLink', (a) => a.getAttribute('href'))).toBe(`${world.urls.web}/sign-in${suffix}`);
    // the greeting was chosen before the source was stored; the next banner greets Facebook
    expect(await page.locator('.banner-alert').textContent()).toMatch(/^Welcome! /);
    await page.goto(`${world.urls.site}/support`);
    await expect
      .poll(() => page.locator('.banner-alert').textContent(), { timeout: 15_000 })
      .toMatch(/^Welcome from Facebook! /);

    // This address has no query, so the suffix on its links can only come from what the earlier
    // visit stored in the browser.
    await page.goto(`${world.urls.site}/pricing`);
    await page.getByText('Tavro Pro', { exact: true }).first().waitFor();
    await expect
      .poll(async () => (await signupHrefs(page)).every((href) => href.endsWith(suffix)), { timeout: 15_000 })
      .toBe(true);
    await page.locator('.price-cards a.signupLink').first().click();
    await expect.poll(() => page.title(), { timeout: 15_000 }).toBe('Sign up | Tavro > For business.');
    expect(new URL(page.url()).search).toBe(suffix);
    // the app's sign-up keeps the source from its address a second after it opened, as its own links show
    await expect
      .poll(() => page.locator('a.signinLink').getAttribute('href'), { timeout: 15_000 })
      .toBe(`/sign-in${suffix}`);
    await page.getByLabel('First name').fill('Fay');
    await page.getByLabel('Last name').fill('Banks');
    await page.getByLabel('Email').fill('fay@banks.test');
    await page.getByText('I accept the terms of use and privacy policy.').click();
    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.getByText('You successfully signed up.').waitFor();
    const row = world.standIn.db.prepare("SELECT source, campaign FROM signups WHERE source = 'fb'").get();
    expect(row).toEqual({ source: 'fb', campaign: 'x' });
  });
});

describe('the site layout and route table', () => {
  it('matches paths in any case and with or without a trailing slash, and shows the empty layout elsewhere', async () => {
    const page = await (await world.context()).newPage();
    await page.goto(`${world.urls.site}/PRICING`);
    await expect.poll(() => page.title(), { timeout: 15_000 }).toBe('Pricing · Tavro > For Business.');
    // The page of articles is found without its trailing slash. Numbering starts at 0, which is
    // why the blog test finds the second page under /articles/page/1.
    await page.goto(`${world.urls.site}/articles`);
    await expect
      .poll(() => page.title(), { timeout: 15_000 })
      .toBe('Small business articles, page 0 · Tavro > For Business.');
    // The site has no route for /sign-up, which belongs to the app, so only the surrounding layout
    // is drawn. Waiting for the foot shows that the layout is there before its content is found
    // empty.
    await page.goto(`${world.urls.site}/sign-up`);
    await page.locator('.site-foot').waitFor();
    expect(await page.title()).toBe('Tavro > For business.');
    expect(await page.locator('.site-content').innerText()).toBe('');
    // the analytics script and the outside footer links are settings, unset by default
    expect(await page.locator('script[data-account]').count()).toBe(0);
    expect(await page.locator('.foot-outside a').count()).toBe(0);
  });

  it('the text pages ask for their kind and draw the body as markup; only the terms page has no canonical link', async () => {
    const page = await (await world.context()).newPage();
    const kinds: unknown[] = [];
    // The listener is set before the first navigation so that no request is missed. The list keeps
    // growing over both visits: one entry after the first shows that the text was fetched once,
    // and the last entry belongs to the second.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/pages')) kinds.push(request.postDataJSON());
    });
    await page.goto(`${world.urls.site}/terms-conditions`);
    await expect.poll(() => page.locator('.text-body').innerHTML(), { timeout: 15_000 }).not.toBe('');
    expect(kinds).toEqual([{ type: 'terms' }]);
    expect(await page.title()).toBe('Terms of Use · Tavro > For Business.');
    expect(await page.locator('link[rel="canonical"]').count()).toBe(0);
    await page.goto(`${world.urls.site}/about-tavro`);
    await expect.poll(() => page.locator('.text-body').innerHTML(), { timeout: 15_000 }).not.toBe('');
    expect(kinds.at(-1)).toEqual({ type: 'about' });
    expect(await page.locator('link[rel="canonical"]').getAttribute('href')).toMatch(/\/about-tavro$/);
  });

  it('a landing page has one title, description, viewport and canonical link of its own, and one hidden heading', async () => {
    const page = await (await world.context()).newPage();
    await page.goto(`${world.urls.site}/crm-software`);
    await expect.poll(() => page.title(), { timeout: 15_000 }).toBe('CRM Software · Tavro > For Business.');
    expect(await page.locator('meta[name="description"]').count()).toBe(1);
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toBe(
      'width=device-width, initial-scale=1.0',
    );
    const canonical = page.locator('link[rel="canonical"]');
    // A second canonical link, for instance one left in the head beside the page's own, would fail
    // this count.
    expect(await canonical.count()).toBe(1);
    expect(await canonical.getAttribute('href')).toMatch(/\/crm-software$/);
    expect(await page.locator('h1').count()).toBe(1);
    const box = await page.locator('h1').boundingBox();
    // The heading is hidden by position, with its right edge left of the window: x -500 and width
    // 300 would give -200. It still has a box; with display: none the box would be null and this
    // line would throw.
    expect(box!.x + box!.width).toBeLessThan(0);
    await expect.poll(() => page.locator('#featuresContainer .feature-row').count(), { timeout: 15_000 }).toBe(4);
    expect(
      await page.locator('.feature-shot').evaluateAll((images) => images.map((i) => i.getAttribute('alt'))),
    ).toEqual(Array(4).fill('small business crm software'));
  });

  it('fetches a moving screenshot only when its row nears the view', async () => {
    const page = await (await world.context()).newPage();
    const fetched: string[] = [];
    // Keeping only the path lets the checks below compare plain file paths, whatever the origin or
    // query.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(`${world.urls.site}/`);
    // Being in the document is enough here; the row must not be scrolled to yet, as that is what
    // starts the fetch.
    await page.locator('.feature-shot').first().waitFor({ state: 'attached' });
    // The pause gives an early fetch time to show up in the list. The still image found below
    // proves that pictures were loading at all, so the absence of moving ones is not just an idle
    // page.
    await page.waitForTimeout(500);
    expect(fetched.filter((path) => path.endsWith('.gif'))).toEqual([]);
    expect(fetched).toContain('/images/screenshots/automation.webp');
    await page.locator('.feature-shot').first().scrollIntoViewIfNeeded();
    await expect.poll(() => fetched.includes('/images/screenshots/automation.gif'), { timeout: 15_000 }).toBe(true);
    // Only the row that was reached loads its moving picture; a row further down still has not
    // asked for its own.
    expect(fetched).not.toContain('/images/screenshots/collaboration.gif');
  });

  it('shows the narrow menu up to 768 px and swaps menus when the window crosses that width', async () => {
    const page = await (await world.context({ width: 768 })).newPage();
    await page.goto(`${world.urls.site}/pricing`);
    await page.locator('.mobile-menu').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('appType'))).toBe('mobileApp');
    // One pixel decides: 768 still counts as narrow and 769 as wide. The change must happen in the
    // running page, without a reload.
    await page.setViewportSize({ width: 769, height: 800 });
    await page.locator('.top-menu').waitFor();
    expect(await page.locator('.mobile-menu').count()).toBe(0);
    expect(await page.locator('.feature-list thead').count()).toBe(1);
  });

  it('a narrow window shows the narrow menu with its drawer, and the header turns solid past 100 px', async () => {
    const page = await (await world.context({ width: 600 })).newPage();
    await page.goto(`${world.urls.site}/`);
    await page.locator('.mobile-menu .menu-button').click();
    await page.locator('.drawerNav').getByText('Get started').waitFor();
    expect(await page.locator('.drawerNav a.menu-entry').count()).toBe(10);
    await page.keyboard.press('Escape');
    const header = page.locator('.ant-layout-header');
    expect(await header.getAttribute('class')).not.toContain('scrollNav');
    // Both sides of the limit are tried: 101 px turns the header solid and exactly 100 px turns it
    // back, so the comparison is strict and the class is also removed again.
    await page.evaluate(() => window.scrollTo(0, 101));
    await expect.poll(() => header.getAttribute('class'), { timeout: 15_000 }).toContain('scrollNav');
    await page.evaluate(() => window.scrollTo(0, 100));
    await expect.poll(() => header.getAttribute('class'), { timeout: 15_000 }).not.toContain('scrollNav');
  });
});

describe('the blog', () => {
  it('pages through the articles inside the running page and opens one', async () => {
    const page = await (await world.context()).newPage();
    await page.goto(`${world.urls.site}/articles/`);
    // Five articles fill a page and the next page shows one, so the two counts rely on six posts
    // in the world's starting content.
    await expect.poll(() => page.locator('.article-card').count(), { timeout: 15_000 }).toBe(5);
    await mark(page);
    await page.getByRole('link', { name: 'More articles' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/articles/page/1');
    await expect.poll(() => page.locator('.article-card').count(), { timeout: 15_000 }).toBe(1);
    expect(await page.locator('h1').textContent()).toBe('Tavro small business articles, page 1');
    expect(await page.getByRole('link', { name: 'More articles' }).count()).toBe(0);
    await page.getByRole('link', { name: 'Previous articles' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/articles/');
    await expect.poll(() => page.locator('.article-card').count(), { timeout: 15_000 }).toBe(5);
    // The mark survived the steps forward and back, so both were route changes inside the running
    // page.
    expect(await marked(page)).toBe(true);

    await page.locator('.article-card', { hasText: 'Writing quotes that customers approve' }).click();
    await expect
      .poll(() => page.locator('h1').textContent(), { timeout: 15_000 })
      .toBe('Writing quotes that customers approve');
    await expect
      .poll(() => page.title(), { timeout: 15_000 })
      .toBe('Writing quotes that customers approve · Tavro > For Business.');
    // The description must be plain text, with no tags carried over from the article's markup.
    expect(await page.locator('meta[name="description"]').getAttribute('content')).not.toMatch(/[<>]/);
    const share = await page.locator('a.share-twitter').getAttribute('href');
    expect(new URL(share!).searchParams.get('text')).toBe('Writing quotes that customers approve');
    expect(await marked(page)).toBe(true);
    await page.getByRole('link', { name: 'Small business tips' }).click();
    // Only the first space of the category becomes a hyphen: 'Small business tips' turns into
    // 'small-business tips', and the remaining space is encoded as %20.
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 15_000 })
      .toBe('/categories/small-business%20tips');
    await expect.poll(() => page.locator('h1').textContent(), { timeout: 15_000 }).toBe('Small business tips articles');
    await expect.poll(() => page.locator('.article-card').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  });
});

describe('server HTML on public pages', () => {
  it('is purified before it is shown: markup stays, active content goes', async () => {
    // a pasted style tag would blank the page; a form would post the reader's entries elsewhere
    const hostile =
      '<p>Safe <b>bold</b></p><img src="/nothing.png" onerror="window.__ran = 1"><script>window.__ran = 2</script>' +
      '<style>body { display: none !important; }</style><form action="https://elsewhere.test/" method="post"><p>Inside a form</p></form>' +
      '<div contenteditable="false" style="position: fixed; inset: 0; z-index: 2147483647; background: rgb(200, 0, 0)">' +
      '<p contenteditable="true">Cover</p></div><p style="text-align: center; position: absolute; top: 0">Centred</p>' +
      '<table style="width: 2000px"><tbody><tr><td>Wide table</td></tr></tbody></table>';
    // The same markup goes into a blog post, a knowledge base entry and a text page, so that each
    // kind of page showing stored HTML is tried with it.
    const post = addBlogPost(world.standIn.db, {
      title: 'Hostile markup',
      categories: [],
      content: hostile,
      image: false,
    });
    addKbArticle(world.standIn.db, {
      title: 'Hostile entry',
      section: 'Safety',
      subsection: 'Markup',
      access: '1',
      content: hostile,
      image: false,
    });
    // This replaces the about text for the rest of the world's life, so a later test must not
    // expect the former wording.
    updateTextPage(world.standIn.db, 'about', hostile);
    const page = await (await world.context()).newPage();
    for (const path of [`/article/${post.slug}`, '/knowledgebase/safety/markup', '/about-tavro']) {
      await page.goto(world.urls.site + path);
      await page.getByText('bold', { exact: true }).waitFor();
      // The broken image needs a moment to fail before its handler could run; without the pause
      // the next checks could pass too early.
      await page.waitForTimeout(300);
      expect(await page.locator('[onerror]').count()).toBe(0);
      // The image handler and the script both write to __ran, so undefined means that neither of
      // them ran.
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      expect(await page.locator('#app style, form[action]').count(), path).toBe(0);
      // The form element goes but the paragraph inside it stays. Its visibility also shows that
      // the pasted style, which hides the body, had no effect.
      expect(await page.getByText('Inside a form', { exact: true }).first().isVisible(), path).toBe(true);
      // the page stays the page: nothing of the value covers the window, takes typing or leaves its flow
      const cover = page.getByText('Cover', { exact: true });
      // The parent of this paragraph is the div that was written with position: fixed; static
      // shows that the declaration was dropped.
      expect(await cover.evaluate((p) => getComputedStyle(p.parentElement!).position), path).toBe('static');
      const centred = page.getByText('Centred', { exact: true });
      // Styles are filtered by property, not removed as a whole: the centring stays while the
      // absolute position goes.
      expect(await centred.evaluate((p) => [getComputedStyle(p).textAlign, getComputedStyle(p).position])).toEqual([
        'center',
        'static',
      ]);
      expect(await page.locator('#app [contenteditable]').count(), path).toBe(0);
      // a table as wide as its editor made it scrolls in its own box, and the page stays as wide as the window
      expect(
        await page
          .locator('.site-html')
          .getByText('Wide table')
          .first()
          .evaluate((td) => td.closest('table')!.offsetWidth),
        path,
      ).toBe(2000);
      expect(await page.evaluate(() => document.documentElement.scrollWidth - innerWidth), path).toBeLessThanOrEqual(0);
      // The point lies in the middle of the window, 30 px from the top. A layer spread over the
      // window with a high z-index would be the element found there in place of the header.
      expect(
        await page.evaluate(() => document.elementFromPoint(innerWidth / 2, 30)?.closest('.site-header') !== null),
      ).toBe(true);
    }
  });
});

describe('the knowledge base', () => {
  it('searches, opens a hit and lands on its entry', async () => {
    const page = await (await world.context()).newPage();
    await page.goto(`${world.urls.site}/knowledgebase`);
    await page.locator('.kb-card', { hasText: 'Quotes and invoices' }).waitFor();
    await page.getByPlaceholder('Type to search...').fill('quote');
    await page.getByText('Top search results').waitFor();
    await page.locator('.ant-collapse-header', { hasText: 'How to add a quote' }).click();
    const trail = page.locator('.trail', { hasText: 'How to add a quote' });
    // The last step of the trail leads to the entry itself. Only the first space of 'Quotes and
    // invoices' is a hyphen in the path, while the fragment is the entry's title with hyphens
    // throughout.
    expect(await trail.locator('a').last().getAttribute('href')).toBe(
      '/knowledgebase/quotes-and%20invoices/adding-quotes#how-to-add-a-quote',
    );
    await page.getByRole('button', { name: 'Read article' }).first().click();
    // Decoding the path first makes the comparison independent of whether the address bar keeps
    // the space as %20.
    await expect
      .poll(() => decodeURIComponent(new URL(page.url()).pathname), { timeout: 15_000 })
      .toBe('/knowledgebase/quotes-and invoices/adding-quotes');
    await page.locator('#how-to-add-a-quote').waitFor();
    // Opening a hit also empties the search field, so the results do not stay over the article.
    expect(await page.getByPlaceholder('Type to search...').inputValue()).toBe('');
    expect(await page.locator('#how-to-add-a-quote').getByText('Access level 3').count()).toBe(1);
    // a second after the entries arrive the window glides to the entry the fragment names
    await expect
      .poll(async () => Math.abs((await page.locator('#how-to-add-a-quote').boundingBox())!.y) < 80, { timeout: 5000 })
      .toBe(true);
  });
});

describe('the support form', () => {
  it('asks for every field, sends the request and empties the form a second later', async () => {
    const page = await (await world.context()).newPage();
    await page.goto(`${world.urls.site}/support`);
    // The untouched form is sent first, to bring up the message of each required field.
    await page.getByRole('button', { name: 'Send new request' }).click();
    for (const message of [
      'Please enter your first name.',
      'Please enter your last name.',
      'Please enter your email address.',
      'Please select a support type.',
      'Please add some details.',
    ]) {
      await page.getByText(message).waitFor();
    }
    await page.getByLabel('First name').fill('Sam');
    await page.getByLabel('Last name').fill('Visitor');
    await page.getByLabel('Email').fill('sam@visitor.test');
    // The select is not a native one, so it is opened by a click and the option is then looked up
    // in the whole page, because the list is drawn outside the form item.
    await page.locator('.ant-form-item', { hasText: 'Support type' }).locator('.ant-select-selector').click();
    await page.locator('.ant-select-item-option', { hasText: 'Feature suggestion' }).click();
    await page.getByLabel('Details').fill('Please add dark mode.');
    await page.getByRole('button', { name: 'Send new request' }).click();
    await page.getByText('Your support request was sent.').waitFor();
    // The chosen support type becomes part of the subject, which makes the mail easy to pick out
    // from others in the outbox.
    const mail = outbox(world.standIn).find((row) => row.subject === 'Website support request: Feature suggestion');
    expect(mail?.body).toContain('sam@visitor.test');
    expect(mail?.body).toContain('Please add dark mode.');
    await expect.poll(() => page.getByLabel('First name').inputValue(), { timeout: 15_000 }).toBe('');
    await page.locator('.ant-select-selection-placeholder', { hasText: 'Select a type' }).waitFor();
    // Emptying the form must not count as leaving required fields blank. The check comes after the
    // placeholder is back, when the reset has finished.
    expect(await page.getByText('Please enter your first name.').count()).toBe(0);
  });
});

describe('the pricing page', () => {
  it('estimates from the revenue, changes only the symbol with the currency, filters features and opens the FAQs', async () => {
    const page = await (await world.context()).newPage();
    await page.goto(`${world.urls.site}/pricing`);
    const pro = page.locator('.pro-price');
    await expect.poll(() => pro.textContent(), { timeout: 15_000 }).toBe('$10.00 / month');
    await page.getByText('Minimum charge of 3.95 USD per month applies.').waitFor();
    await page.locator('.revenue-input input').fill('20000');
    // The estimate is a thousandth of the revenue here: 10000 gives 10.00 and 20000 gives 20.00.
    await expect.poll(() => pro.textContent(), { timeout: 15_000 }).toBe('$20.00 / month');
    expect(await page.locator('.estimate-revenue').textContent()).toBe('$20000.00');
    // the slider keeps its own place
    expect(await page.locator('#revenue .ant-slider-handle').getAttribute('aria-valuenow')).toBe('10000');
    await page.locator('.currency-select .ant-select-selector').click();
    await page.keyboard.type('gb');
    await page.locator('.ant-select-item-option', { hasText: 'GBP' }).click();
    // Nothing is converted: 20.00 stays 20.00 and only the sign in front changes, as it does for
    // the revenue below.
    await expect.poll(() => pro.textContent(), { timeout: 15_000 }).toBe('£20.00 / month');
    expect(await page.locator('.estimate-revenue').textContent()).toBe('£20000.00');

    await page.locator('.feature-filter').getByText('Team collaboration', { exact: true }).click();
    // The list is counted after the filter has taken effect, so the poll waits for the number of
    // rows to drop to those of the chosen group.
    await expect.poll(() => page.locator('.feature-list tbody tr').count(), { timeout: 15_000 }).toBe(5);
    expect(await page.locator('.feature-list thead').count()).toBe(1);

    await page.getByRole('link', { name: 'Read our FAQs' }).click();
    await page.getByText('How is Tavro Pro charged?').waitFor();
    expect(new URL(page.url()).hash).toBe('#!');
  });
});

describe('the pricing estimator', () => {
  it('keeps a typed revenue when the slider takes the focus or its handle is pressed; the slider moves from its own place', async () => {
    const page = await (await world.context()).newPage();
    await page.goto(`${world.urls.site}/pricing`);
    const pro = page.locator('.pro-price');
    await expect.poll(() => pro.textContent(), { timeout: 15_000 }).toBe('$10.00 / month');
    const field = page.locator('.revenue-input input');
    const handle = page.locator('#revenue .ant-slider-handle');
    await field.fill('5000');
    await expect.poll(() => page.locator('.estimate-revenue').textContent()).toBe('$5000.00');
    // Tab must lead straight from the field to the slider handle, because the arrow key pressed
    // later goes to whatever has the focus.
    await page.keyboard.press('Tab');
    await expect.poll(() => handle.evaluate((el) => el === document.activeElement)).toBe(true);
    // Pressing the handle without moving it must not write the slider's 10000 over the typed 5000.
    // An unchanged value cannot be polled for, so a short pause leaves time for a wrong update
    // before both places are read.
    await handle.click();
    await page.waitForTimeout(200);
    expect([await field.inputValue(), await page.locator('.estimate-revenue').textContent()]).toEqual([
      '5000',
      '$5000.00',
    ]);
    expect(await handle.getAttribute('aria-valuenow')).toBe('10000');
    // The step starts from the slider's own 10000 and not from the typed 5000, so the field
    // becomes 10001 and not 5001.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => field.inputValue()).toBe('10001');
    // A thousandth of 10001 is 10.001, which is shown as 10.00.
    expect(await pro.textContent()).toBe('$10.00 / month');
    // dragging the handle still sets the revenue
    const box = (await handle.boundingBox())!;
    // The drag starts at the centre of the handle and is split into five moves, so that the slider
    // receives movement between press and release.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 100, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // The value reached depends on the width of the track, so only a lower bound is checked: from
    // 10001 to above 100000 within 100 px is roughly 900 for each pixel.
    await expect.poll(async () => Number(await field.inputValue())).toBeGreaterThan(100_000);
    // After a drag the slider and the field agree again, unlike after typing, when the slider kept
    // its former place.
    expect(await handle.getAttribute('aria-valuenow')).toBe(await field.inputValue());
  });
});

describe('the header with the keyboard', () => {
  /** From the logo, presses Tab through the header and names each stop inside it, until the focus leaves it. */
  async function headerStops(page: Page): Promise<string[]> {
    // The logo takes the focus itself and Tab is pressed before the first reading, so the logo is
    // not among the stops.
    await page.locator('.site-header .site-logo').focus();
    const stops: string[] = [];
    // The limit ends the walk if the focus never leaves the header, where an open loop would hang
    // until the test times out.
    for (let i = 0; i < 20; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const el = document.activeElement;
        // Null marks the end of the walk, both when nothing has the focus and when the focused
        // element lies outside the header.
        if (!el?.closest('.site-header')) return null;
        // A stop is its tag and trimmed text, such as 'a Sign in', which the test below compares.
        return `${el.tagName.toLowerCase()} ${(el.textContent ?? '').trim()}`;
      });
      if (stop === null) break;
      stops.push(stop);
    }
    return stops;
  }

  it('reaches "Sign up" once and only while it shows', async () => {
    const page = await (await world.context({ width: 1280, height: 800 })).newPage();
    await page.goto(`${world.urls.site}/pricing`);
    await page.getByText('Tavro Pro', { exact: true }).first().waitFor();
    const top = await headerStops(page);
    expect(top).not.toContainEqual(expect.stringContaining('Sign up'));
    expect(top).toContain('a Sign in');
    // 400 px is well past the 100 px at which the header turns solid.
    await page.evaluate(() => window.scrollTo(0, 400));
    await page.locator('.site-header.scrollNav').waitFor();
    // The link can still be hidden for a moment after the class is set, and a hidden element
    // cannot take the focus. Starting the second walk before it is visible could miss the stop.
    await expect
      .poll(() => page.locator('.site-header .signupLink').evaluate((a) => getComputedStyle(a).visibility))
      .toBe('visible');
    const scrolled = await headerStops(page);
    // Comparing the filtered list with a single entry fails both when the link is skipped and when
    // it is reached twice.
    expect(scrolled.filter((stop) => stop.includes('Sign up'))).toEqual(['a Sign up']);
  });
});
