// Which tables, of which accounts, the connection has written since it was last asked: temporary triggers on every
// table note each insert, update and delete in a temporary table of the connection's own, whatever statement or
// action made it (a rolled-back write leaves no note). The kept list replies are dropped from these notes.
import type { Db } from './db';

/** A written table and the account whose row it was; 0 where the table has no account column (any account). */
export interface Change {
  table: string;
  accountId: number;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Puts the notes' table and triggers on the connection: once, after the schema is in place. */
export function logChanges(db: Db): void {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS changed_tables (name TEXT NOT NULL, account_id INTEGER NOT NULL, PRIMARY KEY (name, account_id)) WITHOUT ROWID');
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  for (const table of tables) {
    const columns = (db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]);
    const column = table === 'accounts' ? 'id' : columns.includes('account_id') ? 'account_id' : null;
    // no OR IGNORE: an outer statement's own conflict clause (an upsert's) would override it
    const note = (row: 'NEW' | 'OLD') => {
      const name = `'${table.replace(/'/g, "''")}'`;
      const account = column === null ? '0' : `coalesce(${row}.${column}, 0)`;
      return `INSERT INTO changed_tables SELECT ${name}, ${account} WHERE NOT EXISTS (SELECT 1 FROM changed_tables WHERE name = ${name} AND account_id = ${account});`;
    };
    const trigger = (verb: string) => quote(`changed_${table}_${verb}`);
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${trigger('insert')} AFTER INSERT ON main.${quote(table)} BEGIN ${note('NEW')} END`);
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${trigger('update')} AFTER UPDATE ON main.${quote(table)} BEGIN ${note('OLD')} ${note('NEW')} END`);
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${trigger('delete')} AFTER DELETE ON main.${quote(table)} BEGIN ${note('OLD')} END`);
  }
}

/** The notes taken since the last call, which are then cleared. */
export function takeChanges(db: Db): Change[] {
  const rows = db.prepare('SELECT name AS "table", account_id AS accountId FROM changed_tables').all() as Change[];
  if (rows.length) db.prepare('DELETE FROM changed_tables').run();
  return rows;
}
