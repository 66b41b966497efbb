import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, type AuthUser } from './auth';
import { countRequest } from './stats';
import { BUSY_MESSAGE, dataVersion, isBusyError, type Db } from './db';
import type { Mail } from './mail';
import { nowOf, type Settings } from './settings';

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
  | { public?: false; minAccess?: number; handler: Handler<U> };

/** Plain routes of a resource: reference lists, downloads, uploads (multipart parsers go in here too). */
export type RouteSetup = (app: FastifyInstance, ctx: ServerContext) => void;

export const UNEXPECTED = 'There was an unexpected error. Please try again.';

// A signed-in action that wrote nothing answers the same request again from its last reply for this long, unless
// the data changed meanwhile: lists and details are asked for again and again, and rebuilding them is most of the cost.
// The limit bounds how stale a reply that depends on the time of day can be.
const REPLY_LIFE_MS = 1000;
const REPLY_CACHE_SIZE = 256;

interface KeptReply {
  version: string;
  at: number;
  json: string;
}

function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface RegistryOptions {
  /** Told of every request an action answers, once its credentials have passed. */
  served?: (db: Db, resource: string, action: string) => void;
}

export function createRegistry<U extends { access: number }>(check: (db: Db, body: Body, now: number) => U | null, options: RegistryOptions = {}) {
  const resources = new Map<string, Map<string, Action<U>>>();
  const routes: RouteSetup[] = [];

  function defineResource(name: string, actions: Record<string, Action<U>>): void {
    if (resources.has(name)) throw new Error(`resource ${name} is defined twice`);
    resources.set(name, new Map(Object.entries(actions)));
  }

  function defineRoutes(setup: RouteSetup): void {
    routes.push(setup);
  }

  function mount(app: FastifyInstance, ctx: ServerContext): void {
    const kept = new Map<string, KeptReply>();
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

      // public actions are left out: sign-in and the links count attempts, and their replies are small
      const key = def.public ? null : `${resource}/${action}\u0000${request.hostname}\u0000${JSON.stringify(body)}`;
      const version = key === null ? '' : dataVersion(ctx.db);
      const now = performance.now();
      if (key !== null) {
        const hit = kept.get(key);
        if (hit && hit.version === version && now - hit.at < REPLY_LIFE_MS) {
          return reply.type('application/json; charset=utf-8').send(hit.json);
        }
      }

      let result: unknown;
      try {
        const mail = (message: Mail) => ctx.mail(message, request.log);
        result = await (def.handler as Handler<U | null>)({ ...ctx, mail, body, user, request, reply });
      } catch (err) {
        if (reply.sent) return reply;
        if (isBusyError(err)) return reply.code(503).send({ success: false, message: BUSY_MESSAGE });
        request.log.error({ err }, `${resource}/${action} failed`);
        return reply.code(500).send({ success: false, message: UNEXPECTED });
      }
      if (reply.sent) return reply;
      const json = JSON.stringify(result ?? null);
      if (key !== null && dataVersion(ctx.db) === version) {
        kept.delete(key);
        kept.set(key, { version, at: now, json });
        if (kept.size > REPLY_CACHE_SIZE) kept.delete(kept.keys().next().value!);
      }
      return reply.type('application/json; charset=utf-8').send(json);
    });
    for (const setup of routes) setup(app, ctx);
  }

  return { defineResource, defineRoutes, mount };
}

/** The application API, answered by the web and phone listeners. */
export const appApi = createRegistry<AuthUser>(authenticate, { served: (db, resource, action) => countRequest(db, `/api/${resource}/${action}`) });
export const { defineResource, defineRoutes } = appApi;
