import type { Db } from './db';

export interface Mail {
  to: string;
  subject: string;
  html: string;
  links?: string[];
}

/** The stand-in sends nothing: mail lands in the outbox table, and its links in the log so they can be followed. */
export function sendMail(db: Db, mail: Mail, log: (line: string) => void = console.log): number {
  const links = mail.links ?? [];
  const result = db
    .prepare('INSERT INTO outbox (to_address, subject, body, links) VALUES (?, ?, ?, ?)')
    .run(mail.to, mail.subject, mail.html, JSON.stringify(links));
  log(`mail to ${mail.to}: ${mail.subject} ${links.join(' ')}`.trimEnd());
  return Number(result.lastInsertRowid);
}
