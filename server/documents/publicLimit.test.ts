// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { PUBLIC_READ_LIMIT, TOO_MANY_READS, WINDOW_MS } from '../attempts';
import { makeServer } from '../testing';

/**
 * Months count from zero, so this is 4 May 2026, 09:00 UTC. Time stands still unless a test moves
 * it, and the tests share this clock and one server, so each takes addresses of its own.
 */
let clock = Date.UTC(2026, 4, 4, 9);
/**
 * An arrow function rather than a value, so that a later change of `clock` reaches the server.
 */
const server = makeServer('web', { now: () => clock });
afterAll(() => server.close());

/**
 * The statement addresses need a customer, hence the null check. With no such quote, `get` gives
 * undefined and building READS throws.
 */
const quote = server.db
  .prepare('SELECT id, customer_id AS customerId FROM quotes WHERE account_id = ? AND customer_id IS NOT NULL LIMIT 1')
  .get(server.accountId) as {
  id: number;
  customerId: number;
};
const period = { startDate: '1 January, 2026', endDate: '31 December, 2026' };

type Read = { method: 'GET' | 'POST'; url: string; payload?: object };
// Every public address of a document, as a customer's link opens it.
const READS: [string, Read][] = [
  ['a download', { method: 'GET', url: `/download/quote/${server.accountId}/${quote.id}` }],
  [
    'a statement download',
    {
      method: 'GET',
      url: `/download/statement/${server.accountId}/${quote.customerId}/${period.startDate}/${period.endDate}`,
    },
  ],
  [
    'a public view',
    { method: 'POST', url: '/api/quotes/view', payload: { accountId: server.accountId, quoteId: quote.id } },
  ],
  [
    'a statement view',
    {
      method: 'POST',
      url: '/api/statements/view',
      payload: { accountId: server.accountId, customerId: quote.customerId, ...period },
    },
  ],
];

const open = (read: Read, ip: string) => server.app.inject({ ...read, remoteAddress: ip });

describe('public documents opened by counting', () => {
  it('answers a burst that lists documents from one address only up to the limit, then refuses in the app shape', async () => {
    const statuses: number[] = [];
    for (let id = 1; id <= 300; id++)
      statuses.push(
        (await open({ method: 'GET', url: `/download/invoice/${server.accountId}/${id}` }, '10.1.0.1')).statusCode,
      );
    // Ids are merely counted up, so some may not exist; a 404 uses up the limit just as a 200
    // does.
    expect(statuses.slice(0, PUBLIC_READ_LIMIT).every((s) => s === 200 || s === 404)).toBe(true);
    // Needs a limit of at most 300, as a negative array length throws.
    expect(statuses.slice(PUBLIC_READ_LIMIT)).toEqual(Array(300 - PUBLIC_READ_LIMIT).fill(429));
    // A quote download, though the burst asked for invoices: the count spans document kinds.
    const refused = await open(READS[0]![1], '10.1.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ success: false, message: TOO_MANY_READS });
    clock += WINDOW_MS;
    expect((await open(READS[0]![1], '10.1.0.1')).statusCode).toBe(200);
  });

  it.each(READS)('counts %s with the others, and refuses it past the limit', async (_name, read) => {
    const ip = `10.2.0.${READS.findIndex(([, r]) => r === read) + 1}`;
    // Takes the four reads in turn (i = 5 opens the statement download), so counts kept per route
    // would stay far below the limit and the last read would pass.
    for (let i = 0; i < PUBLIC_READ_LIMIT; i++) {
      const [, other] = READS[i % READS.length]!;
      expect((await open(other, ip)).statusCode).toBe(200);
    }
    const refused = await open(read, ip);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ success: false, message: TOO_MANY_READS });
  });

  it('never refuses a customer opening their link, while another address floods', async () => {
    // The clock has not moved when the first visit follows, so the flood still counts then.
    for (let i = 0; i < PUBLIC_READ_LIMIT + 20; i++) await open(READS[0]![1], '10.3.0.1');
    // the customer opens the view, downloads it, and comes back to it a few times over the day
    for (let visit = 0; visit < 5; visit++) {
      for (const [, read] of READS) expect((await open(read, '10.3.0.2')).statusCode).toBe(200);
      // Five visits of four reads each, two hours apart.
      clock += 2 * 3_600_000;
    }
  });
});
