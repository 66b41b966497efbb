import { defineResource } from '../api';
import { registerSchema, type Db } from '../db';
import { documentTotals } from '../../src/platform/money/lines';
import { centsText, fromCents, sharePercent, shareText, toCents } from '../../src/platform/money/money';
import type { QuoteRow } from '../../src/lists/types';
import { daysAgo, displayDate } from '../dates';
import { dice, seededCustomers, TEAM } from '../demo';
import { readCompanyFilter } from '../filters';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';

// A quote is written for a customer or for a prospect, never both.
registerSchema(`CREATE TABLE IF NOT EXISTS quotes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  quote TEXT NOT NULL,
  date TEXT NOT NULL,
  customer_id INTEGER,
  prospect_id INTEGER,
  project_id INTEGER,
  created_by TEXT NOT NULL,
  value INTEGER NOT NULL DEFAULT 0,
  profit INTEGER NOT NULL DEFAULT 0,
  approval TEXT CHECK (approval IN ('yes', 'no')),
  approval_name TEXT NOT NULL DEFAULT '',
  approval_date TEXT,
  chance REAL NOT NULL DEFAULT 0,
  repeat INTEGER NOT NULL DEFAULT 0,
  items TEXT NOT NULL DEFAULT '[]'
)`);
registerSchema('CREATE INDEX IF NOT EXISTS quotes_account ON quotes (account_id, customer_id)');

/** A quote or invoice line as stored (cost and charge in cents); replies send its amounts as money texts. */
export interface LineItem {
  id: number;
  item: string;
  description: string;
  category: string;
  categoryId: number;
  supplier: string;
  supplierId: number;
  cost: number;
  qty: number;
  charge: number;
  type: string;
  complexItems: unknown[];
}

const LINES = [
  'Site survey', 'Labour (hours)', 'Materials', 'Design work', 'Installation', 'Project management', 'Delivery',
  'Annual licence', 'Consultation', 'Cabling', 'Paint and finish', 'Call-out fee',
];

/** Demo lines with a value and profit (in cents) that add up. */
export function demoLines(roll: ReturnType<typeof dice>, count: number): { items: LineItem[]; value: number; profit: number } {
  const items: LineItem[] = [];
  for (let k = 0; k < count; k++) {
    const cost = roll.int(2000, 90000);
    const charge = toCents(fromCents(cost) * (1.15 + roll.next() * 0.5));
    const qty = roll.int(1, 12);
    items.push({
      id: k + 1, item: roll.pick(LINES), description: '', category: '', categoryId: 0, supplier: '', supplierId: 0,
      cost, qty, charge, type: k % 3 === 2 ? 's' : 'p', complexItems: [],
    });
  }
  const totals = documentTotals(items);
  return { items, value: totals.value, profit: totals.profit };
}

const SIGNERS = ['Ava Brooks', 'Ben Carter', 'Chloe Diaz', 'Dev Shah', 'Elena Rossi'];

