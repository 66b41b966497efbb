import type { Component } from 'vue';
import type { RouteComponent } from 'vue-router';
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
export const screens: Partial<Record<ScreenName, Component | (() => Promise<RouteComponent | { default: RouteComponent }>)>> = {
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
  prospect: () => import('@/crm/ProspectPage.vue'),
};

export function screenFor(name: ScreenName): (typeof screens)[ScreenName] & object {
  return screens[name] ?? RouteHolder;
}
