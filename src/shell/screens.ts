import { defineAsyncComponent, type Component } from 'vue';
import type { ScreenName } from './routeTable';
import RouteHolder from './RouteHolder.vue';
import SignIn from './SignIn.vue';
import SignUp from './SignUp.vue';
import PasswordRequest from './PasswordRequest.vue';
import PasswordReset from './PasswordReset.vue';
import SignOut from './SignOut.vue';
import ConfirmAccount from './ConfirmAccount.vue';
import ConfirmEmail from './ConfirmEmail.vue';
import ConfirmProfile from './ConfirmProfile.vue';
import AccessControl from './AccessControl.vue';
import Customers from '@/crm/Customers.vue';
import CustomerPage from '@/crm/CustomerPage.vue';
import AddContact from '@/crm/AddContact.vue';
import UpdateContact from '@/crm/UpdateContact.vue';

/**
 * The screen drawn for each name of the route table. A screen not built yet is held by RouteHolder, which keeps
 * the table's on-mount contract; each subsystem replaces its entries with its real screens.
 */
export const screens: Partial<Record<ScreenName, Component>> = {
  signin: SignIn,
  signup: SignUp,
  'password-request': PasswordRequest,
  'password-reset': PasswordReset,
  signout: SignOut,
  'confirm-account': ConfirmAccount,
  'confirm-email': ConfirmEmail,
  'confirm-profile': ConfirmProfile,
  'access-control': AccessControl,
  customers: Customers,
  customer: CustomerPage,
  'add-contact': AddContact,
  'update-contact': UpdateContact,
  import: defineAsyncComponent(() => import('@/crm/ImportPage.vue')),
  statement: defineAsyncComponent(() => import('@/crm/StatementView.vue')),
  'page-not-found': defineAsyncComponent(() => import('@/crm/PageNotFound.vue')),
};

export function screenFor(name: ScreenName): Component {
  return screens[name] ?? RouteHolder;
}
