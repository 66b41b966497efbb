// The company resource: the company settings (details beside the account's own columns, the logo upload, the
// terms per document kind), with the categories, conversion tracking and support tickets spread in.
import { defineResource, defineUpload, type Body } from '../api';
import { registerSchema, type Db } from '../db';
import { readText } from '../fields';
import { partBytes } from '../uploads';
import { registerSeed } from '../seed';
import { MAX_IMAGE_BYTES, readImage, storeImage, CONTENT_IMAGE_PATH } from '../content';
import { allTerms, saveTerms } from '../documents/terms';
import type { CompanyRecord, TermsRecord } from '../../shared/types/company';
import { CURRENCIES, isTimezone } from '../records/reference';
import { readPercent } from '../../shared/money/money';
import { categoryActions } from './categories';
import { conversionActions } from './conversions';
import { supportActions } from './support';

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

/**
 * The update compares against this list exactly, so 'VAT' passes and 'vat' is refused.
 */
export const TAX_NAMES = ['Tax', 'VAT', 'GST'];
const MAX_TEXT = 500;
/**
 * Bounds the address, the bank details and each of the five terms texts. The one-line fields use
 * the shorter limit above.
 */
const MAX_HTML = 20000;

// Fills both stores that the company pages read: the details row and the terms. All five kinds are
// passed, two of them empty, as saveTerms gets them from updateTerms as well.
registerSeed('company-details', (db, accountId) => {
  db.prepare(
    `INSERT INTO company_details (account_id, registration, tax_number, contact_person, email, phone, address, bank, tax_name, approval)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    accountId,
    '2019/123456/07',
    '',
    'Dana Demo',
    'hello@tavro-demo.test',
    '+1 555 0100',
    '<p>12 Harbour Road<br>Springfield</p>',
    '<p>First Demo Bank<br>Account 1234567890</p>',
    'VAT',
    'yes',
  );
  saveTerms(db, accountId, {
    quote: '<p>Quotes are valid for 30 days.</p>',
    invoice: '<p>Payment is due within 14 days of the invoice date.</p>',
    'purchase-order': '',
    'delivery-note': '<p>Please check all goods on delivery.</p>',
    'credit-note': '',
  });
});

/**
 * The shape of the joined row. The fields that may be null come from company_details, and they are
 * null together when the account has no row there.
 */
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

/**
 * Joins the account with its optional details row and answers null only when the account itself is
 * not found. The fallbacks repeat the table's defaults ('', 'Tax', 'yes'), so an account without a
 * details row reads the same as one with an untouched row.
 */
function companyRecord(db: Db, accountId: number): CompanyRecord | null {
  const row = db
    .prepare(
      `SELECT a.company, a.logo, a.currency, a.currency_code, a.timezone, a.tax_rate, d.registration, d.tax_number, d.contact_person,
              d.email, d.phone, d.address, d.bank, d.tax_name, d.approval
       FROM accounts a LEFT JOIN company_details d ON d.account_id = a.id WHERE a.id = ?`,
    )
    .get(accountId) as CompanyRow | undefined;
  if (!row) return null;
  // The account stores a currency's code and symbol, but the form works with ids, so the id is
  // looked up again here. A code outside the list gives '', which updateCompany would refuse if it
  // were sent back.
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

/**
 * One-line fields are trimmed, so a value of spaces alone counts as empty in the checks below; the
 * HTML fields keep their spacing. In both, null marks a refused value.
 */
const text = (value: unknown, max = MAX_TEXT): string | null => readText(value, max, { trim: true });
const html = (value: unknown): string | null => readText(value, MAX_HTML);

// A stored logo is one of the pictures the upload stored, named as the image store names them.
const LOGO = new RegExp(`^${CONTENT_IMAGE_PATH.slice(1)}([0-9a-f]{24}\\.(png|jpg))$`);

/**
 * Reads all fields first, refuses them with a single check, and writes only afterwards, so a bad
 * field never leaves a partial save. Company, contact person and email must not be empty, while
 * registration, tax number, phone, address and bank may be.
 */
function updateCompany(db: Db, accountId: number, body: Body, dataDir: string): { success: boolean } {
  const company = text(body.company);
  const contactPerson = text(body.contactPerson);
  const email = text(body.email);
  const fields = [text(body.registration), text(body.taxNumber), text(body.phone)];
  const address = html(body.address);
  const bank = html(body.bank);
  // The id may arrive as a number or as text, so 2 and '2' find the same currency. Other types
  // become null, which equals no id in the list.
  const currencyId =
    typeof body.currency === 'number' || typeof body.currency === 'string' ? String(body.currency) : null;
  const currency = CURRENCIES.find((entry) => String(entry.id) === currencyId);
  const vat = readPercent(body.VAT, 100);
  const logo = typeof body.logo === 'string' ? body.logo : '';
  // The pattern is anchored at both ends, so '../../etc/passwd' cannot match. For a match, group 1
  // is the bare file name, and readImage must then find that picture in the data directory. An
  // empty logo means none and skips both checks.
  const logoMatch = LOGO.exec(logo);
  if (
    !company ||
    !contactPerson ||
    !email ||
    fields.some((f) => f === null) ||
    address === null ||
    bank === null ||
    !currency ||
    !isTimezone(body.timezone) ||
    vat === null ||
    !TAX_NAMES.includes(String(body.taxName)) ||
    !['yes', 'no'].includes(String(body.approval)) ||
    (logo !== '' && !(logoMatch && readImage(dataDir, logoMatch[1]!)))
  ) {
    return { success: false };
  }
  // The cast holds because the check above has ruled out null in all three. The names must follow
  // the order in which the array was filled.
  const [registration, taxNumber, phone] = fields as string[];
  // The form is split over two tables, and the transaction keeps them in step: a failure in the
  // second write also undoes the new name, currency and rate in the first.
  db.transaction(() => {
    db.prepare(
      'UPDATE accounts SET company = ?, logo = ?, currency = ?, currency_code = ?, timezone = ?, tax_rate = ? WHERE id = ?',
    ).run(company, logo, currency.symbol, currency.code, body.timezone, vat, accountId);
    // An account may have no details row yet, and a plain UPDATE would then change nothing without
    // an error. The upsert creates the row on the first save and overwrites it on later ones.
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
  return {
    quoteTCs: terms.quote,
    invoiceTCs: terms.invoice,
    poTCs: terms['purchase-order'],
    dnTCs: terms['delivery-note'],
    cnTCs: terms['credit-note'],
  };
}

function updateTerms(db: Db, accountId: number, body: Body): { success: boolean } {
  const values = [body.quotes, body.invoices, body.purchaseOrders, body.deliveryNotes, body.creditNotes];
  // all five always travel: a missing one is a broken request, never an instruction to erase
  if (values.some((value) => typeof value !== 'string' || value.length > MAX_HTML)) return { success: false };
  // The names are taken by position, so this order must match the array above; swapping two would
  // print one kind's terms on another kind's documents.
  const [quote, invoice, po, dn, cn] = values as string[];
  saveTerms(db, accountId, {
    quote: quote!,
    invoice: invoice!,
    'purchase-order': po!,
    'delivery-note': dn!,
    'credit-note': cn!,
  });
  return { success: true };
}

// Of the actions written out here, reading needs level 1 and changing needs level 5. The spreads
// come last, so an action of the same name in one of them would replace the one given here; names
// must stay distinct across all of them.
defineResource('company', {
  details: {
    minAccess: 1,
    handler: ({ db, user }) => {
      const company = companyRecord(db, user.accountId);
      return company ? { success: true, company } : { success: false };
    },
  },
  update: {
    minAccess: 5,
    // The data directory is passed along because the logo check has to look for the stored picture
    // on disk.
    handler: ({ db, user, body, settings }) => updateCompany(db, user.accountId, body, settings.dataDir),
  },
  terms: { minAccess: 1, handler: ({ db, user }) => ({ success: true, terms: termsRecord(db, user.accountId) }) },
  updateTerms: { minAccess: 5, handler: ({ db, user, body }) => updateTerms(db, user.accountId, body) },
  ...categoryActions,
  ...conversionActions,
  ...supportActions,
});

// The logo upload: the owner's credentials in fields before the one "file" part; only JPG and PNG pictures are kept.
defineUpload({
  path: '/api/company/uploadLogo',
  credentials: 'fields',
  minAccess: 5,
  refusal: 'result',
  limits: { fileSize: MAX_IMAGE_BYTES, fields: 5, parts: 6 },
  handler: async ({ file, refuse, settings }) => {
    const bytes = await partBytes((await file())!);
    // Missing bytes are reported as 'size', before the image store gets to judge the content.
    if (!bytes) return refuse('size');
    const stored = storeImage(settings.dataDir, new Uint8Array(bytes));
    // The leading slash is dropped so that the result fits the LOGO pattern. The account is not
    // touched here: the picture becomes the logo only when the company update sends this result
    // back.
    return stored.ok ? { success: true, result: stored.address.slice(1) } : refuse(stored.result);
  },
});
