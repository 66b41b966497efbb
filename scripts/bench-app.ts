// The built app at a real business's size, in Chromium against the stand-in (run `npm run build` first):
//
// - the phone build's customer and quote lists with 20,000 rows each, scrolled 600 px a frame: frame times and
//   the frames that drew no row at the centre of the list (the quotes of every kind `fakeQuotes` makes: invoiced,
//   approved, for a project, on a schedule, for a prospect);
// - dashboard → tasks on the website build, until the task rows show;
// - what each build fetches once idle, by level, and with the browser asking to save data;
// - the heap after garbage collection over 8 round trips through the dashboard, customers, tasks and quotes, and
//   the page's nodes and event listeners after each trip.
//
//   npm run bench            (with the other benchmarks)
//   tsx scripts/bench-app.ts --frames 200 --dist /elsewhere/dist
import type { BrowserContext, Page } from 'playwright-core';
import { openSignedIn, signIn, startWorld, type SignedIn, type World } from '../e2e/harness';
import { fakeCustomers, fakeQuotes } from './benchRows';

const ROWS = 20_000;
const STEP_PX = 600;
const FRAMES = Math.max(20, Number(process.argv[process.argv.indexOf('--frames') + 1]) || 300);
// p95 of a scroll's frames: customers within 25 ms, quotes (rows of every kind) within 20 ms
const CUSTOMERS_FRAME_GOAL_MS = 25;
const QUOTES_FRAME_GOAL_MS = 20;
const MOVE_GOAL_MS = 850;
const ROUND_TRIPS = 8;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Scrolls the list's rows 600 px a frame; per frame its time and whether a row stood at the list's centre. */
function scrollFrames(page: Page, frames: number) {
  return page.evaluate(
    async ({ frames, step }) => {
      const holder = document.querySelector<HTMLElement>('.list-virtual');
      if (!holder) throw new Error('no virtual list on the page');
      const box = holder.getBoundingClientRect();
      const x = box.left + Math.min(box.width / 2, 120);
      const y = box.top + box.height / 2;
      const times: number[] = [];
      let blank = 0;
      let last = await new Promise<number>((next) => requestAnimationFrame(next));
      for (let frame = 0; frame < frames; frame++) {
        holder.scrollTop += step;
        // what this frame painted (the new offset over the rows drawn by then), read in the task after the paint
        await new Promise((next) => setTimeout(next, 0));
        // (under whatever lies above the list: the guided tour may open over it)
        if (!document.elementsFromPoint(x, y).some((el) => el.closest('tr[data-row-key]'))) blank++;
        const now = await new Promise<number>((next) => requestAnimationFrame(next));
        times.push(now - last);
        last = now;
      }
      return { times, blank };
    },
    { frames, step: STEP_PX },
  );
}

async function listScroll(
  world: World,
  credentials: SignedIn,
  label: string,
  path: string,
  api: string,
  reply: string,
  goal: number,
) {
  const context = await world.context({ width: 390, height: 844 });
  const page = await context.newPage();
  try {
    await page.route(`**${api}`, (route) => route.fulfill({ contentType: 'application/json', body: reply }));
    const start = Date.now();
    await openSignedIn(page, world.urls.phone, `/index.html#${path}`, credentials);
    await page.locator('.list-virtual tr[data-row-key]').first().waitFor({ state: 'visible', timeout: 60_000 });
    const shown = Date.now() - start;
    // the loader's fade is over
    await page.waitForFunction(() => !document.querySelector('.list-content.loading'), null, { timeout: 10_000 });
    await page.waitForTimeout(300);
    const { times, blank } = await scrollFrames(page, FRAMES);
    const sorted = [...times].sort((a, b) => a - b);
    const p95 = percentile(sorted, 95);
    console.log(
      `${label.padEnd(28)} ${ROWS} rows: shown ${ms(shown)} after opening; ${FRAMES} frames of ${STEP_PX} px: median ${ms(percentile(sorted, 50))}, ` +
        `p95 ${ms(p95)}, longest ${ms(sorted[sorted.length - 1]!)}; ${blank} without a row at the centre ` +
        `(${p95 <= goal && blank === 0 ? 'within' : 'over'} the goal: p95 ${goal} ms, no blank frame)`,
    );
  } finally {
    await context.close();
  }
}

