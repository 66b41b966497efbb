// Blog posts and their categories, as the console writes them and the site's blog reads them.
import { registerSchema, type Db } from '../db';
import { displayDate } from '../dates';
import { escapeHtml, plainText } from '../html';
import type { Article } from '../../shared/types/website';
import { excerpt, looseName } from './text';

registerSchema(`CREATE TABLE IF NOT EXISTS blog_posts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  content TEXT NOT NULL DEFAULT '',
  image TEXT,
  published TEXT NOT NULL DEFAULT (datetime('now')),
  updated TEXT NOT NULL DEFAULT (datetime('now'))
)`);
registerSchema(`CREATE TABLE IF NOT EXISTS blog_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
)`);
registerSchema(`CREATE TABLE IF NOT EXISTS blog_post_categories (
  post_id INTEGER NOT NULL REFERENCES blog_posts(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES blog_categories(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (post_id, position)
)`);

/** A blog category's path segment: lower case, its first blank (only the first) turned into "-". */
export const categorySegment = (name: string): string => name.toLowerCase().replace(' ', '-');

function slugify(title: string): string {
  const slug = title
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/, '');
  return slug || 'post';
}

export interface BlogPost {
  id: number;
  title: string;
  /** The post's path segment on the blog ("/article/" + slug); fixed when the post is added. */
  slug: string;
  categories: string[];
  content: string;
  /** The picture's address as the upload returned it, or false. */
  image: string | false;
  /** SQLite UTC stamps. */
  published: string;
  updated: string;
}

export interface BlogInput {
  title: string;
  categories: string[];
  content: string;
  image: string | false;
}

/** What the site's blog pages read of a post: the site's own record. */
export type { Article };

interface PostRow {
  id: number;
  title: string;
  slug: string;
  content: string;
  image: string | null;
  published: string;
  updated: string;
}

const POST_COLUMNS = 'p.id, p.title, p.slug, p.content, p.image, p.published, p.updated';
const NEWEST_FIRST = 'ORDER BY p.published DESC, p.id DESC';

function categoriesOf(db: Db, postId: number): string[] {
  return (
    db
      .prepare(
        `SELECT c.name FROM blog_post_categories pc JOIN blog_categories c ON c.id = pc.category_id
         WHERE pc.post_id = ? ORDER BY pc.position`,
      )
      .all(postId) as { name: string }[]
  ).map((row) => row.name);
}

function toPost(db: Db, row: PostRow): BlogPost {
  return { ...row, image: row.image || false, categories: categoriesOf(db, row.id) };
}

export function listBlogPosts(db: Db): BlogPost[] {
  return (db.prepare(`SELECT ${POST_COLUMNS} FROM blog_posts p ${NEWEST_FIRST}`).all() as PostRow[]).map((row) =>
    toPost(db, row),
  );
}

export function getBlogPost(db: Db, id: number): BlogPost | null {
  const row = db.prepare(`SELECT ${POST_COLUMNS} FROM blog_posts p WHERE p.id = ?`).get(id) as PostRow | undefined;
  return row ? toPost(db, row) : null;
}

export function getBlogPostBySlug(db: Db, slug: string): BlogPost | null {
  const row = db.prepare(`SELECT ${POST_COLUMNS} FROM blog_posts p WHERE p.slug = ?`).get(slug) as PostRow | undefined;
  return row ? toPost(db, row) : null;
}

/** Every known category name, in name order (those of posts and those created with them). */
export function blogCategories(db: Db): string[] {
  return (db.prepare('SELECT name FROM blog_categories ORDER BY name COLLATE NOCASE').all() as { name: string }[]).map(
    (row) => row.name,
  );
}

/** Category names as given, trimmed, empty ones and repeats (ignoring case) dropped. */
export function cleanCategories(names: string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of names) {
    const name = raw.trim();
    if (!name || seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    out.push(name);
  }
  return out;
}

