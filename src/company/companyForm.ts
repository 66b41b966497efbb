import type { Fields } from '@/platform/request';
import type { CompanyRecord, ConversionSettings, TermsRecord } from './types';

/** The company form's own fields, in the order the update body sends them. */
export interface CompanyFormValues {
  company: string;
  registration: string;
  taxNumber: string;
  contactPerson: string;
  email: string;
  phone: string;
  currency: number | string | undefined;
  timezone: string | undefined;
  VAT: number | undefined;
  taxName: string;
  approval: string;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The form's values as the record starts them: tax 0 when empty, "Tax" and "yes" when unset. */
export function companyFormValues(record: CompanyRecord): CompanyFormValues {
  const tax = Number(record.tax);
  return {
    company: textOf(record.company),
    registration: textOf(record.registration),
    taxNumber: textOf(record.taxNumber),
    contactPerson: textOf(record.contactPerson),
    email: textOf(record.email),
    phone: textOf(record.phone),
    currency: record.currencyId === '' || record.currencyId === null ? undefined : record.currencyId,
    timezone: record.timezone || undefined,
    VAT: record.tax === '' || record.tax === undefined || record.tax === null || !Number.isFinite(tax) ? 0 : tax,
    taxName: record.taxName || 'Tax',
    approval: record.approval || 'yes',
  };
}

/**
 * The body of "/api/company/update": the form's fields, the credentials, the two rich texts, then the logo's path
 * (later keys win).
 */
export function companyUpdateBody(
  form: CompanyFormValues,
  user: object,
  rich: { bank: string; address: string },
  logo: string | false,
): Fields {
  return {
    company: form.company,
    registration: form.registration,
    taxNumber: form.taxNumber,
    contactPerson: form.contactPerson,
    email: form.email,
    phone: form.phone,
    currency: form.currency,
    timezone: form.timezone,
    VAT: form.VAT,
    taxName: form.taxName,
    approval: form.approval,
    ...user,
    bank: rich.bank,
    address: rich.address,
    logo: logo || '',
  };
}

/** What the tax input reads: the first "%" typed is dropped before the number. */
export const readTaxRate = (typed: string | undefined): string => (typed ?? '').replace('%', '');

/** The select filter of these forms: the option's leading text holds what was typed, ignoring case. */
export function leadingTextFilter(input: string, optionText: string): boolean {
  return optionText.toLowerCase().includes(input.toLowerCase());
}

/** A currency option's leading text, by which it is found: the code and " (" (never the symbol). */
export const currencyLead = (code: string): string => `${code} (`;

/** The five terms as the form holds them, under the keys the update sends. */
export interface TermsValues {
  quotes: string;
  invoices: string;
  purchaseOrders: string;
  deliveryNotes: string;
  creditNotes: string;
}

export function termsValues(record: TermsRecord): TermsValues {
  return {
    quotes: record.quoteTCs ?? '',
    invoices: record.invoiceTCs ?? '',
    purchaseOrders: record.poTCs ?? '',
    deliveryNotes: record.dnTCs ?? '',
    creditNotes: record.cnTCs ?? '',
  };
}

/** The credentials first, then all five terms, changed or not. */
export const termsBody = (user: object, values: TermsValues): Fields => ({ ...user, ...values });

/**
 * Who "Notify user" starts with: the stored choice, "None" (the empty text) included, whenever a settings record
 * exists; the signed-in user only for an account that never saved its settings.
 */
export function initialNotifyUser(
  settings: ConversionSettings | unknown[] | undefined,
  username: string | null | undefined,
): string {
  if (settings && !Array.isArray(settings) && typeof settings.notifyUser === 'string') return settings.notifyUser;
  return username ?? '';
}

/** Whether settings were stored with a website: otherwise the tab shows its empty state. */
export const hasWebsite = (settings: ConversionSettings | unknown[] | undefined): boolean =>
  !!settings && !Array.isArray(settings) && typeof settings.website === 'string' && settings.website !== '';

/**
 * The body of "Update terms", or null while the terms have not loaded: a form that never received the stored
 * texts would otherwise send five empty ones and erase every kind's terms.
 */
export function termsSave(loaded: boolean, user: object, values: TermsValues): Fields | null {
  return loaded ? termsBody(user, values) : null;
}
