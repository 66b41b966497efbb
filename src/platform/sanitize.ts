import DOMPurify from 'dompurify';

/** Every HTML value from a server or a user passes through here before it is shown: markup stays, active content goes. */
export function safeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return DOMPurify.sanitize(String(html), { ADD_ATTR: ['target'] });
}

/** Our own drawn pictures, inlined as SVG. */
export function safeSvg(svg: string): string {
  return DOMPurify.sanitize(svg, { USE_PROFILES: { svg: true, svgFilters: true } });
}

/** Plain text of an HTML value (titles, tooltips). */
export function htmlText(html: unknown): string {
  const clean = safeHtml(html);
  if (typeof document === 'undefined') return clean.replace(/<[^>]*>/g, '');
  const holder = document.createElement('div');
  holder.innerHTML = clean;
  return holder.textContent ?? '';
}
