/**
 * The content store: blog posts, knowledge-base articles and the marketing site's three text pages. The admin
 * console writes them; the site's blog, knowledge base and text pages and the app's knowledge-base search read
 * them. Every reader and writer goes through the typed functions here, never through the tables.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { registerSchema, type Db } from '../db';
import { displayDate } from '../dates';
import { escapeHtml } from '../html';
import type { Article, KbSection, KbSubsection } from '../../src/website/records';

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
registerSchema(`CREATE TABLE IF NOT EXISTS kb_articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  section TEXT NOT NULL,
  subsection TEXT NOT NULL,
  access TEXT NOT NULL CHECK (access IN ('1', '2', '3', '4', '5')),
  content TEXT NOT NULL DEFAULT '',
  image TEXT,
  published TEXT NOT NULL DEFAULT (datetime('now')),
  updated TEXT NOT NULL DEFAULT (datetime('now'))
)`);
registerSchema(`CREATE TABLE IF NOT EXISTS text_pages (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL UNIQUE,
  content TEXT NOT NULL DEFAULT '',
  updated TEXT NOT NULL DEFAULT (datetime('now'))
)`);

// ---------------------------------------------------------------------------------------------------------------
// Shared text rules

export const TEXT_PAGE_TYPES = ['about', 'terms', 'privacy'] as const;
export const ACCESS_LEVELS = ['1', '2', '3', '4', '5'] as const;

/** A blog category's path segment: lower case, its first blank (only the first) turned into "-". */
export const categorySegment = (name: string): string => name.toLowerCase().replace(' ', '-');

/** A knowledge-base section or subsection segment: the first blank turned into "-", then lower case. */
export const kbSegment = (name: string): string => name.replace(' ', '-').toLowerCase();

/** The anchor of a knowledge-base entry: its title in lower case, every blank turned into "-". */
export const kbAnchor = (title: string): string => title.toLowerCase().replace(/ /g, '-');

/**
 * Segments reach the servers with only their first blank turned into "-" (and the site may turn it back), so
 * names and segments are compared with every run of blanks and hyphens as one blank, ignoring case.
 */
export const looseName = (text: string): string => text.toLowerCase().replace(/[\s-]+/g, ' ').trim();

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The readable text of stored HTML, for summaries and search. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name]!)
    .replace(/\s+/g, ' ')
    .trim();
}

/** The first words of a text, cut at a word boundary near `length` characters. */
export function excerpt(text: string, length = 180): string {
  if (text.length <= length) return text;
  const cut = text.slice(0, length);
  const space = cut.lastIndexOf(' ');
  return `${(space > length / 2 ? cut.slice(0, space) : cut).replace(/[\s,.;:]+$/, '')}…`;
}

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

// ---------------------------------------------------------------------------------------------------------------
// Blog posts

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
  return (db.prepare(`SELECT ${POST_COLUMNS} FROM blog_posts p ${NEWEST_FIRST}`).all() as PostRow[]).map((row) => toPost(db, row));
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
  return (db.prepare('SELECT name FROM blog_categories ORDER BY name COLLATE NOCASE').all() as { name: string }[]).map((row) => row.name);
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
        .run(input.title, freeSlug(db, input.title), input.content, input.image || null, published ?? null, published ?? null).lastInsertRowid,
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
export function articlesPage(db: Db, query: { limit?: unknown; page?: unknown; category?: unknown }): { total: number; articles: Article[] } {
  const all = typeof query.category === 'string' ? postsOfCategory(db, query.category) : listBlogPosts(db);
  const limit = typeof query.limit === 'number' && Number.isInteger(query.limit) ? Math.min(Math.max(query.limit, 1), 5000) : 5;
  const pageText = String(query.page ?? 0);
  const page = /^\d{1,6}$/.test(pageText) ? Number(pageText) : null;
  const posts = page === null ? [] : all.slice(page * limit, page * limit + limit);
  return { total: all.length, articles: posts.map(toArticle) };
}

/** Posts of one category, for the article page's related list. */
export function relatedArticles(db: Db, category: string, limit = 6): Article[] {
  return postsOfCategory(db, category).slice(0, limit).map(toArticle);
}

// ---------------------------------------------------------------------------------------------------------------
// Knowledge base

export type AccessLevel = (typeof ACCESS_LEVELS)[number];

export interface KbArticle {
  id: number;
  title: string;
  section: string;
  subsection: string;
  /** The lowest access level the described feature needs, "1" to "5". */
  access: AccessLevel;
  content: string;
  image: string | false;
  published: string;
  updated: string;
}

export type KbInput = Pick<KbArticle, 'title' | 'section' | 'subsection' | 'access' | 'content' | 'image'>;

/** The site's knowledge-base records, as the site reads them. */
export type { KbSection, KbSubsection };
export interface KbEntry {
  title: string;
  link: string;
  content: string;
  image: string;
  access: string;
}
/**
 * A search hit. `route` is the article's path below "/knowledgebase/" (section, subsection and the entry's
 * anchor); the app's header search puts the knowledge base's public address and "/knowledgebase/" before it.
 */
