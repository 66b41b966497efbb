/*
 * Drives credit-note lines through the shared line machine under fake timers and checks the
 * figures, caps and offers that result. A change only waits at first; advancing the clock by a
 * second, or calling `flush`, applies the waiting changes in order through the credit-line rules.
 * Choosing an invoice replaces the offer shared by all lines, and choosing an item then fills the
 * line from that offer, so the order of the two matters. A few tests call the pure helpers
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import {
  clearedCreditLine,
  creditLineRules,
  FEE,
  newCreditLine,
  withinCaps,
  type CreditLine,
  type CreditOffer,
  type InvoiceOption,
} from './creditNote';
import { useLineMachine } from '@/lists/document/lineMachine';

/**
 * Most tests work from this invoice: one line of 4 at 150, and a fee of 35 that can be credited
 * separately.
 */
const A: InvoiceOption = {
  id: 41,
  invoice: 'IN-1',
  management: 35,
  items: [{ id: 7, item: 'Widget', description: '<p>w</p>', qty: 4, charge: 150 }],
};
/**
 * The fee "0.00" counts as no fee, so applying this invoice leaves `management` at 0 in the offer.
 */
const B: InvoiceOption = {
  id: 42,
  invoice: 'IN-2',
  management: '0.00',
  items: [{ id: 9, item: 'Gadget', description: '', qty: 2, charge: 10 }],
};

/** The editor's lines as the form holds them, with the offer the last applied invoice leaves. */
function editor(invoices: InvoiceOption[] = [A, B]) {
  const form = reactive({ quoteItems: [] as object[] });
  // The rules replace `value` with a new offer when an invoice is applied, so the box is shared
  // with them and read through a getter below.
  const offer = { value: { items: [], management: 0 } as CreditOffer };
  const lines = useLineMachine(
    form.quoteItems,
    creditLineRules(() => invoices, offer),
  );
  // The invoice has to be set first: the item is looked up among the lines offered by the invoice
  // applied last.
  const pick = (i: number, invoice: InvoiceOption, item: unknown) => {
    lines.change('invoiceId', invoice.id, i);
    lines.change('invoiceItem', item, i);
  };
  return { form, lines, pick, offer: () => offer.value, row: (i: number) => lines.rows.value[i]! };
}

