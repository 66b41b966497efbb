// Pictures of posts and articles: stored under names of our own in the data folder, served by every listener
// at CONTENT_IMAGE_PATH, so the console, the site and the app all show them from their own origin.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const CONTENT_IMAGE_PATH = '/images/content/';
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const imageDir = (dataDir: string) => join(dataDir, 'content-images');

/** The picture's kind from its first bytes; the file's name and declared type are not trusted. */
export function imageKind(bytes: Uint8Array): 'png' | 'jpg' | null {
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

export type StoredImage = { ok: true; address: string } | { ok: false; result: 'type' | 'size' };

/** Keeps a JPG or PNG picture and answers its address. */
export function storeImage(dataDir: string, bytes: Uint8Array): StoredImage {
  if (bytes.length > MAX_IMAGE_BYTES) return { ok: false, result: 'size' };
  const kind = imageKind(bytes);
  if (!kind) return { ok: false, result: 'type' };
  mkdirSync(imageDir(dataDir), { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${kind}`;
  writeFileSync(join(imageDir(dataDir), name), bytes);
  return { ok: true, address: CONTENT_IMAGE_PATH + name };
}

/** A stored picture by the name storeImage gave it; null for any other name. */
export function readImage(dataDir: string, name: string): { bytes: Buffer; type: string } | null {
  const match = /^([0-9a-f]{24})\.(png|jpg)$/.exec(name);
  if (!match) return null;
  const file = join(imageDir(dataDir), name);
  if (!existsSync(file)) return null;
  return { bytes: readFileSync(file), type: match[2] === 'png' ? 'image/png' : 'image/jpeg' };
}
