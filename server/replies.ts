// The lists' finished replies, kept gzipped until a write touches what they show. A list is built from whole
// tables, which at a business's size takes far longer than sending the bytes it came to; nothing stands a kept reply
// in for a fresh one once a write changed what it shows, so no reply is ever staler than the data.
//
// Each kept list says what it reads (KeptList): the tables, the columns of each whose values it shows or finds its
// rows by, the fields of the member and of the body its reply differs by, and, for a list that can rebuild a few
// rows, which of its rows a written row shows in. A write to a column a list reads rebuilds the rows it maps to
// (recompressing only the runs that hold them, keptReply.ts) or, where it maps to none, the whole list.
//
// The builds run in worker threads (replyWorker.ts), each with a read-only connection to the same file, so that a
// list of thousands of rows never holds the event loop. A write commits before the next build is sent off, and WAL
// gives every build a snapshot taken when it starts, so a worker's reply shows every write made before it was asked
// for. A build runs here while no worker is ready, or when a worker could not run it.
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import { gunzip } from 'node:zlib';
import { readChanges, watchTables, type Change, type ChangeReader } from './changes';
import type { Db } from './db';
import { assemble, jsonLength, patched, piecesOf, type Pieces } from './keptReply';
import type { Settings } from './settings';

const gunzipAsync = promisify(gunzip);

/** How many bytes the kept replies of one account may hold (their compressed forms, and their rows' places). */
export const ACCOUNT_BYTES = 32 * 1024 * 1024;
/** How many bytes the kept replies of all accounts may hold together. */
export const KEPT_BYTES = 256 * 1024 * 1024;

export type Row = Record<string, unknown>;

/** What a list reads of one table. */
export interface TableRead {
  /** The columns whose values the list shows or finds its rows by; '*' for every column. */
  columns: readonly string[] | '*';
  /**
   * The list's rows that a written row of the table shows in, from the row's `keys` as they were and as they became
   * (each side asked alone); 'all' where it cannot tell. Without it, every write the list reads rebuilds it whole.
   */
  rows?: { keys: readonly string[]; of: (row: Row, db: Db, accountId: number) => readonly number[] | 'all' };
}

/** The members' pictures beside the rows a member made; a change rebuilds the list (it happens seldom). */
export const MEMBER_PICTURES: TableRead = { columns: ['id', 'account_id', 'username', 'image'] };

/** What a kept list's rows are built from: the connection, the member and the request's body. */
export interface ListInput<U> {
  db: Db;
  user: U;
  body: Row;
}

/** A list whose reply is kept: what it reads, and what its reply differs by. */
export interface KeptList<U = object> {
  /** The reply's array of rows. */
  rows: string;
  /** The fields of the member its reply differs by (always its account). */
  user?: readonly (keyof U & string)[];
  /** The fields of the body its reply differs by (its filters). */
  body?: readonly string[];
  reads: Readonly<Record<string, TableRead>>;
  /**
   * For a list that rebuilds a few rows: its rows' ids in the list's order, and the rows of some ids (in any order;
   * an id whose row the list does not show is left out). Rows carry their `id`.
   */
  patch?: {
    order: (input: ListInput<U>) => number[];
    rows: (input: ListInput<U>, ids: number[]) => readonly { id: number | string }[];
  };
}

/** A kept reply: the gzip member sent as it is to a client that takes gzip. */
export interface KeptReply {
  gzip: Buffer;
}

/** The reply's JSON, for a client that takes no gzip. */
export const jsonOf = async (kept: KeptReply): Promise<Buffer> => gunzipAsync(kept.gzip);

export interface BuildReply {
  /** Set when the reply could not be kept (a build that failed to serialise in pieces never happens). */
  result?: unknown;
  kept?: KeptReply;
}

/** A list's rows built again, as JSON texts, with the list's order (a typed array: it crosses threads as one copy). */
export interface Patch {
  order: Float64Array;
  rows: [id: number, text: string][];
}

/** Runs a list's patch: the order, and the rows of the ids. */
export function patchOf<U>(list: KeptList<U>, input: ListInput<U>, ids: number[]): Patch {
  const patch = list.patch!;
  return {
    order: Float64Array.from(patch.order(input)),
    rows: patch.rows(input, ids).map((r) => [Number(r.id), JSON.stringify(r)]),
  };
}

// ---- the workers ----

