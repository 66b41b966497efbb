import DOMPurify from 'dompurify';

// One purifier per use, configured once: passing the settings on every call makes DOMPurify parse them again,
// which adds up over a list of thousands of rows.
// A pasted <style> restyles the whole page around it and a <form> posts wherever it names: neither is content.
// An editable part would let a reader type into the page.
const HTML_CONFIG = { ADD_ATTR: ['target'], FORBID_TAGS: ['style', 'form'], FORBID_ATTR: ['contenteditable'] };

const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([\d\s.,%/]+\)|[a-z]+)$/i;
// a width never beyond its container's: in pixels, or a share of the container
const WIDTH = /^(\d+(\.\d+)?px|(100|\d{1,2}(\.\d+)?)%|auto)$/;

/**
 * The inline style an outside value may keep: what the rich-text fields write (alignment, colour, the widths of
 * tables and pictures, list markers), with values that can neither place a box over the page nor load anything.
 */
const STYLE_VALUES: Readonly<Record<string, RegExp>> = {
  'text-align': /^(left|right|center|justify|start|end)$/,
  'vertical-align': /^(top|middle|bottom|baseline)$/,
  color: COLOUR,
  'background-color': COLOUR,
  width: WIDTH,
  'min-width': WIDTH,
  'max-width': WIDTH,
  'list-style-type': /^[a-z-]+$/,
  'border-collapse': /^(collapse|separate)$/,
};

let styleReader: CSSStyleDeclaration | null = null;

/** `style` with only the kept properties, as the browser's own parser reads them ("" when none is left). */
export function safeStyle(style: string): string {
  // The browser parses the declarations (comments, escapes, shorthands) and each longhand is read back from it.
  styleReader ??= document.createElement('div').style;
  styleReader.cssText = style;
  let kept = '';
  for (const [property, allowed] of Object.entries(STYLE_VALUES)) {
    const value = styleReader.getPropertyValue(property).trim();
    if (value !== '' && allowed.test(value)) kept += `${property}: ${value}; `;
  }
  styleReader.cssText = '';
  return kept.trimEnd();
}

function purifier(config: Parameters<typeof DOMPurify.setConfig>[0]): ReturnType<typeof DOMPurify> {
  const made = DOMPurify(typeof window === 'undefined' ? undefined : window);
  made.setConfig(config);
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = safeStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  return made;
}

const htmlPurifier = purifier(HTML_CONFIG);

/** Every HTML value from a server or a user passes through here before it is shown: markup stays, active content goes. */
export function safeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return htmlPurifier.sanitize(String(html));
}

/**
 * Whether an HTML value is plain text that the page would read as itself: no tag, no character reference and
 * nothing the HTML parser drops or rewrites. Drawn as a text node, it looks the same and needs no parsing.
 */
// eslint-disable-next-line no-control-regex -- the parser drops a NUL
export const isPlainText = (html: string): boolean => !/[<&\u0000\r]/.test(html);

const DOCUMENT_CONFIG = { WHOLE_DOCUMENT: true, ADD_TAGS: ['style'], FORBID_TAGS: ['base', 'meta', 'link', 'form'] };
let documentPurifier: ReturnType<typeof DOMPurify> | null = null;

/** A whole HTML document from a server (a statement), its head's styles kept, for a sandboxed frame's `srcdoc`. */
export function safeDocument(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  // made on first use: a document is shown seldom, and the lists' purifier keeps its own settings
  if (!documentPurifier) {
    documentPurifier = DOMPurify(window);
    documentPurifier.setConfig(DOCUMENT_CONFIG);
  }
  return documentPurifier.sanitize(String(html));
}

/** Plain text of an HTML value (titles, tooltips). */
export function htmlText(html: unknown): string {
  const clean = safeHtml(html);
  if (typeof document === 'undefined') return clean.replace(/<[^>]*>/g, '');
  const holder = document.createElement('div');
  holder.innerHTML = clean;
  return holder.textContent ?? '';
}

// Many values at once (a feed of years of entries). Each value is first parsed on its own in one inert document and
// written back, so that it is balanced markup that cannot close or reopen anything around it; then all of them are
// cleaned in one pass, each inside a holder marked with a number that no value can know. If the holders do not come
// back one for one, in order, every value is cleaned on its own instead.
const domPurifier = purifier({ ...HTML_CONFIG, RETURN_DOM: true });
let inertDocument: Document | null = null;

/** `safeHtml` of every value of a list, in order. */
export function safeHtmlList(values: readonly unknown[]): string[] {
  const texts = values.map((value) => (value === null || value === undefined ? '' : String(value)));
  if (typeof document === 'undefined' || !domPurifier.isSupported || texts.length < 2) return texts.map(safeHtml);
  inertDocument ??= document.implementation.createHTMLDocument('');
  const parser = inertDocument.createElement('div');
  const mark = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  let joined = '';
  texts.forEach((text, i) => {
    parser.innerHTML = text;
    joined += `<div data-safe-list="${mark}-${i}">${parser.innerHTML}</div>`;
  });
  parser.innerHTML = '';
  const body = domPurifier.sanitize(joined) as unknown as HTMLElement;
  const holders = Array.from(body.childNodes);
  const intact =
    holders.length === texts.length &&
    holders.every(
      (node, i) => node.nodeType === 1 && (node as Element).getAttribute('data-safe-list') === `${mark}-${i}`,
    );
  return intact ? holders.map((node) => (node as Element).innerHTML) : texts.map(safeHtml);
}
