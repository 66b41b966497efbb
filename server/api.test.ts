// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { defineResource, defineUpload } from './api';
import { multipartFile, standIn } from './testing';

// The actions without minAccess need level 1, the registry's default; page is public, so it also
// runs with an empty body.
defineResource('probe', {
  ownerOnly: { minAccess: 5, handler: ({ user }) => ({ success: true, who: user.username }) },
  anyone: { handler: ({ user }) => ({ success: true, who: user.username }) },
  boom: {
    handler: () => {
      throw new Error('database went away');
    },
  },
  bare: { handler: () => false },
  page: { public: true, handler: ({ reply }) => reply.type('text/html').send('<h1>Quote 7</h1>') },
});

// Uploads answered through the registry: the handler records who it served and what it read.
const served: string[] = [];
// The registry takes no form fields unless an upload raises that limit, so one that carries its
// credentials as fields has to set it.
defineUpload({
  path: '/api/probe/fieldsUpload',
  credentials: 'fields',
  minAccess: 5,
  refusal: 'error',
  limits: { fileSize: 1024, fields: 4, parts: 5 },
  handler: async ({ user, file }) => {
    // The part can't be null here: with credentials in the fields, the registry calls the handler
    // only once it has reached an accepted file part.
    const part = (await file())!;
    served.push(`${user.username}:${(await part.toBuffer()).toString()}`);
    return { success: true };
  },
});
defineUpload({
  path: '/api/probe/addressUpload/:accountId/:username/:accessKey',
  credentials: 'address',
  refusal: 'result',
  limits: { fileSize: 1024 },
  handler: async ({ user, file, refuse }) => {
    // With credentials in the address the handler runs before any part is looked for, so it has to
    // deal with a missing file itself.
    const part = await file();
    if (!part) return refuse('file');
    served.push(`${user.username}:${(await part.toBuffer()).toString()}`);
    return { success: true };
  },
});

/**
 * The uploads above have to be defined before the server starts: mounting runs the stored route
 * setups once, and a later one would get no address.
 */
const { server } = await standIn({});

describe('the credential check', () => {
  it('refuses requests whose credentials do not hold, in the common shape', async () => {
    const demo = await server.signIn('demo@tavro.test');
    const kim = await server.signIn('kim@tavro.test');
    // Disabled before signing in, so no session is issued; the rejected sign-in becomes null
    // below.
    server.db.prepare('UPDATE users SET active = 0 WHERE username = ?').run('jo');
    const jo = await server.signIn('jo@tavro.test').catch(() => null);
    expect(jo).toBeNull();

    // After the first case, each one spoils a single value of a working set, so the refusal can
    // only come from that value. Kim's key, for example, is valid, but not with demo's name.
    const cases: [string, Record<string, unknown>][] = [
      ['no credentials', {}],
      ['wrong access key', { ...demo, accessKey: 'x'.repeat(32) }],
      ['empty access key', { ...demo, accessKey: '' }],
      ['key of another user', { ...demo, accessKey: kim.accessKey }],
      ['other account id', { ...demo, accountId: demo.accountId + 1 }],
      ['account id not a number', { ...demo, accountId: '1 OR 1=1' }],
      ['access key as a number', { ...demo, accessKey: 12345 }],
    ];
    for (const [label, body] of cases) {
      const res = await server.post('/api/probe/anyone', body);
      // The label is compared along with the reply so that a failure names its case. A refusal
      // still has status 200; callers tell it by the body.
      expect([label, res.status, res.body]).toEqual([
        label,
        200,
        { success: false, verified: false, result: 'credentials' },
      ]);
    }
    // The tests share one database, and the access level check below signs jo in again.
    server.db.prepare('UPDATE users SET active = 1 WHERE username = ?').run('jo');
  });

  it('refuses a disabled user whose session still exists', async () => {
    const sam = await server.signIn('sam@tavro.test');
    // The order matters: the session is issued while sam is active, so the refusal shows that the
    // user's state is checked on each request and not just at sign-in.
    server.db.prepare('UPDATE users SET active = 0 WHERE username = ?').run('sam');
    const res = await server.post('/api/probe/anyone', sam);
    // Restored before the assertion, so a failing one doesn't leave sam disabled for later tests.
    server.db.prepare('UPDATE users SET active = 1 WHERE username = ?').run('sam');
    expect(res.body.result).toBe('credentials');
  });

  it('accepts the account id as the text that local storage gives back', async () => {
    const demo = await server.signIn('demo@tavro.test');
    const res = await server.post('/api/probe/anyone', { ...demo, accountId: String(demo.accountId) });
    expect(res.body).toEqual({ success: true, who: 'demo' });
  });
});

