/*
 * Builds the contacts actions, with a typed reply for the details alone.
 */
import type { ContactDetailsReply } from '@shared/types/records';
import type { Reply } from '../request';
import { action } from './action';

export const contactsAdd = action('/api/contacts/add');
/**
 * Named `List` because the path ends in the resource's own name, which would otherwise give
 * `contactsContacts`.
 */
export const contactsList = action('/api/contacts/contacts');
export const contactsDetails = action<Partial<ContactDetailsReply> & Reply>('/api/contacts/details');
export const contactsDisable = action('/api/contacts/disable');
export const contactsUpdate = action('/api/contacts/update');
