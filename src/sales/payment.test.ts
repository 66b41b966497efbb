/*
 * Runs the payment page's calculations on worked figures: what is outstanding, how a typed amount
 * is cleaned and clamped, and what the request carries. The plain functions are called directly
 * with tables of inputs. The amount field's timers need a mounted component and a fake clock, so a
 * small helper plays the text box and lets time be stepped to the millisecond. The body tests pin
 * key order and the picker's date as well as the values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { dayjs } from '@/platform/dates';
import { inZone, ZONES } from '../../test/zones';
import {
  cleanPayment,
  outstandingAmount,
  paymentBody,
  remainderAfter,
  splitRecipients,
  usePaymentAmount,
} from './payment';

describe('the outstanding amount', () => {
  // "void" and "yes" give "0.00" whatever the value, while "no" and "" leave the whole value due.
  // The difference is taken in whole cents: 0.30 less 0.10 is 30 - 10 = 20, so "0.20".
  it.each([
    ['nothing paid', { paid: 'no', value: '1,250.00' }, '1250.00'],
    ['an empty paid state', { paid: '', value: '1,250.00' }, '1250.00'],
    ['part paid', { paid: '250.00', value: '1,250.00' }, '1000.00'],
    ['fully paid', { paid: 'yes', value: '1,250.00' }, '0.00'],
    ['paid above the value', { paid: '1,300.00', value: '1,250.00' }, '0.00'],
    ['a large value', { paid: 'no', value: '1,234,567.89' }, '1234567.89'],
    ['a void invoice', { paid: 'void', value: '1,250.00' }, '0.00'],
    ['cents that floats get wrong', { paid: '0.10', value: '0.30' }, '0.20'],
    ['no invoice', null, '0.00'],
  ])('%s', (_, invoice, expected) => {
    expect(outstandingAmount(invoice)).toBe(expected);
  });
});

describe('the amount field', () => {
  // The clamp works from above only: "5" against "0.00" becomes "0.00", but "-5" passes through
  // and raises the remainder, 150000 + 500 cents giving "1505.00".
  it.each([
    ['2,000', '1500.00', '1500.00', '0.00'],
    ['300', '1500.00', '300.00', '1200.00'],
    ['-5', '1500.00', '-5.00', '1505.00'],
    ['abc', '1500.00', '0.00', '1500.00'],
    ['1,250.5', '1500.00', '1250.50', '249.50'],
    ['1500', '1500.00', '1500.00', '0.00'],
    ['5', '0.00', '0.00', '0.00'],
  ])('"%s" against %s is cleaned to %s, leaving %s', (typed, outstanding, cleaned, left) => {
    expect(cleanPayment(typed, outstanding)).toBe(cleaned);
    expect(remainderAfter(outstanding, cleaned)).toBe(left);
  });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Stands in for the text box: `type` puts the raw text in `shown` before handing it to `typed`,
  // so a later change of `shown` can come only from the rewrite timer.
  function field(outstanding: string) {
    let shown = '';
    let api!: ReturnType<typeof usePaymentAmount>;
    // `usePaymentAmount` registers an unmount hook, which Vue ties to the component whose setup is
    // running.
    const wrapper = mount(
      defineComponent({
        setup: () => (
          (api = usePaymentAmount(
            () => outstanding,
            (t) => (shown = t),
          )),
          () => h('div')
        ),
      }),
    );
    return { type: (t: string) => ((shown = t), api.typed(t)), shown: () => shown, api, wrapper };
  }

  it('rewrites the field 1.5 s after the last keystroke and shows the remainder 2 s after it', () => {
    const f = field('1500.00');
    f.type('2');
    vi.advanceTimersByTime(1000);
    f.type('2,0');
    vi.advanceTimersByTime(1000);
    f.type('2,000');
    // `cleaned` is set during the keystroke itself, so a submit before the rewrite already has the
    // clamped amount.
    expect(f.api.cleaned.value).toBe('1500.00');
    // The last keystroke came at 2000 ms and restarted the rewrite, now due at 3500 ms; this stops
    // one millisecond short.
    vi.advanceTimersByTime(1499);
    expect(f.shown()).toBe('2,000');
    vi.advanceTimersByTime(1);
    expect(f.shown()).toBe('1500.00');
    // Remainder timers are not restarted by later keystrokes: the one for "2,0" ran at 3000 ms and
    // shows 1500.00 - 20.00. The one for "2,000" is due at 4000 ms.
    expect(f.api.remainder.value).toBe('1480.00');
    vi.advanceTimersByTime(500);
    expect(f.api.remainder.value).toBe('0.00');
  });

  it('shows "0" as the remainder until the amount is changed, and stops its timers when left', () => {
    const f = field('1500.00');
    expect(f.api.remainder.value).toBe('0');
    f.type('300');
    f.wrapper.unmount();
    // Longer than both delays, so a timer that survived the unmount would show up in the checks
    // below.
    vi.advanceTimersByTime(3000);
    expect(f.shown()).toBe('300');
    expect(f.api.remainder.value).toBe('0');
  });
});

describe('the payment body', () => {
  const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: null, access: 5 };
  const date = dayjs('2026-03-07T10:30');

  it('sends the cleaned, clamped amount when submitted before the field is rewritten, and no emails while untouched', () => {
    const body = paymentBody({ date, paid: '2,000' }, '1500.00', user, '12');
    // An array comparison, so the order of the keys counts too; `emails` is absent rather than
    // empty.
    expect(Object.keys(body)).toEqual([
      'date',
      'paid',
      'username',
      'accessKey',
      'accountId',
      'appType',
      'access',
      'invoiceId',
    ]);
    expect(body).toMatchObject({ date: '2026-03-07T10:30', paid: '1500.00', invoiceId: '12' });
  });

  it.each(ZONES)('at %s sends the day and clock time the picker shows, early morning or late at night', (zone) =>
    inZone(zone, () => {
      // Five minutes from midnight on either side, a conversion to UTC would move the date in
      // zones east or west of it.
      for (const shown of ['2026-03-07T00:05', '2026-03-07T23:55'])
        expect(paymentBody({ date: dayjs(shown), paid: '1' }, '5.00', user, '1').date).toBe(shown);
      expect(paymentBody({ date: null, paid: '1' }, '5.00', user, '1').date).toBeNull();
    }),
  );

  it('sends the recipients, an empty list once all were removed', () => {
    expect(paymentBody({ emails: ['a@x.test'], date, paid: '1' }, '5.00', user, '1')).toMatchObject({
      emails: ['a@x.test'],
    });
    // An empty list is kept apart from an untouched field, which leaves the key out.
    expect(paymentBody({ emails: [], date, paid: '1' }, '5.00', user, '1').emails).toEqual([]);
  });

  it('splits typed and pasted addresses on ","', () => {
    expect(splitRecipients(['a@x.test, b@x.test', ' c@x.test ', 'a@x.test', ''])).toEqual([
      'a@x.test',
      'b@x.test',
      'c@x.test',
    ]);
  });
});
