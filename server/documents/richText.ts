// A document's rich text (a quote's custom header) as the sheets draw it: paragraphs, headings and list items with
// their alignment, bold, italic, underlined and struck-through spans, and the header images the stand-in stores.
// Nothing else of the HTML survives: no attribute, no style, no address of anyone else's. The blocks are plain
// data, drawn as HTML by sheet.ts (escaped there) and as PDF by pdf.ts.
import { join } from 'node:path';
import { parseDocument } from 'htmlparser2';

export interface RichSpan {
  /** A "\n" is a line break within the block. */
  text: string;
  bold?: true;
  italic?: true;
  underline?: true;
  strike?: true;
}

export type RichAlign = 'left' | 'center' | 'right' | 'justify';

export type RichBlock =
  | {
      kind: 'text';
      spans: RichSpan[];
      /** 1 to 6 for a heading, 0 for a paragraph. */
      heading: number;
      align: RichAlign;
      /** Levels of list or quote the block stands in. */
      indent: number;
      /** A list item's bullet or number ("•", "3."). */
      marker?: string;
    }
  | {
      kind: 'image';
      /** The stored header image's file name ("<32 hex digits>.png"). */
      name: string;
      /** The width the editor gave it, in CSS pixels. */
      width?: number;
      align: RichAlign;
    };

/** Where the stand-in keeps the header images. */
export const headerImagesFolder = (dataDir: string) => join(dataDir, 'header-images');

/** The address of a stored header image, from the file name a block keeps. */
export const headerImageAddress = (name: string) => `/api/quotes/image/${name}`;

// the upload's answer, as the editor puts it in the header: relative, or made absolute against some origin
const IMAGE_SOURCE = /^(?:https?:\/\/[^/?#\s]+)?\/api\/quotes\/image\/([0-9a-f]{32}\.(?:png|jpg|gif))$/;
// what no document shows, text and all
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'noscript',
  'textarea',
  'select',
  'head',
  'title',
  'button',
]);
const BLOCKS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'ul',
  'ol',
  'blockquote',
  'pre',
  'table',
  'tr',
  'section',
  'article',
  'header',
  'footer',
  'hr',
]);
const MARKS: Record<string, keyof Omit<RichSpan, 'text'>> = {
  strong: 'bold',
  b: 'bold',
  em: 'italic',
  i: 'italic',
  u: 'underline',
  s: 'strike',
  strike: 'strike',
  del: 'strike',
};
// a header of 100,000 characters may name the same image thousands of times: a document draws this many at most
const MAX_IMAGES = 20;

interface Node {
  type: string;
  name?: string;
  data?: string;
  attribs?: Record<string, string>;
  children?: Node[];
}

interface Place {
  marks: Omit<RichSpan, 'text'>;
  heading: number;
  align: RichAlign;
  indent: number;
}

const alignOf = (attribs: Record<string, string> | undefined, inherited: RichAlign): RichAlign =>
  (/text-align\s*:\s*(left|center|right|justify)/i.exec(attribs?.style ?? '')?.[1]?.toLowerCase() as RichAlign) ??
  inherited;

/** The rich text as blocks; an empty list when nothing of it shows. */
export function richBlocks(html: string): RichBlock[] {
  const blocks: RichBlock[] = [];
  let spans: RichSpan[] = [];
  let open: Omit<Extract<RichBlock, { kind: 'text' }>, 'spans' | 'kind'> | null = null;
  let images = 0;
  // a list item's marker, for the first block that opens inside it (the editor writes <li><p>…</p></li>)
  let marker: string | undefined;

  const flush = () => {
    // blanks at either end of a block, and around its line breaks, do not show
    const kept = spans.map((s) => ({ ...s, text: s.text.replace(/ *\n */g, '\n') }));
    if (kept.length) {
      kept[0]!.text = kept[0]!.text.replace(/^[ \n]+/, '');
      kept[kept.length - 1]!.text = kept[kept.length - 1]!.text.replace(/[ \n]+$/, '');
    }
    const shown = kept.filter((s) => s.text !== '');
    if (shown.length && open) blocks.push({ kind: 'text', spans: shown, ...open });
    spans = [];
    open = null;
  };
  const add = (text: string, place: Place) => {
    if (!open) {
      open = { heading: place.heading, align: place.align, indent: place.indent, ...(marker ? { marker } : {}) };
      marker = undefined;
    }
    const last = spans[spans.length - 1];
    const same = (a: Omit<RichSpan, 'text'>, b: Omit<RichSpan, 'text'>) =>
      a.bold === b.bold && a.italic === b.italic && a.underline === b.underline && a.strike === b.strike;
    if (last && same(last, place.marks)) last.text += text;
    else spans.push({ text, ...place.marks });
  };

  const walk = (nodes: Node[], place: Place, list?: { ordered: boolean; count: number }) => {
    for (const node of nodes) {
      if (node.type === 'text') {
        const text = (node.data ?? '').replace(/[ \t\n\r\f\u00a0]+/g, ' ');
        if (text.trim() || (spans.length && text)) add(text, place);
        continue;
      }
      if (node.type !== 'tag' && node.type !== 'script' && node.type !== 'style') continue;
      const name = node.name?.toLowerCase() ?? '';
      if (DROPPED.has(name)) continue;
      if (name === 'br') {
        add('\n', place);
        continue;
      }
      if (name === 'img') {
        const found = IMAGE_SOURCE.exec((node.attribs?.src ?? '').trim());
        if (!found || images >= MAX_IMAGES) continue;
        flush();
        images++;
        const width = Number(/^\s*(\d{1,5})/.exec(node.attribs?.width ?? '')?.[1]);
        blocks.push({
          kind: 'image',
          name: found[1]!,
          ...(width > 0 ? { width } : {}),
          align: place.align,
        });
        continue;
      }
      const mark = MARKS[name];
      if (!BLOCKS.has(name)) {
        walk(node.children ?? [], mark ? { ...place, marks: { ...place.marks, [mark]: true } } : place, list);
        continue;
      }
      flush();
      const inner: Place = { ...place, align: alignOf(node.attribs, place.align) };
      if (/^h[1-6]$/.test(name)) inner.heading = Number(name[1]);
      if (name === 'blockquote') inner.indent++;
      if (name === 'ul' || name === 'ol') {
        walk(node.children ?? [], { ...inner, indent: place.indent + 1 }, { ordered: name === 'ol', count: 0 });
      } else if (name === 'li') {
        marker = list?.ordered ? `${++list.count}.` : '•';
        walk(node.children ?? [], { ...inner, indent: Math.max(1, inner.indent) });
      } else walk(node.children ?? [], inner);
      flush();
      if (name === 'li') marker = undefined;
    }
  };
  walk(parseDocument(html).children as Node[], { marks: {}, heading: 0, align: 'left', indent: 0 });
  flush();
  return blocks;
}

/** Plain lines as blocks, one paragraph each (a header written as plain text). */
export const textBlocks = (lines: readonly string[]): RichBlock[] =>
  lines.map((text) => ({ kind: 'text', spans: [{ text }], heading: 0, align: 'left', indent: 0 }));
