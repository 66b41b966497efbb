// @vitest-environment node
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from './settings';
import { banner, startStandIn } from './standin';
import { StartError } from './startup';

/**
 * Checks what a start refuses, what it warns of and what its banner prints. Cases that need only
 * the error or the returned object call startStandIn in this process, with refusal turning a
 * rejected start into its message. Those that depend on the exit status, the error output or
 * another user go through run, and refusedWith checks the result. The cases draw their folders
 * from one shared root, which is removed after the last test.
 */
const root = mkdtempSync(join(tmpdir(), 'tavro-startup-'));
// a child run as another user (the tests may run as root, whom no file mode stops) has to reach the folders
chmodSync(root, 0o755);
afterAll(() => rmSync(root, { recursive: true, force: true }));
let folders = 0;
/**
 * Only names a folder (case-1, case-2 and so on) and does not create it, so a case can check that
 * a refused start left nothing behind.
 */
const folder = () => join(root, `case-${++folders}`);

const settings = (dataDir: string) => ({
  port: 0,
  dataDir,
  dist: join(root, 'no-dist'),
  quiet: true,
  demoPassword: 'first-pass-1',
});

/** A data folder seeded by a start and closed again. */
async function seededFolder(): Promise<string> {
  const dataDir = folder();
  // Closed before the path is handed out, because callers go on to alter the database file, change
  // its mode or compare its bytes.
  await (await startStandIn(settings(dataDir))).close();
  return dataDir;
}

/**
 * Both outcomes are handlers of the same then, so the error thrown for a start that succeeded does
 * not reach the second handler and fails the test under its own message.
 */
const refusal = (start: Promise<unknown>) =>
  start.then(
    () => {
      throw new Error('the start was not refused');
    },
    (err: unknown) => {
      expect(err).toBeInstanceOf(StartError);
      return (err as Error).message;
    },
  );

interface Run {
  /**
   * Null when a signal ended the child, as the time limit in run does.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The stand-in as its operator starts it (`npm run serve`, `npm start`, or the server itself as another user), to its exit. */
function run(env: Record<string, string>, options: { asNobody?: boolean; start?: boolean } = {}): Promise<Run> {
  // Settings from the shell that runs the tests are dropped, so that a TAVRO_PORT set there, for
  // example, cannot decide a case.
  const own = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('TAVRO_')));
  // Only root can switch to another user. Anyone else is already bound by file modes, so asNobody
  // then changes nothing and the npm command is used.
  const nobody = options.asNobody && process.getuid?.() === 0;
  const child = nobody
    ? spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
        cwd: projectRoot,
        env: { ...own, ...env, HOME: root },
        uid: 65534,
        gid: 65534,
      })
    : spawn('npm', options.start ? ['start', '-s'] : ['run', '-s', 'serve'], {
        cwd: projectRoot,
        env: { ...own, ...env },
      });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
  // A child that was not refused would go on serving and never exit; the kill lets the promise
  // settle.
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  return new Promise((done) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    }),
  );
}

/** A refused start: a non-zero status and one line on the error output, no stack. */
function refusedWith(result: Run): string {
  // The child's output is passed as the assertion message, so a failure shows what it printed.
  expect(result.code, result.stdout + result.stderr).not.toBe(0);
  const lines = result.stderr.trim().split('\n');
  // Whatever else reaches the error output counts here too, which is why run starts npm with -s.
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Tavro stand-in: /);
  expect(result.stderr).not.toMatch(/\n\s+at /);
  return lines[0]!;
}

