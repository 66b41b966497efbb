// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, multipartFile } from '../testing';
import { getTextPage, listBlogPosts } from '../content/index';

let admin: ReturnType<typeof makeServer>;
let operator: { username: string; accessKey: string };

// Signs in once for all tests here. The pair is spread into JSON bodies and sent as form fields
// with the uploads, so ending this session in one test would break those after it.
beforeAll(async () => {
  admin = makeServer('admin', { adminPassword: 'admin-pass' });
  const { body } = await admin.post('/api/user/login', { email: 'admin@tavro.test', password: 'admin-pass' });
  operator = { username: body.username, accessKey: body.accessKey };
});
afterAll(() => admin.close());

/**
 * Twelve bytes are enough: the upload test below gets a `.png` address back for them, so no
 * complete picture is needed.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Sends a multipart request through `inject`. The file name climbs out of its directory and the
 * declared type is `image/png` whatever bytes are passed, so a test that uses this helper also
 * shows that neither of them decides how the file is kept.
 */
async function uploadImage(action: string, file: Buffer, fields: Record<string, string>) {
  const res = await admin.app.inject({
    method: 'POST',
    url: `/api/content/${action}`,
    ...multipartFile('../../x.png', file, { type: 'image/png', fields }),
  });
  return { status: res.statusCode, body: res.json() };
}

describe('content actions', () => {
  it('lists posts, articles with their public addresses, and the three pages', async () => {
    const blogs = (await admin.post('/api/content/blogs', operator)).body;
    // `toEqual` allows no further keys, so a list row that began to carry the post's whole content
    // would fail here.
    expect(blogs.blogs[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      slug: expect.any(String),
      categories: expect.any(Array),
      date: expect.stringMatching(/^\d{2} \w+, \d{4}$/),
    });
    const kb = (await admin.post('/api/content/knowledgebases', operator)).body;
    const adding = kb.knowledgebases.find((row: { title: string }) => row.title === 'How to add a quote');
    // The addresses begin with the site's origin, which the handler asks for by `origin('site',
    // request)`. They pin the exact slug form: `Quotes and invoices` gives
    // `quotes-and%20invoices`, the subsection adds a path segment, and the article is an anchor on
    // that page.
    expect(adding).toMatchObject({
      section: 'Quotes and invoices',
      sectionURL: 'http://localhost:5103/knowledgebase/quotes-and%20invoices',
      subsectionURL: 'http://localhost:5103/knowledgebase/quotes-and%20invoices/adding-quotes',
      url: 'http://localhost:5103/knowledgebase/quotes-and%20invoices/adding-quotes#how-to-add-a-quote',
    });
    const pages = (await admin.post('/api/content/pages', operator)).body;
    expect(pages.pages.map((p: { type: string }) => p.type)).toEqual(['about', 'terms', 'privacy']);
  });

  it('refuses every content call without an operator session', async () => {
    // Two reading and two writing actions, tried with the right user name and a guessed key.
    for (const action of ['blogs', 'addBlog', 'updatePage', 'knowledgebase']) {
      expect(
        (await admin.post(`/api/content/${action}`, { username: 'admin', accessKey: 'guess' })).body,
      ).toMatchObject({ success: false, result: 'credentials' });
    }
  });

  it('adds and updates a post; the slug stays', async () => {
    const add = await admin.post('/api/content/addBlog', {
      title: 'Hello world',
      categories: ['News', 'Small business tips'],
      ...operator,
      content: '<p>Hi</p>',
      image: false,
    });
    expect(add.body).toEqual({ success: true });
    // `addBlog` answers success without an id, so the new post is looked up by its title in the
    // store.
    const post = listBlogPosts(admin.db).find((p) => p.title === 'Hello world')!;
    const loaded = (await admin.post('/api/content/blog', { ...operator, blogId: String(post.id) })).body;
    expect(loaded.blog).toMatchObject({
      title: 'Hello world',
      categories: ['News', 'Small business tips'],
      image: false,
    });
    const update = await admin.post('/api/content/updateBlog', {
      title: 'Hello again',
      categories: ['News'],
      ...operator,
      content: '<p>Hey</p>',
      image: false,
      blogId: String(post.id),
    });
    expect(update.body).toEqual({ success: true });
    // Found by id, because the title has changed. The slug is compared with the one read before
    // the update, so the post's address must survive a new title.
    expect(listBlogPosts(admin.db).find((p) => p.id === post.id)).toMatchObject({
      title: 'Hello again',
      slug: post.slug,
      categories: ['News'],
    });
  });

  // One fault in each case: no title, no category, a category that is not a string, a script
  // address and a picture on another host. The empty content is not the fault, since the article
  // in the next test is added with the same value.
  it.each([
    { title: '', categories: ['A'], content: '', image: false },
    { title: 'T', categories: [], content: '', image: false },
    { title: 'T', categories: ['A', 7], content: '', image: false },
    { title: 'T', categories: ['A'], content: '', image: 'javascript:alert(1)' },
    { title: 'T', categories: ['A'], content: '', image: 'https://elsewhere.example/x.png' },
  ])('refuses the post %j', async (fields) => {
    expect((await admin.post('/api/content/addBlog', { ...fields, ...operator })).body.success).toBe(false);
  });

  it('adds an article with its access level and refuses one outside 1 to 5', async () => {
    const base = {
      ...operator,
      title: 'New thing',
      section: 'New section',
      subsection: 'Sub one',
      content: '',
      image: false,
    };
    // The level is sent as a string, as a form field would give it; 4 lies within the range, and 6
    // is the first value above it.
    expect((await admin.post('/api/content/addKnowledgebase', { ...base, access: '4' })).body).toEqual({
      success: true,
    });
    expect((await admin.post('/api/content/addKnowledgebase', { ...base, access: '6' })).body.success).toBe(false);
    // No section was created on its own. The name appears because an article carries it, next to
    // the sections that were there before.
    const sections = (await admin.post('/api/content/sections', operator)).body.sections;
    expect(sections).toContainEqual({ section: 'New section' });
  });

  it('rewrites an existing text page only', async () => {
    expect(
      (await admin.post('/api/content/updatePage', { ...operator, content: '<p>Terms v2</p>', type: 'terms' })).body,
    ).toEqual({ success: true });
    expect(getTextPage(admin.db, 'terms')?.content).toBe('<p>Terms v2</p>');
    // No page has the type `add`, and the update must not create one.
    expect(
      (await admin.post('/api/content/updatePage', { ...operator, content: '<p>x</p>', type: 'add' })).body.success,
    ).toBe(false);
    expect((await admin.post('/api/content/page', { ...operator, type: 'terms' })).body.page.content).toBe(
      '<p>Terms v2</p>',
    );
  });
});

