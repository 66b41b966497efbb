// An invoice's figures, worked out from its lines and payments, and the invoices a quote or a project has: what the
// quotes, credit notes, statements, finances and reports read of invoices.
import type { Db } from '../db';
import { centsText, type Cents } from '../../shared/money/money';
import type { DocumentTotals } from '../../shared/money/lines';
import type { QuoteInvoice } from '../../shared/types/document';
import { accountZone, displayDate } from '../dates';
import {
  lineSums,
  readLines,
  shareOfLines,
  totalsOf,
  totalsOfLineSums,
  type Pricing,
  type StoredLine,
} from '../documents/lines';
import { escapeHtml } from '../html';

/** The payment state as records send it: "void", "yes" once fully paid, "no" before any payment, else the amount paid. */
export function paidText(paid: Cents, value: Cents, voided: boolean): string {
  if (voided) return 'void';
  if (paid >= value) return 'yes';
  if (paid <= 0) return 'no';
  return centsText(paid);
}

export interface InvoicePricingRow {
  id: number;
  void: number;
  tax_choice: string;
  tax_rate: number;
  management_percent: number;
  percent: number;
}

/** How a document is taxed and charged for; an invoice's `percent` is the share of its lines it charges for. */
export const pricingOf = (row: {
  tax_choice: string;
  tax_rate: number;
  management_percent: number;
  percent?: number;
}): Pricing => ({
  taxChoice: row.tax_choice,
  taxRate: row.tax_rate,
  managementPercent: row.management_percent,
  ...(row.percent === undefined ? {} : { share: row.percent }),
});

/**
 * What an invoice's figures are made of: its lines, its totals and what was paid on it. An invoice for part of a
 * quote keeps the quote's lines whole; `lines` are those cut to its percent, as it shows and credits them, and its
 * totals are the percent of the whole lines' totals.
 */
export interface InvoiceFigures {
  lines: StoredLine[];
  totals: DocumentTotals;
  paid: Cents;
  voided: boolean;
}

/** The figures of an account's invoices (every one, or those of `ids`), worked out from their lines and payments. */
export function invoiceFigures(db: Db, accountId: number, ids?: readonly number[]): Map<number, InvoiceFigures> {
  if (ids?.length === 0) return new Map();
  const only = ids === undefined ? '' : ` AND i.id IN (${ids.map(() => '?').join(',') || 'NULL'})`;
  const rows = db
    .prepare(
      `SELECT i.id, i.void, i.tax_choice, i.tax_rate, i.management_percent, i.percent,
              (SELECT coalesce(sum(p.amount), 0) FROM payments p WHERE p.account_id = i.account_id AND p.invoice_id = i.id) AS paid
       FROM invoices i WHERE i.account_id = ?${only}`,
    )
    .all(accountId, ...(ids ?? [])) as (InvoicePricingRow & { paid: number })[];
  const lines = readLines(db, accountId, 'invoice', ids);
  // every invoice's totals in one query where all are asked for (the list)
  const sums = ids === undefined ? lineSums(db, accountId, 'invoice') : null;
  return new Map(
    rows.map((row) => {
      const own = lines.get(row.id) ?? [];
      const totals = sums ? totalsOfLineSums(sums.get(row.id), pricingOf(row)) : totalsOf(own, pricingOf(row));
      return [row.id, { lines: shareOfLines(own, row.percent), totals, paid: row.paid, voided: row.void === 1 }];
    }),
  );
}

/** The invoices issued against a quote, oldest first, as the quote's details send them. */
export const quoteInvoices = (db: Db, accountId: number, quoteId: number): QuoteInvoice[] =>
  invoicesOf(db, accountId, 'quote', quoteId);

/** The invoices of a quote or of a project, oldest first, each with its paid state and value. */
export function invoicesOf(db: Db, accountId: number, of: 'quote' | 'project', id: number): QuoteInvoice[] {
  const column = of === 'quote' ? 'quote_id' : 'project_id';
  const rows = db
    .prepare(`SELECT id, invoice, date FROM invoices WHERE account_id = ? AND ${column} = ? ORDER BY date, id`)
    .all(accountId, id) as { id: number; invoice: string; date: string }[];
  const figures = invoiceFigures(
    db,
    accountId,
    rows.map((r) => r.id),
  );
  const zone = accountZone(db, accountId);
  return rows.map((row) => {
    const f = figures.get(row.id)!;
    return {
      id: row.id,
      invoice: escapeHtml(row.invoice),
      date: displayDate(row.date, zone),
      paid: paidText(f.paid, f.totals.value, f.voided),
      value: centsText(f.totals.value),
    };
  });
}
