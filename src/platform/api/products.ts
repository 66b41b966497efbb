/*
 * Builds the product actions. A general update and a stock update have separate paths, so each is
 * called on its own.
 */
import { action } from './action';
import type { ProductDetailsReply } from '@shared/types/purchasing';
import type { Reply } from '../request';

export const productsAdd = action('/api/products/add');
export const productsDelete = action('/api/products/delete');
/**
 * Any field of the shared type can be undefined here.
 */
export const productsDetails = action<Partial<ProductDetailsReply> & Reply>('/api/products/details');
export const productsList = action('/api/products/products');
export const productsUpdate = action('/api/products/update');
export const productsUpdateStock = action('/api/products/updateStock');