describe('a data folder from another layout', () => {
  it.each([
    ['a table without a column it has now', 'ALTER TABLE prospects DROP COLUMN terms'],
    ['a table it has now missing', 'DROP TABLE document_lines'],
    ['a table of its own', 'CREATE TABLE quote_totals (quote_id INTEGER, total REAL)'],
    [
      'the saved items of the layout whose minimum quantity held fractions',
      (db: Database.Database) => {
        // The table is rebuilt from its own stored CREATE statement, so the type of qty is the one
        // thing in it that differs from the present layout.
        const made = (
          db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'products'").pluck().get() as string
        ).replace(/\bqty INTEGER\b/, 'qty REAL');
        // A replace that matches nothing returns the text unchanged, and the case would then try a
        // folder whose layout fits.
        expect(made).toContain('qty REAL');
        // With foreign keys enforced, dropping a table first deletes its rows, which can fail or
        // cascade where other rows refer to them.
        db.pragma('foreign_keys = OFF');
        db.exec(
          `ALTER TABLE products RENAME TO products_whole; ${made}; INSERT INTO products SELECT * FROM products_whole; DROP TABLE products_whole`,
        );
      },
    ],
  ])(
    'is refused with one line naming the folder and what to do, and left as it was: %s',
    async (_case, change: string | ((db: Database.Database) => void)) => {
      const dataDir = await seededFolder();
      const file = join(dataDir, 'tavro.sqlite');
      const old = new Database(file);
      if (typeof change === 'string') old.exec(change);
      else change(old);
      old.close();
      // Read after the change and the close, so a difference found later can only come from the
      // refused start.
      const before = readFileSync(file);

      const message = await refusal(startStandIn(settings(dataDir)));
      expect(message).toContain(dataDir);
      expect(message).toMatch(/delete it .* or set TAVRO_DATA_DIR/);
      expect(readFileSync(file).equals(before)).toBe(true);
    },
  );

  it('opens a folder of its own layout again, stamped with the layout it was made with', async () => {
    const dataDir = await seededFolder();
    // Opened read-only, so that reading the stamp cannot itself alter the file.
    const stamp = () => {
      const db = new Database(join(dataDir, 'tavro.sqlite'), { readonly: true });
      const value = db.pragma('user_version', { simple: true });
      db.close();
      return value;
    };
    const first = stamp();
    // SQLite reports 0 for a database whose user_version was never set; without this check, two
    // missing stamps would count as equal.
    expect(first).not.toBe(0);
    await (await startStandIn(settings(dataDir))).close();
    expect(stamp()).toBe(first);
  });

  it("refuses a damaged database with SQLite's own words, and leaves it as it was", async () => {
    const dataDir = folder();
    mkdirSync(dataDir);
    // The text has to be long: SQLite takes an empty file for a new database, while these 1540
    // bytes go past its 100-byte header and fail as no database.
    writeFileSync(
      join(dataDir, 'tavro.sqlite'),
      'this is not a database, only some text that is long enough to be read as one '.repeat(20),
    );
    const before = readFileSync(join(dataDir, 'tavro.sqlite'));
    const message = await refusal(startStandIn(settings(dataDir)));
    expect(message).toContain('file is not a database');
    expect(message).toContain(dataDir);
    expect(readFileSync(join(dataDir, 'tavro.sqlite')).equals(before)).toBe(true);
  });
});

// Root writes whatever a file's mode says, so these runs start the stand-in as nobody; a checkout nobody cannot
// reach (a private temporary folder, say) leaves them nothing to run.
const nobodyReachesProject =
  process.getuid?.() !== 0 ||
  spawnSync(
    process.execPath,
    ['-e', `require('fs').accessSync(${JSON.stringify(join(projectRoot, 'server', 'index.ts'))})`],
    { uid: 65534, gid: 65534 },
  ).status === 0;

describe.skipIf(!nobodyReachesProject)('a data folder it may read but not write', () => {
  it('is refused at start when its database file is read-only, before any request fails', async () => {
    const dataDir = await seededFolder();
    // The folder is opened to everyone, so that the mode of the database file is what stops the
    // child.
    chmodSync(dataDir, 0o777);
    chmodSync(join(dataDir, 'tavro.sqlite'), 0o444);
    const line = refusedWith(await run({ TAVRO_PORT: '0', TAVRO_DATA_DIR: dataDir }, { asNobody: true }));
    expect(line).toContain(`The data folder ${dataDir} cannot be written`);
    expect(line).toContain('set TAVRO_DATA_DIR');
  });

  it('is refused at start when the folder itself takes no new files', async () => {
    const dataDir = await seededFolder();
    // SQLite keeps its journal files beside the database, so a folder that takes no new files
    // prevents writing whatever the mode of the database file.
    chmodSync(dataDir, 0o555);
    const line = refusedWith(await run({ TAVRO_PORT: '0', TAVRO_DATA_DIR: dataDir }, { asNobody: true }));
    expect(line).toContain(`The data folder ${dataDir} cannot be written`);
  });
});

/** Four ports in a row that nothing listens on now. */
async function freeBase(): Promise<number> {
  for (;;) {
    // Gives a base from 20000 to 59999, so the last port of the four is at most 60002 and stays in
    // the valid range.
    const base = 20_000 + Math.floor(Math.random() * 40_000);
    const taken = await Promise.all(
      [0, 1, 2, 3].map(
        (i) =>
          new Promise<boolean>((done) => {
            // An error while listening counts as taken; a probe that does listen is closed before
            // it reports the port free, so that it does not hold the port itself.
            const probe = createServer().once('error', () => done(true));
            probe.listen({ port: base + i, host: '127.0.0.1' }, () => probe.close(() => done(false)));
          }),
      ),
    );
    if (!taken.includes(true)) return base;
  }
}

