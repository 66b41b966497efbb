import { defineResource, defineRoutes } from '../api';
import { readId } from '../auth';
import { centsText, type Cents } from '../../src/platform/money/money';
import type { Db } from '../db';
import { documentHtml, escapeHtml } from '../html';
import { findCustomer, type CustomerRecordRow } from './customers';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export interface Period {
  /** "YYYY-MM-DD" of the first and the last day, both included. */
  from: string;
  to: string;
  /** The texts as the client wrote them, "D MMMM, YYYY". */
  startText: string;
  endText: string;
}

/** Reads "7 March, 2026" (the form statement addresses and e-mails carry); null for anything else or a day that does not exist. */
export function readLongDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2}) ([A-Z][a-z]+), (\d{4})$/.exec(text);
  if (!m) return null;
  const month = MONTHS.indexOf(m[2]!);
  const day = Number(m[1]);
  const year = Number(m[3]);
  if (month < 0) return null;
  const date = new Date(Date.UTC(year, month, day));
  if (date.getUTCMonth() !== month || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

export function readPeriod(start: unknown, end: unknown): Period | null {
  const from = readLongDay(start);
  const to = readLongDay(end);
  if (!from || !to || from > to) return null;
  return { from, to, startText: start as string, endText: end as string };
}

interface Line {
  date: string;
  reference: string;
  debit: Cents;
  credit: Cents;
}

/** Invoices of the customer dated in the period, each with what has been paid on it; void ones left out. */
function statementLines(db: Db, customer: CustomerRecordRow, period: Period): Line[] {
  const rows = db
    .prepare(
      `SELECT date, invoice, value, paid FROM invoices
       WHERE account_id = ? AND customer_id = ? AND void = 0 AND substr(date, 1, 10) BETWEEN ? AND ? ORDER BY date, id`,
    )
    .all(customer.account_id, customer.id, period.from, period.to) as { date: string; invoice: string; value: number; paid: number }[];
  return rows.map((row) => ({
    date: String(row.date).slice(0, 10),
    reference: String(row.invoice),
    debit: row.value,
    credit: row.paid,
  }));
}

/** The customer's statement for the period as a complete HTML document. */
export function statementHtml(db: Db, customer: CustomerRecordRow, period: Period): string {
  const account = db.prepare('SELECT company, currency FROM accounts WHERE id = ?').get(customer.account_id) as {
    company: string;
    currency: string;
  };
  // The currency is an entity text such as "&#36;", kept only when it is one.
  const currency = /^(&#?\w+;|[^<>&"']{1,4})$/.test(account.currency) ? account.currency : '';
  const lines = statementLines(db, customer, period);
  let balance = 0;
  const rows = lines
    .map((line) => {
      balance += line.debit - line.credit;
      return `<tr><td>${escapeHtml(line.date)}</td><td>${escapeHtml(line.reference)}</td><td class="n">${currency}${centsText(line.debit)}</td><td class="n">${currency}${centsText(line.credit)}</td><td class="n">${currency}${centsText(balance)}</td></tr>`;
    })
    .join('\n');
  const empty = '<tr><td colspan="5">No transactions in this period.</td></tr>';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Statement: ${escapeHtml(customer.company)}</title>
<style>body{font-family:sans-serif;margin:2rem;color:#222}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.4rem;text-align:left}.n{text-align:right}</style>
</head><body>
<h1>Statement</h1>
<p><strong>${escapeHtml(account.company)}</strong></p>
<p>To: <strong>${escapeHtml(customer.company)}</strong><br>${documentHtml(customer.address)}</p>
${customer.additional ? `<p>${documentHtml(customer.additional)}</p>` : ''}
<p>Period: ${escapeHtml(period.startText)} to ${escapeHtml(period.endText)}</p>
<table><thead><tr><th>Date</th><th>Reference</th><th class="n">Debit</th><th class="n">Credit</th><th class="n">Balance</th></tr></thead>
<tbody>
${rows || empty}
</tbody></table>
<p><strong>Balance due: ${currency}${centsText(balance)}</strong></p>
</body></html>
`;
}

defineRoutes((app, { db }) => {
  app.get('/download/statement/:accountId/:customerId/:startDate/:endDate', (request, reply) => {
    const params = request.params as Record<string, string>;
    const accountId = readId(params.accountId);
    const period = readPeriod(params.startDate, params.endDate);
    const customer = accountId === null ? undefined : findCustomer(db, accountId, params.customerId);
    if (!customer || !period) return reply.code(404).type('text/plain; charset=utf-8').send('No such statement.');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-disposition', `inline; filename="statement-${customer.id}-${period.from}-${period.to}.html"`)
      .header('cache-control', 'no-store')
      .send(statementHtml(db, customer, period));
  });
});

// The public view of a statement: the same document as the download, for anyone holding the statement's link.
defineResource('statements', {
  view: {
    public: true,
    handler: ({ db, body, reply }) => {
      const accountId = readId(body.accountId);
      const period = readPeriod(body.startDate, body.endDate);
      const customer = accountId === null ? undefined : findCustomer(db, accountId, body.customerId);
      if (!customer || !period) return reply.code(404).send({ success: false, message: 'No such statement.' });
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(statementHtml(db, customer, period));
    },
  },
});
