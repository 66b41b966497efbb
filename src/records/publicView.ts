/** What one member of the public document view family differs by (the statement today, the documents later). */
export interface PublicViewOptions {
  /** The page title's name: "View Statement". */
  title: string;
  /** The request that answers the document's HTML. */
  request: string;
  /** The request's body from the route's parameters, in the order the server reads them. */
  body: (params: Record<string, string>) => Record<string, string>;
  /** The download address under the application server, from the route's parameters. */
  download: (params: Record<string, string>) => string;
  downloadTooltip: string;
}

/** Path segments of a download address, each encoded as it stands in the route (blanks and commas included). */
export const pathOf = (...segments: string[]): string => segments.map((s) => `/${encodeURIComponent(s)}`).join('');
