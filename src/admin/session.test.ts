/*
 * Checks the three decisions behind the console's root as plain functions, without mounting
 * anything: reading the operator from storage, choosing what to do on a verify request, and
 * judging the reply.
 */
import { describe, expect, it } from 'vitest';
import { operatorFrom, verdict, verifyPlan, type OperatorCredentials } from './session';

const admin: OperatorCredentials = { username: 'admin', accessKey: 'k1' };

describe('console root decisions', () => {
  it.each([
    ['nothing stored', { username: null, accessKey: null }, { username: '', accessKey: '' }],
    ['signed out (empty texts)', { username: '', accessKey: '' }, { username: '', accessKey: '' }],
    ['the text "null"', { username: 'null', accessKey: 'null' }, { username: '', accessKey: '' }],
    ['stored credentials', { username: 'admin', accessKey: 'k1' }, admin],
  ])('builds user from %s', (_label, storage, user) => {
    expect(operatorFrom((key) => storage[key])).toEqual(user);
  });

  // The already accepted case passes a copy of `admin`, so "none" proves that credentials are
  // compared by value and not by identity. A changed key alone is enough to ask for a new check.
  it.each([
    ['signed out', { username: '', accessKey: '' }, null, 'signin'],
    ['a user name without a key', { username: 'admin', accessKey: '' }, null, 'signin'],
    ['stored credentials not yet checked', admin, null, 'check'],
    ['credentials already accepted', admin, { ...admin }, 'none'],
    ['other credentials than those accepted', { username: 'admin', accessKey: 'k2' }, admin, 'check'],
  ] as const)('with %s the root does %s', (_label, user, accepted, plan) => {
    expect(verifyPlan(user, accepted)).toBe(plan);
  });

  // Null stands for no reply and must stay apart from a refusal, as only a refusal sends the
  // operator to sign in.
  it.each([
    ['a successful reply', { success: true, pages: [] }, 'verified'],
    ['refused credentials', { success: false, verified: false, result: 'credentials' }, 'refused'],
    ['any other refusal', { success: false }, 'refused'],
    ['no reply at all', null, 'unknown'],
  ] as const)('reads %s as %s', (_label, reply, result) => {
    expect(verdict(reply)).toBe(result);
  });
});
