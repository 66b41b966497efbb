/*
 * Feeds route paths to setKey and checks the side navigation entry each one yields. One table pins
 * paths to an entry, the other pins paths that must yield none.
 */
import { describe, expect, it } from 'vitest';
import { setKey } from './navKey';

describe('the highlighted side navigation entry', () => {
  // Rule order decides some rows: '/quote/12/automation' gives 'customers' because 'automation'
  // counts only as the first segment.
  it.each([
    ['/dashboard', 'dashboard'],
    ['/dashboard/setupQuote', 'dashboard'],
    ['/quote/12/automation', 'customers'],
    ['/automation/invoices', 'automation'],
    ['/automation', 'automation'],
    ['/import/suppliers', 'suppliers'],
    ['/import/prospects', 'customers'],
    ['/import/customers', 'customers'],
    ['/task/add/c/5', 'projects'],
    ['/projects/tasks', 'projects'],
    ['/product/3', 'suppliers'],
    ['/bill/3', 'suppliers'],
    ['/purchase-order/4', 'suppliers'],
    ['/credit-note/2/email', 'customers'],
    ['/company/team', 'company'],
    ['/finances', 'finances'],
  ])('%s highlights %s', (path, key) => {
    expect(setKey(path)).toBe(key);
  });

  // No rule matches these, so setKey returns the path without its first slash: '/payment/7'
  // becomes 'payment/7'.
  it.each(['/profile', '/support', '/payment/7', '/contact/5', '/user/3'])('%s highlights no entry', (path) => {
    const entries = ['dashboard', 'customers', 'suppliers', 'projects', 'finances', 'automation', 'company'];
    expect(entries).not.toContain(setKey(path));
  });
});
