/*
 * Registers the console's actions for blog posts, knowledge-base articles, text pages and their
 * pictures on the admin API, which happens as soon as the module is imported. Handlers pass the
 * request body through small readers that answer null for unacceptable values, and write to the
 * store only when the whole input has passed. A picture takes two steps: an upload stores the file
 * and answers its address, and a later add or update sends that address in its `image` field. No
 * state is kept here between requests; everything lives in the database and the data directory
 * handed to the handlers.
 */
import {
  ACCESS_LEVELS,
  addBlogPost,
  addKbArticle,
  blogCategories,
  blogRow,
  CONTENT_IMAGE_PATH,
  getBlogPost,
  getKbArticle,
  getTextPage,
  kbRow,
  kbSectionNames,
  kbSubsectionNames,
  listBlogPosts,
  listKbArticles,
  listTextPages,
  MAX_IMAGE_BYTES,
  pageRow,
  storeImage,
  updateBlogPost,
  updateKbArticle,
  updateTextPage,
  type AccessLevel,
  type BlogInput,
  type KbInput,
} from '../content/index';
import type { Body } from '../api';
import { defineAdminResource, defineAdminUpload } from './registry';
import { readText, readId } from '../fields';
import { NAME_MAX } from '../../shared/limits';

/**
 * Limit for categories, sections and subsections; titles are held to the shared `NAME_MAX`.
 */
const MAX_NAME = 100;
const MAX_CONTENT = 500_000;

const text = (value: unknown, max: number): string | null => readText(value, max, { trim: true, required: true });
/**
 * `present` in place of `required` lets an empty string through, so a post can be saved before
 * anything is written. No trimming is asked for, as the value is markup.
 */
const content = (value: unknown): string | null => readText(value, MAX_CONTENT, { present: true });

/** Only the addresses our own uploads hand out (or none) are kept as a picture. */
const OWN_IMAGE = new RegExp(`^${CONTENT_IMAGE_PATH.replace(/\//g, '\\/')}[0-9a-f]{24}\\.(png|jpg)$`);
function image(value: unknown): string | false | null {
  if (value === false || value === null || value === undefined || value === '') return false;
  return typeof value === 'string' && OWN_IMAGE.test(value) ? value : null;
}

function blogInput(body: Body): BlogInput | null {
  const title = text(body.title, NAME_MAX);
  // An unacceptable entry stays in the list as null and is not dropped: `['A', 7]` becomes `['A',
  // null]` and the whole post is refused. A value that is no array becomes an empty list and fails
  // the length check below.
  const categories = Array.isArray(body.categories) ? body.categories.map((c) => text(c, MAX_NAME)) : [];
  const body_ = content(body.content);
  const picture = image(body.image);
  if (title === null || categories.length === 0 || categories.length > 20 || categories.some((c) => c === null))
    return null;
  if (body_ === null || picture === null) return null;
  // The cast holds because the check above has returned for any null among the categories.
  return { title, categories: categories as string[], content: body_, image: picture };
}

function kbInput(body: Body): KbInput | null {
  const title = text(body.title, NAME_MAX);
  const section = text(body.section, MAX_NAME);
  const subsection = text(body.subsection, MAX_NAME);
  // `String` lets 4 and `'4'` match the same level. For 6 nothing is found, `access` is undefined
  // and the article is refused.
  const access = ACCESS_LEVELS.find((level) => level === String(body.access));
  const body_ = content(body.content);
  const picture = image(body.image);
  if (title === null || section === null || subsection === null || !access || body_ === null || picture === null)
    return null;
  return { title, section, subsection, access: access as AccessLevel, content: body_, image: picture };
}

/**
 * One object shared by several handlers, so it must not be modified after it is returned.
 */
const refused = { success: false };

