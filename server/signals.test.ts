// @vitest-environment node
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { KINDS } from './app';
import { projectRoot } from './settings';

/**
 * Holds the databases and builds of both tests, so neither touches the project's own data or dist
 * folder.
 */
const root = mkdtempSync(join(tmpdir(), 'tavro-signals-'));
/**
 * Filled right after each spawn, so that afterAll also finds a process whose test failed before
 * its banner.
 */
const started: ChildProcess[] = [];
afterAll(() => {
  // Both codes are null only while the process still runs. It is killed before the folder it may
  // be writing to is removed.
  for (const child of started) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(root, { recursive: true, force: true });
});

/** A stand-in started the way its operator starts it, on free ports, with the addresses its banner prints. */
async function launch(script: 'start' | 'serve', env: Record<string, string>, within: number) {
  // Drops the TAVRO_ and npm_ variables of the test run itself, so that its settings don't reach
  // the child; the ones the test wants are added at the spawn.
  const own = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('TAVRO_') && !name.startsWith('npm_')),
  );
  const child = spawn('npm', [script === 'start' ? 'start' : 'run', ...(script === 'start' ? [] : ['serve'])], {
    cwd: projectRoot,
    env: { ...own, TAVRO_PORT: '0', TAVRO_QUIET: '1', ...env },
  });
  started.push(child);
  let output = '';
  // Added before the look listener below: listeners run in the order they were added, so output
  // already holds the chunk when look searches it.
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk));
  // Listens from the start, so an early exit isn't missed. The code is null when a signal ended
  // the process.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  // Settles on whichever comes first: the full banner, the timeout or an exit. Later calls of done
  // or fail have no effect, so the exit after a normal stop does no harm here.
  const urls = await new Promise<string[]>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no banner within ${within} ms:\n${output}`)), within);
    const look = () => {
      // Searches the whole output and not the last chunk, as the banner may arrive in pieces. The
      // order of the patterns fixes the order of urls: web, phone, admin console, website; the
      // tests pick by index.
      const found = [
        /web build .*; (http:\S+) opens/,
        /phone build\s+(http:\S+)/,
        /admin console\s+(http:\S+)/,
        /website\s+(http:\S+)/,
      ].map((re) => re.exec(output)?.[1]);
      if (found.every(Boolean)) {
        clearTimeout(timer);
        done(found as string[]);
      }
    };
    child.stdout!.on('data', look);
    void exited.then((code) => fail(new Error(`exited with ${code} before its banner:\n${output}`)));
  });
  // output is a function because the text goes on growing after launch returns, for instance by
  // the "Stopped." line.
  return { child, urls, exited, output: () => output };
}

/**
 * Asks for the connection to end with the reply, so that no idle one is left open when the stop
 * begins.
 */
const post = (url: string, body: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify(body),
  }).then((res) => res.json() as Promise<Record<string, unknown>>);

/**
 * Writers adding customers side by side until the stand-in stops answering; returns the companies whose add it
 * acknowledged. The signal goes out while they write.
 */
async function writeThrough(url: string, stop: () => void): Promise<Map<number, string>> {
  // The password must be the one the tests pass as TAVRO_DEMO_PASSWORD.
  const owner = await post(`${url}/api/user/login`, { email: 'demo@tavro.test', password: 'signal-pass-1' });
  expect(owner.success).toBe(true);
  const credentials = { username: owner.username, accessKey: owner.accessKey, accountId: owner.accountId };
  const acknowledged = new Map<number, string>();
  // Shared by the writers. Each raises it before its first await, so no two of them send the same
  // company.
  let n = 0;
  // a stand-in that goes on answering after the stop is found by the checks that follow, not by the test's timeout
  let deadline = Infinity;
  const writer = async () => {
    while (Date.now() < deadline) {
      const company = `Signal Co ${++n}`;
      const body = {
        ...credentials,
        customerId: 'add',
        company,
        createdBy: 'demo',
        term: '30 days from invoice',
        reg: '',
        tax: '',
        email: '',
        phone: '',
        fax: '',
        post: '',
        address: '',
        additional: '',
      };
      // A failed connection counts like a refusal and ends this writer. An add whose reply got
      // lost is not recorded, though it may have been stored.
      const reply = await post(`${url}/api/customers/add`, body).catch(() => null);
      if (!reply || reply.success !== true) return;
      acknowledged.set(reply.customerId as number, company);
    }
  };
  const writers = Array.from({ length: 20 }, writer);
  // Gives the writers half a second, so that the signal meets requests under way.
  await new Promise((done) => setTimeout(done, 500));
  stop();
  deadline = Date.now() + 10_000;
  await Promise.all(writers);
  return acknowledged;
}

/**
 * Answers true when a connection fails and false when something accepts it; the accepted socket is
 * destroyed so that it doesn't keep the test running.
 */
const refused = (url: string) =>
  new Promise<boolean>((done) => {
    const { hostname, port } = new URL(url);
    const socket = connect({ host: hostname, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      done(false);
    });
    socket.once('error', () => done(true));
  });

/** After the stop: nothing listens on any of its ports, and every acknowledged add is in a whole database. */
async function expectStoppedCleanly(urls: string[], dataDir: string, acknowledged: Map<number, string>) {
  expect(await Promise.all(urls.map(refused))).toEqual(urls.map(() => true));
  // Without a single acknowledged add, the check for lost ones would pass without testing
  // anything.
  expect(acknowledged.size).toBeGreaterThan(0);
  const db = new Database(join(dataDir, 'tavro.sqlite'), { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const stored = new Map(
      (
        db.prepare("SELECT id, company FROM customers WHERE company LIKE 'Signal Co %'").all() as {
          id: number;
          company: string;
        }[]
      ).map((row) => [row.id, row.company]),
    );
    // Compares id and company together. If 7 was acknowledged for "Signal Co 3" and row 7 is
    // missing or holds another company, the pair counts as lost. Stored rows that were never
    // acknowledged are allowed.
    const lost = [...acknowledged].filter(([id, company]) => stored.get(id) !== company);
    expect(lost).toEqual([]);
  } finally {
    db.close();
  }
}

describe('a signal to what started the stand-in', () => {
  it('stops `npm run serve` cleanly: the writes it acknowledged are kept and no listener is left', async () => {
    const dist = join(root, 'prebuilt');
    // A one-line page per build stands in for a real one, so this test needs no build step.
    for (const kind of KINDS) {
      mkdirSync(join(dist, kind), { recursive: true });
      writeFileSync(join(dist, kind, 'index.html'), `<!doctype html><title>${kind}</title>`);
    }
    const dataDir = join(root, 'serve-data');
    const standIn = await launch(
      'serve',
      { TAVRO_DATA_DIR: dataDir, TAVRO_DIST: dist, TAVRO_DEMO_PASSWORD: 'signal-pass-1' },
      60_000,
    );
    // The signal goes to npm, the process that was spawned, and has to reach the server through
    // it. The adds go through the web listener, the first address.
    const acknowledged = await writeThrough(standIn.urls[0]!, () => standIn.child.kill('SIGTERM'));
    expect(await standIn.exited).toBe(0);
    expect(standIn.output()).toContain('Stopped.');
    await expectStoppedCleanly(standIn.urls, dataDir, acknowledged);
  }, 90_000);

  it('stops `npm start` cleanly after it built into TAVRO_DIST, Ctrl-C as npm passes it on', async () => {
    const dist = join(root, 'built');
    const dataDir = join(root, 'start-data');
    // This script builds before it prints its banner, hence four minutes for the launch and five
    // for the whole test.
    const standIn = await launch(
      'start',
      { TAVRO_DATA_DIR: dataDir, TAVRO_DIST: dist, TAVRO_DEMO_PASSWORD: 'signal-pass-1' },
      240_000,
    );
    for (const kind of KINDS) expect(existsSync(join(dist, kind, 'index.html'))).toBe(true);
    // An exact list of the folder: a build that left a temporary folder beside the finished ones
    // would fail.
    expect(readdirSync(dist).sort()).toEqual([...KINDS].sort());
    // The adds go through the phone listener this time, the second address.
    const acknowledged = await writeThrough(standIn.urls[1]!, () => standIn.child.kill('SIGINT'));
    expect(await standIn.exited).toBe(0);
    await expectStoppedCleanly(standIn.urls, dataDir, acknowledged);
  }, 300_000);
});
