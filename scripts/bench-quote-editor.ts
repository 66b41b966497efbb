// Opens a quote of 200 lines with 5 child lines each in the quote editor (Chromium, 1280 px, the built web app
// against a fresh stand-in) and prints the time until the first and the last line show their values (the editor
// draws the lines near the view, and those two always), the time until a line in the middle shows once it is
// scrolled to, the time a keystroke in a charge field takes to show, and the time from leaving a charge field
// until its line's markup and total show the new figures, each until the page has laid out the change. Run
// `npm run build` first.
import { loadavg } from 'node:os';
import { api, DEMO_PASSWORD, openSignedIn, signIn, startWorld } from '../e2e/harness';

const LINES = Number(process.env.BENCH_LINES ?? 200);
const CHILDREN = 5;
const OPEN_GOAL_MS = 1000;
const KEY_GOAL_MS = 16;

async function main() {
  const world = await startWorld({ demoPassword: DEMO_PASSWORD });
  try {
    const web = world.urls.web;
    const creds = await signIn(web, 'demo@tavro.test');
    const { customers } = await api<{ customers: { id: number; status: string }[] }>(web, '/api/customers/customers', {
      ...creds,
    });
    const customer = customers.find((c) => c.status === 'yes')!;
    const { contactId } = await api<{ contactId: number }>(web, '/api/contacts/add', {
      name: 'Bench',
      position: '',
      email: 'b@bench.test',
      phone: '',
      cell: '',
      ...creds,
      companyId: customer.id,
      type: 'c',
    });
    const quoteItems = Array.from({ length: LINES }, (_, i) => ({
      type: 'new',
      service: `Line ${i + 1}`,
      description: `<p>Work item ${i + 1}</p>`,
      category: 1 + (i % 5),
      qty: String(1 + (i % 4)),
      cost: '80.00',
      charge: '100.00',
      children: Array.from({ length: CHILDREN }, (_, k) => ({
        product: `Part ${k + 1}`,
        description: '',
        qty: '2',
        cost: '1.00',
        charge: '1.50',
      })),
    }));
    const { quoteId } = await api<{ quoteId: number }>(web, '/api/quotes/add', {
      companyId: String(customer.id),
      contact: contactId,
      type: 'quote',
      tax: 'default',
      management: 0,
      quoteItems,
      ...creds,
      footer: '',
    });

    const page = await (await world.context({ width: 1280, height: 900 })).newPage();
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const opens: number[] = [];
    for (let run = 0; run < 3; run++) {
      await openSignedIn(page, web, `/quote/${quoteId}`, creds, { tour: 'true' });
      await page.locator('.quote-update').waitFor({ timeout: 30_000 });
      // The click lands once the page has settled after loading; the time runs in the page, from the click.
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })));
      opens.push(
        await page.evaluate(async (n) => {
          const title = (i: number) =>
            (document.querySelector(`.line-block[data-line="${i}"] input.line-title`) as HTMLInputElement | null)
              ?.value;
          const start = performance.now();
          (document.querySelector('.quote-update') as HTMLElement).click();
          while (!(title(0) === 'Line 1' && title(n - 1) === `Line ${n}`)) {
            await new Promise((r) => requestAnimationFrame(r));
            if (performance.now() - start > 60_000) throw new Error('the editor did not open within 60 s');
          }
          return Math.round(performance.now() - start);
        }, LINES),
      );
    }

    // In the page: a task that runs after everything queued so far (no timer clamping).
    await page.evaluate(() => {
      const channel = new MessageChannel();
      const waiting: (() => void)[] = [];
      channel.port1.onmessage = () => waiting.shift()?.();
      (window as unknown as { benchTick: () => Promise<void> }).benchTick = () =>
        new Promise<void>((r) => {
          waiting.push(r);
          channel.port2.postMessage(0);
        });
    });

    // Scrolling to a line in the middle: the time until its fields show its values.
    const jumps = await page.evaluate(async (n) => {
      const tick = (window as unknown as { benchTick: () => Promise<void> }).benchTick;
      const times: number[] = [];
      for (const i of [Math.floor(n / 2), Math.floor(n / 4), Math.floor((3 * n) / 4)]) {
        const start = performance.now();
        document.querySelector(`[data-line="${i}"]`)!.scrollIntoView({ block: 'start' });
        for (;;) {
          const title = document.querySelector(
            `.line-block[data-line="${i}"] input.line-title`,
          ) as HTMLInputElement | null;
          if (title?.value === `Line ${i + 1}`) break;
          await tick();
        }
        times.push(performance.now() - start);
      }
      return times;
    }, LINES);

    // A keystroke in a charge field, and leaving it: the time until the field, and then its line's total, show.
    const timings = await page.evaluate(async (n) => {
      const tick = (window as unknown as { benchTick: () => Promise<void> }).benchTick;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const keys: number[] = [];
      const leaves: number[] = [];
      for (let run = 0; run < 20; run++) {
        const i = (run * 7) % n;
        document.querySelector(`[data-line="${i}"]`)!.scrollIntoView({ block: 'center' });
        let block: Element | null;
        while (!(block = document.querySelector(`.line-block[data-line="${i}"]`))) await frame();
        await frame();
        await frame();
        // The lines near the view are drawn over the next moments, and a recalculation writes the form once more
        // 100 ms later: both are let finish, so that each figure is the keystroke's or the recalculation's own.
        await new Promise((r) => requestIdleCallback(() => r(undefined), { timeout: 2000 }));
        const charge = block.querySelector('.line-charge input') as HTMLInputElement;
        const total = block.querySelector('.line-total input') as HTMLInputElement;
        const qty = Number((block.querySelector('input.line-qty') as HTMLInputElement).value);
        const amount = 100 + run + 1;
        const expected = (qty * amount).toFixed(2);
        charge.focus();
        await frame();
        // Each time runs until the page has updated and laid out what changed: the work a frame must hold.
        let start = performance.now();
        charge.value = String(amount);
        charge.dispatchEvent(new Event('input', { bubbles: true }));
        await Promise.resolve();
        void charge.getBoundingClientRect();
        keys.push(performance.now() - start);
        start = performance.now();
        charge.blur();
        await Promise.resolve();
        while (total.value !== expected) await tick();
        void total.getBoundingClientRect();
        leaves.push(performance.now() - start);
      }
      return { keys, leaves };
    }, LINES);
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
    console.log(`quote editor, ${LINES} lines × ${CHILDREN} child lines, Chromium 1280 px`);
    const ms = (list: number[]) => `median ${median(list).toFixed(1)} ms, max ${Math.max(...list).toFixed(1)} ms`;
    console.log(
      `  open until the first and the last line show: ${opens.map((t) => `${t} ms`).join(', ')} (median ${median(opens)} ms, goal ${OPEN_GOAL_MS} ms)`,
    );
    console.log(
      `  a line in the middle scrolled to until it shows: ${jumps.map((t) => `${t.toFixed(0)} ms`).join(', ')}`,
    );
    console.log(`  keystroke in a charge field until it shows: ${ms(timings.keys)} (goal ${KEY_GOAL_MS} ms)`);
    console.log(`  charge field left until its total shows: ${ms(timings.leaves)} (goal ${KEY_GOAL_MS} ms)`);
    if (process.env.BENCH_ALL)
      console.log(
        `  keys: ${timings.keys.map((t) => t.toFixed(1)).join(', ')}\n  leaves: ${timings.leaves.map((t) => t.toFixed(1)).join(', ')}`,
      );
    console.log(
      `  load average: ${loadavg()
        .map((l) => l.toFixed(2))
        .join(', ')}`,
    );
  } finally {
    await world.close();
  }
}

void main();
