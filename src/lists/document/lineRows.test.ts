import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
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
    await vi.advanceTimersByTimeAsync(500);
    expect(form.quoteItems.map((line) => Number(line.markup))).toEqual([25, 25]);
    expect(rows.rows.value[1]!.markup).toBe(0);
  });
});
