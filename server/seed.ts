import { hashPassword } from './auth';
import type { Db } from './db';
import type { Settings } from './settings';

export type SeedFn = (db: Db, accountId: number, settings: Settings) => void;

interface Seed {
  name: string;
  after: readonly string[];
  fn: SeedFn;
}

const seeds = new Map<string, Seed>();

/**
 * Resource files add demo records of their own under the resource's name; `after` names the seeds whose rows
 * they read. They run after the core seed (accounts and users), each after the ones it names.
 */
export function registerSeed(name: string, fn: SeedFn, after: readonly string[] = []): void {
  if (seeds.has(name)) throw new Error(`seed ${name} is registered twice`);
  seeds.set(name, { name, after, fn });
}

/** The seeds in running order: registration order, except that each comes after the seeds it names. */
export function seedOrder(): string[] {
  const order: string[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (name: string, from: string) => {
    const seed = seeds.get(name);
    if (!seed) throw new Error(`seed ${from} comes after ${name}, which no resource registers`);
    if (state.get(name) === 'done') return;
    if (state.get(name) === 'visiting') throw new Error(`seeds ${from} and ${name} wait for each other`);
    state.set(name, 'visiting');
    for (const before of seed.after) visit(before, name);
    state.set(name, 'done');
    order.push(name);
  };
  for (const name of seeds.keys()) visit(name, name);
  return order;
}

const team = [
  { username: 'demo', email: 'demo@tavro.test', name: 'Dana Demo', access: 5, position: 'Owner', code: 'DD' },
  {
    username: 'alex',
    email: 'alex@tavro.test',
    name: 'Alex Morgan',
    access: 4,
    position: 'Office manager',
    code: 'AM',
  },
  { username: 'sam', email: 'sam@tavro.test', name: 'Sam Patel', access: 3, position: 'Account manager', code: 'SP' },
  { username: 'jo', email: 'jo@tavro.test', name: 'Jo Fischer', access: 2, position: 'Project manager', code: 'JF' },
  { username: 'kim', email: 'kim@tavro.test', name: 'Kim Lee', access: 1, position: 'Technician', code: 'KL' },
];

/** Seeds the demo company on a fresh database; returns its account id, or null when data was already there. */
export function seed(db: Db, settings: Settings): number | null {
  const { count } = db.prepare('SELECT count(*) AS count FROM accounts').get() as { count: number };
  if (count > 0) return null;
  const hashes = team.map(() => hashPassword(settings.demoPassword));
  const order = seedOrder();
  return db.transaction(() => {
    const accountId = Number(
      db
        .prepare(
          `INSERT INTO accounts (company, currency, currency_code, timezone, industry, tax_rate, days, last_week)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run('Tavro Demo Co.', '&#36;', 'USD', 'America/New_York', 'Professional services', 15, 14, 1).lastInsertRowid,
    );
    const insertUser = db.prepare(
      `INSERT INTO users (account_id, username, email, name, password_hash, access, position, code)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    team.forEach((m, i) =>
      insertUser.run(accountId, m.username, m.email, m.name, hashes[i], m.access, m.position, m.code),
    );
    for (const name of order) seeds.get(name)!.fn(db, accountId, settings);
    return accountId;
  })();
}
