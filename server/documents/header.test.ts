// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { multipartFile, standIn } from '../testing';

const { server, owner } = await standIn({ owner: 'demo@tavro.test' });

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('header images', () => {
  it("refuses an image over 10 MB with the upload's own size refusal", async () => {
    const bytes = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(10 * 1024 * 1024)]);
    const fields = { username: owner.username, accessKey: owner.accessKey, accountId: owner.accountId };
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/quotes/uploadImage',
      ...multipartFile('big.png', bytes, { fields }),
    });
    expect([res.statusCode, res.json()]).toEqual([200, { success: false, error: 'size' }]);
  });
});
