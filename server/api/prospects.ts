/*
 * Keeps an account's sales prospects, from their first entry to the moment they become customers.
 * Loading the module registers the table, an index and demo rows, then defines the actions.
 * Handlers that work on one prospect find it through a shared lookup that accepts two forms of id,
 * and form input passes one reader before it is written. Conversion moves the prospect's linked
 * records to a new customer in a single transaction and removes the prospect at the end. Creating
 * and converting are exported functions, so other modules can run them without going through the
 * handlers.
 */
import { defineResource } from '../api';
import { MEMBER_PICTURES, type KeptList } from '../replies';
import { registerSchema, type Db } from '../db';
import type { Prospect } from '../../shared/types/crm';
import type { ProspectRow } from '../../shared/types/lists';
import { daysAgo, displayDate } from '../dates';
import { demoSlug, dice, TEAM } from '../demo';
import { readCompanyFilter } from '../filters';
import { formText } from '../fields';
import { escapeHtml } from '../html';
import { activeActions, memberOf, ownRecord } from '../records';
import { registerSeed } from '../seed';
import { nameCheck, PAYMENT_TERMS } from '../records/customers';
import { addEntry, feedActions } from './feeds';
import { FIELD_MAX, NAME_MAX, SHORT_MAX } from '../../shared/limits';

// A new row may leave out the last action's date, the active flag and the creation moment, as
// addProspect does, and take today, "yes" and now. The check limits active to the two words that
// the handlers compare with.
registerSchema(`CREATE TABLE IF NOT EXISTS prospects (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  company TEXT NOT NULL,
  terms TEXT NOT NULL DEFAULT 'COD',
  contact TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  created_by TEXT NOT NULL,
  last_action TEXT NOT NULL DEFAULT '',
  last_action_by TEXT NOT NULL,
  last_action_date TEXT NOT NULL DEFAULT (date('now')),
  active TEXT NOT NULL DEFAULT 'yes' CHECK (active IN ('yes', 'no')),
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
// Led by the account, like the queries that read this table.
registerSchema('CREATE INDEX IF NOT EXISTS prospects_account ON prospects (account_id, company)');

/**
 * Positions drive the demo values below, so the order matters. "Acme Ventures" and "acme holdings"
 * differ in case at the start, which shows whether a sort ignores case.
 */
const NAMES = [
  'Acme Ventures',
  'acme holdings',
  'Bramble Cafe',
  'Canyon Outdoor',
  'Driftwood Hotel',
  'Echo Media',
  'Fernhill Farm',
  'Glasshouse Events',
  'Highland Dairy',
  'Indigo Salon',
  'Jasper Legal',
  'Kingfisher Pools',
  'Lighthouse Charity',
  'Moss & Stone',
  'Nimbus Cloud',
  'Olive Grove Deli',
  'Pebble Toys',
  'Quill Books',
  'Rosewood Care Home',
  'Saffron Kitchen',
  'Thistle Gardens',
  'Upland Vets',
  'Velvet Cinema',
  'Waverley Golf Club',
  'Yarrow Health',
  'Zeta Robotics',
  'Alpine Ski Hire',
  'Birchwood Joinery',
  'Crescent Dance School',
  'Dovetail Furniture',
];
const CONTACTS = [
  'Ava Brooks',
  'Ben Carter',
  'Chloe Diaz',
  'Dev Shah',
  'Elena Rossi',
  'Finn Walsh',
  'Grace Kim',
  'Hugo Laurent',
];
/**
 * Each phrase is completed with " on" and a date when seeded, so it has to read well before those
 * words.
 */
const ACTIONS = [
  'Phoned about a quote',
  'Sent an introduction e-mail',
  'Met on site',
  'Left a voicemail',
  'Sent the brochure',
];

function seedProspects(db: Db, accountId: number): void {
  const roll = dice(accountId * 13 + 1);
  const insert = db.prepare(
    `INSERT INTO prospects (account_id, company, terms, contact, email, phone, created_by, last_action, last_action_by, last_action_date, active, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now', ?))`,
  );
  NAMES.forEach((company, i) => {
    const slug = demoSlug(company);
    const by = roll.pick(TEAM);
    // Drawn once and kept, because the same day goes into the action's text and into its date
    // column.
    const day = daysAgo(roll.int(0, 360));
    // The remainders leave gaps on purpose-picked positions: 2 has no contact, 3 no e-mail, 1 no
    // phone, and 4 is inactive. Creation dates run in steps of 11 days, from 330 days ago for the
    // first of the 30 names to 11 days ago for the last.
    insert.run(
      accountId,
      company,
      PAYMENT_TERMS[(i * 5) % PAYMENT_TERMS.length],
      i % 7 === 2 ? '' : CONTACTS[i % CONTACTS.length],
      i % 5 === 3 ? '' : `hello@${slug}.test`,
      i % 4 === 1 ? '' : `+1 555 08${String(10 + i).padStart(2, '0')}`,
      roll.pick(TEAM),
      `${roll.pick(ACTIONS)} on ${displayDate(day)}`,
      by,
      day,
      i % 6 === 4 ? 'no' : 'yes',
      `-${(NAMES.length - i) * 11} days`,
    );
  });
}
registerSeed('prospects', seedProspects);

