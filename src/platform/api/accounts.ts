/*
 * Provides a single action, whose last path segment repeats the resource name.
 */
import { action } from './action';

export const accountsList = action('/api/accounts/accounts');
