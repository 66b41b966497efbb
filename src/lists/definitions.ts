import { h } from 'vue';
import {
  actionsCell,
  chargeCell,
  companyRefCell,
  contactLink,
  countCell,
  creatorCell,
  detailsCell,
  html,
  money,
  plainLinkCell,
  routeLink,
  scheduleTag,
  small,
  stockTagNode,
  tag,
  textLink,
  titleCell,
  valueTaxCell,
  withTooltip,
} from './cells';
import { defineList, isSet, type Filters } from './options';
import {
  categoryText,
  contactLines,
  enabledTag,
  extraUsers,
  fieldText,
  hasSupplier,
  paymentTag,
  PRODUCT_KINDS,
  projectStatusTag,
  quantityNote,
  quoteStatus,
  stockTag,
  supplierStatusTag,
  taskStatusTag,
} from './rules';
import type {
  BillRow,
  CreditNoteRow,
  CustomerRow,
  DeliveryNoteRow,
  InvoiceRow,
  ProductRow,
  ProjectRow,
  ProspectRow,
  PurchaseOrderRow,
  QuoteRow,
  SupplierRow,
  TaskRow,
} from './types';

const id = (row: { id: unknown }) => fieldText(row.id);
/** "/x/add/" + the filter when it is set, else "/x/add". */
const addWith =
  (base: string, filter: string, plain = base) =>
  (filters: Filters) =>
    isSet(filters[filter]) ? `${base}/${fieldText(filters[filter])}` : plain;

const nameCell =
  (base: string) =>
  <R extends { id: unknown; company: unknown; account: unknown }>(row: R, ctx: Parameters<typeof routeLink>[0]) => [
    routeLink(ctx, `${base}/${id(row)}`, row.company),
    small(fieldText(row.account)),
  ];

function contactCell(row: { email?: unknown; phone?: unknown }) {
  const [first, second] = contactLines(row);
  return [h('div', [contactLink(first!.kind, first!.value)]), second ? small(contactLink(second.kind, second.value)) : null];
}

export const quoteList = defineList<QuoteRow>({
  name: 'quote-list',
  path: '/api/quotes/quotes',
  replyKey: 'quotes',
  filters: ['customerId'],
  newText: 'New quote',
  addRoute: addWith('/quote/add', 'customerId'),
  kbTopic: 'quotes',
  empty: { title: 'No quotes', noMatch: 'There are no matching quotes for your filters.', noRows: "You don't have any quotes yet.", add: 'Add a quote', icon: 'document' },
  columns: [
    { key: 'quote', title: 'Quote', field: 'quote', search: true, sort: 'text', width: 150, cell: titleCell<QuoteRow>('quote', (r) => `/quote/${id(r)}`) },
    { key: 'details', title: 'Quote details', width: 200, cell: (r, ctx) => detailsCell(r.details, ctx) },
    {
      key: 'invoice',
      title: 'Last invoice',
      field: 'invoice',
      search: true,
      sort: 'text',
      width: 150,
      cell: (r, ctx) =>
        fieldText(r.invoice) !== '' ? [routeLink(ctx, `/invoice/${fieldText(r.invoiceId)}`, r.invoice), html(r.invoiceDate, 'div', 'list-small')] : '-',
    },
    { key: 'company', title: 'Customer', field: 'company', search: true, sort: 'text', width: 180, cell: companyRefCell },
    { key: 'user', title: 'Created by', field: 'user', search: true, sort: 'text', width: 150, cell: (r, ctx) => creatorCell(r, ctx) },
    { key: 'value', title: 'Charge', field: 'value', sort: 'amount', width: 190, cell: chargeCell },
    {
      key: 'status',
      title: 'Status',
      width: 210,
      cell: (r) => {
        const rule = quoteStatus(r);
        return tag(rule.color, rule.text, rule.tooltip);
      },
    },
    {
      key: 'actions',
      align: 'right',
      width: 130,
      cell: (r, ctx) =>
        actionsCell(r, ctx, {
          tag: r.repeat === true ? scheduleTag('Invoices are issued on a schedule') : null,
          download: { kind: 'quote', tooltip: 'Download the quote' },
          view: { route: `/quote/${id(r)}`, tooltip: 'View quote' },
        }),
    },
  ],
});

