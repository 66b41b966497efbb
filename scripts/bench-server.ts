// Load on the stand-in, as a business and its users meet it. Before the stand-in starts, its temporary database gets
// the demo company and a company of a real business's size (20,000 customers, 20,000 quotes of three lines, written
// straight into its tables), each with thousands of signed-in sessions. Every request carries another session, and
// the details actions another record, as many users send them; every request asks for compressed replies, as a
// browser does. Then, each against its goal:
//   1. the business, one request at a time: each list and details action, and each list right after a write to it
//      (the first request after the write, which rebuilds the rows it changed);
//   2. the business at a paced 50 requests/s of each list alongside its details actions;
//   3. the same while a customer is renamed twice a second, so that both lists are rebuilt after each write;
//   4. both lists paced as in 2 while the business's members sign in twice a second, which changes nothing they show;
//   4b. two more businesses of 50,000 quotes each, their quotes lists asked in turn: neither pushes out the other's;
//   5. the demo company: every list and details action at an evenly paced 1,000 requests/s over 50 connections;
//   6. sign-in at 50 attempts/s alongside verify at 1,000 requests/s, a flood of wrong passwords alongside verify,
//      and a flood of the console's sign-in alongside the customers list;
//   7. a page of the web build and a real owner's sign-in (the app's and the console's), quiet and then while wrong
//      sign-ins come at 95/s, each from a client address and an e-mail address of its own (so that no limit of one
//      client or one address holds them back): the page's median at most 3 times its quiet median and under 50 ms,
//      the sign-ins' p99 under 200 ms.
//   npm run bench:server [-- --duration 15 --rate 1000 --connections 50 --customers 20000 --quotes 20000 --big-quotes 50000 --list-workers 2 --business-only --flood-only --flood-rate 95]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import '../server/api/index';
import { hashPassword } from '../server/auth';
import { addSessions, seedBusiness } from '../server/business';
import { openDb } from '../server/db';
import { seed } from '../server/seed';
import { loadSettings } from '../server/settings';
import { LIST_ACTIONS } from '../server/testing';

const root = resolve(import.meta.dirname, '..');
const PASSWORD = 'bench-demo-2026';
const ADMIN_PASSWORD = 'bench-admin-2026';
// a console operator of the bench's own, signed in by section 7 only
const BENCH_OPERATOR = 'bench@tavro.test';
const OWNERS_ADDRESS = '127.0.0.2';
const ACCEPT = 'gzip, deflate, br';

function option(name: string, fallback: number, least = 1): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value < least) throw new Error(`--${name} takes a number of at least ${least}`);
  return value;
}
const duration = option('duration', 15);
const rate = option('rate', 1000);
const connections = option('connections', 50);
const loginRate = option('login-rate', 50);
const customerCount = option('customers', 20000);
const quoteCount = option('quotes', 20000);
const bigQuotes = option('big-quotes', 50000);
const listRate = option('list-rate', 50);
const WRITE_RATE = 2;
const SIGN_IN_RATE = 2;
// 0 builds the lists on the event loop, as the stand-in did before it had list workers
const listWorkers = option('list-workers', 2, 0);
// sections 1 to 4 only
const businessOnly = process.argv.includes('--business-only');
// section 7 only
const floodOnly = process.argv.includes('--flood-only');
const floodRate = option('flood-rate', 95);

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** Four consecutive free ports: the stand-in takes a base port and the next three. */
async function freeBase(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20000 + Math.floor(Math.random() * 40000);
    const free = await Promise.all([0, 1, 2, 3].map((i) => portFree(base + i)));
    if (free.every(Boolean)) return base;
  }
  throw new Error('no four consecutive free ports found');
}

const probe = pathToFileURL(join(root, 'scripts/bench-server/loopProbe.ts')).href;

function startIdle(): Promise<ChildProcess> {
  const idleProcess = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', probe, '-e', 'setInterval(() => {}, 1000); console.log("idle")'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((done) => idleProcess.stdout!.once('data', () => done(idleProcess)));
}

