/*
 * Pins down the figures of credit notes: how line and note totals are read and written, and when a
 * set of credits still fits what was invoiced. The cases need no server or component, since they
 * call the functions with plain values.
 */
import { describe, expect, it } from 'vitest';
import { creditFits } from '@shared/money/credit';
import { creditLineTotal, creditNoteTotal } from './notes';

describe('credit-note figures', () => {
  it('totals a line by the whole quantity times the charge read as a money text', () => {
    // A quantity counts by its whole part without rounding, so 2.9 at 10.00 gives 20.00 and not
    // 29.00.
    expect(creditLineTotal({ qty: 2, cost: '1,500,000.25' })).toBe('3,000,000.50');
    expect(creditLineTotal({ qty: '2.9', cost: '10.00' })).toBe('20.00');
  });

  it('totals the note without separators', () => {
    expect(creditNoteTotal({ value: '1,000.00', tax: '150.00' })).toBe('1150.00');
  });
});

// An ordinary line is capped by its summed quantity and by the charge of each part: 3 + 1 fits
// into 4, 3 + 2 does not. A fee is capped by its summed amount: 1000 + 2500 reaches 3500 exactly,
// and one more is refused. A fee credited with quantity 2 fails although 2 × 1000 is below 3500.
describe('credit caps', () => {
  const line = { qty: 4, charge: 15000, fee: false };
  const fee = { qty: 1, charge: 3500, fee: true };
  it.each([
    ['the whole line at its charge', line, [{ qty: 4, charge: 15000 }], true],
    ['the line at a lower charge', line, [{ qty: 4, charge: 9000 }], true],
    ["a charge above the line's", line, [{ qty: 1, charge: 15001 }], false],
    ['a negative charge', line, [{ qty: 1, charge: -1 }], false],
    [
      'the line on two credits within its quantity',
      line,
      [
        { qty: 3, charge: 100 },
        { qty: 1, charge: 100 },
      ],
      true,
    ],
    [
      'the line on two credits beyond its quantity',
      line,
      [
        { qty: 3, charge: 100 },
        { qty: 2, charge: 100 },
      ],
      false,
    ],
    [
      'the fee in two parts',
      fee,
      [
        { qty: 1, charge: 1000 },
        { qty: 1, charge: 2500 },
      ],
      true,
    ],
    [
      'the fee beyond its amount',
      fee,
      [
        { qty: 1, charge: 1000 },
        { qty: 1, charge: 2501 },
      ],
      false,
    ],
    ['the fee twice over in one credit', fee, [{ qty: 2, charge: 1000 }], false],
  ])('holds %s: %j', (_, source, parts, fits) => {
    expect(creditFits(source, parts)).toBe(fits);
  });
});
