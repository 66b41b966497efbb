import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from './router';

const router = createAppRouter(createMemoryHistory());
const screenOf = (path: string) => router.resolve(path).meta.screen;

describe('route table', () => {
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
    expect(record.props.default).toEqual(props);
  });

  it.each(['/access-required/4', '/password-reset/1/2/3', '/confirm-account/9'])('%s hands its path parameters', (path) => {
    expect(router.resolve(path).matched[0].props.default).toBe(true);
  });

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
