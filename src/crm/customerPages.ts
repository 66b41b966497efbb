import type { RecordPageOptions } from './recordPage';

export const customersHub: RecordPageOptions = {
  path: '/customers',
  defaultTab: 'prospects',
  tabs: [
    { label: 'Prospects', value: 'prospects', segment: 'prospects' },
    { label: 'Customers', value: 'customers', segment: 'customers' },
    { label: 'Quotes', value: 'quotes', segment: 'quotes' },
    { label: 'Invoices', value: 'invoices', segment: 'invoices' },
    { label: 'Credit notes', value: 'credit notes', segment: 'credit-notes' },
    { label: 'Delivery notes', value: 'delivery notes', segment: 'delivery-notes' },
  ],
};

// On the customer page "Delivery notes" comes before "Credit notes"; in the hub after.
export const customerPage: RecordPageOptions = {
  path: '/customer',
  defaultTab: 'details',
  back: { route: '/customers/customers', tooltip: 'View customer list' },
  tabs: [
    { label: 'Customer', value: 'details', segment: 'details' },
    { label: 'Statistics', value: 'statistics', segment: 'statistics' },
    { label: 'Actions & notes', value: 'actions', segment: 'actions' },
    { label: 'Tracking', value: 'tracking', segment: 'tracking' },
    { label: 'Quotes', value: 'quotes', segment: 'quotes' },
    { label: 'Invoices', value: 'invoices', segment: 'invoices' },
    { label: 'Delivery notes', value: 'delivery notes', segment: 'delivery-notes' },
    { label: 'Credit notes', value: 'credit notes', segment: 'credit-notes' },
    { label: 'Projects', value: 'projects', segment: 'projects' },
    { label: 'Tasks', value: 'tasks', segment: 'tasks' },
  ],
};
