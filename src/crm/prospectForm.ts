import { formBody, type Credentials, type Fields } from '@/platform/request';
import type { Prospect } from './types';
import { FIELD_MAX, maxRule, NAME_MAX, SHORT_MAX } from '@/platform/limits';

/** The five fields of both prospect forms, in the order their bodies carry them. */
export interface ProspectValues {
  company: string;
  /** Held by the record as `terms`, sent as `term`. */
  term: string | undefined;
  contact: string;
  /** Optional: left out of the add request until typed into; an emptied field is sent as "". */
  email: string | undefined;
  phone: string | undefined;
}

const KEYS = ['company', 'term', 'contact', 'email', 'phone'] as const;

function values(form: ProspectValues): Fields {
  const out: Fields = {};
  for (const key of KEYS) if (form[key] !== undefined) out[key] = form[key];
  return out;
}

/** The add form starts blank with the term "COD". */
export const blankProspectValues = (): ProspectValues => ({
  company: '',
  term: 'COD',
  contact: '',
  email: undefined,
  phone: undefined,
});

/** The update form before a record has filled it (and after a failed load): empty, no term chosen. */
export const blankUpdateProspectValues = (): ProspectValues => ({
  company: '',
  term: undefined,
  contact: '',
  email: '',
  phone: '',
});

/** A stored term that is not in the list is kept and sent back as it is. */
export function prospectFormValues(p: Prospect): ProspectValues {
  return {
    company: p.company ?? '',
    term: p.terms,
    contact: p.contact ?? '',
    email: p.email ?? '',
    phone: p.phone ?? '',
  };
}

export const addProspectBody = (form: ProspectValues, user: Credentials | Fields): Fields =>
  formBody(values(form), user);

/** `id` is the route id the record filling the form was loaded for. */
export const updateProspectBody = (form: ProspectValues, user: Credentials | Fields, id: string): Fields =>
  formBody(values(form), user, { prospectId: id });

export const prospectRules = {
  company: [
    { required: true, whitespace: true, message: 'Please enter a company name.' },
    maxRule('The company name', NAME_MAX),
  ],
  term: [{ required: true, message: 'Please select a payment term.' }],
  contact: [
    { required: true, whitespace: true, message: 'Please enter a contact name.' },
    maxRule('The contact name', NAME_MAX),
  ],
  email: [maxRule('The contact email', FIELD_MAX)],
  phone: [maxRule('The contact phone', SHORT_MAX)],
};
