// The team's member records: the sign-in's own columns with what `user_profiles` keeps beside them, the invitation
// mail that confirms a new member, and switching members on and off.
import { randomBytes } from 'node:crypto';
import type { KeptList } from '../replies';
import type { FastifyRequest } from 'fastify';
import type { Action } from '../api';
import { hashPasswordAsync, type AuthUser } from '../auth';
import { ACCOUNT_CLOCK, accountZone, displayDate } from '../dates';
import { registerSchema, type Db } from '../db';
import { escapeHtml } from '../html';
import { emailLinkPath, linkOrigin, profileLinkPath } from '../linkTokens';
import type { Mail } from '../mail';
import type { Settings } from '../settings';
import { storedPhotoOr } from '../records/memberPhotos';
import { readDay, readText } from '../fields';
import { isEmailAddress } from '../../shared/emailAddress';
import { target, type MemberRow } from '../records/members';

/**
 * Turns the 0 and 1 columns into booleans and renders the last sign-in in the account's time zone.
 * Both the list and the details reply build on it, so a field added here appears in both.
 */
export function member(row: MemberRow, zone: string) {
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    userImage: row.image,
    position: row.position,
    code: row.code,
    access: row.access,
    active: row.active === 1,
    lastLogin: displayDate(row.last_login, zone),
    web: row.web === 1,
    app: row.app === 1,
  };
}

// What a member's record holds beyond the sign-in: one row per user, made on first write.
registerSchema(`CREATE TABLE IF NOT EXISTS user_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  cell TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  emp_date TEXT NOT NULL DEFAULT '',
  term_date TEXT NOT NULL DEFAULT '',
  kin_name TEXT NOT NULL DEFAULT '',
  kin_email TEXT NOT NULL DEFAULT '',
  kin_cell TEXT NOT NULL DEFAULT '',
  med_company TEXT NOT NULL DEFAULT '',
  med_plan TEXT NOT NULL DEFAULT '',
  med_number TEXT NOT NULL DEFAULT '',
  med_phone TEXT NOT NULL DEFAULT '',
  push_chats TEXT NOT NULL DEFAULT '',
  push_notifications TEXT NOT NULL DEFAULT ''
)`);

/**
 * Pairs of request key and column. The column names are put into the SQL text by saveProfile, so
 * they must stay constants from this list. The details handler names its fields one by one, so a
 * new pair needs a line there and a column in the table as well.
 */
const PROFILE_FIELDS = [
  ['cell', 'cell'],
  ['kinName', 'kin_name'],
  ['kinEmail', 'kin_email'],
  ['kinCell', 'kin_cell'],
  ['medCompany', 'med_company'],
  ['medPlan', 'med_plan'],
  ['medNumber', 'med_number'],
  ['medPhone', 'med_phone'],
] as const;

/**
 * Null means the value was refused, which is different from an empty text. Callers that require a
 * value test for both with a plain falsy check; the others test for null alone.
 */
const text = (value: unknown, max = 200): string | null => readText(value, max, { trim: true });
/**
 * Accepts whole levels from 1 to 5, as a number or as text: "3" gives 3, while "2.5", 0, 6 and an
 * empty text (which converts to 0) give null. Other types become NaN first, so true is not read as
 * level 1.
 */
const level = (value: unknown): number | null => {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
};
/**
 * ASCII letters and digits only, 5 to 16 of them: "anna1" passes, "anna" is too short and "anna.b"
 * has a dot.
 */
export const validUsername = (value: string): boolean => /^[A-Za-z0-9]{5,16}$/.test(value);

type ProfileRow = Record<string, string>;

/**
 * A member whose profile was never saved has no row, so this returns an empty object and each
 * field reads as undefined. Callers supply their own fallback with ??, which leaves a stored empty
 * text as it is.
 */
