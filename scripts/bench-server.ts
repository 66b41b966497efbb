// Load on the stand-in: starts it in a child process on a temporary database and free ports, signs in the seeded
// demo account, and drives every list and details action at an evenly paced 1,000 requests/s over 50 connections,
// then sign-in at 50 attempts/s alongside verify at 1,000 requests/s, a flood of wrong passwords alongside verify,
// and a flood of the console's sign-in alongside the customers list. Prints one row per action.
//   npm run bench:server [-- --duration 15 --rate 1000 --connections 50]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { makeServer } from '../server/testing';

const root = resolve(import.meta.dirname, '..');
const PASSWORD = 'bench-demo-2026';
const P99_GOAL_MS = 10;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} takes a positive number`);
  return value;
}
const duration = option('duration', 15);
const rate = option('rate', 1000);
const connections = option('connections', 50);
const loginRate = option('login-rate', 50);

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

function startServer(base: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/index.ts')], {
    cwd: root,
    env: {
      ...process.env,
      TAVRO_PORT: String(base),
      TAVRO_DATA_DIR: dataDir,
      TAVRO_DIST: join(dataDir, 'no-dist'),
      TAVRO_QUIET: '1',
      TAVRO_DEMO_PASSWORD: PASSWORD,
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

type Body = Record<string, unknown>;

async function post(origin: string, path: string, body: Body): Promise<Body> {
  const response = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as Body;
}

interface Case {
  name: string;
  path: string;
  body: Body;
}

const LISTS: [string, string][] = [
  ['customers', 'customers'],
  ['prospects', 'prospects'],
  ['suppliers', 'suppliers'],
  ['products', 'products'],
  ['quotes', 'quotes'],
  ['invoices', 'invoices'],
  ['credit-notes', 'notes'],
  ['delivery-notes', 'notes'],
  ['purchase-orders', 'purchaseOrders'],
  ['bills', 'bills'],
  ['projects', 'projects'],
  ['tasks', 'tasks'],
  ['team', 'members'],
];

type Poster = (path: string, body: Body) => Promise<Body>;

const cases = (origin: string, credentials: Body) => casesOf((path, body) => post(origin, path, body), credentials);

async function casesOf(send: Poster, credentials: Body): Promise<Case[]> {
  const list: Case[] = [];
  for (const [resource, action] of LISTS) {
    const path = `/api/${resource}/${action}`;
    const reply = await send(path, credentials);
    if (reply.success !== true) throw new Error(`${path} refused the demo account: ${JSON.stringify(reply).slice(0, 200)}`);
    list.push({ name: `${resource}/${action}`, path, body: credentials });
  }
  list.push({ name: 'account/details', path: '/api/account/details', body: credentials });
  const customers = (await send('/api/customers/customers', credentials)).customers as { id: number }[];
  const customerId = customers[0]!.id;
  const customer = await send('/api/customers/details', { ...credentials, customerId });
  list.push({ name: 'customers/details', path: '/api/customers/details', body: { ...credentials, customerId } });
  const contacts = ((customer.customer as Body).contacts ?? []) as { id: number }[];
  if (contacts[0]) {
    list.push({ name: 'contacts/details', path: '/api/contacts/details', body: { ...credentials, contactId: contacts[0].id } });
  }
  list.push({ name: 'user/verify', path: '/api/user/verify', body: credentials });
  return list;
}

interface Figures {
  name: string;
  /** Mean time the stand-in spends on one request, through inject in this process with nothing else running. */
  cost?: number;
  rate: number;
  requests: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
}

/** The value below which `share` of the sorted values fall. */
function percentile(sorted: number[], share: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/**
 * Sends `perSecond` requests a second for `seconds`, each at its own moment (one every 1000/perSecond ms), over at
 * most `conns` kept-alive connections. A request's time counts from the moment it was due, not from when it left,
 * so a server (or a generator) that falls behind shows in the figures rather than slowing the pace.
 * (The registry's load generators limit a rate by counting each second's requests and send them as fast as they
 * can at the start of the second: a burst of the whole second's load, whose queue is what their figures measure.)
 */
function paced(origin: string, c: Case, perSecond: number, conns: number, seconds: number): Promise<{ times: number[]; errors: number; took: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: conns });
  const payload = JSON.stringify(c.body);
  const target = new URL(c.path, origin);
  const total = Math.round(perSecond * seconds);
  const every = 1000 / perSecond;
  const times: number[] = [];
  let errors = 0;
  let finished = 0;
  let sent = 0;
  const begin = performance.now() + 20;
  return new Promise((done) => {
    const settle = () => {
      if (++finished < total) return;
      agent.destroy();
      done({ times, errors, took: (performance.now() - begin) / 1000 });
    };
    const fire = (due: number) => {
      const req = request(
        target,
        { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } },
        (res) => {
          res.resume();
          res.once('end', () => {
            times.push(performance.now() - due);
            if (res.statusCode !== 200) errors++;
            settle();
          });
        },
      );
      req.once('error', () => {
        errors++;
        settle();
      });
      req.end(payload);
    };
    const tick = () => {
      const now = performance.now();
      while (sent < total && begin + sent * every <= now) fire(begin + sent++ * every);
      if (sent < total) setTimeout(tick, Math.max(0, begin + sent * every - performance.now()));
    };
    setTimeout(tick, 20);
  });
}

async function load(origin: string, c: Case, perSecond: number, conns: number): Promise<Figures> {
  // unmeasured, so that the handler's code is compiled and the connections open before the figures count
  await paced(origin, c, perSecond, conns, 2);
  const run = await paced(origin, c, perSecond, conns, duration);
  const sorted = [...run.times].sort((a, b) => a - b);
  return {
    name: c.name,
    rate: run.times.length / run.took,
    requests: run.times.length,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1) ?? 0,
    errors: run.errors,
  };
}

function table(rows: Figures[]): string {
  const head = ['action', 'req/s', 'requests', 'p50 ms', 'p99 ms', 'max ms', 'errors', `p99 < ${P99_GOAL_MS} ms`, 'server ms'];
  const body = rows.map((r) => [
    r.name,
    r.rate.toFixed(0),
    String(r.requests),
    r.p50.toFixed(1),
    r.p99.toFixed(1),
    r.max.toFixed(1),
    String(r.errors),
    r.name.startsWith('user/login') ? '' : r.p99 < P99_GOAL_MS && r.errors === 0 ? 'yes' : 'NO',
    r.cost === undefined ? '' : r.cost.toFixed(2),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i]!.length)));
  const line = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

/** Fills in each list and details row's server time from a seeded in-process stand-in. */
async function measureCost(rows: Figures[]): Promise<void> {
  const server = makeServer('web', { demoPassword: PASSWORD, quiet: true });
  try {
    const credentials: Body = { ...(await server.signIn('demo@tavro.test')) };
    for (const c of await casesOf((path, body) => server.post(path, body).then((r) => r.body as Body), credentials)) {
      const row = rows.find((r) => r.name === c.name);
      if (!row) continue;
      const send = () => server.app.inject({ method: 'POST', url: c.path, payload: c.body });
      for (let i = 0; i < 200; i++) await send();
      const started = performance.now();
      for (let i = 0; i < 1000; i++) await send();
      row.cost = (performance.now() - started) / 1000;
    }
  } finally {
    await server.close();
  }
}

// ---- The console's sign-in flooded with wrong passwords while the app's customers list is timed: the console
// shares the process, so a password check on the event loop, or one made for every try, stalls the app.
const CONSOLE_FLOOD_RATE = 50;
function consoleFlood(origin: string, adminOrigin: string, credentials: Body): Promise<Figures[]> {
  const list = { name: 'customers/customers (with console sign-in flood)', path: '/api/customers/customers', body: credentials };
  const flood = {
    name: `user/login on the console, wrong password (${CONSOLE_FLOOD_RATE}/s)`,
    path: '/api/user/login',
    body: { email: 'admin@tavro.test', password: 'not-the-password' },
  };
  return Promise.all([load(origin, list, rate, connections), load(adminOrigin, flood, CONSOLE_FLOOD_RATE, 20)]);
}

const loadText = () => `average ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`;

const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
let child: ChildProcess | undefined;
try {
  const base = await freeBase();
  child = await startServer(base, dataDir);
  const origin = `http://127.0.0.1:${base}`;
  const login = await post(origin, '/api/user/login', { email: 'demo@tavro.test', password: PASSWORD });
  if (login.success !== true) throw new Error('the demo account did not sign in');
  const credentials = { username: login.username, accessKey: login.accessKey, accountId: login.accountId };

  console.log(`${rate} requests/s over ${connections} connections for ${duration} s per action\n`);
  const rows: Figures[] = [];
  for (const c of await cases(origin, credentials)) {
    rows.push(await load(origin, c, rate, connections));
    console.log(`  ${c.name} done`);
  }
  const verify = { name: 'user/verify (with sign-in)', path: '/api/user/verify', body: credentials };
  const signIn = { name: `user/login (${loginRate}/s)`, path: '/api/user/login', body: { email: 'demo@tavro.test', password: PASSWORD } };
  const [alongside, logins] = await Promise.all([load(origin, verify, rate, connections), load(origin, signIn, loginRate, 10)]);
  rows.push(alongside, logins);
  // a flood of wrong passwords on one address: past the limit each is refused without hashing
  const flooded = { name: 'user/verify (with wrong-password flood)', path: '/api/user/verify', body: credentials };
  const flood = { name: 'user/login wrong password (200/s)', path: '/api/user/login', body: { email: 'demo@tavro.test', password: 'not-the-password' } };
  rows.push(...(await Promise.all([load(origin, flooded, rate, connections), load(origin, flood, 200, 10)])));
  rows.push(...(await consoleFlood(origin, `http://127.0.0.1:${base + 2}`, credentials)));
  await measureCost(rows);
  console.log(`\n${table(rows)}`);
  console.log(`\nserver ms: the stand-in's own time per request (inject, one at a time, in this process); load ${loadText()}`);
  const missed = rows.filter((r) => !r.name.startsWith('user/login') && (r.p99 >= P99_GOAL_MS || r.errors > 0));
  if (missed.length) console.log(`\n${missed.length} action(s) missed p99 < ${P99_GOAL_MS} ms: ${missed.map((r) => r.name).join(', ')}`);
} finally {
  child?.kill('SIGTERM');
  await new Promise((done) => (child && child.exitCode === null ? child.once('exit', done) : done(null)));
  rmSync(dataDir, { recursive: true, force: true });
}
