import { negotiate } from '@fastify/accept-negotiator';
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, type AuthUser } from './auth';
import { countRequest } from './stats';
import { storeRefusal, type Db } from './db';
import { jsonOf, replyStore, type KeptList, type KeptReply } from './replies';
import type { Mail } from './mail';
import { nowOf, type Settings } from './settings';
import { filePart } from './uploads';
import { UNEXPECTED } from '../shared/replyTexts';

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
      /** A list: its finished reply is kept until a write changes what it reads (replies.ts). */
      kept?: KeptList<U>;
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

/** A kept reply, gzipped when the client takes gzip (as browsers do), else inflated for the compression hook. */
async function sendKept(request: FastifyRequest, reply: FastifyReply, kept: KeptReply): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (negotiate(String(request.headers['accept-encoding'] ?? ''), ['gzip']) === 'gzip') {
    return reply.header('content-encoding', 'gzip').send(kept.gzip);
  }
  return reply.send(await jsonOf(kept));
}

export function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply to a handler that threw: the busy or disk-full sentence when the store refused the write, else a 500. */
export function failedReply(err: unknown, name: string, request: FastifyRequest, reply: FastifyReply) {
  if (reply.sent) return reply;
  const refused = storeRefusal(err);
  if (refused) return reply.code(refused.status).send({ success: false, message: refused.message });
  request.log.error({ err }, `${name} failed`);
  return reply.code(500).send({ success: false, message: UNEXPECTED });
}

export interface RegistryOptions {
  /** Told of every request an action answers, once its credentials have passed. */
  served?: (db: Db, resource: string, action: string, request: FastifyRequest) => void;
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
            // a handler that met the limit has answered already, in its own words; the rest get the kit's answer
            if (result !== undefined) return result;
            if ((err as { code?: string }).code === TOO_LARGE) throw err;
            return refuse('file');
          }
          return result ?? refusalOf(check(ctx.db, fields, nowOf(ctx.settings))) ?? refuse('file');
        });
      });
    });
  }

  /** A kept list's declaration and its handler; undefined for an action that is no kept list. */
  function keptList(name: string): { list: KeptList<U>; handler: Handler<U> } | undefined {
    const [resource = '', action = ''] = name.split('/');
    const def = resources.get(resource)?.get(action);
    if (!def || def.public || !def.kept) return undefined;
    return { list: def.kept, handler: def.handler };
  }

  function mount(app: FastifyInstance, ctx: ServerContext): void {
    const store = replyStore(ctx.db);
    for (const [resource, actions] of resources)
      for (const [action, def] of actions)
        if (!def.public && def.kept) store.declare(`${resource}/${action}`, def.kept);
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
      options.served?.(ctx.db, resource, action, request);

      const name = `${resource}/${action}`;
      const keptList = !def.public && def.kept !== undefined && user !== null;
      if (keptList) {
        const hit = store.find(name, accountOf(user), user, body);
        if (hit) return sendKept(request, reply, hit);
      }
      const mail = (message: Mail) => ctx.mail(message, request.log);
      const run = () => (def.handler as Handler<U | null>)({ ...ctx, mail, body, user, request, reply });
      let result: unknown;
      let kept: KeptReply | undefined;
      try {
        if (keptList) ({ result, kept } = await store.build(name, accountOf(user), user, body, run));
        else result = await run();
      } catch (err) {
        return failedReply(err, name, request, reply);
      }
      if (reply.sent) return reply;
      if (kept) return sendKept(request, reply, kept);
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(result ?? null));
    });
    for (const setup of routes) setup(app, ctx);
  }

  /** The level an action needs ("customers/details"), for a reply that shows what that action would open; null for an unknown or public one. */
  function minAccessOf(name: string): number | null {
    const [resource = '', action = ''] = name.split('/');
    const def = resources.get(resource)?.get(action);
    return !def || def.public ? null : (def.minAccess ?? 1);
  }

  return { defineResource, defineRoutes, defineUpload, mount, keptList, minAccessOf };
}

/** The application API, answered by the web and phone listeners. */
export const appApi = createRegistry<AuthUser>(authenticate, {
  served: (db, resource, action, request) => countRequest(db, `/api/${resource}/${action}`, request.server.log),
});
export const { defineResource, defineRoutes, defineUpload } = appApi;