/** A build or a patch sent to a worker. */
export type Job = { id: number; action: string; user: object; body: object } & (
  { kind: 'build' } | { kind: 'patch'; ids: number[] }
);

/** A worker's answer: the reply built in pieces, the rows patched, or word that it must run on the main thread. */
export type Answer =
  | { id: number; kind: 'built'; pieces: Pieces }
  | { id: number; kind: 'patched'; patch: Patch }
  | { id: number; kind: 'main'; always: boolean };

/** What a worker is started with. */
export interface WorkerStart {
  file: string;
  settings: Omit<Settings, 'now'>;
}

interface PoolWorker {
  worker: Worker;
  ready: boolean;
  /** The jobs it was sent and has not answered. */
  jobs: Map<number, (answer: Answer) => void>;
}

type JobOf<K> = K extends unknown ? Omit<K, 'id'> : never;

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
          // a worker that fails leaves its jobs, and the ones after, to the main thread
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

  /** Sends the job to the least busy ready worker; undefined when none is. */
  run(job: JobOf<Job>): Promise<Answer> | undefined {
    if (this.closed) return undefined;
    let best: PoolWorker | undefined;
    for (const w of this.workers) if (w.ready && (!best || w.jobs.size < best.jobs.size)) best = w;
    if (!best) return undefined;
    const id = this.next++;
    const target = best;
    return new Promise<Answer>((done) => {
      target.jobs.set(id, done);
      target.worker.postMessage({ ...job, id });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((w) => w.worker.terminate()));
  }
}

// ---- the store ----

interface Entry extends KeptReply {
  action: string;
  accountId: number;
  list: KeptList;
  pieces: Pieces;
  bytes: number;
  /** The rows that writes changed since the reply was made; the reply stands again once they are rebuilt. */
  dirty: Set<number>;
}

/** A build or patch under way: others asking for the same reply share it unless a write may have overtaken it. */
interface Job_ {
  accountId: number;
  list: KeptList;
  /** Writes meanwhile that the list reads, by the rows they map to; 'all' once one maps to none. */
  changed: Set<number> | 'all';
  done: Promise<BuildReply>;
  next?: Promise<BuildReply>;
}

/** The main thread's build of a list: the action's handler as a request runs it. */
export type BuildHandler = () => unknown;

// bytes a row's place costs beside its compressed text (its id in a run, where its text ends, its place in a map)
const ROW_BYTES = 48;

const countRows = (pieces: Pieces) => pieces.runs.reduce((n, r) => n + r.ids.length, 0);

/** Whether a change touches what a list reads, for the account. */
function reads(list: KeptList, accountId: number, change: Change): TableRead | undefined {
  if (change.accountId !== 0 && change.accountId !== accountId) return undefined;
  const read = list.reads[change.table];
  if (!read) return undefined;
  if (change.columns === undefined || read.columns === '*') return read;
  return change.columns.some((c) => (read.columns as readonly string[]).includes(c)) ? read : undefined;
}

