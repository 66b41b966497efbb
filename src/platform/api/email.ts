/*
 * Builds one email action per kind of document, so a caller picks the kind by choosing the action,
 * not through the body.
 */
import { action } from './action';

export const emailCreditNote = action('/api/email/creditNote');
export const emailDeliveryNote = action('/api/email/deliveryNote');
export const emailInvoice = action('/api/email/invoice');
export const emailPurchaseOrder = action('/api/email/purchaseOrder');
export const emailQuote = action('/api/email/quote');
export const emailStatement = action('/api/email/statement');
