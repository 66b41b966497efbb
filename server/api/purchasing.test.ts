// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standIn } from '../testing';
import { dayOf, dayStart } from '../dates';

const { server, owner } = await standIn({ owner: 'demo@tavro.test' });

/**
 * Returns the reply body alone, so a refusal shows up as `success: false` and the HTTP status is
 * not looked at. The test's fields are spread after the owner's and win when a name is the same.
 */
const call = async (path: string, body: Record<string, unknown> = {}) =>
  (await server.post(path, { ...owner, ...body })).body;

const supplierOf = (status: string) =>
  server.db
    .prepare('SELECT id FROM suppliers WHERE account_id = ? AND status = ? ORDER BY id')
    .get(server.accountId, status) as { id: number };
/**
 * Unlike the other lookups this one may find nothing, and `supplierWithOrder` relies on that
 * `undefined` to pass over suppliers without orders. It does not filter by account, so the caller
 * has to hand it a supplier of the right one.
 */
const orderOf = (supplierId: number) =>
  server.db.prepare('SELECT id FROM purchase_orders WHERE supplier_id = ? ORDER BY id').get(supplierId) as
    { id: number } | undefined;
/**
 * The order comes from the same account on purpose: a refusal then has to come from the supplier
 * not matching, not from the order being out of the account's reach.
 */
const anyOrderNotOf = (supplierId: number) =>
  server.db
    .prepare('SELECT id FROM purchase_orders WHERE account_id = ? AND supplier_id != ? ORDER BY id')
    .get(server.accountId, supplierId) as { id: number };

