/*
 * Provides the account resource's one action, which posts to `details` when called.
 */
import { action } from './action';

export const accountDetails = action('/api/account/details');
