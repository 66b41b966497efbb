/*
 * Pins the pure helpers behind the team screens: user name cleaning, member status, the split of
 * the stored job text, the request bodies for updating and adding a user, and the timesheet
 * address. The body tests run the real chain, from a loaded record through the form values to the
 * body, and check key order as well as values. No component is mounted and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { dayjs, dayPickerValue } from '@/platform/dates';
import {
  addUserBody,
  memberStatus,
  normaliseUsername,
  positionText,
  splitPosition,
  timesheetAddress,
  updateUserBody,
  userFormValues,
} from './team';

/**
 * Stands for the signed-in member's credentials, which the body builders place between the form's
 * keys and their own fields.
 */
const user = { username: 'kim', accessKey: 'k', accountId: '7' };

describe('user name normaliser', () => {
  // The cut comes before the stripping, so removed characters still use up the 16:
  // "a.b.c.d.e.f.g.h." is 8 letters and 8 dots, which leaves "abcdefgh" although more letters were
  // typed.
  it.each([
    ['ab.cd-12', 'abcd12'],
    ['abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnop'],
    ['a.b.c.d.e.f.g.h.i.j.k', 'abcdefgh'],
    ['Jo Smith!', 'JoSmith'],
    ['', ''],
  ])('%s → %s', (typed, value) => expect(normaliseUsername(typed)).toBe(value));
});

describe('member records', () => {
  // A past login is what tells disabled from inactive: both rows have active false, and only the
  // one with a login date counts as disabled.
  it.each([
    [{ active: true, lastLogin: '' }, 'active'],
    [{ active: false, lastLogin: '01 March, 2026' }, 'disabled'],
    [{ active: false, lastLogin: '' }, 'inactive'],
  ])('%o is %s', (m, status) => expect(memberStatus(m)).toBe(status));

  // Only the first separator splits, so "Director, Legal, Sales" keeps "Legal, Sales" whole as the
  // position. An empty half comes back as undefined, not as the empty text.
  it.each([
    ['', undefined, undefined],
    [', ', undefined, undefined],
    ['Director, ', 'Director', undefined],
    [', Legal', undefined, 'Legal'],
    ['Director, Legal, Sales', 'Director', 'Legal, Sales'],
  ])('position %j has title %j and position %j', (text, title, position) =>
    expect(splitPosition(text)).toEqual({ title, position }),
  );

  it.each([
    ['Account manager, Sales', 'Account manager, Sales'],
    ['Account manager, ', 'Account manager'],
    [', Sales', 'Sales'],
    [', ', ''],
    ['', ''],
    [undefined, ''],
    ['Owner', 'Owner'],
  ])('the job %j is shown as %j', (text, shown) => expect(positionText(text)).toBe(shown));

  it('reads the display dates into the pickers', () => {
    expect(dayPickerValue('03 February, 2001')?.format('YYYY-MM-DD')).toBe('2001-02-03');
    expect(dayPickerValue('')).toBeUndefined();
  });
});

