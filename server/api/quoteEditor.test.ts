// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { standIn } from '../testing';
import { AMOUNT_TOO_LARGE, LINE_TOO_LARGE } from '../../shared/money/lines';

const { server, owner } = await standIn({ owner: 'demo@tavro.test' });

let customerId: number;
let contactId: number;

/**
 * The `total` is wrong on purpose: 3 × 1,250.00 is 3,750.00, not 999.99, so a server that trusted
 * it would be found out. Amounts and quantity are texts, and `fields` is spread last so that a
 * test can replace any of them.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  type: 'new',
  service: 'Fitting',
  description: '<p>Fit</p>',
  category: 1,
  qty: '3',
  cost: '1000.00',
  markup: '25.00',
  charge: '1250.00',
  total: '999.99',
  trigger: true,
  max: true,
  save: false,
  children: [],
  ...fields,
});

beforeAll(async () => {
  // Only an active customer will do, because `readSettings` refuses a disabled one and every quote
  // built on `base` would fail.
  customerId = (
    server.db
      .prepare("SELECT id FROM customers WHERE account_id = ? AND active = 'yes' ORDER BY id LIMIT 1")
      .get(server.accountId) as { id: number }
  ).id;
  const added = await server.post('/api/contacts/add', {
    name: 'Ivy',
    position: '',
    email: 'ivy@x.test',
    phone: '',
    cell: '',
    ...owner,
    companyId: customerId,
    type: 'c',
  });
  contactId = added.body.contactId;
});

/**
 * A function, since the two ids are not set until `beforeAll` has run; an object built while the
 * file loads would hold `undefined`. The customer goes in as text, the form that also allows the
 * `P` ending of a prospect.
 */
const base = () => ({
  companyId: String(customerId),
  contact: contactId,
  type: 'quote',
  tax: 'default',
  management: 10,
});

