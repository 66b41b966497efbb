/*
 * Answers the automation page of an account: lists of what runs on a schedule, plus website form
 * submissions that can become prospects. Each list action goes through `listFor`, which checks the
 * member's level and then calls a row builder. The builders read their records with SQL and add
 * the display dates from `runTexts`; the document, project and task lists first share `scheduled`,
 * which pairs stored schedules with their records. Submissions are interpreted afresh by
 * `conversions` on each request, so listing, converting and deleting agree on what a submission
 * holds. Actions that change data re-read their target within the member's account and answer
 * `success: false` when it does not qualify.
 */
import { defineResource, type Action } from '../api';
import type { AuthUser } from '../auth';
import { registerSchema, type Db } from '../db';
import { accountToday, accountZone, dayOf, displayDate } from '../dates';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import {
  FREQUENCIES,
  nextRun,
  schedulesOf,
  type Frequency,
  type ScheduleKind,
  type StoredSchedule,
} from '../schedules';
import type {
  ConversionRow,
  RepeatInvoiceRow,
  RepeatProjectRow,
  RepeatPurchaseOrderRow,
  RepeatTaskRow,
  ReportSchedule,
  StatementScheduleRow,
} from '../../shared/types/automation';
import { websiteConversions } from './conversions';
import { NEVER } from '../records/customers';
import { addProspect } from './prospects';
import { readText, readId } from '../fields';

// Which captured submission became which prospect; a submission is converted once.
registerSchema(`CREATE TABLE IF NOT EXISTS conversion_prospects (
  conversion_id INTEGER PRIMARY KEY REFERENCES website_conversions(id) ON DELETE CASCADE,
  prospect_id INTEGER NOT NULL
)`);

// Finance reports e-mailed to a member on a schedule.
registerSchema(`CREATE TABLE IF NOT EXISTS report_schedules (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  type TEXT NOT NULL CHECK (type IN ('finance', 'sales', 'tax')),
  frequency TEXT NOT NULL CHECK (frequency IN ('once', 'daily', 'weekly', 'monthly')),
  period TEXT NOT NULL CHECK (period IN ('1', '3', '6', '12')),
  username TEXT NOT NULL,
  start TEXT NOT NULL,
  last TEXT
)`);

/**
 * These sets repeat the CHECK lists of `report_schedules`, so `scheduleReport` can answer with a
 * plain refusal instead of letting the insert throw.
 */
const REPORT_TYPES = new Set(['finance', 'sales', 'tax']);
/**
 * Built from the shared `FREQUENCIES`, while the table has its own fixed list. A frequency added
 * there must also be allowed by the table's CHECK, or saving a report with it fails.
 */
const REPORT_FREQUENCIES = new Set<string>(FREQUENCIES);
const PERIODS = new Set(['1', '3', '6', '12']);

/** The display dates of a schedule's runs, on the account's clock. */
interface RunTexts {
  last: string;
  nextSend: string;
}

/**
 * Reads the runs of schedules kept as moments (statements, reports: ISO texts) or as days (the schedule store):
 * the last run, or the zero date when there was none, and the day it runs next ("-" once a single run is done).
 */
function runTexts(
  db: Db,
  accountId: number,
): (s: { frequency: string; start: string; last: string | null }) => RunTexts {
  // Zone and today are read once here, and the returned function is reused for each row, so a
  // whole list is judged against the same day.
  const zone = accountZone(db, accountId);
  const today = accountToday(db, accountId);
  return ({ frequency, start, last }) => {
    // The day depends on the zone: a moment at 23:30 UTC already belongs to the next day on a
    // clock two hours ahead. Both dates are turned into days before `nextRun` compares them with
    // today.
    const startDay = dayOf(start, zone);
    const lastDay = last === null ? null : dayOf(last, zone);
    // The frequency comes from the database as plain text, so it is tested before the cast. An
    // unknown frequency or an unreadable start gives null, which is shown as "-", just like a
    // finished single run.
    const next =
      startDay !== null && (FREQUENCIES as readonly string[]).includes(frequency)
        ? nextRun({ frequency: frequency as Frequency, start: startDay, last: lastDay }, today)
        : null;
    // An empty display text falls through `||` to `NEVER`, so the column is not left blank.
    return { last: displayDate(lastDay) || NEVER, nextSend: next === null ? '-' : displayDate(next) };
  };
}