// The clock is faked before a test builds its editor, so the machine's timers are under the test's
// control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('credit-note lines', () => {
  it('applies the changes of the whole form one second after the last of them, in the order made', () => {
    const { lines, pick, row, form } = editor();
    lines.addItem();
    pick(0, A, 7);
    vi.advanceTimersByTime(600);
    lines.change('qty', 3, 0);
    // The quantity change at 600 ms restarts the wait, so at 1599 ms even the earlier invoice and
    // item changes are still pending. All three are applied at 1600 ms: the item brings quantity
    // 4, the typed 3 replaces it, and the total is 3 × 150.00 = 450.00.
    vi.advanceTimersByTime(999);
    expect(row(0).invoiceItemId).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(row(0)).toMatchObject({
      service: 'Widget',
      invoiceId: 41,
      invoice: 0,
      invoiceItemId: 7,
      qty: '3',
      charge: '150.00',
      total: '450.00',
      maxQty: 4,
      maxCharge: '150.00',
    });
    expect(form.quoteItems[0]).toMatchObject({ invoiceId: 41, invoiceItemId: 7, qty: '3', charge: '150.00' });
  });

  // An invoice line of 4 at 150.00.
  it.each([
    ['choosing the item', [], { qty: '4', charge: '150.00', total: '600.00' }],
    ['typing 90 as unit charge', [['charge', '90']], { qty: '4', charge: '90.00', total: '360.00' }],
    ['typing 200 as unit charge', [['charge', '200']], { qty: '4', charge: '150.00', total: '600.00' }],
    [
      'a quantity and a charge within one second',
      [
        ['qty', 2],
        ['charge', '99.5'],
      ],
      { qty: '2', charge: '99.50', total: '199.00' },
    ],
    [
      'the same field twice',
      [
        ['charge', '10'],
        ['charge', '20'],
      ],
      { charge: '20.00', total: '80.00' },
    ],
  ] as [string, [string, unknown][], object][])('gives the line its figures after %s', (_, changes, expected) => {
    const { lines, pick, row } = editor();
    lines.addItem();
    pick(0, A, 7);
    // Applies the invoice and item first, so that the listed changes meet a filled line with its
    // caps. A charge of 200 is then lowered to 150.00, and of two changes to one field the later
    // one counts: 4 × 20.00 = 80.00.
    vi.advanceTimersByTime(1000);
    for (const [field, value] of changes) lines.change(field, value, 0);
    vi.advanceTimersByTime(1000);
    expect(row(0)).toMatchObject(expected);
  });

  it('offers the fee in every line and credits it whole, once, by default', () => {
    const { lines, pick, row, offer } = editor();
    lines.addItem();
    pick(0, A, FEE);
    vi.advanceTimersByTime(1000);
    expect(offer().management).toBe(35);
    expect(row(0)).toMatchObject({
      service: 'Management',
      invoiceItemId: FEE,
      qty: 1,
      charge: '35.00',
      maxCharge: '35.00',
      total: '35.00',
      description: '<p>Invoice management fee</p>',
    });
    // A second line of the same fee gets what is left of it: nothing, and at most that however it is typed.
    lines.addItem();
    pick(1, A, FEE);
    lines.change('charge', '5', 1);
    vi.advanceTimersByTime(1000);
    expect(row(1)).toMatchObject({ charge: '0.00', total: '0.00' });
    // The changes apply one after the other: the first line drops to 20.00, which leaves 35.00 −
    // 20.00 = 15.00 of the fee, so the 20 typed on the second line becomes 15.00.
    lines.change('charge', '20', 0);
    lines.change('charge', '20', 1);
    vi.advanceTimersByTime(1000);
    expect([row(0).charge, row(1).charge]).toEqual(['20.00', '15.00']);
    expect(withinCaps(lines.rows.value, 1)).toBe(true);
    lines.change('invoiceId', B.id, 1);
    vi.advanceTimersByTime(1000);
    expect(offer().management).toBe(0);
  });

  it('caps the quantity over the lines that credit the same invoice line', () => {
    const { lines, pick, row } = editor();
    lines.addItem();
    lines.addItem();
    pick(0, A, 7);
    lines.change('qty', 3, 0);
    // Choosing the item takes only what is left: the first line already credits 3 of 4, so this
    // one is filled with 1.
    pick(1, A, 7);
    vi.advanceTimersByTime(1000);
    expect([row(0).qty, row(1).qty]).toEqual(['3', '1']);
    expect([withinCaps(lines.rows.value, 0), withinCaps(lines.rows.value, 1)]).toEqual([true, true]);
    // A typed quantity is not lowered the way a fee's charge is. With 3 + 2 = 5 against a cap of 4
    // the value stays, and both lines fail the check because each is judged on their sum.
    lines.change('qty', 2, 1);
    vi.advanceTimersByTime(1000);
    expect([withinCaps(lines.rows.value, 0), withinCaps(lines.rows.value, 1)]).toEqual([false, false]);
  });

  it("keeps a line copied from one invoice when another line takes another invoice, and offers the latter's items", () => {
    const { lines, pick, row, offer } = editor();
    lines.addItem();
    pick(0, A, 7);
    vi.advanceTimersByTime(1000);
    lines.addItem();
    lines.change('invoiceId', B.id, 1);
    vi.advanceTimersByTime(1000);
    // The offer follows the invoice applied last on any line, while the first line keeps the
    // values copied into it.
    expect(offer().items.map((i) => i.id)).toEqual([9]);
    expect(row(0)).toMatchObject({ service: 'Widget', qty: '4', charge: '150.00' });
    expect(row(1).invoiceItemId).toBeUndefined();
  });

  // 0.125 is exact in binary and its half rounds up to 0.13; 1.005 is stored slightly below its
  // written value and so rounds down to 1.00.
  it.each([
    ['2,345.5', '2345.50'],
    ['0.125', '0.13'],
    ['1.005', '1.00'],
  ])('cleans a unit charge typed as %s to %s on a line without a cap', (typed, charge) => {
    const { lines, row } = editor();
    lines.addItem();
    lines.change('charge', typed, 0);
    vi.advanceTimersByTime(1000);
    expect(row(0).charge).toBe(charge);
  });

  it('applies what waits at once when the form is saved, and drops the changes of a removed line', () => {
    const { lines, row } = editor();
    lines.addItem();
    lines.addItem();
    lines.addItem();
    lines.change('charge', '1', 1);
    lines.change('charge', '2', 2);
    // The change waiting for the removed line goes with it, and the one for index 2 must follow
    // its line to index 1. The first line was never changed, so its charge is still the number 0
    // and not a formatted text.
    lines.removeItem(1);
    lines.flush();
    expect(lines.rows.value.map((r) => r.charge)).toEqual([0, '2.00']);
    expect(row(1).total).toBe('2.00');
    expect(lines.rows.value.map((r) => r.max)).toEqual([false, true]);
  });

  it('refreshes the fields from the lines three seconds after the last change', () => {
    const { lines, form } = editor();
    lines.addItem();
    lines.change('charge', '5', 0);
    vi.advanceTimersByTime(1000);
    // Writes to the form without telling the machine, so the line itself still holds 5.00. The
    // field is overwritten at 4000 ms, three seconds after the change was applied at 1000 ms.
    (form.quoteItems[0] as { charge: unknown }).charge = 'typed';
    vi.advanceTimersByTime(2999);
    expect((form.quoteItems[0] as { charge: unknown }).charge).toBe('typed');
    vi.advanceTimersByTime(1);
    expect((form.quoteItems[0] as { charge: unknown }).charge).toBe('5.00');
  });

  // `max` is false here because a new line has true, which shows that it is carried over. A line
  // without an invoice or item id comes back as the same object, hence `toBe`.
  it('starts a copied line afresh when the company changes', () => {
    const copied = {
      ...newCreditLine(),
      invoiceId: 41,
      invoiceItemId: 7,
      service: 'Widget',
      qty: '4',
      charge: '150.00',
      max: false,
    };
    expect(clearedCreditLine(copied)).toEqual({ ...newCreditLine(), max: false });
    const typed = { ...newCreditLine(), description: '<p>x</p>' };
    expect(clearedCreditLine(typed)).toBe(typed);
  });

  // Both figures lie below their caps, so an upper limit alone would let this line through. The
  // item id and `maxQty` have to be set, since `withinCaps` accepts a line without them straight
  // away.
  it('refuses a negative charge over the caps', () => {
    const line: CreditLine = {
      ...newCreditLine(),
      invoiceId: 41,
      invoiceItemId: 7,
      qty: '1',
      charge: '-1.00',
      maxQty: 4,
      maxCharge: '150.00',
    };
    expect(withinCaps([line], 0)).toBe(false);
  });
});
