import { hashPassword } from './auth';
import type { Db } from './db';
import type { Settings } from './settings';

export type SeedFn = (db: Db, accountId: number, settings: Settings) => void;

const seeds: SeedFn[] = [];

/** Resource files add demo records of their own; they run after the core seed, in registration order. */
export function registerSeed(fn: SeedFn): void {
  seeds.push(fn);
}

const team = [
  { username: 'demo', email: 'demo@tavro.test', name: 'Dana Demo', access: 5, position: 'Owner', code: 'DD' },
  { username: 'alex', email: 'alex@tavro.test', name: 'Alex Morgan', access: 4, position: 'Office manager', code: 'AM' },
  { username: 'sam', email: 'sam@tavro.test', name: 'Sam Patel', access: 3, position: 'Account manager', code: 'SP' },
  { username: 'jo', email: 'jo@tavro.test', name: 'Jo Fischer', access: 2, position: 'Project manager', code: 'JF' },
  { username: 'kim', email: 'kim@tavro.test', name: 'Kim Lee', access: 1, position: 'Technician', code: 'KL' },
];

/** Seeds the demo company on a fresh database; returns its account id, or null when data was already there. */
export function seed(db: Db, settings: Settings): number | null {
  const { count } = db.prepare('SELECT count(*) AS count FROM accounts').get() as { count: number };
  if (count > 0) return null;
  const hashes = team.map(() => hashPassword(settings.demoPassword));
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
    team.forEach((m, i) => insertUser.run(accountId, m.username, m.email, m.name, hashes[i], m.access, m.position, m.code));
    for (const fn of seeds) fn(db, accountId, settings);
    return accountId;
  })();
}
