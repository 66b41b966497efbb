// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { standIn, type Credentials } from '../testing';

/**
 * The file shares one server and its database, so rows that one test adds or changes stay for the
 * tests after it. In the tests below sam passes the level 3 check, jo and kim do not, and `other`
 * belongs to a different account.
 */
const { server, owner, sam, jo, kim, other } = await standIn(
  {
    owner: 'demo@tavro.test',
    sam: 'sam@tavro.test',
    jo: 'jo@tavro.test',
    kim: 'kim@tavro.test',
    other: 'olga@other.test',
  },
  { otherAccount: true },
);

/**
 * Filled in `beforeAll`, which runs after vitest has collected the tests. Tables given to
 * `it.each` are built during collection, so they wrap their bodies in functions that read this id
 * only when the test runs.
 */
let supplierId: number;

// Takes the lowest id of the account, the first row its seed inserted. The update test also uses
// `supplierId + 1`, which relies on the seed inserting at least two suppliers one after the other.
beforeAll(() => {
  supplierId = (
    server.db.prepare('SELECT id FROM suppliers WHERE account_id = ? ORDER BY id LIMIT 1').get(server.accountId) as {
      id: number;
    }
  ).id;
});

/**
 * These values come back from details unchanged, so tests spread the same object into the form and
 * into the expected reply. The empty fax shows that a field other than company and status may be
 * blank.
 */
const fields = {
  company: 'Northern Steel',
  status: 'not preferred',
  reg: 'R-1',
  tax: 'T-2',
  email: 'sales@steel.test',
  phone: '555',
  fax: '',
};
/**
 * The texts are distinctive on purpose: later checks search the request log for "12-34", "Mill
 * Road" and "PO Box 1".
 */
const rich = { post: '<p>PO Box 1</p>', address: '<p>1 Mill Road</p>', bank: '<p><b>Bank</b> 12-34</p>' };
/**
 * The id is `unknown` so that a test can also send text that is no plain id, and the owner asks
 * unless another member is passed.
 */
const details = async (id: unknown, who = owner) =>
  (await server.post('/api/suppliers/details', { ...who, supplierId: id })).body;

