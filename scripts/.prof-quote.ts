/*
 * Measures where the quote editor spends its time when a large quote is opened, edited and
 * scrolled. It builds the quote through the API, then drives one page over the Chrome DevTools
 * protocol, switching between the sampling profiler and event traces. Each profile goes through
 * `summarize`, which prints the costliest functions; the traces are summed by event name and also
 * written to disk. The steps share one page and build on each other: the edits and the scroll need
 * the editor that the first profile opened.
 */
import { writeFileSync } from 'node:fs';
import { api, DEMO_PASSWORD, openSignedIn, signIn, startWorld } from '../e2e/harness';

const LINES = Number(process.env.BENCH_LINES ?? 200);
/**
 * A node is one function at one place in the call tree, so a function called from two places has
 * two nodes. Nodes list their children but not their parent.
 */
type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount: number; children?: number[] };

/**
 * Prints three rankings: time including callees, the same narrowed to chosen names, and time in
 * the function itself. Times arrive in microseconds and are printed in milliseconds.
 */
function summarize(profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] }, label: string) {
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = new Map<number, number>();
  // `samples[i]` is the id of the node that was running and `timeDeltas[i]` the time credited to
  // it. Samples 3, 3, 5 with deltas 200, 200, 300 give node 3 400 µs and node 5 300 µs.
  profile.samples.forEach((s, i) => dt.set(s, (dt.get(s) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  for (const [id, t] of dt) {
    const n = byId.get(id)!;
    // The key merges all nodes of one function, whatever their callers. The protocol counts lines
    // from 0, so the printed line is one less than an editor shows.
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + t / 1000);
  }
  const parent = new Map<number, number>();
  // Turns the child lists round, so that the loop below can climb from a sampled node to the root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map<string, number>();
  for (const [id, t] of dt) {
    // A recursive function appears several times on one path. Its key is counted once per path:
    // with a, b, a on the way up and 2 ms sampled, a gets 2 ms and not 4.
    const seen = new Set<string>();
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const n = byId.get(cur)!;
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      incl.set(key, (incl.get(key) ?? 0) + t / 1000);
    }
  }
  console.log('-- inclusive');
  [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40).forEach(([k, v]) => console.log(`${v.toFixed(1).padStart(8)}  ${k}`));
  console.log('-- inclusive, setup and render of our own');
  // Narrows the list to functions with one of these names, or whose key, which includes the
  // script's file name, mentions one of these components.
  [...incl.entries()].filter(([k]) => /^(setup|_sfc_render|render|open|load|getDetails|writeForm|measure|nearView|updateValues)\b/.test(k) || /QuoteEditor|LineTable|RecordForm|RichText/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 40).forEach(([k, v]) => console.log(`${v.toFixed(1).padStart(8)}  ${k}`));
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`== ${label}: ${total.toFixed(0)} ms sampled`);
  [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40).forEach(([k, v]) => console.log(`${v.toFixed(1).padStart(8)}  ${k}`));
}

/**
 * The `finally` closes the world whether the steps finish or one of them throws.
 */
