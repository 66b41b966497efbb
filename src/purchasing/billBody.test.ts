/*
 * Checks the bill form's plain functions without mounting a component: cleaning amounts, adding up
 * the card's totals and building request bodies. The body tests follow the form's own path, in
 * which blankBill or billFormValues gives the values and a working copy, and billBody takes both.
 * Loading and saving are repeated across time zones, because a day must come through unchanged
 * whatever the browser's zone. The supplier picker's order and its blocked check come last.
 */
import { describe, expect, it } from 'vitest';
import { dayjs, dayText } from '@/platform/dates';
import { amountForBody, billFigures, cleanAmount } from './amounts';
import { billBody, billFormValues, blankBill, isBlocked, sortedByCompany } from './billForm';
import { inZone, ZONES } from '../../test/zones';
import type { SupplierRow } from '@/lists/types';

const user = { username: 'sam', accessKey: 'k', accountId: '1', appType: 'web', access: 5 };

describe('the amount clean-up', () => {
  // Exact halves round away from zero, so 0.125 gives 0.13 and -0.125 gives -0.13, while 1.005 is
  // held in binary as slightly less and gives 1.00. Reading stops where the leading number ends:
  // "12.5.3" counts as 12.5 and "5-3" as 5.
  it.each([
    ['-3.456', '-3.46'],
    ['R 1,500.5', '1500.50'],
    ['', ''],
    ['1,234,567.00', '1234567.00'],
    ['abc', ''],
    ['R 99.5', '99.50'],
    ['12.5.3', '12.50'],
    ['5-3', '5.00'],
    ['0.125', '0.13'],
    ['-0.125', '-0.13'],
    ['1.005', '1.00'],
    [0, '0.00'],
  ])('%j gives %j', (typed, cleaned) => {
    expect(cleanAmount(typed)).toBe(cleaned);
  });

  it('sends a first value untouched and anything typed cleaned, focus or not', () => {
    // The number 0 must stay a number; cleaning it would give the text "0.00".
    expect(amountForBody(0, 0)).toBe(0);
    expect(amountForBody('1,250.00', '1,250.00')).toBe('1,250.00');
    expect(amountForBody('R 1,234.5', 0)).toBe('1234.50');
  });
});

describe('the bill card totals', () => {
  // In the last row 0.1 + 0.2 is slightly above 0.3 in binary and must still show as 0.30, and the
  // empty paid text counts as 0.00.
  it.each([
    [
      { subtotal: '1,234,567.00', tax: '100.00', paid: '1,000,000.00' },
      { total: '1234667.00', paid: '1000000.00' },
    ],
    [
      { subtotal: '1,000.00', tax: '100.00', paid: '1,000.00' },
      { total: '1100.00', paid: '1000.00' },
    ],
    [
      { subtotal: '0.10', tax: '0.20', paid: '' },
      { total: '0.30', paid: '0.00' },
    ],
  ])('%j shows %j', (bill, figures) => {
    expect(billFigures(bill)).toEqual(figures);
  });
});

