import type { Invoice, Quote } from '@/lists/document/types';

// A quote and an invoice as a server that answers by the contract sends them: every field of the record and nothing
// more (no `managementPercent`, which only the stand-in adds). Tests of their details and forms read these, never
// the stand-in's richer rows.

const unscheduled = {
  repeat: false,
  schedule: false,
  scheduleStart: '',
  scheduleFrequency: 'once',
  schedulePercent: 100,
  schedulePo: '',
  scheduleTasks: 'no',
};

export const quoteRecord = (fields: Partial<Quote> = {}): Omit<Quote, 'managementPercent'> => ({
  id: 1,
  quote: 'QU-1',
  type: 'quote',
  date: '01 March, 2026',
  user: 'sam',
  name: 'Sam Patel',
  userImage: 'icon',
  company: 'Acme',
  companyId: 4,
  contactId: '3',
  project: '',
  projectName: '',
  footer: '',
  cost: '10.00',
  charge: '20.00',
  management: '0.00',
  profit: '10.00',
  tax: '3.00',
  value: '23.00',
  profitPercent: '50.00',
  chance: 0.5,
  invoicePercent: 0,
  approved: '',
  comment: '',
  ...unscheduled,
  ...fields,
});

export const invoiceRecord = (fields: Partial<Invoice> = {}): Invoice => ({
  id: 1,
  invoice: 'INV-1',
  type: 'tax invoice',
  date: '01 March, 2026',
  user: 'sam',
  name: 'Sam Patel',
  userImage: 'icon',
  company: 'Acme',
  companyId: 4,
  quote: 'QU-9',
  quoteId: 9,
  percent: 40,
  project: '',
  details: { type: 'items', name: '', id: 0 },
  paid: 'no',
  cost: '10.00',
  charge: '20.00',
  management: '0.00',
  profit: '10.00',
  tax: '3.00',
  value: '1,500.00',
  profitPercent: '50.00',
  ...unscheduled,
  ...fields,
});
