/*
 * Mounts eleven list components against a stubbed fetch and holds them to one table of expected
 * results. Each entry in the table supplies the reply, the filter inputs and the texts, icons and
 * routes to look for. The same entries run through two tests, once with a single row in the reply
 * and once with none. Both go through a shared helper that stubs the network, builds a router,
 * mounts the list and waits for the reply to be drawn. A change to the shared list design
 * therefore shows up here under the name of the list it affects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Component } from 'vue';
import InvoiceList from './InvoiceList.vue';
import CreditNoteList from './CreditNoteList.vue';
import DeliveryNoteList from './DeliveryNoteList.vue';
import POList from './POList.vue';
import BillList from './BillList.vue';
import ProspectList from './ProspectList.vue';
import CustomerList from './CustomerList.vue';
import SupplierList from './SupplierList.vue';
import ProductList from './ProductList.vue';
import ProjectList from './ProjectList.vue';
import TaskList from './TaskList.vue';

/**
 * These inputs are handed to the mounted list itself, because in these tests it is the root
 * component and no application stands above it.
 */
const user = { username: 'demo', accessKey: 'key-1', accountId: '7', appType: 'desktopApp', access: 5 };
const account = { accountId: 7, company: 'Demo', currency: '&#36;' };

// The stubbed fetch is global and the document body is shared by the tests in this file, so both
// are reset; otherwise one list's reply or leftover markup could reach the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Mounts one list with the given rows as its server reply, and returns the wrapper with the router
 * so that a test can click and then read the route. The reply key must be the one the list reads,
 * such as "notes" for credit notes.
 */
async function draw(component: Component, replyKey: string, rows: unknown[], props: Record<string, unknown>) {
  // The stub must be in place before mounting, so that the list's own request meets it. The
  // Response is built inside the function because a body can be read only once, and a second
  // request needs a fresh one.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ success: true, [replyKey]: rows }), { status: 200 })),
  );
  // The catch-all route accepts whatever address a button pushes and draws nothing, so tests can
  // compare the address without the real pages. Memory history keeps the navigation out of the
  // browser's location.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: { render: () => null } }],
  });
  // Settles the first navigation before mounting, so a later change of route can only come from a
  // click.
  await router.push('/');
  // The entry's own props are spread last, so a filter such as customerId sits beside the shared
  // inputs and would win over one of the same name.
  const wrapper = mount(component, {
    props: { user, account, appType: 'desktopApp', ...props },
    global: { plugins: [router] },
  });
  // Lets the pending promises of the stubbed request resolve, so that the rows or the empty panel
  // are drawn before anything is looked up.
  await flushPromises();
  return { wrapper, router };
}

/** A header as "Title", with "^" when it sorts and "?" when it has the search dropdown. */
const headers = (wrapper: Awaited<ReturnType<typeof draw>>['wrapper']) =>
  wrapper
    .findAll('thead th')
    .map(
      (th) =>
        `${th.text()}${th.find('.ant-table-column-sorters').exists() ? '^' : ''}${th.find('.ant-table-filter-trigger').exists() ? '?' : ''}`,
    );

/**
 * Fields common to the prospect, customer and supplier rows. Each entry spreads this first and
 * then adds its own; the supplier's later status, "not preferred", replaces "yes".
 */
const party = {
  id: 4,
  company: 'Co',
  account: 'REF',
  email: 'a@b.test',
  phone: '555',
  user: 'sam',
  userImage: 'icon',
  status: 'yes',
};