async function main() {
  const world = await startWorld({ demoPassword: DEMO_PASSWORD });
  try {
    const web = world.urls.web;
    const creds = await signIn(web, 'demo@tavro.test');
    const { customers } = await api<{ customers: { id: number; status: string }[] }>(web, '/api/customers/customers', { ...creds });
    const customer = customers.find((c) => c.status === 'yes')!;
    const { contactId } = await api<{ contactId: number }>(web, '/api/contacts/add', { name: 'Bench', position: '', email: 'b@bench.test', phone: '', cell: '', ...creds, companyId: customer.id, type: 'c' });
    const quoteItems = Array.from({ length: LINES }, (_, i) => ({
      type: 'new', service: `Line ${i + 1}`, description: `<p>Work item ${i + 1}</p>`, category: 1 + (i % 5), qty: String(1 + (i % 4)), cost: '80.00', charge: '100.00',
      children: Array.from({ length: 5 }, (_, k) => ({ product: `Part ${k + 1}`, description: '', qty: '2', cost: '1.00', charge: '1.50' })),
    }));
    const { quoteId } = await api<{ quoteId: number }>(web, '/api/quotes/add', { companyId: String(customer.id), contact: contactId, type: 'quote', tax: 'default', management: 0, quoteItems, ...creds, footer: '' });
    const page = await (await world.context({ width: 1280, height: 900 })).newPage();
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so 200 asks for about five samples per millisecond. It has
    // to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await openSignedIn(page, web, `/quote/${quoteId}`, creds, { tour: 'true' });
    await page.locator('.quote-update').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    // Once the network is quiet, this waits for the browser to be idle too, for at most 3 seconds,
    // so that leftover work from loading stays out of the first profile.
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })));
    await cdp.send('Profiler.start');
    // The clock runs inside the page, so the result holds no round trips between this script and
    // the browser.
    const t = await page.evaluate(async (n) => {
      const title = (i: number) => (document.querySelector(`.line-block[data-line="${i}"] input.line-title`) as HTMLInputElement | null)?.value;
      const start = performance.now();
      (document.querySelector('.quote-update') as HTMLElement).click();
      // Both the first and the last line must hold their titles, which rules out a form that is
      // only partly filled. The check repeats once per animation frame, so the result is accurate
      // to about a frame.
      while (!(title(0) === 'Line 1' && title(n - 1) === `Line ${n}`)) await new Promise((r) => requestAnimationFrame(r));
      return Math.round(performance.now() - start);
    }, LINES);
    console.log('open', t);
    // The element counts show how much the opened editor has put into the DOM, to be read beside
    // the time it took.
    console.log(await page.evaluate(() => {
      const q = (sel: string) => document.querySelectorAll(sel).length;
      return JSON.stringify({ all: q('*'), lineBlocks: q('.line-block'), standins: q('.line-standin'), inputs: q('.quote-editor input'), selects: q('.quote-editor .ant-select'), lineInputs: q('.line-table input'), lineSelects: q('.line-table .ant-select'), btn: q('.line-table .ant-btn'), dividers: q('.line-table .ant-divider'), desc: q('.description-preview'), editorAll: q('.quote-editor *'), tableAll: q('.line-table *') });
    }));
    summarize((await cdp.send('Profiler.stop')).profile as never, 'open');
    await page.waitForTimeout(1000);
    // One leave is made before the profiler starts, so that work done only the first time doesn't
    // weigh on the ten measured ones.
    await page.evaluate(async () => {
      const charge = document.querySelector(`.line-block[data-line="0"] .line-charge input`) as HTMLInputElement;
      charge.focus();
      await new Promise((r) => setTimeout(r, 500));
      charge.value = '105';
      charge.blur();
      await new Promise((r) => setTimeout(r, 500));
    });
    await cdp.send('Profiler.start');
    await page.evaluate(async () => {
      for (let run = 0; run < 10; run++) {
        const block = document.querySelector(`.line-block[data-line="0"]`)!;
        const charge = block.querySelector('.line-charge input') as HTMLInputElement;
        charge.focus();
        await new Promise((r) => setTimeout(r, 300));
        (window as any).__mark = performance.now();
        // The values run from 110 to 119 after the 105 above, so each leave finds a changed charge
        // and not one it has already handled.
        charge.value = String(110 + run);
        charge.blur();
        await new Promise((r) => setTimeout(r, 300));
      }
    });
    summarize((await cdp.send('Profiler.stop')).profile as never, '10 leaves');
    for (const what of ['key', 'leave']) {
      // A fresh array for each pass keeps the keystroke events out of the sums for the leaves.
      const events: { name: string; ph: string; dur?: number; tid: number; ts: number; cat: string }[] = [];
      cdp.on('Tracing.dataCollected', (d: { value: typeof events }) => events.push(...d.value));
      // The field gets the focus before tracing starts, so the cost of the first focus isn't
      // recorded with the edits.
      await page.evaluate(async () => {
        const block = document.querySelector(`.line-block[data-line="0"]`)!;
        (block.querySelector('.line-charge input') as HTMLInputElement).focus();
        await new Promise((r) => setTimeout(r, 300));
      });
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
      await page.evaluate(async (what) => {
        for (let run = 0; run < 5; run++) {
          const block = document.querySelector(`.line-block[data-line="0"]`)!;
          const charge = block.querySelector('.line-charge input') as HTMLInputElement;
          charge.focus();
          await new Promise((r) => setTimeout(r, 200));
          performance.mark('go');
          // A value set from script fires no event, so the `input` event is sent by hand; in the
          // other case `blur` ends the edit.
          if (what === 'key') { charge.value = String(110 + run); charge.dispatchEvent(new Event('input', { bubbles: true })); }
          else { charge.value = String(110 + run); charge.blur(); }
          await new Promise((r) => setTimeout(r, 200));
        }
      }, what);
      // Subscribed before the end is requested, so the completion event can't be missed. The last
      // batches of events arrive before it, so the sums below see the full trace.
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await done;
      const main = events.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
      const sums = new Map<string, number>();
      // `dur` is elapsed time, so other load on the machine shows in these sums. Events nest, for
      // instance a `FunctionCall` inside a `TimerFire`, and such time counts under both names.
      for (const e of events) if (e.ph === 'X' && e.dur && ['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'FunctionCall', 'EventDispatch', 'RunMicrotasks', 'V8.GC_SCAVENGER', 'MajorGC', 'MinorGC', 'HitTest', 'UpdateLayer', 'Commit', 'ParseHTML', 'ScheduleStyleRecalculation', 'TimerFire', 'FireAnimationFrame', 'v8.run', 'RecalculateStyles', 'UpdateLayerTree'].includes(e.name)) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
      console.log(`== trace ${what} ×5`, main.length, [...sums.entries()].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | '));
      // The limit is in microseconds, so this keeps single events longer than 2 ms.
      const big = events.filter((e) => e.ph === 'X' && (e.dur ?? 0) > 2000 && ['TimerFire', 'FunctionCall', 'EventDispatch', 'RunMicrotasks', 'FireAnimationFrame', 'UpdateLayoutTree', 'Layout'].includes(e.name));
      // The directory must already exist: the write doesn't create it, and an error here ends the
      // run before the scroll is profiled.
      writeFileSync(`/tmp/i16b/trace-${what}.json`, JSON.stringify(events));
      big.slice(0, 40).forEach((e) => console.log('   ', e.name, ((e.dur ?? 0) / 1000).toFixed(1), JSON.stringify((e as unknown as { args: unknown }).args).slice(0, 160)));
    }
    // Scrolling needs a line with index 100, so `BENCH_LINES` must be at least 101. The 1.5 s wait
    // lets work set off by the scroll fall within the profile.
    await cdp.send('Profiler.start');
    await page.evaluate(async () => {
      document.querySelector(`[data-line="100"]`)!.scrollIntoView({ block: 'start' });
      await new Promise((r) => setTimeout(r, 1500));
    });
    summarize((await cdp.send('Profiler.stop')).profile as never, 'scroll to 100');
  } finally {
    await world.close();
  }
}
void main();
