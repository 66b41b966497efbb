// The text rules the content store's parts share: names compared loosely, and excerpts.
/**
 * Segments reach the servers with only their first blank turned into "-" (and the site may turn it back), so
 * names and segments are compared with every run of blanks and hyphens as one blank, ignoring case.
 */
export const looseName = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[\s-]+/g, ' ')
    .trim();

/** The first words of a text, cut at a word boundary near `length` characters. */
export function excerpt(text: string, length = 180): string {
  if (text.length <= length) return text;
  const cut = text.slice(0, length);
  const space = cut.lastIndexOf(' ');
  return `${(space > length / 2 ? cut.slice(0, space) : cut).replace(/[\s,.;:]+$/, '')}…`;
}
