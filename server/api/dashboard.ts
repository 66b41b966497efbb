// The header's resource: counts, the profile picture, task timers and their time reports, chats with files,
// the search over the account's records and the knowledge base, and notifications.
import multipart from '@fastify/multipart';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EMOJIS, emojiPicture } from '../../src/lists/emoji';
import { defineResource, defineRoutes, type Body } from '../api';
import { authenticate, readId, type AuthUser } from '../auth';
import { nowOf } from '../settings';
import { searchKb } from '../content/index';
import { countOf, registerSchema, type Db } from '../db';
import { daysAgo, displayDate } from '../dates';
import { TEAM } from '../demo';
import { containsPattern } from '../filters';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import { filePart, partBytes } from '../uploads';
import { homeActions, openTaskRows, overdueTasks, taskSummary } from './home';
import type { ChatMessage, ChatUser, HeaderTask, KnowledgeHit, NotificationEntry, SearchHit } from '../../src/shell/header/types';

registerSchema(`CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  sender TEXT NOT NULL,
  target TEXT NOT NULL,
  message TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
registerSchema('CREATE INDEX IF NOT EXISTS chat_messages_pair ON chat_messages (account_id, target, sender, read)');
registerSchema(`CREATE TABLE IF NOT EXISTS chat_files (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  sender TEXT NOT NULL,
  target TEXT NOT NULL,
  name TEXT NOT NULL,
  bytes BLOB NOT NULL,
  token TEXT NOT NULL,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
registerSchema(`CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  username TEXT NOT NULL,
  notification TEXT NOT NULL,
  route TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
registerSchema('CREATE INDEX IF NOT EXISTS notifications_user ON notifications (account_id, username, read)');
// Time recorded on a task and its limit, in milliseconds; a task without a row has neither.
registerSchema(`CREATE TABLE IF NOT EXISTS task_times (
  task_id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  time_ms INTEGER NOT NULL DEFAULT 0,
  max_time_ms INTEGER NOT NULL DEFAULT 0,
  timer INTEGER NOT NULL DEFAULT 1
)`);
// What the times tabs and the timesheet list: one entry per task, member and day, the time worked on it that day.
registerSchema(`CREATE TABLE IF NOT EXISTS time_entries (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  task_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  day TEXT NOT NULL,
  time_ms INTEGER NOT NULL DEFAULT 0,
  UNIQUE (account_id, task_id, username, day)
)`);
// When a member last polled their counts: their chat status.
registerSchema(`CREATE TABLE IF NOT EXISTS presence (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  username TEXT NOT NULL,
  seen INTEGER NOT NULL,
  PRIMARY KEY (account_id, username)
)`);

const publicRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const HOUR = 3600000;
const ONLINE_MS = 60000;
export const MAX_FILE_BYTES = 15 * 1024 * 1024;
export const FILE_TYPES = ['pdf', 'gif', 'jpg', 'jpeg', 'png', 'zip', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pub', 'odt', 'csv', 'ai', 'psd'];
const MAX_MESSAGE = 5000;
/** Longest report a timer can make: a year of work on one task. */
const MAX_TIME_MS = 366 * 24 * HOUR;

function seedDashboard(db: Db, accountId: number): void {
  const tasks = db.prepare('SELECT id, time_completed, assigned_to, date FROM tasks WHERE account_id = ? ORDER BY id').all(accountId) as {
    id: number;
    time_completed: string;
    assigned_to: string;
    date: string;
  }[];
  const insert = db.prepare('INSERT OR IGNORE INTO task_times (task_id, account_id, time_ms, max_time_ms, timer) VALUES (?, ?, ?, ?, ?)');
  // The recorded time as the timers would have left it: on the day after the task was made and, for some, a week on.
  const entry = db.prepare(`INSERT OR IGNORE INTO time_entries (account_id, task_id, username, day, time_ms) VALUES (?, ?, ?, date(?, ?), ?)`);
  tasks.forEach((task, i) => {
    const [h, m, s] = (task.time_completed || '0:0:0').split(':').map(Number);
    const time = (((h || 0) * 60 + (m || 0)) * 60 + (s || 0)) * 1000;
    insert.run(task.id, accountId, time, (2 + (i % 7) * 2) * HOUR, i % 6 === 5 ? 0 : 1);
    if (time === 0) return;
    const first = i % 2 === 0 ? time : Math.floor(time / 2 / 60000) * 60000;
    entry.run(accountId, task.id, task.assigned_to, task.date, '+1 day', first);
    if (first < time) entry.run(accountId, task.id, TEAM[(i + 1) % TEAM.length], task.date, '+8 days', time - first);
  });
  const note = db.prepare('INSERT INTO notifications (account_id, username, notification, route, read, created) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [i, username] of TEAM.entries()) {
    note.run(accountId, username, 'Welcome to Tavro. Start with your <a href="/company">company details</a>.', '/company', 1, `${daysAgo(10 + i)} 09:00:00`);
    note.run(accountId, username, 'You were assigned a new task.', 'projects/tasks', 0, `${daysAgo(1)} 14:30:00`);
  }
  const chat = db.prepare('INSERT INTO chat_messages (account_id, sender, target, message, read, created) VALUES (?, ?, ?, ?, ?, ?)');
  chat.run(accountId, 'alex', 'demo', chatHtml('Morning! The new quotes are ready for you to look at :)'), 1, `${daysAgo(1)} 08:15:00`);
  chat.run(accountId, 'demo', 'alex', chatHtml('Thanks, I will have a look after lunch.'), 1, `${daysAgo(1)} 08:20:00`);
}
registerSeed('dashboard', seedDashboard, ['tasks']);

// ------------------------------------------------------------------------------------------------
// Readers

/** A task id as numbers or decimal texts travel. */
const taskIdOf = (value: unknown): number | null => readId(value);

function readTime(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 && n <= MAX_TIME_MS ? n : null;
}

function member(db: Db, accountId: number, username: unknown): { username: string; name: string; image: string } | null {
  if (typeof username !== 'string' || username === '') return null;
  const row = db.prepare('SELECT username, name, image FROM users WHERE account_id = ? AND username = ? AND active = 1').get(accountId, username);
  return (row as { username: string; name: string; image: string } | undefined) ?? null;
}

// ------------------------------------------------------------------------------------------------
// Chat text: the codes of the 22 emoji become their pictures, everything else is escaped.

const byLength = [...EMOJIS].sort((a, b) => b.code.length - a.code.length);
const emojiPattern = new RegExp(byLength.map(({ code }) => code.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g');
const pictureOf = new Map(EMOJIS.map((emoji) => [emoji.code, emoji]));

/** "Hi :)" → "Hi <img …smile.png>"; the text between codes is escaped, never taken as markup. */
export function chatHtml(text: string): string {
  let out = '';
  let last = 0;
  for (const match of text.matchAll(emojiPattern)) {
    out += escapeHtml(text.slice(last, match.index));
    out += `<img class="emoji" src="${emojiPicture(pictureOf.get(match[0])!, '')}" alt="${escapeHtml(match[0])}">`;
    last = match.index + match[0].length;
  }
  return out + escapeHtml(text.slice(last));
}

// ------------------------------------------------------------------------------------------------
// Search over the account's own records


/** Relevance of a name to the text: the whole name 10, its start 6, a word's start 4, anywhere 2. */
export function nameMatch(name: string, text: string): number {
  const a = name.toLowerCase();
  const b = text.toLowerCase();
  if (a === b) return 10;
  if (a.startsWith(b)) return 6;
  if (a.includes(` ${b}`)) return 4;
  return a.includes(b) ? 2 : 0;
}

const SOURCES: { type: string; table: string; name: string; subtitle: string; route: string; where?: string }[] = [
  { type: 'customer', table: 'customers', name: 'company', subtitle: "'Customer'", route: "'/customer/' || id" },
  { type: 'prospect', table: 'prospects', name: 'company', subtitle: "'Prospect'", route: "'/prospect/' || id" },
  { type: 'contact', table: 'contacts', name: 'name', subtitle: "'Contact' || CASE WHEN email <> '' THEN ', ' || email ELSE '' END", route: "'/contact/' || id" },
  { type: 'supplier', table: 'suppliers', name: 'company', subtitle: "'Supplier'", route: "'/supplier/' || id" },
  { type: 'quote', table: 'quotes', name: 'quote', subtitle: "'Quote of ' || date", route: "'/quote/' || id" },
  { type: 'invoice', table: 'invoices', name: 'invoice', subtitle: "'Invoice of ' || date", route: "'/invoice/' || id" },
  { type: 'task', table: 'tasks', name: 'task', subtitle: "'Task due ' || deadline", route: "'/task/' || id" },
];

function searchRecords(db: Db, accountId: number, text: string): SearchHit[] {
  if (text.trim() === '') return [];
  const pattern = containsPattern(text.trim());
  const hits: SearchHit[] = [];
  for (const source of SOURCES) {
    const rows = db
      .prepare(
        `SELECT ${source.name} AS title, ${source.subtitle} AS subtitle, ${source.route} AS route FROM ${source.table}
         WHERE account_id = ? AND ${source.name} LIKE ? ESCAPE '\\' ORDER BY id LIMIT 10`,
      )
      .all(accountId, pattern) as { title: string; subtitle: string; route: string }[];
    for (const row of rows) hits.push({ type: source.type, ...row, match: nameMatch(row.title, text.trim()) });
  }
  return hits;
}

// ------------------------------------------------------------------------------------------------
// Counts

/** The counts reply carries no success flag. */
export function counts(db: Db, user: AuthUser): Record<'notifications' | 'chats' | 'tasks' | 'alerts', number> {
  return {
    notifications: countOf(db, 'SELECT count(*) AS n FROM notifications WHERE account_id = ? AND username = ? AND read = 0', user.accountId, user.username),
    chats: countOf(db, 'SELECT count(*) AS n FROM chat_messages WHERE account_id = ? AND target = ? AND read = 0', user.accountId, user.username),
    tasks: countOf(db, 'SELECT count(*) AS n FROM tasks WHERE account_id = ? AND assigned_to = ? AND completed IS NULL', user.accountId, user.username),
    alerts: overdueTasks(db, user),
  };
}

function openTasks(db: Db, user: AuthUser): HeaderTask[] {
  const rows = openTaskRows(db, user);
  return rows.map((row) => ({
    id: row.id,
    ...taskSummary(row),
    route: `/task/${row.id}`,
    timer: row.timer === 1,
    date: displayDate(row.deadline),
    completed: row.max_time_ms > 0 ? row.time_ms / row.max_time_ms : 0,
    users: row.user_count + 1,
    time: row.time_ms,
    maxTime: row.max_time_ms,
  }));
}

/** A report carries the task's whole recorded time; what it adds since the last one goes to today's entry. */
function recordTime(db: Db, user: AuthUser, taskId: number, time: number): boolean {
  const task = db.prepare('SELECT id FROM tasks WHERE id = ? AND account_id = ?').get(taskId, user.accountId);
  if (!task) return false;
  db.transaction(() => {
    const before = db.prepare('SELECT time_ms FROM task_times WHERE task_id = ? AND account_id = ?').get(taskId, user.accountId) as { time_ms: number } | undefined;
    const added = Math.max(0, time - (before?.time_ms ?? 0));
    db.prepare(
      `INSERT INTO task_times (task_id, account_id, time_ms) VALUES (?, ?, ?)
       ON CONFLICT (task_id) DO UPDATE SET time_ms = excluded.time_ms`,
    ).run(taskId, user.accountId, time);
    if (added > 0) {
      db.prepare(
        `INSERT INTO time_entries (account_id, task_id, username, day, time_ms) VALUES (?, ?, ?, date('now'), ?)
         ON CONFLICT (account_id, task_id, username, day) DO UPDATE SET time_ms = time_ms + excluded.time_ms`,
      ).run(user.accountId, taskId, user.username, added);
    }
    const total = Math.floor(time / 1000);
    const clock = [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60].map((n) => String(n).padStart(2, '0')).join(':');
    db.prepare('UPDATE tasks SET time_completed = ? WHERE id = ? AND account_id = ?').run(clock, taskId, user.accountId);
  })();
  return true;
}

function chatUsers(db: Db, user: AuthUser): ChatUser[] {
  const rows = db
    .prepare(
      `SELECT u.username, u.name, u.image, p.seen,
              (SELECT count(*) FROM chat_messages m WHERE m.account_id = u.account_id AND m.sender = u.username AND m.target = ? AND m.read = 0) AS count
       FROM users u LEFT JOIN presence p ON p.account_id = u.account_id AND p.username = u.username
       WHERE u.account_id = ? AND u.active = 1 AND u.username <> ? ORDER BY u.name`,
    )
    .all(user.username, user.accountId, user.username) as { username: string; name: string; image: string; seen: number | null; count: number }[];
  const now = Date.now();
  return rows.map((row) => ({
    username: row.username,
    name: escapeHtml(row.name || row.username),
    profileImage: row.image || 'icon',
    active: row.seen !== null && now - row.seen < ONLINE_MS ? 'Online' : 'Offline',
    count: row.count,
  }));
}

function conversation(db: Db, user: AuthUser, other: string): ChatMessage[] {
  const rows = db
    .prepare(
      `SELECT m.id, m.sender, m.target, m.message, m.read, m.created,
              coalesce(s.image, 'icon') AS senderImage, coalesce(t.image, 'icon') AS targetImage
       FROM chat_messages m
       LEFT JOIN users s ON s.account_id = m.account_id AND s.username = m.sender
       LEFT JOIN users t ON t.account_id = m.account_id AND t.username = m.target
       WHERE m.account_id = ? AND ((m.sender = ? AND m.target = ?) OR (m.sender = ? AND m.target = ?))
       ORDER BY m.id DESC LIMIT 200`,
    )
    .all(user.accountId, user.username, other, other, user.username) as {
    id: number;
    sender: string;
    target: string;
    message: string;
    read: number;
    created: string;
    senderImage: string;
    targetImage: string;
  }[];
  db.prepare('UPDATE chat_messages SET read = 1 WHERE account_id = ? AND sender = ? AND target = ? AND read = 0').run(user.accountId, other, user.username);
  return rows.reverse().map((row) => ({
    message: row.message,
    target: row.target,
    read: row.read === 1,
    senderImage: row.senderImage,
    targetImage: row.targetImage,
    date: `${displayDate(row.created)} ${row.created.slice(11, 16)}`,
  }));
}

defineResource('dashboard', {
  ...homeActions,
  notificationCount: {
    minAccess: 1,
    handler: ({ db, user }) => {
      db.prepare(
        'INSERT INTO presence (account_id, username, seen) VALUES (?, ?, ?) ON CONFLICT (account_id, username) DO UPDATE SET seen = excluded.seen',
      ).run(user.accountId, user.username, Date.now());
      return counts(db, user);
    },
  },
  profileImage: {
    minAccess: 1,
    handler: ({ db, user }) => {
      const row = db.prepare('SELECT image FROM users WHERE id = ?').get(user.id) as { image: string } | undefined;
      return { success: true, image: row?.image || 'icon' };
    },
  },
  updateTime: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const taskId = taskIdOf(body.taskId);
      const time = readTime(body.time);
      if (taskId === null || time === null) return { success: false, result: 'invalid' };
      return recordTime(db, user, taskId, time) ? { success: true } : { success: false, result: 'task' };
    },
  },
  tasks: {
    minAccess: 1,
    handler: ({ db, user }) => ({ success: true, tasks: openTasks(db, user) }),
  },
  users: {
    minAccess: 1,
    handler: ({ db, user }) => ({ success: true, users: chatUsers(db, user) }),
  },
  chat: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const other = member(db, user.accountId, body.view);
      if (!other) return { success: false, result: 'user' };
      return { success: true, messages: conversation(db, user, other.username) };
    },
  },
  message: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const target = member(db, user.accountId, body.target);
      const text = body.message;
      if (!target || target.username === user.username) return { success: false, result: 'user' };
      if (typeof text !== 'string' || text === '' || text.length > MAX_MESSAGE) return { success: false, result: 'message' };
      db.prepare('INSERT INTO chat_messages (account_id, sender, target, message) VALUES (?, ?, ?, ?)').run(user.accountId, user.username, target.username, chatHtml(text));
      return { success: true };
    },
  },
  search: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const text = typeof body.search === 'string' ? body.search.slice(0, 200) : '';
      const kb = searchKb(db, text).map((hit): KnowledgeHit => ({
        title: hit.title,
        subtitle: hit.subtitle,
        route: `/knowledgebase/${hit.route}`,
        access: Number(hit.access),
        match: hit.match,
      }));
      return { success: true, search: searchRecords(db, user.accountId, text), kb };
    },
  },
  notifications: {
    minAccess: 1,
    handler: ({ db, user }) => {
      const rows = db
        .prepare('SELECT id, notification, route, read, created FROM notifications WHERE account_id = ? AND username = ? ORDER BY id DESC LIMIT 100')
        .all(user.accountId, user.username) as { id: number; notification: string; route: string; read: number; created: string }[];
      db.prepare('UPDATE notifications SET read = 1 WHERE account_id = ? AND username = ? AND read = 0').run(user.accountId, user.username);
      return {
        success: true,
        notifications: rows.map((row): NotificationEntry => ({ notification: row.notification, route: row.route, read: row.read === 1, date: displayDate(row.created) })),
      };
    },
  },
});

/** Adds a notification for a member (other resources call this when something concerns them). */
export function notify(db: Db, accountId: number, username: string, html: string, route: string): void {
  db.prepare('INSERT INTO notifications (account_id, username, notification, route) VALUES (?, ?, ?, ?)').run(accountId, username, html, route);
}

const sameToken = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
const extension = (name: string) => (/\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1] ?? '').toLowerCase();

defineRoutes((app, { db, settings }) => {
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 0, parts: 2 } });

    // A chat file: the credentials travel in the address, the file in the part "file".
    scope.post('/api/dashboard/file/:accountId/:username/:accessKey/:target', async (request) => {
      const params = request.params as Record<string, string>;
      const user = authenticate(db, params as Body, nowOf(settings));
      if (!user) return { success: false, error: 'credentials' };
      const target = member(db, user.accountId, params.target);
      if (!target || target.username === user.username) return { success: false, error: 'user' };
      const part = await filePart(request);
      if (!part) return { success: false, error: 'file' };
      const name = part.filename.replace(/[\\/]/g, '_').slice(0, 200) || 'file';
      const bytes = await partBytes(part);
      if (!bytes) return { success: false, error: 'size' };
      if (!FILE_TYPES.includes(extension(name))) return { success: false, error: 'type' };
      const token = randomBytes(18).toString('base64url');
      db.transaction(() => {
        const id = Number(
          db
            .prepare('INSERT INTO chat_files (account_id, sender, target, name, bytes, token) VALUES (?, ?, ?, ?, ?, ?)')
            .run(user.accountId, user.username, target.username, name, bytes, token).lastInsertRowid,
        );
        const link = `<a href="/api/dashboard/file/${id}/${token}" target="_blank" rel="noopener">${escapeHtml(name)}</a>`;
        db.prepare('INSERT INTO chat_messages (account_id, sender, target, message) VALUES (?, ?, ?, ?)').run(user.accountId, user.username, target.username, `Sent a file: ${link}`);
      })();
      return { success: true };
    });

    // The emoji pictures that the pickers and the chat messages show.
    const pictures = new Map(EMOJIS.map((emoji) => [`${emoji.picture}.png`, join(publicRoot, 'images', 'emojis', `${emoji.picture}.png`)]));
    scope.get('/images/emojis/:file', async (request, reply) => {
      const path = pictures.get((request.params as { file: string }).file);
      if (!path) return reply.code(404).send({ success: false, message: 'Not found.' });
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(readFileSync(path));
    });

    // The address in the message is the file's only key.
    scope.get('/api/dashboard/file/:id/:token', async (request, reply) => {
      const params = request.params as Record<string, string>;
      const id = readId(params.id);
      const row = id === null ? undefined : (db.prepare('SELECT name, bytes, token FROM chat_files WHERE id = ?').get(id) as { name: string; bytes: Buffer; token: string } | undefined);
      if (!row || !sameToken(row.token, params.token ?? '')) return reply.code(404).send({ success: false, message: 'Not found.' });
      return reply
        .type('application/octet-stream')
        .header('content-disposition', `attachment; filename="${row.name.replace(/[^\w.\- ]/g, '_')}"`)
        .header('x-content-type-options', 'nosniff')
        .send(row.bytes);
    });
  });
});
