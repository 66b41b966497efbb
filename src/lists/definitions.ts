/*
 * Declares the table pages for quotes, invoices, notes, orders, bills, companies, products,
 * projects and tasks as data handed to defineList. A definition names the request path, the reply
 * key that holds the rows, the filters it accepts, the route for adding a row, the empty panel's
 * texts and the columns. A column's cell function gets the row and a context when it is drawn;
 * functions from the rules module pick the words and colours, and the cell helpers turn those into
 * nodes. Searching and sorting work on row fields, not on drawn cells, so what a cell shows can
 * differ from what a search compares. The module keeps no changing state of its own.
 */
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
  type Actions,
  type Cell,
  type CellContext,
} from './cells';
import { defineList, isSet, type Filters, type ListColumn, type ListOptions } from './options';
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
import { billsList } from '@/platform/api/bills';
import { creditNotesNotes } from '@/platform/api/creditNotes';
import { customersList } from '@/platform/api/customers';
import { deliveryNotesNotes } from '@/platform/api/deliveryNotes';
import { invoicesList } from '@/platform/api/invoices';
import { productsList } from '@/platform/api/products';
import { projectsList } from '@/platform/api/projects';
import { prospectsList } from '@/platform/api/prospects';
import { purchaseOrdersList } from '@/platform/api/purchaseOrders';
import { quotesList } from '@/platform/api/quotes';
import { suppliersList } from '@/platform/api/suppliers';
import { tasksList } from '@/platform/api/tasks';

/**
 * The row's id as text for building routes. It goes into the path as it comes, with no URL
 * encoding here.
 */
const id = (row: { id: unknown }) => fieldText(row.id);
/** "/x/add/" + the filter when it is set, else "/x/add". */
const addWith =
  (base: string, filter: string, plain = base) =>
  (filters: Filters) =>
    isSet(filters[filter]) ? `${base}/${fieldText(filters[filter])}` : plain;

/**
 * Takes the base route when the column is built and the row and context when a cell is drawn. With
 * '/customer' and id '12' the company name links to /customer/12 and the account stands in small
 * text below. The columns using it search and sort on company alone, so the account is shown but
 * not searched.
 */
const nameCell =
  (base: string) =>
  <R extends { id: unknown; company: unknown; account: unknown }>(row: R, ctx: Parameters<typeof routeLink>[0]) => [
    routeLink(ctx, `${base}/${id(row)}`, row.company),
    small(fieldText(row.account)),
  ];

/** The empty panel's texts, "No quotes" / "There are no matching quotes for your filters." / "You don't have any quotes yet.". */
const emptyTexts = (
  things: string,
  add: string,
  icon: 'document' | 'trophy',
  title = `No ${things}`,
): ListOptions<unknown>['empty'] => ({
  title,
  noMatch: `There are no matching ${things} for your filters.`,
  noRows: `You don't have any ${things} yet.`,
  add,
  icon,
});

/** A column whose search and text sorter read its own field. */
export const searched = <R>(field: string, title: string, width: number, cell: Cell<R>): ListColumn<R> => ({
  key: field,
  title,
  field,
  search: true,
  sort: 'text',
  width,
  cell,
});

/** A document's number as a link, its date below. */
const numberColumn = <R>(
  field: keyof R & string,
  title: string,
  width: number,
  route: (row: R) => string,
  dateField?: keyof R,
): ListColumn<R> => searched(field, title, width, titleCell<R>(field, route, dateField));

/** The member who made or manages the row. */
const userColumn = <R extends { user?: unknown; userImage?: unknown }>(title: string): ListColumn<R> =>
  searched<R>('user', title, 150, (r, ctx) => creatorCell(r, ctx));

/**
 * The right-aligned last column. It sets no field, search or sort, so it asks for neither a search
 * dropdown nor a sorter. The actions callback receives the context as well as the row because tags
 * such as the schedule tag need it.
 */
