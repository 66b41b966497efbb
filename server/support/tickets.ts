/**
 * Support tickets: raised and followed by an account's users on the app's support page, read, answered and
 * closed by the operator's staff in the admin console's support desk. Both sides go through these functions.
 * A ticket's number is unique across all accounts, so the desk can address it alone.
 */
import { registerSchema, type Db } from '../db';
import { accountZone, displayDate } from '../dates';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import { DETAILS_MAX } from '../../shared/limits';

registerSchema(`CREATE TABLE IF NOT EXISTS support_tickets (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  type TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed')),
  created TEXT NOT NULL DEFAULT (datetime('now')),
  updated TEXT NOT NULL DEFAULT (datetime('now'))
)`);
registerSchema('CREATE INDEX IF NOT EXISTS support_tickets_account ON support_tickets (account_id, id)');
registerSchema(`CREATE TABLE IF NOT EXISTS support_items (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
  details TEXT NOT NULL,
  author TEXT NOT NULL,
  author_kind TEXT NOT NULL CHECK (author_kind IN ('user', 'operator')),
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);

export const SUPPORT_TYPES = ['Billing issue', 'Bug report', 'Feature suggestion'] as const;
export type SupportType = (typeof SUPPORT_TYPES)[number];
export const isSupportType = (value: unknown): value is SupportType => SUPPORT_TYPES.includes(value as SupportType);

/** Tickets raised within this many days count as recent (the app's form stops at three of them). */
export const RECENT_DAYS = 3;

export interface TicketItem {
  details: string;
  user: string;
  date: string;
}

/** A ticket as the app's support page reads it. */
export interface AccountTicket {
  ticket: number;
  type: string;
  status: string;
  items: TicketItem[];
}

/** A ticket as the console's desk reads it. */
export interface DeskTicket extends AccountTicket {
  id: number;
  company: string;
  accountId: number;
  lastUpdate: string;
}

/** The text someone typed, as the HTML of a thread item: escaped, its line breaks kept. */
export function detailsHtml(text: string): string {
  return `<p>${escapeHtml(text).trim().replace(/\r?\n/g, '<br>')}</p>`;
}

/** Typed details as the actions accept them: a text with something in it, not absurdly long. */
export const readDetails = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' && value.length <= DETAILS_MAX ? value : null;

/** A ticket number as it travels (number, or its decimal text). */
export function readTicketNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return null;
}

// the account's own view shows its days; the desk, which serves every account, shows UTC days
function itemsOf(db: Db, ticketId: number, zone = 'UTC'): TicketItem[] {
  return (
    db.prepare('SELECT details, author, created FROM support_items WHERE ticket_id = ? ORDER BY id').all(ticketId) as {
      details: string;
      author: string;
      created: string;
    }[]
  ).map((row) => ({ details: row.details, user: row.author, date: displayDate(row.created, zone) }));
}

/** Opens a ticket with its first item; answers the ticket's number. */
export function raiseTicket(
  db: Db,
  input: { accountId: number; type: SupportType; details: string; author: string },
): number {
  return db.transaction(() => {
    const id = Number(
      db.prepare('INSERT INTO support_tickets (account_id, type) VALUES (?, ?)').run(input.accountId, input.type)
        .lastInsertRowid,
    );
    db.prepare("INSERT INTO support_items (ticket_id, details, author, author_kind) VALUES (?, ?, ?, 'user')").run(
      id,
      detailsHtml(input.details),
      input.author,
    );
    return id;
  })();
}

export interface ItemInput {
  details: string;
  author: string;
  kind: 'user' | 'operator';
}

/**
 * Adds an item to a ticket's thread. With `accountId`, only a ticket of that account is found; with
 * `openOnly`, a closed ticket is refused. False when no ticket was changed.
 */
export function addTicketItem(
  db: Db,
  ticket: number,
  item: ItemInput,
  scope: { accountId?: number; openOnly?: boolean } = {},
): boolean {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT id, account_id AS accountId, status FROM support_tickets WHERE id = ?')
      .get(ticket) as { id: number; accountId: number; status: string } | undefined;
    if (
      !row ||
      (scope.accountId !== undefined && row.accountId !== scope.accountId) ||
      (scope.openOnly && row.status !== 'open')
    )
      return false;
    db.prepare('INSERT INTO support_items (ticket_id, details, author, author_kind) VALUES (?, ?, ?, ?)').run(
      row.id,
      detailsHtml(item.details),
      item.author,
      item.kind,
    );
    db.prepare("UPDATE support_tickets SET updated = datetime('now') WHERE id = ?").run(row.id);
    return true;
  })();
}

/** Closes a ticket; false when there is no such ticket. Closing a closed ticket changes nothing and succeeds. */
export function closeTicket(db: Db, ticket: number): boolean {
  const row = db.prepare('SELECT status FROM support_tickets WHERE id = ?').get(ticket) as
    { status: string } | undefined;
  if (!row) return false;
  if (row.status !== 'closed')
    db.prepare("UPDATE support_tickets SET status = 'closed', updated = datetime('now') WHERE id = ?").run(ticket);
  return true;
}

/** One account's tickets, newest first. */
export function accountTickets(db: Db, accountId: number): AccountTicket[] {
  const rows = db
    .prepare('SELECT id, type, status FROM support_tickets WHERE account_id = ? ORDER BY id DESC')
    .all(accountId) as {
    id: number;
    type: string;
    status: string;
  }[];
  const zone = accountZone(db, accountId);
  return rows.map((row) => ({ ticket: row.id, type: row.type, status: row.status, items: itemsOf(db, row.id, zone) }));
}

/** How many tickets the account raised lately. */
export function recentTicketCount(db: Db, accountId: number): number {
  return (
    db
      .prepare(`SELECT count(*) AS n FROM support_tickets WHERE account_id = ? AND created >= datetime('now', ?)`)
      .get(accountId, `-${RECENT_DAYS} days`) as { n: number }
  ).n;
}

/** Every account's tickets for the desk: open ones first, then by latest change, newest first. */
export function deskTickets(db: Db): DeskTicket[] {
  const rows = db
    .prepare(
      `SELECT t.id, t.account_id AS accountId, a.company, t.type, t.status, t.updated
       FROM support_tickets t JOIN accounts a ON a.id = t.account_id
       ORDER BY t.status = 'open' DESC, t.updated DESC, t.id DESC`,
    )
    .all() as { id: number; accountId: number; company: string; type: string; status: string; updated: string }[];
  return rows.map((row) => ({
    id: row.id,
    company: row.company,
    accountId: row.accountId,
    ticket: row.id,
    type: row.type,
    lastUpdate: displayDate(row.updated),
    status: row.status,
    items: itemsOf(db, row.id),
  }));
}

registerSeed('support-tickets', (db, accountId) => {
  const first = raiseTicket(db, {
    accountId,
    type: 'Feature suggestion',
    details: 'It would help us a lot if invoices could show the project name under each line.',
    author: 'Dana Demo',
  });
  addTicketItem(db, first, {
    details: 'Thanks, Dana! We have passed this on to the product team.',
    author: 'Tavro Support',
    kind: 'operator',
  });
  closeTicket(db, first);
  raiseTicket(db, {
    accountId,
    type: 'Bug report',
    details: 'The statement for Acme shows last month twice when I pick 3 months.',
    author: 'Alex Morgan',
  });
});
