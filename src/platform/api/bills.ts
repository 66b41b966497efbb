/*
 * Builds the actions for bills, each posting the body its caller supplies.
 */
import { action } from './action';
import type { BillDetailsReply } from '@shared/types/purchasing';
import type { Reply } from '../request';

export const billsAdd = action('/api/bills/add');
export const billsList = action('/api/bills/bills');
/**
 * Callers must handle missing fields as well as a null result.
 */
export const billsDetails = action<Partial<BillDetailsReply> & Reply>('/api/bills/details');
export const billsUpdate = action('/api/bills/update');