describe('the quote editors on the stand-in', () => {
  it('adds a quote and works its totals out from the lines, never from a total sent', async () => {
    const child = {
      product: 'Bolt',
      description: '',
      qty: '2',
      cost: '1.00',
      markup: 0,
      charge: '2.00',
      total: '4.00',
      trigger: true,
    };
    const { body } = await server.post('/api/quotes/add', {
      ...base(),
      quoteItems: [row({ children: [child] })],
      ...owner,
      footer: '<p>Hi</p>',
    });
    expect(body.success).toBe(true);
    const details = (await server.post('/api/quotes/details', { ...owner, quoteId: body.quoteId })).body;
    // The charge is the line's own 3 × 1,250.00 = 3,750.00; the child's 2 × 2.00 is not added to
    // it. The fee is 10 % of that charge, 375.00.
    expect(details.quote).toMatchObject({
      charge: '3,750.00',
      management: '375.00',
      footer: '<p>Hi</p>',
      companyId: customerId,
      managementPercent: 10,
    });
    // The row was sent as `new`, but having a child makes it a `c` line. No product id follows the
    // letter because the row links to none.
    expect(details.items[0]).toMatchObject({ item: 'Fitting', cost: '1,000.00', qty: 3, type: 'c' });
    expect(details.items[0].complexItems[0]).toMatchObject({ item: 'Bolt', charge: '2.00', qty: 2 });
  });

  it.each([
    ['an amount that does not read', { cost: '12abc' }],
    ['a quantity that is not whole', { qty: '2.5' }],
    ['a category of no one', { category: 999 }],
    ['a line without a title', { service: '' }],
  ])('refuses %s and saves nothing', async (_name, fields) => {
    // The quote is first stored with an empty footer. The refused update sends another one along
    // with the bad row, so the footer shows whether the settings were written before the rows were
    // found unreadable.
    const { body: added } = await server.post('/api/quotes/add', {
      ...base(),
      quoteItems: [row()],
      ...owner,
      footer: '',
    });
    const { body } = await server.post('/api/quotes/update', {
      ...base(),
      quoteItems: [row(fields)],
      ...owner,
      footer: 'changed',
      quoteId: added.quoteId,
    });
    expect(body.success).toBe(false);
    const details = (await server.post('/api/quotes/details', { ...owner, quoteId: added.quoteId })).body;
    expect(details.quote.footer).toBe('');
    expect(details.items).toHaveLength(1);
  });

  it('keeps the link of a saved line sent back as typed, and stores new and typed lines as typed', async () => {
    const product = server.db
      .prepare("SELECT id, product FROM products WHERE account_id = ? AND type = 's' ORDER BY id LIMIT 1")
      .get(server.accountId) as { id: number; product: string };
    // For a `saved` row, `service` holds the product's id instead of a title; `readRows` takes the
    // title from the product.
    const { body: added } = await server.post('/api/quotes/add', {
      ...base(),
      quoteItems: [row({ type: 'saved', service: product.id }), row()],
      ...owner,
      footer: '',
    });
    const items = (await server.post('/api/quotes/details', { ...owner, quoteId: added.quoteId })).body.items as {
      id: number;
      item: string;
      type: string;
    }[];
    expect(items.map((i) => i.type)).toEqual([`s${product.id}`, 't']);
    // the edit form sends every loaded line as typed in, with its id and its title
    const loaded = items.map((i) => row({ id: i.id, service: i.item }));
    // The loaded rows go out with type `new`, so their type no longer tells of the product.
    // `updateQuote` finds the link again by the line's id among the stored lines of the quote,
    // which is why the id has to be sent along.
    const update = (quoteItems: unknown[]) =>
      server.post('/api/quotes/update', { ...base(), quoteItems, ...owner, footer: '', quoteId: added.quoteId });
    expect((await update([...loaded, row({ service: 'Extra' })])).body.success).toBe(true);
    const again = (await server.post('/api/quotes/details', { ...owner, quoteId: added.quoteId })).body.items;
    expect(again.map((i: { type: string }) => i.type)).toEqual([`s${product.id}`, 't', 't']);
    expect(again[0].item).toBe(product.product);
    // a line id of another quote lends no link
    const { body: other } = await server.post('/api/quotes/add', { ...base(), quoteItems: [], ...owner, footer: '' });
    // Links are looked up among the lines of the quote being updated. This one has none, so the
    // foreign id finds nothing and the row is stored as typed in.
    await server.post('/api/quotes/update', {
      ...base(),
      quoteItems: [row({ id: again[0].id, service: 'Copied' })],
      ...owner,
      footer: '',
      quoteId: other.quoteId,
    });
    expect((await server.post('/api/quotes/details', { ...owner, quoteId: other.quoteId })).body.items[0].type).toBe(
      't',
    );
  });

  // Each case has to get past the checks that come before the one it is about, as `readRows` stops
  // at the first field it refuses. In the first case the cost is zero so that the charge is the
  // field named. A charge of 99,999,999.99 is accepted by itself, and it is the quantity that
  // takes the line over. The child's 20 × 50,000,000.00 makes 1,000,000,000.00, just past what is
  // taken.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a line whose quantity times its charge passes the limit',
      { qty: '1000000', cost: '0.00', charge: '99999999.99' },
      'quoteItems[0].charge',
      LINE_TOO_LARGE,
    ],
    ['a unit cost beyond the limit', { cost: '1000000000.00' }, 'quoteItems[0].cost', AMOUNT_TOO_LARGE],
    ['a line without a category', { category: 0 }, 'quoteItems[0].category', 'Please select a category.'],
    [
      'a child row whose total passes the limit',
      {
        children: [{ product: 'Bolt', description: '', qty: '20', cost: '1.00', charge: '50000000.00', trigger: true }],
      },
      'quoteItems[0].children[0].charge',
      LINE_TOO_LARGE,
    ],
  ])('refuses %s, naming the field', async (_name, fields, result, message) => {
    const { body } = await server.post('/api/quotes/add', {
      ...base(),
      quoteItems: [row(fields)],
      ...owner,
      footer: '',
    });
    // An exact match, so no `quoteId` may come with a refusal. `result` is the path of the field
    // as the form names it, counted from 0.
    expect(body).toEqual({ success: false, result, message });
  });

  it('stores the largest line whole: its tax to the cent and its total charge plus tax', async () => {
    // Set before the quote is added, because the rate is stored with the quote. It is not put back
    // afterwards.
    server.db.prepare('UPDATE accounts SET tax_rate = 15 WHERE id = ?').run(server.accountId);
    const { body: added } = await server.post('/api/quotes/add', {
      ...base(),
      management: 0,
      quoteItems: [row({ qty: '10', cost: '0.00', charge: '99999999.99' })],
      ...owner,
      footer: '',
    });
    // With the fee at 0, the value is just charge plus tax: 999,999,999.90 + 149,999,999.99 =
    // 1,149,999,999.89. The limit on a line does not hold for this sum.
    const { quote } = (await server.post('/api/quotes/details', { ...owner, quoteId: added.quoteId })).body;
    // 999,999,999.90 at 15 % is 149,999,999.985, which rounds up
    expect(quote).toMatchObject({ charge: '999,999,999.90', tax: '149,999,999.99', value: '1,149,999,999.89' });
  });

  it.each([
    ['customer', 'customers', (id: number) => String(id)],
    ['prospect', 'prospects', (id: number) => `${id}P`],
  ])('writes no quote for a disabled %s, new or edited, until it is enabled again', async (_kind, table, ref) => {
    // A table name cannot be bound as a parameter, so it is put into the text from the two
    // literals above. The newest active record is taken, whereas `beforeAll` took the oldest
    // customer.
    const { id } = server.db
      .prepare(`SELECT id FROM ${table} WHERE account_id = ? AND active = 'yes' ORDER BY id DESC LIMIT 1`)
      .get(server.accountId) as { id: number };
    const body = () => ({ ...base(), companyId: ref(id), quoteItems: [row()], ...owner, footer: '' });
    const { body: added } = await server.post('/api/quotes/add', body());
    expect(added.success).toBe(true);
    const active = server.db.prepare(`UPDATE ${table} SET active = ? WHERE id = ?`);
    active.run('no', id);
    // The refusal comes from the settings, before any row is read, and so has neither a field path
    // nor a message.
    expect((await server.post('/api/quotes/add', body())).body).toEqual({ success: false });
    expect((await server.post('/api/quotes/update', { ...body(), quoteId: added.quoteId })).body).toEqual({
      success: false,
    });
    // Also puts the shared database back as it was for the tests that follow.
    active.run('yes', id);
    expect((await server.post('/api/quotes/update', { ...body(), quoteId: added.quoteId })).body.success).toBe(true);
  });

  it('keeps the fee percent when an update carries none', async () => {
    const { body: added } = await server.post('/api/quotes/add', {
      ...base(),
      management: 12.5,
      quoteItems: [row()],
      ...owner,
      footer: '',
    });
    // Takes the key out altogether. `updateQuote` then passes null for the percent, and the SQL
    // `coalesce` keeps the stored one.
    const { management: _fee, ...rest } = base();
    expect(
      (
        await server.post('/api/quotes/update', {
          ...rest,
          quoteItems: [row({ qty: '1' })],
          ...owner,
          footer: 'x',
          quoteId: added.quoteId,
        })
      ).body.success,
    ).toBe(true);
    const details = (await server.post('/api/quotes/details', { ...owner, quoteId: added.quoteId })).body;
    // The quantity is now 1, so the kept 12.5 % is worked out afresh on 1,250.00 and gives 156.25.
    expect(details.quote).toMatchObject({ managementPercent: 12.5, charge: '1,250.00', management: '156.25' });
  });

  it('offers the headers quotes carry, and the contacts by company reference', async () => {
    await server.post('/api/quotes/add', {
      ...base(),
      quoteItems: [],
      ...owner,
      footer: '<p><strong>Thanks</strong> again</p>',
    });
    const footers = (await server.post('/api/quotes/footers', owner)).body.footers as {
      summary: string;
      content: string;
    }[];
    // Newest first: dates are stored to the second, so quotes written within the same second are
    // told apart by the higher id, which is the quote just added. The summary is the footer's
    // plain text, cut only when it is longer than 60 characters.
    expect(footers[0]).toEqual({ summary: 'Thanks again', content: '<p><strong>Thanks</strong> again</p>' });
    const contacts = (await server.post('/api/contacts/contacts', { ...owner, type: 'c' })).body.contacts as {
      id: number;
      account: string;
    }[];
    expect(contacts.find((c) => c.id === contactId)).toMatchObject({ contact: 'Ivy', account: String(customerId) });
    const categories = (await server.post('/api/company/categories', owner)).body.categories;
    // `row` relies on this category: it sends category 1 with every line.
    expect(categories[0]).toEqual({ id: 1, category: 'Materials', active: 'yes' });
  });
});