/**
 * The customer join is an inner one, so a schedule whose customer row is gone drops out of the
 * list. The contact join is a left one: without a matching contact the schedule stays, with an
 * empty e-mail address.
 */
function statementRows(db: Db, accountId: number): StatementScheduleRow[] {
  const rows = db
    .prepare(
      `SELECT s.id, s.customer_id, c.company, s.frequency, s.period, s.start, s.last, coalesce(k.email, '') AS email
       FROM statement_schedules s JOIN customers c ON c.id = s.customer_id
       LEFT JOIN contacts k ON k.id = s.contact_id AND k.account_id = s.account_id
       WHERE s.account_id = ? ORDER BY c.company COLLATE NOCASE, s.id`,
    )
    .all(accountId) as {
    id: number;
    customer_id: number;
    company: string;
    frequency: string;
    period: string;
    start: string;
    last: string | null;
    email: string;
  }[];
  const runs = runTexts(db, accountId);
  // `customerId` and `clientId` carry the same id. The dates come last, from `runs(row)`, which
  // replaces the raw `last` text with its display form.
  return rows.map((row) => ({
    id: row.id,
    company: escapeHtml(row.company),
    customerId: row.customer_id,
    clientId: row.customer_id,
    frequency: row.frequency,
    period: row.period,
    email: row.email,
    ...runs(row),
  }));
}

// ---- The schedules of the documents, projects and tasks (the schedule store)

/**
 * The switched-on schedules of a kind, each with its record as `load` reads them (by id); a record gone is left out.
 * A record has one schedule, so the record's id is the row's.
 */
function scheduled<T extends { id: number }, R>(
  db: Db,
  accountId: number,
  kind: ScheduleKind,
  load: (ids: number[]) => T[],
  row: (schedule: StoredSchedule, record: T, runs: RunTexts) => R,
): R[] {
  // The order of this result is the order of the finished list; the later query only looks records
  // up.
  const schedules = schedulesOf(db, accountId, kind);
  // Leaving early spares the record query, which would otherwise be built with an empty `IN ()`
  // list.
  if (schedules.length === 0) return [];
  // An IN query promises no order, so the records are keyed by id and matched back to their
  // schedules one by one.
  const records = new Map(load(schedules.map((s) => s.recordId)).map((r) => [r.id, r]));
  const runs = runTexts(db, accountId);
  // `flatMap` with an empty array drops a schedule whose record was not found, so `row` can rely
  // on having a record.
  return schedules.flatMap((s) => {
    const record = records.get(s.recordId);
    return record ? [row(s, record, runs(s))] : [];
  });
}

/** `?, ?, ?` for an IN list of ids. */
const marks = (ids: number[]) => ids.map(() => '?').join(', ');

/**
 * Despite the name, these are schedules of kind `quote`, read from the `quotes` table. A quote
 * belongs to a customer or a prospect, and `companyId` tells them apart: prospect 12 gives the
 * text "12P", customer 12 the number 12, and neither gives an empty text. When both ids are set,
 * the prospect decides the id, though the company name prefers the customer.
 */
function repeatInvoices(db: Db, accountId: number): RepeatInvoiceRow[] {
  const zone = accountZone(db, accountId);
  type Quote = {
    id: number;
    quote: string;
    date: string;
    customer_id: number | null;
    prospect_id: number | null;
    /**
     * Null when neither joined row exists; the row builder then shows an empty company.
     */
    company: string | null;
    email: string;
  };
  // `marks` writes one placeholder per id, and the ids are bound after the account id. That order
  // must match the SQL, where the account condition stands before the IN list.
  return scheduled<Quote, RepeatInvoiceRow>(
    db,
    accountId,
    'quote',
    (ids) =>
      db
        .prepare(
          // the quote's contact when it has one ("deleted contact" once that contact is gone), else the company's address
          `SELECT q.id, q.quote, q.date, q.customer_id, q.prospect_id, coalesce(c.company, p.company) AS company,
                  CASE WHEN q.contact_id IS NULL THEN coalesce(c.email, p.email, '') ELSE coalesce(k.email, 'deleted contact') END AS email
           FROM quotes q LEFT JOIN customers c ON c.id = q.customer_id AND c.account_id = q.account_id
           LEFT JOIN prospects p ON p.id = q.prospect_id AND p.account_id = q.account_id
           LEFT JOIN contacts k ON k.id = q.contact_id AND k.account_id = q.account_id
           WHERE q.account_id = ? AND q.id IN (${marks(ids)})`,
        )
        .all(accountId, ...ids) as Quote[],
    (s, q, runs) => ({
      id: q.id,
      quote: escapeHtml(q.quote),
      quoteId: q.id,
      quoteDate: displayDate(q.date, zone),
      company: escapeHtml(q.company ?? ''),
      companyId: q.prospect_id !== null ? `${q.prospect_id}P` : (q.customer_id ?? ''),
      frequency: s.frequency,
      email: q.email,
      ...runs,
    }),
  );
}