export class ReplyStore {
  private readonly entries = new Map<string, Entry>();
  private readonly lists = new Map<string, KeptList>();
  private readonly jobs = new Map<string, Job_>();
  private readonly changes: ChangeReader;
  private pool: Pool | null = null;
  /** How many builds ran in a worker and how many here, and how many patches of kept replies. */
  readonly built = { worker: 0, here: 0, patched: 0 };
  private users = 0;
  private bytes = 0;
  /** Each account's kept bytes, its accounts in the order they were last asked. */
  private readonly accounts = new Map<number, number>();
  private other: number;
  private readonly tooLarge = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly limits = { account: ACCOUNT_BYTES, total: KEPT_BYTES },
  ) {
    this.changes = readChanges(db);
    this.other = this.otherCommits();
  }

  /** Keeps the action's replies from now on, as the list says; watches what it reads. */
  declare(action: string, list: KeptList<never>): void {
    const plain = list as unknown as KeptList;
    if (this.lists.get(action) === plain) return;
    this.lists.set(action, plain);
    watchTables(this.db, new Map(Object.entries(plain.reads).map(([table, read]) => [table, read.rows?.keys ?? []])));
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

  /** The kept reply of the action for this member and body, if one stands as it is. */
  find(action: string, accountId: number, user: object, body: object): KeptReply | undefined {
    this.drain();
    const list = this.lists.get(action);
    if (!list) return undefined;
    const key = keyOf(action, list, accountId, user, body);
    const entry = this.entries.get(key);
    if (!entry || entry.dirty.size > 0) return undefined;
    this.used(key, entry);
    return { gzip: entry.gzip };
  }

  /**
   * The action's reply: the kept one with the rows that writes changed rebuilt, or one built afresh (in a worker
   * where one can), kept for the next requests. Requests for the same reply share one job, unless a write the list
   * reads came after it began: they then share the one that begins after it.
   */
  async build(action: string, accountId: number, user: object, body: object, here: BuildHandler): Promise<BuildReply> {
    this.drain();
    const list = this.lists.get(action);
    if (!list) return { result: await here() };
    const key = keyOf(action, list, accountId, user, body);
    const kept = this.entries.get(key);
    // a request that waited for a job finds what that job left
    if (kept && kept.dirty.size === 0) {
      this.used(key, kept);
      return { kept: { gzip: kept.gzip } };
    }
    const current = this.jobs.get(key);
    if (current && current.changed !== 'all' && current.changed.size === 0) return current.done;
    if (current) return (current.next ??= current.done.then(...this.again(action, accountId, user, body, here)));
    const job: Job_ = { accountId, list, changed: new Set(), done: Promise.resolve({}) };
    this.jobs.set(key, job);
    job.done = this.run(job, key, action, user, body, here).finally(() => {
      if (this.jobs.get(key) === job) this.jobs.delete(key);
    });
    return job.done;
  }

  private again(...args: Parameters<ReplyStore['build']>) {
    const retry = () => this.build(...args);
    return [retry, retry] as const;
  }

  private async run(
    job: Job_,
    key: string,
    action: string,
    user: object,
    body: object,
    here: BuildHandler,
  ): Promise<BuildReply> {
    // the first jobs after a start wait for the workers rather than hold the loop while they start
    if (this.pool && !this.pool.settled) await this.pool.started;
    const entry = this.entries.get(key);
    if (entry && job.list.patch) {
      const done = await this.patch(job, key, entry, action, user, body);
      if (done) return done;
    }
    let pieces: Pieces | undefined;
    // what a patch meanwhile met is in the build's snapshot
    this.drain();
    if (this.jobs.get(key) === job) job.changed = new Set();
    const asked = this.pool?.run({ kind: 'build', action, user: { ...user }, body });
    const answer = asked && (await asked);
    if (answer?.kind === 'built') {
      pieces = answer.pieces;
      this.built.worker++;
    } else {
      this.built.here++;
      const result = await here();
      this.drain();
      try {
        pieces = piecesOf(result, job.list.rows, job.list.patch !== undefined);
      } catch {
        return { result };
      }
    }
    this.drain();
    const gzip = assemble(pieces);
    const kept: KeptReply = { gzip };
    if (job.changed === 'all') return { kept };
    this.put(key, {
      gzip,
      action,
      accountId: job.accountId,
      list: job.list,
      pieces,
      bytes: gzip.length + countRows(pieces) * ROW_BYTES + key.length * 2,
      dirty: new Set(job.changed),
    });
    return { kept };
  }

  /** Rebuilds the changed rows of a kept reply; undefined when it must be built whole after all. */
  private async patch(
    job: Job_,
    key: string,
    entry: Entry,
    action: string,
    user: object,
    body: object,
  ): Promise<BuildReply | undefined> {
    const ids = [...entry.dirty];
    entry.dirty = new Set();
    let answer: Patch | undefined;
    for (let round = 0; round < 3; round++) {
      const asked = this.pool?.run({ kind: 'patch', action, user: { ...user }, body, ids });
      const reply = asked && (await asked);
      answer =
        reply?.kind === 'patched' ? reply.patch : patchOf(job.list, { db: this.db, user, body: body as Row }, ids);
      this.drain();
      if (this.entries.get(key) !== entry) return undefined;
      const fresh = new Map(answer.rows);
      const { pieces, missing } = patched(entry.pieces, answer.order, fresh);
      if (missing.length > 0) {
        // rows written after the notes were taken: rebuilt with the next round
        ids.push(...missing);
        continue;
      }
      this.built.patched++;
      entry.pieces = pieces;
      entry.gzip = assemble(pieces);
      const bytes = entry.gzip.length + countRows(pieces) * ROW_BYTES + key.length * 2;
      this.resize(entry, bytes);
      this.used(key, entry);
      return { kept: { gzip: entry.gzip } };
    }
    return undefined;
  }

  private used(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
    const bytes = this.accounts.get(entry.accountId) ?? 0;
    this.accounts.delete(entry.accountId);
    this.accounts.set(entry.accountId, bytes);
  }

  private resize(entry: Entry, bytes: number): void {
    this.bytes += bytes - entry.bytes;
    this.accounts.set(entry.accountId, (this.accounts.get(entry.accountId) ?? 0) + bytes - entry.bytes);
    entry.bytes = bytes;
  }

  /**
   * Keeps the entry within its account's bytes, dropping the account's replies used longest ago; a reply larger than
   * that alone is kept alone. Past the bytes of all accounts, the replies of the accounts asked longest ago go first;
   * a reply larger than a quarter of those is not kept, so that one account never empties the store.
   */
  private put(key: string, entry: Entry): void {
    const old = this.entries.get(key);
    if (old) this.drop(key, old);
    if (entry.bytes > this.limits.total / 4) {
      if (!this.tooLarge.has(entry.action))
        console.warn(
          `A reply of ${entry.action} is ${Math.round(jsonLength(entry.pieces) / 1e6)} MB and is not kept; each request builds it.`,
        );
      this.tooLarge.add(entry.action);
      return;
    }
    const mine = [...this.entries].filter(([, e]) => e.accountId === entry.accountId);
    for (const [k, e] of mine) {
      if ((this.accounts.get(entry.accountId) ?? 0) + entry.bytes <= this.limits.account) break;
      this.drop(k, e);
    }
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.accounts.set(entry.accountId, (this.accounts.get(entry.accountId) ?? 0) + entry.bytes);
    this.used(key, entry);
    for (const accountId of this.accounts.keys()) {
      if (this.bytes <= this.limits.total) break;
      if (accountId === entry.accountId) continue;
      for (const [k, e] of this.entries) if (e.accountId === accountId) this.drop(k, e);
    }
  }

  private drop(key: string, entry: Entry): void {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
    const left = (this.accounts.get(entry.accountId) ?? 0) - entry.bytes;
    if (left > 0) this.accounts.set(entry.accountId, left);
    else this.accounts.delete(entry.accountId);
  }

  /** Moves on whenever another connection commits (this one's own writes leave it be). */
  private otherCommits(): number {
    return this.db.prepare('SELECT data_version FROM pragma_data_version').pluck().get() as number;
  }

  /**
   * Marks the rows that the writes since the last look changed, and drops the replies a write touched that maps to
   * no rows; another connection's commit drops everything.
   */
  private drain(): void {
    const other = this.otherCommits();
    const changes = this.changes.take();
    if (other !== this.other) {
      this.other = other;
      this.forget();
      for (const job of this.jobs.values()) job.changed = 'all';
      return;
    }
    for (const change of changes) {
      for (const [key, entry] of this.entries) {
        const rows = this.rowsOf(entry.list, entry.accountId, change);
        if (rows === 'all') this.drop(key, entry);
        else for (const id of rows) entry.dirty.add(id);
      }
      for (const job of this.jobs.values()) {
        if (job.changed === 'all') continue;
        const rows = this.rowsOf(job.list, job.accountId, change);
        if (rows === 'all') job.changed = 'all';
        else for (const id of rows) job.changed.add(id);
      }
    }
  }

  /** The list's rows a change touches: none, some, or 'all' (it must be built again). */
  private rowsOf(list: KeptList, accountId: number, change: Change): Iterable<number> | 'all' {
    const read = reads(list, accountId, change);
    if (!read) return [];
    if (!read.rows || !change.rows || !list.patch) return 'all';
    const ids = new Set<number>();
    for (const row of change.rows) {
      const some = read.rows.of(row, this.db, accountId);
      if (some === 'all') return 'all';
      for (const id of some) ids.add(id);
    }
    return ids;
  }
}

function keyOf(action: string, list: KeptList, accountId: number, user: object, body: object): string {
  const u = user as Row;
  const b = body as Row;
  return JSON.stringify([
    action,
    accountId,
    (list.user ?? []).map((p) => u[p] ?? null),
    (list.body ?? []).map((p) => (Object.hasOwn(b, p) ? b[p] : '\u0000absent')),
  ]);
}

const stores = new WeakMap<Db, ReplyStore>();

/** The one store of a database, shared by the listeners that answer from it. */
export function replyStore(db: Db): ReplyStore {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new ReplyStore(db)));
  return store;
}
