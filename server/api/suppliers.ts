/*
 * Stores an account's suppliers and answers the requests that list, show, add and change them,
 * next to the feed actions shared with other resources. Adding and updating both read the form
 * through readSupplierFields and turn it into SQL values with fieldColumns, so the two follow the
 * same rules and column order. Details and update first find the row through findSupplier, which
 * takes the account id, so another account's id gives the same answer as an unknown one. Demo rows
 * come from a seed registered here, which varies its blanks by position so that screens meet both
 * full and sparse records.
 */
import { defineResource } from '../api';
import { MEMBER_PICTURES, type KeptList } from '../replies';
import { registerSchema, type Db } from '../db';
import type { SupplierRow } from '../../shared/types/lists';
import { SUPPLIER_STATUSES, type Supplier } from '../../shared/types/suppliers';
import { demoSlug, dice, TEAM } from '../demo';
import { formText, formTexts } from '../fields';
import { escapeHtml } from '../html';
import { memberOf, ownRecord } from '../records';
import { registerSeed } from '../seed';
import { contactsOf, publicContact } from '../records/contacts';
import { feedActions } from './feeds';
import { FIELD_MAX, NAME_MAX, RICH_MAX } from '../../shared/limits';

// The CHECK repeats the statuses that the form reader accepts, so a new status has to be added
// here and in SUPPLIER_STATUSES, or the insert throws. IF NOT EXISTS means that changing this text
// does not alter a table that already exists.
registerSchema(`CREATE TABLE IF NOT EXISTS suppliers (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  company TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  created_by TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'preferred' CHECK (status IN ('preferred', 'not preferred', 'blocked')),
  reg TEXT NOT NULL DEFAULT '',
  tax TEXT NOT NULL DEFAULT '',
  fax TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  post TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
registerSchema('CREATE INDEX IF NOT EXISTS suppliers_account ON suppliers (account_id, company)');

/**
 * Position matters: the seed derives references, blanks and ages from the index, so inserting a
 * name shifts the data of those after it. The 24 names give SUP-101 to SUP-124. 'Hartley & Sons'
 * shows why the name is escaped inside the banking HTML.
 */
const NAMES = [
  'Apex Building Supplies',
  'Brightline Electrical',
  'Coastal Timber',
  'Dynamo Parts',
  'Eastgate Paper',
  'Forge Metals',
  'Greenleaf Nursery',
  'Hartley & Sons',
  'Index Office Furniture',
  'Jetstream Couriers',
  'Keystone Hardware',
  'Lakeside Paints',
  'Meridian Software',
  'Nova Packaging',
  'Oakridge Tools',
  'Prime Fasteners',
  'Quarry Stone Co.',
  'Redwood Cabinets',
  'Silverline Glass',
  'Titan Machinery',
  'Unity Cleaning Supplies',
  'Vector Print',
  'Westfield Plumbing Supply',
  'Yardley Textiles',
];
/**
 * 'preferred' stands twice so that half of the 24 suppliers get it, and the other two statuses get
 * six each.
 */
const STATUSES = ['preferred', 'preferred', 'not preferred', 'blocked'] as const;

function seedSuppliers(db: Db, accountId: number): void {
  // Only the creator is rolled, from a seed number based on the account id; the other values
  // follow from the index alone.
  const roll = dice(accountId * 7 + 3);
  const insert = db.prepare(
    `INSERT INTO suppliers (account_id, company, reference, email, phone, created_by, status, reg, tax, fax, address, post, bank, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now', ?))`,
  );
  const insertContact = db.prepare(
    `INSERT INTO contacts (account_id, type, company_id, name, position, email, phone, cell) VALUES (?, 's', ?, ?, ?, ?, ?, ?)`,
  );
  // Index 3, Dynamo Parts, becomes SUP-104, blocked, with phone +1 555 0713, PO Box 503, no
  // banking block because 3 % 5 is 3, and a creation time (24 - 3) * 13 = 273 days back.
  NAMES.forEach((company, i) => {
    const slug = demoSlug(company);
    const id = Number(
      insert.run(
        accountId,
        company,
        `SUP-${String(101 + i)}`,
        i % 6 === 4 ? '' : `orders@${slug}.test`,
        i % 5 === 2 ? '' : `+1 555 07${String(10 + i).padStart(2, '0')}`,
        roll.pick(TEAM),
        STATUSES[i % STATUSES.length],
        i % 4 === 1 ? '' : `REG-${2005 + (i % 17)}/${String(5000 + i * 41)}`,
        i % 3 === 2 ? '' : `VAT${String(600000000 + i * 7727)}`,
        i % 2 === 0 ? '' : `+1 555 08${String(10 + i).padStart(2, '0')}`,
        `<p>${20 + i} Industrial Road</p><p>Riverton</p>`,
        i % 3 === 0 ? `<p>PO Box ${500 + i}</p><p>Riverton</p>` : '',
        i % 5 === 3
          ? ''
          : `<p><strong>Riverton Savings Bank</strong></p><ul><li>Account name: ${escapeHtml(company)}</li><li>Account number: 40${String(1000000 + i * 7919)}</li><li>Branch code: ${String(250000 + i * 13)}</li></ul>`,
        `-${(NAMES.length - i) * 13} days`,
      ).lastInsertRowid,
    );
    // Indexes 2, 6, 10 and so on get no contacts, so the empty list is part of the demo data too.
    if (i % 4 === 2) return;
    for (let k = 0; k < 1 + (i % 3); k++) {
      // Steps of 5 through 7 people do not repeat within three contacts. Index 5 gets three:
      // positions 5, 3 and 1, which are Noah Adler, Liam Byrne and Jack Osei. The second has no
      // job position, the third no e-mail, and only the first a cell number.
      const name = PEOPLE[(i + k * 5) % PEOPLE.length]!;
      insertContact.run(
        accountId,
        id,
        name,
        k === 1 ? '' : POSITIONS[(i + k) % POSITIONS.length],
        k === 2 ? '' : `${name.split(' ')[0]!.toLowerCase()}@${slug}.test`,
        `+1 555 09${String(i).padStart(2, '0')}`,
        k === 0 ? `+1 555 06${String(i).padStart(2, '0')}` : '',
      );
    }
  });
}
// PEOPLE and POSITIONS are constants declared below this call, so the seed can only run once the
// module has finished loading.
registerSeed('suppliers', seedSuppliers);

