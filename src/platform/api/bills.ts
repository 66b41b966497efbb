import { action } from './action';

export const billsAdd = action('/api/bills/add');
export const billsList = action('/api/bills/bills');
export const billsDetails = action('/api/bills/details');
export const billsUpdate = action('/api/bills/update');