const actionsColumn = <R extends { id: unknown }>(
  width: number,
  actions: (row: R, ctx: CellContext) => Actions,
): ListColumn<R> => ({
  key: 'actions',
  align: 'right',
  width,
  // The actions are worked out again on every draw, so tags and routes follow the current row.
  cell: (r, ctx) => actionsCell(r, ctx, actions(r, ctx)),
});

/** The e-mail address over the phone number, each a link; "-" when neither is given. */
export function contactCell(row: { email?: unknown; phone?: unknown }) {
  // contactLines must return at least one entry, even for a row with neither address nor number:
  // the first! below would throw on an empty list. Only the second entry is optional.
  const [first, second] = contactLines(row);
  return [
    h('div', [contactLink(first!.kind, first!.value)]),
    second ? small(contactLink(second.kind, second.value)) : null,
  ];
}

/**
 * The last invoice links through invoiceId but is searched and sorted by its number in r.invoice,
 * so neither the date nor the "-" placeholder takes part. The charge sorts with compareAmount on
 * r.value, whereas the searched columns sort as text. With customerId set to '7', the add route is
 * /quote/add/7.
 */
export const quoteList = defineList<QuoteRow>({
  name: 'quote-list',
  path: quotesList.path,
  replyKey: 'quotes',
  filters: ['customerId'],
  newText: 'New quote',
  addRoute: addWith('/quote/add', 'customerId'),
  kbTopic: 'quotes',
  empty: emptyTexts('quotes', 'Add a quote', 'document'),
  columns: [
    numberColumn<QuoteRow>('quote', 'Quote', 150, (r) => `/quote/${id(r)}`),
    { key: 'details', title: 'Quote details', width: 200, cell: (r, ctx) => detailsCell(r.details, ctx) },
    searched<QuoteRow>('invoice', 'Last invoice', 150, (r, ctx) =>
      fieldText(r.invoice) !== ''
        ? [routeLink(ctx, `/invoice/${fieldText(r.invoiceId)}`, r.invoice), html(r.invoiceDate, 'div', 'list-small')]
        : '-',
    ),
    searched('company', 'Customer', 180, companyRefCell),
    userColumn('Created by'),
    { key: 'value', title: 'Charge', field: 'value', sort: 'amount', width: 190, cell: chargeCell },
    {
      key: 'status',
      title: 'Status',
      width: 210,
      // The status is derived from the whole row by quoteStatus, and the column names no field.
      // Adding sort or search here would also need a field or a searchValue, because without them
      // the row is read under an empty key.
      cell: (r, ctx) => {
        const rule = quoteStatus(r);
        return tag(ctx, rule.color, rule.text, rule.tooltip);
      },
    },
    actionsColumn(130, (r, ctx) => ({
      tag: r.repeat === true ? scheduleTag(ctx, 'Invoices are issued on a schedule') : null,
      download: { kind: 'quote', tooltip: 'Download the quote' },
      view: { route: `/quote/${id(r)}`, tooltip: 'View quote' },
    })),
  ],
});

/**
 * Serves both invoices and bills: the kind is fixed when the column is built and passed on to
 * paymentTag with the context's symbolText.
 */
const paymentCell = (kind: 'invoice' | 'bill') => (row: InvoiceRow | BillRow, ctx: Parameters<typeof routeLink>[0]) => {
  const rule = paymentTag(row, kind, ctx.symbolText);
  // paymentTag may give no rule for a row; the cell then stays empty.
  return rule ? tag(ctx, rule.color, rule.text, rule.tooltip) : null;
};

/**
 * The add route needs its third argument: a customer filter of '7' gives /invoice/add/customer/7,
 * while no filter gives /invoice/add. Without that argument the unfiltered route would be
 * /invoice/add/customer with no id behind it. The quote column links through quoteId and takes its
 * date from quoteDate, as the row's own id belongs to the invoice.
 */
