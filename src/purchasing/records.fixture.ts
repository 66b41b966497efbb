import type { Bill, Product } from './types';

// A bill and a saved item as a server that answers by the contract sends it: every field of the record and nothing more (no `id`: the
// route has it). Tests of their cards and forms read these, never the stand-in's richer rows.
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

export const productRecord = (fields: Partial<Product> = {}): Required<Product> => ({
  product: 'Site survey',
  type: 's',
  description: '',
  companyId: '',
  company: '',
  categoryId: '0',
  category: '',
  qty: 1,
  hours: 2,
  pt: '0',
  cost: '1,250.00',
  charge: '1,500.00',
  profit: '250.00',
  profitPercent: '20.00',
  complex: '',
  quotes: 0,
  invoices: 0,
  complexItems: [],
  ...fields,
});
