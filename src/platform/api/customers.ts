import { action } from './action';

export const customersAdd = action('/api/customers/add');
export const customersCheckName = action('/api/customers/checkName');
export const customersList = action('/api/customers/customers');
export const customersDetails = action('/api/customers/details');
export const customersDisable = action('/api/customers/disable');
export const customersEnable = action('/api/customers/enable');
export const customersUpdate = action('/api/customers/update');