export const invoiceList = defineList<InvoiceRow>({
  name: 'invoice-list',
  path: invoicesList.path,
  replyKey: 'invoices',
  filters: ['customerId'],
  newText: 'New invoice',
  addRoute: addWith('/invoice/add/customer', 'customerId', '/invoice/add'),
  kbTopic: 'invoices',
  empty: emptyTexts('invoices', 'Add an invoice', 'document'),
  columns: [
    numberColumn<InvoiceRow>('invoice', 'Invoice', 150, (r) => `/invoice/${id(r)}`),
    { key: 'details', title: 'Invoice details', width: 200, cell: (r, ctx) => detailsCell(r.details, ctx) },
    numberColumn<InvoiceRow>('quote', 'Quote', 150, (r) => `/quote/${fieldText(r.quoteId)}`, 'quoteDate'),
    searched('company', 'Customer', 180, companyRefCell),
    userColumn('Created by'),
    { key: 'value', title: 'Charge', field: 'value', sort: 'amount', width: 190, cell: chargeCell },
    { key: 'paid', title: 'Payment', width: 130, cell: paymentCell('invoice') },
    actionsColumn(130, (r, ctx) => ({
      tag: r.repeat === true ? scheduleTag(ctx, 'Invoices are issued on a schedule') : null,
      download: { kind: 'invoice', tooltip: 'Download the invoice' },
      view: { route: `/invoice/${id(r)}`, tooltip: 'View invoice' },
    })),
  ],
});

/**
 * Links through companyId, because on a note row id is the note's own id.
 */
const customerLink = plainLinkCell<{ companyId: unknown; company: unknown }>(
  (r) => `/customer/${fieldText(r.companyId)}`,
);
/**
 * The same companyId field, opened as a supplier: on purchase orders and bills the company is the
 * supplier. Using customerLink there would open the wrong kind of page.
 */
const supplierLink = plainLinkCell<{ companyId: unknown; company: unknown }>(
  (r) => `/supplier/${fieldText(r.companyId)}`,
);

/**
 * The rows arrive under 'notes', the same reply key as delivery notes, so the path alone tells the
 * two requests apart. The void flag is compared with the text 'yes', unlike the boolean repeat
 * flags of other lists; a value of true would show no tag. The empty panel's title becomes "No
 * notes".
 */
export const creditNoteList = defineList<CreditNoteRow>({
  name: 'credit-note-list',
  path: creditNotesNotes.path,
  replyKey: 'notes',
  filters: ['customerId'],
  newText: 'New credit note',
  addRoute: addWith('/credit-note/add', 'customerId'),
  kbTopic: 'credit notes',
  empty: emptyTexts('notes', 'Add a credit note', 'document'),
  columns: [
    numberColumn<CreditNoteRow>('note', 'Credit note', 160, (r) => `/credit-note/${id(r)}`),
    searched('company', 'Customer', 200, customerLink),
    { key: 'value', title: 'Value', width: 160, cell: valueTaxCell },
    actionsColumn(150, (r, ctx) => ({
      tag: r.void === 'yes' ? tag(ctx, 'red', 'Void', 'This credit note was voided') : null,
      download: { kind: 'credit-note', tooltip: 'Download the credit note' },
      view: { route: `/credit-note/${id(r)}`, tooltip: 'View credit note' },
    })),
  ],
});

/**
 * Shows a count of items in place of a value. Its actions carry no tag, so their callback takes
 * the row only. A customerId of '7' makes the add route /delivery-note/add/7.
 */
export const deliveryNoteList = defineList<DeliveryNoteRow>({
  name: 'delivery-note-list',
  path: deliveryNotesNotes.path,
  replyKey: 'notes',
  filters: ['customerId'],
  newText: 'New delivery note',
  addRoute: addWith('/delivery-note/add', 'customerId'),
  kbTopic: 'delivery notes',
  empty: emptyTexts('notes', 'Add a delivery note', 'document'),
  columns: [
    numberColumn<DeliveryNoteRow>('note', 'Delivery note', 160, (r) => `/delivery-note/${id(r)}`),
    searched('company', 'Customer', 200, customerLink),
    { key: 'items', title: 'Items', width: 110, cell: countCell<DeliveryNoteRow>('items', 'items') },
    actionsColumn(110, (r) => ({
      download: { kind: 'delivery-note', tooltip: 'Download the delivery note' },
      view: { route: `/delivery-note/${id(r)}`, tooltip: 'View delivery note' },
    })),
  ],
});

