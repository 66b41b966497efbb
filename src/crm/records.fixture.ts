import type { Customer, Prospect } from './types';

// A customer and a prospect as a server that answers by the contract sends them: every field of the record and
// nothing more (a prospect has no `id`: the route has it). Tests of their cards and forms read these, never the
// stand-in's richer rows.

export const customerRecord = (fields: Partial<Customer> = {}): Required<Customer> => ({
  id: 1,
  company: 'Acme',
  createdBy: 'demo',
  name: 'Dana',
  image: 'icon',
  active: 'yes',
  terms: 'COD',
  reg: 'R1',
  tax: 'T1',
  email: 'a@acme.test',
  phone: '1',
  fax: '2',
  address: '<p>1 Main St</p>',
  post: '<p>PO Box 1</p>',
  additional: '<p>PO number needed</p>',
  contacts: [],
  statements: {},
  ...fields,
});

export const prospectRecord = (fields: Partial<Prospect> = {}): Required<Prospect> => ({
  company: 'Acme',
  terms: 'COD',
  contact: 'Ivy',
  email: 'i@acme.test',
  phone: '1',
  createdBy: 'jo',
  name: 'Jo',
  image: 'icon',
  active: 'yes',
  ...fields,
});
