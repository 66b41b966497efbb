/*
 * Checks the pure helpers behind the screens used before sign-in: user names, select search,
 * password comparison, request bodies and the share link. No component or network is involved;
 * each case passes values in and compares the result, and for the bodies the order of the keys
 * counts as well.
 */
import { describe, expect, it } from 'vitest';
import { labelMatches } from '../members';
import {
  confirmAccountBody,
  confirmProfileBody,
  currencyLabel,
  getUsername,
  passwordsDiffer,
  proposeUsername,
  resetBody,
  shareLink,
  signupBody,
  USERNAME_RULE,
} from './onboarding';

/**
 * Feeds the text one character at a time, normalising the whole field after each, as typing does.
 * The result can differ from a paste, which is normalised once.
 */
const typed = (text: string) => [...text].reduce((field, char) => getUsername(field + char), '');

describe('user name normaliser', () => {
  // Cutting to 16 characters comes before the removal. Pasted, 'Acme Trading Com' loses two spaces
  // and leaves 14 characters; typed, each space goes at once, so 16 letters remain, one more than
  // the rule's 15.
  it.each([
    ['Acme Trading Company Ltd', 'typed', 'AcmeTradingCompa', false],
    ['Acme Trading Company Ltd', 'pasted', 'AcmeTradingCom', true],
    ['dana.demo', 'pasted', 'danademo', true],
    ['Ünïcødé_42', 'pasted', 'ncd42', true],
    ['ab', 'typed', 'ab', false],
  ])('%s %s leaves %s (accepted: %s)', (text, how, expected, accepted) => {
    const result = how === 'typed' ? typed(text) : getUsername(text);
    expect(result).toBe(expected);
    expect(USERNAME_RULE.test(result)).toBe(accepted);
  });

  // Only the first five characters are used, and the cut comes before the clean-up: 'a.b-_' leaves
  // 'ab', which is shorter than the three characters the rule asks for.
  it.each([
    ['Dana.Demo@example.com', 'dana'],
    ['j.o.e@example.com', 'joe'],
    ['a.b-_@x.io', 'ab'],
  ])('proposes a user name from %s: %s', (email, proposed) => {
    expect(proposeUsername(email)).toBe(proposed);
  });
});

describe('select search', () => {
  // The searched label is 'USD (', so a typed '(' matches while '$' and '36' do not: the symbol's
  // HTML is no part of it.
  it.each([
    ['usd', { code: 'USD', symbol: '&#36;', id: 1 }, true],
    ['(', { code: 'USD', symbol: '&#36;', id: 1 }, true],
    ['$', { code: 'USD', symbol: '&#36;', id: 1 }, false],
    ['36', { code: 'USD', symbol: '&#36;', id: 1 }, false],
  ])('typing %s finds %j: %s', (input, currency, found) => {
    expect(labelMatches(input, { label: currencyLabel(currency) })).toBe(found);
  });

  it('compares other options in lower case', () => {
    expect(labelMatches('AUCK', { label: '(UTC+13:00) Pacific/Auckland' })).toBe(true);
    // A missing option counts as an empty label, which contains no 'x'.
    expect(labelMatches('x', undefined)).toBe(false);
  });
});

describe('choosing a password', () => {
  // The comparison is exact, so letter case and a trailing space count. Two empty texts are equal,
  // which means an empty password is not caught here.
  it.each([
    ['secret-1', 'secret-1', false],
    ['secret-1', 'Secret-1', true],
    ['secret-1', 'secret-1 ', true],
    ['', '', false],
    ['', 'x', true],
  ])('%j against %j differs: %s', (password, confirmation, differs) => {
    expect(passwordsDiffer(password, confirmation)).toBe(differs);
  });
});

describe('request bodies before sign-in', () => {
  // Comparing the key lists as arrays fixes their order too. A null campaign still has its key,
  // and the text 'null' is passed on as it is.
  it.each([
    [
      'sign-up: form values, then source and campaign as stored',
      signupBody({ firstName: 'Dana', lastName: 'Demo', email: 'd@x.io', terms: true }, 'null', null),
      ['firstName', 'lastName', 'email', 'terms', 'source', 'campaign'],
    ],
    [
      'reset: form values, then company, password, user and time',
      resetBody({ email: 'd@x.io', confirmPassword: 'p' }, { userId: 'u', companyId: 'c', time: 't' }, 'p'),
      ['email', 'confirmPassword', 'companyId', 'password', 'userId', 'time'],
    ],
    [
      'account confirmation: form values, then company id and password',
      confirmAccountBody(
        {
          company: 'A',
          industry: 'Retail',
          companyCurrency: 1,
          timezone: 'UTC',
          employees: '2 - 10',
          email: 'd@x.io',
          username: 'dana',
          confirmPassword: 'p',
        },
        'tok',
        'p',
      ),
      [
        'company',
        'industry',
        'companyCurrency',
        'timezone',
        'employees',
        'email',
        'username',
        'confirmPassword',
        'companyId',
        'password',
      ],
    ],
    [
      'profile confirmation: never a key named password',
      confirmProfileBody('p', { username: 'kim', accountId: 'tok' }),
      ['confirmPassword', 'username', 'accountId'],
    ],
  ])('%s', (_name, body, keys) => {
    expect(Object.keys(body)).toEqual(keys);
  });

  // '0012' has to stay text, since turning it into a number would lose the zeros.
  it('sends the route segments as the route gives them', () => {
    expect(
      resetBody({ email: 'e', confirmPassword: 'p' }, { userId: '0012', companyId: 'abc', time: 'x.y' }, 'p'),
    ).toMatchObject({
      userId: '0012',
      companyId: 'abc',
      time: 'x.y',
    });
  });
});

describe('share mail link', () => {
  it('carries the source "share" and the company id as campaign, whole, inside the body', () => {
    const link = shareLink('https://tavro.example', 'a&b c');
    expect(link.startsWith('mailto:?')).toBe(true);
    // Parsing the fields undoes one encoding and reading the address undoes the other: 'a&b c'
    // travels as 'a%2526b%2520c'. With the body left unencoded, the address's own '&' would split
    // off utm_campaign as a third mail field.
    const fields = new URLSearchParams(link.slice('mailto:?'.length));
    expect(fields.get('subject')).toBe("I'm using Tavro!");
    const address = new URL(fields.get('body')!);
    expect(address.origin).toBe('https://tavro.example');
    expect(address.searchParams.get('utm_src')).toBe('share');
    expect(address.searchParams.get('utm_campaign')).toBe('a&b c');
    expect([...fields.keys()]).toEqual(['subject', 'body']);
  });
});
