/*
 * Checks which view a document's page draws for an address, an access level and a session state,
 * and then the settings of the real kinds. The page tests replace the quote's views with small
 * buttons that show their name and emit `goBack` when clicked, so no view loads data. `page`
 * mounts the page on a memory router and returns the app context too, whose state tests change to
 * drive the page further. The last group needs no mounting and calls `documentView` directly.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h, nextTick } from 'vue';
import DocumentPage from './DocumentPage.vue';
import { appContext } from '../../../test/appContext';
import { documentView, type DocumentPageOptions } from './documentPage';
import { creditNotePage, deliveryNotePage, purchaseOrderPage } from '@/documents/documentPages';
import { invoicePage, quotePage } from '@/sales/documentPages';

/**
 * The class says which view is drawn and the click makes it go back, so one button serves for both
 * kinds of check.
 */
const view = (name: string) =>
  defineComponent({
    name,
    emits: ['goBack'],
    setup:
      (_, { emit }) =>
      () =>
        h('button', { class: `view-${name}`, onClick: () => emit('goBack') }, name),
  });

// The quote's page with views that show which one is drawn and can go back.
const options: DocumentPageOptions = {
  ...quotePage,
  views: { details: view('details'), email: view('email'), automation: view('automation') },
};

/**
 * Leaving out `access` passes no user at all, so the context's own default session applies; that
 * is different from passing a user with a low level.
 */
async function page(path: string, verified = true, access?: number) {
  // `/quote/add/12P` matches the first route with 'add' as the id and '12P' as the type. The
  // second gives the quote's way back, `/customers/quotes`, a route to resolve to.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/quote/:quoteId/:type?', '/customers/:type'].map((p) => ({
      path: p,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  await router.push(path);
  const user =
    access === undefined ? undefined : { username: 'jo', accessKey: 'k', accountId: '1', appType: null, access };
  // The user is spread in only when there is one, so the key is absent, not undefined, otherwise.
  const app = appContext({ verified, account: { company: 'Acme' }, ...(user ? { user } : {}) });
  const wrapper = mount(DocumentPage, {
    props: { options, minAccess: 3 },
    global: { provide: app.provide, plugins: [router] },
  });
  await flushPromises();
  return { wrapper, router, app };
}

/**
 * Returns a list, not one label, so a test can tell no selected tab from one, and would notice
 * two.
 */
const selected = (wrapper: Awaited<ReturnType<typeof page>>['wrapper']) =>
  wrapper.findAll('.ant-radio-button-wrapper-checked').map((b) => b.text());
/**
 * Matches class attributes that begin with `view-`, which holds for the buttons above because that
 * is their only class.
 */
const shown = (wrapper: Awaited<ReturnType<typeof page>>['wrapper']) =>
  wrapper.findAll('[class^="view-"]').map((b) => b.text());

