/*
 * Pins down how numbers are rounded, read from text and written back, which the line and document
 * arithmetic builds on. The cases are tables of input and exact result, many of them chosen at a
 * half cent, where the double actually stored decides the direction. Lenient readers of typed
 * input and strict readers of money texts are tested apart, because the same text may be accepted
 * by one and refused by the other.
 */
import { describe, expect, it } from 'vitest';
import {
  centsText,
  cleanNumber,
  fixed,
  leadingNumber,
  moneyNumber,
  moneyText,
  percentOf,
  readCents,
  readPercent,
  round,
  shareText,
  toCents,
  wholeNumber,
} from './money';

describe('the rounding rule', () => {
  it.each([
    [1.005, 2, '1.00'], // stored just below the half
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [2.675, 2, '2.67'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.1 + 0.2, 2, '0.30'],
    [-0.004, 2, '0.00'],
    [1234567.891, 2, '1234567.89'],
    [Number.NaN, 2, '0.00'],
  ])('%d with %d decimals is written %s', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
    // `toBe` tells 0 from -0, so rounding -0.004 must give a plain 0, and NaN must give 0 as well.
    expect(round(value, decimals)).toBe(Number(text));
  });
});

// This reader is lenient: it skips what precedes the first number, drops thousands commas and
// ignores the rest. Null means no number was found, which differs from a 0.
describe('typed numbers', () => {
  it.each([
    ['1,250.5', 1250.5],
    ['12-3', 12],
    ['1.2.3', 1.2],
    ['.5', 0.5],
    ['5.', 5],
    ['25%', 25],
    ['R 99.5', 99.5],
    ['-7', -7],
    ['-', null],
    ['abc', null],
    ['', null],
    [42, 42],
  ])('%s reads as %s', (value, number) => {
    expect(leadingNumber(value)).toBe(number);
  });

  // Empty values (an empty text, 0, false, undefined) become the number 0, while a text without a
  // number, such as "-", becomes the text "0.00".
  it.each([
    ['1,250.5', 2, '1250.50'],
    ['12-3', 2, '12.00'],
    ['1.2.3', 2, '1.20'],
    ['-', 2, '0.00'],
    ['no digits', 0, '0'],
    [2.5, 0, '3'],
    ['2.5', 0, '3'],
    ['1.005', 2, '1.00'],
    ['0.125', 2, '0.13'],
    ['', 2, 0],
    [0, 2, 0],
    [false, 0, 0],
    [undefined, 2, 0],
  ])('%s cleaned with %d decimals gives %s', (value, decimals, cleaned) => {
    expect(cleanNumber(value, decimals)).toBe(cleaned);
  });

  it('quantities are whole numbers, halves away from zero', () => {
    expect([wholeNumber('2.5'), wholeNumber('1,250'), wholeNumber('-1.5'), wholeNumber('x')]).toEqual([3, 1250, -2, 0]);
  });
});

describe('money texts', () => {
  // Here the whole text has to be an amount: "1,2a" is refused instead of being read up to the
  // letter.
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

  // Rounding comes before grouping, so 999.995 carries over into "1,000.00".
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [-0.004, '0.00'],
    [1000000, '1,000,000.00'],
    [-1234.565, '-1,234.57'],
    [1.005, '1.00'],
    [999.995, '1,000.00'],
    [123.4, '123.40'],
  ])('%d is written %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  // Checked both ways, so writing cents and reading them back loses nothing. For -5 the sign must
  // survive although the whole part is 0.
  it.each([
    [123450, '1,234.50'],
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [99999, '999.99'],
    [-100000, '-1,000.00'],
    [-123456789, '-1,234,567.89'],
    [100000000000, '1,000,000,000.00'],
  ])('%d cents are written %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
    expect(readCents(text)).toBe(cents);
  });

  it('amounts become cents by the rounding rule, on the stored value', () => {
    expect([
      toCents(1.005),
      toCents(12.345),
      toCents(0.125),
      toCents(-0.125),
      toCents(19.99),
      toCents(1e9 + 0.01),
    ]).toEqual([100, 1235, 13, -13, 1999, 100000000001]);
    expect(readCents('1,250.00')).toBe(125000);
    expect(readCents('void')).toBeNull();
  });

  // A comma counts only as a separator in front of exactly three digits. "12,50" is refused, since
  // dropping its comma would make it 1,250 instead of twelve and a half.
  it.each<[unknown, number | null]>([
    ['1,250.00', 125000],
    ['1,234,567.89', 123456789],
    ['-1,250.5', -125050],
    [' 1,250 ', 125000],
    ['1250.00', 125000],
    ['12.5', 1250],
    [12.5, 1250],
    ['12,50', null],
    ['12,5', null],
    ['1,2345.00', null],
    ['1250,00', null],
    ['1,250,5', null],
    ['1.250,00', null],
    [',50', null],
    ['1,250.00,', null],
    ['', null],
  ])('the amount %j reads as %j cents', (value, cents) => {
    expect(readCents(value)).toBe(cents);
  });

  // Halves go away from zero on both sides: 31.5 becomes 32 and -31.5 becomes -32. In the large
  // cases the results still fit a double exactly; only the product before dividing by 100 does
  // not.
  it.each([
    [105, 30, 32], // 31.5 cents: the half goes up, where 1.05 * 0.3 in doubles lies below it
    [1000, 15, 150],
    [10, 15, 2],
    [-105, 30, -32],
    [12345, 7.25, 895],
    [99999, 0.01, 10],
    [0, 15, 0],
    // products beyond what a double holds exactly: a thousand lines at the limit with a fee of 1000 %
    [99_999_999_999_000, 1000, 999_999_999_990_000],
    [100_000_000_000_001, 1000, 1_000_000_000_000_010],
    [-100_000_000_000_005, 500, -500_000_000_000_025],
  ])('%d cents at %d percent are %d cents', (cents, percent, result) => {
    expect(percentOf(cents, percent)).toBe(result);
  });
});

// The limit itself is allowed and 100.01 is refused, not cut to 100. A 0 is a valid answer, while
// an empty field is null, so callers must not treat the two alike.
describe('a percentage as a form sends it', () => {
  it.each([
    [15, 100, 15],
    ['7.25', 100, 7.25],
    [' 12.5% ', 1000, 12.5],
    [12.345, 100, 12.35], // stored just above the half
    [1.005, 100, 1], // stored just below it
    [0, 100, 0],
    [100.01, 100, null],
    [-1, 100, null],
    ['', 100, null],
    ['  ', 100, null],
    ['ten', 100, null],
    [null, 100, null],
    [Number.NaN, 100, null],
  ])('%j up to %d reads %j', (value, max, expected) => {
    expect(readPercent(value, max)).toBe(expected);
  });
});

// The share is taken of the charge's size, so the sign comes from the profit alone: 10.00 on
// -20.00 is 50.00, not -50.00. A charge of 0 gives "0.00" instead of a division by zero.
describe('a profit as a share of the charge', () => {
  it.each([
    [250_00, 1_500_00, '16.67'],
    [-5_00, 10_00, '-50.00'],
    // A credit line: a negative charge with a loss is still a loss.
    [-1_270_00, -20_00, '-6350.00'],
    [10_00, -20_00, '50.00'],
    [5_00, 0, '0.00'],
  ])('%d cents of %d is %s%%', (part, whole, text) => expect(shareText(part, whole)).toBe(text));
});
