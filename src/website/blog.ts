import type { Article } from './articles';

/** A category's path segment: lower case, its first blank (only the first) turned into "-". */
export const categorySegment = (name: string): string => name.toLowerCase().replace(' ', '-');

/** The category the blog server is asked for: the segment's first "-" (only the first) turned back into a blank. */
export const categoryName = (segment: string): string => segment.replace('-', ' ');

/** "small-business tips" → "Small business tips": every "-" a blank, the first letter in upper case. */
export function segmentTitle(segment: string): string {
  const words = segment.replace(/-/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A route's page segment read as a whole number; NaN when it is not one. */
export function pageNumber(page: number | string): number {
  if (typeof page === 'number') return page;
  return /^\d+$/.test(page) ? Number(page) : NaN;
}

/** The article list's buttons: back a page (to "/articles/" from page 1) and on while articles remain. */
export function pagingLinks(page: number | string, total: number): { previous: string | null; more: string | null } {
  const n = pageNumber(page);
  if (Number.isNaN(n)) return { previous: null, more: null };
  const previous = n > 1 ? `/articles/page/${n - 1}` : n === 1 ? '/articles/' : null;
  const more = 5 * (n + 1) < total ? `/articles/page/${n + 1}` : null;
  return { previous, more };
}

export function listHeading(page: number | string): string {
  const n = pageNumber(page);
  return n > 0 ? `Tavro small business articles, page ${page}` : 'Tavro small business articles';
}

export const READ_MORE =
  'Read our great articles, focusing on business management, small and medium business, and business tech.';
export const CLOSING = 'Sign up for free and see how much simpler running your business can be.';

/** The related cards shown: of the first three entries, those that are not the article itself. */
export const shownRelated = (related: Article[], headline: string): Article[] =>
  related.slice(0, 3).filter((article) => article.headline !== headline);

/** The category tags: every name that is neither empty nor a single blank. */
export const categoryTags = (categories: string[]): string[] =>
  categories.filter((name) => name !== '' && name !== ' ');
