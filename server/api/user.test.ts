// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../auth';
import { emailLinkPath, profileLinkPath } from '../linkTokens';
import { standIn } from '../testing';

/**
 * One server and database serve all the tests below, so changed passwords, added accounts and
 * issued links carry over from one test to the next. Each test therefore works mostly with its own
 * member or makes new ones.
 */
const { server } = await standIn({});

/**
 * The hash is stored as given, so a caller can pass a real hash or a placeholder. The username
 * doubles as the display name, and the new user's id is returned.
 */
function addUser(accountId: number, username: string, email: string, passwordHash: string): number {
  return Number(
    server.db
      .prepare('INSERT INTO users (account_id, username, email, name, password_hash, access) VALUES (?, ?, ?, ?, ?, 3)')
      .run(accountId, username, email, username, passwordHash).lastInsertRowid,
  );
}

function addAccount(company: string): number {
  return Number(server.db.prepare('INSERT INTO accounts (company) VALUES (?)').run(company).lastInsertRowid);
}

/**
 * Usernames are looked up per account, the server's own by default. A name without a row makes
 * this throw, which fails the test at once.
 */
const userId = (username: string, accountId = server.accountId) =>
  (
    server.db.prepare('SELECT id FROM users WHERE username = ? AND account_id = ?').get(username, accountId) as {
      id: number;
    }
  ).id;

/**
 * Asks for a reset through the real endpoint, then takes the link from the newest outbox message
 * to that address, so the tests use exactly what a member would receive.
 */
async function requestReset(email: string): Promise<{ userId: string; companyId: string; time: string }> {
  expect((await server.post('/api/user/password', { email })).body).toEqual({ success: true });
  const row = server.db.prepare('SELECT links FROM outbox WHERE to_address = ? ORDER BY id DESC').get(email) as {
    links: string;
  };
  // The path starts with a slash, so splitting yields an empty first part and then the page name;
  // both are skipped. A path like /page/7/1/abc gives userId 7, companyId 1 and time abc.
  const [, , userId, companyId, time] = new URL(JSON.parse(row.links)[0]).pathname.split('/');
  return { userId: userId!, companyId: companyId!, time: time! };
}

/**
 * Returns the body whether or not the sign-in worked, so the tests can use it to prove that a
 * password is accepted or refused.
 */
const login = async (email: string, password: string) =>
  (await server.post('/api/user/login', { email, password })).body;