describe('document page', () => {
  // A missing type and 'details' lead to the same view. An unknown type selects and draws nothing;
  // it does not fall back to the details.
  it.each([
    ['/quote/5', ['Quote'], ['details']],
    ['/quote/5/details', ['Quote'], ['details']],
    ['/quote/5/email', ['Email quote'], ['email']],
    ['/quote/5/automation', ['Automation'], ['automation']],
    ['/quote/5/nothing', [], []],
  ])('%s selects %j and shows %j', async (path, tabs, views) => {
    const { wrapper } = await page(path);
    expect(selected(wrapper)).toEqual(tabs);
    expect(shown(wrapper)).toEqual(views);
  });

  it('shows no tab bar on the add routes, only the details view', async () => {
    for (const path of ['/quote/add', '/quote/add/12P']) {
      // Mounted unverified, so this also shows that a quote's add form does not wait for the
      // session check.
      const { wrapper } = await page(path, false);
      expect(wrapper.find('.record-page-tabs').exists()).toBe(false);
      expect(shown(wrapper)).toEqual(['details']);
    }
  });

  // The required level itself is enough: 3 draws the details and 2 does not, whether the address
  // adds or opens a quote.
  it.each([
    [1, '/quote/5', []],
    [2, '/quote/add', []],
    [2, '/quote/5/email', []],
    [3, '/quote/5', ['details']],
    [5, '/quote/add', ['details']],
  ])('a session known at level %j on %s of level 3 draws %j', async (access, path, views) => {
    // Nothing is drawn, so no record is asked for, while the root sends a lower level to the access-required page.
    const { wrapper } = await page(path, true, access);
    expect(shown(wrapper)).toEqual(views);
  });

  it('draws the details at once, and the e-mail tab only once verified', async () => {
    const details = await page('/quote/5', false);
    expect(shown(details.wrapper)).toEqual(['details']);
    const email = await page('/quote/5/email', false);
    // The tab is already selected while its view is held back, so the page's outline does not
    // change when verification arrives.
    expect(selected(email.wrapper)).toEqual(['Email quote']);
    expect(shown(email.wrapper)).toEqual([]);
    // The mounted page has to react to this change of state; nothing is mounted again or
    // navigated.
    email.app.state.verified = true;
    await nextTick();
    expect(shown(email.wrapper)).toEqual(['email']);
  });

  it('shows the details after goBack while the address keeps its segment, and the tab again when chosen', async () => {
    const { wrapper, router } = await page('/quote/5/automation');
    // The click on the stub emits `goBack`, as a finished view would.
    await wrapper.find('.view-automation').trigger('click');
    await nextTick();
    expect(shown(wrapper)).toEqual(['details']);
    expect(selected(wrapper)).toEqual(['Quote']);
    // The page keeps its own choice of tab apart from the route, so going back leaves the address
    // alone.
    expect(router.currentRoute.value.fullPath).toBe('/quote/5/automation');
    // The address still names this tab, so the switch has to come from the radio button and cannot
    // rely on a route change.
    await wrapper.find('[data-tab="automation"] input').setValue(true);
    await flushPromises();
    expect(shown(wrapper)).toEqual(['automation']);
  });

  it('titles the page by the company and the kind, and tells the root on mount', async () => {
    const { wrapper, app } = await page('/quote/5');
    expect(document.title).toBe('Acme Quote | Tavro > For business.');
    expect(wrapper.emitted('toggleNav')).toEqual([[true]]);
    // The payload is the page's `minAccess`, so the root learns which level to demand.
    expect(wrapper.emitted('verifyUser')).toEqual([[3]]);
    // Without a company the title starts with the blank, which the browser's title drops.
    app.state.account = {};
    await nextTick();
    expect(document.title.trim()).toBe('Quote | Tavro > For business.');
  });
});

describe('the five kinds', () => {
  // Each row gives the back route, its tooltip and the tabs as 'label:value'. The order counts:
  // purchase orders put automation before the e-mail, and the two note kinds have no automation.
  it.each([
    [
      'quotePage',
      quotePage,
      '/customers/quotes',
      'View quote list',
      ['Quote:details', 'Email quote:email', 'Automation:automation'],
    ],
    [
      'invoicePage',
      invoicePage,
      '/customers/invoices',
      'View invoice list',
      ['Invoice:details', 'Email invoice:email', 'Automation:automation'],
    ],
    [
      'creditNotePage',
      creditNotePage,
      '/customers/credit-notes',
      'View note list',
      ['Credit Note:details', 'Email note:email'],
    ],
    [
      'deliveryNotePage',
      deliveryNotePage,
      '/customers/delivery-notes',
      'View note list',
      ['Delivery Note:details', 'Email note:email'],
    ],
    [
      'purchaseOrderPage',
      purchaseOrderPage,
      '/suppliers/purchase-orders',
      'View purchase order list',
      ['Purchase Order:details', 'Automation:automation', 'Email purchase order:email'],
    ],
  ])('%s: back to %s, tabs in order', (_, kind, route, tooltip, tabs) => {
    expect(kind.page.back).toEqual({ route, tooltip });
    expect(kind.page.tabs.map((t) => `${t.label}:${t.value}`)).toEqual(tabs);
  });

  it('lets the invoice page wait for the session on its add routes that name a source', () => {
    // The arguments are the page, the type segment, the id segment and whether the session is
    // verified.
    expect(documentView(invoicePage, 'details', 'add', false)).toBe(invoicePage.views.details);
    // With the id 'add', a type such as 'quote' names what the invoice is made from, and null
    // means that nothing is drawn until the session is verified.
    expect(documentView(invoicePage, 'quote', 'add', false)).toBeNull();
    expect(documentView(invoicePage, 'quote', 'add', true)).toBe(invoicePage.views.details);
    // The quote's counterpart does not wait: its source '12P' draws the details even when
    // unverified.
    expect(documentView(quotePage, '12P', 'add', false)).toBe(quotePage.views.details);
    // Being verified does not help when the kind lacks the view: a credit note has none for
    // automation.
    expect(documentView(creditNotePage, 'automation', '4', true)).toBeNull();
  });
});
