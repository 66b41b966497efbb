/** What one member of the public document view family differs by (the documents, the statement). */
export interface PublicViewOptions {
  /** The page title's name: "View Quote". */
  title: string;
  /** The request that answers the document's HTML. */
  request: string;
  /** The request's body from the route's parameters, in the order the server reads them. */
  body: (params: Record<string, string>) => Record<string, string>;
  /** The download address under the application server, from the route's parameters. */
  download: (params: Record<string, string>) => string;
  downloadTooltip: string;
  /** Drawn across the whole window (the statement) rather than in the documents' centred column. */
  fullWidth?: boolean;
}

/** Path segments of a download address, each encoded as it stands in the route (blanks and commas included). */
export const pathOf = (...segments: string[]): string => segments.map((s) => `/${encodeURIComponent(s)}`).join('');

/** A text as preformatted HTML that shows it as itself: the browser writes the text node's markup. */
function preformatted(text: string): string {
  const pre = document.createElement('pre');
  pre.textContent = text;
  return pre.outerHTML;
}

/**
 * What the document area shows for a reply: a text is the document itself; a refusal (`success` false) shows
 * nothing but a notice; any other structured reply is shown as its JSON text.
 */
export function documentOfReply(reply: unknown): { html: string; refused: boolean } {
  if (typeof reply === 'string') return { html: reply, refused: false };
  if (reply && typeof reply === 'object' && (reply as { success?: unknown }).success === false)
    return { html: '', refused: true };
  if (reply === null || reply === undefined) return { html: '', refused: false };
  return { html: preformatted(JSON.stringify(reply, null, 2)), refused: false };
}
