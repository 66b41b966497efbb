import { action, type Action } from './action';

/** An action every record kind answers alike (its files, its feed, its tracking), for the kind named. */
export const recordAction = (resource: string, name: string): Action => action(`/api/${resource}/${name}`);
