// @vitest-environment node
import { pbkdf2 } from 'node:crypto';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { maskUrl } from './masking';
import { makeServer } from './testing';

/**
 * The servers the current test has opened, kept so that the hook below can close them even when an
 * expectation fails.
 */
const servers: ReturnType<typeof makeServer>[] = [];
function server(...args: Parameters<typeof makeServer>) {
  const s = makeServer(...args);
  servers.push(s);
  return s;
}
// splice(0) empties the list as it hands the servers over, so the next test does not close them a
// second time.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Writes a minimal build into the folder the listener of that kind reads, settings.dist plus the
 * kind. The server has to be made first, as it supplies that path. The kind in the title shows
 * which build a page came from.
 */
function writeBuild(s: ReturnType<typeof makeServer>, kind: string) {
  const dir = join(s.settings.dist, kind);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${kind} build</title>`);
  // The value built belongs to no setting or address of the server, so finding it in a reply
  // proves that the file was read.
  writeFileSync(join(dir, 'config.js'), 'window.TAVRO_CONFIG = { built: true };');
  writeFileSync(join(dir, 'assets', 'main-1a2b.js'), 'console.log(1)');
}

/**
 * Accepts only the exact form configScript writes: one assignment of strict JSON, a semicolon and
 * a newline. JSON.parse also turns an escaped "<" back into the character.
 */
function readConfig(script: string): Record<string, string> {
  const m = /^window\.TAVRO_CONFIG = (\{.*\});\n$/s.exec(script);
  // Fails with the script's text, which says more than an error about reading a null match.
  if (!m) throw new Error(`not a config script: ${script}`);
  return JSON.parse(m[1]!);
}

describe('the served config.js', () => {
  it("points each build at the other listeners by the host name it was reached on, keeping the file's other values", async () => {
    // The web and phone builds get an empty appURL, since they call the listener they were loaded
    // from; admin and site need the web listener's full origin.
    const cases = [
      { kind: 'web', appURL: '' },
      { kind: 'phone', appURL: '' },
      { kind: 'admin', appURL: 'http://app.tavro.localhost:5100' },
      { kind: 'site', appURL: 'http://app.tavro.localhost:5100' },
    ] as const;
    for (const { kind, appURL } of cases) {
      const s = server(kind, { version: '9.8.7', owner: 'Owner & Co' });
      writeBuild(s, kind);
      // Only the name in the Host header is used. Its port, 5100, gives way to that of each target
      // listener: 5103 for site, 5102 for admin, 5100 for web.
      const res = await s.app.inject({ url: '/config.js', headers: { host: 'app.tavro.localhost:5100' } });
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // The kind is compared along with the config so that a failure names the case of the loop it
      // came from.
      expect([kind, readConfig(res.body)]).toEqual([
        kind,
        {
          appURL,
          baseURL: 'http://app.tavro.localhost:5103',
          blogURL: 'http://app.tavro.localhost:5103',
          kbURL: 'http://app.tavro.localhost:5103',
          adminURL: 'http://app.tavro.localhost:5102',
          publicURL: 'http://app.tavro.localhost:5100',
          version: '9.8.7',
          websiteDomain: 'tavro.',
          owner: 'Owner & Co',
          built: true,
        },
      ]);
    }
  });

  it("serves what an operator wrote into the build's config.js, all but the stand-in's addresses, from the next request on", async () => {
    // Made without version and owner, because a setting that is present would replace the file's
    // value.
    const s = server('site');
    writeBuild(s, 'site');
    const file = join(s.settings.dist, 'site', 'config.js');
    // The first two addresses must be replaced and the rest kept. Keys lose their quotes when this
    // is written out, so the file is a script but not JSON, and can only be read by running it.
    const written = {
      appURL: 'https://app.example.test',
      adminURL: 'https://admin.example.test',
      version: '3.2.1',
      owner: 'Example Ltd',
      sitePublicURL: 'https://www.example.test',
      blogPublicURL: 'https://blog.example.test',
      kbPublicURL: 'https://help.example.test',
      analyticsScript: 'https://stats.example.test/a.js',
      analyticsAccount: 'AB12CD34EF',
      footerLinks: [{ text: 'Partner', href: 'https://partner.example.test' }],
      iosURL: 'https://apps.example.test/ios',
      androidURL: 'https://apps.example.test/android',
    };
    // as an operator edits it: a plain script, single quotes and all
    writeFileSync(file, `// edited\nwindow.TAVRO_CONFIG = ${JSON.stringify(written).replace(/"([^"]*)":/g, '$1:')};\n`);
    const config = readConfig((await s.app.inject({ url: '/config.js' })).body);
    // Takes out the two values the server puts in itself, leaving those that must come through
    // unchanged, the nested footerLinks among them.
    const { appURL: _app, adminURL: _admin, ...kept } = written;
    expect(config).toMatchObject(kept);
    expect([config.appURL, config.adminURL]).toEqual(['http://localhost:5100', 'http://localhost:5102']);

    writeFileSync(file, "window.TAVRO_CONFIG = { owner: 'Changed Ltd' };\n");
    // builtConfig reads the file again only when its modification time differs from the cached
    // one. Two writes in quick succession could share a time, so it is moved five seconds ahead.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(readConfig((await s.app.inject({ url: '/config.js' })).body).owner).toBe('Changed Ltd');
  });

  it('serves its addresses alone for a config.js that does not run, and says so in the log', async () => {
    const s = server('web');
    writeBuild(s, 'web');
    // The missing value after owner is a syntax error, so running the script throws and none of
    // the file's values are used.
    writeFileSync(join(s.settings.dist, 'web', 'config.js'), 'window.TAVRO_CONFIG = { owner: ;');
    const config = readConfig((await s.app.inject({ url: '/config.js' })).body);
    expect(config).toMatchObject({ baseURL: 'http://localhost:5103', websiteDomain: 'tavro.' });
    expect(config).not.toHaveProperty('owner');
    // Level 40 is the logger's "warn". The request still succeeds, so the log is where the broken
    // file shows.
    expect(s.entries().some((entry) => entry.level === 40 && entry.msg.includes('config.js does not run'))).toBe(true);
  });

  it('falls back to 127.0.0.1 for a host name with anything but letters, digits, dots and hyphens', async () => {
    const s = server('web');
    // Each name breaks the allowed pattern in its own way: quotes and angle brackets, an
    // underscore, an at sign.
    for (const host of ['evil.test"</script><script>alert(1)//', 'a_b.test', 'user@evil.test']) {
      const res = await s.app.inject({ url: '/config.js', headers: { host } });
      // Only the name falls back; the port is still the site listener's.
      expect([host, readConfig(res.body).baseURL]).toEqual([host, 'http://127.0.0.1:5103']);
      expect(res.body).not.toContain('<');
    }
  });

  it('keeps a "<" in a setting from closing the script', async () => {
    // No build is written here, so the config consists of the server's addresses and settings
    // alone.
    const s = server('web', { owner: '</script><b>Tavro' });
    const res = await s.app.inject({ url: '/config.js' });
    // configScript writes "<" as a JSON escape, so the closing tag never appears in the text,
    // while parsing gives back the owner exactly as set.
    expect(res.body).not.toContain('</script>');
    expect(readConfig(res.body).owner).toBe('</script><b>Tavro');
  });
});

