// The lists' finished replies, kept serialised and gzipped until a write touches what they show. A list is built
// from whole tables, which at a business's size takes far longer than sending the bytes it came to; nothing drops a
// kept reply but a write (or another connection's commit), so no reply is ever staler than the data.
//
// What a reply shows is learned while it is built, never declared: the tables its statements read (from their
// query plans) and the fields of the member and of the request body its handler looked at. Replies are kept per
// account under the values of those fields, so a list that depends on the member's level or name is kept per level
// or per member, and one that depends on neither is shared by every member of the account.
import type Database from 'better-sqlite3';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { takeChanges } from './changes';
import type { Db } from './db';

const gzipAsync = promisify(gzip);

/** How many bytes the kept replies of one database may hold, their texts, compressed forms and keys together. */
export const KEPT_BYTES = 64 * 1024 * 1024;

// ---- what a build reads ----

// each statement's text, with the values it first ran with (its plan needs them bound)
let reading: Map<string, unknown[]> | null = null;
let watching = false;

/** Makes every statement note its text while a reply is being built; once per process, on the statements' class. */
function watchStatements(db: Db): void {
  if (watching) return;
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<'get' | 'all' | 'iterate', (...args: unknown[]) => unknown>;
  for (const method of ['get', 'all', 'iterate'] as const) {
    const original = proto[method];
    proto[method] = function (this: Database.Statement, ...args: unknown[]) {
      if (reading && !reading.has(this.source)) reading.set(this.source, args);
      return original.apply(this, args);
    };
  }
  watching = true;
}

// any table: what a statement whose plan names an unknown page may read
const ANY = '*';

/** The tables a statement reads, from the pages its plan opens for reading. */
function tablesOf(db: Db, memo: Map<string, string[]>, pages: () => Map<number, string>, sql: string, args: unknown[]): string[] {
  const known = memo.get(sql);
  if (known) return known;
  const plan = db.prepare(`EXPLAIN ${sql}`).all(...args) as { opcode: string; p2: number; p3: number }[];
  const tables = new Set<string>();
  for (const op of plan) {
    if (op.opcode !== 'OpenRead' || op.p3 !== 0) continue;
    tables.add(pages().get(op.p2) ?? ANY);
  }
  const list = [...tables];
  memo.set(sql, list);
  return list;
}

/** Watches which of an object's fields a handler reads; a handler that lists them reads them all. */
function watched<T extends object>(target: T): { value: T; read: Set<string>; all: () => boolean } {
  const read = new Set<string>();
  let all = false;
  const value = new Proxy(target, {
    get(t, p, r) {
      if (typeof p === 'string') read.add(p);
      return Reflect.get(t, p, r);
    },
    has(t, p) {
      if (typeof p === 'string') read.add(p);
      return Reflect.has(t, p);
    },
    ownKeys(t) {
      all = true;
      return Reflect.ownKeys(t);
    },
  });
  return { value, read, all: () => all };
}

/** A value the handler must not touch for its reply to be kept: touching it marks the build. */
function untouchable<T extends object>(target: T, touched: () => void): T {
  return new Proxy(target, {
    get(t, p) {
      touched();
      const value = Reflect.get(t, p, t) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(t) : value;
    },
    apply(t, self, args) {
      touched();
      return Reflect.apply(t as (...a: unknown[]) => unknown, self, args);
    },
  });
}

// ---- the store ----

export interface KeptReply {
  json: Buffer;
  gzip: Buffer;
}

interface Entry extends KeptReply {
  action: string;
  accountId: number;
  tables: ReadonlySet<string>;
  bytes: number;
}

interface Scope {
  user: Set<string>;
  body: Set<string>;
}

interface Pending {
  accountId: number;
  tables: ReadonlySet<string>;
  stale: boolean;
}

const ABSENT = '\u0000absent';

export class ReplyStore {
  private readonly entries = new Map<string, Entry>();
  private readonly scopes = new Map<string, Scope>();
  private readonly pending = new Set<Pending>();
  private readonly plans = new Map<string, string[]>();
  private pages: Map<number, string> | null = null;
  private bytes = 0;
  private other: number;

  constructor(
    private readonly db: Db,
    private readonly limit = KEPT_BYTES,
  ) {
    watchStatements(db);
    this.other = this.otherCommits();
  }

  /** Bytes held now. */
  get size(): number {
    return this.bytes;
  }

  /** Drops every kept reply. */
  forget(): void {
    for (const [key, entry] of this.entries) this.drop(key, entry);
  }

