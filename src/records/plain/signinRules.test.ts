/*
 * Checks the rules behind sign-in as tables and exact request bodies: whether a visit verifies,
 * keeps or forgets the stored session, which page opens next, when the account picker appears and
 * what the requests carry. The rules take their inputs as arguments, the clock included, so
 * nothing is mocked and the cases share no state. Where key order matters, entries or JSON text
 * are compared, since toEqual on plain objects would let a reordering pass.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSignedIn,
  loginBody,
  showPicker,
  startingPage,
  storedLink,
  switchBody,
  switchUser,
  verifyBody,
} from './signinRules';

/**
 * Months count from 0, so 2 is March and matches the '2026-03' dates below; the time is local.
 */
const at = (day: number, hour = 12, minute = 0) => new Date(2026, 2, day, hour, minute);

describe('automatic sign-in policy', () => {
  // With a sign-in on 2 March, adding seven days gives 9 March at midnight: 8 March 23:59 is still
  // before it and verifies, while 9 March 00:00 is equal, not earlier, and keeps. 'TRUE' is
  // forgotten because the comparison with 'true' is exact.
  it.each([
    ['mobileApp', null, null, at(20), 'verify'],
    ['desktopApp', 'false', '2020-01-01', at(20), 'verify'],
    ['desktopApp', 'true', '2026-03-02', at(30), 'verify'],
    ['desktopWebsite', 'true', '2026-03-02', at(2, 9), 'verify'],
    ['desktopWebsite', 'true', '2026-03-02', at(8, 23, 59), 'verify'],
    ['mobileWebsite', 'true', '2026-03-02', at(9, 0, 0), 'keep'],
    ['desktopWebsite', 'true', '2026-03-02', at(15), 'keep'],
    ['desktopWebsite', 'true', null, at(2), 'keep'],
    ['desktopWebsite', 'true', 'null', at(2), 'keep'],
    ['desktopWebsite', 'false', '2026-03-02', at(2), 'forget'],
    ['mobileWebsite', null, null, at(2), 'forget'],
    ['desktopWebsite', 'TRUE', '2026-03-02', at(2), 'forget'],
  ] as const)('%s with stay %s signed in on %s, visited %s: %s', (appType, stay, date, now, expected) => {
    expect(checkSignedIn(appType, stay, date, now)).toBe(expected);
  });
});

describe('start page after sign-in', () => {
  // 'toString' tests the own-key check: a plain index into the table would find the inherited
  // function and count the link as used up.
  it.each([
    ['setupCompany', '/company', true],
    ['setupSupplier', '/suppliers', true],
    ['setupClient', '/customers', true],
    ['setupQuote', '/customers/quotes', true],
    ['setupUser', '/company/team', true],
    ['setupTask', '/projects/tasks', true],
    ['false', '/dashboard', false],
    ['setupquote', '/dashboard', false],
    ['toString', '/dashboard', false],
    [false, '/dashboard', false],
  ] as const)('a stored link of %s opens %s (used up: %s)', (link, route, consumed) => {
    expect(startingPage(link)).toEqual({ route, consumed });
  });

  it('reads an absent or empty stored link as none', () => {
    expect(storedLink(null)).toBe(false);
    expect(storedLink('')).toBe(false);
    expect(storedLink('setupUser')).toBe('setupUser');
  });
});

describe('account picker', () => {
  const entry = (accountId: number) => ({ accountId, name: `Company ${accountId}`, logo: '' });
  it.each([
    [undefined, false],
    [[], false],
    [[entry(1)], false],
    [[entry(1), entry(2)], true],
    [[entry(1), entry(2), entry(3)], true],
  ])('a reply listing %j shows the picker: %s', (accounts, shown) => {
    expect(showPicker(accounts)).toBe(shown);
  });

  it('switches with the first sign-in’s credentials, access 0, then the chosen account', () => {
    const body = switchBody({ username: 'dana', accessKey: 'k', accountId: '7', access: 0 }, 9);
    expect(Object.entries(body)).toEqual([
      ['username', 'dana'],
      ['accessKey', 'k'],
      ['accountId', '7'],
      ['access', 0],
      ['newAccount', 9],
    ]);
  });

  it('switches with the sign-in reply’s values as the server sent them, the account id still a number', () => {
    const user = switchUser({ username: 'dana', accessKey: 'k', accountId: 7 });
    // The JSON text pins types as well as order: 7 without quotes shows that the account id was
    // not turned into text.
    expect(JSON.stringify(switchBody(user, 9))).toBe(
      '{"username":"dana","accessKey":"k","accountId":7,"access":0,"newAccount":9}',
    );
  });
});

describe('sign-in request bodies', () => {
  it('sends stay only once the box was changed, and the version last', () => {
    expect(Object.keys(loginBody({ email: 'a@b.c', password: 'p' }, '1.0'))).toEqual(['email', 'password', 'version']);
    expect(loginBody({ email: 'a@b.c', password: 'p', stay: false }, '1.0')).toEqual({
      email: 'a@b.c',
      password: 'p',
      stay: false,
      version: '1.0',
    });
  });

  it('verifies with the app type first and nulls for keys never written', () => {
    // Stored values are copied untidied: null, the text 'null' and the empty text stay three
    // different values.
    expect(Object.entries(verifyBody('desktopApp', { username: null, accessKey: 'null', accountId: '' }))).toEqual([
      ['appType', 'desktopApp'],
      ['username', null],
      ['accessKey', 'null'],
      ['accountId', ''],
    ]);
  });
});
