/*
 * Pins the finance rules with plain values, no component involved: badge rounding, slice colours,
 * tick labels and the reading of replies into chart data, totals and `count`. Amounts are totalled
 * in cents and turned into text only by `totalText`. What `count` holds differs by reader, and
 * several cases here fix that difference.
 */
import { describe, expect, it } from 'vitest';
import { changeBadge, everyThird, pieColours, readConversions, readPie, readSeries, totalText } from './finance';

describe('change badge', () => {
  // 199 against 200 is -0.5, which `Math.round` takes to -0, and that equals 0, hence "No change".
  it.each([
    // current, previous, badge
    [199, 200, 'No change'],
    [200, 200, 'No change'],
    [9, 8, '<span class="green-text">+13%</span>'],
    [7, 8, '<span class="red-text">-12%</span>'],
    [0, 200, '<span class="red-text">-100%</span>'],
    [300, 100, '<span class="green-text">+200%</span>'],
    ['150.50', '100', '<span class="green-text">+51%</span>'],
    [5, 0, '&#8734;'],
    [0, 0, '&#8734;'],
    [5, -10, '&#8734;'],
    [5, undefined, '&#8734;'],
    [5, 'n/a', '&#8734;'],
    ['n/a', 100, '&#8734;'],
  ])('current %s against previous %s reads %s', (current, previous, badge) => {
    expect(changeBadge(current, previous)).toBe(badge);
  });
});

describe('pie colours', () => {
  // The alphas are compared as exact text, so the running product's floating-point tail
  // (0.6400000000000001) is part of the expectation.
  it.each([
    [0, []],
    [1, ['rgba(223, 54, 97, 0.8)']],
    [3, ['rgba(223, 54, 97, 0.8)', 'rgba(223, 54, 97, 0.6400000000000001)', 'rgba(223, 54, 97, 0.5120000000000001)']],
  ])('%i slices', (count, colours) => {
    expect(pieColours(count)).toEqual(colours);
  });

  it('fades below 0.1 from the eleventh slice on', () => {
    // The tenth alpha is 0.8 to the power 10, about 0.107, and the eleventh about 0.086.
    const alphas = pieColours(12).map((c) => Number(/, ([\d.]+)\)$/.exec(c)![1]));
    expect(alphas[9]).toBeGreaterThan(0.1);
    expect(alphas[10]).toBeCloseTo(0.0859, 4);
    expect(alphas[10]).toBeLessThan(0.1);
  });
});

describe('reading the replies', () => {
  const revenue = (invoices: unknown, payments: unknown) =>
    readSeries(
      { invoices, payments, previousInvoices: '10', previousPayments: 0 },
      ['invoices', 'payments', 'previousInvoices', 'previousPayments'],
      ['Invoiced', 'Payments'],
    );

  it("draws the second series against the first one's labels and totals both in cents", () => {
    const f = revenue(
      [
        { date: '1 Mar', value: '0.10' },
        { date: '2 Mar', value: 0.2 },
      ],
      [{ date: 'other', value: '123.4' }],
    )!;
    // The second list's date "other" is dropped, since only the first list supplies labels.
    expect(f.chartData.labels).toEqual(['1 Mar', '2 Mar']);
    expect(f.chartData.datasets.map((d) => d.label)).toEqual(['Invoiced', 'Payments']);
    // 0.10 and 0.2 add up as 10 + 20 cents, which avoids the 0.30000000000000004 of a plain sum.
    expect(f.totals).toEqual([30, 12340]);
    expect(totalText(f.totals[0])).toBe('0.30');
    expect(totalText(f.totals[1])).toBe('123.40');
    expect(f.previous).toEqual(['10', 0]);
  });

  // For series, `count` is the sum of the values, not the number of points.
  it('counts nothing when every value is 0, though points were sent', () => {
    expect(revenue([{ date: '1 Mar', value: '0.00' }], [{ date: '1 Mar', value: 0 }])!.count).toBe(0);
  });

  it('refuses a reply without its lists', () => {
    // An empty list is accepted, so the missing invoices alone cause the null.
    expect(revenue(undefined, [])).toBeNull();
    expect(readConversions({})).toBeNull();
    // An array is an object too, so `readPie` has to refuse it explicitly.
    expect(readPie({ users: [] }, 'users', 'Users')).toBeNull();
  });

  it('counts one customer with zero figures as a chart', () => {
    const f = readConversions({
      customers: [{ customer: 'Quiet Ltd', values: ['0.00', '0.00'] }],
      previousQuotes: '0',
      previousInvoices: '0',
    })!;
    // Here `count` is the number of customers, so zero figures still give 1.
    expect(f.count).toBe(1);
    expect(f.chartData.labels).toEqual(['Quiet Ltd']);
  });

  it("makes one slice per map entry in the map's order, coloured by position", () => {
    const f = readPie({ services: { Labour: 30, Materials: 12.5 } }, 'services', 'Services')!;
    expect(f.chartData.labels).toEqual(['Labour', 'Materials']);
    expect(f.chartData.datasets[0]!.backgroundColor).toEqual(pieColours(2));
    // A pie counts the sum of its slices, 30 + 12.5, rather than their number.
    expect(f.count).toBe(42.5);
  });

  it('totals large figures without thousands separators', () => {
    expect(totalText(123456789)).toBe('1234567.89');
  });
});

describe('tick labels', () => {
  // Positions divisible by 3 keep their label, starting with 0; the others become empty text.
  it.each([
    [0, 'a'],
    [1, ''],
    [2, ''],
    [3, 'a'],
    [6, 'a'],
  ])('position %i reads %j', (index, label) => {
    expect(everyThird('a', index)).toBe(label);
  });
});
