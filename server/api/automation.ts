import { defineResource } from '../api';
import { readId } from '../auth';
import { registerSchema, type Db } from '../db';
import { displayDate, nextRun } from '../dates';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import type { ConversionRow, ReportSchedule, StatementScheduleRow } from '../../src/dashboard/automationTypes';
import { websiteConversions } from './company';
import { NEVER } from './customers';
import { addProspect } from './prospects';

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

const REPORT_TYPES = new Set(['finance', 'sales', 'tax']);
const FREQUENCIES = new Set(['once', 'daily', 'weekly', 'monthly']);
const PERIODS = new Set(['1', '3', '6', '12']);

/** A schedule's next run as a display date; "-" once a single run is done. */
export function nextSendText(start: string, frequency: string, last: string | null): string {
  const next = nextRun(start, frequency, last);
  return next ? displayDate(next.toISOString()) : '-';
}

const lastText = (last: string | null): string => displayDate(last) || NEVER;

function statementRows(db: Db, accountId: number): StatementScheduleRow[] {
  const rows = db
    .prepare(
      `SELECT s.id, s.customer_id, c.company, s.frequency, s.period, s.start, s.last, coalesce(k.email, '') AS email
       FROM statement_schedules s JOIN customers c ON c.id = s.customer_id
       LEFT JOIN contacts k ON k.id = s.contact_id AND k.account_id = s.account_id
       WHERE s.account_id = ? ORDER BY c.company COLLATE NOCASE, s.id`,
    )
    .all(accountId) as { id: number; customer_id: number; company: string; frequency: string; period: string; start: string; last: string | null; email: string }[];
  return rows.map((row) => ({
    id: row.id,
    company: escapeHtml(row.company),
    customerId: row.customer_id,
    clientId: row.customer_id,
    frequency: row.frequency,
    period: row.period,
    email: row.email,
    last: lastText(row.last),
    nextSend: nextSendText(row.start, row.frequency, row.last),
  }));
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
function fieldFor(mapping: Partial<Record<ProspectField, string>>, fields: Record<string, unknown>, key: ProspectField): string | undefined {
  const mapped = mapping[key];
  if (mapped) return mapped;
  const names = Object.keys(fields);
  // a "company name" field is the company, never the contact
  return names.find((name) => GUESSES[key].test(name) && (key !== 'contact' || !GUESSES.company.test(name)));
}

const valueText = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

interface Conversion {
  row: ConversionRow;
  /** What the prospect would be made of. */
  fields: Record<ProspectField, string>;
}

function conversions(db: Db, accountId: number): Conversion[] {
  const mapping = (db.prepare('SELECT company, contact, email, phone FROM conversion_settings WHERE account_id = ?').get(accountId) ?? {}) as Partial<
    Record<ProspectField, string>
  >;
  const links = new Map(
    (db.prepare('SELECT p.conversion_id, p.prospect_id FROM conversion_prospects p JOIN website_conversions w ON w.id = p.conversion_id WHERE w.account_id = ?').all(accountId) as {
      conversion_id: number;
      prospect_id: number;
    }[]).map((link) => [link.conversion_id, link.prospect_id]),
  );
  return websiteConversions(db, accountId).map((c) => {
    const fields = c.fields && typeof c.fields === 'object' && !Array.isArray(c.fields) ? (c.fields as Record<string, unknown>) : {};
    const read = (key: ProspectField) => {
      const name = fieldFor(mapping, fields, key);
      return name !== undefined && Object.hasOwn(fields, name) ? valueText(fields[name]) : '';
    };
    const values = { company: read('company'), contact: read('contact'), email: read('email'), phone: read('phone') };
    const prospectId = links.get(c.id);
    return {
      fields: values,
      row: {
        id: c.id,
        company: values.company,
        email: values.email,
        phone: values.phone,
        date: displayDate(c.date),
        prospect: prospectId !== undefined,
        prospectId: prospectId ?? '',
        // a prospect needs a company and a contact person
        convertable: values.company !== '' && values.contact !== '',
        submission: Object.entries(fields).map(([field, value]) => ({ field, value: valueText(value) })),
      },
    };
  });
}

function findConversion(db: Db, accountId: number, id: unknown): Conversion | undefined {
  const conversionId = readId(id);
  if (conversionId === null) return undefined;
  return conversions(db, accountId).find((c) => c.row.id === conversionId);
}

const LIMITS: Record<ProspectField, number> = { company: 200, contact: 200, email: 200, phone: 100 };

function convertConversion(db: Db, user: { accountId: number; username: string }, id: unknown) {
  const conversion = findConversion(db, user.accountId, id);
  if (!conversion || conversion.row.prospect || !conversion.row.convertable) return { success: false };
  const f = conversion.fields;
  const cut = (key: ProspectField) => f[key].slice(0, LIMITS[key]);
  const prospectId = db.transaction(() => {
    const made = addProspect(db, user.accountId, user.username, { company: cut('company'), contact: cut('contact'), email: cut('email'), phone: cut('phone'), terms: 'COD' });
    db.prepare('INSERT INTO conversion_prospects (conversion_id, prospect_id) VALUES (?, ?)').run(conversion.row.id, made);
    return made;
  })();
  return { success: true, prospectId };
}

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
  image: string | null;
}

function reportRows(db: Db, accountId: number): ReportSchedule[] {
  const rows = db
    .prepare(
      `SELECT r.id, r.type, r.frequency, r.period, r.username, r.start, r.last, u.image
       FROM report_schedules r LEFT JOIN users u ON u.account_id = r.account_id AND u.username = r.username
       WHERE r.account_id = ? ORDER BY r.id`,
    )
    .all(accountId) as ReportRow[];
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    frequency: row.frequency,
    period: row.period,
    user: row.username,
    userImage: row.image || 'icon',
    startDate: row.start,
    last: lastText(row.last),
    nextSend: nextSendText(row.start, row.frequency, row.last),
  }));
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Adds or changes a schedule. A schedule without a type, frequency, period, start or recipient would never send,
 * so it is refused. A new recipient must be an active member of level 4 or 5; a changed schedule may keep the one
 * it has even when that member is no longer offered.
 */
