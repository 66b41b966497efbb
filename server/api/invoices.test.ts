// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth';
import { readCents } from '../../src/platform/money/money';
import { makeServer, type Credentials } from '../testing';

let server: ReturnType<typeof makeServer>;
let owner: Credentials;
let other: Credentials;

beforeAll(async () => {
  server = makeServer();
  const accountId = Number(server.db.prepare("INSERT INTO accounts (company) VALUES ('Other Co')").run().lastInsertRowid);
  server.db
    .prepare("INSERT INTO users (account_id, username, email, name, password_hash, access) VALUES (?, 'olga', 'olga@other.test', 'Olga', ?, 5)")
    .run(accountId, hashPassword(server.settings.demoPassword));
  owner = await server.signIn('demo@tavro.test');
  other = await server.signIn('olga@other.test');
});
afterAll(() => server.close());

type Row = { id: number; value: string; paid: string; quoteId: number | string };

describe('invoice details', () => {
  it('sends the lines, the totals and the payments, whose amounts add up to what the paid state says', async () => {
    const rows = (await server.post('/api/invoices/invoices', owner)).body.invoices as Row[];
    for (const state of ['yes', 'no', 'void']) {
      const row = rows.find((r) => r.paid === state)!;
      const { body } = await server.post('/api/invoices/details', { ...owner, invoiceId: row.id });
      expect(body.success).toBe(true);
      expect(body.invoice).toMatchObject({ id: row.id, value: row.value, paid: state });
      const paid = (body.payments as { amount: string }[]).reduce((sum, p) => sum + readCents(p.amount)!, 0);
      if (state === 'yes') expect(paid).toBe(readCents(row.value));
      if (state === 'no') expect(body.payments).toEqual([]);
    }
    const partial = rows.find((r) => /^\d/.test(r.paid))!;
    const { body } = await server.post('/api/invoices/details', { ...owner, invoiceId: String(partial.id) });
    expect(body.payments.map((p: { amount: string }) => p.amount)).toEqual([partial.paid]);
    expect(body.items.length).toBeGreaterThan(0);
  });

  it('tells a quote the invoices issued against it, with their paid state', async () => {
    const rows = (await server.post('/api/invoices/invoices', owner)).body.invoices as Row[];
    const fromQuote = rows.find((r) => r.quoteId !== '')!;
    const { body } = await server.post('/api/quotes/details', { ...owner, quoteId: fromQuote.quoteId });
    expect(body.invoices).toContainEqual(expect.objectContaining({ id: fromQuote.id, value: fromQuote.value, paid: fromQuote.paid }));
  });

  it('answers nothing of another account\'s invoice', async () => {
    const { id } = server.db.prepare('SELECT id FROM invoices WHERE account_id = ? LIMIT 1').get(server.accountId) as { id: number };
    expect((await server.post('/api/invoices/details', { ...other, invoiceId: id })).body).toEqual({ success: false });
    expect((await server.post('/api/invoices/details', { ...owner, invoiceId: 'add' })).body).toEqual({ success: false });
  });
});
