import Image from '@tiptap/extension-image';
import { Extension, Node } from '@tiptap/vue-3';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, type EditorState, type Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';

/** The toolbars of the app's rich-text fields, written as groups of button names between bars. */
export const TOOLBAR =
  'bold italic underline | alignleft aligncenter alignright alignjustify |  numlist bullist | removeformat | link';
/** The quote edit form's "Custom header". */
export const HEADER_TOOLBAR =
  'undo redo | bold italic underline strikethrough | alignleft aligncenter alignright alignjustify |  numlist bullist | removeformat | image link';
/** The add form that quotes and invoices share, for the "Custom header". */
export const HEADER_ADD_TOOLBAR =
  'bold italic underline | alignleft aligncenter alignright alignjustify |  numlist bullist | removeformat | image link';
/** The admin console's knowledge-base editors. */
export const KB_TOOLBAR =
  'bold italic underline | alignleft aligncenter alignright alignjustify |  numlist bullist | removeformat | link code';

export const TOOLBAR_BUTTONS = [
  'undo',
  'redo',
  'bold',
  'italic',
  'underline',
  'strikethrough',
  'alignleft',
  'aligncenter',
  'alignright',
  'alignjustify',
  'numlist',
  'bullist',
  'removeformat',
  'link',
  'image',
  'code',
] as const;
export type ToolbarButton = (typeof TOOLBAR_BUTTONS)[number];

const known = new Set<string>(TOOLBAR_BUTTONS);

/** "bold italic | link" → [["bold", "italic"], ["link"]]; unknown names and empty groups drop out. */
export function parseToolbar(toolbar: string): ToolbarButton[][] {
  return toolbar
    .split('|')
    .map((group) =>
      group
        .trim()
        .split(/\s+/)
        .filter((name): name is ToolbarButton => known.has(name)),
    )
    .filter((group) => group.length > 0);
}

/** The editor's HTML as the field's value: an editor holding only empty paragraphs is the empty text. */
export function fieldValue(html: string, isEmpty: boolean): string {
  return isEmpty ? '' : html;
}

/** The words of an editor's text, as its status line counts them: runs of characters between blanks. */
export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

export const wordsText = (count: number): string => (count === 1 ? '1 word' : `${count} words`);

const DIRECTIONS = new Set(['ltr', 'rtl', 'auto']);
const SAFE_CSS_WORD = /^[a-z][a-z-]*$/i;

/** Keeps `dir` on the blocks that carry it. */
export const BlockDirection = Extension.create({
  name: 'blockDirection',
  addGlobalAttributes() {
    return [
      {
        types: [
          'paragraph',
          'heading',
          'blockquote',
          'listItem',
          'orderedList',
          'bulletList',
          'table',
          'tableCell',
          'tableHeader',
          'codeBlock',
        ],
        attributes: {
          dir: {
            default: null,
            parseHTML: (element: HTMLElement) => {
              const dir = element.getAttribute('dir')?.toLowerCase() ?? '';
              return DIRECTIONS.has(dir) ? dir : null;
            },
            renderHTML: (attributes: Record<string, unknown>) => (attributes.dir ? { dir: attributes.dir } : {}),
          },
        },
      },
    ];
  },
});

/** Keeps `list-style-type` (roman numerals, squares, …) on lists. */
export const ListStyle = Extension.create({
  name: 'listStyle',
  addGlobalAttributes() {
    return [
      {
        types: ['orderedList', 'bulletList'],
        attributes: {
          listStyleType: {
            default: null,
            parseHTML: (element: HTMLElement) => {
              const type = element.style.listStyleType;
              return type && SAFE_CSS_WORD.test(type) ? type : null;
            },
            renderHTML: (attributes: Record<string, unknown>) =>
              attributes.listStyleType ? { style: `list-style-type: ${String(attributes.listStyleType)}` } : {},
          },
        },
      },
    ];
  },
});

const ROW_SECTION = 'data-row-section';

/**
 * The table's own look (style, border) and which rows sat in its head or foot: the table node keeps neither, and
 * its rows all come out in one tbody, so rows are marked here and regrouped by `regroupRows`.
 */
