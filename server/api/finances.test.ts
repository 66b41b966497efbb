// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountDay } from '../dates';
import { standIn } from '../testing';
import { buckets } from '../records/finances';
import { moneyNumber, toCents } from '../../shared/money/money';

/**
 * Checks the finance figures by working out the same totals a second way, from the invoice and
 * quote lists, and comparing them in cents. Dates go out as long English text, while the day of a
 * listed row is read from the database, so both sides cover the same range. Further tests cover a
 * customer without figures, ranges and groupings that must be refused, and the splitting of a
 * range into labelled periods, which is called directly without the server.
 */
const { server, owner } = await standIn({ owner: 'demo@tavro.test' });

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Turns "2026-03-01" into "1 March, 2026": Number drops the leading zero of the day, and month 03
 * is index 2 in MONTHS.
 */
const longDay = (iso: string) =>
  `${Number(iso.slice(8, 10))} ${MONTHS[Number(iso.slice(5, 7)) - 1]}, ${iso.slice(0, 4)}`;
const isoDaysAgo = (n: number) => new Date(Date.now() - n * 864e5).toISOString().slice(0, 10);
/**
 * A text that yields no number is passed on as NaN, so it isn't quietly counted as zero here.
 */
const cents = (text: unknown) => toCents(moneyNumber(text) ?? NaN);

// What the invoice list shows for the same days: the rows' value money texts, void ones left out.
async function listedInvoices(from: string, to: string, customerId?: number) {
  const { body } = await server.post('/api/invoices/invoices', {
    ...owner,
    ...(customerId ? { customerId: String(customerId) } : {}),
  });
  // Maps each invoice id to its day, worked out in SQL by accountDay, because the rows of the list
  // are matched to the range by id.
  const ids = new Map<number, string>(
    (
      server.db.prepare(`SELECT id, ${accountDay('date')} AS day FROM invoices`).all() as { id: number; day: string }[]
    ).map((r) => [r.id, r.day]),
  );
  return (body.invoices as { id: number; value: string; paid: string; user: string }[]).filter((row) => {
    const day = ids.get(row.id)!;
    // ISO days sort as plain text, so string comparison is enough; both ends of the range are
    // included.
    return row.paid !== 'void' && day >= from && day <= to;
  });
}