defineAdminResource('content', {
  blogs: { handler: ({ db }) => ({ success: true, blogs: listBlogPosts(db).map(blogRow) }) },
  knowledgebases: {
    handler: ({ db, request, origin }) => {
      // `origin` may be absent; the rows are then built on an empty base and carry no host.
      const kbBase = origin ? origin('site', request) : '';
      return { success: true, knowledgebases: listKbArticles(db).map((article) => kbRow(article, kbBase)) };
    },
  },
  pages: { handler: ({ db }) => ({ success: true, pages: listTextPages(db).map(pageRow) }) },

  categories: { handler: ({ db }) => ({ success: true, categories: blogCategories(db) }) },
  blog: {
    handler: ({ db, body }) => {
      const id = readId(body.blogId);
      // A malformed id never reaches the store, and it gets the same refusal as an id no post has.
      const post = id === null ? null : getBlogPost(db, id);
      if (!post) return refused;
      return {
        success: true,
        blog: {
          id: post.id,
          title: post.title,
          slug: post.slug,
          categories: post.categories,
          content: post.content,
          image: post.image,
        },
      };
    },
  },
  addBlog: {
    handler: ({ db, body }) => {
      const input = blogInput(body);
      if (!input) return refused;
      addBlogPost(db, input);
      return { success: true };
    },
  },
  updateBlog: {
    handler: ({ db, body }) => {
      const id = readId(body.blogId);
      const input = blogInput(body);
      // The order of the conditions matters: the update runs only when both id and input are
      // valid, and a null from it turns into `success: false`.
      return { success: id !== null && input !== null && updateBlogPost(db, id, input) !== null };
    },
  },

  sections: { handler: ({ db }) => ({ success: true, sections: kbSectionNames(db).map((section) => ({ section })) }) },
  subsections: {
    handler: ({ db }) => ({ success: true, subsections: kbSubsectionNames(db).map((subsection) => ({ subsection })) }),
  },
  knowledgebase: {
    handler: ({ db, body }) => {
      const id = readId(body.knowledgebaseId);
      const article = id === null ? null : getKbArticle(db, id);
      if (!article) return refused;
      // `content` and `image` are renamed because the module's own readers have these names.
      const { title, section, subsection, access, content: html, image: picture } = article;
      return {
        success: true,
        knowledgebase: { id: article.id, title, section, subsection, access, content: html, image: picture },
      };
    },
  },
  addKnowledgebase: {
    handler: ({ db, body }) => {
      const input = kbInput(body);
      if (!input) return refused;
      addKbArticle(db, input);
      return { success: true };
    },
  },
  updateKnowledgebase: {
    handler: ({ db, body }) => {
      const id = readId(body.knowledgebaseId);
      const input = kbInput(body);
      return { success: id !== null && input !== null && updateKbArticle(db, id, input) !== null };
    },
  },

  page: {
    handler: ({ db, body }) => {
      const page = typeof body.type === 'string' ? getTextPage(db, body.type) : null;
      return page ? { success: true, page: { type: page.type, content: page.content } } : refused;
    },
  },
  updatePage: {
    handler: ({ db, body }) => {
      const html = content(body.content);
      // The result of `updateTextPage` is used as `success` itself, without the null comparison of
      // the other updates, so it has to stay a boolean.
      return { success: typeof body.type === 'string' && html !== null && updateTextPage(db, body.type, html) };
    },
  },
});

// The picture uploads: the operator's credentials in fields before the one "file" part. Without valid credentials
// nothing is read or stored; only JPG and PNG pictures within the size limit are kept (past it the kit answers 413).
for (const action of ['blogImage', 'kbImage']) {
  // Two credential fields and one file make up the three parts allowed.
  defineAdminUpload({
    path: `/api/content/${action}`,
    credentials: 'fields',
    refusal: 'result',
    limits: { fileSize: MAX_IMAGE_BYTES, fields: 2, parts: 3 },
    handler: async ({ file, refuse, settings }) => {
      // The whole picture is held in memory, which the `fileSize` limit keeps bounded.
      const bytes = await (await file())!.toBuffer();
      // Only the bytes are passed on; the sender's file name and declared type have no say in how
      // the picture is stored.
      const stored = storeImage(settings.dataDir, new Uint8Array(bytes));
      return stored.ok ? { success: true, result: stored.address } : refuse(stored.result);
    },
  });
}
