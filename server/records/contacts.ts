// A customer's or supplier's contacts as the customer and supplier records read them.
import type { Contact } from '../../shared/types/records';
import type { Db } from '../db';

export interface ContactRow {
  id: number;
  account_id: number;
  type: string;
  company_id: number;
  name: string;
  position: string;
  email: string;
  phone: string;
  cell: string;
}

export function publicContact(row: ContactRow): Contact {
  return {
    id: row.id,
    name: row.name,
    position: row.position,
    email: row.email,
    phone: row.phone,
    cell: row.cell,
    type: row.type,
    companyId: row.company_id,
  };
}

/** The live contacts of one customer or supplier, oldest first. */
export function contactsOf(db: Db, accountId: number, type: string, companyId: number): ContactRow[] {
  return db
    .prepare('SELECT * FROM contacts WHERE account_id = ? AND type = ? AND company_id = ? AND active = 1 ORDER BY id')
    .all(accountId, type, companyId) as ContactRow[];
}
