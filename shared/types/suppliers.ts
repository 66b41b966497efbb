/** The supplier record exactly as "/api/suppliers/details" sends it. Types only, so the stand-in types its replies with it. */
import type { Contact } from './records';

/** A supplier's standing, in the order the forms offer them. */
export const SUPPLIER_STATUSES = ['preferred', 'not preferred', 'blocked'] as const;
export type SupplierStatus = (typeof SUPPLIER_STATUSES)[number];

export interface Supplier {
  id?: number | string;
  company?: string;
  /** "preferred", "not preferred" or "blocked"; any other value reads as preferred. */
  status?: SupplierStatus | string;
  reg?: string;
  tax?: string;
  email?: string;
  phone?: string | null;
  fax?: string | null;
  /** HTML. */
  address?: string;
  /** HTML. */
  post?: string;
  /** HTML: free-form banking details, only stored and shown. */
  bank?: string;
  contacts?: Contact[];
  createdBy?: string;
  name?: string;
  /** "icon" for the default user icon, else an image address. */
  image?: string;
}

export interface SupplierDetailsReply {
  success: boolean;
  supplier: Supplier;
}
