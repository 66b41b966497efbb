/*
 * Checks the rules behind the company pages, mostly as tables of inputs and results: building the
 * update body, starting values, the guard on saving terms, copying the integration code and
 * choosing a download. The functions are called directly, without mounting a component. Notices
 * are mocked so that the copying tests can tell a success from an error.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  companyFormValues,
  companyUpdateBody,
  initialNotifyUser,
  leadingTextFilter,
  currencyLead,
  readTaxRate,
  termsSave,
  termsValues,
} from './companyForm';

// Vitest lifts this call above the imports, so the conversions module and this test share the same
// mocked notices.
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
import { notifyError, notifySuccess } from '@/platform/notices';
import { copyIntegrationCode } from './conversions';
import { guessPlatform } from './downloads';

const user = { username: 'dana', accessKey: 'k', accountId: '1', appType: 'desktopApp', access: 5 };

describe('company update body', () => {
  it('sends the fields, then the credentials, the rich texts and the logo, in that order', () => {
    const form = companyFormValues({
      company: 'Acme',
      contactPerson: 'Dana',
      email: 'a@b.test',
      currencyId: 3,
      timezone: 'UTC',
      tax: 15,
      taxName: 'VAT',
      approval: 'no',
    });
    const body = companyUpdateBody(
      form,
      user,
      { bank: '<p>Bank</p>', address: '<p>Road</p>' },
      'images/content/abc.png',
    );
    // Key order is compared because toEqual on the object would ignore it. The record's currencyId
    // appears as currency and its tax as VAT.
    expect(Object.keys(body)).toEqual([
      'company',
      'registration',
      'taxNumber',
      'contactPerson',
      'email',
      'phone',
      'currency',
      'timezone',
      'VAT',
      'taxName',
      'approval',
      'username',
      'accessKey',
      'accountId',
      'appType',
      'access',
      'bank',
      'address',
      'logo',
    ]);
    expect(body).toMatchObject({ currency: 3, VAT: 15, logo: 'images/content/abc.png', bank: '<p>Bank</p>' });
  });

  it('lets later keys win: a credential named like a field does not replace the rich texts or the logo', () => {
    // The credentials are spread after the form's fields but before the rich texts and the logo,
    // so 'evil' and 'x' are overwritten. A logo of false still wins, as an empty text.
    const body = companyUpdateBody(
      companyFormValues({}),
      { ...user, logo: 'evil', bank: 'x' },
      { bank: 'b', address: 'a' },
      false,
    );
    expect(body).toMatchObject({ logo: '', bank: 'b', address: 'a' });
  });

  // A missing tax needs its own fallback, since Number(undefined) is NaN; the text '7.5' becomes
  // the number 7.5.
  it.each([
    [{ tax: 0 }, 0],
    [{ tax: '' }, 0],
    [{}, 0],
    [{ tax: '7.5' }, 7.5],
  ])('starts the tax rate of %o at %s', (record, expected) => {
    expect(companyFormValues(record).VAT).toBe(expected);
  });

  it('starts an empty tax name at "Tax" and an empty approval at "yes"', () => {
    expect(companyFormValues({ taxName: '', approval: '' })).toMatchObject({ taxName: 'Tax', approval: 'yes' });
  });

  it.each([
    ['15%', '15'],
    ['15%%', '15%'],
    ['', ''],
  ])('reads the typed tax "%s" as "%s"', (typed, read) => expect(readTaxRate(typed)).toBe(read));

  it.each([
    ['usd', true],
    ['USD', true],
    ['$', false],
  ])('finds a currency by its code, not its symbol: "%s" → %s', (typed, found) => {
    // The lead for USD is 'USD (', which contains 'usd' once both sides are lower-cased but holds
    // no '$'.
    expect(leadingTextFilter(typed, currencyLead('USD'))).toBe(found);
  });
});

// An empty stored choice is still a text and is kept, so "None" survives a reload; an array or a
// record without the field falls back to the signed-in name.
describe('notify-user preselection', () => {
  it.each([
    ['no settings record (empty list)', [], 'dana'],
    ['a record without notifyUser', { website: '' }, 'dana'],
    ['a stored "None"', { website: 'https://a.test', notifyUser: '' }, ''],
    ['a stored member', { website: 'https://a.test', notifyUser: 'sam' }, 'sam'],
    ['nothing loaded', undefined, 'dana'],
  ])('%s starts at "%s"', (_case, settings, expected) => {
    expect(initialNotifyUser(settings as never, 'dana')).toBe(expected);
  });
});

describe('terms guard', () => {
  // Three of the five terms are absent from this record and one is empty, so four of them start as
  // empty text.
  const values = termsValues({ quoteTCs: '<p>Q</p>', poTCs: '' });
  it.each([
    [false, null],
    [true, { ...user, quotes: '<p>Q</p>', invoices: '', purchaseOrders: '', deliveryNotes: '', creditNotes: '' }],
  ])('loaded %s sends %o', (loaded, expected) => {
    expect(termsSave(loaded, user, values)).toEqual(expected);
  });
  it('always sends all five texts, credentials first', () => {
    // The user has five keys of its own, so finding the terms in the last five places shows that
    // the credentials come before them.
    expect(Object.keys(termsSave(true, user, values)!).slice(-5)).toEqual([
      'quotes',
      'invoices',
      'purchaseOrders',
      'deliveryNotes',
      'creditNotes',
    ]);
  });
});

describe('copying the integration code', () => {
  it.each([
    ['<script></script>', true, 'copied', 'success'],
    ['<script></script>', false, 'failed', 'error'],
    ['', true, 'empty', 'error'],
    ['   ', true, 'empty', 'error'],
  ] as const)('code %j, clipboard %s → %s', async (code, works, outcome, notice) => {
    // The notice mocks are shared by all rows, so their calls are cleared first or the count of
    // one would include earlier rows.
    vi.mocked(notifyError).mockClear();
    vi.mocked(notifySuccess).mockClear();
    const copy = vi.fn(async () => works);
    expect(await copyIntegrationCode(code, copy)).toBe(outcome);
    expect(notice === 'success' ? notifySuccess : notifyError).toHaveBeenCalledOnce();
    expect(notice === 'success' ? notifyError : notifySuccess).not.toHaveBeenCalled();
    // Blank code, spaces included, must be refused before the clipboard is touched, so what the
    // user had copied stays there.
    if (outcome === 'empty') expect(copy).not.toHaveBeenCalled();
  });
});

// A known segment outranks the platform name, so 'MacIntel' with 'windows' offers win, while the
// unknown 'beos' falls back to mac. Plain Linux offers nothing, but a name that also mentions
// android is matched.
describe('downloads platform', () => {
  it.each([
    ['MacIntel', 'windows', 'win'],
    ['MacIntel', 'beos', 'mac'],
    ['Linux x86_64', undefined, false],
    ['iPad', undefined, 'ios'],
    ['Win32', undefined, 'win'],
    ['Linux armv8l android', undefined, 'android'],
    ['', 'android', 'android'],
  ])('%s with segment %s offers %s', (name, segment, expected) => {
    expect(guessPlatform(name, segment)).toBe(expected);
  });
});
