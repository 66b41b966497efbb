// What a browser downloads before each build's first screen shows.
//
// Serves the four builds from dist/ with the stand-in, opens each first screen in Chromium with an empty cache and
// sums the JavaScript and CSS (gzipped, as a server with compression on sends them) whose requests started before
// the screen's main input or heading was drawn. Files fetched afterwards, such as the idle prefetch of the other
// screens, are not counted.
//
//   npm run size                  prints the figures and the median time until the sign-in form shows
//   npm run size -- --check       also fails when a budget is exceeded or a screen with a budget never shows
//   npm run size -- --runs 9      times that many cold loads instead of five
//   npm run size -- --files       lists each file counted
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { openSignedIn, signIn, startWorld, type World } from '../e2e/harness';

type Build = 'web' | 'phone' | 'admin' | 'site';

interface Target {
  label: string;
  build: Build;
  /** The address opened, after the build's origin. */
  address: string;
  /** What counts as the screen having shown: its main input or heading. */
  shows: string;
  signedIn?: boolean;
  /** Most gzipped JavaScript, in bytes, that may arrive before the screen shows. */
  budgetJs?: number;
}

// kilobytes of 1000 bytes, as the build's own report counts them
const KB = 1000;
// The first screens load their resources' whole request modules (one module per resource, each action's address in
// it): 0.4 kB more than when each screen spelt its own addresses.
const SIGN_IN_BUDGET = 108.5 * KB;
const ADMIN_SIGN_IN_BUDGET = 129.5 * KB;
const SITE_HOME_BUDGET = 120 * KB;
const SIGN_IN_FORM = '#app form input';
const HOME_HEADING = '#app input, #app h1, #app h2';

const targets: Target[] = [
  { label: 'web /sign-in', build: 'web', address: '/sign-in', shows: SIGN_IN_FORM, budgetJs: SIGN_IN_BUDGET },
  {
    label: 'phone /sign-in',
    build: 'phone',
    address: '/index.html#/sign-in',
    shows: SIGN_IN_FORM,
    budgetJs: SIGN_IN_BUDGET,
  },
  { label: 'admin /', build: 'admin', address: '/', shows: HOME_HEADING, budgetJs: ADMIN_SIGN_IN_BUDGET },
  // the home page's first section: its banner heading
  { label: 'site /', build: 'site', address: '/', shows: '#app .site-banner h2', budgetJs: SITE_HOME_BUDGET },
  // the hub with its list drawn (rows or the empty panel)
  {
    label: 'web /customers',
    build: 'web',
    address: '/customers',
    shows: '#app .list-table, #app .list-empty',
    signedIn: true,
  },
];

interface Measure {
  /** Milliseconds from the start of navigation until the screen showed; null when it never did. */
  shownAt: number | null;
  js: number;
  css: number;
  files: { name: string; bytes: number }[];
}

/**
 * Notes the moment the first element matching the selector is laid out and visible, checked every frame.
 * A plain text, so that no helper of the script's own compiler ends up in the page.
 */
const watchFirstScreen = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const check = () => {
    if (window.__firstScreenAt !== undefined) return;
    if ([...document.querySelectorAll(selector)].some(visible)) window.__firstScreenAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const SHOW_TIMEOUT = 10_000;

async function measure(
  world: World,
  target: Target,
  credentials: Awaited<ReturnType<typeof signIn>> | null,
): Promise<Measure> {
  const context = await world.context();
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const gzipped = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    gzipped.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  await page.addInitScript(watchFirstScreen(target.shows));
  const origin = world.urls[target.build];
  try {
    if (target.signedIn) await openSignedIn(page, origin, target.address, credentials);
    else await page.goto(origin + target.address);
    const shownAt = await page
      .waitForFunction(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt, null, {
        timeout: SHOW_TIMEOUT,
      })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => null);
    if (shownAt === null) await page.waitForLoadState('networkidle').catch(() => undefined);
    // Everything the page asked for before the screen showed (or, if it never did, everything).
    const names = await page.evaluate(
      (limit) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => limit === null || entry.startTime <= limit)
          .map((entry) => entry.name),
      shownAt,
    );
    let js = 0;
    let css = 0;
    const files: Measure['files'] = [];
    for (const name of new Set(names)) {
      const size = gzipped.get(name);
      if (!size) continue;
      const bytes = await size;
      files.push({ name: new URL(name).pathname, bytes });
      if (new URL(name).pathname.endsWith('.css')) css += bytes;
      else js += bytes;
    }
    return { shownAt, js, css, files };
  } finally {
    await context.close();
  }
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index < 0 ? undefined : process.argv[index + 1];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`;

async function main() {
  const check = process.argv.includes('--check');
  const runs = Math.max(1, Number(argument('--runs') ?? 5) || 5);
  const missing = (['web', 'phone', 'admin', 'site'] as const).filter(
    (build) => !existsSync(join('dist', build, 'index.html')),
  );
  if (missing.length) {
    console.error(`not built: ${missing.join(', ')} (run npm run build)`);
    process.exit(1);
  }
  const world = await startWorld();
  const failures: string[] = [];
  try {
    const credentials = await signIn(world.urls.web, 'demo@tavro.test');
    console.log('gzipped JavaScript and CSS transferred before the first screen shows (cache off, Chromium)');
    for (const target of targets) {
      const result = await measure(world, target, credentials);
      const budget = target.budgetJs ? `  budget ${kb(target.budgetJs)}` : '';
      const shown = result.shownAt === null ? 'never showed' : `shown at ${Math.round(result.shownAt)} ms`;
      console.log(
        `${target.label.padEnd(16)} JavaScript ${kb(result.js).padStart(9)}  CSS ${kb(result.css).padStart(8)}  ` +
          `${String(result.files.length).padStart(3)} files  ${shown}${budget}`,
      );
      if (process.argv.includes('--files')) {
        for (const file of [...result.files].sort((a, b) => b.bytes - a.bytes))
          console.log(`    ${kb(file.bytes).padStart(9)}  ${file.name}`);
      }
      if (target.budgetJs && result.js > target.budgetJs)
        failures.push(`${target.label}: ${kb(result.js)} of JavaScript, budget ${kb(target.budgetJs)}`);
      if (target.budgetJs && result.shownAt === null) failures.push(`${target.label}: the screen never showed`);
    }
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const { shownAt } = await measure(world, targets[0], null);
      if (shownAt !== null) times.push(shownAt);
    }
    if (times.length) {
      console.log(
        `web /sign-in form shown after ${Math.round(median(times))} ms (median of ${times.length} cold loads: ` +
          `${times.map((t) => Math.round(t)).join(', ')} ms)`,
      );
    }
  } finally {
    await world.close();
  }
  if (check && failures.length) {
    for (const failure of failures) console.error(`over budget: ${failure}`);
    process.exit(1);
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
