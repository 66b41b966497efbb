/*
 * Declares the address, default tab, back link and single tab of the bill page and the product
 * page, both opening on details.
 */
import { recordTab, type RecordPageOptions } from '@/records/recordPage';

export const billPage: RecordPageOptions = {
  path: '/bill',
  defaultTab: 'details',
  back: { route: '/suppliers/bills', tooltip: 'View bill list' },
  tabs: [recordTab('Bill', 'details')],
};

export const productPage: RecordPageOptions = {
  path: '/product',
  defaultTab: 'details',
  back: { route: '/suppliers/products', tooltip: 'View product list' },
  tabs: [recordTab('Product/Service', 'details')],
};