describe('picture uploads', () => {
  it('refuses an upload without the operator credentials', async () => {
    // The first upload has no fields at all, the second a guessed key. Using both actions covers
    // both registrations made by the loop in `content.ts`.
    expect((await uploadImage('blogImage', PNG, {})).body).toEqual({ success: false, result: 'credentials' });
    expect((await uploadImage('kbImage', PNG, { username: 'admin', accessKey: 'guess' })).body).toEqual({
      success: false,
      result: 'credentials',
    });
  });

  it('refuses a file that is no JPG or PNG, whatever its name says', async () => {
    // The helper still declares `image/png` and a `.png` name, so only the bytes can give the SVG
    // away.
    expect((await uploadImage('blogImage', Buffer.from('<svg onload="alert(1)"/>'), operator)).body).toEqual({
      success: false,
      result: 'type',
    });
  });

  it('keeps a PNG under a name of its own and serves it', async () => {
    const { body } = await uploadImage('kbImage', PNG, operator);
    // 24 hex digits and an extension are the form that `OWN_IMAGE` in `content.ts` accepts, so
    // this address can be saved as the picture of a post or an article.
    expect(body).toEqual({ success: true, result: expect.stringMatching(/^\/images\/content\/[0-9a-f]{24}\.png$/) });
    const res = await admin.app.inject({ method: 'GET', url: body.result });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  it('refuses a picture over the size limit', async () => {
    // Starting with the PNG bytes rules out a `type` refusal. With 6 MiB of zeros behind them the
    // file has 6,291,468 bytes, and the answer is status 413.
    const big = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]);
    const { status } = await uploadImage('blogImage', big, operator);
    expect(status).toBe(413);
  });
});