// member, reply key, one row, filter inputs, top bar, headers, action buttons, tag text in the actions cell,
// empty-state texts, panel icon, add route with the filter, knowledge-base topic
const MEMBERS: [
  string,
  Component,
  string,
  Record<string, unknown>,
  Record<string, unknown>,
  string[],
  string[],
  string[],
  string | null,
  string[],
  string,
  string,
  string,
][] = [
  [
    'invoice-list',
    InvoiceList,
    'invoices',
    {
      id: 1,
      invoice: 'INV-1',
      date: 'D',
      details: { type: 'items', name: 'N', count: 0 },
      quote: 'Q',
      quoteId: 2,
      quoteDate: 'QD',
      companyId: 3,
      company: 'Co',
      user: 'sam',
      userImage: 'icon',
      value: '10.00',
      profit: '1.00',
      profitPercent: '10',
      paid: 'no',
      repeat: true,
    },
    { customerId: '3' },
    ['New invoice', 'Knowledgebase'],
    ['Invoice^?', 'Invoice details', 'Quote^?', 'Customer^?', 'Created by^?', 'Charge^', 'Payment', 'Actions'],
    ['Download the invoice', 'View invoice'],
    'sync',
    ['No invoices', "You don't have any invoices yet.", 'Add an invoice'],
    'file-text',
    '/invoice/add/customer/3',
    'invoices',
  ],
  [
    'credit-note-list',
    CreditNoteList,
    'notes',
    { id: 1, note: 'CN-1', date: 'D', companyId: 3, company: 'Co', value: '10.00', tax: '1.00', void: 'yes' },
    { customerId: '3' },
    ['New credit note', 'Knowledgebase'],
    ['Credit note^?', 'Customer^?', 'Value', 'Actions'],
    ['Download the credit note', 'View credit note'],
    'Void',
    ['No notes', "You don't have any notes yet.", 'Add a credit note'],
    'file-text',
    '/credit-note/add/3',
    'credit notes',
  ],
  [
    'delivery-note-list',
    DeliveryNoteList,
    'notes',
    { id: 1, note: 'DN-1', date: 'D', companyId: 3, company: 'Co', items: 1 },
    { customerId: '3' },
    ['New delivery note', 'Knowledgebase'],
    ['Delivery note^?', 'Customer^?', 'Items', 'Actions'],
    ['Download the delivery note', 'View delivery note'],
    null,
    ['No notes', "You don't have any notes yet.", 'Add a delivery note'],
    'file-text',
    '/delivery-note/add/3',
    'delivery notes',
  ],
  [
    'p-o-list',
    POList,
    'purchaseOrders',
    {
      id: 1,
      purchaseOrder: 'PO-1',
      date: 'D',
      quote: 'Q-1',
      companyId: 3,
      company: 'Co',
      user: 'sam',
      userImage: 'icon',
      value: '10.00',
      tax: '1.00',
      repeat: true,
    },
    { supplierId: '3' },
    ['New purchase order', 'Knowledgebase'],
    ['Purchase Order^?', 'Quote^?', 'Supplier^?', 'Created by^?', 'Cost', 'Actions'],
    ['Download the purchase order', 'View purchase order'],
    'sync',
    ['No purchase orders', "You don't have any purchase orders yet.", 'Add a purchase order'],
    'file-text',
    '/purchase-order/add/3',
    'purchase orders',
  ],
  [
    'bill-list',
    BillList,
    'bills',
    {
      id: 1,
      invoice: 'SI-1',
      date: 'D',
      purchaseOrder: '',
      purchaseOrderId: '',
      companyId: 3,
      company: 'Co',
      value: '10.00',
      tax: '1.00',
      paid: 'yes',
    },
    { supplierId: '3' },
    ['New bill', 'Knowledgebase'],
    ['Bill^?', 'Purchase order^?', 'Supplier^?', 'Cost', 'Payment', 'Actions'],
    ['View bill'],
    null,
    ['No bills', "You don't have any bills yet.", 'Add a bill'],
    'file-text',
    '/bill/add/3',
    'bills',
  ],
  [
    'prospect-list',
    ProspectList,
    'prospects',
    { ...party, quotes: 1, lastAction: 'Phoned' },
    {},
    ['New prospect', 'Import', 'Knowledgebase'],
    ['Company^?', 'Contact details^?', 'Quotes', 'Last action by^?', 'Last action', 'Status^', 'Actions'],
    ['View prospect'],
    null,
    ['No prospects', "You don't have any prospects yet.", 'Add a prospect'],
    'trophy',
    '/prospect/add',
    'prospects',
  ],
  [
    'customer-list',
    CustomerList,
    'customers',
    { ...party, quotes: 1, invoices: 0 },
    {},
    ['New customer', 'Import', 'Knowledgebase'],
    ['Customer^?', 'Contact details^?', 'Quotes', 'Invoices', 'Manager^?', 'Status^', 'Actions'],
    ['View customer'],
    null,
    ['No customers', "You don't have any customers yet.", 'Add a customer'],
    'trophy',
    '/customer/add',
    'customers',
  ],
  [
    'supplier-list',
    SupplierList,
    'suppliers',
    { ...party, status: 'not preferred' },
    {},
    ['New supplier', 'Import', 'Knowledgebase'],
    ['Supplier^?', 'Contact details^?', 'Manager^?', 'Status^', 'Actions'],
    ['View supplier'],
    null,
    ['No suppliers', "You don't have any suppliers yet.", 'Add a supplier'],
    'trophy',
    '/supplier/add',
    'suppliers',
  ],
  [
    'product-list',
    ProductList,
    'products',
    {
      id: 1,
      product: 'Bolt',
      type: 'p',
      description: '',
      companyId: '',
      company: '',
      categoryId: 0,
      category: 0,
      cost: '1.00',
      charge: '2.00',
      qty: 1,
      hours: 1,
      pt: '1',
      complex: 0,
      complexItems: [],
    },
    { supplierId: '3' },
    ['New product/service', 'Knowledgebase'],
    ['Product/Service^?', 'Supplier^?', 'Category^?', 'Charge', 'Min QTY', 'Actions'],
    ['View product/service'],
    'shopping-cart',
    ['No products', "You don't have any products/services yet.", 'Add a product/service'],
    'trophy',
    '/product/add/3',
    'products',
  ],
  [
    'project-list',
    ProjectList,
    'projects',
    {
      id: 1,
      name: '',
      project: 'PRJ-1',
      date: 'D',
      companyId: '',
      company: '',
      description: '<p>x</p>',
      tasks: 1,
      completedTasks: 1,
      user: 'sam',
      userImage: 'icon',
      status: 'open',
      deadline: 'DL',
      repeat: true,
    },
    { customerId: '3' },
    ['New project', 'Knowledgebase'],
    ['Project^?', 'Customer^?', 'Description?', 'Tasks', 'Manager^?', 'Status?', 'Actions'],
    ['View project'],
    'sync',
    ['No projects', "You don't have any projects yet.", 'Add a project'],
    'file-text',
    '/project/add/3',
    'projects',
  ],
  [
    'task-list',
    TaskList,
    'tasks',
    {
      id: 1,
      task: 'Call',
      date: 'D',
      companyId: '',
      company: '',
      detailType: 'quick task',
      user: 'sam',
      userImage: 'icon',
      userCount: 0,
      notes: 1,
      completed: '',
      timeCompleted: '',
      deadline: 'DL',
      schedule: true,
    },
    { projectId: 8 },
    ['New task', 'Knowledgebase'],
    ['Task^?', 'Details', 'Customer^?', 'Users^?', 'Notes', 'Status?', 'Actions'],
    ['View task'],
    'sync',
    ['No tasks', "You don't have any tasks yet.", 'Add a task'],
    'file-text',
    '/task/add/p/8',
    'tasks',
  ],
];

