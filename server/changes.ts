// Which tables, of which accounts, the connection has written since it was last asked: temporary triggers on every
// table hand each insert, delete and update that changed a value to a function of the connection's own, whatever statement or action
// made it. The notes live in memory, so noting them writes nothing (a rolled-back write is noted all the same, which
// only drops more than it must). The kept list replies are dropped from these notes.
import type { Db } from './db';

/** A written table and the account whose row it was; 0 where the table has no account column (any account). */
export interface Change {
  table: string;
  accountId: number;
}

const notes = new WeakMap<Db, Map<string, Change>>();

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Puts the triggers on the connection: once, after the schema is in place. */
export function logChanges(db: Db): void {
  const taken = new Map<string, Change>();
  notes.set(db, taken);
  db.function('tavro_changed', { deterministic: false, varargs: false }, (table: unknown, account: unknown) => {
    const change = { table: String(table), accountId: typeof account === 'number' || typeof account === 'bigint' ? Number(account) : 0 };
    taken.set(`${change.table}\u0000${change.accountId}`, change);
    return null;
  });
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  for (const table of tables) {
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
    const column = table === 'accounts' ? 'id' : columns.includes('account_id') ? 'account_id' : null;
    const note = (row: 'NEW' | 'OLD') => `SELECT tavro_changed('${table.replace(/'/g, "''")}', ${column === null ? '0' : `${row}.${column}`});`;
    const trigger = (verb: string) => quote(`changed_${table}_${verb}`);
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${trigger('insert')} AFTER INSERT ON main.${quote(table)} BEGIN ${note('NEW')} END`);
    // an update that leaves every value as it was (a member's app flags set again at each start) changes nothing shown
    const changed = columns.map((c) => `OLD.${quote(c)} IS NOT NEW.${quote(c)}`).join(' OR ');
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${trigger('update')} AFTER UPDATE ON main.${quote(table)} WHEN ${changed} BEGIN ${note('OLD')} ${note('NEW')} END`);
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${trigger('delete')} AFTER DELETE ON main.${quote(table)} BEGIN ${note('OLD')} END`);
  }
}

/** The notes taken since the last call, which are then cleared. */
export function takeChanges(db: Db): Change[] {
  const taken = notes.get(db);
  if (!taken || taken.size === 0) return [];
  const list = [...taken.values()];
  taken.clear();
  return list;
}
