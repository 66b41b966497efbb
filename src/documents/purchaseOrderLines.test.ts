/*
 * Tests how a purchase-order line is filled, cleaned and capped, and when waiting changes take
 * effect. The first groups call quoteOffers and applyChange directly on a line and its sources.
 * The last group drives useOrderLines under fake timers, where updateValues only queues a change
 * until a second passes or flush is called, and follows the result into the request body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { LineItem } from '@/lists/document/types';
import {
  applyChange,
  loadedLine,
  newOrderLine,
  quoteOffers,
  useOrderLines,
  type LineSources,
  type OrderLine,
} from './purchaseOrderLines';
import { orderBody } from './purchaseOrder';

/**
 * `cost` also serves as the charge. The cast is needed because only some of the type's fields are
 * of interest here.
 */
const item = (
  id: number,
  item: string,
  cost: string,
  qty: number,
  complexItems: LineItem['complexItems'] = [],
): LineItem =>
  ({
    id,
    item,
    description: `<p>${item}</p>`,
    cost,
    qty,
    charge: cost,
    category: '',
    categoryId: 0,
    supplier: '',
    supplierId: 3,
    type: 't',
    complexItems,
  }) as LineItem;

// A quote whose first item (id 7) has two sub-items, one of them with the id 7 as well: ids of items and of
// sub-items come from different tables.
const quote = {
  quote: 'QU-1',
  items: [
    item(7, 'Cabinet', '100.00', 2, [
      { id: 7, item: 'Hinge', description: '', cost: '4.50', charge: '6.00', qty: 8 },
      { id: 9, item: 'Handle', description: '', cost: '1,250.00', charge: '1,300.00', qty: 1 },
    ]),
    item(8, 'Worktop', '300.00', 1),
  ],
};
/**
 * Choosing this item caps a line at quantity 4 and unit cost 10.00, the numbers behind the capped
 * cases below.
 */
const invoice = { invoice: 'INV-1', items: [item(21, 'Timber', '10.00', 4)] };

/**
 * Each call builds a new reactive object, so the lists one test fills do not carry over to
 * another. Both item lists start empty, which is why a test chooses the invoice or quote before
 * one of its items.
 */
const sourcesOf = (withSubItems = true): LineSources =>
  reactive({
    products: [{ id: 5, product: 'Paint', description: '<p>White</p>', cost: '12.5', qty: 3 }],
    invoices: [invoice],
    quotes: [quote],
    invoiceItems: [],
    quoteItems: [],
    withSubItems,
  });

describe("a quote's items on offer", () => {
  it('offers each item followed by its sub-items on the add screen, the items alone on the edit screen', () => {
    // A sub-item's key holds its parent's id and then its own: 'sub:7:9' is the Handle, id 9,
    // within the Cabinet, id 7.
    expect(quoteOffers(quote.items, true).map((o) => [o.item, o.key])).toEqual([
      ['Cabinet', 'item:7'],
      ['Hinge', 'sub:7:7'],
      ['Handle', 'sub:7:9'],
      ['Worktop', 'item:8'],
    ]);
    expect(quoteOffers(quote.items, false).map((o) => o.item)).toEqual(['Cabinet', 'Worktop']);
  });

  it('gives every offer its own value, so an item and a sub-item of the same id fill the line each as itself', () => {
    const offers = quoteOffers(quote.items, true);
    expect(new Set(offers.map((o) => o.key)).size).toBe(offers.length);
    const sources = sourcesOf();
    const line = newOrderLine();
    line.type = 'quote';
    // The quote is chosen by its position in the list, 0, whereas the item after it is chosen by
    // its offer key.
    applyChange(line, 'quote', 0, sources);
    applyChange(line, 'quoteItem', 'sub:7:7', sources);
    expect(line).toMatchObject({
      service: 'Hinge',
      quoteItemId: 7,
      qty: '8',
      cost: '4.50',
      maxQty: 8,
      maxCost: '4.50',
    });
    // Refilling the same line must also replace the caps, from 8 at 4.50 to 2 at 100.00. The
    // quoteItemId is 7 both times, so only the key tells the two choices apart.
    applyChange(line, 'quoteItem', 'item:7', sources);
    expect(line).toMatchObject({
      service: 'Cabinet',
      quoteItemId: 7,
      qty: '2',
      cost: '100.00',
      maxQty: 2,
      maxCost: '100.00',
      total: '200.00',
    });
  });
});

