import type { Component } from 'vue';
import type { ScreenName } from './routeTable';

/** A screen's code, fetched the first time one of its routes opens. */
export type ScreenLoader = () => Promise<Component | { default: Component }>;

// The document pages load with their routes.
const sales = () => import('@/sales/documentPages');
const documents = () => import('@/documents/documentPages');
// The public document pages, opened from outside the app (the documents' e-mails).
const publicViews = () => import('@/sales/publicViews');

/**
 * The screen drawn for each name of the route table, each imported lazily so that its code (and the libraries
 * only it uses) arrives with its route. A screen not built yet is held by RouteHolder, which keeps the table's
 * on-mount contract; each subsystem replaces its entries with its real screens, always as `() => import(...)`.
 */
export const screens: Partial<Record<ScreenName, ScreenLoader>> = {
  signin: () => import('./SignIn.vue'),
  signup: () => import('./SignUp.vue'),
  'password-request': () => import('./PasswordRequest.vue'),
  'password-reset': () => import('./PasswordReset.vue'),
  signout: () => import('./SignOut.vue'),
  'confirm-account': () => import('./ConfirmAccount.vue'),
  'confirm-email': () => import('./ConfirmEmail.vue'),
  'confirm-profile': () => import('./ConfirmProfile.vue'),
  'access-control': () => import('./AccessControl.vue'),
  customers: () => import('@/crm/Customers.vue'),
  customer: () => import('@/crm/CustomerPage.vue'),
  'add-contact': () => import('@/crm/AddContact.vue'),
  'update-contact': () => import('@/crm/UpdateContact.vue'),
  prospect: () => import('@/crm/ProspectPage.vue'),
  suppliers: () => import('@/purchasing/Suppliers.vue'),
  supplier: () => import('@/purchasing/SupplierPage.vue'),
  'quote-page': () => sales().then((m) => m.QuotePage),
  'invoice-page': () => sales().then((m) => m.InvoicePage),
  payment: () => import('@/sales/PaymentPage.vue'),
  'credit-note-page': () => documents().then((m) => m.CreditNotePage),
  'delivery-note-page': () => documents().then((m) => m.DeliveryNotePage),
  'purchase-order-page': () => documents().then((m) => m.PurchaseOrderPage),
  bill: () => import('@/purchasing/BillPage.vue'),
  product: () => import('@/purchasing/ProductPage.vue'),
  user: () => import('@/company/UserPage.vue'),
  profile: () => import('@/company/UserPage.vue'),
  'projects-and-tasks': () => import('@/projects/ProjectsAndTasks.vue'),
  project: () => import('@/projects/ProjectPage.vue'),
  task: () => import('@/projects/TaskPage.vue'),
  import: () => import('@/crm/ImportPage.vue'),
  statement: () => import('@/crm/StatementView.vue'),
  'page-not-found': () => import('./PageNotFound.vue'),
  'quote-view': () => publicViews().then((m) => m.QuoteView),
  'quote-approval': () => import('@/sales/QuoteApproval.vue'),
  'invoice-view': () => publicViews().then((m) => m.InvoiceView),
  'credit-note-view': () => publicViews().then((m) => m.CreditNoteView),
  'delivery-note-view': () => publicViews().then((m) => m.DeliveryNoteView),
  'purchase-order-view': () => publicViews().then((m) => m.PurchaseOrderView),
  automation: () => import('@/dashboard/AutomationPage.vue'),
  company: () => import('@/company/CompanyPage.vue'),
  support: () => import('@/company/SupportPage.vue'),
  downloads: () => import('@/company/Downloads.vue'),
  dashboard: () => import('@/dashboard/Dashboard.vue'),
  finances: () => import('@/dashboard/FinancesPage.vue'),
};

const routeHolder: ScreenLoader = () => import('./RouteHolder.vue');

export function screenFor(name: ScreenName): ScreenLoader {
  return screens[name] ?? routeHolder;
}
