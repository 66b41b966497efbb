/*
 * Feeds changes to the pure delivery-line functions and checks the resulting line, the offer and
 * the save body. The `run` helper takes the place of the editor: it passes the line and offer left
 * by one change on to the next, so an invoice or quote must come before its item. No timers or
 * components are involved.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDeliveryChange,
  clearedDeliveryLine,
  deliveryKindText,
  deliveryNoteBody,
  loadedDeliveryLine,
  newDeliveryLine,
  type DeliveryLine,
  type DeliveryLists,
  type DeliveryOffer,
} from './deliveryNote';

/**
 * Ids are numbers here, while the quote's quantity is the text "2", so the copied cap shows the
 * conversion to a number.
 */
const lists: DeliveryLists = {
  invoices: [
    { id: 41, invoice: 'IN-1', items: [{ id: 7, item: 'Widget', qty: 4, description: '<p>w</p>' }] },
    { id: 43, invoice: 'IN-3', items: [] },
  ],
  quotes: [{ id: 51, quote: 'QU-1', items: [{ id: 8, item: 'Ladder', qty: '2', description: '' }] }],
  products: [{ id: 3, product: 'Rope', description: '<p>10 m</p>' }],
};
const none: DeliveryOffer = { invoiceItems: [], quoteItems: [] };

/** Applies changes in order, as the editor's wait ends. */
function run(changes: [string, unknown][], start: DeliveryLine = newDeliveryLine()) {
  let line = start;
  let offer = none;
  for (const [field, value] of changes) ({ line, offer } = applyDeliveryChange(line, field, value, lists, offer));
  return { line, offer };
}

describe('delivery-note lines', () => {
  it('copies an invoice line with its quantity as the cap and holds the quantity there', () => {
    const { line, offer } = run([
      ['type', 'invoice'],
      ['invoice', 41],
      ['invoiceItem', 7],
    ]);
    expect(offer.invoiceItems.map((i) => i.id)).toEqual([7]);
    expect(line).toMatchObject({
      type: 'invoice',
      invoiceId: 41,
      invoice: 0,
      invoiceItem: 7,
      invoiceItemId: 7,
      service: 'Widget',
      qty: '4',
      maxQty: 4,
      max: true,
    });
    // The cap is kept on the line as `maxQty`, so it holds without any offer: 9 is lowered to 4,
    // and 2.5 is rounded to 3.
    expect(run([['qty', 9]], line).line.qty).toBe('4');
    expect(run([['qty', '2.5']], line).line.qty).toBe('3');
  });

  // The item is given as "8" but found as 8, because ids are compared as numbers.
  it('copies a quote line the same way, and a saved product without touching quantity or cap', () => {
    expect(
      run([
        ['type', 'quote'],
        ['quote', 51],
        ['quoteItem', '8'],
      ]).line,
    ).toMatchObject({ quoteId: 51, quoteItemId: 8, service: 'Ladder', qty: '2', maxQty: 2 });
    // The type has to be set first: only on a "saved" line does a change of `service` look up a
    // product. The quantity typed before that survives.
    const saved = run([
      ['type', 'saved'],
      ['qty', 5],
      ['service', 3],
    ]).line;
    expect(saved).toMatchObject({ savedId: 3, service: 'Rope', description: '<p>10 m</p>', qty: '5' });
    expect(saved.maxQty).toBeUndefined();
  });

  it('offers no lines for an invoice without any, and a change of type clears title and description', () => {
    const copied = run([
      ['type', 'invoice'],
      ['invoice', 41],
      ['invoiceItem', 7],
    ]).line;
    const { line, offer } = run([['invoice', 43]], copied);
    expect(offer.invoiceItems).toEqual([]);
    expect(line.service).toBeUndefined();
    expect(line.invoiceItemId).toBeUndefined();
    expect(run([['type', 'new']], copied).line).toMatchObject({ type: 'new', description: '', qty: '1' });
  });

  it('reads a typed quantity as a whole number', () => {
    expect(run([['qty', '1,250']]).line.qty).toBe('1250');
  });

  it('starts a copied line afresh when the company changes, and keeps a saved or typed one', () => {
    const copied = run([
      ['type', 'quote'],
      ['quote', 51],
      ['quoteItem', 8],
    ]).line;
    expect(clearedDeliveryLine({ ...copied, max: false })).toEqual({ ...newDeliveryLine(), max: false });
    const saved = run([
      ['type', 'saved'],
      ['service', 3],
    ]).line;
    // Only an invoice or quote id marks a line as tied to the company, so a saved product's line
    // is returned as the same object.
    expect(clearedDeliveryLine(saved)).toBe(saved);
  });

  it('brings stored lines back as new, expanded lines without a cap', () => {
    // The quantity stays the number 3, since loading does not pass through the cleaning that a
    // change does.
    expect(loadedDeliveryLine({ service: 'Rope', description: '', qty: 3 })).toEqual({
      type: 'new',
      service: 'Rope',
      description: '',
      qty: 3,
      trigger: true,
      max: true,
      children: [],
    });
  });

  it('sends an update to the note it loaded, after the credentials', () => {
    const body = deliveryNoteBody(
      { companyId: '12', contact: 4, type: 'delivery note', tax: '-', quoteItems: [] },
      [newDeliveryLine()],
      { username: 'u', noteId: 'x' },
      '7',
    );
    // The credentials already hold a `noteId`, so overwriting it keeps its place in the key order
    // and only its value becomes "7". The form's `quoteItems` are left out; the lines go as
    // `noteItems`.
    expect(Object.keys(body)).toEqual(['companyId', 'contact', 'type', 'tax', 'noteItems', 'username', 'noteId']);
    expect(body.noteId).toBe('7');
  });

  it.each([
    ['goods dispatch note', 'Goods dispatch note'],
    ['', 'Delivery note'],
    [undefined, 'Delivery note'],
  ])('shows the kind %j as %j', (type, text) => {
    expect(deliveryKindText(type)).toBe(text);
  });
});
