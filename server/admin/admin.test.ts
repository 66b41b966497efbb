// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer } from '../testing';
import { accountTickets, raiseTicket } from '../support/tickets';
import { checkResetToken, issueResetToken } from './user';

const ADMIN_PASSWORD = 'admin-test-password';
/**
 * One server serves all the tests here, so its outbox, tickets and operator password carry over
 * from one test to the next. A test that changes shared state has to put it back or compare with a
 * count taken beforehand.
 */
let admin: ReturnType<typeof makeServer>;

beforeAll(() => {
  admin = makeServer('admin', { adminPassword: ADMIN_PASSWORD });
});
afterAll(() => admin.close());

async function operatorSignIn(password = ADMIN_PASSWORD) {
  const { body } = await admin.post('/api/user/login', { email: 'Admin@Tavro.test', password });
  return body as { success: boolean; username?: string; accessKey?: string };
}

/**
 * Flattens the JSON array of links in each outbox row into one list in id order. The last element
 * is therefore the newest link, and an unchanged length means that no further link was mailed.
 */
function outboxLinks(): string[] {
  const rows = admin.db.prepare('SELECT links FROM outbox ORDER BY id').all() as { links: string }[];
  return rows.flatMap((row) => JSON.parse(row.links) as string[]);
}

describe('operator sign-in', () => {
  it('answers the operator user name, not the e-mail, with an access key', async () => {
    const reply = await operatorSignIn();
    expect(reply).toMatchObject({ success: true, username: 'admin', accessKey: expect.any(String) });
  });

  // The cases are a wrong password, an app user's e-mail, an array around the right e-mail with
  // the right password, and an empty body. `toEqual` demands the bare refusal, so a reply that
  // also gave a reason would fail.
  it.each([
    { email: 'admin@tavro.test', password: 'wrong' },
    { email: 'demo@tavro.test', password: 'test-password-1' },
    { email: ['admin@tavro.test'], password: ADMIN_PASSWORD },
    {},
  ])('refuses %j', async (body) => {
    const { body: reply } = await admin.post('/api/user/login', body);
    expect(reply).toEqual({ success: false });
  });

  it('keeps operator sessions apart from app sessions', async () => {
    const operator = await operatorSignIn();
    const app = makeServer('web');
    try {
      const appUser = await app.signIn('demo@tavro.test');
      // an app user's key opens nothing on the admin listener, whatever it claims to be
      expect((await admin.post('/api/support/tickets', appUser)).body).toMatchObject({
        success: false,
        result: 'credentials',
      });
      // The operator's user name does not help an app key: `authenticateOperator` looks for the
      // key's hash in `operator_sessions`, where app sessions have no row.
      expect(
        (await admin.post('/api/support/tickets', { username: 'admin', accessKey: appUser.accessKey })).body.success,
      ).toBe(false);
      // and an operator's key opens nothing in the app
      expect((await app.post('/api/account/details', { ...operator, accountId: app.accountId })).body.success).toBe(
        false,
      );
    } finally {
      await app.close();
    }
  });

  it('answers the console actions on the admin listener only', async () => {
    const web = makeServer('web');
    try {
      // If the action were registered here, an empty body would get a `credentials` refusal. The
      // 404 shows that the path itself is not answered by the web listener.
      const { status } = await web.post('/api/support/tickets', {});
      expect(status).toBe(404);
    } finally {
      await web.close();
    }
  });
});

describe('operator password reset', () => {
  it('mails a link whose one segment is a token that works once and then reads as expired', async () => {
    expect((await admin.post('/api/user/password', { email: 'admin@tavro.test' })).body).toEqual({ success: true });
    const link = outboxLinks().pop()!;
    // At least 20 URL-safe characters must run to the end of the address, which rules out a bare
    // operator id such as `1` as the last segment.
    const match = /\/password-reset\/([A-Za-z0-9_-]{20,})$/.exec(link);
    expect(match).not.toBeNull();
    const token = match![1]!;
    // Signed in while the old password still holds, so that this key can be tried again once the
    // password has changed.
    const before = await operatorSignIn();

    // The right token with another person's e-mail is refused. The next request succeeds with the
    // same token, so a mismatched attempt does not use it up.
    const wrongEmail = await admin.post('/api/user/changePassword', {
      email: 'demo@tavro.test',
      confirmPassword: 'new-pass-1',
      userId: token,
    });
    expect(wrongEmail.body).toEqual({ success: false });
    const done = await admin.post('/api/user/changePassword', {
      email: 'admin@tavro.test',
      confirmPassword: 'new-pass-1',
      userId: token,
    });
    expect(done.body).toEqual({ success: true });
    expect((await operatorSignIn('new-pass-1')).success).toBe(true);
    // the sessions opened before the reset end with it
    expect((await admin.post('/api/support/tickets', before)).body.success).toBe(false);

    // A spent token is answered with `expired` and not with the bare refusal, so the console can
    // tell a used link from one that was never issued.
    const again = await admin.post('/api/user/changePassword', {
      email: 'admin@tavro.test',
      confirmPassword: 'other-2',
      userId: token,
    });
    expect(again.body).toEqual({ success: false, result: 'expired' });
    // the seeded password back, for the tests below
    await admin.post('/api/user/changePassword', {
      email: 'admin@tavro.test',
      confirmPassword: ADMIN_PASSWORD,
      userId: issueResetToken(admin.db, 1),
    });
  });

  // 1 is the operator id that `issueResetToken` takes in this file, and sending the id itself, as
  // text or number, must not stand in for a token. Forty times `x` has the form of a token but was
  // never issued. None of these gets `expired`, which is kept for tokens that did exist.
  it.each(['1', 1, 'x'.repeat(40), ''])('opens nothing with the segment %j', async (userId) => {
    const { body } = await admin.post('/api/user/changePassword', {
      email: 'admin@tavro.test',
      confirmPassword: 'p',
      userId,
    });
    expect(body).toEqual({ success: false });
  });

  it('lets a link die a day after it was issued', () => {
    // Issued 25 hours ago, the token is one hour past its day when checked against the current
    // time. The second check passes a clock one second after the issue and finds the same token
    // valid, so the state follows from the time handed in and the first check left the token as it
    // was.
    const issued = Date.now() - 25 * 60 * 60 * 1000;
    const token = issueResetToken(admin.db, 1, issued);
    expect(checkResetToken(admin.db, token).state).toBe('expired');
    expect(checkResetToken(admin.db, token, issued + 1000).state).toBe('valid');
  });

  it('answers the same for an address that is no operator', async () => {
    // The reply equals the one for a real operator and so does not tell which addresses exist.
    // Only the unchanged link count shows that nothing was mailed.
    const count = outboxLinks().length;
    expect((await admin.post('/api/user/password', { email: 'nobody@tavro.test' })).body).toEqual({ success: true });
    expect(outboxLinks().length).toBe(count);
  });
});

