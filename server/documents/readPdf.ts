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
