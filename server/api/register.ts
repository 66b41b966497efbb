import type { FastifyRequest } from 'fastify';
import { attempt } from '../attempts';
import { hashPasswordAsync, sha256 } from '../auth';
import { defineResource, type Body } from '../api';
import { registerSchema } from '../db';
import { linkOrigin, newToken } from '../linkTokens';
import type { Settings } from '../settings';
import { addressMail } from './members';
import { CURRENCIES, INDUSTRIES, isTimezone } from '../records/reference';
import { isEmail, readText } from '../fields';
import { NAME_MAX, SHORT_MAX } from '../../shared/limits';
import { escapeHtml } from '../html';

// A sign-up waits here until its confirmation link is used; the link's segment is a token kept only as a hash.
registerSchema(`CREATE TABLE IF NOT EXISTS signups (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  source TEXT,
  campaign TEXT,
  token_hash TEXT NOT NULL UNIQUE,
  account_id INTEGER REFERENCES accounts(id),
  employees TEXT,
  created TEXT NOT NULL DEFAULT (datetime('now')),
  confirmed TEXT
)`);

export const EMPLOYEES = ["It's just me", '2 - 10', '11 - 20', '21 - 50', '51 - 100', '100 - 200', '200 - 500', '500+'];

/** The company's name as the confirmation sends it: required, at most 200 characters once trimmed. */
const companyName = (body: Body): string | null => readText(body.company, NAME_MAX, { trim: true, required: true });
/** Marketing values are kept as they came: the text "null" included, a JSON null as nothing. */
const kept = (value: unknown): string | null => (typeof value === 'string' ? value.slice(0, 200) : null);

interface SignupRow {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  accountId: number | null;
}

function findSignup(db: import('../db').Db, companyId: unknown): SignupRow | null {
  if (typeof companyId !== 'string' || companyId.length < 16 || companyId.length > 128) return null;
  const row = db
    .prepare(
      'SELECT id, email, first_name AS firstName, last_name AS lastName, account_id AS accountId FROM signups WHERE token_hash = ?',
    )
    .get(sha256(companyId)) as SignupRow | undefined;
  return row ?? null;
}

function confirmationMail(request: FastifyRequest, settings: Settings, to: string, firstName: string, token: string) {
  const link = `${linkOrigin(request, settings)}/confirm-account/${token}`;
  const name = escapeHtml(firstName);
  return {
    to,
    subject: 'Confirm your Tavro account',
    html: `<p>Hi ${name},</p><p>Welcome to Tavro. <a href="${link}">Confirm your account</a> to set it up.</p>`,
    links: [link],
  };
}

function validConfirmation(body: Body): boolean {
  return (
    companyName(body) !== null &&
    INDUSTRIES.includes(body.industry as string) &&
    CURRENCIES.some((currency) => currency.id === Number(body.companyCurrency)) &&
    isTimezone(body.timezone) &&
    EMPLOYEES.includes(body.employees as string) &&
    isEmail(body.email) &&
    typeof body.username === 'string' &&
    /^[A-Za-z0-9]{3,15}$/.test(body.username) &&
    typeof body.password === 'string' &&
    body.password !== '' &&
    body.password.length <= 256 &&
    body.password === body.confirmPassword
  );
}

