/** Records of customers and contacts exactly as the server sends them. */
import type { Contact } from './records';

/** A customer's scheduled statement; without `id` when none is scheduled. */
export interface StatementSchedule {
  id?: number | string;
  frequency?: string;
  period?: string;
  start?: string;
  contact?: number | string;
  email?: string;
  /** A display date; "01 January, 1970" or "31 December, 1969" when none was sent. */
  last?: string;
  zeroesAllowed?: string;
}

export interface Customer {
  id?: number | string;
  company?: string;
  createdBy?: string;
  name?: string;
  image?: string;
  /** "no" when disabled; any other value counts as enabled. */
  active?: string;
  terms?: string;
  reg?: string;
  tax?: string;
  email?: string;
  phone?: string;
  fax?: string;
  address?: string;
  post?: string;
  additional?: string;
  contacts?: Contact[];
  statements?: StatementSchedule | null;
}

export interface Prospect {
  company?: string;
  /** A text of the payment terms list, sent back by the forms as `term`. */
  terms?: string;
  contact?: string;
  email?: string;
  phone?: string;
  createdBy?: string;
  name?: string;
  /** "icon" for the default user icon. */
  image?: string;
  /** "no" when disabled; any other value counts as enabled. */
  active?: string;
}

export interface CustomerDetailsReply {
  success: boolean;
  customer: Customer;
}

export interface ProspectDetailsReply {
  success: boolean;
  prospect: Prospect;
}