/**
 * The address falls back in steps: the order's contact, then the supplier, then an empty text.
 * Unlike the quotes list, an order whose contact is gone shows the supplier's address rather than
 * a "deleted contact" text.
 */
function repeatPurchaseOrders(db: Db, accountId: number): RepeatPurchaseOrderRow[] {
  const zone = accountZone(db, accountId);
  type Order = {
    id: number;
    purchase_order: string;
    date: string;
    supplier_id: number;
    company: string | null;
    email: string;
  };
  return scheduled<Order, RepeatPurchaseOrderRow>(
    db,
    accountId,
    'purchase-order',
    (ids) =>
      db
        .prepare(
          `SELECT o.id, o.purchase_order, o.date, o.supplier_id, s.company, coalesce(k.email, s.email, '') AS email
           FROM purchase_orders o LEFT JOIN suppliers s ON s.id = o.supplier_id AND s.account_id = o.account_id
           LEFT JOIN contacts k ON k.id = o.contact_id AND k.account_id = o.account_id
           WHERE o.account_id = ? AND o.id IN (${marks(ids)})`,
        )
        .all(accountId, ...ids) as Order[],
    (s, o, runs) => ({
      id: o.id,
      po: escapeHtml(o.purchase_order),
      poId: o.id,
      poDate: displayDate(o.date, zone),
      company: escapeHtml(o.company ?? ''),
      companyId: o.supplier_id,
      frequency: s.frequency,
      email: o.email,
      ...runs,
    }),
  );
}

/**
 * The member shown is the project's creator. The picture is looked up by username within the same
 * account, and `icon` stands in when there is no such user or the image is null or empty. A
 * project without a customer is kept, with an empty company and `companyId`.
 */
function repeatProjects(db: Db, accountId: number): RepeatProjectRow[] {
  const zone = accountZone(db, accountId);
  type Project = {
    id: number;
    reference: string;
    date: string;
    customer_id: number | null;
    company: string | null;
    user: string;
    image: string | null;
  };
  return scheduled<Project, RepeatProjectRow>(
    db,
    accountId,
    'project',
    (ids) =>
      db
        .prepare(
          `SELECT p.id, p.reference, p.date, p.customer_id, c.company, p.created_by AS user, u.image
           FROM projects p LEFT JOIN customers c ON c.id = p.customer_id AND c.account_id = p.account_id
           LEFT JOIN users u ON u.account_id = p.account_id AND u.username = p.created_by
           WHERE p.account_id = ? AND p.id IN (${marks(ids)})`,
        )
        .all(accountId, ...ids) as Project[],
    (s, p, runs) => ({
      id: p.id,
      project: escapeHtml(p.reference),
      projectId: p.id,
      projectDate: displayDate(p.date, zone),
      company: escapeHtml(p.company ?? ''),
      companyId: p.customer_id ?? '',
      frequency: s.frequency,
      user: p.user,
      userImage: p.image || 'icon',
      ...runs,
    }),
  );
}

/**
 * The member shown here is the one the task is assigned to, not its creator. Tasks carry
 * `user_count` along as `userCount`, and have no company columns.
 */
