import type { Db } from '../db';

/** Where the stored photos are served; a member's picture is one of them or "icon". */
export const PHOTO_PREFIX = '/files/photos/';

/** The photo address a save names when it is one the upload stored, else `current`; "icon" is the default picture. */
export function storedPhotoOr(db: Db, value: unknown, current: string): string {
  if (value === 'icon') return 'icon';
  if (typeof value !== 'string' || !value.startsWith(PHOTO_PREFIX)) return current;
  const stored = db.prepare('SELECT 1 FROM member_photos WHERE name = ?').get(value.slice(PHOTO_PREFIX.length));
  return stored ? value : current;
}
