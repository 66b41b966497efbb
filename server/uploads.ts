// What the upload routes share: the one file part of a multipart request, and its bytes within the size limit.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

/** The largest file a chat or a record's feed takes, and the kinds of file (by the name's ending) they take. */
export const MAX_FILE_BYTES = 15 * 1024 * 1024;
export const FILE_TYPES = ['pdf', 'gif', 'jpg', 'jpeg', 'png', 'zip', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pub', 'odt', 'csv', 'ai', 'psd'];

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
