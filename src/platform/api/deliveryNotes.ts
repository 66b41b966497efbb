/*
 * Builds the delivery note actions, which post under the kebab-case resource `delivery-notes`
 * while the exported names keep the camel case of the file.
 */
import { action } from './action';

export const deliveryNotesAdd = action('/api/delivery-notes/add');
export const deliveryNotesContacts = action('/api/delivery-notes/contacts');
export const deliveryNotesDetails = action('/api/delivery-notes/details');
export const deliveryNotesNotes = action('/api/delivery-notes/notes');
export const deliveryNotesUpdate = action('/api/delivery-notes/update');
export const deliveryNotesView = action('/api/delivery-notes/view');