function startServer(base: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', probe, join(root, 'server/index.ts')], {
    cwd: root,
    env: {
      ...process.env,
      TAVRO_PORT: String(base),
      TAVRO_DATA_DIR: dataDir,
      TAVRO_DIST: join(dataDir, 'dist'),
      TAVRO_QUIET: '1',
      TAVRO_LIST_WORKERS: String(listWorkers),
      TAVRO_DEMO_PASSWORD: PASSWORD,
      TAVRO_ADMIN_PASSWORD: ADMIN_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Data folder:')) done(child);
    });
    child.once('exit', (code) => fail(new Error(`the stand-in stopped (${code}) before listening:\n${output}`)));
  });
}

/** How long the stand-in's event loop was held since the last ask (the probe's SIGUSR2), in ms. */
function loopHeld(child: ChildProcess): Promise<{ p99: number; max: number }> {
  return new Promise((done) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const line = /event loop: (\{.*\})\n/.exec(output);
      if (!line) return;
      child.stdout!.off('data', read);
      done(JSON.parse(line[1]!) as { p99: number; max: number });
    };
    child.stdout!.on('data', read);
    child.kill('SIGUSR2');
  });
}

type Body = Record<string, unknown>;
type Session = { username: string; accessKey: string; accountId: number };

interface Company {
  name: string;
  sessions: Session[];
}

/** The demo company and the businesses, seeded into the stand-in's database before it starts. */
function prepare(dataDir: string, sessions: number): { demo: Company; business: Company; big: Company[] } {
  const settings = loadSettings({ dataDir, demoPassword: PASSWORD, adminPassword: ADMIN_PASSWORD, quiet: true }, {});
  const db = openDb(dataDir);
  try {
    const demoId = seed(db, settings)!;
    db.prepare("INSERT INTO operators (username, email, name, password_hash) VALUES ('bench', ?, 'Bench', ?)").run(
      BENCH_OPERATOR,
      hashPassword(ADMIN_PASSWORD),
    );
    const demoSessions = addSessions(db, demoId, sessions);
    const business = seedBusiness(
      db,
      { customers: customerCount, quotes: quoteCount, linesPerQuote: 3, sessions },
      PASSWORD,
    );
    const big = ['big-one.test', 'big-two.test'].map((domain) => ({
      name: domain,
      sessions: seedBusiness(
        db,
        { customers: 2000, quotes: bigQuotes, linesPerQuote: 3, sessions: 200 },
        PASSWORD,
        domain,
      ).sessions,
    }));
    return {
      demo: { name: 'demo', sessions: demoSessions },
      business: { name: 'business', sessions: business.sessions },
      big,
    };
  } finally {
    db.close();
  }
}

async function post(origin: string, path: string, body: Body): Promise<Body> {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Body;
}

/** An action and the bodies it is sent with, one after another, round and round; a page is asked for with GET. */
interface Case {
  name: string;
  path: string;
  bodies: string[];
  get?: true;
  /** The client address it is sent from (else 127.0.0.1). */
  from?: string;
}

/** Each session's body, with the `extra` fields of its turn (a record id, for the details actions). */
function bodiesOf(sessions: Session[], extra?: (i: number) => Body): string[] {
  return sessions.map((s, i) => JSON.stringify({ ...s, ...extra?.(i) }));
}

/** The ids of a list reply's rows. */
async function idsOf(origin: string, path: string, key: string, session: Session): Promise<number[]> {
  const reply = await post(origin, path, session);
  if (reply.success !== true) throw new Error(`${path} refused: ${JSON.stringify(reply).slice(0, 200)}`);
  return (reply[key] as { id: number }[]).map((r) => r.id);
}

const pick = <T>(list: T[], i: number): T => list[(i * 7919) % list.length]!;

