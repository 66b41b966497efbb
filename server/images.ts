// The kind of an uploaded picture, read from its first bytes: a file's name and declared type are not trusted.

export type ImageKind = 'png' | 'jpg' | 'gif';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** PNG, JPEG or GIF by their signatures; null for anything else. Each upload takes only the kinds it lists. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  if (bytes.length >= PNG.length && PNG.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 4 && bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x38)
    return 'gif';
  return null;
}

/** The picture's kind when it is one of `kinds`, else null. */
export const imageOf = <K extends ImageKind>(bytes: Uint8Array, kinds: readonly K[]): K | null => {
  const kind = imageKind(bytes);
  return kind !== null && (kinds as readonly ImageKind[]).includes(kind) ? (kind as K) : null;
};

export const IMAGE_TYPES: Record<ImageKind, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif' };
