// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standIn } from '../testing';
import {
  addBlogPost,
  addKbArticle,
  articlesPage,
  blogCategories,
  categorySegment,
  getBlogPostBySlug,
  getTextPage,
  kbEntries,
  kbSections,
  kbSegment,
  kbSubsections,
  listBlogPosts,
  listTextPages,
  readImage,
  relatedArticles,
  searchKb,
  storeImage,
  updateBlogPost,
  updateTextPage,
} from './index';

/**
 * One server and its database serve all the tests below, which run in order, so rows added by an
 * earlier test are still there later. Counts are therefore lower bounds, or are compared with a
 * fresh listing.
 */
const { server } = await standIn({});

describe('content store', () => {
  it('starts with posts, articles and the three text pages', () => {
    expect(listBlogPosts(server.db).length).toBeGreaterThanOrEqual(5);
    expect(kbSections(server.db).length).toBeGreaterThanOrEqual(3);
    expect(listTextPages(server.db).map((p) => p.type)).toEqual(['about', 'terms', 'privacy']);
  });

  // Only the first blank becomes a hyphen: "Small Business Tips" keeps its second one.
  it.each([
    ['Small Business Tips', 'small-business tips'],
    ['Finance', 'finance'],
    ['e commerce', 'e-commerce'],
  ])('links the category %s by the segment %s', (name, segment) => {
    expect(categorySegment(name)).toBe(segment);
  });

  it.each([
    ['Quotes and invoices', 'quotes-and invoices'],
    ['Getting started', 'getting-started'],
  ])('forms the knowledge-base segment of %s as the site does', (name, segment) => {
    expect(kbSegment(name)).toBe(segment);
  });

  it('keeps a post slug when its title changes, and a new post of the same title gets its own', () => {
    const post = addBlogPost(server.db, {
      title: 'Same title',
      categories: ['Alpha one two'],
      content: '<p>x</p>',
      image: false,
    });
    // The twin repeats the first post's category in another case and adds a blank one, to test
    // both the slug and the clean-up of categories.
    const twin = addBlogPost(server.db, {
      title: 'Same title',
      categories: ['alpha one two', ' ', 'Beta'],
      content: '',
      image: '/images/content/a.png',
    });
    expect(twin.slug).not.toBe(post.slug);
    // The spelling stored first wins over "alpha one two", and the blank name is dropped.
    expect(twin.categories).toEqual(['Alpha one two', 'Beta']);
    const changed = updateBlogPost(server.db, post.id, {
      title: 'Other title',
      categories: ['Beta'],
      content: '<p>y</p>',
      image: false,
    });
    // Links to a post survive a new title because an update leaves the slug alone.
    expect(changed?.slug).toBe(post.slug);
    expect(getBlogPostBySlug(server.db, post.slug)?.title).toBe('Other title');
    expect(blogCategories(server.db)).toContain('Beta');
    expect(updateBlogPost(server.db, 999999, { title: 't', categories: ['c'], content: '', image: false })).toBeNull();
  });

  it('pages the blog and finds a category from the segment the site sends back', () => {
    const all = listBlogPosts(server.db).length;
    const first = articlesPage(server.db, { limit: 5, page: 0 });
    expect(first.total).toBe(all);
    expect(first.articles).toHaveLength(5);
    // Pages count from 0 and may arrive as text: "1" asks for the second page, which the six
    // seeded posts are enough to reach.
    const second = articlesPage(server.db, { limit: 5, page: '1' });
    expect(second.articles[0]?.url).not.toBe(first.articles[0]?.url);
    // A page that is no number gives an empty list, not the first page.
    expect(articlesPage(server.db, { limit: 5, page: 'x' }).articles).toEqual([]);
    // "small-business tips" comes back from the category page as "small business tips"
    const tips = articlesPage(server.db, { limit: 5000, page: 0, category: 'small business tips' });
    // Two seeded posts carry this category, so changing their categories in the seed can break
    // this line.
    expect(tips.total).toBeGreaterThanOrEqual(2);
    expect(tips.articles.every((a) => a.categories.includes('Small business tips'))).toBe(true);
    expect(relatedArticles(server.db, 'Small business tips').length).toBe(tips.total);
  });

  it('gives the site an article with a plain-text summary', () => {
    const [article] = articlesPage(server.db, { limit: 1, page: 0 }).articles;
    expect(article).toMatchObject({
      url: expect.any(String),
      headline: expect.any(String),
      snapshot: expect.any(String),
    });
    // The pattern allows one paragraph with no "<" inside, so tags from the post's content may not
    // reach the summary.
    expect(article!.summary).toMatch(/^<p>[^<]*<\/p>$/);
  });

  it('groups articles into sections and subsections that resolve from their own urls', () => {
    // The section differs from the seeded one only in case, so it has to join that group and not
    // open a second.
    addKbArticle(server.db, {
      title: 'Two words here',
      section: 'quotes and Invoices',
      subsection: 'Adding quotes',
      access: '2',
      content: '<p>z</p>',
      image: false,
    });
    const section = kbSections(server.db).find((s) => s.section === 'Quotes and invoices')!;
    expect(section.url).toBe('quotes-and invoices');
    const subsections = kbSubsections(server.db, section.url);
    const adding = subsections.find((s) => s.subsection === 'Adding quotes')!;
    // One seeded article, "How to add a quote", plus the one just added.
    expect(adding.count).toBe(2);
    expect(adding.url).toBe('quotes-and invoices/adding-quotes');
    const [sectionSeg, subsectionSeg] = adding.url.split('/') as [string, string];
    const entries = kbEntries(server.db, sectionSeg, subsectionSeg);
    // Entries go by id, not by published date, so the seeded article comes first whatever day the
    // test runs.
    expect(entries.map((e) => e.title)).toEqual(['How to add a quote', 'Two words here']);
    // The anchor turns every blank into a hyphen, while the two segments before it turn only their
    // first; an image of false comes out as an empty string.
    expect(entries[1]).toMatchObject({
      link: '/knowledgebase/quotes-and invoices/adding-quotes#two-words-here',
      access: '2',
      image: '',
    });
  });

  it('searches titles before texts and escapes what it returns as HTML', () => {
    addKbArticle(server.db, {
      title: 'Timer <b>tricks</b>',
      section: 'Projects and tasks',
      subsection: 'Time tracking',
      access: '1',
      content: '',
      image: false,
    });
    const hits = searchKb(server.db, 'timer');
    // "Starting a task timer" scores 4, 3 for its title and 1 for its text; the article added here
    // has no text and scores 3.
    expect(hits[0]!.match).toBeGreaterThanOrEqual(hits[hits.length - 1]!.match);
    const tricks = hits.find((h) => h.title.includes('tricks'))!;
    expect(tricks.title).toBe('Timer &#60;b&#62;tricks&#60;/b&#62;');
    expect(tricks.route).toBe('projects-and tasks/time-tracking#timer-<b>tricks</b>');
    // A blank query leaves no word of two or more letters, so the search ends before it reads an
    // article.
    expect(searchKb(server.db, '   ')).toEqual([]);
  });

  it('rewrites a text page but never adds one', () => {
    expect(updateTextPage(server.db, 'privacy', '<p>New privacy</p>')).toBe(true);
    expect(getTextPage(server.db, 'privacy')?.content).toBe('<p>New privacy</p>');
    expect(updateTextPage(server.db, 'add', '<p>x</p>')).toBe(false);
    // Reading the type back shows that the refused update left no row behind.
    expect(getTextPage(server.db, 'add')).toBeNull();
  });

  it('keeps only JPG and PNG pictures, by their bytes, under names of its own', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    expect(storeImage(server.dataDir, new TextEncoder().encode('GIF89a'))).toEqual({ ok: false, result: 'type' });
    expect(storeImage(server.dataDir, new TextEncoder().encode('<svg onload=alert(1)>'))).toEqual({
      ok: false,
      result: 'type',
    });
    const stored = storeImage(server.dataDir, png);
    // Narrows the result to its successful form, without which the address would not type-check
    // below.
    if (!stored.ok) throw new Error('refused');
    // Twelve random bytes written in hex give the 24 digits.
    expect(stored.address).toMatch(/^\/images\/content\/[0-9a-f]{24}\.png$/);
    expect(readImage(server.dataDir, stored.address.split('/').pop()!)?.type).toBe('image/png');
    // The name fails the pattern of stored names, so null comes back before a path is built from
    // it.
    expect(readImage(server.dataDir, '../tavro.sqlite')).toBeNull();
  });
});
