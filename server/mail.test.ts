// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { latestMail, sendMail } from './mail';
import { makeServer } from './testing';

/**
 * Sends mail through sendMail and the server's own actions, then compares the two traces each
 * message leaves: the outbox row, stored whole, and the log line, whose links are masked. One
 * server and its database serve most of the tests and gain rows as these run, so the listing test
 * reads from the newest end or by address. The test of the actions starts a second server, because
 * it looks at that server's whole outbox and log.
 */
const server = makeServer();
afterAll(() => server.close());

describe('the outbox', () => {
  it('keeps the whole message and logs its address, subject and links with their tokens masked', () => {
    const lines: string[] = [];
    const link = 'http://127.0.0.1:4000/password-reset/3/1/6mV1kTq0bYh2n8sLpXo4wZr7cJd9eFgA';
    const id = sendMail(
      server.db,
      { to: 'sam@tavro.test', subject: 'Reset your password', html: '<p>Hello</p>', links: [link] },
      (line) => lines.push(line),
    );
    // The stored link keeps its token, as JSON text: only the log line is masked, and the outbox
    // stays usable for following the link.
    expect(server.db.prepare('SELECT to_address, subject, body, links FROM outbox WHERE id = ?').get(id)).toEqual({
      to_address: 'sam@tavro.test',
      subject: 'Reset your password',
      body: '<p>Hello</p>',
      links: JSON.stringify([link]),
    });
    // The ids 3 and 1 survive because the reset pattern captures two numbers before the token; a
    // reset link without them, as in the table below, is masked right after its prefix.
    expect(lines).toEqual(['mail to sam@tavro.test: Reset your password http://127.0.0.1:4000/password-reset/3/1/***']);
  });

  it.each([
    ['http://127.0.0.1:4002/password-reset/tok3n-of-the-console-000', 'http://127.0.0.1:4002/password-reset/***'],
    [
      'http://app.tavro.localhost:4000/confirm-account/tok3n-000000000000',
      'http://app.tavro.localhost:4000/confirm-account/***',
    ],
    ['http://127.0.0.1:4000/confirmProfile/tok3n-00000000/kim', 'http://127.0.0.1:4000/confirmProfile/***'],
    ['http://127.0.0.1:4000/confirmEmail/tok3n-0000/kim/kim%40new.test', 'http://127.0.0.1:4000/confirmEmail/***'],
    ['http://127.0.0.1:4001/#/password-reset/3/1/tok3n-of-the-phone', 'http://127.0.0.1:4001/#/password-reset/3/1/***'],
    // public by design: made of the account's and the record's numbers
    ['http://127.0.0.1:4000/view/quote/1/7', 'http://127.0.0.1:4000/view/quote/1/7'],
  ])('logs %s as %s', (link, masked) => {
    const lines: string[] = [];
    sendMail(server.db, { to: 'a@b.test', subject: 'S', html: '', links: [link] }, (line) => lines.push(line));
    expect(lines).toEqual([`mail to a@b.test: S ${masked}`]);
  });

  it("keeps every link's token out of the log of the actions that mail one, the quiet setting included", async () => {
    const quiet = makeServer('web', { quiet: true });
    try {
      await quiet.post('/api/user/password', { email: 'sam@tavro.test' });
      await quiet.post('/api/register/signup', {
        firstName: 'Ana',
        lastName: 'Lee',
        email: 'ana@new.test',
        terms: true,
      });
      const sent = latestMail(quiet.db, 10);
      // latestMail puts the newest last, so the addresses come back in the order of the two
      // requests.
      expect(sent.map((message) => message.to)).toEqual(['sam@tavro.test', 'ana@new.test']);
      // The last path segment of each link is taken for its token; the length check then makes
      // sure that the search below looks for a long text and not for a short id.
      const tokens = sent.flatMap((message) => message.links.map((link) => link.split('/').pop()!));
      expect(tokens.every((token) => token.length >= 16)).toBe(true);
      // Both mails must have left a line, or the missing tokens would prove nothing.
      expect(quiet.lines.filter((line) => line.includes('mail to'))).toHaveLength(2);
      for (const token of tokens) expect(quiet.lines.some((line) => line.includes(token))).toBe(false);
    } finally {
      await quiet.close();
    }
  });

  it('lists the latest messages, the newest last, to one address when asked', () => {
    for (const to of ['x@one.test', 'y@two.test', 'x@one.test'])
      sendMail(server.db, { to, subject: `to ${to}`, html: '<p>Hi</p>', links: ['http://h/l'] }, () => {});
    // The limit counts from the newest end before the order is turned round: of x, y, x the last
    // two are y, x.
    expect(latestMail(server.db, 2).map((m) => m.to)).toEqual(['y@two.test', 'x@one.test']);
    // The address is asked for in another case on purpose, as the query compares both sides in
    // lower case.
    const mine = latestMail(server.db, 5, 'X@ONE.test');
    expect(mine).toHaveLength(2);
    expect(mine[1]).toMatchObject({
      to: 'x@one.test',
      subject: 'to x@one.test',
      html: '<p>Hi</p>',
      links: ['http://h/l'],
    });
  });
});
