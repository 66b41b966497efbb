/*
 * Checks how markup stored in a quote's `footer` column is drawn in the public view, where it
 * appears under `.header`. A picture built in memory goes through the upload API, and the address
 * returned is put into markup written straight to the database. The page is then opened at phone
 * width without signing in: formatting and picture must survive, while handlers, inline styles and
 * scripts must not.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { demoWorld } from './harness';

const demo = demoWorld();

/** A real PNG of `width` × `height` grey pixels. */
function png(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the two are taken from different buffers. An empty `IEND`
  // has length 0 but still a checksum over its four type bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sizes = Buffer.alloc(8);
    sizes.writeUInt32BE(data.length, 0);
    sizes.writeUInt32BE(crc32(body), 4);
    return Buffer.concat([sizes.subarray(0, 4), body, sizes.subarray(4)]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  // Eight bits per channel in RGB, with the standard compression and filtering and no interlacing;
  // this is why a pixel takes three bytes below.
  head.set([8, 2, 0, 0, 0], 8);
  // Each row is one filter byte plus three bytes per pixel. At 800 × 200 that makes 2401 bytes a
  // row and 480,200 in all.
  const rows = Buffer.alloc((width * 3 + 1) * height, 0x80);
  // The fill also wrote 0x80 into each row's filter byte, which is no valid filter; 0 means the
  // row is stored as it is.
  for (let y = 0; y < height; y++) rows[y * (width * 3 + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe("a quote's custom header in the public view", () => {
  it('shows its formatting and its uploaded image within the frame, and nothing active of it', async () => {
    const { standIn, urls } = demo.world;
    const form = new FormData();
    for (const [key, value] of Object.entries(demo.credentials)) form.append(key, value);
    form.append('file', new Blob([new Uint8Array(png(800, 200))]), 'banner.png');
    const uploaded = (await (
      await fetch(`${urls.web}/api/quotes/uploadImage`, { method: 'POST', body: form })
    ).json()) as {
      result: string;
    };
    const accountId = Number(demo.credentials.accountId);
    const quote = standIn.db
      .prepare('SELECT id FROM quotes WHERE account_id = ? ORDER BY id LIMIT 1')
      .get(accountId) as {
      id: number;
    };
    // Writing the column directly puts this exact markup in front of the view, with no form in
    // between that could change it.
    standIn.db
      .prepare('UPDATE quotes SET footer = ? WHERE id = ?')
      .run(
        `<p style="text-align: center"><strong>Valid</strong> for <em>30 days</em></p>` +
          `<p><img src="${uploaded.result}" width="3000px " height="auto" style="max-width: 100%;" onerror="document.title='hit'"></p>` +
          `<p style="position:fixed;inset:0;background:red">Deposit first</p>`,
        quote.id,
      );

    const page = await (await demo.world.context({ width: 390, height: 800 })).newPage();
    await page.goto(`${urls.web}/view/quote/${accountId}/${quote.id}`);
    const frame = page.frameLocator('iframe.public-view-document');
    await expect.poll(() => frame.locator('.header strong').textContent(), { timeout: 15_000 }).toBe('Valid');
    expect(await frame.locator('.header em').textContent()).toBe('30 days');
    expect(
      await frame
        .locator('.header p')
        .first()
        .evaluate((p) => getComputedStyle(p).textAlign),
    ).toBe('center');
    const image = frame.locator('.header img');
    // Gives false until the picture has loaded and then its natural width, so 800 proves that the
    // uploaded file itself arrived.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(800);
    const fits = await image.evaluate(
      (img) => img.getBoundingClientRect().right <= img.ownerDocument.documentElement.clientWidth,
    );
    expect(fits).toBe(true);
    const deposit = frame.getByText('Deposit first');
    // `static` is the default, so the inline `position:fixed` had no effect.
    expect(await deposit.evaluate((p) => getComputedStyle(p).position)).toBe('static');
    expect(await frame.locator('[onerror], [style], script').count()).toBe(0);
    expect(await page.title()).not.toBe('hit');
  });
});
