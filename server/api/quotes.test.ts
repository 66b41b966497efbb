// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { writeLines, type StoredLine } from '../documents/lines';
import { readPdf } from '../documents/readPdf';
import { standIn } from '../testing';

/**
 * One server and database serve the whole file, started before the first test runs. Rows therefore
 * pile up from test to test, so each test works on quotes it has added itself and looks them up by
 * id instead of counting the list.
 */
const { server, otherAccountId, owner, sam, jo, other } = await standIn(
  { owner: 'demo@tavro.test', sam: 'sam@tavro.test', jo: 'jo@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

/**
 * Belongs to the second account and is filled in by `beforeAll`, so it can be read inside tests
 * but not while the tests are being declared.
 */
let otherQuote: number;

/**
 * Builds a complete stored line from the few fields a test cares about. `fields` is spread last
 * and wins over the defaults. Cost and charge are in cents, so a charge of 125000 is 1,250.00, and
 * type 't' is a line not yet saved as a product.
 */
const line = (fields: Partial<StoredLine>): StoredLine => ({
  item: 'Work',
  description: '',
  categoryId: 0,
  category: '',
  supplierId: 0,
  type: 't',
  cost: 0,
  charge: 0,
  qty: 1,
  children: [],
  ...fields,
});

/** A quote of the demo account's first customer with the given lines and pricing; returns its id. */
function addQuote(
  lines: StoredLine[],
  pricing: { tax_choice?: string; tax_rate?: number; management_percent?: number } = {},
  accountId = server.accountId,
): number {
  // The lowest id is taken so that the same customer is picked on each call. An account without
  // customers gives undefined, and the quote is then stored with a null customer.
  const customer = server.db
    .prepare('SELECT id FROM customers WHERE account_id = ? ORDER BY id LIMIT 1')
    .get(accountId) as { id: number } | undefined;
  // The number is random because many quotes share one account, and its T- prefix sets it apart
  // from the QU- numbers that copies receive. The rate of 15 is what the expected tax figures
  // below are worked out from.
  const id = Number(
    server.db
      .prepare(
        `INSERT INTO quotes (account_id, quote, date, customer_id, created_by, tax_choice, tax_rate, management_percent)
         VALUES (?, ?, '2026-03-01', ?, 'demo', ?, ?, ?)`,
      )
      .run(
        accountId,
        `T-${Math.random().toString(36).slice(2, 8)}`,
        customer?.id ?? null,
        pricing.tax_choice ?? 'default',
        pricing.tax_rate ?? 15,
        pricing.management_percent ?? 0,
      ).lastInsertRowid,
  );
  // The lines need the quote's id, so they can only be written after the insert. They go through
  // the same `writeLines` as the application's, which keeps the stored form identical.
  writeLines(server.db, accountId, 'quote', id, lines);
  return id;
}

// Runs after the server is up and before any test, giving the other account one quote with a line,
// since the isolation tests need both a quote id and a line id that are foreign to the owner.
beforeAll(() => {
  otherQuote = addQuote([line({ item: 'Secret', charge: 100 })], {}, otherAccountId);
});

/**
 * `quoteId` is unknown on purpose, so tests can pass an id as a number or as it came back in a
 * reply. The caller's credentials travel in the body next to it, the owner's unless another user
 * is given.
 */
const details = async (quoteId: unknown, who = owner) =>
  (await server.post('/api/quotes/details', { ...who, quoteId })).body;
/**
 * Fetches the whole list and picks one row, giving undefined when the quote is not in it. Callers
 * that expect the row use `!`, so a missing row fails the test there.
 */
const listed = async (quoteId: number) =>
  (
    (await server.post('/api/quotes/quotes', owner)).body.quotes as { id: number; value: string; profit: string }[]
  ).find((q) => q.id === quoteId);

// The expected figures can be traced by hand. In the first case the charge is 125000 × 3 + 1999 ×
// 7 = 388993 cents, the cost 247000 and the profit 141993, which is 36.50 percent of the charge.
// Tax at 15 percent is 58348.95, rounded to 58349, so the value is 447342 cents or 4,473.42.
describe('quote totals from the stored lines', () => {
  it.each([
    [
      'two lines at the default tax',
      [line({ cost: 80000, charge: 125000, qty: 3 }), line({ cost: 1000, charge: 1999, qty: 7 })],
      {},
      {
        cost: '2,470.00',
        charge: '3,889.93',
        management: '0.00',
        profit: '1,419.93',
        tax: '583.49',
        value: '4,473.42',
        profitPercent: '36.50',
      },
    ],
    [
      'a large amount twice: exact in cents',
      [line({ cost: 0, charge: 150000025, qty: 2 })],
      {},
      { charge: '3,000,000.50', tax: '450,000.08', value: '3,450,000.58' },
    ],
    [
      'child lines describe their line and add nothing',
      [
        line({
          type: 'c',
          cost: 5000,
          charge: 10000,
          qty: 2,
          children: [{ item: 'Part', description: '', cost: 99999, charge: 99999, qty: 9 }],
        }),
      ],
      {},
      { cost: '100.00', charge: '200.00', tax: '30.00', value: '230.00' },
    ],
    [
      'zero taxes and a management fee',
      [line({ cost: 10000, charge: 20000, qty: 1 })],
      { tax_choice: '-', management_percent: 12.5 },
      { charge: '200.00', management: '25.00', profit: '125.00', tax: '-', value: '225.00' },
    ],
  ])('%s', async (_, lines, pricing, expected) => {
    // In the second case the tax on 300000050 cents is 45000007.5, which must round up to
    // 450,000.08. In the last one the fee is 12.5 percent of 200.00, so 25.00 is added to both
    // profit and value, and the tax reads '-' instead of an amount.
    const id = addQuote(lines, pricing);
    const body = await details(id);
    expect(body.success).toBe(true);
    expect(body.quote).toMatchObject(expected);
    // The list row carries the same figures, from the same tables.
    expect((await listed(id))!.value).toBe(expected.value);
  });

  // Covers the conversion from cents at both ends: 5 must become '0.05' with its leading zeros,
  // and 150000000 must become '1,500,000.00' with two separators. The child's description has to
  // come back with its markup intact.
  it('sends each line and child line with its amounts as money texts', async () => {
    const id = addQuote([
      line({
        item: 'Kit',
        type: 'c',
        cost: 123456,
        charge: 234567,
        qty: 2,
        children: [{ item: 'Bolt', description: '<p>M8</p>', cost: 5, charge: 150000000, qty: 4 }],
      }),
    ]);
    const body = await details(id);
    expect(body.items).toEqual([
      expect.objectContaining({
        item: 'Kit',
        cost: '1,234.56',
        charge: '2,345.67',
        qty: 2,
        type: 'c',
        supplierId: 0,
        complexItems: [
          expect.objectContaining({
            item: 'Bolt',
            description: '<p>M8</p>',
            cost: '0.05',
            charge: '1,500,000.00',
            qty: 4,
          }),
        ],
      }),
    ]);
    expect(body.invoices).toEqual([]);
  });
});

describe('account isolation', () => {
  it("answers nothing of another account's quote, for details, verbs and downloads", async () => {
    // `toEqual` is strict here: the reply may hold nothing beyond `success: false`, so a foreign
    // quote is not told apart from a missing one.
    expect(await details(otherQuote)).toEqual({ success: false });
    for (const action of ['approve', 'decline', 'duplicate', 'request']) {
      // The request verb gets no `requestUser`, yet the plain refusal is expected, because the
      // quote is looked up before the member is. The action name is passed as the message so a
      // failure says which verb it was.
      expect((await server.post(`/api/quotes/${action}`, { ...owner, quoteId: otherQuote })).body, action).toEqual({
        success: false,
      });
    }
    // `saveItem` takes a line id instead of a quote id, so it has its own account check and needs
    // a real line of the other account to test it.
    const { id: otherLine } = server.db
      .prepare("SELECT id FROM document_lines WHERE document_kind = 'quote' AND document_id = ?")
      .get(otherQuote) as { id: number };
    expect((await server.post('/api/quotes/saveItem', { ...owner, itemId: otherLine })).body).toEqual({
      success: false,
    });
    // A refusal in the reply is not enough: approve and decline must also have left no row behind.
    expect(server.db.prepare('SELECT count(*) AS n FROM approvals WHERE quote_id = ?').get(otherQuote)).toEqual({
      n: 0,
    });

    const get = (url: string) => server.app.inject({ method: 'GET', url });
    // The account's own quote has to download first. Without this success, the 404s below could
    // come from a route that fails for every address.
    const own = await get(
      `/download/quote/${server.accountId}/${(await listed(addQuote([line({ charge: 100 })])))!.id}`,
    );
    expect(own.statusCode).toBe(200);
    // In order: a quote of another account under the owner's account, an id that does not exist,
    // an id that is not a number, the foreign quote under account 0, and an unknown kind of
    // document.
    const refused = [
      `/download/quote/${server.accountId}/${otherQuote}`,
      `/download/quote/${server.accountId}/999999`,
      `/download/quote/${server.accountId}/abc`,
      `/download/quote/0/${otherQuote}`,
      `/download/nothing/${server.accountId}/1`,
    ];
    const bodies = new Set<string>();
    for (const url of refused) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(404);
      bodies.add(res.body);
    }
    // Every refusal reads the same, so an address tells nothing about what exists.
    expect(bodies.size).toBe(1);
    // The other account sees its own.
    expect((await details(otherQuote, other)).quote.quote).toMatch(/^T-/);
  });

  // Quote 1 must already be in the shared account before the tests, as sam's successful read
  // shows. jo is turned away with `result` 'access', which a client can tell from the bare refusal
  // for an unknown quote.
  it('asks for level 3', async () => {
    expect((await server.post('/api/quotes/details', { ...jo, quoteId: 1 })).body).toMatchObject({
      success: false,
      result: 'access',
    });
    expect((await details(1, sam)).success).toBe(true);
  });
});

describe('verbs on a quote', () => {
  // An undecided quote carries an empty string, not an object. Each decision adds a row under the
  // name of whoever sent it, so sam's 'no' replaces Dana's 'yes' as the one shown. The decline
  // passes the id as text, which must work as well as a number.
  it('approves and declines in the name of the user, the latest decision holding', async () => {
    const id = addQuote([line({ charge: 100 })]);
    expect((await details(id)).quote.approved).toBe('');
    expect((await server.post('/api/quotes/approve', { ...owner, quoteId: id })).body).toEqual({ success: true });
    expect((await details(id)).quote.approved).toMatchObject({ approved: 'yes', name: 'Dana Demo' });
    expect((await server.post('/api/quotes/decline', { ...sam, quoteId: String(id) })).body).toEqual({ success: true });
    expect((await details(id)).quote.approved).toMatchObject({ approved: 'no', name: 'Sam Patel' });
  });

  it("keeps the customer's comment as written; the screens sanitise it", async () => {
    const id = addQuote([line({ charge: 100 })]);
    server.db
      .prepare(
        "INSERT INTO approvals (account_id, quote_id, approved, name, comment) VALUES (?, ?, 'yes', 'Ava', '<p>Fine</p><script>x</script>')",
      )
      .run(server.accountId, id);
    // The decline stores no comment of its own, so the reply must join two rows: the decision from
    // this one and the comment from the customer's earlier one.
    await server.post('/api/quotes/decline', { ...owner, quoteId: id });
    expect((await details(id)).quote).toMatchObject({
      comment: '<p>Fine</p><script>x</script>',
      approved: { approved: 'no' },
    });
  });

  it('duplicates under a new number with the same lines and figures, undecided, and the list holds the copy', async () => {
    const id = addQuote([
      line({
        item: 'Copied',
        cost: 100,
        charge: 150000025,
        qty: 2,
        children: [{ item: 'Child', description: '', cost: 1, charge: 2, qty: 3 }],
      }),
    ]);
    // The original is approved first. Otherwise the copy's empty `approved` would prove nothing.
    await server.post('/api/quotes/approve', { ...owner, quoteId: id });
    const { body } = await server.post('/api/quotes/duplicate', { ...sam, quoteId: id });
    expect(body.success).toBe(true);
    const copy = await details(body.quoteId);
    const original = await details(id);
    expect(copy.quote.quote).not.toBe(original.quote.quote);
    expect(copy.quote).toMatchObject({ value: original.quote.value, approved: '', user: 'sam', repeat: false });
    expect(copy.items.map((i: { item: string }) => i.item)).toEqual(['Copied']);
    expect(copy.items[0].complexItems).toHaveLength(1);
    // The copied lines must be new rows. With shared ids, editing a line of the copy would change
    // the original.
    expect(copy.items[0].id).not.toBe(original.items[0].id);
    expect((await listed(body.quoteId))!.value).toBe('3,450,000.58');
    // A second copy takes the next number.
    const again = await server.post('/api/quotes/duplicate', { ...owner, quoteId: id });
    // Keeps only the digits, so 'QU-1049' becomes 1049 and two numbers can be compared by
    // counting.
    const n = (text: string) => Number(text.replace(/\D/g, ''));
    expect(n((await details(again.body.quoteId)).quote.quote)).toBe(n(copy.quote.quote) + 1);
  });

  // Saving turns the line's type from 't' into 's' plus the product's id, or from 'c' into 'c'
  // plus the id. That changed type is what makes the second save of the same line fail.
  it('saves an unsaved line as a product once, and a line with child lines as a complex item', async () => {
    const id = addQuote([
      line({ item: 'Typed service', description: '<p>d</p>', cost: 1000, charge: 2500, qty: 3 }),
      line({
        item: 'Typed kit',
        type: 'c',
        cost: 1000,
        charge: 2000,
        children: [{ item: 'Leg', description: '', cost: 100, charge: 300, qty: 4 }],
      }),
    ]);
    const [simple, complex] = (await details(id)).items as { id: number }[];
    const first = await server.post('/api/quotes/saveItem', { ...owner, itemId: simple!.id });
    expect(first.body.success).toBe(true);
    expect((await server.post('/api/quotes/saveItem', { ...owner, itemId: simple!.id })).body).toEqual({
      success: false,
    });
    await server.post('/api/quotes/saveItem', { ...owner, itemId: complex!.id });
    const items = (await details(id)).items as { type: string }[];
    expect(items[0]!.type).toBe(`s${first.body.productId}`);
    expect(items[1]!.type).toMatch(/^c\d+$/);
    // The list is asked for type 's', and the complex kit is expected in it along with the simple
    // service.
    const products = (await server.post('/api/products/products', { ...owner, type: 's' })).body.products as {
      id: number;
      product: string;
      type: string;
      cost: string;
      charge: string;
      complexItems: unknown[];
    }[];
    expect(products.find((p) => p.id === first.body.productId)).toMatchObject({
      product: 'Typed service',
      type: 's',
      cost: '10.00',
      charge: '25.00',
    });
    expect(products.find((p) => p.product === 'Typed kit')).toMatchObject({
      type: 'c',
      complexItems: [expect.objectContaining({ product: 'Leg', cost: '1.00', charge: '3.00', qty: 4 })],
    });
  });

  it('asks the chosen member for an invoice with a quote task, and refuses a request that asks no one', async () => {
    const id = addQuote([line({ charge: 100 })]);
    // Read afresh at each call, in order of creation, so it shows what the requests so far have
    // stored.
    const tasks = () =>
      server.db
        .prepare("SELECT assigned_to FROM tasks WHERE detail_type = 'quote task' AND detail_id = ? ORDER BY id")
        .all(id);
    expect((await server.post('/api/quotes/request', { ...owner, quoteId: id, requestUser: 'sam' })).body).toEqual({
      success: true,
    });
    expect((await server.post('/api/quotes/request', { ...sam, quoteId: id, requestUser: 'demo' })).body).toEqual({
      success: true,
    });
    expect(tasks()).toEqual([{ assigned_to: 'sam' }, { assigned_to: 'demo' }]);
    // Nobody given, an empty name, a user of another account, an unknown name and a value that is
    // not text. Each must be refused with the same `result`, and the count after the loop shows
    // that none of them left a task.
    for (const requestUser of [undefined, '', 'olga', 'nobody', 12]) {
      expect(
        (await server.post('/api/quotes/request', { ...owner, quoteId: id, requestUser })).body,
        String(requestUser),
      ).toEqual({ success: false, result: 'requestUser' });
    }
    expect(tasks()).toHaveLength(2);
  });
});

describe('quote download', () => {
  it('is a PDF with the company, the customer, the lines with child lines, the header and the totals', async () => {
    const id = addQuote([
      line({
        item: 'Survey <b>visit</b>',
        description: '<p>On <em>site</em></p><script>alert(1)</script>',
        cost: 0,
        charge: 150000025,
        qty: 2,
      }),
      line({
        item: 'Kit',
        type: 'c',
        charge: 1000,
        children: [{ item: 'Bracket', description: '', cost: 0, charge: 250, qty: 4 }],
      }),
    ]);
    // `addQuote` has no parameter for the footer, so it is set directly. The text is printed above
    // the lines although its column is called footer.
    server.db.prepare("UPDATE quotes SET footer = '<p>Valid for <strong>30 days</strong>.</p>' WHERE id = ?").run(id);
    const quote = (await details(id)).quote;
    const res = await server.app.inject({ method: 'GET', url: `/download/quote/${server.accountId}/${id}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="quote-T-\w+\.pdf"$/);
    const pdf = await readPdf(res.rawPayload);
    expect(pdf.title).toBe(`Quote ${quote.quote}`);
    // The item name is plain text and must show its '<b>' literally, while the description is rich
    // text and loses its tags. The charges are 300000050 + 1000 cents, hence $3,000,010.50, and 15
    // percent of that is 45000157.5, rounded to $450,001.58.
    for (const text of [
      quote.quote,
      'Tavro Demo Co.',
      quote.company,
      'Survey <b>visit</b>',
      'On site',
      'Bracket',
      'Valid for 30 days.',
      '$3,000,000.50',
      '$3,000,010.50',
      '$450,001.58',
      `$${quote.value}`,
    ]) {
      expect(pdf.text, text).toContain(text);
    }
    // The script's content must be dropped along with its tags, not printed as text.
    expect(pdf.text).not.toContain('alert');
  });
});

describe('invoice download', () => {
  it('is a PDF of its lines, totals and what was paid, under its own account only', async () => {
    // Takes any invoice of the account that is not void and has a payment, because the 'Paid' line
    // checked below needs one.
    const row = server.db
      .prepare(
        'SELECT i.id, i.invoice FROM invoices i WHERE i.account_id = ? AND i.void = 0 AND EXISTS (SELECT 1 FROM payments p WHERE p.invoice_id = i.id) LIMIT 1',
      )
      .get(server.accountId) as { id: number; invoice: string };
    const listed = (
      (await server.post('/api/invoices/invoices', owner)).body.invoices as { id: number; value: string }[]
    ).find((i) => i.id === row.id)!;
    const res = await server.app.inject({ method: 'GET', url: `/download/invoice/${server.accountId}/${row.id}` });
    expect(res.headers['content-type']).toBe('application/pdf');
    const pdf = await readPdf(res.rawPayload);
    expect(pdf.text).toContain(row.invoice);
    expect(pdf.text).toContain(`Total $${listed.value}`);
    expect(pdf.text).toContain('Paid $');
    // The same invoice id under another existing account must give 404, so the account in the
    // address has to match the invoice and not merely exist.
    const { accountId: otherAccount } = server.db
      .prepare('SELECT account_id AS accountId FROM users WHERE username = ?')
      .get('olga') as { accountId: number };
    expect(
      (await server.app.inject({ method: 'GET', url: `/download/invoice/${otherAccount}/${row.id}` })).statusCode,
    ).toBe(404);
  });
});

describe('the quotes list’s decisions and invoices', () => {
  it('shows the latest decision, the latest comment, the share of the invoices not voided and the latest invoice', async () => {
    const quoteId = addQuote([line({ charge: 10 })]);
    const customer = server.db.prepare('SELECT customer_id FROM quotes WHERE id = ?').pluck().get(quoteId);
    // Dates are given explicitly. The default would stamp rows written within the same second
    // alike.
    const approve = server.db.prepare(
      'INSERT INTO approvals (account_id, quote_id, approved, name, comment, date) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The older decision has the comment and the newer one has none, so the decision must come
    // from Ben's row and the comment from Ava's.
    approve.run(server.accountId, quoteId, 'no', 'Ava', 'Too dear', '2026-03-02 09:00:00');
    approve.run(server.accountId, quoteId, 'yes', 'Ben', '', '2026-03-03 09:00:00');
    const invoice = server.db.prepare(
      `INSERT INTO invoices (account_id, invoice, date, customer_id, quote_id, percent, created_by, void)
       VALUES (?, ?, ?, ?, ?, ?, 'demo', ?)`,
    );
    invoice.run(server.accountId, 'I-A', '2026-03-04 09:00:00', customer, quoteId, 30, 0);
    invoice.run(server.accountId, 'I-B', '2026-03-06 09:00:00', customer, quoteId, 20, 0);
    // the latest of all, voided: it is still the invoice shown, but no share of it counts
    const voided = Number(
      invoice.run(server.accountId, 'I-C', '2026-03-08 09:00:00', customer, quoteId, 50, 1).lastInsertRowid,
    );
    // a schedule switched off does not make the quote repeat
    server.db
      .prepare(
        "INSERT INTO schedules (account_id, kind, record_id, frequency, start, enabled) VALUES (?, 'quote', ?, 'monthly', '2027-01-01', 0)",
      )
      .run(server.accountId, quoteId);
    // The share is 30 + 20 = 50. Counting the voided invoice would give 100, and ignoring it
    // altogether would show I-B as the latest.
    const rows = (await server.post('/api/quotes/quotes', owner)).body.quotes as Record<string, unknown>[];
    const row = rows.find((r) => r.id === quoteId)!;
    expect(row).toMatchObject({
      approved: { approved: 'yes', name: 'Ben' },
      invoicePercent: 50,
      invoice: 'I-C',
      invoiceId: voided,
      repeat: false,
    });
    expect((await details(quoteId)).quote.comment).toBe('Too dear');
  });
});