/**
 * One row of the list query. user and userImage belong to whoever took the last action, not to the
 * member who created the prospect.
 */
interface ProspectListRow {
  id: number;
  company: string;
  email: string;
  phone: string;
  quotes: number;
  user: string;
  userImage: string;
  lastAction: string;
  status: string;
}

/**
 * The columns that the single-record code uses. account_id is among them because prospectRecord
 * looks up the creator with it.
 */
interface ProspectRecordRow {
  id: number;
  account_id: number;
  company: string;
  terms: string;
  contact: string;
  email: string;
  phone: string;
  created_by: string;
  active: string;
}

/**
 * The prospect of this account, or undefined: every action looks its record up through here. The id comes as the
 * prospect page's route has it ("10") or as a company reference ("10P", from a quote or an invoice).
 */
export function findProspect(db: Db, accountId: number, id: unknown): ProspectRecordRow | undefined {
  // A bare number is read as a customer reference, so that kind has to be accepted too; here its
  // number is used as a prospect id. "10" and "10P" thus lead to the same prospect, and other
  // kinds give undefined.
  const reference = readCompanyFilter(id);
  return reference.kind === 'customer' || reference.kind === 'prospect'
    ? ownRecord<ProspectRecordRow>(db, 'prospects', accountId, reference.id)
    : undefined;
}

/**
 * When the creator is no longer found as a member, the username stands in for the name. The image
 * uses || instead of ??, so an empty one also falls back to the icon.
 */
function prospectRecord(db: Db, p: ProspectRecordRow): Prospect & { id: number } {
  const creator = memberOf(db, p.account_id, p.created_by);
  return {
    id: p.id,
    company: p.company,
    terms: p.terms,
    contact: p.contact,
    email: p.email,
    phone: p.phone,
    createdBy: p.created_by,
    name: creator?.name ?? p.created_by,
    image: creator?.image || 'icon',
    active: p.active,
  };
}

/**
 * The five values a form may set. Creator, last action and active flag are left out, so an update
 * cannot change them through this type.
 */
export type ProspectFields = Pick<ProspectRecordRow, 'company' | 'terms' | 'contact' | 'email' | 'phone'>;

/**
 * Returns null if any field fails, without saying which. The form sends the payment terms under
 * "term", while the column and the type say "terms".
 */
function readProspectFields(body: Record<string, unknown>): ProspectFields | null {
  const company = formText(body, 'company', NAME_MAX)?.trim();
  const terms = formText(body, 'term', 100);
  const contact = formText(body, 'contact', NAME_MAX)?.trim();
  const email = formText(body, 'email', FIELD_MAX)?.trim();
  const phone = formText(body, 'phone', SHORT_MAX);
  // Company, contact and terms must hold text, but e-mail and phone may be empty. The tests differ
  // because a null from formText becomes undefined through the optional trim, while phone and
  // terms are not trimmed and stay null.
  if (!company || !contact || terms === null || !terms || email === undefined || phone === null) return null;
  return { company, terms, contact, email, phone };
}

/**
 * Shared by add and update, so a bad form gets the same answer from both.
 */
const invalid = { success: false, result: 'invalid' };

/** A new prospect made by a member (from the add form, or from a website conversion); its id. */
export function addProspect(db: Db, accountId: number, username: string, f: ProspectFields): number {
  // The username is bound twice, as creator and as the one who took the last action. The remaining
  // columns take the table's defaults.
  const id = Number(
    db
      .prepare(
        `INSERT INTO prospects (account_id, company, terms, contact, email, phone, created_by, last_action, last_action_by)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'Prospect created', ?)`,
      )
      .run(accountId, f.company, f.terms, f.contact, f.email, f.phone, username, username).lastInsertRowid,
  );
  // The feed entry refers to the prospect by id, so it can only follow the insert. The username is
  // escaped because it becomes part of the entry's text.
  addEntry(db, 'prospects', accountId, id, 'system', `Prospect created by ${escapeHtml(username)}.`);
  return id;
}

