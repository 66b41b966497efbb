// The longest text each kind of field keeps. The forms' rules and the stand-in's checks read these same figures, so
// a value a form lets through is one the server stores, and a form names the field before anything is sent.
import { isEmailAddress } from './emailAddress';
import { centsText, MAX_CENTS, readCents, withinLimit } from './money/money';

/** Names: companies, suppliers, prospects and contacts, projects, categories, titles. */
export const NAME_MAX = 200;
/** The short fields beside a name: registration and tax numbers, e-mail, phone and fax, a position. */
export const FIELD_MAX = 200;
/** A prospect's phone, a bill's number, a person's first or last name. */
export const SHORT_MAX = 100;
/** Formatted fields: addresses, bank details, additional information. */
export const RICH_MAX = 20_000;
/** A support ticket's details. */
export const DETAILS_MAX = 10_000;
/** An e-mail address (the longest a mail system takes). */
export const EMAIL_MAX = 254;

/** What a form says of a text past its field's limit ("The company name can be at most 200 characters long."). */
export const tooLongMessage = (what: string, max: number): string =>
  `${what} can be at most ${max.toLocaleString('en-US')} characters long.`;

/** The kit form's rule for a text of at most `max` characters. */
export const maxRule = (what: string, max: number) => ({ max, message: tooLongMessage(what, max) });

/** The same rule for the light form (`KitForm`), which tests values itself. */
export const maxFieldRule = (what: string, max: number) => ({
  valid: (value: unknown) => typeof value !== 'string' || value.length <= max,
  message: tooLongMessage(what, max),
});

/** The website's support request: each field's longest text. */
export const SUPPORT_LIMITS = {
  firstName: FIELD_MAX,
  lastName: FIELD_MAX,
  email: FIELD_MAX,
  type: FIELD_MAX,
  details: RICH_MAX,
} as const;

/** The kit form's rule for an amount: one that passes what whole cents hold exactly is refused with the field named. */
export const amountRule = (what: string) => ({
  validator: (_rule: unknown, value: unknown) => {
    const cents = value === undefined || value === null || value === '' ? 0 : readCents(value);
    return cents === null || withinLimit(cents)
      ? Promise.resolve()
      : Promise.reject(new Error(`${what} can be at most ${centsText(MAX_CENTS)}.`));
  },
});

/** The kit form's rule for one e-mail address, as the stand-in reads one; an empty field is the required rule's. */
export const emailRule = (message = 'Please enter a valid email address.') => ({
  validator: (_rule: unknown, value: unknown) =>
    typeof value !== 'string' || value.trim() === '' || isEmailAddress(value.trim())
      ? Promise.resolve()
      : Promise.reject(new Error(message)),
});