describe('bills', () => {
  // Blocked suppliers are left out because a bill for one is refused. The first remaining supplier
  // with an order is taken; if the demo data had none, the non-null assertions would let
  // `undefined` through and the helper would throw.
  const supplierWithOrder = () => {
    const ids = server.db
      .prepare("SELECT id FROM suppliers WHERE account_id = ? AND status != 'blocked' ORDER BY id")
      .all(server.accountId) as { id: number }[];
    const found = ids.find((s) => orderOf(s.id));
    return { supplier: found!.id, order: orderOf(found!.id)!.id };
  };

  it("records a bill against its supplier's purchase order and reads it back with money texts", async () => {
    const { supplier, order } = supplierWithOrder();
    const added = await call('/api/bills/add', {
      companyId: supplier,
      purchaseOrder: order,
      invoice: 'INV-77',
      dueDate: '2027-02-01T10:00:00.000Z',
      bill: { subtotal: '1234567.00', tax: '100.00', paid: 0 },
      date: '2027-01-05',
    });
    expect(added).toMatchObject({ success: true, billId: expect.any(Number) });
    // The id goes in as text here and as a number in the next test, so the endpoint has to read
    // both.
    const details = await call('/api/bills/details', { billId: String(added.billId) });
    // Money sent as plain text or as a number comes back as grouped text with two decimals:
    // `1234567.00` becomes `1,234,567.00` and `0` becomes `0.00`. The bill's day comes back twice,
    // as `date` in ISO form and as `invoiceDate` written out.
    expect(details.bill).toMatchObject({
      invoice: 'INV-77',
      companyId: supplier,
      date: '2027-01-05',
      invoiceDate: '05 January, 2027',
      dueDate: '01 February, 2027',
      purchaseOrderId: order,
      subtotal: '1,234,567.00',
      tax: '100.00',
      paid: '0.00',
    });
    // The supplier's bill list holds it.
    const list = await call('/api/bills/bills', { supplierId: String(supplier) });
    expect(list.bills.map((b: { id: number }) => b.id)).toContain(added.billId);
  });

  it('takes the untouched money texts of the edit form, clears a due date and refuses bad bodies', async () => {
    const { supplier } = supplierWithOrder();
    const { billId } = await call('/api/bills/add', {
      companyId: supplier,
      invoice: 'X-1',
      date: '2027-01-05T22:30:00.000Z',
      dueDate: null,
      bill: { subtotal: 0, tax: 0, paid: 0 },
    });
    // What was left out has fixed empty forms: no due date reads as an empty text, no purchase
    // order as id 0 with an empty name. The day is not checked here, since 22:30 UTC may already
    // be the next day on the account's clock.
    expect((await call('/api/bills/details', { billId })).bill).toMatchObject({
      dueDate: '',
      purchaseOrderId: 0,
      purchaseOrder: '',
      subtotal: '0.00',
    });
    expect(
      await call('/api/bills/update', {
        billId,
        companyId: supplier,
        invoice: 'X-1',
        date: '2027-01-05',
        dueDate: '2027-03-01T12:00:00.000Z',
        bill: { subtotal: '1,500.00', tax: '-3.46', paid: '' },
      }),
    ).toEqual({ success: true });
    // An empty `paid` is stored as zero and a negative tax is kept. Noon UTC is still 1 March in
    // every zone from UTC-12 to just short of UTC+12.
    expect((await call('/api/bills/details', { billId })).bill).toMatchObject({
      subtotal: '1,500.00',
      tax: '-3.46',
      paid: '0.00',
      dueDate: '01 March, 2027',
    });
    // A day is stored as that day, whatever the account's clock.
    expect(
      await call('/api/bills/update', {
        billId,
        companyId: supplier,
        invoice: 'X-1',
        date: '2027-02-14',
        dueDate: '2027-02-15',
        bill: { subtotal: '1.00', tax: '0.00', paid: '0.00' },
      }),
    ).toEqual({ success: true });
    expect((await call('/api/bills/details', { billId })).bill).toMatchObject({
      date: '2027-02-14',
      invoiceDate: '14 February, 2027',
      dueDate: '15 February, 2027',
    });

    // A body that reads, so that the one field each case below replaces is what gets refused. The
    // spread is shallow: the case `{ bill: { tax: '1.00' } }` replaces the whole `bill` and so
    // also drops `subtotal` and `paid`.
    const base = {
      companyId: supplier,
      invoice: 'Y',
      date: '2027-01-05',
      bill: { subtotal: '1.00', tax: '0.00', paid: '0.00' },
    };
    for (const bad of [
      { invoice: '' },
      { date: 'tomorrow' },
      { dueDate: 'soon' },
      { bill: { subtotal: 'R 1,500.5', tax: '0', paid: '0' } },
      { bill: { tax: '1.00' } },
      { companyId: 999999 },
    ]) {
      // The case's JSON is the assertion's label, because a failure inside the loop would
      // otherwise not tell which body was accepted.
      expect(await call('/api/bills/add', { ...base, ...bad }), JSON.stringify(bad)).toMatchObject({ success: false });
    }
  });

  it('refuses a purchase order of another supplier and a blocked supplier', async () => {
    const { supplier } = supplierWithOrder();
    const foreign = anyOrderNotOf(supplier).id;
    const body = {
      companyId: supplier,
      purchaseOrder: foreign,
      invoice: 'Z',
      date: '2027-01-05',
      bill: { subtotal: '1.00', tax: '0.00', paid: '0.00' },
    };
    expect(await call('/api/bills/add', body)).toMatchObject({ success: false });
    // Setting `purchaseOrder` to undefined takes the foreign order out again, leaving the blocked
    // supplier as the reason for the refusal.
    expect(
      await call('/api/bills/add', { ...body, companyId: supplierOf('blocked').id, purchaseOrder: undefined }),
    ).toMatchObject({ success: false });
  });

  it("reads an ISO date-time as the day on the account's clock", () => {
    // Auckland is 13 hours ahead of UTC in January, so 22:30 on the 5th is 11:30 on the 6th there.
    expect(dayOf('2027-01-05T22:30:00.000Z', 'Pacific/Auckland')).toBe('2027-01-06');
    expect(dayOf('2027-01-05T22:30:00.000Z', 'UTC')).toBe('2027-01-05');
    expect(dayOf('2027-13-45', 'UTC')).toBeNull();
    // JavaScript's own date arithmetic would roll 30 February over into March; a day that does not
    // exist has to give null instead. 29 February 2028 passes because 2028 is a leap year.
    expect(dayOf('2027-02-30', 'UTC')).toBeNull();
    expect(dayOf('2028-02-29', 'UTC')).toBe('2028-02-29');
    // The edit form reads a stored day as its midnight on the account's clock and sends it back unchanged.
    for (const [day, zone] of [
      ['2027-01-05', 'America/New_York'],
      ['2027-07-05', 'America/New_York'],
      ['2027-03-28', 'Europe/London'],
      ['2027-01-05', 'Pacific/Auckland'],
    ] as const) {
      // The pairs cover a zone behind UTC in winter and in summer time, one ahead of it, and
      // London on the day its clocks go forward. Auckland's midnight on 5 January is 11:00 UTC on
      // the 4th, so cutting the day out of the UTC text would lose a day.
      expect(dayOf(dayStart(day, zone), zone), `${day} ${zone}`).toBe(day);
    }
    expect(dayStart('2027-07-05', 'America/New_York')).toBe('2027-07-05T04:00:00.000Z');
  });
});

