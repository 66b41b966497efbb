/*
 * Stores an account's customers with at most one statement schedule per customer, and answers the
 * calls that list, open, add and update them. The list handler and the kept list's patch both
 * build their rows with customerRows, so a patched row has the same shape and blanking as a
 * freshly read one. Add and update first turn the request body into checked fields and write only
 * when the checks pass; update also replaces or removes the schedule in the same transaction.
 * Opening a customer goes through customerRecord, which joins its contacts and schedule. State
 * lives in the database, and queries for request data are tied to the user's account or to a
 * customer found within it.
 */
import { defineResource } from '../api';
import { MEMBER_PICTURES, type KeptList, type Row } from '../replies';
import { type AuthUser } from '../auth';
import { registerSchema, type Db } from '../db';
import type { Customer, StatementSchedule } from '../../shared/types/crm';
import type { CustomerRow } from '../../shared/types/lists';
import { accountZone, dayOf, displayDate } from '../dates';
import { demoSlug, TEAM } from '../demo';
import { formText, formTexts, readId } from '../fields';
import { escapeHtml } from '../html';
import { activeActions, memberOf } from '../records';
import { registerSeed } from '../seed';
import { findCustomer, nameCheck, NEVER, PAYMENT_TERMS, type CustomerRecordRow } from '../records/customers';
import { contactsOf, type ContactRow, publicContact } from '../records/contacts';
import { feedActions } from './feeds';
import { FIELD_MAX, NAME_MAX, RICH_MAX } from '../../shared/limits';

