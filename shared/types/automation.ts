// The automation page's rows as the lists read them; the stand-in types its replies with these too.

/** A customer whose statements are e-mailed on a schedule. */
export interface StatementScheduleRow {
  id: number | string;
  /** The customer's name, HTML-escaped. */
  company: string;
  /** Both the customer's id: the first serves the company link, the second the buttons. */
  customerId: number | string;
  clientId: number | string;
  /** As the customer form stores it: "none", "once", "daily", "weekly" or "monthly". */
  frequency: string;
  /** "1 month", "3 months", "6 months" or "12 months". */
  period: string;
  email: string;
  /** A display date; "01 January, 1970" or "31 December, 1969" when it never ran. */
  last: string;
  nextSend: string;
}

/** What every repeat schedule row carries. */
interface ScheduleRun {
  id: number | string;
  /** "once", "daily", "weekly" or "monthly". */
  frequency: string;
  last: string;
  nextSend: string;
}

/** A quote that issues invoices on a schedule. */
export interface RepeatInvoiceRow extends ScheduleRun {
  quote: string;
  quoteId: number | string;
  quoteDate: string;
  company: string;
  /** A customer's id, or a prospect's id followed by "P". */
  companyId: number | string;
  /** The recipient's address, or "deleted contact". */
  email: string;
}

export interface RepeatPurchaseOrderRow extends ScheduleRun {
  po: string;
  poId: number | string;
  poDate: string;
  /** The supplier. */
  company: string;
  companyId: number | string;
  email: string;
}

export interface RepeatProjectRow extends ScheduleRun {
  project: string;
  projectId: number | string;
  projectDate: string;
  /** Empty when the project has no customer. */
  company: string;
  companyId: number | string;
  /** The project manager. */
  user: string;
  userImage: string;
}

export interface RepeatTaskRow extends ScheduleRun {
  task: string;
  taskId: number | string;
  taskDate: string;
  user: string;
  userImage: string;
  /** How many further users the task has. */
  userCount: number | string;
}

/** One form field of a website submission and the text entered. */
export interface SubmissionPair {
  field: string;
  value: string;
}

/** A contact-form submission captured on the company's website. */
export interface ConversionRow {
  id: number | string;
  company: string;
  email: string;
  phone: string;
  date: string;
  prospect: boolean;
  prospectId: number | string;
  convertable: boolean;
  submission: SubmissionPair[];
}

export type ReportType = 'finance' | 'sales' | 'tax';

/** A finance report e-mailed to one member on a schedule. */
export interface ReportSchedule {
  id: number | string;
  type: ReportType | string;
  frequency: string;
  /** Months: "1", "3", "6" or "12". */
  period: string;
  user: string;
  userImage: string;
  /** ISO 8601. */
  startDate: string;
  last: string;
  nextSend: string;
}