function repeatTasks(db: Db, accountId: number): RepeatTaskRow[] {
  const zone = accountZone(db, accountId);
  type Task = { id: number; task: string; date: string; user: string; user_count: number; image: string | null };
  return scheduled<Task, RepeatTaskRow>(
    db,
    accountId,
    'task',
    (ids) =>
      db
        .prepare(
          `SELECT t.id, t.task, t.date, t.assigned_to AS user, t.user_count, u.image
           FROM tasks t LEFT JOIN users u ON u.account_id = t.account_id AND u.username = t.assigned_to
           WHERE t.account_id = ? AND t.id IN (${marks(ids)})`,
        )
        .all(accountId, ...ids) as Task[],
    (s, t, runs) => ({
      id: t.id,
      task: escapeHtml(t.task),
      taskId: t.id,
      taskDate: displayDate(t.date, zone),
      frequency: s.frequency,
      user: t.user,
      userImage: t.image || 'icon',
      userCount: t.user_count,
      ...runs,
    }),
  );
}

// ---- Website conversions

type ProspectField = 'company' | 'contact' | 'email' | 'phone';

/** How a guess finds a prospect field among a form's field names while the owner has not mapped it. */
const GUESSES: Record<ProspectField, RegExp> = {
  company: /company|business|organi[sz]ation/i,
  contact: /name|contact/i,
  email: /e-?mail/i,
  phone: /phone|tel|mobile|cell/i,
};

/** The form field that holds each prospect field: the owner's mapping, else a guess by the field names. */
function fieldFor(
  mapping: Partial<Record<ProspectField, string>>,
  fields: Record<string, unknown>,
  key: ProspectField,
): string | undefined {
  // A mapped name wins even when this form has no such field. The value then reads as empty in
  // `conversions`; there is no fall back to guessing.
  const mapped = mapping[key];
  if (mapped) return mapped;
  // The first match in the form's own field order wins. With `company-name` before `your-name`,
  // the contact search matches "name" in the first but skips it because it also matches the
  // company pattern, and so settles on `your-name`.
  const names = Object.keys(fields);
  // a "company name" field is the company, never the contact
  return names.find((name) => GUESSES[key].test(name) && (key !== 'contact' || !GUESSES.company.test(name)));
}

/**
 * Numbers become text and strings are trimmed, so a value of blanks counts as empty. Lists,
 * objects, booleans and null also become an empty text.
 */
const valueText = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/**
 * Keeps the reply row apart from the values needed for converting: the row has no contact entry of
 * its own, yet a prospect cannot be made without one.
 */
interface Conversion {
  row: ConversionRow;
  /** What the prospect would be made of. */
  fields: Record<ProspectField, string>;
}

/**
 * Builds the account's submissions in full: the owner's mapping and the prospect links are loaded
 * once, then applied to each submission. `findConversion` uses the same result, so a change to the
 * reading rules here also changes what may be converted or deleted.
 */
function conversions(db: Db, accountId: number): Conversion[] {
  const zone = accountZone(db, accountId);
  // An account without a settings row gets an empty mapping, so the four fields are all guessed
  // from the form's field names.
  const mapping = (db
    .prepare('SELECT company, contact, email, phone FROM conversion_settings WHERE account_id = ?')
    .get(accountId) ?? {}) as Partial<Record<ProspectField, string>>;
  // Maps a submission's id to its prospect's id. The link table has no account column, so the join
  // to `website_conversions` is what confines the links to this account.
  const links = new Map(
    (
      db
        .prepare(
          'SELECT p.conversion_id, p.prospect_id FROM conversion_prospects p JOIN website_conversions w ON w.id = p.conversion_id WHERE w.account_id = ?',
        )
        .all(accountId) as {
        conversion_id: number;
        prospect_id: number;
      }[]
    ).map((link) => [link.conversion_id, link.prospect_id]),
  );
  return websiteConversions(db, accountId).map((c) => {
    // Anything but a plain object counts as a form without fields. Such a submission is still
    // listed, but with empty values, so it cannot be converted.
    const fields =
      c.fields && typeof c.fields === 'object' && !Array.isArray(c.fields) ? (c.fields as Record<string, unknown>) : {};
    const read = (key: ProspectField) => {
      const name = fieldFor(mapping, fields, key);
      // A mapped field may be absent from this particular form, so its presence is tested before
      // reading; an absent one gives an empty text.
      return name !== undefined && Object.hasOwn(fields, name) ? valueText(fields[name]) : '';
    };
    const values = { company: read('company'), contact: read('contact'), email: read('email'), phone: read('phone') };
    // A link is what marks a submission as converted: with one, `prospect` is true and
    // `prospectId` is its id; without one, false and an empty text.
    const prospectId = links.get(c.id);
    return {
      fields: values,
      row: {
        id: c.id,
        company: values.company,
        email: values.email,
        phone: values.phone,
        date: displayDate(c.date, zone),
        prospect: prospectId !== undefined,
        prospectId: prospectId ?? '',
        // a prospect needs a company and a contact person
        convertable: values.company !== '' && values.contact !== '',
        submission: Object.entries(fields).map(([field, value]) => ({ field, value: valueText(value) })),
      },
    };
  });
}

