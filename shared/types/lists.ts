/** The rows of the twelve list replies, as the server sends them. Texts noted HTML go through safeHtml. */

/** What a quote or invoice is for. */
export interface DetailsSummary {
  type?: 'project' | 'items' | string;
  id?: number | string;
  /** HTML for "project", plain text for "items". */
  name?: string;
  count?: number;
}

export interface Approval {
  approved?: 'yes' | 'no' | string;
  name?: string;
  date?: string;
}

/** What quote and invoice rows share. */
interface SaleRow {
  id: number | string;
  date: string;
  details?: DetailsSummary;
  companyId: number | string;
  company: string;
  user: string;
  userImage: string;
  value: string;
  profit: string;
  profitPercent: string | number;
  repeat: boolean;
  items?: unknown[];
}

export interface QuoteRow extends SaleRow {
  quote: string;
  invoice: string;
  invoiceId?: number | string;
  invoiceDate?: string;
  invoicePercent: number | string;
  /** Empty (null, "" or absent) while neither approved nor declined. */
  approved?: Approval | null | '';
  chance: number;
}

export interface InvoiceRow extends SaleRow {
  invoice: string;
  quote: string;
  quoteId?: number | string;
  quoteDate?: string;
  /** "yes", "no", "", "void" or the amount paid so far as a money text. */
  paid: string;
  management?: number;
}

export interface CreditNoteRow {
  id: number | string;
  note: string;
  date: string;
  companyId: number | string;
  company: string;
  value: string;
  tax: string;
  void: string;
}

export interface DeliveryNoteRow {
  id: number | string;
  note: string;
  date: string;
  companyId: number | string;
  company: string;
  items: number;
}

export interface PurchaseOrderRow {
  id: number | string;
  purchaseOrder: string;
  date: string;
  quote: string;
  companyId: number | string;
  company: string;
  user: string;
  userImage: string;
  value: string;
  tax: string;
  repeat: boolean;
}

export interface BillRow {
  id: number | string;
  invoice: string;
  date: string;
  purchaseOrder?: string;
  purchaseOrderId?: number | string;
  companyId: number | string;
  company: string;
  value: string;
  tax: string;
  paid: string;
}

/** What prospect, customer and supplier rows share. */
interface CompanyRow {
  id: number | string;
  company: string;
  account: string;
  email: string;
  phone: string;
  user: string;
  userImage: string;
  status: string;
}

export interface ProspectRow extends CompanyRow {
  quotes: number;
  lastAction: string;
}

export interface CustomerRow extends CompanyRow {
  quotes: number;
  invoices: number;
}

export interface SupplierRow extends CompanyRow {
  status: 'preferred' | 'not preferred' | 'blocked' | string;
}

export interface ProductChild {
  product: string;
  description: string;
  qty: number;
  cost: string;
  charge: string;
  category: string;
}

export interface ProductRow {
  id: number | string;
  product: string;
  type: 'p' | 's' | 'c' | string;
  description: string;
  companyId: number | string;
  company: string;
  categoryId: number | string;
  category: string | number;
  cost: string;
  charge: string;
  qty: number;
  hours: number | string;
  pt: string;
  complex: number;
  complexItems: ProductChild[];
}

export interface ProjectRow {
  id: number | string;
  name: string;
  project: string;
  date: string;
  companyId: number | string;
  company: string;
  description: string;
  tasks: number;
  completedTasks: number;
  user: string;
  userImage: string;
  status: string;
  deadline: string;
  repeat: boolean;
}

export interface TaskRow {
  id: number | string;
  task: string;
  date: string;
  companyId: number | string;
  company: string;
  detailType: string;
  detailId?: number | string;
  detailName?: string;
  user: string;
  userImage: string;
  userCount: number | string;
  notes: number;
  completed: string;
  timeCompleted: string;
  deadline: string;
  schedule: boolean;
}

/** One product or service category of the account. */
export interface Category {
  id: number | string;
  category: string;
  /** "yes" enabled, "no" disabled. */
  active: string;
}
