// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readPdf } from '../documents/readPdf';
import { standIn } from '../testing';
import { DOWNLOAD_KEY_LIFE_MS } from '../records/downloadKeys';
import { PHOTO_UPLOAD_LIMIT, TOO_MANY_PHOTOS } from './memberPhotos';

/**
 * Kim and alex stand below level 5 in the owner's account, and other belongs to a second account.
 * The tests share one database, so a change to kim's record carries over to later tests.
 */
const { server, owner, kim, alex, other } = await standIn(
  { owner: 'demo@tavro.test', kim: 'kim@tavro.test', alex: 'alex@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

/**
 * Looks the name up across all accounts and throws if it is missing, so a mistyped name fails at
 * once.
 */
const idOf = (username: string) =>
  (server.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
/**
 * Reads the level from the table itself, so a check does not depend on what a reply chooses to
 * show.
 */
const accessOf = (username: string) =>
  (server.db.prepare('SELECT access FROM users WHERE username = ?').get(username) as { access: number }).access;

/**
 * The fields that the saves below have in common; each test adds the rest. The markup in kinName
 * is there to show that the text comes back exactly as typed.
 */
const memberForm = {
  firstName: 'Kim',
  lastName: 'Lee',
  userUsername: 'kim',
  email: 'kim@tavro.test',
  cell: '555',
  kinName: '<b>Ma</b>',
};

describe('member records', () => {
  it('reads a record by id or by user name, and only within the account and the levels', async () => {
    // The userId key takes either form: the owner sends a numeric id as text here, and kim sends a
    // user name next.
    const byId = await server.post('/api/team/details', { ...owner, userId: String(idOf('kim')) });
    const byName = await server.post('/api/team/details', { ...kim, userId: 'kim' });
    expect(byId.body.user.username).toBe('kim');
    expect(byName.body.user.email).toBe('kim@tavro.test');
    expect(byName.body.user.accounts.length).toBe(1);
    // Kim may read her own record but not sam's in the same account. The line after shows that
    // another account cannot reach kim even with her correct id.
    expect((await server.post('/api/team/details', { ...kim, userId: String(idOf('sam')) })).body.success).toBe(false);
    expect((await server.post('/api/team/details', { ...other, userId: String(idOf('kim')) })).body.success).toBe(
      false,
    );
  });

  it('ignores the owner-only keys on a member’s own profile', async () => {
    // The save must succeed while passing over the level, code, job title, position and employment
    // date: these keys are ignored, not refused.
    const { body } = await server.post('/api/team/update', {
      ...memberForm,
      userAccess: 5,
      code: 'BOSS',
      title: 'Director',
      position: 'Legal',
      ...kim,
      userId: 'kim',
      address: '',
      birthday: '2001-02-03',
      empDate: '2000-01-01',
      termDate: '',
      image: 'icon',
    });
    expect(body.success).toBe(true);
    expect(accessOf('kim')).toBe(1);
    // The birthday is kim's own to set and comes back in display form. The employment date was
    // sent too, yet stays empty.
    const user = (await server.post('/api/team/details', { ...kim, userId: 'kim' })).body.user;
    expect(user).toMatchObject({
      code: 'KL',
      position: 'Technician',
      cell: '555',
      kinName: '<b>Ma</b>',
      birthday: '03 February, 2001',
      empDate: '',
    });
  });

  // The lengths sit one past the limit, 201 for 200 and 61 for 60. The birthday is in the form the
  // details reply shows, which a save does not accept; it takes 2001-02-03.
  it.each([
    ['a cell number past 200 characters', { cell: '5'.repeat(201) }],
    ['a first name that is no text', { firstName: ['Kim'] }],
    ['a birthday that is no picked day', { birthday: '03 February, 2001' }],
    ['a job title past 60 characters', { title: 'T'.repeat(61) }],
  ])('refuses, rather than cuts or blanks, %s and changes nothing', async (_name, bad) => {
    // The owner sends these saves because a member's own save passes over the job title, so that
    // case would not be refused for its length.
    const before = (await server.post('/api/team/details', { ...owner, userId: 'kim' })).body.user;
    const change = {
      ...memberForm,
      userAccess: 1,
      address: '',
      birthday: '',
      empDate: '',
      termDate: '',
      image: 'icon',
      ...bad,
    };
    expect((await server.post('/api/team/update', { ...change, ...owner, userId: 'kim' })).body.success).toBe(false);
    // Comparing the whole record shows that the valid fields sent beside the bad one were not
    // saved either.
    expect((await server.post('/api/team/details', { ...owner, userId: 'kim' })).body.user).toEqual(before);
  });

  it('refuses a change of another member below level 5, and keeps one owner', async () => {
    const change = {
      ...memberForm,
      userAccess: 5,
      userId: String(idOf('kim')),
      address: '',
      birthday: '',
      empDate: '',
      termDate: '',
      image: 'icon',
    };
    // Alex tries to raise kim to level 5. The level is then read from the table, to show that the
    // refusal left nothing behind.
    expect(
      (await server.post('/api/team/update', { ...change, ...alex, userId: String(idOf('kim')) })).body.success,
    ).toBe(false);
    expect(accessOf('kim')).toBe(1);
    // The owner asks for level 3 on the own profile. The save itself succeeds, so the reply alone
    // would not show that the level was kept.
    const demo = {
      ...memberForm,
      firstName: 'Dana',
      lastName: 'Demo',
      userUsername: 'demo',
      email: 'demo@tavro.test',
      userAccess: 3,
    };
    expect(
      (await server.post('/api/team/update', { ...demo, ...owner, userId: String(idOf('demo')) })).body.success,
    ).toBe(true);
    expect(accessOf('demo')).toBe(5); // own profile: the level stays
  });

  it('adds a member who is inactive and gets the profile link, which then signs them in', async () => {
    const add = {
      firstName: 'Nia',
      lastName: 'Ray',
      userUsername: 'niaray',
      email: 'nia@tavro.test',
      userAccess: 2,
      title: 'Associate',
      position: 'Sales',
    };
    // An empty check means that the name is free; a taken one gets a message instead.
    expect((await server.post('/api/team/checkName', { ...owner, name: 'niaray' })).body.check).toBe('');
    // The userId 'add' stands for a member who does not exist yet. Kim's level is too low, and the
    // result names access as the reason.
    expect((await server.post('/api/team/add', { ...add, ...kim, userId: 'add' })).body).toMatchObject({
      success: false,
      result: 'access',
    });
    expect(
      (
        await server.post('/api/team/add', {
          ...add,
          ...owner,
          userId: 'add',
          address: '',
          birthday: '',
          empDate: '',
          termDate: '',
        })
      ).body.success,
    ).toBe(true);
    // The name was stored in small letters, so the match ignores case, and the message repeats the
    // name as it was typed.
    expect((await server.post('/api/team/checkName', { ...owner, name: 'NIARAY' })).body.check).toContain('NIARAY');
    expect((await server.post('/api/team/checkEmail', { ...owner, email: 'nia@tavro.test' })).body.check).not.toBe('');
    expect((await server.post('/api/team/add', { ...add, ...owner, userId: 'add' })).body.success).toBe(false);
    const members = (await server.post('/api/team/members', owner)).body.users as {
      username: string;
      active: boolean;
      position: string;
    }[];
    // The new member is listed as inactive until the link is used. The list joins the job title
    // and the position into one text.
    expect(members.find((m) => m.username === 'niaray')).toMatchObject({ active: false, position: 'Associate, Sales' });
    const mail = server.db.prepare("SELECT body FROM outbox WHERE to_address = 'nia@tavro.test'").get() as {
      body: string;
    };
    // The link in the mail carries the token and then the user name, each ending at a slash or
    // quote. If the mail holds no such link, the match is null and the test throws here.
    const [, token, username] = /\/confirmProfile\/([^/"]+)\/([^"]+)"/.exec(mail.body)!;
    expect(username).toBe('niaray');
    // The accountId key carries the token from the mail, not the number of an account.
    const confirmed = await server.post('/api/user/confirmProfile', {
      accountId: token,
      username,
      confirmPassword: 'a long new password 7',
    });
    expect(confirmed.body.success).toBe(true);
    // Signing in with the password just chosen shows that the confirmation also made the member
    // usable.
    expect(
      (await server.post('/api/user/login', { email: 'nia@tavro.test', password: 'a long new password 7' })).body
        .success,
    ).toBe(true);
  });

  it('disables and enables a member; an invited member cannot be enabled around the confirmation', async () => {
    const sam = String(idOf('sam'));
    // Gives sam a past sign-in, which the newbie row inserted further down lacks. Both are
    // inactive when enable is called, but just sam can be switched back on.
    server.db.prepare("UPDATE users SET last_login = datetime('now') WHERE username = 'sam'").run();
    expect((await server.post('/api/team/disable', { ...owner, userId: sam })).body.success).toBe(true);
    expect((await server.post('/api/team/details', { ...owner, userId: sam })).body.user.active).toBe(false);
    expect((await server.post('/api/team/enable', { ...owner, userId: sam })).body.success).toBe(true);
    // Inserted directly, inactive and never signed in, to stand for a member who has been invited
    // but has not confirmed.
    server.db
      .prepare(
        "INSERT INTO users (account_id, username, email, name, password_hash, access, active) VALUES (?, 'newbie', 'newbie@tavro.test', 'New Bie', 'x', 1, 0)",
      )
      .run(server.accountId);
    expect((await server.post('/api/team/enable', { ...owner, userId: 'newbie' })).body.success).toBe(false);
    // The same member who cannot be enabled can still be sent through the confirmation.
    expect((await server.post('/api/team/confirmation', { ...owner, userId: 'newbie' })).body.success).toBe(true);
  });
});

/**
 * Builds an upload body by hand. The boundary in the header must equal the one in the body, and
 * the blank line after the part's headers marks where the file begins. The name and type are fixed
 * as a PNG whatever the bytes are, so a test can send content that does not match its label.
 */
function multipart(bytes: Buffer) {
  const boundary = 'xBOUNDARYx';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  // The keys are those inject expects, so the result can be spread straight into a request.
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('member photos', () => {
  it('stores only images, under names of its own, and a save names only a stored one', async () => {
    // Eight leading bytes and 32 zero bytes are enough to be stored as a PNG, so the upload does
    // not need a complete picture.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)]);
    // The SVG text goes out under a PNG name and type, so the refusal has to come from the content
    // itself.
    const refused = await server.app.inject({
      method: 'POST',
      url: '/api/team/uploadPhoto',
      ...multipart(Buffer.from('<svg onload=alert(1)>')),
    });
    expect(refused.json()).toEqual({ success: false, result: 'type' });
    const stored = (
      await server.app.inject({ method: 'POST', url: '/api/team/uploadPhoto', ...multipart(png) })
    ).json();
    expect(stored.success).toBe(true);
    // The stored name is 24 generated characters and the extension; the sent name me.png does not
    // appear in it.
    expect(stored.result).toMatch(/^\/files\/photos\/[A-Za-z0-9_-]{24}\.png$/);
    const served = await server.app.inject({ method: 'GET', url: stored.result });
    expect(served.headers['content-type']).toBe('image/png');
    const save = (image: string) =>
      server.post('/api/team/update', { ...memberForm, ...kim, userId: 'kim', address: '', birthday: '', image });
    // An address outside the stored photos must not reach the profile. The save's own reply is not
    // checked, just that the picture is still the default icon.
    await save('https://evil.test/x.png');
    expect((await server.post('/api/team/details', { ...kim, userId: 'kim' })).body.user.userImage).toBe('icon');
    await save(stored.result);
    expect((await server.post('/api/team/details', { ...kim, userId: 'kim' })).body.user.userImage).toBe(stored.result);
  });

  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)]);
  // Uploads are counted by client address, so each test below uses its own and does not use up
  // another's share.
  const uploadFrom = (ip: string) =>
    server.app.inject({ method: 'POST', url: '/api/team/uploadPhoto', remoteAddress: ip, ...multipart(png) });

  it('takes at most the limit of uploads a minute from one client address, and says so past it', async () => {
    const statuses = [];
    // The uploads run one after another, and each must pass; the one after the loop is the first
    // over the limit. Taking the number from the constant keeps the test right when the limit
    // changes.
    for (let i = 0; i < PHOTO_UPLOAD_LIMIT; i++) statuses.push((await uploadFrom('10.9.0.1')).statusCode);
    expect(statuses).toEqual(Array(PHOTO_UPLOAD_LIMIT).fill(200));
    const refused = await uploadFrom('10.9.0.1');
    expect([refused.statusCode, refused.json()]).toEqual([429, { success: false, message: TOO_MANY_PHOTOS }]);
    // A second address is still served, so the count is not one for the whole server.
    expect((await uploadFrom('10.9.0.2')).json().success).toBe(true);
  });

  it('removes the photos no member names once a save would have followed, and keeps the ones in use', async () => {
    const upload = async () => (await uploadFrom('10.9.1.1')).json().result as string;
    const save = (image: string) =>
      server.post('/api/team/update', { ...memberForm, ...kim, userId: 'kim', address: '', birthday: '', image });
    // The array awaits each upload in turn, so the three names are stored in order. With the two
    // later uploads this test sends five from one address, which must stay within the limit a
    // minute.
    const [first, unsaved, second] = [await upload(), await upload(), await upload()];
    await save(first);
    // Moves every stored photo two hours back, so that the next upload treats them as old enough
    // to remove. A photo uploaded after this call is still new.
    const age = () => server.db.prepare("UPDATE member_photos SET created = datetime('now', '-2 hours')").run();
    age();
    const fresh = await upload(); // swept as it comes: the unsaved one goes, kim's stays
    const status = async (photo: string) => (await server.app.inject({ method: 'GET', url: photo })).statusCode;
    // The first photo stays because kim's profile names it, and the fresh one because it is new,
    // though no profile names it yet.
    expect(await Promise.all([first, unsaved, second, fresh].map(status))).toEqual([200, 404, 404, 200]);
    // kim's next picture leaves the first one unused, and it goes in its turn
    await save(fresh);
    // Now the fresh photo is old too, but kim's profile names it, while nothing names the first
    // any more. The upload that follows sets off the removal.
    age();
    await upload();
    expect(await Promise.all([first, fresh].map(status))).toEqual([404, 200]);
  });
});

describe('timesheets', () => {
  it('lists a member’s times with filters and downloads the same as a PDF', async () => {
    // Any task with a customer will do, since the customer filter is what the test checks.
    const task = server.db
      .prepare(
        'SELECT id, task, customer_id AS customerId FROM tasks WHERE account_id = ? AND customer_id IS NOT NULL LIMIT 1',
      )
      .get(server.accountId) as { id: number; task: string; customerId: number };
    // The 5,400,000 milliseconds are one and a half hours, shown below as 01:30:00.
    server.db
      .prepare(
        "INSERT INTO time_entries (account_id, task_id, username, day, time_ms) VALUES (?, ?, 'kim', '2026-03-02', 5400000)",
      )
      .run(server.accountId, task.id);
    // The days are chosen around the entry of 2 March. False stands for no filter, here on the
    // project.
    const period = { startDate: '2026-03-01', endDate: '2026-03-31', projectId: false };
    const times = (
      await server.post('/api/team/times', {
        ...owner,
        userId: String(idOf('kim')),
        customerId: task.customerId,
        ...period,
      })
    ).body.times;
    // The match is on the whole list, so another entry of kim's for this customer in March would
    // fail it.
    expect(times).toEqual([
      expect.objectContaining({ time: '01:30:00', taskId: task.id, user: 'kim', date: '02 March, 2026' }),
    ]);
    // A customer id far from the task's own matches nothing, and the reply is an empty list, not
    // an error. This request also names kim by user name where the one above used the id.
    expect(
      (
        await server.post('/api/team/times', {
          ...owner,
          userId: 'kim',
          customerId: task.customerId + 100000,
          ...period,
        })
      ).body.times,
    ).toEqual([]);
    expect(
      (await server.post('/api/team/times', { ...kim, userId: 'sam', customerId: false, ...period })).body.success,
    ).toBe(false);
    const { key } = (await server.post('/api/team/timesheetKey', owner)).body;
    // The path holds the account, the user name, the first and last day, then the customer and
    // project filters, both off here.
    const pdf = await server.app.inject({
      method: 'GET',
      url: `/download/timesheet/${server.accountId}/kim/2026-03-01/2026-03-31/false/false?key=${key}`,
    });
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect(pdf.headers['content-disposition']).toBe('attachment; filename="Timesheet_kim_2026-03-01_2026-03-31.pdf"');
    // The PDF is read back into text, so the check covers what the page says and not just that a
    // file arrived.
    const { text } = await readPdf(pdf.rawPayload);
    expect(text).toContain('Timesheet');
    expect(text).toContain('01:30:00');
    // The key is the one that worked just before, so the unreadable end date is what leads to the
    // 404.
    const bad = await server.app.inject({
      method: 'GET',
      url: `/download/timesheet/${server.accountId}/kim/2026-03-01/notaday/false/false?key=${key}`,
    });
    expect(bad.statusCode).toBe(404);
  });

  it('opens a timesheet only with a fresh key of a member who may read it', async () => {
    const keyOf = async (member: typeof owner) =>
      (await server.post('/api/team/timesheetKey', member)).body.key as string;
    // Without a key the query string is left out altogether, which differs from sending an empty
    // one.
    const sheet = (userName: string, key?: string, accountId = server.accountId) =>
      server.app.inject({
        method: 'GET',
        url: `/download/timesheet/${accountId}/${userName}/2026-03-01/2026-03-31/false/false${key ? `?key=${key}` : ''}`,
      });
    const [ownerKey, kimKey, otherKey] = [await keyOf(owner), await keyOf(kim), await keyOf(other)];
    // A key issued for another kind of download, to show that the kind counts as well as the
    // member.
    const reportKey = (await server.post('/api/finances/reportKey', owner)).body.key as string;
    const cases: [string, string | undefined, number, number?][] = [
      ['the own timesheet, by any level', kimKey, 200],
      ['another member’s, by level 5', ownerKey, 200],
      ['no key', undefined, 404],
      ['a guessed key', 'guessed-key-guessed-key', 404],
      ['a report key', reportKey, 404],
      ['another account’s key', otherKey, 404],
    ];
    // The case's name chooses the timesheet: one that starts with 'another member' opens sam's and
    // the rest open kim's. Rewording a name can therefore change what is tested.
    for (const [name, key, status] of cases)
      expect((await sheet(name.startsWith('another member') ? 'sam' : 'kim', key)).statusCode, name).toBe(status);
    expect((await sheet('sam', kimKey)).statusCode, 'another member’s, below level 5').toBe(404);
    // The key refused for the first account opens the sheet in its own, so that refusal came from
    // the account and not from a bad key.
    expect((await sheet('olga', otherKey, other.accountId)).statusCode, 'the other account’s own, with its key').toBe(
      200,
    );
    // ten minutes on, the key opens nothing
    server.db.prepare('UPDATE download_keys SET issued = issued - ?').run(DOWNLOAD_KEY_LIFE_MS + 1);
    // The same key opened this sheet earlier in the test. Its issue time now lies one millisecond
    // beyond the allowed life.
    expect((await sheet('kim', kimKey)).statusCode).toBe(404);
  });

  it('sends each key once, never from a kept reply', async () => {
    // Two identical requests must give different keys; a reply kept and sent again would repeat
    // the first.
    const first = (await server.post('/api/team/timesheetKey', kim)).body.key;
    expect((await server.post('/api/team/timesheetKey', kim)).body.key).not.toBe(first);
  });
});
