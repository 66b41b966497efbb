import type { ProductChild } from './lists';

/** A supplier's invoice as the bill screens read it. */
export interface Bill {
  invoice?: string;
  companyId?: number | string;
  company?: string;
  /** The bill date, "YYYY-MM-DD". */
  date?: string;
  /** The bill date, ready to show. */
  invoiceDate?: string;
  /** The due date, ready to show; empty when there is none. */
  dueDate?: string;
  /** 0 when the bill answers no purchase order. */
  purchaseOrderId?: number | string;
  purchaseOrder?: string;
  subtotal?: string;
  tax?: string;
  paid?: string;
}

/** A saved product, service or complex item as its details reply carries it. */
export interface Product {
  product?: string;
  type?: 'p' | 's' | 'c' | string;
  description?: string;
  /** The empty text when the item has no supplier. */
  companyId?: number | string;
  company?: string;
  /** "0" when the item has no category. */
  categoryId?: number | string;
  category?: string;
  qty?: number | string;
  hours?: number | string;
  pt?: string;
  cost?: string;
  charge?: string;
  profit?: string;
  profitPercent?: string;
  /** How many items a complex item includes. */
  complex?: number | string;
  quotes?: number | string;
  invoices?: number | string;
  complexItems?: ProductChild[];
}

export type { Category } from './lists';

export interface ProductDetailsReply {
  success: boolean;
  product: Product;
}

export interface BillDetailsReply {
  success: boolean;
  bill: Bill;
}
