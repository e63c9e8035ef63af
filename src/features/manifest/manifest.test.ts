/*
 * Checks the manifest from ticket to file: how a ticket stands for a departure, which persons are
 * counted, and what the CSV text and its file name look like. The cases share one departure and
 * one default ticket that fits it, and each overrides just the fields it is about. Expected values
 * are written out in full, so a change of wording, column order or quoting shows up here.
 */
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
import { BoardingClosure } from '../../models/boarding-closure';
import { enrolmentCode } from '../../models/device';

/**
 * Months count from 0, so 11 is December. A leg belongs to this departure only if both its time
 * text and its terminal match.
 */
const ELEVEN_FROM_LH: Departure = {
  taxiId: 'T1',
  taxiName: 'Gull',
  day: new Date(2026, 11, 21),
  time: '11:00 AM',
  terminal: 'LH',
};
/**
 * The 40 seconds are there to be dropped: the CSV below shows 10:52 AM.
 */
const BOARDED_AT = new Date(2026, 11, 21, 10, 52, 40);

/**
 * By default a party of 2 + 1 = 3 that starts from LH at 11:00 AM, not yet boarded. `fields` is
 * spread last so that a case's values win. The approval times are a separate argument, so a leg
 * can be approved without having a time.
 */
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
  // The first column is the test's name. The two tickets that return at 11:00 AM differ only in
  // `startDeparting`: with false the return leg leaves from LH and belongs here, with true it
  // leaves from KB and is another departure.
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
      { kind: 'otherTerminal', terminal: 'KB' },
    ],
    ['a cancelled ticket', ticket({ status: 'Cancelled' }), { kind: 'cancelled' }],
  ])('%s', (_, listed, standing) => {
    expect(buildManifest([listed], ELEVEN_FROM_LH).rows[0]?.standing).toEqual(standing);
  });

  it('takes a leg this phone has not sent yet as not boarded', () => {
    const approvedHere = ticket({ startDepartureStatus: 'Approved' }, { start: BOARDED_AT });
    const manifest = buildManifest([approvedHere], ELEVEN_FROM_LH, {
      unsent: (ticketId, leg) => ticketId === 'ANA-1' && leg === 'start',
    });
    // The stored status is Approved and a time is given, yet the unsent leg wins, and its standing
    // carries no `at`.
    expect(manifest.rows[0]?.standing).toEqual({ kind: 'unsent', leg: 'start' });
    // The party of 3 remains booked while none of it counts as boarded.
    expect([manifest.bookedPersons, manifest.boardedPersons]).toEqual([3, 0]);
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
    // A gives 2 + 1 and is the one boarded, even without an approval time; B gives 3 + 0. C is
    // cancelled and D leaves from the other terminal, so neither counts. E gives 0 + 1, because
    // "two" is not digits.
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
    // The title is quoted because of its commas, and quotes inside a name are doubled. Values that
    // begin with + or = get a leading apostrophe, so a spreadsheet takes them as text and not as a
    // formula. The cancelled ticket keeps its line, while DEE-4, which leaves from the other
    // terminal, has none. The last empty entry comes from the line break that ends the text.
    expect(csv.split('\r\n')).toEqual([
      '"Gull, Mon 21 Dec 2026, 11:00 AM from Lumhaven Beach (LH)"',
      'Ticket ID,Name,Phone,Adults,Minors,Leg status,Approval time',
      'ANA-1,Ana Silva,5550123,2,1,Approved,10:52 AM',
      `BEN-2,"Ben ""Bo"", Jr",'+1 555,2,1,Pending,`,
      `CY-3,"'=HYPERLINK(""x"")",5550123,2,1,Cancelled,`,
      '',
    ]);
  });

  it('ends with the closure’s line once boarding is closed', () => {
    const closure = new BoardingClosure({
      departureId: 'T121Dec2026LH11:00 AM',
      taxiID: 'T1',
      bookingDate: '21Dec2026',
      time: '11:00 AM',
      pier: 'LH',
      closed: true,
      boardedPersons: 3,
      crewCount: 2,
      onBoard: 5,
      closedAt: new Date(2026, 11, 21, 11, 2),
      closedByPhone: 'phone-1',
      noShows: [{ ticketID: 'BEN-2', customerName: 'Ben', persons: 3 }],
    });
    const lines = manifestCsv(
      buildManifest([ticket({ ticketID: 'BEN-2' })], ELEVEN_FROM_LH, { closure }),
    ).split('\r\n');
    // The closure's line is second to last, since splitting after the final line break leaves an
    // empty string at the end. Its no-shows come from the closure's own list, not from the tickets
    // passed in.
    expect(lines.at(-2)).toBe(
      `"Closed 11:02 AM: 3 boarded + 2 crew = 5 on board, by phone ${enrolmentCode('phone-1')}; not boarded: BEN-2 (3)"`,
    );
    // A reopened departure has no closure line.
    const reopened = manifestCsv(
      buildManifest([ticket({})], ELEVEN_FROM_LH, { closure: closure.reopened(new Date()) }),
    );
    expect(reopened).not.toContain('Closed');
  });

  it('names its file after the departure', () => {
    // Everything but letters and digits is dropped from the name and the time, so "11:00 AM"
    // becomes "1100AM" and no colon or space gets into the file name.
    expect(manifestFileName(ELEVEN_FROM_LH)).toBe('manifest-Gull-21Dec2026-1100AM-LH.csv');
  });
});
