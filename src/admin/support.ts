import { formBody } from '@/platform/request';
import type { OperatorCredentials } from './session';

export interface TicketItem {
  details: string;
  user: string;
  date: string;
}

export interface Ticket {
  id: number | string;
  company: string;
  accountId: number | string;
  ticket: number | string;
  type: string;
  lastUpdate: string;
  status: string;
  items: TicketItem[];
}

export const SUPPORT_TYPES = ['Billing issue', 'Bug report', 'Feature suggestion'];

export const isOpen = (ticket: Pick<Ticket, 'status'> | null | undefined): boolean => ticket?.status === 'open';

/** A route's `type` segment with its first "-" turned into a blank; the default when there is none. */
export function routeType(segment: unknown, fallback: string): string {
  const text = Array.isArray(segment) ? segment[0] : segment;
  return typeof text === 'string' && text !== '' ? text.replace('-', ' ') : fallback;
}

/** The ticket the route names: a number equals its decimal text; the last match wins. */
export function findTicket(tickets: readonly Ticket[], id: string): Ticket | null {
  let found: Ticket | null = null;
  for (const ticket of tickets) if (String(ticket.ticket) === id) found = ticket;
  return found;
}

export const closeTicketBody = (user: OperatorCredentials | undefined, ticket: Ticket['ticket']) => ({
  ...user,
  ticket,
});

/** The operator's answer: the form values, the credentials, then the route's ticket number as text. */
export const updateTicketBody = (
  values: { type: string; details: string },
  user: OperatorCredentials | undefined,
  id: string,
) => formBody({ type: values.type, details: values.details }, { ...user }, { ticket: String(id) });
