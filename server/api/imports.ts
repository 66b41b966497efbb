/*
 * Registers the CSV upload, one import action per kind, and the downloads of templates and
 * results. An upload is vetted, stored under a random-prefixed name and recorded in import_files;
 * the client passes that name to an import action, which looks it up for the account before it
 * reads the file. checkImport then decides about the rows in memory, addRows inserts the accepted
 * ones, and the outcome is written to a second directory under a fresh random name. The COLUMNS
 * table drives both the templates and the checks, so a change there reaches both.
 */
import { parse } from 'csv-parse/sync';
import { isEmail } from '../fields';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineResource, defineRoutes, defineUpload, type Action } from '../api';
import type { AuthUser } from '../auth';
import { registerSchema, type Db } from '../db';
import { escapeHtml } from '../html';
import { PAYMENT_TERMS } from '../records/customers';
import { partBytes } from '../uploads';

// CSV import of prospects, customers and suppliers: the user uploads a file made from our template, then asks for
// its import; every row is checked, the valid ones are added in one transaction, and a results file says for
// each row what happened.

registerSchema(`CREATE TABLE IF NOT EXISTS import_files (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  username TEXT NOT NULL,
  name TEXT NOT NULL UNIQUE,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);

/**
 * The value is more than a label: it is also the name of the database table, the key of the maps
 * below and a part of the template's address. A new kind needs a table of that name with the
 * columns account_id and company.
 */
export type ImportKind = 'prospects' | 'customers' | 'suppliers';

interface Column {
  /**
   * Written into the template's header and looked for in the uploaded header, where case and
   * spacing do not matter.
   */
  title: string;
  /** The record field it fills. */
  field: string;
  /**
   * Applies twice: the header must have the column, and the cell must not be empty in any row that
   * is to be added.
   */
  required?: boolean;
  /**
   * Longest value allowed, counted after trimming.
   */
  max: number;
  /**
   * Returns null for a good value, otherwise the end of a sentence that starts with the quoted
   * title, as in "Email" is not an e-mail address. It is called for empty cells too, so a check on
   * an optional column has to let '' pass.
   */
  check?: (value: string) => string | null;
}

const email: Column['check'] = (value) => (value === '' || isEmail(value) ? null : 'is not an e-mail address');
/**
 * The comparison is exact, so the letter case of a term counts.
 */
const term: Column['check'] = (value) =>
  value === '' || PAYMENT_TERMS.includes(value) ? null : `must be one of: ${PAYMENT_TERMS.join('; ')}`;

/**
 * The order here is the column order of the template; an uploaded file may use another. The field
 * names are the ones addRows reads, so renaming one means changing it there as well.
 */
const COLUMNS: Record<ImportKind, Column[]> = {
  prospects: [
    { title: 'Company name', field: 'company', required: true, max: 200 },
    { title: 'Email', field: 'email', max: 200, check: email },
    { title: 'Phone', field: 'phone', max: 200 },
  ],
  customers: [
    { title: 'Company name', field: 'company', required: true, max: 200 },
    { title: 'Email', field: 'email', max: 200, check: email },
    { title: 'Phone', field: 'phone', max: 200 },
    { title: 'Fax', field: 'fax', max: 200 },
    { title: 'Payment terms', field: 'terms', max: 100, check: term },
    { title: 'Registration number', field: 'reg', max: 200 },
    { title: 'VAT/tax number', field: 'tax', max: 200 },
    { title: 'Physical address', field: 'address', max: 2000 },
    { title: 'Postal address', field: 'post', max: 2000 },
  ],
  suppliers: [
    { title: 'Company name', field: 'company', required: true, max: 200 },
    { title: 'Reference', field: 'reference', max: 200 },
    { title: 'Email', field: 'email', max: 200, check: email },
    { title: 'Phone', field: 'phone', max: 200 },
  ],
};

const NOUN: Record<ImportKind, string> = { prospects: 'prospect', customers: 'customer', suppliers: 'supplier' };
const KINDS = Object.keys(COLUMNS) as ImportKind[];

/** A template: the header row and one example row. */
export function templateCsv(kind: ImportKind): string {
  // One set of values serves the three kinds, and templateCsv picks those whose field the kind
  // has. The values have to pass the checks of their columns, or the template would not import as
  // it stands.
  const example: Record<string, string> = {
    company: 'Example Company Ltd',
    email: 'accounts@example.com',
    phone: '555 0100',
    fax: '',
    terms: '30 days from invoice',
    reg: '',
    tax: '',
    address: '1 High Street\nSpringfield',
    post: '',
    reference: 'SUP-001',
  };
  return csvText([COLUMNS[kind].map((c) => c.title), COLUMNS[kind].map((c) => example[c.field] ?? '')]);
}

/**
 * One CSV cell. A cell that a spreadsheet would read as a formula (starting with "=", "+", "-", "@", a tab or a
 * carriage return) gets a leading apostrophe, so "=HYPERLINK(...)" shows as text; cells with commas, quotes or
 * line breaks are quoted.
 */
export function csvCell(value: string): string {
  // The apostrophe goes on before the quoting, so it ends up inside the quotes: =A1,B1 becomes
  // "'=A1,B1". Plain values with such a first character get it too, so -5 is written as '-5.
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  // Cells with outer spaces are quoted as well. Quotes inside a cell are doubled, so say "hi"
  // becomes "say ""hi""".
  return /[",\r\n]/.test(safe) || safe !== safe.trim() ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export const csvText = (rows: readonly (readonly string[])[]): string =>
  rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';

/**
 * Both sides of the title comparison go through this, so a header cell such as "  VAT/tax
 * NUMBER" still matches "VAT/tax number".
 */
const normal = (title: string) =>
  title
    .replace(/^\uFEFF/, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ');

export interface ImportOutcome {
  /** The rows to add, each a record of the kind's fields. */
  added: Record<string, string>[];
  /**
   * Once rows are checked, failed plus the length of added is the number of data rows. It stays 0
   * when the file could not be read or had no rows.
   */
  failed: number;
  /** The results file's rows, the header first. */
  results: string[][];
}

/** Checks every row of a file's text; nothing is written here. */
export function checkImport(kind: ImportKind, text: string, existing: ReadonlySet<string>): ImportOutcome {
  const columns = COLUMNS[kind];
  let records: string[][];
  try {
    // Without relax_column_count one row of a different length would make the parser reject the
    // whole file; with it, the loop below judges the row by itself. Blank lines and rows with only
    // empty cells are dropped here and never reach the results.
    records = parse(text, {
      bom: true,
      relax_column_count: true,
      skip_empty_lines: true,
      skip_records_with_empty_values: true,
    }) as string[][];
  } catch (err) {
    const reason = err instanceof Error ? err.message : 'unreadable';
    return {
      added: [],
      failed: 0,
      results: [['Result'], [`The file could not be read as CSV (${reason}). Nothing was added.`]],
    };
  }
  // Guards the destructuring below, which needs a header row.
  if (records.length === 0)
    return { added: [], failed: 0, results: [['Result'], ['The file holds no rows. Nothing was added.']] };
  const [header, ...rows] = records as [string[], ...string[][]];
  const titles = header.map(normal);
  // Maps each field to its position in the file, or -1 when the title is absent. The header
  // "Email,Company name" gives email 0, company 1 and phone -1. If a title comes twice, the first
  // one counts. Unknown titles are not read, but their cells do come back in the results.
  const index = new Map(columns.map((c) => [c.field, titles.indexOf(normal(c.title))]));
  const missing = columns.filter((c) => c.required && index.get(c.field)! < 0).map((c) => c.title);
  const results: string[][] = [[...header.map((t) => t.replace(/^\uFEFF/, '')), 'Result']];
  const added: Record<string, string>[] = [];
  // A copy, so the caller's set is left alone. It grows with each accepted row, which makes a
  // repeat inside the file fail just like a name that is already stored.
  const seen = new Set(existing);
  let failed = 0;
  for (const row of rows) {
    const problems: string[] = [];
    // Reported on each row, so a file without a required column adds nothing.
    if (missing.length) problems.push(`the file has no column ${missing.map((m) => `"${m}"`).join(', ')}`);
    else if (row.length > header.length) problems.push('the row has more cells than the header');
    const record: Record<string, string> = {};
    for (const column of columns) {
      const at = index.get(column.field)!;
      // An absent column and a row that ends early both read as an empty cell.
      const value = (at < 0 ? '' : (row[at] ?? '')).trim();
      record[column.field] = value;
      // Stands after the assignment on purpose: record.company has to be set even here, because
      // the key below is made from it.
      if (missing.length) continue;
      // The chain gives at most one problem per column, while problems of different columns add up
      // in the row's message.
      if (column.required && value === '') problems.push(`"${column.title}" is empty`);
      else if (value.length > column.max) problems.push(`"${column.title}" is longer than ${column.max} characters`);
      else {
        const problem = column.check?.(value);
        if (problem) problems.push(`"${column.title}" ${problem}`);
      }
    }
    const key = record.company!.toLowerCase();
    // Looked up only for a row without other problems. A failed row does not claim its name
    // either, so a later correct row with that name can still be added.
    if (!problems.length && seen.has(key)) problems.push(`a ${NOUN[kind]} named "${record.company}" already exists`);
    if (problems.length) {
      failed++;
      // The cells go back as they were parsed, not as trimmed, with the outcome appended.
      results.push([...row, `Failed: ${problems.join('; ')}`]);
    } else {
      seen.add(key);
      added.push(record);
      results.push([...row, 'Added']);
    }
  }
  return { added, failed, results };
}

/** Plain text of an address cell as the rich text the forms store. */
const richText = (text: string) => (text === '' ? '' : `<p>${text.split(/\r?\n/).map(escapeHtml).join('<br>')}</p>`);

function addRows(
  db: Db,
  kind: ImportKind,
  accountId: number,
  username: string,
  rows: readonly Record<string, string>[],
): void {
  const insert = {
    prospects: db.prepare(
      'INSERT INTO prospects (account_id, company, email, phone, created_by, last_action_by) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    customers: db.prepare(
      'INSERT INTO customers (account_id, company, created_by, terms, reg, tax, email, phone, fax, address, post) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    suppliers: db.prepare(
      'INSERT INTO suppliers (account_id, company, reference, email, phone, created_by) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  }[kind];
  // db.transaction only wraps the function; the call at the end runs it. If one insert throws, the
  // rows before it are rolled back and the error goes on to the caller.
  db.transaction(() => {
    for (const r of rows) {
      // The user name is given twice, for created_by and last_action_by. In all three branches the
      // order of arguments must follow the column list of the statement above.
      if (kind === 'prospects') insert.run(accountId, r.company, r.email, r.phone, username, username);
      else if (kind === 'customers') {
        // An empty payment term is stored as COD, and the two address cells are turned into rich
        // text.
        insert.run(
          accountId,
          r.company,
          username,
          r.terms || 'COD',
          r.reg,
          r.tax,
          r.email,
          r.phone,
          r.fax,
          richText(r.address!),
          richText(r.post!),
        );
      } else insert.run(accountId, r.company, r.reference, r.email, r.phone, username);
    }
  })();
}

// A stored upload: a random token, then the uploaded file's own name made safe (no separators), so the tab can show it.
const STORED = /^[0-9a-f]{16}-[\w. ()-]{1,100}$/;
/**
 * Matches the names importAction makes: 16 random bytes are 32 hex digits. Changing either one
 * means changing the other.
 */
const RESULTS = /^[0-9a-f]{32}\.csv$/;
/**
 * What it returns must match STORED, or the import would refuse the file. Folders are cut off,
 * other characters become "_", and the last 100 characters are kept so that the extension
 * survives: C:\docs\a&b.csv ends as a_b.csv after the 16 hex digits.
 */
const storedName = (original: string) =>
  `${randomBytes(8).toString('hex')}-${
    original
      .replace(/^.*[\\/]/, '')
      .replace(/[^\w. ()-]/g, '_')
      .slice(-100) || 'import.csv'
  }`;
const uploadsDir = (dataDir: string) => join(dataDir, 'imports');
const resultsDir = (dataDir: string) => join(dataDir, 'import-results');
const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** A CSV file by its name and its bytes: text, no NUL bytes, valid UTF-8. */
export function readCsvFile(name: string, bytes: Buffer): string | null {
  // NUL needs its own test because it is valid UTF-8 and the decoder would accept it.
  if (!/\.csv$/i.test(name) || bytes.includes(0)) return null;
  try {
    // With fatal set, a bad byte throws; without it, the byte would silently become a replacement
    // character.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function existingNames(db: Db, kind: ImportKind, accountId: number): Set<string> {
  const rows = db.prepare(`SELECT lower(company) AS name FROM ${kind} WHERE account_id = ?`).all(accountId) as {
    name: string;
  }[];
  return new Set(rows.map((r) => r.name));
}

/**
 * Builds the action for one kind. An unusable name, a name the account does not own and an
 * unreadable file get the same answer, so the client cannot tell them apart.
 */
function importAction(kind: ImportKind): Action<AuthUser> {
  return {
    minAccess: 3,
    handler: ({ db, user, body, settings }) => {
      const name = typeof body.file === 'string' ? body.file : '';
      // Tested before the name becomes part of a path: the pattern has no separators, so the file
      // read below lies directly in the uploads directory.
      if (!STORED.test(name)) return { success: false, result: 'file' };
      // Ownership goes by account, not by user, so a colleague in the same account can import the
      // file.
      const owned = db
        .prepare('SELECT 1 FROM import_files WHERE name = ? AND account_id = ?')
        .get(name, user.accountId);
      if (!owned) return { success: false, result: 'file' };
      let text: string;
      try {
        text = readFileSync(join(uploadsDir(settings.dataDir), name), 'utf8');
      } catch {
        return { success: false, result: 'file' };
      }
      // Nothing is awaited between reading the existing names and inserting, so no other request
      // in this process can add a company in between.
      const outcome = checkImport(kind, text, existingNames(db, kind, user.accountId));
      addRows(db, kind, user.accountId, user.username, outcome.added);
      const results = `${randomBytes(16).toString('hex')}.csv`;
      mkdirSync(resultsDir(settings.dataDir), { recursive: true });
      // The byte-order mark lets spreadsheet programs recognise the text as UTF-8.
      writeFileSync(join(resultsDir(settings.dataDir), results), '\uFEFF' + csvText(outcome.results));
      // Success means that the file was processed; it is also the answer when every row failed.
      return {
        success: true,
        successful: outcome.added.length,
        failed: outcome.failed,
        file: `/tempFiles/results/${results}`,
      };
    },
  };
}

defineResource('imports', {
  prospects: importAction('prospects'),
  customers: importAction('customers'),
  suppliers: importAction('suppliers'),
});

defineRoutes((app, { settings }) => {
  for (const kind of KINDS) {
    // The template is built from COLUMNS at each request; there is no stored file behind this
    // address.
    app.get(`/tempFiles/templates/${kind}_template.csv`, (_request, reply) =>
      reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${kind}_template.csv"`)
        .send('\uFEFF' + templateCsv(kind)),
    );
  }

  // A results file's name is a random 128-bit token, handed only to the user who ran the import.
  app.get('/tempFiles/results/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    // Only hex digits and ".csv" get through, so the joined path cannot leave the results
    // directory.
    if (!RESULTS.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('No such file.');
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(resultsDir(settings.dataDir), name));
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('No such file.');
    }
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="import-results.csv"')
      .header('cache-control', 'no-store')
      .send(bytes);
  });
});

// The credentials travel in the address (access key before user name), the file in the part "file".
defineUpload({
  path: '/api/imports/file/:accountId/:accessKey/:username',
  credentials: 'address',
  minAccess: 3,
  refusal: 'result',
  limits: { fileSize: MAX_FILE_BYTES, fields: 0, parts: 1 },
  // The checks go from cheap to costly, and nothing is stored until all have passed. The file is
  // written before its row, so a row in import_files never names a file that was not written.
  handler: async ({ db, settings, user, file, refuse }) => {
    const part = await file();
    if (!part) return refuse('file');
    const bytes = await partBytes(part);
    if (!bytes || part.file.truncated) return refuse('size');
    if (readCsvFile(part.filename, bytes) === null) return refuse('type');
    const name = storedName(part.filename);
    mkdirSync(uploadsDir(settings.dataDir), { recursive: true });
    writeFileSync(join(uploadsDir(settings.dataDir), name), bytes);
    db.prepare('INSERT INTO import_files (account_id, username, name) VALUES (?, ?, ?)').run(
      user.accountId,
      user.username,
      name,
    );
    // The client sends this name back as "file" when it asks for the import.
    return { success: true, file: name };
  },
});
