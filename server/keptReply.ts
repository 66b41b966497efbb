// A kept list reply in pieces that can be swapped one at a time: the reply's JSON cut into runs of rows, each run
// compressed on its own as deflate blocks that end on a byte (a sync flush), so that the gzip member sent is the
// pieces one after another between a header and a trailer. A write that changes a row recompresses the run that holds
// it; the trailer's CRC is the pieces' own CRCs combined, so nothing but the changed runs is read again. Only the
// compressed bytes are kept: a client that takes no gzip gets the JSON inflated for its request.
import { constants, crc32, deflateRawSync, inflateRawSync } from 'node:zlib';

/** One run of rows: its JSON (after a "," unless it is the reply's first), compressed. */
export interface Piece {
  /** The rows' ids, in order (their places, for a list whose rows are never changed one by one). */
  ids: number[];
  /** Where each row's JSON ends in the run's JSON. */
  ends: number[];
  first: boolean;
  deflated: Uint8Array;
  crc: number;
  length: number;
}

/** A reply as pieces: what comes before the rows, the runs of rows, what comes after. */
export interface Pieces {
  head: Piece;
  runs: Piece[];
  tail: Piece;
  /** About how many rows a run holds. */
  spread: number;
  /** The run that holds each row, made at the first patch and kept up with each. */
  where?: Map<number, Piece>;
}

// about this many bytes of JSON to a run: recompressed in about a millisecond, and within a tenth of the size of the
// reply compressed whole
const RUN_BYTES = 64 * 1024;

const SYNC = { finishFlush: constants.Z_SYNC_FLUSH };

export function piece(json: string | Buffer, ids: number[] = [], ends: number[] = [], first = false): Piece {
  const bytes = typeof json === 'string' ? Buffer.from(json) : json;
  return { ids, ends, first, deflated: deflateRawSync(bytes, SYNC), crc: crc32(bytes), length: bytes.length };
}

/** Whether a run ends after this row: decided by the row's id alone, so a row moved or added disturbs its runs only. */
export const endsRun = (id: number, spread: number): boolean => Math.imul(id, 0x9e3779b1) >>> 0 < 0x100000000 / spread;

/** Cuts the rows' JSON texts into runs; `ids` are the rows' ids, or undefined to cut every `spread` rows. */
export function runsOf(rows: string[], ids: number[] | undefined, spread: number): Piece[] {
  const runs: Piece[] = [];
  let texts: string[] = [];
  let runIds: number[] = [];
  const flush = () => {
    if (!texts.length) return;
    runs.push(runOf(texts, runIds, runs.length === 0));
    texts = [];
    runIds = [];
  };
  rows.forEach((text, i) => {
    const id = ids ? ids[i]! : i;
    texts.push(text);
    runIds.push(id);
    if (ids ? endsRun(id, spread) : texts.length >= spread) flush();
  });
  flush();
  return runs;
}

export function runOf(texts: string[], ids: number[], first: boolean): Piece {
  const ends: number[] = [];
  let at = first ? 0 : 1;
  for (const t of texts) {
    at += Buffer.byteLength(t);
    ends.push(at);
    at += 1;
  }
  return piece((first ? '' : ',') + texts.join(','), ids, ends, first);
}

const MARK = '\u0000rows\u0000';

/** A list's reply as pieces; its rows are the array under `key`, cut by their ids where `byId`. */
export function piecesOf(result: unknown, key: string, byId: boolean): Pieces {
  const reply = (result ?? null) as Record<string, unknown> | null;
  const rows = reply && Array.isArray(reply[key]) ? (reply[key] as unknown[]) : null;
  if (!rows) {
    const whole = JSON.stringify(result ?? null);
    return { head: piece(whole, [], [], true), runs: [], tail: piece(''), spread: 1 };
  }
  const [before, after] = JSON.stringify({ ...reply, [key]: MARK }).split(JSON.stringify(MARK)) as [string, string];
  const texts = rows.map((r) => JSON.stringify(r));
  const ids = byId ? rows.map((r) => (r as { id: number }).id) : undefined;
  const bytes = texts.reduce((n, t) => n + t.length, 0);
  const spread = Math.max(1, Math.round(RUN_BYTES / Math.max(1, bytes / Math.max(1, texts.length))));
  return {
    head: piece(`${before}[`, [], [], true),
    runs: runsOf(texts, ids, spread),
    tail: piece(`]${after}`),
    spread,
  };
}

/** A run's rows' JSON texts. */
export function textsOf(run: Piece): string[] {
  const json = inflateRawSync(run.deflated, SYNC);
  return run.ends.map((end, i) => json.toString('utf8', i === 0 ? (run.first ? 0 : 1) : run.ends[i - 1]! + 1, end));
}

