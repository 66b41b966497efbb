/*
 * Describes the credit-note, delivery-note and purchase-order pages and turns each description
 * into a screen. Each description goes through documentPage first, and documentScreen then takes
 * the result, so the lower-case constant is the page and the capitalised one its screen. The
 * second word of a tab pair is its key: 'details' matches the component under `views`, while
 * 'email' and 'automation' have no entry there.
 */
import { documentPage } from '@/lists/document/documentPage';
import { documentScreen } from '@/lists/document/documentScreen';
import CreditNoteDetails from './CreditNoteDetails.vue';
import DeliveryNoteDetails from './DeliveryNoteDetails.vue';
import PurchaseOrderDetails from './PurchaseOrderDetails.vue';

export const creditNotePage = documentPage({
  kind: 'credit-note',
  idParam: 'noteId',
  title: 'Credit Note',
  back: ['/customers/credit-notes', 'View note list'],
  tabs: [
    ['Credit Note', 'details'],
    ['Email note', 'email'],
  ],
  views: { details: CreditNoteDetails },
});

export const deliveryNotePage = documentPage({
  kind: 'delivery-note',
  idParam: 'noteId',
  title: 'Delivery Note',
  back: ['/customers/delivery-notes', 'View note list'],
  tabs: [
    ['Delivery Note', 'details'],
    ['Email note', 'email'],
  ],
  views: { details: DeliveryNoteDetails },
});

// The purchase order's automation tab comes before its e-mail tab.
export const purchaseOrderPage = documentPage({
  kind: 'purchase-order',
  idParam: 'purchaseOrderId',
  title: 'Purchase Order',
  back: ['/suppliers/purchase-orders', 'View purchase order list'],
  tabs: [
    ['Purchase Order', 'details'],
    ['Automation', 'automation'],
    ['Email purchase order', 'email'],
  ],
  views: { details: PurchaseOrderDetails },
});

/**
 * These calls run while the module loads, so they have to stay below the constants they read.
 */
export const CreditNotePage = documentScreen(creditNotePage);
export const DeliveryNotePage = documentScreen(deliveryNotePage);
export const PurchaseOrderPage = documentScreen(purchaseOrderPage);
