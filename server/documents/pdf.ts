// A sheet drawn as a PDF with pdfkit: every download of the system comes from here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';
import type { Sheet } from './sheet';

// PDF's built-in fonts write Windows-1252 only ("₹" would print as "?"), so the sheets embed DejaVu Sans, which
// draws the currency symbols, Latin, Greek and Cyrillic; pdfkit embeds only the glyphs a file uses.
// Each font is read once per process: parsing it for every download would cost more than drawing the sheet.
const fontFile = (name: string) =>
  fontkit.create(readFileSync(createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${name}`)));
let fonts: { regular: ReturnType<typeof fontFile>; bold: ReturnType<typeof fontFile> } | null = null;
const REGULAR = 'DejaVuSans';
const BOLD = 'DejaVuSans-Bold';

/** A text as a sheet draws it: a tab as a blank, other control characters (but the line break) dropped. */
export const pdfText = (text: string): string =>
  [...text.replace(/\t/g, ' ')]
    .filter((c) => {
      const code = c.charCodeAt(0);
      return c === '\n' || !(code < 0x20 || (code >= 0x7f && code <= 0x9f));
    })
    .join('');

const PAGE = { width: 595.28, height: 841.89, margin: 50 };
const GREY = '#666666';

/** The sheet as the bytes of a PDF file. */
export function sheetPdf(sheet: Sheet): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE.margin,
    info: { Title: pdfText(sheet.number ? `${sheet.title} ${sheet.number}` : sheet.title), Creator: 'Tavro' },
  });
  fonts ??= { regular: fontFile('DejaVuSans.ttf'), bold: fontFile('DejaVuSans-Bold.ttf') };
  // pdfkit takes a parsed font as it is; its types name only the file forms
  doc.registerFont(REGULAR, fonts.regular as unknown as Buffer);
  doc.registerFont(BOLD, fonts.bold as unknown as Buffer);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = PAGE.margin;
  const width = PAGE.width - 2 * PAGE.margin;
  const bottom = PAGE.height - PAGE.margin;
  const t = pdfText;

  doc
    .font(BOLD)
    .fontSize(20)
    .text(t(sheet.number ? `${sheet.title} ${sheet.number}` : sheet.title), left, PAGE.margin);
  doc.moveDown(0.3).font(REGULAR).fontSize(10);
  for (const [label, value] of sheet.facts)
    doc
      .fillColor(GREY)
      .text(`${t(label)}: `, { continued: true })
      .fillColor('black')
      .text(t(value));

  // The parties side by side.
  doc.moveDown(1);
  const top = doc.y;
  let lowest = top;
  const partyWidth = width / Math.max(1, sheet.parties.length);
  sheet.parties.forEach((party, k) => {
    const x = left + k * partyWidth;
    doc
      .fillColor(GREY)
      .font(REGULAR)
      .fontSize(9)
      .text(t(party.label), x, top, { width: partyWidth - 12 });
    doc
      .fillColor('black')
      .font(BOLD)
      .fontSize(11)
      .text(t(party.name), { width: partyWidth - 12 });
    doc.font(REGULAR).fontSize(9);
    for (const line of party.lines) doc.text(t(line), { width: partyWidth - 12 });
    lowest = Math.max(lowest, doc.y);
  });
  doc.x = left;
  doc.y = lowest + 12;

  if (sheet.header.length > 0) {
    doc.font(REGULAR).fontSize(10).fillColor('black');
    for (const line of sheet.header) doc.text(t(line), left, doc.y, { width });
    doc.moveDown(1);
  }

  // The table: a head row, then one row per line with its notes, child rows indented.
  const widths = sheet.columns.map((c) => (c.width / sheet.columns.reduce((s, x) => s + x.width, 0)) * width);
  const xs = widths.map((_, k) => left + widths.slice(0, k).reduce((s, w) => s + w, 0));
  const drawHead = () => {
    const y = doc.y;
    doc.font(BOLD).fontSize(9).fillColor('black');
    sheet.columns.forEach((c, k) => doc.text(t(c.title), xs[k]!, y, { width: widths[k]! - 6, align: c.align }));
    doc.y = y + 14;
    doc
      .moveTo(left, doc.y)
      .lineTo(left + width, doc.y)
      .strokeColor('#999999')
      .lineWidth(0.5)
      .stroke();
    doc.y += 4;
  };
  drawHead();
  const rows = sheet.rows.length > 0 ? sheet.rows : [{ cells: [sheet.empty], notes: [], child: false }];
  for (const row of rows) {
    doc.font(REGULAR).fontSize(row.child ? 8.5 : 9.5);
    const indent = row.child ? 12 : 0;
    const notes = row.notes?.map(t).join('\n') ?? '';
    const heights = row.cells.map((cell, k) =>
      doc.heightOfString(t(cell), { width: widths[k]! - 6 - (k === 0 ? indent : 0) }),
    );
    const notesHeight = notes ? doc.fontSize(8).heightOfString(notes, { width: widths[0]! - 6 - indent }) : 0;
    const height = Math.max(...heights, 10) + notesHeight + 6;
    if (doc.y + height > bottom) {
      doc.addPage();
      drawHead();
    }
    const y = doc.y;
    doc.fillColor(row.child ? GREY : 'black').fontSize(row.child ? 8.5 : 9.5);
    row.cells.forEach((cell, k) => {
      const align = sheet.columns[k]?.align ?? 'left';
      doc.text(t(cell), xs[k]! + (k === 0 ? indent : 0), y, { width: widths[k]! - 6 - (k === 0 ? indent : 0), align });
    });
    if (notes)
      doc
        .fillColor(GREY)
        .fontSize(8)
        .text(notes, xs[0]! + indent, y + Math.max(heights[0] ?? 0, 10), { width: widths[0]! - 6 - indent });
    doc.y = y + height;
  }
  doc
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .strokeColor('#999999')
    .lineWidth(0.5)
    .stroke();
  doc.y += 8;

  // The totals at the right.
  const labelX = left + width * 0.55;
  for (const [label, value] of sheet.totals) {
    if (doc.y + 16 > bottom) doc.addPage();
    const y = doc.y;
    const last = label === sheet.totals[sheet.totals.length - 1]?.[0];
    doc
      .font(last ? BOLD : REGULAR)
      .fontSize(10)
      .fillColor('black');
    doc.text(t(label), labelX, y, { width: width * 0.2 });
    doc.text(t(value), labelX + width * 0.2, y, { width: width * 0.25, align: 'right' });
    doc.y = y + 16;
  }

  if (sheet.notes.length > 0) {
    doc.moveDown(1).font(REGULAR).fontSize(9).fillColor(GREY);
    for (const line of sheet.notes) doc.text(t(line), left, doc.y, { width });
  }
  if (sheet.terms?.length) {
    doc.moveDown(1).font(BOLD).fontSize(10).fillColor('black').text(t('Terms and conditions'), left, doc.y, { width });
    doc.font(REGULAR).fontSize(8.5).fillColor(GREY);
    for (const line of sheet.terms) doc.text(t(line), left, doc.y, { width });
  }
  doc.end();
  return done;
}
