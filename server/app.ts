import fastifyCompress from '@fastify/compress';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { constants as zlibConstants } from 'node:zlib';
import { adminApi } from './admin/index';
import { appApi, UNEXPECTED } from './api';
import { BuiltFiles, sendBuilt } from './builtFiles';
import { CONTENT_IMAGE_PATH, readImage } from './content/index';
import { storeRefusal, type Db } from './db';
import { NOT_JSON, parseJsonBodies } from './jsonBody';
import { sendMail, type Mail } from './mail';
import { maskUrl } from './masking';
import type { Settings } from './settings';
import { siteApi } from './site/index';

export const KINDS = ['web', 'phone', 'admin', 'site'] as const;
export type Kind = (typeof KINDS)[number];
export type Ports = Record<Kind, number>;

export interface AppOptions {
  db: Db;
  settings: Settings;
  kind: Kind;
  /** Read on every request, so listeners that learn their port after listening can fill it in. */
  ports: Ports;
  /**
   * Where the log goes, one JSON line per write (default: standard output): the framework's own logger, with the
   * request's id on every line written while it runs. TAVRO_QUIET drops the line each request ends with.
   */
  logStream?: { write(line: string): void };
}

const publicRoot = join(dirname(fileURLToPath(import.meta.url)), 'public');
const publicHosted = new BuiltFiles(publicRoot);
const IMMUTABLE = 'public, max-age=31536000, immutable';

// Files the application server hosts for the client, answered by every listener.
const publicFiles: Record<string, string> = {
  '/images/favicon.ico': 'images/favicon.ico',
  '/images/favicon_timer.ico': 'images/favicon_timer.ico',
  '/images/icon.png': 'images/icon.png',
  '/sounds/ping.mp3': 'sounds/ping.mp3',
};
// The website's background picture: a PNG under the name the client asks for, sent with its true type.
const siteFiles: Record<string, string> = {
  '/images/banners-08.jpg': 'images/banners-08.png',
};

function hostName(request: FastifyRequest): string {
  const name = request.hostname;
  return /^[A-Za-z0-9.-]+$/.test(name) ? name : '127.0.0.1';
}

/** A build's own config.js as its values (none when the file is missing or does not run), read again when it changes. */
function builtConfig(
  file: string,
  cache: { mtime: number; values: Record<string, unknown> },
  log: FastifyBaseLogger,
): Record<string, unknown> {
  let mtime: number;
  try {
    mtime = statSync(file).mtimeMs;
  } catch {
    return {};
  }
  if (mtime === cache.mtime) return cache.values;
  let values: Record<string, unknown> = {};
  try {
    const window: { TAVRO_CONFIG?: unknown } = {};
    runInNewContext(readFileSync(file, 'utf8'), { window }, { timeout: 100 });
    const read = window.TAVRO_CONFIG;
    if (read && typeof read === 'object' && !Array.isArray(read))
      values = JSON.parse(JSON.stringify(read)) as Record<string, unknown>;
  } catch (err) {
    log.warn({ err }, `${file} does not run; serving the stand-in's addresses alone`);
  }
  Object.assign(cache, { mtime, values });
  return values;
}

/**
 * The build's config.js with the stand-in's addresses put in (and its website domain, and the version and owner
 * when those are set): every other value is the file's own, so each documented setting can be tried here.
 */
export function configScript(
  kind: Kind,
  host: string,
  ports: Ports,
  settings: Settings,
  built: Record<string, unknown> = {},
): string {
  const origin = (k: Kind) => `http://${host}:${ports[k]}`;
  const config = {
    ...built,
    appURL: kind === 'web' || kind === 'phone' ? '' : origin('web'),
    baseURL: origin('site'),
    blogURL: origin('site'),
    kbURL: origin('site'),
    adminURL: origin('admin'),
    publicURL: origin('web'),
    websiteDomain: settings.websiteDomain,
    ...(settings.version === undefined ? {} : { version: settings.version }),
    ...(settings.owner === undefined ? {} : { owner: settings.owner }),
  };
  return `window.TAVRO_CONFIG = ${JSON.stringify(config).replace(/</g, '\\u003c')};\n`;
}

function missingBuildPage(kind: Kind): string {
  return `<!doctype html><meta charset="utf-8"><title>Tavro stand-in</title>
<p>The ${kind} build is missing. Run <code>npm run build</code>, then reload this page.</p>\n`;
}

const origins = (host: string, ports: Ports) => KINDS.map((k) => `http://${host}:${ports[k]}`).join(' ');