/**
 * Filtered by supplier, and the company column holds the supplier too. The quote number is plain
 * text here, not a link. The reply key is camel case, 'purchaseOrders', while the texts for people
 * use 'purchase orders'; the two are not interchangeable.
 */
export const purchaseOrderList = defineList<PurchaseOrderRow>({
  name: 'p-o-list',
  path: purchaseOrdersList.path,
  replyKey: 'purchaseOrders',
  filters: ['supplierId'],
  newText: 'New purchase order',
  addRoute: addWith('/purchase-order/add', 'supplierId'),
  kbTopic: 'purchase orders',
  empty: emptyTexts('purchase orders', 'Add a purchase order', 'document'),
  columns: [
    numberColumn<PurchaseOrderRow>('purchaseOrder', 'Purchase Order', 160, (r) => `/purchase-order/${id(r)}`),
    searched('quote', 'Quote', 130, (r) => fieldText(r.quote)),
    searched('company', 'Supplier', 180, supplierLink),
    userColumn('Created by'),
    { key: 'value', title: 'Cost', width: 160, cell: valueTaxCell },
    actionsColumn(130, (r, ctx) => ({
      tag: r.repeat === true ? scheduleTag(ctx, 'Purchase orders are issued on a schedule') : null,
      download: { kind: 'purchase-order', tooltip: 'Download the purchase order' },
      view: { route: `/purchase-order/${id(r)}`, tooltip: 'View purchase order' },
    })),
  ],
});

/**
 * The bill's number is in r.invoice, so that field is the column's key and what search and sort
 * read, while its link uses the bill's own id. The purchase order cell stays empty when the row
 * has no order number; otherwise it links through purchaseOrderId.
 */
export const billList = defineList<BillRow>({
  name: 'bill-list',
  path: billsList.path,
  replyKey: 'bills',
  filters: ['supplierId'],
  newText: 'New bill',
  addRoute: addWith('/bill/add', 'supplierId'),
  kbTopic: 'bills',
  empty: emptyTexts('bills', 'Add a bill', 'document'),
  columns: [
    numberColumn<BillRow>('invoice', 'Bill', 150, (r) => `/bill/${id(r)}`),
    searched<BillRow>('purchaseOrder', 'Purchase order', 150, (r, ctx) =>
      fieldText(r.purchaseOrder) !== ''
        ? routeLink(ctx, `/purchase-order/${fieldText(r.purchaseOrderId)}`, r.purchaseOrder)
        : null,
    ),
    searched('company', 'Supplier', 180, supplierLink),
    { key: 'value', title: 'Cost', width: 160, cell: valueTaxCell },
    { key: 'paid', title: 'Payment', width: 130, cell: paymentCell('bill') },
    actionsColumn(80, (r) => ({ view: { route: `/bill/${id(r)}`, tooltip: 'View bill' } })),
  ],
});

/**
 * Shared by prospects and customers. The tag's words come from enabledTag, but the columns using
 * this cell sort on the raw r.status, so the order follows the stored value and not the words
 * shown.
 */
const enabledCell = (row: { status: unknown }, ctx: CellContext) => {
  const rule = enabledTag(row.status);
  return tag(ctx, rule.color, rule.text);
};

/**
 * Accepts no filters. The contact column shows e-mail and phone, but its search and sorter read
 * r.email only. The "Last action by" column is the common user column under another title, so it
 * reads r.user.
 */
