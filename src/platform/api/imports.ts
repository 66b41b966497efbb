import { action, type Action } from './action';

export const importsFile = action('/api/imports/file');
/** The import of one kind of record from its template's rows. */
export const importsOf = (kind: 'prospects' | 'customers' | 'suppliers'): Action => action(`/api/imports/${kind}`);
