import { action, type Action } from './action';

// The marketing site's own servers (the page's server, the blog's, the knowledge base's) answer at the root of
// /api; each caller names the base it asks.
export const sitePages = action('/api/pages');
export const sitePricing = action('/api/pricing');
export const siteSupport = action('/api/support');
export const siteSearch = action('/api/search');
/** One of the blog's or the knowledge base's loads, by its name ("articles", "kb/section"). */
export const siteAction = (name: string): Action => action(`/api/${name}`);
