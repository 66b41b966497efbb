// Pictures of posts and articles: stored under names of our own in the data folder, served by every listener
// at CONTENT_IMAGE_PATH, so the console, the site and the app all show them from their own origin.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { IMAGE_TYPES, imageOf } from '../images';

export const CONTENT_IMAGE_PATH = '/images/content/';
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const imageDir = (dataDir: string) => join(dataDir, 'content-images');

export type StoredImage = { ok: true; address: string } | { ok: false; result: 'type' | 'size' };

/** Keeps a JPG or PNG picture and answers its address. */
export function storeImage(dataDir: string, bytes: Uint8Array): StoredImage {
  if (bytes.length > MAX_IMAGE_BYTES) return { ok: false, result: 'size' };
  const kind = imageOf(bytes, ['png', 'jpg']);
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
  return { bytes: readFileSync(file), type: IMAGE_TYPES[match[2] as 'png' | 'jpg'] };
}