describe('the eleven members of the list design', () => {
  // The entries are tuples spread into the parameters by position, so a value added to the table
  // must be added in both tests' parameter lists. The unused ones keep their place with a leading
  // underscore, and "%s" prints the first value, the list's name.
  it.each(MEMBERS)(
    '%s: top bar, columns with their sorters and searches, actions',
    async (_name, component, key, row, filters, bar, columns, buttons, actionTag, _empty, _icon, addRoute, topic) => {
      const { wrapper, router } = await draw(component, key, [row], filters);
      // Comparing the whole array checks order and number too, so an extra or moved button fails
      // as well as a renamed one.
      expect(wrapper.findAll('.list-bar button').map((b) => b.text())).toEqual(bar);
      // Each header is reduced to one string before comparing: "Charge^" sorts but has no search,
      // "Description?" searches but does not sort, and "Actions" has neither.
      expect(headers(wrapper)).toEqual(columns);
      const actions = wrapper.find('.list-actions');
      // The action buttons are identified by aria-label, the name a screen reader gives them,
      // rather than by visible text.
      expect(actions.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(buttons);
      const tag = actions.find('.list-tag');
      // A null in the table means that no tag may be drawn at all. Otherwise the tag's text is
      // compared, and when it has none, its icon's aria-label, which lets "Void" and "sync" share
      // one column of the table.
      if (actionTag === null) expect(tag.exists()).toBe(false);
      else expect(tag.text() || tag.find('.anticon').attributes('aria-label')).toBe(actionTag);
      await wrapper.find('.list-kb').trigger('click');
      // The outer array holds the emissions and the inner one the arguments, so this asks for
      // exactly one event carrying just the topic.
      expect(wrapper.emitted('kbSearch')).toEqual([[topic]]);
      await wrapper.find('.list-new').trigger('click');
      // Navigation is asynchronous; without this wait the route could still be "/".
      await flushPromises();
      // The route shows that the filter reached the button: customerId "3" gives
      // "/invoice/add/customer/3", while the task list's projectId 8 gives "/task/add/p/8".
      expect(router.currentRoute.value.fullPath).toBe(addRoute);
    },
  );

  it.each(MEMBERS)(
    '%s without rows: no top bar, the no-rows panel and its add button',
    async (_name, component, key, _row, filters, _bar, _columns, _buttons, _tag, empty, icon, addRoute) => {
      // The same helper with an empty array: the request succeeds but holds no rows, which is a
      // different case from a failed one.
      const { wrapper, router } = await draw(component, key, [], filters);
      expect(wrapper.find('.list-bar').exists()).toBe(false);
      // No separate existence check is needed, since looking inside a panel that was not found
      // throws and fails the test.
      const panel = wrapper.find('.list-empty');
      expect([
        panel.find('.ant-result-title').text(),
        panel.find('.ant-result-subtitle').text(),
        panel.find('.list-add').text(),
      ]).toEqual(empty);
      // Ant Design puts the icon's name in its class, so "trophy" is looked up as
      // ".anticon-trophy".
      expect(panel.find(`.anticon-${icon}`).exists()).toBe(true);
      await panel.find('.list-add').trigger('click');
      await flushPromises();
      // The panel's button must lead to the same address as the top bar's "New" button, filter
      // included, so both tests read the same table value.
      expect(router.currentRoute.value.fullPath).toBe(addRoute);
    },
  );
});
