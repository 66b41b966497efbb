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