describe('serving a build', () => {
  it('serves files, falls back to index.html for other pages, and answers missing API paths with JSON', async () => {
    const s = server('web');
    writeBuild(s, 'web');
    const get = (url: string) => s.app.inject({ url });

    const asset = await get('/assets/main-1a2b.js');
    // Names under /assets/ carry a hash of their content, so a changed file gets a new name and
    // the long lifetime cannot show an old one.
    expect([asset.statusCode, asset.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
    // a script the build lacks is missing, never the app's page under a script's name
    const missing = await get('/assets/main-9z8y.js');
    // Looks for the page among the two array elements; the status is checked on its own in the
    // next line.
    expect([missing.statusCode, missing.body]).not.toContain('<!doctype html><title>web build</title>');
    expect(missing.statusCode).toBe(404);

    // Addresses of pages inside the client, with and without a query. None is a file of the build,
    // so index.html answers with 200, and no-cache makes the browser ask again after a new build.
    for (const url of ['/', '/dashboard', '/customers/12/details?tab=2', '/confirm-account/3']) {
      const page = await get(url);
      expect([url, page.statusCode, page.body, page.headers['cache-control']]).toEqual([
        url,
        200,
        '<!doctype html><title>web build</title>',
        'no-cache',
      ]);
    }

    // The last address exists for POST only. A GET must get the JSON refusal as well, not the
    // app's page with status 200.
    for (const url of ['/api', '/api/industries-nope', '/api/user/login']) {
      const res = await get(url);
      expect([url, res.statusCode, res.json()]).toEqual([url, 404, { success: false, message: 'Not found.' }]);
    }
  });

  it("serves pages, the build's files and the pictures while every thread of libuv's pool is busy", async () => {
    const s = server('web');
    writeBuild(s, 'web');
    // more long jobs than the pool has threads (4 unless UV_THREADPOOL_SIZE says more, at most 1,024)
    let finished = 0;
    // With the default of 4 threads this starts 8 jobs: 4 run and 4 wait. Work that a request
    // handed to the pool would queue behind them.
    const jobs = Array.from(
      { length: Number(process.env.UV_THREADPOOL_SIZE ?? 4) + 4 },
      () =>
        new Promise<void>((done) =>
          pbkdf2('held', 'pool', 400_000, 32, 'sha512', () => {
            finished++;
            done();
          }),
        ),
    );
    // One address for each way of serving: the page fallback, a file of the build and a picture
    // from the server's own public folder.
    for (const url of ['/customers', '/assets/main-1a2b.js', '/images/icon.png']) {
      const res = await s.app.inject({ url });
      // A count of 0 shows that the reply came before any job had ended. A request that needed a
      // pool thread would have had to wait for at least one.
      expect([url, res.statusCode, finished]).toEqual([url, 200, 0]);
    }
    // Lets the jobs end here, so that they do not slow the tests that follow.
    await Promise.all(jobs);
  });

  it('serves a file changed under it from the next request on, and a 304 for the copy the browser holds', async () => {
    const s = server('web');
    writeBuild(s, 'web');
    const first = await s.app.inject({ url: '/assets/main-1a2b.js' });
    expect(first.body).toBe('console.log(1)');
    // Sends back the etag of the first reply, as a browser does for a copy it holds; the file has
    // not changed, so 304 is due.
    const again = await s.app.inject({
      url: '/assets/main-1a2b.js',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    writeFileSync(join(s.settings.dist, 'web', 'assets', 'main-1a2b.js'), 'console.log("moved in")');
    // Asked for without an etag, so the new content has to arrive in full.
    const moved = await s.app.inject({ url: '/assets/main-1a2b.js' });
    expect([moved.statusCode, moved.body]).toEqual([200, 'console.log("moved in")']);
  });

  it('does not serve files outside the build folder', async () => {
    const s = server('web');
    writeBuild(s, 'web');
    // Lies directly above the web folder, one step up from what the listener may serve.
    writeFileSync(join(s.settings.dist, 'secret.txt'), 'outside');
    // The same climb spelled three ways: plain dots, encoded dots and encoded slashes.
    for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const res = await s.app.inject({ url });
      // Only the body matters. A 404 and the app's page are both fine, as long as the outside
      // file's text does not come back.
      expect([url, res.body]).not.toEqual([url, 'outside']);
    }
  });

  it('says how to build when the build folder is missing', async () => {
    // No writeBuild call: with no index.html to fall back on, notFound sends the page that names
    // the missing build.
    const s = server('admin');
    const res = await s.app.inject({ url: '/dashboard' });
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('The admin build is missing. Run <code>npm run build</code>');
  });

  it('hosts the pictures and the sound with their true types, the banner on the website only', async () => {
    const web = server('web');
    const site = server('site');
    // These come from the server's own public folder, so neither listener needs a build for them.
    const types: [string, string][] = [
      ['/images/favicon.ico', 'image/vnd.microsoft.icon'],
      ['/images/favicon_timer.ico', 'image/vnd.microsoft.icon'],
      ['/images/icon.png', 'image/png'],
      ['/sounds/ping.mp3', 'audio/mpeg'],
    ];
    for (const [url, type] of types) {
      const res = await web.app.inject({ url });
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, type]);
    }
    const banner = await site.app.inject({ url: '/images/banners-08.jpg' });
    expect([banner.statusCode, banner.headers['content-type']]).toEqual([200, 'image/png']);
    // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not text. This proves
    // that the content, not just the header, is a PNG despite the .jpg address.
    expect(banner.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // The web listener has no route for the banner, so the request ends in the page fallback,
    // which answers with HTML.
    expect((await web.app.inject({ url: '/images/banners-08.jpg' })).headers['content-type']).not.toBe('image/png');
  });
});

describe('the request log', () => {
  // Each pair is an address and its form in the log. Keys and tokens are masked wherever they sit
  // in the path, and a query is masked as a whole. Ids before a reset token stay readable, as do
  // template downloads and ordinary pages, so the log can still be followed.
  it.each([
    ['/api/user/login', '/api/user/login'],
    ['/api/projects/file/3/demo/Zm9vYmFyYmF6/17', '/api/projects/file/***'],
    ['/api/chats/file/3/demo/KEY?download=1', '/api/chats/file/***?***'],
    ['/api/dashboard/file/12/q7Zx0bYw3kFvNn1sPp2m', '/api/dashboard/file/***'],
    ['/reset?key=abc', '/reset?***'],
    ['/password-reset/3/1/f0e1d2c3b4a5968778695a4b3c2d1e0f', '/password-reset/3/1/***'],
    ['/password-reset/Q2hhbmdlTWVQbGVhc2U', '/password-reset/***'],
    ['/Password-Reset/3/1/f0e1d2c3b4a5', '/Password-Reset/3/1/***'],
    ['/confirm-account/5b6c7d8e9f0a1b2c', '/confirm-account/***'],
    ['/confirmProfile/Zm9vYmFyYmF6cXV4/sam', '/confirmProfile/***'],
    ['/confirmEmail/Zm9vYmFyYmF6cXV4/sam/sam%40new.test', '/confirmEmail/***'],
    ['/files/kY2pX9rT4wQ1zL8mN3vB6c', '/files/***'],
    ['/tempFiles/results/3f2a9c8e7d6b5a4f.csv', '/tempFiles/results/***'],
    ['/tempFiles/templates/customers_template.csv', '/tempFiles/templates/customers_template.csv'],
    ['/customers/12/details', '/customers/12/details'],
  ])('shows %s as %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  // Picks out the lines that end a request: they carry a method field, which other entries such as
  // outbox mails lack.
  const requestLines = (s: ReturnType<typeof makeServer>) => s.entries().filter((entry) => 'method' in entry);

  it('writes one line per request with its id, time, duration, client, method, masked URL and status, never the body', async () => {
    const s = server('web');
    const demo = await s.signIn('demo@tavro.test');
    // The access key is part of this path, which makes it a real case for the masking. The 404 is
    // expected; only the log line counts.
    const file = await s.app.inject({ url: `/api/tasks/file/${demo.accountId}/demo/${demo.accessKey}/4` });
    await s.app.inject({ url: '/password-reset/2/1/0123456789abcdef0123' });
    const lines = requestLines(s);
    // The order is fixed because each request is awaited before the next. The reset page answers
    // 503 since this server has no build.
    expect(lines.map((line) => [line.listener, line.msg])).toEqual([
      ['web', 'POST /api/user/login 200'],
      ['web', 'GET /api/tasks/file/*** 404'],
      ['web', 'GET /password-reset/2/1/*** 503'],
    ]);
    for (const line of lines) {
      // The id is 6 random bytes in base64url: 48 bits at 6 bits a character make the 8 characters
      // matched here.
      expect(line).toMatchObject({
        reqId: expect.stringMatching(/^[\w-]{8}$/),
        ip: '127.0.0.1',
        ms: expect.any(Number),
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      });
    }
    expect(new Set(lines.map((line) => line.reqId)).size).toBe(3);
    // The second line belongs to the file request, so a client can quote the header to find its
    // line in the log.
    expect(file.headers['x-request-id']).toBe(lines[1]!.reqId);
    // The secrets are looked for in the whole raw log, not just in the request lines, so a leak
    // through any other entry would be caught as well.
    const log = s.lines.join('\n');
    for (const secret of [s.settings.demoPassword, demo.accessKey, '0123456789abcdef0123'])
      expect(log).not.toContain(secret);
  });

  it("adds a refusal's own code to its line, so that a refused sign-in shows though it answers 200", async () => {
    const s = server('web');
    await s.post('/api/user/login', { email: 'demo@tavro.test', password: 'not-the-password' });
    await s.post('/api/customers/customers', { username: 'demo', accessKey: 'guess', accountId: 1 });
    // Both refusals answer 200, so the status alone would look like success; the code comes from
    // the result field of the reply.
    expect(requestLines(s).map((line) => [line.status, line.result])).toEqual([
      [200, 'credentials'],
      [200, 'credentials'],
    ]);
  });

  it('drops the request lines with the quiet setting, and nothing else', async () => {
    const s = server('web', { quiet: true });
    await s.signIn('demo@tavro.test');
    await s.post('/api/user/password', { email: 'sam@tavro.test' });
    expect(requestLines(s)).toEqual([]);
    // Mail lines must survive the quiet setting: it removes only the line that a request ends
    // with.
    expect(s.entries().some((entry) => entry.msg.startsWith('mail to sam@tavro.test'))).toBe(true);
  });

  it('writes an outbox line with the id of the request that mailed it', async () => {
    const s = server('web');
    const res = await s.app.inject({ method: 'POST', url: '/api/user/password', payload: { email: 'sam@tavro.test' } });
    const mail = s.entries().find((entry) => entry.msg.startsWith('mail to sam@tavro.test'))!;
    // The id ties the mail to its request, so the line has to be written through the request's own
    // logger; the app's logger adds no reqId.
    expect(mail.reqId).toBe(res.headers['x-request-id']);
  });
});
