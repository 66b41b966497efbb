/*
 * Checks the pure functions of the header rules directly, with no component or clock. Most tables
 * sit on a boundary or a fallback: the last width of a full drawer, a missing value, a tie, an
 * unknown type. The text filters are checked for exact, case-sensitive matching.
 */
import { describe, expect, it } from 'vitest';
import {
  appPath,
  barPercent,
  byMatch,
  chatPicture,
  chatSide,
  drawerWidth,
  endTimeText,
  filterMembers,
  filterNotifications,
  filterTasks,
  kbAddress,
  linkPath,
  memberStatus,
  notificationIcon,
  percentComplete,
  searchHitIcon,
} from './rules';
import type { ChatMessage, HeaderTask, RunningTimer } from './types';

/**
 * Only the id, headline and description matter to the filter under test; the rest fills the type.
 */
const task = (id: number | string, headline: string, description = ''): HeaderTask => ({
  id,
  headline,
  description,
  route: '',
  timer: true,
  date: '',
  completed: 0,
  users: 1,
  time: 0,
  maxTime: 0,
});

describe('header rules', () => {
  // 800 itself still gets the full width; the change comes at 801.
  it.each([
    [800, '100vw'],
    [801, '40vw'],
  ])('a window %i px wide gives a drawer of %s', (width, expected) => expect(drawerWidth(width)).toBe(expected));

  it('tasks shown leave out running timers (a number and its text are the same id) and match headline or description exactly', () => {
    const list = [task(1, 'Order materials'), task(2, 'Call', 'about the order'), task(3, 'order more')];
    // The cast is enough because the filter reads only a timer's id; '3' hides the task with the
    // number 3, although its headline holds the text.
    const timers = [{ id: '3' }] as RunningTimer[];
    // Task 1 drops out for its capital "Order", and task 2 matches through its description.
    expect(filterTasks(list, timers, 'order').map((t) => t.id)).toEqual([2]);
    // Empty text is contained in every string, so only the running timer still hides a task.
    expect(filterTasks(list, timers, '').map((t) => t.id)).toEqual([1, 2]);
  });

  // More than 100 % is shown as it is; undefined becomes NaN and falls back to 0.
  it.each([
    [0.456, 46],
    [1.5, 150],
    [undefined, 0],
  ])('completed %s shows %i %', (completed, percent) => expect(percentComplete(completed)).toBe(percent));

  // 5025000 = 3600000 + 23 × 60000 + 45 × 1000. A limit of 26 hours shows 26 % 24 = 2.
  it.each([
    [7200000, '02:00:00'],
    [26 * 3600000, '02:00:00'],
    [5025000, '01:23:45'],
    [0, '00:00:00'],
  ])('a limit of %i ms shows as %s', (ms, text) => expect(endTimeText(ms)).toBe(text));

  // 01:30:00 is 5400000 ms, and 5400000 / 7200000 is 75 %; a limit of 0 returns before the
  // division.
  it.each([
    ['01:30:00', 7200000, 75],
    ['00:00:00', 7200000, 0],
    ['01:00:00', 0, 0],
  ])('%s of a %i ms limit fills %i % of the bar', (current, limit, percent) =>
    expect(barPercent(current, limit)).toBe(percent),
  );

  it("hits come highest match first, a match sent as text read as a number, ties in the server's order, non-numbers last", () => {
    const hits = [
      { match: 7, t: 'a' },
      { match: '12.5', t: 'b' },
      { match: 'x', t: 'c' },
      { match: 3, t: 'd' },
      { match: 7, t: 'e' },
    ];
    // 'b' counts as 12.5, 'a' and 'e' tie at 7 and keep their order, and 'x' scores -Infinity.
    expect(byMatch(hits).map((h) => h.t)).toEqual(['b', 'a', 'e', 'd', 'c']);
    expect(byMatch(undefined)).toEqual([]);
  });

  it.each([
    ['customer', 'trophy'],
    ['prospect', 'trophy'],
    ['contact', 'user'],
    ['supplier', 'shop'],
    ['quote', 'document'],
    ['invoice', 'document'],
    ['task', 'calendar'],
    ['project', null],
  ])('a %s hit shows %s', (type, icon) => expect(searchHitIcon(type)).toBe(icon));

  // The first route holds both "project" and "invoice"; the calendar wins because its rule is
  // tried first. '/profile' fits no rule and gets the default.
  it.each([
    ['/project/2/invoice/4', 'calendar'],
    ['/purchase-order/3', 'document'],
    ['/supplier/1', 'shop'],
    ['customer/12', 'trophy'],
    ['/profile', 'info'],
  ])('a notification about %s shows %s', (route, icon) => expect(notificationIcon(route)).toBe(icon));

  it('filters match exactly as the text stands, tags included', () => {
    const entries = [
      { notification: 'A <b>quote</b>', route: '', read: true, date: '' },
      { notification: 'Quote', route: '', read: true, date: '' },
    ];
    // Found only inside the `<b>` tags, which shows that the raw markup is searched.
    expect(filterNotifications(entries, 'b>')).toHaveLength(1);
    expect(filterNotifications(entries, 'quote')).toHaveLength(1);
    const members = [{ username: 'alex', name: 'Alex Morgan', profileImage: 'icon', active: 'Online', count: 0 }];
    expect(filterMembers(members, 'Morgan')).toHaveLength(1);
    expect(filterMembers(members, 'morgan')).toHaveLength(0);
    expect(memberStatus(members, 'alex')).toBe('Online');
    expect(memberStatus(members, 'sam')).toBe('Offline');
  });

  it("a message to the signed-in user stands right with the receiver's picture, else the sender's, else none", () => {
    // In these pictures 'icon' means there is none to show, so the choice moves on to the next.
    const m = (target: string, senderImage: string, targetImage: string) =>
      ({ message: '', target, read: true, senderImage, targetImage, date: '' }) as ChatMessage;
    expect(chatSide(m('demo', 'icon', 'icon'), 'demo')).toBe('chat right');
    expect(chatSide(m('alex', 'icon', 'icon'), 'demo')).toBe('chat left');
    expect(chatPicture(m('demo', '/s.png', '/t.png'), 'demo')).toBe('/t.png');
    expect(chatPicture(m('demo', '/s.png', 'icon'), 'demo')).toBe('/s.png');
    expect(chatPicture(m('alex', '/s.png', '/t.png'), 'demo')).toBe('/s.png');
    // The receiver's picture is used only when the receiver is the signed-in user, so '/t.png' is
    // passed over here.
    expect(chatPicture(m('alex', 'icon', '/t.png'), 'demo')).toBeNull();
  });

  it('addresses: app paths get their "/", links lose the app address, articles go under the knowledge base', () => {
    expect(appPath('customer/12')).toBe('/customer/12');
    expect(appPath('/task/7')).toBe('/task/7');
    expect(linkPath('https://app.test/quote/5', 'https://app.test')).toBe('/quote/5');
    expect(kbAddress('/knowledgebase/a/b#c', 'https://kb.test')).toBe('https://kb.test/knowledgebase/a/b#c');
    expect(kbAddress('https://elsewhere.test/x', 'https://kb.test')).toBe('https://elsewhere.test/x');
    expect(kbAddress('javascript:alert(1)', 'https://kb.test')).toBe('https://kb.test/javascript:alert(1)');
  });
});
