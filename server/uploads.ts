// What the upload routes share: the one file part of a multipart request, and its bytes within the size limit.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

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
