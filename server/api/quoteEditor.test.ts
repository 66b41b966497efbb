// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { standIn } from '../testing';

const { server, owner } = await standIn({ owner: 'demo@tavro.test' });

let customerId: number;
let contactId: number;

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
    expect(details.quote).toMatchObject({
      charge: '3,750.00',
      management: '375.00',
      footer: '<p>Hi</p>',
      companyId: customerId,
      managementPercent: 10,
    });
    expect(details.items[0]).toMatchObject({ item: 'Fitting', cost: '1,000.00', qty: 3, type: 'c' });
    expect(details.items[0].complexItems[0]).toMatchObject({ item: 'Bolt', charge: '2.00', qty: 2 });
  });

  it.each([
    ['an amount that does not read', { cost: '12abc' }],
    ['a quantity that is not whole', { qty: '2.5' }],
    ['a category of no one', { category: 999 }],
    ['a line without a title', { service: '' }],
  ])('refuses %s and saves nothing', async (_name, fields) => {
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

  it('keeps the fee percent when an update carries none', async () => {
    const { body: added } = await server.post('/api/quotes/add', {
      ...base(),
      management: 12.5,
      quoteItems: [row()],
      ...owner,
      footer: '',
    });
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
    expect(footers[0]).toEqual({ summary: 'Thanks again', content: '<p><strong>Thanks</strong> again</p>' });
    const contacts = (await server.post('/api/contacts/contacts', { ...owner, type: 'c' })).body.contacts as {
      id: number;
      account: string;
    }[];
    expect(contacts.find((c) => c.id === contactId)).toMatchObject({ contact: 'Ivy', account: String(customerId) });
    const categories = (await server.post('/api/company/categories', owner)).body.categories;
    expect(categories[0]).toEqual({ id: 1, category: 'Materials', active: 'yes' });
  });
});

describe('header images', () => {
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)]);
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
    const res = (await send(creds(), '../../evil.png', png)).json();
    expect(res.success).toBe(true);
    expect(res.result).toMatch(/^\/api\/quotes\/image\/[0-9a-f]{32}\.png$/);
    const image = await server.app.inject({ method: 'GET', url: res.result });
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.rawPayload.equals(png)).toBe(true);
  });

  it.each([
    ['without credentials', {}, 'a.png', 'credentials'],
    ['of another type', null, 'a.png', 'type'],
  ])('refuses an upload %s', async (_name, fields, file, error) => {
    const bytes = fields === null ? Buffer.from('<svg onload="alert(1)"></svg>') : png;
    expect((await send(fields ?? creds(), file, bytes)).json()).toEqual({ success: false, error });
  });
});
