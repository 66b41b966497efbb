// The password checks of requests, on worker threads of their own. On libuv's pool, which the file reads and the
// compression share, a flood of sign-ins each from another client address (so that no limit of one client holds
// them back) queued every file behind seconds of scrypt, and every sign-in behind the flood's.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Worker threads that run the checks, on a machine with cores to spare; one of them runs only the known callers'
 * checks. Few, as each check holds a core for tens of milliseconds: a flood keeps every one of them busy, and more
 * would take the cores the event loop and the known callers' checks need on a loaded machine.
 */
const WORKERS = Math.max(1, Math.min(3, availableParallelism() - 1));
/**
 * Checks in flight (running and waiting) past which a caller not known from a sign-in is refused at once: a known
 * one waits at most for the checks under way, and a flood's extra tries cost nothing.
 */
export const UNKNOWN_IN_FLIGHT = 2 * WORKERS;
/** The bound for every caller, known ones too, so that the waiting line never grows without end. */
export const IN_FLIGHT = 16 * WORKERS;

/** A check refused because too many are in flight; the request answers that the server is busy. */
export class ChecksBusy extends Error {
  override name = 'ChecksBusy';
  constructor() {
    super('too many password checks are in flight');
  }
}

// The worker's whole program: one scrypt at a time, each answered with its id.
const PROGRAM = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, length }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), length);
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message) });
  }
});`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  length: number;
  done: (key: Buffer) => void;
  fail: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
  /** Kept for the known callers' checks: however many checks of others come, a known one never waits behind them. */
  reserved: boolean;
}

const slots: Slot[] = [];
// the known callers' checks go first, each line in its order of arrival
const waiting: { known: Job[]; unknown: Job[] } = { known: [], unknown: [] };
let inFlight = 0;
let nextId = 0;
let made = 0;

function startSlot(): Slot {
  const reserved = WORKERS > 1 && !slots.some((slot) => slot.reserved);
  const slot: Slot = { worker: new Worker(PROGRAM, { eval: true }), job: null, reserved };
  slot.worker.on('message', (reply: { id: number; key?: Uint8Array; error?: string }) => {
    const job = slot.job;
    if (!job || job.id !== reply.id) return;
    slot.job = null;
    finish(job, reply.key ? Buffer.from(reply.key) : null, reply.error);
    next(slot);
  });
  slot.worker.on('error', (err) => {
    const job = slot.job;
    slot.job = null;
    if (job) finish(job, null, err.message);
    slots.splice(slots.indexOf(slot), 1);
    const started = startSlot();
    next(started);
  });
  // an idle worker keeps no process alive; unref after the listeners, which would hold its port again
  slot.worker.unref();
  slots.push(slot);
  return slot;
}

function finish(job: Job, key: Buffer | null, error?: string): void {
  inFlight--;
  if (key) job.done(key);
  else job.fail(new Error(`password check failed: ${error ?? 'no key'}`));
}

function next(slot: Slot): void {
  const job = waiting.known.shift() ?? (slot.reserved ? undefined : waiting.unknown.shift());
  if (!job) return;
  slot.job = job;
  slot.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, length: job.length });
}

/**
 * scrypt of a password on the checks' own threads. `known` is a caller who signed in from its client address before
 * (`Attempt.known`); past the limits the promise rejects with ChecksBusy before anything runs.
 */
export function scryptOnPool(password: string, salt: Buffer, length: number, known = false): Promise<Buffer> {
  if (inFlight >= IN_FLIGHT || (!known && inFlight >= UNKNOWN_IN_FLIGHT)) return Promise.reject(new ChecksBusy());
  inFlight++;
  made++;
  return new Promise((done, fail) => {
    const job: Job = { id: nextId++, password, salt, length, done, fail };
    (known ? waiting.known : waiting.unknown).push(job);
    while (slots.length < WORKERS) startSlot();
    const idle = slots.find((slot) => slot.job === null && (known || !slot.reserved));
    if (idle) next(idle);
  });
}

/** The checks sent to the threads so far (tests count them). */
export const checksMade = (): number => made;
