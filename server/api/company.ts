import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { defineResource, defineRoutes, type Body } from '../api';
import { authenticate } from '../auth';
import { nowOf } from '../settings';
import { registerSchema, type Db } from '../db';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import { MAX_IMAGE_BYTES, readImage, storeImage, CONTENT_IMAGE_PATH } from '../content';
import { allTerms, saveTerms } from '../documents/terms';
import { accountTickets, addTicketItem, isSupportType, raiseTicket, readDetails, readTicketNumber, recentTicketCount } from '../support/tickets';
import type { Category, CompanyRecord, ConversionSettings, SupportTicket, TermsRecord } from '../../src/company/types';
import { CURRENCIES, isTimezone } from './reference';
import { readPercent } from '../../src/platform/money/money';

// The account's product and service categories; a category is switched off ("no"), never deleted.
registerSchema(`CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  category TEXT NOT NULL,
  active TEXT NOT NULL DEFAULT 'yes' CHECK (active IN ('yes', 'no'))
)`);
registerSchema('CREATE INDEX IF NOT EXISTS categories_account ON categories (account_id)');

export const DEMO_CATEGORIES = ['Materials', 'Labour', 'Hardware', 'Software', 'Consulting', 'Discontinued'];

function seedCategories(db: Db, accountId: number): void {
  const insert = db.prepare('INSERT INTO categories (account_id, category, active) VALUES (?, ?, ?)');
  DEMO_CATEGORIES.forEach((name) => insert.run(accountId, name, name === 'Discontinued' ? 'no' : 'yes'));
}
registerSeed('categories', seedCategories);

/** The category of the account with this id, active or not; undefined when there is none. */
export function categoryOf(db: Db, accountId: number, id: number): { id: number; category: string; active: string } | undefined {
  return db.prepare('SELECT id, category, active FROM categories WHERE id = ? AND account_id = ?').get(id, accountId) as
    | { id: number; category: string; active: string }
    | undefined;
}

// What the company form keeps beside the account's own columns (name, logo, currency, time zone, tax rate).
registerSchema(`CREATE TABLE IF NOT EXISTS company_details (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  registration TEXT NOT NULL DEFAULT '',
  tax_number TEXT NOT NULL DEFAULT '',
  contact_person TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  tax_name TEXT NOT NULL DEFAULT 'Tax',
  approval TEXT NOT NULL DEFAULT 'yes'
)`);

// Website conversion tracking: the settings (no row until first saved), the account's code, captured submissions.
registerSchema(`CREATE TABLE IF NOT EXISTS conversion_settings (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  website TEXT NOT NULL DEFAULT '',
  notify_user TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT ''
)`);
registerSchema(`CREATE TABLE IF NOT EXISTS conversion_codes (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  code TEXT NOT NULL UNIQUE
)`);
registerSchema(`CREATE TABLE IF NOT EXISTS website_conversions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  fields TEXT NOT NULL DEFAULT '{}',
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);

export const TAX_NAMES = ['Tax', 'VAT', 'GST'];
const MAX_TEXT = 500;
const MAX_HTML = 20000;

registerSeed('company-details', (db, accountId) => {
  db.prepare(
    `INSERT INTO company_details (account_id, registration, tax_number, contact_person, email, phone, address, bank, tax_name, approval)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    accountId, '2019/123456/07', '', 'Dana Demo', 'hello@tavro-demo.test', '+1 555 0100',
    '<p>12 Harbour Road<br>Springfield</p>', '<p>First Demo Bank<br>Account 1234567890</p>', 'VAT', 'yes',
  );
  saveTerms(db, accountId, {
    quote: '<p>Quotes are valid for 30 days.</p>',
    invoice: '<p>Payment is due within 14 days of the invoice date.</p>',
    'purchase-order': '',
    'delivery-note': '<p>Please check all goods on delivery.</p>',
    'credit-note': '',
  });
  db.prepare('INSERT INTO website_conversions (account_id, fields) VALUES (?, ?)').run(
    accountId,
    JSON.stringify({ 'your-company': 'Northwind Ltd', 'your-name': 'Pat Lee', 'your-email': 'pat@northwind.test', 'your-phone': '555 0199', message: 'Please call me.' }),
  );
});

interface CompanyRow {
  company: string;
  logo: string;
  currency: string;
  currency_code: string;
  timezone: string;
  tax_rate: number;
  registration: string | null;
  tax_number: string | null;
  contact_person: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  bank: string | null;
  tax_name: string | null;
  approval: string | null;
}

