// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readPeriod } from '../fields';
import { writeLines } from '../documents/lines';
import { readPdf } from '../documents/readPdf';
import { standIn, type Credentials } from '../testing';
import { findCustomer } from '../records/customers';
import { statementHtml } from './statements';

/**
 * One server and one database serve the whole file, so records added by one test stay for the
 * next. The tests therefore add their own customers or look seeded ones up, and avoid fixed
 * totals. owner and kim share an account, kim with a lower access level; other belongs to a second
 * account.
 */
const { server, owner, kim, other } = await standIn(
  { owner: 'demo@tavro.test', kim: 'kim@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

/**
 * The fields that add and update have in common. Tests spread it first and put their changes after
 * it, since the later key wins.
 */
const form = {
  company: 'Nimbus Works',
  createdBy: 'sam',
  term: '30 days from invoice',
  reg: 'R-1',
  tax: 'T-1',
  email: 'hello@nimbus.test',
  phone: '555',
  fax: '',
};

/**
 * `extra` comes last, so it can replace any field, the address included. The success check sits
 * here so that a failed set-up stops the test at its cause and not at a later assertion.
 */
async function addCustomer(extra: Record<string, unknown> = {}) {
  const { body } = await server.post('/api/customers/add', {
    ...form,
    ...owner,
    customerId: 'add',
    post: '',
    address: '<p>1 Cloud Road</p>',
    additional: '',
    ...extra,
  });
  expect(body.success).toBe(true);
  return body.customerId as number;
}

/**
 * Reads as the owner unless told otherwise; passing `other` is how the tests prove that a customer
 * is hidden from the second account.
 */
async function details(id: unknown, who: Credentials = owner) {
  return (await server.post('/api/customers/details', { ...who, customerId: id })).body;
}

describe('customers list', () => {
  it('answers customer rows with every status and managers from the team', async () => {
    const { body } = await server.post('/api/customers/customers', owner);
    expect(body.success).toBe(true);
    expect(body.customers.length).toBeGreaterThanOrEqual(30);
    // Both sides are sorted, so the order of the keys does not matter but the set must match
    // exactly: a field added to the reply fails here.
    expect(Object.keys(body.customers[0]).sort()).toEqual(
      ['account', 'company', 'email', 'id', 'invoices', 'phone', 'quotes', 'status', 'user', 'userImage'].sort(),
    );
    const statuses = new Set(body.customers.map((c: { status: string }) => c.status));
    // Both values must occur, which needs at least one active and one disabled customer among the
    // seeds.
    expect(statuses).toEqual(new Set(['yes', 'no']));
    // Looks for an escaped ampersand, which shows that company names arrive ready for HTML; it
    // needs a seeded name with an ampersand.
    expect(body.customers.find((c: { company: string }) => c.company.includes('&#38;'))).toBeTruthy();
    // The counts come from the quote and invoice records of each customer.
    const { n } = server.db
      .prepare('SELECT count(*) AS n FROM quotes WHERE customer_id = ?')
      .get(body.customers[0].id) as { n: number };
    expect(body.customers[0].quotes).toBe(n);
    // Without this, a list that always answered 0 invoices would go unnoticed.
    expect(body.customers.some((c: { invoices: number }) => c.invoices > 0)).toBe(true);
  });

  it('gives a level below 3 the names a picker shows, and shows only the own account', async () => {
    // The owner's full reply is built first, so a kept reply cannot answer the lower level.
    const full = (await server.post('/api/customers/customers', owner)).body.customers;
    // The lower level must get the same customers in the same order, with only the ids and names
    // compared here; the next two checks require the remaining details to be blank or 0.
    const picked = (await server.post('/api/customers/customers', kim)).body.customers;
    expect(picked.map((c: { id: number; company: string }) => [c.id, c.company])).toEqual(
      full.map((c: { id: number; company: string }) => [c.id, c.company]),
    );
    expect(picked.some((c: { email: string; phone: string }) => c.email !== '' || c.phone !== '')).toBe(false);
    expect(picked.every((c: { quotes: number; invoices: number }) => c.quotes === 0 && c.invoices === 0)).toBe(true);
    // The reverse direction: the reduced reply built for kim must not be handed back to the owner.
    expect((await server.post('/api/customers/customers', owner)).body.customers).toEqual(full);
    // An account without customers gets a successful empty list, not an error.
    const { body } = await server.post('/api/customers/customers', other);
    expect(body).toEqual({ success: true, customers: [] });
  });
});

describe('add, details and update', () => {
  it('stores a new customer and gives it back with the manager and without a schedule', async () => {
    const id = await addCustomer();
    const { customer } = await details(id);
    // toMatchObject leaves further fields open. `term` goes in and `terms` comes out, the
    // manager's username brings the full name along, and an empty `statements` object stands for
    // no schedule.
    expect(customer).toMatchObject({
      id,
      company: 'Nimbus Works',
      createdBy: 'sam',
      name: 'Sam Patel',
      active: 'yes',
      terms: '30 days from invoice',
      address: '<p>1 Cloud Road</p>',
      contacts: [],
      statements: {},
    });
  });

  it.each([
    ['no company', { company: '  ' }],
    ['an unknown payment term', { term: '45 days' }],
    ['a manager outside the team', { createdBy: 'olga' }],
    ['a number for a text', { email: 5 }],
  ])('refuses %s', async (_, change) => {
    // The change is spread last, so each case spoils exactly one field of the form. The two spaces
    // as a company show that names are trimmed before the test for emptiness, and the manager case
    // uses a username from the second account.
    const { body } = await server.post('/api/customers/add', { ...form, ...owner, ...change });
    expect(body.success).toBe(false);
  });

  it('keeps the schedule as sent and drops it on "none"', async () => {
    const id = await addCustomer();
    // The schedule needs a contact of this same customer, so one is made first.
    const contact = await server.post('/api/contacts/add', {
      name: 'Ivy',
      position: '',
      email: 'ivy@nimbus.test',
      phone: '',
      cell: '',
      ...owner,
      companyId: id,
      type: 'c',
    });
    const contactId = contact.body.contactId;
    const schedule = {
      frequency: 'weekly',
      period: '3 months',
      startDate: '2026-05-04',
      contact: contactId,
      zeroesAllowed: false,
    };
    // `extra` follows the form but precedes the credentials and the id, so a case can alter the
    // schedule without changing who asks or which customer is meant.
    const update = (extra: object) =>
      server.post('/api/customers/update', {
        ...form,
        ...extra,
        ...owner,
        customerId: id,
        post: '',
        address: '',
        additional: '<p>PO</p>',
      });

    expect((await update(schedule)).body).toEqual({ success: true });
    const { customer } = await details(id);
    expect(customer.additional).toBe('<p>PO</p>');
    // `email` was not sent: it comes from the contact. `last` is the Unix epoch on a schedule that
    // has just been stored, and the boolean false comes back as "no".
    expect(customer.statements).toEqual({
      id: expect.any(Number),
      frequency: 'weekly',
      period: '3 months',
      start: '2026-05-04',
      contact: contactId,
      email: 'ivy@nimbus.test',
      last: '01 January, 1970',
      zeroesAllowed: 'no',
    });

    // A contact sent as text is read as its number; one of another customer is refused.
    expect((await update({ ...schedule, contact: String(contactId), zeroesAllowed: true })).body.success).toBe(true);
    expect((await details(id)).customer.statements.zeroesAllowed).toBe('yes');
    // An older client's date-time is read as its day on the account's clock (New York).
    expect((await update({ ...schedule, startDate: '2026-05-05T02:30:00.000Z' })).body.success).toBe(true);
    // 02:30 UTC on 5 May is 22:30 on 4 May in New York, four hours behind in summer, so the stored
    // day is the 4th.
    expect((await details(id)).customer.statements.start).toBe('2026-05-04');
    // Each entry spoils one part of a valid schedule: a contact that is not this customer's, a
    // text for a boolean, a date in another form, a day that does not exist, a period that is not
    // offered. An undefined contact drops out of the JSON, so that case sends none.
    for (const bad of [
      { contact: 1 },
      { zeroesAllowed: 'yes' },
      { startDate: '4 May, 2026' },
      { startDate: '2026-02-30' },
      { period: '2 months' },
      { contact: undefined },
    ]) {
      expect((await update({ ...schedule, ...bad })).body.success).toBe(false);
    }

    // No contact is sent here, which shows that "none" does not require one. The other schedule
    // fields are still present and must not bring the schedule back.
    expect(
      (await update({ frequency: 'none', period: '1 month', startDate: schedule.startDate, zeroesAllowed: true })).body
        .success,
    ).toBe(true);
    expect((await details(id)).customer.statements).toEqual({});
  });

  it('never reads or changes a customer of another account', async () => {
    const id = await addCustomer();
    expect((await details(id, other)).success).toBe(false);
    // createdBy names a member of the second account's own team, so the manager check has no
    // reason to refuse; what is left to refuse is the customer's account.
    const attempts = ['update', 'enable', 'disable'].map((action) =>
      server.post(`/api/customers/${action}`, {
        ...form,
        company: 'Hijacked',
        ...other,
        customerId: id,
        createdBy: 'olga',
        post: '',
        address: '',
        additional: '',
      }),
    );
    for (const { body } of await Promise.all(attempts)) expect(body.success).toBe(false);
    // Read again as the owner, because a failed reply alone would not prove that nothing was
    // written.
    expect((await details(id)).customer).toMatchObject({ company: 'Nimbus Works', active: 'yes' });
  });

  it('disables and enables', async () => {
    const id = await addCustomer();
    await server.post('/api/customers/disable', { ...owner, customerId: id });
    expect((await details(id)).customer.active).toBe('no');
    // The id goes in as text here and as a number above, so both forms are covered.
    await server.post('/api/customers/enable', { ...owner, customerId: String(id) });
    expect((await details(id)).customer.active).toBe('yes');
  });
});

describe('name check', () => {
  it('warns of the same name, lists similar ones, and escapes what it shows', async () => {
    // Markup in the name makes the escaping visible in the reply below.
    await addCustomer({ company: 'Widgets <b>R</b> Us' });
    const check = async (name: string) => (await server.post('/api/customers/checkName', { ...owner, name })).body;
    expect((await check('acme trading')).check).toContain('already exists');
    // The outer tags are the reply's own; those inside the name arrive as &#60; and &#62;, so a
    // browser shows them as text.
    expect((await check('Widgets')).check).toBe('Similar customers: <b>Widgets &#60;b&#62;R&#60;/b&#62; Us</b>');
    expect((await check('Qzxv unknown')).check).toBe('');
    // A percent sign is a wildcard in SQL LIKE. It has to be taken literally here, so nothing
    // counts as similar.
    expect((await check('100%')).check).toBe('');
    // Two letters are refused outright, unlike an unknown name, which succeeds with an empty text.
    expect((await check('ab')).success).toBe(false);
  });
});

describe('statements', () => {
  it('e-mails the statement to each recipient through the outbox', async () => {
    const id = await addCustomer({ company: 'Outbox Test Ltd' });
    const { body } = await server.post('/api/email/statement', {
      ...owner,
      customerId: id,
      emails: ['a@x.test', 'b@x.test'],
      startDate: '1 February, 2026',
      endDate: '30 April, 2026',
    });
    expect(body).toEqual({ success: true });
    // Takes the two newest rows, which are this test's own because the tests in a file run one
    // after another. The addresses are sorted before comparing, so the order of sending stays
    // open.
    const mails = server.db
      .prepare('SELECT to_address, subject, body, links FROM outbox ORDER BY id DESC LIMIT 2')
      .all() as {
      to_address: string;
      subject: string;
      body: string;
      links: string;
    }[];
    expect(mails.map((m) => m.to_address).sort()).toEqual(['a@x.test', 'b@x.test']);
    expect(mails[0]!.subject).toBe('Statement from Tavro Demo Co.');
    expect(mails[0]!.body).toContain('Outbox Test Ltd');
    // `links` is a JSON array stored as text. In the path a space becomes %20 and a comma %2C, so
    // "1 February, 2026" is still one segment; the closing $ rules out anything after the end
    // date.
    expect(JSON.parse(mails[0]!.links)[0]).toMatch(
      new RegExp(`/view/statement/${server.accountId}/${id}/1%20February%2C%202026/30%20April%2C%202026$`),
    );
  });

  it.each([
    ['no recipients', { emails: [] }],
    ['a recipient that is no address', { emails: ['nobody'] }],
    ['a date in another form', { startDate: '2026-02-01' }],
    ['a day that does not exist', { endDate: '31 April, 2026' }],
  ])('sends nothing for %s', async (_, change) => {
    // Counted before and after, since the reply could report failure with a mail already queued.
    // Each case changes one field of a request that is otherwise complete.
    const before = server.db.prepare('SELECT count(*) AS n FROM outbox').get() as { n: number };
    const { body } = await server.post('/api/email/statement', {
      ...owner,
      customerId: 1,
      emails: ['a@x.test'],
      startDate: '1 February, 2026',
      endDate: '30 April, 2026',
      ...change,
    });
    expect(body.success).toBe(false);
    expect(server.db.prepare('SELECT count(*) AS n FROM outbox').get()).toEqual(before);
  });

  it("downloads the statement as a PDF only under the customer's own account", async () => {
    // The two fields are treated differently: the company is plain text, so its tags must appear
    // as typed, while the address is rich text, whose tags are read and whose script content is
    // dropped.
    const id = await addCustomer({
      company: 'Download <i>Test</i>',
      address: '<p>1 Road</p><script>alert(1)</script>',
    });
    // inject passes the request to the app without opening a port. encodeURI encodes the spaces of
    // the dates but leaves slashes and commas as they are.
    const get = (path: string) => server.app.inject({ method: 'GET', url: encodeURI(path) });
    const ok = await get(`/download/statement/${server.accountId}/${id}/1 February, 2026/30 April, 2026`);
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('application/pdf');
    const pdf = await readPdf(ok.rawPayload);
    expect(pdf.text).toContain('Download <i>Test</i>');
    expect(pdf.text).toContain('1 February, 2026 to 30 April, 2026');
    expect(pdf.text).toContain('1 Road');
    expect(pdf.text).not.toContain('alert');
    // A customer with invoices gets them on its statement, with what was paid, void ones left out.
    const invoice = server.db
      .prepare('SELECT customer_id, invoice FROM invoices WHERE account_id = ? AND void = 0 LIMIT 1')
      .get(server.accountId) as { customer_id: number; invoice: string };
    const full = await get(
      `/download/statement/${server.accountId}/${invoice.customer_id}/1 January, 2000/31 December, 2099`,
    );
    expect((await readPdf(full.rawPayload)).text).toContain(invoice.invoice);
    // The next account's id with this customer, an id with a letter after it, a period that ends
    // before it starts, and a date in another form. All four get the same 404, which does not tell
    // which part was wrong.
    for (const bad of [
      `/download/statement/${server.accountId + 1}/${id}/1 February, 2026/30 April, 2026`,
      `/download/statement/${server.accountId}/${id}x/1 February, 2026/30 April, 2026`,
      `/download/statement/${server.accountId}/${id}/30 April, 2026/1 February, 2026`,
      `/download/statement/${server.accountId}/${id}/2026-02-01/30 April, 2026`,
    ]) {
      expect((await get(bad)).statusCode).toBe(404);
    }
  });
});

describe('statement figures', () => {
  it('shows each invoice, what was paid and the running balance as money texts from whole cents', async () => {
    // The address mixes a named entity, an escaped ampersand, a numeric entity and a non-breaking
    // space, which the address checks below expect decoded.
    const id = await addCustomer({
      company: 'Ledger Test',
      address: '<p>Caf&eacute; &amp; Bar</p><p>&#8364; Street&nbsp;5</p>',
    });
    // Tax choice "-" keeps tax out, so each invoice comes to exactly its line's charge.
    const insert = server.db.prepare(
      "INSERT INTO invoices (account_id, invoice, date, customer_id, created_by, void, tax_choice) VALUES (?, ?, ?, ?, 'demo', ?, '-')",
    );
    const pay = server.db.prepare(
      "INSERT INTO payments (account_id, invoice_id, amount, payment_date, created_by) VALUES (?, ?, ?, '2026-03-20', 'demo')",
    );
    // Amounts are whole cents. One line with quantity 1 makes the invoice equal to `charge`, and a
    // payment row is written only when something was paid.
    const add = (number: string, date: string, charge: number, paid: number, voided: number) => {
      const invoice = Number(insert.run(server.accountId, number, date, id, voided).lastInsertRowid);
      writeLines(server.db, server.accountId, 'invoice', invoice, [
        {
          item: 'Work',
          description: '',
          categoryId: 0,
          category: '',
          supplierId: 0,
          type: 't',
          cost: 0,
          charge,
          qty: 1,
          children: [],
        },
      ]);
      if (paid > 0) pay.run(server.accountId, invoice, paid);
    };
    // Three invoices: one partly paid, one unpaid and large enough to show a lost cent, and a void
    // one that must not count.
    add('LT-1', '2026-03-02', 123450, 23450, 0);
    add('LT-2', '2026-03-09', 1000000005, 0, 0);
    add('LT-3', '2026-03-10', 99999, 0, 1);
    const customer = findCustomer(server.db, server.accountId, id)!;
    const period = readPeriod('1 March, 2026', '31 March, 2026')!;
    const html = statementHtml(server.db, customer, period);
    // Collects the right-aligned cells in document order: charge, paid and balance for each
    // invoice, then the closing balance.
    const cells = [...html.matchAll(/<td class="right">([^<]*)<\/td>/g)].map((m) => m[1]);
    // $1,234.50 less $234.50 leaves $1,000.00. Adding $10,000,000.05 with nothing paid gives
    // $10,001,000.05, which the last cell repeats as the amount due. Had the void invoice counted,
    // the end figure would be $999.99 higher.
    expect(cells).toEqual([
      '$1,234.50',
      '$234.50',
      '$1,000.00',
      '$10,000,000.05',
      '$0.00',
      '$10,001,000.05',
      '$10,001,000.05',
    ]);
    expect(html).not.toContain('LT-3');
    // Entities of the rich text are read, not shown: the address reaches the document as plain, escaped lines.
    expect(html).toContain('Café &#38; Bar<br>€ Street 5');
    // The download draws the same sheet.
    const res = await server.app.inject({
      method: 'GET',
      url: encodeURI(`/download/statement/${server.accountId}/${id}/1 March, 2026/31 March, 2026`),
    });
    const pdf = await readPdf(res.rawPayload);
    // Drawn as text and not as HTML, the ampersand appears here as itself, where the HTML above
    // has &#38;.
    expect(pdf.text).toContain('$10,001,000.05');
    expect(pdf.text).toContain('Café & Bar');
    expect(pdf.text).not.toContain('LT-3');
  });
});

describe('contacts', () => {
  it('adds, reads, updates and deletes a contact of a customer', async () => {
    const id = await addCustomer();
    // The company id is sent as text, and the details below must give it back as a number.
    const added = await server.post('/api/contacts/add', {
      name: 'Lee',
      position: 'Buyer',
      email: 'lee@n.test',
      phone: '1',
      cell: '',
      ...owner,
      companyId: String(id),
      type: 'c',
    });
    const contactId = added.body.contactId;
    const read = async () => (await server.post('/api/contacts/details', { ...owner, contactId })).body;
    // toEqual allows no further fields, so columns such as the account or the active flag must
    // stay out of the reply.
    expect((await read()).contact).toEqual({
      id: contactId,
      name: 'Lee',
      position: 'Buyer',
      email: 'lee@n.test',
      phone: '1',
      cell: '',
      type: 'c',
      companyId: id,
    });
    // The emptied position and phone are sent as '', since update writes all five text fields.
    await server.post('/api/contacts/update', {
      name: 'Lee Park',
      position: '',
      email: 'lee@n.test',
      phone: '',
      cell: '2',
      ...owner,
      contactId,
    });
    expect((await read()).contact).toMatchObject({ name: 'Lee Park', cell: '2' });
    // The customer's own details list the same contact, so a change made through contacts has to
    // show up there, and the disabled contact has to vanish from both.
    expect((await details(id)).customer.contacts.map((c: { name: string }) => c.name)).toEqual(['Lee Park']);
    await server.post('/api/contacts/disable', { ...owner, contactId });
    expect((await read()).success).toBe(false);
    expect((await details(id)).customer.contacts).toEqual([]);
  });

  it("keeps a supplier's contact under the supplier", async () => {
    // Supplier ids come from their own table and may equal a customer's id, so the type is checked
    // together with the company below.
    const supplier = server.db
      .prepare('SELECT id FROM suppliers WHERE account_id = ? LIMIT 1')
      .get(server.accountId) as { id: number };
    const added = await server.post('/api/contacts/add', {
      name: 'Sol',
      position: '',
      email: 's@s.test',
      phone: '',
      cell: '',
      ...owner,
      companyId: supplier.id,
      type: 's',
    });
    const { body } = await server.post('/api/contacts/details', { ...owner, contactId: added.body.contactId });
    expect(body.contact).toMatchObject({ type: 's', companyId: supplier.id });
  });

  it("adds a prospect's contact by the prospect's reference, which the quote editors then offer for it", async () => {
    const prospect = server.db
      .prepare('SELECT id FROM prospects WHERE account_id = ? ORDER BY id LIMIT 1')
      .get(server.accountId) as { id: number };
    const fields = { name: 'Pia', position: '', email: 'pia@p.test', phone: '', cell: '', type: 'c' };
    // The editors' form of a prospect: its id followed by "P", sent with type "c".
    const reference = `${prospect.id}P`;
    // The second account sends the same reference and is refused, as the prospect is not its own.
    expect((await server.post('/api/contacts/add', { ...fields, ...other, companyId: reference })).body.success).toBe(
      false,
    );
    const added = await server.post('/api/contacts/add', { ...fields, ...owner, companyId: reference });
    expect(added.body.success).toBe(true);
    const { body } = await server.post('/api/contacts/details', { ...owner, contactId: added.body.contactId });
    // Stored as a prospect's contact with the bare number, although "c" and the reference were
    // sent.
    expect(body.contact).toMatchObject({ type: 'p', companyId: prospect.id });
    const offered = (await server.post('/api/contacts/contacts', { ...owner, type: 'c' })).body.contacts;
    // The list turns the number back into the reference, as text in both `account` and
    // `companyId`, so an editor can match it with what it sent.
    expect(offered.find((c: { id: number }) => c.id === added.body.contactId)).toEqual({
      id: added.body.contactId,
      contact: 'Pia',
      account: reference,
      companyId: reference,
    });
  });

  it('needs a name, an address and a company of the own account', async () => {
    const id = await addCustomer();
    const base = { name: 'A', position: '', email: 'a@b.test', phone: '', cell: '', companyId: id, type: 'c' };
    // Each pair breaks one condition: an empty name, an empty address, an unknown type, a company
    // of another account, and an access level below the 3 that add requires.
    for (const [who, change] of [
      [owner, { name: '' }],
      [owner, { email: '' }],
      [owner, { type: 'x' }],
      [other, {}],
      [kim, {}],
    ] as const) {
      expect((await server.post('/api/contacts/add', { ...base, ...change, ...who })).body.success).toBe(false);
    }
    // The unchanged form succeeds for the owner, which shows that the refusals above came from
    // what each pair changed.
    const added = await server.post('/api/contacts/add', { ...base, ...owner });
    const contactId = added.body.contactId;
    expect((await server.post('/api/contacts/details', { ...other, contactId })).body.success).toBe(false);
    expect((await server.post('/api/contacts/disable', { ...other, contactId })).body.success).toBe(false);
    // Read again after the other account's disable, to show that the contact is still active and
    // not merely that the attempt was answered with a failure.
    expect((await server.post('/api/contacts/details', { ...owner, contactId })).body.success).toBe(true);
  });
});

describe('records survive a restart', () => {
  it('keeps an added customer in the data folder', async () => {
    const id = await addCustomer({ company: 'Persistent Ltd' });
    const { openDb } = await import('../db');
    // Opens the same folder a second time while the server still runs, so the row is read through
    // a fresh connection and not from anything the server holds in memory.
    const again = openDb(server.dataDir);
    expect(again.prepare('SELECT company FROM customers WHERE id = ?').get(id)).toEqual({ company: 'Persistent Ltd' });
    // Closes only the second connection; the server keeps its own.
    again.close();
  });
});
