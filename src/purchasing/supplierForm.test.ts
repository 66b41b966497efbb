/*
 * Checks the supplier form's pure functions: a record or a blank form becomes form values, form
 * values and credentials become a request body, and a status becomes a tag. Nothing is mounted or
 * sent, so each test compares return values. The one shared value is the session object, which is
 * spread into the expected add body.
 */
import { describe, expect, it } from 'vitest';
import {
  addSupplierBody,
  blankSupplierValues,
  STATUS_OPTIONS,
  supplierFormValues,
  supplierTag,
  updateSupplierBody,
} from './supplierForm';

const user = { username: 'demo', accessKey: 'key', accountId: '1', appType: 'desktopWebsite', access: 5 };

describe('supplier bodies', () => {
  it('an add form with only a company name sends "preferred", empty texts and supplierId "add", form values first', () => {
    const body = addSupplierBody({ ...blankSupplierValues(), company: 'Acme Steel' }, user);
    expect(body).toEqual({
      company: 'Acme Steel',
      status: 'preferred',
      reg: '',
      tax: '',
      email: '',
      phone: '',
      fax: '',
      ...user,
      supplierId: 'add',
      post: '',
      address: '',
      bank: '',
    });
    // toEqual above passes for any key order, so the order is compared here: form fields, then the
    // session, then supplierId and the rich texts.
    expect(Object.keys(body)).toEqual([
      'company',
      'status',
      'reg',
      'tax',
      'email',
      'phone',
      'fax',
      'username',
      'accessKey',
      'accountId',
      'appType',
      'access',
      'supplierId',
      'post',
      'address',
      'bank',
    ]);
  });

  it("an update sends every field to the id it was loaded for, and the call's own fields win over the form's", () => {
    const loaded = supplierFormValues({
      id: 7,
      company: 'Acme',
      status: 'blocked',
      reg: 'R',
      tax: 'T',
      email: 'a@x.test',
      phone: null,
      bank: '<p>B</p>',
      address: '<p>A</p>',
    });
    // The cast lets a stray supplierId ride in on the form. The body builder copies only its
    // listed form keys, so "99" is dropped and the id argument "7" is sent.
    const body = updateSupplierBody({ ...loaded, supplierId: '99' } as typeof loaded, user, '7');
    expect(body).toMatchObject({
      company: 'Acme',
      status: 'blocked',
      phone: '',
      fax: '',
      supplierId: '7',
      post: '',
      address: '<p>A</p>',
      bank: '<p>B</p>',
    });
    expect(Object.keys(body).slice(-4)).toEqual(['supplierId', 'post', 'address', 'bank']);
  });

  it('a loaded record without a status leaves the status unchosen, so the rule stops the save', () => {
    expect(supplierFormValues({ company: 'Acme' }).status).toBeUndefined();
    expect(supplierFormValues({ company: 'Acme', status: '' }).status).toBeUndefined();
  });
});

describe('supplier status', () => {
  it('offers the three values in order, shown with a capital letter', () => {
    expect(STATUS_OPTIONS).toEqual([
      { label: 'Preferred', value: 'preferred' },
      { label: 'Not preferred', value: 'not preferred' },
      { label: 'Blocked', value: 'blocked' },
    ]);
  });

  // The last two rows cover the fallback: a missing status and "Blocked" with a capital both end
  // as preferred, because the comparison is exact and case-sensitive.
  it.each([
    ['blocked', 'Blocked', 'red'],
    ['not preferred', 'Not preferred', 'orange'],
    ['preferred', 'Preferred', 'green'],
    [undefined, 'Preferred', 'green'],
    ['Blocked', 'Preferred', 'green'],
  ])('%j shows the tag %j in %s', (status, text, color) => {
    expect(supplierTag(status)).toMatchObject({ text, color });
  });
});
