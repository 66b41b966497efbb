// The header's chats: messages between the account's members (their emoji codes drawn as pictures), files sent in
// a chat under unguessable addresses, the emoji pictures, and who is online (the last poll of their counts).
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EMOJIS } from '../../shared/emoji';
import { chatHtml } from '../chatText';
import { defineRoutes, defineUpload, type Action } from '../api';
import { readId } from '../fields';
import { type AuthUser } from '../auth';
import { registerSchema, type Db } from '../db';
import { accountZone, daysAgo, displayDate, momentOn } from '../dates';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import { allowedFile, attachment, MAX_FILE_BYTES, partBytes, uploadName } from '../uploads';
import type { ChatMessage, ChatUser } from '../../shared/types/header';

registerSchema(`CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  sender TEXT NOT NULL,
  target TEXT NOT NULL,
  message TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
// The column order serves two queries that fix all four columns: the unread count per sender in
// chatUsers and the marking as read in conversation.
registerSchema('CREATE INDEX IF NOT EXISTS chat_messages_pair ON chat_messages (account_id, target, sender, read)');
// The bytes sit in the row itself, so the download route needs nothing but the database. The token
// is stored beside them and compared on each download.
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
// When a member last polled their counts: their chat status.
registerSchema(`CREATE TABLE IF NOT EXISTS presence (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  username TEXT NOT NULL,
  seen INTEGER NOT NULL,
  PRIMARY KEY (account_id, username)
)`);

const publicRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * A member is online while the last poll is under 60,000 ms old: 59,999 ms still gives 'Online',
 * 60,000 ms gives 'Offline'.
 */
const ONLINE_MS = 60000;
const MAX_MESSAGE = 5000;

/**
 * The sample messages pass through chatHtml as typed ones do, because the message column holds
 * HTML. Both are stored as read, so neither member starts with an unread count.
 */
function seedChats(db: Db, accountId: number): void {
  const chat = db.prepare(
    'INSERT INTO chat_messages (account_id, sender, target, message, read, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  chat.run(
    accountId,
    'alex',
    'demo',
    chatHtml('Morning! The new quotes are ready for you to look at :)'),
    1,
    `${daysAgo(1)} 08:15:00`,
  );
  chat.run(accountId, 'demo', 'alex', chatHtml('Thanks, I will have a look after lunch.'), 1, `${daysAgo(1)} 08:20:00`);
}
registerSeed('chats', seedChats);

/**
 * Turns a name from a request into an active member of the same account, or null. The chat,
 * message and upload handlers all go through it, and they store or query the username from the
 * row, not the raw input.
 */
function member(
  db: Db,
  accountId: number,
  username: unknown,
): { username: string; name: string; image: string } | null {
  if (typeof username !== 'string' || username === '') return null;
  const row = db
    .prepare('SELECT username, name, image FROM users WHERE account_id = ? AND username = ? AND active = 1')
    .get(accountId, username);
  return (row as { username: string; name: string; image: string } | undefined) ?? null;
}

/** Notes that the member is polling now: their chat status. */
export function notePresence(db: Db, user: AuthUser): void {
  // The primary key keeps one row per member: the first poll inserts it and later polls only move
  // seen forward to the current time.
  db.prepare(
    'INSERT INTO presence (account_id, username, seen) VALUES (?, ?, ?) ON CONFLICT (account_id, username) DO UPDATE SET seen = excluded.seen',
  ).run(user.accountId, user.username, Date.now());
}

/**
 * Lists the caller's active colleagues, without the caller, each with an online status and the
 * number of unread messages they sent to the caller.
 */
function chatUsers(db: Db, user: AuthUser): ChatUser[] {
  // The placeholders bind in the order of the text: the caller as target of the unread count, then
  // the account, then the caller as the name to leave out. The LEFT JOIN keeps members who never
  // polled; their seen is null, which reads as 'Offline'.
  const rows = db
    .prepare(
      `SELECT u.username, u.name, u.image, p.seen,
              (SELECT count(*) FROM chat_messages m WHERE m.account_id = u.account_id AND m.sender = u.username AND m.target = ? AND m.read = 0) AS count
       FROM users u LEFT JOIN presence p ON p.account_id = u.account_id AND p.username = u.username
       WHERE u.account_id = ? AND u.active = 1 AND u.username <> ? ORDER BY u.name`,
    )
    .all(user.username, user.accountId, user.username) as {
    username: string;
    name: string;
    image: string;
    seen: number | null;
    count: number;
  }[];
  const now = Date.now();
  // The name leaves as escaped HTML and falls back to the username when it is empty. Taking now
  // once before the loop measures all members against the same moment.
  return rows.map((row) => ({
    username: row.username,
    name: escapeHtml(row.name || row.username),
    profileImage: row.image || 'icon',
    active: row.seen !== null && now - row.seen < ONLINE_MS ? 'Online' : 'Offline',
    count: row.count,
  }));
}

/**
 * Reads both directions of a chat between two members and, as a side effect, marks what the other
 * one sent as read. Calling it therefore changes the counts that chatUsers reports next.
 */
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
  // This runs after the rows are fetched, so the answer still shows each message's read flag as it
  // was before this call. Only messages from the other member to the caller change; the caller's
  // own stay unread until the other side opens the chat.
  db.prepare('UPDATE chat_messages SET read = 1 WHERE account_id = ? AND sender = ? AND target = ? AND read = 0').run(
    user.accountId,
    other,
    user.username,
  );
  const zone = accountZone(db, user.accountId);
  // Descending order with the limit picks the newest 200, and reversing puts them back oldest
  // first. The slice takes characters 11 to 15, so a moment written as '2024-05-01 08:15:00' gives
  // '08:15'.
  return rows.reverse().map((row) => ({
    message: row.message,
    target: row.target,
    read: row.read === 1,
    senderImage: row.senderImage,
    targetImage: row.targetImage,
    date: `${displayDate(row.created, zone)} ${momentOn(row.created, zone).slice(11, 16)}`,
  }));
}

export const chatActions: Record<string, Action<AuthUser>> = {
  users: {
    minAccess: 1,
    handler: ({ db, user }) => ({ success: true, users: chatUsers(db, user) }),
  },
  chat: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      // The lookup comes before the conversation is read, so a name that is unknown, inactive or
      // from another account marks nothing as read.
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
      // The limit counts the text as typed, before chatHtml turns it into HTML: 5000 characters
      // pass and 5001 are refused.
      if (typeof text !== 'string' || text === '' || text.length > MAX_MESSAGE)
        return { success: false, result: 'message' };
      db.prepare('INSERT INTO chat_messages (account_id, sender, target, message) VALUES (?, ?, ?, ?)').run(
        user.accountId,
        user.username,
        target.username,
        chatHtml(text),
      );
      return { success: true };
    },
  },
};

const sameToken = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

// A chat file: the credentials travel in the address, the file in the part "file".
defineUpload({
  path: '/api/dashboard/file/:accountId/:username/:accessKey/:target',
  credentials: 'address',
  refusal: 'error',
  limits: { fileSize: MAX_FILE_BYTES, fields: 0, parts: 2 },
  // The recipient is settled before the file part is read, so a wrong name is answered without
  // taking in the bytes. The refusals follow in a fixed order: 'user', 'file', 'size', then
  // 'type', so a file that is both too large and of a refused type answers 'size'.
  handler: async ({ db, user, params, file, refuse }) => {
    const target = member(db, user.accountId, params.target);
    if (!target || target.username === user.username) return refuse('user');
    const part = await file();
    if (!part) return refuse('file');
    const name = uploadName(part.filename);
    const bytes = await partBytes(part);
    if (!bytes) return refuse('size');
    if (!allowedFile(name)) return refuse('type');
    // 18 random bytes become exactly 24 base64url characters without padding, and that alphabet
    // can stand in a URL path without escaping.
    const token = randomBytes(18).toString('base64url');
    // The file row must come first, because the link in the message needs its new id. The
    // transaction keeps the pair together: if the message insert fails, no stored file is left
    // without a link to it.
    db.transaction(() => {
      const id = Number(
        db
          .prepare('INSERT INTO chat_files (account_id, sender, target, name, bytes, token) VALUES (?, ?, ?, ?, ?, ?)')
          .run(user.accountId, user.username, target.username, name, bytes, token).lastInsertRowid,
      );
      // This message is built as HTML and does not pass through chatHtml, so the file name chosen
      // by the sender has to be escaped here. Without that, markup in a name would become part of
      // the chat.
      const link = `<a href="/api/dashboard/file/${id}/${token}" target="_blank" rel="noopener">${escapeHtml(name)}</a>`;
      db.prepare('INSERT INTO chat_messages (account_id, sender, target, message) VALUES (?, ?, ?, ?)').run(
        user.accountId,
        user.username,
        target.username,
        `Sent a file: ${link}`,
      );
    })();
    return { success: true };
  },
});

defineRoutes((app, { db }) => {
  // The emoji pictures that the pickers and the chat messages show.
  const pictures = new Map(
    EMOJIS.map((emoji) => [`${emoji.picture}.png`, join(publicRoot, 'images', 'emojis', `${emoji.picture}.png`)]),
  );
  app.get('/images/emojis/:file', async (request, reply) => {
    const path = pictures.get((request.params as { file: string }).file);
    if (!path) return reply.code(404).send({ success: false, message: 'Not found.' });
    // The picture is read from disk on each request that reaches this point; the day of caching
    // (86,400 seconds) spares browsers from asking again.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(readFileSync(path));
  });

  // The address in the message is the file's only key.
  app.get('/api/dashboard/file/:id/:token', async (request, reply) => {
    const params = request.params as Record<string, string>;
    // An id that readId answers with null skips the query and ends in the same 404 as an unknown
    // one.
    const id = readId(params.id);
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT name, bytes, token FROM chat_files WHERE id = ?').get(id) as
            { name: string; bytes: Buffer; token: string } | undefined);
    // An unknown id and a wrong token get the same answer, so a reply does not reveal which file
    // ids exist.
    if (!row || !sameToken(row.token, params.token ?? ''))
      return reply.code(404).send({ success: false, message: 'Not found.' });
    // The bytes go out under a neutral type, and nosniff stops the browser from guessing another
    // one, so an uploaded page is not rendered under this site's address.
    return reply
      .type('application/octet-stream')
      .header('content-disposition', attachment(row.name))
      .header('x-content-type-options', 'nosniff')
      .send(row.bytes);
  });
});
