/*
 * Mails a customer's statement for a chosen period to typed addresses, and takes the mails of the
 * other documents from emailAction. The statement handler settles customer, recipients and period
 * before it builds anything, then renders the page once, with a link to its online view, and sends
 * it to each address separately.
 */
import { defineResource } from '../api';
import { readPeriod } from '../fields';
import { emailAction } from '../documents/public';
import { escapeHtml } from '../html';
import { linkOrigin } from '../linkTokens';
import { findCustomer } from '../records/customers';
import { statementHtml } from './statements';

const MAX_RECIPIENTS = 20;

/** Loose on purpose: the dialog takes typed addresses, and only clear nonsense is refused. */
function readRecipients(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_RECIPIENTS) return null;
  // Entries that are not text become '' and fail the pattern, so one bad entry refuses the whole
  // list.
  const emails = value.map((v) => (typeof v === 'string' ? v.trim() : ''));
  if (emails.some((e) => e.length > 200 || !/^[^\s@<>]+@[^\s@<>]+$/.test(e))) return null;
  // Runs after the trim, so 'a@b' and ' a@b ' get one mail.
  return [...new Set(emails)];
}

defineResource('email', {
  statement: {
    minAccess: 3,
    handler: ({ db, user, body, mail, request, settings }) => {
      const customer = findCustomer(db, user.accountId, body.customerId);
      if (!customer) return { success: false, result: 'customer' };
      const emails = readRecipients(body.emails);
      const period = readPeriod(body.startDate, body.endDate);
      if (!emails || !period) return { success: false, result: 'invalid' };
      const { company } = db.prepare('SELECT company FROM accounts WHERE id = ?').get(user.accountId) as {
        company: string;
      };
      // Each part is encoded before the join, so a slash inside one cannot add a path segment.
      const path = ['view', 'statement', user.accountId, customer.id, period.startText, period.endText]
        .map((part) => encodeURIComponent(String(part)))
        .join('/');
      const link = `${linkOrigin(request, settings)}/${path}`;
      const html = statementHtml(
        db,
        customer,
        period,
        `<p><a href="${escapeHtml(link)}">View the statement online</a></p>`,
      );
      for (const to of emails) mail({ to, subject: `Statement from ${company}`, html, links: [link] });
      return { success: true };
    },
  },
  quote: emailAction('quote'),
  invoice: emailAction('invoice'),
  creditNote: emailAction('credit-note'),
  deliveryNote: emailAction('delivery-note'),
  purchaseOrder: emailAction('purchase-order'),
});