async function detailCases(origin: string, company: Company): Promise<Case[]> {
  const s = company.sessions;
  const first = s[0]!;
  const customers = await idsOf(origin, '/api/customers/customers', 'customers', first);
  const quotes = await idsOf(origin, '/api/quotes/quotes', 'quotes', first);
  const invoices = await idsOf(origin, '/api/invoices/invoices', 'invoices', first);
  const contacts: number[] = [];
  for (const customerId of customers.slice(0, 40)) {
    const reply = await post(origin, '/api/customers/details', { ...first, customerId });
    contacts.push(...(((reply.customer as Body).contacts ?? []) as { id: number }[]).map((c) => c.id));
  }
  const list: Case[] = [
    { name: 'account/details', path: '/api/account/details', bodies: bodiesOf(s) },
    {
      name: 'customers/details',
      path: '/api/customers/details',
      bodies: bodiesOf(s, (i) => ({ customerId: pick(customers, i) })),
    },
    { name: 'quotes/details', path: '/api/quotes/details', bodies: bodiesOf(s, (i) => ({ quoteId: pick(quotes, i) })) },
  ];
  if (invoices.length)
    list.push({
      name: 'invoices/details',
      path: '/api/invoices/details',
      bodies: bodiesOf(s, (i) => ({ invoiceId: pick(invoices, i) })),
    });
  if (contacts.length)
    list.push({
      name: 'contacts/details',
      path: '/api/contacts/details',
      bodies: bodiesOf(s, (i) => ({ contactId: pick(contacts, i) })),
    });
  list.push({ name: 'user/verify', path: '/api/user/verify', bodies: bodiesOf(s) });
  return list;
}

