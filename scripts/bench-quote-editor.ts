// Opens a quote of 200 lines with 5 child lines each in the quote editor (Chromium, 1280 px, the built web app
// against a fresh stand-in) and prints the time until every line shows its values, and the time from leaving a
// charge field until its line's markup and total show the new figures. Run `npm run build` first.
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
    const { customers } = await api<{ customers: { id: number; status: string }[] }>(web, '/api/customers/customers', { ...creds });
    const customer = customers.find((c) => c.status === 'yes')!;
    const { contactId } = await api<{ contactId: number }>(web, '/api/contacts/add', { name: 'Bench', position: '', email: 'b@bench.test', phone: '', cell: '', ...creds, companyId: customer.id, type: 'c' });
    const quoteItems = Array.from({ length: LINES }, (_, i) => ({
      type: 'new', service: `Line ${i + 1}`, description: `<p>Work item ${i + 1}</p>`, category: 1 + (i % 5), qty: String(1 + (i % 4)), cost: '80.00', charge: '100.00',
      children: Array.from({ length: CHILDREN }, (_, k) => ({ product: `Part ${k + 1}`, description: '', qty: '2', cost: '1.00', charge: '1.50' })),
    }));
    const { quoteId } = await api<{ quoteId: number }>(web, '/api/quotes/add', { companyId: String(customer.id), contact: contactId, type: 'quote', tax: 'default', management: 0, quoteItems, ...creds, footer: '' });

    const page = await (await world.context({ width: 1280, height: 900 })).newPage();
    const opens: number[] = [];
    for (let run = 0; run < 3; run++) {
      await openSignedIn(page, web, `/quote/${quoteId}`, creds, { tour: 'true' });
      await page.locator('.quote-update').waitFor({ timeout: 30_000 });
      const started = Date.now();
      await page.locator('.quote-update').click();
      await page.waitForFunction(
        (n) => {
          const last = document.querySelector(`.line-block[data-line="${n - 1}"] input.line-title`) as HTMLInputElement | null;
          return last !== null && last.value === `Line ${n}`;
        },
        LINES,
        { timeout: 60_000, polling: 'raf' },
      );
      opens.push(Date.now() - started);
    }

    // Leaving a charge field: the time until the line's total shows, measured inside the page.
    const keys = await page.evaluate(async (n) => {
      const times: number[] = [];
      for (let run = 0; run < 20; run++) {
        const block = document.querySelector(`.line-block[data-line="${(run * 7) % n}"]`)!;
        const charge = block.querySelector('.line-charge input') as HTMLInputElement;
        const total = block.querySelector('.line-total input') as HTMLInputElement;
        const qty = Number((block.querySelector('input.line-qty') as HTMLInputElement).value);
        const amount = 100 + run + 1;
        const expected = (qty * amount).toFixed(2);
        charge.focus();
        charge.value = String(amount);
        charge.dispatchEvent(new Event('input', { bubbles: true }));
        const start = performance.now();
        charge.blur();
        while (total.value !== expected) await new Promise((r) => setTimeout(r, 0));
        times.push(performance.now() - start);
      }
      return times;
    }, LINES);
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
    console.log(`quote editor, ${LINES} lines × ${CHILDREN} child lines, Chromium 1280 px`);
    console.log(`  open until every line shows: ${opens.map((t) => `${t} ms`).join(', ')} (median ${median(opens)} ms, goal ${OPEN_GOAL_MS} ms)`);
    console.log(`  charge field left until its total shows: median ${median(keys).toFixed(1)} ms, max ${Math.max(...keys).toFixed(1)} ms (goal ${KEY_GOAL_MS} ms)`);
  } finally {
    await world.close();
  }
}

void main();
