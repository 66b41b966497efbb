// The largest documents the stand-in takes, downloaded as PDFs. The stand-in starts on a temporary database with the
// demo company, whose quotes get, straight in their tables, lines as long as a save may send (a description of at
// most 100,000 characters, a whole quote within the 1 MB a request may carry), a header and terms at their limits.
// Each download is a fresh request (nothing is kept between them); while it runs, a signed-in member's verify is sent
// every 20 ms, and afterwards the stand-in says how long its event loop was held.
//   npx tsx scripts/bench-pdf.ts [-- --runs 3 --timeout 60]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
// every table the stand-in makes, so that it takes the prepared database as its own
import '../server/api/index';
import '../server/app';
import { addSessions } from '../server/business';
import { openDb, type Db } from '../server/db';
import { writeLines, type StoredLine } from '../server/documents/lines';
import { saveTerms } from '../server/documents/terms';
import { seed } from '../server/seed';
import { loadSettings } from '../server/settings';

const root = resolve(import.meta.dirname, '..');
const PASSWORD = 'bench-demo-2026';

const option = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} takes a positive number`);
  return value;
};
const runs = option('runs', 3);
const timeoutMs = option('timeout', 60) * 1000;

// a fixed sequence of letters, so that every run draws the same documents, and no two lines of them are alike
let state = 7;
const letter = () => String.fromCharCode(97 + ((state = (state * 48271) % 2147483647) % 26));
const oneWord = (length: number) => Array.from({ length }, letter).join('');
const words = (length: number) => {
  let text = '';
  while (text.length < length) text += `${oneWord(2 + (state % 9))} `;
  return text.slice(0, length);
};

const line = (item: string, description: string, children: StoredLine['children'] = []): StoredLine => ({
  item,
  description,
  categoryId: 0,
  category: '',
  supplierId: 0,
  type: children.length ? 'c' : 't',
  cost: 100,
  charge: 12345,
  qty: 3,
  children,
});

interface Case {
  name: string;
  lines: StoredLine[];
  footer?: string;
}

const CASES: Case[] = [
  { name: 'one description of one word of 2,000 letters', lines: [line('Survey', oneWord(2_000))] },
  { name: 'one description of one word of 10,000 letters', lines: [line('Survey', oneWord(10_000))] },
  { name: 'one description of one word of 100,000 letters', lines: [line('Survey', oneWord(100_000))] },
  {
    name: 'ten descriptions of one word of 100,000 letters (1 MB)',
    lines: Array.from({ length: 10 }, (_, i) => line(`Line ${i + 1}`, oneWord(100_000))),
  },
  {
    name: 'ten descriptions of 100,000 letters in words (1 MB)',
    lines: Array.from({ length: 10 }, (_, i) => line(`Line ${i + 1}`, words(100_000))),
  },
  {
    name: 'a child line of one word of 100,000 letters',
    lines: [line('Kit', '', [{ item: 'Bracket', description: oneWord(100_000), cost: 0, charge: 250, qty: 4 }])],
  },
  {
    name: '1,000 lines of 900 letters in words',
    lines: Array.from({ length: 1000 }, (_, i) => line(`Line ${i + 1}`, words(900))),
  },
  { name: 'a header of one word of 100,000 letters', lines: [line('Survey', '')], footer: oneWord(100_000) },
];

/** The demo company with the cases as its quotes, and its terms at their limit; the quotes' ids and a session. */
function prepare(db: Db, dataDir: string) {
  const accountId = seed(db, loadSettings({ dataDir, demoPassword: PASSWORD, quiet: true }, {}))!;
  const [session] = addSessions(db, accountId, 1);
  const terms = oneWord(20_000);
  saveTerms(db, accountId, {
    quote: terms,
    invoice: '',
    'purchase-order': '',
    'delivery-note': '',
    'credit-note': '',
  });
  const ids = CASES.map((c, k) => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO quotes (account_id, quote, date, created_by, footer, tax_rate, management_percent)
           VALUES (?, ?, '2026-03-01', 'demo', ?, 15, 12.5)`,
        )
        .run(accountId, `BENCH-${k + 1}`, c.footer ?? '').lastInsertRowid,
    );
    writeLines(db, accountId, 'quote', id, c.lines);
    return id;
  });
  return { accountId, ids, session: session! };
}

async function start(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const probe = pathToFileURL(join(root, 'scripts/bench-server/loopProbe.ts')).href;
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', probe, join(root, 'server/index.ts')], {
    cwd: root,
    env: {
      ...process.env,
      TAVRO_PORT: '0',
      TAVRO_DATA_DIR: dataDir,
      TAVRO_DIST: join(dataDir, 'no-dist'),
      TAVRO_QUIET: '1',
      TAVRO_DEMO_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // the phone build's listener answers the app's requests and downloads as the web build's does
  const origin = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const phone = /phone build\s+(http:\/\/\S+?)\/?\s/.exec(output);
      if (phone && output.includes('Data folder:')) done(phone[1]!);
    });
    child.once('exit', (code) => fail(new Error(`the stand-in stopped (${code}) before listening:\n${output}`)));
  });
  return { child, origin };
}

/** The longest the stand-in's event loop was held since it was last asked, in ms; null once it has stopped. */
function loopHeld(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(null);
  return new Promise((done) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /event loop: (\{.*\})\n/.exec(output);
      if (!found) return;
      child.stdout!.off('data', read);
      done((JSON.parse(found[1]!) as { max: number }).max);
    };
    child.stdout!.on('data', read);
    child.kill('SIGUSR2');
  });
}

const ms = (value: number) => `${Math.round(value)} ms`;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-pdf-'));
  const db = openDb(dataDir);
  const { accountId, ids, session } = prepare(db, dataDir);
  db.close();
  let { child, origin } = await start(dataDir);
  try {
    console.log(`PDF downloads, ${runs} fresh requests each (the time of each; the slowest verify sent meanwhile;`);
    console.log('the longest the event loop was held; the PDF pages)');
    for (const [k, c] of CASES.entries()) {
      const url = `${origin}/download/quote/${accountId}/${ids[k]}`;
      const times: string[] = [];
      let slowestVerify = 0;
      let pages = '';
      await loopHeld(child);
      for (let run = 0; run < runs; run++) {
        let drawing = true;
        const verifies = (async () => {
          while (drawing) {
            const sent = performance.now();
            await fetch(`${origin}/api/user/verify`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(session),
              signal: AbortSignal.timeout(timeoutMs),
            }).catch(() => undefined);
            slowestVerify = Math.max(slowestVerify, performance.now() - sent);
            await new Promise((wait) => setTimeout(wait, 20));
          }
        })();
        const sent = performance.now();
        const answer = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) }).then(
          async (res) => ({ status: res.status, body: Buffer.from(await res.arrayBuffer()) }),
          (err: Error) => ({ status: 0, body: Buffer.from(err.name) }),
        );
        const took = performance.now() - sent;
        drawing = false;
        await verifies;
        if (answer.status === 200) {
          times.push(ms(took));
          pages = `${(answer.body.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length} pages`;
        } else times.push(answer.status ? `${answer.status} after ${ms(took)}` : `no answer after ${ms(took)}`);
      }
      const held = await loopHeld(child);
      console.log(
        `${c.name}: ${times.join(', ')}; verify ≤ ${ms(slowestVerify)}; loop held ≤ ${held === null ? 'the process died' : ms(held)}; ${pages}`,
      );
      if (held === null) ({ child, origin } = await start(dataDir));
    }
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