export const TableExtras = Extension.create({
  name: 'tableExtras',
  addGlobalAttributes() {
    return [
      {
        types: ['table'],
        attributes: {
          style: { default: null, parseHTML: (element: HTMLElement) => element.getAttribute('style') || null },
          border: { default: null, parseHTML: (element: HTMLElement) => element.getAttribute('border') || null },
        },
      },
      {
        types: ['tableRow'],
        attributes: {
          section: {
            default: null,
            parseHTML: (element: HTMLElement) => {
              const parent = element.parentElement?.tagName;
              return parent === 'THEAD' ? 'head' : parent === 'TFOOT' ? 'foot' : null;
            },
            renderHTML: (attributes: Record<string, unknown>) =>
              attributes.section ? { [ROW_SECTION]: attributes.section } : {},
          },
        },
      },
    ];
  },
});

function htmlHolder(html: string): HTMLTemplateElement {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  return holder;
}

/** Puts the marked leading rows of each table back in a thead and the trailing ones in a tfoot. */
export function regroupRows(html: string): string {
  if (!html.includes(ROW_SECTION)) return html;
  const holder = htmlHolder(html);
  for (const body of Array.from(holder.content.querySelectorAll('table > tbody'))) {
    const rows = Array.from(body.children);
    const marked = (row: Element | undefined, section: string) => row?.getAttribute(ROW_SECTION) === section;
    let headEnd = 0;
    while (marked(rows[headEnd], 'head')) headEnd += 1;
    let footStart = rows.length;
    while (footStart > headEnd && marked(rows[footStart - 1], 'foot')) footStart -= 1;
    if (headEnd > 0) {
      const thead = document.createElement('thead');
      thead.append(...rows.slice(0, headEnd));
      body.before(thead);
    }
    if (footStart < rows.length) {
      const tfoot = document.createElement('tfoot');
      tfoot.append(...rows.slice(footStart));
      body.after(tfoot);
    }
    if (!body.children.length) body.remove();
  }
  holder.content.querySelectorAll(`[${ROW_SECTION}]`).forEach((row) => row.removeAttribute(ROW_SECTION));
  return holder.innerHTML;
}

const NON_EDITABLE = 'data-non-editable';
const INLINE_TAGS = new Set([
  'A',
  'ABBR',
  'B',
  'CITE',
  'CODE',
  'EM',
  'I',
  'IMG',
  'LABEL',
  'MARK',
  'S',
  'SMALL',
  'SPAN',
  'STRONG',
  'SUB',
  'SUP',
  'U',
]);

/**
 * Marks the parts that must not be edited with an attribute the sanitiser keeps (it drops `contenteditable`).
 * Run before sanitising; the markup is only parsed here, never shown.
 */
export function markNonEditable(html: string): string {
  if (!/contenteditable/i.test(html)) return html;
  const holder = htmlHolder(html);
  for (const element of Array.from(holder.content.querySelectorAll('[contenteditable]'))) {
    if (element.getAttribute('contenteditable')?.trim().toLowerCase() === 'false')
      element.setAttribute(NON_EDITABLE, '');
  }
  return holder.innerHTML;
}

/** A marked part as the editor shows and stores it: its markup untouched, closed to editing. */
function nonEditableElement(html: string): HTMLElement {
  const holder = htmlHolder(html);
  for (const element of Array.from(holder.content.querySelectorAll(`[${NON_EDITABLE}]`))) {
    element.removeAttribute(NON_EDITABLE);
    element.setAttribute('contenteditable', 'false');
  }
  return (holder.content.firstElementChild as HTMLElement | null) ?? document.createElement('span');
}

function nonEditable(name: string, inline: boolean) {
  return Node.create({
    name,
    group: inline ? 'inline' : 'block',
    inline,
    atom: true,
    selectable: true,
    draggable: !inline,
    addAttributes() {
      return { html: { default: '', rendered: false } };
    },
    parseHTML() {
      return [
        {
          tag: `[${NON_EDITABLE}]`,
          priority: 1000,
          getAttrs: (element: HTMLElement) =>
            INLINE_TAGS.has(element.tagName) === inline ? { html: element.outerHTML } : false,
        },
      ];
    },
    renderHTML({ node }) {
      return nonEditableElement(String(node.attrs.html));
    },
  });
}

