// The account's product and service categories; a category is switched off ("no"), never deleted.
import type { Action, Body } from '../api';
import type { AuthUser } from '../auth';
import { registerSchema, type Db } from '../db';
import { readText } from '../fields';
import { registerSeed } from '../seed';
import type { Category } from '../../shared/types/company';
import { NAME_MAX } from '../../shared/limits';

// The CHECK lets only 'yes' and 'no' into active, the same two words that updateCategory accepts,
// so a value outside them is refused before the database would raise an error.
registerSchema(`CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  category TEXT NOT NULL,
  active TEXT NOT NULL DEFAULT 'yes' CHECK (active IN ('yes', 'no'))
)`);
registerSchema('CREATE INDEX IF NOT EXISTS categories_account ON categories (account_id)');

export const DEMO_CATEGORIES = ['Materials', 'Labour', 'Hardware', 'Software', 'Consulting', 'Discontinued'];

function seedCategories(db: Db, accountId: number): void {
  const insert = db.prepare('INSERT INTO categories (account_id, category, active) VALUES (?, ?, ?)');
  // Rows go in by list order, and the list answers by id, so a new account shows them in this
  // order: five active, and 'Discontinued' already switched off.
  DEMO_CATEGORIES.forEach((name) => insert.run(accountId, name, name === 'Discontinued' ? 'no' : 'yes'));
}

registerSeed('categories', seedCategories);

/**
 * One action both adds and edits. A category of 0 or '0' inserts a row, and a positive id renames
 * and switches that row. Title and active are checked first, so both paths refuse the same input
 * before anything is written.
 */
function updateCategory(db: Db, accountId: number, body: Body): { success: boolean } {
  const title = readText(body.title, NAME_MAX, { trim: true });
  const active = body.active;
  if (title === null || (active !== 'yes' && active !== 'no')) return { success: false };
  const id = Number(body.category);
  if (body.category === 0 || body.category === '0') {
    db.prepare('INSERT INTO categories (account_id, category, active) VALUES (?, ?, ?)').run(accountId, title, active);
    return { success: true };
  }
  // Number turns '12' into 12, a missing id into NaN and '' into 0. The last two stop here, so
  // only an explicit 0 or '0' can add a category.
  if (!Number.isSafeInteger(id) || id <= 0) return { success: false };
  // The account in the WHERE clause makes another account's id match no row. The change count is
  // then 0, and the products are left alone.
  const changed = db
    .prepare('UPDATE categories SET category = ?, active = ? WHERE id = ? AND account_id = ?')
    .run(title, active, id, accountId).changes;
  if (changed === 0) return { success: false };
  // the products keep the title they show beside the category's id
  db.prepare('UPDATE products SET category = ? WHERE category_id = ? AND account_id = ?').run(title, id, accountId);
  return { success: true };
}

export const categoryActions: Record<string, Action<AuthUser>> = {
  categories: {
    minAccess: 1,
    handler: ({ db, user }) => {
      const rows = db
        .prepare('SELECT id, category, active FROM categories WHERE account_id = ? ORDER BY id')
        .all(user.accountId) as Category[];
      return {
        success: true,
        categories: rows.map((row): Category => ({ id: row.id, category: row.category, active: row.active })),
      };
    },
  },
  updateCategory: { minAccess: 4, handler: ({ db, user, body }) => updateCategory(db, user.accountId, body) },
};
