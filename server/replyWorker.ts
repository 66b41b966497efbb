// A list worker: builds kept lists' replies from its own read-only connection, away from the event loop that
// answers requests (replies.ts sends the builds and keeps what comes back). What a handler may not have here (the
// request, the reply, the mail, the settings, a write) sends the build back to the main thread.
import { parentPort, workerData } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';
import { appApi, type Body } from './api';
import './api/index';
import type { AuthUser } from './auth';
import { openReader } from './db';
import { learn, Plans, type Answer, type Job, type WorkerStart } from './replies';
import type { Settings } from './settings';

class NeedsMain extends Error {}

const start = workerData as WorkerStart;
const db = openReader(start.file);
const plans = new Plans(db);
const settings = start.settings as Settings;
let version = db.prepare('SELECT schema_version FROM pragma_schema_version').pluck().get();

function answer(job: Job): Answer {
  const now = db.prepare('SELECT schema_version FROM pragma_schema_version').pluck().get();
  if (now !== version) {
    version = now;
    plans.reset();
  }
  let ran: { ran: unknown } | undefined;
  // One read transaction for the whole build: each of its statements reads the same snapshot, so a write that
  // commits while it runs shows in none of its rows rather than in some of them.
  db.exec('BEGIN');
  let learned: ReturnType<typeof learn>;
  try {
    learned = learn(
      plans,
      job.user,
      job.body,
      (user, body, guard) => {
        ran = appApi.runKept(job.action, { db, settings: guard(settings) }, user as AuthUser, body as Body, guard);
        if (!ran) throw new NeedsMain();
        return ran.ran;
      },
      () => {
        throw new NeedsMain();
      },
    );
  } finally {
    db.exec('COMMIT');
  }
  if (learned.later) {
    // an asynchronous handler may go on to do anything: it runs on the main thread from now on
    learned.later.catch(() => {});
    return { id: job.id, kind: 'main', always: true };
  }
  const json = Buffer.from(JSON.stringify(learned.result ?? null));
  return {
    id: job.id,
    kind: 'built',
    json,
    gzip: gzipSync(json),
    reads: learned.reads,
    user: learned.user,
    body: learned.body,
    keep: learned.keep,
  };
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
  const transfer =
    reply.kind === 'built'
      ? [...new Set([reply.json, reply.gzip])]
          .filter((b) => b.byteOffset === 0 && b.byteLength === b.buffer.byteLength)
          .map((b) => b.buffer as ArrayBuffer)
      : [];
  parentPort!.postMessage(reply, transfer);
});
parentPort!.postMessage({ kind: 'ready' });
