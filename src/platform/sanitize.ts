import DOMPurify from 'dompurify';

// One purifier per use, configured once: passing the settings on every call makes DOMPurify parse them again,
// which adds up over a list of thousands of rows.
// A pasted <style> restyles the whole page around it and a <form> posts wherever it names: neither is content.
const HTML_CONFIG = { ADD_ATTR: ['target'], FORBID_TAGS: ['style', 'form'] };
const htmlPurifier = DOMPurify(typeof window === 'undefined' ? undefined : window);
htmlPurifier.setConfig(HTML_CONFIG);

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
const domPurifier = DOMPurify(typeof window === 'undefined' ? undefined : window);
domPurifier.setConfig({ ...HTML_CONFIG, RETURN_DOM: true });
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
