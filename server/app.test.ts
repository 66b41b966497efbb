// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { maskUrl } from './app';
import { makeServer } from './testing';

const servers: ReturnType<typeof makeServer>[] = [];
function server(...args: Parameters<typeof makeServer>) {
  const s = makeServer(...args);
  servers.push(s);
  return s;
}
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

function writeBuild(s: ReturnType<typeof makeServer>, kind: string) {
  const dir = join(s.settings.dist, kind);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${kind} build</title>`);
  writeFileSync(join(dir, 'config.js'), 'window.TAVRO_CONFIG = { built: true };');
  writeFileSync(join(dir, 'assets', 'main-1a2b.js'), 'console.log(1)');
}

function readConfig(script: string): Record<string, string> {
  const m = /^window\.TAVRO_CONFIG = (\{.*\});\n$/s.exec(script);
  if (!m) throw new Error(`not a config script: ${script}`);
  return JSON.parse(m[1]!);
}

describe('the generated config.js', () => {
  it('points each build at the other listeners by the host name it was reached on', async () => {
    const cases = [
      { kind: 'web', appURL: '' },
      { kind: 'phone', appURL: '' },
      { kind: 'admin', appURL: 'http://app.tavro.localhost:5100' },
      { kind: 'site', appURL: 'http://app.tavro.localhost:5100' },
    ] as const;
    for (const { kind, appURL } of cases) {
      const s = server(kind, { version: '9.8.7', owner: 'Owner & Co' });
      writeBuild(s, kind);
      const res = await s.app.inject({ url: '/config.js', headers: { host: 'app.tavro.localhost:5100' } });
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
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
        },
      ]);
    }
  });

  it('falls back to 127.0.0.1 for a host name with anything but letters, digits, dots and hyphens', async () => {
    const s = server('web');
    for (const host of ['evil.test"</script><script>alert(1)//', 'a_b.test', 'user@evil.test']) {
      const res = await s.app.inject({ url: '/config.js', headers: { host } });
      expect([host, readConfig(res.body).baseURL]).toEqual([host, 'http://127.0.0.1:5103']);
      expect(res.body).not.toContain('<');
    }
  });

  it('keeps a "<" in a setting from closing the script', async () => {
    const s = server('web', { owner: '</script><b>Tavro' });
    const res = await s.app.inject({ url: '/config.js' });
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
    expect([asset.statusCode, asset.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);

    for (const url of ['/', '/dashboard', '/customers/12/details?tab=2', '/confirm-account/3']) {
      const page = await get(url);
      expect([url, page.statusCode, page.body, page.headers['cache-control']]).toEqual([
        url,
        200,
        '<!doctype html><title>web build</title>',
        'no-cache',
      ]);
    }

    for (const url of ['/api', '/api/industries-nope', '/api/user/login']) {
      const res = await get(url);
      expect([url, res.statusCode, res.json()]).toEqual([url, 404, { success: false, message: 'Not found.' }]);
    }
  });

  it('does not serve files outside the build folder', async () => {
    const s = server('web');
    writeBuild(s, 'web');
    writeFileSync(join(s.settings.dist, 'secret.txt'), 'outside');
    for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const res = await s.app.inject({ url });
      expect([url, res.body]).not.toEqual([url, 'outside']);
    }
  });

  it('says how to build when the build folder is missing', async () => {
    const s = server('admin');
    const res = await s.app.inject({ url: '/dashboard' });
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('The admin build is missing. Run <code>npm run build</code>');
  });

  it('hosts the pictures and the sound with their true types, the banner on the website only', async () => {
    const web = server('web');
    const site = server('site');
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
    expect(banner.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await web.app.inject({ url: '/images/banners-08.jpg' })).headers['content-type']).not.toBe('image/png');
  });
});

describe('the request log', () => {
  it('masks what follows /file/ and query strings', () => {
    const cases: [string, string][] = [
      ['/api/user/login', '/api/user/login'],
      ['/api/projects/file/3/demo/Zm9vYmFyYmF6/17', '/api/projects/file/***'],
      ['/api/chats/file/3/demo/KEY?download=1', '/api/chats/file/***?***'],
      ['/reset?key=abc', '/reset?***'],
    ];
    for (const [url, masked] of cases) expect(maskUrl(url)).toBe(masked);
  });

  it('writes one line per request with method, masked URL and status, never the body', async () => {
    const s = server('web');
    const demo = await s.signIn('demo@tavro.test');
    await s.app.inject({ url: `/api/tasks/file/${demo.accountId}/demo/${demo.accessKey}/4` });
    expect(s.lines).toEqual(['web POST /api/user/login 200', 'web GET /api/tasks/file/*** 404']);
    expect(s.lines.join('\n')).not.toContain(s.settings.demoPassword);
  });

  it('is silent with the quiet setting', async () => {
    const s = server('web', { quiet: true });
    await s.signIn('demo@tavro.test');
    expect(s.lines).toEqual([]);
  });
});
