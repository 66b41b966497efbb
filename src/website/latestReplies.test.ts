/*
 * Checks that the blog and knowledge-base screens ignore replies that arrive after the reader has
 * moved on. The request module is replaced by one whose calls wait in `pending`; a test mounts a
 * screen with mountAt, navigates or types, then answers the waiting calls with release in the
 * order it wants. After each release it flushes the promises, so the screen has taken in the reply
 * before the next one or the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';

// Replies held back until a test releases them, so they can arrive in any order.
const pending: { path: string; body: Record<string, unknown>; resolve: (reply: unknown) => void }[] = [];
// Vitest lifts this call above the imports, so the factory may run before `pending` exists. That
// works because `pending` is read inside `post`, which runs later, when a screen sends a request.
vi.mock('@/platform/request', () => ({
  post: (path: string, body: Record<string, unknown>) =>
    new Promise((resolve) => pending.push({ path, body, resolve })),
  OOPS: 'Oops!',
  UNEXPECTED: 'There was an unexpected error. Please try again.',
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), configureNotices: vi.fn() }));

// Imported up front, so a test's time is spent on its replies rather than on loading the kit.
import BlogList from './BlogList.vue';
import BlogPage from './BlogPage.vue';
import Knowledgebase from './kb/Knowledgebase.vue';

/**
 * Answers the oldest waiting call that matches. With none, it throws and lists what is waiting, so
 * a wrong path or body shows at once instead of as a puzzling assertion later.
 */
function release(match: (call: (typeof pending)[number]) => boolean, reply: unknown): void {
  const index = pending.findIndex(match);
  if (index < 0)
    throw new Error(
      `no pending call matches (${pending.map((c) => `${c.path} ${JSON.stringify(c.body)}`).join(', ')})`,
    );
  // The call leaves the list before it is answered, so a second release with the same test reaches
  // the next call. Resolving does not update the screen yet; that takes a flushPromises.
  pending.splice(index, 1)[0]!.resolve(reply);
}

/**
 * The url also makes the headline, so article('six') is recognised on the page as "Article six".
 */
const article = (url: string, categories: string[] = []) => ({
  url,
  headline: `Article ${url}`,
  summary: '<p>s</p>',
  snapshot: '',
  image: '',
  content: `<p>${url}</p>`,
  categories,
});

/**
 * Each route gets the same screen, so moving between two addresses keeps the mounted component
 * alive. A late reply then reaches the very instance that asked for it, which is the case under
 * test.
 */
async function mountAt(path: string, screen: () => Promise<unknown>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/articles/', component: screen as never },
      { path: '/articles/page/:page', component: screen as never },
      { path: '/article/:title', component: screen as never },
      { path: '/knowledgebase', component: screen as never },
    ],
  });
  // Has to finish before mounting: the navigation resolves the async `screen`, and the router puts
  // the resolved component in the matched record, where the render function picks it up.
  await router.push(path);
  const wrapper = mount(
    defineComponent({
      render: () =>
        h('div', { id: 'start' }, [h((router.currentRoute.value.matched[0]!.components as never)['default'])]),
    }),
    {
      global: { plugins: [router] },
    },
  );
  // Lets the screen send its first requests, so they are in `pending` when the test starts to
  // release.
  await flushPromises();
  return { router, wrapper };
}

beforeEach(() => {
  // Emptied in place, as the mocked `post` holds on to this same array. A call left over from an
  // earlier test could otherwise be matched first.
  pending.length = 0;
  // The fake clock keeps moving with real time, so timers still fire without being advanced by
  // hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

describe('only the reply of the latest request is shown', () => {
  it('a late page of the blog list is not shown under a later address', async () => {
    const { router, wrapper } = await mountAt('/articles/', async () => BlogList);
    await router.push('/articles/page/1');
    await flushPromises();
    // The page from the address is the string '1', while the plain list asks for the number 0; the
    // strict comparisons depend on that difference. The newer request is answered first, then the
    // older one with two articles.
    release((c) => c.body.page === '1', { success: true, total: 6, articles: [article('six')] });
    await flushPromises();
    release((c) => c.body.page === 0, { success: true, total: 6, articles: [article('one'), article('two')] });
    await flushPromises();
    expect(wrapper.findAll('.article-headline').map((n) => n.text())).toEqual(['Article six']);
    expect(wrapper.text()).toContain('Previous articles');
  });

  it('related articles of the previous article are not added to the current one', async () => {
    const { router, wrapper } = await mountAt('/article/a', async () => BlogPage);
    release((c) => c.path === '/api/article', { success: true, article: article('a', ['Sales']) });
    await flushPromises();
    await router.push('/article/b');
    await flushPromises();
    // Article b has no categories and so asks for no related articles. The related call still
    // waiting is the one article a sent for "Sales".
    release((c) => c.path === '/api/article', { success: true, article: article('b', []) });
    await flushPromises();
    release((c) => c.path === '/api/related', { success: true, articles: [article('x'), article('y')] });
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe('Article b');
    expect(wrapper.findAll('.related .article-card')).toHaveLength(0);
  });

  it('the related replies for the article shown are added, a refused one adding nothing', async () => {
    const { wrapper } = await mountAt('/article/a', async () => BlogPage);
    release((c) => c.path === '/api/article', { success: true, article: article('a', ['Sales', ' ']) });
    await flushPromises();
    expect(pending.filter((c) => c.path === '/api/related').map((c) => c.body.category)).toEqual(['Sales', ' ']);
    // The reply includes article a itself, which is being shown, so just x may appear. The blank
    // category is also asked for, but gets no tag link.
    release((c) => c.body.category === 'Sales', { success: true, articles: [article('x'), article('a')] });
    release((c) => c.body.category === ' ', { success: false });
    await flushPromises();
    const shown = wrapper.findAll('.related .article-headline').map((n) => n.text());
    expect(shown).toEqual(['Article x']);
    expect(wrapper.findAll('.tags a').map((n) => n.attributes('href'))).toEqual(['/categories/sales']);
  });

  it('a slower earlier search does not replace the hits of the current text', async () => {
    const { wrapper } = await mountAt('/knowledgebase', async () => Knowledgebase);
    release((c) => c.path === '/api/sections', { success: true, sections: [] });
    const input = wrapper.find('input');
    await input.setValue('quo');
    await input.trigger('keydown', { key: 'Enter', keyCode: 13 });
    await input.setValue('quotes');
    await input.trigger('keydown', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    const hit = (title: string) => ({
      title,
      subtitle: '',
      route: 'a/b#c',
      section: 'Quotes',
      subsection: 'Adding',
      match: 1,
    });
    // The current search is answered before the earlier one, so a screen that took whichever reply
    // came last would end up showing "Stale".
    release((c) => c.body.search === 'quotes', { success: true, kb: [hit('Current')] });
    await flushPromises();
    release((c) => c.body.search === 'quo', { success: true, kb: [hit('Stale')] });
    await flushPromises();
    expect(wrapper.text()).toContain('Current');
    expect(wrapper.text()).not.toContain('Stale');
  });
});
