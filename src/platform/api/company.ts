/*
 * Gathers the posts made for the company resource: its details, categories, terms, conversion
 * settings, tickets and logo. Reads and updates are separate actions with separate paths, and both
 * go through the same `post`, so nothing in the call itself tells them apart.
 */
import type { CompanyDetailsReply } from '@shared/types/company';
import type { Reply } from '../request';
import { action } from './action';

export const companyCategories = action('/api/company/categories');
export const companyConversionFields = action('/api/company/conversionFields');
export const companyConversionSettings = action('/api/company/conversionSettings');
export const companyConversionTrackingCode = action('/api/company/conversionTrackingCode');
/**
 * `Partial` makes the shared type's fields optional, and `& Reply` meets the constraint `action`
 * puts on its type argument.
 */
export const companyDetails = action<Partial<CompanyDetailsReply> & Reply>('/api/company/details');
export const companySupport = action('/api/company/support');
export const companyTerms = action('/api/company/terms');
export const companyTickets = action('/api/company/tickets');
export const companyUpdate = action('/api/company/update');
export const companyUpdateCategory = action('/api/company/updateCategory');
export const companyUpdateConversionSettings = action('/api/company/updateConversionSettings');
export const companyUpdateTerms = action('/api/company/updateTerms');
export const companyUploadLogo = action('/api/company/uploadLogo');
