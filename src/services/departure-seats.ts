import { defaultDatabase } from '../db/default-database';
import { departureId, type TerminalCode } from '../models/day-texts';
import type { TaxiDetail } from '../models/taxi-detail';
import { Collections } from './database-service';
import { bookedSeats } from './seat-count';

/**
 * Seats still free on one departure, counted from its stored bookings (read once, no listener).
 * No lower bound: an overbooked departure answers a negative number. Fails when the departure
 * cannot be read or its counts are not whole numbers.
 */
export async function remainingSeats(
  taxi: TaxiDetail,
  day: Date,
  terminal: TerminalCode,
  time: string,
): Promise<number> {
  if (taxi.id === undefined)
    throw new TypeError('The taxi has no ID, so its departures cannot be named.');
  const id = departureId(taxi.id, day, terminal, time);
  const snapshot = await defaultDatabase().getDocument(Collections.bookings, id);
  return (taxi.totalSeats ?? 0) - bookedSeats(id, snapshot.data);
}