/** Moves through the router, as the side navigation's links do. */
const routeTo = (page: Page, path: string) =>
  page.evaluate((target) => {
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } };
      }
    ).__vue_app__;
    void app.config.globalProperties.$router.push(target);
  }, path);

/**
 * Milliseconds from now until the selector's first match is visible in a screen that has finished fading in.
 * A plain text, so that no helper of the script's own compiler ends up in the page.
 */
const shownAfter = (page: Page, selector: string) =>
  page.evaluate(`new Promise((done, fail) => {
    const selector = ${JSON.stringify(selector)};
    const start = performance.now();
    const check = () => {
      const el = document.querySelector(selector);
      const content = el && el.closest('.list-content');
      if (el && el.getClientRects().length && content && getComputedStyle(content).opacity === '1' && !document.querySelector('.fade-leave-active')) {
        done(performance.now() - start);
      } else if (performance.now() - start > 20000) fail(new Error(selector + ' never showed'));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;

async function dashboardToTasks(world: World, credentials: SignedIn) {
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    const context = await world.context({ width: 1440, height: 900 });
    const page = await context.newPage();
    try {
      await openSignedIn(page, world.urls.web, '/dashboard', credentials);
      await page.locator('.side-nav').waitFor({ state: 'visible', timeout: 15_000 });
      await page.waitForFunction(() => !document.querySelector('.loading'), null, { timeout: 15_000 });
      await page.waitForTimeout(1500);
      const timing = shownAfter(page, '.task-list tbody tr.ant-table-row');
      await routeTo(page, '/projects/tasks');
      times.push(await timing);
    } finally {
      await context.close();
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  console.log(
    `dashboard → tasks (web, 1440 px)  rows shown after median ${ms(median)} (${times.map((t) => t.toFixed(0)).join(', ')} ms; ` +
      `${median <= MOVE_GOAL_MS ? 'within' : 'over'} the ${MOVE_GOAL_MS} ms goal, the loader's 700 ms in it)`,
  );
}

/** Files fetched by the idle prefetch within a while after the first screen. */
async function idleFetches(context: BrowserContext, open: (page: Page) => Promise<void>, saveData = false) {
  const page = await context.newPage();
  if (saveData) {
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', {
        configurable: true,
        value: { saveData: true, effectiveType: '4g' },
      }),
    );
  }
  const fetched = new Set<string>();
  page.on('request', (request) => {
    if (/\.(js|css)$/.test(new URL(request.url()).pathname)) fetched.add(request.url());
  });
  await open(page);
  await page.waitForTimeout(1500);
  const prefetched = await page.evaluate(async () => {
    // settled when no prefetch is added for a second
    let count = -1;
    for (;;) {
      const now = document.querySelectorAll('link[rel=prefetch]').length;
      if (now === count) return now;
      count = now;
      await new Promise((next) => setTimeout(next, 1000));
    }
  });
  const listed = await page.evaluate(() => {
    const list = JSON.parse(document.getElementById('lazy-chunks')?.textContent ?? '[]') as
      unknown[] | { files: unknown[] };
    return Array.isArray(list) ? list.length : list.files.length;
  });
  await page.close();
  return { prefetched, listed, fetched: fetched.size };
}

async function prefetchRows(world: World) {
  console.log('idle prefetch (files added as prefetch links once idle; chunks the build lists)');
  const rows: [string, (page: Page) => Promise<void>, boolean][] = [
    ['web sign-in, signed out', (page) => page.goto(`${world.urls.web}/sign-in`).then(() => undefined), false],
    ['site home', (page) => page.goto(`${world.urls.site}/`).then(() => undefined), false],
  ];
  for (const [level, email] of [
    [5, 'demo@tavro.test'],
    [3, 'sam@tavro.test'],
    [1, 'kim@tavro.test'],
  ] as const) {
    const credentials = await signIn(world.urls.web, email);
    const open = (page: Page) =>
      openSignedIn(page, world.urls.web, '/dashboard', credentials).then(() =>
        page.locator('.side-nav').waitFor({ timeout: 15_000 }),
      );
    rows.push([`web dashboard, level ${level}`, open, false]);
    if (level === 5) rows.push([`web dashboard, level 5, save data`, open, true]);
  }
  for (const [label, open, saveData] of rows) {
    const context = await world.context({ width: 1440, height: 900 });
    try {
      const { prefetched, listed, fetched } = await idleFetches(context, open, saveData);
      console.log(
        `  ${label.padEnd(34)} ${String(prefetched).padStart(4)} prefetched of ${listed} listed; ${fetched} code files fetched in all`,
      );
    } finally {
      await context.close();
    }
  }
}

