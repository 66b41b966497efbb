// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { moneyNumber, toCents } from '../../src/platform/money/money';
import { standIn } from '../testing';

const { server, owner } = await standIn({ owner: 'demo@tavro.test' });

// One invoice of the account with a value, moved to a moment far from every seeded one so that it is alone in its days.
const invoice = server.db
  .prepare(
    `SELECT i.id, i.invoice FROM invoices i WHERE i.account_id = ? AND i.void = 0
     AND EXISTS (SELECT 1 FROM document_lines l WHERE l.document_kind = 'invoice' AND l.document_id = i.id)
     ORDER BY i.id LIMIT 1`,
  )
  .get(server.accountId) as { id: number; invoice: string };
const DAYS = ['30 December, 2030', '31 December, 2030', '01 January, 2031', '02 January, 2031'];

async function invoicedOn(day: string): Promise<number> {
  const { body } = await server.post('/api/finances/invoices', {
    startDate: day,
    endDate: day,
    group: 'Daily',
    ...owner,
  });
  return Object.values(body.users as Record<string, number>).reduce((s, v) => s + toCents(v), 0);
}

describe("a stored moment on the account's days", () => {
  it.each([
    // 02:30 UTC is the evening before in New York and the afternoon of the same day in Auckland (UTC+13 in January)
    ['America/New_York', '2031-01-01 02:30:00', '31 December, 2030'],
    ['Pacific/Auckland', '2031-01-01 02:30:00', '01 January, 2031'],
    ['UTC', '2031-01-01 02:30:00', '01 January, 2031'],
    // 11:30 UTC is already the next day in Auckland
    ['America/New_York', '2031-01-01 11:30:00', '01 January, 2031'],
    ['Pacific/Auckland', '2031-01-01 11:30:00', '02 January, 2031'],
    ['UTC', '2031-01-01 23:59:59', '01 January, 2031'],
    ['UTC', '2031-01-01 00:00:00', '01 January, 2031'],
    // a seeded day has no time of day: it is that day on every clock
    ['America/New_York', '2031-01-01', '01 January, 2031'],
    ['Pacific/Auckland', '2031-01-01', '01 January, 2031'],
  ])('on %s an invoice made at %s is shown and counted on %s', async (zone, moment, day) => {
    server.db.prepare('UPDATE accounts SET timezone = ? WHERE id = ?').run(zone, server.accountId);
    server.db.prepare('UPDATE invoices SET date = ? WHERE id = ?').run(moment, invoice.id);

    const details = await server.post('/api/invoices/details', { invoiceId: invoice.id, ...owner });
    expect(details.body.invoice.date).toBe(day);
    const listed = (await server.post('/api/invoices/invoices', owner)).body.invoices as { id: number; date: string }[];
    expect(listed.find((row) => row.id === invoice.id)?.date).toBe(day);

    const value = toCents(moneyNumber(details.body.invoice.value) ?? NaN);
    expect(value).toBeGreaterThan(0);
    for (const shown of DAYS) expect(await invoicedOn(shown), shown).toBe(shown === day ? value : 0);
  });
});
