// @vitest-environment node
// A full disk, made with SQLite's own page limit: the writes it refuses raise the same SQLITE_FULL as a disk
// without room.
import { spawnSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FULL_MESSAGE, type Db } from './db';
import { projectRoot } from './settings';
import { countRequest, flushRequests, requestCounts, statsOf } from './stats';
import { standIn } from './testing';

/**
 * One server and its database serve all the tests here, so each test that fills a store must free
 * it again before the next one runs.
 */
const { server, owner } = await standIn({ owner: 'demo@tavro.test' });

/** Lets the database grow no further than it is, as a disk without room would. */
function fill(db: Db): () => void {
  // The old limit is read before it is lowered, because the returned function has to put it back.
  const limit = db.pragma('max_page_count', { simple: true }) as number;
  // Setting the limit to the current page count stops the file from growing, but rows that fit in
  // the free room of existing pages can still be written. Callers therefore need a write large
  // enough to demand a new page.
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
  return () => db.pragma(`max_page_count = ${limit}`);
}

const customer = (company: string) => ({
  ...owner,
  customerId: 'add',
  company,
  createdBy: 'sam',
  term: '30 days from invoice',
  reg: '',
  tax: '',
  email: '',
  phone: '',
  fax: '',
  address: '',
  post: '',
  // more than the free room of the file's last pages
  additional: `<p>${'notes '.repeat(1500)}</p>`,
});

// Restores the real clock even when a test fails before its end, so fake timers cannot leak into
// the tests that await the server.
afterEach(() => vi.useRealTimers());

describe('a full disk', () => {
  it('refuses a write with a sentence saying so while reads go on, and takes writes again once there is room', async () => {
    const free = fill(server.db);
    try {
      const refused = await server.post('/api/customers/add', customer('Full Disk Ltd'));
      expect(refused).toEqual({ status: 507, body: { success: false, message: FULL_MESSAGE } });
      const list = await server.post('/api/customers/customers', owner);
      expect(list.status).toBe(200);
      // The refused insert must leave no row behind.
      expect(list.body.customers.some((c: { company: string }) => c.company === 'Full Disk Ltd')).toBe(false);
      expect((await server.post('/api/user/verify', { ...owner, appType: 'desktopApp' })).body.verified).toBe(true);
    } finally {
      // Runs even when an expectation fails, as the later tests write to the same database.
      free();
    }
    const added = await server.post('/api/customers/add', customer('Room Again Ltd'));
    expect(added.body.success).toBe(true);
  });

  it("loses the statistics' counts without ending the process when their flush finds the disk full", () => {
    // Empties the pending counts first, so that the single warning expected below can come only
    // from this test's own flush.
    flushRequests(server.db); // what the requests above counted, under the real timer
    const store = statsOf(server.db);
    const free = fill(store);
    const warnings: unknown[] = [];
    const log = { warn: (...args: unknown[]) => warnings.push(args) } as never;
    // Only setTimeout is faked; Date stays real, so the day computed at the end of the test is the
    // actual one.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Each of the 5000 paths is a different endpoint, so the flush has to store many new rows
      // and cannot fit them into the room left in existing pages.
      for (let i = 0; i < 5000; i++) countRequest(server.db, `/api/full/${i}`, log);
      expect(() => vi.runAllTimers()).not.toThrow();
      expect(warnings).toHaveLength(1);
    } finally {
      free();
    }
    // Counting must go on after a failed flush: with room again, a new request starts another
    // timer and its count reaches the store.
    countRequest(server.db, '/api/full/after', log);
    vi.runAllTimers();
    const today = new Date().toISOString().slice(0, 10);
    expect(requestCounts(server.db, today, today).find((row) => row.endpoint === '/api/full/after')?.count).toBe(1);
  });
});

describe('a full statistics store', () => {
  it('loses the sign-in it counts rather than the sign-in', async () => {
    const store = statsOf(server.db);
    const free = fill(store);
    try {
      // the last pages' free room taken too
      const add = store.prepare('INSERT INTO signins (account_id, user_id, session_id) VALUES (0, 0, 0)');
      // The limit alone leaves room in the last pages, where one more sign-in row could still fit,
      // so small rows are added until the store itself refuses one.
      expect(() => {
        for (;;) add.run();
      }).toThrow(/full/);
      // The test passes if this call does not reject: the sign-in has to succeed although its
      // statistics row cannot be written.
      await server.signIn('sam@tavro.test');
    } finally {
      free();
      // Account 0 marks the filler rows, so deleting by it leaves the other sign-ins alone.
      store.prepare('DELETE FROM signins WHERE account_id = 0').run();
    }
  });
});

describe('a fatal error', () => {
  it('leaves one JSON line naming its cause, and status 1', () => {
    // The throw sits in a timer callback, where no caller can catch it, so it reaches the
    // uncaughtException handler that endOnUncaught installs.
    const script = `
      import { endOnUncaught } from './server/fatal.ts';
      endOnUncaught();
      setTimeout(() => { throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }); });`;
    // A child process is needed because the handler calls process.exit, which would end the test
    // run itself. The project root as working directory lets the script's relative import resolve.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: projectRoot,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    const lines = run.stderr.split('\n').filter(Boolean);
    // The error's stack spans several lines, but JSON.stringify escapes its line breaks, so the
    // whole report stays on one line.
    expect(lines).toHaveLength(1);
    const line = JSON.parse(lines[0]!) as { level: number; msg: string; err: { code: string } };
    expect(line).toMatchObject({ level: 60, msg: 'The stand-in stopped: database or disk is full' });
    expect(line.err.code).toBe('SQLITE_FULL');
  });
});
