// What the company settings screens read from the server; the stand-in types its replies with these too.

/** The company record of the details reply. */
export interface CompanyRecord {
  company?: string;
  logo?: string;
  registration?: string;
  taxNumber?: string;
  contactPerson?: string;
  email?: string;
  phone?: string;
  /** HTML. */
  address?: string;
  /** HTML. */
  bank?: string;
  /** The currency's symbol, HTML. */
  currency?: string;
  currencyCode?: string;
  currencyId?: number | string;
  timezone?: string;
  tax?: number | string;
  taxName?: string;
  approval?: string;
}

export interface CurrencyOption {
  id: number | string;
  code: string;
  /** HTML. */
  symbol: string;
}

export interface TimezoneOption {
  timezone: string;
  description: string;
}

/** The account's terms and conditions per document kind, each HTML. */
export interface TermsRecord {
  quoteTCs?: string;
  invoiceTCs?: string;
  poTCs?: string;
  dnTCs?: string;
  cnTCs?: string;
}

export type { Category } from './lists';

export interface ConversionSettings {
  website?: string;
  notifyUser?: string;
  name?: string;
  image?: string;
  company?: string;
  contact?: string;
  email?: string;
  phone?: string;
}

export interface TicketItem {
  /** HTML. */
  details: string;
  user: string;
  date: string;
}

export interface SupportTicket {
  ticket: number | string;
  type: string;
  status: string;
  items: TicketItem[];
}

export interface CompanyDetailsReply {
  success: boolean;
  company: CompanyRecord;
}
