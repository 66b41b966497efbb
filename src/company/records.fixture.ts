import type { CompanyRecord } from './types';

// The company as a server that answers by the contract sends it: every field of the record and nothing more. Tests
// of its details and form read this, never the stand-in's richer rows.
export const companyRecord = (fields: Partial<CompanyRecord> = {}): Required<CompanyRecord> => ({
  company: 'Tavro Demo Co.',
  logo: '',
  registration: '2019/123456/07',
  taxNumber: '',
  contactPerson: 'Dana Reed',
  email: 'hello@demo.test',
  phone: '021 555 0100',
  address: '<p>1 Harbour Lane</p>',
  bank: '<p>First Bank 0123</p>',
  currency: '&#36;',
  currencyCode: 'USD',
  currencyId: 1,
  timezone: 'Pacific/Auckland',
  tax: 15,
  taxName: 'VAT',
  approval: 'yes',
  ...fields,
});
