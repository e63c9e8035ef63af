import { readFileSync } from 'node:fs';
import { addDays } from 'date-fns';
import type { DocumentData } from '../src/db/document-database';
import { parseSeed, type Seed } from '../src/db/seed';
import { Booking } from '../src/models/booking';
import { Collections } from '../src/models/collections';
import { departureId, formatDay } from '../src/models/day-texts';
import { dayTimetable, pairedReturnTime } from '../src/models/day-timetable';
import { TaxiDetail } from '../src/models/taxi-detail';

/** The demo's taxis, accounts and crew PIN: what every season is sold on. */
const demo = parseSeed(JSON.parse(readFileSync('public/seed.json', 'utf8')));

/** What a busy day sells, whatever the season's length: five agents selling 50 each. */
export const BOOKINGS_PER_DAY = 250;

export interface SeasonAgent {
  readonly id: string;
  readonly name: string;
}

/** The demo's approved agent (PIN 1234). */
export const DEMO_AGENT: SeasonAgent = {
  id: '4a2d8c71-93e4-4b6f-8d20-7c5e1f3b9a02',
  name: 'Demo Agent',
};

export interface SeasonOptions {
  readonly bookings: number;
  /** The season's days run from here; `BOOKINGS_PER_DAY` on each. */
  readonly firstDay: Date;
  /** Who sold them, in turn. */
  readonly agents: readonly SeasonAgent[];
}

const demoTaxis = (): TaxiDetail[] =>
  Object.values(demo[Collections.taxiDetail] ?? {}).map((data) => TaxiDetail.fromJson(data));

/**
 * The season's tickets, the same ones on every run: each day's spread over every taxi and start
 * time of that day's timetable, every other one a round trip on the paired return, every tenth
 * of each agent cancelled.
 */
export function seasonBookings({ bookings, firstDay, agents }: SeasonOptions): Booking[] {
  const taxis = demoTaxis();
  return Array.from({ length: bookings }, (_, index) => {
    const day = addDays(firstDay, Math.floor(index / BOOKINGS_PER_DAY));
    const departures = taxis.flatMap((taxi) =>
      dayTimetable(taxi, day, 'start').map((time, position) => ({ taxi, time, position })),
    );
    const { taxi, time, position } = departures[index % departures.length]!;
    const returnTime = index % 2 === 0 ? pairedReturnTime(taxi, day, position) : undefined;
    const agent = agents[index % agents.length]!;
    const taxiId = taxi.id ?? '';
    return new Booking({
      taxiID: taxiId,
      ticketID: `S${String(index).padStart(6, '0')}`,
      customerName: `Party ${index}`,
      customerPhone: `555${String(index).padStart(7, '0')}`,
      email: '',
      bookingAgentID: agent.id,
      agentName: agent.name,
      status: Math.floor(index / agents.length) % 10 === 9 ? 'Cancelled' : 'Pending',
      adult: String(1 + (index % 4)),
      minor: String(index % 3),
      bookingDate: formatDay(day, 'booking'),
      todayDateString: formatDay(day, 'booking'),
      bookingDateTimeStamp: day,
      tripStartTime: time,
      tripReturnTime: returnTime ?? '',
      ticketDepartureSide: 'Lumhaven Beach',
      startDeparting: true,
      isRoundTrip: returnTime !== undefined,
      startDepartureStatus: 'Pending',
      returnDepartureStatus: 'Pending',
      squareCode: 'SEASON',
      comment: '',
      startDocumentPath: departureId(taxiId, day, 'LH', time),
      returnDocumentPath:
        returnTime === undefined ? '' : departureId(taxiId, day, 'KB', returnTime),
    });
  });
}

/** The season as sales store it (departure documents and per-ticket documents) over the demo's data. */
export function seasonSeed(options: SeasonOptions): Seed {
  const departures: Record<string, DocumentData> = {};
  const tickets: Record<string, DocumentData> = {};
  for (const booking of seasonBookings(options)) {
    const entry = booking.toJson();
    const ticketId = booking.ticketID as string;
    for (const leg of [booking.startDocumentPath, booking.returnDocumentPath]) {
      if (leg === undefined || leg === '') continue;
      departures[leg] = { ...departures[leg], [ticketId]: entry };
    }
    tickets[ticketId] = entry;
  }
  return {
    [Collections.userInfo]: demo[Collections.userInfo] ?? {},
    [Collections.metadata]: demo[Collections.metadata] ?? {},
    [Collections.taxiDetail]: demo[Collections.taxiDetail] ?? {},
    [Collections.bookings]: departures,
    [Collections.manageBooking]: tickets,
  };
}
