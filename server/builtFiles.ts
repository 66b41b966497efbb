// The builds' files as the listeners serve them: read into memory with the synchronous calls, never through libuv's
// thread pool, which a flood of anything else on it (the compression of replies, a check of many passwords) would
// make every page wait behind. Each request looks the file up again (a stat, which costs microseconds), so a build
// moved in while the stand-in runs is served from its next request on.
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, statSync, type Stats } from 'node:fs';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'text/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/vnd.microsoft.icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export interface BuiltFile {
  type: string;
  bytes: Buffer;
  /** The file's compressed forms the build wrote beside it, by the encoding's name. */
  encoded: Map<'br' | 'gzip', Buffer>;
  etag: string;
  modified: string;
}

interface Kept {
  file: BuiltFile;
  stamp: string;
}

const stampOf = (stats: Stats) => `${stats.ino}:${stats.size}:${stats.mtimeMs}`;

function statOf(path: string): Stats | null {
  try {
    return statSync(path, { throwIfNoEntry: false }) ?? null;
  } catch {
    return null;
  }
}

function besides(path: string): Map<'br' | 'gzip', Buffer> {
  const encoded = new Map<'br' | 'gzip', Buffer>();
  for (const [encoding, ending] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (statOf(path + ending)?.isFile()) encoded.set(encoding, readFileSync(path + ending));
  }
  return encoded;
}

/** The files under one folder, read on first use and again when one changes. */
export class BuiltFiles {
  private readonly root: string;
  private readonly kept = new Map<string, Kept>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  /**
   * The file at an address's path (as it came, still encoded, without its query), or null when the folder holds
   * none there: nothing outside the folder, no hidden file or folder, no folder itself.
   */
  get(urlPath: string): BuiltFile | null {
    let path: string;
    try {
      path = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (path.includes('\0') || path.split(/[\\/]/).some((part) => part.startsWith('.') && part !== '')) return null;
    const full = resolve(this.root, `.${path.startsWith('/') ? path : `/${path}`}`);
    if (!full.startsWith(this.root + sep)) return null;
    const stats = statOf(full);
    if (!stats?.isFile()) {
      this.kept.delete(full);
      return null;
    }
    const stamp = stampOf(stats);
    const kept = this.kept.get(full);
    if (kept?.stamp === stamp) return kept.file;
    let file: BuiltFile;
    try {
      file = {
        type: TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream',
        bytes: readFileSync(full),
        encoded: besides(full),
        etag: `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
        modified: stats.mtime.toUTCString(),
      };
    } catch {
      return null;
    }
    this.kept.set(full, { file, stamp });
    return file;
  }
}

/**
 * Sends a built file: its compressed form when the build wrote one the client takes (else the whole, which the
 * compression hook may compress), a 304 for the copy the client holds, and nothing but headers for HEAD.
 */
export function sendBuilt(
  request: FastifyRequest,
  reply: FastifyReply,
  file: BuiltFile,
  cacheControl: string,
): FastifyReply {
  reply
    .type(file.type)
    .header('cache-control', cacheControl)
    .header('etag', file.etag)
    .header('last-modified', file.modified);
  if (file.encoded.size) reply.header('vary', 'accept-encoding');
  const held = request.headers['if-none-match'];
  if (held && held.split(',').some((tag) => tag.trim() === file.etag)) return reply.code(304).send();
  const encoding = file.encoded.size
    ? (negotiate(String(request.headers['accept-encoding'] ?? ''), [...file.encoded.keys()]) as 'br' | 'gzip' | null)
    : null;
  const bytes = (encoding && file.encoded.get(encoding)) ?? file.bytes;
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(bytes);
}
