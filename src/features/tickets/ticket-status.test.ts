/*
 * Pins down the wording and matching rules of ticket-status with small tables of bookings. The
 * functions under test depend only on their arguments, so no store or screen is set up.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../../models/booking';
import { cancelQuestion, matchesTicketSearch, personsText, ticketStatus } from './ticket-status';

describe('ticketStatus', () => {
  // The rows fix the precedence: a cancelled ticket stays "Cancelled" even with an approved leg,
  // and a booking without any status counts as "Pending".
  it.each([
    [{ status: 'Pending' }, 'Pending'],
    [{ status: 'Pending', startDepartureStatus: 'Approved' }, 'Boarded'],
    [{ status: 'Approved' }, 'Boarded'],
    [{ status: 'Cancelled', startDepartureStatus: 'Approved' }, 'Cancelled'],
    [{}, 'Pending'],
  ])('%j is %s', (fields, expected) => {
    expect(ticketStatus(new Booking(fields))).toBe(expected);
  });
});

describe('matchesTicketSearch', () => {
  const maria = new Booking({
    customerName: 'Maria Lopez',
    customerPhone: '+1 555-0100',
    ticketID: 'Mari-4821',
  });

  // "555 01" matches by digits alone, 55501 within 15550100. "ana" has no digits, so the phone
  // must be left out of it: an empty digit string would be found in every number.
  it.each([
    ['', true],
    ['  ', true],
    ['lop', true],
    ['MARIA', true],
    ['mari-48', true],
    ['4821', true],
    ['555 01', true],
    ['5550100', true],
    ['ana', false],
    ['999', false],
  ])('%j finds Maria: %s', (search, expected) => {
    expect(matchesTicketSearch(maria, search)).toBe(expected);
  });
});

describe('the cancellation question', () => {
  // "02" is read as a number and shown as 2; a count of zero drops out of the text.
  it.each([
    [{ adult: '2', minor: '0' }, '2 adults'],
    [{ adult: '1', minor: '1' }, '1 adult, 1 minor'],
    [{ adult: '0', minor: '3' }, '3 minors'],
    [{ adult: '02', minor: '0' }, '2 adults'],
  ])('%j are %s', (counts, expected) => {
    expect(personsText(new Booking(counts))).toBe(expected);
  });

  it('names the customer, the persons, the boat and the time', () => {
    const booking = new Booking({
      customerName: 'Maria Lopez',
      adult: '2',
      minor: '0',
      tripStartTime: '12:00 PM',
    });
    expect(cancelQuestion(booking, 'Gull')).toBe(
      'Cancel the ticket of Maria Lopez, 2 adults, Gull 12:00 PM?',
    );
  });
});
