/*
 * Provides the one statement action, posting to `view` under its resource.
 */
import { action } from './action';

export const statementsView = action('/api/statements/view');
