// HTML in the stand-in's replies and documents: one escape for every text put into markup, and rich text turned
// into plain text (the lines of a document, or one line for summaries and search) by html-to-text alone.
import { compile } from 'html-to-text';

/** Escapes a text for HTML (as numeric references: "&" → "&#38;"). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// compiled once: converting with the options each time reads them again, which costs more than a short text's
// conversion (a document of 1,000 lines spent 0.7 s in it)
const toText = compile({
  wordwrap: false,
  selectors: [
    { selector: 'a', options: { ignoreHref: true } },
    { selector: 'img', format: 'skip' },
    { selector: 'h1', options: { uppercase: false } },
    { selector: 'h2', options: { uppercase: false } },
    { selector: 'h3', options: { uppercase: false } },
    { selector: 'h4', options: { uppercase: false } },
    { selector: 'h5', options: { uppercase: false } },
    { selector: 'h6', options: { uppercase: false } },
    { selector: 'table', format: 'dataTable', options: { uppercaseHeaderCells: false } },
    // List items stand on lines of their own, without bullets or numbers.
    { selector: 'ul', format: 'block' },
    { selector: 'ol', format: 'block' },
    { selector: 'li', format: 'block' },
    { selector: 'script', format: 'skip' },
    { selector: 'style', format: 'skip' },
  ],
});

/** A rich-text field as the plain lines of a document: no markup of the user's survives, links keep their text only. */
export function documentLines(html: string): string[] {
  return toText(html)
    .split('\n')
    .map((line) => line.replace(/\u00a0/g, ' ').trim())
    .filter(Boolean);
}

/** A rich-text field as escaped document lines joined by <br>. */
export const documentHtml = (html: string): string => documentLines(html).map(escapeHtml).join('<br>');

/** The readable text of stored HTML on one line, for summaries and search. */
export const plainText = (html: string): string => documentLines(html).join(' ').replace(/\s+/g, ' ');