describe('the ports and the other settings', () => {
  it.each([
    ['npm run serve', false],
    ['npm start', true],
  ])('names a port in use in one line and exits before it seeds a folder or builds (%s)', async (_how, start) => {
    const base = await freeBase();
    const holder: Server = createServer();
    // Holds the third of the four ports: with a base of 20000 that is 20002. A check of the base
    // port alone would miss it.
    await new Promise<void>((done) => holder.listen({ port: base + 2, host: '127.0.0.1' }, done));
    try {
      const dataDir = folder();
      const dist = folder();
      const line = refusedWith(
        await run({ TAVRO_PORT: String(base), TAVRO_DATA_DIR: dataDir, TAVRO_DIST: dist }, { start }),
      );
      expect(line).toContain(`Port ${base + 2} on 127.0.0.1 is in use`);
      expect(line).toContain('set TAVRO_PORT');
      // Neither path existed before the run, so their absence is the sign that the port check came
      // ahead of both seeding and building.
      expect([existsSync(dataDir), existsSync(dist)]).toEqual([false, false]);
    } finally {
      holder.close();
    }
  });

  it('refuses a TAVRO_PORT past 65532 in one line', async () => {
    // The four listeners take the base port and the next three: 65532 reaches 65535, the highest
    // port there is, while 65533 would need 65536.
    const port = '65533';
    const dataDir = folder();
    const line = refusedWith(await run({ TAVRO_PORT: port, TAVRO_DATA_DIR: dataDir }));
    expect(line).toContain(`TAVRO_PORT must be a port number from 0 to 65532 (0: free ports), not "${port}"`);
    expect(existsSync(dataDir)).toBe(false);
  });

  it('says in one line that a TAVRO_HOST is no address of this machine', async () => {
    // With port 0 the early port check has nothing to try, so this error comes from the listen
    // call itself and is worded by listenError. Names under .invalid are reserved and never
    // resolve.
    const message = await refusal(startStandIn({ ...settings(folder()), host: 'no-such-host.invalid' }));
    expect(message).toBe(
      'TAVRO_HOST "no-such-host.invalid" is not an address of this machine: set it to 127.0.0.1 (the default), 0.0.0.0 or one of its addresses.',
    );
  });
});

describe('what the start says', () => {
  it('warns, naming the folder, when TAVRO_DIST holds no build', async () => {
    const standIn = await startStandIn(settings(folder()));
    try {
      // When all builds are missing they are folded into one warning, so the list holds one entry
      // and not four.
      expect(standIn.warnings).toEqual([
        expect.stringContaining(`${join(root, 'no-dist')} holds no build (TAVRO_DIST)`),
      ]);
      expect(banner(standIn)).toContain(standIn.warnings[0]);
    } finally {
      await standIn.close();
    }
  });

  it('names each build a dist folder lacks', async () => {
    const dist = folder();
    // A build counts as present once its folder holds an index.html, so an almost empty page is
    // enough for web and admin, leaving phone and site to be named.
    for (const kind of ['web', 'admin']) {
      mkdirSync(join(dist, kind), { recursive: true });
      writeFileSync(join(dist, kind, 'index.html'), '<!doctype html>');
    }
    const standIn = await startStandIn({ ...settings(folder()), dist });
    await standIn.close();
    expect(standIn.warnings).toEqual([
      expect.stringContaining(`the phone build is missing from ${join(dist, 'phone')}`),
      expect.stringContaining(`the site build is missing from ${join(dist, 'site')}`),
    ]);
  });

  it('prints the demo password a folder holds, never a new one it would refuse', async () => {
    const dataDir = folder();
    const first = await startStandIn(settings(dataDir));
    // On the start that seeded the folder the banner prints the password setting without comparing
    // it to the stored hash.
    expect(banner(first)).toContain(
      'Demo sign-in: demo@tavro.test / first-pass-1; team members alex, sam, jo and kim @tavro.test share it',
    );
    expect(banner(first)).toContain('(seeded now)');
    await first.close();

    // The folder is already seeded, so these passwords are not stored. The banner finds that they
    // do not open the stored hashes and refers to the first seeding.
    const again = await startStandIn({
      ...settings(dataDir),
      demoPassword: 'second-pass-2',
      adminPassword: 'second-admin-2',
    });
    try {
      // The banner reads the hashes from the open database, so it has to be made before the close.
      const text = banner(again);
      expect(text).not.toContain('second-pass-2');
      expect(text).toContain(
        'demo@tavro.test with the password this folder was first seeded with (TAVRO_DEMO_PASSWORD counts only when a folder is first seeded)',
      );
      expect(text).toContain(
        'admin@tavro.test with the password this folder was first seeded with (TAVRO_ADMIN_PASSWORD',
      );
      expect(text).toContain('(seeded on an earlier start)');
      // Signs in as a team member with the first password, which shows that the banner's words
      // hold for those who share it.
      const login = await fetch(`${again.urls.web}/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'sam@tavro.test', password: 'first-pass-1' }),
      }).then((res) => res.json() as Promise<{ success: boolean }>);
      expect(login.success).toBe(true);
    } finally {
      await again.close();
    }
    expect(statSync(join(dataDir, 'tavro.sqlite')).size).toBeGreaterThan(0);
  });
});