export const NonEditableBlock = nonEditable('nonEditableBlock', false);
export const NonEditableInline = nonEditable('nonEditableInline', true);

export interface TextRange {
  from: number;
  to: number;
}

/** Where `query` occurs in the document's text, block by block, ignoring case. */
export function findRanges(doc: PmNode, query: string): TextRange[] {
  if (!query) return [];
  const needle = query.toLowerCase();
  const ranges: TextRange[] = [];
  doc.descendants((block, pos) => {
    if (!block.isTextblock) return true;
    // One character per position, so an index in the text is an offset from the block's start.
    let text = '';
    block.forEach((child) => (text += child.isText ? child.text! : '\uFFFC'.repeat(child.nodeSize)));
    const hay = text.toLowerCase();
    const folded = hay.length === text.length;
    const source = folded ? hay : text;
    const wanted = folded ? needle : query;
    for (let at = source.indexOf(wanted); at !== -1; at = source.indexOf(wanted, at + wanted.length)) {
      ranges.push({ from: pos + 1 + at, to: pos + 1 + at + wanted.length });
    }
    return false;
  });
  return ranges;
}

/** The first range starting at or after `pos`, round to the first one after the last. */
export function nextRange(ranges: TextRange[], pos: number): TextRange | null {
  return ranges.find((range) => range.from >= pos) ?? ranges[0] ?? null;
}

/** A transaction replacing every range, from the last backwards so the earlier positions hold. */
export function replaceRanges(state: EditorState, ranges: TextRange[], text: string): Transaction {
  const tr = state.tr;
  for (const range of ranges.slice().sort((a, b) => b.from - a.from)) tr.insertText(text, range.from, range.to);
  return tr;
}

const highlightKey = new PluginKey<DecorationSet>('findHighlight');

/** Shows the matches of the find bar; any edit clears them until the next search. */
export const FindHighlight = Extension.create({
  name: 'findHighlight',
  addProseMirrorPlugins() {
    return [
      new Plugin<DecorationSet>({
        key: highlightKey,
        state: {
          init: () => DecorationSet.empty,
          apply: (tr, old) => {
            const meta = tr.getMeta(highlightKey) as { ranges: TextRange[]; current: TextRange | null } | undefined;
            if (meta) {
              return DecorationSet.create(
                tr.doc,
                meta.ranges.map((r) =>
                  Decoration.inline(r.from, r.to, {
                    class: r.from === meta.current?.from ? 'find-match find-current' : 'find-match',
                  }),
                ),
              );
            }
            return tr.docChanged ? DecorationSet.empty : old;
          },
        },
        props: { decorations: (state) => highlightKey.getState(state) },
      }),
    ];
  },
});

/** Marks the find bar's matches (none to clear them). */
export function highlightTransaction(state: EditorState, ranges: TextRange[], current: TextRange | null): Transaction {
  return state.tr.setMeta(highlightKey, { ranges, current });
}

/** The field's keys for what has no button, as its help lists them. */
export const SHORTCUTS: readonly (readonly [keys: string, does: string])[] = [
  ['Ctrl/Cmd + K', 'Insert or edit a link'],
  ['Ctrl/Cmd + F', 'Find and replace'],
  ['Ctrl/Cmd + Shift + F', 'Full screen (Esc leaves it)'],
  ['Ctrl/Cmd + P', 'Print the text'],
  ['Ctrl/Cmd + Alt + B', 'Show blocks'],
  ['Tab / Shift + Tab', 'Next / previous table cell'],
  ['"1. " or "* "', 'Start a numbered or bullet list'],
  ['Alt + 0', 'This help'],
];

/**
 * Images keep their `max-width` (the quote header's rewrite limits each image to the header's width with it); the
 * rest of an image's style is not kept.
 */
export const SizedImage = Image.extend({
  addAttributes() {
    return {
      ...this.parent?.(),
      style: {
        default: null,
        parseHTML: (element: HTMLElement) => (element.style.maxWidth ? `max-width: ${element.style.maxWidth};` : null),
        renderHTML: (attributes: Record<string, unknown>) => (attributes.style ? { style: attributes.style } : {}),
      },
    };
  },
});