  /** The kept reply of the action for this member and body, if one still stands. */
  find(action: string, accountId: number, user: object, body: object): KeptReply | undefined {
    this.drain();
    const scope = this.scopes.get(action);
    if (!scope) return undefined;
    const key = this.keyOf(action, accountId, scope, user, body);
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  /**
   * Builds the action's reply with `handler` and keeps it, serialised and gzipped, when it can stand for the next
   * requests: the handler read nothing but tables, the member and the body, wrote nothing, and no write touched
   * what it read before it was compressed. Gives the serialised reply, and the gzipped one when it was made.
   */
  async build(
    action: string,
    accountId: number,
    user: object,
    body: object,
    handler: (user: object, body: object, guard: <T extends object>(value: T) => T) => unknown,
  ): Promise<{ result: unknown; kept?: KeptReply }> {
    this.drain();
    const u = watched(user);
    const b = watched(body);
    let touched = false;
    const guard = <T extends object>(value: T): T => untouchable(value, () => (touched = true));
    const reads = new Map<string, unknown[]>();
    reading = reads;
    let result: unknown;
    try {
      result = handler(u.value, b.value, guard);
    } finally {
      reading = null;
    }
    if (result instanceof Promise) return { result: await result };
    const tables = new Set([...reads].flatMap(([sql, args]) => tablesOf(this.db, this.plans, () => this.pageMap(), sql, args)));
    const own: Pending = { accountId, tables, stale: false };
    this.pending.add(own);
    try {
      // the handler's own writes, if any, mark it stale here
      this.drain();
      if (touched || own.stale || u.all() || b.all() || [...reads.keys()].some((sql) => /'now'/i.test(sql))) return { result };
      const json = Buffer.from(JSON.stringify(result ?? null));
      const compressed = await gzipAsync(json);
      this.drain();
      const kept = { json, gzip: compressed };
      if (own.stale) return { result, kept };
      const scope = this.widen(action, u.read, b.read);
      this.put(this.keyOf(action, accountId, scope, user, body), { ...kept, action, accountId, tables, bytes: 0 });
      return { result, kept };
    } finally {
      this.pending.delete(own);
    }
  }

  private keyOf(action: string, accountId: number, scope: Scope, user: object, body: object): string {
    const u = user as Record<string, unknown>;
    const b = body as Record<string, unknown>;
    const userPart = [...scope.user].sort().map((p) => u[p] ?? null);
    const bodyPart = [...scope.body].sort().map((p) => [p, Object.hasOwn(b, p) ? b[p] : ABSENT]);
    return JSON.stringify([action, accountId, userPart, bodyPart]);
  }

  /** The fields an action's replies are kept under grow with each build that reads more; the older keys go. */
  private widen(action: string, user: Set<string>, body: Set<string>): Scope {
    const scope = this.scopes.get(action);
    if (scope && [...user].every((p) => scope.user.has(p)) && [...body].every((p) => scope.body.has(p))) return scope;
    const wider = { user: new Set([...(scope?.user ?? []), ...user]), body: new Set([...(scope?.body ?? []), ...body]) };
    this.scopes.set(action, wider);
    for (const [key, entry] of this.entries) if (entry.action === action) this.drop(key, entry);
    return wider;
  }

  private put(key: string, entry: Entry): void {
    entry.bytes = entry.json.length + entry.gzip.length + key.length * 2;
    if (entry.bytes > this.limit) return;
    const old = this.entries.get(key);
    if (old) this.drop(key, old);
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    for (const [oldest, first] of this.entries) {
      if (this.bytes <= this.limit) break;
      this.drop(oldest, first);
    }
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }

  private pageMap(): Map<number, string> {
    this.pages ??= new Map(
      (this.db.prepare("SELECT rootpage, tbl_name FROM sqlite_schema WHERE rootpage > 0").all() as { rootpage: number; tbl_name: string }[]).map((r) => [r.rootpage, r.tbl_name]),
    );
    return this.pages;
  }

  /** Moves on whenever another connection commits (this one's own writes leave it be). */
  private otherCommits(): number {
    return this.db.prepare('SELECT data_version FROM pragma_data_version').pluck().get() as number;
  }

  /** Drops what the writes since the last look touched; another connection's commit drops everything. */
  private drain(): void {
    const other = this.otherCommits();
    if (other !== this.other) {
      this.other = other;
      this.pages = null;
      this.plans.clear();
      this.forget();
      for (const p of this.pending) p.stale = true;
      takeChanges(this.db);
      return;
    }
    for (const change of takeChanges(this.db)) {
      const hits = (e: { accountId: number; tables: ReadonlySet<string> }) =>
        (change.accountId === 0 || change.accountId === e.accountId) && (e.tables.has(change.table) || e.tables.has(ANY));
      for (const [key, entry] of this.entries) if (hits(entry)) this.drop(key, entry);
      for (const p of this.pending) if (hits(p)) p.stale = true;
    }
  }
}

const stores = new WeakMap<Db, ReplyStore>();

/** The one store of a database, shared by the listeners that answer from it. */
export function replyStore(db: Db): ReplyStore {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new ReplyStore(db)));
  return store;
}