// ---- the gzip member around the pieces ----

const POLY = 0xedb88320;

/** a(x) b(x) modulo the CRC's polynomial, bit-reflected as CRC-32 holds it. */
function multiply(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

// x^(2^n) for n = 0..31
const SQUARES: number[] = [];
for (let n = 0, p = 0x40000000; n < 32; n++) {
  SQUARES.push(p);
  p = multiply(p, p);
}

/** x^(8 * bytes): what a CRC is multiplied by when that many bytes follow it. */
function shift(bytes: number): number {
  let p = 0x80000000;
  for (let k = 3; bytes > 0; k++, bytes = Math.floor(bytes / 2)) if (bytes % 2) p = multiply(SQUARES[k % 32]!, p);
  return p;
}

/** The CRC-32 of two texts one after the other, from theirs and the second's length. */
export const crcJoined = (first: number, second: number, secondLength: number): number =>
  (multiply(shift(secondLength), first) ^ second) >>> 0;

const GZIP_HEAD = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// a last, empty block of fixed codes
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

/** The gzip member of the pieces; each piece's bytes then point into it, so that they are held once. */
export function assemble(pieces: Pieces): Buffer {
  const all = [pieces.head, ...pieces.runs, pieces.tail];
  let crc = 0;
  let length = 0;
  for (const p of all) {
    crc = crcJoined(crc, p.crc, p.length);
    length += p.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE(length % 0x100000000, 4);
  const gzip = Buffer.concat([GZIP_HEAD, ...all.map((p) => p.deflated), LAST_BLOCK, trailer]);
  let at = GZIP_HEAD.length;
  for (const p of all) {
    const size = p.deflated.length;
    p.deflated = gzip.subarray(at, at + size);
    at += size;
  }
  return gzip;
}

/** The JSON length of the pieces. */
export const jsonLength = (pieces: Pieces): number =>
  pieces.head.length + pieces.tail.length + pieces.runs.reduce((n, p) => n + p.length, 0);

/**
 * The pieces after a write: the rows in their new order, with the fresh JSON of the rows that changed; a run whose
 * rows are the same rows as before, none of them changed, is kept as it was. Gives the ids of rows in the order that
 * are neither fresh nor held (a row written after its notes were taken), which are left out.
 */
export function patched(
  old: Pieces,
  order: ArrayLike<number>,
  fresh: Map<number, string>,
): { pieces: Pieces; missing: number[] } {
  let runOfId = old.where;
  if (!runOfId) {
    runOfId = new Map<number, Piece>();
    for (const run of old.runs) for (const id of run.ids) runOfId.set(id, run);
  }
  const texts = new Map<Piece, string[]>();
  const textOf = (id: number): string | undefined => {
    const f = fresh.get(id);
    if (f !== undefined) return f;
    const run = runOfId.get(id);
    if (!run) return undefined;
    let t = texts.get(run);
    if (!t) texts.set(run, (t = textsOf(run)));
    return t[run.ids.indexOf(id)];
  };
  const runs: Piece[] = [];
  const missing: number[] = [];
  let ids: number[] = [];
  const flush = () => {
    if (!ids.length) return;
    const first = runs.length === 0;
    const was = runOfId.get(ids[0]!);
    if (
      was &&
      was.first === first &&
      was.ids.length === ids.length &&
      was.ids.every((id, i) => id === ids[i] && !fresh.has(id))
    )
      runs.push(was);
    else {
      const held: number[] = [];
      const rows: string[] = [];
      for (const id of ids) {
        const text = textOf(id);
        if (text === undefined) missing.push(id);
        else {
          held.push(id);
          rows.push(text);
        }
      }
      if (held.length) runs.push(runOf(rows, held, first));
    }
    ids = [];
  };
  for (let i = 0; i < order.length; i++) {
    const id = order[i]!;
    ids.push(id);
    if (endsRun(id, old.spread)) flush();
  }
  flush();
  if (missing.length > 0) return { pieces: { ...old, runs, where: undefined }, missing };
  // the rows of the runs made again now belong to the new runs; those no run holds any more are forgotten
  const kept = new Set(runs);
  for (const run of old.runs)
    if (!kept.has(run)) for (const id of run.ids) if (runOfId.get(id) === run) runOfId.delete(id);
  for (const run of runs) if (!old.runs.includes(run)) for (const id of run.ids) runOfId.set(id, run);
  return { pieces: { ...old, runs, where: runOfId }, missing };
}
