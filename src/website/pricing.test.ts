/*
 * Exercises the pure helpers behind the pricing page against small inputs and the real feature
 * table. Calculated amounts go through `estimate` and then `twoDecimals`, so calculation and
 * rounding are checked together. The row counts tie the tests to `FEATURES`: adding or retyping a
 * row means changing them too.
 */
import { describe, expect, it } from 'vitest';
import { FEATURES } from './pricing/features';
import {
  currencyMatches,
  drawerWidth,
  estimate,
  filterFeatures,
  findCurrency,
  twoDecimals,
  type FeatureType,
} from './pricing';

describe('the price estimate', () => {
  it.each([
    [10000, 0.1, '10.00'],
    [1, 0.1, '0.00'],
    [10000000, 0.1, '10000.00'],
    [0, 0.1, '0.00'],
    [1000, 0.1, '1.00'],
    [12345, 0.1, '12.35'],
    [100, 0.25, '0.25'],
  ])('revenue %d at %d %% gives %s, not held to the minimum', (revenue, charge, shown) => {
    // The 10 is the previous estimate, which a valid input ignores. For 12345 at 0.1 the result is
    // 1234.5 / 100 = 12.345, shown as 12.35.
    expect(twoDecimals(estimate(revenue, charge, 10))).toBe(shown);
  });

  // An undefined charge or a null revenue returns the third argument unchanged, here 10 and then
  // 7.
  it('keeps the last estimate while no charge is known or the field is empty', () => {
    expect(estimate(5000, undefined, 10)).toBe(10);
    expect(estimate(null, 0.1, 7)).toBe(7);
  });
});

describe('the currency picker', () => {
  const list = [
    { id: '105', code: 'USD', symbol: '&#36;' },
    { id: 46, code: 'EUR', symbol: '&euro;' },
    { id: 200, code: 'AUD', symbol: '&#36;' },
  ];
  // The list mixes text and number ids on purpose, and each is looked up by the other kind.
  it('finds the chosen currency by id, as a number or a text', () => {
    expect(findCurrency(list, 105)?.code).toBe('USD');
    expect(findCurrency(list, '46')?.code).toBe('EUR');
    expect(findCurrency(list, 7)).toBeUndefined();
  });
  // `$` finds nothing because the symbol isn't part of the searched text, and `d (` matches codes
  // that end in D.
  it.each([
    ['us', ['USD']],
    ['US', ['USD']],
    ['u', ['USD', 'EUR', 'AUD']],
    ['$', []],
    ['d (', ['USD', 'AUD']],
  ])('typing %j keeps %j', (input, codes) => {
    expect(list.filter((c) => currencyMatches(input, c)).map((c) => c.code)).toEqual(codes);
  });
});

describe('the feature list and FAQ drawer', () => {
  it.each([
    ['everything', 42],
    ['accounting', 14],
    ['more', 9],
    ['crm', 8],
    ['projects', 6],
    ['team', 5],
  ] as [FeatureType, number][])('%s shows %i rows', (type, count) =>
    expect(filterFeatures(FEATURES, type)).toHaveLength(count),
  );

  // Filtering keeps table order, so `Unlimited users`, the table's first row, leads the team list.
  it('lists the team features in their order, and ten not free', () => {
    expect(filterFeatures(FEATURES, 'team').map((f) => f.feature)).toEqual([
      'Unlimited users',
      'Access control',
      'Chats',
      'Task collaboration',
      'Assign responsibility',
    ]);
    expect(FEATURES.filter((f) => !f.free)).toHaveLength(10);
    expect(FEATURES.every((f) => f.pro)).toBe(true);
  });

  // 800 is the last width that gets the full-width drawer.
  it.each([
    [800, '100vw'],
    [801, '40vw'],
  ])('a %i px window gets a %s drawer', (width, shown) => expect(drawerWidth(width)).toBe(shown));
});
