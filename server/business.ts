// A company of a real business's size beside the demo one, for load measurements: thousands of customers and quotes
// written straight into the stand-in's tables (the quotes' lines through `writeLines`), in one transaction.
import { randomBytes } from 'node:crypto';
import { hashPassword, sha256 } from './auth';
import type { Db } from './db';
import { daysAgo } from './dates';
import { dice } from './demo';
import { writeLines, type StoredLine } from './documents/lines';

export interface BusinessSize {
  customers: number;
  quotes: number;
  linesPerQuote: number;
  /** Signed-in sessions handed back, shared out over the members who may read the lists. */
  sessions: number;
}

export interface Business {
  accountId: number;
  /** Credentials of distinct sessions, in the shape the client sends them. */
  sessions: { username: string; accessKey: string; accountId: number }[];
  customerIds: number[];
  quoteIds: number[];
}

const MEMBERS = [
  { username: 'owner', name: 'Olivia Owner', access: 5 },
  { username: 'office', name: 'Omar Office', access: 4 },
  { username: 'sales1', name: 'Sara Sales', access: 3 },
  { username: 'sales2', name: 'Sean Sales', access: 3 },
  { username: 'sales3', name: 'Sofia Sales', access: 3 },
];
const WORDS = [
  'North',
  'Harbour',
  'Cedar',
  'Granite',
  'Summit',
  'River',
  'Beacon',
  'Falcon',
  'Maple',
  'Atlas',
  'Orchid',
  'Quartz',
];
const TRADES = [
  'Trading',
  'Foods',
  'Engineering',
  'Print',
  'Logistics',
  'Dental',
  'Studios',
  'Clinic',
  'Marine',
  'Labs',
  'Cycles',
];
const ITEMS = ['Site survey', 'Labour (hours)', 'Materials', 'Installation', 'Delivery', 'Consultation', 'Cabling'];

/** Adds the company with its members, customers (each with a contact) and quotes; `password` signs its members in. */
export function seedBusiness(db: Db, size: BusinessSize, password: string, email = 'business.test'): Business {
  const roll = dice(size.customers * 31 + size.quotes);
  const hash = hashPassword(password);
  return db.transaction((): Business => {
    const accountId = Number(
      db
        .prepare(
          `INSERT INTO accounts (company, currency, currency_code, timezone, industry, tax_rate, days, last_week)
           VALUES ('Northgate Supplies Ltd.', '&#36;', 'USD', 'Europe/London', 'Wholesale', 20, 14, 1)`,
        )
        .run().lastInsertRowid,
    );
    const user = db.prepare(
      'INSERT INTO users (account_id, username, email, name, password_hash, access) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const m of MEMBERS) user.run(accountId, m.username, `${m.username}@${email}`, m.name, hash, m.access);

    const customer = db.prepare(
      `INSERT INTO customers (account_id, company, created_by, active, email, phone, address, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, datetime('now', ?))`,
    );
    const contact = db.prepare(
      `INSERT INTO contacts (account_id, type, company_id, name, email, phone) VALUES (?, 'c', ?, ?, ?, ?)`,
    );
    const customerIds: number[] = [];
    for (let i = 0; i < size.customers; i++) {
      const company = `${roll.pick(WORDS)} ${roll.pick(WORDS)} ${roll.pick(TRADES)} ${i + 1}${i % 50 === 7 ? ' & Sons <Ltd>' : ''}`;
      const domain = `c${i + 1}.test`;
      const id = Number(
        customer.run(
          accountId,
          company,
          MEMBERS[i % MEMBERS.length]!.username,
          i % 13 === 5 ? 'no' : 'yes',
          `accounts@${domain}`,
          `+44 20 7946 ${String(i % 10000).padStart(4, '0')}`,
          `<p>${i + 1} High Street</p>`,
          `-${i % 900} days`,
        ).lastInsertRowid,
      );
      contact.run(accountId, id, `Contact ${i + 1}`, `buyer@${domain}`, '');
      customerIds.push(id);
    }

    const quote = db.prepare(
      `INSERT INTO quotes (account_id, quote, type, date, customer_id, contact_id, created_by, tax_choice, tax_rate, management_percent, chance)
       VALUES (?, ?, 'quote', ?, ?, NULL, ?, ?, 20, ?, ?)`,
    );
    const quoteIds: number[] = [];
    for (let i = 0; i < size.quotes; i++) {
      const id = Number(
        quote.run(
          accountId,
          `QU-${String(10001 + i)}`,
          daysAgo(i % 720),
          roll.pick(customerIds),
          MEMBERS[2 + (i % 3)]!.username,
          i % 10 === 9 ? '-' : 'default',
          i % 6 === 4 ? 12.5 : 0,
          roll.int(0, 100) / 100,
        ).lastInsertRowid,
      );
      const lines: StoredLine[] = [];
      for (let k = 0; k < size.linesPerQuote; k++) {
        const cost = roll.int(100, 200000);
        lines.push({
          item: ITEMS[(i + k) % ITEMS.length]!,
          description: k === 0 ? '<p>As agreed on site.</p>' : '',
          categoryId: 0,
          category: '',
          supplierId: 0,
          type: 't',
          cost,
          charge: cost + roll.int(0, 50000),
          qty: roll.int(1, 20),
          children: [],
        });
      }
      writeLines(db, accountId, 'quote', id, lines);
      quoteIds.push(id);
    }

    const sessions = addSessions(db, accountId, size.sessions);
    return { accountId, sessions, customerIds, quoteIds };
  })();
}

/**
 * `count` signed-in sessions of the account, shared out over its members who may read the lists, as sign-in stores
 * them (the keys' hashes, last used now); written at once, where signing in each would sweep the member's keys first.
 */
export function addSessions(db: Db, accountId: number, count: number): Business['sessions'] {
  const readers = db
    .prepare('SELECT id, username FROM users WHERE account_id = ? AND access >= 3 ORDER BY id')
    .all(accountId) as { id: number; username: string }[];
  const insert = db.prepare('INSERT INTO sessions (user_id, key_hash, expires, used) VALUES (?, ?, NULL, ?)');
  const now = Date.now();
  return db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const member = readers[i % readers.length]!;
      const accessKey = randomBytes(24).toString('base64url');
      insert.run(member.id, sha256(accessKey), now);
      return { username: member.username, accessKey, accountId };
    }),
  )();
}
