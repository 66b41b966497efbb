// The lists' finished replies, kept serialised and gzipped until a write touches what they show. A list is built
// from whole tables, which at a business's size takes far longer than sending the bytes it came to; nothing drops a
// kept reply but a write (or another connection's commit), so no reply is ever staler than the data.
//
// What a reply shows is learned while it is built, never declared: the tables and columns its statements read (from
// their query plans) and the fields of the member and of the request body its handler looked at. An update drops the
// replies that read a column whose value it changed, an insert or a delete those that read the table at all. Replies are kept per
// account under the values of those fields, so a list that depends on the member's level or name is kept per level
// or per member, and one that depends on neither is shared by every member of the account.
//
// The builds run in worker threads (replyWorker.ts), each with a read-only connection to the same file, so that a
// list of thousands of rows never holds the event loop. A write commits before the next build is sent off, and WAL
// gives every build a snapshot taken when it starts, so a worker's reply shows every write made before it was asked
// for. A handler that needs more than its tables, the member and the body (the request, the mail, a write) is built
// here instead, as is every build while no worker is ready.
import type Database from 'better-sqlite3';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import { gzip } from 'node:zlib';
import { takeChanges, type Change } from './changes';
import type { Db } from './db';
import type { Settings } from './settings';

const gzipAsync = promisify(gzip);

/** How many bytes the kept replies of one database may hold, their texts, compressed forms and keys together. */
export const KEPT_BYTES = 64 * 1024 * 1024;

// ---- what a build reads (here and in the workers alike) ----

// each statement's text, with the values it first ran with (its plan needs them bound)
let reading: Map<string, unknown[]> | null = null;
let watching = false;

