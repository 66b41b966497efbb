// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sheetPdf } from './pdf';
import { readPdf } from './readPdf';
import type { Sheet } from './sheet';

const sheet = (money: string, name: string): Sheet => ({
  title: 'Invoice',
  number: 'INV-2001',
  facts: [['Date issued', '02 March, 2026']],
  parties: [{ label: 'From', name, lines: ['Łódź, ulica Piotrkowska 1'] }],
  header: [],
  columns: [
    { title: 'Item', align: 'left', width: 0.7 },
    { title: 'Total', align: 'right', width: 0.3 },
  ],
  rows: [{ cells: ['Consulting\tday', money] }],
  empty: 'No items.',
  totals: [['Total', money]],
  notes: [],
});

describe('the sheets as PDF', () => {
  it.each([
    ['the rupee', '₹1,250.00'],
    ['the naira', '₦1,250.00'],
    ['the euro', '€1,250.00'],
    ['the won', '₩1,250.00'],
  ])('write %s and names outside Windows-1252 as they are, not as "?"', async (_, money) => {
    const { text } = await readPdf(new Uint8Array(await sheetPdf(sheet(money, 'Ωmega Σystems'))));
    expect(text).toContain(money);
    expect(text).toContain('Ωmega Σystems');
    expect(text).toContain('Łódź');
    expect(text).not.toContain('?');
    expect(text).toContain('Consulting day');
  });
});
