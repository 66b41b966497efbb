import { config } from '@/platform/config';
import { siteSupport } from '@/platform/api/site';
import { maxRule, SUPPORT_LIMITS } from '@/platform/limits';
import './startNotices';

export const SUPPORT_TYPES = ['Billing issue', 'Bug report', 'Feature suggestion'] as const;

export interface SupportRequest {
  firstName: string;
  lastName: string;
  email: string;
  type: string | undefined;
  details: string;
}

export const emptyRequest = (): SupportRequest => ({
  firstName: '',
  lastName: '',
  email: '',
  type: undefined,
  details: '',
});

/** The body is exactly the five fields as typed, in the form's order. */
export const supportBody = (form: SupportRequest) => ({
  firstName: form.firstName,
  lastName: form.lastName,
  email: form.email,
  type: form.type,
  details: form.details,
});

export const REQUIRED: Record<keyof SupportRequest, string> = {
  firstName: 'Please enter your first name.',
  lastName: 'Please enter your last name.',
  email: 'Please enter your email address.',
  type: 'Please select a support type.',
  details: 'Please add some details.',
};

/** Each field's name in the form's message. */
const LABELS: Record<keyof SupportRequest, string> = {
  firstName: 'Your first name',
  lastName: 'Your last name',
  email: 'Your email address',
  type: 'The support type',
  details: 'The details',
};

/** Every field is asked for (blanks alone are no answer) and kept within its limit. */
export const supportRules = Object.fromEntries(
  (Object.keys(REQUIRED) as (keyof SupportRequest)[]).map((field) => [
    field,
    [{ required: true, whitespace: true, message: REQUIRED[field] }, maxRule(LABELS[field], SUPPORT_LIMITS[field])],
  ]),
);

export const sendSupportRequest = (form: SupportRequest) => siteSupport(supportBody(form), { base: config.baseURL });
