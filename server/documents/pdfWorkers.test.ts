// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { standIn } from '../testing';
import { writeLines } from './lines';
import { PDF_BUSY, PDF_TOO_LARGE, PdfPool, pdfPool } from './pdfWorkers';
import { outside, overlaps, readPdf } from './readPdf';
import type { Sheet } from './sheet';
import { LINE_COLUMNS } from './sheets';

const { server } = await standIn({});

/**
 * Letters run a to z by position and start over, so word(28) ends in "zab". Neighbouring letters
 * always differ, so a piece lost or swapped where a line breaks shows once the pieces are joined
 * and compared.
 */
const word = (length: number) => Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

/**
 * Each row carries a note of one unbroken 500-letter word, so the drawing work grows with `rows`:
 * 2000 rows hold a million letters of notes, one row 500.
 */
const sheet = (rows: number): Sheet => ({
  title: 'Quote',
  number: 'QU-1',
  facts: [],
  parties: [],
  header: [],
  columns: LINE_COLUMNS,
  rows: Array.from({ length: rows }, (_, i) => ({ cells: [`Line ${i}`, '1', '$1.00', '$1.00'], notes: [word(500)] })),
  empty: 'No items.',
  totals: [['Total', '$1.00']],
  notes: [],
});

describe('the public downloads', () => {
  // the file's first download starts a worker, and reading some thirty pages back is slow on a loaded machine
  it('draws a description of one word of 100,000 letters, broken into lines, in a worker', async () => {
    const id = Number(
      server.db
        .prepare("INSERT INTO quotes (account_id, quote, date, created_by) VALUES (?, 'QU-9001', '2026-03-01', 'demo')")
        .run(server.accountId).lastInsertRowid,
    );
    const long = word(100_000);
    writeLines(server.db, server.accountId, 'quote', id, [
      {
        item: 'Survey',
        description: `<p>${long}</p>`,
        categoryId: 0,
        category: '',
        supplierId: 0,
        type: 't',
        cost: 0,
        charge: 100,
        qty: 1,
        children: [],
      },
    ]);
    const res = await server.app.inject({ method: 'GET', url: `/download/quote/${server.accountId}/${id}` });
    expect(res.statusCode).toBe(200);
    const pdf = await readPdf(res.rawPayload);
    expect(pdf.pages).toBeGreaterThan(10);
    // Only items made wholly of small letters are kept, which leaves out "Survey" and the amounts.
    // The rest, joined without a separator, must equal the word exactly, so a hyphen added at a
    // break or a letter drawn twice fails too.
    expect(
      pdf.items
        .filter((i) => /^[a-z]+$/.test(i.text))
        .map((i) => i.text)
        .join(''),
    ).toBe(long);
  }, 90_000);

  it.each([
    ['quote', 'quotes'],
    ['invoice', 'invoices'],
  ])('draw every seeded %s with a management fee with no text over another', async (kind, table) => {
    const ids = (
      server.db
        .prepare(`SELECT id FROM ${table} WHERE account_id = ? AND management_percent > 0 ORDER BY id`)
        .all(server.accountId) as { id: number }[]
    ).map((r) => r.id);
    // With no matching document the loop below would check nothing and still pass.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) {
      const res = await server.app.inject({ method: 'GET', url: `/download/${kind}/${server.accountId}/${id}` });
      const pdf = await readPdf(res.rawPayload);
      expect(pdf.text).toMatch(/Management fee \(\d+(\.\d+)?%\)/);
      // The id stands on both sides so that a failure names the document it came from.
      expect([id, overlaps(pdf.items), outside(pdf.items)]).toEqual([id, [], []]);
    }
  });

  it('answer a document the workers refuse with their sentence, and draw the next', async () => {
    const url = `/download/quote/${server.accountId}/${(server.db.prepare('SELECT id FROM quotes WHERE account_id = ? LIMIT 1').get(server.accountId) as { id: number }).id}`;
    const bound = pdfPool.limits.timeMs;
    // The pool reads `timeMs` each time it hands a sheet to a worker, so the change counts from
    // the next drawing. It must be put back in `finally`, as the later downloads use the same
    // pool.
    pdfPool.limits.timeMs = 0;
    try {
      const refused = await server.app.inject({ method: 'GET', url });
      expect([refused.statusCode, refused.headers['content-type'], refused.body]).toEqual([
        422,
        'text/plain; charset=utf-8',
        PDF_TOO_LARGE,
      ]);
    } finally {
      pdfPool.limits.timeMs = bound;
    }
    const drawn = await server.app.inject({ method: 'GET', url });
    expect([drawn.statusCode, drawn.headers['content-type']]).toEqual([200, 'application/pdf']);
  });
});

describe('the PDF workers', () => {
  const pools: PdfPool[] = [];
  // One worker per pool makes the order of drawings predictable. Each pool is kept in `pools` so
  // that `afterAll` can end its threads, also after a failed test.
  const pool = (limits: Partial<PdfPool['limits']>) => {
    const made = new PdfPool({ workers: 1, timeMs: 60_000, memoryMb: 256, queue: 8, ...limits });
    pools.push(made);
    return made;
  };
  afterAll(() => Promise.all(pools.map((p) => p.close())));

  it('refuse a drawing past its time bound with a sentence, and draw the next in a fresh worker', async () => {
    const workers = pool({ timeMs: 1 });
    // The clock starts when a ready worker gets the sheet, not while the thread loads, so the 1 ms
    // is spent on the drawing itself.
    await expect(workers.draw(sheet(2000))).rejects.toMatchObject({ status: 422, message: PDF_TOO_LARGE });
    workers.limits.timeMs = 60_000;
    const pdf = await workers.draw(sheet(1));
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await readPdf(pdf)).text).toContain('Line 0');
  });

  it('refuse a document past the waiting ones as busy, and draw those that wait', async () => {
    const workers = pool({ queue: 2 });
    // All three calls are made before the only worker can report ready. The first two wait, and
    // the third finds 2 waiting against a queue of 2 and is refused at once; `allSettled` keeps
    // the answers in call order.
    const answers = await Promise.allSettled([1, 2, 3].map((rows) => workers.draw(sheet(rows))));
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    expect(answers[2]).toMatchObject({ reason: { status: 503, message: PDF_BUSY } });
  });
});
