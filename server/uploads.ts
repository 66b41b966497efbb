// What the upload routes share: the one file part of a multipart request, its bytes within the size limit, and the
// name a chat's or a feed's file keeps.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

/** The largest file a chat or a record's feed takes, and the kinds of file (by the name's ending) they take. */
export const MAX_FILE_BYTES = 15 * 1024 * 1024;
export const FILE_TYPES = [
  'pdf',
  'gif',
  'jpg',
  'jpeg',
  'png',
  'zip',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'pub',
  'odt',
  'csv',
  'ai',
  'psd',
];

/** The request's part named "file"; null when there is none or the body is no multipart one. */
export async function filePart(request: FastifyRequest): Promise<MultipartFile | null> {
  let part: MultipartFile | undefined;
  try {
    part = await request.file();
  } catch {
    return null;
  }
  return part && part.fieldname === 'file' ? part : null;
}

/** The part's bytes; null when they pass the size limit the parser was registered with. */
export async function partBytes(part: MultipartFile): Promise<Buffer | null> {
  try {
    return await part.toBuffer();
  } catch {
    return null;
  }
}

/**
 * An uploaded file's name as it is kept, shown and offered for saving: no folders, no control characters, no blanks
 * around it, at most 200 characters; "file" when nothing is left. The parser already drops a folder path; a name
 * that still holds a slash is cut after it all the same.
 */
export function uploadName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const printable = [...base].filter((c) => c > '\u001f' && c !== '\u007f').join('');
  return printable.trim().slice(0, 200) || 'file';
}

/** Whether a kept name ends in one of the kinds of file a chat or a feed takes (compared without regard to case). */
export function allowedFile(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && FILE_TYPES.includes(name.slice(dot + 1).toLowerCase());
}

/** The download header of a kept name: a plain-letters fallback and the name itself, encoded. */
export const attachment = (name: string): string =>
  `attachment; filename="${name.replace(/[^\w.\- ]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`;
