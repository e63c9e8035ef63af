import { describe, expect, it } from 'vitest';
import { Booking, type BookingFields } from '../../models/booking';
import {
  buildManifest,
  manifestCsv,
  manifestFileName,
  type Departure,
  type ManifestStanding,
} from './manifest';
import { TicketDocument } from '../../models/ticket-document';

const ELEVEN_FROM_LH: Departure = {
  taxiId: 'T1',
  taxiName: 'Gull',
  day: new Date(2026, 11, 21),
  time: '11:00 AM',
  pier: 'LH',
};
const BOARDED_AT = new Date(2026, 11, 21, 10, 52, 40);

function ticket(fields: BookingFields, approvedAt = {}): TicketDocument {
  return new TicketDocument(
    new Booking({
      ticketID: 'ANA-1',
      customerName: 'Ana Silva',
      customerPhone: '5550123',
      status: 'Pending',
      adult: '2',
      minor: '1',
      tripStartTime: '11:00 AM',
      tripReturnTime: '12:00 PM',
      startDeparting: true,
      isRoundTrip: true,
      startDepartureStatus: 'Pending',
      returnDepartureStatus: 'Pending',
      ...fields,
    }),
    approvedAt,
  );
}

describe('buildManifest', () => {
  it.each<[string, TicketDocument, ManifestStanding]>([
    ['a ticket starting here, not boarded', ticket({}), { kind: 'notBoarded', leg: 'start' }],
    [
      'a ticket boarded here',
      ticket({ startDepartureStatus: 'Approved' }, { start: BOARDED_AT }),
      { kind: 'boarded', leg: 'start', at: BOARDED_AT },
    ],
    [
      'a ticket returning from here',
      ticket({ startDeparting: false, tripStartTime: '9:00 AM', tripReturnTime: '11:00 AM' }),
      { kind: 'notBoarded', leg: 'return' },
    ],
    [
      'a ticket returning at the time from the other terminal',
      ticket({ tripStartTime: '9:00 AM', tripReturnTime: '11:00 AM' }),
      { kind: 'otherPier', terminal: 'KB' },
    ],
    ['a cancelled ticket', ticket({ status: 'Cancelled' }), { kind: 'cancelled' }],
  ])('%s', (_, listed, standing) => {
    expect(buildManifest([listed], ELEVEN_FROM_LH).rows[0]?.standing).toEqual(standing);
  });

  it('counts booked and boarded persons of this departure only', () => {
    const manifest = buildManifest(
      [
        ticket({ ticketID: 'A', startDepartureStatus: 'Approved' }),
        ticket({ ticketID: 'B', adult: '3', minor: '0' }),
        ticket({ ticketID: 'C', status: 'Cancelled', adult: '5' }),
        ticket({ ticketID: 'D', tripStartTime: '9:00 AM', tripReturnTime: '11:00 AM' }),
        ticket({ ticketID: 'E', adult: 'two', minor: '1' }),
      ],
      ELEVEN_FROM_LH,
    );
    expect([manifest.bookedPersons, manifest.boardedPersons]).toEqual([3 + 3 + 1, 3]);
  });
});

describe('manifestCsv', () => {
  it('names the departure, then writes one line per ticket of it', () => {
    const csv = manifestCsv(
      buildManifest(
        [
          ticket({ startDepartureStatus: 'Approved' }, { start: BOARDED_AT }),
          ticket({ ticketID: 'BEN-2', customerName: 'Ben "Bo", Jr', customerPhone: '+1 555' }),
          ticket({ ticketID: 'CY-3', customerName: '=HYPERLINK("x")', status: 'Cancelled' }),
          ticket({ ticketID: 'DEE-4', tripStartTime: '9:00 AM', tripReturnTime: '11:00 AM' }),
        ],
        ELEVEN_FROM_LH,
      ),
    );
    expect(csv.split('\r\n')).toEqual([
      '"Gull, Mon 21 Dec 2026, 11:00 AM from Lumhaven Beach (LH)"',
      'Ticket ID,Name,Phone,Adults,Minors,Leg status,Approval time',
      'ANA-1,Ana Silva,5550123,2,1,Approved,10:52 AM',
      `BEN-2,"Ben ""Bo"", Jr",'+1 555,2,1,Pending,`,
      `CY-3,"'=HYPERLINK(""x"")",5550123,2,1,Cancelled,`,
      '',
    ]);
  });

  it('names its file after the departure', () => {
    expect(manifestFileName(ELEVEN_FROM_LH)).toBe('manifest-Gull-21Dec2026-1100AM-LH.csv');
  });
});
