/*
 * Runs `useLineRows` on a reactive form and compares `rows`, the lines themselves, with
 * `form.quoteItems`, what the fields show. `lastMarkup` is watched beside them, as it tells
 * whether a markup was derived. The last group opens a line whose charge cannot be regained from
 * its rounded markup, so a needless recalculation becomes visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { newQuoteLine } from '@/platform/money';
import { useLineRows, type LineForm } from './lineRows';

afterEach(() => vi.useRealTimers());

describe('document line rows', () => {
  it("starts a line added in the add form at the last markup, also right after another field's change", async () => {
    vi.useFakeTimers();
    const form = reactive<LineForm>({ quoteItems: [] });
    const rows = useLineRows(form, () => []);
    rows.addItem(true);
    rows.updateValues('cost', '80', 0);
    rows.updateValues('markup', '25', 0);
    // The markup field is left by pressing "Add line item": the add comes before the form's late write.
    rows.addItem(true);
    // Half a second lets a late write come due. The new line's 25 stands in the form alone while
    // its row holds 0, so a plain copy of the row would wipe it.
    await vi.advanceTimersByTimeAsync(500);
    expect(form.quoteItems.map((line) => Number(line.markup))).toEqual([25, 25]);
    expect(rows.rows.value[1]!.markup).toBe(0);
  });

  it('opens every loaded child row with its own charge and the markup derived from it, the last of them the last markup', () => {
    const form = reactive<LineForm>({ quoteItems: [] });
    const rows = useLineRows(form, () => []);
    const child = (charge: string) => ({
      product: 'Part',
      description: '',
      qty: '2',
      cost: '4.00',
      charge,
      markup: 0,
      total: 0,
      trigger: true as const,
    });
    const loaded = [
      { ...newQuoteLine(), service: 'A', cost: '80.00', charge: '100.00' },
      { ...newQuoteLine(), service: 'B', cost: '10.00', charge: '10.00', children: [child('5.00'), child('6.00')] },
    ];
    // The markup is the charge over the cost: 5.00 on 4.00 gives 25%, 6.00 gives 50%. With qty 2
    // the totals are 10.00 and 12.00.
    rows.load(loaded);
    expect(rows.rows.value[1]!.children.map((c) => [c.markup, c.total])).toEqual([
      ['25.00', '10.00'],
      ['50.00', '12.00'],
    ]);
    expect(form.quoteItems[1]!.children.map((c) => c.markup)).toEqual(['25.00', '50.00']);
    expect(rows.lastMarkup.value).toBe('50.00');
    // The caller's own objects keep their markup of 0, so the derived values must go into new
    // child rows.
    expect(loaded[1]!.children.map((c) => c.markup)).toEqual([0, 0]);
  });

  describe('a field left as it shows changes nothing', () => {
    // 999.71 / 790 rounds to a markup of 26.55%, but 26.55% on 790 gives 999.745. Deriving the
    // charge again from a field left alone would therefore move the price.
    const child = { product: 'Part', description: '', qty: '2', cost: '790.00', charge: '999.71', markup: 0, total: 0 };
    function opened() {
      const form = reactive<LineForm>({ quoteItems: [] });
      const rows = useLineRows(form, () => []);
      rows.load([
        {
          ...newQuoteLine(),
          id: 4,
          service: 'Fitting',
          qty: '10',
          cost: '790.00',
          charge: '999.71',
          children: [{ ...child, trigger: true }],
        },
      ]);
      return { form, rows };
    }

    it('opens the line with the markup derived from its charge', () => {
      const { rows } = opened();
      expect(rows.rows.value[0]).toMatchObject({ cost: '790.00', markup: '26.55', charge: '999.71', total: '9997.10' });
    });

    it.each<[string, unknown]>([
      ['cost', '790.00'],
      ['cost', '790'],
      ['markup', '26.55'],
      ['markup', '26.55%'],
      ['charge', '999.71'],
      ['qty', '10'],
      ['service', 'Fitting'],
    ])('leaving %s as %s keeps the line and the last markup', (field, value) => {
      const { rows } = opened();
      const before = rows.rows.value[0];
      // A marker that no calculation yields: a markup derived on leaving the field would replace
      // it.
      rows.lastMarkup.value = 'elsewhere';
      rows.updateValues(field, value, 0);
      expect(rows.rows.value[0]).toEqual(before);
      expect(rows.lastMarkup.value).toBe('elsewhere');
    });

    // The row stores qty as the text "2" and cost as "790.00"; the number 2 and "790" must count
    // as the same amounts.
    it.each<[string, unknown]>([
      ['cost', '790'],
      ['charge', '999.71'],
      ['qty', 2],
    ])("leaving a child row's %s as %s keeps it and the last markup", (field, value) => {
      const { rows } = opened();
      const before = rows.rows.value[0]!.children[0];
      rows.lastMarkup.value = 'elsewhere';
      rows.updateChild(field, value, 0, 0);
      expect(rows.rows.value[0]!.children[0]).toEqual(before);
      expect(rows.lastMarkup.value).toBe('elsewhere');
    });

    it('still re-prices a cost that did change, and shows the cleaned value of one that did not', () => {
      const { rows, form } = opened();
      // Stands for the user's typing. The line does not change, yet the field is written from it
      // again, so 790.000 becomes 790.00.
      form.quoteItems[0]!.cost = '790.000';
      rows.updateValues('cost', '790.000', 0);
      expect(form.quoteItems[0]!.cost).toBe('790.00');
      // A new cost keeps the markup and moves the charge: 800 × 1.2655 = 1012.40.
      rows.updateValues('cost', '800', 0);
      expect(rows.rows.value[0]).toMatchObject({ cost: '800.00', markup: '26.55', charge: '1012.40' });
    });
  });
});