const listCase = (company: Company, path: string): Case => ({
  name: path.replace(/^\/api\//, ''),
  path,
  bodies: bodiesOf(company.sessions),
});

interface Figures {
  name: string;
  rate: number;
  requests: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  /** Mean bytes on the wire per reply. */
  bytes: number;
  /** The p99 (or, one request at a time, the median) it must stay under, in ms; none for sign-in. */
  goal?: number;
  /** The figure the goal is for, where it is not the section's own. */
  on?: 'p50' | 'p99' | 'max';
}

/** The value below which `share` of the sorted values fall. */
function percentile(sorted: number[], share: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

interface Run {
  times: number[];
  errors: number;
  took: number;
  bytes: number;
}

function send(agent: Agent, target: URL, payload: string | null, done: (ok: boolean, bytes: number) => void): void {
  const req = request(
    target,
    {
      method: payload === null ? 'GET' : 'POST',
      agent,
      headers:
        payload === null
          ? { 'accept-encoding': ACCEPT }
          : {
              'content-type': 'application/json',
              'content-length': Buffer.byteLength(payload),
              'accept-encoding': ACCEPT,
            },
    },
    (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.once('end', () => done(res.statusCode === 200, bytes));
    },
  );
  req.once('error', () => done(false, 0));
  req.end(payload ?? undefined);
}

/**
 * Sends `perSecond` requests a second for `seconds`, each at its own moment (one every 1000/perSecond ms), over at
 * most `conns` kept-alive connections, each with the case's next body. A request's time counts from the moment it
 * was due, not from when it left, so a server (or a generator) that falls behind shows in the figures rather than
 * slowing the pace. (The registry's load generators limit a rate by counting each second's requests and send them
 * as fast as they can at the start of the second: a burst of the whole second's load, whose queue is what their
 * figures measure.)
 */
function paced(origin: string, c: Case, perSecond: number, conns: number, seconds: number, offset = 0): Promise<Run> {
  const agent = new Agent({ keepAlive: true, maxSockets: conns, ...(c.from ? { localAddress: c.from } : {}) });
  const target = new URL(c.path, origin);
  const total = Math.round(perSecond * seconds);
  const every = 1000 / perSecond;
  const run: Run = { times: [], errors: 0, took: 0, bytes: 0 };
  let finished = 0;
  let sent = 0;
  const begin = performance.now() + 20;
  return new Promise((done) => {
    const fire = (due: number, n: number) =>
      send(agent, target, c.get ? null : c.bodies[(offset + n) % c.bodies.length]!, (ok, bytes) => {
        run.times.push(performance.now() - due);
        run.bytes += bytes;
        if (!ok) run.errors++;
        if (++finished < total) return;
        agent.destroy();
        run.took = (performance.now() - begin) / 1000;
        done(run);
      });
    const tick = () => {
      const now = performance.now();
      while (sent < total && begin + sent * every <= now) {
        fire(begin + sent * every, sent);
        sent++;
      }
      if (sent < total) setTimeout(tick, Math.max(0, begin + sent * every - performance.now()));
    };
    setTimeout(tick, 20);
  });
}

function figures(name: string, run: Run, goal?: number): Figures {
  const sorted = [...run.times].sort((a, b) => a - b);
  return {
    name,
    rate: run.took ? run.times.length / run.took : 0,
    requests: run.times.length,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1) ?? 0,
    errors: run.errors,
    bytes: run.times.length ? run.bytes / run.times.length : 0,
    goal,
  };
}

let turn = 0;
async function load(origin: string, c: Case, perSecond: number, conns: number, goal?: number): Promise<Figures> {
  // unmeasured, so that the handler's code is compiled and the connections open before the figures count
  await paced(origin, c, perSecond, conns, 2, turn);
  turn += Math.round(perSecond * 2);
  const run = await paced(origin, c, perSecond, conns, duration, turn);
  turn += Math.round(perSecond * duration);
  return figures(c.name, run, goal);
}

/** `count` requests one after another, each with the case's next body; `before` runs ahead of each, untimed. The goal is the median's. */
async function oneAtATime(
  origin: string,
  c: Case,
  count: number,
  goal: number,
  before?: (i: number) => Promise<void>,
): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const target = new URL(c.path, origin);
  const run: Run = { times: [], errors: 0, took: 0, bytes: 0 };
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    await before?.(i);
    const at = performance.now();
    await new Promise<void>((done) =>
      send(agent, target, c.get ? null : c.bodies[(turn + i) % c.bodies.length]!, (ok, bytes) => {
        run.times.push(performance.now() - at);
        run.bytes += bytes;
        if (!ok) run.errors++;
        done();
      }),
    );
  }
  turn += count;
  run.took = (performance.now() - started) / 1000;
  agent.destroy();
  return figures(c.name, run, goal);
}

const oneAtATimeMet = (r: Figures) => r.goal === undefined || (r[r.on ?? 'p50'] <= r.goal && r.errors === 0);
const pacedMet = (r: Figures) => r.goal === undefined || (r[r.on ?? 'p99'] < r.goal && r.errors === 0);