async function heapOverRoundTrips(world: World, credentials: SignedIn) {
  const context = await world.context({ width: 1440, height: 900 });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await openSignedIn(page, world.urls.web, '/dashboard', credentials);
    await page.locator('.side-nav').waitFor({ state: 'visible', timeout: 15_000 });
    const stops: [string, string][] = [
      ['/customers/customers', '.customer-list tbody tr.ant-table-row, .list-empty'],
      ['/projects/tasks', '.task-list tbody tr.ant-table-row, .list-empty'],
      ['/customers/quotes', '.quote-list tbody tr.ant-table-row, .list-empty'],
      ['/dashboard', '.dashboard, .ant-row'],
    ];
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    // the last screen's widgets may still be drawing what their replies brought: a sample waits until the page stops
    // changing, or it would count them after some trips and not after others
    const settled = async () => {
      let before = -1;
      for (let check = 0; check < 40; check++) {
        const now = await page.evaluate(() => document.getElementsByTagName('*').length);
        if (now === before) return;
        before = now;
        await page.waitForTimeout(250);
      }
    };
    const sizes: number[] = [];
    // the page's nodes and listeners, still held after the collection that `heap` ran
    const counters: { nodes: number; jsEventListeners: number }[] = [];
    const count = async () =>
      counters.push((await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number });
    const trip = async () => {
      for (const [path, drawn] of stops) {
        await routeTo(page, path);
        await page.locator(drawn).first().waitFor({ state: 'visible', timeout: 15_000 });
        await page.waitForFunction(() => !document.querySelector('.loading, .fade-leave-active'), null, {
          timeout: 15_000,
        });
      }
    };
    // one trip first, so that every screen's code is in
    await trip();
    await settled();
    sizes.push(await heap());
    await count();
    for (let round = 0; round < ROUND_TRIPS; round++) {
      await trip();
      await settled();
      sizes.push(await heap());
      await count();
    }
    const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
    console.log(
      `heap after GC over ${ROUND_TRIPS} round trips (dashboard, customers, tasks, quotes): ${sizes.map(mb).join(' → ')} MB, ` +
        `grew ${mb(sizes[sizes.length - 1]! - sizes[0]!)} MB`,
    );
    console.log(
      `  the page's nodes ${counters.map((c) => c.nodes).join(' → ')}; event listeners ${counters.map((c) => c.jsEventListeners).join(' → ')}`,
    );
  } finally {
    await context.close();
  }
}

// `--dist <folder>`: another build's dist/, to compare (for example one made from main)
const dist = process.argv.includes('--dist') ? process.argv[process.argv.indexOf('--dist') + 1] : undefined;
const world = await startWorld(dist ? { dist } : {});
try {
  const credentials = await signIn(world.urls.web, 'demo@tavro.test');
  console.log(`the built app against the stand-in, Chromium`);
  await listScroll(
    world,
    credentials,
    'phone, customers',
    '/customers/customers',
    '/api/customers/customers',
    JSON.stringify({ success: true, customers: fakeCustomers(ROWS) }),
    CUSTOMERS_FRAME_GOAL_MS,
  );
  await listScroll(
    world,
    credentials,
    'phone, quotes',
    '/customers/quotes',
    '/api/quotes/quotes',
    JSON.stringify({ success: true, quotes: fakeQuotes(ROWS) }),
    QUOTES_FRAME_GOAL_MS,
  );
  await dashboardToTasks(world, credentials);
  await prefetchRows(world);
  await heapOverRoundTrips(world, credentials);
} finally {
  await world.close();
}
