// What every document kind offers outside its own screens: the people its e-mail may go to, the e-mail itself
// (to the outbox, with the link to the document's public view) and that public view, drawn by the sheet layout.
import { publicReadLimited, refuseRead } from '../attempts';
import type { Action } from '../api';
import { readId } from '../fields';
import { type AuthUser } from '../auth';
import type { Db } from '../db';
import { documentHtml, escapeHtml } from '../html';
import { linkOrigin } from '../linkTokens';
import { isEmailAddress, splitRecipients } from '../../shared/emailAddress';
import type { DocumentContact } from '../../shared/types/document';
import type { DocumentKind } from './lines';
import { sheetHtml } from './sheet';
import { documentSheet } from './sheets';

interface KindFacts {
  table: string;
  numberColumn: string;
  /** The key of the document's id in requests ("quoteId"). */
  idKey: string;
  /** How the e-mail's subject and link name the document. */
  noun: string;
}

const KINDS = new Map<DocumentKind, KindFacts>([
  ['quote', { table: 'quotes', numberColumn: 'quote', idKey: 'quoteId', noun: 'Quote' }],
  ['invoice', { table: 'invoices', numberColumn: 'invoice', idKey: 'invoiceId', noun: 'Invoice' }],
  ['credit-note', { table: 'credit_notes', numberColumn: 'note', idKey: 'noteId', noun: 'Credit note' }],
  ['delivery-note', { table: 'delivery_notes', numberColumn: 'note', idKey: 'noteId', noun: 'Delivery note' }],
  [
    'purchase-order',
    { table: 'purchase_orders', numberColumn: 'purchase_order', idKey: 'purchaseOrderId', noun: 'Purchase order' },
  ],
]);

const facts = (kind: DocumentKind): KindFacts => KINDS.get(kind)!;

interface DocumentRow {
  id: number;
  number: string;
  customer_id: number | null;
  prospect_id: number | null;
  supplier_id: number | null;
  created_by: string | null;
}

/** One of the account's documents of a kind, with whom it is for; undefined for an unknown id. */
export function findDocument(db: Db, kind: DocumentKind, accountId: number, id: unknown): DocumentRow | undefined {
  const docId = readId(id);
  if (docId === null) return undefined;
  const f = facts(kind);
  const columns =
    kind === 'quote'
      ? 'customer_id, prospect_id, NULL AS supplier_id, created_by'
      : kind === 'purchase-order'
        ? 'NULL AS customer_id, NULL AS prospect_id, supplier_id, created_by'
        : kind === 'invoice'
          ? 'customer_id, NULL AS prospect_id, NULL AS supplier_id, created_by'
          : 'customer_id, NULL AS prospect_id, NULL AS supplier_id, NULL AS created_by';
  return db
    .prepare(`SELECT id, ${f.numberColumn} AS number, ${columns} FROM ${f.table} WHERE id = ? AND account_id = ?`)
    .get(docId, accountId) as DocumentRow | undefined;
}

/** The company's own address first, then its live contacts, each address once; entries without an address are left out. */
export function documentContacts(db: Db, accountId: number, doc: DocumentRow): DocumentContact[] {
  const found: DocumentContact[] = [];
  const add = (name: string, email: string) => {
    const address = email.trim();
    if (isEmailAddress(address) && !found.some((c) => c.email === address))
      found.push({ email: address, name: name || address });
  };
  const owner =
    doc.customer_id !== null
      ? { table: 'customers', type: 'c', id: doc.customer_id }
      : doc.supplier_id !== null
        ? { table: 'suppliers', type: 's', id: doc.supplier_id }
        : doc.prospect_id !== null
          ? { table: 'prospects', type: 'p', id: doc.prospect_id }
          : null;
  if (!owner) return found;
  const company = db
    .prepare(`SELECT company, email FROM ${owner.table} WHERE id = ? AND account_id = ?`)
    .get(owner.id, accountId) as { company: string; email: string } | undefined;
  if (company) add(company.company, company.email);
  const people = db
    .prepare(
      'SELECT name, email FROM contacts WHERE account_id = ? AND type = ? AND company_id = ? AND active = 1 ORDER BY id',
    )
    .all(accountId, owner.type, owner.id) as { name: string; email: string }[];
  for (const p of people) add(p.name, p.email);
  return found;
}

export const MAX_RECIPIENTS = 20;

/** The recipients of an e-mail, or null when there are none, too many, or one of them is not an address. */
export function readRecipients(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) return null;
  const emails = splitRecipients(value);
  if (emails.length === 0 || emails.length > MAX_RECIPIENTS) return null;
  return emails.every(isEmailAddress) ? emails : null;
}

