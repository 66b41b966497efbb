/*
 * Sends requests to the website's server and checks the replies of the blog, knowledge-base, page
 * and support calls, and of the picture routes. Content is put into the store directly through the
 * content functions and then read back through the API, so the tests cover the way from the store
 * to the reply. What a support request mails is read from the outbox table. Each test builds a
 * server before it and closes it after, and the checks for no mail at all count on starting with
 * none to the support address.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUSY_MESSAGE } from '../db';
import { addBlogPost, addKbArticle, listBlogPosts } from '../content/index';
import { makeServer } from '../testing';
import { SUPPORT_ADDRESS } from './content';

let server: ReturnType<typeof makeServer>;
beforeEach(() => {
  server = makeServer('site');
});
afterEach(() => server.close());

/**
 * Reads the mails as stored, oldest first; the tests filter by address, so other mail doesn't
 * disturb them.
 */
const outbox = () =>
  server.db.prepare('SELECT to_address, subject, body FROM outbox ORDER BY id').all() as {
    to_address: string;
    subject: string;
    body: string;
  }[];

describe('the blog server', () => {
  it('pages the articles five at a time with the total of all', async () => {
    // Counted from the store, so the test holds however many posts the server starts with.
    const count = listBlogPosts(server.db).length;
    const first = await server.post('/api/articles', { limit: 5, random: false, page: 0 });
    expect(first.body).toMatchObject({ success: true, total: count });
    // With 7 posts the first page has 5 and the second max(0, min(5, 2)) = 2; with 3 posts they
    // have 3 and 0.
    expect(first.body.articles).toHaveLength(Math.min(5, count));
    // Pages count from 0, and a page sent as text is read as a number, so '1' is the second page.
    const second = await server.post('/api/articles', { limit: 5, random: false, page: '1' });
    expect(second.body.articles).toHaveLength(Math.max(0, Math.min(5, count - 5)));
    // A page that is no number gives an empty list and not the first page.
    const odd = await server.post('/api/articles', { limit: 5, random: false, page: 'two' });
    expect(odd.body.articles).toEqual([]);
  });

  it('finds a category whose own name holds "-" from the segment the site turned back', async () => {
    addBlogPost(server.db, {
      title: 'Selling online',
      categories: ['E-commerce tips'],
      content: '<p>Shop.</p>',
      image: false,
    });
    // its segment is "e-commerce tips" (the first blank made "-"); the site asks for "e commerce tips"
    const reply = await server.post('/api/articles', {
      limit: 5000,
      random: false,
      page: 0,
      category: 'e commerce tips',
    });
    // The whole list is compared, so the loose match must find this post and nothing else.
    expect(reply.body.articles.map((a: { headline: string }) => a.headline)).toEqual(['Selling online']);
  });

  it('answers an article by its path segment, and success false for an unknown one', async () => {
    const post = addBlogPost(server.db, {
      title: 'A post <b>bold</b>',
      categories: ['Sales'],
      content: '<p>Body</p>',
      image: false,
    });
    // The path segment comes from the record that addBlogPost returns, because the title holds
    // markup and the test doesn't assume what becomes of it.
    const found = await server.post('/api/article', { title: post.slug });
    expect(found.body).toMatchObject({ success: true, article: { url: post.slug, categories: ['Sales'] } });
    expect((await server.post('/api/article', { title: 'nothing-here' })).body.success).toBe(false);
    const related = await server.post('/api/related', { category: 'Sales' });
    // The related list may hold other posts of the category, so the test only looks for this one.
    expect(related.body.articles.some((a: { url: string }) => a.url === post.slug)).toBe(true);
  });

  it('draws random articles for the teaser', async () => {
    const reply = await server.post('/api/articles', { limit: 3, random: true, page: 0 });
    expect(reply.body.success).toBe(true);
    // Only an upper limit can be checked: the draw is random, and the store may hold fewer than
    // three posts.
    expect(reply.body.articles.length).toBeLessThanOrEqual(3);
  });
});

describe('the knowledge-base server', () => {
  it('lists sections, subsections and entries by their segments, and searches', async () => {
    addKbArticle(server.db, {
      title: 'How to add a quote',
      section: 'Quotes and invoices',
      subsection: 'Adding quotes',
      access: '3',
      content: '<p>Open quotes.</p>',
      image: false,
    });
    const sections = (await server.post('/api/sections', {})).body;
    // Only the first blank of a segment becomes "-": "Quotes and invoices" turns into "quotes-and
    // invoices", in small letters with its second blank kept. The calls below must send that very
    // form.
    expect(sections.sections).toContainEqual(
      expect.objectContaining({ section: 'Quotes and invoices', url: 'quotes-and invoices' }),
    );
    const section = (await server.post('/api/section', { section: 'quotes-and invoices' })).body;
    // A subsection's url is the section's segment, a slash and its own segment. The next call
    // sends the two as separate fields.
    expect(section.subsections).toContainEqual(
      expect.objectContaining({ url: 'quotes-and invoices/adding-quotes', subsection: 'Adding quotes' }),
    );
    const entries = (
      await server.post('/api/subsection', { section: 'quotes-and invoices', subsection: 'adding-quotes' })
    ).body;
    // access comes back as the text '3', as it was given, and not as a number.
    expect(entries.subsections).toContainEqual(expect.objectContaining({ title: 'How to add a quote', access: '3' }));
    const search = (await server.post('/api/search', { search: 'add a quote' })).body;
    expect(search.success).toBe(true);
    expect(search.kb).toContainEqual(
      expect.objectContaining({
        title: 'How to add a quote',
        section: 'Quotes and invoices',
        subsection: 'Adding quotes',
      }),
    );
  });
});

