import type { Db } from '../db';

/** The category of the account with this id, active or not; undefined when there is none. */
export function categoryOf(
  db: Db,
  accountId: number,
  id: number,
): { id: number; category: string; active: string } | undefined {
  return db
    .prepare('SELECT id, category, active FROM categories WHERE id = ? AND account_id = ?')
    .get(id, accountId) as { id: number; category: string; active: string } | undefined;
}