describe('supplier records', () => {
  it('adds a supplier from the form body, created by the member who sent it, and reads it back with every field', async () => {
    // The 'add' in `supplierId` has no effect on the result, as the add handler does not read that
    // field. The creator comes from sam's credentials, not from a form field.
    const added = await server.post('/api/suppliers/add', { ...fields, ...sam, supplierId: 'add', ...rich });
    expect(added.body).toEqual({ success: true, supplierId: expect.any(Number) });
    const reply = await details(added.body.supplierId);
    // `toEqual` compares the whole record, so a field that goes missing or a new one that appears
    // fails here. `name` is looked up from the username, and `image` is 'icon' when the member has
    // no picture.
    expect(reply.supplier).toEqual({
      id: added.body.supplierId,
      ...fields,
      ...rich,
      contacts: [],
      createdBy: 'sam',
      name: 'Sam Patel',
      image: 'icon',
    });
    // The request log never holds what the forms wrote.
    expect(server.lines.join('\n')).not.toMatch(/12-34|Mill Road|PO Box 1/);
    // It is in the list the supplier pickers and the hub read.
    const list = (await server.post('/api/suppliers/suppliers', owner)).body.suppliers as {
      id: number;
      status: string;
    }[];
    expect(list.find((row) => row.id === added.body.supplierId)?.status).toBe('not preferred');
  });

  it('updates every field of the supplier named and no other', async () => {
    // Keeps the whole reply for the neighbouring supplier, contacts included, so an UPDATE that
    // reached past its own row would show in the comparison at the end.
    const before = await details(supplierId + 1);
    // Differs from the seeded row in company and status, while the empty `post` and `address` in
    // the request prove that an update can clear a text as well as set one.
    const changed = { ...fields, company: 'Renamed Ltd', status: 'blocked' };
    expect(
      (
        await server.post('/api/suppliers/update', {
          ...changed,
          ...owner,
          supplierId,
          post: '',
          address: '',
          bank: '<ul><li>x</li></ul>',
        })
      ).body,
    ).toEqual({ success: true });
    // `toMatchObject` leaves out the contacts and creator of the seeded supplier, which an update
    // does not touch.
    expect((await details(supplierId)).supplier).toMatchObject({
      ...changed,
      post: '',
      address: '',
      bank: '<ul><li>x</li></ul>',
    });
    expect(await details(supplierId + 1)).toEqual(before);
  });

  // Each change is spread last over a form that is otherwise valid, so a refusal can only come
  // from the one rule named. Two spaces as company, for example, trim to an empty name.
  it.each([
    ['no company name', { company: '  ' }],
    ['an unknown status', { status: 'favourite' }],
    ['no status', { status: undefined }],
    ['a field that is not text', { reg: ['x'] }],
    ['an over-long banking block', { bank: 'x'.repeat(20001) }],
  ])('refuses a form with %s and stores nothing', async (_, change) => {
    // Counts the rows of all accounts, so a supplier stored under the wrong account would be
    // noticed too.
    const count = () => (server.db.prepare('SELECT count(*) AS n FROM suppliers').get() as { n: number }).n;
    const before = count();
    expect(
      (await server.post('/api/suppliers/add', { ...fields, ...rich, ...owner, supplierId: 'add', ...change })).body
        .success,
    ).toBe(false);
    expect(
      (await server.post('/api/suppliers/update', { ...fields, ...rich, ...owner, supplierId, ...change })).body
        .success,
    ).toBe(false);
    expect(count()).toBe(before);
  });

  it('gives contacts of the supplier through the contact screens, and answers an unknown id with success false', async () => {
    // The contact is tied to the supplier by type 's' together with `companyId`, the same pair
    // supplierRecord passes to contactsOf. The test expects the newest contact at the end of the
    // list.
    const added = await server.post('/api/contacts/add', {
      name: 'Pat Reed',
      position: 'Sales',
      email: 'pat@x.test',
      phone: '',
      cell: '',
      ...owner,
      companyId: supplierId,
      type: 's',
    });
    expect(added.body.success).toBe(true);
    expect((await details(supplierId)).supplier.contacts.at(-1)).toMatchObject({
      name: 'Pat Reed',
      type: 's',
      companyId: supplierId,
    });
    expect((await details(999999)).success).toBe(false);
    // The text starts with a real id, so this fails if an id is ever read by its leading digits
    // instead of as a whole.
    expect((await details(`${supplierId} OR 1=1`)).success).toBe(false);
  });
});

