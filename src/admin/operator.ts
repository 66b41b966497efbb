// Bodies of the operator's sign-in and password change: exactly these keys, in this order.

export const loginBody = (values: { email: string; password: string }) => ({
  email: values.email,
  password: values.password,
});

/** The new password travels as confirmPassword; the route's one segment goes last, as text. */
export const resetBody = (values: { email: string; confirmPassword: string }, userId: string) => ({
  email: values.email,
  confirmPassword: values.confirmPassword,
  userId: String(userId),
});

export const SIGNIN_PROBLEM = 'There was a problem signing you in. Please try again.';
