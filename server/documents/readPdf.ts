// For tests only: the text of a PDF, page by page, read with PDF.js (a development dependency).
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

const fonts = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/');

/** A text item where the page shows it, in points from the page's bottom left corner (`y` at the baseline). */
export interface PdfItem {
  page: number;
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** The name PDF.js gives the item's font: items in one font share it. */
  font: string;
}

/**
 * Every page's text items joined by blanks (but where one goes on from the other), pages joined by new lines, and the items with their places.
 * Throws when the bytes are no PDF.
 */
export async function readPdf(
  bytes: Uint8Array,
): Promise<{ pages: number; text: string; title: string; items: PdfItem[]; images: number }> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: fonts, verbosity: 0 }).promise;
  const pages: string[] = [];
  const items: PdfItem[] = [];
  let images = 0;
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const content = await page.getTextContent();
    // items drawn one right after the other on a line (the bold word of a sentence) read as one text
    let text = '';
    let end: { x: number; y: number } | null = null;
    for (const item of content.items) {
      if (!('str' in item)) continue;
      const [x, y] = [item.transform[4] as number, item.transform[5] as number];
      const touching = end !== null && Math.abs(end.y - y) < 0.5 && Math.abs(end.x - x) < 0.5;
      text += (touching ? '' : ' ') + item.str;
      end = { x: x + item.width, y };
    }
    pages.push(text.replace(/\s+/g, ' ').trim());
    for (const item of content.items)
      if ('str' in item && item.str.trim())
        items.push({
          page: n,
          text: item.str,
          x: item.transform[4] as number,
          y: item.transform[5] as number,
          width: item.width,
          height: item.height,
          font: item.fontName,
        });
    const { fnArray } = await page.getOperatorList();
    images += fnArray.filter((fn) => fn === OPS.paintImageXObject).length;
  }
  const { info } = (await pdf.getMetadata()) as { info: { Title?: string } };
  await pdf.destroy();
  return { pages: pdf.numPages, text: pages.join('\n'), title: info.Title ?? '', items, images };
}

const A4 = { width: 595.28, height: 841.89, margin: 50 };

/** The pairs of text items of one page whose boxes cover each other (by more than a hair). */
export function overlaps(items: PdfItem[]): string[] {
  const found: string[] = [];
  items.forEach((a, i) =>
    items.slice(i + 1).forEach((b) => {
      const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (a.page === b.page && across > 0.5 && down > 0.5) found.push(`"${a.text}" / "${b.text}"`);
    }),
  );
  return found;
}

/** The items drawn outside an A4 page's margins of 50 points. */
export const outside = (items: PdfItem[]) =>
  items
    .filter((i) => i.x < A4.margin - 0.5 || i.x + i.width > A4.width - A4.margin + 0.5 || i.y < A4.margin - 0.5)
    .map((i) => `${i.text.slice(0, 20)} at ${Math.round(i.x)}+${Math.round(i.width)}, ${Math.round(i.y)}`);
