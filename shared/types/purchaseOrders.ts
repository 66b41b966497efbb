// The purchase order as the server sends it. Types only, so the stand-in types its replies with them.

/** The purchase-order record of the details reply. */
export interface PurchaseOrder {
  id: number | string;
  /** Its number, made by the server. */
  purchaseOrder: string;
  /** The supplier's company name (HTML). */
  company: string;
  companyId: number | string;
  contactId: number | string;
  date: string;
  /** The free-text quote reference; may be empty. */
  quote: string;
  /** Money texts. */
  value: string;
  tax: string;
  repeat: boolean;
  schedule: boolean;
  scheduleStart: string;
  scheduleFrequency: string;
}

/** One saved line: what the details give back of an editor row. */
export interface PurchaseOrderItem {
  service: string;
  description: string;
  qty: number;
  /** The unit cost, a money text. */
  cost: string;
}

export interface PurchaseOrderDetailsReply {
  success: true;
  purchaseOrder: PurchaseOrder;
  items: PurchaseOrderItem[];
}
