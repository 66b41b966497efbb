// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { centsText, fromCents, percentOf, readCents } from '../../shared/money/money';
import { standIn } from '../testing';
import { linesOf, writeLines } from '../documents/lines';
import { readPdf } from '../documents/readPdf';

/**
 * The tests share one database and what they change stays, so most issuing and payment tests make
 * a quote of their own. The second user belongs to a different account and is used for requests
 * that must be refused.
 */
const { server, owner, other } = await standIn(
  { owner: 'demo@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

/**
 * paid holds "yes", "no" or "void", or the amount paid so far when an invoice is partly paid.
 * quoteId is an empty string for an invoice without a quote.
 */
type Row = { id: number; value: string; paid: string; quoteId: number | string };

describe('invoice details', () => {
  it('sends the lines, the totals and the payments, whose amounts add up to what the paid state says', async () => {
    const rows = (await server.post('/api/invoices/invoices', owner)).body.invoices as Row[];
    for (const state of ['yes', 'no', 'void']) {
      const row = rows.find((r) => r.paid === state)!;
      const { body } = await server.post('/api/invoices/details', { ...owner, invoiceId: row.id });
      expect(body.success).toBe(true);
      expect(body.invoice).toMatchObject({ id: row.id, value: row.value, paid: state });
      // Amounts arrive as text and are summed in whole cents, so the comparison with the invoice's
      // value is exact.
      const paid = (body.payments as { amount: string }[]).reduce((sum, p) => sum + readCents(p.amount)!, 0);
      if (state === 'yes') expect(paid).toBe(readCents(row.value));
      if (state === 'no') expect(body.payments).toEqual([]);
    }
    // A paid state that starts with a digit is an amount, which marks a partly paid invoice. The
    // seeded one found here has a single payment, so that payment's amount equals the state.
    const partial = rows.find((r) => /^\d/.test(r.paid))!;
    // The id is sent as text here and as a number above; both have to work.
    const { body } = await server.post('/api/invoices/details', { ...owner, invoiceId: String(partial.id) });
    expect(body.payments.map((p: { amount: string }) => p.amount)).toEqual([partial.paid]);
    expect(body.items.length).toBeGreaterThan(0);
  });

  it('tells a quote the invoices issued against it, with their paid state', async () => {
    const rows = (await server.post('/api/invoices/invoices', owner)).body.invoices as Row[];
    const fromQuote = rows.find((r) => r.quoteId !== '')!;
    const { body } = await server.post('/api/quotes/details', { ...owner, quoteId: fromQuote.quoteId });
    // The quote's list and the invoice list must agree on value and paid state, so the expected
    // entry is taken from the row of the invoice list.
    expect(body.invoices).toContainEqual(
      expect.objectContaining({ id: fromQuote.id, value: fromQuote.value, paid: fromQuote.paid }),
    );
  });

  it("answers nothing of another account's invoice", async () => {
    const { id } = server.db.prepare('SELECT id FROM invoices WHERE account_id = ? LIMIT 1').get(server.accountId) as {
      id: number;
    };
    // toEqual allows no further fields, so the refusal must not carry anything about the invoice.
    // The second request sends a word where an id belongs and gets the same answer.
    expect((await server.post('/api/invoices/details', { ...other, invoiceId: id })).body).toEqual({ success: false });
    expect((await server.post('/api/invoices/details', { ...owner, invoiceId: 'add' })).body).toEqual({
      success: false,
    });
  });
});

/** A new quote of the owner's customer, with the lines of a seeded one and no invoices yet. */
function freshQuote(): { id: number; customerId: number } {
  // Quotes of prospects and quotes without lines are left out, because the callers need a customer
  // and something to invoice.
  const source = server.db
    .prepare(
      `SELECT q.id, q.customer_id AS customerId FROM quotes q WHERE q.account_id = ? AND q.customer_id IS NOT NULL
         AND EXISTS (SELECT 1 FROM document_lines l WHERE l.document_kind = 'quote' AND l.document_id = q.id) ORDER BY q.id LIMIT 1`,
    )
    .get(server.accountId) as { id: number; customerId: number };
  // Only the reference is new, drawn at random from 100,000 numbers. The other listed columns are
  // copied, the tax choice and rate among them.
  const id = Number(
    server.db
      .prepare(
        `INSERT INTO quotes (account_id, quote, date, customer_id, created_by, tax_choice, tax_rate)
         SELECT account_id, 'QU-T' || abs(random() % 100000), date, customer_id, created_by, tax_choice, tax_rate FROM quotes WHERE id = ?`,
      )
      .run(source.id).lastInsertRowid,
  );
  // The ids of lines and child lines are cleared, so the copies do not carry the ids of the source
  // quote's lines.
  writeLines(
    server.db,
    server.accountId,
    'quote',
    id,
    linesOf(server.db, server.accountId, 'quote', source.id).map((l) => ({
      ...l,
      id: undefined,
      children: l.children.map((c) => ({ ...c, id: undefined })),
    })),
  );
  return { id, customerId: source.customerId };
}

/**
 * A valid request by default. Because extra is spread last, a test can replace any single field,
 * even the percent or the credentials, and percent is typed unknown so that bad values can be
 * sent.
 */
const issueBody = (quoteId: number, percent: unknown, extra: Record<string, unknown> = {}) => ({
  invoiceType: 'invoice',
  percent,
  purchaseOrder: '',
  tasks: 'no',
  ...owner,
  quoteId,
  ...extra,
});

async function details(invoiceId: unknown) {
  return (await server.post('/api/invoices/details', { ...owner, invoiceId })).body;
}

describe('issuing an invoice from a quote', () => {
  it("scales the lines by the percent and moves the quote's invoiced share, refusing a share past 100 %", async () => {
    const quote = freshQuote();
    const { body: q } = await server.post('/api/quotes/details', { ...owner, quoteId: quote.id });
    const first = await server.post(
      '/api/invoices/issue',
      issueBody(quote.id, 40, { purchaseOrder: 'PO-77', invoiceType: 'tax invoice' }),
    );
    expect(first.body).toMatchObject({ success: true });
    const invoice = await details(first.body.invoiceId);
    expect(invoice.invoice).toMatchObject({ type: 'tax invoice', percent: 40, quoteId: quote.id, paid: 'no' });
    // Each expected charge is worked out from the quote's own line, in cents, and only then turned
    // into text. Lines are therefore scaled and rounded one by one.
    expect(invoice.items.map((l: { charge: string }) => l.charge)).toEqual(
      q.items.map((l: { charge: string }) => {
        const cents = readCents(l.charge)!;
        return centsText(percentOf(cents, 40));
      }),
    );
    expect(server.db.prepare('SELECT purchase_order FROM invoices WHERE id = ?').get(first.body.invoiceId)).toEqual({
      purchase_order: 'PO-77',
    });
    expect((await server.post('/api/quotes/details', { ...owner, quoteId: quote.id })).body.quote.invoicePercent).toBe(
      40,
    );

    // 40 are invoiced already, so 60.01 would make 100.01 and is refused, while 60 lands exactly
    // on 100. After that even 0.01 is too much. The percent is sent both as text and as a number.
    expect((await server.post('/api/invoices/issue', issueBody(quote.id, '60.01'))).body.success).toBe(false);
    expect((await server.post('/api/invoices/issue', issueBody(quote.id, '60'))).body.success).toBe(true);
    expect((await server.post('/api/quotes/details', { ...owner, quoteId: quote.id })).body.quote.invoicePercent).toBe(
      100,
    );
    expect((await server.post('/api/invoices/issue', issueBody(quote.id, 0.01))).body.success).toBe(false);
    // A duplicate would invoice the quote again past 100 %.
    expect(
      (await server.post('/api/invoices/duplicate', { ...owner, invoiceId: first.body.invoiceId })).body.success,
    ).toBe(false);
  });

  it('takes 40 % of a 219.08 quote as 87.63, and shows every line, child lines too, cut to 40 %', async () => {
    const { customerId } = freshQuote();
    // The tax rate is 0, so the quote's value is the plain sum of its lines and the numbers below
    // can be checked by hand.
    const quoteId = Number(
      server.db
        .prepare(
          "INSERT INTO quotes (account_id, quote, date, customer_id, created_by, tax_choice, tax_rate) VALUES (?, 'QU-SHARE', datetime('now'), ?, 'demo', '-', 0)",
        )
        .run(server.accountId, customerId).lastInsertRowid,
    );
    const line = { description: '', categoryId: 0, category: '', supplierId: 0 };
    // Amounts are cents for one unit: 3 × 1826 + 16430 = 21908, which is the 219.08 expected
    // below. The child's 4999 is not part of that sum.
    writeLines(server.db, server.accountId, 'quote', quoteId, [
      { ...line, item: 'Hinges', type: 't', qty: 3, cost: 1000, charge: 1826, children: [] },
      {
        ...line,
        item: 'Cabinet',
        type: 'c',
        qty: 1,
        cost: 9000,
        charge: 16430,
        children: [{ item: 'Carcass panel', description: '', qty: 2, cost: 3000, charge: 4999 }],
      },
    ]);
    expect((await server.post('/api/quotes/details', { ...owner, quoteId })).body.quote.value).toBe('219.08');
    const { invoiceId } = (await server.post('/api/invoices/issue', issueBody(quoteId, 40))).body;
    const invoice = await details(invoiceId);
    // 40 % of 21908 is 8763.2, rounded to 87.63. Adding up the rounded lines would give 3 × 7.30 +
    // 65.72 = 87.62, a cent less, so this fails if the total is built from them. The cost is 40 %
    // of 3 × 10.00 + 90.00 = 120.00.
    expect(invoice.invoice).toMatchObject({ charge: '87.63', value: '87.63', cost: '48.00' });
    expect(invoice.items.map((l: { charge: string }) => l.charge)).toEqual(['7.30', '65.72']);
    // The child line is cut as well: 3000 becomes 1200, and 4999 becomes 1999.6, rounded to 20.00.
    expect(invoice.items[1].complexItems.map((c: { charge: string; cost: string }) => [c.cost, c.charge])).toEqual([
      ['12.00', '20.00'],
    ]);
    const listed = ((await server.post('/api/invoices/invoices', owner)).body.invoices as Row[]).find(
      (r) => r.id === invoiceId,
    );
    expect(listed?.value).toBe('87.63');

    const res = await server.app.inject({ method: 'GET', url: `/download/invoice/${server.accountId}/${invoiceId}` });
    // The PDF is binary, so it is read from the raw bytes and not from the body as a string.
    const { text } = await readPdf(new Uint8Array(res.rawPayload));
    expect(text).toContain('87.63');
    expect(text).toContain('20.00');
    // 49.99 is the child's charge on the quote; finding it would mean that the document printed an
    // unscaled line.
    expect(text).not.toContain('49.99');
    const view = await server.app.inject({
      method: 'POST',
      url: '/api/invoices/view',
      payload: { accountId: server.accountId, invoiceId },
    });
    expect(view.body).toContain('20.00');
    expect(view.body).not.toContain('49.99');
  });

  it.each([
    ['a percent of 0', { percent: 0 }],
    ['a percent above 100', { percent: 100.5 }],
    ['a percent that is no number', { percent: 'abc' }],
    ['an unknown kind', { invoiceType: 'receipt' }],
    ['an unknown task choice', { tasks: 'maybe' }],
    ['a purchase order that is no text', { purchaseOrder: { x: 1 } }],
  ])('refuses %s', async (_, extra) => {
    const quote = freshQuote();
    // Counted over the whole table, so a refused request that still left an invoice behind would
    // show up.
    const before = server.db.prepare('SELECT count(*) AS n FROM invoices').get();
    expect((await server.post('/api/invoices/issue', issueBody(quote.id, 50, extra))).body.success).toBe(false);
    expect(server.db.prepare('SELECT count(*) AS n FROM invoices').get()).toEqual(before);
  });

  it('creates a task per line on the invoice, or a project holding them', async () => {
    const quote = freshQuote();
    // Read from the database and not written as a number, since the lines come from whichever
    // seeded quote freshQuote copied.
    const lines = (
      server.db
        .prepare("SELECT count(*) AS n FROM document_lines WHERE document_kind = 'quote' AND document_id = ?")
        .get(quote.id) as { n: number }
    ).n;
    const withTasks = (await server.post('/api/invoices/issue', issueBody(quote.id, 10, { tasks: 'yes' }))).body;
    expect(
      server.db
        .prepare("SELECT count(*) AS n FROM tasks WHERE detail_type = 'invoice task' AND detail_id = ?")
        .get(withTasks.invoiceId),
    ).toEqual({ n: lines });
    // The same quote is invoiced a second time, which fits because 10 and 10 stay far below 100.
    // With "project" the tasks hang on the project, so they are found through the invoice's
    // project_id and not through detail_id.
    const withProject = (await server.post('/api/invoices/issue', issueBody(quote.id, 10, { tasks: 'project' }))).body;
    const { project_id: projectId } = server.db
      .prepare('SELECT project_id FROM invoices WHERE id = ?')
      .get(withProject.invoiceId) as { project_id: number };
    expect(
      server.db
        .prepare("SELECT count(*) AS n FROM tasks WHERE detail_type = 'project task' AND project_id = ?")
        .get(projectId),
    ).toEqual({ n: lines });
    expect((await details(withProject.invoiceId)).invoice.details).toMatchObject({ type: 'project', id: projectId });
  });

  it("refuses a quote of another account and a disabled prospect's quote", async () => {
    const quote = freshQuote();
    // The other user's credentials are spread over the owner's. The rest of the request is valid,
    // so the account alone causes the refusal.
    expect(
      (await server.post('/api/invoices/issue', { ...issueBody(quote.id, 10), ...other, quoteId: quote.id })).body
        .success,
    ).toBe(false);
    const { id, prospectId } = server.db
      .prepare(
        'SELECT id, prospect_id AS prospectId FROM quotes WHERE account_id = ? AND prospect_id IS NOT NULL ORDER BY id LIMIT 1',
      )
      .get(server.accountId) as { id: number; prospectId: number };
    expect((await server.post('/api/prospects/disable', { ...owner, prospectId })).body.success).toBe(true);
    expect((await server.post('/api/invoices/issue', issueBody(id, 10))).body.success).toBe(false);
    // Enabled again because the database is shared and the next test needs an active prospect,
    // possibly this same one.
    expect((await server.post('/api/prospects/enable', { ...owner, prospectId })).body.success).toBe(true);
  });

  it('issues an enabled prospect\'s quote: the prospect reads by its reference with "P" and becomes the invoice\'s customer', async () => {
    const { id, prospectId } = server.db
      .prepare(
        'SELECT id, prospect_id AS prospectId FROM quotes WHERE account_id = ? AND prospect_id IS NOT NULL ORDER BY id DESC LIMIT 1',
      )
      .get(server.accountId) as { id: number; prospectId: number };
    const { body: q } = await server.post('/api/quotes/details', { ...owner, quoteId: id });
    // A trailing P tells a prospect's id from a customer's in companyId: prospect 12 reads as 12P.
    // The details request below has to accept that form as it is.
    expect(q.quote.companyId).toBe(`${prospectId}P`);
    // the form's own request, with the quote's reference unchanged
    const { body: p } = await server.post('/api/prospects/details', { ...owner, prospectId: q.quote.companyId });
    expect(p).toMatchObject({ success: true, prospect: { active: 'yes' } });
    expect(
      (await server.post('/api/prospects/details', { ...other, prospectId: q.quote.companyId })).body.success,
    ).toBe(false);

    const issued = (await server.post('/api/invoices/issue', issueBody(id, 100))).body;
    expect(issued.success).toBe(true);
    const invoice = (await details(issued.invoiceId)).invoice;
    expect(invoice.company).toBe(p.prospect.company);
    const { body: after } = await server.post('/api/quotes/details', { ...owner, quoteId: id });
    // Issuing turns the prospect into a customer, and the quote moves along with it: both now
    // carry the same companyId. The last expectation shows that the prospect can no longer be
    // found under its old id.
    expect(after.quote.companyId).toBe(invoice.companyId);
    expect((await server.post('/api/prospects/details', { ...owner, prospectId })).body.success).toBe(false);
  });
});

describe('payments and voids', () => {
  // A valid payment apart from what a test replaces: extra is spread last and can override the
  // date, the amount or add recipients.
  const pay = (invoiceId: unknown, paid: unknown, extra: Record<string, unknown> = {}) =>
    server.post('/api/invoices/payment', { date: '2026-03-07T10:30:00.000Z', paid, ...owner, invoiceId, ...extra });

  // Issues from a quote of its own, so payments and voids in one test do not touch another test's
  // invoice. The value is returned in cents for calculating.
  async function newInvoice(percent = 50): Promise<{ id: number; value: number }> {
    const quote = freshQuote();
    const { invoiceId } = (await server.post('/api/invoices/issue', issueBody(quote.id, percent))).body;
    return { id: invoiceId, value: readCents((await details(invoiceId)).invoice.value)! };
  }

  // A time without a zone is taken as it stands; read as UTC, 00:15 would fall on 6 March in New
  // York. The last case does carry a zone: 02:00 UTC on 8 March is 21:00 on 7 March there, five
  // hours behind.
  it.each([
    ['a day and clock time as shown', '2026-03-07T00:15', '07 March, 2026'],
    ['a day', '2026-03-07', '07 March, 2026'],
    [
      "an older client's UTC date-time, on the account's clock (New York)",
      '2026-03-08T02:00:00.000Z',
      '07 March, 2026',
    ],
  ])('dates a payment sent as %s on its day', async (_name, date, shown) => {
    const { id } = await newInvoice();
    expect((await pay(id, '1.00', { date })).body.success).toBe(true);
    expect((await details(id)).payments).toEqual([expect.objectContaining({ paymentDate: shown })]);
  });

  it('moves the paid state through partial to paid, in the list and the quote too, and back when a payment goes', async () => {
    const { id, value } = await newInvoice();
    const part = percentOf(value, 25);
    // The commas are taken out of the amount that is sent, while the expectations compare with the
    // text exactly as centsText writes it.
    expect((await pay(id, centsText(part).replace(/,/g, ''), { emails: ['ap@example.test'] })).body.success).toBe(true);
    const partly = await details(id);
    expect(partly.invoice.paid).toBe(centsText(part));
    expect(partly.payments).toEqual([
      expect.objectContaining({ amount: centsText(part), paymentDate: '07 March, 2026' }),
    ]);
    const row = (await server.post('/api/invoices/invoices', owner)).body.invoices.find(
      (r: { id: number }) => r.id === id,
    );
    expect(row.paid).toBe(centsText(part));
    const quote = (await server.post('/api/quotes/details', { ...owner, quoteId: partly.invoice.quoteId })).body;
    expect(quote.invoices.find((i: { id: number }) => i.id === id).paid).toBe(centsText(part));
    // The newest outbox row must be the message to the recipient named in the payment.
    expect(server.db.prepare('SELECT to_address FROM outbox ORDER BY id DESC LIMIT 1').get()).toEqual({
      to_address: 'ap@example.test',
    });

    // Over-payment is refused; the rest to the cent is taken.
    expect((await pay(id, fromCents(value - part + 1))).body.success).toBe(false);
    // The refused amount above is one cent more than the rest. For a value of 10.00 with 2.50
    // paid, 7.51 is refused and 7.50 is taken. Once the invoice is paid, not even 0.01 goes
    // through.
    expect((await pay(id, fromCents(value - part))).body.success).toBe(true);
    expect((await details(id)).invoice.paid).toBe('yes');
    expect((await pay(id, '0.01')).body.success).toBe(false);

    // The last payment is the one that settled the invoice. Without it the state falls back to the
    // first amount, which shows that it follows the payments that remain.
    const last = (await details(id)).payments.at(-1);
    expect((await server.post('/api/invoices/deletePayment', { ...owner, paymentId: last.id })).body.success).toBe(
      true,
    );
    expect((await details(id)).invoice.paid).toBe(centsText(part));
    expect(
      (await server.post('/api/invoices/deletePayment', { ...other, paymentId: partly.payments[0].id })).body.success,
    ).toBe(false);
  });

  // Each case spoils one field of a payment of 10.00. The first three replace that amount, because
  // extra wins over the argument.
  it.each([
    ['0', { paid: '0' }],
    ['a negative amount', { paid: '-5' }],
    ['no number', { paid: 'abc' }],
    ['a date that is no timestamp', { date: '07/03/2026' }],
    ['a recipient that is no address', { emails: ['nobody'] }],
  ])('refuses a payment of %s', async (_, extra) => {
    const { id } = await newInvoice();
    expect((await pay(id, '10.00', extra)).body.success).toBe(false);
    expect((await details(id)).payments).toEqual([]);
  });

  it('voids an invoice clearing its payments, refuses payments while void, and unvoids it', async () => {
    const { id } = await newInvoice(30);
    await pay(id, '1.00');
    expect((await server.post('/api/invoices/void', { ...owner, invoiceId: id })).body.success).toBe(true);
    const voided = await details(id);
    expect(voided.invoice.paid).toBe('void');
    expect(voided.payments).toEqual([]);
    expect((await pay(id, '1.00')).body.success).toBe(false);
    const quote = (await server.post('/api/quotes/details', { ...owner, quoteId: voided.invoice.quoteId })).body.quote;
    // Voiding gives the invoiced share back to the quote. This invoice was the only one on it, so
    // 30 drops to 0.
    expect(quote.invoicePercent).toBe(0);
    // The same request works as a switch: sent for a void invoice, it takes the void back. The
    // cleared payment does not return, so the state is "no" and not 1.00.
    expect((await server.post('/api/invoices/void', { ...owner, invoiceId: id })).body.success).toBe(true);
    expect((await details(id)).invoice.paid).toBe('no');
    expect((await server.post('/api/invoices/void', { ...other, invoiceId: id })).body.success).toBe(false);
  });

  it("duplicates an invoice with its lines and no payments, and lists its customer's contacts", async () => {
    // A duplicate takes its share of the quote again, so 20 leaves room for the copy: 40 in all.
    const { id } = await newInvoice(20);
    await pay(id, '1.00');
    const copy = (await server.post('/api/invoices/duplicate', { ...owner, invoiceId: id })).body;
    expect(copy.success).toBe(true);
    const [a, b] = [await details(id), await details(copy.invoiceId)];
    expect(b.invoice.invoice).not.toBe(a.invoice.invoice);
    expect(b.items.map((l: { item: string; charge: string }) => [l.item, l.charge])).toEqual(
      a.items.map((l: { item: string; charge: string }) => [l.item, l.charge]),
    );
    // The payment of 1.00 stays with the first invoice; the copy has the same value but starts
    // unpaid.
    expect(b).toMatchObject({ payments: [], invoice: { value: a.invoice.value, paid: 'no' } });
    const { body } = await server.post('/api/invoices/contacts', { ...owner, invoiceId: id });
    expect(body.success).toBe(true);
    // The comparison covers the order of the keys too, and it fails if a contact carries any
    // further field. With no contacts the loop checks nothing.
    for (const c of body.contacts) expect(Object.keys(c)).toEqual(['email', 'name']);
  });
});
