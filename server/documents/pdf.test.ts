// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sheetPdf } from './pdf';
import { outside, overlaps, readPdf } from './readPdf';
import { textBlocks } from './richText';
import type { Sheet } from './sheet';
import { LINE_COLUMNS } from './sheets';

/**
 * The tab in the cell is deliberate: `pdfText` turns it into a blank before drawing. The same
 * money text stands in a table cell and in the totals, so both places draw it.
 */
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

/** A quote's sheet with the line table; `extra` replaces what a case needs. */
const quote = (extra: Partial<Sheet>): Sheet => ({
  title: 'Quote',
  number: 'QU-1049',
  facts: [['Date', '02 March, 2026']],
  parties: [
    { label: 'From', name: 'Tavro Demo Co.', lines: [] },
    { label: 'To', name: 'Pioneer Plumbing', lines: ['12 Harbour Road'] },
  ],
  header: [],
  columns: LINE_COLUMNS,
  rows: [{ cells: ['Survey visit', '1', '$150.00', '$150.00'], notes: ['On site'] }],
  empty: 'No items.',
  totals: [['Total', '$150.00']],
  notes: [],
  ...extra,
});

// Each case draws a sheet with `sheetPdf` and reads the bytes back, so the checks look at the
// texts as placed on the pages, not at the drawing calls.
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
    // The sheet holds no question mark of its own, so one found here would be a character the font
    // could not write.
    expect(text).not.toContain('?');
    expect(text).toContain('Consulting day');
  });

  it('gives each total the height its label and amount need, so no two overprint', async () => {
    // The amounts are long enough to press on the column limits. The totals take 55% of the 495.28
    // points between the margins, about 272; a value gets at most 60% of that, about 163, and its
    // label what is left less 8.
    const totals: [string, string][] = [
      ['Subtotal', '$99,999,999,999.99'],
      ['Management fee (12.5%)', 'NZ$12,499,999,999.99'],
      ['Tax (15%)', '$16,874,999,999.99'],
      ['Total', 'NZ$129,374,999,999.97'],
    ];
    const pdf = await readPdf(new Uint8Array(await sheetPdf(quote({ totals }))));
    expect(overlaps(pdf.items)).toEqual([]);
    expect(outside(pdf.items)).toEqual([]);
    // each label, however many lines it takes, and its amount whole, on the label's first line
    for (const [label, value] of totals) {
      // Searched from the end, because the totals are drawn after the table and a text such as
      // "Total" may also stand earlier. Of a label broken into lines, only the first is a prefix
      // of the whole label.
      const last = [...pdf.items].reverse();
      const amount = last.find((i) => i.text === value);
      const first = last.find((i) => label.startsWith(i.text));
      expect([label, amount?.y]).toEqual([label, first?.y]);
    }
  });

  // Letters run a to z and start again, so `word(28)` ends in "zab"; with no blank there is
  // nowhere to break, and a lost or swapped letter changes the sequence.
  const word = (length: number) => Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

  it.each<[string, Partial<Sheet>, string]>([
    ['a description', { rows: [{ cells: ['Survey', '1', '$1.00', '$1.00'], notes: [word(100_000)] }] }, word(100_000)],
    ['an item', { rows: [{ cells: [word(5_000), '1', '$1.00', '$1.00'] }] }, word(5_000)],
    [
      'a child line',
      {
        rows: [
          { cells: ['Kit', '1', '$1.00', '$1.00'] },
          { cells: ['Bracket', '4', '$1.00', '$4.00'], notes: [word(50_000)], child: true },
        ],
      },
      word(50_000),
    ],
    ['the header', { header: textBlocks([word(30_000)]) }, word(30_000)],
    ['the terms', { terms: [word(30_000)] }, word(30_000)],
    ["the recipient's address", { parties: [{ label: 'To', name: 'Pioneer', lines: [word(5_000)] }] }, word(5_000)],
  ])(
    'breaks one long word in %s at the margin, over as many pages as it needs, losing no letter',
    async (_, extra, long) => {
      const pdf = await readPdf(new Uint8Array(await sheetPdf(quote(extra))));
      expect(outside(pdf.items)).toEqual([]);
      expect(overlaps(pdf.items)).toEqual([]);
      // The sheet's other texts carry capitals, digits or signs, so only pieces of the long word
      // pass, even when table heads repeat between them.
      const letters = pdf.items.filter((i) => /^[a-z]+$/.test(i.text)).map((i) => i.text);
      expect(letters.join('')).toBe(long);
    },
    // reading some thirty pages back is slow on a loaded machine
    60_000,
  );

  it('keeps a row that fits a page in one piece, and goes on over the next page with the head again', async () => {
    // A row takes at least 16 points, so sixty need 960 or more, while a page holds 741.89.
    const rows = Array.from({ length: 60 }, (_, i) => ({
      cells: [`Line ${i + 1}`, '1', '$1.00', '$1.00'],
      notes: ['first note', 'second note'],
    }));
    const pdf = await readPdf(new Uint8Array(await sheetPdf(quote({ rows }))));
    expect(pdf.pages).toBeGreaterThan(1);
    const pageOf = (text: string) => pdf.items.filter((i) => i.text === text).map((i) => i.page);
    // every line's notes are on its own page
    for (let i = 1; i <= 60; i++) {
      const [line] = pdf.items.filter((item) => item.text === `Line ${i}`);
      const notes = pdf.items.filter((item) => item.text === 'second note');
      // PDF heights grow upwards, so a smaller `y` is further down the page.
      expect(notes.some((n) => n.page === line!.page && n.y < line!.y)).toBe(true);
    }
    // The head's pages must run 1, 2, 3 without a gap or a repeat; the count checked next makes
    // them reach the last page.
    expect(pageOf('Unit price')).toEqual(
      Array.from({ length: pdf.pages }, (_, k) => k + 1).slice(0, pageOf('Unit price').length),
    );
    expect(pageOf('Unit price').length).toBe(pdf.pages);
    expect(overlaps(pdf.items)).toEqual([]);
  });
});
