// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { makeServer } from './testing';

/**
 * One server and one signed-in member serve the whole file. The tests only read through them, so
 * their order does not matter.
 */
const s = makeServer('web');
afterAll(() => s.close());
const owner = await s.signIn('demo@tavro.test');

// a chunk as the build leaves it: the file and its two compressed forms beside it
const chunk = `export const screens = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `screen ${i}`))};\n`;
/**
 * The files go into the dist folder of this server's own settings, after the server was made. That
 * works because a built file is looked up at each request.
 */
const assets = join(s.settings.dist, 'web', 'assets');
mkdirSync(assets, { recursive: true });
// The page gets no compressed form beside it, unlike the chunk below. The repeated tag adds 100 ×
// 15 = 1,500 bytes, so the page is well over 1 KB.
writeFileSync(
  join(s.settings.dist, 'web', 'index.html'),
  `<!doctype html><title>web</title>${'<meta name="x">'.repeat(100)}`,
);
writeFileSync(join(assets, 'first-screens-1a2b.js'), chunk);
writeFileSync(join(assets, 'first-screens-1a2b.js.gz'), gzipSync(chunk));
writeFileSync(join(assets, 'first-screens-1a2b.js.br'), brotliCompressSync(chunk));

/**
 * An undefined encoding means the reply came plain, so its bytes are read as they are.
 */
const decoded = (encoding: string | undefined, bytes: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString();

describe('compressed replies', () => {
  // With "br, gzip" both stored forms would do and br is expected. "identity" matches neither, so
  // the whole file comes without a content-encoding header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('sends a built file compressed at build time when asked for %s', async (accept, encoding) => {
    const res = await s.app.inject({ url: '/assets/first-screens-1a2b.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Compares the raw payload after decoding, since inject hands back the bytes still compressed.
    expect(decoded(encoding, res.rawPayload)).toBe(chunk);
  });

  it('sends the page of a screen address compressed', async () => {
    // No file was written at /customers, so the reply has to be index.html, compressed while it is
    // served.
    const res = await s.app.inject({ url: '/customers', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(decoded('gzip', res.rawPayload)).toMatch(/^<!doctype html>/);
  });

  // the quote with the most lines, whose details come to more than 1 KB
  const { quoteId } = s.db
    .prepare(
      "SELECT document_id AS quoteId FROM document_lines WHERE account_id = ? AND document_kind = 'quote' GROUP BY document_id ORDER BY count(*) DESC LIMIT 1",
    )
    .get(s.accountId) as { quoteId: number };

  it.each([
    ['/api/customers/customers', 'customers'],
    ['/api/quotes/quotes', 'quotes'],
    ['/api/quotes/details', 'quote'],
  ])('sends %s compressed when asked, and the same JSON plain when not', async (url, key) => {
    const body = { ...owner, quoteId };
    const plain = await s.app.inject({ method: 'POST', url, payload: body });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()[key]).toBeTruthy();
    // Asked twice, so a repeated request must give the same compressed JSON as the first.
    for (let i = 0; i < 2; i++) {
      const res = await s.app.inject({ method: 'POST', url, payload: body, headers: { 'accept-encoding': 'gzip' } });
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(JSON.parse(decoded('gzip', res.rawPayload))).toEqual(plain.json());
    }
  });

  it('leaves a small reply as it is', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/user/verify',
      payload: owner,
      headers: { 'accept-encoding': 'gzip' },
    });
    // Checks the size first: if this reply ever grew to 1 KB, the missing encoding below would no
    // longer be about a small reply.
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});
