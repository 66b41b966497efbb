// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ownRecord, type RecordTable } from './index';
import { standIn } from '../testing';

/**
 * One server and its second account serve every case below; the cases only read, so their order
 * does not matter.
 */
const { server, otherAccountId } = await standIn({}, { otherAccount: true });
const TABLES: RecordTable[] = [
  'customers',
  'prospects',
  'contacts',
  'suppliers',
  'projects',
  'tasks',
  'quotes',
  'invoices',
  'purchase_orders',
  'bills',
];
/**
 * Gives the account's lowest id in the table, or undefined when it has no row there.
 */
const first = (table: RecordTable, accountId: number) =>
  (
    server.db.prepare(`SELECT id FROM ${table} WHERE account_id = ? ORDER BY id LIMIT 1`).get(accountId) as
      { id: number } | undefined
  )?.id;

describe('a record of the account by an id from a request', () => {
  it.each(TABLES)(
    'finds the account’s own row of %s, as a number or a decimal text, and no other account’s',
    (table) => {
      // The `!` only satisfies the type checker: a table without a row for this account fails at
      // the next line.
      const id = first(table, server.accountId)!;
      expect(id).toBeDefined();
      expect(ownRecord<{ id: number }>(server.db, table, server.accountId, id)?.id).toBe(id);
      expect(ownRecord<{ id: number }>(server.db, table, server.accountId, String(id))?.id).toBe(id);
      // The id was just found for its own account, so only the account condition can turn it away
      // here.
      expect(ownRecord(server.db, table, otherAccountId, id)).toBeUndefined();
    },
  );

  // Each value sits in its own array because `it.each` spreads a row into arguments: `[[1]]`
  // passes the array `[1]`, not the number 1.
  it.each([['1.5'], [' 1'], ['1 OR 1=1'], ['0'], [-1], [1.5], [null], [undefined], [[1]], [{ id: 1 }], ['01']])(
    'reads no id from %j',
    (id) => {
      expect(ownRecord(server.db, 'customers', server.accountId, id)).toBeUndefined();
    },
  );
});