const publicPath = (...parts: (string | number)[]) => `/${parts.map((p) => encodeURIComponent(String(p))).join('/')}`;

/** The document's public view, and the quote's approval page. */
export const viewPath = (kind: DocumentKind, accountId: number, id: number) => publicPath('view', kind, accountId, id);
export const approvalPath = (accountId: number, id: number) => publicPath('view', 'approval', accountId, id);

// A quote e-mailed with the approval button may be answered once on its approval page.
export const APPROVAL_REQUESTS = `CREATE TABLE IF NOT EXISTS approval_requests (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  quote_id INTEGER NOT NULL REFERENCES quotes(id) ON DELETE CASCADE,
  requested_by TEXT NOT NULL,
  created TEXT NOT NULL DEFAULT (datetime('now')),
  answered TEXT
)`;

/** The "<kind>/contacts" action: the people the document's e-mail is offered to. */
export function contactsAction(kind: DocumentKind): Action<AuthUser> {
  return {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const doc = findDocument(db, kind, user.accountId, body[facts(kind).idKey]);
      return doc ? { success: true, contacts: documentContacts(db, user.accountId, doc) } : { success: false };
    },
  };
}

/**
 * The "email/<kind>" action: one message per recipient in the outbox, with the document as its sheet draws it, the
 * custom message (as plain paragraphs: it is the user's rich text) and the link to the public view; a quote e-mailed
 * with approval also links to its approval page, which then takes one answer.
 */
export function emailAction(kind: DocumentKind): Action<AuthUser> {
  return {
    minAccess: 3,
    handler: ({ db, user, body, mail, request, settings, origin }) => {
      const f = facts(kind);
      const doc = findDocument(db, kind, user.accountId, body[f.idKey]);
      if (!doc) return { success: false };
      const emails = readRecipients(body.emails);
      if (!emails) return { success: false, result: 'emails', message: 'Please enter valid email addresses.' };
      const message = typeof body.message === 'string' ? body.message.slice(0, 100_000) : '';
      const withApproval = kind === 'quote' && body.approval === true;
      const { company } = db.prepare('SELECT company FROM accounts WHERE id = ?').get(user.accountId) as {
        company: string;
      };
      const base = linkOrigin(request, settings);
      const links = [`${base}${viewPath(kind, user.accountId, doc.id)}`];
      if (withApproval) links.push(`${base}${approvalPath(user.accountId, doc.id)}`);
      const noun = f.noun.toLowerCase();
      const extra = [
        message.trim() ? `<p class="message">${documentHtml(message)}</p>` : '',
        `<p><a href="${escapeHtml(links[0]!)}">View the ${noun} online</a></p>`,
        withApproval ? `<p><a href="${escapeHtml(links[1]!)}">Approve or reject the quote online</a></p>` : '',
      ].join('\n');
      const sheet = documentSheet(db, kind, user.accountId, doc.id)?.sheet;
      // a mail is read far from the stand-in: its header images are addressed in full, on the listener that serves them
      const html = sheet
        ? sheetHtml(sheet, extra, origin?.('web', request) ?? '')
        : `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(`${f.noun} ${doc.number}`)}</title></head><body>\n${extra}</body></html>\n`;
      const subject = `${f.noun} ${doc.number} from ${company}`;
      db.transaction(() => {
        if (withApproval) {
          const open = db
            .prepare('SELECT 1 FROM approval_requests WHERE account_id = ? AND quote_id = ? AND answered IS NULL')
            .get(user.accountId, doc.id);
          if (!open)
            db.prepare('INSERT INTO approval_requests (account_id, quote_id, requested_by) VALUES (?, ?, ?)').run(
              user.accountId,
              doc.id,
              user.username,
            );
        }
        for (const to of emails) mail({ to, subject, html, links });
      })();
      return { success: true };
    },
  };
}

/**
 * The "<kind>/view" action, open to anyone with the link: the document's HTML, the same sheet as its download. A
 * kind whose documents have no sheet yet, an unknown id and another account's document answer `success` false.
 */
export function viewAction(kind: DocumentKind): Action<AuthUser> {
  return {
    public: true,
    handler: ({ db, body, reply, settings, request }) => {
      if (publicReadLimited({ db, settings, request })) return refuseRead(reply);
      const accountId = readId(body.accountId);
      const id = readId(body[facts(kind).idKey]);
      const sheet = accountId !== null && id !== null ? documentSheet(db, kind, accountId, id)?.sheet : undefined;
      if (!sheet) return { success: false };
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(sheetHtml(sheet));
    },
  };
}