const PEOPLE = ['Ivy Nolan', 'Jack Osei', 'Kara Singh', 'Liam Byrne', 'Mia Chen', 'Noah Adler', 'Olive Grant'];
const POSITIONS = ['Sales', 'Accounts receivable', 'Director', 'Dispatch'];

interface SupplierRecordRow {
  id: number;
  account_id: number;
  company: string;
  created_by: string;
  status: string;
  reg: string;
  tax: string;
  email: string;
  phone: string;
  fax: string;
  address: string;
  post: string;
  bank: string;
}

/** The supplier of this account, or undefined: every action looks its record up through here. */
export function findSupplier(db: Db, accountId: number, id: unknown): SupplierRecordRow | undefined {
  return ownRecord<SupplierRecordRow>(db, 'suppliers', accountId, id);
}

function supplierRecord(db: Db, row: SupplierRecordRow): Supplier {
  // The creator may no longer be found, so the name falls back to the stored username. The image
  // uses `||`, which turns an empty text into 'icon' as well as a missing one.
  const creator = memberOf(db, row.account_id, row.created_by);
  return {
    id: row.id,
    company: row.company,
    status: row.status,
    reg: row.reg,
    tax: row.tax,
    email: row.email,
    phone: row.phone,
    fax: row.fax,
    address: row.address,
    post: row.post,
    bank: row.bank,
    contacts: contactsOf(db, row.account_id, 's', row.id).map(publicContact),
    createdBy: row.created_by,
    name: creator?.name ?? row.created_by,
    image: creator?.image || 'icon',
  };
}

type SupplierFields = Pick<
  SupplierRecordRow,
  'company' | 'status' | 'reg' | 'tax' | 'email' | 'phone' | 'fax' | 'address' | 'post' | 'bank'
>;

/**
 * Typed as a set of plain strings so that `has` accepts the unchecked text from the body.
 */
const STATUS_SET = new Set<string>(SUPPLIER_STATUSES);