const paymentCell = (kind: 'invoice' | 'bill') => (row: InvoiceRow | BillRow, ctx: Parameters<typeof routeLink>[0]) => {
  const rule = paymentTag(row, kind, ctx.symbolText);
  return rule ? tag(rule.color, rule.text, rule.tooltip) : null;
};

export const invoiceList = defineList<InvoiceRow>({
  name: 'invoice-list',
  path: '/api/invoices/invoices',
  replyKey: 'invoices',
  filters: ['customerId'],
  newText: 'New invoice',
  addRoute: addWith('/invoice/add/customer', 'customerId', '/invoice/add'),
  kbTopic: 'invoices',
  empty: { title: 'No invoices', noMatch: 'There are no matching invoices for your filters.', noRows: "You don't have any invoices yet.", add: 'Add an invoice', icon: 'document' },
  columns: [
    { key: 'invoice', title: 'Invoice', field: 'invoice', search: true, sort: 'text', width: 150, cell: titleCell<InvoiceRow>('invoice', (r) => `/invoice/${id(r)}`) },
    { key: 'details', title: 'Invoice details', width: 200, cell: (r, ctx) => detailsCell(r.details, ctx) },
    { key: 'quote', title: 'Quote', field: 'quote', search: true, sort: 'text', width: 150, cell: titleCell<InvoiceRow>('quote', (r) => `/quote/${fieldText(r.quoteId)}`, 'quoteDate') },
    { key: 'company', title: 'Customer', field: 'company', search: true, sort: 'text', width: 180, cell: companyRefCell },
    { key: 'user', title: 'Created by', field: 'user', search: true, sort: 'text', width: 150, cell: (r, ctx) => creatorCell(r, ctx) },
    { key: 'value', title: 'Charge', field: 'value', sort: 'amount', width: 190, cell: chargeCell },
    { key: 'paid', title: 'Payment', width: 130, cell: paymentCell('invoice') },
    {
      key: 'actions',
      align: 'right',
      width: 130,
      cell: (r, ctx) =>
        actionsCell(r, ctx, {
          tag: r.repeat === true ? scheduleTag('Invoices are issued on a schedule') : null,
          download: { kind: 'invoice', tooltip: 'Download the invoice' },
          view: { route: `/invoice/${id(r)}`, tooltip: 'View invoice' },
        }),
    },
  ],
});

const customerLink = plainLinkCell<{ companyId: unknown; company: unknown }>((r) => `/customer/${fieldText(r.companyId)}`);
const supplierLink = plainLinkCell<{ companyId: unknown; company: unknown }>((r) => `/supplier/${fieldText(r.companyId)}`);

export const creditNoteList = defineList<CreditNoteRow>({
  name: 'credit-note-list',
  path: '/api/credit-notes/notes',
  replyKey: 'notes',
  filters: ['customerId'],
  newText: 'New credit note',
  addRoute: addWith('/credit-note/add', 'customerId'),
  kbTopic: 'credit notes',
  empty: { title: 'No notes', noMatch: 'There are no matching notes for your filters.', noRows: "You don't have any notes yet.", add: 'Add a credit note', icon: 'document' },
  columns: [
    { key: 'note', title: 'Credit note', field: 'note', search: true, sort: 'text', width: 160, cell: titleCell<CreditNoteRow>('note', (r) => `/credit-note/${id(r)}`) },
    { key: 'company', title: 'Customer', field: 'company', search: true, sort: 'text', width: 200, cell: customerLink },
    { key: 'value', title: 'Value', width: 160, cell: valueTaxCell },
    {
      key: 'actions',
      align: 'right',
      width: 150,
      cell: (r, ctx) =>
        actionsCell(r, ctx, {
          tag: r.void === 'yes' ? tag('red', 'Void', 'This credit note was voided') : null,
          download: { kind: 'credit-note', tooltip: 'Download the credit note' },
          view: { route: `/credit-note/${id(r)}`, tooltip: 'View credit note' },
        }),
    },
  ],
});

