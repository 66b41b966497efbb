/*
 * Defines the five schedule lists as data and turns each into a component. A `ScheduleMember`
 * states what is particular to a list; `scheduleList` adds the parts all five share, namely the
 * empty panel's texts, the last-run column and the row actions, and hands the result to
 * `defineList`. The column helpers take a row's raw fields and return cells, so differences such
 * as a missing customer or a deleted contact are settled in the definitions. `listInstance`
 * finally wraps each definition under its name.
 */
import { h } from 'vue';
import { actionsCell, contactLink, creatorCell, html, nameLink, small } from '@/lists/cells';
import { searched } from '@/lists/definitions';
import { listInstance } from '@/lists/listInstance';
import { defineList, type ListColumn, type ListOptions } from '@/lists/options';
import { companyRoute, extraUsers, fieldText } from '@/lists/rules';
import { DELETED_CONTACT, runLines, type RunKind } from './automation';
import type {
  RepeatInvoiceRow,
  RepeatProjectRow,
  RepeatPurchaseOrderRow,
  RepeatTaskRow,
  StatementScheduleRow,
} from '@shared/types/automation';
import {
  automationInvoices,
  automationProjects,
  automationPurchaseOrders,
  automationStatements,
  automationTasks,
} from '@/platform/api/automation';

/**
 * The least a row must carry for the shared columns. The values stay `unknown` because they come
 * straight from a reply and are turned into text only when a cell is drawn.
 */
type Row = { id: unknown; last?: unknown; nextSend?: unknown };

/** What tells one schedule list from another; the rest of the design is the same for all five. */
interface ScheduleMember<R extends Row> {
  /**
   * The same string is passed to `listInstance` at the end of the file.
   */
  name: string;
  path: string;
  /**
   * The property of the reply that holds the rows, such as `invoices` in `{ success: true,
   * invoices: [] }`.
   */
  replyKey: string;
  /** "repeat invoices": the empty panels' words. */
  things: string;
  /** The text when nothing is loaded, where it is not "You don't have any … yet.". */
  noRows?: string;
  /**
   * Shown in the empty panel.
   */
  icon: 'document' | 'sync';
  /** The header's and the empty panel's button to the list of the records. */
  records: { text: string; route: string };
  kbTopic: string;
  /**
   * Selects the wording of the last-run cell: sending for statements, invoices and purchase
   * orders, duplicating for projects and tasks.
   */
  run: RunKind;
  /** Every column before "Last sent". */
  columns: ListColumn<R>[];
  /** The record page of a row; its automation tab is that address followed by "/automation". */
  record: (row: R) => string;
  viewTooltip: string;
}

/** "Last sent": the last run, or that there was none, over the next run. */
export const lastRunColumn = <R extends Row>(kind: RunKind): ListColumn<R> => ({
  key: 'last',
  title: 'Last sent',
  width: 190,
  // The whole row goes to `runLines`, which returns both lines. For kind "send", a row that never
  // ran and is next due on 04 May, 2026 reads "Not sent yet" above "Next send on 04 May, 2026".
  cell: (row) => {
    const lines = runLines(row, kind);
    return [h('div', lines.last), small(lines.next)];
  },
});

/**
 * Builds the full options from a member. `things` is placed inside sentences, so it must be a
 * lower-case plural: "repeat tasks" gives "No repeat tasks" and "You don't have any repeat tasks
 * yet.". The member's columns come first, then the last run, then the actions, and a change here
 * affects all five lists.
 */
function scheduleList<R extends Row>(m: ScheduleMember<R>): ListOptions<R> {
  const title = `No ${m.things}`;
  return defineList<R>({
    name: m.name,
    path: m.path,
    replyKey: m.replyKey,
    filters: [],
    newText: m.records.text,
    newIcon: false,
    // The slot for an add button leads to the existing records here, which is also why its text is
    // `records.text` and its "new" icon is off.
    addRoute: () => m.records.route,
    kbTopic: m.kbTopic,
    empty: {
      title,
      noMatch: `There are no matching ${m.things} for your filters.`,
      noRows: m.noRows ?? `You don't have any ${m.things} yet.`,
      add: m.records.text,
      readMore: true,
      icon: m.icon,
    },
    columns: [
      ...m.columns,
      lastRunColumn<R>(m.run),
      {
        key: 'actions',
        align: 'right',
        width: 90,
        // Both buttons start from `record(row)`, so the two addresses cannot drift apart:
        // "/quote/5" to view and "/quote/5/automation" to edit. A `record` must therefore return a
        // path without a trailing slash or query.
        cell: (row, ctx) =>
          actionsCell(row, ctx, {
            edit: { route: `${m.record(row)}/automation`, tooltip: 'Update automation' },
            view: { route: m.record(row), tooltip: m.viewTooltip },
          }),
      },
    ],
  });
}

