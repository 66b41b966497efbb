import { FIELD_MAX, maxRule, NAME_MAX } from '@/platform/limits';

/** The rules both customer forms share, with their messages. */
export const customerRules = {
  company: [
    { required: true, whitespace: true, message: 'Please enter a company name.' },
    maxRule('The company name', NAME_MAX),
  ],
  reg: [maxRule('The registration number', FIELD_MAX)],
  tax: [maxRule('The VAT/tax number', FIELD_MAX)],
  email: [maxRule('The company email', FIELD_MAX)],
  phone: [maxRule('The company phone', FIELD_MAX)],
  fax: [maxRule('The company fax', FIELD_MAX)],
  createdBy: [{ required: true, message: 'Please select a customer manager.' }],
  term: [{ required: true, message: 'Please select a payment term.' }],
};
