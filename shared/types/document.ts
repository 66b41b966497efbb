/**
 * The quote and invoice records exactly as the server sends them. Types only (the stand-in types its replies with
 * them); the rules that read them are in records.ts. Amounts are money texts ("1,250.00"), dates display dates.
 */
import type { Approval, DetailsSummary } from './lists';

export type { Approval, DetailsSummary };

/** A child row of a line. */
export interface ChildItem {
  id: number | string;
  item: string;
  /** HTML. */
  description: string;
  cost: string;
  charge: string;
  qty: number | string;
}

/** A quote or invoice line. */
export interface LineItem {
  id: number | string;
  item: string;
  /** HTML; "" when there is none. */
  description: string;
  /** "" or "0" when the line has none. */
  category: string;
  categoryId: number | string;
  supplier: string;
  /** Above 0 when the line names a supplier. */
  supplierId: number | string;
  cost: string;
  charge: string;
  qty: number | string;
  /** The line item type: "t"/"c" not saved, "s12"/"c12" saved as item 12. */
  type: string;
  complexItems: ChildItem[];
}

/** The schedule fields of a quote or invoice, read by its automation form. */
export interface ScheduleFields {
  repeat: boolean;
  schedule: boolean;
  scheduleStart: string;
  scheduleFrequency: string;
  schedulePercent: number | string;
  schedulePo: string;
  scheduleTasks: string;
}

/** The totals every quote and invoice carries. */
export interface DocumentTotalsText {
  cost: string;
  charge: string;
  /** "0.00" without a management fee. */
  management: string;
  profit: string;
  /** A money text, or "-" for a document written with zero taxes. */
  tax: string;
  value: string;
  profitPercent: string | number;
}

/** What a quote and an invoice open with: who last wrote it and for whom. */
interface DocumentHead extends DocumentTotalsText, ScheduleFields {
  id: number | string;
  /** The kind: "quote" or "cost estimate"; "invoice", "proforma invoice" or "tax invoice". */
  type: string;
  /** Display date of the last update (quotes) or of issue (invoices). */
  date: string;
  /** User name, display name and avatar ("icon" for the default) of who last updated or issued it. */
  user: string;
  name: string;
  userImage: string;
  company: string;
  /** A customer's id, or a prospect's id followed by "P". */
  companyId: number | string;
}

export interface Quote extends DocumentHead {
  quote: string;
  contactId: string;
  /** "" or " " when the quote has no project. */
  project: string;
  projectName: string;
  /** The custom header, HTML. */
  footer: string;
  /** The management fee as the percent the quote was saved with (the stand-in's addition for the editor). */
  managementPercent?: number | string;
  chance: number | string;
  invoicePercent: number | string;
  /** Empty, false or absent while neither approved nor declined. */
  approved?: Approval | false | '' | null;
  /** HTML written by the customer on the approval page. */
  comment: string;
}

/** An invoice issued against a quote. */
export interface QuoteInvoice {
  id: number | string;
  invoice: string;
  date: string;
  /** Read by the paid rule. */
  paid: string;
  value: string;
}

export interface Invoice extends DocumentHead {
  invoice: string;
  quote: string;
  /** "" when the invoice was not issued from a quote. */
  quoteId: number | string;
  percent: number | string;
  project: string;
  details: DetailsSummary;
  /** "yes", "no", "", "void" or the amount paid so far as a money text. */
  paid: string;
}

export interface InvoicePayment {
  id: number | string;
  amount: string;
  paymentDate: string;
  date: string;
  user: string;
  name: string;
  userImage: string;
}

export interface QuoteDetailsReply {
  success: boolean;
  quote: Quote;
  items: LineItem[];
  invoices: QuoteInvoice[];
}

export interface InvoiceDetailsReply {
  success: boolean;
  invoice: Invoice;
  items: LineItem[];
  payments: InvoicePayment[];
}

/** One person a document's e-mail is offered to: the address it adds and the name shown and searched for it. */
export interface DocumentContact {
  email: string;
  name: string;
}

export interface DocumentContactsReply {
  success: boolean;
  contacts: DocumentContact[];
}

/** The choices an invoice is issued from a quote with. */
export interface IssueChoices {
  invoiceType: string;
  percent: number | string | undefined;
  purchaseOrder: string;
  tasks: string;
}
