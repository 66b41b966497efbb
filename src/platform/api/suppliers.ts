/*
 * Builds the supplier actions: add, details, list and update.
 */
import { action } from './action';
import type { SupplierDetailsReply } from '@shared/types/suppliers';
import type { Reply } from '../request';

export const suppliersAdd = action('/api/suppliers/add');
/**
 * Check for null first, then for each optional field.
 */
export const suppliersDetails = action<Partial<SupplierDetailsReply> & Reply>('/api/suppliers/details');
export const suppliersList = action('/api/suppliers/suppliers');
export const suppliersUpdate = action('/api/suppliers/update');
