/*
 * Keeps the people who belong to an account's customers, suppliers and prospects, and serves them
 * through the contacts actions. The actions that name one contact go through findContact, so an
 * unreadable id, another account's row and a disabled contact all get the same `missing` reply.
 * add and update share readFields for the text fields; only add sets the type and the company,
 * once ownerExists has found that company in the account. Nothing is deleted here: disable clears
 * `active`, and the reads filter on it.
 */
import { defineResource } from '../api';
import { readId } from '../fields';
import { registerSchema, type Db } from '../db';
import { ownRecord, type RecordTable } from '../records';
import { FIELD_MAX } from '../../shared/limits';
import { publicContact, type ContactRow } from '../records/contacts';

// People at customers ("c") and suppliers ("s"); company_id points into the table of that kind.
registerSchema(`CREATE TABLE IF NOT EXISTS contacts (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  type TEXT NOT NULL,
  company_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  position TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  cell TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
// The column order fits lookups that fix the account first, then the type, then the company.
registerSchema('CREATE INDEX IF NOT EXISTS contacts_company ON contacts (account_id, type, company_id)');

/**
 * The account is part of the lookup, so the caller's own account id decides which contacts exist
 * for it. The writes below rely on this having run first.
 */
function findContact(db: Db, accountId: number, id: unknown): ContactRow | undefined {
  const contactId = readId(id);
  if (contactId === null) return undefined;
  return db
    .prepare('SELECT * FROM contacts WHERE id = ? AND account_id = ? AND active = 1')
    .get(contactId, accountId) as ContactRow | undefined;
}

/**
 * Doubles as the list of accepted types: ownerExists refuses a type without an entry. The table
 * name passed on comes from these values, not from the request.
 */
const owners = new Map<string, RecordTable>([
  ['c', 'customers'],
  ['s', 'suppliers'],
  ['p', 'prospects'],
]);

function ownerExists(db: Db, accountId: number, type: string, companyId: number): boolean {
  const table = owners.get(type);
  if (!table) return false;
  return ownRecord(db, table, accountId, companyId) !== undefined;
}

interface ContactFields {
  name: string;
  position: string;
  email: string;
  phone: string;
  cell: string;
}

/**
 * An absent or null field counts as ''. One value that is not text, or is longer than FIELD_MAX,
 * refuses the whole form; the length is taken before trimming, so outer spaces count towards it.
 */
function readFields(body: Record<string, unknown>): ContactFields | null {
  const values: Record<string, string> = {};
  for (const key of ['name', 'position', 'email', 'phone', 'cell']) {
    const value = body[key] ?? '';
    if (typeof value !== 'string' || value.length > FIELD_MAX) return null;
    values[key] = value.trim();
  }
  // Tested after trimming, so a name of only spaces counts as missing. The other three fields may
  // stay empty.
  if (!values.name || !values.email) return null;
  return values as unknown as ContactFields;
}

const invalid = { success: false, result: 'invalid' };
const missing = { success: false, result: 'contact' };

/** A contact as the document editors' pick lists read it: `account` is its company's reference ("12", "12P"). */
const contactOption = (row: ContactRow) => ({
  id: row.id,
  contact: row.name,
  account: row.type === 'p' ? `${row.company_id}P` : String(row.company_id),
  companyId: row.type === 'p' ? `${row.company_id}P` : row.company_id,
});

defineResource('contacts', {
  // "c": the contacts of customers and prospects, "s": of suppliers; no type: every contact of a customer or prospect.
  contacts: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const types = body.type === 's' ? ['s'] : ['c', 'p'];
      // One placeholder per type, so "c" and "p" give `IN (?,?)`. The id settles the order of
      // names that are equal apart from case.
      const rows = db
        .prepare(
          `SELECT * FROM contacts WHERE account_id = ? AND active = 1 AND type IN (${types.map(() => '?').join(',')}) ORDER BY name COLLATE NOCASE, id`,
        )
        .all(user.accountId, ...types) as ContactRow[];
      return { success: true, contacts: rows.map(contactOption) };
    },
  },
  details: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const contact = findContact(db, user.accountId, body.contactId);
      if (!contact) return missing;
      return { success: true, contact: publicContact(contact) };
    },
  },

  add: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const fields = readFields(body);
      // the document editors add a prospect's contact as a customer's ("c") with the prospect's reference ("10P")
      const prospect = body.type === 'c' ? /^(\d+)P$/.exec(String(body.companyId ?? '')) : null;
      // "10P" sent with type "c" yields id 10 and type "p"; plain "10" leaves `prospect` null and
      // stays customer 10.
      const companyId = readId(prospect ? prospect[1] : body.companyId);
      const type = prospect ? 'p' : typeof body.type === 'string' ? body.type : '';
      if (!fields || companyId === null) return invalid;
      if (!ownerExists(db, user.accountId, type, companyId)) return { success: false, result: 'company' };
      const id = db
        .prepare(
          'INSERT INTO contacts (account_id, type, company_id, name, position, email, phone, cell) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          user.accountId,
          type,
          companyId,
          fields.name,
          fields.position,
          fields.email,
          fields.phone,
          fields.cell,
        ).lastInsertRowid;
      return { success: true, contactId: Number(id) };
    },
  },

  update: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const contact = findContact(db, user.accountId, body.contactId);
      if (!contact) return missing;
      const fields = readFields(body);
      if (!fields) return invalid;
      // Overwrites all five fields: one left out of the body is stored as '', not kept. The type
      // and company stay as add set them.
      db.prepare(
        'UPDATE contacts SET name = ?, position = ?, email = ?, phone = ?, cell = ? WHERE id = ? AND account_id = ?',
      ).run(fields.name, fields.position, fields.email, fields.phone, fields.cell, contact.id, user.accountId);
      return { success: true };
    },
  },

  disable: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const contact = findContact(db, user.accountId, body.contactId);
      if (!contact) return missing;
      // The row stays, so ids stored elsewhere still find it. A second disable no longer finds the
      // contact and answers `missing`.
      db.prepare('UPDATE contacts SET active = 0 WHERE id = ? AND account_id = ?').run(contact.id, user.accountId);
      return { success: true };
    },
  },
});
