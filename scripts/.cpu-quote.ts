// Thread CPU time of the renderer's main thread per keystroke and per leave of a charge field (robust to load).
import { api, DEMO_PASSWORD, openSignedIn, signIn, startWorld } from '../e2e/harness';

/**
 * The scroll pass goes as far as `data-line` 160, so a count below 161 leaves it without a target
 * and ends the run with an error.
 */
const LINES = Number(process.env.BENCH_LINES ?? 200);
/**
 * Chrome gives `ts`, `dur` and `tdur` in microseconds. `dur` is elapsed time, while `tdur` is the
 * CPU time of the thread, which other load on the machine hardly changes.
 */
type Ev = { name: string; ph: string; dur?: number; tdur?: number; tid: number; pid: number; ts: number; args?: { name?: string; data?: { type?: string } } };

/**
 * Builds one large quote through the API, logs three openings with their requests, then traces an
 * opening, eight keystrokes, eight leaves of the charge field and eight scrolls. The `finally`
 * closes the world even when a wait times out.
 */
async function main() {
  const world = await startWorld({ demoPassword: DEMO_PASSWORD });
  try {
    const web = world.urls.web;
    const creds = await signIn(web, 'demo@tavro.test');
    const { customers } = await api<{ customers: { id: number; status: string }[] }>(web, '/api/customers/customers', { ...creds });
    const customer = customers.find((c) => c.status === 'yes')!;
    const { contactId } = await api<{ contactId: number }>(web, '/api/contacts/add', { name: 'Bench', position: '', email: 'b@bench.test', phone: '', cell: '', ...creds, companyId: customer.id, type: 'c' });
    // Each line has five parts, so 200 lines bring 1000 parts. Categories run from 1 to 5 and
    // quantities from 1 to 4, which gives the lines some variety.
    const quoteItems = Array.from({ length: LINES }, (_, i) => ({
      type: 'new', service: `Line ${i + 1}`, description: `<p>Work item ${i + 1}</p>`, category: 1 + (i % 5), qty: String(1 + (i % 4)), cost: '80.00', charge: '100.00',
      children: Array.from({ length: 5 }, (_, k) => ({ product: `Part ${k + 1}`, description: '', qty: '2', cost: '1.00', charge: '1.50' })),
    }));
    const { quoteId } = await api<{ quoteId: number }>(web, '/api/quotes/add', { companyId: String(customer.id), contact: contactId, type: 'quote', tax: 'default', management: 0, quoteItems, ...creds, footer: '' });
    const page = await (await world.context({ width: 1280, height: 900 })).newPage();
    // Playwright sends the functions given to `evaluate` as source text. A call to `__name` in
    // that text would fail in the page unless the name exists there, so this one hands the
    // function back unchanged. It must be added before the page is opened.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const cdp = await page.context().newCDPSession(page);
    await openSignedIn(page, web, `/quote/${quoteId}`, creds, { tour: 'true' });
    await page.locator('.quote-update').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);

    // Records while `run` works and returns the events with the main thread's tasks picked out.
    // Chrome delivers the events in batches after `Tracing.end`, so the collector stays attached
    // until `tracingComplete` has come.
    const trace = async (run: () => Promise<void>) => {
      const events: Ev[] = [];
      const on = (d: { value: Ev[] }) => events.push(...d.value);
      cdp.on('Tracing.dataCollected', on);
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,__metadata', transferMode: 'ReportEvents' });
      await run();
      // The listener is set before `Tracing.end` is sent, otherwise the completion event could
      // pass unheard and the wait would never finish.
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', on);
      // Thread names come as metadata events, which is why `__metadata` is among the categories.
      // Process and thread id are both needed to tell this thread from those of other processes.
      const mainTid = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!;
      const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.tid === mainTid.tid && e.pid === mainTid.pid);
      return { events, tasks, main: mainTid };
    };
    // Adds up the tasks that start in the half-open range from `from` to `to`, and turns
    // microseconds into milliseconds. A task counts in full even if it runs past the end: one
    // starting at 49 ms and using 10 ms adds 10 to a 50 ms window.
    const cpuIn = (tasks: Ev[], from: number, to: number) => tasks.filter((t) => t.ts >= from && t.ts < to).reduce((a, t) => a + (t.tdur ?? 0), 0) / 1000;

    for (let run = 0; run < 3; run++) {
      await openSignedIn(page, web, `/quote/${quoteId}`, creds, { tour: 'true' });
      await page.locator('.quote-update').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
      const t0 = Date.now();
      const log: string[] = [];
      const onReq = (r: { url: () => string }) => log.push(`${Date.now() - t0} > ${r.url().split('/').pop()}`);
      const onRes = (r: { url: () => string }) => log.push(`${Date.now() - t0} < ${r.url().split('/').pop()}`);
      page.on('request', onReq);
      page.on('requestfinished', onRes);
      await page.locator('.quote-update').click();
      await page.waitForFunction((n) => (document.querySelector(`.line-block[data-line="${n - 1}"] input.line-title`) as HTMLInputElement | null)?.value === `Line ${n}`, LINES, { timeout: 60_000, polling: 'raf' });
      log.push(`${Date.now() - t0} shown`);
      page.off('request', onReq);
      page.off('requestfinished', onRes);
      console.log(log.filter((l) => !l.includes('undefined')).join(' | '));
    }
    // Loads the quote again so that the traced click starts from a closed editor, as the logged
    // ones did.
    await openSignedIn(page, web, `/quote/${quoteId}`, creds, { tour: 'true' });
    await page.locator('.quote-update').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    // open
    {
      const { tasks, events, main } = await trace(async () => {
        await page.locator('.quote-update').click();
        await page.waitForFunction((n) => (document.querySelector(`.line-block[data-line="${n - 1}"] input.line-title`) as HTMLInputElement | null)?.value === `Line ${n}`, LINES, { timeout: 60_000, polling: 'raf' });
        await page.waitForTimeout(300);
      });
      console.log(`open: main-thread CPU ${cpuIn(tasks, 0, Infinity).toFixed(0)} ms`);
      const sums = new Map<string, number>();
      const mainEv = events.filter((e) => e.ph === 'X' && e.tid === main.tid && e.pid === main.pid && e.tdur);
      // The task events enclose all the others and would top the list, so they are left out. The
      // remaining events still nest, so a parent's time includes its children's and the sums don't
      // add up to the total.
      for (const e of mainEv) if (!['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name)) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.tdur ?? 0) / 1000);
      console.log([...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(' | '));
    }
    await page.waitForTimeout(500);
    for (const what of ['key', 'leave', 'scroll']) {
      const { events, tasks, main } = await trace(async () => {
        // `what` is passed as an argument because a function run in the page can't see this
        // script's variables.
        await page.evaluate(async (what) => {
          for (let run = 0; run < 8; run++) {
            if (what === 'scroll') {
              document.querySelector(`[data-line="${20 + run * 20}"]`)!.scrollIntoView({ block: 'start' });
              await new Promise((r) => setTimeout(r, 600));
              continue;
            }
            const block = document.querySelector(`.line-block[data-line="0"]`)!;
            const charge = block.querySelector('.line-charge input') as HTMLInputElement;
            charge.focus();
            await new Promise((r) => setTimeout(r, 250));
            // Setting `value` from script fires no event. A keystroke therefore needs the `input`
            // event sent by hand, and a leave comes from `blur`. The value differs from run to
            // run, 110 to 117, so each run brings a real change.
            charge.value = String(110 + run);
            if (what === 'key') charge.dispatchEvent(new Event('input', { bubbles: true }));
            else charge.blur();
            await new Promise((r) => setTimeout(r, 250));
          }
        }, what);
      });
      if (what === 'scroll') {
        console.log(`scroll ×8: main-thread CPU ${cpuIn(tasks, 0, Infinity).toFixed(0)} ms`);
        continue;
      }
      const type = what === 'key' ? 'input' : 'blur';
      const starts = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === type && e.tid === main.tid && e.pid === main.pid).map((e) => e.ts);
      const first = starts.map((s) => cpuIn(tasks, s - 1, s + 50_000));
      // The second window ends 200 ms after the event, inside the 250 ms pause that follows it, so
      // work of the next run stays out.
      const resync = starts.map((s) => cpuIn(tasks, s + 50_000, s + 200_000));
      // Sorts a copy, so the figures printed beside the median keep the order of the runs. With
      // eight values index 4 is taken, the upper of the middle two. The list must not be empty.
      const med = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)]!.toFixed(1);
      console.log(`${what}: ${starts.length} events; CPU in the 50 ms after: median ${med(first)} ms [${first.map((x) => x.toFixed(1)).join(' ')}]; 50-200 ms after: median ${med(resync)} ms`);
    }
  } finally {
    await world.close();
  }
}
void main();