describe('the access level check', () => {
  it('refuses a level-2 member an owner action and lets the owner through', async () => {
    const jo = await server.signIn('jo@tavro.test');
    const demo = await server.signIn('demo@tavro.test');
    // Level 2 is below the action's 5. The exact match also tells this refusal from the credential
    // one, which carries verified: false as well.
    expect((await server.post('/api/probe/ownerOnly', jo)).body).toEqual({ success: false, result: 'access' });
    expect((await server.post('/api/probe/ownerOnly', demo)).body).toEqual({ success: true, who: 'demo' });
  });
});

describe('the reply envelope', () => {
  it('answers unknown resources and actions with 404', async () => {
    // The last two names exist on every plain object, so a lookup in an object would find
    // inherited members; the registry's maps don't. The action is looked up before the
    // credentials, so an empty body is enough.
    for (const path of [
      '/api/nothing/here',
      '/api/probe/missing',
      '/api/constructor/toString',
      '/api/probe/__proto__',
    ]) {
      const res = await server.post(path, {});
      expect([path, res.status, res.body]).toEqual([path, 404, { success: false, message: 'Unknown action.' }]);
    }
  });

  it('answers a malformed body with 400 and a message', async () => {
    // The payload is raw text cut off after a comma, so parsing fails before the login action can
    // run.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": "demo@tavro.test", ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('answers a body over 1 MiB with 413', async () => {
    // The password alone is 1024 × 1024 = 1,048,576 characters, exactly 1 MiB, and the rest of the
    // JSON takes the body over the limit.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'demo@tavro.test', password: 'p'.repeat(1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('answers a failing handler with 500 and logs the error, stack and all, by its request id and without the body', async () => {
    const demo = await server.signIn('demo@tavro.test');
    // The note is a marker that appears nowhere else in the requests, so finding it in the log
    // would mean the body was written there.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/probe/boom',
      payload: { ...demo, note: 'secret-note-text' },
    });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ success: false, message: 'There was an unexpected error. Please try again.' });
    const reqId = res.headers['x-request-id'];
    const lines = server.entries().filter((entry) => entry.reqId === reqId);
    // Exactly two lines in this order: the error logged when the handler throws, then the line for
    // the finished request. The stack names this test because boom throws here.
    expect(lines).toEqual([
      expect.objectContaining({
        level: 50,
        msg: 'probe/boom failed',
        err: expect.objectContaining({ message: 'database went away', stack: expect.stringContaining('api.test.ts') }),
      }),
      expect.objectContaining({ level: 30, status: 500, url: '/api/probe/boom' }),
    ]);
    // Searches the whole log rather than this request's two lines, so a leak under another request
    // id shows too.
    const logged = server.lines.join('\n');
    expect(logged).not.toContain('secret-note-text');
    expect(logged).not.toContain(demo.accessKey);
  });

  it('sends a bare truth value as JSON and lets a handler send HTML itself', async () => {
    const demo = await server.signIn('demo@tavro.test');
    const bare = await server.app.inject({ method: 'POST', url: '/api/probe/bare', payload: demo });
    // The registry replaces only null and undefined with null, so false survives and is sent as
    // the five characters "false".
    expect([bare.headers['content-type'], bare.body]).toEqual(['application/json; charset=utf-8', 'false']);
    // The handler has already sent its reply, so the registry adds nothing: the type stays
    // text/html instead of becoming JSON.
    const page = await server.app.inject({ method: 'POST', url: '/api/probe/page', payload: {} });
    expect([page.statusCode, page.headers['content-type'], page.body]).toEqual([200, 'text/html', '<h1>Quote 7</h1>']);
  });
});

