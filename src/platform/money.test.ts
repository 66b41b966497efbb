/*
 * Pins reading, writing and rounding of money with exact values, the halves that binary fractions
 * tend to get wrong among them.
 */
import { describe, expect, it } from 'vitest';
import { moneyNumber, moneyText, round2 } from './money';

describe('money texts', () => {
  it.each([
    ['1,234.50', 1234.5],
    ['1,234,567.89', 1234567.89],
    ['-1,000.00', -1000],
    ['0.00', 0],
    ['12', 12],
    ['yes', null],
    ['no', null],
    ['void', null],
    ['', null],
    ['1,2a', null],
    [undefined, null],
    [null, null],
  ])('%s reads as %s', (text, value) => {
    expect(moneyNumber(text)).toBe(value);
  });

  // 999.995 shifts to 99999.5 and rounds to 100000 cents, so the carry adds a thousands separator.
  // -0.004 rounds to zero and must lose its minus sign.
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [-0.004, '0.00'],
    [1000000, '1,000,000.00'],
    [-1234.565, '-1,234.57'],
    [999.995, '1,000.00'],
  ])('%d is written %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  // 1.005 * 100 falls just below 100.5 in binary and would round down to 1.00; these inputs catch
  // a return to plain multiplication.
  it.each([
    [1.005, 1.01],
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.68],
    [0.1 + 0.2, 0.3],
  ])('rounds %d to %d, halves away from zero', (value, rounded) => {
    expect(round2(value)).toBe(rounded);
  });
});
