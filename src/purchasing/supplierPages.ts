import { recordTab, type RecordPageOptions } from '@/records/recordPage';

export const suppliersHub: RecordPageOptions = {
  path: '/suppliers',
  defaultTab: 'suppliers',
  tabs: [
    recordTab('Suppliers'),
    recordTab('Saved Products & services', 'products'),
    recordTab('Purchase orders'),
    recordTab('Bills'),
  ],
};

// On the supplier page the bills come before the purchase orders; in the hub after.
export const supplierPage: RecordPageOptions = {
  path: '/supplier',
  defaultTab: 'details',
  back: { route: '/suppliers/suppliers', tooltip: 'View supplier list' },
  tabs: [
    recordTab('Supplier', 'details'),
    recordTab('Actions & notes', 'actions'),
    recordTab('Tracking'),
    recordTab('Bills'),
    recordTab('Purchase orders'),
    recordTab('Saved Products & services', 'products'),
  ],
};
