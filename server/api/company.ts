import { defineResource } from '../api';
import { registerSchema, type Db } from '../db';
import type { Category } from '../../src/purchasing/types';
import { registerSeed } from '../seed';

// The account's product and service categories; a category is switched off ("no"), never deleted.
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
  DEMO_CATEGORIES.forEach((name) => insert.run(accountId, name, name === 'Discontinued' ? 'no' : 'yes'));
}
registerSeed('categories', seedCategories);

/** The category of the account with this id, active or not; undefined when there is none. */
export function categoryOf(db: Db, accountId: number, id: number): { id: number; category: string; active: string } | undefined {
  return db.prepare('SELECT id, category, active FROM categories WHERE id = ? AND account_id = ?').get(id, accountId) as
    | { id: number; category: string; active: string }
    | undefined;
}

defineResource('company', {
  categories: {
    minAccess: 1,
    handler: ({ db, user }) => {
      const rows = db.prepare('SELECT id, category, active FROM categories WHERE account_id = ? ORDER BY id').all(user.accountId) as Category[];
      return { success: true, categories: rows.map((row): Category => ({ id: row.id, category: row.category, active: row.active })) };
    },
  },
});
