import { formBody, type Credentials, type Fields } from '@/platform/request';
import { appTitle } from '@/platform/pageMeta';
import type { Contact } from '@/records/types';
import { FIELD_MAX, maxRule } from '@/platform/limits';

export interface ContactFields {
  name: string;
  position: string;
  email: string;
  phone: string;
  cell: string;
}

export const emptyContactFields = (): ContactFields => ({ name: '', position: '', email: '', phone: '', cell: '' });

/** The edit form's values for a loaded contact; absent fields are blank. */
export const contactFormValues = (c: Partial<Contact>): ContactFields => ({
  name: c.name ?? '',
  position: c.position ?? '',
  email: c.email ?? '',
  phone: c.phone ?? '',
  cell: c.cell ?? '',
});

export const contactRules = {
  name: [
    { required: true, whitespace: true, message: 'Please enter a contact name.' },
    maxRule('The contact name', FIELD_MAX),
  ],
  position: [maxRule('The position/job', FIELD_MAX)],
  email: [
    { required: true, whitespace: true, message: 'Please enter an email address.' },
    maxRule('The email address', FIELD_MAX),
  ],
  phone: [maxRule('The phone number', FIELD_MAX)],
  cell: [maxRule('The mobile phone', FIELD_MAX)],
};

const values = (form: ContactFields): Fields => ({
  name: form.name,
  position: form.position,
  email: form.email,
  phone: form.phone,
  cell: form.cell,
});

export const addContactBody = (
  form: ContactFields,
  user: Credentials | Fields,
  companyId: string,
  type: string,
): Fields => formBody(values(form), user, { companyId, type });

/** `contactId` is the route id (a text) that the contact filling the form was loaded for. */
export const updateContactBody = (form: ContactFields, user: Credentials | Fields, contactId: string): Fields =>
  formBody(values(form), user, { contactId });

/**
 * The page a contact belongs to: a supplier's for "s"; a prospect's for a prospect's contact ("p", or a company
 * reference such as "10P", which the document editors link to the add form with); a customer's otherwise.
 */
export function ownerPage(type: unknown, companyId: unknown): string {
  if (type === 's') return `/supplier/${String(companyId)}`;
  const prospect = /^(\d+)P$/.exec(String(companyId ?? ''));
  if (prospect) return `/prospect/${prospect[1]}`;
  return type === 'p' ? `/prospect/${String(companyId)}` : `/customer/${String(companyId)}`;
}

/** The contact screens' title; without a company it still begins with the blank. */
export const contactTitle = (company: string | undefined): string => `${company ?? ''} ${appTitle('Contact')}`;
