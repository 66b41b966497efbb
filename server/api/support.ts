// The app's side of the support tickets: the account's tickets, and raising one or answering on it.
import type { Action, Body } from '../api';
import type { AuthUser } from '../auth';
import type { Db } from '../db';
import {
  accountTickets,
  addTicketItem,
  isSupportType,
  raiseTicket,
  readDetails,
  readTicketNumber,
  recentTicketCount,
} from '../support/tickets';
import type { SupportTicket } from '../../shared/types/company';

function sendSupport(
  db: Db,
  user: { accountId: number; name: string; username: string },
  body: Body,
): { success: boolean } {
  const details = readDetails(body.details);
  // Type and details are checked for answers as well as for new tickets, before anything is
  // written.
  if (!isSupportType(body.type) || details === null) return { success: false };
  const author = user.name || user.username;
  // Ticket 0, as number or text, asks for a new one. The limit of three recent tickets applies to
  // this branch only, so an account that reached it can still answer.
  if (body.ticket === 0 || body.ticket === '0') {
    if (recentTicketCount(db, user.accountId) >= 3) return { success: false };
    raiseTicket(db, { accountId: user.accountId, type: body.type, details, author });
    return { success: true };
  }
  // An unreadable number stops before addTicketItem, which also receives the account id along with
  // the ticket.
  const ticket = readTicketNumber(body.ticket);
  return {
    success:
      ticket !== null && addTicketItem(db, ticket, { details, author, kind: 'user' }, { accountId: user.accountId }),
  };
}

export const supportActions: Record<string, Action<AuthUser>> = {
  tickets: {
    minAccess: 1,
    // `recentTickets` is the same count that sendSupport compares with its limit.
    handler: ({ db, user }) => ({
      success: true,
      tickets: accountTickets(db, user.accountId) satisfies SupportTicket[],
      recentTickets: recentTicketCount(db, user.accountId),
    }),
  },
  support: { minAccess: 1, handler: ({ db, user, body }) => sendSupport(db, user, body) },
};
