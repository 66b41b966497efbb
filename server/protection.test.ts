// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { BUSY_MESSAGE } from './db';
import { forbiddenKey, NOT_JSON, TOO_DEEP } from './jsonBody';
import { standIn } from './testing';

/**
 * Checks what the server answers when it has to refuse a request, and which protective headers go
 * out with pages, API answers and files. Most requests are injected straight into the app; only
 * those that fail while HTTP itself is being parsed go through a real socket. All tests share one
 * server, its database and the signed-in owner's credentials, so a test that blocks the database
 * has to free it again. The expected texts come from the server's own constants where it exports
 * them, so a case passes only if it is refused for the intended reason.
 */
const { server, owner } = await standIn({ owner: 'demo@tavro.test' });

// The page and asset tests need a web build to serve, so a tiny one is written into the server's
// own dist directory.
beforeAll(() => {
  const dir = join(server.settings.dist, 'web');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>web build</title>');
  writeFileSync(join(dir, 'assets', 'main-1a2b.js'), 'console.log(1)');
});

/** Sends raw bytes to a listening server and returns the status line, headers and body. */
function raw(port: number, text: string): Promise<{ status: number; headers: string; body: string }> {
  // The promise settles when the connection closes, so this suits only requests after which the
  // server hangs up; on a connection kept open it would wait.
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let out = '';
    socket.on('data', (chunk) => (out += chunk.toString()));
    socket.on('error', fail);
    socket.on('close', () => {
      // The first blank line parts head from body, and the second word of the status line is the
      // code: "HTTP/1.1 431 ..." gives 431. A connection closed without any answer gives NaN,
      // which fails the status check instead of throwing here.
      const [head = '', body = ''] = out.split('\r\n\r\n');
      done({ status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body });
    });
  });
}

describe('error shapes', () => {
  // The cases fail at different stages: decoding the URL, matching the route, finding the action,
  // parsing the body and measuring it. The last body holds 1,126,400 letters, a little over 1 MiB.
  it.each([
    ['a malformed escape in the URL', 'GET', '/%E0%A4%A', undefined, 400],
    ['a malformed escape in an API URL', 'POST', '/api/%E0%A4%A/x', '{}', 400],
    ['an over-long resource name', 'POST', `/api/${'a'.repeat(500)}/list`, '{}', 414],
    ['an unknown action', 'POST', '/api/nothing/here', '{}', 404],
    ['a body that is not JSON', 'POST', '/api/user/verify', '{nope', 400],
    ['a body over the limit', 'POST', '/api/user/verify', JSON.stringify({ text: 'a'.repeat(1100 * 1024) }), 413],
  ])('answers %s with success false and a message', async (_name, method, url, payload, status) => {
    const res = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    const body = res.json();
    // The key list is compared exactly, so an error answer that also carried a stack, a code or a
    // status field would fail.
    expect(Object.keys(body).sort()).toEqual(['message', 'success']);
    expect(body.success).toBe(false);
    expect(body.message).toMatch(/\w/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // Injected requests never pass Node's HTTP parser, which is what rejects these two, so the
  // server has to listen for real.
  it('answers over-large headers and a broken request line the same way, on the socket', async () => {
    // Port 0 lets the system choose a free port, which is then read back from the server's
    // address.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (server.app.server.address() as AddressInfo).port;
    // The 20,000 letters go past the 16 KiB that Node allows for headers by default; the second
    // text fails on its request line.
    const cases = [
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, 431],
      ['NOT A REQUEST\r\n\r\n', 400],
    ] as const;
    for (const [text, status] of cases) {
      const res = await raw(port, text);
      expect(res.status).toBe(status);
      expect(res.headers).toContain('content-type: application/json');
      expect(res.headers).toContain('x-content-type-options: nosniff');
      expect(JSON.parse(res.body)).toEqual({ success: false, message: expect.stringMatching(/\w/) });
    }
  });

  it('answers a database held by another process with the busy message rather than a 500', async () => {
    // A second connection to the same database file plays the other process.
    const other = new Database(join(server.dataDir, 'tavro.sqlite'));
    // BEGIN IMMEDIATE takes SQLite's write lock at once, without waiting for a first write, so the
    // lock is already held when the request arrives.
    other.exec('BEGIN IMMEDIATE');
    try {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/user/verify',
        payload: { ...owner, appType: 'desktopWebsite' },
      });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ success: false, message: BUSY_MESSAGE });
    } finally {
      // Released in finally, so that a failed expectation does not leave the database locked for
      // the tests that follow.
      other.exec('ROLLBACK');
      other.close();
    }
    // The same request succeeds once the lock is gone: the busy answer was temporary and left the
    // server's connection usable.
    const after = await server.post('/api/user/verify', { ...owner, appType: 'desktopWebsite' });
    expect(after.body).toMatchObject({ success: true });
  });
});

