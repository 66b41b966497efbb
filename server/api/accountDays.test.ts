// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { moneyNumber, toCents } from '../../shared/money/money';
import { readPdf } from '../documents/readPdf';
import { standIn } from '../testing';
import { readPeriod } from '../fields';
import { findCustomer } from '../records/customers';
import { statementSheet } from './statements';

/**
 * One server and one database serve all the tests below, so a changed row stays changed until
 * something puts it back. The owner's fields are spread into each request body to make the call as
 * that member.
 */
const { server, owner } = await standIn({ owner: 'demo@tavro.test' });

// One invoice of the account with a value, moved to a moment far from every seeded one so that it is alone in its days.
const invoice = server.db
  .prepare(
    `SELECT i.id, i.invoice FROM invoices i WHERE i.account_id = ? AND i.void = 0
     AND EXISTS (SELECT 1 FROM document_lines l WHERE l.document_kind = 'invoice' AND l.document_id = i.id)
     ORDER BY i.id LIMIT 1`,
  )
  .get(server.accountId) as { id: number; invoice: string };
// each test leaves the account's clock and the invoices' dates as it found them
const zone = (
  server.db.prepare('SELECT timezone FROM accounts WHERE id = ?').get(server.accountId) as { timezone: string }
).timezone;
/**
 * Read once while the file loads, before a test moves a date, and without an account filter, so
 * the restore covers whichever invoices a test picks.
 */
const dates = server.db.prepare('SELECT id, date FROM invoices').all() as { id: number; date: string }[];
// Runs after a failed test too, so a broken expectation cannot carry its time zone or moved dates
// into the next case.
afterEach(() => {
  server.db.prepare('UPDATE accounts SET timezone = ? WHERE id = ?').run(zone, server.accountId);
  const put = server.db.prepare('UPDATE invoices SET date = ? WHERE id = ?');
  for (const row of dates) put.run(row.date, row.id);
});
/**
 * The three days expected in the table below, with 30 December before them to catch an invoice
 * counted a day too early.
 */
const DAYS = ['30 December, 2030', '31 December, 2030', '01 January, 2031', '02 January, 2031'];

/**
 * Asks for a report that starts and ends on the same day and adds up its amounts per user. Each
 * amount becomes cents before the sum, so totals compare exactly; a day without invoices gives an
 * empty record and thus 0.
 */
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

    // The details and the list come from separate routes, so each is checked for the same day.
    const details = await server.post('/api/invoices/details', { invoiceId: invoice.id, ...owner });
    expect(details.body.invoice.date).toBe(day);
    const listed = (await server.post('/api/invoices/invoices', owner)).body.invoices as { id: number; date: string }[];
    expect(listed.find((row) => row.id === invoice.id)?.date).toBe(day);

    const value = toCents(moneyNumber(details.body.invoice.value) ?? NaN);
    // With a value of zero the loop below could not tell the invoice's own day from the others.
    expect(value).toBeGreaterThan(0);
    // The full value must fall on one day and nothing on the other three. For 02:30 UTC in New
    // York, 31 December holds the value while 30 December, 1 January and 2 January give 0. The
    // second argument names the day in a failure message.
    for (const shown of DAYS) expect(await invoicedOn(shown), shown).toBe(shown === day ? value : 0);
  });
});

describe("a customer's statement on the account's days", () => {
  it('puts each invoice on its day and in day order, a moment beside stored days', () => {
    // Both invoices belong to one customer, because a statement covers a single customer. Ordering
    // by id gives the first one the lower id.
    const [first, second] = server.db
      .prepare(
        `SELECT id, invoice, customer_id AS customerId FROM invoices WHERE account_id = ? AND void = 0
         AND customer_id = (SELECT customer_id FROM invoices WHERE id = ?) ORDER BY id LIMIT 2`,
      )
      .all(server.accountId, invoice.id) as { id: number; invoice: string; customerId: number }[];
    server.db.prepare("UPDATE accounts SET timezone = 'America/New_York' WHERE id = ?").run(server.accountId);
    // stored after the seeded day, yet made on the New York evening before it
    server.db.prepare("UPDATE invoices SET date = '2031-01-01' WHERE id = ?").run(first!.id);
    // 02:30 UTC is 21:30 on 31 December in New York. This invoice has the higher id and the later
    // stored text, so sorting by either would put it second; only sorting by the account's day
    // puts it first.
    server.db.prepare("UPDATE invoices SET date = '2031-01-01 02:30:00' WHERE id = ?").run(second!.id);
    const customer = findCustomer(server.db, server.accountId, first!.customerId)!;
    const rows = statementSheet(server.db, customer, readPeriod('31 December, 2030', '1 January, 2031')!).rows;
    expect(rows.slice(0, 2).map((row) => row.cells.slice(0, 2))).toEqual([
      ['2030-12-31', second!.invoice],
      ['2031-01-01', first!.invoice],
    ]);
    // The stored text of the second invoice begins with 2031-01-01, so a filter on that text would
    // let it in. On the account's clock it belongs to the day before and must be absent.
    const newYearsDay = statementSheet(server.db, customer, readPeriod('1 January, 2031', '1 January, 2031')!).rows;
    expect(newYearsDay.filter((row) => row.cells[1] === second!.invoice)).toEqual([]);
  });
});