export const prospectList = defineList<ProspectRow>({
  name: 'prospect-list',
  path: prospectsList.path,
  replyKey: 'prospects',
  filters: [],
  newText: 'New prospect',
  // A constant route: with no filters there is no id to put behind it.
  addRoute: () => '/prospect/add',
  importRoute: '/import/prospects',
  kbTopic: 'prospects',
  empty: emptyTexts('prospects', 'Add a prospect', 'trophy'),
  columns: [
    searched('company', 'Company', 190, nameCell('/prospect')),
    searched('email', 'Contact details', 210, contactCell),
    { key: 'quotes', title: 'Quotes', width: 100, cell: countCell<ProspectRow>('quotes', 'quotes') },
    userColumn('Last action by'),
    { key: 'lastAction', title: 'Last action', width: 200, cell: (r) => fieldText(r.lastAction) },
    { key: 'status', title: 'Status', field: 'status', sort: 'text', width: 110, cell: enabledCell },
    actionsColumn(70, (r) => ({ view: { route: `/prospect/${id(r)}`, tooltip: 'View prospect' } })),
  ],
});

/**
 * Differs from the prospect list in counting invoices as well as quotes and in titling the user
 * column "Manager". The two count columns name no field and so offer no sorting.
 */
export const customerList = defineList<CustomerRow>({
  name: 'customer-list',
  path: customersList.path,
  replyKey: 'customers',
  filters: [],
  newText: 'New customer',
  addRoute: () => '/customer/add',
  importRoute: '/import/customers',
  kbTopic: 'customers',
  empty: emptyTexts('customers', 'Add a customer', 'trophy'),
  columns: [
    searched('company', 'Customer', 190, nameCell('/customer')),
    searched('email', 'Contact details', 210, contactCell),
    { key: 'quotes', title: 'Quotes', width: 100, cell: countCell<CustomerRow>('quotes', 'quotes') },
    { key: 'invoices', title: 'Invoices', width: 110, cell: countCell<CustomerRow>('invoices', 'invoices') },
    userColumn('Manager'),
    { key: 'status', title: 'Status', field: 'status', sort: 'text', width: 110, cell: enabledCell },
    actionsColumn(70, (r) => ({ view: { route: `/customer/${id(r)}`, tooltip: 'View customer' } })),
  ],
});

/**
 * Laid out like the customer list without the counts, and with a status rule of its own.
 */
export const supplierList = defineList<SupplierRow>({
  name: 'supplier-list',
  path: suppliersList.path,
  replyKey: 'suppliers',
  filters: [],
  newText: 'New supplier',
  addRoute: () => '/supplier/add',
  importRoute: '/import/suppliers',
  kbTopic: 'suppliers',
  empty: emptyTexts('suppliers', 'Add a supplier', 'trophy'),
  columns: [
    searched('company', 'Supplier', 190, nameCell('/supplier')),
    searched('email', 'Contact details', 210, contactCell),
    userColumn('Manager'),
    {
      key: 'status',
      title: 'Status',
      field: 'status',
      sort: 'text',
      width: 130,
      // Uses supplierStatusTag instead of the enabledCell of prospects and customers. The sorter
      // still compares the raw r.status as text.
      cell: (r, ctx) => {
        const rule = supplierStatusTag(r.status);
        return tag(ctx, rule.color, rule.text);
      },
    },
    actionsColumn(70, (r) => ({ view: { route: `/supplier/${id(r)}`, tooltip: 'View supplier' } })),
  ],
});

/**
 * The one list here that sets fixed, a constant kept apart from the filters the page may receive.
 * The fourth argument of emptyTexts replaces only the title: it reads "No products", while the
 * other texts say "products/services". A type that PRODUCT_KINDS does not list leaves the small
 * line blank, and hasSupplier decides between a supplier link and the words "No supplier".
 */
