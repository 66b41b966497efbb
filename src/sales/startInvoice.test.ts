/*
 * Checks the issue request's body, the percent left to invoice, the chooser's company list and the
 * actions offered on an invoice. The functions are called directly with literal inputs, so no test
 * needs a server or a mounted form, and no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerRow, ProspectRow } from '@/lists/types';
import { invoiceActions } from './invoiceDetails';
import { companyOptions, issueBody, newIssueChoices, percentLeft } from './startInvoice';

describe('the issue request', () => {
  it('sends the four choices, then the credentials, then the quote', () => {
    const body = issueBody(
      newIssueChoices(),
      { username: 'demo', accessKey: 'k', accountId: '1', appType: null, access: 5 },
      '42',
    );
    expect(body).toEqual({
      invoiceType: 'invoice',
      percent: 100,
      purchaseOrder: '',
      tasks: 'no',
      username: 'demo',
      accessKey: 'k',
      accountId: '1',
      appType: null,
      access: 5,
      quoteId: '42',
    });
    // Key order needs its own check, because toEqual above passes whatever order the keys come in.
    expect(Object.keys(body)).toEqual([
      'invoiceType',
      'percent',
      'purchaseOrder',
      'tasks',
      'username',
      'accessKey',
      'accountId',
      'appType',
      'access',
      'quoteId',
    ]);
  });

  // What is left is 100 less the invoiced share, which may come as text: '99.5' leaves 0.5. An
  // over-invoiced quote stops at 0, so 120 gives 0 and not -20.
  it.each([
    [0, 100],
    [40, 60],
    ['99.5', 0.5],
    [100, 0],
    [120, 0],
  ])('a quote %s%% invoiced leaves %s%%', (invoiced, left) => {
    expect(percentLeft(invoiced)).toBe(left);
  });
});

describe("the chooser's companies", () => {
  // The account defaults to the bare id, so a row counts as a prospect only when it is given one
  // with a "P".
  const row = (id: number, company: string, status: string, account = String(id)) =>
    ({ id, company, status, account }) as unknown as CustomerRow & ProspectRow;
  it('offers the enabled customers and prospects by name in character-code order, prospects valued with their "P"', () => {
    // Zed is dropped for its status 'no'. The two Acmes tie and keep their input order, customer
    // first, and "beta" comes last because lowercase letters sort after capitals.
    const options = companyOptions(
      [row(1, 'beta', 'yes'), row(2, 'Acme', 'yes'), row(3, 'Zed', 'no')],
      [row(5, 'Acme', 'yes', '5P'), row(6, 'Alpha', 'yes', '6P')],
    );
    expect(options).toEqual([
      { value: '2', label: 'Acme' },
      { value: '5P', label: 'Acme' },
      { value: '6P', label: 'Alpha' },
      { value: '1', label: 'beta' },
    ]);
  });
});

describe('what the invoice details offer', () => {
  // toMatchObject compares only the keys a row lists, so deletePayment is checked in the last row
  // alone.
  it.each([
    ['yes', 5, { payment: false, void: false, unvoid: false, duplicate: true }],
    ['void', 5, { payment: false, void: false, unvoid: true, duplicate: true }],
    ['200.00', 5, { payment: true, void: false, unvoid: false, duplicate: true }],
    ['0.00', 5, { payment: true, void: true, unvoid: false, duplicate: true }],
    ['no', 4, { payment: true, void: true, unvoid: false, duplicate: true }],
    ['no', 3, { payment: false, void: false, unvoid: false, duplicate: false, deletePayment: false }],
  ])('paid %s at level %s', (paid, access, expected) => {
    expect(invoiceActions(paid, access)).toMatchObject(expected);
  });
});
