import { defineResource } from '../api';
import { registerSchema, type Db } from '../db';
import { centsText, fromCents, percentOf, shareText, type Cents } from '../../src/platform/money/money';
import type { InvoiceRow } from '../../src/lists/types';
import { daysAgo, displayDate } from '../dates';
import { dice, seededCustomers, TEAM } from '../demo';
import { readCompanyFilter } from '../filters';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';
import { demoLines, detailsOf, linesText, type LineItem } from './quotes';

registerSchema(`CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  invoice TEXT NOT NULL,
  date TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  quote_id INTEGER,
  project_id INTEGER,
  created_by TEXT NOT NULL,
  value INTEGER NOT NULL DEFAULT 0,
  profit INTEGER NOT NULL DEFAULT 0,
  paid INTEGER NOT NULL DEFAULT 0,
  void INTEGER NOT NULL DEFAULT 0,
  repeat INTEGER NOT NULL DEFAULT 0,
  management INTEGER NOT NULL DEFAULT 0,
  items TEXT NOT NULL DEFAULT '[]'
)`);
registerSchema('CREATE INDEX IF NOT EXISTS invoices_account ON invoices (account_id, customer_id)');
registerSchema('CREATE INDEX IF NOT EXISTS invoices_quote ON invoices (quote_id)');

/** The payment state as lists show it: "void", "yes" once fully paid, "no" before any payment, else the amount paid. */
export function paidText(paid: Cents, value: Cents, voided: boolean): string {
  if (voided) return 'void';
  if (paid >= value) return 'yes';
  if (paid <= 0) return 'no';
  return centsText(paid);
}

function seedInvoices(db: Db, accountId: number): void {
  const customers = seededCustomers(db, accountId);
  if (customers.length === 0) return;
  const roll = dice(accountId * 23 + 2);
  const quotes = db
    .prepare('SELECT id, date, customer_id, project_id, value, profit, items FROM quotes WHERE account_id = ? AND customer_id IS NOT NULL ORDER BY id')
    .all(accountId) as { id: number; date: string; customer_id: number; project_id: number | null; value: number; profit: number; items: string }[];
  const insert = db.prepare(
    `INSERT INTO invoices (account_id, invoice, date, customer_id, quote_id, project_id, created_by, value, profit, paid, void, repeat, management, items)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let n = 0;
  const add = (fields: { date: string; customer: number; quote: number | null; project: number | null; value: number; profit: number; items: string }) => {
    const state = n % 5; // paid, unpaid, partial, void, paid
    const paid = state === 0 || state === 4 ? fields.value : state === 2 ? percentOf(fields.value, 30) : 0;
    insert.run(
      accountId, `INV-${String(2001 + n)}`, fields.date, fields.customer, fields.quote, fields.project, TEAM[n % TEAM.length],
      fields.value, fields.profit, paid, state === 3 ? 1 : 0, n % 7 === 3 ? 1 : 0, n % 6 === 1 ? 15000 : 0, fields.items,
    );
    n++;
  };
  quotes.forEach((q, i) => {
    // Every other quote is invoiced: in full, or 40% of it.
    if (i % 2 === 1) return;
    const share = i % 4 === 0 ? 100 : 40;
    const items = JSON.parse(q.items) as LineItem[];
    const date = daysAgo(Math.max(0, Math.round((Date.now() - Date.parse(q.date)) / 864e5) - roll.int(1, 20)));
    add({ date, customer: q.customer_id, quote: q.id, project: q.project_id, value: percentOf(q.value, share), profit: percentOf(q.profit, share), items: JSON.stringify(items) });
  });
  for (let k = 0; n < 40; k++) {
    const lines = demoLines(roll, 1 + (k % 3));
    add({ date: daysAgo(roll.int(0, 365)), customer: customers[(k * 3) % customers.length]!.id, quote: null, project: null, value: lines.value, profit: lines.profit, items: JSON.stringify(lines.items) });
  }
}
registerSeed('invoices', seedInvoices, ['customers', 'quotes']);

interface InvoiceListRow {
  id: number;
  invoice: string;
  date: string;
  customer_id: number;
  company: string | null;
  quote_id: number | null;
  quote: string | null;
  quoteDate: string | null;
  project_id: number | null;
  project_name: string | null;
  user: string;
  userImage: string;
  value: number;
  profit: number;
  paid: number;
  void: number;
  repeat: number;
  management: number;
  items: string;
}

defineResource('invoices', {
  invoices: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const filter = readCompanyFilter(body.customerId);
      // Invoices are for customers only, so a prospect reference finds none.
      const where = filter.kind === 'none' ? '' : filter.kind === 'customer' ? ' AND i.customer_id = ?' : ' AND 0';
      const params = filter.kind === 'customer' ? [filter.id] : [];
      const rows = db
        .prepare(
          `SELECT i.id, i.invoice, i.date, i.customer_id, c.company, i.quote_id, q.quote, q.date AS quoteDate,
                  i.project_id, coalesce(nullif(pr.name, ''), pr.reference) AS project_name,
                  i.created_by AS user, coalesce(u.image, 'icon') AS userImage,
                  i.value, i.profit, i.paid, i.void, i.repeat, i.management, i.items
           FROM invoices i
           LEFT JOIN customers c ON c.id = i.customer_id AND c.account_id = i.account_id
           LEFT JOIN quotes q ON q.id = i.quote_id AND q.account_id = i.account_id
           LEFT JOIN projects pr ON pr.id = i.project_id AND pr.account_id = i.account_id
           LEFT JOIN users u ON u.account_id = i.account_id AND u.username = i.created_by
           WHERE i.account_id = ?${where} ORDER BY i.date DESC, i.id DESC`,
        )
        .all(user.accountId, ...params) as InvoiceListRow[];
      return {
        success: true,
        invoices: rows.map((row): InvoiceRow => {
          const items = JSON.parse(row.items) as LineItem[];
          return {
            id: row.id,
            invoice: escapeHtml(row.invoice),
            date: displayDate(row.date),
            details: detailsOf(row.project_id, row.project_name, items),
            quote: row.quote === null ? '' : escapeHtml(row.quote),
            quoteId: row.quote_id ?? '',
            quoteDate: displayDate(row.quoteDate),
            companyId: row.customer_id,
            company: escapeHtml(row.company ?? ''),
            user: row.user,
            userImage: row.userImage,
            value: centsText(row.value),
            profit: centsText(row.profit),
            profitPercent: shareText(row.profit, row.value),
            paid: paidText(row.paid, row.value, row.void === 1),
            repeat: row.repeat === 1,
            management: fromCents(row.management),
            items: linesText(items),
          };
        }),
      };
    },
  },
});
