// The knowledge base: articles by section and subsection, the site's guide pages over them and the app's search.
import { registerSchema, type Db } from '../db';
import { displayDate } from '../dates';
import { escapeHtml, plainText } from '../html';
import type { KbSection, KbSubsection } from '../../shared/types/website';
import { excerpt, looseName } from './text';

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

export const ACCESS_LEVELS = ['1', '2', '3', '4', '5'] as const;

/** A knowledge-base section or subsection segment: the first blank turned into "-", then lower case. */
export const kbSegment = (name: string): string => name.replace(' ', '-').toLowerCase();

/** The anchor of a knowledge-base entry: its title in lower case, every blank turned into "-". */
export const kbAnchor = (title: string): string => title.toLowerCase().replace(/ /g, '-');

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
  return (db.prepare(`SELECT ${KB_COLUMNS} FROM kb_articles ORDER BY published DESC, id DESC`).all() as KbRow[]).map(
    toKb,
  );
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
      .run(
        input.title,
        input.section,
        input.subsection,
        input.access,
        input.content,
        input.image || null,
        published ?? null,
        published ?? null,
      ).lastInsertRowid,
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
      .prepare(
        'SELECT section FROM kb_articles WHERE id IN (SELECT min(id) FROM kb_articles GROUP BY lower(section)) ORDER BY lower(section)',
      )
      .all() as { section: string }[]
  ).map((r) => r.section);
}

/** The known subsection names of every section, each once, in name order. */
export function kbSubsectionNames(db: Db): string[] {
  return (
    db
      .prepare(
        'SELECT subsection FROM kb_articles WHERE id IN (SELECT min(id) FROM kb_articles GROUP BY lower(subsection)) ORDER BY lower(subsection)',
      )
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
  return {
    url: `${subsection}#${encodeURIComponent(kbAnchor(article.title))}`,
    sectionURL: section,
    subsectionURL: subsection,
  };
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
  return groupCounts(oldestFirst(db).map((a) => a.section)).map(({ name, count }) => ({
    url: kbSegment(name),
    section: name,
    count,
  }));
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
    .map((a) => ({
      title: a.title,
      link: `/knowledgebase/${kbEntryPath(a)}`,
      content: a.content,
      image: a.image || '',
      access: a.access,
    }));
}

/**
 * Search over titles, section and subsection names and texts: each word of the query found in the title counts
 * 3, in a section or subsection name 2, in the text 1. Hits with nothing found are left out; best first.
 */
export function searchKb(db: Db, text: string, limit = 20): KbHit[] {
  const words = looseName(text)
    .split(' ')
    .filter((word) => word.length > 1);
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

/** An article as the console's list shows it. */
export const kbRow = (article: KbArticle, kbBase: string) => ({
  id: article.id,
  title: article.title,
  ...kbAddresses(article, kbBase),
  section: article.section,
  subsection: article.subsection,
  date: displayDate(article.published),
});