function scheduleReport(db: Db, accountId: number, body: Record<string, unknown>) {
  const refused = { success: false, result: 'invalid' };
  const type = text(body.type);
  const frequency = text(body.frequency);
  const period = text(body.period);
  const recipient = text(body.reportUser);
  const start = text(body.start);
  const startTime = start === null ? NaN : Date.parse(start);
  if (!type || !REPORT_TYPES.has(type) || !frequency || !FREQUENCIES.has(frequency) || !period || !PERIODS.has(period) || !recipient || Number.isNaN(startTime)) {
    return refused;
  }
  const adding = body.reportId === false || body.reportId === undefined;
  const existing = adding
    ? undefined
    : (db.prepare('SELECT id, username FROM report_schedules WHERE id = ? AND account_id = ?').get(readId(body.reportId) ?? -1, accountId) as
        | { id: number; username: string }
        | undefined);
  if (!adding && !existing) return refused;
  const kept = existing?.username === recipient;
  if (!kept && !db.prepare('SELECT 1 FROM users WHERE account_id = ? AND username = ? AND active = 1 AND access >= 4').get(accountId, recipient)) return refused;
  const startIso = new Date(startTime).toISOString();
  if (existing) {
    db.prepare('UPDATE report_schedules SET type = ?, frequency = ?, period = ?, username = ?, start = ? WHERE id = ? AND account_id = ?').run(
      type,
      frequency,
      period,
      recipient,
      startIso,
      existing.id,
      accountId,
    );
  } else {
    db.prepare('INSERT INTO report_schedules (account_id, type, frequency, period, username, start) VALUES (?, ?, ?, ?, ?, ?)').run(
      accountId,
      type,
      frequency,
      period,
      recipient,
      startIso,
    );
  }
  return { success: true };
}

function deleteReport(db: Db, accountId: number, id: unknown) {
  const reportId = readId(id);
  if (reportId === null) return { success: false };
  const changed = db.prepare('DELETE FROM report_schedules WHERE id = ? AND account_id = ?').run(reportId, accountId).changes;
  return { success: changed > 0 };
}

registerSeed(
  'automation',
  (db, accountId) => {
    const capture = db.prepare(`INSERT INTO website_conversions (account_id, fields, created) VALUES (?, ?, datetime('now', ?))`);
    const submissions: [Record<string, string>, string][] = [
      [{ 'your-company': 'Harbour Lights B&B', 'your-name': 'Mia Jones', 'your-email': 'mia@harbourlights.test', 'your-phone': '', message: 'Could you quote for a new sign?' }, '-2 days'],
      [{ 'your-name': 'Leo Grant', 'your-email': 'leo@mail.test', message: 'Do you deliver on Saturdays?' }, '-4 days'],
      [{ 'your-company': 'Quayside Books', 'your-name': '', 'your-phone': '+1 555 0144', message: 'Please call back.' }, '-6 days'],
      [{ 'your-company': 'Silent Partners', 'your-name': 'Ray Osei', message: 'Write to our office, please.' }, '-9 days'],
    ];
    for (const [fields, ago] of submissions) capture.run(accountId, JSON.stringify(fields), ago);
    // one submission was turned into a prospect already
    const converted = { 'your-company': 'Brightside Gym', 'your-name': 'Ola Smith', 'your-email': 'ola@brightside.test', 'your-phone': '+1 555 0177', message: 'Membership software?' };
    const conversionId = Number(capture.run(accountId, JSON.stringify(converted), '-20 days').lastInsertRowid);
    const prospectId = addProspect(db, accountId, 'demo', { company: converted['your-company'], contact: converted['your-name'], email: converted['your-email'], phone: converted['your-phone'], terms: 'COD' });
    db.prepare('INSERT INTO conversion_prospects (conversion_id, prospect_id) VALUES (?, ?)').run(conversionId, prospectId);

    const report = db.prepare('INSERT INTO report_schedules (account_id, type, frequency, period, username, start, last) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const now = Date.now();
    const iso = (days: number) => new Date(now + days * 86_400_000).toISOString();
    report.run(accountId, 'finance', 'monthly', '1', 'demo', iso(-75), iso(-15));
    report.run(accountId, 'sales', 'weekly', '3', 'alex', iso(-30), iso(-2));
    report.run(accountId, 'tax', 'once', '12', 'demo', iso(10), null);
  },
  ['company-details', 'prospects'],
);

defineResource('automation', {
  statements: { minAccess: 3, handler: ({ db, user }) => ({ success: true, statements: statementRows(db, user.accountId) }) },
  conversions: { minAccess: 4, handler: ({ db, user }) => ({ success: true, conversions: conversions(db, user.accountId).map((c) => c.row) }) },
  convertConversion: { minAccess: 4, handler: ({ db, user, body }) => convertConversion(db, user, body.conversionId) },
  killConversion: { minAccess: 4, handler: ({ db, user, body }) => killConversion(db, user.accountId, body.conversionId) },
  reports: { minAccess: 4, handler: ({ db, user }) => ({ success: true, reports: reportRows(db, user.accountId) }) },
  scheduleReport: { minAccess: 4, handler: ({ db, user, body }) => scheduleReport(db, user.accountId, body) },
  deleteReport: { minAccess: 4, handler: ({ db, user, body }) => deleteReport(db, user.accountId, body.reportId) },
});
