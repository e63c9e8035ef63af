import type { Booking } from './booking';
import type { TerminalCode } from './day-texts';
import type { BoardingLeg } from './ticket-document';

/** The terminal each leg leaves from, as the approval rows name them. */
export function legTerminal(booking: Booking, leg: BoardingLeg): TerminalCode {
  const startsAtLh = booking.startDeparting === true;
  return (leg === 'start') === startsAtLh ? 'LH' : 'KB';
}

export function legTime(booking: Booking, leg: BoardingLeg): string | undefined {
  return leg === 'start' ? booking.tripStartTime : booking.tripReturnTime;
}
