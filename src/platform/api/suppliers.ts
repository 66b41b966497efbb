import { action } from './action';

export const suppliersAdd = action('/api/suppliers/add');
export const suppliersDetails = action('/api/suppliers/details');
export const suppliersList = action('/api/suppliers/suppliers');
export const suppliersUpdate = action('/api/suppliers/update');
