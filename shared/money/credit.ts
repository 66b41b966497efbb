/**
 * How much of an invoice line (or of an invoice's management fee) credit notes may credit, shared by the
 * credit-note editor and the stand-in. Amounts in whole cents.
 *
 * An invoice line of 4 at 150.00 can be credited up to 4 units in all, each at no more than 150.00: two credit
 * lines of 3 and 2 units are refused, as is one at 160.00 or at -1.00. The fee is one amount: it may be credited
 * in parts (10.00 now, 25.00 later, of a 35.00 fee), never beyond it.
 */
import type { Cents } from './money';

/** What an invoice line lends a credit: its whole quantity and its unit charge (the fee: quantity 1, its amount). */
export interface CreditSource {
  qty: number;
  charge: Cents;
  /** The management fee, credited by amount rather than by unit. */
  fee: boolean;
}

/** One credit of a source: a whole quantity at a unit charge. */
export interface CreditPart {
  qty: number;
  charge: Cents;
}

/** True when the credits of one source, earlier notes' and new ones together, stay within it. */
export function creditFits(source: CreditSource, parts: readonly CreditPart[]): boolean {
  let qty = 0;
  let amount = 0;
  for (const part of parts) {
    if (!Number.isInteger(part.qty) || part.qty < 0 || !Number.isInteger(part.charge) || part.charge < 0) return false;
    if (part.charge > source.charge || (source.fee && part.qty > 1)) return false;
    qty += part.qty;
    amount += part.qty * part.charge;
  }
  return (source.fee || qty <= source.qty) && amount <= source.qty * source.charge;
}

/**
 * What is left of a source for one more credit line once `others` are taken: the units left (the fee: 1 while any
 * of it is left) and the largest unit charge still possible.
 */
export function creditLeft(source: CreditSource, others: readonly CreditPart[]): CreditPart {
  const qty = others.reduce((sum, p) => sum + Math.max(0, p.qty), 0);
  const amount = others.reduce((sum, p) => sum + Math.max(0, p.qty) * Math.max(0, p.charge), 0);
  if (source.fee) {
    const left = Math.max(0, source.charge - amount);
    return { qty: left > 0 ? 1 : 0, charge: left };
  }
  return { qty: Math.max(0, source.qty - qty), charge: source.charge };
}