function setCategories(db: Db, postId: number, names: string[]): void {
  db.prepare('DELETE FROM blog_post_categories WHERE post_id = ?').run(postId);
  const find = db.prepare('SELECT id FROM blog_categories WHERE name = ?');
  const add = db.prepare('INSERT INTO blog_categories (name) VALUES (?)');
  const link = db.prepare('INSERT INTO blog_post_categories (post_id, category_id, position) VALUES (?, ?, ?)');
  cleanCategories(names).forEach((name, position) => {
    const known = find.get(name) as { id: number } | undefined;
    const categoryId = known ? known.id : Number(add.run(name).lastInsertRowid);
    link.run(postId, categoryId, position);
  });
}

function freeSlug(db: Db, title: string): string {
  const base = slugify(title);
  const taken = db.prepare('SELECT 1 FROM blog_posts WHERE slug = ?');
  let slug = base;
  for (let n = 2; taken.get(slug); n++) slug = `${base}-${n}`;
  return slug;
}

export function addBlogPost(db: Db, input: BlogInput, published?: string): BlogPost {
  const id = db.transaction(() => {
    const postId = Number(
      db
        .prepare(
          `INSERT INTO blog_posts (title, slug, content, image, published, updated)
           VALUES (?, ?, ?, ?, coalesce(?, datetime('now')), coalesce(?, datetime('now')))`,
        )
        .run(
          input.title,
          freeSlug(db, input.title),
          input.content,
          input.image || null,
          published ?? null,
          published ?? null,
        ).lastInsertRowid,
    );
    setCategories(db, postId, input.categories);
    return postId;
  })();
  return getBlogPost(db, id)!;
}

/** Changes a post; its slug stays, so links to it keep working. Null when there is no such post. */
export function updateBlogPost(db: Db, id: number, input: BlogInput): BlogPost | null {
  const changed = db.transaction(() => {
    const result = db
      .prepare("UPDATE blog_posts SET title = ?, content = ?, image = ?, updated = datetime('now') WHERE id = ?")
      .run(input.title, input.content, input.image || null, id);
    if (result.changes === 0) return false;
    setCategories(db, id, input.categories);
    return true;
  })();
  return changed ? getBlogPost(db, id) : null;
}

/** The site's view of a post. */
export function toArticle(post: BlogPost): Article {
  return {
    url: post.slug,
    headline: post.title,
    summary: `<p>${escapeHtml(excerpt(plainText(post.content)))}</p>`,
    snapshot: post.image || '',
    image: post.image || '',
    content: post.content,
    categories: post.categories,
  };
}

function postsOfCategory(db: Db, category: string): BlogPost[] {
  const wanted = looseName(category);
  return listBlogPosts(db).filter((post) => post.categories.some((name) => looseName(name) === wanted));
}

/**
 * One page of the blog, newest first: page N (from 0) holds the posts at positions limit·N+1 to limit·N+limit;
 * `total` counts every post that matches. A page that is not a whole number holds nothing.
 */
export function articlesPage(
  db: Db,
  query: { limit?: unknown; page?: unknown; category?: unknown },
): { total: number; articles: Article[] } {
  const all = typeof query.category === 'string' ? postsOfCategory(db, query.category) : listBlogPosts(db);
  const limit =
    typeof query.limit === 'number' && Number.isInteger(query.limit) ? Math.min(Math.max(query.limit, 1), 5000) : 5;
  const pageText = String(query.page ?? 0);
  const page = /^\d{1,6}$/.test(pageText) ? Number(pageText) : null;
  const posts = page === null ? [] : all.slice(page * limit, page * limit + limit);
  return { total: all.length, articles: posts.map(toArticle) };
}

/** Posts of one category, for the article page's related list. */
export function relatedArticles(db: Db, category: string, limit = 6): Article[] {
  return postsOfCategory(db, category).slice(0, limit).map(toArticle);
}

/** A post as the console's list shows it. */
export const blogRow = (post: BlogPost) => ({
  id: post.id,
  title: post.title,
  slug: post.slug,
  categories: post.categories,
  date: displayDate(post.published),
});