describe('levels and accounts', () => {
  // Bodies are functions because `supplierId` is still undefined when this table is built. Bills
  // and products are listed as well, since they share the level 3 rule.
  const ACTIONS: [string, () => Record<string, unknown>][] = [
    ['/api/suppliers/suppliers', () => ({})],
    ['/api/suppliers/details', () => ({ supplierId })],
    ['/api/suppliers/add', () => ({ ...fields, supplierId: 'add', ...rich })],
    ['/api/suppliers/update', () => ({ ...fields, supplierId, ...rich })],
    ['/api/suppliers/actions', () => ({ supplierId })],
    ['/api/suppliers/message', () => ({ supplierId, message: 'hello' })],
    ['/api/suppliers/tracking', () => ({ supplierId })],
    ['/api/suppliers/fileLink', () => ({ fileId: 1 })],
    ['/api/bills/bills', () => ({})],
    ['/api/products/products', () => ({ type: 's' })],
  ];

  it.each(ACTIONS)('%s answers success false below level 3 and writes nothing', async (path, body) => {
    // Adds suppliers and record_actions together, so a stored supplier and a stored feed entry
    // would both change the number.
    const count = () =>
      (
        server.db
          .prepare('SELECT (SELECT count(*) FROM suppliers) + (SELECT count(*) FROM record_actions) AS n')
          .get() as { n: number }
      ).n;
    const before = count();
    for (const who of [jo, kim]) {
      const reply = (await server.post(path, { ...who, ...body() })).body;
      // The result must be 'access' and not the 'supplier' or 'invalid' that the handlers give,
      // which shows that the level is checked before the handler runs.
      expect(reply).toEqual({ success: false, result: 'access' });
    }
    expect(count()).toBe(before);
  });

  it('a level 3 member reads the record with its banking details', async () => {
    // Accepts any text, as the update test has already replaced this supplier's banking block.
    expect((await details(supplierId, sam)).supplier.bank).toEqual(expect.any(String));
  });

  it.each([
    ['details', () => ({ supplierId })],
    ['update', () => ({ ...fields, supplierId, ...rich })],
    ['actions', () => ({ supplierId })],
    ['message', () => ({ supplierId, message: 'hello' })],
    ['tracking', () => ({ supplierId })],
  ])('another account never reaches the supplier through %s', async (action, body) => {
    // The credentials are valid for their own account, while the id belongs to the owner's, so the
    // refusal has to come from the record lookup.
    const reply = (await server.post(`/api/suppliers/${action}`, { ...other, ...body() })).body;
    expect(reply.success).toBe(false);
    expect(JSON.stringify(reply)).not.toContain('Bank');
  });

  it('refuses uploads below level 3 and from another account', async () => {
    const boundary = '----supplier-test';
    // A multipart body written by hand: the format needs CRLF line ends, a blank line between the
    // part's header and its content, and two extra dashes after the last boundary.
    const payload = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF\r\n--${boundary}--\r\n`,
    );
    // The credentials travel in the path, because the body is taken up by the file.
    const send = async (who: Credentials) =>
      (
        await server.app.inject({
          method: 'POST',
          url: `/api/suppliers/file/${who.accountId}/${who.username}/${who.accessKey}/${supplierId}`,
          payload,
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        })
      ).json();
    // The two refusals differ by where they stop: jo fails on level, while `other` passes that and
    // fails because the supplier is not in that account.
    expect(await send(jo)).toEqual({ success: false, error: 'access' });
    expect(await send(other)).toEqual({ success: false, error: 'record' });
    expect(await send(owner)).toEqual({ success: true });
  });
});

describe('demo suppliers', () => {
  it('hold every status, contacts, banking details, feeds with mentions, links and files, and tracked e-mails', async () => {
    // Besides the seeded rows this includes the supplier added by the first test, so the checks
    // ask for at least one match instead of exact numbers.
    const ids = (
      server.db.prepare('SELECT id FROM suppliers WHERE account_id = ? ORDER BY id').all(server.accountId) as {
        id: number;
      }[]
    ).map((r) => r.id);
    const records = await Promise.all(ids.map(async (id) => (await details(id)).supplier));
    // Comparing sets demands all three statuses and rejects a fourth.
    expect(new Set(records.map((s) => s.status))).toEqual(new Set(['preferred', 'not preferred', 'blocked']));
    expect(records.some((s) => s.contacts.length > 1)).toBe(true);
    expect(records.some((s) => s.contacts.length === 0)).toBe(true);
    expect(records.some((s) => s.bank.includes('<li>'))).toBe(true);
    expect(records.some((s) => s.bank === '')).toBe(true);
    const feeds = await Promise.all(
      ids.map(
        async (id) =>
          (await server.post('/api/suppliers/actions', { ...owner, supplierId: id })).body.actions as {
            details: string;
          }[],
      ),
    );
    const html = feeds.flat().map((e) => e.details);
    expect(html.some((d) => d.includes('class="tagged"'))).toBe(true);
    expect(html.some((d) => d.includes('data-file='))).toBe(true);
    expect(html.some((d) => d.includes('href="https://'))).toBe(true);
    const tracks = await Promise.all(
      ids.map(
        async (id) =>
          (await server.post('/api/suppliers/tracking', { ...owner, supplierId: id })).body.tracks as {
            dateOpened: string;
          }[],
      ),
    );
    // Both kinds must occur across the suppliers: a tracked e-mail with an empty `dateOpened` and
    // one with a value.
    expect(tracks.flat().some((t) => t.dateOpened === '')).toBe(true);
    expect(tracks.flat().some((t) => t.dateOpened !== '')).toBe(true);
  });

  it('keep a seeded file that its one-use link downloads', async () => {
    const file = server.db
      .prepare("SELECT id, name FROM record_files WHERE account_id = ? AND kind = 'suppliers' LIMIT 1")
      .get(server.accountId) as { id: number; name: string };
    const link = (await server.post('/api/suppliers/fileLink', { ...owner, fileId: file.id })).body;
    expect(link.success).toBe(true);
    // The request sends no credentials, so the URL from fileLink must be enough to fetch the file.
    const res = await server.app.inject({ method: 'GET', url: link.url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Bolts');
    // A file link of one resource is not issued through another's.
    expect((await server.post('/api/customers/fileLink', { ...owner, fileId: file.id })).body.success).toBe(false);
  });
});