describe('applying a change to a line', () => {
  // The sources are returned with the line because choosing the invoice may have filled them, and
  // later changes should see the same state.
  const invoiceLine = (): [OrderLine, LineSources] => {
    const sources = sourcesOf();
    const line = { ...newOrderLine(), type: 'invoice' };
    applyChange(line, 'invoice', 0, sources);
    applyChange(line, 'invoiceItem', 21, sources);
    return [line, sources];
  };

  // The line starts at quantity 4 and cost 10.00. A cost of 12 drops to 10.00, giving 40.00, while
  // 9 stays and gives 36.00. Reading '1,250.5' only up to the comma would give 1, below the cap,
  // so a result of 10.00 shows the whole number was read. The cap works upwards only: -5 is merely
  // given two decimals. Quantity 2.5 becomes 3, not 2.
  it.each([
    ['a unit cost above the cap becomes the cap', 'cost', '12', { cost: '10.00', total: '40.00' }],
    ['a unit cost below the cap stays', 'cost', '9', { cost: '9.00', total: '36.00' }],
    ['a cost with separators is read whole', 'cost', '1,250.5', { cost: '10.00' }],
    ['a negative cost is cleaned', 'cost', '-5', { cost: '-5.00', total: '-20.00' }],
    ['a quantity is written whole', 'qty', 2.5, { qty: '3', total: '30.00' }],
  ])('%s', (_name, field, value, expected) => {
    const [line, sources] = invoiceLine();
    applyChange(line, field, value, sources);
    expect(line).toMatchObject(expected);
  });

  it('cleans a typed cost on an uncapped line', () => {
    const line = newOrderLine();
    applyChange(line, 'cost', '1,250.5', sourcesOf());
    expect(line).toMatchObject({ cost: '1250.50', qty: '1', total: '1250.50' });
  });

  it('fills a saved-product line from the product, without a cap', () => {
    // `max` starts as false so that the test can see the product set it to true.
    const line = { ...newOrderLine(), type: 'saved', max: false };
    applyChange(line, 'service', 5, sourcesOf());
    expect(line).toMatchObject({
      service: 'Paint',
      cost: '12.50',
      qty: '3',
      description: '<p>White</p>',
      max: true,
      total: '37.50',
    });
    // With no maximum cost set, the product's price remains a starting value that can be raised.
    expect(line.maxCost).toBeUndefined();
  });

  it('empties the line on a change of type, keeping the caps an earlier item set', () => {
    const [line, sources] = invoiceLine();
    applyChange(line, 'type', 'new', sources);
    // Quantity and cost return to the numbers 1 and 0, not the texts a cleaned line holds, and
    // maxQty 4 is left from the invoice item.
    expect(line).toMatchObject({ service: undefined, description: '', qty: 1, cost: 0, total: '0.00', maxQty: 4 });
  });
});

describe('the wait of the line changes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // All lines share one wait, which every change restarts. At 1800 ms the first change is still
  // pending because the second came only 900 ms earlier; 100 ms more completes its second and
  // applies both.
  it('applies changes of two lines together, a second after the last one', () => {
    const lines = useOrderLines(sourcesOf());
    lines.addItem();
    lines.addItem();
    lines.updateValues('qty', '3', 0);
    vi.advanceTimersByTime(900);
    lines.updateValues('cost', '2', 1);
    vi.advanceTimersByTime(900);
    expect(lines.lines[0]!.qty).toBe(1);
    vi.advanceTimersByTime(100);
    expect(lines.lines[0]).toMatchObject({ qty: '3', total: '0.00' });
    expect(lines.lines[1]).toMatchObject({ cost: '2.00', total: '2.00' });
    // The form's copy has to receive the cleaned value too, or the field would go on showing the
    // typed '2'.
    expect(lines.shown[1]).toMatchObject({ cost: '2.00' });
  });

  it('drops the change of a removed line and keeps a later line its own', () => {
    const lines = useOrderLines(sourcesOf());
    lines.addItem();
    lines.addItem();
    lines.addItem();
    lines.updateValues('service', 'Gone', 0);
    lines.updateValues('service', 'Kept', 2);
    lines.removeItem(0);
    vi.advanceTimersByTime(1000);
    expect(lines.lines.map((l) => l.service)).toEqual([undefined, 'Kept']);
  });

  it('applies what waits when the form is saved, and the body carries it', () => {
    const lines = useOrderLines(sourcesOf());
    lines.addItem();
    lines.updateValues('service', 'Timber', 0);
    lines.updateValues('cost', '7', 0);
    // No timer is advanced in this test, so flush alone applies both waiting changes. A save has
    // to call it before building the body, or the last typed values would be left out.
    lines.flush();
    const body = orderBody({ companyId: '3', contact: 4, tax: 'default' }, lines.lines, {
      username: 'sam',
      accessKey: 'k',
      accountId: '1',
      appType: null,
      access: 5,
    });
    // The order of the keys is checked as well: header, lines, then credentials. `quote` is absent
    // because the header never gave one.
    expect(Object.keys(body)).toEqual([
      'companyId',
      'contact',
      'tax',
      'purchaseOrderItems',
      'username',
      'accessKey',
      'accountId',
      'appType',
      'access',
    ]);
    // orderBody copies each line through JSON, which drops undefined fields, so an uncapped line
    // sends no maximums.
    expect((body.purchaseOrderItems as OrderLine[])[0]).toEqual({
      type: 'new',
      service: 'Timber',
      description: '',
      qty: '1',
      cost: '7.00',
      markup: 0,
      total: '7.00',
      trigger: true,
      max: true,
      save: false,
      children: [],
    });
  });

  it('cleans every loaded line a second after loading', () => {
    const lines = useOrderLines(sourcesOf(false));
    lines.load([loadedLine({ service: 'Timber', description: '', qty: 3, cost: '1,250.00' })]);
    // The total is worked out on loading, 3 × 1,250.00, but the cost keeps its separator until the
    // wait ends.
    expect(lines.lines[0]).toMatchObject({ cost: '1,250.00', total: '3750.00' });
    vi.advanceTimersByTime(1000);
    expect(lines.lines[0]).toMatchObject({ service: 'Timber', cost: '1250.00', qty: '3', total: '3750.00' });
  });
});
