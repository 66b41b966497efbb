/*
 * Lets the console list, close and answer support tickets, passing each value of the body through
 * the ticket readers before anything is written.
 */
import { UNEXPECTED } from '../api';
import {
  addTicketItem,
  closeTicket,
  deskTickets,
  isSupportType,
  readDetails,
  readTicketNumber,
} from '../support/tickets';
import { defineAdminResource } from './registry';

defineAdminResource('support', {
  tickets: {
    handler: ({ db }) => ({ success: true, tickets: deskTickets(db) }),
  },

  closeTicket: {
    handler: ({ db, body }) => {
      const ticket = readTicketNumber(body.ticket);
      // A ticket number that can't be read stops here as success false, without closeTicket being
      // called.
      return { success: ticket !== null && closeTicket(db, ticket) };
    },
  },

  // The operator's answer joins the thread the app user reads; a closed ticket takes no more answers.
  updateTicket: {
    handler: ({ db, body, user }) => {
      const ticket = readTicketNumber(body.ticket);
      const details = readDetails(body.details);
      if (ticket === null || details === null || !isSupportType(body.type))
        return { success: false, message: UNEXPECTED };
      // The author's name comes from the checked operator, not from the body.
      const added = addTicketItem(db, ticket, { details, author: user.name, kind: 'operator' }, { openOnly: true });
      return { success: added };
    },
  },
});
