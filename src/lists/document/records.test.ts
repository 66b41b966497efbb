/*
 * Checks the pure rules that turn quote and invoice fields into tags, offered actions and display
 * values. Table rows go straight into one rule and the result is compared, so the cases share no
 * state and need no order. Percentages and chances appear both as numbers and as numeric strings,
 * because the rules convert them before comparing.
 */
import { describe, expect, it } from 'vitest';
import { PAID_CASES } from '../../../test/fixtures/paidCases';
import {
  approvalState,
  invoiceKindText,
  lineSave,
  paidTag,
  quoteActions,
  quoteKindText,
  quoteStatusTag,
} from './records';

describe('paid rule', () => {
  it.each(PAID_CASES)('paid %s of %s: %s', (paid, value, text, color, tooltip) => {
    // `toMatchObject` compares just these three properties, so a further property on the tag would
    // not fail the case.
    expect(paidTag({ paid, value }, '$')).toMatchObject({ text, color, tooltip });
  });

  it('gives no tag for a paid state it does not know', () => {
    expect(paidTag({ paid: 'partly', value: '10.00' }, '$')).toBeNull();
  });
});

describe('status tag of the quote details', () => {
  // Colour follows the raw chance while the text shows the rounded percent, so the two can seem to
  // disagree at a band's edge: 0.7496 reads "75%" yet stays orange because it is below 0.75, and
  // 0.4999 reads "50%" but is red. Any invoiced share above 0 wins over the chance.
  it.each([
    [100, 0, 'Fully invoiced', 'green', '100% of this quote has been invoiced'],
    ['100.00', 0.9, 'Fully invoiced', 'green', '100% of this quote has been invoiced'],
    [40, 1, '40.00% invoiced', 'orange', '40.00% of this quote has been invoiced'],
    [0.5, 0.9, '0.50% invoiced', 'orange', '0.50% of this quote has been invoiced'],
    [
      0,
      0.75,
      '75% conversion chance',
      'green',
      'There is a 75% chance of converting this quote to an invoice based on your company history',
    ],
    [
      0,
      0.7496,
      '75% conversion chance',
      'orange',
      'There is a 75% chance of converting this quote to an invoice based on your company history',
    ],
    [
      0,
      0.5,
      '50% conversion chance',
      'orange',
      'There is a 50% chance of converting this quote to an invoice based on your company history',
    ],
    [
      0,
      0.4999,
      '50% conversion chance',
      'red',
      'There is a 50% chance of converting this quote to an invoice based on your company history',
    ],
    [
      0,
      0.49,
      '49% conversion chance',
      'red',
      'There is a 49% chance of converting this quote to an invoice based on your company history',
    ],
    [
      '0',
      '0.62',
      '62% conversion chance',
      'orange',
      'There is a 62% chance of converting this quote to an invoice based on your company history',
    ],
  ])('invoiced %s with chance %s: %s', (invoicePercent, chance, text, color, tooltip) => {
    expect(quoteStatusTag({ invoicePercent, chance })).toEqual({ text, color, tooltip });
  });
});

describe('actions of the quote details', () => {
  // The lock reads the percent's whole digits: 0.5 parses to 0, so that quote stays editable
  // although its status tag says 0.50% invoiced. In the 100 % row `issue` is false because level 3
  // is below 4, not because of the percent.
  it.each([
    ['no invoices', 0, 0, 3, { locked: false, update: true, issue: false, undo: true }],
    ['invoiced 0.5 %: still editable', 0.5, 1, 4, { locked: false, update: true, issue: true, undo: false }],
    ['invoices at 0 %', 0, 2, 5, { locked: false, update: true, issue: true, undo: false }],
    ['invoiced 40 %', '40.00', 1, 5, { locked: true, update: false, issue: true, undo: false }],
    ['invoiced 100 %', 100, 1, 3, { locked: true, update: false, issue: false, undo: false }],
    ['level 2 sees no update', 0, 0, 2, { locked: false, update: false, issue: false, undo: true }],
  ])('%s', (_, invoicePercent, count, access, expected) => {
    expect(quoteActions({ invoicePercent }, count, access)).toEqual(expected);
  });
});

describe('value sets', () => {
  // Any object whose `approved` is not exactly "yes" counts as declined, hence "maybe"; values
  // that are not objects, and null, are undecided.
  it.each([
    [{ approved: 'yes', name: 'A', date: 'd' }, 'approved'],
    [{ approved: 'no', name: 'A', date: 'd' }, 'declined'],
    [{ approved: 'maybe' }, 'declined'],
    [false, 'undecided'],
    ['', 'undecided'],
    [null, 'undecided'],
    [undefined, 'undecided'],
  ])('approval %j is %s', (approved, state) => {
    expect(approvalState(approved)).toBe(state);
  });

  // A bare "t" or "c" is matched before the search for a letter; otherwise "c" would come back as
  // saved with an empty product id.
  it.each([
    ['t', { saved: false }],
    ['c', { saved: false }],
    ['s12', { saved: true, productId: '12' }],
    ['c12', { saved: true, productId: '12' }],
    ['', null],
    ['p', null],
    [undefined, null],
  ])('line type %j', (type, save) => {
    expect(lineSave(type)).toEqual(save);
  });

  it('shows unknown kinds as the default kind', () => {
    expect([quoteKindText(''), quoteKindText('cost estimate'), quoteKindText('other')]).toEqual([
      'Quote',
      'Cost estimate',
      'Quote',
    ]);
    expect(['tax invoice', 'proforma invoice', 'x'].map(invoiceKindText)).toEqual([
      'Tax invoice',
      'Proforma invoice',
      'Invoice',
    ]);
  });
});
