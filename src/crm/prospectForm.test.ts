/*
 * Checks the request bodies made from the prospect forms: which fields go out, with what values
 * and in what key order. Nothing is mocked, since the builders only turn form values and
 * credentials into a plain object.
 */
import { describe, expect, it } from 'vitest';
import { addProspectBody, blankProspectValues, prospectFormValues, updateProspectBody } from './prospectForm';

const user = { username: 'demo', accessKey: 'k', accountId: '1' };

describe('prospect form bodies', () => {
  it('the add form sends "COD" untouched and leaves out optional fields never filled in, values before credentials', () => {
    const body = addProspectBody({ ...blankProspectValues(), company: 'Acme', contact: 'Ivy' }, user);
    expect(body).toEqual({ company: 'Acme', term: 'COD', contact: 'Ivy', ...user });
    // toEqual ignores key order and undefined properties, so the order and the absence of email
    // and phone are proved here.
    expect(Object.keys(body)).toEqual(['company', 'term', 'contact', 'username', 'accessKey', 'accountId']);
    expect('prospectId' in body).toBe(false);
  });

  it('an optional field filled in and emptied is sent as the empty text', () => {
    expect(
      addProspectBody({ ...blankProspectValues(), company: 'Acme', contact: 'Ivy', email: '', phone: '5' }, user),
    ).toMatchObject({ email: '', phone: '5' });
  });

  it('the update form sends the loaded values back unchanged, a term not in the list included, with the loaded id last', () => {
    // "Net 45" must survive although the form does not offer it, and the single space in phone
    // shows that nothing is trimmed.
    const loaded = {
      id: 42,
      company: 'Acme',
      terms: 'Net 45',
      contact: 'Ivy',
      email: 'ivy@acme.test',
      phone: ' ',
      active: 'yes',
    };
    const body = updateProspectBody(prospectFormValues(loaded), user, '42');
    expect(body).toEqual({
      company: 'Acme',
      term: 'Net 45',
      contact: 'Ivy',
      email: 'ivy@acme.test',
      phone: ' ',
      ...user,
      prospectId: '42',
    });
    expect(Object.keys(body).at(-1)).toBe('prospectId');
  });
});