export interface KbHit {
  title: string;
  subtitle: string;
  route: string;
  section: string;
  subsection: string;
  access: string;
  match: number;
}

type KbRow = Omit<KbArticle, 'image'> & { image: string | null };

const KB_COLUMNS = 'id, title, section, subsection, access, content, image, published, updated';
const toKb = (row: KbRow): KbArticle => ({ ...row, image: row.image || false });

export function listKbArticles(db: Db): KbArticle[] {
  return (db.prepare(`SELECT ${KB_COLUMNS} FROM kb_articles ORDER BY published DESC, id DESC`).all() as KbRow[]).map(toKb);
}

export function getKbArticle(db: Db, id: number): KbArticle | null {
  const row = db.prepare(`SELECT ${KB_COLUMNS} FROM kb_articles WHERE id = ?`).get(id) as KbRow | undefined;
  return row ? toKb(row) : null;
}

export function addKbArticle(db: Db, input: KbInput, published?: string): KbArticle {
  const id = Number(
    db
      .prepare(
        `INSERT INTO kb_articles (title, section, subsection, access, content, image, published, updated)
         VALUES (?, ?, ?, ?, ?, ?, coalesce(?, datetime('now')), coalesce(?, datetime('now')))`,
      )
      .run(input.title, input.section, input.subsection, input.access, input.content, input.image || null, published ?? null, published ?? null)
      .lastInsertRowid,
  );
  return getKbArticle(db, id)!;
}

export function updateKbArticle(db: Db, id: number, input: KbInput): KbArticle | null {
  const result = db
    .prepare(
      `UPDATE kb_articles SET title = ?, section = ?, subsection = ?, access = ?, content = ?, image = ?, updated = datetime('now')
       WHERE id = ?`,
    )
    .run(input.title, input.section, input.subsection, input.access, input.content, input.image || null, id);
  return result.changes ? getKbArticle(db, id) : null;
}

/** The known section names (each once, as first written), in name order. */
export function kbSectionNames(db: Db): string[] {
  return (
    db
      .prepare('SELECT section FROM kb_articles WHERE id IN (SELECT min(id) FROM kb_articles GROUP BY lower(section)) ORDER BY lower(section)')
      .all() as { section: string }[]
  ).map((r) => r.section);
}

/** The known subsection names of every section, each once, in name order. */
export function kbSubsectionNames(db: Db): string[] {
  return (
    db
      .prepare('SELECT subsection FROM kb_articles WHERE id IN (SELECT min(id) FROM kb_articles GROUP BY lower(subsection)) ORDER BY lower(subsection)')
      .all() as { subsection: string }[]
  ).map((r) => r.subsection);
}

/** The path of an article's entry below "/knowledgebase/". */
export const kbEntryPath = (article: Pick<KbArticle, 'section' | 'subsection' | 'title'>): string =>
  `${kbSegment(article.section)}/${kbSegment(article.subsection)}#${kbAnchor(article.title)}`;

/** The public addresses of an article, its section and its subsection, below the knowledge base's address. */
export function kbAddresses(article: Pick<KbArticle, 'section' | 'subsection' | 'title'>, kbBase: string) {
  const section = `${kbBase}/knowledgebase/${encodeURI(kbSegment(article.section))}`;
  const subsection = `${section}/${encodeURI(kbSegment(article.subsection))}`;
  return { url: `${subsection}#${encodeURIComponent(kbAnchor(article.title))}`, sectionURL: section, subsectionURL: subsection };
}

/** Names counted as one group each (ignoring case, blanks and hyphens), each group under its first name given. */
function groupCounts<T extends string>(names: string[]): { name: T; count: number }[] {
  const groups = new Map<string, { name: T; count: number }>();
  for (const name of names) {
    const key = looseName(name);
    const group = groups.get(key);
    if (group) group.count++;
    else groups.set(key, { name: name as T, count: 1 });
  }
  return [...groups.values()].sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()));
}

const oldestFirst = (db: Db) => listKbArticles(db).sort((a, b) => a.id - b.id);

export function kbSections(db: Db): KbSection[] {
  return groupCounts(oldestFirst(db).map((a) => a.section)).map(({ name, count }) => ({ url: kbSegment(name), section: name, count }));
}

/** The subsections of the section that a segment names. */
export function kbSubsections(db: Db, sectionSegment: string): KbSubsection[] {
  const wanted = looseName(sectionSegment);
  const articles = oldestFirst(db).filter((a) => looseName(a.section) === wanted);
  const section = articles[0]?.section;
  if (section === undefined) return [];
  return groupCounts(articles.map((a) => a.subsection)).map(({ name, count }) => ({
    url: `${kbSegment(section)}/${kbSegment(name)}`,
    subsection: name,
    count,
  }));
}

