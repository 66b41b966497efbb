// Fixture for the server tests: a seeded stand-in listener in a fresh temporary data folder, driven with inject.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import './api/index';
import { hashPassword } from './auth';
import { buildApp, type Kind, type Ports } from './app';
import { openDb } from './db';
import { replyStore } from './replies';
import { seed } from './seed';
import { loadSettings, type Settings } from './settings';

export const TEST_PORTS: Ports = { web: 5100, phone: 5101, admin: 5102, site: 5103 };

/** Every list action of the application API and the key its rows come under. */
export const LIST_ACTIONS = [
  ['/api/customers/customers', 'customers'],
  ['/api/prospects/prospects', 'prospects'],
  ['/api/suppliers/suppliers', 'suppliers'],
  ['/api/products/products', 'products'],
  ['/api/quotes/quotes', 'quotes'],
  ['/api/invoices/invoices', 'invoices'],
  ['/api/credit-notes/notes', 'notes'],
  ['/api/delivery-notes/notes', 'notes'],
  ['/api/purchase-orders/purchaseOrders', 'purchaseOrders'],
  ['/api/bills/bills', 'bills'],
  ['/api/projects/projects', 'projects'],
  ['/api/tasks/tasks', 'tasks'],
  ['/api/team/members', 'users'],
] as const;

export interface Credentials {
  username: string;
  accessKey: string;
  accountId: number;
}

export function makeServer(kind: Kind = 'web', overrides: Partial<Settings> = {}) {
  const root = mkdtempSync(join(tmpdir(), 'tavro-test-'));
  const settings = loadSettings(
    {
      dataDir: join(root, 'data'),
      dist: join(root, 'dist'),
      demoPassword: 'test-password-1',
      quiet: false,
      listWorkers: 0,
      ...overrides,
    },
    {},
  );
  const db = openDb(settings.dataDir);
  const accountId = seed(db, settings)!;
  const lines: string[] = [];
  const app = buildApp({
    db,
    settings,
    kind,
    ports: TEST_PORTS,
    logStream: { write: (line) => void lines.push(line.trimEnd()) },
  });

  async function post(url: string, body: unknown) {
    const res = await app.inject({ method: 'POST', url, payload: body as object });
    return { status: res.statusCode, body: res.json() };
  }

  return {
    app,
    db,
    settings,
    root,
    dataDir: settings.dataDir,
    accountId,
    /** The log as written, one JSON line each (the requests' lines, the outbox's, errors), in order. */
    lines,
    /** The log's lines read back. */
    entries: () => lines.map((line) => JSON.parse(line) as Record<string, unknown> & { msg: string }),
    post,
    /** A second company with one member, olga@other.test (access 5), for the checks that one account never reaches another's records. */
    addOtherAccount(): number {
      const id = Number(db.prepare("INSERT INTO accounts (company) VALUES ('Other Co')").run().lastInsertRowid);
      db.prepare(
        "INSERT INTO users (account_id, username, email, name, password_hash, access) VALUES (?, 'olga', 'olga@other.test', 'Olga', ?, 5)",
      ).run(id, hashPassword(settings.demoPassword));
      return id;
    },
    async signIn(email: string): Promise<Credentials> {
      const { body } = await post('/api/user/login', { email, password: settings.demoPassword });
      if (!body.success) throw new Error(`sign-in of ${email} refused`);
      return { username: body.username, accessKey: body.accessKey, accountId: body.accountId };
    },
    async close() {
      await app.close();
      db.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export type TestServer = ReturnType<typeof makeServer>;

type StandIn<M> = { server: TestServer } & Record<keyof M, Credentials>;

/**
 * The stand-in of one test file, made as the file loads and closed after its tests, with the members named by
 * e-mail address signed in: `const { server, owner } = await standIn({ owner: 'demo@tavro.test' })`.
 * `otherAccount` first adds the second company (olga@other.test), whose id comes back as `otherAccountId`;
 * `listWorkers` builds the kept lists in that many worker threads, as the stand-in does (tests build them in line).
 */
export async function standIn<const M extends Record<string, string>>(
  members: M,
  options?: { listWorkers?: number },
): Promise<StandIn<M>>;
export async function standIn<const M extends Record<string, string>>(
  members: M,
  options: { otherAccount: true; listWorkers?: number },
): Promise<StandIn<M> & { otherAccountId: number }>;
export async function standIn(
  members: Record<string, string>,
  options: { otherAccount?: true; listWorkers?: number } = {},
): Promise<{ server: TestServer; otherAccountId?: number }> {
  const server = makeServer('web', options.listWorkers ? { listWorkers: options.listWorkers } : {});
  afterAll(() => server.close());
  const otherAccountId = options.otherAccount ? server.addOtherAccount() : undefined;
  const signedIn: Record<string, Credentials> = {};
  for (const [name, email] of Object.entries(members)) signedIn[name] = await server.signIn(email);
  // the sign-ins readied the app, which started the list workers
  await replyStore(server.db).workersStarted();
  return { ...signedIn, server, otherAccountId };
}

/** A multipart body of one file part named "file", as the upload controls send it, after the form's text fields if any. */
export function multipartFile(name: string, bytes: Buffer, options: { type?: string; fields?: object } = {}) {
  const boundary = '----tavro-test-boundary';
  const fields = Object.entries(options.fields ?? {}).map(
    ([key, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${String(value)}\r\n`,
  );
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${options.type ?? 'application/octet-stream'}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(fields.join('') + head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
