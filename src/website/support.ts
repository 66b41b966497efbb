import { config } from '@/platform/config';
import { post } from '@/platform/request';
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

export const sendSupportRequest = (form: SupportRequest) =>
  post('/api/support', supportBody(form), { base: config.baseURL });