/**
 * The builds' pages: scripts only from the page's own origin (config.js included), no inline script. The kit writes
 * its styles into style elements at run time, hence inline styles. The other stand-in listeners are named because
 * the admin console and the website call the application's API and show its pictures; rich text may show pictures
 * from any https address. Frames: only the print frame, a sandboxed srcdoc document.
 */
export function pagePolicy(host: string, ports: Ports): string {
  const servers = origins(host, ports);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${servers}`,
    "font-src 'self' data:",
    `connect-src 'self' ${servers}`,
    `media-src 'self' ${servers}`,
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Documents the servers render (a statement): shown sandboxed, with their own inline styles and nothing that runs. */
export const DOCUMENT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data: https:; frame-ancestors 'self'; base-uri 'none'; form-action 'none'; sandbox";
/** JSON and files: nothing to run or frame. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

function policyFor(path: string, contentType: string, host: string, ports: Ports): { csp: string; frame: string } {
  if (!contentType.startsWith('text/html')) return { csp: DATA_POLICY, frame: 'DENY' };
  const served = path === '/api' || path.startsWith('/api/') || path.startsWith('/download/');
  return served ? { csp: DOCUMENT_POLICY, frame: 'SAMEORIGIN' } : { csp: pagePolicy(host, ports), frame: 'SAMEORIGIN' };
}

/** The framework's own refusals (a bad URL, an over-long part of one) in the app's shape. */
function frameworkMessage(status: number): string {
  if (status === 414) return 'The address is too long.';
  if (status === 400) return 'The address is not valid.';
  return UNEXPECTED;
}

/** Refusals written before a request exists (over-large headers, a malformed request): the app's shape on the socket. */
function clientError(err: NodeJS.ErrnoException, socket: import('node:net').Socket): void {
  if (!socket.writable || err.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message =
    status === 431
      ? 'The request headers are too large.'
      : status === 408
        ? 'The request took too long.'
        : 'The request is not valid.';
  const body = JSON.stringify({ success: false, message });
  const reason =
    status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request';
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'content-security-policy': DATA_POLICY,
    'x-frame-options': 'DENY',
    ...COMMON_HEADERS,
    connection: 'close',
  };
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n${Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}`)
      .join('\r\n')}\r\n\r\n${body}`,
  );
}

function isParseError(err: FastifyError): boolean {
  return (
    err instanceof SyntaxError ||
    err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
    err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
  );
}

/** A refusal's own code for the log, where the status does not tell it: small JSON replies with success false only. */
function refusalOf(payload: unknown): string | null {
  if (typeof payload !== 'string' || payload.length > 4096 || !payload.includes('"success":false')) return null;
  try {
    const reply = JSON.parse(payload) as { success?: unknown; result?: unknown; error?: unknown };
    if (reply.success !== false) return null;
    const code = reply.result ?? reply.error;
    return typeof code === 'string' ? code : 'refused';
  } catch {
    return null;
  }
}

// Without a time zone's help: "2026-12-28T17:20:01.123Z" reads the same wherever the log is read.
const isoTime = () => `,"time":"${new Date().toISOString()}"`;

// Each request's id: 6 random bytes, taken from a pool filled a thousand ids at a time, since asking the system for
// random bytes costs more than the rest of a small request's log line.
let idPool = Buffer.alloc(0);
let idAt = 0;
function requestId(): string {
  if (idAt + 6 > idPool.length) {
    idPool = randomBytes(6 * 1024);
    idAt = 0;
  }
  return idPool.toString('base64url', idAt, (idAt += 6));
}

export function buildApp({ db, settings, kind, ports, logStream }: AppOptions): FastifyInstance {
  const refusals = new WeakMap<FastifyRequest, string>();
  const app = Fastify({
    logger: {
      level: 'info',
      base: { listener: kind },
      timestamp: isoTime,
      ...(logStream ? { stream: logStream } : {}),
    },
    // the framework's two lines per request give way to the one below
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestId,
    bodyLimit: 1024 * 1024,
    clientErrorHandler: clientError,
    frameworkErrors: (err, _request, res) => {
      const status = err.statusCode ?? 400;
      // these answers skip the hooks, so they carry their headers themselves
      (res as FastifyReply)
        .code(status)
        .headers({ 'content-security-policy': DATA_POLICY, 'x-frame-options': 'DENY', ...COMMON_HEADERS })
        .send({ success: false, message: frameworkMessage(status) });
    },
  });
  const mail = (message: Mail, log: FastifyBaseLogger = app.log) => sendMail(db, message, (line) => log.info(line));
  parseJsonBodies(app);
  const distRoot = join(settings.dist, kind);
  const built = new BuiltFiles(distRoot);

  app.addHook('onSend', async (request, reply, payload) => {
    // a 304 carries no type: the browser keeps the headers it stored with the page, policy included
    if (reply.statusCode === 304) {
      reply.headers(COMMON_HEADERS);
      return payload;
    }
    const path = request.url.split('?')[0] ?? '';
    const { csp, frame } = policyFor(path, String(reply.getHeader('content-type') ?? ''), hostName(request), ports);
    reply.headers({
      'content-security-policy': csp,
      'x-frame-options': frame,
      'x-request-id': request.id,
      ...COMMON_HEADERS,
    });
    const refusal = settings.quiet || reply.statusCode >= 300 ? null : refusalOf(payload);
    if (refusal) refusals.set(request, refusal);
    return payload;
  });

  // One line per request, as it ends: a refused sign-in answers 200, so the reply's own refusal code goes with it.
  if (!settings.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      const url = maskUrl(request.url);
      const result = refusals.get(request);
      request.log.info(
        {
          method: request.method,
          url,
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
          ip: request.ip,
          ...(result ? { result } : {}),
        },
        `${request.method} ${url} ${reply.statusCode}${result ? ` ${result}` : ''}`,
      );
    });
  }

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ success: false, message: 'The request is too large.' });
    if (status === 400 && isParseError(err)) {
      return reply.code(400).send({ success: false, message: NOT_JSON });
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ success: false, message: err.message });
    const refused = storeRefusal(err);
    if (refused) return reply.code(refused.status).send({ success: false, message: refused.message });
    request.log.error({ err }, `${request.method} ${maskUrl(request.url)} failed`);
    return reply.code(500).send({ success: false, message: UNEXPECTED });
  });

  // Replies of 1 KB and more go out compressed to a client that asks (the kept lists come compressed already); the
  // builds' files were compressed when they were built, and the .br or .gz beside a file is sent in its place. Brotli
  // at quality 2 compresses a details reply in half the time of the plugin's 4, for a tenth more bytes: each reply is
  // compressed on the event loop as it goes out.
  app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    globalDecompression: false,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 2 } },
  });

  // registered as a plugin, so that they are declared once the compression above is in place and it hooks them too
  app.register(async (routes) => {
    const configCache = { mtime: -1, values: {} };
    routes.get('/config.js', (request, reply) => {
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache');
      const built = builtConfig(join(distRoot, 'config.js'), configCache, request.log);
      return reply.send(configScript(kind, hostName(request), ports, settings, built));
    });

    for (const [url, file] of Object.entries(kind === 'site' ? { ...publicFiles, ...siteFiles } : publicFiles)) {
      routes.get(url, (request, reply) => {
        const hosted = publicHosted.get(`/${file}`);
        return hosted ? sendBuilt(request, reply, hosted, 'no-cache') : notFound(request, reply);
      });
    }

    // The build's files; any other address is a page of the app or missing (notFound). Names under /assets/ hold
    // their content's hash, so a browser keeps them for good.
    routes.get('/*', (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      const file = built.get(path);
      if (!file) return notFound(request, reply);
      return sendBuilt(request, reply, file, path.startsWith('/assets/') ? IMMUTABLE : 'no-cache');
    });

    // Pictures of blog posts and knowledge-base articles, shown by the console, the site and the app alike.
    routes.get(`${CONTENT_IMAGE_PATH}:name`, (request, reply) => {
      const image = readImage(settings.dataDir, (request.params as { name: string }).name);
      if (!image) return reply.code(404).send({ success: false, message: 'Not found.' });
      return reply.type(image.type).header('cache-control', 'public, max-age=31536000, immutable').send(image.bytes);
    });

    const origin = (target: Kind, request: FastifyRequest) => `http://${hostName(request)}:${ports[target]}`;
    if (kind === 'web' || kind === 'phone') appApi.mount(routes, { db, settings, mail, origin });
    if (kind === 'admin') adminApi.mount(routes, { db, settings, mail, origin });
    // The website's calls (site, blog and knowledge base) come from server/site/.
    if (kind === 'site') siteApi.mount(routes, { db, settings, mail });
  });

  function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const path = request.url.split('?')[0] ?? '';
    const isApi = path === '/api' || path.startsWith('/api/');
    // a build's files are all under /assets/: one it lacks is missing, not a page of the app
    const isAsset = path.startsWith('/assets/');
    if ((request.method === 'GET' || request.method === 'HEAD') && !isApi && !isAsset) {
      const page = built.get('/index.html');
      if (page) return sendBuilt(request, reply, page, 'no-cache');
      return reply.code(503).type('text/html; charset=utf-8').send(missingBuildPage(kind));
    }
    return reply.code(404).send({ success: false, message: 'Not found.' });
  }
  app.setNotFoundHandler(notFound);

  return app;
}
