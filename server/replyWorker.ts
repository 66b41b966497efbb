// A list worker: builds kept lists' replies, and rebuilds their changed rows, from its own read-only connection, away
// from the event loop that answers requests (replies.ts sends the jobs and keeps what comes back). A kept list reads
// nothing but the database, the member and the body; a handler that reaches for the request, the reply, the mail or
// a write sends its job back to the main thread.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { parentPort, workerData } from 'node:worker_threads';
import { appApi, type Body } from './api';
import './api/index';
import type { AuthUser } from './auth';
import { openReader } from './db';
import { piecesOf } from './keptReply';
import { patchOf, type Answer, type Job, type WorkerStart } from './replies';
import type { Settings } from './settings';

class NeedsMain extends Error {}

const start = workerData as WorkerStart;
const db = openReader(start.file);
const settings = start.settings as Settings;

/** What a kept list may not touch here: touching it sends the job to the main thread. */
const outOfReach = <T extends object>(target: T): T =>
  new Proxy(target, {
    get() {
      throw new NeedsMain();
    },
    apply() {
      throw new NeedsMain();
    },
  });

function answer(job: Job): Answer {
  const kept = appApi.keptList(job.action);
  if (!kept) return { id: job.id, kind: 'main', always: true };
  const user = job.user as AuthUser;
  const body = job.body as Body;
  // One read transaction for the whole job: each of its statements reads the same snapshot, so a write that
  // commits while it runs shows in none of its rows rather than in some of them.
  db.exec('BEGIN');
  try {
    if (job.kind === 'patch')
      return { id: job.id, kind: 'patched', patch: patchOf(kept.list, { db, user, body }, job.ids) };
    const result = kept.handler({
      db,
      settings,
      user,
      body,
      mail: outOfReach(() => 0),
      origin: outOfReach(() => ''),
      request: outOfReach({} as FastifyRequest),
      reply: outOfReach({} as FastifyReply),
    });
    if (result instanceof Promise) {
      result.catch(() => {});
      return { id: job.id, kind: 'main', always: true };
    }
    return { id: job.id, kind: 'built', pieces: piecesOf(result, kept.list.rows, kept.list.patch !== undefined) };
  } finally {
    db.exec('COMMIT');
  }
}

parentPort!.on('message', (job: Job) => {
  let reply: Answer;
  try {
    reply = answer(job);
  } catch (err) {
    // a write fails on this connection, and what a handler needs from the request is not here: both always will;
    // any other error is the main thread's to meet and report
    const always = err instanceof NeedsMain || (err as { code?: string }).code === 'SQLITE_READONLY';
    reply = { id: job.id, kind: 'main', always };
  }
  const bytes =
    reply.kind === 'built'
      ? [reply.pieces.head, ...reply.pieces.runs, reply.pieces.tail].map((p) => p.deflated)
      : reply.kind === 'patched'
        ? [reply.patch.order]
        : [];
  const transfer = bytes
    .filter((b) => b.byteOffset === 0 && b.byteLength === b.buffer.byteLength)
    .map((b) => b.buffer as ArrayBuffer);
  parentPort!.postMessage(reply, transfer);
});
parentPort!.postMessage({ kind: 'ready' });