/** A record's display text as a link to it, its date (HTML, sanitised) below. */
const sourceColumn = <R extends Row>(
  field: keyof R & string,
  title: string,
  route: (row: R) => string,
  dateField: keyof R,
): ListColumn<R> =>
  searched<R>(field, title, 180, (row, ctx) => [
    nameLink(ctx, route(row), row[field]),
    html(row[dateField], 'div', 'list-small'),
  ]);

/**
 * Built as a plain column rather than through `searched`, so its header offers neither sorting nor
 * a filter.
 */
const frequencyColumn = <R extends { frequency?: unknown }>(): ListColumn<R> => ({
  key: 'frequency',
  title: 'Frequency',
  width: 110,
  cell: (row) => fieldText(row.frequency),
});

/**
 * By default each address becomes a mail link. A list that must treat some values differently
 * passes its own `cell`, which receives the field already converted to text.
 */
const mailColumn = <R extends { email?: unknown }>(
  cell: (email: string) => ReturnType<typeof contactLink> = (email) => contactLink('mail', email),
): ListColumn<R> => ({
  key: 'email',
  title: 'Contact',
  width: 200,
  cell: (row) => cell(fieldText(row.email)),
});

/**
 * `counted` decides whether `userCount` is read at all. Leave it false for rows without that
 * field.
 */
const userColumn = <R extends { user?: unknown; userImage?: unknown; userCount?: unknown }>(
  title: string,
  counted: boolean,
): ListColumn<R> => ({
  key: 'user',
  title,
  width: 170,
  // `extraUsers` gives an empty string when there is nobody to add, and the cell then gets `null`
  // instead of an empty span. A count of 3 gives "+3", set off from the name by the leading blank.
  cell: (row, ctx) => {
    const more = counted ? extraUsers(row.userCount) : '';
    return creatorCell(row, ctx, more ? h('span', { class: 'list-more-users' }, ` ${more}`) : null);
  },
});

/**
 * Turns a record number of either type into text for a path, so 5 and "5" give the same address.
 */
const id = (value: unknown) => fieldText(value);

/**
 * The source here is a customer, not a document, so there is no date below the name. The name
 * links by `customerId` while the row's buttons use `clientId`; a row needs both.
 */
export const statementList = scheduleList<StatementScheduleRow>({
  name: 'statement-list',
  path: automationStatements.path,
  replyKey: 'statements',
  things: 'statements',
  noRows: "You haven't set up any statements yet.",
  icon: 'sync',
  records: { text: 'View customers', route: '/customers/customers' },
  kbTopic: 'scheduling a statement',
  run: 'send',
  columns: [
    searched<StatementScheduleRow>('company', 'Company', 200, (row, ctx) =>
      nameLink(ctx, `/customer/${id(row.customerId)}`, row.company),
    ),
    frequencyColumn(),
    { key: 'period', title: 'Period', width: 110, cell: (row) => fieldText(row.period) },
    mailColumn(),
  ],
  record: (row) => `/customer/${id(row.clientId)}`,
  viewTooltip: 'View customer',
});

/**
 * Rows point at the quote the invoices are made from, so the buttons open the quote although the
 * list and its header button speak of invoices. `companyRoute` picks the customer or prospect page
 * from the id: 12 leads to "/customer/12", "12P" to "/prospect/12". A deleted contact stays plain
 * text, since a mail link to it would lead nowhere.
 */