export const productList = defineList<ProductRow>({
  name: 'product-list',
  path: productsList.path,
  replyKey: 'products',
  fixed: { type: 's' },
  filters: ['supplierId'],
  newText: 'New product/service',
  addRoute: addWith('/product/add', 'supplierId'),
  kbTopic: 'products',
  empty: emptyTexts('products/services', 'Add a product/service', 'trophy', 'No products'),
  columns: [
    searched<ProductRow>('product', 'Product/Service', 190, (r) => [
      h('div', fieldText(r.product)),
      small(PRODUCT_KINDS[fieldText(r.type)] ?? ''),
    ]),
    searched<ProductRow>('company', 'Supplier', 170, (r, ctx) =>
      hasSupplier(r.companyId) ? textLink(ctx, `/supplier/${fieldText(r.companyId)}`, r.company) : 'No supplier',
    ),
    searched('category', 'Category', 150, (r) => categoryText(r.category)),
    {
      key: 'charge',
      title: 'Charge',
      width: 180,
      // money returns a list of parts: h takes the list whole as children, while small takes its
      // parts as separate arguments, hence the spread.
      cell: (r, ctx) => [h('div', money(ctx, r.charge, ' /unit')), small(...money(ctx, r.cost, ' cost/unit'))],
    },
    {
      key: 'qty',
      title: 'Min QTY',
      width: 130,
      // The minimum quantity is always drawn; the small line with its tooltip appears only when
      // quantityNote returns a note for the row.
      cell: (r) => {
        const note = quantityNote(r);
        return [h('div', fieldText(r.qty)), note ? small(withTooltip(note.tooltip, note.text)) : null];
      },
    },
    actionsColumn(100, (r, ctx) => {
      // stockTag may return nothing, and then the row has no stock tag. It is called once and
      // kept, as both its colour and its tooltip are needed.
      const stock = stockTag(r);
      return {
        tag: stock ? stockTagNode(ctx, stock.color, stock.tooltip) : null,
        view: { route: `/product/${id(r)}`, tooltip: 'View product/service' },
      };
    }),
  ],
});

/**
 * Draws a status rule that has a tooltip, for projects and tasks. The context comes first and a
 * finished rule second, so it cannot be given directly as a column's cell, which is called with
 * the row first.
 */
const statusTagCell = (ctx: CellContext, rule: { text: string; color: 'green' | 'orange' | 'red'; tooltip: string }) =>
  tag(ctx, rule.color, rule.text, rule.tooltip);

/**
 * The link shows r.name, or r.project when the name is blank, while search and sort read r.project
 * in both cases. The customer is a link only when both its id and its name are filled; otherwise
 * the cell says "None". Description and status can be searched but have no sorter.
 */
export const projectList = defineList<ProjectRow>({
  name: 'project-list',
  path: projectsList.path,
  replyKey: 'projects',
  filters: ['customerId'],
  newText: 'New project',
  addRoute: addWith('/project/add', 'customerId'),
  kbTopic: 'projects',
  empty: emptyTexts('projects', 'Add a project', 'document'),
  columns: [
    searched<ProjectRow>('project', 'Project', 180, (r, ctx) => [
      routeLink(ctx, `/project/${id(r)}`, fieldText(r.name) !== '' ? r.name : r.project),
      html(r.date, 'div', 'list-small'),
    ]),
    searched<ProjectRow>('company', 'Customer', 180, (r, ctx) =>
      fieldText(r.companyId) !== '' && fieldText(r.company) !== ''
        ? routeLink(ctx, `/customer/${fieldText(r.companyId)}`, r.company)
        : 'None',
    ),
    {
      key: 'description',
      title: 'Description',
      field: 'description',
      search: true,
      width: 250,
      fixedWidth: true,
      // The search compares the stored r.description, the same value that html receives, before
      // any rendering.
      cell: (r) => html(r.description, 'div', 'list-small'),
    },
    {
      key: 'tasks',
      title: 'Tasks',
      width: 150,
      // A blank count falls back to 0, so a row without tasks reads "0 tasks" and not " tasks".
      // The text '0' is truthy and stays as it is.
      cell: (r) => [
        h('div', `${fieldText(r.tasks) || 0} tasks`),
        small(`${fieldText(r.completedTasks) || 0} completed tasks`),
      ],
    },
    userColumn('Manager'),
    {
      key: 'status',
      title: 'Status',
      field: 'status',
      search: true,
      width: 110,
      // The tag is worked out from the whole row, whereas the search compares r.status itself,
      // since no searchValue is given.
      cell: (r, ctx) => statusTagCell(ctx, projectStatusTag(r)),
    },
    actionsColumn(100, (r, ctx) => ({
      tag: r.repeat === true ? scheduleTag(ctx, 'This project is duplicated on a schedule') : null,
      view: { route: `/project/${id(r)}`, tooltip: 'View project' },
    })),
  ],
});

