// @vitest-environment node
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { multipartFile, standIn } from '../testing';
import { readPdf } from './readPdf';

const { server, owner } = await standIn({ owner: 'demo@tavro.test' });

/**
 * The oversized and the broken upload start with these bytes too, so both look like a PNG from
 * their first eight bytes.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A real PNG of `width` × `height` grey pixels. */
function png(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, which is why those two are joined first.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  // Each row is one filter byte and three bytes per pixel: 40 × 20 pixels take 121 × 20 = 2420
  // bytes. The fill makes every channel mid grey, and the loop then sets each row's filter byte to
  // 0, no filter, because 0x80 is not a valid filter type.
  const rows = Buffer.alloc((width * 3 + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width * 3 + 1)] = 0;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const fields = () => ({ username: owner.username, accessKey: owner.accessKey, accountId: owner.accountId });
const upload = (name: string, bytes: Buffer) =>
  server.app.inject({
    method: 'POST',
    url: '/api/quotes/uploadImage',
    ...multipartFile(name, bytes, { fields: fields() }),
  });

describe('header images', () => {
  it("refuses an image over 10 MB with the upload's own size refusal", async () => {
    // This makes 10,485,768 bytes, eight more than 10 × 1024 × 1024. The refusal arrives with
    // status 200, so only the body tells it from a success.
    const res = await upload('big.png', Buffer.concat([PNG_SIGNATURE, Buffer.alloc(10 * 1024 * 1024)]));
    expect([res.statusCode, res.json()]).toEqual([200, { success: false, error: 'size' }]);
  });
});

describe("a quote's custom header", () => {
  it('reaches the public view and the PDF with its image and formatting, and nothing unsafe of it', async () => {
    const { result: address } = (await upload('logo.png', png(40, 20))).json() as { result: string };
    const quoteId = (
      server.db.prepare('SELECT id FROM quotes WHERE account_id = ? ORDER BY id LIMIT 1').get(server.accountId) as {
        id: number;
      }
    ).id;
    // Each piece mixes markup that must survive with markup that must go: event handlers, a
    // script, a javascript: link and an image from another host.
    const footer = [
      `<p style="text-align: center"><strong>Valid</strong> for <em>30 days</em> <span onclick="alert(1)">only</span></p>`,
      `<p><img src="${address}" width="300px " height="auto" style="max-width: 100%;" onerror="alert(2)"></p>`,
      '<ul><li><p>Deposit first</p></li></ul>',
      '<script>alert(3)</script><p><a href="javascript:alert(4)">Terms</a> <img src="https://tracker.test/pixel.png"></p>',
    ].join('');
    server.db.prepare('UPDATE quotes SET footer = ? WHERE id = ?').run(footer, quoteId);

    const view = await server.app.inject({
      method: 'POST',
      url: '/api/quotes/view',
      payload: { accountId: server.accountId, quoteId },
    });
    const html = view.body;
    // The centring survives as a class instead of a style, and the span goes while its text stays.
    expect(html).toContain('<p class="align-center"><strong>Valid</strong> for <em>30 days</em> only</p>');
    // The width "300px " is reduced to the number 300; the automatic height and the style are
    // dropped.
    expect(html).toContain(`<img src="${address}" alt="" width="300">`);
    expect(html).toContain('<span class="marker">•</span> Deposit first');
    for (const unsafe of ['alert', 'onerror', 'onclick', 'javascript:', 'tracker.test', 'style="'])
      expect(html, unsafe).not.toContain(unsafe);

    const download = await server.app.inject({ method: 'GET', url: `/download/quote/${server.accountId}/${quoteId}` });
    const pdf = await readPdf(download.rawPayload);
    expect(pdf.text).toContain('Valid for 30 days only');
    expect(pdf.text).toContain('• Deposit first');
    // The footer names two images, but only the uploaded one may be drawn.
    expect(pdf.images).toBe(1);
    const font = (text: string) => pdf.items.find((i) => i.text.trim() === text)?.font;
    // Bold, italic and plain text must each use a font of their own; "Terms" counts as plain
    // because its link is gone.
    expect(new Set([font('Valid'), font('30 days'), font('Terms')]).size).toBe(3);
    expect(pdf.text).not.toContain('alert');

    // a mail is read away from the stand-in: its image is addressed in full
    const { body } = await server.post('/api/email/quote', { ...owner, quoteId, emails: ['buyer@shop.test'] });
    expect(body).toEqual({ success: true });
    const mail = server.db.prepare('SELECT body FROM outbox ORDER BY id DESC LIMIT 1').get() as { body: string };
    // The pattern wants a scheme and host directly before the address, so the bare path that the
    // public view shows would fail here.
    expect(mail.body).toMatch(new RegExp(`<img src="https?://[^"/]+${address}" alt="" width="300">`));
  });

  it('leaves out a stored image whose data does not unpack, and draws the rest', async () => {
    // The upload still has to accept this file and return an address, since the test is about
    // drawing it: after the signature there is no readable chunk.
    const broken = Buffer.concat([PNG_SIGNATURE, Buffer.from('not an image at all, only its first eight bytes')]);
    const { result: address } = (await upload('broken.png', broken)).json() as { result: string };
    const quoteId = (
      server.db
        .prepare('SELECT id FROM quotes WHERE account_id = ? ORDER BY id DESC LIMIT 1')
        .get(server.accountId) as { id: number }
    ).id;
    server.db
      .prepare('UPDATE quotes SET footer = ? WHERE id = ?')
      .run(`<p>Before</p><img src="${address}"><p>After</p>`, quoteId);
    const res = await server.app.inject({ method: 'GET', url: `/download/quote/${server.accountId}/${quoteId}` });
    // One unreadable image must not fail the whole download; the text on both sides of it still
    // has to appear.
    expect(res.statusCode).toBe(200);
    const pdf = await readPdf(res.rawPayload);
    expect(pdf.text).toContain('Before After');
    expect(pdf.images).toBe(0);
  });
});
