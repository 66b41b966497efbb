/*
 * Builds the purchase order actions. Their resource segment is written `purchase-orders`, matching
 * the kebab-case form of the file name.
 */
import type { PurchaseOrderDetailsReply } from '@shared/types/purchaseOrders';
import type { Reply } from '../request';
import { action } from './action';

export const purchaseOrdersAdd = action('/api/purchase-orders/add');
export const purchaseOrdersContacts = action('/api/purchase-orders/contacts');
export const purchaseOrdersDetails = action<Partial<PurchaseOrderDetailsReply> & Reply>('/api/purchase-orders/details');
export const purchaseOrdersDuplicate = action('/api/purchase-orders/duplicate');
/**
 * The two spellings in this path are deliberate: the resource segment takes the hyphen, while the
 * last segment must be letters only to pass the resource modules test.
 */
export const purchaseOrdersList = action('/api/purchase-orders/purchaseOrders');
export const purchaseOrdersSchedule = action('/api/purchase-orders/schedule');
export const purchaseOrdersUpdate = action('/api/purchase-orders/update');
export const purchaseOrdersView = action('/api/purchase-orders/view');