/** The form's fields, or null when one is missing its rule: a company name, a known status, texts of bounded length. */
function readSupplierFields(body: Record<string, unknown>): SupplierFields | null {
  // A name of only spaces trims to empty text and is refused by the next check.
  const company = formText(body, 'company', NAME_MAX)?.trim();
  const status = body.status;
  if (!company || typeof status !== 'string' || !STATUS_SET.has(status)) return null;
  const small = formTexts(body, ['reg', 'tax', 'email', 'phone', 'fax'], FIELD_MAX);
  const rich = formTexts(body, ['address', 'post', 'bank'], RICH_MAX);
  if (!small || !rich) return null;
  // The names must stay in the order of the keys passed to formTexts. All values are strings, so a
  // swap would compile and store them in the wrong columns.
  const [reg, tax, email, phone, fax] = small;
  const [address, post, bank] = rich;
  return {
    company,
    status,
    reg: reg!,
    tax: tax!,
    email: email!.trim(),
    phone: phone!,
    fax: fax!,
    address: address!,
    post: post!,
    bank: bank!,
  };
}

/**
 * The order is that of the column lists in both the INSERT and the UPDATE, which bind by position.
 * A new column has to go into all three at the same place.
 */
const fieldColumns = (f: SupplierFields) => [
  f.company,
  f.status,
  f.reg,
  f.tax,
  f.email,
  f.phone,
  f.fax,
  f.address,
  f.post,
  f.bank,
];

interface SupplierListRow {
  id: number;
  company: string;
  reference: string;
  email: string;
  phone: string;
  user: string;
  userImage: string;
  status: string;
}

// The feed actions are spread first, so an action below with the same name would replace the
// shared one.
defineResource('suppliers', {
  ...feedActions('suppliers'),

  suppliers: {
    minAccess: 3,
    kept: {
      rows: 'suppliers',
      reads: {
        suppliers: { columns: ['id', 'account_id', 'company', 'created_by', 'reference', 'email', 'phone', 'status'] },
        users: MEMBER_PICTURES,
      },
    } satisfies KeptList,
    // The supplier columns this query reads are those named in `kept.reads`, so a change to one
    // belongs in the other as well.
    handler: ({ db, user }) => {
      // The LEFT JOIN keeps suppliers whose creator has no users row, and the id settles the order
      // of equal names.
      const rows = db
        .prepare(
          `SELECT s.id, s.company, s.reference, s.email, s.phone, s.created_by AS user, coalesce(u.image, 'icon') AS userImage, s.status
           FROM suppliers s LEFT JOIN users u ON u.account_id = s.account_id AND u.username = s.created_by
           WHERE s.account_id = ? ORDER BY s.company COLLATE NOCASE, s.id`,
        )
        .all(user.accountId) as SupplierListRow[];
      // The reference goes out under the key `account`. The company is stored as typed and escaped
      // only here, on its way into the list.
      return {
        success: true,
        suppliers: rows.map((row): SupplierRow => ({
          id: row.id,
          company: escapeHtml(row.company),
          account: row.reference,
          email: row.email,
          phone: row.phone,
          user: row.user,
          userImage: row.userImage,
          status: row.status,
        })),
      };
    },
  },

  details: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const row = findSupplier(db, user.accountId, body.supplierId);
      if (!row) return { success: false, result: 'supplier' };
      return { success: true, supplier: supplierRecord(db, row) };
    },
  },

  add: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const fields = readSupplierFields(body);
      if (!fields) return { success: false, result: 'invalid' };
      // One more than the account's number of suppliers, counted from 100: with the 24 seeded ones
      // the next is 100 + 24 + 1, SUP-125.
      const reference = `SUP-${String(100 + Number((db.prepare('SELECT count(*) AS n FROM suppliers WHERE account_id = ?').get(user.accountId) as { n: number }).n) + 1)}`;
      const id = db
        .prepare(
          `INSERT INTO suppliers (account_id, created_by, reference, company, status, reg, tax, email, phone, fax, address, post, bank)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.accountId, user.username, reference, ...fieldColumns(fields)).lastInsertRowid;
      return { success: true, supplierId: Number(id) };
    },
  },

  update: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      // The record is looked up before the form is read, so an unknown id answers 'supplier' even
      // when the form is invalid too.
      const row = findSupplier(db, user.accountId, body.supplierId);
      if (!row) return { success: false, result: 'supplier' };
      const fields = readSupplierFields(body);
      if (!fields) return { success: false, result: 'invalid' };
      // All ten form columns are overwritten together. The reference, creator and creation time
      // are not in the list and keep their values.
      db.prepare(
        `UPDATE suppliers SET company = ?, status = ?, reg = ?, tax = ?, email = ?, phone = ?, fax = ?, address = ?, post = ?, bank = ?
         WHERE id = ? AND account_id = ?`,
      ).run(...fieldColumns(fields), row.id, user.accountId);
      return { success: true };
    },
  },
});
