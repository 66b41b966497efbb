// Member photos: kept in the database under random names of the stand-in's own, served as images only.
import { randomBytes } from 'node:crypto';
import { defineRoutes, defineUpload } from '../api';
import { clientLimited } from '../attempts';
import { registerSchema, type Db } from '../db';
import { IMAGE_TYPES, imageOf } from '../images';
import { partBytes } from '../uploads';
import { PHOTO_PREFIX } from '../records/memberPhotos';

registerSchema(`CREATE TABLE IF NOT EXISTS member_photos (
  name TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('image/png', 'image/jpeg')),
  bytes BLOB NOT NULL,
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);

export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/** Photo uploads one client address may make within the attempts' window (a minute). */
export const PHOTO_UPLOAD_LIMIT = 10;
export const TOO_MANY_PHOTOS = 'Too many pictures were uploaded from this address. Please wait a minute and try again.';
// How long a stored photo waits for a save to name it: the profile dialog saves within minutes of its upload.
const UNCLAIMED_HOURS = 1;

/**
 * Deletes the photos that no member's picture names, once they are older than a save takes to follow an upload:
 * the uploads nobody saved, and the pictures members have since changed.
 */
export function sweepPhotos(db: Db): void {
  db.prepare(
    `DELETE FROM member_photos WHERE created < datetime('now', ?)
       AND NOT EXISTS (SELECT 1 FROM users WHERE image = ? || member_photos.name)`,
  ).run(`-${UNCLAIMED_HOURS} hours`, PHOTO_PREFIX);
}

// The upload carries no session: it only stores a new picture under a fresh name, which the save then names. So
// that nobody fills the disk through it, each client address has a count of its own, and the photos no member
// names are swept as each upload comes.
defineUpload({
  path: '/api/team/uploadPhoto',
  credentials: 'none',
  refusal: 'result',
  limits: { fileSize: MAX_PHOTO_BYTES, fields: 0, parts: 1 },
  handler: async ({ db, settings, request, reply, file, refuse }) => {
    if (clientLimited({ db, settings, request }, 'photo', PHOTO_UPLOAD_LIMIT))
      return reply.code(429).send({ success: false, message: TOO_MANY_PHOTOS });
    sweepPhotos(db);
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
