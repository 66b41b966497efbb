import { negotiate } from '@fastify/accept-negotiator';
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, type AuthUser } from './auth';
import { countRequest } from './stats';
import { BUSY_MESSAGE, isBusyError, type Db } from './db';
import { replyStore, type Guard, type KeptReply } from './replies';
import type { Mail } from './mail';
import { nowOf, type Settings } from './settings';
import { filePart } from './uploads';
import { UNEXPECTED } from '../src/platform/replyTexts';

export type Body = Record<string, unknown>;

export interface ServerContext {
  db: Db;
  settings: Settings;
  /** Puts a message in the outbox and its line in the log (the request's, in an action); returns its id. */
  mail: (mail: Mail, log?: FastifyBaseLogger) => number;
  /** The address of one of the stand-in's listeners as the caller reaches it (the site's, for public links). */
  origin?: (kind: 'web' | 'phone' | 'admin' | 'site', request: FastifyRequest) => string;
}

export interface ActionContext<U> extends ServerContext {
  body: Body;
  user: U;
  request: FastifyRequest;
  reply: FastifyReply;
}

type Handler<U> = (ctx: ActionContext<U>) => unknown;

/**
 * An action answers POST /api/<resource>/<action>. The reply is whatever the handler returns, as JSON;
 * a handler that sends something else (a document's HTML) sends it through `reply` itself.
 * Public actions skip the credential check and get the user only when the body happens to carry valid credentials.
 */
export type Action<U> =
  | { public: true; handler: Handler<U | null> }
  | {
      public?: false;
      minAccess?: number;
      /** A list: its finished reply is kept until a write touches what it shows (replies.ts). */
      kept?: true;
      handler: Handler<U>;
    };

/** Plain routes of a resource: reference lists, downloads, uploads (multipart parsers go in here too). */
export type RouteSetup = (app: FastifyInstance, ctx: ServerContext) => void;

export { UNEXPECTED };

/**
 * An upload: a multipart POST with one part named "file". The registry reads and checks the credentials, from the
 * address's parameters or from the form's fields before the file, and answers a refusal as
 * `{ success: false, [refusal]: reason }` (`credentials`, `access`, or `file` when no file part came); the handler
 * gets the member and the file and answers the rest.
 */
export interface Upload<U> {
  /** The route's address, with its `:` parameters. */
  path: string;
  /**
   * Where the credentials travel: `address` (the parameters, which the request log masks), `fields` (the form's
   * fields, which come before the file), or `none` for an upload that only stores a file under a fresh name that a
   * later save, with credentials, names.
   */
  credentials: 'address' | 'fields' | 'none';
  minAccess?: number;
  /** The reply's key that names a refusal, as that upload's callers read it. */
  refusal: 'result' | 'error';
  /** The multipart parser's limits (the file's size, the fields and parts it takes). */
  limits: { fileSize: number; files?: number; fields?: number; parts?: number };
  handler: (ctx: UploadContext<U>) => unknown;
}

export interface UploadContext<U> extends ServerContext {
  /** The member, once the credentials passed; null for an upload without credentials. */
  user: U;
  params: Record<string, string>;
  /** The part named "file"; null when the request holds none. */
  file: () => Promise<MultipartFile | null>;
  /** The refusal in the upload's shape. */
  refuse: (reason: string) => { success: false; [key: string]: unknown };
  request: FastifyRequest;
  reply: FastifyReply;
}

// Past the parser's size limit, reading a file throws this; the kit answers it with status 413.
const TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE';

const accountOf = (user: unknown): number => (user as { accountId?: number }).accountId ?? 0;

/** A kept reply, gzipped when the client takes gzip (as browsers do), else as it is for the compression hook. */
function sendKept(request: FastifyRequest, reply: FastifyReply, kept: KeptReply): FastifyReply {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (negotiate(String(request.headers['accept-encoding'] ?? ''), ['gzip']) === 'gzip') {
    return reply.header('content-encoding', 'gzip').send(kept.gzip);
  }
  return reply.send(kept.json);
}

export function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply to a handler that threw: the busy message while another process holds the database, else a 500. */
export function failedReply(err: unknown, name: string, request: FastifyRequest, reply: FastifyReply) {
  if (reply.sent) return reply;
  if (isBusyError(err)) return reply.code(503).send({ success: false, message: BUSY_MESSAGE });
  request.log.error({ err }, `${name} failed`);
  return reply.code(500).send({ success: false, message: UNEXPECTED });
}

export interface RegistryOptions {
  /** Told of every request an action answers, once its credentials have passed. */
  served?: (db: Db, resource: string, action: string) => void;
}