describe('support desk', () => {
  it('lists every account ticket, and an answer shows on the app user ticket', async () => {
    const operator = await operatorSignIn();
    // Raised directly in the store under the app account's id. The returned number is needed to
    // find this ticket, because the desk lists the tickets of all accounts together.
    const number = raiseTicket(admin.db, {
      accountId: admin.accountId,
      type: 'Billing issue',
      details: 'Charged <b>twice</b>',
      author: 'Dana Demo',
    });
    const { body } = await admin.post('/api/support/tickets', operator);
    const row = (
      body.tickets as { ticket: number; company: string; status: string; items: { details: string }[] }[]
    ).find((t) => t.ticket === number)!;
    expect(row).toMatchObject({
      company: 'Tavro Demo Co.',
      accountId: admin.accountId,
      status: 'open',
      type: 'Billing issue',
    });
    // The typed angle brackets come back as `&#60;` and `&#62;` inside a real paragraph, so a
    // customer's markup is displayed as text in the console.
    expect(row.items[0]!.details).toBe('<p>Charged &#60;b&#62;twice&#60;/b&#62;</p>');

    // The ticket number goes as a string here and as a number to `closeTicket` below; both forms
    // are accepted.
    const update = await admin.post('/api/support/updateTicket', {
      type: 'Billing issue',
      details: 'Refunded.\nSorry!',
      ...operator,
      ticket: String(number),
    });
    expect(update.body).toEqual({ success: true });
    // Reads the ticket from the account's side. The answer comes second, is signed with the seeded
    // operator's name and not with the user name `admin`, and its line break has become `<br>`.
    const seen = accountTickets(admin.db, admin.accountId).find((t) => t.ticket === number)!;
    expect(seen.items.map((i) => [i.user, i.details])).toEqual([
      ['Dana Demo', '<p>Charged &#60;b&#62;twice&#60;/b&#62;</p>'],
      ['Tavro Support', '<p>Refunded.<br>Sorry!</p>'],
    ]);

    expect((await admin.post('/api/support/closeTicket', { ...operator, ticket: number })).body).toEqual({
      success: true,
    });
    expect(accountTickets(admin.db, admin.accountId).find((t) => t.ticket === number)!.status).toBe('closed');
    // The same call succeeded while the ticket was open, so the refusal comes from its closed
    // status.
    const late = await admin.post('/api/support/updateTicket', {
      type: 'Billing issue',
      details: 'More',
      ...operator,
      ticket: number,
    });
    expect(late.body.success).toBe(false);
  });

  // Blank details, a type outside the accepted ones, a number with text behind it and a number no
  // ticket has. The credentials sent along are valid, so the refusal is about the fields.
  it.each([
    { type: 'Billing issue', details: '   ', ticket: 1 },
    { type: 'Other', details: 'x', ticket: 1 },
    { type: 'Bug report', details: 'x', ticket: '1; DROP TABLE support_tickets' },
    { type: 'Bug report', details: 'x', ticket: 999999 },
  ])('refuses the update %j', async (fields) => {
    const operator = await operatorSignIn();
    const { body } = await admin.post('/api/support/updateTicket', { ...operator, ...fields });
    expect(body.success).toBe(false);
  });

  it('refuses to close an unknown ticket and every desk call without credentials', async () => {
    const operator = await operatorSignIn();
    expect((await admin.post('/api/support/closeTicket', { ...operator, ticket: 424242 })).body.success).toBe(false);
    // A ticket number is sent but no credentials, and the answer must name the credentials whether
    // or not that ticket exists.
    for (const action of ['tickets', 'closeTicket', 'updateTicket']) {
      expect((await admin.post(`/api/support/${action}`, { ticket: 1 })).body).toMatchObject({
        success: false,
        result: 'credentials',
      });
    }
  });
});
