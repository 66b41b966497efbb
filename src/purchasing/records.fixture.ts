import type { Bill } from './types';

// A bill as a server that answers by the contract sends it: every field of the record and nothing more (no `id`: the
// route has it). Tests of the bill's card and forms read this, never the stand-in's richer rows.
export const billRecord = (fields: Partial<Bill> = {}): Required<Bill> => ({
  invoice: 'INV-7781',
  companyId: 3,
  company: 'Forge Metals',
  date: '2027-01-05',
  invoiceDate: '05 January, 2027',
  dueDate: '2027-02-05',
  purchaseOrderId: 0,
  purchaseOrder: '',
  subtotal: '1,000,000.00',
  tax: '150,000.00',
  paid: '1,000.00',
  ...fields,
});