describe('saved items', () => {
  const category = () =>
    server.db
      .prepare("SELECT id FROM categories WHERE account_id = ? AND active = 'yes' ORDER BY id")
      .get(server.accountId) as { id: number };

  it('adds a complex item with children, reads it back, updates its stock refusal, and deletes it from the pick list', async () => {
    const supplier = supplierOf('preferred').id;
    const added = await call('/api/products/add', {
      service: 'Kit A',
      qty: 1.5,
      hours: 2.25,
      cost: '10.00',
      charge: '12.50',
      supplier,
      category: category().id,
      type: 'c',
      productId: 'add',
      description: '<p>kit</p>',
      children: [
        { type: 'new', exists: false, product: 'Bolt', description: '', qty: 3, cost: '10.00', charge: '12.50' },
        { type: 'product', exists: false, product: 'Nut', description: '<p>n</p>', qty: 2, cost: 0, charge: '1250.00' },
      ],
    });
    expect(added).toMatchObject({ success: true });
    const { product } = await call('/api/products/details', { productId: String(added.productId) });
    // The profit is 12.50 - 10.00 = 2.50, and its percent is taken of the charge, not of the cost:
    // 2.50 / 12.50 is 20 %, where the cost would give 25 %. `complex` is the number of children.
    expect(product).toMatchObject({
      product: 'Kit A',
      type: 'c',
      companyId: supplier,
      categoryId: String(category().id),
      qty: 1.5,
      hours: 2.25,
      cost: '10.00',
      charge: '12.50',
      profit: '2.50',
      profitPercent: '20.00',
      complex: 2,
      quotes: 0,
      invoices: 0,
    });
    expect(product.complexItems[1]).toMatchObject({ product: 'Nut', qty: 2, cost: '0.00', charge: '1,250.00' });
    // Only a product keeps a stock.
    expect(await call('/api/products/updateStock', { productId: added.productId, stock: 4 })).toMatchObject({
      success: false,
    });

    // The edit form sends the loaded money texts untouched; the kind stays.
    expect(
      await call('/api/products/update', {
        productId: added.productId,
        service: 'Kit B',
        qty: '2.5',
        hours: '2.25',
        cost: '1,250.00',
        charge: '1,300.00',
        children: [],
        type: 'p',
      }),
    ).toEqual({ success: true });
    // The update carried no supplier and no category, and that clears both: they read back as an
    // empty text and as `'0'`. The kind stays `c` although the body said `p` and the children are
    // gone.
    expect((await call('/api/products/details', { productId: added.productId })).product).toMatchObject({
      product: 'Kit B',
      type: 'c',
      qty: 2.5,
      cost: '1,250.00',
      companyId: '',
      categoryId: '0',
      complexItems: [],
    });
    // A fractional minimum quantity is kept as typed.
    expect(
      server.db.prepare('SELECT typeof(qty) AS kind, qty FROM products WHERE id = ?').get(added.productId),
    ).toEqual({ kind: 'real', qty: 2.5 });

    expect(await call('/api/products/delete', { productId: added.productId })).toEqual({ success: true });
    const list = await call('/api/products/products', { type: 's' });
    expect(list.products.some((p: { id: number }) => p.id === added.productId)).toBe(false);
    expect(await call('/api/products/details', { productId: added.productId })).toMatchObject({ success: false });
  });

  it("keeps a product's stock and counts the documents that use an item", async () => {
    // A product that the demo documents use.
    const row = server.db
      .prepare(
        "SELECT p.id FROM products p JOIN document_lines l ON l.type = 's' || p.id WHERE p.account_id = ? AND p.type = 'p' ORDER BY p.id",
      )
      .get(server.accountId) as { id: number };
    expect(await call('/api/products/updateStock', { productId: row.id, stock: 17 })).toEqual({ success: true });
    // For a product the details give the stock back in `hours`.
    expect((await call('/api/products/details', { productId: row.id })).product.hours).toBe(17);
    expect(await call('/api/products/updateStock', { productId: row.id, stock: -1 })).toMatchObject({ success: false });

    // A function rather than a value, because the same count is taken before and after the delete.
    const lines = () =>
      server.db.prepare('SELECT count(*) AS n FROM document_lines WHERE type = ?').get(`s${row.id}`) as { n: number };
    // DISTINCT counts documents and not lines: a quote that carries the item on two lines counts
    // once.
    const used = server.db
      .prepare(
        'SELECT document_kind AS kind, count(DISTINCT document_id) AS n FROM document_lines WHERE account_id = ? AND type = ? GROUP BY document_kind',
      )
      .all(server.accountId, `s${row.id}`) as { kind: string; n: number }[];
    const { product } = await call('/api/products/details', { productId: row.id });
    // The grouped query has no row for a kind that never uses the item, hence the fallback to 0.
    expect(product.quotes).toBe(used.find((u) => u.kind === 'quote')?.n ?? 0);
    expect(product.invoices).toBe(used.find((u) => u.kind === 'invoice')?.n ?? 0);
    // Without this the two comparisons above would also pass with zero on both sides.
    expect(product.quotes + product.invoices).toBeGreaterThan(0);
    // The documents keep their lines after the item is deleted.
    const before = lines().n;
    await call('/api/products/delete', { productId: row.id });
    expect(lines().n).toBe(before);
  });

  it('refuses bad item bodies and lists the categories with their state', async () => {
    const base = { service: 'S', qty: 1, hours: 0, cost: '1.00', charge: '2.00', type: 's', productId: 'add' };
    for (const bad of [
      { service: '' },
      { type: 'x' },
      { qty: -1 },
      { cost: 'abc' },
      { supplier: 999999 },
      { category: 999999 },
      { children: [{ product: '', qty: 1, cost: 0, charge: 0 }] },
    ]) {
      expect(await call('/api/products/add', { ...base, ...bad }), JSON.stringify(bad)).toMatchObject({
        success: false,
      });
    }
    const { categories } = await call('/api/company/categories');
    // An inactive category is still listed, marked by its `active` value, so a caller has to look
    // at that value itself.
    expect(categories).toContainEqual({ id: expect.any(Number), category: 'Discontinued', active: 'no' });
  });
});
