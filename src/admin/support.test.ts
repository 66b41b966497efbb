/*
 * Checks the support desk helpers on literal values, with nothing mocked or mounted. The route
 * type and the ticket lookup are compared by result. The two request bodies are compared through
 * their entries or keys, because comparing the objects themselves would pass whatever order the
 * fields came in.
 */
import { describe, expect, it } from 'vitest';
import { closeTicketBody, findTicket, routeType, updateTicketBody, type Ticket } from './support';

const user = { username: 'admin', accessKey: 'k' };
const ticket = (number: number | string, type = 'Bug report'): Ticket => ({
  id: String(number),
  company: 'A',
  accountId: 1,
  ticket: number,
  type,
  lastUpdate: '',
  status: 'open',
  items: [],
});

describe('support desk rules', () => {
  it.each([
    [undefined, 'tickets'],
    ['ticket', 'ticket'],
    ['tick-et', 'tick et'],
    ['a-b-c', 'a b-c'],
  ])('reads the route type %j as %j', (segment, type) => {
    expect(routeType(segment, 'tickets')).toBe(type);
  });

  it('finds a ticket by its number or its text, the last match winning', () => {
    // The number 7 and the text '7' both read as '7', so the later row, the feature suggestion, is
    // returned. The row's own value is not converted: ticket '8' comes back as text.
    const list = [ticket(7, 'Billing issue'), ticket('8'), ticket('7', 'Feature suggestion')];
    expect(findTicket(list, '7')?.type).toBe('Feature suggestion');
    expect(findTicket(list, '8')?.ticket).toBe('8');
    expect(findTicket(list, '9')).toBeNull();
  });

  it('sends an update as type and details, the credentials, then the route number as text', () => {
    expect(Object.entries(updateTicketBody({ type: 'Bug report', details: 'Fixed' }, user, '12'))).toEqual([
      ['type', 'Bug report'],
      ['details', 'Fixed'],
      ['username', 'admin'],
      ['accessKey', 'k'],
      ['ticket', '12'],
    ]);
  });

  it('closes with the credentials, then the row ticket value', () => {
    expect(Object.keys(closeTicketBody(user, 5))).toEqual(['username', 'accessKey', 'ticket']);
  });
});
