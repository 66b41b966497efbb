// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { amount, formTexts, lineText, quantity, queryText, readDay, readText, type TextRule } from './fields';

/**
 * One character past the limit of 10 that the table below passes to readText.
 */
const long = 'x'.repeat(11);

describe('text fields', () => {
  it.each<[string, unknown, TextRule, string | null]>([
    ['a text within the limit', 'Acme', {}, 'Acme'],
    ['a text at the limit', 'x'.repeat(10), {}, 'x'.repeat(10)],
    ['a text past the limit, refused rather than cut', long, {}, null],
    ['an absent field', undefined, {}, ''],
    ['a JSON null', null, {}, ''],
    ['an absent field that must be present', undefined, { present: true }, null],
    ['an absent required field', undefined, { required: true }, null],
    ['a number', 42, {}, null],
    ['a number where numbers are taken', 42, { numbers: true }, '42'],
    ['not a finite number', Number.NaN, { numbers: true }, null],
    ['an object', { toString: 'x' }, {}, null],
    ['an array', ['Acme'], {}, null],
    ['a boolean', true, {}, null],
    ['blanks kept without trim', '  Acme ', {}, '  Acme '],
    ['blanks dropped with trim', '  Acme ', { trim: true }, 'Acme'],
    ['a text past the limit only by its blanks, trimmed', `  ${'x'.repeat(10)}  `, { trim: true }, 'x'.repeat(10)],
    ['only blanks, required', '   ', { trim: true, required: true }, null],
    ['empty, not required', '', {}, ''],
  ])('%s', (_name, value, rule, read) => {
    // The limit is 10 in every row. Trimming comes before the length check, so ten letters with
    // two blanks on each side pass with trim, though the raw text is 14 long. A null result means
    // refused, while '' is a valid reading of an absent or empty field.
    expect(readText(value, 10, rule)).toBe(read);
  });

  it('reads a form as a whole or refuses it for one bad field', () => {
    // A null field and a missing key both read as '', and the results keep the order of the keys.
    expect(formTexts({ a: 'one', c: null }, ['a', 'b', 'c'], 5)).toEqual(['one', '', '']);
    expect(formTexts({ a: 'one', b: 'too long' }, ['a', 'b'], 5)).toBeNull();
    // The number is refused because formText passes no rule that takes numbers; lineText does pass
    // one, which is why 1234 is read below.
    expect(formTexts({ a: 'one', b: 7 }, ['a', 'b'], 5)).toBeNull();
  });

  it('takes a line text typed as digits, and cuts only a query', () => {
    expect(lineText(1234)).toBe('1234');
    expect(lineText('x'.repeat(501))).toBeNull();
    // A query is the one text that is cut, here from 250 to its default of 200, and a value that
    // is no text becomes '' instead of null, so a search has no refusal to handle.
    expect(queryText('x'.repeat(250))).toHaveLength(200);
    expect(queryText({ search: 'x' })).toBe('');
  });
});

describe('days, amounts and quantities', () => {
  it.each<[unknown, string | null]>([
    ['2026-02-03', '2026-02-03'],
    ['', ''],
    [undefined, ''],
    ['03 February, 2026', null],
    ['2026-2-3', null],
    ['2026-02-03T00:00:00Z', null],
    [20260203, null],
  ])('reads the day %j as %j', (value, day) => {
    // Only the shape is checked: four, two and two digits with nothing after them. A time part, a
    // single-digit month or a number gives null, while an absent or empty day is ''.
    expect(readDay(value)).toBe(day);
  });

  it.each<[unknown, number | null]>([
    ['12.50', 1250],
    [12.5, 1250],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['1,234.50', 123450],
    ['12,50', null],
    ['abc', null],
    ['$5', null],
    [{}, null],
  ])('reads the amount %j as %j cents', (value, cents) => {
    // Results are whole cents, so '12.50' and 12.5 both give 1250. An empty or absent amount
    // counts as 0, but a text that does not read gives null, so a typing error cannot pass for
    // zero.
    expect(amount(value)).toBe(cents);
  });

  it.each<[unknown, number | null]>([
    [3, 3],
    ['3', 3],
    [' 7 ', 7],
    [0, 0],
    [999_999_999, 999_999_999],
    [1e9, null],
    [-1, null],
    [2.5, null],
    ['2.5', null],
    ['', null],
    [undefined, null],
    ['3 boxes', null],
  ])('reads the quantity %j as %j', (value, qty) => {
    // Unlike an amount, an empty or absent quantity is refused, since the pattern needs at least
    // one digit. It allows at most nine digits after trimming, and 1e9 sent as a number fails the
    // upper bound, so 999,999,999 is the largest value either way.
    expect(quantity(value)).toBe(qty);
  });
});
