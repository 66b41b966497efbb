// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { readCents } from '../../shared/money/money';
import { readPdf } from '../documents/readPdf';
import { standIn } from '../testing';
import { writeLines } from '../documents/lines';

const { server, owner, other } = await standIn(
  { owner: 'demo@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

/**
 * These ids stay undefined until beforeAll has run, which is after the test cases have been
 * collected. Code that runs at describe level must therefore read them inside a function, as the
 * it.each tables below do.
 */
let customerId: number;
let contactId: number;
let invoiceId: number;
let lineId: number;
let quoteId: number;
let quoteLineId: number;

/**
 * Builds a document line for writeLines. The charge is per unit and in whole cents, so line(4,
 * 15000) is 4 units at 150.00, while the request bodies below carry the same amount as the text
 * '150.00'.
 */
const line = (qty: number, charge: number) => ({
  item: 'Widget',
  description: '',
  categoryId: 0,
  category: '',
  supplierId: 0,
  type: 't',
  cost: 0,
  charge,
  qty,
  children: [],
});

// The order matters: the contact, the invoice and the quote all store the customer's id, and the
// lines need the id of the document they belong to.
beforeAll(() => {
  const db = server.db;
  customerId = Number(
    db
      .prepare("INSERT INTO customers (account_id, company, created_by) VALUES (?, 'Caps Ltd', 'demo')")
      .run(server.accountId).lastInsertRowid,
  );
  contactId = Number(
    db
      .prepare(
        "INSERT INTO contacts (account_id, type, company_id, name, email) VALUES (?, 'c', ?, 'Cara', 'cara@caps.test')",
      )
      .run(server.accountId, customerId).lastInsertRowid,
  );
  // One invoice: 4 widgets at 150.00 and a 10 % fee (60.00), zero taxes.
  invoiceId = Number(
    db
      .prepare(
        `INSERT INTO invoices (account_id, invoice, type, date, customer_id, percent, created_by, tax_choice, tax_rate, management_percent)
       VALUES (?, 'IN-CAPS', 'invoice', '2026-03-01 10:00:00', ?, 100, 'demo', '-', 0, 10)`,
      )
      .run(server.accountId, customerId).lastInsertRowid,
  );
  writeLines(db, server.accountId, 'invoice', invoiceId, [line(4, 15000)]);
  // The requests name an invoice line by its row id, so it is read back after writing. One row is
  // enough because the invoice was given a single line.
  lineId = (
    db.prepare("SELECT id FROM document_lines WHERE document_kind = 'invoice' AND document_id = ?").get(invoiceId) as {
      id: number;
    }
  ).id;
  quoteId = Number(
    db
      .prepare(
        "INSERT INTO quotes (account_id, quote, type, date, customer_id, created_by) VALUES (?, 'QU-CAPS', 'quote', '2026-03-01', ?, 'demo')",
      )
      .run(server.accountId, customerId).lastInsertRowid,
  );
  // The quote's single line holds 5 units: the delivery tests accept 5 from it and refuse 6. Its
  // id also serves as a line that exists but does not belong to the invoice.
  writeLines(db, server.accountId, 'quote', quoteId, [line(5, 1000)]);
  quoteLineId = (
    db.prepare("SELECT id FROM document_lines WHERE document_kind = 'quote' AND document_id = ?").get(quoteId) as {
      id: number;
    }
  ).id;
});

/**
 * Posts a credit note as the owner, without tax. The change is spread last, so a test can replace
 * one field, such as the contact, and keep the rest of the body valid.
 */
const credit = (items: object[], change: object = {}) =>
  server.post('/api/credit-notes/add', {
    ...owner,
    companyId: String(customerId),
    contact: contactId,
    tax: '-',
    noteItems: items,
    ...change,
  });
/**
 * Credits units of the invoice's widget line. The charge is per unit: '2' at '90.00' credits
 * 180.00. The ids are read when this is called, so it must not run before the fixture is set up.
 */
const ofLine = (qty: string, charge: string) => ({
  type: 'new',
  invoiceId,
  invoiceItemId: lineId,
  qty,
  charge,
  description: '<p>x</p>',
});
/**
 * The fee has no row id of its own here and is named by the word 'management'. With a quantity of
 * 1, the charge is the whole amount credited, to be held against the fee of 60.00.
 */
const ofFee = (charge: string) => ({
  type: 'new',
  invoiceId,
  invoiceItemId: 'management',
  qty: '1',
  charge,
  description: '',
});

describe('credit notes', () => {
  it('credits an invoice line within its caps and shows the note with its figures', async () => {
    const { body } = await credit([ofLine('2', '90.00')]);
    expect(body.success).toBe(true);
    const details = (await server.post('/api/credit-notes/details', { ...owner, noteId: body.noteId })).body;
    // The value is quantity times charge, 2 × 90.00 = 180.00, and the '-' tax choice leaves the
    // tax at 0.00.
    expect(details.note).toMatchObject({
      id: body.noteId,
      company: 'Caps Ltd',
      companyId: customerId,
      void: 'no',
      value: '180.00',
      tax: '0.00',
    });
    // The request sent no service name, so 'Widget' has to come from the invoice line. The reply's
    // cost is the credited charge of 90.00, not the line's own cost, which is 0.
    expect(details.items).toEqual([{ service: 'Widget', description: '<p>x</p>', qty: 2, cost: '90.00' }]);
    const row = (await server.post('/api/credit-notes/notes', { ...owner, customerId })).body.notes[0];
    expect(row).toMatchObject({ id: body.noteId, value: '180.00', tax: '0.00', void: 'no' });
    // Voiding gives the 2 units back. The caps test further down credits 3 and then 1 of the 4
    // units, and would fail if this note still held its share.
    await server.post('/api/credit-notes/void', { ...owner, noteId: body.noteId });
  });

  // The cases are made when run: the invoice exists only once the fixture is set up.
  it.each([
    ["a charge above the line's", () => [ofLine('1', '150.01')]],
    ['a negative charge', () => [ofLine('1', '-5.00')]],
    ['more units than the line holds', () => [ofLine('5', '10.00')]],
    ['the same line on two lines beyond its quantity', () => [ofLine('3', '10.00'), ofLine('2', '10.00')]],
    ['the fee beyond its amount', () => [ofFee('60.01')]],
    ['the fee twice beyond its amount', () => [ofFee('40.00'), ofFee('30.00')]],
    ['a line of another document under this invoice', () => [{ ...ofLine('1', '1.00'), invoiceItemId: quoteLineId }]],
  ])('refuses %s', async (_, items) => {
    // The limits are 4 units, 150.00 a unit and a fee of 60.00. Lines within one note add up: 3 +
    // 2 = 5 units is too many, and so is 40.00 + 30.00 = 70.00 of the fee. The whole reply is
    // compared, so a refusal may carry nothing else.
    expect((await credit(items())).body).toEqual({ success: false });
  });

  it('holds the caps across notes until a note is voided', async () => {
    // Takes 3 of the 4 units and 50.00 of the 60.00 fee, which leaves 1 unit and 10.00 for later
    // notes.
    const first = await credit([ofLine('3', '150.00'), ofFee('50.00')]);
    expect(first.body.success).toBe(true);
    // Both go over by the smallest step: 3 + 2 = 5 units against 4, and 50.00 + 10.01 = 60.01
    // against 60.00. The low charge of 1.00 shows that units are capped apart from money.
    expect((await credit([ofLine('2', '1.00')])).body.success).toBe(false);
    expect((await credit([ofFee('10.01')])).body.success).toBe(false);
    // Uses up exactly what is left, so reaching a cap is allowed. After this even one more unit at
    // 0.01 must be refused.
    const second = await credit([ofLine('1', '150.00'), ofFee('10.00')]);
    expect(second.body.success).toBe(true);
    expect((await credit([ofLine('1', '0.01')])).body.success).toBe(false);
    expect((await server.post('/api/credit-notes/void', { ...owner, noteId: first.body.noteId })).body).toEqual({
      success: true,
    });
    // A note can be voided once. The second attempt fails, so it cannot release the same units
    // again.
    expect((await server.post('/api/credit-notes/void', { ...owner, noteId: first.body.noteId })).body).toEqual({
      success: false,
    });
    // The void released 3 units while the second note keeps its 1, so exactly 3 fit again.
    expect((await credit([ofLine('3', '150.00')])).body.success).toBe(true);
  });

  it("refuses another account's customer, a contact of another customer and an unknown note", async () => {
    expect((await credit([ofLine('1', '1.00')], { contact: 999999 })).body.success).toBe(false);
    expect(
      (
        await server.post('/api/credit-notes/add', {
          ...other,
          companyId: String(customerId),
          contact: contactId,
          tax: '-',
          noteItems: [ofLine('1', '1.00')],
        })
      ).body.success,
    ).toBe(false);
    expect((await server.post('/api/credit-notes/details', { ...other, noteId: 1 })).body).toEqual({ success: false });
  });

  it("lowers the balance of the customer's statement, and a void note no longer does", async () => {
    // Renders the statement again on each call and returns its balance in cents. The date range is
    // wide enough to take in the invoice of 2026 as well as notes made while the test runs.
    const balance = async () => {
      const html = (
        await server.app.inject({
          method: 'POST',
          url: '/api/statements/view',
          payload: {
            accountId: server.accountId,
            customerId,
            startDate: '1 January, 2000',
            endDate: '31 December, 2099',
          },
        })
      ).body;
      // The pattern skips any markup between the label's cell and the first amount that closes a
      // cell. It accepts a minus sign and thousands separators, as in -1,234.50.
      return readCents(/Balance due<\/td><td class="right">.*?(-?[\d,]+\.\d\d)<\/td>/.exec(html)?.[1] ?? '');
    };
    // The caps test leaves live notes that hold all 4 units (1 + 3). Clearing them gives the
    // credit below room and a balance without earlier credits.
    server.db.prepare('DELETE FROM credit_notes WHERE customer_id = ?').run(customerId);
    const before = await balance();
    const { body } = await credit([ofLine('1', '100.00')]);
    // One unit at 100.00 is 10000 cents. Voiding must then bring back exactly the first balance.
    expect(await balance()).toBe(before! - 10000);
    await server.post('/api/credit-notes/void', { ...owner, noteId: body.noteId });
    expect(await balance()).toBe(before);
  });

  it('downloads the note as a PDF', async () => {
    const { body } = await credit([ofLine('1', '12.50')]);
    const res = await server.app.inject({
      method: 'GET',
      url: `/download/credit-note/${server.accountId}/${body.noteId}`,
    });
    expect(res.headers['content-type']).toBe('application/pdf');
    // The PDF is binary, so the raw bytes are read rather than the body as text.
    const text = (await readPdf(res.rawPayload)).text;
    expect(text).toContain('Credit note');
    expect(text).toContain('Widget');
    expect(text).toContain('12.50');
  });
});

describe('delivery notes', () => {
  // Builds the body of a delivery note for both adding and updating. As with credit, the change
  // comes last and wins over the defaults.
  const note = (items: object[], change: object = {}) => ({
    ...owner,
    companyId: String(customerId),
    contact: contactId,
    type: 'goods dispatch note',
    tax: 'default',
    noteItems: items,
    ...change,
  });

  it('adds, updates and shows a note of typed and copied lines', async () => {
    // The first line copies all 5 units of the quote line, exactly its limit. The second is typed
    // in and refers to no document.
    const added = await server.post(
      '/api/delivery-notes/add',
      note([
        {
          type: 'quote',
          quoteId,
          quoteItemId: quoteLineId,
          service: 'Widget',
          description: '<p>blue</p>',
          qty: '5',
          maxQty: 5,
        },
        { type: 'new', service: 'Ladder', description: '', qty: '1' },
      ]),
    );
    expect(added.body.success).toBe(true);
    // A function rather than a value, because the note is fetched again after the update.
    const details = async () =>
      (await server.post('/api/delivery-notes/details', { ...owner, noteId: added.body.noteId })).body;
    // The items figure counts lines, not units: 2 here, though the lines hold 5 + 1 = 6 units.
    expect((await details()).note).toMatchObject({
      type: 'goods dispatch note',
      company: 'Caps Ltd',
      companyId: customerId,
      contactId,
      items: 2,
    });
    expect((await details()).items).toEqual([
      { service: 'Widget', description: '<p>blue</p>', qty: 5 },
      { service: 'Ladder', description: '', qty: 1 },
    ]);
    // The update replaces the note's lines instead of adding to them: Widget and Ladder go, and
    // Rope is the one line left.
    const updated = await server.post('/api/delivery-notes/update', {
      ...note([{ type: 'new', service: 'Rope', description: '', qty: '3' }], { type: 'delivery note' }),
      noteId: added.body.noteId,
    });
    expect(updated.body).toEqual({ success: true });
    expect(await details()).toMatchObject({
      note: { type: 'delivery note', items: 1 },
      items: [{ service: 'Rope', qty: 3 }],
    });
    // the list counts each note's own lines, with and without the customer filter
    for (const filter of [{}, { customerId }]) {
      const { notes } = (await server.post('/api/delivery-notes/notes', { ...owner, ...filter })).body as {
        notes: { id: number; items: number }[];
      };
      expect(notes.find((n) => n.id === added.body.noteId)?.items).toBe(1);
      expect(notes.every((n) => Number.isInteger(n.items))).toBe(true);
    }
    const pdf = await server.app.inject({
      method: 'GET',
      url: `/download/delivery-note/${server.accountId}/${added.body.noteId}`,
    });
    expect((await readPdf(pdf.rawPayload)).text).toContain('Rope');
  });

  // The second case is a line that does exist, but under the quote, so finding the id alone is not
  // enough to accept it. As above, the cases are functions because the ids are set later.
  it.each([
    [
      'more than the quote line holds',
      () => ({ type: 'quote', quoteId, quoteItemId: quoteLineId, service: 'Widget', description: '', qty: '6' }),
    ],
    [
      'a line of another document',
      () => ({ type: 'invoice', invoiceId, invoiceItemId: quoteLineId, service: 'Widget', description: '', qty: '1' }),
    ],
    ['a quantity that is not whole', () => ({ type: 'new', service: 'Rope', description: '', qty: '1.5' })],
  ])('refuses %s', async (_, item) => {
    expect((await server.post('/api/delivery-notes/add', note([item()]))).body).toEqual({ success: false });
  });

  it("does not update another account's note", async () => {
    const added = await server.post(
      '/api/delivery-notes/add',
      note([{ type: 'new', service: 'Rope', description: '', qty: '1' }]),
    );
    // The order of the spreads matters: note() already carries the owner's sign-in fields, and
    // other must come after it to replace them. Otherwise the request would be made as the owner.
    expect(
      (await server.post('/api/delivery-notes/update', { ...note([]), ...other, noteId: added.body.noteId })).body,
    ).toEqual({ success: false });
  });
});