export const deliveryNoteList = defineList<DeliveryNoteRow>({
  name: 'delivery-note-list',
  path: '/api/delivery-notes/notes',
  replyKey: 'notes',
  filters: ['customerId'],
  newText: 'New delivery note',
  addRoute: addWith('/delivery-note/add', 'customerId'),
  kbTopic: 'delivery notes',
  empty: { title: 'No notes', noMatch: 'There are no matching notes for your filters.', noRows: "You don't have any notes yet.", add: 'Add a delivery note', icon: 'document' },
  columns: [
    { key: 'note', title: 'Delivery note', field: 'note', search: true, sort: 'text', width: 160, cell: titleCell<DeliveryNoteRow>('note', (r) => `/delivery-note/${id(r)}`) },
    { key: 'company', title: 'Customer', field: 'company', search: true, sort: 'text', width: 200, cell: customerLink },
    { key: 'items', title: 'Items', width: 110, cell: countCell<DeliveryNoteRow>('items', 'items') },
    {
      key: 'actions',
      align: 'right',
      width: 110,
      cell: (r, ctx) =>
        actionsCell(r, ctx, {
          download: { kind: 'delivery-note', tooltip: 'Download the delivery note' },
          view: { route: `/delivery-note/${id(r)}`, tooltip: 'View delivery note' },
        }),
    },
  ],
});

export const purchaseOrderList = defineList<PurchaseOrderRow>({
  name: 'p-o-list',
  path: '/api/purchase-orders/purchaseOrders',
  replyKey: 'purchaseOrders',
  filters: ['supplierId'],
  newText: 'New purchase order',
  addRoute: addWith('/purchase-order/add', 'supplierId'),
  kbTopic: 'purchase orders',
  empty: {
    title: 'No purchase orders',
    noMatch: 'There are no matching purchase orders for your filters.',
    noRows: "You don't have any purchase orders yet.",
    add: 'Add a purchase order',
    icon: 'document',
  },
  columns: [
    {
      key: 'purchaseOrder',
      title: 'Purchase Order',
      field: 'purchaseOrder',
      search: true,
      sort: 'text',
      width: 160,
      cell: titleCell<PurchaseOrderRow>('purchaseOrder', (r) => `/purchase-order/${id(r)}`),
    },
    { key: 'quote', title: 'Quote', field: 'quote', search: true, sort: 'text', width: 130, cell: (r) => fieldText(r.quote) },
    { key: 'company', title: 'Supplier', field: 'company', search: true, sort: 'text', width: 180, cell: supplierLink },
    { key: 'user', title: 'Created by', field: 'user', search: true, sort: 'text', width: 150, cell: (r, ctx) => creatorCell(r, ctx) },
    { key: 'value', title: 'Cost', width: 160, cell: valueTaxCell },
    {
      key: 'actions',
      align: 'right',
      width: 130,
      cell: (r, ctx) =>
        actionsCell(r, ctx, {
          tag: r.repeat === true ? scheduleTag('Purchase orders are issued on a schedule') : null,
          download: { kind: 'purchase-order', tooltip: 'Download the purchase order' },
          view: { route: `/purchase-order/${id(r)}`, tooltip: 'View purchase order' },
        }),
    },
  ],
});

export const billList = defineList<BillRow>({
  name: 'bill-list',
  path: '/api/bills/bills',
  replyKey: 'bills',
  filters: ['supplierId'],
  newText: 'New bill',
  addRoute: addWith('/bill/add', 'supplierId'),
  kbTopic: 'bills',
  empty: { title: 'No bills', noMatch: 'There are no matching bills for your filters.', noRows: "You don't have any bills yet.", add: 'Add a bill', icon: 'document' },
  columns: [
    { key: 'invoice', title: 'Bill', field: 'invoice', search: true, sort: 'text', width: 150, cell: titleCell<BillRow>('invoice', (r) => `/bill/${id(r)}`) },
    {
      key: 'purchaseOrder',
      title: 'Purchase order',
      field: 'purchaseOrder',
      search: true,
      sort: 'text',
      width: 150,
      cell: (r, ctx) => (fieldText(r.purchaseOrder) !== '' ? routeLink(ctx, `/purchase-order/${fieldText(r.purchaseOrderId)}`, r.purchaseOrder) : null),
    },
    { key: 'company', title: 'Supplier', field: 'company', search: true, sort: 'text', width: 180, cell: supplierLink },
    { key: 'value', title: 'Cost', width: 160, cell: valueTaxCell },
    { key: 'paid', title: 'Payment', width: 130, cell: paymentCell('bill') },
    { key: 'actions', align: 'right', width: 80, cell: (r, ctx) => actionsCell(r, ctx, { view: { route: `/bill/${id(r)}`, tooltip: 'View bill' } }) },
  ],
});

