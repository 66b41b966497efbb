import { formBody, type Credentials, type Fields } from '@/platform/request';
import { dayPickerValue, dayText, type Dayjs } from '@/platform/dates';
import type { Customer } from './types';

export { PAYMENT_TERMS } from '@shared/paymentTerms';

export const FREQUENCIES = ['none', 'once', 'daily', 'weekly', 'monthly'] as const;
export const PERIODS = ['1 month', '3 months', '6 months', '12 months'] as const;

/** The fields both customer forms share, in the order their bodies carry them. */
export interface CustomerFields {
  company: string;
  createdBy: string | undefined;
  /** Held by the record as `terms`, sent as `term`. */
  term: string | undefined;
  reg: string;
  tax: string;
  email: string;
  phone: string;
  fax: string;
}

/** The rich-text fields: HTML texts, empty when blank, sent after the credentials. */
export interface RichFields {
  post: string;
  address: string;
  additional: string;
}

export interface ScheduleFields {
  frequency: string;
  period: string | undefined;
  startDate: Dayjs | null | undefined;
  contact: number | string | null | undefined;
  /** The "Exclude zeroes" box: checked sends true. */
  zeroesAllowed: boolean;
}

const CUSTOMER_KEYS = ['company', 'createdBy', 'term', 'reg', 'tax', 'email', 'phone', 'fax'] as const;

function customerValues(form: CustomerFields): Fields {
  const out: Fields = {};
  for (const key of CUSTOMER_KEYS) out[key] = form[key];
  return out;
}

/** A contact picked in the select, as a whole number; undefined when none (or nothing usable) is picked. */
export function contactId(value: ScheduleFields['contact']): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isInteger(n) ? n : undefined;
}

/**
 * The schedule as it travels: `startDate` the day the picker shows ("YYYY-MM-DD"; a date-time would be read on the
 * account's clock, a day off whenever the browser's zone is another), `contact` a number or left out,
 * `zeroesAllowed` a Boolean.
 */
export function scheduleWire(form: ScheduleFields): Fields {
  const out: Fields = { frequency: form.frequency, period: form.period };
  const start = dayText(form.startDate);
  if (start !== '') out.startDate = start;
  const contact = contactId(form.contact);
  if (contact !== undefined) out.contact = contact;
  out.zeroesAllowed = form.zeroesAllowed === true;
  return out;
}

function richValues(form: RichFields): Fields {
  return { post: form.post ?? '', address: form.address ?? '', additional: form.additional ?? '' };
}

export function addCustomerBody(form: CustomerFields & RichFields, user: Credentials | Fields): Fields {
  return formBody(customerValues(form), user, { customerId: 'add', ...richValues(form) });
}

/** `id` is the route id (a text, "42") that the record filling the form was loaded for, not whatever the route shows by the time of saving. */
export function updateCustomerBody(
  form: CustomerFields & RichFields & ScheduleFields,
  user: Credentials | Fields,
  id: string,
): Fields {
  return formBody({ ...customerValues(form), ...scheduleWire(form) }, user, { customerId: id, ...richValues(form) });
}

/** "monthly" → "Monthly": the frequency options show their values with a capital first letter. */
export const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** Every value of the update form, in the order the form holds them. */
export type UpdateCustomerValues = CustomerFields &
  RichFields &
  ScheduleFields & { startDate: Dayjs | undefined; contact: number | undefined };

/** The fields both customer forms start with: texts blank, the manager and payment term as given. */
export function blankCustomerValues(
  createdBy: string | undefined,
  term: string | undefined,
): CustomerFields & RichFields {
  return {
    company: '',
    createdBy,
    term,
    reg: '',
    tax: '',
    email: '',
    phone: '',
    fax: '',
    address: '',
    post: '',
    additional: '',
  };
}

/** The update form before a record has filled it; a new schedule starts the day after the form opened. */
export function blankUpdateValues(opened: Dayjs): UpdateCustomerValues {
  return {
    ...blankCustomerValues(undefined, undefined),
    frequency: 'none',
    period: '1 month',
    startDate: opened.add(1, 'day'),
    contact: undefined,
    zeroesAllowed: true,
  };
}

/**
 * The update form's values for a loaded customer. Without a schedule (no `id`) the schedule fields keep the
 * blank form's; "Exclude zeroes" is checked unless the schedule says "no".
 */
export function customerFormValues(c: Customer, opened: Dayjs): UpdateCustomerValues {
  const s = c.statements;
  const scheduled = !!s && s.id !== undefined && s.id !== null && s.id !== '';
  return {
    company: c.company ?? '',
    createdBy: c.createdBy,
    term: c.terms,
    reg: c.reg ?? '',
    tax: c.tax ?? '',
    email: c.email ?? '',
    phone: c.phone ?? '',
    fax: c.fax ?? '',
    address: c.address ?? '',
    post: c.post ?? '',
    additional: c.additional ?? '',
    frequency: scheduled && s.frequency ? s.frequency : 'none',
    period: scheduled && s.period ? s.period : '1 month',
    startDate: (scheduled ? dayPickerValue(s.start) : undefined) ?? opened.add(1, 'day'),
    contact: scheduled ? contactId(s.contact) : undefined,
    zeroesAllowed: !(scheduled && s.zeroesAllowed === 'no'),
  };
}
