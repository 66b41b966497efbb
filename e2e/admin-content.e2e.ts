/*
 * Drives the console's content section in a browser and checks what was saved both in the database
 * and on the public website. One world is started for all the tests, so records written by one are
 * still there for the next. Each test opens its own browser contexts and signs in as the operator
 * first. Database reads go straight through the server's content functions, which separates what
 * was stored from what a page happens to show. Two tests cover the awkward cases: a form whose
 * record failed to load, and content styled to cover the editor's page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addBlogPost, articlesPage, getBlogPostBySlug, getTextPage, listBlogPosts } from '../server/content/index';
import { startWorld, type World } from './harness';
import { operatorSignIn } from './operator';

// A 1×1 PNG picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Set in `beforeAll`, so it can be read inside the tests but not while they are being declared.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
// The `?.` matters when `startWorld` fails: `world` is then undefined, and the cleanup would add
// an error of its own.
afterAll(() => world?.close());

/**
 * Used inside `expect.poll`, because the console changes its address some time after a click.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** A block that would lie over the whole window, above everything, closed to editing. */
const OVERLAY =
  '<div contenteditable="false" style="position: fixed; inset: 0; z-index: 2147483647; background: rgb(200, 0, 0)">' +
  '<p>Cover</p></div><p style="text-align: right">Kept to the right</p>';

/** Whether a click on the middle of `selector` reaches it, or something drawn over it. */
const reachable = (page: Page, selector: string) =>
  page.locator(selector).evaluate((target) => {
    // `elementFromPoint` works in window coordinates and gives null outside the window, so the
    // target has to be scrolled into view before it is measured.
    target.scrollIntoView({ block: 'center' });
    const box = target.getBoundingClientRect();
    // The middle of the box: a button at x 100 that is 80 wide is probed at x 140.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // `contains` accepts the target itself or anything inside it, such as a button's label. An
    // element drawn on top, or null, gives false.
    return target.contains(hit);
  });

