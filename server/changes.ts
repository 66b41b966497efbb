// Which rows of the watched tables, of which accounts, the connection has written since a reader last asked, and
// which of their columns an update changed: temporary triggers hand each insert, delete and update that changed a
// value to a function of the connection's own, whatever statement or action made it. A note carries the values of
// the columns a reader asked for (a row's keys), from the row as it was and as it became, so that a kept list can
// tell which of its rows the write touched. The notes live in memory, so noting them writes nothing (a rolled-back
// write is noted all the same, which only redoes more than it must).
import type Database from 'better-sqlite3';

/**
 * The writes to one table of one account (0 where the table has no account column: any account). An update names
 * the columns whose values it changed; an insert or a delete names none, as it changes every column. `rows` holds
 * the watched key values of each row written, before and after; undefined once too many rows were written to list.
 */
export interface Change {
  table: string;
  accountId: number;
  columns?: string[];
  rows?: Record<string, unknown>[];
}

// past this many rows in one table between two looks, a reader is told that the whole table may have changed
const MOST_ROWS = 500;

interface Note {
  table: string;
  accountId: number;
  /** null once a whole row was written. */
  columns: Set<string> | null;
  /** Each written row's keys as JSON (a set, so a row written twice is noted once); null past MOST_ROWS. */
  rows: Set<string> | null;
}

/** A reader of one connection's writes: each takes every note made since it last took them. */
export interface ChangeReader {
  take(): Change[];
}

interface Log {
  readers: Set<Map<string, Note>>;
  /** Each watched table's key columns, in the order the triggers hand their values. */
  keys: Map<string, string[]>;
  columns: Map<string, string[]>;
}

const logs = new WeakMap<Database.Database, Log>();

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
const text = (value: string) => `'${value.replace(/'/g, "''")}'`;

function logOf(db: Database.Database): Log {
  const log = logs.get(db);
  if (log) return log;
  const made: Log = { readers: new Set(), keys: new Map(), columns: new Map() };
  logs.set(db, made);
  // `changed` lists the numbers of an update's changed columns ("0,3,"), null for an insert or a delete; `old` and
  // `now` the row's key values as JSON arrays (null for the side that is not there)
  db.function(
    'tavro_changed',
    { deterministic: false, varargs: false },
    (table: unknown, account: unknown, changed: unknown, old: unknown, now: unknown) => {
      const name = String(table);
      const accountId = typeof account === 'number' || typeof account === 'bigint' ? Number(account) : 0;
      const key = `${name}\u0000${accountId}`;
      const columns = made.columns.get(name) ?? [];
      const keyColumns = made.keys.get(name) ?? [];
      const images = [old, now].flatMap((image) => {
        if (typeof image !== 'string') return [];
        const values = JSON.parse(image) as unknown[];
        return [JSON.stringify(Object.fromEntries(keyColumns.map((c, i) => [c, values[i] ?? null])))];
      });
      for (const taken of made.readers) {
        const note = taken.get(key) ?? { table: name, accountId, columns: new Set<string>(), rows: new Set<string>() };
        taken.set(key, note);
        if (typeof changed !== 'string') note.columns = null;
        else if (note.columns)
          for (const at of changed.split(',')) if (at !== '') note.columns.add(columns[Number(at)]!);
        if (note.rows) for (const image of images) note.rows.add(image);
        if (note.rows && note.rows.size > MOST_ROWS) note.rows = null;
      }
      return null;
    },
  );
  return made;
}

/**
 * Watches the tables for writes, noting the given key columns of each row written (on top of what earlier calls
 * asked for). Call once the schema is in place.
 */
export function watchTables(db: Database.Database, keysOf: Map<string, readonly string[]>): void {
  const log = logOf(db);
  for (const [table, wanted] of keysOf) {
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
    if (columns.length === 0) throw new Error(`a kept list reads ${table}, which is no table`);
    const unknown = wanted.filter((c) => !columns.includes(c));
    if (unknown.length) throw new Error(`a kept list reads ${table}.${unknown.join(', ')}, which it has not`);
    const had = log.keys.get(table);
    const keys = [...new Set([...(had ?? []), ...wanted])];
    if (had && keys.length === had.length) continue;
    log.keys.set(table, keys);
    log.columns.set(table, columns);
    const account = table === 'accounts' ? 'id' : columns.includes('account_id') ? 'account_id' : null;
    const image = (row: 'NEW' | 'OLD') => `json_array(${keys.map((c) => `${row}.${quote(c)}`).join(', ')})`;
    const note = (row: 'NEW' | 'OLD', changed: string, old: string, now: string) =>
      `SELECT tavro_changed(${text(table)}, ${account === null ? '0' : `${row}.${account}`}, ${changed}, ${old}, ${now});`;
    const trigger = (verb: string) => quote(`changed_${table}_${verb}`);
    for (const verb of ['insert', 'update', 'delete']) db.exec(`DROP TRIGGER IF EXISTS temp.${trigger(verb)}`);
    db.exec(
      `CREATE TEMP TRIGGER ${trigger('insert')} AFTER INSERT ON main.${quote(table)} BEGIN ${note('NEW', 'NULL', 'NULL', image('NEW'))} END`,
    );
    // an update that leaves every value as it was (a member's app flags set again at each start) changes nothing shown
    const differs = (c: string) => `OLD.${quote(c)} IS NOT NEW.${quote(c)}`;
    const changed = columns.map((c, i) => `(CASE WHEN ${differs(c)} THEN '${i},' ELSE '' END)`).join(' || ');
    const both = [image('OLD'), image('NEW')] as const;
    // a row moved to another account is noted for both
    db.exec(
      `CREATE TEMP TRIGGER ${trigger('update')} AFTER UPDATE ON main.${quote(table)} WHEN ${columns.map(differs).join(' OR ')}
       BEGIN ${note('OLD', changed, ...both)} ${account === null ? '' : note('NEW', changed, ...both)} END`,
    );
    db.exec(
      `CREATE TEMP TRIGGER ${trigger('delete')} AFTER DELETE ON main.${quote(table)} BEGIN ${note('OLD', 'NULL', image('OLD'), 'NULL')} END`,
    );
  }
}

/** A reader of the connection's notes from now on. */
export function readChanges(db: Database.Database): ChangeReader {
  const taken = new Map<string, Note>();
  logOf(db).readers.add(taken);
  return {
    take(): Change[] {
      if (taken.size === 0) return [];
      const list = [...taken.values()].map(({ table, accountId, columns, rows }): Change => ({
        table,
        accountId,
        ...(columns ? { columns: [...columns] } : {}),
        ...(rows ? { rows: [...rows].map((r) => JSON.parse(r) as Record<string, unknown>) } : {}),
      }));
      taken.clear();
      return list;
    },
  };
}
