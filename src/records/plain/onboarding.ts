/** An entry of the currency reference list; `symbol` is HTML. */
export interface Currency {
  id: number | string;
  code: string;
  symbol: string;
}

export interface Timezone {
  timezone: string;
  description: string;
}

export interface AccountCheck {
  email?: string;
  confirmed?: boolean;
  exists?: boolean;
}

export const EMPLOYEES = ["It's just me", '2 - 10', '11 - 20', '21 - 50', '51 - 100', '100 - 200', '200 - 500', '500+'];

export const USERNAME_RULE = /^.{3,15}$/;

const NOT_ALPHANUMERIC = /[^A-Za-z0-9]/g;

/** Applied to every change of the user-name field: 16 characters at most, then letters and digits only. */
export const getUsername = (text: string): string => text.slice(0, 16).replace(NOT_ALPHANUMERIC, '');

/** The user name proposed from the account's e-mail address. */
export const proposeUsername = (email: string): string => email.slice(0, 5).replace(NOT_ALPHANUMERIC, '').toLowerCase();

/** A currency option is searched by its code: the first part is the code followed by " (". */
export const currencyLabel = (currency: Currency): string => `${currency.code} (`;

/** The rule every screen that chooses a password applies before sending anything. */
export const passwordsDiffer = (password: string, confirmPassword: string): boolean => password !== confirmPassword;

export const PASSWORDS_MUST_MATCH = 'Your passwords must match.';

/** The "Share Tavro" mail link; the address inside the body is encoded once as an address, then as the body. */
export function shareLink(baseURL: string, companyId: string): string {
  const address = `${baseURL}?utm_src=share&utm_campaign=${encodeURIComponent(companyId)}`;
  return `mailto:?subject=${encodeURIComponent("I'm using Tavro!")}&body=${encodeURIComponent(address)}`;
}

export interface ConfirmAccountForm {
  company: string;
  industry: string | undefined;
  companyCurrency: number | string | undefined;
  timezone: string | undefined;
  employees: string | undefined;
  email: string;
  username: string;
  confirmPassword: string;
}

export function confirmAccountBody(form: ConfirmAccountForm, companyId: string, password: string) {
  return { ...form, companyId, password };
}

export function signupBody(
  form: { firstName: string; lastName: string; email: string; terms: boolean },
  source: string | null,
  campaign: string | null,
) {
  return { firstName: form.firstName, lastName: form.lastName, email: form.email, terms: form.terms, source, campaign };
}

export interface ResetParams {
  userId: string;
  companyId: string;
  time: string;
}

export function resetBody(form: { email: string; confirmPassword: string }, params: ResetParams, password: string) {
  return {
    email: form.email,
    confirmPassword: form.confirmPassword,
    companyId: params.companyId,
    password,
    userId: params.userId,
    time: params.time,
  };
}

export function confirmProfileBody(confirmPassword: string, params: { username: string; accountId: string }) {
  return { confirmPassword, username: params.username, accountId: params.accountId };
}

export function confirmEmailBody(password: string, params: { username: string; accountId: string; email: string }) {
  return { password, username: params.username, accountId: params.accountId, email: params.email };
}

/** A route segment as a text (a repeated segment gives its first value). */
export function segment(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
