// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standIn } from '../testing';
import { ANSWERED, NOT_OPEN } from '../api/quotes';
import { readRecipients } from './public';

/**
 * One server and database serve all the tests here, so rows written by one test are still there
 * for the next.
 */
const { server, owner, other } = await standIn(
  { owner: 'demo@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

/**
 * Gives the raw response, for checks on headers and HTML text.
 */
const inject = (url: string, body: object) => server.app.inject({ method: 'POST', url, payload: body });
/**
 * Takes the newest `n` by descending id and turns them round, so after a mail to a and then b,
 * outbox(2) reads a, b.
 */
const outbox = (n: number) =>
  (
    server.db.prepare('SELECT to_address, subject, body, links FROM outbox ORDER BY id DESC LIMIT ?').all(n) as {
      to_address: string;
      subject: string;
      body: string;
      links: string;
    }[]
  ).reverse();
const count = () => (server.db.prepare('SELECT count(*) AS n FROM outbox').get() as { n: number }).n;

/** A quote of the demo account written for a customer that has contacts with addresses. */
function customerQuote(): { id: number; customerId: number } {
  // Leaving out quotes that have an approval request matters for the order of the tests: each
  // approval test leaves such a row behind, and the next one must get a quote that was never
  // opened for an answer.
  return server.db
    .prepare(
      `SELECT q.id, q.customer_id AS customerId FROM quotes q
       WHERE q.account_id = ? AND q.customer_id IS NOT NULL
         AND EXISTS (SELECT 1 FROM contacts c WHERE c.account_id = q.account_id AND c.type = 'c' AND c.company_id = q.customer_id AND c.active = 1)
         AND NOT EXISTS (SELECT 1 FROM approval_requests r WHERE r.quote_id = q.id)
       ORDER BY q.id LIMIT 1`,
    )
    .get(server.accountId) as { id: number; customerId: number };
}

describe('recipients', () => {
  // Each row is the value and what it reads as. One string may hold several addresses, and a
  // repeat that differs only by blanks counts once. A single bad entry voids the whole list
  // instead of being dropped, and a bare string is refused because it is not an array.
  it.each([
    [['a@x.test,b@y.test'], ['a@x.test', 'b@y.test']],
    [[' a@x.test ', 'a@x.test'], ['a@x.test']],
    [['a@x.test', 'nobody'], null],
    [['a@x.test', 12], null],
    [[], null],
    ['a@x.test', null],
  ])('%j reads as %j', (value, expected) => {
    expect(readRecipients(value)).toEqual(expected);
  });
});

describe('document e-mail', () => {
  it("offers the customer's own address and its contacts, and another account's quote nothing", async () => {
    const { id, customerId } = customerQuote();
    const { body } = await server.post('/api/quotes/contacts', { ...owner, quoteId: id });
    const customer = server.db.prepare('SELECT company, email FROM customers WHERE id = ?').get(customerId) as {
      company: string;
      email: string;
    };
    const people = server.db
      .prepare("SELECT name, email FROM contacts WHERE type = 'c' AND company_id = ? AND active = 1 ORDER BY id")
      .all(customerId);
    expect(body.success).toBe(true);
    expect(body.contacts[0]).toEqual({ name: customer.company, email: customer.email });
    // Equal only while the seeded contacts have valid addresses that differ from each other and
    // from the company's, since `documentContacts` skips repeats and entries without an address.
    expect(body.contacts.slice(1)).toEqual(people);
    // The id is real but is looked up together with the caller's account, so it answers as an
    // unknown one does.
    expect((await server.post('/api/quotes/contacts', { ...other, quoteId: id })).body).toEqual({ success: false });
  });

  it('writes one message per recipient with the sheet, the message as text and the link to the public view', async () => {
    const { id } = customerQuote();
    const { body } = await server.post('/api/email/quote', {
      ...owner,
      quoteId: id,
      emails: ['a@x.test', 'b@x.test'],
      message: '<p>Hello <strong>there</strong></p><img src=x onerror="alert(1)">',
    });
    expect(body).toEqual({ success: true });
    const mails = outbox(2);
    expect(mails.map((m) => m.to_address)).toEqual(['a@x.test', 'b@x.test']);
    const quote = server.db.prepare('SELECT quote FROM quotes WHERE id = ?').get(id) as { quote: string };
    expect(mails[0]!.subject).toBe(`Quote ${quote.quote} from Tavro Demo Co.`);
    // The words stand together only if the tags around "there" are gone and their text is kept.
    expect(mails[0]!.body).toContain('Hello there');
    expect(mails[0]!.body).not.toContain('onerror');
    // The whole list is compared: without `approval` there must be just the one link, to the
    // public view.
    expect(JSON.parse(mails[0]!.links)).toEqual([
      expect.stringMatching(new RegExp(`/view/quote/${server.accountId}/${id}$`)),
    ]);
  });

  // Each change is spread last over a valid request, so a case differs from a good one in a single
  // field.
  it.each([
    ['a text that is no address', { emails: ['a@x.test', 'nobody'] }],
    ['no recipients', { emails: [] }],
    ["another account's document", { invoiceId: 999999 }],
  ])('sends nothing for %s', async (_, change) => {
    const invoice = server.db.prepare('SELECT id FROM invoices WHERE account_id = ? LIMIT 1').get(server.accountId) as {
      id: number;
    };
    const before = count();
    const { body } = await server.post('/api/email/invoice', {
      ...owner,
      invoiceId: invoice.id,
      emails: ['a@x.test'],
      message: '',
      ...change,
    });
    expect(body.success).toBe(false);
    expect(count()).toBe(before);
  });

  // Credit and delivery notes share the key `noteId`, so only the action in the URL tells them
  // apart. That action is in camel case, while the link carries the hyphenated kind.
  it.each([
    ['creditNote', 'credit_notes', 'noteId', 'credit-note'],
    ['deliveryNote', 'delivery_notes', 'noteId', 'delivery-note'],
    ['purchaseOrder', 'purchase_orders', 'purchaseOrderId', 'purchase-order'],
  ])('e-mails a %s with the link to its view', async (action, table, key, kind) => {
    const doc = server.db.prepare(`SELECT id FROM ${table} WHERE account_id = ? LIMIT 1`).get(server.accountId) as {
      id: number;
    };
    const { body } = await server.post(`/api/email/${action}`, {
      ...owner,
      [key]: doc.id,
      emails: ['c@x.test'],
      message: '',
    });
    expect(body).toEqual({ success: true });
    expect(JSON.parse(outbox(1)[0]!.links)[0]).toMatch(new RegExp(`/view/${kind}/${server.accountId}/${doc.id}$`));
  });
});

describe('public views', () => {
  it("answers a quote's HTML without credentials, the same sheet as its download", async () => {
    const { id } = customerQuote();
    const quote = server.db.prepare('SELECT quote FROM quotes WHERE id = ?').get(id) as { quote: string };
    const res = await inject('/api/quotes/view', { quoteId: id, accountId: server.accountId });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // `viewAction` sets the content type and cache header but not this policy, so the check covers
    // what the server adds to the answer on its way out.
    expect(res.headers['content-security-policy']).toContain('sandbox');
    expect(res.body).toContain(`Quote ${quote.quote}`);
  });

  // An id that is no number and an id without a document end in the same answer, so a caller
  // cannot tell the two apart.
  it.each([
    ['/api/quotes/view', { quoteId: 'x' }],
    ['/api/invoices/view', { invoiceId: 999999 }],
    ['/api/credit-notes/view', { noteId: 999999 }],
    ['/api/delivery-notes/view', { noteId: 999999 }],
    ['/api/purchase-orders/view', { purchaseOrderId: 999999 }],
  ])('%s answers success false for %j', async (url, ids) => {
    expect((await server.post(url, { accountId: server.accountId, ...ids })).body).toEqual({ success: false });
  });

  it("does not show one account's quote under another account's id", async () => {
    const { id } = customerQuote();
    expect((await server.post('/api/quotes/view', { quoteId: id, accountId: other.accountId })).body).toEqual({
      success: false,
    });
  });
});

describe('quote approval', () => {
  // Sent without the owner's credentials, as a customer would answer: the account and quote ids in
  // the body are all that names the quote.
  const answer = (quoteId: number, approved = 'yes') =>
    server.post('/api/quotes/feedback', {
      approved,
      name: 'Pat Buyer',
      quoteId,
      accountId: server.accountId,
      comment: '<p>Go <b>ahead</b></p>',
    });

  it('takes one answer for a quote e-mailed with approval, then refuses with a clear text', async () => {
    const { id } = customerQuote();
    // No request row exists yet, so the quote cannot be answered before it is e-mailed with
    // approval.
    expect((await answer(id)).body).toMatchObject({ success: false, message: NOT_OPEN });
    await server.post('/api/email/quote', { ...owner, quoteId: id, emails: ['a@x.test'], message: '', approval: true });
    // The approval link comes second, after the public view.
    expect(JSON.parse(outbox(1)[0]!.links)[1]).toMatch(new RegExp(`/view/approval/${server.accountId}/${id}$`));
    expect((await answer(id, 'no')).body).toEqual({ success: true });
    const { body } = await server.post('/api/quotes/details', { ...owner, quoteId: id });
    expect(body.quote.approved).toMatchObject({ approved: 'no', name: 'Pat Buyer' });
    expect(body.quote.comment).toBe('<p>Go <b>ahead</b></p>');
    // The first answer stands: a later "yes" cannot turn the "no" round, and its text differs from
    // that of a quote never opened.
    expect((await answer(id, 'yes')).body).toMatchObject({ success: false, message: ANSWERED });
    // Read after the refused second answer, so a notification written by that one would be found
    // here instead and fail the check.
    const note = server.db.prepare('SELECT notification FROM notifications ORDER BY id DESC LIMIT 1').get() as {
      notification: string;
    };
    expect(note.notification).toContain('Pat Buyer declined the quote');
  });

  it('opens no approval for an e-mail without it, nor for an answer without a name', async () => {
    const { id } = customerQuote();
    await server.post('/api/email/quote', {
      ...owner,
      quoteId: id,
      emails: ['a@x.test'],
      message: '',
      approval: false,
    });
    // The e-mail went out, yet the quote stays closed, because only `approval: true` adds a
    // request.
    expect((await answer(id)).body).toMatchObject({ success: false, message: NOT_OPEN });
    await server.post('/api/email/quote', { ...owner, quoteId: id, emails: ['a@x.test'], message: '', approval: true });
    const nameless = await server.post('/api/quotes/feedback', {
      approved: 'yes',
      name: ' ',
      quoteId: id,
      accountId: server.accountId,
      comment: '',
    });
    expect(nameless.body.success).toBe(false);
    // The nameless answer must not use up the one answer the request allows, so a proper one still
    // goes through.
    expect((await answer(id)).body).toEqual({ success: true });
  });
});
