// The credit-note and delivery-note records exactly as the server sends them. Types only, so the stand-in types
// its replies with them.

export interface CreditNote {
  id: number | string;
  note: string;
  company: string;
  companyId: number | string;
  date: string;
  /** "yes" once voided; anything else means it stands. */
  void: string;
  /** Money texts: the credited amount before tax, and its tax. */
  value: string;
  tax: string;
}

export interface CreditNoteItem {
  service: string;
  description: string;
  qty: number | string;
  /** The unit charge credited, a money text. */
  cost: string;
}

export interface CreditNoteDetailsReply {
  success: true;
  note: CreditNote;
  items: CreditNoteItem[];
}

/** The kinds a delivery note may be: the value stored in its `type`. */
export type DeliveryNoteKind = 'delivery note' | 'goods dispatch note' | 'statement of completed services rendered';

export interface DeliveryNote {
  id: number | string;
  note: string;
  type: string;
  company: string;
  companyId: number | string;
  contactId: number | string;
  date: string;
  /** The number of lines. */
  items: number;
}

export interface DeliveryNoteItem {
  service: string;
  description: string;
  qty: number | string;
}

export interface DeliveryNoteDetailsReply {
  success: true;
  note: DeliveryNote;
  items: DeliveryNoteItem[];
}
