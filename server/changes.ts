// Which tables, of which accounts, the connection has written since it was last asked, and which of their columns an
// update changed: temporary triggers on every table hand each insert, delete and update that changed a value to a
// function of the connection's own, whatever statement or action made it. The notes live in memory, so noting them
// writes nothing (a rolled-back write is noted all the same, which only drops more than it must). The kept list
// replies are dropped from these notes.
import type { Db } from './db';

/**
 * A written table and the account whose row it was; 0 where the table has no account column (any account). An
 * update names the columns whose values it changed; an insert or a delete names none, as it changes every column.
 */
export interface Change {
  table: string;
  accountId: number;
  columns?: string[];
}

interface Note {
  table: string;
  accountId: number;
  /** null once a whole row was written. */
  columns: Set<string> | null;
}

const notes = new WeakMap<Db, Map<string, Note>>();

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
const text = (value: string) => `'${value.replace(/'/g, "''")}'`;

/** Puts the triggers on the connection: once, after the schema is in place. */
export function logChanges(db: Db): void {
  const taken = new Map<string, Note>();
  notes.set(db, taken);
  const columnsOf = new Map<string, string[]>();
  // `changed` lists the numbers of an update's changed columns ("0,3,"), null for an insert or a delete
  db.function(
    'tavro_changed',
    { deterministic: false, varargs: false },
    (table: unknown, account: unknown, changed: unknown) => {
      const name = String(table);
      const accountId = typeof account === 'number' || typeof account === 'bigint' ? Number(account) : 0;
      const key = `${name}\u0000${accountId}`;
      const note = taken.get(key) ?? { table: name, accountId, columns: new Set<string>() };
      taken.set(key, note);
      if (typeof changed !== 'string') note.columns = null;
      else if (note.columns) {
        const columns = columnsOf.get(name) ?? [];
        for (const at of changed.split(',')) if (at !== '') note.columns.add(columns[Number(at)]!);
      }
      return null;
    },
  );
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  for (const table of tables) {
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
    columnsOf.set(table, columns);
    const column = table === 'accounts' ? 'id' : columns.includes('account_id') ? 'account_id' : null;
    const note = (row: 'NEW' | 'OLD', changed: string) =>
      `SELECT tavro_changed(${text(table)}, ${column === null ? '0' : `${row}.${column}`}, ${changed});`;
    const trigger = (verb: string) => quote(`changed_${table}_${verb}`);
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS ${trigger('insert')} AFTER INSERT ON main.${quote(table)} BEGIN ${note('NEW', 'NULL')} END`,
    );
    // an update that leaves every value as it was (a member's app flags set again at each start) changes nothing shown
    const differs = (c: string) => `OLD.${quote(c)} IS NOT NEW.${quote(c)}`;
    const changed = columns.map((c, i) => `(CASE WHEN ${differs(c)} THEN '${i},' ELSE '' END)`).join(' || ');
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS ${trigger('update')} AFTER UPDATE ON main.${quote(table)} WHEN ${columns.map(differs).join(' OR ')}
       BEGIN ${note('OLD', changed)} ${note('NEW', changed)} END`,
    );
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS ${trigger('delete')} AFTER DELETE ON main.${quote(table)} BEGIN ${note('OLD', 'NULL')} END`,
    );
  }
}

/** The notes taken since the last call, which are then cleared. */
export function takeChanges(db: Db): Change[] {
  const taken = notes.get(db);
  if (!taken || taken.size === 0) return [];
  const list = [...taken.values()].map(({ table, accountId, columns }): Change =>
    columns ? { table, accountId, columns: [...columns] } : { table, accountId },
  );
  taken.clear();
  return list;
}
