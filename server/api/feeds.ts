// The actions & notes feed and the e-mail tracking of the records that have them (customers, prospects, suppliers,
// projects and tasks): entries, notes with mentions, record files, tracked e-mails. Each record resource
// spreads `feedActions` into its own actions; the file uploads and downloads are plain routes.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineRoutes, defineUpload, type Action } from '../api';
import { readId } from '../fields';
import { sha256, type AuthUser } from '../auth';
import { registerSchema, type Db } from '../db';
import { accountZone, displayDate } from '../dates';
import { dice, TEAM } from '../demo';
import { escapeHtml } from '../html';
import { ownRecord } from '../records';
import { registerSeed } from '../seed';
import { allowedFile, attachment, MAX_FILE_BYTES, partBytes, uploadName } from '../uploads';
import type { ActionEntry, TrackedEmail } from '../../shared/types/feed';
import { chatHtml } from '../chatText';

/** The resources with a feed: the body field that names the record, its table, and the level its feed needs. */
export const FEED_KINDS = {
  customers: { idField: 'customerId', table: 'customers', minAccess: 3 },
  prospects: { idField: 'prospectId', table: 'prospects', minAccess: 3 },
  suppliers: { idField: 'supplierId', table: 'suppliers', minAccess: 3 },
  projects: { idField: 'projectId', table: 'projects', minAccess: 1 },
  tasks: { idField: 'taskId', table: 'tasks', minAccess: 1 },
} as const;
export type FeedKind = keyof typeof FEED_KINDS;
const feedKinds = Object.keys(FEED_KINDS) as FeedKind[];

