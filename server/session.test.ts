// @vitest-environment node
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hashPassword, sha256, verifyPassword } from './auth';
import { standIn } from './testing';

const { server } = await standIn({});

/**
 * Writes an account and its one user straight into the tables and returns the account's id. Each
 * user gets the username 'dana' and access 5, so usernames repeat across accounts and only the
 * account id tells them apart.
 */
function addAccount(company: string, email: string, password: string): number {
  // better-sqlite3 types lastInsertRowid as number or bigint; as a plain number it compares equal
  // to the accountId of a JSON reply. The account goes in first because the user's row needs its
  // id.
  const id = Number(
    server.db.prepare('INSERT INTO accounts (company, logo) VALUES (?, ?)').run(company, `/logos/${company}.png`)
      .lastInsertRowid,
  );
  server.db
    .prepare('INSERT INTO users (account_id, username, email, name, password_hash, access) VALUES (?, ?, ?, ?, ?, 5)')
    .run(id, 'dana', email, 'Dana Demo', hashPassword(password));
  return id;
}

describe('sign-in', () => {
  it('signs the demo owner in and lists the account signed into', async () => {
    const { body } = await server.post('/api/user/login', {
      email: 'demo@tavro.test',
      password: server.settings.demoPassword,
      version: '0.1.0',
    });
    // toEqual takes the whole reply, so a field added to it, such as a hash, fails here. The key
    // must be 32 characters of the URL-safe base64 alphabet.
    expect(body).toEqual({
      success: true,
      username: 'demo',
      accessKey: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/),
      accountId: server.accountId,
      accounts: [{ accountId: server.accountId, name: 'Tavro Demo Co.', logo: '' }],
    });
    const { last_login } = server.db.prepare('SELECT last_login FROM users WHERE username = ?').get('demo') as {
      last_login: string;
    };
    // The stored time starts with year, month and day and then a blank; the member list further
    // down shows the same column in another form.
    expect(last_login).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });

  it('refuses wrong e-mail addresses and passwords alike', async () => {
    const cases = [
      { email: 'demo@tavro.test', password: 'wrong' },
      { email: 'demo@tavro.test', password: server.settings.demoPassword.toUpperCase() },
      { email: 'nobody@tavro.test', password: server.settings.demoPassword },
      { email: '', password: '' },
      { email: ['demo@tavro.test'], password: server.settings.demoPassword },
      {},
    ];
    for (const body of cases) {
      expect((await server.post('/api/user/login', body)).body).toEqual({ success: false, result: 'credentials' });
    }
  });

  it('reads the e-mail address without regard to case', async () => {
    // The address also has a blank at each end, so trimming is tested along with case.
    const { body } = await server.post('/api/user/login', {
      email: ' Demo@Tavro.TEST ',
      password: server.settings.demoPassword,
    });
    expect(body.success).toBe(true);
  });

  it('lists the linked accounts whose user has the same password, and signs into the first', async () => {
    // This address is stored in capitals, so the stored side has to be matched without regard to
    // case too. The password is the same, but its hash has a salt of its own, so comparing the two
    // stored hashes would not link the accounts.
    const linked = addAccount('Second Co.', 'DEMO@tavro.test', server.settings.demoPassword);
    // Same address, other password: this account must be missing from the list below.
    addAccount('Other Password Co.', 'demo@tavro.test', 'another password');
    const { body } = await server.post('/api/user/login', {
      email: 'demo@tavro.test',
      password: server.settings.demoPassword,
    });
    expect(body.accountId).toBe(server.accountId);
    // The order is checked as well: the account signed into comes first, then the linked one.
    expect(body.accounts).toEqual([
      { accountId: server.accountId, name: 'Tavro Demo Co.', logo: '' },
      { accountId: linked, name: 'Second Co.', logo: '/logos/Second Co..png' },
    ]);
  });

  it('keeps only a hash of the access key and of the password', async () => {
    const demo = await server.signIn('demo@tavro.test');
    // An unsalted hash of the key gives the same text each time, so a session can be looked up by
    // it. A salted password hash can't be searched for like this and has to be verified row by
    // row.
    const { count } = server.db
      .prepare('SELECT count(*) AS count FROM sessions WHERE key_hash = ?')
      .get(sha256(demo.accessKey)) as { count: number };
    expect(count).toBe(1);
    // Copies the pages of the write-ahead log into the main file, so that the bytes read below
    // include the latest writes. A FULL checkpoint doesn't shorten the log, which is why both
    // files are searched.
    server.db.pragma('wal_checkpoint(FULL)');
    for (const file of ['tavro.sqlite', 'tavro.sqlite-wal']) {
      const path = join(server.dataDir, file);
      if (!existsSync(path)) continue;
      // latin1 turns each byte into one character, so plain text stays findable among binary pages
      // and no byte is replaced as invalid.
      const bytes = readFileSync(path).toString('latin1');
      expect(bytes).not.toContain(demo.accessKey);
      expect(bytes).not.toContain(server.settings.demoPassword);
    }
  });
});