const enabledCell = (row: { status: unknown }) => {
  const rule = enabledTag(row.status);
  return tag(rule.color, rule.text);
};

export const prospectList = defineList<ProspectRow>({
  name: 'prospect-list',
  path: '/api/prospects/prospects',
  replyKey: 'prospects',
  filters: [],
  newText: 'New prospect',
  addRoute: () => '/prospect/add',
  importRoute: '/import/prospects',
  kbTopic: 'prospects',
  empty: { title: 'No prospects', noMatch: 'There are no matching prospects for your filters.', noRows: "You don't have any prospects yet.", add: 'Add a prospect', icon: 'trophy' },
  columns: [
    { key: 'company', title: 'Company', field: 'company', search: true, sort: 'text', width: 190, cell: nameCell('/prospect') },
    { key: 'email', title: 'Contact details', field: 'email', search: true, sort: 'text', width: 210, cell: contactCell },
    { key: 'quotes', title: 'Quotes', width: 100, cell: countCell<ProspectRow>('quotes', 'quotes') },
    { key: 'user', title: 'Last action by', field: 'user', search: true, sort: 'text', width: 150, cell: (r, ctx) => creatorCell(r, ctx) },
    { key: 'lastAction', title: 'Last action', width: 200, cell: (r) => fieldText(r.lastAction) },
    { key: 'status', title: 'Status', field: 'status', sort: 'text', width: 110, cell: enabledCell },
    { key: 'actions', align: 'right', width: 70, cell: (r, ctx) => actionsCell(r, ctx, { view: { route: `/prospect/${id(r)}`, tooltip: 'View prospect' } }) },
  ],
});

export const customerList = defineList<CustomerRow>({
  name: 'customer-list',
  path: '/api/customers/customers',
  replyKey: 'customers',
  filters: [],
  newText: 'New customer',
  addRoute: () => '/customer/add',
  importRoute: '/import/customers',
  kbTopic: 'customers',
  empty: { title: 'No customers', noMatch: 'There are no matching customers for your filters.', noRows: "You don't have any customers yet.", add: 'Add a customer', icon: 'trophy' },
  columns: [
    { key: 'company', title: 'Customer', field: 'company', search: true, sort: 'text', width: 190, cell: nameCell('/customer') },
    { key: 'email', title: 'Contact details', field: 'email', search: true, sort: 'text', width: 210, cell: contactCell },
    { key: 'quotes', title: 'Quotes', width: 100, cell: countCell<CustomerRow>('quotes', 'quotes') },
    { key: 'invoices', title: 'Invoices', width: 110, cell: countCell<CustomerRow>('invoices', 'invoices') },
    { key: 'user', title: 'Manager', field: 'user', search: true, sort: 'text', width: 150, cell: (r, ctx) => creatorCell(r, ctx) },
    { key: 'status', title: 'Status', field: 'status', sort: 'text', width: 110, cell: enabledCell },
    { key: 'actions', align: 'right', width: 70, cell: (r, ctx) => actionsCell(r, ctx, { view: { route: `/customer/${id(r)}`, tooltip: 'View customer' } }) },
  ],
});

