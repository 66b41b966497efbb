import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { sha256 } from './auth';
import { registerSchema, type Db } from './db';
import type { Settings } from './settings';

/**
 * Links that e-mails carry (account confirmation, password reset, profile and e-mail confirmation) hold one
 * segment that is a random token issued here; only its hash is kept, bound to the user, account or sign-up it
 * was issued for, so a link with guessed ids opens nothing.
 */
registerSchema(`CREATE TABLE IF NOT EXISTS link_tokens (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('reset', 'profile', 'email')),
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL,
  email TEXT,
  issued INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
)`);

export type TokenKind = 'reset' | 'profile' | 'email';

const HOUR = 60 * 60 * 1000;
export const TOKEN_LIFE: Record<TokenKind, number> = { reset: 24 * HOUR, profile: 7 * 24 * HOUR, email: 24 * HOUR };

export interface TokenRow {
  id: number;
  kind: TokenKind;
  userId: number;
  accountId: number;
  email: string | null;
  issued: number;
  used: number;
}

export const newToken = (): string => randomBytes(24).toString('base64url');

export function issueToken(
  db: Db,
  kind: TokenKind,
  owner: { userId: number; accountId: number; email?: string | null },
  now = Date.now(),
): string {
  const token = newToken();
  db.prepare(
    'INSERT INTO link_tokens (kind, token_hash, user_id, account_id, email, issued) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(kind, sha256(token), owner.userId, owner.accountId, owner.email ?? null, now);
  return token;
}

export type TokenCheck = { state: 'valid'; row: TokenRow } | { state: 'expired'; row: TokenRow } | { state: 'unknown' };

export function checkToken(db: Db, kind: TokenKind, token: unknown, now = Date.now()): TokenCheck {
  if (typeof token !== 'string' || token.length < 16 || token.length > 128) return { state: 'unknown' };
  const row = db
    .prepare(
      `SELECT id, kind, user_id AS userId, account_id AS accountId, email, issued, used
       FROM link_tokens WHERE token_hash = ? AND kind = ?`,
    )
    .get(sha256(token), kind) as TokenRow | undefined;
  if (!row) return { state: 'unknown' };
  if (row.used || now - row.issued > TOKEN_LIFE[kind]) return { state: 'expired', row };
  return { state: 'valid', row };
}

/** Spends every open token of this kind for the user, so one use closes all older links too. */
export function spendTokens(db: Db, kind: TokenKind, userId: number): void {
  db.prepare('UPDATE link_tokens SET used = 1 WHERE kind = ? AND user_id = ?').run(kind, userId);
}

const LOOPBACK_NAME = /^(localhost|[a-z0-9-]+(\.[a-z0-9-]+)*\.localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The address e-mailed links start with: the one the user opened, so that a link lands where they are signed in
 * (localhost and 127.0.0.1 keep their sessions apart). The Host header is a caller's to set, so it is taken only
 * when it names this machine at the listener's own port (a loopback name, the name the stand-in listens on, or the
 * listener's own address); any other falls back to the listener that took the request, read from the socket.
 */
export function linkOriginOf(
  hostHeader: string | undefined,
  local: { address?: string; port?: number },
  settings: Pick<Settings, 'host'>,
): string {
  const port = local.port;
  if (typeof port !== 'number') return `http://${settings.host}`;
  let address = (local.address || settings.host).replace(/^::ffff:/, '');
  if (address.includes(':')) address = `[${address}]`;
  const asked = /^(\[[0-9a-f:.]+\]|[A-Za-z0-9.-]+):(\d+)$/.exec(hostHeader?.trim().toLowerCase() ?? '');
  const name = asked?.[1];
  if (
    name &&
    Number(asked[2]) === port &&
    (LOOPBACK_NAME.test(name) || name === settings.host.toLowerCase() || name === address.toLowerCase())
  ) {
    return `http://${name}:${port}`;
  }
  return `http://${address}:${port}`;
}

export const linkOrigin = (request: FastifyRequest, settings: Settings): string =>
  linkOriginOf(
    request.headers.host,
    { address: request.socket?.localAddress, port: request.socket?.localPort },
    settings,
  );

/** The route segment a profile invitation carries as its account id (see the confirmProfile action). */
export function profileLinkPath(db: Db, user: { id: number; accountId: number; username: string }): string {
  const token = issueToken(db, 'profile', { userId: user.id, accountId: user.accountId });
  return `/confirmProfile/${token}/${encodeURIComponent(user.username)}`;
}

/** The link that confirms a change of a user's sign-in address; e-mail it to the new address. */
export function emailLinkPath(
  db: Db,
  user: { id: number; accountId: number; username: string },
  email: string,
): string {
  const token = issueToken(db, 'email', { userId: user.id, accountId: user.accountId, email });
  return `/confirmEmail/${token}/${encodeURIComponent(user.username)}/${encodeURIComponent(email)}`;
}
