/*
 * Checks the bodies that the content forms save and the picker that reduces a list of names to
 * one. The body builders are plain functions, tested by their field order as well as their values.
 * `useOneName` works with a delay, so its tests run on fake timers and play the form's part:
 * `field` is the form's value, which the picker writes back through its callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blogBody, categorySlug, filterOption, knowledgebaseBody, pageBody, useOneName } from './content';

const user = { username: 'admin', accessKey: 'k' };

describe('content save bodies', () => {
  it('sends a blog post with the form values before the credentials', () => {
    const add = blogBody({ title: 'T', categories: ['A', 'B'] }, user, '<p>x</p>', false);
    // Key order follows the order of insertion, so this shows that the form values come before the
    // credentials. `blogId` is missing altogether for a new post and comes last when an id such as
    // "7" is given.
    expect(Object.keys(add)).toEqual(['title', 'categories', 'username', 'accessKey', 'content', 'image']);
    expect(add.image).toBe(false);
    expect(Object.keys(blogBody({ title: 'T', categories: ['A'] }, user, '', '/p.png', '7'))).toEqual([
      'title',
      'categories',
      'username',
      'accessKey',
      'content',
      'image',
      'blogId',
    ]);
  });

  it('lets the form value win over a credentials field of the same name in an article save', () => {
    const kb = { title: 'T', section: 'S', subsection: 'U', access: '4' };
    // In an article save the credentials come first, so a later form field of the same name
    // overwrites them: "from user" gives way to "T". Swapping the two would break this.
    expect(knowledgebaseBody({ ...user, title: 'from user' } as typeof user, kb, '', false).title).toBe('T');
  });

  it('sends an article with the credentials first and its id last', () => {
    const body = knowledgebaseBody(user, { title: 'T', section: 'S', subsection: 'U', access: '4' }, '', false, '9');
    expect(Object.entries(body)).toEqual([
      ['username', 'admin'],
      ['accessKey', 'k'],
      ['title', 'T'],
      ['section', 'S'],
      ['subsection', 'U'],
      ['access', '4'],
      ['content', ''],
      ['image', false],
      ['knowledgebaseId', '9'],
    ]);
  });

  it('sends a text page as the credentials, the content, then the type', () => {
    expect(Object.entries(pageBody(user, '', 'terms'))).toEqual([
      ['username', 'admin'],
      ['accessKey', 'k'],
      ['content', ''],
      ['type', 'terms'],
    ]);
  });

  // The slug is in lower case with the first space alone turned into a hyphen; the second space in
  // "small-business tips" stays.
  it.each([
    ['Small Business Tips', 'small-business tips'],
    ['News', 'news'],
  ])('links the category %s as %s', (category, slug) => {
    expect(categorySlug(category)).toBe(slug);
  });

  it('filters options by the typed text, ignoring case', () => {
    expect(filterOption('BUS', { value: 'Small business tips' })).toBe(true);
    expect(filterOption('zz', { value: 'News' })).toBe(false);
  });
});

describe('one name per picker', () => {
  let field: string[];
  let picker: ReturnType<typeof useOneName>;
  beforeEach(() => {
    vi.useFakeTimers();
    field = [];
    picker = useOneName((names) => (field = names));
  });
  afterEach(() => {
    // Stopped while the fake clock is still in place, so a write-back still due can't carry over
    // into the next test.
    picker.stop();
    vi.useRealTimers();
  });

  // Acts like the select control: the field takes the new list at once, then the picker is told.
  // The picker's own write comes later and replaces that list.
  const choose = (names: string[]) => {
    field = names;
    picker.change(names);
  };

  it('replaces a first name by a second 250 ms later', () => {
    choose(['Billing']);
    choose(['Billing', 'Quotes']);
    // At 249 ms both names still stand, and the next millisecond leaves the newer one, which pins
    // the delay to exactly 250 ms.
    vi.advanceTimersByTime(249);
    expect(field).toEqual(['Billing', 'Quotes']);
    vi.advanceTimersByTime(1);
    expect(field).toEqual(['Quotes']);
  });

  it('keeps only the second of two names typed with a ","', () => {
    choose(['One', 'Two']);
    vi.advanceTimersByTime(250);
    expect(field).toEqual(['Two']);
  });

  it('brings the chosen name back after it was removed', () => {
    choose(['Quotes']);
    vi.advanceTimersByTime(250);
    // Emptying the field doesn't forget the name: the picker remembers "Quotes" and writes it back
    // when the delay ends.
    choose([]);
    expect(field).toEqual([]);
    vi.advanceTimersByTime(250);
    expect(field).toEqual(['Quotes']);
  });

  it('leaves the field empty when a loaded name is removed before any was chosen', () => {
    // Set directly, as a loaded record would be, without `change`. The picker has therefore no
    // chosen name to bring back, and the removal stands.
    field = ['Loaded'];
    expect(picker.value(field)).toBe('Loaded');
    choose([]);
    vi.advanceTimersByTime(250);
    expect(field).toEqual([]);
    expect(picker.value(field)).toBe('');
  });

  it('sends the last chosen name as one text while a write-back is still due', () => {
    choose(['A', 'B']);
    vi.advanceTimersByTime(100);
    // At 100 ms the field still holds both names, so a save at this moment must not rely on the
    // write-back having happened.
    expect(picker.value(field)).toBe('B');
  });

  it('writes nothing once the form is left', () => {
    choose(['A', 'B']);
    // Cancels the write-back that was due. `afterEach` calls `stop` again, so a second call has to
    // be harmless.
    picker.stop();
    vi.advanceTimersByTime(1000);
    expect(field).toEqual(['A', 'B']);
  });
});
