/*
 * Checks how a route segment and the session's level are read, then mounts the record page frame
 * to see its tab links, selected button, unseen headings and held-back content. The two pure
 * functions are tested as tables. The frame runs on real page options with an in-memory router
 * whose single catch-all route accepts whatever address a tab leads to, so a test can follow a tab
 * and read the result. The last case checks that a list is created afresh when the record changes.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import RecordPage from './RecordPage.vue';
import { customerPage, customersHub } from '@/crm/customerPages';
import { levelAllows, tabType, type RecordPageOptions } from './recordPage';
import { appContext } from '../../test/appContext';

describe('tab of a route segment', () => {
  // A text pattern makes replace change the first match only, so 'a-b-c' becomes 'a b-c'. An
  // absent and an empty segment both take the fallback.
  it.each([
    [undefined, 'details', 'details'],
    ['', 'details', 'details'],
    ['credit-notes', 'details', 'credit notes'],
    ['delivery-notes', 'prospects', 'delivery notes'],
    ['a-b-c', 'details', 'a b-c'],
    ['automation', 'details', 'automation'],
  ])('%j gives %j → %j', (segment, fallback, type) => {
    expect(tabType(segment, fallback)).toBe(type);
  });
});

describe('level of the session', () => {
  // A level must be above 0 before it is compared, which is why 0 on a route of level 0 is refused
  // although 0 >= 0. Numeric texts are converted, so '4' reaches '3'; a needed level that is no
  // number, such as 'x', counts as Infinity and refuses even 5.
  it.each([
    [0, 3, false], // not verified yet
    [1, 3, false],
    [2, 3, false],
    [3, 3, true],
    [5, 3, true],
    [1, 0, true],
    [0, 0, false],
    [undefined, 3, false],
    ['4', '3', true],
    [5, 'x', false],
  ])('access %j on a route of level %j: %s', (access, minAccess, allowed) => {
    expect(levelAllows(access, minAccess)).toBe(allowed);
  });
});

let router: ReturnType<typeof createRouter>;
/**
 * Takes `verified` out for the injected session and hands the rest to the frame as props. The
 * router is kept in the outer variable so that a test can read the address afterwards, and its
 * first navigation is over before the frame is mounted.
 */
async function page({
  verified = true,
  ...props
}: {
  options: RecordPageOptions;
  type: string;
  recordId?: string | false;
  verified?: boolean;
}) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p(.*)*', component: { render: () => null } }],
  });
  await router.push('/');
  const app = appContext({ verified });
  return mount(RecordPage, {
    props,
    slots: { default: '<p class="content">content</p>' },
    global: { provide: app.provide, plugins: [router] },
  });
}

describe('record page frame', () => {
  it('links each tab to the record path, back button first, and selects the tab of the type', async () => {
    const wrapper = await page({ options: customerPage, type: 'credit notes', recordId: '42' });
    const links = wrapper.findAll('a').map((a) => a.attributes('href'));
    expect(links[0]).toBe('/customers/customers');
    expect(links).toContain('/customer/42/credit-notes');
    expect(links.indexOf('/customer/42/delivery-notes')).toBeLessThan(links.indexOf('/customer/42/credit-notes'));
    expect(wrapper.find('.ant-radio-button-wrapper-checked').text()).toBe('Credit notes');
  });

  it('is one radio group, so Tab stops once on the bar and the arrow keys choose a tab, which opens its route', async () => {
    const wrapper = await page({ options: customerPage, type: 'details', recordId: '42' });
    // the links inside the buttons take no Tab stop of their own
    expect(wrapper.findAll('.record-page-link').every((a) => a.attributes('tabindex') === '-1')).toBe(true);
    const radios = wrapper.findAll('input[type="radio"]');
    expect(radios).toHaveLength(customerPage.tabs.length);
    // one name makes them one group for the browser: one Tab stop, arrows within
    expect(new Set(radios.map((r) => r.attributes('name'))).size).toBe(1);
    expect(radios[0]!.attributes('name')).toBeTruthy();
    // The buttons are expected in the order of the tabs, so a tab's index also finds its radio.
    const creditNotes = customerPage.tabs.findIndex((tab) => tab.value === 'credit notes');
    await radios[creditNotes]!.setValue(true);
    // Choosing a tab starts a navigation that ends in later promise steps; the timer's callback
    // runs after those, so the address has changed by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.currentRoute.value.path).toBe('/customer/42/credit-notes');
  });

  // The last column holds the texts of the hidden h1 elements; an empty list demands that there is
  // none, so a second heading beside the record's own would fail.
  it.each([
    // the details draw the record's name as the heading
    [customerPage, 'details', '42', []],
    [customerPage, 'credit notes', '42', ['Credit notes']],
    [customerPage, 'statistics', '42', ['Statistics']],
    [customerPage, 'details', 'add', []],
    [customersHub, 'prospects', false, []],
  ] as const)(
    'on %#: the tab %j of record %j gives the screen the unseen heading %j',
    async (options, type, recordId, headings) => {
      const wrapper = await page({ options, type, recordId });
      expect(wrapper.findAll('h1.visually-hidden').map((h1) => h1.text())).toEqual(headings);
    },
  );

  it('selects no button for "automation", and draws no bar on the add route', async () => {
    const automation = await page({ options: customerPage, type: 'automation', recordId: '42' });
    expect(automation.find('.ant-radio-button-wrapper-checked').exists()).toBe(false);
    const adding = await page({ options: customerPage, type: 'details', recordId: 'add' });
    expect(adding.find('nav').exists()).toBe(false);
    expect(adding.find('.content').exists()).toBe(true);
  });

  it('gives hub tabs plain paths and holds the content back until verified', async () => {
    const hub = await page({ options: customersHub, type: 'prospects', verified: false });
    // A hub has no back link, so index 5 is the sixth tab itself; without a record id the address
    // is the hub's path and the segment.
    expect(hub.findAll('a').map((a) => a.attributes('href'))[5]).toBe('/customers/delivery-notes');
    expect(hub.find('.content').exists()).toBe(false);
  });
});

describe('a list tab moving to another record', () => {
  it('is drawn anew for the record in the address, not kept from the previous one', async () => {
    // A run of setup adds one entry. A component kept across the change would receive the new prop
    // without running setup again, leaving ['1'].
    const created: string[] = [];
    const list = defineComponent({
      props: { customerId: String },
      setup(props) {
        created.push(String(props.customerId));
        return () => h('p', { class: 'list' }, String(props.customerId));
      },
    });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:p(.*)*', component: { render: () => null } }],
    });
    await router.push('/');
    const props = (id: string) => ({
      options: customerPage,
      type: 'quotes',
      recordId: id,
      lists: { quotes: list },
      bindings: { customerId: id },
    });
    const wrapper = mount(RecordPage, {
      props: props('1'),
      global: { provide: appContext().provide, plugins: [router] },
    });
    await wrapper.setProps(props('2'));
    expect(created).toEqual(['1', '2']);
    expect(wrapper.find('.list').text()).toBe('2');
  });
});
