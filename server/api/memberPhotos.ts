// Member photos: kept in the database under random names of the stand-in's own, served as images only.
import { randomBytes } from 'node:crypto';
import { defineRoutes, defineUpload } from '../api';
import { registerSchema, type Db } from '../db';
import { IMAGE_TYPES, imageOf } from '../images';
import { partBytes } from '../uploads';

registerSchema(`CREATE TABLE IF NOT EXISTS member_photos (
  name TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('image/png', 'image/jpeg')),
  bytes BLOB NOT NULL,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);

export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/** Where the stored photos are served; a member's picture is one of them or "icon". */
export const PHOTO_PREFIX = '/files/photos/';

/** The photo address a save names when it is one the upload stored, else `current`; "icon" is the default picture. */
export function storedPhotoOr(db: Db, value: unknown, current: string): string {
  if (value === 'icon') return 'icon';
  if (typeof value !== 'string' || !value.startsWith(PHOTO_PREFIX)) return current;
  const stored = db.prepare('SELECT 1 FROM member_photos WHERE name = ?').get(value.slice(PHOTO_PREFIX.length));
  return stored ? value : current;
}

// The upload carries no session: it only stores a new picture under a fresh name, which the save then names.
defineUpload({
  path: '/api/team/uploadPhoto',
  credentials: 'none',
  refusal: 'result',
  limits: { fileSize: MAX_PHOTO_BYTES, fields: 0, parts: 1 },
  handler: async ({ db, file, refuse }) => {
    const part = await file();
    if (!part) return refuse('file');
    const bytes = await partBytes(part);
    if (!bytes) return refuse('size');
    const kind = imageOf(bytes, ['png', 'jpg']);
    if (!kind) return refuse('type');
    const type = IMAGE_TYPES[kind];
    const name = `${randomBytes(18).toString('base64url')}.${kind}`;
    db.prepare('INSERT INTO member_photos (name, type, bytes) VALUES (?, ?, ?)').run(name, type, bytes);
    return { success: true, result: `${PHOTO_PREFIX}${name}` };
  },
});

defineRoutes((app, { db }) => {
  app.get('/files/photos/:name', async (request, reply) => {
    const row = db
      .prepare('SELECT type, bytes FROM member_photos WHERE name = ?')
      .get((request.params as { name: string }).name) as { type: string; bytes: Buffer } | undefined;
    if (!row) return reply.code(404).send({ success: false, message: 'Not found.' });
    return reply
      .type(row.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(row.bytes);
  });
});
