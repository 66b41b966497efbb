// Bodies of the operator's sign-in and password calls: exactly these keys, in this order.

export const loginBody = (values: { email: string; password: string }) => ({ email: values.email, password: values.password });

export const passwordBody = (values: { email: string }) => ({ email: values.email });

/** The new password travels as confirmPassword; the route's one segment goes last, as text. */
export const resetBody = (values: { email: string; confirmPassword: string }, userId: string) => ({
  email: values.email,
  confirmPassword: values.confirmPassword,
  userId: String(userId),
});

export const SIGNIN_PROBLEM = 'There was a problem signing you in. Please try again.';
export const RESET_SEND_PROBLEM = 'There was a problem sending the password reset email. Please try again.';
export const RESET_EXPIRED = 'The reset link has expired. Please send a new one and try again.';
export const RESET_PROBLEM = 'There was a problem updating your password. Please try again.';

/** The sentence of a refused reset: "expired" has its own. */
export const resetFailure = (reply: { success?: unknown; result?: unknown }): string => (reply.result === 'expired' ? RESET_EXPIRED : RESET_PROBLEM);
