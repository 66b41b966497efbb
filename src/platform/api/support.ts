/*
 * Builds the support ticket actions for listing, updating and closing tickets.
 */
import { action } from './action';

export const supportCloseTicket = action('/api/support/closeTicket');
export const supportTickets = action('/api/support/tickets');
export const supportUpdateTicket = action('/api/support/updateTicket');