describe('user form bodies', () => {
  const record = {
    username: 'kim',
    firstName: 'Kim',
    lastName: 'Lee',
    email: 'k@x.test',
    access: 1,
    code: 'KL',
    position: 'Associate, Sales',
    pushChats: 'yes',
    pushNotifications: 'no',
  };
  // The undefined termDate checks that a missing date travels as the empty text instead of
  // dropping its key.
  const dates = {
    address: '<p>1 Road</p>',
    birthday: dayjs('2001-02-03'),
    empDate: dayjs('2020-01-01'),
    termDate: undefined,
  };

  it("sends the own profile's hidden owner keys back as loaded, and the push settings", () => {
    const body = updateUserBody(userFormValues(record), user, {
      ...dates,
      userId: 'kim',
      image: 'icon',
      own: true,
      push: true,
    });
    expect(body).toMatchObject({
      userAccess: 1,
      code: 'KL',
      title: 'Associate',
      position: 'Sales',
      empDate: '2020-01-01',
      termDate: '',
    });
    // toMatchObject ignores key order, so the order is checked on the key list: form keys first,
    // then the credentials, then these six fields.
    const keys = Object.keys(body);
    expect(keys.slice(-6)).toEqual(['userId', 'address', 'birthday', 'empDate', 'termDate', 'image']);
    expect(keys.indexOf('userAccess')).toBeLessThan(keys.indexOf('accessKey'));
    // The record's 'yes' and 'no' have become booleans by now, and its username travels as
    // userUsername, which keeps it apart from the credentials' username.
    expect(body).toMatchObject({
      firstName: 'Kim',
      userUsername: 'kim',
      pushChats: true,
      pushNotifications: false,
      birthday: '2001-02-03',
      image: 'icon',
      userId: 'kim',
    });
  });

  it('sends every key for another member, without push settings, credentials after the form and own fields last', () => {
    const body = updateUserBody(
      userFormValues(record),
      { ...user, username: 'demo' },
      { ...dates, userId: '12', image: '/files/photos/a.png', own: false, push: false },
    );
    expect(body).toMatchObject({
      userAccess: 1,
      code: 'KL',
      title: 'Associate',
      position: 'Sales',
      empDate: '2020-01-01',
      termDate: '',
      image: '/files/photos/a.png',
    });
    // Push settings need both own and push to be true; here both are false, so the two keys must
    // be absent, not sent as false.
    expect(body).not.toHaveProperty('pushChats');
    const keys = Object.keys(body);
    // The record has no medPhone, but the form values turn it into the empty text and an update
    // keeps empty texts. With the push keys left out it is the last form key before the
    // credentials.
    expect(keys.indexOf('medPhone')).toBeLessThan(keys.indexOf('accessKey'));
    expect(keys.slice(-6)).toEqual(['userId', 'address', 'birthday', 'empDate', 'termDate', 'image']);
  });

  // Adding differs from updating: the empty code is dropped, while the address and the three dates
  // are sent even when empty, and the userId is the fixed word "add".
  it('leaves untouched fields out of the add body and sends empty dates', () => {
    const body = addUserBody(
      { firstName: 'Nia', lastName: 'Ray', userUsername: 'niaray', email: 'n@x.test', userAccess: 2, code: '' },
      user,
      {
        address: '',
        birthday: undefined,
        empDate: undefined,
        termDate: undefined,
      },
    );
    expect(body).toEqual({
      firstName: 'Nia',
      lastName: 'Ray',
      userUsername: 'niaray',
      email: 'n@x.test',
      userAccess: 2,
      ...user,
      userId: 'add',
      address: '',
      birthday: '',
      empDate: '',
      termDate: '',
    });
  });
});

describe('timesheet address', () => {
  // An unset filter still fills its path segment with the word "false", so the number and order of
  // segments stay the same with and without filters.
  it.each<[number | false, string | false, string]>([
    [false, false, 'https://app.test/download/timesheet/7/kim/2026-02-28/2026-03-28/false/false'],
    [12, 'p3', 'https://app.test/download/timesheet/7/kim/2026-02-28/2026-03-28/12/p3'],
  ])('customer %j, project %j', (customerId, projectId, address) =>
    expect(
      timesheetAddress('https://app.test', 7, 'kim', dayjs('2026-02-28'), dayjs('2026-03-28'), customerId, projectId),
    ).toBe(address),
  );

  // The plus and slash must be escaped: a bare plus in a query is commonly read back as a space,
  // which would change the key.
  it('carries the key that opens it as a query', () => {
    expect(
      timesheetAddress('https://app.test', 7, 'kim', dayjs('2026-02-28'), dayjs('2026-03-28'), false, false, 'a+b/c'),
    ).toBe('https://app.test/download/timesheet/7/kim/2026-02-28/2026-03-28/false/false?key=a%2Bb%2Fc');
  });
});
