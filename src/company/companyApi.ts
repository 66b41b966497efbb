/*
 * Wraps the company's requests so that callers receive either the checked part of a reply or a
 * fallback. The account readers send the member's credentials, test for success and give null on
 * failure, leaving the caller to react. The two reference lists fall back to an empty array
 * instead, and they and the logo upload raise their own notices.
 */
import { config } from '@/platform/config';
import { currencyList, timezoneList } from '@/platform/api/reference';
import {
  companyCategories,
  companyConversionSettings,
  companyDetails,
  companyTerms,
  companyTickets,
  companyUploadLogo,
} from '@/platform/api/company';
import { notifyError, notifySuccess } from '@/platform/notices';
import { apiBody, OOPS, post, succeeded, upload, type Credentials } from '@/platform/request';
import type {
  Category,
  CompanyRecord,
  ConversionSettings,
  CurrencyOption,
  SupportTicket,
  TermsRecord,
  TimezoneOption,
} from './types';

type User = Credentials | undefined;
/**
 * A missing user becomes an empty object, so the request is still made rather than failing here.
 */
const body = (user: User) => apiBody(user ?? {});

/** The address of a stored picture path ("images/…"), as the app server serves it. */
export const logoAddress = (logo: string | false | undefined): string => `${config.appURL}/${logo || ''}`;

export async function getCompany(user: User): Promise<CompanyRecord | null> {
  const reply = await companyDetails(body(user));
  return succeeded(reply) && reply?.company ? reply.company : null;
}

const PROBLEM = 'There was an unexpected problem. Please try again.';

/** A reference list, or an empty one with the notice when the server sent none. */
export async function getCurrencies(): Promise<CurrencyOption[]> {
  const list = await currencyList<unknown>();
  if (Array.isArray(list) && list.length > 0) return list as CurrencyOption[];
  // A null reply is passed over without a notice, while an empty array or another shape raises
  // one. The caller gets an empty list either way and cannot tell the cases apart.
  if (list !== null) notifyError(OOPS, PROBLEM);
  return [];
}

export async function getTimezones(): Promise<TimezoneOption[]> {
  const reply = await timezoneList<{ timezones?: unknown }>();
  // The list sits under a key here, so the reply itself must be tested before its array.
  if (reply && Array.isArray(reply.timezones) && reply.timezones.length > 0) return reply.timezones as TimezoneOption[];
  if (reply !== null) notifyError(OOPS, PROBLEM);
  return [];
}

/**
 * Uploads a logo; the stored picture's path, or null after the notice. The member's credentials travel as fields
 * before the file, so that the server knows whose logo it is before it reads the picture.
 */
export async function uploadLogo(user: User, file: File): Promise<string | null> {
  const fields: Record<string, string> = {};
  // Form fields are text, so numbers are converted, and null or undefined is left out because
  // String would send it as a word. An accountId of 7 goes as '7', and an appType of null is not
  // sent.
  for (const [key, value] of Object.entries(user ?? {}))
    if (value !== null && value !== undefined) fields[key] = String(value);
  const reply = await upload(`${config.appURL}${companyUploadLogo.path}`, file, { fields, silent: true });
  // Success needs both the flag and a text path; a reply with the flag alone ends in the general
  // error notice below.
  if (reply?.success === true && typeof reply.result === 'string') {
    notifySuccess('Logo updated', 'The logo was successfully uploaded.');
    return reply.result;
  }
  notifyError(
    OOPS,
    reply?.result === 'type'
      ? 'The logo must be a JPG or PNG file.'
      : 'There was an error uploading the file. Please try again.',
  );
  return null;
}

export async function getTerms(user: User): Promise<TermsRecord | null> {
  const reply = await companyTerms<{ success?: boolean; terms?: TermsRecord }>(body(user));
  return succeeded(reply) && reply?.terms ? reply.terms : null;
}

export async function getCategories(user: User): Promise<Category[] | null> {
  const reply = await companyCategories<{ success?: boolean; categories?: Category[] }>(body(user));
  // An empty array passes this test, so a company without categories gives [] and only a failed or
  // malformed reply gives null.
  return succeeded(reply) && Array.isArray(reply?.categories) ? reply.categories : null;
}

export async function getConversionSettings(user: User): Promise<ConversionSettings | unknown[] | null> {
  const reply = await companyConversionSettings<{ success?: boolean; conversions?: ConversionSettings | unknown[] }>(
    body(user),
  );
  // Arrays pass as well, since typeof reports them as objects. The form helpers read an array as
  // settings that were never stored, so it must not be turned into null here.
  return succeeded(reply) && reply?.conversions && typeof reply.conversions === 'object' ? reply.conversions : null;
}

/** A named list (or text) of a reply that says success; null otherwise. */
export async function getKey<T>(path: string, user: User, key: string): Promise<T | null> {
  const reply = await post(path, body(user));
  // Undefined alone counts as missing: an empty text or a 0 is returned as it is. The cast to T is
  // unchecked, so the caller must know what the path sends.
  return succeeded(reply) && reply && reply[key] !== undefined ? (reply[key] as T) : null;
}

export interface TicketsReply {
  tickets: SupportTicket[];
  recentTickets: number;
}

export async function getTickets(user: User): Promise<TicketsReply | null> {
  const reply = await companyTickets<{ success?: boolean; tickets?: SupportTicket[]; recentTickets?: number }>(
    body(user),
  );
  // Null means failure alone: a successful reply without its list still gives an empty list and a
  // count of 0.
  if (!succeeded(reply)) return null;
  return {
    tickets: Array.isArray(reply?.tickets) ? reply.tickets : [],
    recentTickets: Number(reply?.recentTickets ?? 0),
  };
}