export const supplierList = defineList<SupplierRow>({
  name: 'supplier-list',
  path: '/api/suppliers/suppliers',
  replyKey: 'suppliers',
  filters: [],
  newText: 'New supplier',
  addRoute: () => '/supplier/add',
  importRoute: '/import/suppliers',
  kbTopic: 'suppliers',
  empty: { title: 'No suppliers', noMatch: 'There are no matching suppliers for your filters.', noRows: "You don't have any suppliers yet.", add: 'Add a supplier', icon: 'trophy' },
  columns: [
    { key: 'company', title: 'Supplier', field: 'company', search: true, sort: 'text', width: 190, cell: nameCell('/supplier') },
    { key: 'email', title: 'Contact details', field: 'email', search: true, sort: 'text', width: 210, cell: contactCell },
    { key: 'user', title: 'Manager', field: 'user', search: true, sort: 'text', width: 150, cell: (r, ctx) => creatorCell(r, ctx) },
    {
      key: 'status',
      title: 'Status',
      field: 'status',
      sort: 'text',
      width: 130,
      cell: (r) => {
        const rule = supplierStatusTag(r.status);
        return tag(rule.color, rule.text);
      },
    },
    { key: 'actions', align: 'right', width: 70, cell: (r, ctx) => actionsCell(r, ctx, { view: { route: `/supplier/${id(r)}`, tooltip: 'View supplier' } }) },
  ],
});

export const productList = defineList<ProductRow>({
  name: 'product-list',
  path: '/api/products/products',
  replyKey: 'products',
  fixed: { type: 's' },
  filters: ['supplierId'],
  newText: 'New product/service',
  addRoute: addWith('/product/add', 'supplierId'),
  kbTopic: 'products',
  empty: {
    title: 'No products',
    noMatch: 'There are no matching products/services for your filters.',
    noRows: "You don't have any products/services yet.",
    add: 'Add a product/service',
    icon: 'trophy',
  },
  columns: [
    {
      key: 'product',
      title: 'Product/Service',
      field: 'product',
      search: true,
      sort: 'text',
      width: 190,
      cell: (r) => [h('div', fieldText(r.product)), small(PRODUCT_KINDS[fieldText(r.type)] ?? '')],
    },
    {
      key: 'company',
      title: 'Supplier',
      field: 'company',
      search: true,
      sort: 'text',
      width: 170,
      cell: (r, ctx) =>
        hasSupplier(r.companyId) ? textLink(ctx, `/supplier/${fieldText(r.companyId)}`, r.company) : 'No supplier',
    },
    { key: 'category', title: 'Category', field: 'category', search: true, sort: 'text', width: 150, cell: (r) => categoryText(r.category) },
    {
      key: 'charge',
      title: 'Charge',
      width: 180,
      cell: (r, ctx) => [
        h('div', money(ctx, r.charge, ' /unit')),
        small(...money(ctx, r.cost, ' cost/unit')),
      ],
    },
    {
      key: 'qty',
      title: 'Min QTY',
      width: 130,
      cell: (r) => {
        const note = quantityNote(r);
        return [h('div', fieldText(r.qty)), note ? small(withTooltip(note.tooltip, note.text)) : null];
      },
    },
    {
      key: 'actions',
      align: 'right',
      width: 100,
      cell: (r, ctx) => {
        const stock = stockTag(r);
        return actionsCell(r, ctx, {
          tag: stock ? stockTagNode(stock.color, stock.tooltip) : null,
          view: { route: `/product/${id(r)}`, tooltip: 'View product/service' },
        });
      },
    },
  ],
});

const statusTagCell = (rule: { text: string; color: 'green' | 'orange' | 'red'; tooltip: string }) => tag(rule.color, rule.text, rule.tooltip);