describe('password reset', () => {
  it('a reset link changes the password once, ends the old sessions, and then reads as expired', async () => {
    // This session is opened before the reset so that the verify call further down can show that
    // the password change ended it.
    const old = await server.signIn('sam@tavro.test');
    const link = await requestReset('sam@tavro.test');
    expect(link).toMatchObject({ userId: String(userId('sam')), companyId: String(server.accountId) });
    // The address is written in mixed case on purpose: the reset has to match it to the stored
    // lower-case one.
    const body = { email: 'Sam@Tavro.test', confirmPassword: 'new-sam-pass-1', ...link, password: 'new-sam-pass-1' };
    expect((await server.post('/api/user/changePassword', body)).body).toEqual({ success: true });

    expect(await login('sam@tavro.test', 'new-sam-pass-1')).toMatchObject({ success: true });
    expect(await login('sam@tavro.test', server.settings.demoPassword)).toMatchObject({ success: false });
    expect((await server.post('/api/user/verify', { ...old, appType: 'desktopApp' })).body).toMatchObject({
      verified: false,
    });
    // The second use sends a different password, and the answer must name the link as expired
    // rather than give the bare failure that a wrong link gets.
    expect(
      (await server.post('/api/user/changePassword', { ...body, password: 'again-1', confirmPassword: 'again-1' }))
        .body,
    ).toEqual({
      success: false,
      result: 'expired',
    });
    // The new password must not turn up in any line the server has collected.
    expect(server.lines.join('\n')).not.toContain('new-sam-pass-1');
  });

  it('a link older than a day answers expired and changes nothing', async () => {
    const link = await requestReset('alex@tavro.test');
    // Issue times are in milliseconds, so this moves them back 90,000,000 ms, one hour more than a
    // day. It ages every reset link in the database, which disturbs nothing because the later
    // tests request their own.
    server.db.prepare("UPDATE link_tokens SET issued = issued - 25 * 3600 * 1000 WHERE kind = 'reset'").run();
    const { body } = await server.post('/api/user/changePassword', {
      email: 'alex@tavro.test',
      confirmPassword: 'late-1',
      ...link,
      password: 'late-1',
    });
    expect(body).toEqual({ success: false, result: 'expired' });
    // The old password still signs in, which proves that the refused request left the account as
    // it was.
    expect(await login('alex@tavro.test', server.settings.demoPassword)).toMatchObject({ success: true });
  });

  it('guessed or borrowed segments change nobody’s password', async () => {
    const link = await requestReset('jo@tavro.test');
    const kim = String(userId('kim'));
    // Each attempt starts from values of a genuine link and swaps in another member, another
    // account, a made-up last segment or another address. A link has to match on all of them
    // together.
    const attempts = [
      { ...link, userId: kim, email: 'kim@tavro.test' },
      { ...link, companyId: String(server.accountId + 1) },
      { ...link, time: String(Math.floor(Date.now() / 1000)) },
      { ...link, time: 'A'.repeat(32) },
      { ...link, email: 'kim@tavro.test' },
      { userId: kim, companyId: String(server.accountId), time: link.time, email: 'kim@tavro.test' },
    ];
    for (const attempt of attempts) {
      // The order of the spread matters: an attempt's own email replaces the default one, while
      // the password comes last and stays the same for all attempts.
      const { body } = await server.post('/api/user/changePassword', {
        email: 'jo@tavro.test',
        confirmPassword: 'taken-1',
        ...attempt,
        password: 'taken-1',
      });
      // The exact match rules out a result field, so a wrong link isn't reported as expired.
      expect(body).toEqual({ success: false });
    }
    expect(await login('kim@tavro.test', 'taken-1')).toMatchObject({ success: false });
    expect(await login('jo@tavro.test', 'taken-1')).toMatchObject({ success: false });
    // the genuine link still works afterwards
    const { body } = await server.post('/api/user/changePassword', {
      email: 'jo@tavro.test',
      confirmPassword: 'mine-1',
      ...link,
      password: 'mine-1',
    });
    // Success here also shows that the failed attempts above didn't use up the link.
    expect(body).toEqual({ success: true });
  });

  it('refuses different passwords', async () => {
    // The link is genuine, so the differing passwords are the one reason left for the refusal.
    const link = await requestReset('demo@tavro.test');
    const { body } = await server.post('/api/user/changePassword', {
      email: 'demo@tavro.test',
      confirmPassword: 'one-1',
      ...link,
      password: 'two-2',
    });
    expect(body).toEqual({ success: false });
  });

  it('answers success for an unknown address and sends nothing', async () => {
    // The reply is the same as for a known address and so doesn't reveal who is registered.
    // Comparing the outbox count before and after is what shows that no message was made.
    const before = server.db.prepare('SELECT count(*) AS n FROM outbox').get() as { n: number };
    expect((await server.post('/api/user/password', { email: 'nobody@nowhere.test' })).body).toEqual({ success: true });
    expect(server.db.prepare('SELECT count(*) AS n FROM outbox').get()).toEqual(before);
  });
});

describe('switching accounts', () => {
  it('switches only to the accounts the sign-in listed', async () => {
    const linked = addAccount('Linked Ltd');
    const other = addAccount('Other Ltd');
    // Three accounts get a user with the same address, but the third has another password. A
    // sign-in should therefore list the first two and leave the third out.
    addUser(linked, 'dana2', 'twin@tavro.test', hashPassword('twin-pass-1'));
    const first = addAccount('First Ltd');
    addUser(first, 'dana1', 'twin@tavro.test', hashPassword('twin-pass-1'));
    addUser(other, 'dana3', 'twin@tavro.test', hashPassword('different-pass'));

    const signedIn = await login('twin@tavro.test', 'twin-pass-1');
    expect(signedIn.accounts.map((a: { name: string }) => a.name)).toEqual(['Linked Ltd', 'First Ltd']);
    const user = {
      username: signedIn.username,
      accessKey: signedIn.accessKey,
      accountId: signedIn.accountId,
      access: 0,
    };

    // The address exists in this account too, so sharing an address isn't enough to switch there.
    const refused = await server.post('/api/user/switch', { ...user, newAccount: other });
    expect(refused.body).toEqual({ success: false });

    const { body } = await server.post('/api/user/switch', { ...user, newAccount: first });
    expect(body).toEqual({ success: true, username: 'dana1', accessKey: expect.any(String), accountId: first });
    // A switch has to issue a new key for the new session instead of carrying the old one over.
    expect(body.accessKey).not.toBe(user.accessKey);
    // and back again from the new session
    const back = await server.post('/api/user/switch', {
      username: 'dana1',
      accessKey: body.accessKey,
      accountId: first,
      access: 0,
      newAccount: linked,
    });
    expect(back.body).toMatchObject({ success: true, username: 'dana2', accountId: linked });
  });

  it('needs valid credentials', async () => {
    // The target is the user's own account, which leaves the wrong key as the reason for refusal.
    const { body } = await server.post('/api/user/switch', {
      username: 'demo',
      accessKey: 'guess',
      accountId: server.accountId,
      access: 0,
      newAccount: server.accountId,
    });
    expect(body).toMatchObject({ success: false });
    // toMatchObject ignores extra fields, so the absence of a key needs its own check.
    expect(body.accessKey).toBeUndefined();
  });
});

