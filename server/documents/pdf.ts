// A sheet drawn as a PDF with pdfkit: every download of the system comes from here. Texts are broken into lines
// here (wrap.ts) and each line is placed by hand, so pdfkit never wraps anything and a cell, a row or a total takes
// exactly the height of its lines; a row taller than what is left of a page goes on over the next.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';
import type { RichBlock } from './richText';
import type { Sheet } from './sheet';
import { wrapRuns, type Run, type RunStyle } from './wrap';

// PDF's built-in fonts write Windows-1252 only ("₹" would print as "?"), so the sheets embed DejaVu Sans, which
// draws the currency symbols, Latin, Greek and Cyrillic; pdfkit embeds only the glyphs a file uses.
// Each font is read once per process: parsing it for every download would cost more than drawing the sheet.
const FONT_FILES = {
  DejaVuSans: 'DejaVuSans.ttf',
  'DejaVuSans-Bold': 'DejaVuSans-Bold.ttf',
  'DejaVuSans-Oblique': 'DejaVuSans-Oblique.ttf',
  'DejaVuSans-BoldOblique': 'DejaVuSans-BoldOblique.ttf',
} as const;
export type FontName = keyof typeof FONT_FILES;
export const REGULAR: FontName = 'DejaVuSans';
export const BOLD: FontName = 'DejaVuSans-Bold';
const ITALIC: FontName = 'DejaVuSans-Oblique';
const BOLD_ITALIC: FontName = 'DejaVuSans-BoldOblique';

interface LoadedFont {
  font: fontkit.Font;
  /** Advance widths at size 1 of the Basic Multilingual Plane, by code point, filled as characters are met (NaN: not yet). */
  advances: Float64Array;
  /** The same for the code points above it. */
  astral: Map<number, number>;
}

// Latin, Greek, Cyrillic and Armenian with their marks, and the punctuation, currency and symbol blocks: scripts
// whose letters stand as they are, so a text of them is set glyph by glyph instead of through the font's shaping,
// which costs several times more than all the rest of the drawing. Other scripts are shaped.
const PLAIN_SCRIPTS = /^[\u0020-\u058f\u1e00-\u1fff\u2000-\u2bff\u2c60-\u2c7f\ua720-\ua7ff]*$/;

/** The font as pdfkit is given it: its layout of a plain-script text is glyph after glyph, at their advances. */
function plainLayout(font: fontkit.Font): fontkit.Font {
  const glyphOf = new Map<number, fontkit.Glyph>();
  const layout = (text: string, features?: string[]) => {
    if (!PLAIN_SCRIPTS.test(text)) return font.layout(text, features);
    const glyphs: fontkit.Glyph[] = [];
    // pdfkit reads no more of a position than its advance (offsets it takes as 0)
    const positions: { xAdvance: number }[] = [];
    for (const c of text) {
      const code = c.codePointAt(0)!;
      let glyph = glyphOf.get(code);
      if (!glyph) {
        glyph = font.glyphForCodePoint(code);
        glyphOf.set(code, glyph);
      }
      glyphs.push(glyph);
      positions.push({ xAdvance: glyph.advanceWidth });
    }
    return {
      glyphs,
      positions,
      // read after pdfkit has scaled the positions
      get advanceWidth() {
        return positions.reduce((sum, p) => sum + p.xAdvance, 0);
      },
    };
  };
  return new Proxy(font, { get: (target, key) => (key === 'layout' ? layout : Reflect.get(target, key, target)) });
}

// Features given (none beyond the font's own) send pdfkit straight to the layout above, past its word-by-word split
// and cache, which allocate for every character.
const NO_FEATURES: PDFKit.Mixins.OpenTypeFeatures[] = [];

