/*
 * Mounts the subsection page behind a real router with mocked requests, then checks the entries it
 * draws and the enlarged picture. The open helper navigates, mounts and waits for the reply that
 * beforeEach prepared, so each page test starts from the same four entries. A separate group
 * mounts the article card on its own and looks at its cover.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';

/**
 * The mock reads this property at call time, so a reply assigned before mounting is the one the
 * page receives.
 */
const replies = vi.hoisted(() => ({ subsection: null as unknown }));
vi.mock('@/platform/request', () => ({
  // Requests to other paths get a successful reply with an empty kb list, so they settle without
  // adding content.
  post: async (path: string) => (path === '/api/subsection' ? replies.subsection : { success: true, kb: [] }),
  OOPS: 'Oops!',
  UNEXPECTED: 'There was an unexpected error. Please try again.',
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), configureNotices: vi.fn() }));

import KnowledgebaseSubsection from './KnowledgebaseSubsection.vue';
import ArticleCard from '../ArticleCard.vue';

/**
 * The image is typed unknown so that entries can carry an empty string, 0 or false as well as a
 * path.
 */
const entry = (title: string, image: unknown, content = '<p>Text</p>') => ({
  title,
  link: `/knowledgebase/a/b#${title}`,
  content,
  image,
  access: 3,
});

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/knowledgebase/:section/:subsection', component: KnowledgebaseSubsection }],
  });
  // Navigation is awaited before mounting, so the route parameters are there when the page first
  // runs. The router decodes %20, making the section "quotes-and invoices".
  await router.push('/knowledgebase/quotes-and%20invoices/adding-quotes');
  // The nav supplies the element with id topNav whose blur is checked later. Attaching to the body
  // is required because the tests find it, and the content, through document.getElementById.
  const wrapper = mount(
    defineComponent({ render: () => h('div', [h('nav', { id: 'topNav' }), h(KnowledgebaseSubsection)]) }),
    {
      global: { plugins: [router] },
      attachTo: document.body,
    },
  );
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  replies.subsection = {
    success: true,
    subsections: [
      entry('With picture', '/images/content/a.png', '<p>Safe</p><img src="x" onerror="alert(1)">'),
      entry('Empty', ''),
      entry('Zero', 0),
      entry('False', false),
    ],
  };
});

describe('the subsection page', () => {
  // (the purifier itself is proved in Chromium: the test DOM does not run it faithfully)
  it('draws each entry under its anchor, a picture only where there is one', async () => {
    const wrapper = await open();
    expect(wrapper.find('h1').text()).toBe('Adding quotes');
    // Each id is the title in lower case with its blank as a dash: "With picture" becomes
    // "with-picture".
    expect(wrapper.findAll('.kb-entry').map((e) => e.attributes('id'))).toEqual([
      'with-picture',
      'empty',
      'zero',
      'false',
    ]);
    // Of the four image values only the path counts; "", 0 and false draw no picture.
    expect(wrapper.findAll('.kb-picture')).toHaveLength(1);
    expect(wrapper.findAll('.ant-tag').map((t) => t.text())).toEqual(Array(4).fill('Access level 3'));
    wrapper.unmount();
  });

  it('enlarges a picture over the page, blurring the content and the menu bar, until the overlay is clicked', async () => {
    const wrapper = await open();
    await wrapper.find('.kb-picture').trigger('click');
    const overlay = wrapper.find('#kbOverlay');
    expect(overlay.isVisible()).toBe(true);
    expect(overlay.find('img').attributes('src')).toBe('/images/content/a.png');
    expect(document.getElementById('content')!.style.filter).toBe('blur(3px)');
    expect(document.getElementById('topNav')!.style.filter).toBe('blur(3px)');
    await overlay.trigger('click');
    // The overlay is looked up anew, and isVisible throws when nothing matches, so closing must
    // hide the element and leave it in the document.
    expect(wrapper.find('#kbOverlay').isVisible()).toBe(false);
    // An empty inline filter means the blur was removed from the bar.
    expect(document.getElementById('topNav')!.style.filter).toBe('');
    wrapper.unmount();
  });
});

describe('the article card', () => {
  it('has a cover only when asked, empty without a snapshot', () => {
    // The snapshot is empty while image is set, so the missing img shows that the cover does not
    // fall back to image.
    const article = {
      url: 'a',
      headline: 'A',
      summary: '<p>s</p>',
      snapshot: '',
      image: 'x',
      content: '',
      categories: [],
    };
    const card = mount(ArticleCard, { props: { article, href: '/article/a', cover: true } });
    expect(card.find('.article-cover').exists()).toBe(true);
    expect(card.find('.article-cover img').exists()).toBe(false);
    expect(
      mount(ArticleCard, { props: { article, href: '/article/a', cover: false } })
        .find('.article-cover')
        .exists(),
    ).toBe(false);
  });
});
