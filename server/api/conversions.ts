// Website conversion tracking: the settings (no row until first saved), the account's code, and the captured
// submissions, which the automation page lists.
import { randomBytes } from 'node:crypto';
import type { Action, Body } from '../api';
import type { AuthUser } from '../auth';
import { registerSchema, type Db } from '../db';
import { readText } from '../fields';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import type { ConversionSettings } from '../../shared/types/company';

/**
 * Caps the website text only; the notified user and the mapped field names have their own limits
 * of 100 and 200 in updateConversionSettings.
 */
const MAX_TEXT = 500;

// The account is the primary key, so there is at most one row per account; the upsert in
// updateConversionSettings needs that key for its conflict clause.
registerSchema(`CREATE TABLE IF NOT EXISTS conversion_settings (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  website TEXT NOT NULL DEFAULT '',
  notify_user TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT ''
)`);
// UNIQUE ties a code to one account, and the primary key ties an account to one code.
registerSchema(`CREATE TABLE IF NOT EXISTS conversion_codes (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  code TEXT NOT NULL UNIQUE
)`);
// `fields` is a JSON object stored as text, keyed by the names the website's form gives its
// inputs.
registerSchema(`CREATE TABLE IF NOT EXISTS website_conversions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  fields TEXT NOT NULL DEFAULT '{}',
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);

registerSeed('conversions', (db, accountId) => {
  db.prepare('INSERT INTO website_conversions (account_id, fields) VALUES (?, ?)').run(
    accountId,
    JSON.stringify({
      'your-company': 'Northwind Ltd',
      'your-name': 'Pat Lee',
      'your-email': 'pat@northwind.test',
      'your-phone': '555 0199',
      message: 'Please call me.',
    }),
  );
});

/**
 * An account without a saved row gets an empty array instead of an object, so callers must tell
 * the two apart. An empty notify_user is shown as "None"; a username that matches no user gives an
 * empty name and the "icon" image.
 */
function conversionSettings(db: Db, accountId: number): ConversionSettings | [] {
  // The left join keeps the settings when the notified user is not found; an inner join would make
  // saved settings look as if they had never been saved.
  const row = db
    .prepare(
      `SELECT s.website, s.notify_user, s.company, s.contact, s.email, s.phone, u.name, u.image
       FROM conversion_settings s LEFT JOIN users u ON u.account_id = s.account_id AND u.username = s.notify_user AND s.notify_user != ''
       WHERE s.account_id = ?`,
    )
    .get(accountId) as
    | {
        website: string;
        notify_user: string;
        company: string;
        contact: string;
        email: string;
        phone: string;
        name: string | null;
        image: string | null;
      }
    | undefined;
  if (!row) return [];
  return {
    website: row.website,
    notifyUser: row.notify_user,
    name: row.notify_user === '' ? 'None' : (row.name ?? ''),
    image: row.image ?? 'icon',
    company: row.company,
    contact: row.contact,
    email: row.email,
    phone: row.phone,
  };
}

/**
 * The first call creates the code and stores it; later calls return the same one, so a tag already
 * placed on a website keeps its code. The code is 12 random bytes written as 24 hex digits.
 */
function trackingCode(db: Db, accountId: number, origin: string): string {
  let row = db.prepare('SELECT code FROM conversion_codes WHERE account_id = ?').get(accountId) as
    { code: string } | undefined;
  if (!row) {
    row = { code: randomBytes(12).toString('hex') };
    db.prepare('INSERT INTO conversion_codes (account_id, code) VALUES (?, ?)').run(accountId, row.code);
  }
  return `<script async src="${escapeHtml(origin)}/track.js" data-tavro="${row.code}"></script>`;
}

/** The field names of the website form, from the captured submissions (latest first, each once). */
function conversionFields(db: Db, accountId: number): string[] {
  const rows = db
    .prepare('SELECT fields FROM website_conversions WHERE account_id = ? ORDER BY id DESC LIMIT 20')
    .all(accountId) as { fields: string }[];
  const names = new Set<string>();
  // A Set keeps insertion order, so a name takes the place of its newest capture. With captures
  // {a, b} and then an older {b, c}, the result is a, b, c. Names found only beyond the latest 20
  // are not offered.
  for (const row of rows) {
    try {
      const fields = JSON.parse(row.fields) as unknown;
      // null and arrays also have typeof "object", and an array's keys would appear as field names
      // "0", "1".
      if (fields && typeof fields === 'object' && !Array.isArray(fields))
        for (const name of Object.keys(fields)) names.add(name);
    } catch {
      // a broken capture offers no fields
    }
  }
  return [...names];
}

/**
 * Checks everything before the single write, so a refused form leaves the stored settings
 * untouched.
 */
function updateConversionSettings(db: Db, accountId: number, body: Body): { success: boolean } {
  const website = readText(body.website, MAX_TEXT, { trim: true });
  const notifyUser = readText(body.notifyUser, 100, { trim: true });
  // The website is required, so '' fails along with null. An empty notifyUser is valid and means
  // nobody is notified, so only null fails there.
  if (!website || notifyUser === null) return { success: false };
  // A named user must be an active member of the same account.
  if (
    notifyUser !== '' &&
    !db.prepare('SELECT 1 FROM users WHERE account_id = ? AND username = ? AND active = 1').get(accountId, notifyUser)
  )
    return { success: false };
  const current = db
    .prepare('SELECT company, contact, email, phone FROM conversion_settings WHERE account_id = ?')
    .get(accountId) as Record<'company' | 'contact' | 'email' | 'phone', string> | undefined;
  // a form without the mapping (nothing captured yet) keeps the mapping as it was
  const mapped = (key: 'company' | 'contact' | 'email' | 'phone'): string | null =>
    body[key] === undefined ? (current?.[key] ?? '') : readText(body[key], 200, { trim: true });
  // A null here marks a value that did not read, while '' is a valid empty mapping. That is why
  // the next line compares with null and does not test for falsiness.
  const mapping = [mapped('company'), mapped('contact'), mapped('email'), mapped('phone')];
  if (mapping.some((m) => m === null)) return { success: false };
  // The first save inserts the row and later ones replace all its columns, so every value, kept or
  // new, has to be in this list.
  db.prepare(
    `INSERT INTO conversion_settings (account_id, website, notify_user, company, contact, email, phone) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_id) DO UPDATE SET website = excluded.website, notify_user = excluded.notify_user, company = excluded.company,
       contact = excluded.contact, email = excluded.email, phone = excluded.phone`,
  ).run(accountId, website, notifyUser, ...mapping);
  return { success: true };
}

export const conversionActions: Record<string, Action<AuthUser>> = {
  conversionSettings: {
    minAccess: 5,
    handler: ({ db, user }) => ({ success: true, conversions: conversionSettings(db, user.accountId) }),
  },
  conversionTrackingCode: {
    minAccess: 5,
    // The script address uses the protocol and host of the current request, so the same account
    // sees a different address when it opens the page through another host.
    handler: ({ db, user, request }) => ({
      success: true,
      code: trackingCode(db, user.accountId, `${request.protocol}://${request.host}`),
    }),
  },
  conversionFields: {
    minAccess: 5,
    handler: ({ db, user }) => ({ success: true, fields: conversionFields(db, user.accountId) }),
  },
  updateConversionSettings: {
    minAccess: 5,
    handler: ({ db, user, body }) => updateConversionSettings(db, user.accountId, body),
  },
};

/** The captured submissions, as the automation page lists them. */
export function websiteConversions(
  db: Db,
  accountId: number,
): { id: number; fields: Record<string, string>; date: string }[] {
  const rows = db
    .prepare('SELECT id, fields, created FROM website_conversions WHERE account_id = ? ORDER BY id DESC')
    .all(accountId) as {
    id: number;
    fields: string;
    created: string;
  }[];
  return rows.map((row) => {
    let fields: Record<string, string>;
    // Text that does not parse becomes an empty record, so one broken row still shows with its id
    // and date and the rest of the list survives.
    try {
      fields = JSON.parse(row.fields) as Record<string, string>;
    } catch {
      fields = {};
    }
    return { id: row.id, fields, date: row.created };
  });
}