/**
 * Searches the account's own list rather than the table by id, so an id of another account is
 * simply not found. An unreadable id ends before any query.
 */
function findConversion(db: Db, accountId: number, id: unknown): Conversion | undefined {
  const conversionId = readId(id);
  if (conversionId === null) return undefined;
  return conversions(db, accountId).find((c) => c.row.id === conversionId);
}

/**
 * Longest text handed to the prospect, in string length. Longer input is shortened rather than
 * refused: of a company text of 250, the first 200 are kept.
 */
const LIMITS: Record<ProspectField, number> = { company: 200, contact: 200, email: 200, phone: 100 };

function convertConversion(db: Db, user: { accountId: number; username: string }, id: unknown) {
  const conversion = findConversion(db, user.accountId, id);
  // Checked again here because the page may be out of date: the submission can have been converted
  // or deleted since it was listed, or may lack a company or contact.
  if (!conversion || conversion.row.prospect || !conversion.row.convertable) return { success: false };
  const f = conversion.fields;
  const cut = (key: ProspectField) => f[key].slice(0, LIMITS[key]);
  // Prospect and link are written together or not at all. Without the transaction, a failure
  // between the two would leave a prospect behind while the submission still looked unconverted,
  // and a retry would add a second one.
  const prospectId = db.transaction(() => {
    const made = addProspect(db, user.accountId, user.username, {
      company: cut('company'),
      contact: cut('contact'),
      email: cut('email'),
      phone: cut('phone'),
      terms: 'COD',
    });
    // `conversion_id` is the primary key, so a second link for the same submission throws, and the
    // transaction then takes back the prospect just added.
    db.prepare('INSERT INTO conversion_prospects (conversion_id, prospect_id) VALUES (?, ?)').run(
      conversion.row.id,
      made,
    );
    return made;
  })();
  return { success: true, prospectId };
}

/**
 * Removes a submission for good, provided it belongs to the account and has no prospect link.
 */
function killConversion(db: Db, accountId: number, id: unknown) {
  const conversion = findConversion(db, accountId, id);
  // a converted submission stays with its prospect
  if (!conversion || conversion.row.prospect) return { success: false };
  db.prepare('DELETE FROM website_conversions WHERE id = ? AND account_id = ?').run(conversion.row.id, accountId);
  return { success: true };
}

// ---- Scheduled reports

interface ReportRow {
  id: number;
  type: string;
  frequency: string;
  period: string;
  username: string;
  start: string;
  last: string | null;
  /**
   * Null when the recipient's user row is gone as well as when it has no picture.
   */
  image: string | null;
}

/**
 * The users join is a left one, so a schedule stays visible and can be edited or deleted even
 * after its member is gone. `runs(row)` overwrites nothing but `last`'s raw value and adds
 * `nextSend`; a start that cannot be read as a day is shown as stored.
 */
function reportRows(db: Db, accountId: number): ReportSchedule[] {
  const zone = accountZone(db, accountId);
  const rows = db
    .prepare(
      `SELECT r.id, r.type, r.frequency, r.period, r.username, r.start, r.last, u.image
       FROM report_schedules r LEFT JOIN users u ON u.account_id = r.account_id AND u.username = r.username
       WHERE r.account_id = ? ORDER BY r.id`,
    )
    .all(accountId) as ReportRow[];
  const runs = runTexts(db, accountId);
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    frequency: row.frequency,
    period: row.period,
    user: row.username,
    userImage: row.image || 'icon',
    // A start kept as a moment goes out as its day on the account's clock.
    startDate: dayOf(row.start, zone) ?? row.start,
    ...runs(row),
  }));
}