function seedQuotes(db: Db, accountId: number): void {
  const roll = dice(accountId * 19 + 4);
  const customers = seededCustomers(db, accountId);
  const prospects = db.prepare('SELECT id FROM prospects WHERE account_id = ? ORDER BY id').all(accountId) as { id: number }[];
  const projects = db.prepare('SELECT id FROM projects WHERE account_id = ? ORDER BY id').all(accountId) as { id: number }[];
  const insert = db.prepare(
    `INSERT INTO quotes (account_id, quote, date, customer_id, prospect_id, project_id, created_by, value, profit,
                         approval, approval_name, approval_date, chance, repeat, items)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const total = 48;
  for (let i = 0; i < total; i++) {
    const age = Math.round(((total - i) * 360) / total);
    const forProspect = customers.length === 0 || i % 5 === 4;
    if (forProspect && prospects.length === 0) continue;
    const lines = demoLines(roll, 1 + (i % 4));
    // A few large quotes so that amounts with several separators turn up.
    const scale = i % 11 === 7 ? 1000 : 1;
    const approval = i % 6 === 1 ? 'yes' : i % 6 === 3 ? 'no' : null;
    insert.run(
      accountId,
      `QU-${String(1001 + i).padStart(4, '0')}`,
      daysAgo(age),
      forProspect ? null : customers[(i * 7) % customers.length]!.id,
      forProspect ? prospects[i % prospects.length]!.id : null,
      i % 8 === 5 && projects.length > 0 ? projects[i % projects.length]!.id : null,
      TEAM[i % TEAM.length],
      lines.value * scale,
      lines.profit * scale,
      approval,
      approval ? SIGNERS[i % SIGNERS.length] : '',
      approval ? daysAgo(Math.max(0, age - 3)) : null,
      [0, 0.2, 0.5, 0.62, 0.7496, 0.75, 0.9, 1][i % 8],
      i % 9 === 2 ? 1 : 0,
      JSON.stringify(lines.items),
    );
  }
}
registerSeed('quotes', seedQuotes, ['customers', 'prospects', 'projects']);

interface QuoteListRow {
  id: number;
  quote: string;
  date: string;
  customer_id: number | null;
  prospect_id: number | null;
  company: string | null;
  project_id: number | null;
  project_name: string | null;
  project_reference: string | null;
  user: string;
  userImage: string;
  value: number;
  profit: number;
  approval: string | null;
  approval_name: string;
  approval_date: string | null;
  chance: number;
  repeat: number;
  items: string;
  invoiced: number | null;
  invoiceId: number | null;
  invoice: string | null;
  invoiceDate: string | null;
}

/** A quote's or invoice's lines as its row sends them: cost and charge as money texts. */
export const linesText = (items: LineItem[]) => items.map((line) => ({ ...line, cost: centsText(line.cost), charge: centsText(line.charge) }));

export function detailsOf(projectId: number | null, projectName: string | null, items: { item: string }[]) {
  if (projectId !== null && projectName !== null) return { type: 'project', id: projectId, name: escapeHtml(projectName) };
  return { type: 'items', name: items[0]?.item ?? '', count: Math.max(0, items.length - 1) };
}

defineResource('quotes', {
  quotes: {
    minAccess: 3,
    handler: ({ db, user, body }) => {
      const filter = readCompanyFilter(body.customerId);
      const where =
        filter.kind === 'none' ? '' : filter.kind === 'nothing' ? ' AND 0' : filter.kind === 'customer' ? ' AND q.customer_id = ?' : ' AND q.prospect_id = ?';
      const params = filter.kind === 'customer' || filter.kind === 'prospect' ? [filter.id] : [];
      const rows = db
        .prepare(
          `SELECT q.id, q.quote, q.date, q.customer_id, q.prospect_id, coalesce(c.company, p.company) AS company,
                  q.project_id, pr.name AS project_name, pr.reference AS project_reference,
                  q.created_by AS user, coalesce(u.image, 'icon') AS userImage, q.value, q.profit,
                  q.approval, q.approval_name, q.approval_date, q.chance, q.repeat, q.items,
                  (SELECT sum(i.value) FROM invoices i WHERE i.account_id = q.account_id AND i.quote_id = q.id AND i.void = 0) AS invoiced,
                  li.id AS invoiceId, li.invoice AS invoice, li.date AS invoiceDate
           FROM quotes q
           LEFT JOIN customers c ON c.id = q.customer_id AND c.account_id = q.account_id
           LEFT JOIN prospects p ON p.id = q.prospect_id AND p.account_id = q.account_id
           LEFT JOIN projects pr ON pr.id = q.project_id AND pr.account_id = q.account_id
           LEFT JOIN users u ON u.account_id = q.account_id AND u.username = q.created_by
           LEFT JOIN invoices li ON li.id = (SELECT i.id FROM invoices i WHERE i.account_id = q.account_id AND i.quote_id = q.id ORDER BY i.date DESC, i.id DESC LIMIT 1)
           WHERE q.account_id = ?${where} ORDER BY q.date DESC, q.id DESC`,
        )
        .all(user.accountId, ...params) as QuoteListRow[];
      return {
        success: true,
        quotes: rows.map((row): QuoteRow => {
          const items = JSON.parse(row.items) as LineItem[];
          return {
            id: row.id,
            quote: escapeHtml(row.quote),
            date: displayDate(row.date),
            details: detailsOf(row.project_id, row.project_name || row.project_reference, items),
            invoice: row.invoice === null ? '' : escapeHtml(row.invoice),
            invoiceId: row.invoiceId ?? '',
            invoiceDate: displayDate(row.invoiceDate),
            companyId: row.prospect_id !== null ? `${row.prospect_id}P` : (row.customer_id ?? ''),
            company: escapeHtml(row.company ?? ''),
            user: row.user,
            userImage: row.userImage,
            value: centsText(row.value),
            profit: centsText(row.profit),
            profitPercent: shareText(row.profit, row.value),
            invoicePercent: sharePercent(row.invoiced ?? 0, row.value),
            approved: row.approval === null ? '' : { approved: row.approval, name: row.approval_name, date: displayDate(row.approval_date) },
            chance: row.chance,
            repeat: row.repeat === 1,
            items: linesText(items),
          };
        }),
      };
    },
  },
});
