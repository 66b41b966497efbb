// @vitest-environment node
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { BUSY_MESSAGE } from './db';
import { ChecksBusy, IN_FLIGHT, scryptOnPool, UNKNOWN_IN_FLIGHT } from './passwords';
import { makeServer } from './testing';

const server = makeServer();
afterAll(() => server.close());

const salt = randomBytes(16);
/**
 * Fills the line of checks far past the point where callers not known are refused (so that it stays past it for
 * many checks' time), leaving room for a few known ones; resolves when they have all run.
 */
const fillLine = () =>
  Promise.all(Array.from({ length: IN_FLIGHT - 4 }, (_, i) => scryptOnPool(`p${i}`, salt, 64, true)));

const login = (ip: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/user/login',
    remoteAddress: ip,
    payload: { email: 'demo@tavro.test', password: server.settings.demoPassword },
  });

describe('the password checks', () => {
  it("hash on their own threads as node's scrypt does", async () => {
    expect(await scryptOnPool('tavro', salt, 64)).toEqual(scryptSync('tavro', salt, 64));
  });

  it('refuse a caller not known at once once the line is full, and take a known one', async () => {
    expect(IN_FLIGHT - 4).toBeGreaterThan(UNKNOWN_IN_FLIGHT);
    const line = fillLine();
    await expect(scryptOnPool('one more', salt, 64)).rejects.toBeInstanceOf(ChecksBusy);
    expect(await scryptOnPool('known', salt, 64, true)).toEqual(scryptSync('known', salt, 64));
    await line;
    expect(await scryptOnPool('after', salt, 64)).toEqual(scryptSync('after', salt, 64));
  });

  it('answer a sign-in from a new client that the server is busy while the line is full, and sign in one known from before', async () => {
    expect((await login('10.5.0.1')).json().success).toBe(true);
    const line = fillLine();
    const stranger = await login('10.5.0.2');
    expect([stranger.statusCode, stranger.json()]).toEqual([503, { success: false, message: BUSY_MESSAGE }]);
    expect((await login('10.5.0.1')).json().success).toBe(true);
    await line;
    expect((await login('10.5.0.2')).json().success).toBe(true);
  });
});
