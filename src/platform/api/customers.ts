/*
 * Builds the actions for customers, from adding and name checks to enabling and disabling, which
 * are two separate paths rather than one with a flag.
 */
import { action } from './action';
import type { CustomerDetailsReply } from '@shared/types/crm';
import type { Reply } from '../request';

export const customersAdd = action('/api/customers/add');
export const customersCheckName = action('/api/customers/checkName');
export const customersList = action('/api/customers/customers');
/**
 * Fields of the shared type may be absent, so read them with a fallback.
 */
export const customersDetails = action<Partial<CustomerDetailsReply> & Reply>('/api/customers/details');
export const customersDisable = action('/api/customers/disable');
export const customersEnable = action('/api/customers/enable');
export const customersUpdate = action('/api/customers/update');
