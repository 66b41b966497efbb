// @vitest-environment node
import { afterAll, expect, it } from 'vitest';
import { sendMail } from './mail';
import { makeServer } from './testing';

const server = makeServer();
afterAll(() => server.close());

it('puts mail in the outbox and logs the address, subject and links but not the message', () => {
  const lines: string[] = [];
  const id = sendMail(
    server.db,
    {
      to: 'sam@tavro.test',
      subject: 'Reset your password',
      html: '<p>Your temporary password is hunter2</p>',
      links: ['http://127.0.0.1:4000/password-reset/3/1/1767000000'],
    },
    (line) => lines.push(line),
  );
  expect(server.db.prepare('SELECT to_address, subject, body, links FROM outbox WHERE id = ?').get(id)).toEqual({
    to_address: 'sam@tavro.test',
    subject: 'Reset your password',
    body: '<p>Your temporary password is hunter2</p>',
    links: '["http://127.0.0.1:4000/password-reset/3/1/1767000000"]',
  });
  expect(lines).toEqual([
    'mail to sam@tavro.test: Reset your password http://127.0.0.1:4000/password-reset/3/1/1767000000',
  ]);
});