/** Makes every statement note its text while a reply is being built; once per thread, on the statements' class. */
function watchStatements(db: Db): void {
  if (watching) return;
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<
    'get' | 'all' | 'iterate',
    (...args: unknown[]) => unknown
  >;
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
// every column of a table: what a statement reads through a cursor whose columns cannot be told apart
const ALL = '\u0000all';

/** What a build read: the columns of each table (ALL among them for every column); ANY for any table. */
export type Reads = Map<string, Set<string>>;
/** Reads as they cross to and from a worker. */
export type ReadList = [table: string, columns: string[]][];

/** A page the plans open: a table's, or one of its indexes'. */
interface Page {
  table: string;
  /** The table's columns the index holds (its key, and the rowid); undefined for the table's own page. */
  index?: string[];
}

/** How a table's cursor reads its columns. */
interface Shape {
  /** By number, as a Column step names them; undefined where a step's number is no column's (no rowid, generated columns). */
  columns?: string[];
  /** The column that is the rowid, which a cursor reads without naming it. */
  rowid?: string;
}

/** The query plans' tables and columns of one connection, learned once per statement text. */
export class Plans {
  private readonly memo = new Map<string, ReadList>();
  private pages: Map<number, Page> | null = null;
  private readonly shapes = new Map<string, Shape>();

  constructor(private readonly db: Db) {
    watchStatements(db);
  }

  /** Forgets what was learned, for when the schema may have changed under it. */
  reset(): void {
    this.memo.clear();
    this.pages = null;
    this.shapes.clear();
  }

  /**
   * The tables and columns a statement reads, from its plan: every column of an index it opens (a seek compares
   * them without a step that names them, and a partial index's condition is in none of them, so such an index counts
   * as every column), the rowid of every table it opens, and each column a step reads through a table's cursor.
   */
  readsOf(sql: string, args: unknown[]): ReadList {
    const known = this.memo.get(sql);
    if (known) return known;
    const plan = this.db.prepare(`EXPLAIN ${sql}`).all(...args) as {
      opcode: string;
      p1: number;
      p2: number;
      p3: number;
    }[];
    const reads: Reads = new Map();
    const add = (table: string, columns: Iterable<string | undefined>) => {
      const set = reads.get(table) ?? new Set<string>();
      reads.set(table, set);
      for (const c of columns) if (c !== undefined) set.add(c);
    };
    // each table cursor's table, while it is open
    const cursors = new Map<number, string>();
    for (const op of plan) {
      if ((op.opcode === 'OpenRead' || op.opcode === 'ReopenIdx') && op.p3 === 0) {
        cursors.delete(op.p1);
        const page = this.pageMap().get(op.p2);
        if (!page) {
          add(ANY, []);
          continue;
        }
        const shape = this.shapeOf(page.table);
        if (page.index) add(page.table, [...page.index, shape.rowid]);
        else if (shape.columns) {
          add(page.table, [shape.rowid]);
          cursors.set(op.p1, page.table);
        } else add(page.table, [ALL]);
      } else if (op.opcode === 'Column' || op.opcode === 'RowData') {
        const table = cursors.get(op.p1);
        if (table === undefined) continue;
        add(table, [op.opcode === 'Column' ? (this.shapeOf(table).columns![op.p2] ?? ALL) : ALL]);
      }
    }
    const list: ReadList = [...reads].map(([table, columns]) => [table, [...columns]]);
    this.memo.set(sql, list);
    return list;
  }

  private shapeOf(table: string): Shape {
    let shape = this.shapes.get(table);
    if (shape) return shape;
    const sql =
      (this.db.prepare("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?").pluck().get(table) as
        string | undefined) ?? '';
    const columns = this.db.prepare('SELECT name, type, pk, hidden FROM pragma_table_xinfo(?)').all(table) as {
      name: string;
      type: string;
      pk: number;
      hidden: number;
    }[];
    const rowidTable = !/\bWITHOUT\s+ROWID\b/i.test(sql);
    const keys = columns.filter((c) => c.pk > 0);
    const alias =
      rowidTable && keys.length === 1 && keys[0]!.type.toUpperCase() === 'INTEGER' ? keys[0]!.name : undefined;
    shape = {
      columns: rowidTable && columns.every((c) => c.hidden === 0) ? columns.map((c) => c.name) : undefined,
      rowid: alias,
    };
    this.shapes.set(table, shape);
    return shape;
  }

  private pageMap(): Map<number, Page> {
    if (this.pages) return this.pages;
    const rows = this.db
      .prepare('SELECT type, name, tbl_name, rootpage, sql FROM sqlite_schema WHERE rootpage > 0')
      .all() as {
      type: string;
      name: string;
      tbl_name: string;
      rootpage: number;
      sql: string | null;
    }[];
    this.pages = new Map(
      rows.map((r): [number, Page] => {
        if (r.type !== 'index') return [r.rootpage, { table: r.tbl_name }];
        const keys = this.db.prepare('SELECT cid, name FROM pragma_index_info(?)').all(r.name) as {
          cid: number;
          name: string | null;
        }[];
        // an index on expressions or with a condition of its own stands for every column of its table
        const whole = (r.sql !== null && /\bWHERE\b/i.test(r.sql)) || keys.some((k) => k.cid === -2);
        return [
          r.rootpage,
          { table: r.tbl_name, index: whole ? [ALL] : keys.flatMap((k) => (k.name === null ? [] : [k.name])) },
        ];
      }),
    );
    return this.pages;
  }
}

/** Whether a change touches what was read: a table's row written whole, or a column read changed. */
function touches(reads: Reads, change: Change): boolean {
  if (reads.has(ANY)) return true;
  const read = reads.get(change.table);
  return (
    read !== undefined && (change.columns === undefined || read.has(ALL) || change.columns.some((c) => read.has(c)))
  );
}

/** The reads of several statements together. */
function merged(lists: ReadList[]): ReadList {
  const reads: Reads = new Map();
  for (const list of lists)
    for (const [table, columns] of list) {
      const set = reads.get(table) ?? new Set<string>();
      reads.set(table, set);
      for (const c of columns) set.add(c);
    }
  return [...reads].map(([table, columns]) => [table, [...columns]]);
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

/** A value the handler must not touch for its reply to be kept: touching it calls `touched` first. */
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

export type Guard = <T extends object>(value: T) => T;
export type BuildHandler = (user: object, body: object, guard: Guard) => unknown;

/** What one build showed and read. */
export interface Learned {
  result: unknown;
  /** Set when the handler answered asynchronously: its reply, never kept. */
  later?: Promise<unknown>;
  reads: ReadList;
  user: string[];
  body: string[];
  /** Whether the reply may stand for later requests: it read nothing but tables, the member and the body. */
  keep: boolean;
}

/** Runs a handler while noting what it reads; `touched` is told when it touches a guarded value. */
export function learn(plans: Plans, user: object, body: object, handler: BuildHandler, touched: () => void): Learned {
  const u = watched(user);
  const b = watched(body);
  let guarded = false;
  const guard: Guard = (value) =>
    untouchable(value, () => {
      guarded = true;
      touched();
    });
  const reads = new Map<string, unknown[]>();
  reading = reads;
  let result: unknown;
  try {
    result = handler(u.value, b.value, guard);
  } finally {
    reading = null;
  }
  const learned: Learned = { result, reads: [], user: [...u.read], body: [...b.read], keep: false };
  if (result instanceof Promise) return { ...learned, result: undefined, later: result };
  learned.reads = merged([...reads].map(([sql, args]) => plans.readsOf(sql, args)));
  learned.keep = !guarded && !u.all() && !b.all() && ![...reads.keys()].some((sql) => /'now'/i.test(sql));
  return learned;
}

// ---- the workers ----

/** A build sent to a worker. */
export interface Job {
  id: number;
  action: string;
  user: object;
  body: object;
}

/** A worker's answer: the reply built, or word that it must be built on the main thread. */
export type Answer =
  | {
      id: number;
      kind: 'built';
      json: Uint8Array;
      gzip: Uint8Array;
      reads: ReadList;
      user: string[];
      body: string[];
      keep: boolean;
    }
  | { id: number; kind: 'main'; always: boolean };

type Built = Extract<Answer, { kind: 'built' }>;

/** What a worker is started with. */
export interface WorkerStart {
  file: string;
  settings: Omit<Settings, 'now'>;
}

interface PoolWorker {
  worker: Worker;
  ready: boolean;
  /** The builds it was sent and has not answered. */
  jobs: Map<number, (answer: Answer) => void>;
}

class Pool {
  private readonly workers: PoolWorker[] = [];
  private next = 1;
  private closed = false;
  readonly started: Promise<void>;
  /** Whether every worker has started or failed to. */
  settled = false;

  constructor(count: number, start: WorkerStart) {
    const ready: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      // none of the process's own --import options: the entry loads what the worker needs
      const worker = new Worker(new URL('./replyWorkerStart.mjs', import.meta.url), {
        workerData: start,
        execArgv: [],
      });
      worker.unref();
      const entry: PoolWorker = { worker, ready: false, jobs: new Map() };
      this.workers.push(entry);
      ready.push(
        new Promise<void>((done) => {
          worker.on('message', (message: Answer | { kind: 'ready' }) => {
            if (message.kind === 'ready') {
              entry.ready = true;
              done();
              return;
            }
            const reply = entry.jobs.get(message.id);
            entry.jobs.delete(message.id);
            reply?.(message);
          });
          // a worker that fails leaves its builds, and the ones after, to the main thread
          worker.once('error', (err) =>
            console.error(`A list worker failed; its lists are built on the event loop: ${err.message}`),
          );
          worker.once('exit', () => {
            entry.ready = false;
            done();
            for (const [id, reply] of entry.jobs) reply({ id, kind: 'main', always: false });
            entry.jobs.clear();
          });
        }),
      );
    }
    this.started = Promise.all(ready).then(() => {
      this.settled = true;
    });
  }

  /** Sends the build to the least busy ready worker; undefined when none is. */
  run(job: Omit<Job, 'id'>): Promise<Answer> | undefined {
    if (this.closed) return undefined;
    let best: PoolWorker | undefined;
    for (const w of this.workers) if (w.ready && (!best || w.jobs.size < best.jobs.size)) best = w;
    if (!best) return undefined;
    const id = this.next++;
    const target = best;
    return new Promise<Answer>((done) => {
      target.jobs.set(id, done);
      target.worker.postMessage({ ...job, id } satisfies Job);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((w) => w.worker.terminate()));
  }
}

// ---- the store ----

export interface KeptReply {
  json: Buffer;
  gzip: Buffer;
}

interface Entry extends KeptReply {
  action: string;
  accountId: number;
  reads: Reads;
  bytes: number;
}

interface Scope {
  user: Set<string>;
  body: Set<string>;
}

/** A build under way, and the writes made meanwhile that may touch what it read. */
interface Pending {
  accountId: number;
  changes: Change[];
  /** Another connection committed meanwhile: anything may have changed. */
  stale: boolean;
}

/** A finished build: its reply, and the fields of the member and of the body it read. */
interface Done {
  reply: BuildReply;
  user: string[];
  body: string[];
}

/**
 * A build that others asking for the same reply wait for, with the scope under which they asked; `own` is set once
 * it has begun. `next` is the build that will begin when this one ends, for those who asked after a write.
 */
interface Shared {
  scope: Scope;
  own?: Pending;
  done: Promise<Done>;
  next?: Shared;
}

type BuildArgs = [action: string, accountId: number, user: object, body: object, handler: BuildHandler];

export interface BuildReply {
  result: unknown;
  kept?: KeptReply;
}

const ABSENT = '\u0000absent';

const hits = (change: Change, accountId: number, reads: Reads) =>
  (change.accountId === 0 || change.accountId === accountId) && touches(reads, change);

const readsOf = (list: ReadList): Reads => new Map(list.map(([table, columns]) => [table, new Set(columns)]));

const within = (read: string[], fields: Set<string>) => read.every((p) => fields.has(p));

export class ReplyStore {
  private readonly entries = new Map<string, Entry>();
  private readonly scopes = new Map<string, Scope>();
  private readonly pending = new Set<Pending>();
  private readonly shared = new Map<string, Shared>();
  // actions whose handlers reach beyond what a worker has
  private readonly mainOnly = new Set<string>();
  private readonly plans: Plans;
  private pool: Pool | null = null;
  /** How many builds ran in a worker and how many here. */
  readonly built = { worker: 0, here: 0 };
  private users = 0;
  private bytes = 0;
  private other: number;

  constructor(
    private readonly db: Db,
    private readonly limit = KEPT_BYTES,
  ) {
    this.plans = new Plans(db);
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

  /**
   * Builds in `count` workers from now on, once they have started (builds wait for them; with none, builds run here).
   * Each caller releases its use with `release`; the workers stop with the last.
   */
  useWorkers(count: number, settings: Settings): Promise<void> {
    this.users++;
    if (count > 0 && !this.pool && this.db.name !== ':memory:') {
      const { now: _now, ...plain } = settings;
      this.pool = new Pool(count, { file: this.db.name, settings: plain });
    }
    return this.pool?.started ?? Promise.resolve();
  }

  /** Settles once every worker has started or failed to; at once without workers. */
  workersStarted(): Promise<void> {
    return this.pool?.started ?? Promise.resolve();
  }

  async release(): Promise<void> {
    if (--this.users > 0 || !this.pool) return;
    const pool = this.pool;
    this.pool = null;
    await pool.close();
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
   * Builds the action's reply (in a worker where one can) and keeps it, serialised and gzipped, when it can stand
   * for the next requests: the handler read nothing but tables, the member and the body, wrote nothing, and no write
   * touched what it read before it was done. Gives the reply, serialised and gzipped where it was made so.
   */
  async build(...args: BuildArgs): Promise<BuildReply> {
    const [action, accountId, user, body] = args;
    this.drain();
    const scope = this.scopes.get(action);
    if (!scope) return (await this.begin(args).done).reply;
    const key = this.keyOf(action, accountId, scope, user, body);
    const current = this.shared.get(key);
    // one build of a reply at a time: a request joins the one under way unless a write may have overtaken it, and
    // then the one that begins after it, which every request meanwhile shares
    const mine = !current
      ? this.begin(args, key, scope)
      : current.own && !this.overtaken(current.own)
        ? current
        : (current.next ??= this.after(current, args, key, scope));
    const done = await mine.done;
    // the build read no field that this request may differ in
    if (within(done.user, mine.scope.user) && within(done.body, mine.scope.body)) return done.reply;
    return (await this.begin(args).done).reply;
  }

  /** Begins a build now; under a key, others may share it until it ends. */
  private begin(args: BuildArgs, key?: string, scope?: Scope): Shared {
    const own: Pending = { accountId: args[1], changes: [], stale: false };
    this.pending.add(own);
    const shared: Shared = { scope: scope ?? { user: new Set(), body: new Set() }, own, done: this.run(own, ...args) };
    shared.done = shared.done.finally(() => {
      this.pending.delete(own);
      if (key !== undefined && this.shared.get(key) === shared) this.shared.delete(key);
    });
    if (key !== undefined) this.shared.set(key, shared);
    return shared;
  }

  /** A build that begins once `current` has ended, so that it reads every write made before then. */
  private after(current: Shared, args: BuildArgs, key: string, scope: Scope): Shared {
    const next: Shared = { scope, done: Promise.resolve() as unknown as Promise<Done> };
    next.done = current.done.then(
      () => this.begin(args, key, scope).done,
      () => this.begin(args, key, scope).done,
    );
    return next;
  }

  private overtaken(own: Pending): boolean {
    return own.stale || own.changes.length > 0;
  }

  private async run(
    own: Pending,
    action: string,
    accountId: number,
    user: object,
    body: object,
    handler: BuildHandler,
  ): Promise<Done> {
    let built: Omit<Built, 'id' | 'kind'> | undefined;
    // the first builds after a start wait for the workers rather than hold the loop while they start
    if (this.pool && !this.pool.settled) await this.pool.started;
    const asked = this.mainOnly.has(action) ? undefined : this.pool?.run({ action, user: { ...user }, body });
    if (asked) {
      const answer = await asked;
      if (answer.kind === 'built') {
        built = answer;
        this.built.worker++;
      } else if (answer.always) this.mainOnly.add(action);
    }
    if (!built) {
      this.built.here++;
      const learned = learn(this.plans, user, body, handler, () => {});
      if (learned.later) return { reply: { result: await learned.later }, user: learned.user, body: learned.body };
      // the handler's own writes, if any, are among the changes now
      this.drain();
      if (!learned.keep || this.stale(own, learned.reads))
        return { reply: { result: learned.result }, user: learned.user, body: learned.body };
      const json = Buffer.from(JSON.stringify(learned.result ?? null));
      built = { ...learned, json, gzip: await gzipAsync(json) };
    }
    const kept: KeptReply = { json: asBuffer(built.json), gzip: asBuffer(built.gzip) };
    this.drain();
    const reply = { result: undefined, kept };
    const read = { reply, user: built.user, body: built.body };
    if (!built.keep || this.stale(own, built.reads)) return read;
    const wider = this.widen(action, new Set(built.user), new Set(built.body));
    this.put(this.keyOf(action, accountId, wider, user, body), {
      ...kept,
      action,
      accountId,
      reads: readsOf(built.reads),
      bytes: 0,
    });
    return read;
  }

  private stale(own: Pending, list: ReadList): boolean {
    const reads = readsOf(list);
    return own.stale || own.changes.some((c) => hits(c, own.accountId, reads));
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
    const wider = {
      user: new Set([...(scope?.user ?? []), ...user]),
      body: new Set([...(scope?.body ?? []), ...body]),
    };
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

  /** Moves on whenever another connection commits (this one's own writes leave it be). */
  private otherCommits(): number {
    return this.db.prepare('SELECT data_version FROM pragma_data_version').pluck().get() as number;
  }

  /** Drops what the writes since the last look touched; another connection's commit drops everything. */
  private drain(): void {
    const other = this.otherCommits();
    if (other !== this.other) {
      this.other = other;
      this.plans.reset();
      this.forget();
      for (const p of this.pending) p.stale = true;
      takeChanges(this.db);
      return;
    }
    for (const change of takeChanges(this.db)) {
      for (const [key, entry] of this.entries) if (hits(change, entry.accountId, entry.reads)) this.drop(key, entry);
      for (const p of this.pending)
        if (change.accountId === 0 || change.accountId === p.accountId) p.changes.push(change);
    }
  }
}

const asBuffer = (bytes: Uint8Array): Buffer =>
  Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

const stores = new WeakMap<Db, ReplyStore>();

/** The one store of a database, shared by the listeners that answer from it. */
export function replyStore(db: Db): ReplyStore {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new ReplyStore(db)));
  return store;
}
