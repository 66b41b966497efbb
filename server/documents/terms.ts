// The account's terms and conditions, one rich text per document kind; every sheet of that kind prints them.
import { registerSchema, type Db } from '../db';
import type { DocumentKind } from './lines';

registerSchema(`CREATE TABLE IF NOT EXISTS document_terms (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL,
  terms TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (account_id, kind)
)`);

export const TERM_KINDS: readonly DocumentKind[] = [
  'quote',
  'invoice',
  'purchase-order',
  'delivery-note',
  'credit-note',
];

/** The terms of one kind (HTML); the empty text when none were written. */
export function documentTerms(db: Db, accountId: number, kind: DocumentKind): string {
  const row = db.prepare('SELECT terms FROM document_terms WHERE account_id = ? AND kind = ?').get(accountId, kind) as
    { terms: string } | undefined;
  return row?.terms ?? '';
}

export function allTerms(db: Db, accountId: number): Record<DocumentKind, string> {
  const found = new Map(
    (
      db.prepare('SELECT kind, terms FROM document_terms WHERE account_id = ?').all(accountId) as {
        kind: string;
        terms: string;
      }[]
    ).map((r) => [r.kind, r.terms]),
  );
  return Object.fromEntries(TERM_KINDS.map((kind) => [kind, found.get(kind) ?? ''])) as Record<DocumentKind, string>;
}

export function saveTerms(db: Db, accountId: number, terms: Record<DocumentKind, string>): void {
  const upsert = db.prepare(
    'INSERT INTO document_terms (account_id, kind, terms) VALUES (?, ?, ?) ON CONFLICT (account_id, kind) DO UPDATE SET terms = excluded.terms',
  );
  db.transaction(() => {
    for (const kind of TERM_KINDS) upsert.run(accountId, kind, terms[kind]);
  })();
}
