/*
 * Builds the credit note actions. The resource segment is the file name in kebab case, and the
 * resource modules test compares the two.
 */
import { action } from './action';

export const creditNotesAdd = action('/api/credit-notes/add');
export const creditNotesContacts = action('/api/credit-notes/contacts');
export const creditNotesDetails = action('/api/credit-notes/details');
export const creditNotesNotes = action('/api/credit-notes/notes');
export const creditNotesView = action('/api/credit-notes/view');
export const creditNotesVoid = action('/api/credit-notes/void');