function companyRecord(db: Db, accountId: number): CompanyRecord | null {
  const row = db
    .prepare(
      `SELECT a.company, a.logo, a.currency, a.currency_code, a.timezone, a.tax_rate, d.registration, d.tax_number, d.contact_person,
              d.email, d.phone, d.address, d.bank, d.tax_name, d.approval
       FROM accounts a LEFT JOIN company_details d ON d.account_id = a.id WHERE a.id = ?`,
    )
    .get(accountId) as CompanyRow | undefined;
  if (!row) return null;
  const currency = CURRENCIES.find((entry) => entry.code === row.currency_code);
  return {
    company: row.company,
    logo: row.logo,
    registration: row.registration ?? '',
    taxNumber: row.tax_number ?? '',
    contactPerson: row.contact_person ?? '',
    email: row.email ?? '',
    phone: row.phone ?? '',
    address: row.address ?? '',
    bank: row.bank ?? '',
    currency: row.currency,
    currencyCode: row.currency_code,
    currencyId: currency?.id ?? '',
    timezone: row.timezone,
    tax: row.tax_rate,
    taxName: row.tax_name ?? 'Tax',
    approval: row.approval ?? 'yes',
  };
}

const text = (value: unknown, max = MAX_TEXT): string | null => (typeof value === 'string' && value.length <= max ? value.trim() : value === undefined || value === null ? '' : null);
const html = (value: unknown): string | null => (typeof value === 'string' && value.length <= MAX_HTML ? value : value === undefined || value === null ? '' : null);

// A stored logo is one of the pictures the upload stored, named as the image store names them.
const LOGO = new RegExp(`^${CONTENT_IMAGE_PATH.slice(1)}([0-9a-f]{24}\\.(png|jpg))$`);

function updateCompany(db: Db, accountId: number, body: Body, dataDir: string): { success: boolean } {
  const company = text(body.company);
  const contactPerson = text(body.contactPerson);
  const email = text(body.email);
  const fields = [text(body.registration), text(body.taxNumber), text(body.phone)];
  const address = html(body.address);
  const bank = html(body.bank);
  const currencyId = typeof body.currency === 'number' || typeof body.currency === 'string' ? String(body.currency) : null;
  const currency = CURRENCIES.find((entry) => String(entry.id) === currencyId);
  const vat = readPercent(body.VAT, 100);
  const logo = typeof body.logo === 'string' ? body.logo : '';
  const logoMatch = LOGO.exec(logo);
  if (
    !company || !contactPerson || !email || fields.some((f) => f === null) || address === null || bank === null || !currency ||
    !isTimezone(body.timezone) || vat === null ||
    !TAX_NAMES.includes(String(body.taxName)) || !['yes', 'no'].includes(String(body.approval)) ||
    (logo !== '' && !(logoMatch && readImage(dataDir, logoMatch[1]!)))
  ) {
    return { success: false };
  }
  const [registration, taxNumber, phone] = fields as string[];
  db.transaction(() => {
    db.prepare('UPDATE accounts SET company = ?, logo = ?, currency = ?, currency_code = ?, timezone = ?, tax_rate = ? WHERE id = ?').run(
      company, logo, currency.symbol, currency.code, body.timezone, vat, accountId,
    );
    db.prepare(
      `INSERT INTO company_details (account_id, registration, tax_number, contact_person, email, phone, address, bank, tax_name, approval)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET registration = excluded.registration, tax_number = excluded.tax_number,
         contact_person = excluded.contact_person, email = excluded.email, phone = excluded.phone, address = excluded.address,
         bank = excluded.bank, tax_name = excluded.tax_name, approval = excluded.approval`,
    ).run(accountId, registration, taxNumber, contactPerson, email, phone, address, bank, body.taxName, body.approval);
  })();
  return { success: true };
}

function termsRecord(db: Db, accountId: number): TermsRecord {
  const terms = allTerms(db, accountId);
  return { quoteTCs: terms.quote, invoiceTCs: terms.invoice, poTCs: terms['purchase-order'], dnTCs: terms['delivery-note'], cnTCs: terms['credit-note'] };
}

function updateTerms(db: Db, accountId: number, body: Body): { success: boolean } {
  const values = [body.quotes, body.invoices, body.purchaseOrders, body.deliveryNotes, body.creditNotes];
  // all five always travel: a missing one is a broken request, never an instruction to erase
  if (values.some((value) => typeof value !== 'string' || value.length > MAX_HTML)) return { success: false };
  const [quote, invoice, po, dn, cn] = values as string[];
  saveTerms(db, accountId, { quote: quote!, invoice: invoice!, 'purchase-order': po!, 'delivery-note': dn!, 'credit-note': cn! });
  return { success: true };
}

