/*
 * Checks the conversion of time limits and percentages to what the pages show, and the bodies the
 * task form sends. Limits are hours held as doubles, so the tests look for minutes lost to
 * rounding as well as for hours that pass a full day. The body tests start from one full set of
 * values and change the kind, to see which fields are left out.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '@/platform/dates';
import { taskBody, type TaskValues } from './taskForm';
import { limitClock, limitPickerValue, limitText, percentText } from './taskTime';

describe('time limit texts', () => {
  // 1 + 40/60 hours is 6000 seconds once rounded, which splits into 1 hour and 40 minutes; 25
  // hours wraps to 01, and a missing limit counts as 0.
  it.each([
    [1.5, '01:30:00'],
    [0.25, '00:15:00'],
    [0, '00:00:00'],
    [25, '01:00:00'],
    [1 + 40 / 60, '01:40:00'],
    [4 + 5 / 60, '04:05:00'],
    [undefined, '00:00:00'],
  ])('%s hours shows %s', (hours, text) => expect(limitText(hours)).toBe(text));

  it('every whole minute of a day reads back as saved, in the text and in the picker', () => {
    for (let m = 0; m < 1440; m++) {
      const hours = Math.floor(m / 60) + (m % 60) / 60;
      expect(limitText(hours)).toBe(
        `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`,
      );
      expect(limitClock(hours)).toEqual({ hour: Math.floor(m / 60), minute: m % 60 });
    }
  });

  it('the picker opens at today with the hours modulo 24', () => {
    // 25.25 hours is 1515 minutes, so hour 25 % 24 = 1 and minute 15; the 15:00 of the given day
    // is dropped by going to its start first.
    expect(limitPickerValue(25.25, dayjs('2027-03-04T15:00')).format('YYYY-MM-DD HH:mm')).toBe('2027-03-04 01:15');
  });

  it('rounds the percentage halves up, uncapped', () => {
    expect([0.456, 0.005, 1.3].map(percentText)).toEqual([46, 1, 130]);
  });
});

describe('task bodies', () => {
  const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: null, access: 5 };
  const values = (over: Partial<TaskValues>): TaskValues => ({
    type: 'to do list',
    project: 4,
    customer: 5,
    invoice: 6,
    invoiceItem: 7,
    title: 'T',
    todoItems: ['a', null, 'c'],
    users: ['demo'],
    description: '<p>x</p>',
    timeLimit: '01:30',
    deadline: '2027-01-05',
    ...over,
  });

  it('sends untouched rows as null and only the shown kind’s fields, pickers last', () => {
    const body = taskBody(values({}), user);
    expect(body.todoItems).toEqual(['a', null, 'c']);
    // The credential keys are filtered out, leaving the order of the task's own fields.
    expect(Object.keys(body).filter((k) => !(k in user))).toEqual([
      'type',
      'title',
      'todoItems',
      'users',
      'description',
      'timeLimit',
      'deadline',
    ]);
    const quick = taskBody(values({ type: 'quick task' }), user);
    expect(quick).not.toHaveProperty('todoItems');
    expect(quick.description).toBe('<p>x</p>');
  });

  it('an invoice task sends invoice and line item and no title; an update sends no type and the loaded list', () => {
    expect(taskBody(values({ type: 'invoice task' }), user)).toMatchObject({ invoice: 6, invoiceItem: 7 });
    expect(taskBody(values({ type: 'invoice task' }), user)).not.toHaveProperty('title');
    const loaded = [{ item: 'a', completed: '' }];
    // For a to do list the loaded items take the place of the description text, so the form's
    // "<p>x</p>" must not appear in an update.
    const update = taskBody(values({}), user, { taskId: '9', loadedTodos: loaded });
    expect(update).not.toHaveProperty('type');
    expect(update).toMatchObject({ taskId: '9', description: loaded });
  });
});
