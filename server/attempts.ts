import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { nowOf, type Settings } from './settings';

/** Failed attempts allowed per e-mail address (or user name, or link) and action within the window. */
export const ADDRESS_LIMIT = 5;
/** Attempts allowed per client address within the window, over the guarded actions of one bucket together. */
export const CLIENT_LIMIT = 30;
export const WINDOW_MS = 60_000;
// Past this many keys the expired ones are swept, so a flood of made-up addresses cannot grow the table for ever.
const SWEEP_AT = 10_000;

// A client address that signed in to an address stays known this long, and at most this many such pairs are kept.
const KNOWN_MS = 30 * 24 * 60 * 60 * 1000;
const KNOWN_PAIRS = 10_000;

class FailureTable {
  private readonly failures = new Map<string, number[]>();
  /** When each pair of a guarded action's subject and a client address last succeeded, the oldest first. */
  private readonly successes = new Map<string, number>();

  known(pair: string, now: number): boolean {
    const at = this.successes.get(pair);
    return at !== undefined && now - at < KNOWN_MS;
  }

  succeeded(pair: string, now: number): void {
    this.successes.delete(pair);
    this.successes.set(pair, now);
    if (this.successes.size > KNOWN_PAIRS) this.successes.delete(this.successes.keys().next().value!);
  }

  /** Milliseconds until fewer than `limit` failures of the key are left in the window (0 when fewer are now). */
  waitBelow(key: string, limit: number, now: number): number {
    const times = this.recent(key, now);
    return times.length < limit ? 0 : times[times.length - limit]! + WINDOW_MS - now;
  }

  recent(key: string, now: number): number[] {
    const times = this.failures.get(key);
    if (!times) return [];
    while (times.length && now - times[0]! >= WINDOW_MS) times.shift();
    if (!times.length) this.failures.delete(key);
    return times;
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    if (!times.length) this.failures.set(key, times);
    times.push(now);
    if (this.failures.size > SWEEP_AT) for (const old of [...this.failures.keys()]) this.recent(old, now);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

// One table per database: the web and phone listeners answer the same accounts, so they share it.
const tables = new WeakMap<Db, FailureTable>();

export interface Attempt {
  /** True when the caller must refuse at once, without hashing or looking anything up. */
  readonly limited: boolean;
  /** When limited, the whole seconds until the caller may try again; else 0. */
  readonly retryAfter: number;
  /**
   * Whether this client address succeeded with this subject before (within 30 days): such a caller's password check
   * goes ahead of the others' and is not refused when many are in flight (passwords.ts).
   */
  readonly known: boolean;
  /** Counts a failed attempt against the address and the client. */
  fail(): void;
  /** A success clears the address's failures (the client's stay: one good account does not vouch for a flood). */
  succeed(): void;
}

/**
 * What a client's count holds: failed checks of a secret, or requests that mail (each one counted). They are kept
 * apart so that colleagues behind one office address asking for their passwords do not lock that address's sign-ins.
 */
export type Bucket = 'failures' | 'mail';

/**
 * Guards an action open to anyone that checks a secret (a password, a link's token) or sends mail.
 * `action` and `subject` (an e-mail address, a user name, a link token) key the per-address count.
 */
function tableOf(db: Db): FailureTable {
  let table = tables.get(db);
  if (!table) tables.set(db, (table = new FailureTable()));
  return table;
}

export function attempt(
  ctx: { db: Db; settings: Settings; request: FastifyRequest },
  action: string,
  subject: unknown,
  bucket: Bucket = 'failures',
): Attempt {
  const table = tableOf(ctx.db);
  const now = nowOf(ctx.settings);
  const address = `${action}\u0000${typeof subject === 'string' ? subject.trim().toLowerCase().slice(0, 256) : ''}`;
  const client = `${bucket}\u0000${ctx.request.ip}`;
  const wait = Math.max(table.waitBelow(address, ADDRESS_LIMIT, now), table.waitBelow(client, CLIENT_LIMIT, now));
  const pair = `${address}\u0000${ctx.request.ip}`;
  return {
    limited: wait > 0,
    retryAfter: Math.ceil(wait / 1000),
    known: table.known(pair, now),
    fail() {
      table.add(address, now);
      table.add(client, now);
    },
    succeed() {
      table.clear(address);
      table.succeeded(pair, now);
    },
  };
}

/** The sentence a sign-in held back by its limit answers: the Parts' refusal says nothing of when to try again. */
export function signinHeldBack(seconds: number): string {
  return `Too many sign-in attempts. Please try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`;
}

/**
 * A held-back sign-in's answer: 429 with the sentence as the message that the client shows for a failed request,
 * and the wait in Retry-After.
 */
export function refuseHeldBack(reply: FastifyReply, guard: Attempt): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(guard.retryAfter))
    .send({ success: false, message: signinHeldBack(guard.retryAfter) });
}

/** Public documents (views and downloads) one client address may open within the window. */
export const PUBLIC_READ_LIMIT = 100;
export const TOO_MANY_READS = 'Too many documents were opened from this address. Please wait a minute and try again.';

/**
 * Counts a client's opening of a public document; true once it has opened the limit within the window, when the
 * caller must refuse it (`refuseRead`). A customer opens a link a few times; a client counting through ids opens hundreds.
 */
export function publicReadLimited(ctx: { db: Db; settings: Settings; request: FastifyRequest }): boolean {
  return clientLimited(ctx, 'read', PUBLIC_READ_LIMIT);
}

/**
 * Counts one request of a kind (`what`) from the client address; true once the client made `limit` of them within
 * the window, when the caller must refuse it without counting it.
 */
export function clientLimited(
  ctx: { db: Db; settings: Settings; request: FastifyRequest },
  what: string,
  limit: number,
): boolean {
  const table = tableOf(ctx.db);
  const now = nowOf(ctx.settings);
  const key = `${what}\u0000${ctx.request.ip}`;
  if (table.recent(key, now).length >= limit) return true;
  table.add(key, now);
  return false;
}

export const refuseRead = (reply: FastifyReply) => reply.code(429).send({ success: false, message: TOO_MANY_READS });