describe('password hashes', () => {
  it('are salted scrypt hashes that only the right password matches', () => {
    const a = hashPassword('correct horse');
    // Three parts with "$" between them: the scheme's name and two base64 texts.
    expect(a).toMatch(/^scrypt\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // A fresh salt for each call makes two hashes of one password differ, so code must call
    // verifyPassword and not compare hashes.
    expect(hashPassword('correct horse')).not.toBe(a);
    expect(verifyPassword('correct horse', a)).toBe(true);
    expect(verifyPassword('correct horsE', a)).toBe(false);
    // A stored text of another shape counts as no match instead of throwing.
    expect(verifyPassword('correct horse', 'plain$text')).toBe(false);
  });
});

describe('verification', () => {
  it('answers the level of valid credentials and records the app type', async () => {
    const sam = await server.signIn('sam@tavro.test');
    const { body } = await server.post('/api/user/verify', { ...sam, appType: 'mobileApp' });
    expect(body).toEqual({ success: true, verified: true, access: 3 });
    const session = server.db.prepare('SELECT app_type FROM sessions WHERE key_hash = ?').get(sha256(sam.accessKey));
    expect(session).toEqual({ app_type: 'mobileApp' });
    // A function, so that each call reads the row again after the next verify.
    const flags = () => server.db.prepare('SELECT web, app FROM users WHERE username = ?').get('sam');
    expect(flags()).toEqual({ web: 0, app: 1 });
    await server.post('/api/user/verify', { ...sam, appType: 'desktopWebsite' });
    // The flags add up: the website sets web to 1 and leaves the 1 that the mobile app set before.
    expect(flags()).toEqual({ web: 1, app: 1 });
  });

  it('ignores an app type it does not know', async () => {
    const kim = await server.signIn('kim@tavro.test');
    await server.post('/api/user/verify', { ...kim, appType: 'toaster' });
    // The unknown name isn't stored as it came: the column stays null. The reply to the verify
    // itself is not checked here.
    expect(server.db.prepare('SELECT app_type FROM sessions WHERE key_hash = ?').get(sha256(kim.accessKey))).toEqual({
      app_type: null,
    });
  });

  it('answers refused credentials with access 0', async () => {
    const kim = await server.signIn('kim@tavro.test');
    // A wrong key with a real username, and null for each credential, get the same full reply;
    // access 0 stands for no level.
    for (const body of [
      { ...kim, accessKey: 'nope' },
      { username: null, accessKey: null, accountId: null, appType: 'desktopApp' },
    ]) {
      expect((await server.post('/api/user/verify', body)).body).toEqual({
        success: false,
        verified: false,
        access: 0,
      });
    }
  });
});

describe('account details and team members', () => {
  it('gives the account of the caller with numbers as numbers', async () => {
    const kim = await server.signIn('kim@tavro.test');
    // An exact match, so 15 and 14 must be numbers and not the texts "15" and "14", and lastWeek a
    // boolean. The currency is the HTML reference for the dollar sign, not the sign itself.
    expect((await server.post('/api/account/details', kim)).body).toEqual({
      success: true,
      account: {
        accountId: server.accountId,
        company: 'Tavro Demo Co.',
        currency: '&#36;',
        taxRate: 15,
        days: 14,
        lastWeek: true,
      },
    });
  });

  it("lists the members of the caller's account only", async () => {
    // Puts a user 'dana' into another account; the exact list of usernames below fails if she
    // shows up in it.
    addAccount('Elsewhere Ltd', 'someone@else.test', 'pw');
    const jo = await server.signIn('jo@tavro.test');
    const { body } = await server.post('/api/team/members', jo);
    const users = body.users as Record<string, unknown>[];
    expect(users.map((u) => u.username)).toEqual(['demo', 'alex', 'sam', 'jo', 'kim']);
    // The exact match also keeps the e-mail address and the password hash out of the reply. web
    // and app are false because jo has signed in but not verified with an app type, and lastLogin
    // is filled by the sign-in just above.
    expect(users.find((u) => u.username === 'jo')).toEqual({
      id: expect.any(Number),
      username: 'jo',
      name: 'Jo Fischer',
      userImage: 'icon',
      position: 'Project manager',
      code: 'JF',
      access: 2,
      active: true,
      lastLogin: expect.stringMatching(/^\d{2} [A-Z][a-z]+, \d{4}$/),
      web: false,
      app: false,
    });
  });

  it('shows an empty last sign-in for a member who never signed in', async () => {
    // Sets the column back to NULL by hand, and the list is read as demo, since a sign-in as alex
    // would fill it again. The reply must give an empty text, not null.
    server.db.prepare('UPDATE users SET last_login = NULL WHERE username = ?').run('alex');
    const demo = await server.signIn('demo@tavro.test');
    const users = (await server.post('/api/team/members', demo)).body.users as Record<string, unknown>[];
    expect(users.find((u) => u.username === 'alex')?.lastLogin).toBe('');
  });
});
