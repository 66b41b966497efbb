/*
 * Runs the forms' validation rules against values at and just past their limits and compares the
 * exact messages. Most cases go through `messages`, which puts a single field's rules into an
 * `async-validator` schema and turns its rejection into a list of texts, an empty list meaning the
 * value passed. The last block checks the same kind of limit through `brokenRules`, which needs no
 * schema and answers synchronously.
 */
import Schema, { type Rules } from 'async-validator';
import { describe, expect, it } from 'vitest';
import { customerRules } from '@/crm/customerRules';
import { contactRules } from '@/crm/contactForm';
import { prospectRules } from '@/crm/prospectForm';
import { projectRules } from '@/projects/projectForm';
import { supplierRules } from '@/purchasing/supplierForm';
import { supportRules as ticketRules } from '@/company/supportForm';
import { updateRules } from '@/company/userRules';
import { supportRules as siteSupportRules } from '@/website/support';
import { brokenRules } from './kitForm';
import { amountRule, DETAILS_MAX, emailRule, FIELD_MAX, maxFieldRule, NAME_MAX, RICH_MAX, SHORT_MAX } from './limits';

/** The messages the kit's rule engine gives for one field's value, as a form's submit would. */
async function messages(rules: Record<string, unknown>, field: string, value: unknown): Promise<string[]> {
  // The schema holds just the field under test, so the form's other required fields, absent from
  // the value, can't add messages of their own.
  const schema = new Schema({ [field]: rules[field] } as Rules);
  try {
    await schema.validate({ [field]: value });
    return [];
  } catch (failure) {
    // The engine rejects with an object carrying an `errors` array, one entry per broken rule, so
    // the order and number of messages are part of what the tests compare.
    const errors = (failure as { errors?: { message: string }[] }).errors ?? [];
    return errors.map((e) => e.message);
  }
}

describe('a text past its field’s limit', () => {
  // Each row: the form's rules, a field, the limit the stand-in reads it with, and the field's name in the message.
  const cases: [string, Record<string, unknown>, string, number, string][] = [
    ['customer', customerRules, 'company', NAME_MAX, 'The company name'],
    ['customer', customerRules, 'reg', FIELD_MAX, 'The registration number'],
    ['customer', customerRules, 'phone', FIELD_MAX, 'The company phone'],
    ['prospect', prospectRules, 'company', NAME_MAX, 'The company name'],
    ['prospect', prospectRules, 'phone', SHORT_MAX, 'The contact phone'],
    ['contact', contactRules, 'phone', FIELD_MAX, 'The phone number'],
    ['supplier', supplierRules, 'company', NAME_MAX, 'The company name'],
    ['supplier', supplierRules, 'tax', FIELD_MAX, 'The VAT/tax number'],
    ['project', projectRules, 'name', NAME_MAX, 'The project name'],
    ['ticket', ticketRules, 'details', DETAILS_MAX, 'The details'],
    ['site support', siteSupportRules, 'firstName', FIELD_MAX, 'Your first name'],
    ['site support', siteSupportRules, 'details', RICH_MAX, 'The details'],
    ['member', updateRules(true), 'lastName', FIELD_MAX, 'The last name'],
  ];

  it.each(cases)(
    '%s %s: the limit passes, one more is refused with the field named',
    async (_form, rules, field, max, what) => {
      // Both sides of the boundary are tried, so a limit that is off by one in either direction
      // fails, as does a form that uses a different constant from the one in the table.
      expect(await messages(rules, field, 'x'.repeat(max))).toEqual([]);
      // The number is formatted with US separators, so a limit of 1000 would have to read 1,000 in
      // the message whatever the machine's locale.
      expect(await messages(rules, field, 'x'.repeat(max + 1))).toEqual([
        `${what} can be at most ${max.toLocaleString('en-US')} characters long.`,
      ]);
    },
  );
});

describe('blanks alone', () => {
  it.each([
    ['ticket details', ticketRules, 'details', 'Please add some details.'],
    ['site support name', siteSupportRules, 'lastName', 'Please enter your last name.'],
  ] as const)('are no answer in the %s', async (_name, rules, field, message) => {
    // Three spaces must count as empty and give the field's own request to fill it in, and nothing
    // besides.
    expect(await messages(rules, field, '   ')).toEqual([message]);
  });
});

describe('the amount and address rules', () => {
  it.each([
    ['999999999.99', []],
    ['-999999999.99', []],
    ['1000000000.00', ['The subtotal can be at most 999,999,999.99.']],
    ['99999999999999', ['The subtotal can be at most 999,999,999.99.']],
    ['', []],
  ])('an amount of "%s"', async (value, expected) => {
    // The values are texts, as typed. The limit itself passes with either sign, one cent more
    // (1000000000.00) is refused, and an empty amount passes, so this rule alone doesn't make a
    // field required.
    expect(await messages({ subtotal: [amountRule('The subtotal')] }, 'subtotal', value)).toEqual(expected);
  });

  it.each([
    ['sam@tavro.test', []],
    ['bad address', ['Please enter a valid email address.']],
    ['ava', ['Please enter a valid email address.']],
    ['', []],
  ])('an email of "%s"', async (value, expected) => {
    // Here too an empty value passes: the rule judges the form of an address, not whether one was
    // given.
    expect(await messages({ email: [emailRule()] }, 'email', value)).toEqual(expected);
  });

  it('a member’s e-mail that is no address is refused before sending', async () => {
    // Goes through the member form's own rules, so it fails if `emailRule` works alone but that
    // form doesn't refuse the address.
    expect(await messages(updateRules(true), 'email', 'bad address')).toEqual(['Please enter a valid email address.']);
  });
});

describe('the light form’s rule', () => {
  it('refuses a text past the limit with the field named, and lets the limit through', () => {
    // `maxFieldRule` is called directly, with the words that open the message; with a limit of
    // 100, a text of 100 characters gives no message and one of 101 gives one.
    const rules = [maxFieldRule('Your last name', SHORT_MAX)];
    expect(brokenRules(rules, 'x'.repeat(SHORT_MAX))).toEqual([]);
    expect(brokenRules(rules, 'x'.repeat(SHORT_MAX + 1))).toEqual([
      'Your last name can be at most 100 characters long.',
    ]);
  });
});
