// What the record resources share: a record of the account found by an id from a request, the member a record
// names as its creator, and the switch between active and inactive.
import type { Action } from '../api';
import { readId } from '../fields';
import { type AuthUser } from '../auth';
import type { Db } from '../db';

/** The tables looked up by an id from a request; fixed names, never taken from a request. */
export type RecordTable =
  | 'customers'
  | 'prospects'
  | 'contacts'
  | 'suppliers'
  | 'projects'
  | 'tasks'
  | 'quotes'
  | 'invoices'
  | 'purchase_orders'
  | 'bills';

/** The account's record of the table with the id (a whole number), or undefined: another account's record is none. */
export function ownRecord<T>(db: Db, table: RecordTable, accountId: number, id: unknown): T | undefined {
  const recordId = readId(id);
  if (recordId === null) return undefined;
  return db.prepare(`SELECT * FROM ${table} WHERE id = ? AND account_id = ?`).get(recordId, accountId) as T | undefined;
}

/** The name and picture of the account's member with the user name, as a record shows its creator. */
export function memberOf(db: Db, accountId: number, username: string): { name: string; image: string } | undefined {
  return db.prepare('SELECT name, image FROM users WHERE account_id = ? AND username = ?').get(accountId, username) as
    { name: string; image: string } | undefined;
}

/**
 * "enable" and "disable" of a record with an `active` column of "yes" or "no": the record named by the body's
 * `idField` must be the account's, else the reply's result is `missing`.
 */
export function activeActions(
  table: 'customers' | 'prospects',
  idField: string,
  missing: string,
): Record<'enable' | 'disable', Action<AuthUser>> {
  const set = (active: 'yes' | 'no'): Action<AuthUser> => ({
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const record = ownRecord<{ id: number }>(db, table, user.accountId, body[idField]);
      if (!record) return { success: false, result: missing };
      db.prepare(`UPDATE ${table} SET active = ? WHERE id = ? AND account_id = ?`).run(
        active,
        record.id,
        user.accountId,
      );
      return { success: true };
    },
  });
  return { enable: set('yes'), disable: set('no') };
}
