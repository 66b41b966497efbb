import type { RouteRecordRaw } from 'vue-router';

// Each screen arrives with its route. Plain paths; no catch-all, no guard, no access levels.
const signin = () => import('./AdminSignIn.vue');
const signout = () => import('./AdminSignOut.vue');
const passwordRequest = () => import('./AdminPasswordRequest.vue');
const passwordReset = () => import('./AdminPasswordReset.vue');
const dashboard = () => import('./AdminDashboard.vue');
const accounts = () => import('./AccountList.vue');
const content = () => import('./ContentPage.vue');
const support = () => import('./AdminSupport.vue');

type Entry = [path: string, screen: string, component: RouteRecordRaw['component']];

const entries: Entry[] = [
  ['/', 'admin-signin', signin],
  ['/sign-in', 'admin-signin', signin],
  ['/sign-out', 'admin-signout', signout],
  ['/password', 'admin-password-request', passwordRequest],
  ['/login/password', 'admin-password-request', passwordRequest],
  ['/password-reset/:userId', 'admin-password-reset', passwordReset],
  ['/dashboard', 'admin-dashboard', dashboard],
  ['/accounts', 'account-list', accounts],
  ['/content', 'content', content],
  ['/content/:type', 'content', content],
  ['/content/:type/:id', 'content', content],
  ['/support', 'admin-support', support],
  ['/support/:type/:id', 'admin-support', support],
];

/** The console's route table; `meta.screen` names the screen, so entries of one screen keep it across moves. */
export const adminRoutes: RouteRecordRaw[] = entries.map(([path, screen, component]) => ({
  path,
  component: component!,
  meta: { screen },
}));