registerSchema(`CREATE TABLE IF NOT EXISTS record_actions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  user TEXT NOT NULL,
  details TEXT NOT NULL,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
registerSchema('CREATE INDEX IF NOT EXISTS record_actions_record ON record_actions (account_id, kind, record_id, id)');
// A record's file: the bytes live under the data folder by `stored`, a name of the stand-in's own making.
registerSchema(`CREATE TABLE IF NOT EXISTS record_files (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  user TEXT NOT NULL,
  name TEXT NOT NULL,
  stored TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
// One-use download links, issued to a signed-in member for one file of the member's account.
registerSchema(`CREATE TABLE IF NOT EXISTS file_links (
  token_hash TEXT PRIMARY KEY,
  file_id INTEGER NOT NULL REFERENCES record_files(id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL,
  issued INTEGER NOT NULL
)`);
registerSchema(`CREATE TABLE IF NOT EXISTS tracked_emails (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  subject TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  user TEXT NOT NULL,
  opened TEXT,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);

export const MAX_NOTE = 5000;
const LINK_LIFE_MS = 60_000;

/** Does the record of this kind belong to the account? The id must be a whole number. */
function recordOf(db: Db, kind: FeedKind, accountId: number, id: unknown): number | null {
  return ownRecord<{ id: number }>(db, FEED_KINDS[kind].table, accountId, id)?.id ?? null;
}

export function addEntry(
  db: Db,
  kind: FeedKind,
  accountId: number,
  recordId: number,
  user: string,
  details: string,
): void {
  db.prepare('INSERT INTO record_actions (account_id, kind, record_id, user, details) VALUES (?, ?, ?, ?, ?)').run(
    accountId,
    kind,
    recordId,
    user,
    details,
  );
}

/** A note as the feed shows it: written as a chat message is (escaped, emoji codes as their pictures), and each "@name" of a member of the account made a mention. */
export function noteHtml(db: Db, accountId: number, text: string): string {
  const members = new Set(
    (db.prepare('SELECT username FROM users WHERE account_id = ?').all(accountId) as { username: string }[]).map(
      (r) => r.username,
    ),
  );
  return chatHtml(text).replace(/@([A-Za-z0-9._-]+)/g, (whole, name: string) => {
    // "@sam." at the end of a sentence mentions sam.
    const trimmed = name.replace(/[.]+$/, '');
    if (!members.has(trimmed)) return whole;
    return `<span class="tagged" data-tag="${trimmed}">@${trimmed}</span>${name.slice(trimmed.length)}`;
  });
}

/** The feed's entry of an upload; its link is opened through a one-use download address ("fileLink"). */
const fileLinkHtml = (fileId: number, name: string): string =>
  `<a class="record-file" data-file="${fileId}" href="/files/${fileId}">${escapeHtml(name)}</a>`;
const uploadedHtml = (fileId: number, name: string): string => `Uploaded the file ${fileLinkHtml(fileId, name)}`;

/** The files of one record, oldest first, as the files tabs list them: entries of the feed's shape. */
function fileEntries(db: Db, kind: FeedKind, accountId: number, recordId: number): ActionEntry[] {
  const rows = db
    .prepare(
      `SELECT f.id, f.name AS file, f.user, f.created, u.name, u.image FROM record_files f
       LEFT JOIN users u ON u.account_id = f.account_id AND u.username = f.user
       WHERE f.account_id = ? AND f.kind = ? AND f.record_id = ? ORDER BY f.created, f.id`,
    )
    .all(accountId, kind, recordId) as {
    id: number;
    file: string;
    user: string;
    created: string;
    name: string | null;
    image: string | null;
  }[];
  const zone = accountZone(db, accountId);
  return rows.map((row) => ({
    details: fileLinkHtml(row.id, row.file),
    user: row.user,
    name: row.name ?? row.user,
    image: row.image || 'icon',
    date: displayDate(row.created, zone),
  }));
}

/** "files": the uploads of a record of a kind with a files tab (projects, tasks). */
export function filesAction(kind: FeedKind): Action<AuthUser> {
  const { idField, minAccess } = FEED_KINDS[kind];
  return {
    minAccess,
    handler: ({ db, user, body }) => {
      const id = recordOf(db, kind, user.accountId, body[idField]);
      if (id === null) return { success: false, result: 'record' };
      return { success: true, files: fileEntries(db, kind, user.accountId, id) };
    },
  };
}

function entries(db: Db, kind: FeedKind, accountId: number, recordId: number): ActionEntry[] {
  const rows = db
    .prepare(
      `SELECT a.details, a.user, a.created, u.name, u.image FROM record_actions a
       LEFT JOIN users u ON u.account_id = a.account_id AND u.username = a.user
       WHERE a.account_id = ? AND a.kind = ? AND a.record_id = ? ORDER BY a.id`,
    )
    .all(accountId, kind, recordId) as {
    details: string;
    user: string;
    created: string;
    name: string | null;
    image: string | null;
  }[];
  const zone = accountZone(db, accountId);
  return rows.map((row) => ({
    details: row.details,
    user: row.user,
    name: row.user === 'system' ? 'System' : (row.name ?? row.user),
    image: row.image || 'icon',
    date: displayDate(row.created, zone),
  }));
}

function tracks(db: Db, kind: FeedKind, accountId: number, recordId: number): TrackedEmail[] {
  const rows = db
    .prepare(
      `SELECT t.id, t.subject, t.email, t.user, t.opened, coalesce(u.image, 'icon') AS image FROM tracked_emails t
       LEFT JOIN users u ON u.account_id = t.account_id AND u.username = t.user
       WHERE t.account_id = ? AND t.kind = ? AND t.record_id = ? ORDER BY t.id DESC`,
    )
    .all(accountId, kind, recordId) as {
    id: number;
    subject: string;
    email: string;
    user: string;
    opened: string | null;
    image: string;
  }[];
  const zone = accountZone(db, accountId);
  return rows.map((row) => ({
    id: row.id,
    subject: row.subject,
    email: row.email,
    user: row.user,
    image: row.image,
    dateOpened: displayDate(row.opened, zone),
  }));
}

/** The feed's and the tracking tab's actions of one resource: "actions", "message", "fileLink", "tracking". */
export function feedActions(kind: FeedKind): Record<string, Action<AuthUser>> {
  const { idField, minAccess } = FEED_KINDS[kind];
  return {
    actions: {
      minAccess,
      handler: ({ db, user, body }) => {
        const id = recordOf(db, kind, user.accountId, body[idField]);
        if (id === null) return { success: false, result: 'record' };
        return { success: true, actions: entries(db, kind, user.accountId, id) };
      },
    },
    message: {
      minAccess,
      handler: ({ db, user, body }) => {
        const id = recordOf(db, kind, user.accountId, body[idField]);
        if (id === null) return { success: false, result: 'record' };
        const text = body.message;
        if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_NOTE)
          return { success: false, result: 'message' };
        addEntry(db, kind, user.accountId, id, user.username, noteHtml(db, user.accountId, text));
        return { success: true };
      },
    },
    // A download address for one file of the account, good once and for a minute.
    fileLink: {
      minAccess,
      handler: ({ db, user, body }) => {
        const fileId = readId(body.fileId);
        const file =
          fileId === null
            ? undefined
            : db
                .prepare('SELECT id FROM record_files WHERE id = ? AND account_id = ? AND kind = ?')
                .get(fileId, user.accountId, kind);
        if (!file) return { success: false, result: 'file' };
        const token = randomBytes(24).toString('base64url');
        db.prepare('INSERT INTO file_links (token_hash, file_id, account_id, issued) VALUES (?, ?, ?, ?)').run(
          sha256(token),
          fileId,
          user.accountId,
          Date.now(),
        );
        return { success: true, url: `/files/${token}` };
      },
    },
    tracking: {
      minAccess,
      handler: ({ db, user, body }) => {
        const id = recordOf(db, kind, user.accountId, body[idField]);
        if (id === null) return { success: false, result: 'record' };
        return { success: true, tracks: tracks(db, kind, user.accountId, id) };
      },
    },
  };
}

const filesDir = (dataDir: string) => join(dataDir, 'files');

// A feed's file: the credentials travel in the address (the request log masks it), the file in the part "file".
for (const kind of feedKinds) {
  defineUpload({
    path: `/api/${kind}/file/:accountId/:username/:accessKey/:id`,
    credentials: 'address',
    minAccess: FEED_KINDS[kind].minAccess,
    refusal: 'error',
    limits: { fileSize: MAX_FILE_BYTES, fields: 0, parts: 1 },
    handler: async ({ db, settings, user, params, file, refuse }) => {
      const recordId = recordOf(db, kind, user.accountId, params.id);
      if (recordId === null) return refuse('record');
      const part = await file();
      if (!part) return refuse('file');
      const name = uploadName(part.filename);
      if (!allowedFile(name)) {
        part.file.resume();
        return refuse('type');
      }
      const bytes = await partBytes(part);
      if (!bytes || part.file.truncated) return refuse('size');
      const stored = randomBytes(16).toString('hex');
      mkdirSync(filesDir(settings.dataDir), { recursive: true });
      writeFileSync(join(filesDir(settings.dataDir), stored), bytes);
      try {
        db.transaction(() => {
          const fileId = Number(
            db
              .prepare(
                'INSERT INTO record_files (account_id, kind, record_id, user, name, stored, size) VALUES (?, ?, ?, ?, ?, ?, ?)',
              )
              .run(user.accountId, kind, recordId, user.username, name, stored, bytes.length).lastInsertRowid,
          );
          addEntry(db, kind, user.accountId, recordId, user.username, uploadedHtml(fileId, name));
        })();
      } catch (err) {
        rmSync(join(filesDir(settings.dataDir), stored), { force: true });
        throw err;
      }
      return { success: true };
    },
  });
}

defineRoutes((app, { db, settings }) => {
  // A file, for the member its one-use link was issued to: always a download, never a page of this origin.
  app.get('/files/:token', (request, reply) => {
    const token = (request.params as { token: string }).token ?? '';
    const hash = token.length >= 16 && token.length <= 128 ? sha256(token) : '';
    const link = db
      .prepare('SELECT file_id AS fileId, account_id AS accountId, issued FROM file_links WHERE token_hash = ?')
      .get(hash) as { fileId: number; accountId: number; issued: number } | undefined;
    if (link) db.prepare('DELETE FROM file_links WHERE token_hash = ?').run(hash);
    const file =
      link && Date.now() - link.issued <= LINK_LIFE_MS
        ? (db
            .prepare('SELECT name, stored FROM record_files WHERE id = ? AND account_id = ?')
            .get(link.fileId, link.accountId) as { name: string; stored: string } | undefined)
        : undefined;
    if (!file || !/^[0-9a-f]{32}$/.test(file.stored))
      return reply.code(404).send({ success: false, message: 'Not found.' });
    return reply
      .type('application/octet-stream')
      .header('content-disposition', attachment(file.name))
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(readFileSync(join(filesDir(settings.dataDir), file.stored)));
  });
});

// ---- demo entries and tracked e-mails ----

const NOTES = [
  'Called to confirm the delivery address. @{u} can you follow up with the paperwork?',
  'Sent the price list and the terms of business.',
  'Meeting booked for next week. @{u} will bring the samples :)',
  'They asked for a discount on bulk orders; said we would look into it.',
  'Left a voicemail, will try again tomorrow.',
];
const SUBJECTS = [
  'Your quote from Demo Company',
  'Statement of account',
  'Introduction and price list',
  'Invoice reminder',
  'Thank you for your order',
];

const LISTS: Partial<Record<FeedKind, { noun: string; list: string; label: string }>> = {
  customers: { noun: 'Customer', list: '/customers/customers', label: 'customers list' },
  prospects: { noun: 'Prospect', list: '/customers/prospects', label: 'prospects list' },
  suppliers: { noun: 'Supplier', list: '/suppliers/suppliers', label: 'suppliers list' },
};
// Written as HTML, as the server writes its own entries: a link to another site inside a feed.
const OUTSIDE_LINK = 'Their new price list is on <a href="https://example.test/prices">their website</a>.';
const SUPPLIER_NOTES = [
  'Delivery times are two weeks at the moment. @{u} please plan the orders around that.',
  'Asked for a credit account; they will send the forms :)',
];

/** A demo file of a record, on disk under the data folder as an upload would leave it, with its feed entry. */
function seedFile(
  db: Db,
  dataDir: string,
  accountId: number,
  kind: FeedKind,
  recordId: number,
  user: string,
  name: string,
  content: string,
  days: string,
): void {
  const stored = randomBytes(16).toString('hex');
  const bytes = Buffer.from(content);
  mkdirSync(filesDir(dataDir), { recursive: true });
  writeFileSync(join(filesDir(dataDir), stored), bytes);
  const fileId = Number(
    db
      .prepare(
        `INSERT INTO record_files (account_id, kind, record_id, user, name, stored, size, created) VALUES (?, ?, ?, ?, ?, ?, ?, datetime('now', ?))`,
      )
      .run(accountId, kind, recordId, user, name, stored, bytes.length, days).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO record_actions (account_id, kind, record_id, user, details, created) VALUES (?, ?, ?, ?, ?, datetime('now', ?))`,
  ).run(accountId, kind, recordId, user, uploadedHtml(fileId, name), days);
}

function seedFeeds(db: Db, accountId: number, settings: { dataDir: string }): void {
  const insertAction = db.prepare(
    `INSERT INTO record_actions (account_id, kind, record_id, user, details, created) VALUES (?, ?, ?, ?, ?, datetime('now', ?))`,
  );
  const insertTrack = db.prepare(
    `INSERT INTO tracked_emails (account_id, kind, record_id, subject, email, user, opened, created) VALUES (?, ?, ?, ?, ?, ?, ?, datetime('now', ?))`,
  );
  // Suppliers roll dice of their own, so the customers' and prospects' demo rows stay as they were.
  const shared = dice(accountId * 31 + 7);
  (['customers', 'prospects', 'suppliers'] as const).forEach((kind) => {
    const roll = kind === 'suppliers' ? dice(accountId * 31 + 1016) : shared;
    const { noun, list, label } = LISTS[kind]!;
    const notes = kind === 'suppliers' ? [...NOTES, ...SUPPLIER_NOTES] : NOTES;
    const records = db
      .prepare(`SELECT id, email FROM ${FEED_KINDS[kind].table} WHERE account_id = ? ORDER BY id`)
      .all(accountId) as { id: number; email: string }[];
    records.forEach((record, i) => {
      // Every fourth supplier is blocked: leave out others, so that blocked ones have feeds too.
      if (kind === 'suppliers' ? i % 5 === 4 : i % 4 === 3) return;
      const count = 2 + (i % 4);
      for (let k = 0; k < count; k++) {
        const author = k === 0 ? 'system' : roll.pick(TEAM);
        const days = `-${(count - k) * 3 + (i % 5)} days`;
        const details =
          k === 0
            ? `${noun} created. See the <a href="${list}">${label}</a>.`
            : kind === 'suppliers' && k === 1 && i % 2 === 0
              ? OUTSIDE_LINK
              : noteHtml(db, accountId, roll.pick(notes).replace('{u}', roll.pick(TEAM.filter((m) => m !== author))));
        insertAction.run(accountId, kind, record.id, author, details, days);
      }
      if (kind === 'suppliers' && i % 3 === 0) {
        seedFile(
          db,
          settings.dataDir,
          accountId,
          kind,
          record.id,
          roll.pick(TEAM),
          `price-list-${record.id}.csv`,
          'item,price\nBolts (100),12.50\n',
          `-${1 + (i % 3)} days`,
        );
      }
      if (i % 3 === 1) return;
      for (let k = 0; k < 1 + (i % 3); k++) {
        const opened =
          k % 2 === 0 ? new Date(Date.now() - (i % 9) * 86_400_000).toISOString().replace('T', ' ').slice(0, 19) : null;
        const email = k === 2 ? '' : record.email || `accounts${record.id}@example.test`;
        insertTrack.run(
          accountId,
          kind,
          record.id,
          roll.pick(kind === 'suppliers' ? SUPPLIER_SUBJECTS : SUBJECTS),
          email,
          roll.pick(TEAM),
          opened,
          `-${10 + k} days`,
        );
      }
    });
  });
}
const SUPPLIER_SUBJECTS = [
  'Purchase order from Demo Company',
  'Remittance advice',
  'Request for a quotation',
  'Bill query',
];
registerSeed('feeds', seedFeeds, ['customers', 'prospects', 'suppliers']);
