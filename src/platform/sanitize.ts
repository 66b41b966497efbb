import DOMPurify from 'dompurify';

// One purifier per profile, configured once: passing the settings on every call makes DOMPurify parse them again,
// which adds up over a list of thousands of rows.
const htmlPurifier = DOMPurify(typeof window === 'undefined' ? undefined : window);
htmlPurifier.setConfig({ ADD_ATTR: ['target'] });
const svgPurifier = DOMPurify(typeof window === 'undefined' ? undefined : window);
svgPurifier.setConfig({ USE_PROFILES: { svg: true, svgFilters: true } });

/** Every HTML value from a server or a user passes through here before it is shown: markup stays, active content goes. */
export function safeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return htmlPurifier.sanitize(String(html));
}

const documentPurifier = DOMPurify(typeof window === 'undefined' ? undefined : window);
documentPurifier.setConfig({ WHOLE_DOCUMENT: true, ADD_TAGS: ['style'], FORBID_TAGS: ['base', 'meta', 'link', 'form'] });

/** A whole HTML document from a server (a statement), its head's styles kept, for a sandboxed frame's `srcdoc`. */
export function safeDocument(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return documentPurifier.sanitize(String(html));
}

/** Our own drawn pictures, inlined as SVG. */
export function safeSvg(svg: string): string {
  return svgPurifier.sanitize(svg);
}

/** Plain text of an HTML value (titles, tooltips). */
export function htmlText(html: unknown): string {
  const clean = safeHtml(html);
  if (typeof document === 'undefined') return clean.replace(/<[^>]*>/g, '');
  const holder = document.createElement('div');
  holder.innerHTML = clean;
  return holder.textContent ?? '';
}
