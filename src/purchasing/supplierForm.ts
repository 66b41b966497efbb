import { formBody, type Credentials, type Fields } from '@/platform/request';
import { SUPPLIER_STATUSES, type Supplier } from '@shared/types/suppliers';
import { FIELD_MAX, maxRule, NAME_MAX } from '@/platform/limits';

/** The fields both supplier forms hold, in the order their bodies carry them. */
export interface SupplierFields {
  company: string;
  status: string | undefined;
  reg: string;
  tax: string;
  email: string;
  phone: string;
  fax: string;
}

/** The rich-text fields: HTML texts, not checked by any rule, sent after the credentials. */
export interface SupplierRichFields {
  address: string;
  post: string;
  bank: string;
}

export type SupplierValues = SupplierFields & SupplierRichFields;

const FORM_KEYS = ['company', 'status', 'reg', 'tax', 'email', 'phone', 'fax'] as const;

function formValues(form: SupplierFields): Fields {
  const out: Fields = {};
  for (const key of FORM_KEYS) out[key] = form[key];
  return out;
}

const richValues = (form: SupplierRichFields): Fields => ({
  post: form.post ?? '',
  address: form.address ?? '',
  bank: form.bank ?? '',
});

/** A new supplier's form: texts empty, status "preferred". */
export const blankSupplierValues = (): SupplierValues => ({
  company: '',
  status: 'preferred',
  reg: '',
  tax: '',
  email: '',
  phone: '',
  fax: '',
  address: '',
  post: '',
  bank: '',
});

/** The edit form before its record arrives: every field empty, no status chosen. */
export const emptySupplierValues = (): SupplierValues => ({ ...blankSupplierValues(), status: undefined });

/** The edit form's values for a loaded supplier; a status it lacks stays unchosen, so the rule asks for one. */
export function supplierFormValues(s: Supplier): SupplierValues {
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    company: textOf(s.company),
    status: typeof s.status === 'string' && s.status !== '' ? s.status : undefined,
    reg: textOf(s.reg),
    tax: textOf(s.tax),
    email: textOf(s.email),
    phone: textOf(s.phone),
    fax: textOf(s.fax),
    address: textOf(s.address),
    post: textOf(s.post),
    bank: textOf(s.bank),
  };
}

/** `supplierId` is the route's id: "add" on the add route. */
export function addSupplierBody(form: SupplierValues, user: Credentials | Fields, supplierId = 'add'): Fields {
  return formBody(formValues(form), user, { supplierId, ...richValues(form) });
}

/** `id` is the route id that the record filling the form was loaded for, not whatever the route shows by the time of saving. */
export function updateSupplierBody(form: SupplierValues, user: Credentials | Fields, id: string): Fields {
  return formBody(formValues(form), user, { supplierId: id, ...richValues(form) });
}

export const supplierRules = {
  company: [
    { required: true, whitespace: true, message: 'Please enter a company name.' },
    maxRule('The company name', NAME_MAX),
  ],
  status: [{ required: true, message: 'Please select a supplier status.' }],
  reg: [maxRule('The registration number', FIELD_MAX)],
  tax: [maxRule('The VAT/tax number', FIELD_MAX)],
  email: [maxRule('The company email', FIELD_MAX)],
  phone: [maxRule('The company phone', FIELD_MAX)],
  fax: [maxRule('The company fax', FIELD_MAX)],
};

/** The status select: each value shown with its first letter in upper case and sent as itself. */
export const STATUS_OPTIONS = SUPPLIER_STATUSES.map((value) => ({
  label: value.charAt(0).toUpperCase() + value.slice(1),
  value,
}));

/** The details card's status tag: blocked and not preferred by name, every other value as preferred. */
export function supplierTag(status: unknown): { text: string; color: 'red' | 'orange' | 'green'; tooltip: string } {
  if (status === 'blocked') return { text: 'Blocked', color: 'red', tooltip: 'This supplier is blocked' };
  if (status === 'not preferred')
    return { text: 'Not preferred', color: 'orange', tooltip: 'This supplier is not preferred' };
  return { text: 'Preferred', color: 'green', tooltip: 'This supplier is preferred' };
}