let fonts: Record<FontName, LoadedFont> | null = null;
const fontsOf = (): Record<FontName, LoadedFont> =>
  (fonts ??= Object.fromEntries(
    Object.entries(FONT_FILES).map(([name, file]) => [
      name,
      {
        font: plainLayout(
          fontkit.create(
            readFileSync(createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${file}`)),
          ) as fontkit.Font,
        ),
        advances: new Float64Array(0x10000).fill(NaN),
        astral: new Map(),
      },
    ]),
  ) as Record<FontName, LoadedFont>);

function advance(style: RunStyle, codePoint: number): number {
  const { font, advances, astral } = fontsOf()[style.font as FontName];
  let width = codePoint < 0x10000 ? advances[codePoint]! : (astral.get(codePoint) ?? NaN);
  if (Number.isNaN(width)) {
    width = font.glyphForCodePoint(codePoint).advanceWidth / font.unitsPerEm;
    if (codePoint < 0x10000) advances[codePoint] = width;
    else astral.set(codePoint, width);
  }
  return width * style.size;
}

/** A text as a sheet draws it: a tab as a blank, other control characters (but the line break) dropped. */
export const pdfText = (text: string): string =>
  // eslint-disable-next-line no-control-regex -- these are the characters dropped
  text.replace(/\t/g, ' ').replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g, '');

const PAGE = { width: 595.28, height: 841.89, margin: 50 };
const GREY = '#666666';
const LEFT = PAGE.margin;
const WIDTH = PAGE.width - 2 * PAGE.margin;
const BOTTOM = PAGE.height - PAGE.margin;

const styles = new Map<string, RunStyle>();
/** One style object per look, so that the runs of a line can be told apart by it. */
export function styleOf(
  font: FontName,
  size: number,
  color = 'black',
  marks: { underline?: boolean; strike?: boolean } = {},
): RunStyle {
  const key = `${font} ${size} ${color} ${marks.underline ? 'u' : ''}${marks.strike ? 's' : ''}`;
  let style = styles.get(key);
  if (!style) {
    style = {
      font,
      size,
      color,
      ...(marks.underline ? { underline: true } : {}),
      ...(marks.strike ? { strike: true } : {}),
    };
    styles.set(key, style);
  }
  return style;
}

type Align = 'left' | 'right' | 'center' | 'justify';

/** Something drawn at `y` points below the top of its block, `height` tall; what a page break may fall between. */
interface Piece {
  y: number;
  height: number;
  draw: (top: number) => void;
}

/** A block of pieces and its height: a row of the table, a total, a paragraph. */
interface Block {
  pieces: Piece[];
  height: number;
}

/** The sheet's pages as they fill: where the next block goes, and what a new page starts with. */
class Pages {
  y = PAGE.margin;
  /** Drawn at the top of every page that starts from now on (the table's head). */
  onPage: (() => void) | null = null;
  private readonly lineHeights = new Map<RunStyle, number>();
  /** The style pdfkit draws in now. */
  private drawing: RunStyle | null = null;

  constructor(readonly doc: PDFKit.PDFDocument) {
    // pdfkit measures every line it draws twice more after setting it; a plain-script text in the style it is drawn
    // in is measured here by the same advances that set it
    const measure = doc.widthOfString.bind(doc);
    doc.widthOfString = (text, options) =>
      this.drawing && PLAIN_SCRIPTS.test(text) ? widthOfText(text, this.drawing) : measure(text, options);
  }

  lineHeight(style: RunStyle): number {
    let height = this.lineHeights.get(style);
    if (height === undefined) {
      height = this.doc.font(style.font).fontSize(style.size).currentLineHeight(true);
      this.lineHeights.set(style, height);
    }
    return height;
  }

  newPage(): void {
    this.doc.addPage();
    this.y = PAGE.margin;
    this.onPage?.();
  }

  /** Text laid out in lines at `x`, `width` wide, from `y` down: one piece a line. */
  text(runs: Run[], x: number, width: number, y = 0, align: Align = 'left'): Block {
    const pieces: Piece[] = [];
    let offset = y;
    for (const line of wrapRuns(runs, Math.max(width, 1), advance)) {
      const height = Math.max(
        ...line.map((r) => this.lineHeight(r.style)),
        runs[0] ? this.lineHeight(runs[0].style) : 0,
      );
      pieces.push({ y: offset, height, draw: (top) => this.drawLine(line, x, width, top, align) });
      offset += height;
    }
    return { pieces, height: offset };
  }

  private drawLine(line: Run[], x: number, width: number, top: number, align: Align): void {
    const doc = this.doc;
    const widthOf = (run: Run) => {
      this.drawing = run.style;
      return doc.font(run.style.font).fontSize(run.style.size).widthOfString(run.text, { features: NO_FEATURES });
    };
    let at = x;
    if (align === 'right' || align === 'center') {
      const used = line.reduce((sum, run) => sum + widthOf(run), 0);
      at = align === 'right' ? x + width - used : x + (width - used) / 2;
    }
    line.forEach((run, k) => {
      const { style } = run;
      this.drawing = style;
      doc.font(style.font).fontSize(style.size).fillColor(style.color).text(run.text, at, top, {
        lineBreak: false,
        features: NO_FEATURES,
        underline: style.underline,
        strike: style.strike,
      });
      if (k < line.length - 1) at += widthOf(run);
    });
  }

  /**
   * Draws the block from the current place down. A block that does not fit what is left of the page starts the
   * next one when it fits a page (`together`), else it is broken between its pieces, each page taking what fits.
   */
  place(block: Block, together = true): void {
    const pageHeight = BOTTOM - PAGE.margin;
    if (together && this.y + block.height > BOTTOM && block.height <= pageHeight) this.newPage();
    const pieces = [...block.pieces].sort((a, b) => a.y - b.y);
    let shift = this.y;
    for (const piece of pieces) {
      let top = shift + piece.y;
      if (top + piece.height > BOTTOM && top > this.pageTop()) {
        this.newPage();
        shift = this.y - piece.y;
        top = this.y;
      }
      piece.draw(top);
    }
    this.y = shift + block.height;
  }

  private pageTop(): number {
    return PAGE.margin;
  }
}

/** Blocks side by side as one: their pieces together, as tall as the tallest. */
const beside = (...blocks: Block[]): Block => ({
  pieces: blocks.flatMap((b) => b.pieces),
  height: Math.max(0, ...blocks.map((b) => b.height)),
});

const runs = (text: string, style: RunStyle): Run[] => [{ text: pdfText(text), style }];

let measured = { text: '', style: null as RunStyle | null, width: 0 };
/** A text's width in a style by the advances of its characters; pdfkit asks for each line's twice in a row. */
const widthOfText = (text: string, style: RunStyle): number => {
  if (measured.text === text && measured.style === style) return measured.width;
  let width = 0;
  for (let k = 0; k < text.length; k++) {
    const code = text.codePointAt(k)!;
    if (code > 0xffff) k++;
    width += advance(style, code);
  }
  measured = { text, style, width };
  return width;
};

// Header images: the editor's pixels as CSS pixels (0.75 pt); a picture of more than this many pixels is not drawn,
// since pdfkit unpacks a PNG with transparency whole, outside the worker's heap bound.
const POINTS_PER_PIXEL = 0.75;
const MAX_PIXELS = 25_000_000;

interface OpenedImage {
  width: number;
  height: number;
}

/** A stored header image as pdfkit draws it; null for one it cannot (a GIF, a missing file, too many pixels). */
function openImage(doc: PDFKit.PDFDocument, folder: string | undefined, name: string): OpenedImage | null {
  if (!folder || !/\.(png|jpg)$/.test(name)) return null;
  try {
    const bytes = readFileSync(join(folder, name));
    // a PNG's size stands in its first chunk, before anything is unpacked
    if (name.endsWith('.png') && bytes.readUInt32BE(16) * bytes.readUInt32BE(20) > MAX_PIXELS) return null;
    return (doc as unknown as { openImage: (src: Buffer) => OpenedImage }).openImage(bytes);
  } catch {
    return null;
  }
}

const HEADING_SIZES = [10, 16, 14, 12, 11, 10, 10];

/** The custom header: its paragraphs, headings and list items as the editor set them, and its images. */
function drawHeader(pages: Pages, blocks: readonly RichBlock[], images: string | undefined): void {
  const opened = new Map<string, OpenedImage | null>();
  for (const block of blocks) {
    if (block.kind === 'image') {
      if (!opened.has(block.name)) opened.set(block.name, openImage(pages.doc, images, block.name));
      const image = opened.get(block.name);
      if (!image) continue;
      let width = Math.min((block.width ?? image.width) * POINTS_PER_PIXEL, WIDTH);
      let height = (width * image.height) / image.width;
      if (height > BOTTOM - PAGE.margin) {
        width = (width * (BOTTOM - PAGE.margin)) / height;
        height = BOTTOM - PAGE.margin;
      }
      const x =
        block.align === 'center' ? LEFT + (WIDTH - width) / 2 : block.align === 'right' ? LEFT + WIDTH - width : LEFT;
      const draw = (top: number) => {
        try {
          pages.doc.image(image as unknown as Buffer, x, top, { width, height });
        } catch {
          // a picture whose data does not unpack is left out, as one that cannot be opened is
        }
      };
      pages.place({ pieces: [{ y: 0, height, draw }], height: height + 4 });
      continue;
    }
    const size = HEADING_SIZES[block.heading] ?? 10;
    const indent = block.indent * 18;
    const spans = block.spans.map((span) => {
      const bold = span.bold || block.heading > 0;
      const font = bold ? (span.italic ? BOLD_ITALIC : BOLD) : span.italic ? ITALIC : REGULAR;
      return { text: pdfText(span.text), style: styleOf(font, size, 'black', span) };
    });
    const align = block.align === 'justify' ? 'left' : block.align;
    const text = pages.text(spans, LEFT + indent, WIDTH - indent, 0, align);
    const marker = block.marker
      ? pages.text(runs(block.marker, styleOf(REGULAR, size)), LEFT + indent - 16, 12, 0, 'right')
      : { pieces: [], height: 0 };
    pages.place({ pieces: [...marker.pieces, ...text.pieces], height: text.height + 3 }, false);
  }
}

/** The sheet as the bytes of a PDF file; header images are read from the folder `images`, when given. */
export function sheetPdf(sheet: Sheet, options: { images?: string } = {}): Promise<Buffer> {
  const heading = pdfText(sheet.number ? `${sheet.title} ${sheet.number}` : sheet.title);
  // no layout cache: with the plain layout a word costs less to set again than to keep (a megabyte of text holds
  // a hundred thousand words)
  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE.margin,
    info: { Title: heading, Creator: 'Tavro' },
    fontLayoutCache: false,
  });
  // pdfkit takes a parsed font as it is; its types name only the file forms
  for (const [name, { font }] of Object.entries(fontsOf())) doc.registerFont(name, font as unknown as Buffer);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const pages = new Pages(doc);
  const gap = (points: number) => {
    pages.y += points;
  };

  pages.place(pages.text(runs(heading, styleOf(BOLD, 20)), LEFT, WIDTH), false);
  gap(4);
  const label = styleOf(REGULAR, 10, GREY);
  const value = styleOf(REGULAR, 10);
  for (const [name, text] of sheet.facts) {
    const labelText = `${pdfText(name)}: `;
    const labelWidth = Math.min(widthOfText(labelText, label), WIDTH / 2);
    pages.place(
      beside(
        pages.text(runs(labelText, label), LEFT, labelWidth),
        pages.text(runs(text, value), LEFT + labelWidth, WIDTH - labelWidth),
      ),
      false,
    );
  }

  // The parties side by side.
  gap(12);
  const partyWidth = WIDTH / Math.max(1, sheet.parties.length);
  const parties = sheet.parties.map((party, k) => {
    const x = LEFT + k * partyWidth;
    const w = partyWidth - 12;
    const head = pages.text(runs(party.label, styleOf(REGULAR, 9, GREY)), x, w);
    const name = pages.text(runs(party.name, styleOf(BOLD, 11)), x, w, head.height);
    if (party.lines.length === 0) return beside(head, name);
    return beside(head, name, pages.text(runs(party.lines.join('\n'), styleOf(REGULAR, 9)), x, w, name.height));
  });
  pages.place(beside(...parties), false);
  gap(12);

  if (sheet.header.length > 0) {
    drawHeader(pages, sheet.header, options.images);
    gap(10);
  }

  // The table: a head row, then one row per line with its notes, child rows indented.
  const total = sheet.columns.reduce((s, x) => s + x.width, 0);
  const widths = sheet.columns.map((c) => (c.width / total) * WIDTH);
  const xs = widths.map((_, k) => LEFT + widths.slice(0, k).reduce((s, w) => s + w, 0));
  const drawHead = () => {
    const head = beside(
      ...sheet.columns.map((c, k) => pages.text(runs(c.title, styleOf(BOLD, 9)), xs[k]!, widths[k]! - 6, 0, c.align)),
    );
    pages.place(head, false);
    const line = pages.y + 2;
    doc
      .moveTo(LEFT, line)
      .lineTo(LEFT + WIDTH, line)
      .strokeColor('#999999')
      .lineWidth(0.5)
      .stroke();
    pages.y = line + 4;
  };
  drawHead();
  pages.onPage = drawHead;
  const rows = sheet.rows.length > 0 ? sheet.rows : [{ cells: [sheet.empty], notes: [], child: false }];
  for (const row of rows) {
    const indent = row.child ? 12 : 0;
    const cell = styleOf(REGULAR, row.child ? 8.5 : 9.5, row.child ? GREY : 'black');
    const cells = row.cells.map((text, k) =>
      pages.text(
        runs(text, cell),
        xs[k]! + (k === 0 ? indent : 0),
        widths[k]! - 6 - (k === 0 ? indent : 0),
        0,
        sheet.columns[k]?.align ?? 'left',
      ),
    );
    const notesAt = Math.max(cells[0]?.height ?? 0, 10);
    const notes = row.notes?.length
      ? pages.text(
          runs(row.notes.join('\n'), styleOf(REGULAR, 8, GREY)),
          xs[0]! + indent,
          widths[0]! - 6 - indent,
          notesAt,
        )
      : { pieces: [], height: 0 };
    const block = beside(...cells, notes);
    pages.place({ pieces: block.pieces, height: Math.max(block.height, 10) + 6 });
  }
  pages.onPage = null;
  doc
    .moveTo(LEFT, pages.y)
    .lineTo(LEFT + WIDTH, pages.y)
    .strokeColor('#999999')
    .lineWidth(0.5)
    .stroke();
  gap(8);

  // The totals at the right: each value as wide as the widest needs, each label in what is left beside it.
  const totalsLeft = LEFT + WIDTH * 0.45;
  const totalsWidth = WIDTH - WIDTH * 0.45;
  const totalStyle = (last: boolean) => styleOf(last ? BOLD : REGULAR, 10);
  const valueWidth = Math.min(
    Math.max(0, ...sheet.totals.map(([, v], k) => widthOfText(pdfText(v), totalStyle(k === sheet.totals.length - 1)))) +
      2,
    totalsWidth * 0.6,
  );
  sheet.totals.forEach(([name, text], k) => {
    const style = totalStyle(k === sheet.totals.length - 1);
    const row = beside(
      pages.text(runs(name, style), totalsLeft, totalsWidth - valueWidth - 8),
      pages.text(runs(text, style), totalsLeft + totalsWidth - valueWidth, valueWidth, 0, 'right'),
    );
    pages.place({ pieces: row.pieces, height: row.height + 4 });
  });

  if (sheet.notes.length > 0) {
    gap(12);
    pages.place(pages.text(runs(sheet.notes.join('\n'), styleOf(REGULAR, 9, GREY)), LEFT, WIDTH), false);
  }
  if (sheet.terms?.length) {
    gap(12);
    const title = pages.text(runs('Terms and conditions', styleOf(BOLD, 10)), LEFT, WIDTH);
    const terms = pages.text(runs(sheet.terms.join('\n'), styleOf(REGULAR, 8.5, GREY)), LEFT, WIDTH, title.height + 2);
    pages.place(beside(title, terms), false);
  }
  doc.end();
  return done;
}
