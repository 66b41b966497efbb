// The company records that customers and prospects share, and what other resources read of a customer.
import type { Action } from '../api';
import type { AuthUser } from '../auth';
import type { Db } from '../db';
import { containsPattern } from '../filters';
import { escapeHtml } from '../html';
import { PAYMENT_TERMS as TERMS } from '../../shared/paymentTerms';
import { ownRecord } from './index';

export const PAYMENT_TERMS: readonly string[] = TERMS;

// The display date the client reads as "never sent".
export const NEVER = '01 January, 1970';

export interface CustomerRecordRow {
  id: number;
  account_id: number;
  company: string;
  created_by: string;
  active: string;
  terms: string;
  reg: string;
  tax: string;
  email: string;
  phone: string;
  fax: string;
  address: string;
  post: string;
  additional: string;
}

/** The customer of this account, or undefined: every action looks its record up through here. */
export function findCustomer(db: Db, accountId: number, id: unknown): CustomerRecordRow | undefined {
  return ownRecord<CustomerRecordRow>(db, 'customers', accountId, id);
}

/** The hint shown under the company name: empty when no customer (or prospect) of the account has a name like it. */
export function nameHint(
  db: Db,
  accountId: number,
  name: string,
  table: 'customers' | 'prospects' = 'customers',
): string {
  const noun = table === 'customers' ? 'customer' : 'prospect';
  const rows = db
    .prepare(
      `SELECT company FROM ${table} WHERE account_id = ? AND lower(company) LIKE ? ESCAPE '\\'
       ORDER BY lower(company) = lower(?) DESC, company COLLATE NOCASE LIMIT 4`,
    )
    .all(accountId, containsPattern(name.toLowerCase()), name) as { company: string }[];
  if (rows.length === 0) return '';
  if (rows[0]!.company.toLowerCase() === name.toLowerCase()) {
    return `<span style="color:#df3661">A ${noun} named <b>${escapeHtml(rows[0]!.company)}</b> already exists.</span>`;
  }
  return `Similar ${noun}s: ${rows.map((r) => `<b>${escapeHtml(r.company)}</b>`).join(', ')}`;
}

/** "checkName": the hint for a company name of 3 to 200 characters, against the account's customers or prospects. */
export function nameCheck(table: 'customers' | 'prospects'): Action<AuthUser> {
  return {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name.length < 3 || name.length > 200) return { success: false, result: 'name' };
      return { success: true, check: nameHint(db, user.accountId, name, table) };
    },
  };
}
