// The company settings the document editors read: the account's line categories.
import { defineResource } from '../api';
import { registerSchema, type Db } from '../db';
import { registerSeed } from '../seed';
import { CATEGORIES } from './products';

// Categories are numbered per account, so that the seeded lines and products name them by the same small ids.
registerSchema(`CREATE TABLE IF NOT EXISTS categories (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  id INTEGER NOT NULL,
  category TEXT NOT NULL,
  active TEXT NOT NULL DEFAULT 'yes' CHECK (active IN ('yes', 'no')),
  PRIMARY KEY (account_id, id)
)`);

function seedCategories(db: Db, accountId: number): void {
  const insert = db.prepare('INSERT OR IGNORE INTO categories (account_id, id, category) VALUES (?, ?, ?)');
  CATEGORIES.forEach((name, i) => insert.run(accountId, i + 1, name));
  insert.run(accountId, CATEGORIES.length + 1, 'Archived');
  db.prepare("UPDATE categories SET active = 'no' WHERE account_id = ? AND id = ?").run(accountId, CATEGORIES.length + 1);
}

registerSeed('categories', seedCategories);

defineResource('company', {
  categories: {
    minAccess: 1,
    handler: ({ db, user }) => ({
      success: true,
      categories: db.prepare('SELECT id, category, active FROM categories WHERE account_id = ? ORDER BY id').all(user.accountId),
    }),
  },
});
