import { formBody, type SessionFields } from '@/platform/request';
import type { Dayjs } from '@/platform/dates';

export const PAYMENT_TERMS = [
  'COD',
  'CBS',
  'EOM',
  'PIA',
  '100% full payment',
  '50% deposit, 50% COD',
  '7 days from invoice',
  '14 days from invoice',
  '30 days from invoice',
  '60 days from invoice',
  '90 days from invoice',
] as const;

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
  startDate: Dayjs | Date | null | undefined;
  contact: number | string | null | undefined;
  /** The "Exclude zeroes" box: checked sends true. */
  zeroesAllowed: boolean;
}

type Fields = Record<string, unknown>;

const CUSTOMER_KEYS = ['company', 'createdBy', 'term', 'reg', 'tax', 'email', 'phone', 'fax'] as const;

function customerValues(form: CustomerFields): Fields {
  const out: Fields = {};
  for (const key of CUSTOMER_KEYS) out[key] = form[key];
  return out;
}

function toDate(value: ScheduleFields['startDate']): Date | null {
  if (!value) return null;
  const date = value instanceof Date ? value : value.toDate();
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A contact picked in the select, as a whole number; undefined when none (or nothing usable) is picked. */
export function contactId(value: ScheduleFields['contact']): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isInteger(n) ? n : undefined;
}

/** The schedule as it travels: `startDate` an ISO text in UTC, `contact` a number or left out, `zeroesAllowed` a Boolean. */
export function scheduleWire(form: ScheduleFields): Fields {
  const out: Fields = { frequency: form.frequency, period: form.period };
  const start = toDate(form.startDate);
  if (start) out.startDate = start.toISOString();
  const contact = contactId(form.contact);
  if (contact !== undefined) out.contact = contact;
  out.zeroesAllowed = form.zeroesAllowed === true;
  return out;
}

function richValues(form: RichFields): Fields {
  return { post: form.post ?? '', address: form.address ?? '', additional: form.additional ?? '' };
}

export function addCustomerBody(form: CustomerFields & RichFields, user: SessionFields | Fields): Fields {
  return formBody(customerValues(form), user, { customerId: 'add', ...richValues(form) });
}

/** `id` is the customer whose record filled the form, not whatever the route shows by the time of saving. */
export function updateCustomerBody(form: CustomerFields & RichFields & ScheduleFields, user: SessionFields | Fields, id: number | string): Fields {
  return formBody({ ...customerValues(form), ...scheduleWire(form) }, user, { customerId: id, ...richValues(form) });
}

/** "monthly" → "Monthly": the frequency options show their values with a capital first letter. */
export const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);
