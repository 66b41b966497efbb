/*
 * Checks the plain functions that the record feeds rely on, calling them directly with no
 * component mounted and no request made. Table-driven cases give each input next to its expected
 * result, so a rule and its exceptions read as rows. They cover which entries count as addressed
 * to a user, what may be inserted and sent, where a link leads, when the input row shows or is
 * pinned, and how an upload address is built. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { addEmoji, EMOJIS } from '@shared/emoji';
import {
  addressedTo,
  customerFeed,
  linkTarget,
  mentionOptions,
  pinned,
  projectFeed,
  prospectFeed,
  sendable,
  supplierFeed,
  taskFeed,
  uploadAddress,
} from './feeds';

describe('the unread rule', () => {
  it.each([
    ['Ask <span class="tagged" data-tag="sam">@sam</span>', 'sam', true],
    ['Ask @samantha about it', 'sam', true], // a user name that begins with the current one: substring test
    ['Ask @Sam about it', 'sam', false], // case-sensitive
    ['Ask sam about it', 'sam', false],
    ['mail sam@acme.test', 'sam', false],
    ['@sam', '', false],
    ['@sam', null, false],
  ])('%j for %j: %s', (details, username, marked) => {
    expect(addressedTo(details, username)).toBe(marked);
  });
});

describe('mention and emoji insertion', () => {
  it('offers only active members, shown by name, inserting the user name', () => {
    // Kim's 1 is truthy but not true. The filter compares with === true, so only Sam is left, and
    // a looser test would let Kim in.
    const users = [
      { username: 'sam', name: 'Sam Lee', active: true },
      { username: 'jo', name: 'Jo Park', active: false },
      { username: 'kim', name: 'Kim Wu', active: 1 as unknown as boolean },
    ];
    expect(mentionOptions(users)).toEqual([{ value: 'sam', label: 'Sam Lee' }]);
  });

  it('appends codes to the end with no blank, so a message may be codes alone', () => {
    const smile = EMOJIS.find((e) => e.picture === 'smile')!;
    const drunk = EMOJIS.find((e) => e.picture === 'drunk')!;
    // The inner call gives ":)" and the outer one adds ":s" straight after it.
    expect(addEmoji(addEmoji('', smile), drunk)).toBe(':):s');
    expect(addEmoji('Thanks @sam ', smile)).toBe('Thanks @sam :)');
    expect(sendable(':):s')).toBe(true);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['\n', false],
    [' hi ', true],
  ])('a note %j is sent: %s', (text, sent) => {
    expect(sendable(text)).toBe(sent);
  });
});

describe('links inside entries', () => {
  // The app and page addresses differ so that each route branch is reached separately: text
  // replacement for the app, origin comparison for the page. An empty app address skips the first
  // branch.
  const app = 'https://app.test';
  const page = 'http://page.test';
  it.each([
    // app paths are followed as routes
    ['https://app.test/customer/4', app, { address: '/customer/4', external: false }],
    ['https://app.test/quote/9?x=https://app.test', app, { address: '/quote/9?x=https://app.test', external: false }],
    ['http://page.test/customers/prospects', '', { address: '/customers/prospects', external: false }],
    ['http://page.test/task/3?tab=1#top', app, { address: '/task/3?tab=1#top', external: false }],
    // other sites open outside the app, whole
    ['https://elsewhere.test/x', app, { address: 'https://elsewhere.test/x', external: true }],
    [
      'https://evil.test/?next=https://app.test/customer/4',
      app,
      { address: 'https://evil.test/?next=https://app.test/customer/4', external: true },
    ],
    [
      'https://app.test.evil.test/customer/4',
      app,
      { address: 'https://app.test.evil.test/customer/4', external: true },
    ],
    ['http://elsewhere.test', '', { address: 'http://elsewhere.test', external: true }],
    ['mailto:a@b.test', '', { address: 'mailto:a@b.test', external: true }],
    ['tel:+15550100', app, { address: 'tel:+15550100', external: true }],
    // script, data and other addresses open nothing
    ['javascript:alert(1)', '', null],
    ['JavaScript:alert(1)', app, null],
    ['data:text/html;base64,PHNjcmlwdD4=', app, null],
    ['blob:http://page.test/123', '', null],
    ['file:///etc/passwd', '', null],
  ])('%s (app %j) opens %j', (href, appURL, target) => {
    expect(linkTarget(href, appURL, page)).toEqual(target);
  });
});

describe('the feed family', () => {
  it.each([
    [customerFeed, { active: 'yes' }, true],
    [customerFeed, { active: 'no' }, false],
    [customerFeed, null, false], // loading, failed, or the add route
    [prospectFeed, { active: 'yes' }, true],
    [prospectFeed, { active: 'no' }, false],
    [prospectFeed, null, true],
    [supplierFeed, { status: 'preferred' }, true],
    [supplierFeed, { status: 'not preferred' }, true],
    [supplierFeed, { status: 'blocked' }, false],
    [supplierFeed, null, true],
    [projectFeed, { status: 'open' }, true],
    [projectFeed, { status: 'closed' }, false],
    [projectFeed, null, false],
    [taskFeed, { completed: '' }, true],
    [taskFeed, { completed: '12 March, 2026' }, false],
    [taskFeed, null, false],
  ])('$name with the record %j shows the input row: %s', (options, record, shown) => {
    // The null rows pin down the difference between === and !==: a missing record is not "yes", so
    // customers hide the row, but it is not "no" either, so prospects show it.
    expect(options.showInput(record)).toBe(shown);
  });

  it('pins the input row past 100 px only', () => {
    // The comparison is strict, so exactly 100 is still unpinned.
    expect([0, 100, 101].map(pinned)).toEqual([false, false, true]);
  });

  it('puts the credentials and the id in the upload address, each as one segment', () => {
    // Unencoded, the slash in "a/b" would add a path segment and the "?" in "k?y" would start a
    // query, cutting off the id.
    expect(
      uploadAddress('https://app.test', 'prospects', { accountId: 7, username: 'a/b', accessKey: 'k?y' }, '12'),
    ).toBe('https://app.test/api/prospects/file/7/a%2Fb/k%3Fy/12');
  });
});