/** The entries of one subsection, oldest first, so the guide reads in the order it was written. */
export function kbEntries(db: Db, sectionSegment: string, subsectionSegment: string): KbEntry[] {
  const section = looseName(sectionSegment);
  const subsection = looseName(subsectionSegment);
  return oldestFirst(db)
    .filter((a) => looseName(a.section) === section && looseName(a.subsection) === subsection)
    .map((a) => ({ title: a.title, link: `/knowledgebase/${kbEntryPath(a)}`, content: a.content, image: a.image || '', access: a.access }));
}

/**
 * Search over titles, section and subsection names and texts: each word of the query found in the title counts
 * 3, in a section or subsection name 2, in the text 1. Hits with nothing found are left out; best first.
 */
export function searchKb(db: Db, text: string, limit = 20): KbHit[] {
  const words = looseName(text).split(' ').filter((word) => word.length > 1);
  if (words.length === 0) return [];
  const hits: KbHit[] = [];
  for (const article of listKbArticles(db)) {
    const title = article.title.toLowerCase();
    const names = `${article.section} ${article.subsection}`.toLowerCase();
    const body = plainText(article.content).toLowerCase();
    let match = 0;
    for (const word of words) {
      if (title.includes(word)) match += 3;
      if (names.includes(word)) match += 2;
      if (body.includes(word)) match += 1;
    }
    if (match === 0) continue;
    hits.push({
      title: escapeHtml(article.title),
      subtitle: escapeHtml(excerpt(plainText(article.content), 140)),
      route: kbEntryPath(article),
      section: article.section,
      subsection: article.subsection,
      access: article.access,
      match,
    });
  }
  return hits.sort((a, b) => b.match - a.match).slice(0, limit);
}

// ---------------------------------------------------------------------------------------------------------------
// Text pages

export interface TextPage {
  id: number;
  type: string;
  content: string;
  updated: string;
}

export function listTextPages(db: Db): TextPage[] {
  return db.prepare('SELECT id, type, content, updated FROM text_pages ORDER BY id').all() as TextPage[];
}

export function getTextPage(db: Db, type: string): TextPage | null {
  return (db.prepare('SELECT id, type, content, updated FROM text_pages WHERE type = ?').get(type) as TextPage | undefined) ?? null;
}

/** Rewrites an existing page; pages are never added here. False when there is no page of that type. */
export function updateTextPage(db: Db, type: string, content: string): boolean {
  return db.prepare("UPDATE text_pages SET content = ?, updated = datetime('now') WHERE type = ?").run(content, type).changes > 0;
}

export function addTextPage(db: Db, type: string, content: string): void {
  db.prepare('INSERT OR IGNORE INTO text_pages (type, content) VALUES (?, ?)').run(type, content);
}

// ---------------------------------------------------------------------------------------------------------------
// Rows as the console's lists show them

export const blogRow = (post: BlogPost) => ({
  id: post.id,
  title: post.title,
  slug: post.slug,
  categories: post.categories,
  date: displayDate(post.published),
});

export const kbRow = (article: KbArticle, kbBase: string) => ({
  id: article.id,
  title: article.title,
  ...kbAddresses(article, kbBase),
  section: article.section,
  subsection: article.subsection,
  date: displayDate(article.published),
});

export const pageRow = (page: TextPage) => ({ id: page.id, type: page.type, date: displayDate(page.updated) });

// ---------------------------------------------------------------------------------------------------------------
// Pictures of posts and articles: stored under names of our own in the data folder, served by every listener
// at CONTENT_IMAGE_PATH, so the console, the site and the app all show them from their own origin.

export const CONTENT_IMAGE_PATH = '/images/content/';
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const imageDir = (dataDir: string) => join(dataDir, 'content-images');

/** The picture's kind from its first bytes; the file's name and declared type are not trusted. */
export function imageKind(bytes: Uint8Array): 'png' | 'jpg' | null {
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

export type StoredImage = { ok: true; address: string } | { ok: false; result: 'type' | 'size' };

/** Keeps a JPG or PNG picture and answers its address. */
export function storeImage(dataDir: string, bytes: Uint8Array): StoredImage {
  if (bytes.length > MAX_IMAGE_BYTES) return { ok: false, result: 'size' };
  const kind = imageKind(bytes);
  if (!kind) return { ok: false, result: 'type' };
  mkdirSync(imageDir(dataDir), { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${kind}`;
  writeFileSync(join(imageDir(dataDir), name), bytes);
  return { ok: true, address: CONTENT_IMAGE_PATH + name };
}

/** A stored picture by the name storeImage gave it; null for any other name. */
export function readImage(dataDir: string, name: string): { bytes: Buffer; type: string } | null {
  const match = /^([0-9a-f]{24})\.(png|jpg)$/.exec(name);
  if (!match) return null;
  const file = join(imageDir(dataDir), name);
  if (!existsSync(file)) return null;
  return { bytes: readFileSync(file), type: match[2] === 'png' ? 'image/png' : 'image/jpeg' };
}