describe('the bill body', () => {
  const created = dayjs('2026-12-28T09:15:00');

  it('sends an untouched new bill with tomorrow as the day of both dates and the number 0 amounts', () => {
    const { values, working } = blankBill(created);
    const body = billBody({ ...values, companyId: 4, invoice: 'INV-1' }, working, user);
    expect(body).toEqual({
      companyId: 4,
      invoice: 'INV-1',
      dueDate: '2026-12-29',
      bill: { subtotal: 0, tax: 0, paid: 0 },
      ...user,
      date: '2026-12-29',
    });
    // toEqual ignores the order of keys, so the leading position of companyId needs its own check.
    expect(Object.keys(body)[0]).toBe('companyId');
  });

  it('sends a picked day as the picker text, a cleared due date as null, the purchase order and typed amounts cleaned', () => {
    const { values, working } = blankBill(created);
    // billBody takes the bill date from working.date, not values.date, so a picked day has to be
    // written here; values.date still holds 29 December.
    working.date = dayText(dayjs('2027-01-05'));
    const body = billBody(
      {
        ...values,
        companyId: 4,
        purchaseOrder: 9,
        invoice: 'X',
        dueDate: null,
        subtotal: 'R 1,234.5',
        tax: '10',
        paid: '',
      },
      working,
      user,
      '12',
    );
    // The emptied paid field differs from its first value 0, so it is cleaned to the empty text
    // rather than sent as 0.
    expect(body).toMatchObject({
      purchaseOrder: 9,
      dueDate: null,
      bill: { subtotal: '1234.50', tax: '10.00', paid: '' },
      billId: '12',
      date: '2027-01-05',
    });
  });

  const loaded = {
    companyId: '4',
    purchaseOrderId: 0,
    invoice: 'B-1',
    date: '2027-01-05',
    dueDate: '01 February, 2027',
    subtotal: '1,500.00',
    tax: '225.00',
    paid: '0.00',
  };

  it('fills the edit form from a loaded bill and sends its money texts back as received', () => {
    const { values, working } = billFormValues(loaded);
    // The company id arrives as the text "4" and becomes a number, while a purchase order id of 0
    // means no order.
    expect(values).toMatchObject({ companyId: 4, purchaseOrder: undefined, invoice: 'B-1' });
    const body = billBody({ ...(values as Required<typeof values>), purchaseOrder: undefined }, working, user, '7');
    expect(body.bill).toEqual({ subtotal: '1,500.00', tax: '225.00', paid: '0.00' });
    // The key itself must be absent; toEqual would accept one holding undefined.
    expect('purchaseOrder' in body).toBe(false);
  });

  // A server may send either date as a day, a date-time or a display text.
  const replies = [
    { date: '2027-01-05', dueDate: '01 February, 2027' },
    { date: '2027-01-05T05:00:00.000Z', dueDate: '2027-02-01' },
    { date: '2027-01-05T00:00:00.000Z', dueDate: '1 February, 2027' },
  ];

  it.each(ZONES)('at %s shows the loaded days and an untouched save sends them back, twice over', (zone) =>
    inZone(zone, () => {
      for (const dates of replies) {
        const { values, working } = billFormValues({ ...loaded, ...dates });
        // The reply is passed as the message, so a failure tells which of the three date forms
        // broke.
        expect([dayText(values.date), dayText(values.dueDate)], JSON.stringify(dates)).toEqual([
          '2027-01-05',
          '2027-02-01',
        ]);
        const body = billBody(values as Required<typeof values>, working, user, '7');
        expect([body.date, body.dueDate], JSON.stringify(dates)).toEqual(['2027-01-05', '2027-02-01']);
        // The stand-in stores the days and shows the due date again as its display text.
        const again = billFormValues({ ...loaded, date: String(body.date), dueDate: '01 February, 2027' });
        // Loading what was just saved exposes a day that slips only on the second round.
        expect(billBody(again.values as Required<typeof values>, again.working, user, '7')).toEqual(body);
      }
    }),
  );

  it.each(ZONES)('at %s sends a picked due date as that day', (zone) =>
    inZone(zone, () => {
      const { values, working } = billFormValues(loaded);
      const body = billBody({ ...(values as Required<typeof values>), dueDate: dayjs('2027-02-15') }, working, user);
      // Unlike the bill date, the due date is read from the values at save time, so working needs
      // no change.
      expect(body.dueDate).toBe('2027-02-15');
    }),
  );
});

describe('the supplier picker', () => {
  const rows = [
    { id: 3, company: 'beta', status: 'preferred' },
    { id: 1, company: 'Zeta', status: 'blocked' },
    { id: 2, company: 'Alpha', status: 'not preferred' },
  ] as SupplierRow[];

  it('sorts capitals first and tells a blocked supplier by an id as text or number', () => {
    // Capital "Z" has a lower character code than small "b", so Zeta comes before beta.
    expect(sortedByCompany(rows).map((r) => r.company)).toEqual(['Alpha', 'Zeta', 'beta']);
    expect(isBlocked(rows, '1')).toBe(true);
    expect(isBlocked(rows, 1)).toBe(true);
    expect(isBlocked(rows, 3)).toBe(false);
    expect(isBlocked(rows, false)).toBe(false);
  });
});