function profileOf(db: Db, userId: number): ProfileRow {
  return (db.prepare('SELECT * FROM user_profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined) ?? {};
}

/**
 * An unset day is stored as an empty text, and it skips the formatting, as a missing profile does.
 */
const shownDate = (value: string | undefined): string => (value ? displayDate(value) : '');

/**
 * Finds the accounts where this address belongs to an active member, whatever its letter case. The
 * same person has a separate users row in each account, and the e-mail address is all that ties
 * them together.
 */
function linkedAccounts(db: Db, email: string) {
  return db
    .prepare(
      `SELECT a.id AS accountId, a.company AS name, a.logo AS logo FROM users u JOIN accounts a ON a.id = u.account_id
       WHERE lower(u.email) = lower(?) AND u.active = 1 ORDER BY a.id`,
    )
    .all(email) as { accountId: number; name: string; logo: string }[];
}

function profileMail(
  request: FastifyRequest,
  settings: Settings,
  db: Db,
  row: { id: number; accountId: number; username: string; email: string; firstName: string },
  company: string,
): Mail {
  // The link goes into the HTML and also into links. The names, the company and the username are
  // typed in by people, so they are escaped before they enter the markup.
  const link = `${linkOrigin(request, settings)}${profileLinkPath(db, row)}`;
  return {
    to: row.email,
    subject: 'Confirm your Tavro profile',
    html: `<p>Hi ${escapeHtml(row.firstName)},</p><p>You were added to the team of ${escapeHtml(company)} on Tavro as ${escapeHtml(row.username)}. <a href="${link}">Confirm your profile</a> and choose a password to sign in.</p>`,
    links: [link],
  };
}

/** The e-mail that confirms a new sign-in address from that address, before it takes the place of the old one. */
export function addressMail(
  request: FastifyRequest,
  settings: Settings,
  db: Db,
  member: { id: number; accountId: number; username: string },
  email: string,
): Mail {
  // The link is made for this particular address and sent to it, so whoever opens it can read mail
  // there. The member's stored address is not touched here.
  const link = `${linkOrigin(request, settings)}${emailLinkPath(db, member, email)}`;
  return {
    to: email,
    subject: 'Confirm your new Tavro email address',
    html: `<p>Please <a href="${link}">confirm this email address</a> for ${escapeHtml(member.username)}.</p>`,
    links: [link],
  };
}

/**
 * Gives an empty text when the account has no row, so the mail can still be built.
 */
function companyName(db: Db, accountId: number): string {
  return (
    (db.prepare('SELECT company FROM accounts WHERE id = ?').get(accountId) as { company: string } | undefined)
      ?.company ?? ''
  );
}

/**
 * The two arrays run in parallel: the placeholder in sets[i] takes values[i]. Each push to one
 * needs a push to the other in the same place, or values end up in the wrong columns.
 */
interface ProfileWrite {
  sets: string[];
  values: unknown[];
}

/** What a save writes into the member's profile; null when a field of it is refused. */
function profileWrite(body: Record<string, unknown>, own: boolean): ProfileWrite | null {
  // These four and the fields of PROFILE_FIELDS are written on each save, whoever makes it, so the
  // form has to send all of them and not just what changed.
  const sets = ['first_name = ?', 'last_name = ?', 'address = ?', 'birthday = ?'];
  const values: unknown[] = [
    text(body.firstName),
    text(body.lastName),
    text(body.address, 5000),
    readDay(body.birthday),
  ];
  for (const [key, column] of PROFILE_FIELDS) {
    sets.push(`${column} = ?`);
    values.push(text(body[key]));
  }
  // The own flag decides which extra columns can be written. Members set their push choices, and
  // only when a boolean is sent, so leaving one out keeps the stored value. Someone else's record
  // takes the employment dates instead, and any push choices in the body are ignored.
  if (own) {
    if (typeof body.pushChats === 'boolean') {
      sets.push('push_chats = ?');
      values.push(body.pushChats ? 'yes' : 'no');
    }
    if (typeof body.pushNotifications === 'boolean') {
      sets.push('push_notifications = ?');
      values.push(body.pushNotifications ? 'yes' : 'no');
    }
  } else {
    sets.push('emp_date = ?', 'term_date = ?');
    values.push(readDay(body.empDate), readDay(body.termDate));
  }
  // The readers signal a refusal with null, so one look through the values covers every field, and
  // a single bad one stops the whole save.
  return values.includes(null) ? null : { sets, values };
}

function saveProfile(db: Db, userId: number, profile: ProfileWrite): void {
  // Makes the row with its defaults on the first save and does nothing when it exists, so the
  // UPDATE that follows has a row to change. The user id goes last because its placeholder stands
  // in the WHERE, after those of the sets.
  db.prepare('INSERT OR IGNORE INTO user_profiles (user_id) VALUES (?)').run(userId);
  db.prepare(`UPDATE user_profiles SET ${profile.sets.join(', ')} WHERE user_id = ?`).run(...profile.values, userId);
}

/** The member's job as the record keeps it, "title, position", or ''; null when either is refused. */
const joinedPosition = (body: Record<string, unknown>): string | null => {
  // The comma stays even when one part is empty, so the two can still be told apart: "Manager"
  // alone gives "Manager, " and a position of "Buyer" alone gives ", Buyer". Only when both are
  // empty is nothing stored.
  const title = text(body.title, 60);
  const position = text(body.position, 60);
  if (title === null || position === null) return null;
  return title || position ? `${title}, ${position}` : '';
};

/** Enables a disabled member or disables an active one (never the caller); a disabled member's sessions end. */
function setActive(db: Db, user: AuthUser, userId: unknown, active: boolean) {
  const row = target(db, user, userId);
  // an invited member becomes active only by confirming the profile
  if (!row || row.id === user.id || (active && !row.last_login)) return { success: false };
  db.prepare('UPDATE users SET active = ? WHERE id = ?').run(active ? 1 : 0, row.id);
  // Enabling a member again brings no session back, so they have to sign in anew.
  if (!active) db.prepare('DELETE FROM sessions WHERE user_id = ?').run(row.id);
  return { success: true };
}
/**
 * Details and update are open to level 1 because members use them on their own record, so those
 * handlers compare the caller with the row themselves. The other writing actions contain no level
 * check and depend on minAccess 5.
 */
export const memberActions: Record<string, Action<AuthUser>> = {
  members: {
    minAccess: 1,
    kept: {
      rows: 'users',
      reads: {
        accounts: ACCOUNT_CLOCK,
        users: {
          columns: [
            'id',
            'account_id',
            'username',
            'image',
            'position',
            'code',
            'active',
            'last_login',
            'web',
            'app',
            'access',
            'name',
          ],
        },
      },
    } satisfies KeptList,
    // Each users column this query touches, including account_id in the WHERE, is named in the
    // reads above, and the account's clock is there for the time zone. A change to the query has
    // to be matched in that list.
    handler: ({ db, user }) => {
      const rows = db
        .prepare(
          `SELECT id, username, name, image, position, code, access, active, last_login, web, app
           FROM users WHERE account_id = ? ORDER BY access DESC, name`,
        )
        .all(user.accountId) as MemberRow[];
      const zone = accountZone(db, user.accountId);
      return { success: true, users: rows.map((row) => member(row, zone)) };
    },
  },

  // A member reads their own record; anyone else's needs the owner's level.
  details: {
    minAccess: 1,
    handler: ({ db, user, body }) => {
      const row = target(db, user, body.userId);
      if (!row || (row.id !== user.id && user.access < 5)) return { success: false };
      // Without a saved profile the names are split from the users row at the first space: "Anna
      // Maria Berg" gives "Anna" and "Maria Berg".
      const p = profileOf(db, row.id);
      const own = row.id === user.id;
      return {
        success: true,
        user: {
          ...member(row, accountZone(db, user.accountId)),
          firstName: p.first_name ?? row.name.split(' ')[0] ?? '',
          lastName: p.last_name ?? row.name.split(' ').slice(1).join(' '),
          email: row.email,
          cell: p.cell ?? '',
          birthday: shownDate(p.birthday),
          address: p.address ?? '',
          empDate: shownDate(p.emp_date),
          termDate: shownDate(p.term_date),
          kinName: p.kin_name ?? '',
          kinEmail: p.kin_email ?? '',
          kinCell: p.kin_cell ?? '',
          medCompany: p.med_company ?? '',
          medPlan: p.med_plan ?? '',
          medNumber: p.med_number ?? '',
          medPhone: p.med_phone ?? '',
          pushChats: p.push_chats ?? '',
          pushNotifications: p.push_notifications ?? '',
          accounts: own ? linkedAccounts(db, row.email) : [],
        },
      };
    },
  },

  // On the own profile the level, employment dates, code and job are the owner's to set, so they are ignored.
  update: {
    minAccess: 1,
    handler: ({ db, user, body, mail, request, settings }) => {
      const row = target(db, user, body.userId);
      if (!row) return { success: false };
      const own = row.id === user.id;
      if (!own && user.access < 5) return { success: false, result: 'access' };
      // Everything is read and checked before the transaction starts, so a refused field leaves
      // both tables as they were.
      const firstName = text(body.firstName);
      const lastName = text(body.lastName);
      const email = text(body.email);
      const profile = profileWrite(body, own);
      // On the own profile these are placeholders that get past the null checks below. They are
      // never stored, because the UPDATE for that case leaves out code and position.
      const code = own ? '' : text(body.code, 60);
      const position = own ? '' : joinedPosition(body);
      if (
        !firstName ||
        !lastName ||
        email === null ||
        !isEmailAddress(email) ||
        !profile ||
        code === null ||
        position === null
      )
        return { success: false };
      // The own level is taken from the row, so a userAccess sent with it has no effect, not even
      // an invalid one.
      const access = own ? row.access : level(body.userAccess);
      if (access === null) return { success: false };
      const run = db.transaction(() => {
        // Keeps an account from losing its last level 5 member. It applies only when such a member
        // is being lowered, for instance from 5 to 3, and needs another level 5 row in the same
        // account. Returning false comes before any write, so nothing has changed by then.
        if (access < 5 && row.access === 5) {
          const owners = (
            db
              .prepare('SELECT COUNT(*) AS n FROM users WHERE account_id = ? AND access = 5 AND id <> ?')
              .get(user.accountId, row.id) as { n: number }
          ).n;
          if (owners === 0) return false;
        }
        // The image column is what sweepPhotos compares stored photos with, so an uploaded picture
        // is kept from the sweep once this save names it.
        const image = storedPhotoOr(db, body.image, row.image);
        if (own) {
          db.prepare('UPDATE users SET name = ?, image = ? WHERE id = ?').run(
            `${firstName} ${lastName}`,
            image,
            row.id,
          );
        } else {
          db.prepare('UPDATE users SET name = ?, image = ?, access = ?, code = ?, position = ? WHERE id = ?').run(
            `${firstName} ${lastName}`,
            image,
            access,
            code,
            position,
            row.id,
          );
        }
        // Runs in the same transaction as the users row, because the name is held in both tables:
        // joined in users, and as first and last name in the profile.
        saveProfile(db, row.id, profile);
        return true;
      });
      if (!run()) return { success: false };
      // Neither UPDATE writes the email column: a new address only gets a confirmation mail, and
      // the old one stays in force meanwhile. A change in letter case alone sends nothing. The
      // mail goes out after the transaction, so a refused save sends none.
      if (email.toLowerCase() !== row.email.toLowerCase())
        mail(
          addressMail(request, settings, db, { id: row.id, accountId: user.accountId, username: row.username }, email),
        );
      return { success: true };
    },
  },

  add: {
    minAccess: 5,
    handler: async ({ db, user, body, mail, request, settings }) => {
      const username = text(body.userUsername, 16);
      const firstName = text(body.firstName);
      const lastName = text(body.lastName);
      const email = text(body.email);
      const access = level(body.userAccess);
      const profile = profileWrite(body, false);
      const code = text(body.code, 60);
      const position = joinedPosition(body);
      if (
        username === null ||
        !validUsername(username) ||
        !firstName ||
        !lastName ||
        email === null ||
        !isEmailAddress(email) ||
        access === null
      )
        return { success: false };
      if (!profile || code === null || position === null) return { success: false };
      // hashed before the check, so that nothing comes between the check and the insert
      const unusable = await hashPasswordAsync(randomBytes(24).toString('base64url'), true);
      // The check covers this account only: the same username or address may exist in another,
      // which is what linkedAccounts builds on. The password hash used below comes from random
      // bytes that are kept nowhere, so nobody can sign in with it before choosing a password.
      if (
        db
          .prepare('SELECT 1 FROM users WHERE account_id = ? AND (username = ? OR lower(email) = lower(?))')
          .get(user.accountId, username, email)
      )
        return { success: false };
      // The sign-in and the profile are made together, so a failure in the second leaves no member
      // without a profile. The member starts with active 0 and waits for the confirmation.
      const id = db.transaction(() => {
        const info = db
          .prepare(
            'INSERT INTO users (account_id, username, email, name, password_hash, access, active, code, position) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)',
          )
          .run(user.accountId, username, email, `${firstName} ${lastName}`, unusable, access, code, position);
        // The driver types the row id as a number or a bigint, so it is converted before being
        // used as a user id.
        const newId = Number(info.lastInsertRowid);
        saveProfile(db, newId, profile);
        return newId;
      })();
      // Sent only once the rows are committed, since the link refers to the new member's id.
      mail(
        profileMail(
          request,
          settings,
          db,
          { id, accountId: user.accountId, username, email, firstName },
          companyName(db, user.accountId),
        ),
      );
      return { success: true };
    },
  },

  checkName: {
    minAccess: 5,
    handler: ({ db, user, body }) => {
      const name = text(body.name, 16);
      // An empty or refused name gives the same empty check as a free one, so this answers only
      // whether the name is taken. The message is markup, hence the escaping.
      if (!name) return { success: true, check: '' };
      const taken = db
        .prepare('SELECT 1 FROM users WHERE account_id = ? AND lower(username) = lower(?)')
        .get(user.accountId, name);
      return { success: true, check: taken ? `The username <b>${escapeHtml(name)}</b> is already in use.` : '' };
    },
  },

  checkEmail: {
    minAccess: 5,
    handler: ({ db, user, body }) => {
      const email = text(body.email);
      if (!email) return { success: true, check: '' };
      const taken = db
        .prepare('SELECT 1 FROM users WHERE account_id = ? AND lower(email) = lower(?)')
        .get(user.accountId, email);
      // Both outcomes are a success: the form reads the check text, where empty means there is
      // nothing to report.
      return {
        success: true,
        check: taken ? `There is already a user with the email address <b>${escapeHtml(email)}</b>.` : '',
      };
    },
  },

  confirmation: {
    minAccess: 5,
    handler: ({ db, user, body, mail, request, settings }) => {
      const row = target(db, user, body.userId);
      // Sends the invitation again only while it is still open. A member who is active or has ever
      // signed in is refused, so a disabled member cannot come back by this route.
      if (!row || row.active === 1 || row.last_login) return { success: false };
      // When no profile was saved, the greeting uses the full name from the users row.
      const firstName = profileOf(db, row.id).first_name ?? row.name;
      mail(
        profileMail(
          request,
          settings,
          db,
          { id: row.id, accountId: user.accountId, username: row.username, email: row.email, firstName },
          companyName(db, user.accountId),
        ),
      );
      return { success: true };
    },
  },

  enable: { minAccess: 5, handler: ({ db, user, body }) => setActive(db, user, body.userId, true) },
  disable: { minAccess: 5, handler: ({ db, user, body }) => setActive(db, user, body.userId, false) },
};
