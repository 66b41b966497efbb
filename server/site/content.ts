// The website's content and support calls on the site, blog and knowledge-base listeners. Content comes from
// the content store that the admin console writes; nothing here touches its tables.
import {
  articlesPage,
  getBlogPostBySlug,
  getTextPage,
  kbEntries,
  kbSections,
  kbSubsections,
  relatedArticles,
  searchKb,
  toArticle,
} from '../content/index';
import { attempt } from '../attempts';
import { escapeHtml } from '../html';
import { defineSiteCall } from './registry';
import { queryText, readText } from '../fields';
import { SUPPORT_LIMITS } from '../../shared/limits';

/** The paid plan's charge: a percentage of the month's invoiced amounts, with a minimum in USD. */
export const PRICING = { charge: 0.1, min: '3.95' };
export const SUPPORT_TYPES = ['Billing issue', 'Bug report', 'Feature suggestion'];
export const SUPPORT_ADDRESS = 'support@tavro.test';

function shuffled<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

defineSiteCall('pricing', () => ({ success: true, pricing: PRICING }));

// The page record at the top of the reply; a kind that is not a page answers success false.
defineSiteCall('pages', ({ db, body }) => {
  const page = getTextPage(db, queryText(body.type));
  return page ? { success: true, ...page } : { success: false, result: 'type' };
});

// The store matches categories loosely (case, blanks and hyphens alike), so a category whose own name holds "-"
// is found from the segment whose first "-" the site turned back into a blank.
defineSiteCall('articles', ({ db, body }) => {
  const category = typeof body.category === 'string' ? body.category : undefined;
  if (body.random === true) {
    const all = articlesPage(db, { limit: 5000, page: 0, category });
    const limit = typeof body.limit === 'number' && Number.isInteger(body.limit) && body.limit > 0 ? body.limit : 5;
    return { success: true, total: all.total, articles: shuffled(all.articles).slice(0, limit) };
  }
  return { success: true, ...articlesPage(db, { limit: body.limit, page: body.page, category }) };
});

defineSiteCall('article', ({ db, body }) => {
  const post = getBlogPostBySlug(db, queryText(body.title));
  return post ? { success: true, article: toArticle(post) } : { success: false, result: 'title' };
});

defineSiteCall('related', ({ db, body }) => ({
  success: true,
  articles: relatedArticles(db, queryText(body.category)),
}));

defineSiteCall('sections', ({ db }) => ({ success: true, sections: kbSections(db) }));
defineSiteCall('section', ({ db, body }) => ({
  success: true,
  subsections: kbSubsections(db, queryText(body.section)),
}));
defineSiteCall('subsection', ({ db, body }) => ({
  success: true,
  subsections: kbEntries(db, queryText(body.section), queryText(body.subsection)),
}));
defineSiteCall('search', ({ db, body }) => ({ success: true, kb: searchKb(db, queryText(body.search)) }));

const FIELDS = ['firstName', 'lastName', 'email', 'type', 'details'] as const;

/** A support request becomes the e-mail the support team receives; the visitor's texts are escaped into it. */
defineSiteCall('support', ({ db, settings, request, body, mail }) => {
  const read = FIELDS.map((field) => readText(body[field], SUPPORT_LIMITS[field], { trim: true, required: true }));
  if (read.some((value) => value === null) || !SUPPORT_TYPES.includes(read[3]!))
    return { success: false, result: 'fields' };
  const [firstName, lastName, email, type, details] = read as string[];
  // each request counts, as each one mails
  const guard = attempt({ db, settings, request }, 'siteSupport', email, 'mail');
  if (guard.limited) return { success: false };
  guard.fail();
  const html =
    `<p><b>${escapeHtml(type!)}</b> from ${escapeHtml(firstName!)} ${escapeHtml(lastName!)} ` +
    `&lt;${escapeHtml(email!)}&gt;</p><p>${escapeHtml(details!).replace(/\n/g, '<br>')}</p>`;
  mail({ to: SUPPORT_ADDRESS, subject: `Website support request: ${type}`.replace(/[\r\n]+/g, ' '), html });
  return { success: true };
});
