import type { FastifyReply, FastifyRequest } from 'fastify';
import { createRegistry, failedReply, isBody, type Body, type ServerContext } from '../api';

/** The website's servers take no credentials; their calls are one-segment POSTs such as /api/pricing. */
export const siteApi = createRegistry<{ access: number }>(() => null);
export const defineSiteRoutes = siteApi.defineRoutes;

export interface SiteCall extends ServerContext {
  body: Body;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** POST /api/<name> with a JSON body, answered by the handler's reply object. */
export function defineSiteCall(name: string, handler: (call: SiteCall) => unknown): void {
  defineSiteRoutes((app, ctx) => {
    app.post(`/api/${name}`, async (request, reply) => {
      const body = isBody(request.body) ? request.body : {};
      try {
        return await handler({ ...ctx, mail: (message) => ctx.mail(message, request.log), body, request, reply });
      } catch (err) {
        return failedReply(err, `site ${name}`, request, reply);
      }
    });
  });
}
