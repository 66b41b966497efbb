// The marketing site's three text pages (about, terms, privacy); the console rewrites them, never adds one.
import { registerSchema, type Db } from '../db';
import { displayDate } from '../dates';

registerSchema(`CREATE TABLE IF NOT EXISTS text_pages (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL UNIQUE,
  content TEXT NOT NULL DEFAULT '',
  updated TEXT NOT NULL DEFAULT (datetime('now'))
)`);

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
  return (
    (db.prepare('SELECT id, type, content, updated FROM text_pages WHERE type = ?').get(type) as
      TextPage | undefined) ?? null
  );
}

/** Rewrites an existing page; pages are never added here. False when there is no page of that type. */
export function updateTextPage(db: Db, type: string, content: string): boolean {
  return (
    db.prepare("UPDATE text_pages SET content = ?, updated = datetime('now') WHERE type = ?").run(content, type)
      .changes > 0
  );
}

export function addTextPage(db: Db, type: string, content: string): void {
  db.prepare('INSERT OR IGNORE INTO text_pages (type, content) VALUES (?, ?)').run(type, content);
}

/** A page as the console's list shows it. */
export const pageRow = (page: TextPage) => ({ id: page.id, type: page.type, date: displayDate(page.updated) });
