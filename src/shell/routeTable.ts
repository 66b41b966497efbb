/**
 * Every address of the application, its screen and the access level the screen demands.
 * A path is served by the first entry whose pattern matches it whole; the catch-all stands last.
 *
 * kind: "A" sends toggleNav true and verifyUser with minAccess; "P" sends toggleNav false (plain layout,
 * no session); "N" sends toggleNav true only.
 */
export type MountKind = 'A' | 'P' | 'N';
export type AccessLevel = 0 | 3 | 4 | 5;

export type ScreenName =
  | 'signin'
  | 'signout'
  | 'signup'
  | 'password-request'
  | 'password-reset'
  | 'confirm-account'
  | 'access-control'
  | 'confirm-email'
  | 'confirm-profile'
  | 'dashboard'
  | 'finances'
  | 'automation'
  | 'customers'
  | 'customer'
  | 'prospect'
  | 'update-contact'
  | 'add-contact'
  | 'import'
  | 'statement'
  | 'page-not-found'
  | 'quote-page'
  | 'invoice-page'
  | 'payment'
  | 'quote-view'
  | 'quote-approval'
  | 'invoice-view'
  | 'credit-note-page'
  | 'delivery-note-page'
  | 'purchase-order-page'
  | 'credit-note-view'
  | 'delivery-note-view'
  | 'purchase-order-view'
  | 'suppliers'
  | 'supplier'
  | 'bill'
  | 'product'
  | 'projects-and-tasks'
  | 'project'
  | 'task'
  | 'company'
  | 'user'
  | 'profile'
  | 'support'
  | 'downloads';

export interface RouteEntry {
  path: string;
  screen: ScreenName;
  kind: MountKind;
  /** The fixed route input handed to the screen. */
  minAccess?: AccessLevel;
  /** The path parameters themselves are handed to the screen as inputs. */
  params?: true;
}

type Group = [paths: string[], screen: ScreenName, minAccess: AccessLevel | '-' | 'params', kind: MountKind];

const groups: Group[] = [
  // Session screens
  [['', '/', '/sign-in', '/login'], 'signin', '-', 'P'],
  [['/sign-out'], 'signout', '-', 'P'],
  [['/sign-up', '/register'], 'signup', '-', 'P'],
  [['/password', '/login/password'], 'password-request', '-', 'P'],
  [['/password-reset/:userId/:companyId/:time'], 'password-reset', 'params', 'P'],
  [['/confirm-account/:companyId'], 'confirm-account', 'params', 'P'],
  [['/access-required/:minAccess'], 'access-control', 'params', 'N'],
  [['/confirmEmail/:accountId/:username/:email'], 'confirm-email', 0, 'P'],
  [['/confirmProfile/:accountId/:username'], 'confirm-profile', 0, 'P'],
  // Dashboard, finances and automation
  [['/dashboard', '/dashboard/:link'], 'dashboard', 0, 'A'],
  [['/finances'], 'finances', 4, 'A'],
  [['/automation', '/automation/:type'], 'automation', 0, 'A'],
  // Customers, prospects and contacts
  [['/customers', '/customers/:type'], 'customers', 3, 'A'],
  [['/customer/:customerId', '/customer/:customerId/:type'], 'customer', 3, 'A'],
  [['/prospect/:prospectId', '/prospect/:prospectId/:type'], 'prospect', 3, 'A'],
  [['/contact/:contactId'], 'update-contact', 3, 'A'],
  [['/contact/add/:type/:companyId'], 'add-contact', 3, 'A'],
  [['/import/:type'], 'import', 3, 'A'],
  [['/view/statement/:accountId/:customerId/:startDate/:endDate'], 'statement', 0, 'P'],
  // Quotes and invoices
  [['/quote/:quoteId', '/quote/:quoteId/:type'], 'quote-page', 3, 'A'],
  [['/invoice/:invoiceId', '/invoice/:invoiceId/:type', '/invoice/:invoiceId/:type/:id'], 'invoice-page', 3, 'A'],
  [['/payment/:invoiceId'], 'payment', 4, 'A'],
  [['/view/quote/:accountId/:quoteId'], 'quote-view', 0, 'P'],
  [['/view/approval/:accountId/:quoteId'], 'quote-approval', 0, 'P'],
  [['/view/invoice/:accountId/:invoiceId'], 'invoice-view', 0, 'P'],
  // Credit notes, delivery notes and purchase orders
  [['/credit-note/:noteId', '/credit-note/:noteId/:type'], 'credit-note-page', 3, 'A'],
  [['/delivery-note/:noteId', '/delivery-note/:noteId/:type'], 'delivery-note-page', 3, 'A'],
  [['/purchase-order/:purchaseOrderId', '/purchase-order/:purchaseOrderId/:type'], 'purchase-order-page', 3, 'A'],
  [['/view/credit-note/:accountId/:noteId'], 'credit-note-view', 0, 'P'],
  [['/view/delivery-note/:accountId/:noteId'], 'delivery-note-view', 0, 'P'],
  [['/view/purchase-order/:accountId/:purchaseOrderId'], 'purchase-order-view', 0, 'P'],
  // Suppliers, bills and products
  [['/suppliers', '/suppliers/:type'], 'suppliers', 3, 'A'],
  [['/supplier/:supplierId', '/supplier/:supplierId/:type'], 'supplier', 3, 'A'],
  [['/bill/:billId', '/bill/:billId/:type'], 'bill', 3, 'A'],
  [['/product/:productId', '/product/:productId/:type'], 'product', 3, 'A'],
  // Projects and tasks
  [['/projects', '/projects/:type'], 'projects-and-tasks', 0, 'A'],
  [['/project/:projectId', '/project/:projectId/:type'], 'project', 0, 'A'],
  [['/task/:taskId', '/task/:taskId/:type', '/task/:taskId/:addType/:typeId'], 'task', 0, 'A'],
  // Company settings, team and support
  [['/company', '/company/:type'], 'company', 5, 'A'],
  [['/user/:userId', '/user/:userId/:type'], 'user', 5, 'A'],
  [['/profile', '/profile/:type'], 'profile', 0, 'A'],
  [['/support', '/support/:ticket'], 'support', 0, 'A'],
  [['/downloads', '/downloads/:type'], 'downloads', 0, 'P'],
  // Every other path
  [['*'], 'page-not-found', '-', 'N'],
];

export const routeTable: RouteEntry[] = groups.flatMap(([paths, screen, access, kind]) =>
  paths.map((path): RouteEntry => {
    const entry: RouteEntry = { path, screen, kind };
    if (access === 'params') entry.params = true;
    else if (access !== '-') entry.minAccess = access;
    return entry;
  }),
);

/** The screens a user of the access level may open; signed out (null), those that ask for no level. */
export function screensOpenAt(access: number | null): Set<ScreenName> {
  return new Set(
    routeTable
      .filter((entry) => entry.minAccess === undefined || (access !== null && entry.minAccess <= access))
      .map((entry) => entry.screen),
  );
}
