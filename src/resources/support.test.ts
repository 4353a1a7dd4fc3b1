/*
 * Checks the support readers and the path builder with plain values and no client. An id becomes a
 * messages path or null, lists keep only their maps, and a ticket is looked up by id.
 */
import { describe, expect, it } from 'vitest';
import { findTicket, readOpenTickets, readQuota, readTickets, ticketMessagesPath } from './support';

describe('support resource', () => {
  it.each([
    [41, '/api/support/tickets/41/messages'],
    ['t/45', '/api/support/tickets/t%2F45/messages'],
    ['a b?c', '/api/support/tickets/a%20b%3Fc/messages'],
    ['..', null],
    ['.', null],
    ['', null],
    [null, null],
  ])('the messages of %o are at %s', (id, path) => {
    expect(ticketMessagesPath(id)).toBe(path);
  });

  it('reads only map entries of lists, and a quota map or nothing', () => {
    expect(readTickets([{ id: 1 }, 'x', null, [2], { id: 't/2' }])).toEqual([{ id: 1 }, { id: 't/2' }]);
    expect(readTickets({ id: 1 })).toEqual([]);
    // An array is not taken for a map, so it yields the empty quota.
    expect(readQuota(['canCreate'])).toEqual({});
    expect(readOpenTickets({ openTickets: [{ id: 1 }, 7] })).toEqual([{ id: 1 }]);
    expect(readOpenTickets({ openTickets: 'none' })).toEqual([]);
    expect(readOpenTickets(null)).toEqual([]);
  });

  it('finds a ticket by the text form of its id', () => {
    const tickets = [{ id: 41, status: 'open' }, { id: '42', status: 'closed' }];
    expect(findTicket(tickets, '41')).toEqual({ id: 41, status: 'open' });
    // Both ids are compared in text form, so the number 42 finds the ticket whose id is the text
    // '42'.
    expect(findTicket(tickets, 42)).toEqual({ id: '42', status: 'closed' });
    expect(findTicket(tickets, 43)).toBeNull();
  });
});
