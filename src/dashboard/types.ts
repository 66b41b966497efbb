// The finance replies as the cards read them; the stand-in types its replies with these too.

/** One point of a time series: a label shown as sent and a number or plain decimal text. */
export interface SeriesPoint {
  date: string;
  value: number | string;
}

export interface RevenueReply {
  invoices: SeriesPoint[];
  payments: SeriesPoint[];
  previousInvoices: string;
  previousPayments: string;
}

export interface ConversionsReply {
  customers: { customer: string; values: [string, string] }[];
  previousQuotes: string;
  previousInvoices: string;
}

export interface ServicesReply {
  services: Record<string, number>;
}

export interface UsersReply {
  users: Record<string, number>;
}

export interface ExpensesReply {
  invoices: SeriesPoint[];
  supplierInvoices: SeriesPoint[];
  previousInvoices: string;
  previousSupplierInvoices: string;
}

/** One message of the alerts widget, made by the server; every field is text. */
export interface Alert {
  headline: string;
  /** HTML. */
  content: string;
  /** An app path (suggestions, automation) or an outside address (news); no button when empty. */
  route: string;
  routeText: string;
  /** A knowledge-base topic; a "Read more" button when not empty. */
  search: string;
  /** A cover picture's address (news only). */
  image?: string;
}

export interface AlertsReply {
  success: boolean;
  startAlerts: Alert[];
  automationAlerts: Alert[];
  extraAlerts: Alert[];
}

/** A task on the calendar. */
export interface CalendarTask {
  /** "YYYY-MM-DD". */
  deadline: string;
  /** HTML. */
  headline: string;
  description: string;
  /** A display date, shown as sent. */
  date: string;
  /** The share done, 0 to 1. */
  completed: number;
  users: number;
  route: string;
}
