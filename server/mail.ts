import type { Db } from './db';
import { maskLink } from './masking';

export interface Mail {
  to: string;
  subject: string;
  html: string;
  links?: string[];
}

/**
 * The stand-in sends nothing: mail lands in the outbox table whole (`npm run outbox` prints the latest), and a line
 * in the log names it, its links masked as the request lines' addresses are: anyone who reads the log could follow a
 * reset or confirmation link otherwise.
 */
export function sendMail(db: Db, mail: Mail, log: (line: string) => void = console.log): number {
  const links = mail.links ?? [];
  const result = db
    .prepare('INSERT INTO outbox (to_address, subject, body, links) VALUES (?, ?, ?, ?)')
    .run(mail.to, mail.subject, mail.html, JSON.stringify(links));
  log(`mail to ${mail.to}: ${mail.subject} ${links.map(maskLink).join(' ')}`.trimEnd());
  return Number(result.lastInsertRowid);
}

export interface OutboxMessage {
  id: number;
  to: string;
  subject: string;
  html: string;
  links: string[];
  created: string;
}

/** The latest messages of the outbox, the newest last; only those to `to` when it is given. */
export function latestMail(db: Db, count: number, to?: string): OutboxMessage[] {
  const rows = db
    .prepare(
      `SELECT id, to_address AS "to", subject, body AS html, links, created FROM outbox
       WHERE ? IS NULL OR lower(to_address) = lower(?) ORDER BY id DESC LIMIT ?`,
    )
    .all(to ?? null, to ?? null, count) as (Omit<OutboxMessage, 'links'> & { links: string })[];
  return rows.reverse().map((row) => ({ ...row, links: JSON.parse(row.links) as string[] }));
}
