import { recordTab, type RecordPageOptions } from '@/records/recordPage';

export const customersHub: RecordPageOptions = {
  path: '/customers',
  defaultTab: 'prospects',
  tabs: ['Prospects', 'Customers', 'Quotes', 'Invoices', 'Credit notes', 'Delivery notes'].map((label) =>
    recordTab(label),
  ),
};

// On the customer page "Delivery notes" comes before "Credit notes"; in the hub after.
export const customerPage: RecordPageOptions = {
  path: '/customer',
  defaultTab: 'details',
  back: { route: '/customers/customers', tooltip: 'View customer list' },
  tabs: [
    recordTab('Customer', 'details'),
    recordTab('Statistics'),
    recordTab('Actions & notes', 'actions'),
    ...['Tracking', 'Quotes', 'Invoices', 'Delivery notes', 'Credit notes', 'Projects', 'Tasks'].map((label) =>
      recordTab(label),
    ),
  ],
};

// Unlike the customer page: no statistics, document, project or task tabs.
export const prospectPage: RecordPageOptions = {
  path: '/prospect',
  defaultTab: 'details',
  back: { route: '/customers/prospects', tooltip: 'View prospect list' },
  tabs: [
    recordTab('Prospect', 'details'),
    recordTab('Actions & notes', 'actions'),
    recordTab('Tracking'),
    recordTab('Quotes'),
  ],
};