const text = (value: unknown): string | null => readText(value, 200, { present: true });

/**
 * Adds or changes a schedule. A schedule without a type, frequency, period, start or recipient would never send,
 * so it is refused. A new recipient must be an active member of level 4 or 5; a changed schedule may keep the one
 * it has even when that member is no longer offered.
 */
function scheduleReport(db: Db, accountId: number, body: Record<string, unknown>) {
  // One reply for each kind of refusal, so the caller learns that the input was invalid but not
  // which part.
  const refused = { success: false, result: 'invalid' };
  const type = text(body.type);
  const frequency = text(body.frequency);
  const period = text(body.period);
  const recipient = text(body.reportUser);
  // A day, or the date-time an older client sends, read on the account's clock.
  const start = dayOf(body.start, accountZone(db, accountId));
  if (
    !type ||
    !REPORT_TYPES.has(type) ||
    !frequency ||
    !REPORT_FREQUENCIES.has(frequency) ||
    !period ||
    !PERIODS.has(period) ||
    !recipient ||
    start === null
  ) {
    return refused;
  }
  // Only `false` or a missing `reportId` means a new schedule. Other values, including null and 0,
  // are treated as an id to change, so a bad id is refused and does not add a row by accident.
  const adding = body.reportId === false || body.reportId === undefined;
  // An unreadable id is looked up as -1, which SQLite does not hand out to rows of this table, so
  // it ends in the same refusal as an unknown one.
  const existing = adding
    ? undefined
    : (db
        .prepare('SELECT id, username FROM report_schedules WHERE id = ? AND account_id = ?')
        .get(readId(body.reportId) ?? -1, accountId) as { id: number; username: string } | undefined);
  if (!adding && !existing) return refused;
  // For a new schedule `existing` is undefined, so this is false and the recipient is checked.
  // When changing a schedule from one member to another it is false too; leaving the recipient as
  // is skips the check.
  const kept = existing?.username === recipient;
  if (
    !kept &&
    !db
      .prepare('SELECT 1 FROM users WHERE account_id = ? AND username = ? AND active = 1 AND access >= 4')
      .get(accountId, recipient)
  )
    return refused;
  if (existing) {
    // `last` is left alone, so an edited schedule keeps its sending history and the next run is
    // still worked out with it.
    db.prepare(
      'UPDATE report_schedules SET type = ?, frequency = ?, period = ?, username = ?, start = ? WHERE id = ? AND account_id = ?',
    ).run(type, frequency, period, recipient, start, existing.id, accountId);
  } else {
    // `last` starts as null, which the list shows as `NEVER`.
    db.prepare(
      'INSERT INTO report_schedules (account_id, type, frequency, period, username, start) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(accountId, type, frequency, period, recipient, start);
  }
  return { success: true };
}

/**
 * The account is part of the DELETE, so an id of another account removes no row; `changes` is then
 * 0 and the reply is `success: false`.
 */
function deleteReport(db: Db, accountId: number, id: unknown) {
  const reportId = readId(id);
  if (reportId === null) return { success: false };
  const changed = db
    .prepare('DELETE FROM report_schedules WHERE id = ? AND account_id = ?')
    .run(reportId, accountId).changes;
  return { success: changed > 0 };
}

registerSeed(
  'automation',
  (db, accountId) => {
    // The second time argument is an SQLite modifier such as "-2 days", so the samples keep their
    // age relative to the day of seeding.
    const capture = db.prepare(
      `INSERT INTO website_conversions (account_id, fields, created) VALUES (?, ?, datetime('now', ?))`,
    );
    // With guessed fields these show different states: the first and last have a company and a
    // contact and can be converted, the second has no company, and the third has an empty name.
    const submissions: [Record<string, string>, string][] = [
      [
        {
          'your-company': 'Harbour Lights B&B',
          'your-name': 'Mia Jones',
          'your-email': 'mia@harbourlights.test',
          'your-phone': '',
          message: 'Could you quote for a new sign?',
        },
        '-2 days',
      ],
      [{ 'your-name': 'Leo Grant', 'your-email': 'leo@mail.test', message: 'Do you deliver on Saturdays?' }, '-4 days'],
      [
        {
          'your-company': 'Quayside Books',
          'your-name': '',
          'your-phone': '+1 555 0144',
          message: 'Please call back.',
        },
        '-6 days',
      ],
      [
        { 'your-company': 'Silent Partners', 'your-name': 'Ray Osei', message: 'Write to our office, please.' },
        '-9 days',
      ],
    ];
    for (const [fields, ago] of submissions) capture.run(accountId, JSON.stringify(fields), ago);
    // one submission was turned into a prospect already
    const converted = {
      'your-company': 'Brightside Gym',
      'your-name': 'Ola Smith',
      'your-email': 'ola@brightside.test',
      'your-phone': '+1 555 0177',
      message: 'Membership software?',
    };
    // The row id may be typed as number or bigint, hence `Number` before it is used as the link's
    // key.
    const conversionId = Number(capture.run(accountId, JSON.stringify(converted), '-20 days').lastInsertRowid);
    const prospectId = addProspect(db, accountId, 'demo', {
      company: converted['your-company'],
      contact: converted['your-name'],
      email: converted['your-email'],
      phone: converted['your-phone'],
      terms: 'COD',
    });
    db.prepare('INSERT INTO conversion_prospects (conversion_id, prospect_id) VALUES (?, ?)').run(
      conversionId,
      prospectId,
    );

    const report = db.prepare(
      'INSERT INTO report_schedules (account_id, type, frequency, period, username, start, last) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Taken once, so the offsets below are all measured from the same moment.
    const now = Date.now();
    // Moves by whole days of 86,400,000 ms; a negative count lies in the past, so `iso(-2)` is 48
    // hours ago.
    const iso = (days: number) => new Date(now + days * 86_400_000).toISOString();
    // A start is a day on the account's clock; a last sending, a moment.
    const day = (days: number) => dayOf(iso(days), accountZone(db, accountId));
    // The three samples differ in state: a monthly report last sent 15 days ago, a weekly one last
    // sent 2 days ago, and a single run that starts in 10 days and has no last sending.
    report.run(accountId, 'finance', 'monthly', '1', 'demo', day(-75), iso(-15));
    report.run(accountId, 'sales', 'weekly', '3', 'alex', day(-30), iso(-2));
    report.run(accountId, 'tax', 'once', '12', 'demo', day(10), null);
  },
  ['company-details', 'prospects'],
);

/**
 * A list of the page, open to every member: each tab may be opened at any level, and a member below the level of
 * what it lists gets an empty list rather than a refusal. Changing anything keeps its level.
 */
function listFor<T>(level: number, key: string, rows: (db: Db, accountId: number) => T[]): Action<AuthUser> {
  // The handler does the real level check, so `minAccess` stays at 1. A level 2 member opening the
  // reports tab gets `{ success: true, reports: [] }`, and the row builder is not called at all.
  return {
    minAccess: 1,
    handler: ({ db, user }) => ({ success: true, [key]: user.access >= level ? rows(db, user.accountId) : [] }),
  };
}

// The level given to `listFor` decides who sees rows, while the changing actions are closed below
// level 4 by `minAccess`. `conversions` passes on just the `row` part of each result.
// `convertConversion` receives the whole user, since the new prospect is recorded with the
// username; the others need the account id alone.
defineResource('automation', {
  statements: listFor(3, 'statements', statementRows),
  invoices: listFor(3, 'invoices', repeatInvoices),
  purchaseOrders: listFor(3, 'purchaseOrders', repeatPurchaseOrders),
  projects: listFor(1, 'projects', repeatProjects),
  tasks: listFor(1, 'tasks', repeatTasks),
  conversions: listFor(4, 'conversions', (db, accountId) => conversions(db, accountId).map((c) => c.row)),
  convertConversion: { minAccess: 4, handler: ({ db, user, body }) => convertConversion(db, user, body.conversionId) },
  killConversion: {
    minAccess: 4,
    handler: ({ db, user, body }) => killConversion(db, user.accountId, body.conversionId),
  },
  reports: listFor(4, 'reports', reportRows),
  scheduleReport: { minAccess: 4, handler: ({ db, user, body }) => scheduleReport(db, user.accountId, body) },
  deleteReport: { minAccess: 4, handler: ({ db, user, body }) => deleteReport(db, user.accountId, body.reportId) },
});