describe('header images', () => {
  // The standard PNG signature followed by filler: enough for the server to take it as a PNG,
  // though it is no picture that could be shown.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)]);
  // Builds the form by hand because the order matters: the credentials have to come before the
  // file part. The pieces are joined as buffers so that the image bytes are not changed by a text
  // encoding, and the part is sent as a general binary type, which says nothing about the image.
  function multipart(fields: Record<string, string>, name: string, bytes: Buffer) {
    const boundary = '----tavro';
    const parts = Object.entries(fields).map(([k, v]) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
    const file = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    );
    return {
      payload: Buffer.concat([...parts, file, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    };
  }
  const send = (fields: Record<string, string>, name: string, bytes: Buffer) =>
    server.app.inject({ method: 'POST', url: '/api/quotes/uploadImage', ...multipart(fields, name, bytes) });
  const creds = () => ({ username: owner.username, accessKey: owner.accessKey, accountId: String(owner.accountId) });

  it('stores an image under a name of its own and serves it back as an image', async () => {
    // The file name sent points out of the folder. The stored name must take nothing from it: it
    // is 16 random bytes as 32 hex digits, with the ending of the kind that was found.
    const res = (await send(creds(), '../../evil.png', png)).json();
    expect(res.success).toBe(true);
    expect(res.result).toMatch(/^\/api\/quotes\/image\/[0-9a-f]{32}\.png$/);
    const image = await server.app.inject({ method: 'GET', url: res.result });
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.rawPayload.equals(png)).toBe(true);
  });

  // Null fields stand for the valid credentials, while the empty object sends none; `??` replaces
  // only the null.
  it.each([
    ['without credentials', {}, 'a.png', 'credentials'],
    ['of another type', null, 'a.png', 'type'],
  ])('refuses an upload %s', async (_name, fields, file, error) => {
    // The SVG text goes out under a `.png` name, so the refusal has to come from the bytes and not
    // from the file's ending.
    const bytes = fields === null ? Buffer.from('<svg onload="alert(1)"></svg>') : png;
    expect((await send(fields ?? creds(), file, bytes)).json()).toEqual({ success: false, error });
  });
});