export const repeatInvoiceList = scheduleList<RepeatInvoiceRow>({
  name: 'repeat-invoice-list',
  path: automationInvoices.path,
  replyKey: 'invoices',
  things: 'repeat invoices',
  icon: 'document',
  records: { text: 'View invoices', route: '/customers/invoices' },
  kbTopic: 'scheduling an invoice',
  run: 'send',
  columns: [
    sourceColumn<RepeatInvoiceRow>('quote', 'Source quote', (row) => `/quote/${id(row.quoteId)}`, 'quoteDate'),
    searched<RepeatInvoiceRow>('company', 'Customer', 180, (row, ctx) =>
      nameLink(ctx, companyRoute(row.companyId), row.company),
    ),
    frequencyColumn(),
    mailColumn((email) => (email === DELETED_CONTACT ? email : contactLink('mail', email))),
  ],
  record: (row) => `/quote/${id(row.quoteId)}`,
  viewTooltip: 'View quote',
});

/**
 * The company is a supplier here, so its link is built directly and does not go through
 * `companyRoute`.
 */
export const repeatPurchaseOrderList = scheduleList<RepeatPurchaseOrderRow>({
  name: 'repeat-purchase-order-list',
  path: automationPurchaseOrders.path,
  replyKey: 'purchaseOrders',
  things: 'repeat purchase orders',
  icon: 'document',
  records: { text: 'View purchase orders', route: '/suppliers/purchase-orders' },
  kbTopic: 'scheduling a purchase order',
  run: 'send',
  columns: [
    sourceColumn<RepeatPurchaseOrderRow>(
      'po',
      'Source purchase order',
      (row) => `/purchase-order/${id(row.poId)}`,
      'poDate',
    ),
    searched<RepeatPurchaseOrderRow>('company', 'Supplier', 180, (row, ctx) =>
      nameLink(ctx, `/supplier/${id(row.companyId)}`, row.company),
    ),
    frequencyColumn(),
    mailColumn(),
  ],
  record: (row) => `/purchase-order/${id(row.poId)}`,
  viewTooltip: 'View purchase order',
});

/**
 * A project may have no customer. The test is on the company's text, not its id, so a row with an
 * empty name and `companyId` 3 still shows "None" without a link.
 */
export const repeatProjectList = scheduleList<RepeatProjectRow>({
  name: 'repeat-project-list',
  path: automationProjects.path,
  replyKey: 'projects',
  things: 'repeat projects',
  icon: 'document',
  records: { text: 'View projects', route: '/projects/projects' },
  kbTopic: 'scheduling a project',
  run: 'duplicate',
  columns: [
    sourceColumn<RepeatProjectRow>(
      'project',
      'Source project',
      (row) => `/project/${id(row.projectId)}`,
      'projectDate',
    ),
    searched<RepeatProjectRow>('company', 'Customer', 180, (row, ctx) =>
      fieldText(row.company) === '' ? 'None' : nameLink(ctx, `/customer/${id(row.companyId)}`, row.company),
    ),
    frequencyColumn(),
    userColumn('Manager', false),
  ],
  record: (row) => `/project/${id(row.projectId)}`,
  viewTooltip: 'View project',
});

/**
 * The only list without a company or contact column; it shows the first user and, through
 * `counted`, how many more share the task.
 */
export const repeatTaskList = scheduleList<RepeatTaskRow>({
  name: 'repeat-task-list',
  path: automationTasks.path,
  replyKey: 'tasks',
  things: 'repeat tasks',
  icon: 'document',
  records: { text: 'View tasks', route: '/projects/tasks' },
  kbTopic: 'scheduling a task',
  run: 'duplicate',
  columns: [
    sourceColumn<RepeatTaskRow>('task', 'Source task', (row) => `/task/${id(row.taskId)}`, 'taskDate'),
    frequencyColumn(),
    userColumn('Users', true),
  ],
  record: (row) => `/task/${id(row.taskId)}`,
  viewTooltip: 'View task',
});

// The five tabs' components, each loading its own list when its tab is chosen.
export const StatementList = listInstance('statement-list', statementList);
/**
 * The exports above stay available as plain definitions, so importing one does not require
 * mounting its component.
 */
export const RepeatInvoiceList = listInstance('repeat-invoice-list', repeatInvoiceList);
export const RepeatPurchaseOrderList = listInstance('repeat-purchase-order-list', repeatPurchaseOrderList);
export const RepeatProjectList = listInstance('repeat-project-list', repeatProjectList);
export const RepeatTaskList = listInstance('repeat-task-list', repeatTaskList);
