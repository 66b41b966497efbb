// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'tavro-close-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A script that uses the stand-in's worker pools (a sign-in's password check, a PDF) and then closes it: once closed,
// nothing of the stand-in may keep the process alive, or every script that starts one (the size check) never ends.
const script = `
import { startStandIn } from ${JSON.stringify(resolve(import.meta.dirname, 'standin.ts'))};
const s = await startStandIn({ dataDir: ${JSON.stringify(join(dir, 'data'))}, port: 0, quiet: true });
const login = await fetch(s.urls.web + '/api/user/login', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'demo@tavro.test', password: 'tavro-demo-2026' }),
});
const pdf = await fetch(s.urls.web + '/download/quote/1/1');
console.log('used', login.status, pdf.status);
await s.close();
console.log('closed');
`;

it('a closed stand-in leaves nothing that keeps its process alive', async () => {
  const file = join(dir, 'closes.mts');
  writeFileSync(file, script);
  const child = spawn(process.execPath, ['--import', 'tsx', file], { cwd: resolve(import.meta.dirname, '..') });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  // a process held open is ended here rather than by the test's own limit, so the failure says what happened
  const held = setTimeout(() => child.kill('SIGKILL'), 45_000);
  const code = await new Promise<number | null>((done) => child.on('exit', (c) => done(c)));
  clearTimeout(held);
  expect(out).toContain('used 200 200');
  expect(out).toContain('closed');
  expect(code).toBe(0);
}, 60_000);