function table(rows: Figures[], met: (r: Figures) => boolean, goalTitle: string): string {
  const head = ['action', 'req/s', 'requests', 'p50 ms', 'p99 ms', 'max ms', 'errors', 'KB/reply', goalTitle];
  const body = rows.map((r) => [
    r.name,
    r.rate.toFixed(0),
    String(r.requests),
    r.p50.toFixed(1),
    r.p99.toFixed(1),
    r.max.toFixed(1),
    String(r.errors),
    (r.bytes / 1000).toFixed(1),
    r.goal === undefined ? '' : `${met(r) ? 'yes' : 'NO'} (${r.on ? `${r.on} ` : ''}${r.goal})`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

const loadText = () => `average ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`;
const missed: string[] = [];
let child: ChildProcess | undefined;
// an idle process with the same probe: what the machine's own load does to an event loop that holds nothing
let idle: ChildProcess | undefined;
/**
 * Prints a section's table with the longest hold of the stand-in's event loop over it (since the last report), and
 * the idle process's beside it.
 */
async function report(
  label: string,
  title: string,
  rows: Figures[],
  met: (r: Figures) => boolean,
  goalTitle: string,
): Promise<void> {
  const [held, noise] = await Promise.all([loopHeld(child!), loopHeld(idle!)]);
  console.log(`\n${label}, ${title}\n${table(rows, met, goalTitle)}`);
  console.log(
    `event loop held at most ${held.max.toFixed(1)} ms, p99 ${held.p99.toFixed(1)} ms (an idle process: ${noise.max.toFixed(1)} ms, ${noise.p99.toFixed(1)} ms); load ${loadText()}`,
  );
  missed.push(...rows.filter((r) => !met(r)).map((r) => `${r.name} (${label})`));
}

// The console's sign-in flooded with wrong passwords while the app's customers list is timed: the console shares
// the process, so a password check on the event loop, or one made for every try, stalls the app.
const CONSOLE_FLOOD_RATE = 200;
function consoleFlood(origin: string, adminOrigin: string, demo: Company): Promise<Figures[]> {
  const list: Case = {
    name: 'customers/customers (with console sign-in flood)',
    path: '/api/customers/customers',
    bodies: bodiesOf(demo.sessions),
  };
  const flood: Case = {
    name: `user/login on the console, wrong password (${CONSOLE_FLOOD_RATE}/s)`,
    path: '/api/user/login',
    bodies: [JSON.stringify({ email: 'admin@tavro.test', password: 'not-the-password' })],
  };
  return Promise.all([load(origin, list, rate, connections, 10), load(adminOrigin, flood, CONSOLE_FLOOD_RATE, 20)]);
}

let writes = 0;
/** Renames one of the business's customers, each time to a name it has not had: a write that both lists show. */
async function writeToLists(origin: string, business: Company, customers: number[]): Promise<void> {
  const owner = business.sessions[0]!;
  const i = writes++;
  const customerId = pick(customers, i);
  const reply = await post(origin, '/api/customers/details', { ...owner, customerId });
  const c = reply.customer as Body;
  await post(origin, '/api/customers/update', {
    ...owner,
    customerId,
    company: `${String(c.company).replace(/ \(\d+\)$/, '')} (${i})`,
    createdBy: c.createdBy,
    term: c.terms,
    reg: c.reg,
    tax: c.tax,
    email: c.email,
    phone: c.phone,
    fax: c.fax,
    address: c.address,
    post: c.post,
    additional: c.additional,
  });
}

/** Sections 5 and 6: the demo company's actions at the full rate, and sign-in beside verify. */
async function demoSections(origin: string, base: number, demo: Company): Promise<void> {
  // 5. the demo company, one action at a time at the full rate
  const demoRows: Figures[] = [];
  const demoCases = [...LIST_ACTIONS.map(([path]) => listCase(demo, path)), ...(await detailCases(origin, demo))];
  console.log(`\ndemo company: ${rate} requests/s over ${connections} connections for ${duration} s per action`);
  for (const c of demoCases) {
    demoRows.push(await load(origin, c, rate, connections, 10));
    console.log(`  ${c.name} done`);
  }

  // 6. sign-in beside verify
  const login = await post(origin, '/api/user/login', { email: 'demo@tavro.test', password: PASSWORD });
  if (login.success !== true) throw new Error('the demo account did not sign in');
  const verify: Case = {
    name: 'user/verify (with sign-in)',
    path: '/api/user/verify',
    bodies: bodiesOf(demo.sessions),
  };
  const signIn: Case = {
    name: `user/login (${loginRate}/s)`,
    path: '/api/user/login',
    bodies: [JSON.stringify({ email: 'demo@tavro.test', password: PASSWORD })],
  };
  const [alongside, logins] = await Promise.all([
    load(origin, verify, rate, connections, 10),
    load(origin, signIn, loginRate, 10),
  ]);
  demoRows.push(alongside, logins);
  // a flood of wrong passwords on one address: past the limit each is refused without hashing
  const flooded: Case = {
    name: 'user/verify (with wrong-password flood)',
    path: '/api/user/verify',
    bodies: bodiesOf(demo.sessions),
  };
  const flood: Case = {
    name: 'user/login wrong password (200/s)',
    path: '/api/user/login',
    bodies: [JSON.stringify({ email: 'demo@tavro.test', password: 'not-the-password' })],
  };
  demoRows.push(...(await Promise.all([load(origin, flooded, rate, connections, 10), load(origin, flood, 200, 10)])));
  demoRows.push(...(await consoleFlood(origin, `http://127.0.0.1:${base + 2}`, demo)));
  await report(
    'demo',
    `paced at ${rate} requests/s over ${connections} connections, a fresh session on every request`,
    demoRows,
    pacedMet,
    'p99 < goal ms',
  );
}

/**
 * Four builds of the size a real one's first screen has, written as a build writes them (each file with its .br and
 * .gz beside it), so that the stand-in serves pages as it does in use.
 */
function writeBuilds(dist: string): void {
  const script = `export const rows = [${Array.from({ length: 6000 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(',')}];\n`;
  for (const kind of ['web', 'phone', 'admin', 'site']) {
    mkdirSync(join(dist, kind, 'assets'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': `<!doctype html><html><head><meta charset="utf-8"><title>Tavro</title><script type="module" src="/assets/app.js"></script></head><body><div id="app"></div>${'<!-- page -->'.repeat(100)}</body></html>\n`,
      'assets/app.js': script,
    };
    for (const [name, text] of Object.entries(files)) {
      const file = join(dist, kind, name);
      writeFileSync(file, text);
      writeFileSync(`${file}.gz`, gzipSync(text));
      writeFileSync(`${file}.br`, brotliCompressSync(text));
    }
  }
}

/** The n-th client address of the loopback network's, never 127.0.0.1 itself: every one of them is this machine. */
const floodAddress = (n: number) => `127.${1 + ((n >> 16) % 254)}.${(n >> 8) & 255}.${1 + (n % 254)}`;

/**
 * Wrong sign-ins at `perSecond` for `seconds`, each on a connection of its own from a client address of its own and
 * for an e-mail address of its own; resolves with how many were answered with each status.
 */
function spreadFlood(origin: string, perSecond: number, seconds: number): Promise<Map<string, number>> {
  const target = new URL('/api/user/login', origin);
  const total = Math.round(perSecond * seconds);
  const statuses = new Map<string, number>();
  let finished = 0;
  let sent = 0;
  const begin = performance.now();
  return new Promise((done) => {
    const count = (status: string) => {
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      if (++finished === total) done(statuses);
    };
    const fire = (n: number) => {
      const payload = JSON.stringify({
        email: `flood-${n}-${Math.random().toString(36).slice(2)}@x.test`,
        password: 'guess',
      });
      const req = request(target, {
        method: 'POST',
        agent: false,
        localAddress: floodAddress(n),
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      });
      req.once('response', (res) => {
        res.resume();
        res.once('end', () => count(String(res.statusCode)));
      });
      req.once('error', (err: NodeJS.ErrnoException) => count(err.code ?? 'error'));
      req.end(payload);
    };
    const tick = () => {
      const now = performance.now();
      while (sent < total && begin + (sent * 1000) / perSecond <= now) fire(sent++);
      if (sent < total) setTimeout(tick, Math.max(0, begin + (sent * 1000) / perSecond - performance.now()));
    };
    tick();
  });
}

/**
 * Section 7: a page and the real owners' sign-ins, quiet and then beside a flood of wrong sign-ins from many
 * addresses. The owners sign in from a machine of their own (127.0.0.2) to addresses no other section floods, so
 * that the limits section 6 reached are not what they meet.
 */
async function floodSection(origin: string, base: number): Promise<void> {
  const adminOrigin = `http://127.0.0.1:${base + 2}`;
  const page: Case = { name: 'GET /customers (a page of the web build)', path: '/customers', bodies: [''], get: true };
  const owner: Case = {
    name: "user/login, the owner's (2/s)",
    path: '/api/user/login',
    bodies: [JSON.stringify({ email: 'owner@business.test', password: PASSWORD })],
    from: OWNERS_ADDRESS,
  };
  const operator: Case = {
    name: "user/login on the console, the operator's (2/s)",
    path: '/api/user/login',
    bodies: [JSON.stringify({ email: BENCH_OPERATOR, password: ADMIN_PASSWORD })],
    from: OWNERS_ADDRESS,
  };
  const timed = () =>
    Promise.all([load(origin, page, 20, 5), load(origin, owner, 2, 2, 200), load(adminOrigin, operator, 2, 2, 200)]);
  const quiet = await timed();
  const goal = Number(Math.min(50, 3 * quiet[0]!.p50).toFixed(1));
  const [flooded, statuses] = await Promise.all([
    timed(),
    // the flood starts with the timed requests' unmeasured warm-up and lasts as long as they do
    spreadFlood(origin, floodRate, duration + 2),
  ]);
  const rows = [
    ...quiet.map((r) => ({ ...r, name: `${r.name}, quiet`, goal: undefined })),
    { ...flooded[0]!, name: `${flooded[0]!.name}, flooded`, goal },
    ...flooded.slice(1).map((r) => ({ ...r, name: `${r.name}, flooded` })),
  ];
  await report(
    'sign-in flood',
    `wrong sign-ins at ${floodRate}/s, each from its own client address (answered: ${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')}); a page's goal is its median's, a sign-in's its p99's`,
    rows,
    (r) => r.goal === undefined || ((r === rows[3] ? r.p50 : r.p99) < r.goal && r.errors === 0),
    'goal ms',
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
try {
  const seedStarted = performance.now();
  const { demo, business, big } = prepare(dataDir, 20000);
  console.log(
    `seeded ${customerCount} customers and ${quoteCount} quotes, and two businesses of ${bigQuotes} quotes, in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s; ${listWorkers} list worker(s)`,
  );
  writeBuilds(join(dataDir, 'dist'));
  const base = await freeBase();
  child = await startServer(base, dataDir);
  idle = await startIdle();
  const origin = `http://127.0.0.1:${base}`;
  await Promise.all([loopHeld(child), loopHeld(idle)]);
  if (floodOnly) await floodSection(origin, base);
  else await businessAndDemo(origin, base, business, demo, big);
  if (missed.length) console.log(`\n${missed.length} row(s) missed their goal: ${missed.join(', ')}`);
} finally {
  idle?.kill('SIGTERM');
  child?.kill('SIGTERM');
  await new Promise((done) => (child && child.exitCode === null ? child.once('exit', done) : done(null)));
  rmSync(dataDir, { recursive: true, force: true });
}

/** Sections 1 to 7 (1 to 4 with --business-only). */
async function businessAndDemo(
  origin: string,
  base: number,
  business: Company,
  demo: Company,
  big: Company[],
): Promise<void> {
  // 1. the business, one request at a time
  const customersList = listCase(business, '/api/customers/customers');
  const quotesList = listCase(business, '/api/quotes/quotes');
  const businessDetails = await detailCases(origin, business);
  const single: Figures[] = [];
  for (const [c, goal] of [
    [customersList, 15],
    [quotesList, 25],
  ] as const) {
    await oneAtATime(origin, c, 20, goal);
    single.push(await oneAtATime(origin, c, 200, goal));
  }
  for (const c of businessDetails) single.push(await oneAtATime(origin, c, 500, 10));
  const customerIds = await idsOf(origin, '/api/customers/customers', 'customers', business.sessions[0]!);
  for (const [c, goal] of [
    [customersList, 30],
    [quotesList, 60],
  ] as const) {
    const after = await oneAtATime(origin, c, 30, Infinity, () => writeToLists(origin, business, customerIds));
    single.push({ ...after, name: `${c.name} after a write`, goal, on: 'max' });
  }
  await report(
    'business one at a time',
    `${customerCount} customers, ${quoteCount} quotes; "after a write" is the first request after each write`,
    single,
    oneAtATimeMet,
    'p50 ≤ goal ms',
  );

  // 2. the business under load: both lists paced alongside every details action
  const together = await Promise.all([
    load(origin, customersList, listRate, 10, 50),
    load(origin, quotesList, listRate, 10, 50),
    ...businessDetails.map((c) => load(origin, c, 100, 10, 10)),
  ]);
  await report(
    'business paced',
    `${listRate} requests/s of each list, 100/s of each details action, all at once`,
    together,
    pacedMet,
    'p99 < goal ms',
  );

  // 3. the same while the lists are written to: each write drops both lists, which are rebuilt in the list workers
  // while the event loop answers the rest
  const writing = { on: true, count: 0 };
  const writer = (async () => {
    while (writing.on) {
      const due = performance.now() + 1000 / WRITE_RATE;
      await writeToLists(origin, business, customerIds);
      writing.count++;
      await new Promise((done) => setTimeout(done, Math.max(0, due - performance.now())));
    }
  })();
  const rebuilt = await Promise.all([
    load(origin, customersList, listRate, 10, 60),
    load(origin, quotesList, listRate, 10, 60),
    ...businessDetails.map((c) => load(origin, c, 100, 10, 10)),
  ]);
  writing.on = false;
  await writer;
  await report(
    'business paced with writes',
    `as above while a customer is renamed ${WRITE_RATE} times a second (${writing.count} writes); the lists wait for the rows rebuilt`,
    rebuilt,
    pacedMet,
    'p99 < goal ms',
  );

  // 4. the same lists while the business's members sign in: each sign-in notes the member's last sign-in, which
  // neither list shows, so neither is rebuilt
  const signing = { on: true, count: 0 };
  const signer = (async () => {
    const members = ['owner', 'office', 'sales1', 'sales2', 'sales3'];
    while (signing.on) {
      const due = performance.now() + 1000 / SIGN_IN_RATE;
      const member = members[signing.count % members.length]!;
      const reply = await post(origin, '/api/user/login', { email: `${member}@business.test`, password: PASSWORD });
      if (reply.success !== true) throw new Error(`${member} did not sign in: ${JSON.stringify(reply)}`);
      signing.count++;
      await new Promise((done) => setTimeout(done, Math.max(0, due - performance.now())));
    }
  })();
  const signedIn = await Promise.all([
    load(origin, customersList, listRate, 10, 50),
    load(origin, quotesList, listRate, 10, 50),
  ]);
  signing.on = false;
  await signer;
  await report(
    'business paced with sign-ins',
    `both lists as above while members sign in ${SIGN_IN_RATE} times a second (${signing.count} sign-ins)`,
    signedIn,
    pacedMet,
    'p99 < goal ms',
  );

  // 4b. two large businesses asked in turn: each request finds its own list kept, whatever the other asked last
  const [one, two] = big as [Company, Company];
  const inTurn: Case = {
    name: `quotes/quotes of two businesses of ${bigQuotes} quotes, in turn`,
    path: '/api/quotes/quotes',
    bodies: one.sessions.flatMap((s, i) => bodiesOf([s, two.sessions[i]!])),
  };
  // each list is built once, then kept
  await oneAtATime(origin, inTurn, 2, Infinity);
  const turns = await oneAtATime(origin, inTurn, 60, 100);
  await report(
    'two large businesses',
    `their quotes lists one request at a time, the businesses in turn (a list built again takes seconds)`,
    [{ ...turns, on: 'max' }],
    oneAtATimeMet,
    'goal ms',
  );

  if (!businessOnly) {
    await demoSections(origin, base, demo);
    await floodSection(origin, base);
  }
}
