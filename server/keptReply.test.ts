// @vitest-environment node
import { crc32, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { assemble, crcJoined, patched, piecesOf } from './keptReply';

/**
 * The note holds characters of two, three and four UTF-8 bytes beside quotes and a backslash, so
 * row ends counted in characters instead of bytes would cut the JSON in the wrong places.
 */
const row = (id: number, name = `Company ${id}`) => ({ id, company: name, note: 'ü € 😀 "quoted" \\ end' });
/**
 * The field after the list ends up in the tail piece, which is then more than a closing bracket.
 */
const reply = (rows: { id: number }[]) => ({ success: true, customers: rows, more: 'after' });
/**
 * Inflating also checks the trailer's CRC and length, so a wrongly joined CRC throws here even
 * when the JSON itself is right.
 */
const text = (value: unknown) => gunzipSync(assemble(piecesOf(value, 'customers', true))).toString();

describe('a reply in pieces', () => {
  it.each([
    [0, 0],
    [1, 0],
    [0, 5],
    [7, 70_000],
    [100_000, 1],
  ])('joins the CRCs of %i and %i bytes as the CRC of both', (a, b) => {
    const first = Buffer.alloc(a, 'a');
    const second = Buffer.from(Array.from({ length: b }, (_, i) => i % 251));
    // The second length is passed because the first CRC has to be shifted past that many bytes;
    // with a length of 0 the shift multiplies by one and the first CRC comes back unchanged.
    expect(crcJoined(crc32(first), crc32(second), b)).toBe(crc32(Buffer.concat([first, second])));
  });

  it.each([
    ['no rows', reply([])],
    ['one row', reply([row(1)])],
    ['thousands of rows', reply(Array.from({ length: 5000 }, (_, i) => row(i + 1)))],
    ['no list at all', { success: false, result: 'access' }],
  ])('is one gzip member of the JSON with %s', (_what, value) => {
    expect(text(value)).toBe(JSON.stringify(value));
  });

  const rows = Array.from({ length: 3000 }, (_, i) => row(i + 1));
  // Shared by the cases below. These pieces have no row map, so each patch builds its own and
  // leaves this one's list of runs as it was.
  const old = piecesOf(reply(rows), 'customers', true);
  assemble(old);

  it.each([
    ['a row renamed in place', rows.map((r) => (r.id === 1500 ? row(1500, 'Renamed') : r)), [1500]],
    ['a row moved to the top', [row(2999, 'Aardvark'), ...rows.filter((r) => r.id !== 2999)], [2999]],
    ['the first row removed', rows.slice(1), []],
    ['a row added at the end', [...rows, row(5000)], [5000]],
    ['every row', rows.map((r) => row(r.id, 'All new')), rows.map((r) => r.id)],
  ])(
    'after %s, gives the reply a fresh build would, recompressing only the runs that changed',
    (_what, now, changed) => {
      // Holds the JSON of changed rows only; a removed row needs no entry, since its absence from
      // the order drops it.
      const fresh = new Map(now.filter((r) => changed.includes(r.id)).map((r) => [r.id, JSON.stringify(r)]));
      const { pieces, missing } = patched(
        old,
        now.map((r) => r.id),
        fresh,
      );
      expect(missing).toEqual([]);
      expect(gunzipSync(assemble(pieces)).toString()).toBe(JSON.stringify(reply(now)));
      // Runs are compared by identity: a reused run is the same object, while one made again with
      // equal content would not count.
      const kept = pieces.runs.filter((r) => old.runs.includes(r)).length;
      // A row that moves can disturb both the run it left and the one it joined, hence the two.
      // The case that changes every row is exempt, as it has no run to reuse.
      if (changed.length < 2) expect(kept).toBeGreaterThanOrEqual(old.runs.length - 2);
    },
  );

  it('stays the reply a fresh build would be through one patch after another', () => {
    let now = rows.slice(0, 1000);
    let pieces = piecesOf(reply(now), 'customers', true);
    assemble(pieces);
    for (let step = 0; step < 40; step++) {
      // by turns: a row renamed and moved, a row added, a row removed
      const id = now[(step * 37) % now.length]!.id;
      const changed = step % 3 === 0 ? row(id, `Moved ${step}`) : step % 3 === 1 ? row(10_000 + step) : undefined;
      // When a row is added, -1 matches no id and the whole list stays; otherwise the picked row
      // is taken out, to be put back renamed or left removed.
      const without = now.filter((r) => r.id !== (step % 3 === 1 ? -1 : id));
      now = changed ? [...without, changed].sort((a, b) => a.company.localeCompare(b.company) || a.id - b.id) : without;
      const fresh = new Map(changed ? [[changed.id, JSON.stringify(changed)]] : []);
      // Each result feeds the next patch, so a stale entry in the row map, which is carried along
      // and updated in place, would show up in a later step.
      ({ pieces } = patched(
        pieces,
        now.map((r) => r.id),
        fresh,
      ));
      expect(gunzipSync(assemble(pieces)).toString()).toBe(JSON.stringify(reply(now)));
    }
  });

  it('names a row in the order that it neither holds nor was given, and leaves it out', () => {
    // The unknown id comes first, so the reply must still open without a leading comma once that
    // row is dropped.
    const { pieces, missing } = patched(old, [9999, ...rows.map((r) => r.id)], new Map());
    expect(missing).toEqual([9999]);
    expect(gunzipSync(assemble(pieces)).toString()).toBe(JSON.stringify(reply(rows)));
  });
});
