import type { FastifyInstance } from 'fastify';

/** Deeper than any body the clients send by far, and far below what would overflow the stack when it is serialised. */
export const MAX_BODY_DEPTH = 64;

export const NOT_JSON = 'The request body is not valid JSON.';
export const TOO_DEEP = `The request body is nested more than ${MAX_BODY_DEPTH} levels deep.`;
export const forbiddenKey = (key: string) => `The request body holds a field named "${key}", which is not accepted.`;

// "__proto__" and a "constructor" holding a prototype would reach the prototypes of the server's objects; an own
// "toString" or "valueOf" turns a value into one that throws wherever it is read as a text or a number.
function forbidden(node: object): string | null {
  if (Object.hasOwn(node, '__proto__')) return '__proto__';
  const ctor = (node as { constructor?: unknown }).constructor;
  if (
    Object.hasOwn(node, 'constructor') &&
    typeof ctor === 'object' &&
    ctor !== null &&
    Object.hasOwn(ctor, 'prototype')
  )
    return 'constructor';
  if (Object.hasOwn(node, 'toString')) return 'toString';
  if (Object.hasOwn(node, 'valueOf')) return 'valueOf';
  return null;
}

const refusal = (message: string) => Object.assign(new Error(message), { statusCode: 400, code: 'TAVRO_BODY_REFUSED' });

/** The first fault of a parsed body (the message it is refused with), or null. Walks it without recursion. */
export function bodyFault(value: unknown): string | null {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [node, depth] = stack.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth > MAX_BODY_DEPTH) return TOO_DEEP;
    if (!Array.isArray(node)) {
      const key = forbidden(node);
      if (key) return forbiddenKey(key);
    }
    for (const child of Object.values(node))
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
  }
  return null;
}

/**
 * JSON bodies, refused before any hook, handler or cache sees them when they are not JSON, are nested absurdly deep
 * (serialising one would overflow the stack) or hold a key that is not accepted. Each refusal says which.
 */
export function parseJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    let value: unknown;
    try {
      value = JSON.parse(text as string);
    } catch {
      return done(refusal(NOT_JSON), undefined);
    }
    const fault = bodyFault(value);
    return fault ? done(refusal(fault), undefined) : done(null, value);
  });
}
