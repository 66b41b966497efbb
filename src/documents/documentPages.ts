import { documentTabs, detailsOrAdd, pendingView, type DocumentPageOptions } from '@/sales/documentPage';

export const creditNotePage: DocumentPageOptions = {
  kind: 'credit-note',
  idParam: 'noteId',
  title: 'Credit Note',
  page: documentTabs('/credit-note', { route: '/customers/credit-notes', tooltip: 'View note list' }, [
    ['Credit Note', 'details'],
    ['Email note', 'email'],
  ]),
  views: { details: pendingView('credit-note-details', false), email: pendingView('credit-note-email') },
  detailsAtOnce: detailsOrAdd,
};

export const deliveryNotePage: DocumentPageOptions = {
  kind: 'delivery-note',
  idParam: 'noteId',
  title: 'Delivery Note',
  page: documentTabs('/delivery-note', { route: '/customers/delivery-notes', tooltip: 'View note list' }, [
    ['Delivery Note', 'details'],
    ['Email note', 'email'],
  ]),
  views: { details: pendingView('delivery-note-details', false), email: pendingView('delivery-note-email') },
  detailsAtOnce: detailsOrAdd,
};

// The purchase order's automation tab comes before its e-mail tab.
export const purchaseOrderPage: DocumentPageOptions = {
  kind: 'purchase-order',
  idParam: 'purchaseOrderId',
  title: 'Purchase Order',
  page: documentTabs('/purchase-order', { route: '/suppliers/purchase-orders', tooltip: 'View purchase order list' }, [
    ['Purchase Order', 'details'],
    ['Automation', 'automation'],
    ['Email purchase order', 'email'],
  ]),
  views: {
    details: pendingView('purchase-order-details', false),
    automation: pendingView('purchase-order-automation'),
    email: pendingView('purchase-order-email'),
  },
  detailsAtOnce: detailsOrAdd,
};