describe('answering a repeated request again', () => {
  it('never answers a reply older than the data, whoever wrote it', async () => {
    const demo = await server.signIn('demo@tavro.test');
    const company = async () =>
      (await server.post('/api/customers/customers', demo)).body.customers as { id: number; company: string }[];
    const first = (await company())[0]!;
    // Two equal reads come first, so that by the time the data changes there is a reply the server
    // could wrongly repeat.
    expect((await company())[0]).toEqual(first);

    server.db.prepare('UPDATE customers SET company = ? WHERE id = ?').run('Renamed Here', first.id);
    // Found by id and not by position, as the new name might move the row within the list.
    expect((await company()).find((c) => c.id === first.id)?.company).toBe('Renamed Here');

    // The second write goes through a separate connection to the same file. A server that noticed
    // only the writes of its own connection would still answer "Renamed Here".
    const Database = (await import('better-sqlite3')).default;
    const other = new Database(join(server.dataDir, 'tavro.sqlite'));
    other.prepare('UPDATE customers SET company = ? WHERE id = ?').run('Renamed Elsewhere', first.id);
    other.close();
    expect((await company()).find((c) => c.id === first.id)?.company).toBe('Renamed Elsewhere');
  });

  it('keeps replies apart per user', async () => {
    const demo = await server.signIn('demo@tavro.test');
    const kim = await server.signIn('kim@tavro.test');
    const who = async (c: object) => (await server.post('/api/probe/anyone', c)).body.who;
    // Demo asks again after kim, so a reply shared between users would show up as a wrong name in
    // the second or third place.
    expect([await who(demo), await who(kim), await who(demo)]).toEqual(['demo', 'kim', 'demo']);
  });
});

describe('uploads through the registry', () => {
  const boundary = '----probe';
  // The forms are built by hand so that a test can choose the order of fields and file. Each part
  // opens with two dashes and the boundary, and a blank line separates its headers from its
  // content.
  const fieldPart = (name: string, value: unknown) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`;
  const filePartText = (text: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\n${text}\r\n`;
  // Adds the closing delimiter, the boundary with two more dashes after it, without which the form
  // would be incomplete.
  const send = async (url: string, parts: string[]) =>
    (
      await server.app.inject({
        method: 'POST',
        url,
        payload: `${parts.join('')}--${boundary}--\r\n`,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      })
    ).json();
  // Every value is sent as text, the account id too, which the credential check accepts.
  const fieldsOf = (who: object) => Object.entries(who).map(([key, value]) => fieldPart(key, value));

  it("reads the credentials from the fields before the file and refuses in the upload's own shape, reading nothing", async () => {
    const demo = await server.signIn('demo@tavro.test');
    const kim = await server.signIn('kim@tavro.test');
    // Both upload tests share this list; it is emptied in place because the handlers hold the same
    // array.
    served.length = 0;
    // Each file has its own letter, so the served list shows whose content was read. Credentials
    // placed after the file are refused because the check uses the fields received by the time the
    // file arrives, and that first refusal stands.
    const cases: [string, string[], unknown][] = [
      ['no credentials', [filePartText('a')], { success: false, error: 'credentials' }],
      [
        'a wrong key',
        [...fieldsOf({ ...demo, accessKey: 'x'.repeat(32) }), filePartText('b')],
        { success: false, error: 'credentials' },
      ],
      ["a level below the upload's", [...fieldsOf(kim), filePartText('c')], { success: false, error: 'access' }],
      [
        'the credentials after the file',
        [filePartText('d'), ...fieldsOf(demo)],
        { success: false, error: 'credentials' },
      ],
      ['no file', fieldsOf(demo), { success: false, error: 'file' }],
      ['the owner with a file', [...fieldsOf(demo), filePartText('e')], { success: true }],
    ];
    for (const [label, parts, reply] of cases)
      expect([label, await send('/api/probe/fieldsUpload', parts)]).toEqual([label, reply]);
    // Of the five files sent, only the accepted one was read; a refused file's content is
    // discarded without reaching the handler.
    expect(served).toEqual(['demo:e']);
  });

  it('reads the credentials from the address, and hands the handler the file part', async () => {
    const demo = await server.signIn('demo@tavro.test');
    served.length = 0;
    const url = (key: string) => `/api/probe/addressUpload/${demo.accountId}/${demo.username}/${key}`;
    const { payload, headers } = multipartFile('a.txt', Buffer.from('f'));
    const post = async (key: string) =>
      (await server.app.inject({ method: 'POST', url: url(key), payload, headers })).json();
    // This upload names its refusals under result, where the one above uses error.
    expect(await post('x'.repeat(32))).toEqual({ success: false, result: 'credentials' });
    expect(await post(demo.accessKey)).toEqual({ success: true });
    // The credentials hold here, so the reason "file" comes from the handler's own refusal after
    // it was given no part.
    expect(await send(url(demo.accessKey), [fieldPart('note', 'no file')])).toEqual({ success: false, result: 'file' });
    expect(served).toEqual(['demo:f']);
  });
});