// created_by holds a username, not a user id, so it identifies a member only together with
// account_id. Because of IF NOT EXISTS, changing a column here has no effect on a database that
// already has the table.
registerSchema(`CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  company TEXT NOT NULL,
  created_by TEXT NOT NULL,
  active TEXT NOT NULL DEFAULT 'yes' CHECK (active IN ('yes', 'no')),
  terms TEXT NOT NULL DEFAULT 'COD',
  reg TEXT NOT NULL DEFAULT '',
  tax TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  fax TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  post TEXT NOT NULL DEFAULT '',
  additional TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
// Orders company by exact bytes, so it can't supply the list's NOCASE order; the next index does
// that.
registerSchema('CREATE INDEX IF NOT EXISTS customers_account ON customers (account_id, company)');
// the list's order, so that it is read in order rather than sorted
registerSchema('CREATE INDEX IF NOT EXISTS customers_list ON customers (account_id, company COLLATE NOCASE, id)');
// One scheduled statement per customer; the automation page lists these rows as well.
registerSchema(`CREATE TABLE IF NOT EXISTS statement_schedules (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  customer_id INTEGER NOT NULL UNIQUE REFERENCES customers(id) ON DELETE CASCADE,
  frequency TEXT NOT NULL CHECK (frequency IN ('once', 'daily', 'weekly', 'monthly')),
  period TEXT NOT NULL,
  start TEXT NOT NULL,
  contact_id INTEGER NOT NULL,
  zeroes_allowed INTEGER NOT NULL DEFAULT 1,
  last TEXT
)`);

// the terms the forms offer: a stored customer or prospect has one of them
export const FREQUENCIES = ['none', 'once', 'daily', 'weekly', 'monthly'];
/**
 * The period column has no CHECK, so for updates this list is what limits it, through
 * readScheduleFields. By contrast 'none' in FREQUENCIES is refused by the table's CHECK: it stands
 * for having no row at all.
 */
export const PERIODS = ['1 month', '3 months', '6 months', '12 months'];
/**
 * last is null on a row that update has inserted, because that statement leaves the column out.
 */
interface ScheduleRow {
  id: number;
  frequency: string;
  period: string;
  start: string;
  contact_id: number;
  zeroes_allowed: number;
  last: string | null;
}

/** The account's quotes or invoices counted per customer. */
/** The customers' ids in the list's order. */
const customerOrder = (db: Db, accountId: number): number[] =>
  db
    .prepare('SELECT id FROM customers WHERE account_id = ? ORDER BY company COLLATE NOCASE, id')
    .pluck()
    .all(accountId) as number[];

/** The customers list's rows, in its order: the account's every customer, or those of `ids`. */
/** The list's rows; below level 3 (`picker`) they hold what a picker shows: no contact details, counts or people. */
function customerRows(db: Db, accountId: number, ids?: readonly number[], picker = false): CustomerRow[] {
  // Undefined ids mean no filter, while an empty array means no rows, as '[]' matches nothing.
  // Passing the ids as one JSON text keeps it to a single bound parameter however many there are.
  const only = ids === undefined ? '' : ' AND c.id IN (SELECT value FROM json_each(?))';
  // The order follows the placeholders in the SQL text: the two grouped counts come before the
  // WHERE clause, so the full list binds the account three times.
  const params = ids === undefined ? [accountId, accountId, accountId] : [accountId, JSON.stringify(ids)];
  // Used when ids are given: counting per row is cheap for a few customers, while the full list
  // groups each table once and joins the totals. The table name goes into the SQL as text, so its
  // type admits just these two.
  const count = (table: 'quotes' | 'invoices') =>
    `(SELECT count(*) FROM ${table} x WHERE x.account_id = c.account_id AND x.customer_id = c.id)`;
  // The unary plus before c.account_id keeps SQLite from using an index for that term, so a patch
  // finds its rows by id instead of walking the whole account. The LEFT JOIN on users keeps a
  // customer whose creator has no user row, with 'icon' as the picture.
  const rows = db
    .prepare(
      `SELECT c.id, c.company, c.email, c.phone, c.created_by AS user, coalesce(u.image, 'icon') AS userImage,
              c.active AS status, ${ids === undefined ? 'coalesce(q.n, 0)' : count('quotes')} AS quotes,
              ${ids === undefined ? 'coalesce(i.n, 0)' : count('invoices')} AS invoices
       FROM customers c LEFT JOIN users u ON u.account_id = c.account_id AND u.username = c.created_by
       ${
         ids === undefined
           ? `LEFT JOIN (SELECT customer_id, count(*) AS n FROM quotes WHERE account_id = ? GROUP BY customer_id) q ON q.customer_id = c.id
              LEFT JOIN (SELECT customer_id, count(*) AS n FROM invoices WHERE account_id = ? GROUP BY customer_id) i ON i.customer_id = c.id`
           : ''
       }
       WHERE ${ids === undefined ? '' : '+'}c.account_id = ?${only} ORDER BY c.company COLLATE NOCASE, c.id`,
    )
    .all(...params) as (Omit<CustomerRow, 'account' | 'company'> & { company: string })[];
  // Blanking happens here, after the query, so picker rows keep the full row's shape. Company and
  // status stay in both.
  return rows.map((row) => ({
    id: row.id,
    company: escapeHtml(row.company),
    account: String(row.id),
    email: picker ? '' : row.email,
    phone: picker ? '' : row.phone,
    quotes: picker ? 0 : row.quotes,
    invoices: picker ? 0 : row.invoices,
    user: picker ? '' : row.user,
    userImage: picker ? 'icon' : row.userImage,
    status: row.status,
  }));
}

// a customer's row shows its own columns, its creator's picture and how many quotes and invoices are its
const byCustomer = {
  keys: ['customer_id'],
  // A quote or invoice without a customer touches no row of this list; without the null test
  // Number(null) would name customer 0.
  of: (row: Row) => (row.customer_id === null ? [] : [Number(row.customer_id)]),
};
/**
 * The columns named under reads are the ones customerRows and customerOrder use. A column added to
 * those queries belongs here too.
 */
const customersList: KeptList<AuthUser> = {
  rows: 'customers',
  // a picker's rows (below level 3) are kept apart from the full list's
  user: ['access'],
  reads: {
    customers: {
      columns: ['id', 'account_id', 'company', 'created_by', 'email', 'phone', 'active'],
      rows: { keys: ['id'], of: (row) => [Number(row.id)] },
    },
    users: MEMBER_PICTURES,
    quotes: { columns: ['id', 'account_id', 'customer_id'], rows: byCustomer },
    invoices: { columns: ['id', 'account_id', 'customer_id'], rows: byCustomer },
  },
  patch: {
    // Sorts by the same keys as customerRows, with id settling equal names; the two must change
    // together.
    order: ({ db, user }) => customerOrder(db, user.accountId),
    // The level test has to match the one in the list handler, or patched rows would show a
    // different amount of detail from the rest.
    rows: ({ db, user }, ids) => customerRows(db, user.accountId, ids, user.access < 3),
  },
};

/**
 * Takes the contacts already loaded by customerRecord, so the address is found without another
 * query.
 */
function schedule(db: Db, customer: CustomerRecordRow, contacts: ContactRow[]): StatementSchedule {
  const row = db
    .prepare(
      'SELECT id, frequency, period, start, contact_id, zeroes_allowed, last FROM statement_schedules WHERE customer_id = ?',
    )
    .get(customer.id) as ScheduleRow | undefined;
  // An empty object tells the client that the customer has no schedule.
  if (!row) return {};
  // contact_id has no foreign key, so the contact may be gone; the schedule is then still
  // returned, with an empty email.
  const contact = contacts.find((c) => c.id === row.contact_id);
  return {
    id: row.id,
    frequency: row.frequency,
    period: row.period,
    // Rows written before starts were kept as days hold a moment: it goes out as its day on the account's clock.
    start: dayOf(row.start, accountZone(db, customer.account_id)) ?? row.start,
    contact: row.contact_id,
    email: contact?.email ?? '',
    last: displayDate(row.last) || NEVER,
    zeroesAllowed: row.zeroes_allowed ? 'yes' : 'no',
  };
}

/**
 * If the creator is no longer found as a member, the stored username serves as the name and 'icon'
 * as the picture.
 */
export function customerRecord(db: Db, customer: CustomerRecordRow): Customer {
  const manager = memberOf(db, customer.account_id, customer.created_by);
  const contacts = contactsOf(db, customer.account_id, 'c', customer.id);
  return {
    id: customer.id,
    company: customer.company,
    createdBy: customer.created_by,
    name: manager?.name ?? customer.created_by,
    image: manager?.image ?? 'icon',
    active: customer.active,
    terms: customer.terms,
    reg: customer.reg,
    tax: customer.tax,
    email: customer.email,
    phone: customer.phone,
    fax: customer.fax,
    address: customer.address,
    post: customer.post,
    additional: customer.additional,
    contacts: contacts.map(publicContact),
    statements: schedule(db, customer, contacts),
  };
}

// ---- validation of the form bodies ----

type Check<T> = { ok: true; value: T } | { ok: false };

/** The columns the add and update forms write. */
type CustomerFields = Omit<CustomerRecordRow, 'id' | 'account_id' | 'active'>;

/**
 * Gives either a complete set of columns or a bare failure, so callers never write a partly
 * checked form.
 */
function readCustomerFields(db: Db, accountId: number, body: Record<string, unknown>): Check<CustomerFields> {
  // Trimming comes before the emptiness test below, so a name of spaces alone is refused.
  const company = formText(body, 'company', NAME_MAX)?.trim();
  const createdBy = formText(body, 'createdBy', 100);
  const terms = formText(body, 'term', 100);
  const small = formTexts(body, ['reg', 'tax', 'email', 'phone', 'fax'], FIELD_MAX);
  const rich = formTexts(body, ['address', 'post', 'additional'], RICH_MAX);
  if (!company || !createdBy || terms === null || !PAYMENT_TERMS.includes(terms)) return { ok: false };
  if (!small || !rich) return { ok: false };
  // Usernames are looked up within the account, since created_by is later joined on both account
  // and username.
  const member = db.prepare('SELECT 1 FROM users WHERE account_id = ? AND username = ?').get(accountId, createdBy);
  if (!member) return { ok: false };
  // Positions must match the name lists passed to formTexts above; reordering one side alone would
  // put values in the wrong columns.
  const [reg, tax, email, phone, fax] = small;
  const [address, post, additional] = rich;
  return {
    ok: true,
    value: {
      company,
      created_by: createdBy,
      terms,
      reg: reg!,
      tax: tax!,
      email: email!.trim(),
      phone: phone!,
      fax: fax!,
      address: address!,
      post: post!,
      additional: additional!,
    },
  };
}

/**
 * contactId is null only when frequency is 'none', a plan that is never inserted; the column
 * itself is NOT NULL.
 */
interface ScheduleFields {
  frequency: string;
  period: string;
  start: string;
  contactId: number | null;
  zeroesAllowed: boolean;
}

/** The statement schedule of an update; its start is a day, or a date-time (an older client's) read on the account's clock. */
function readScheduleFields(
  body: Record<string, unknown>,
  contacts: ContactRow[],
  timeZone: string,
): Check<ScheduleFields> {
  // A missing or null frequency counts as 'none', so an update that omits it removes the
  // customer's schedule.
  const frequency = body.frequency ?? 'none';
  if (typeof frequency !== 'string' || !FREQUENCIES.includes(frequency)) return { ok: false };
  // Returns before the other fields are checked, as they have no meaning without a schedule. The
  // blanks are fillers and never reach the table.
  if (frequency === 'none')
    return { ok: true, value: { frequency, period: '', start: '', contactId: null, zeroesAllowed: true } };
  const { period, startDate, zeroesAllowed } = body;
  if (typeof period !== 'string' || !PERIODS.includes(period)) return { ok: false };
  const start = dayOf(startDate, timeZone);
  if (start === null) return { ok: false };
  // Must be a real boolean: the 'yes' or 'no' that schedule sends out is not accepted back.
  if (typeof zeroesAllowed !== 'boolean') return { ok: false };
  const contactId = readId(body.contact);
  // Only a contact of this customer is accepted, and the table would not catch a foreign one.
  if (contactId === null || !contacts.some((c) => c.id === contactId)) return { ok: false };
  return { ok: true, value: { frequency, period, start, contactId, zeroesAllowed } };
}

/** The form's values in the column order of the add and update statements. */
const formColumns = (f: CustomerFields) => [
  f.company,
  f.created_by,
  f.terms,
  f.reg,
  f.tax,
  f.email,
  f.phone,
  f.fax,
  f.address,
  f.post,
  f.additional,
];

/**
 * Shared by add and update for any refused field; it doesn't say which one failed.
 */
const failed = { success: false, result: 'invalid' };

/**
 * Values derive from the position i, with differing remainders leaving some fields blank so that
 * the demo rows vary.
 */
function seedCustomers(db: Db, accountId: number): void {
  const names = [
    'Acme Trading',
    'Blue Harbour Foods',
    'Cobalt Engineering',
    'Delta Print House',
    'Evergreen Landscaping',
    'Fjord Logistics',
    'Granite & Co.',
    'Harvest Market',
    'Ironbridge Consulting',
    'Juniper Dental',
    'Kestrel Aviation',
    'Lumen Lighting',
    'Maple Street Bakery',
    'Northwind Outfitters',
    'Orchid Spa',
    'Pioneer Plumbing',
    'Quartz Studios',
    'Riverside Clinic',
    'Summit Fitness',
    'Tidewater Marine',
    'Umber Architects',
    'Vantage Security',
    'Willow Interiors',
    'Xenon Labs',
    'Yellowtail Sushi',
    'Zephyr Cycles',
    'Atlas Movers',
    'Beacon Accounting',
    'Cedar Hill School',
    'Dune Surf Shop',
    'Ember Coffee Roasters',
    'Falcon IT Services',
  ];
  // The last placeholder is a date modifier that backdates the row: with 32 names, i = 0 gives
  // '-288 days' and i = 31 gives '-9 days', so later names are newer.
  const insert = db.prepare(
    `INSERT INTO customers (account_id, company, created_by, active, terms, reg, tax, email, phone, fax, address, post, additional, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now', ?))`,
  );
  // Type 'c' with the customer's id in company_id is what contactsOf is asked for when a customer
  // is read.
  const insertContact = db.prepare(
    `INSERT INTO contacts (account_id, type, company_id, name, position, email, phone, cell) VALUES (?, 'c', ?, ?, ?, ?, ?, ?)`,
  );
  const insertSchedule = db.prepare(
    `INSERT INTO statement_schedules (account_id, customer_id, frequency, period, start, contact_id, zeroes_allowed, last)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const people = [
    'Ava Brooks',
    'Ben Carter',
    'Chloe Diaz',
    'Dev Shah',
    'Elena Rossi',
    'Finn Walsh',
    'Grace Kim',
    'Hugo Laurent',
  ];
  const positions = ['Accounts payable', 'Director', '', 'Office manager', 'Buyer'];
  names.forEach((company, i) => {
    const slug = demoSlug(company);
    const id = Number(
      insert.run(
        accountId,
        company,
        TEAM[i % TEAM.length],
        i % 7 === 5 ? 'no' : 'yes',
        PAYMENT_TERMS[i % PAYMENT_TERMS.length],
        i % 4 === 0 ? '' : `REG-${2010 + (i % 14)}/${String(1000 + i * 37)}`,
        i % 3 === 0 ? '' : `VAT${String(400000000 + i * 7919)}`,
        i % 9 === 4 ? '' : `accounts@${slug}.test`,
        i % 5 === 3 ? '' : `+1 555 01${String(10 + i).padStart(2, '0')}`,
        i % 2 === 0 ? '' : `+1 555 02${String(10 + i).padStart(2, '0')}`,
        `<p>${10 + i} Main Street</p><p>Springfield</p>`,
        i % 3 === 1 ? `<p>PO Box ${200 + i}</p><p>Springfield</p>` : '',
        i % 4 === 1 ? `<p>Purchase order number required on every invoice.</p>` : '',
        `-${(names.length - i) * 9} days`,
      ).lastInsertRowid,
    );
    // Every third customer gets no contact, and so no schedule either, since a schedule needs a
    // contact_id.
    if (i % 3 === 2) return;
    // The remainder is 0 or 1 here, so a customer gets one or two contacts. Their names sit three
    // places apart in people and therefore differ.
    const count = 1 + (i % 3);
    const contactIds: number[] = [];
    for (let k = 0; k < count; k++) {
      const name = people[(i + k * 3) % people.length]!;
      const first = name.split(' ')[0]!.toLowerCase();
      contactIds.push(
        Number(
          insertContact.run(
            accountId,
            id,
            name,
            positions[(i + k) % positions.length],
            `${first}@${slug}.test`,
            `+1 555 03${String(i).padStart(2, '0')}`,
            k === 0 ? `+1 555 04${String(i).padStart(2, '0')}` : '',
          ).lastInsertRowid,
        ),
      );
    }
    // Of the multiples of 4, 8 and 20 have already returned above, which leaves schedules for i =
    // 0, 4, 12, 16, 24 and 28.
    if (i % 4 === 0) {
      // For i = 12, 12 / 4 = 3 picks 'daily', the start is 2026-01-13, last is midnight UTC of
      // that same day, and zeroes are not allowed.
      const frequency = ['monthly', 'weekly', 'once', 'daily'][(i / 4) % 4]!;
      // The day runs from 1 to 27, so it exists in every month and never rolls over into the next.
      const start = new Date(Date.UTC(2026, i % 12, 1 + (i % 27))).toISOString().slice(0, 10);
      const last = i % 8 === 0 ? null : new Date(Date.UTC(2026, 0, 1 + i)).toISOString();
      insertSchedule.run(
        accountId,
        id,
        frequency,
        PERIODS[i % PERIODS.length],
        start,
        contactIds[0],
        i % 8 === 4 ? 0 : 1,
        last,
      );
    }
  });
}

registerSeed('customers', seedCustomers);

defineResource('customers', {
  ...feedActions('customers'),

  // Every level picks a customer on the project and task forms; below level 3 the list holds what a picker shows.
  customers: {
    minAccess: 1,
    kept: customersList,
    // No ids are passed, so the account's whole list is read.
    handler: ({ db, user }) => ({
      success: true,
      customers: customerRows(db, user.accountId, undefined, user.access < 3),
    }),
  },

  details: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const customer = findCustomer(db, user.accountId, body.customerId);
      if (!customer) return { success: false, result: 'customer' };
      return { success: true, customer: customerRecord(db, customer) };
    },
  },

  add: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const fields = readCustomerFields(db, user.accountId, body);
      if (!fields.ok) return failed;
      const f = fields.value;
      // active is left out, so the table's default 'yes' applies. The column order after
      // account_id is that of formColumns.
      const id = db
        .prepare(
          `INSERT INTO customers (account_id, company, created_by, terms, reg, tax, email, phone, fax, address, post, additional)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.accountId, ...formColumns(f)).lastInsertRowid;
      return { success: true, customerId: Number(id) };
    },
  },

  update: {
    minAccess: 3,
    // Both parts of the form are checked before anything is written, so a bad schedule also leaves
    // the customer's own fields unchanged.
    handler: ({ db, user, body }) => {
      const customer = findCustomer(db, user.accountId, body.customerId);
      if (!customer) return { success: false, result: 'customer' };
      const fields = readCustomerFields(db, user.accountId, body);
      if (!fields.ok) return failed;
      const plan = readScheduleFields(
        body,
        contactsOf(db, user.accountId, 'c', customer.id),
        accountZone(db, user.accountId),
      );
      if (!plan.ok) return failed;
      const f = fields.value;
      const s = plan.value;
      // One transaction, so an error while writing the schedule also undoes the change to the
      // customer.
      db.transaction(() => {
        db.prepare(
          `UPDATE customers SET company = ?, created_by = ?, terms = ?, reg = ?, tax = ?, email = ?, phone = ?, fax = ?,
             address = ?, post = ?, additional = ? WHERE id = ? AND account_id = ?`,
        ).run(...formColumns(f), customer.id, user.accountId);
        if (s.frequency === 'none') {
          db.prepare('DELETE FROM statement_schedules WHERE customer_id = ?').run(customer.id);
        } else {
          // customer_id is UNIQUE, so a second schedule for a customer updates the first. The row
          // keeps its id and its last value, which the update list leaves alone.
          db.prepare(
            `INSERT INTO statement_schedules (account_id, customer_id, frequency, period, start, contact_id, zeroes_allowed)
             VALUES (?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (customer_id) DO UPDATE SET frequency = excluded.frequency, period = excluded.period,
               start = excluded.start, contact_id = excluded.contact_id, zeroes_allowed = excluded.zeroes_allowed`,
          ).run(user.accountId, customer.id, s.frequency, s.period, s.start, s.contactId, s.zeroesAllowed ? 1 : 0);
        }
      })();
      return { success: true };
    },
  },

  ...activeActions('customers', 'customerId', 'customer'),

  checkName: nameCheck('customers'),
});
