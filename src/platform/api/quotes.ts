/*
 * Builds the quote actions, from adding and listing to approving, declining and feedback. Each is
 * independent: no state is kept between calls, so any order among them is up to the caller and the
 * server.
 */
import { action } from './action';
import type { QuoteDetailsReply } from '@shared/types/document';
import type { Reply } from '../request';

export const quotesAdd = action('/api/quotes/add');
export const quotesApprove = action('/api/quotes/approve');
export const quotesContacts = action('/api/quotes/contacts');
export const quotesDecline = action('/api/quotes/decline');
/**
 * `Partial` covers replies that lack some of the shared type's fields; `& Reply` keeps the common
 * reply fields as `Reply` declares them.
 */
export const quotesDetails = action<Partial<QuoteDetailsReply> & Reply>('/api/quotes/details');
export const quotesDuplicate = action('/api/quotes/duplicate');
export const quotesFeedback = action('/api/quotes/feedback');
export const quotesFooters = action('/api/quotes/footers');
export const quotesList = action('/api/quotes/quotes');
export const quotesRequest = action('/api/quotes/request');
export const quotesSaveItem = action('/api/quotes/saveItem');
export const quotesSchedule = action('/api/quotes/schedule');
export const quotesUpdate = action('/api/quotes/update');
export const quotesView = action('/api/quotes/view');
export const quotesUploadImage = action('/api/quotes/uploadImage');
