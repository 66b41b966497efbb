// Draws the quote list in a 375 px Chromium window from a fake reply of 1,000 and 20,000 rows and prints the time
// until the rows are shown and the time of a scroll to the last row, for the phone layout as shipped (rows drawn
// as they come into view) and, for comparison, the kit table drawing every row.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { errors, type Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { fakeQuotes } from './benchRows';

const root = resolve(import.meta.dirname, '..');
const SIZES = [1000, 20000];
/**
 * Only the time until the rows show is held against this; the scroll time is printed without a
 * verdict.
 */
const GOAL_MS = 1000;
// How long a list may take to show or to reach its last row before the row reads "not within": the kit table
// drawing 20,000 rows takes longer than anyone waits (over ten minutes here).
const WAIT_MS = 60_000;

/**
 * Builds the bench page into a new temporary folder and returns its path. The caller owns the
 * folder: main serves files from it and deletes it at the end.
 */
async function bundle(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(root, 'scripts', 'bench-lists'),
    base: '/',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src'), '@shared': join(root, 'shared') } },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
  return outDir;
}

/**
 * Browsers refuse a module script sent without a JavaScript type, so the .js entry is needed for
 * the page to run at all.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

// The fake reply the bench server answers the list request with.
let reply = '';

/**
 * Measures one case on a page of its own. The reply is shared by the whole server, so it has to be
 * set before the page loads, and cases must run one after another.
 */
async function measure(page: Page, origin: string, count: number, virtual: boolean) {
  reply = JSON.stringify({ success: true, quotes: fakeQuotes(count) });
  await page.goto(`${origin}/index.html?virtual=${virtual ? 1 : 0}`);
  await page.waitForSelector('tbody tr.ant-table-row', { state: 'attached', timeout: WAIT_MS });
  // The timeout set inside the animation frame runs after that frame's work, so the figure takes
  // in layout of the rows and not just their insertion. It counts from benchStart, which the page
  // sets just before it creates the app, so loading the bundle is left out.
  const shown = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() =>
          setTimeout(() => done(performance.now() - (window as unknown as { benchStart: number }).benchStart)),
        ),
      ),
  );
  const scroll = await page.evaluate(
    async ({ expected, wait }) => {
      // Where no .list-virtual element exists, the document itself is scrolled.
      const holder = (document.querySelector('.list-virtual') ?? document.scrollingElement)!;
      const start = performance.now();
      holder.scrollTop = holder.scrollHeight;
      // Sent by hand so that listeners react at once instead of at the browser's next frame.
      holder.dispatchEvent(new Event('scroll'));
      for (;;) {
        await new Promise((next) => requestAnimationFrame(() => setTimeout(next)));
        const rows = document.querySelectorAll('tbody tr.ant-table-row');
        const last = rows[rows.length - 1];
        // Rows drawn on scroll replace one another, so the end is known by the key of the last row
        // present: with 1,000 rows the loop runs until that key is "1000".
        if (last?.getAttribute('data-row-key') === String(expected)) break;
        // Infinity stands for giving up; main prints it as "not within 60 s".
        if (performance.now() - start > wait) return Infinity;
      }
      return performance.now() - start;
    },
    { expected: count, wait: WAIT_MS },
  );
  // Counted after the scroll, so for rows drawn in view this is the number present at the end of
  // the list.
  const drawn = await page.evaluate(() => document.querySelectorAll('tbody tr.ant-table-row').length);
  const replied = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/api/quotes/quotes'));
    return entry
      ? (entry as PerformanceResourceTiming).responseEnd - (window as unknown as { benchStart: number }).benchStart
      : NaN;
  });
  return { shown, scroll, drawn, replied };
}

async function main() {
  const dir = await bundle();
  const server = createServer((req, res) => {
    // The base only makes the relative URL parse; taking the pathname drops ?virtual=1, which
    // would otherwise end up in the file name.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'POST' && path === '/api/quotes/quotes') {
      // The request body is drained unread, as the answer doesn't depend on it.
      req.resume();
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(reply);
      return;
    }
    try {
      const file = readFileSync(join(dir, path === '/' ? 'index.html' : path));
      res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(file);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    console.log('quote list, 375 px wide, one page of every row (mobileApp)');
    for (const virtual of [true, false]) {
      for (const count of SIZES) {
        const mode = (virtual ? 'rows in view only' : 'kit table, all rows').padEnd(20);
        const page = await context.newPage();
        try {
          const { shown, scroll, drawn, replied } = await measure(page, origin, count, virtual);
          const verdict = shown < GOAL_MS ? 'within' : 'over';
          const scrolled = Number.isFinite(scroll)
            ? `${scroll.toFixed(0).padStart(6)} ms`
            : `not within ${WAIT_MS / 1000} s`;
          console.log(
            `${mode} ${String(count).padStart(6)} rows: shown after ${shown.toFixed(0).padStart(6)} ms (reply in ${replied.toFixed(0)} ms), ` +
              `scroll to the end ${scrolled}, ${drawn} rows in the page (${verdict} the ${GOAL_MS} ms goal)`,
          );
        } catch (error) {
          // A failed case is printed as its own row, and the remaining cases still run.
          const timedOut = error instanceof errors.TimeoutError;
          const why = timedOut
            ? `not shown within ${WAIT_MS / 1000} s`
            : `failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
          console.log(`${mode} ${String(count).padStart(6)} rows: ${why} (over the ${GOAL_MS} ms goal)`);
        } finally {
          await page.close().catch(() => undefined);
        }
      }
    }
  } finally {
    // The browser goes first so that its connections to the server end, and the folder last, since
    // the server reads from it on each request.
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