export function createRegistry<U extends { access: number }>(
  check: (db: Db, body: Body, now: number) => U | null,
  options: RegistryOptions = {},
) {
  const resources = new Map<string, Map<string, Action<U>>>();
  const routes: RouteSetup[] = [];

  function defineResource(name: string, actions: Record<string, Action<U>>): void {
    if (resources.has(name)) throw new Error(`resource ${name} is defined twice`);
    resources.set(name, new Map(Object.entries(actions)));
  }

  function defineRoutes(setup: RouteSetup): void {
    routes.push(setup);
  }

  function defineUpload(upload: Upload<U>): void {
    const refuse = (reason: string) => ({ success: false as const, [upload.refusal]: reason });
    const refusalOf = (user: U | null) =>
      !user ? refuse('credentials') : user.access < (upload.minAccess ?? 1) ? refuse('access') : null;
    routes.push((app, ctx) => {
      void app.register(async (scope) => {
        await scope.register(multipart, { limits: { files: 1, fields: 0, ...upload.limits } });
        scope.post(upload.path, async (request, reply) => {
          const params = (request.params ?? {}) as Record<string, string>;
          const answer = (user: U | null, file: () => Promise<MultipartFile | null>) =>
            upload.handler({ ...ctx, user: user as U, params, file, refuse, request, reply });
          if (upload.credentials !== 'fields') {
            const user = upload.credentials === 'none' ? null : check(ctx.db, params, nowOf(ctx.settings));
            const refused = upload.credentials === 'none' ? null : refusalOf(user);
            return refused ?? answer(user, () => filePart(request));
          }
          const fields: Body = {};
          let result: unknown;
          try {
            for await (const part of request.parts()) {
              if (part.type === 'field') {
                fields[part.fieldname] = part.value;
                continue;
              }
              const user =
                part.fieldname === 'file' && result === undefined ? check(ctx.db, fields, nowOf(ctx.settings)) : null;
              const refused = part.fieldname === 'file' && result === undefined ? refusalOf(user) : null;
              if (part.fieldname !== 'file' || result !== undefined || refused) {
                // nothing of a file is read before its sender is known
                part.file.resume();
                result ??= refused ?? undefined;
                continue;
              }
              result = await answer(user, async () => part);
            }
          } catch (err) {
            if ((err as { code?: string }).code === TOO_LARGE) throw err;
            return result ?? refuse('file');
          }
          return result ?? refusalOf(check(ctx.db, fields, nowOf(ctx.settings))) ?? refuse('file');
        });
      });
    });
  }

  /**
   * Runs a kept list's handler outside a request (in a list worker): what a list may not touch (mail, origins, the
   * request and the reply) comes guarded; undefined for an action that is no kept list.
   */
  function runKept(
    name: string,
    ctx: Pick<ServerContext, 'db' | 'settings'>,
    user: U,
    body: Body,
    guard: Guard,
  ): { ran: unknown } | undefined {
    const [resource = '', action = ''] = name.split('/');
    const def = resources.get(resource)?.get(action);
    if (!def || def.public || def.kept !== true) return undefined;
    const none = guard((): never => {
      throw new Error(`${name} has no mail or origins outside a request`);
    });
    return {
      ran: def.handler({
        ...ctx,
        mail: none,
        origin: none,
        body,
        user,
        request: guard({} as FastifyRequest),
        reply: guard({} as FastifyReply),
      }),
    };
  }

  function mount(app: FastifyInstance, ctx: ServerContext): void {
    const store = replyStore(ctx.db);
    // the list workers start with the first listener and stop with the last
    void store.useWorkers(ctx.settings.listWorkers, ctx.settings);
    app.addHook('onClose', () => store.release());
    app.post('/api/:resource/:action', async (request, reply) => {
      const { resource, action } = request.params as { resource: string; action: string };
      const def = resources.get(resource)?.get(action);
      if (!def) return reply.code(404).send({ success: false, message: 'Unknown action.' });

      const body = isBody(request.body) ? request.body : {};
      const user = check(ctx.db, body, nowOf(ctx.settings));
      if (!def.public) {
        if (!user) return { success: false, verified: false, result: 'credentials' };
        if (user.access < (def.minAccess ?? 1)) return { success: false, result: 'access' };
      }
      options.served?.(ctx.db, resource, action);

      const name = `${resource}/${action}`;
      const keptList = !def.public && def.kept === true && user !== null;
      if (keptList) {
        const hit = store.find(name, accountOf(user), user, body);
        if (hit) return sendKept(request, reply, hit);
      }
      const mail = (message: Mail) => ctx.mail(message, request.log);
      const run = (u: U | null, b: Body, guard: Guard) =>
        (def.handler as Handler<U | null>)({
          ...ctx,
          mail: guard(mail),
          origin: ctx.origin && guard(ctx.origin),
          body: b,
          user: u,
          request: guard(request),
          reply: guard(reply),
        });
      let result: unknown;
      let kept: KeptReply | undefined;
      try {
        if (keptList)
          ({ result, kept } = await store.build(name, accountOf(user), user, body, (u, b, guard) =>
            run(u as U, b as Body, guard),
          ));
        else result = await run(user, body, (value) => value);
      } catch (err) {
        return failedReply(err, name, request, reply);
      }
      if (reply.sent) return reply;
      if (kept) return sendKept(request, reply, kept);
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(result ?? null));
    });
    for (const setup of routes) setup(app, ctx);
  }

  return { defineResource, defineRoutes, defineUpload, mount, runKept };
}

/** The application API, answered by the web and phone listeners. */
export const appApi = createRegistry<AuthUser>(authenticate, {
  served: (db, resource, action) => countRequest(db, `/api/${resource}/${action}`),
});
export const { defineResource, defineRoutes, defineUpload } = appApi;
