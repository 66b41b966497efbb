// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { readPdf } from '../documents/readPdf';
import { standIn, type Credentials } from '../testing';

const { server, owner, other } = await standIn(
  { owner: 'demo@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

/**
 * Filled by beforeAll, so it can be read only inside tests and the functions they call; the
 * it.each tables are built earlier, while it is still undefined.
 */
let supplier: { id: number; contact: number };

beforeAll(() => {
  // The supplier has to be one the server accepts: not blocked and with at least one active
  // contact. The inner join drops suppliers without such a contact, and taking the lowest ids
  // makes the pick repeatable.
  supplier = server.db
    .prepare(
      `SELECT s.id, min(c.id) AS contact FROM suppliers s JOIN contacts c ON c.account_id = s.account_id AND c.type = 's' AND c.company_id = s.id AND c.active = 1
       WHERE s.account_id = ? AND s.status <> 'blocked' GROUP BY s.id ORDER BY s.id LIMIT 1`,
    )
    .get(server.accountId) as { id: number; contact: number };
});

/**
 * One row as the editor sends it. The server reads service, description, qty and cost from it.
 * Since total stays 0 here, a correct sum in a reply cannot have come from the request.
 */
const line = (service: string, qty: unknown, cost: unknown, extra: Record<string, unknown> = {}) => ({
  type: 'new',
  service,
  description: '<p>Cut to size</p>',
  qty,
  cost,
  total: 0,
  max: true,
  trigger: true,
  markup: 0,
  save: false,
  children: [],
  ...extra,
});

/**
 * A function rather than a constant because supplier is not set at load. The two lines are worth 3
 * × 1250.00 + 2 × 0.50 = 3,751.00, with one quantity sent as text and the other as a number.
 * Fields in extra come last and replace whole values, the list of lines included.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  companyId: String(supplier.id),
  contact: supplier.contact,
  tax: 'default',
  quote: 'Q-77',
  purchaseOrderItems: [
    line('Timber', '3', '1250.00'),
    line('Fixings', 2, '0.50', {
      type: 'quote',
      quote: 0,
      quoteItem: 'sub:4',
      quoteItemId: 4,
      maxQty: 9,
      maxCost: '0.50',
    }),
  ],
  ...extra,
});

/**
 * The credentials are spread after the form, so a field under test cannot replace them.
 */
async function add(extra: Record<string, unknown> = {}) {
  return (await server.post('/api/purchase-orders/add', { ...form(extra), ...owner })).body as {
    success: boolean;
    purchaseOrderId?: number;
    message?: string;
  };
}

const details = async (id: unknown, who: Credentials = owner) =>
  (await server.post('/api/purchase-orders/details', { ...who, purchaseOrderId: id })).body;

describe('a purchase order', () => {
  it('is added with its lines, and its details give back titles, quantities, unit costs and totals worked out by the server', async () => {
    const { success, purchaseOrderId } = await add();
    expect(success).toBe(true);
    const reply = await details(purchaseOrderId);
    // In cents the value is 375000 + 100 = 375100, and 15 percent of that is 56265, shown as
    // 562.65.
    expect(reply.purchaseOrder).toMatchObject({
      companyId: supplier.id,
      contactId: supplier.contact,
      quote: 'Q-77',
      value: '3,751.00',
      tax: '562.65',
      repeat: false,
      schedule: false,
    });
    expect(reply.purchaseOrder.purchaseOrder).toMatch(/^PO-\d+$/);
    expect(reply.items).toEqual([
      { service: 'Timber', description: '<p>Cut to size</p>', qty: 3, cost: '1,250.00' },
      { service: 'Fixings', description: '<p>Cut to size</p>', qty: 2, cost: '0.50' },
    ]);
    // The list runs its own query, so the amounts are checked there as well, this time with the
    // supplier filter applied.
    const listed = (await server.post('/api/purchase-orders/purchaseOrders', { ...owner, supplierId: supplier.id }))
      .body.purchaseOrders;
    expect(listed.find((r: { id: number }) => r.id === purchaseOrderId)).toMatchObject({
      value: '3,751.00',
      tax: '562.65',
      quote: 'Q-77',
    });
  });

  it('is updated in place, zero taxes giving no tax', async () => {
    const { purchaseOrderId } = await add();
    // A negative cost is accepted: 4 × -5.00 gives -20.00, and the '-' choice makes the tax zero
    // whatever the rate. Sending one line where there were two shows that an update replaces the
    // lines and does not add to them.
    const reply = await server.post('/api/purchase-orders/update', {
      ...form({ tax: '-', quote: '', purchaseOrderItems: [line('Paint', 4, '-5.00')] }),
      ...owner,
      purchaseOrderId,
    });
    expect(reply.body).toEqual({ success: true });
    const after = await details(purchaseOrderId);
    expect(after.purchaseOrder).toMatchObject({ value: '-20.00', tax: '0.00', quote: '' });
    expect(after.items).toHaveLength(1);
  });

  // Each case changes one field of a form that is otherwise accepted, so a refusal can be put down
  // to that field. An undefined contact drops out of the JSON body, which makes it a missing
  // field.
  it.each([
    ['no supplier', { companyId: '' }],
    ['no contact', { contact: undefined }],
    ["another supplier's contact", { contact: 999999 }],
    ['an unknown tax choice', { tax: '15' }],
    ['a line without a title', { purchaseOrderItems: [line(' ', 1, '1.00')] }],
    ['a quantity that is not whole', { purchaseOrderItems: [line('A', '1.5', '1.00')] }],
    ['a cost that is no number', { purchaseOrderItems: [line('A', 1, 'ten')] }],
    ['lines that are no list', { purchaseOrderItems: 'Timber' }],
  ])('is refused with %s', async (_name, change) => {
    expect((await add(change)).success).toBe(false);
  });

  it('is refused for a blocked supplier, saying why', async () => {
    const blocked = server.db
      .prepare("SELECT id FROM suppliers WHERE account_id = ? AND status = 'blocked' LIMIT 1")
      .get(server.accountId) as { id: number };
    expect(blocked).toBeDefined();
    // The contact in the form still belongs to the first supplier, yet the message comes back,
    // because the server checks for a blocked supplier before it checks the contact. Swapping
    // those checks would lose the message.
    expect(await add({ companyId: blocked.id })).toEqual({
      success: false,
      message: 'You must enable the supplier to create purchase orders for them.',
    });
  });

  it('is duplicated under a new number with its lines and without its schedule', async () => {
    const { purchaseOrderId } = await add();
    // The original gets its schedule first; without one, finding no schedule on the copy would
    // prove nothing.
    const scheduled = await server.post('/api/purchase-orders/schedule', {
      frequency: 'weekly',
      startDate: '2027-01-04',
      schedule: true,
      ...owner,
      purchaseOrderId,
    });
    expect(scheduled.body).toEqual({ success: true });
    const scheduledOrder = (await details(purchaseOrderId)).purchaseOrder;
    expect(scheduledOrder).toMatchObject({ repeat: true, schedule: true, scheduleFrequency: 'weekly' });
    expect(scheduledOrder.scheduleStart).toBe('2027-01-04');
    const copy = (await server.post('/api/purchase-orders/duplicate', { ...owner, purchaseOrderId })).body;
    expect(copy.success).toBe(true);
    const original = await details(purchaseOrderId);
    const copied = await details(copy.purchaseOrderId);
    expect(copied.items).toEqual(original.items);
    expect(copied.purchaseOrder.purchaseOrder).not.toBe(original.purchaseOrder.purchaseOrder);
    expect(copied.purchaseOrder).toMatchObject({ value: original.purchaseOrder.value, repeat: false, schedule: false });
  });

  it("is out of another account's reach", async () => {
    const { purchaseOrderId } = await add();
    // Details, duplicate and update look an order up by id and account together, so to the other
    // account this order is as absent as an unknown id.
    expect((await details(purchaseOrderId, other)).success).toBe(false);
    expect((await server.post('/api/purchase-orders/duplicate', { ...other, purchaseOrderId })).body.success).toBe(
      false,
    );
    expect(
      (await server.post('/api/purchase-orders/update', { ...form(), ...other, purchaseOrderId })).body.success,
    ).toBe(false);
    expect(
      (
        await server.post('/api/purchase-orders/schedule', {
          frequency: 'once',
          startDate: '2027-01-04',
          schedule: true,
          ...other,
          purchaseOrderId,
        })
      ).body.success,
    ).toBe(false);
  });

  it('downloads as a PDF and shows publicly with its lines and totals', async () => {
    const { purchaseOrderId } = await add();
    const number = (await details(purchaseOrderId)).purchaseOrder.purchaseOrder;
    const res = await server.app.inject({
      method: 'GET',
      url: `/download/purchase-order/${server.accountId}/${purchaseOrderId}`,
    });
    expect(res.headers['content-type']).toBe('application/pdf');
    const { text } = await readPdf(new Uint8Array(res.rawPayload));
    expect(text).toContain(number);
    expect(text).toContain('Timber');
    // The grand total is not stored on the order. The sheet adds value and tax when it is built:
    // 3,751.00 + 562.65 = 4,313.65.
    expect(text).toContain('4,313.65');
    const view = await server.app.inject({
      method: 'POST',
      url: '/api/purchase-orders/view',
      payload: { accountId: server.accountId, purchaseOrderId },
    });
    expect(view.body).toContain('Fixings');
  });
});

describe("a supplier's quotes and invoices", () => {
  it.each(['quotes', 'invoices'] as const)(
    "offer only the %s with the supplier's lines, and only those lines",
    async (kind) => {
      // Takes the supplier with the most lines of this kind, so the list has something to return.
      // Lines with a supplier id of 0 are left out.
      const lineSupplier = server.db
        .prepare(
          `SELECT supplier_id AS id FROM document_lines WHERE account_id = ? AND document_kind = ? AND supplier_id > 0 GROUP BY supplier_id ORDER BY count(*) DESC LIMIT 1`,
        )
        .get(server.accountId, kind === 'quotes' ? 'quote' : 'invoice') as { id: number };
      // The kind serves as resource name, action name and key of the reply, as in
      // /api/quotes/quotes with its rows under quotes.
      const reply = (await server.post(`/api/${kind}/${kind}`, { ...owner, supplierId: lineSupplier.id })).body;
      const rows = reply[kind] as { items: { supplierId: number | string }[] }[];
      // The loop below would pass without checking anything on an empty list, and every() is true
      // for an empty array, so both lengths are tested first.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        expect(row.items.length).toBeGreaterThan(0);
        expect(row.items.every((item) => Number(item.supplierId) === lineSupplier.id)).toBe(true);
      }
      // A supplierId of false must give an empty list, not an unfiltered one.
      expect((await server.post(`/api/${kind}/${kind}`, { ...owner, supplierId: false })).body[kind]).toEqual([]);
    },
  );
});
