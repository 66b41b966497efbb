// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { startStandIn, websiteAddress } from './standin';

it('starts four listeners on free ports that know each other, and keeps its data across a restart', async () => {
  const root = mkdtempSync(join(tmpdir(), 'tavro-standin-'));
  const overrides = {
    port: 0,
    dataDir: join(root, 'data'),
    dist: join(root, 'dist'),
    quiet: true,
    demoPassword: 'pw-123456',
  };
  try {
    const first = await startStandIn(overrides);
    const ports = Object.values(first.urls).map((url) => new URL(url).port);
    expect(new Set(ports).size).toBe(4);

    // The apps are built while the ports still stand at 0, so these real addresses must come from
    // the numbers filled in as each listener came up.
    const config = await (await fetch(`${first.urls.admin}/config.js`)).text();
    expect(config).toContain(`"appURL":"${first.urls.web}"`);
    expect(config).toContain(`"adminURL":"${first.urls.admin}"`);
    expect(config).toContain(`"baseURL":"${first.urls.site}"`);

    const login = async (url: string) =>
      (await fetch(`${url}/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@tavro.test', password: 'pw-123456' }),
      }).then((res) => res.json())) as { success: boolean; accessKey: string };
    const signedIn = await login(first.urls.phone);
    expect(signedIn.success).toBe(true);
    await first.close();

    const second = await startStandIn(overrides);
    const { count } = second.db.prepare('SELECT count(*) AS count FROM accounts').get() as { count: number };
    // The second start calls seed on the same folder again; a single account shows that it added
    // none.
    expect(count).toBe(1);
    // The key was issued by the phone listener of the first start and is checked by the web
    // listener of the second.
    const verify = await fetch(`${second.urls.web}/api/user/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', accessKey: signedIn.accessKey, accountId: 1, appType: 'desktopApp' }),
    }).then((res) => res.json());
    expect(verify).toEqual({ success: true, verified: true, access: 5 });
    await second.close();
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

it.each([
  ['127.0.0.1', 'tavro.', 'http://app.tavro.localhost:4000'],
  ['localhost', 'tavro.example', 'http://app.tavro.example.localhost:4000'],
  ['app.tavro.test', 'tavro.', 'http://app.tavro.test:4000'],
  ['192.168.1.5', 'tavro.', 'http://192.168.1.5:4000'],
  ['127.0.0.1', '', 'http://127.0.0.1:4000'],
])('on %s with the website domain "%s" the website build answers at %s', (host, domain, address) => {
  const url = websiteAddress(host, domain, 4000);
  expect(url).toBe(address);
  // the website build is the website where its host name holds the domain
  if (domain !== '' && !host.startsWith('192.')) expect(new URL(url).hostname).toContain(domain);
});