describe('profile and e-mail confirmation', () => {
  it('a new member chooses a password through the invitation link only', async () => {
    // The '!' is stored directly as the hash, without hashPassword, and stands for a member who
    // has not chosen a password yet.
    const id = addUser(server.accountId, 'newbie', 'newbie@tavro.test', '!');
    const path = profileLinkPath(server.db, { id, accountId: server.accountId, username: 'newbie' });
    const [, , token, username] = path.split('/');
    expect(username).toBe('newbie');

    // The request's accountId field carries the link's token. Neither the real account id nor a
    // text of 32 letters may pass for one.
    for (const accountId of [String(server.accountId), 'A'.repeat(32)]) {
      expect(
        (await server.post('/api/user/confirmProfile', { confirmPassword: 'hijack-1', username: 'newbie', accountId }))
          .body,
      ).toEqual({ success: false });
    }
    // The right token with another member's username is refused, and the token must survive that,
    // since the next request uses it.
    expect(
      (
        await server.post('/api/user/confirmProfile', {
          confirmPassword: 'newbie-1',
          username: 'kim',
          accountId: token,
        })
      ).body,
    ).toEqual({ success: false });
    expect(
      (
        await server.post('/api/user/confirmProfile', {
          confirmPassword: 'newbie-1',
          username: 'newbie',
          accountId: token,
        })
      ).body,
    ).toEqual({ success: true });
    expect(await login('newbie@tavro.test', 'newbie-1')).toMatchObject({ success: true, username: 'newbie' });
    // An invitation works once: the same request with a new password fails after the first
    // success.
    expect(
      (
        await server.post('/api/user/confirmProfile', {
          confirmPassword: 'again-1',
          username: 'newbie',
          accountId: token,
        })
      ).body,
    ).toEqual({ success: false });
  });

  it('a change of address needs the issued link and the user’s password', async () => {
    const id = userId('kim');
    const path = emailLinkPath(server.db, { id, accountId: server.accountId, username: 'kim' }, 'kim.lee@tavro.test');
    // The path is split before its parts are decoded, so an encoded character in the address can't
    // shift the segments.
    const [, , token, username, email] = path.split('/').map(decodeURIComponent);
    const password = server.settings.demoPassword;
    // Each try changes one value of the valid request: the password, the token, the new address or
    // the username. The second puts the plain account id where the token belongs.
    const tries = [
      { password: 'wrong', username, accountId: token, email },
      { password, username, accountId: String(server.accountId), email },
      { password, username, accountId: token, email: 'thief@evil.test' },
      { password, username: 'demo', accountId: token, email },
    ];
    for (const body of tries)
      expect((await server.post('/api/user/confirmEmail', body)).body).toEqual({ success: false });
    // The unaltered values go last, so this also proves that the four refusals left the link
    // usable.
    expect((await server.post('/api/user/confirmEmail', { password, username, accountId: token, email })).body).toEqual(
      { success: true },
    );
    // Reads the stored address directly, because a success reply alone wouldn't prove that it
    // changed.
    expect(server.db.prepare('SELECT email FROM users WHERE id = ?').get(id)).toEqual({ email: 'kim.lee@tavro.test' });
  });
});