describe('the site server', () => {
  it('answers the pricing figures and the text pages by kind', async () => {
    // The currency sent has no effect: the handler doesn't read the body, and the minimum stays in
    // USD.
    expect((await server.post('/api/pricing', { currency: 'USD' })).body).toEqual({
      success: true,
      pricing: { charge: 0.1, min: '3.95' },
    });
    const terms = (await server.post('/api/pages', { type: 'terms' })).body;
    expect(terms).toMatchObject({ success: true, type: 'terms' });
    expect(typeof terms.content).toBe('string');
    // Pages are found by their kind, 'terms'; any other text, even one that starts the same,
    // answers success false.
    expect((await server.post('/api/pages', { type: 'terms-conditions' })).body.success).toBe(false);
  });

  it('writes a support request to the outbox as the e-mail the support team receives, its texts escaped', async () => {
    const body = {
      firstName: 'Rita',
      lastName: 'Reyes',
      email: 'rita@reyes.test',
      type: 'Bug report',
      details: 'The <script>alert(1)</script> button\nfails',
    };
    expect((await server.post('/api/support', body)).body).toEqual({ success: true });
    const [mail] = outbox().filter((m) => m.to_address === SUPPORT_ADDRESS);
    expect(mail!.subject).toBe('Website support request: Bug report');
    expect(mail!.body).toContain('rita@reyes.test');
    // The visitor's words must still be in the mail: the markup is escaped, not cut out, so
    // 'alert(1)' stays and only the tag is gone.
    expect(mail!.body).toContain('alert(1)');
    expect(mail!.body).not.toContain('<script>');
  });

  it('answers a support request while another process holds the database with the busy message, not a 500', async () => {
    // A second connection to the same file plays the other process. BEGIN IMMEDIATE takes the
    // write lock at once, so the server can't write until the rollback.
    const other = new Database(join(server.settings.dataDir, 'tavro.sqlite'));
    other.exec('BEGIN IMMEDIATE');
    try {
      const body = { firstName: 'R', lastName: 'R', email: 'r@r.test', type: 'Bug report', details: 'x' };
      // Calls inject directly because the status code is checked here together with the body.
      const res = await server.app.inject({ method: 'POST', url: '/api/support', payload: body });
      expect([res.statusCode, res.json()]).toEqual([503, { success: false, message: BUSY_MESSAGE }]);
    } finally {
      // In finally, so that a failed check still frees the lock before afterEach closes the
      // server.
      other.exec('ROLLBACK');
      other.close();
    }
  });

  // One case each for a type outside the known three, a required name left empty and details that
  // are missing.
  it.each([
    [{ firstName: 'R', lastName: 'R', email: 'r@r.test', type: 'Complaint', details: 'x' }],
    [{ firstName: '', lastName: 'R', email: 'r@r.test', type: 'Bug report', details: 'x' }],
    [{ firstName: 'R', lastName: 'R', email: 'r@r.test', type: 'Bug report' }],
  ])('refuses an incomplete or unknown request %j', async (body) => {
    expect((await server.post('/api/support', body)).body.success).toBe(false);
    expect(outbox().filter((m) => m.to_address === SUPPORT_ADDRESS)).toHaveLength(0);
  });

  // 20,001 characters is one past the limit. The list ['R'] would read as 'R' if it were turned
  // into a string, so it shows that only real texts are taken.
  it.each([
    ['details past 20,000 characters', { details: 'x'.repeat(20001) }],
    ['a name that is no text', { firstName: ['R'] }],
  ])('refuses a request with %s rather than mail it cut or blank', async (_name, bad) => {
    const body = { firstName: 'R', lastName: 'R', email: 'r@r.test', type: 'Bug report', details: 'x', ...bad };
    // The result 'fields' matters: a request stopped by the attempt limit answers success false
    // without a result, so this proves which check refused it.
    expect((await server.post('/api/support', body)).body).toEqual({ success: false, result: 'fields' });
    expect(outbox().filter((m) => m.to_address === SUPPORT_ADDRESS)).toHaveLength(0);
  });

  it("serves the currency list and the pages' pictures as drawings", async () => {
    const currencies = await server.app.inject({ method: 'GET', url: '/api/currencies' });
    expect(currencies.json()).toContainEqual({ id: 1, code: 'USD', symbol: '&#36;' });
    // One banner, one moving and one still screenshot; the type must be SVG whatever ending the
    // name has.
    for (const url of ['/images/banners-01.webp', '/images/screenshots/crm.gif', '/images/screenshots/crm.webp']) {
      const reply = await server.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(reply.body).not.toMatch(/<script/i);
    }
    // Both names fit the routes' patterns but are in neither list, so these 404s come from the
    // drawing functions returning null.
    expect((await server.app.inject({ method: 'GET', url: '/images/screenshots/unknown.gif' })).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'GET', url: '/images/banners-99.webp' })).statusCode).toBe(404);
  });
});