describe("the sales report on the account's days", () => {
  it("lists an invoice made on a New York evening on that day, before the next day's", async () => {
    const [first, second] = server.db
      .prepare('SELECT id, invoice FROM invoices WHERE account_id = ? AND void = 0 ORDER BY id LIMIT 2')
      .all(server.accountId) as { id: number; invoice: string }[];
    server.db.prepare("UPDATE accounts SET timezone = 'America/New_York' WHERE id = ?").run(server.accountId);
    server.db.prepare("UPDATE invoices SET date = '2031-01-01' WHERE id = ?").run(first!.id);
    server.db.prepare("UPDATE invoices SET date = '2031-01-01 02:30:00' WHERE id = ?").run(second!.id);
    // The report is fetched with a plain GET that has no body to carry the member's fields, so a
    // key is asked for first and sent in the query.
    const { key } = (await server.post('/api/finances/reportKey', owner)).body as { key: string };
    // The days contain spaces and commas, so each is encoded by itself; the slash between them
    // must stay bare because it separates the start from the end in the path.
    const period = `${encodeURIComponent('30 December, 2030')}/${encodeURIComponent('2 January, 2031')}`;
    const res = await server.app.inject({
      method: 'GET',
      url: `/download/report/${server.accountId}/sales/${period}?key=${key}`,
    });
    expect(res.statusCode).toBe(200);
    const { text } = await readPdf(new Uint8Array(res.rawPayload));
    // the table's rows, after the period's line (a long date wraps in its cell)
    const table = text.slice(text.indexOf('Paid'));
    const evening = table.indexOf('31 December,');
    const newYear = table.indexOf('01 January, 2031');
    // A text that is not found gives -1, and every real position is greater than that. Without
    // this check the next comparison would pass even if the evening's date were missing.
    expect(evening).toBeGreaterThan(-1);
    expect(table.indexOf(second!.invoice)).toBeGreaterThan(evening);
    expect(newYear).toBeGreaterThan(table.indexOf(second!.invoice));
    // The search starts at the New Year's date, so an earlier occurrence of the number cannot
    // count; a missing one gives -1 and fails.
    expect(table.indexOf(first!.invoice, newYear)).toBeGreaterThan(newYear);
  });
});

describe("the account's support tickets on its days", () => {
  it.each([
    ['America/New_York', '31 December, 2030'],
    ['Pacific/Auckland', '01 January, 2031'],
    ['UTC', '01 January, 2031'],
  ])('on %s an item written at 02:30 UTC on 1 January shows %s', async (zone, day) => {
    server.db.prepare('UPDATE accounts SET timezone = ? WHERE id = ?').run(zone, server.accountId);
    // The row id can be typed as a bigint, which never strictly equals a number from JSON, so it
    // is converted before the lookup below.
    const ticket = Number(
      server.db.prepare("INSERT INTO support_tickets (account_id, type) VALUES (?, 'billing')").run(server.accountId)
        .lastInsertRowid,
    );
    server.db
      .prepare(
        "INSERT INTO support_items (ticket_id, details, author, author_kind, created) VALUES (?, 'x', 'demo', 'user', '2031-01-01 02:30:00')",
      )
      .run(ticket);
    const { body } = await server.post('/api/company/tickets', owner);
    // Looked up by its own number because the tickets of earlier cases are still in the table.
    const shown = (body.tickets as { ticket: number; items: { date: string }[] }[]).find((t) => t.ticket === ticket);
    expect(shown?.items.map((item) => item.date)).toEqual([day]);
  });
});
