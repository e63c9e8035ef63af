import { Booking, BookingStatus } from './booking';
import { databaseEncoding, decodeRecord } from './record-schema';

/** The two legs a ticket can board on: the start departure and, for a round trip, the return. */
export type BoardingLeg = 'start' | 'return';

/**
 * Where each leg's boarding is kept in the per-ticket document. The approval time stands beside
 * the status; tickets approved before it was written have none.
 */
export const LegFields = {
  start: { status: 'startDepartureStatus', approvedAt: 'startDepartureApprovedAt' },
  return: { status: 'returnDepartureStatus', approvedAt: 'returnDepartureApprovedAt' },
} as const satisfies Record<BoardingLeg, { status: keyof Booking; approvedAt: string }>;

/** Each leg's approval time, beside the booking's own fields. */
const approvalTimeFields = {
  start: { kind: 'date', key: LegFields.start.approvedAt },
  return: { kind: 'date', key: LegFields.return.approvedAt },
} as const;

/** The fields of the per-ticket document that only the crew's boarding approval writes. */
export const BOARDING_FIELDS = [
  'status',
  LegFields.start.status,
  LegFields.return.status,
  LegFields.start.approvedAt,
  LegFields.return.approvedAt,
] as const;

/** A ticket's "manageBooking" document: the booking's database encoding plus the approval times. */
export class TicketDocument {
  constructor(
    readonly booking: Booking,
    readonly approvedAt: Readonly<Partial<Record<BoardingLeg, Date>>> = {},
  ) {}

  static fromJson(input: unknown): TicketDocument {
    const approvedAt = decodeRecord(
      approvalTimeFields,
      databaseEncoding,
      input,
      'A ticket document',
    );
    return new TicketDocument(Booking.fromJson(input), approvedAt);
  }

  /** A round trip boards twice; any other ticket only on its start leg. */
  get legs(): readonly BoardingLeg[] {
    return this.booking.isRoundTrip === true ? ['start', 'return'] : ['start'];
  }

  isApproved(leg: BoardingLeg): boolean {
    return this.booking[LegFields[leg].status] === BookingStatus.approved;
  }

  isCancelled(): boolean {
    return this.booking.status === BookingStatus.cancelled;
  }

  /** The ticket's own status is "Approved" once every leg it has is. */
  allLegsApprovedWith(leg: BoardingLeg): boolean {
    return this.legs.every((other) => other === leg || this.isApproved(other));
  }
}

/**
 * What approving `leg` at `at` writes: the leg's status and time, unless it was approved before
 * (the first boarding time stands), and the ticket's own status once every leg is approved.
 */
export function approvalFields<Time>(
  ticket: TicketDocument,
  leg: BoardingLeg,
  at: Time,
): Record<string, string | Time> {
  const fields: Record<string, string | Time> = ticket.isApproved(leg)
    ? {}
    : { [LegFields[leg].status]: BookingStatus.approved, [LegFields[leg].approvedAt]: at };
  if (ticket.allLegsApprovedWith(leg) && ticket.booking.status !== BookingStatus.approved) {
    fields.status = BookingStatus.approved;
  }
  return fields;
}