/**
 * Route bases by the task's detailType. The keys must match that text exactly, and the closing
 * slash is needed because the id is appended directly.
 */
const TASK_LINKS: Record<string, string> = {
  'quote task': '/quote/',
  'project task': '/project/',
  'invoice task': '/invoice/',
};

/**
 * Picks one of three forms. A 'quote task' with detailId '5' links its detailName to /quote/5 with
 * the kind in small text below. A 'customer task' has no link and shows its kind over the word
 * "Type". Any other kind is returned as plain text, so a blank one gives an empty cell.
 */
function taskDetails(row: TaskRow, ctx: Parameters<typeof routeLink>[0]) {
  const kind = fieldText(row.detailType);
  // Undefined for a kind outside the table, although the Record type says string; the test on the
  // next line must stay.
  const base = TASK_LINKS[kind];
  if (base) return [h('div', [routeLink(ctx, `${base}${fieldText(row.detailId)}`, row.detailName)]), small(kind)];
  if (kind === 'customer task') return [h('div', kind), small('Type')];
  return kind;
}

/**
 * The one list with two filters. Its schedule tag depends on r.schedule, not on the repeat flag
 * used by projects and invoices. The customer cell stays empty when companyId is blank.
 */
export const taskList = defineList<TaskRow>({
  name: 'task-list',
  path: tasksList.path,
  replyKey: 'tasks',
  filters: ['customerId', 'projectId'],
  newText: 'New task',
  // Written out because addWith handles a single filter. The customer wins when both are set:
  // customerId '4' with projectId '9' gives /task/add/c/4. The c or p segment keeps the two kinds
  // of id apart in the route.
  addRoute: (filters) =>
    isSet(filters.customerId)
      ? `/task/add/c/${fieldText(filters.customerId)}`
      : isSet(filters.projectId)
        ? `/task/add/p/${fieldText(filters.projectId)}`
        : '/task/add',
  kbTopic: 'tasks',
  empty: emptyTexts('tasks', 'Add a task', 'document'),
  columns: [
    searched('task', 'Task', 180, (r, ctx) => [routeLink(ctx, `/task/${id(r)}`, r.task), small(fieldText(r.date))]),
    { key: 'details', title: 'Details', width: 170, cell: taskDetails },
    searched<TaskRow>('company', 'Customer', 170, (r, ctx) =>
      fieldText(r.companyId) !== '' ? routeLink(ctx, `/customer/${fieldText(r.companyId)}`, r.company) : null,
    ),
    searched<TaskRow>('user', 'Users', 170, (r, ctx) => {
      // A text for the users beyond the one named, or nothing. It is drawn after the name, with a
      // leading space to part them; search and sort still read r.user alone.
      const more = extraUsers(r.userCount);
      return creatorCell(r, ctx, more ? h('span', { class: 'list-more-users' }, ` ${more}`) : null);
    }),
    { key: 'notes', title: 'Notes', width: 100, cell: countCell<TaskRow>('notes', 'notes') },
    // A task row has no status of its own: the search looks at the tag's words.
    {
      key: 'status',
      title: 'Status',
      field: 'status',
      search: true,
      // Takes precedence over field in the column search, so field serves only to name the search
      // placeholder. A sorter would not use it: adding sort here would compare r.status instead.
      searchValue: (r) => taskStatusTag(r).text,
      width: 120,
      // Calls the same rule as searchValue, which keeps the words shown and the words searched the
      // same; change both together.
      cell: (r, ctx) => statusTagCell(ctx, taskStatusTag(r)),
    },
    actionsColumn(100, (r, ctx) => ({
      tag: r.schedule === true ? scheduleTag(ctx, 'This task is duplicated on a schedule') : null,
      view: { route: `/task/${id(r)}`, tooltip: 'View task' },
    })),
  ],
});
