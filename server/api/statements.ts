import { publicReadLimited, refuseRead } from '../attempts';
import { defineResource, defineRoutes } from '../api';
import { readId, readPeriod, type Period } from '../fields';
import type { Cents } from '../../shared/money/money';
import { accountDay } from '../dates';
import type { Db } from '../db';
import { fromAccount, money, notFound, sendPdf, sheetAccount } from '../documents/sheets';
import { textBlocks } from '../documents/richText';
import { sheetHtml, type Sheet } from '../documents/sheet';
import { documentLines } from '../html';
import { findCustomer, type CustomerRecordRow } from '../records/customers';
import { creditNoteFigures } from '../records/notes';
import { invoiceFigures } from '../records/invoices';

interface Line {
  date: string;
  reference: string;
  debit: Cents;
  credit: Cents;
}

/**
 * Invoices of the customer dated in the period, each with what has been paid on it, and the credit notes issued to
 * the customer in the period, each a credit of its total; void ones left out. In date order, invoices first on a day.
 */
function statementLines(db: Db, customer: CustomerRecordRow, period: Period): Line[] {
  const rows = db
    .prepare(
      `SELECT id, ${accountDay('date')} AS day, invoice FROM invoices
       WHERE account_id = ? AND customer_id = ? AND void = 0 AND ${accountDay('date')} BETWEEN ? AND ? ORDER BY date, id`,
    )
    .all(customer.account_id, customer.id, period.from, period.to) as { id: number; day: string; invoice: string }[];
  const figures = invoiceFigures(
    db,
    customer.account_id,
    rows.map((row) => row.id),
  );
  const invoices = rows.map((row) => ({
    date: row.day,
    reference: String(row.invoice),
    debit: figures.get(row.id)!.totals.value,
    credit: figures.get(row.id)!.paid,
  }));
  const notes = db
    .prepare(
      `SELECT id, ${accountDay('date')} AS day, note FROM credit_notes
       WHERE account_id = ? AND customer_id = ? AND void = 0 AND ${accountDay('date')} BETWEEN ? AND ? ORDER BY date, id`,
    )
    .all(customer.account_id, customer.id, period.from, period.to) as { id: number; day: string; note: string }[];
  const credited = creditNoteFigures(
    db,
    customer.account_id,
    notes.map((n) => n.id),
  );
  const credits = notes.map((n) => ({
    date: n.day,
    reference: n.note,
    debit: 0,
    credit: credited.get(n.id)!.totals.value,
  }));
  // A stable sort keeps each kind's own order within a day.
  return [...invoices, ...credits].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** The customer's statement for the period as a sheet: each invoice, what was paid on it, and the running balance. */
export function statementSheet(db: Db, customer: CustomerRecordRow, period: Period): Sheet {
  const account = sheetAccount(db, customer.account_id);
  let balance = 0;
  const rows = statementLines(db, customer, period).map((line) => {
    balance += line.debit - line.credit;
    return {
      cells: [
        line.date,
        line.reference,
        money(account, line.debit),
        money(account, line.credit),
        money(account, balance),
      ],
    };
  });
  return {
    title: 'Statement',
    number: '',
    facts: [['Period', `${period.startText} to ${period.endText}`]],
    parties: [fromAccount(account), { label: 'To', name: customer.company, lines: documentLines(customer.address) }],
    header: textBlocks(documentLines(customer.additional)),
    columns: [
      { title: 'Date', align: 'left', width: 18 },
      { title: 'Reference', align: 'left', width: 22 },
      { title: 'Debit', align: 'right', width: 20 },
      { title: 'Credit', align: 'right', width: 20 },
      { title: 'Balance', align: 'right', width: 20 },
    ],
    rows,
    empty: 'No transactions in this period.',
    totals: [['Balance due', money(account, balance)]],
    notes: [],
  };
}

/** The statement as a complete HTML document (the e-mail's body). */
export const statementHtml = (db: Db, customer: CustomerRecordRow, period: Period, extra = ''): string =>
  sheetHtml(statementSheet(db, customer, period), extra);

defineRoutes((app, { db, settings }) => {
  app.get('/download/statement/:accountId/:customerId/:startDate/:endDate', (request, reply) => {
    if (publicReadLimited({ db, settings, request })) return refuseRead(reply);
    const params = request.params as Record<string, string>;
    const accountId = readId(params.accountId);
    const period = readPeriod(params.startDate, params.endDate);
    const customer = accountId === null ? undefined : findCustomer(db, accountId, params.customerId);
    if (!customer || !period) return notFound(reply);
    return sendPdf(reply, `statement-${customer.id}-${period.from}-${period.to}`, statementSheet(db, customer, period));
  });
});

// The public view of a statement: the same document as the download, for anyone holding the statement's link.
defineResource('statements', {
  view: {
    public: true,
    handler: ({ db, body, reply, settings, request }) => {
      if (publicReadLimited({ db, settings, request })) return refuseRead(reply);
      const accountId = readId(body.accountId);
      const period = readPeriod(body.startDate, body.endDate);
      const customer = accountId === null ? undefined : findCustomer(db, accountId, body.customerId);
      if (!customer || !period) return reply.code(404).send({ success: false, message: 'No such statement.' });
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(statementHtml(db, customer, period));
    },
  },
});
