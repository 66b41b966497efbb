/*
 * Builds the prospect actions, including the conversion of a prospect, which has its own path here
 * rather than under customers.
 */
import type { ProspectDetailsReply } from '@shared/types/crm';
import type { Reply } from '../request';
import { action } from './action';

export const prospectsAdd = action('/api/prospects/add');
export const prospectsCheckName = action('/api/prospects/checkName');
export const prospectsConvert = action('/api/prospects/convert');
/**
 * Uses a shared type of its own, apart from the customers' one, with its fields made optional.
 */
export const prospectsDetails = action<Partial<ProspectDetailsReply> & Reply>('/api/prospects/details');
export const prospectsDisable = action('/api/prospects/disable');
export const prospectsEnable = action('/api/prospects/enable');
export const prospectsList = action('/api/prospects/prospects');
export const prospectsUpdate = action('/api/prospects/update');
