/*
 * Pins down how the project forms turn values into request bodies and how they get their starting
 * values. The key order of both bodies is checked as well as their content, because toMatchObject
 * alone would accept the keys in any order.
 */
import { describe, expect, it } from 'vitest';
import { projectBody, projectFormValues, routeCustomer } from './projectForm';

const user = { username: 'demo', accessKey: 'k', accountId: 1 };
const values = { name: 'Refit', manager: 'sam', companyId: 7 };

describe('project bodies', () => {
  it('add: the form values, the credentials, then the description and the one deadline', () => {
    const body = projectBody(values, user, { deadline: '2027-03-04', description: '<p>x</p>' });
    // The deadline is expected beside the form fields although projectBody sets it again in its
    // tail: a key written twice keeps its first position.
    expect(Object.keys(body)).toEqual([
      'name',
      'manager',
      'companyId',
      'deadline',
      'username',
      'accessKey',
      'accountId',
      'description',
    ]);
    expect(body).toMatchObject({ companyId: 7, deadline: '2027-03-04', description: '<p>x</p>' });
  });

  it('update: the loaded id follows the credentials, before the description', () => {
    const body = projectBody({ ...values, companyId: '' }, user, {
      deadline: '2027-03-03T11:00:00.000Z',
      description: '',
      projectId: '12',
    });
    expect(Object.keys(body)).toEqual([
      'name',
      'manager',
      'companyId',
      'deadline',
      'username',
      'accessKey',
      'accountId',
      'projectId',
      'description',
    ]);
    expect(body).toMatchObject({ companyId: '', projectId: '12', deadline: '2027-03-03T11:00:00.000Z' });
  });

  // parseInt stops at the first character that is no digit, so "7x" gives 7; a missing segment is
  // read as empty text, which gives NaN and so no customer.
  it.each([
    ['42', 42],
    ['7x', 7],
    [undefined, ''],
    ['abc', ''],
  ])('the route segment %s starts the project with the customer %s', (segment, id) => {
    expect(routeCustomer(segment)).toBe(id);
  });

  it('takes a loaded name as text and keeps a manager who is no longer active', () => {
    expect(projectFormValues({ name: 'Shop &#38; yard', manager: 'gone', companyId: '' })).toEqual({
      name: 'Shop & yard',
      manager: 'gone',
      companyId: '',
    });
  });
});