describe('crafted bodies', () => {
  // Builds JSON text, not an object: nested(2, '1') is {"a":{"a":1}}.
  const nested = (depth: number, leaf: string) => '{"a":'.repeat(depth) + leaf + '}'.repeat(depth);
  // The extra members are pasted in as raw text, because a __proto__ key in an object literal
  // would set the prototype and JSON.stringify would then leave it out; as text it reaches the
  // server as a key.
  const signedIn = (rest: string) =>
    `{"username":"${owner.username}","accessKey":"${owner.accessKey}","accountId":${owner.accountId},${rest}}`;
  // Once parsed, this object has a toString that is not a function, so turning it into a string
  // throws a TypeError.
  const crafted = '{"toString":1}';

  // Each case names the message it expects, because a 400 alone could come from another check.
  // Both signed-in and public actions appear, and the forbidden keys sit at the top level of the
  // body as well as inside a member.
  it.each([
    [
      'a value nested 5,000 deep in a signed-in action',
      '/api/customers/customers',
      signedIn(`"filter":${nested(5000, '1')}`),
      TOO_DEEP,
    ],
    [
      'arrays nested 5,000 deep',
      '/api/customers/customers',
      signedIn(`"filter":${'['.repeat(5000)}${']'.repeat(5000)}`),
      TOO_DEEP,
    ],
    ['a value nested 5,000 deep in a public action', '/api/user/login', nested(5000, '"x"'), TOO_DEEP],
    [
      'a member level that cannot be read as a text',
      '/api/team/add',
      signedIn(`"userId":"add","username":"crafted1","userAccess":${crafted}`),
      forbiddenKey('toString'),
    ],
    [
      'a currency that cannot be read as a text',
      '/api/company/update',
      signedIn(`"currency":${crafted}`),
      forbiddenKey('toString'),
    ],
    [
      'a category state that cannot be read as a text',
      '/api/company/updateCategory',
      signedIn(`"title":"Tools","category":0,"active":${crafted}`),
      forbiddenKey('toString'),
    ],
    ['a value with its own valueOf', '/api/company/update', signedIn('"VAT":{"valueOf":1}'), forbiddenKey('valueOf')],
    ['a __proto__ key', '/api/customers/customers', signedIn('"__proto__":{"access":5}'), forbiddenKey('__proto__')],
    [
      'a constructor holding a prototype',
      '/api/customers/customers',
      signedIn('"x":{"constructor":{"prototype":{"access":5}}}'),
      forbiddenKey('constructor'),
    ],
    ['an empty body', '/api/user/verify', '', NOT_JSON],
  ])('refuses %s, saying what is wrong', async (_name, url, payload, message) => {
    const res = await server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
  });

  // The counterpart of the table above: a forbidden name is fine inside a text value, 40 levels
  // are within the depth bound, and a constructor key is refused only for what it holds.
  it('accepts what only looks like those: texts holding the names, nesting within the bound, a constructor text', async () => {
    const bodies = [
      signedIn('"filter":"__proto__ toString"'),
      signedIn(`"filter":${nested(40, '1')}`),
      signedIn('"x":{"constructor":"Acme"}'),
    ];
    for (const payload of bodies) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/customers/customers',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(res.json().success).toBe(true);
    }
    // The refused team/add case above carried this user name, so a row here would mean that the
    // action had run in spite of the 400.
    expect(server.db.prepare('SELECT count(*) AS n FROM users WHERE username = ?').get('crafted1')).toEqual({ n: 0 });
  });
});

describe('lookup by name', () => {
  // Every plain object inherits these names from Object.prototype, so a bare lookup in a table
  // such as table[type] finds something for each of them. They have to end like a name that is in
  // no table.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])(
    'refuses a contact owner type %j like any unknown one',
    async (type) => {
      const res = await server.post('/api/contacts/add', {
        ...owner,
        name: 'Lee',
        email: 'lee@n.test',
        companyId: 1,
        type,
      });
      // Here the action exists and refuses the value itself, so the refusal is in the body of a
      // 200; an unknown action, below, is a 404.
      expect(res.status).toBe(200);
      expect(res.body.success).toBe(false);
    },
  );

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'answers resource and action %j as unknown',
    async (name) => {
      // The name is tried in both places of the address, as the resource and as an action of the
      // existing user resource.
      for (const url of [`/api/${name}/list`, `/api/user/${name}`]) {
        const res = await server.app.inject({ method: 'POST', url, payload: owner });
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ success: false, message: 'Unknown action.' });
      }
    },
  );
});

describe('protective headers', () => {
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('serves the pages with a policy that allows only own scripts and no inline script', async () => {
    for (const url of ['/', '/quotes', '/password-reset/1/2/abc']) {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      const policy = String(res.headers['content-security-policy']);
      // Splits the policy into a map from directive to its sources, so "script-src 'self'" becomes
      // script-src with one source. Comparing whole lists also catches a source added beside
      // 'self'.
      const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
      expect(directives.get('script-src')).toEqual(["'self'"]);
      expect(directives.get('default-src')).toEqual(["'self'"]);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
      // The second half stops at the next semicolon, so unsafe-inline is ruled out for scripts
      // only and another directive, such as one for styles, may still use it; unsafe-eval may not
      // appear anywhere.
      expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'no-referrer',
      });
    }
  });

  it('answers the API, files and config.js with nothing to run or frame', async () => {
    // One success, one error, the generated config.js and a built asset. The strict policy on a
    // script file does not stop it from running in a page, since the page's own policy governs
    // that.
    const answers = [
      await server.app.inject({ method: 'POST', url: '/api/user/verify', payload: owner }),
      await server.app.inject({ method: 'POST', url: '/api/nothing/here', payload: {} }),
      await get('/config.js'),
      await get('/assets/main-1a2b.js'),
    ];
    for (const res of answers) {
      expect(res.headers).toMatchObject({
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      });
    }
  });

  it('serves a downloaded document (a PDF) under the policy that lets nothing run or frame it', async () => {
    // The id is looked up because the address needs a customer that belongs to this account.
    const customer = server.db
      .prepare('SELECT id FROM customers WHERE account_id = ? LIMIT 1')
      .get(server.accountId) as { id: number };
    const res = await get(`/download/statement/${server.accountId}/${customer.id}/1 February, 2026/30 April, 2026`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
  });
});