/** The prospect becomes a customer: its contact, quotes, feed, files and tracked e-mails go with it. */
export function convertProspect(db: Db, accountId: number, username: string, p: ProspectRecordRow): number {
  // An error at any step undoes them all, so a prospect is never left half converted. The new
  // customer's id is needed by the later steps, and the deletion waits until the linked rows have
  // moved.
  return db.transaction(() => {
    // The original creator is kept only while still a member of the account; otherwise the
    // customer is credited to whoever converts it.
    const member = db.prepare('SELECT 1 FROM users WHERE account_id = ? AND username = ?').get(accountId, p.created_by);
    const customerId = Number(
      db
        .prepare(
          'INSERT INTO customers (account_id, company, created_by, terms, email, phone) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(accountId, p.company, member ? p.created_by : username, p.terms, p.email, p.phone).lastInsertRowid,
    );
    // A prospect may have no contact, as some demo rows do, and then no contact row is made.
    // Otherwise the contact shares the e-mail and phone that the customer also receives.
    if (p.contact) {
      db.prepare(
        `INSERT INTO contacts (account_id, type, company_id, name, email, phone) VALUES (?, 'c', ?, ?, ?, ?)`,
      ).run(accountId, customerId, p.contact, p.email, p.phone);
    }
    // Both columns change in one statement, so a quote never points to a customer and a prospect
    // at once.
    db.prepare('UPDATE quotes SET customer_id = ?, prospect_id = NULL WHERE account_id = ? AND prospect_id = ?').run(
      customerId,
      accountId,
      p.id,
    );
    // A table name cannot be a bound parameter, so the names come from this fixed list. Kind and
    // id have to change together: with prospect 10 becoming customer 42, a changed id alone would
    // hang the rows on prospect 42.
    for (const table of ['record_actions', 'record_files', 'tracked_emails']) {
      db.prepare(
        `UPDATE ${table} SET kind = 'customers', record_id = ? WHERE account_id = ? AND kind = 'prospects' AND record_id = ?`,
      ).run(customerId, accountId, p.id);
    }
    // Written under the customer directly, after the older entries have been moved across.
    addEntry(db, 'customers', accountId, customerId, 'system', `Converted from a prospect by ${escapeHtml(username)}.`);
    db.prepare('DELETE FROM prospects WHERE id = ? AND account_id = ?').run(p.id, accountId);
    return customerId;
  })();
}

// The handlers written out here all ask for level 3. A prospect that is not found gives the result
// "prospect", a bad form "invalid".
defineResource('prospects', {
  ...feedActions('prospects'),

  details: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const prospect = findProspect(db, user.accountId, body.prospectId);
      if (!prospect) return { success: false, result: 'prospect' };
      return { success: true, prospect: prospectRecord(db, prospect) };
    },
  },

  add: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const f = readProspectFields(body);
      if (!f) return invalid;
      return { success: true, prospectId: addProspect(db, user.accountId, user.username, f) };
    },
  },

  update: {
    minAccess: 3,
    // The prospect is looked up before the form is read, so an unknown id is reported even when
    // the fields are bad as well. The last action and its date are not touched by an edit.
    handler: ({ db, user, body }) => {
      const prospect = findProspect(db, user.accountId, body.prospectId);
      if (!prospect) return { success: false, result: 'prospect' };
      const f = readProspectFields(body);
      if (!f) return invalid;
      db.prepare(
        'UPDATE prospects SET company = ?, terms = ?, contact = ?, email = ?, phone = ? WHERE id = ? AND account_id = ?',
      ).run(f.company, f.terms, f.contact, f.email, f.phone, prospect.id, user.accountId);
      return { success: true };
    },
  },

  ...activeActions('prospects', 'prospectId', 'prospect'),

  convert: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const prospect = findProspect(db, user.accountId, body.prospectId);
      // An inactive prospect gets the same answer as an unknown one. A repeated request ends here
      // too, because the first conversion deleted the row.
      if (!prospect || prospect.active === 'no') return { success: false, result: 'prospect' };
      return { success: true, customerId: convertProspect(db, user.accountId, user.username, prospect) };
    },
  },

  checkName: nameCheck('prospects'),

  prospects: {
    minAccess: 3,
    kept: {
      rows: 'prospects',
      reads: {
        prospects: {
          columns: ['id', 'account_id', 'company', 'last_action_by', 'email', 'phone', 'last_action', 'active'],
        },
        users: MEMBER_PICTURES,
        quotes: { columns: ['id', 'account_id', 'prospect_id'] },
      },
    } satisfies KeptList,
    handler: ({ db, user }) => {
      // Sorting without regard to case puts "acme holdings" before "Acme Ventures"; a plain
      // comparison would place it after every capitalised name. The id settles the order of equal
      // names.
      const rows = db
        .prepare(
          `SELECT p.id, p.company, p.email, p.phone, p.last_action AS lastAction, p.active AS status,
                  p.last_action_by AS user, coalesce(u.image, 'icon') AS userImage,
                  (SELECT count(*) FROM quotes q WHERE q.account_id = p.account_id AND q.prospect_id = p.id) AS quotes
           FROM prospects p LEFT JOIN users u ON u.account_id = p.account_id AND u.username = p.last_action_by
           WHERE p.account_id = ? ORDER BY p.company COLLATE NOCASE, p.id`,
        )
        .all(user.accountId) as ProspectListRow[];
      // The account reference is the id with a P, so prospect 10 is listed as "10P", a form that
      // findProspect reads back.
      return {
        success: true,
        prospects: rows.map((row): ProspectRow => ({
          id: row.id,
          company: escapeHtml(row.company),
          account: `${row.id}P`,
          email: row.email,
          phone: row.phone,
          quotes: row.quotes,
          user: row.user,
          userImage: row.userImage,
          lastAction: row.lastAction,
          status: row.status,
        })),
      };
    },
  },
});