describe('the content section', () => {
  it('writes a blog post with a picture in the console, which a visitor then reads on the website', async () => {
    const page = await (await world.context()).newPage();
    await operatorSignIn(page, world.urls.admin);
    await page.locator('.admin-nav-content').click();
    await page.getByText(/There are a total of \d+ blog posts\./).waitFor();
    // Taken before the post is added, so the total expected later is relative and doesn't depend
    // on how many posts the world starts with.
    const before = listBlogPosts(world.standIn.db).length;

    await page.locator('.admin-list-new').click();
    await expect.poll(() => path(page)).toBe('/content/blog/add');
    await page.getByText('Add a blog post').waitFor();
    // Saving the untouched form shows both required-field messages; the form stays open and is
    // filled in below.
    await page.locator('.content-save').click();
    await page.getByText('Please enter a title.').waitFor();
    await page.getByText('Please enter a category.').waitFor();

    await page.getByLabel('Title').fill('Spring cleaning for your books');
    // The commas end the entries, the last one included, so this text gives two categories, and
    // `Spring tips` keeps its space.
    await page.getByLabel('Categories').fill('Finance,Spring tips,');
    await page.keyboard.press('Escape');
    // The click puts the caret in the editor, as `keyboard.type` writes to whatever has the focus.
    await page.locator('.rich-text-content .ProseMirror').click();
    await page.keyboard.type('Start the season with tidy accounts.');

    await page
      .locator('.image-card input[type=file]')
      .setInputFiles({ name: 'evil.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg onload="alert(1)"/>') });
    // The refusal must show before the PNG is chosen, so that the later success message can only
    // belong to the second file.
    await page.getByText('The image must be a JPG or PNG file.').waitFor();
    await page
      .locator('.image-card input[type=file]')
      .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('The image was successfully uploaded.').waitFor();
    await page.locator('.image-card img[alt=avatar]').waitFor();

    await page.locator('.content-save').click();
    await page.getByText('The post was successfully updated.').waitFor();
    await expect.poll(() => path(page)).toBe('/content/blogs');
    await page.getByText(`There are a total of ${before + 1} blog posts.`).waitFor();

    const link = page.getByRole('link', { name: 'Spring cleaning for your books' });
    const href = (await link.getAttribute('href'))!;
    // The address comes from the title, in lower case with hyphens for spaces; the category link
    // below follows the same pattern.
    expect(href).toBe(`${world.urls.site}/article/spring-cleaning-for-your-books`);
    expect(await page.locator('.blog-list a', { hasText: 'Spring tips' }).getAttribute('href')).toBe(
      `${world.urls.site}/categories/spring-tips`,
    );

    // what the site's blog reads
    const post = getBlogPostBySlug(world.standIn.db, 'spring-cleaning-for-your-books')!;
    expect(post).toMatchObject({
      categories: ['Finance', 'Spring tips'],
      content: '<p>Start the season with tidy accounts.</p>',
    });
    // The new post has to be among the five articles of the first page, counted from 0; otherwise
    // `find` gives undefined and the match fails.
    const article = articlesPage(world.standIn.db, { limit: 5, page: 0 }).articles.find((a) => a.url === post.slug)!;
    expect(article).toMatchObject({ headline: 'Spring cleaning for your books', image: post.image });
    // Requested from the test process and not the browser, so status and type are checked apart
    // from how the page draws the picture.
    const picture = await fetch(`${world.urls.site}${String(post.image)}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);

    // A visitor follows the console's link and reads the post on the website, picture and categories included.
    const site = await (await world.context()).newPage();
    await site.goto(href);
    await expect
      .poll(() => site.locator('h1').textContent(), { timeout: 15_000 })
      .toBe('Spring cleaning for your books');
    expect(await site.locator('.article-content').innerText()).toBe('Start the season with tidy accounts.');
    const shown = site.locator('img.article-picture');
    expect(await shown.getAttribute('src')).toBe(post.image);
    // Gives false while the picture loads, 0 if it can't be decoded, and its width in pixels once
    // drawn, which is 1 for this file.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 })
      .toBe(1);
    expect(await site.locator('.blog-page .tags a').allTextContents()).toEqual(['Finance', 'Spring tips']);
    await site.getByRole('link', { name: 'Spring tips' }).click();
    await expect.poll(() => site.locator('h1').textContent(), { timeout: 15_000 }).toBe('Spring tips articles');
    // A list of exactly one card: an article from another category on this page would fail the
    // comparison as surely as a missing one.
    await expect
      .poll(() => site.locator('.article-card').allTextContents(), { timeout: 15_000 })
      .toEqual([expect.stringContaining('Spring cleaning for your books')]);
    await site.goto(`${world.urls.site}/articles/`);
    await expect
      .poll(() => site.locator('.article-card').first().textContent(), { timeout: 15_000 })
      .toContain('Spring cleaning for your books');

    // editing keeps the picture and changes the title
    await page.locator('.blog-list tr', { hasText: 'Spring cleaning' }).locator('.content-edit').click();
    await page.getByText('Update a blog post').waitFor();
    // Waits for the stored title to arrive, since text filled in earlier could be replaced when
    // the record loads.
    await expect.poll(() => page.getByLabel('Title').inputValue()).toBe('Spring cleaning for your books');
    await page.getByLabel('Title').fill('Spring cleaning for your accounts');
    await page.locator('.content-save').click();
    await expect.poll(() => path(page)).toBe('/content/blogs');
    // Looked up by the old slug on purpose: a new title must not move the post, or links already
    // given out would break.
    expect(getBlogPostBySlug(world.standIn.db, post.slug)).toMatchObject({
      title: 'Spring cleaning for your accounts',
      image: post.image,
    });
    // the site's next visit reads the new title at the same address
    await site.goto(href);
    await expect
      .poll(() => site.locator('h1').textContent(), { timeout: 15_000 })
      .toBe('Spring cleaning for your accounts');
    expect(await site.locator('img.article-picture').getAttribute('src')).toBe(post.image);
  });

  it('rewrites the privacy page in the console, and the website shows the new text', async () => {
    const page = await (await world.context()).newPage();
    await operatorSignIn(page, world.urls.admin);
    await page.goto(`${world.urls.admin}/content/pages`);
    const row = page.locator('.page-list tr', { hasText: 'Privacy policy' });
    expect(await row.getByRole('link', { name: 'Privacy policy' }).getAttribute('href')).toBe(
      `${world.urls.site}/privacy`,
    );
    await row.locator('.content-edit').click();
    await expect.poll(() => path(page)).toBe('/content/page/privacy');
    await page.getByText('Update a page').waitFor();
    const editor = page.locator('.rich-text-content .ProseMirror');
    // The stored text must be in the editor before typing starts, because the save writes the
    // editor's whole content back.
    await editor.getByText('We never sell your data.').waitFor();
    await editor.click();
    // Moves the caret to the end of the text; the Enter that follows starts a new paragraph, which
    // is why the sentence is stored in a `<p>` of its own.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('We keep backups for 30 days.');
    await page.getByRole('button', { name: 'Save page' }).click();
    await page.getByText('The page was successfully updated.').waitFor();
    await expect.poll(() => path(page)).toBe('/content/pages');
    expect(getTextPage(world.standIn.db, 'privacy')!.content).toContain('<p>We keep backups for 30 days.</p>');

    // the website's privacy page reads the new text, after what was there
    const site = await (await world.context()).newPage();
    await site.goto(`${world.urls.site}/privacy`);
    const body = site.locator('.text-body');
    await expect.poll(() => body.innerText(), { timeout: 15_000 }).toContain('We keep backups for 30 days.');
    const text = await body.innerText();
    // `indexOf` gives -1 for text that is absent, and -1 would pass the order check on the next
    // line, so presence is checked first.
    expect(text.indexOf('We never sell your data.')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('We never sell your data.')).toBeLessThan(text.indexOf('We keep backups for 30 days.'));
    expect(await body.locator('p', { hasText: 'We keep backups for 30 days.' }).count()).toBe(1);
  });

  it('refuses to save an article whose load failed, so nothing stored is overwritten', async () => {
    const page = await (await world.context()).newPage();
    await operatorSignIn(page, world.urls.admin);
    // The route is set before the page is opened, so the form's own load gets the 500. It applies
    // to this page alone; the blog page below has its own.
    await page.route('**/api/content/knowledgebase', (route) =>
      route.fulfill({ status: 500, body: JSON.stringify({ success: false, message: 'Database is down' }) }),
    );
    await page.goto(`${world.urls.admin}/content/knowledgebase/1`);
    await page.getByText('Database is down').waitFor();
    await page.getByText('Update a knowledgebase post').waitFor();
    // The section is left empty, as the failed load could not fill it, so this save is stopped by
    // the required-field check.
    await page.getByLabel('Title').fill('Only a title');
    await page.locator('.content-save').click();
    await page.getByText('Please enter a section.').waitFor();
    const blog = await (await world.context()).newPage();
    await operatorSignIn(blog, world.urls.admin);
    // Here the request is cut off with no response at all, unlike the 500 above.
    await blog.route('**/api/content/blog', (route) => route.abort());
    await blog.goto(`${world.urls.admin}/content/blog/1`);
    await blog.getByText('Update a blog post').waitFor();
    await blog.getByLabel('Title').fill('Overwritten');
    // With title and category both filled, the required fields no longer stop the save, so the
    // refusal has to come from the record not having loaded.
    await blog.getByLabel('Categories').fill('X,');
    await blog.locator('.content-save').click();
    await blog.getByText(/has not loaded/).waitFor();
    // The message alone would not prove that nothing was written, so the database is asked as
    // well.
    expect(listBlogPosts(world.standIn.db).some((p) => p.title === 'Overwritten')).toBe(false);
  });

  it('draws an outside style in its editors harmlessly, whether stored through the API or typed as source code', async () => {
    // Added directly to the database, so the markup reaches the editor without having passed
    // through the console's form.
    const post = addBlogPost(world.standIn.db, {
      title: 'Covered',
      categories: ['Safety'],
      content: OVERLAY,
      image: false,
    });
    const page = await (await world.context()).newPage();
    await operatorSignIn(page, world.urls.admin);
    await page.goto(`${world.urls.admin}/content/blog/${post.id}`);
    const editor = page.locator('.rich-text-content .ProseMirror');
    await editor.getByText('Cover', { exact: true }).waitFor();
    // once the loader has gone
    await expect.poll(() => reachable(page, '.content-save')).toBe(true);
    // The harmless part of the style must survive: dropping all styles would uncover the button
    // but lose the alignment.
    expect(await editor.getByText('Kept to the right').evaluate((p) => getComputedStyle(p).textAlign)).toBe('right');
    // Playwright clicks only when the button itself would receive the click, so this also fails if
    // the block covers it.
    await page.getByRole('button', { name: 'Save post' }).click();
    await page.getByText('The post was successfully updated.').waitFor();

    await page.goto(`${world.urls.admin}/content/knowledgebase/add`);
    await page.getByText('Add a knowledgebase post').waitFor();
    await page.getByRole('button', { name: 'Source code' }).click();
    await page.getByRole('textbox', { name: 'Source code' }).fill(OVERLAY);
    // The second press leaves the source view, and the typed markup is turned into editor content.
    // The text box has the same name as the button, so the role tells them apart.
    await page.getByRole('button', { name: 'Source code' }).click();
    // `editor` was made on the earlier page, but a locator is looked up at each use, so it finds
    // the editor of this form.
    await editor.getByText('Cover', { exact: true }).waitFor();
    await expect.poll(() => reachable(page, '.content-save')).toBe(true);
    // The navigation lies outside the form, so this shows that the block doesn't spread over the
    // rest of the window either.
    expect(await reachable(page, '.admin-nav-content')).toBe(true);
  });
});