function updateCategory(db: Db, accountId: number, body: Body): { success: boolean } {
  const title = text(body.title, 200);
  const active = body.active;
  if (title === null || (active !== 'yes' && active !== 'no')) return { success: false };
  const id = Number(body.category);
  if (body.category === 0 || body.category === '0') {
    db.prepare('INSERT INTO categories (account_id, category, active) VALUES (?, ?, ?)').run(accountId, title, active);
    return { success: true };
  }
  if (!Number.isSafeInteger(id) || id <= 0) return { success: false };
  const changed = db.prepare('UPDATE categories SET category = ?, active = ? WHERE id = ? AND account_id = ?').run(title, active, id, accountId).changes;
  if (changed === 0) return { success: false };
  // the products keep the title they show beside the category's id
  db.prepare('UPDATE products SET category = ? WHERE category_id = ? AND account_id = ?').run(title, id, accountId);
  return { success: true };
}

function conversionSettings(db: Db, accountId: number): ConversionSettings | [] {
  const row = db
    .prepare(
      `SELECT s.website, s.notify_user, s.company, s.contact, s.email, s.phone, u.name, u.image
       FROM conversion_settings s LEFT JOIN users u ON u.account_id = s.account_id AND u.username = s.notify_user AND s.notify_user != ''
       WHERE s.account_id = ?`,
    )
    .get(accountId) as
    | { website: string; notify_user: string; company: string; contact: string; email: string; phone: string; name: string | null; image: string | null }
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

function trackingCode(db: Db, accountId: number, origin: string): string {
  let row = db.prepare('SELECT code FROM conversion_codes WHERE account_id = ?').get(accountId) as { code: string } | undefined;
  if (!row) {
    row = { code: randomBytes(12).toString('hex') };
    db.prepare('INSERT INTO conversion_codes (account_id, code) VALUES (?, ?)').run(accountId, row.code);
  }
  return `<script async src="${escapeHtml(origin)}/track.js" data-tavro="${row.code}"></script>`;
}

/** The field names of the website form, from the captured submissions (latest first, each once). */
function conversionFields(db: Db, accountId: number): string[] {
  const rows = db.prepare('SELECT fields FROM website_conversions WHERE account_id = ? ORDER BY id DESC LIMIT 20').all(accountId) as { fields: string }[];
  const names = new Set<string>();
  for (const row of rows) {
    try {
      const fields = JSON.parse(row.fields) as unknown;
      if (fields && typeof fields === 'object' && !Array.isArray(fields)) for (const name of Object.keys(fields)) names.add(name);
    } catch {
      // a broken capture offers no fields
    }
  }
  return [...names];
}

function updateConversionSettings(db: Db, accountId: number, body: Body): { success: boolean } {
  const website = text(body.website);
  const notifyUser = text(body.notifyUser, 100);
  if (!website || notifyUser === null) return { success: false };
  if (notifyUser !== '' && !db.prepare('SELECT 1 FROM users WHERE account_id = ? AND username = ? AND active = 1').get(accountId, notifyUser)) return { success: false };
  const current = db.prepare('SELECT company, contact, email, phone FROM conversion_settings WHERE account_id = ?').get(accountId) as
    | Record<'company' | 'contact' | 'email' | 'phone', string>
    | undefined;
  // a form without the mapping (nothing captured yet) keeps the mapping as it was
  const mapped = (key: 'company' | 'contact' | 'email' | 'phone'): string | null => (body[key] === undefined ? (current?.[key] ?? '') : text(body[key], 200));
  const mapping = [mapped('company'), mapped('contact'), mapped('email'), mapped('phone')];
  if (mapping.some((m) => m === null)) return { success: false };
  db.prepare(
    `INSERT INTO conversion_settings (account_id, website, notify_user, company, contact, email, phone) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_id) DO UPDATE SET website = excluded.website, notify_user = excluded.notify_user, company = excluded.company,
       contact = excluded.contact, email = excluded.email, phone = excluded.phone`,
  ).run(accountId, website, notifyUser, ...mapping);
  return { success: true };
}

function sendSupport(db: Db, user: { accountId: number; name: string; username: string }, body: Body): { success: boolean } {
  const details = readDetails(body.details);
  if (!isSupportType(body.type) || details === null) return { success: false };
  const author = user.name || user.username;
  if (body.ticket === 0 || body.ticket === '0') {
    if (recentTicketCount(db, user.accountId) >= 3) return { success: false };
    raiseTicket(db, { accountId: user.accountId, type: body.type, details, author });
    return { success: true };
  }
  const ticket = readTicketNumber(body.ticket);
  return { success: ticket !== null && addTicketItem(db, ticket, { details, author, kind: 'user' }, { accountId: user.accountId }) };
}

defineResource('company', {
  details: {
    minAccess: 1,
    handler: ({ db, user }) => {
      const company = companyRecord(db, user.accountId);
      return company ? { success: true, company } : { success: false };
    },
  },
  update: { minAccess: 5, handler: ({ db, user, body, settings }) => updateCompany(db, user.accountId, body, settings.dataDir) },
  terms: { minAccess: 1, handler: ({ db, user }) => ({ success: true, terms: termsRecord(db, user.accountId) }) },
  updateTerms: { minAccess: 5, handler: ({ db, user, body }) => updateTerms(db, user.accountId, body) },
  categories: {
    minAccess: 1,
    handler: ({ db, user }) => {
      const rows = db.prepare('SELECT id, category, active FROM categories WHERE account_id = ? ORDER BY id').all(user.accountId) as Category[];
      return { success: true, categories: rows.map((row): Category => ({ id: row.id, category: row.category, active: row.active })) };
    },
  },
  updateCategory: { minAccess: 4, handler: ({ db, user, body }) => updateCategory(db, user.accountId, body) },
  conversionSettings: { minAccess: 5, handler: ({ db, user }) => ({ success: true, conversions: conversionSettings(db, user.accountId) }) },
  conversionTrackingCode: {
    minAccess: 5,
    handler: ({ db, user, request }) => ({ success: true, code: trackingCode(db, user.accountId, `${request.protocol}://${request.host}`) }),
  },
  conversionFields: { minAccess: 5, handler: ({ db, user }) => ({ success: true, fields: conversionFields(db, user.accountId) }) },
  updateConversionSettings: { minAccess: 5, handler: ({ db, user, body }) => updateConversionSettings(db, user.accountId, body) },
  tickets: {
    minAccess: 1,
    handler: ({ db, user }) => ({
      success: true,
      tickets: accountTickets(db, user.accountId) satisfies SupportTicket[],
      recentTickets: recentTicketCount(db, user.accountId),
    }),
  },
  support: { minAccess: 1, handler: ({ db, user, body }) => sendSupport(db, user, body) },
});

/** The captured submissions, as the automation page lists them. */
export function websiteConversions(db: Db, accountId: number): { id: number; fields: Record<string, string>; date: string }[] {
  const rows = db.prepare('SELECT id, fields, created FROM website_conversions WHERE account_id = ? ORDER BY id DESC').all(accountId) as {
    id: number;
    fields: string;
    created: string;
  }[];
  return rows.map((row) => {
    let fields: Record<string, string>;
    try {
      fields = JSON.parse(row.fields) as Record<string, string>;
    } catch {
      fields = {};
    }
    return { id: row.id, fields, date: row.created };
  });
}

const NOT_AVAILABLE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Not available | Tavro &gt; For business.</title>
<style>body{font-family:sans-serif;margin:3rem auto;max-width:36rem;color:#222;line-height:1.5}</style></head>
<body><h1>This download is not available here</h1>
<p>This server is a development and demo stand-in: it ships no desktop installers. Use the web app in your browser instead.</p>
<p><a href="/">Back to Tavro</a></p></body></html>
`;

defineRoutes((app, { db, settings }) => {
  // The logo upload: the member's credentials in fields before the one "file" part; only JPG and PNG pictures are kept.
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 5, parts: 6 } });
    scope.post('/api/company/uploadLogo', async (request) => {
      const fields: Record<string, string> = {};
      let bytes: Buffer | null = null;
      const allowed = () => {
        const user = authenticate(db, fields, nowOf(settings));
        return user !== null && user.access >= 5;
      };
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            fields[part.fieldname] = String(part.value);
            continue;
          }
          if (part.fieldname !== 'file' || !allowed()) {
            part.file.resume();
            continue;
          }
          bytes = await part.toBuffer();
        }
      } catch {
        return { success: false, result: 'size' };
      }
      if (!allowed()) return { success: false, result: 'credentials' };
      if (!bytes) return { success: false, result: 'file' };
      const stored = storeImage(settings.dataDir, new Uint8Array(bytes));
      return stored.ok ? { success: true, result: stored.address.slice(1) } : { success: false, result: stored.result };
    });
  });

  // The stand-in ships no installers: the download links answer a page that says so.
  app.get('/apps/*', (_request, reply) => reply.code(404).type('text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(NOT_AVAILABLE));
});