export const projectList = defineList<ProjectRow>({
  name: 'project-list',
  path: '/api/projects/projects',
  replyKey: 'projects',
  filters: ['customerId'],
  newText: 'New project',
  addRoute: addWith('/project/add', 'customerId'),
  kbTopic: 'projects',
  empty: { title: 'No projects', noMatch: 'There are no matching projects for your filters.', noRows: "You don't have any projects yet.", add: 'Add a project', icon: 'document' },
  columns: [
    {
      key: 'project',
      title: 'Project',
      field: 'project',
      search: true,
      sort: 'text',
      width: 180,
      cell: (r, ctx) => [routeLink(ctx, `/project/${id(r)}`, fieldText(r.name) !== '' ? r.name : r.project), html(r.date, 'div', 'list-small')],
    },
    {
      key: 'company',
      title: 'Customer',
      field: 'company',
      search: true,
      sort: 'text',
      width: 180,
      cell: (r, ctx) => (fieldText(r.companyId) !== '' && fieldText(r.company) !== '' ? routeLink(ctx, `/customer/${fieldText(r.companyId)}`, r.company) : 'None'),
    },
    { key: 'description', title: 'Description', field: 'description', search: true, width: 250, fixedWidth: true, cell: (r) => html(r.description, 'div', 'list-small') },
    {
      key: 'tasks',
      title: 'Tasks',
      width: 150,
      cell: (r) => [h('div', `${fieldText(r.tasks) || 0} tasks`), small(`${fieldText(r.completedTasks) || 0} completed tasks`)],
    },
    { key: 'user', title: 'Manager', field: 'user', search: true, sort: 'text', width: 150, cell: (r, ctx) => creatorCell(r, ctx) },
    { key: 'status', title: 'Status', field: 'status', search: true, width: 110, cell: (r) => statusTagCell(projectStatusTag(r)) },
    {
      key: 'actions',
      align: 'right',
      width: 100,
      cell: (r, ctx) =>
        actionsCell(r, ctx, {
          tag: r.repeat === true ? scheduleTag('This project is duplicated on a schedule') : null,
          view: { route: `/project/${id(r)}`, tooltip: 'View project' },
        }),
    },
  ],
});

const TASK_LINKS: Record<string, string> = { 'quote task': '/quote/', 'project task': '/project/', 'invoice task': '/invoice/' };

function taskDetails(row: TaskRow, ctx: Parameters<typeof routeLink>[0]) {
  const kind = fieldText(row.detailType);
  const base = TASK_LINKS[kind];
  if (base) return [h('div', [routeLink(ctx, `${base}${fieldText(row.detailId)}`, row.detailName)]), small(kind)];
  if (kind === 'customer task') return [h('div', kind), small('Type')];
  return kind;
}

export const taskList = defineList<TaskRow>({
  name: 'task-list',
  path: '/api/tasks/tasks',
  replyKey: 'tasks',
  filters: ['customerId', 'projectId'],
  newText: 'New task',
  addRoute: (filters) =>
    isSet(filters.customerId)
      ? `/task/add/c/${fieldText(filters.customerId)}`
      : isSet(filters.projectId)
        ? `/task/add/p/${fieldText(filters.projectId)}`
        : '/task/add',
  kbTopic: 'tasks',
  empty: { title: 'No tasks', noMatch: 'There are no matching tasks for your filters.', noRows: "You don't have any tasks yet.", add: 'Add a task', icon: 'document' },
  columns: [
    { key: 'task', title: 'Task', field: 'task', search: true, sort: 'text', width: 180, cell: (r, ctx) => [routeLink(ctx, `/task/${id(r)}`, r.task), small(fieldText(r.date))] },
    { key: 'details', title: 'Details', width: 170, cell: taskDetails },
    {
      key: 'company',
      title: 'Customer',
      field: 'company',
      search: true,
      sort: 'text',
      width: 170,
      cell: (r, ctx) => (fieldText(r.companyId) !== '' ? routeLink(ctx, `/customer/${fieldText(r.companyId)}`, r.company) : null),
    },
    {
      key: 'user',
      title: 'Users',
      field: 'user',
      search: true,
      sort: 'text',
      width: 170,
      cell: (r, ctx) => {
        const more = extraUsers(r.userCount);
        return creatorCell(r, ctx, more ? h('span', { class: 'list-more-users' }, ` ${more}`) : null);
      },
    },
    { key: 'notes', title: 'Notes', width: 100, cell: countCell<TaskRow>('notes', 'notes') },
    // A task row has no status of its own: the search looks at the tag's words.
    { key: 'status', title: 'Status', field: 'status', search: true, searchValue: (r) => taskStatusTag(r).text, width: 120, cell: (r) => statusTagCell(taskStatusTag(r)) },
    {
      key: 'actions',
      align: 'right',
      width: 100,
      cell: (r, ctx) =>
        actionsCell(r, ctx, {
          tag: r.schedule === true ? scheduleTag('This task is duplicated on a schedule') : null,
          view: { route: `/task/${id(r)}`, tooltip: 'View task' },
        }),
    },
  ],
});
