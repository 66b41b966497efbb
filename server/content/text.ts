// The text rules the content store's parts share: names compared loosely, stored HTML as plain text, excerpts.
/**
 * Segments reach the servers with only their first blank turned into "-" (and the site may turn it back), so
 * names and segments are compared with every run of blanks and hyphens as one blank, ignoring case.
 */
export const looseName = (text: string): string => text.toLowerCase().replace(/[\s-]+/g, ' ').trim();

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The readable text of stored HTML, for summaries and search. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name]!)
    .replace(/\s+/g, ' ')
    .trim();
}

/** The first words of a text, cut at a word boundary near `length` characters. */
export function excerpt(text: string, length = 180): string {
  if (text.length <= length) return text;
  const cut = text.slice(0, length);
  const space = cut.lastIndexOf(' ');
  return `${(space > length / 2 ? cut.slice(0, space) : cut).replace(/[\s,.;:]+$/, '')}…`;
}

