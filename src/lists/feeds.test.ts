import { describe, expect, it } from 'vitest';
import { addEmoji, EMOJIS } from './emoji';
import { addressedTo, customerFeed, linkTarget, mentionOptions, pinned, prospectFeed, sendable, taskFeed, uploadAddress } from './feeds';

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
  it.each([
    ['https://app.test/customer/4', 'https://app.test', 'http://page.test', { address: '/customer/4', external: false }],
    ['https://app.test/quote/9?x=https://app.test', 'https://app.test', 'http://page.test', { address: '/quote/9?x=https://app.test', external: false }],
    ['/customers/prospects', '', 'http://page.test', { address: '/customers/prospects', external: false }],
    ['http://page.test/task/3', '', 'http://page.test', { address: '/task/3', external: false }],
    ['https://elsewhere.test/x', 'https://app.test', 'http://page.test', { address: 'https://elsewhere.test/x', external: true }],
    ['mailto:a@b.test', '', 'http://page.test', { address: 'mailto:a@b.test', external: true }],
    ['//evil.test/x', '', 'http://page.test', { address: '//evil.test/x', external: true }],
  ])('%s (app %j) opens %j', (href, appURL, origin, target) => {
    expect(linkTarget(href, appURL, origin)).toEqual(target);
  });
});

describe('the feed family', () => {
  it.each([
    [customerFeed, ({ active: 'yes' }), true],
    [customerFeed, ({ active: 'no' }), false],
    [customerFeed, null, false], // loading, failed, or the add route
    [prospectFeed, ({ active: 'yes' }), true],
    [prospectFeed, ({ active: 'no' }), false],
    [prospectFeed, null, true],
    [taskFeed, ({ completed: '' }), true],
    [taskFeed, ({ completed: '12 March, 2026' }), false],
    [taskFeed, null, false],
  ])('$name with the record %j shows the input row: %s', (options, record, shown) => {
    expect(options.showInput(record)).toBe(shown);
  });

  it('pins the input row past 100 px only', () => {
    expect([0, 100, 101].map(pinned)).toEqual([false, false, true]);
  });

  it('puts the credentials and the id in the upload address, each as one segment', () => {
    expect(uploadAddress('https://app.test', 'prospects', { accountId: 7, username: 'a/b', accessKey: 'k?y' }, '12')).toBe(
      'https://app.test/api/prospects/file/7/a%2Fb/k%3Fy/12',
    );
  });
});
