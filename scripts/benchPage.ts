// What the benchmarks share: a page of our own built from a folder of scripts/ as the app's builds are (the kit's
// styles generated at build time, its controls imported one by one), served with fake replies.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { theme } from '../src/platform/theme';
import { kitImports, kitStandIns } from '../vite.config';
import { kitStyles } from './kitStyles';

const root = resolve(import.meta.dirname, '..');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

/** Builds scripts/<folder>/index.html and serves it; `answer` gives the reply to a POST of a path, or undefined. */
export async function benchPage(folder: string, answer: (path: string) => string | undefined) {
  const outDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(root, 'scripts', folder),
    base: '/',
    plugins: [vue(), kitImports(), kitStandIns(), kitStyles([{ theme }])],
    resolve: { alias: { '@': join(root, 'src'), '@shared': join(root, 'shared') } },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const reply = req.method === 'POST' ? answer(path) : undefined;
    if (reply !== undefined) {
      req.resume();
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(reply);
      return;
    }
    try {
      const file = readFileSync(join(outDir, path === '/' ? 'index.html' : path));
      res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(file);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close() {
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
