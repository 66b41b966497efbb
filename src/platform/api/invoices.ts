/*
 * Builds the invoice actions, covering the list, the details, payments and changes of state such
 * as issuing and voiding.
 */
import { action } from './action';
import type { InvoiceDetailsReply } from '@shared/types/document';
import type { Reply } from '../request';

export const invoicesContacts = action('/api/invoices/contacts');
export const invoicesDeletePayment = action('/api/invoices/deletePayment');
/**
 * Gives callers typed but optional fields. The neighbouring actions resolve to a plain `Reply`
 * unless the call names a narrower type.
 */
export const invoicesDetails = action<Partial<InvoiceDetailsReply> & Reply>('/api/invoices/details');
export const invoicesDuplicate = action('/api/invoices/duplicate');
export const invoicesList = action('/api/invoices/invoices');
export const invoicesIssue = action('/api/invoices/issue');
export const invoicesPayment = action('/api/invoices/payment');
export const invoicesSchedule = action('/api/invoices/schedule');
export const invoicesView = action('/api/invoices/view');
export const invoicesVoid = action('/api/invoices/void');
