/*
 * Builds the registration actions as four separate posts; this module enforces no order between
 * them.
 */
import { action } from './action';

export const registerCheckAccount = action('/api/register/checkAccount');
export const registerConfirmAccount = action('/api/register/confirmAccount');
export const registerNewAccount = action('/api/register/newAccount');
export const registerSignup = action('/api/register/signup');