describe('finance figures', () => {
  // These are set once for the whole group, so the requests and the expected totals use the same
  // days.
  const from = isoDaysAgo(365);
  const to = isoDaysAgo(0);
  const range = { startDate: longDay(from), endDate: longDay(to) };

  it('invoiced per month adds up to the invoice list of the same days, for the account and for one customer', async () => {
    // Takes the customer with the most invoices that are not void, so the filtered round has
    // something to add up.
    const customerId = (
      server.db
        .prepare(
          'SELECT customer_id AS id FROM invoices WHERE void = 0 GROUP BY customer_id ORDER BY count(*) DESC LIMIT 1',
        )
        .get() as { id: number }
    ).id;
    for (const filter of [{}, { customerId: String(customerId) }]) {
      const { status, body } = await server.post('/api/finances/revenue', {
        ...range,
        group: 'Monthly',
        ...filter,
        ...owner,
      });
      expect(status).toBe(200);
      // An answer with figures carries no success field; the refusals further down are told apart
      // by success being false.
      expect(body.success).toBeUndefined();
      expect(body.invoices.length).toBe(body.payments.length);
      const total = (body.invoices as { value: string }[]).reduce((s, p) => s + cents(p.value), 0);
      const listed = await listedInvoices(from, to, 'customerId' in filter ? customerId : undefined);
      // Without this, two empty results would agree at 0 and the comparison below would prove
      // nothing.
      expect(listed.length).toBeGreaterThan(0);
      expect(total).toBe(listed.reduce((s, row) => s + cents(row.value), 0));
    }
  });

  it('pies by user add up to the same invoices, and the quotes by user to the quote list', async () => {
    const { body } = await server.post('/api/finances/invoices', { ...range, group: 'Daily', ...owner });
    // The values per user are numbers already, so they go straight to toCents, unlike the money
    // texts of the list.
    const sum = Object.values(body.users as Record<string, number>).reduce((s, v) => s + toCents(v), 0);
    expect(sum).toBe((await listedInvoices(from, to)).reduce((s, row) => s + cents(row.value), 0));
    const quotes = await server.post('/api/finances/quotes', { ...range, group: 'Daily', ...owner });
    const days = new Map(
      (
        server.db.prepare(`SELECT id, ${accountDay('date')} AS day FROM quotes`).all() as { id: number; day: string }[]
      ).map((r) => [r.id, r.day]),
    );
    const list = (await server.post('/api/quotes/quotes', owner)).body.quotes as { id: number; value: string }[];
    const listed = list
      .filter((q) => days.get(q.id)! >= from && days.get(q.id)! <= to)
      .reduce((s, q) => s + cents(q.value), 0);
    expect(Object.values(quotes.body.users as Record<string, number>).reduce((s, v) => s + toCents(v), 0)).toBe(listed);
  });

  it('conversions on a customer page name that customer even with no figures', async () => {
    const id = Number(
      server.db
        .prepare("INSERT INTO customers (account_id, company, created_by) VALUES (?, 'Quiet Ltd', 'demo')")
        .run(server.accountId).lastInsertRowid,
    );
    const { body } = await server.post('/api/finances/conversions', {
      ...range,
      group: 'Daily',
      customerId: String(id),
      ...owner,
    });
    // The new customer has no quotes or invoices, so the name can't come from any figures, yet one
    // row with zero amounts is expected.
    expect(body.customers).toEqual([{ customer: 'Quiet Ltd', values: ['0.00', '0.00'] }]);
    expect(body.previousQuotes).toBe('0.00');
  });

  // Each row breaks one thing. "31 February" comes before its end date, so only the missing day
  // can be at fault, and the years 1000 to 2026 would need some 374,000 daily periods.
  it.each([
    ['a reversed range', { startDate: longDay(to), endDate: longDay(from), group: 'Daily' }],
    ['an unreadable date', { startDate: 'yesterday', endDate: longDay(to), group: 'Daily' }],
    ['a timestamp', { startDate: 1700000000000, endDate: longDay(to), group: 'Daily' }],
    ['a day that does not exist', { startDate: '31 February, 2026', endDate: '1 March, 2026', group: 'Daily' }],
    ['an unknown grouping', { ...range, group: 'Hourly' }],
    ['a range of centuries', { startDate: '1 January, 1000', endDate: '1 January, 2026', group: 'Daily' }],
  ])('refuses %s with success false', async (_name, fields) => {
    for (const action of ['revenue', 'expenses', 'conversions', 'services', 'quotes', 'invoices']) {
      const { status, body } = await server.post(`/api/finances/${action}`, { ...fields, ...owner });
      // A refusal still answers with status 200; only the body tells that it failed.
      expect(status).toBe(200);
      expect(body.success).toBe(false);
    }
  });
});

describe('series periods', () => {
  // Weeks are counted from the first day of the range, not from a fixed weekday: 1, 8 and 15
  // March, the last one cut short at the 16th. Months follow the calendar, so 15 December to 3
  // February gives three periods, with a partial one at each end.
  it.each([
    ['Daily', '2026-02-27', '2026-03-02', ['27 Feb', '28 Feb', '1 Mar', '2 Mar']],
    ['Weekly', '2026-03-01', '2026-03-16', ['1 Mar', '8 Mar', '15 Mar']],
    ['Monthly', '2025-12-15', '2026-02-03', ['December 2025', 'January 2026', 'February 2026']],
  ] as const)('%s from %s to %s', (group, from, to, labels) => {
    const periods = buckets(from, to, group);
    expect(periods.map((p) => p.label)).toEqual(labels);
    // The outer periods keep to the requested days even where the label names a whole month, so no
    // figures from outside the range slip in.
    expect(periods[0]!.from).toBe(from);
    expect(periods.at(-1)!.to).toBe(to);
  });
});
