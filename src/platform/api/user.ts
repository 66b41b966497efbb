/*
 * Builds the user actions for login, passwords, confirmation and push registration.
 */
import type { LoginReply } from '@shared/types/user';
import { action } from './action';

export const userChangePassword = action('/api/user/changePassword');
export const userConfirmEmail = action('/api/user/confirmEmail');
export const userConfirmProfile = action('/api/user/confirmProfile');
/**
 * `LoginReply` is passed whole, without `Partial`, and `userSwitch` uses the same type, so one
 * handler can take either reply.
 */
export const userLogin = action<LoginReply>('/api/user/login');
export const userPassword = action('/api/user/password');
export const userRegisterPush = action('/api/user/registerPush');
export const userSwitch = action<LoginReply>('/api/user/switch');
export const userVerify = action('/api/user/verify');