defineResource('register', {
  // A further account for the signed-in user's own name and address, set up from the same confirmation link.
  newAccount: {
    minAccess: 1,
    handler: ({ db, user, mail, request, settings }) => {
      if (!isEmail(user.email)) return { success: false };
      const [firstName = user.username, ...rest] = user.name.trim().split(/\s+/);
      const token = newToken();
      db.prepare(
        'INSERT INTO signups (first_name, last_name, email, source, campaign, token_hash) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(firstName.slice(0, 100), rest.join(' ').slice(0, 100), user.email, '', '', sha256(token));
      mail(confirmationMail(request, settings, user.email, firstName, token));
      return { success: true };
    },
  },
  signup: {
    public: true,
    handler: ({ db, body, mail, request, settings }) => {
      const firstName = readText(body.firstName, SHORT_MAX, { trim: true, required: true });
      const lastName = readText(body.lastName, SHORT_MAX, { trim: true, required: true });
      if (!firstName || !lastName || body.terms !== true) return { success: false };
      if (!isEmail(body.email)) return { success: false, result: 'invalid' };
      const email = body.email.trim();
      // each request counts, as each may mail (and tells whether an address is taken)
      const guard = attempt({ db, settings, request }, 'signup', email, 'mail');
      if (guard.limited) return { success: false };
      guard.fail();
      const taken =
        db.prepare('SELECT 1 FROM users WHERE lower(email) = lower(?) AND active = 1').get(email) ??
        db.prepare('SELECT 1 FROM signups WHERE lower(email) = lower(?) AND account_id IS NULL').get(email);
      if (taken) return { success: false, result: 'exists' };
      const token = newToken();
      db.prepare(
        'INSERT INTO signups (first_name, last_name, email, source, campaign, token_hash) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(firstName, lastName, email, kept(body.source), kept(body.campaign), sha256(token));
      mail(confirmationMail(request, settings, email, firstName, token));
      return { success: true };
    },
  },

  // The route's company id is the token of the confirmation link; a confirmed account no longer shows its address.
  checkAccount: {
    public: true,
    handler: ({ db, body }) => {
      const signup = findSignup(db, body.companyId);
      if (!signup) return { email: '', confirmed: false, exists: false };
      if (signup.accountId !== null) return { email: '', confirmed: true, exists: true };
      return { email: signup.email, confirmed: false, exists: true };
    },
  },

  // The sign-up's address is the one its link was mailed to, so the owner is made with it: a sign-in address typed
  // in its place could be anyone's, and every account of one address is linked. Another address is mailed a
  // confirmation, as a member's change of address is, and takes the owner's only from there.
  confirmAccount: {
    public: true,
    handler: async ({ db, body, settings, request, mail }) => {
      const guard = attempt({ db, settings, request }, 'confirmAccount', body.email);
      if (guard.limited) return false;
      const signup = findSignup(db, body.companyId);
      // only a wrong or spent link counts: a form the client let through invalid says nothing about the token
      if (!signup || signup.accountId !== null) {
        guard.fail();
        return false;
      }
      if (!validConfirmation(body)) return false;
      const currency = CURRENCIES.find((entry) => entry.id === Number(body.companyCurrency))!;
      const hash = await hashPasswordAsync(body.password as string, true);
      const typed = (body.email as string).trim();
      const owner = db.transaction(() => {
        // a second confirmation racing this one finds the sign-up taken
        const open = db.prepare('SELECT 1 FROM signups WHERE id = ? AND account_id IS NULL').get(signup.id);
        if (!open) return false;
        const accountId = Number(
          db
            .prepare(
              'INSERT INTO accounts (company, currency, currency_code, timezone, industry) VALUES (?, ?, ?, ?, ?)',
            )
            .run(companyName(body), currency.symbol, currency.code, body.timezone, body.industry).lastInsertRowid,
        );
        const userId = Number(
          db
            .prepare(
              `INSERT INTO users (account_id, username, email, name, password_hash, access, position, code)
               VALUES (?, ?, ?, ?, ?, 5, 'Owner', ?)`,
            )
            .run(
              accountId,
              body.username,
              signup.email,
              `${signup.firstName} ${signup.lastName}`,
              hash,
              `${signup.firstName[0] ?? ''}${signup.lastName[0] ?? ''}`.toUpperCase(),
            ).lastInsertRowid,
        );
        db.prepare("UPDATE signups SET account_id = ?, employees = ?, confirmed = datetime('now') WHERE id = ?").run(
          accountId,
          body.employees,
          signup.id,
        );
        return { id: userId, accountId, username: body.username as string };
      })();
      if (!owner) return false;
      if (typed.toLowerCase() !== signup.email.toLowerCase()) mail(addressMail(request, settings, db, owner, typed));
      return true;
    },
  },
});
