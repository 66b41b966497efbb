/*
 * Builds the application's router over a memory history and checks what paths resolve to: the
 * screen, the props handed to it and the mount kind. Paths are only resolved, not opened, so no
 * screen code is loaded. The last suite reads the same route table through screensOpenAt, without
 * the router.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from './router';
import { screensOpenAt } from './routeTable';

const router = createAppRouter(createMemoryHistory());
const screenOf = (path: string) => router.resolve(path).meta.screen;

describe('route table', () => {
  // The segment count settles the close cases: '/contact/add/c/5' has four and fits only the
  // add-contact pattern, while '/customers/quotes/extra' has one more than '/customers/:type'
  // takes and falls to the catch-all.
  it.each([
    ['/', 'signin'],
    ['/sign-in', 'signin'],
    ['/login', 'signin'],
    ['/register', 'signup'],
    ['/sign-up', 'signup'],
    ['/login/password', 'password-request'],
    ['/password', 'password-request'],
    ['/task/add/p/5', 'task'],
    ['/task/12/actions', 'task'],
    ['/contact/add/c/5', 'add-contact'],
    ['/contact/5', 'update-contact'],
    ['/invoice/add/quote/7', 'invoice-page'],
    ['/view/statement/1/2/1 January, 2026/31 January, 2026', 'statement'],
    ['/customers/quotes', 'customers'],
    ['/no/such/page', 'page-not-found'],
    ['/customers/quotes/extra', 'page-not-found'],
  ])('%s draws %s', (path, screen) => {
    expect(screenOf(path)).toBe(screen);
  });

  it.each([
    ['/finances', { minAccess: 4 }],
    ['/company/team', { minAccess: 5 }],
    ['/customer/5', { minAccess: 3 }],
    ['/dashboard', { minAccess: 0 }],
    ['/confirmEmail/1/demo/a@b.c', { minAccess: 0 }],
  ])('%s hands the screen %o', (path, props) => {
    const record = router.resolve(path).matched[0];
    // The router keeps props per named view, so a record with a single component has them under
    // default.
    expect(record.props.default).toEqual(props);
  });

  it.each(['/access-required/4', '/password-reset/1/2/3', '/confirm-account/9'])(
    '%s hands its path parameters',
    (path) => {
      expect(router.resolve(path).matched[0].props.default).toBe(true);
    },
  );

  it.each([
    ['/sign-in', 'P'],
    ['/view/quote/1/2', 'P'],
    ['/downloads', 'P'],
    ['/confirmProfile/1/demo', 'P'],
    ['/access-required/3', 'N'],
    ['/nothing-here', 'N'],
    ['/projects', 'A'],
  ])('%s mounts as kind %s', (path, kind) => {
    expect(router.resolve(path).meta.kind).toBe(kind);
  });
});

describe('screensOpenAt', () => {
  // Signed out (null) opens only entries without a minAccess. 'quote-view' is therefore closed
  // there: its level is 0, which is still a level, and level 1 passes it.
  it.each([
    [null, ['signin', 'signup', 'password-reset'], ['dashboard', 'customers', 'company', 'quote-view']],
    [1, ['signin', 'dashboard', 'projects-and-tasks', 'profile'], ['customers', 'finances', 'company']],
    [3, ['customers', 'quote-page'], ['finances', 'payment', 'company']],
    [5, ['finances', 'company', 'user'], []],
  ] as const)('level %s opens %j and not %j', (access, open, closed) => {
    const screens = screensOpenAt(access);
    for (const name of open) expect(screens.has(name)).toBe(true);
    for (const name of closed) expect(screens.has(name)).toBe(false);
  });
});
