import { differenceInCalendarDays } from 'date-fns';
import type { TerminalCode } from '../../models/day-texts';
import type { BoardingLeg } from '../../models/ticket-document';

/** One departure a party could be moved to, with the seats it has free now. */
export interface PlanDeparture {
  readonly departureId: string;
  readonly taxiId: string;
  /** The departure's day; only its calendar day counts. */
  readonly day: Date;
  readonly terminal: TerminalCode;
  readonly time: string;
  /** Minutes after midnight, for the order of the day. */
  readonly minutes: number;
  readonly freeSeats: number;
}

/** The departure the parties must leave: stopped, or on a taxi too small for them. */
export interface PlanOrigin {
  readonly departureId: string;
  readonly taxiId: string;
  readonly day: Date;
  readonly terminal: TerminalCode;
  readonly minutes: number;
}

/** One ticket on the origin: a party is moved whole or not at all. */
export interface Party {
  readonly ticketId: string;
  readonly persons: number;
  readonly roundTrip: boolean;
  /** The leg of the ticket that stands on the origin. */
  readonly legOnOrigin: BoardingLeg;
  readonly taxiId: string;
  /** The other leg of a round trip, which stays where it is unless it has to move. */
  readonly otherLeg?: {
    readonly departureId: string;
    readonly time: string;
    readonly minutes: number;
  };
}

/** Where a party goes: a start (for a round trip with its return) or a later return. */
export interface MoveTarget {
  readonly taxiId: string;
  readonly day: Date;
  readonly startDepartureId: string;
  readonly startTime: string;
  /** Round trips only. */
  readonly returnDepartureId?: string;
  readonly returnTime?: string;
}

export interface PlanLine {
  readonly party: Party;
  /** None when no departure has room for the whole party. */
  readonly target: MoveTarget | undefined;
}

/** Free seats by departure ID, as the plan uses them up. */
type FreeSeats = Map<string, number>;

function freeSeatsOf(departures: readonly PlanDeparture[]): FreeSeats {
  return new Map(departures.map((departure) => [departure.departureId, departure.freeSeats]));
}

/** Seats a departure has for the party: its own seats there count as free. */
function roomFor(party: Party, departureId: string, free: FreeSeats): number {
  const own = party.otherLeg?.departureId === departureId ? party.persons : 0;
  return (free.get(departureId) ?? 0) + own;
}

/**
 * Another taxi at the origin's own time first (after a breakdown it is the natural substitute),
 * then later the same day, then the next day; in the day by time, then in the list's order.
 */
function laterInOrder(
  origin: PlanOrigin,
  departures: readonly PlanDeparture[],
): readonly PlanDeparture[] {
  // A plan's departures fall on a day or two; counting calendar days is the dear part of a rank.
  const daysAheadOf = new Map<number, number>();
  const daysAhead = (day: Date): number => {
    const known = daysAheadOf.get(day.getTime());
    if (known !== undefined) return known;
    const counted = differenceInCalendarDays(day, origin.day);
    daysAheadOf.set(day.getTime(), counted);
    return counted;
  };
  const rank = (departure: PlanDeparture): number | undefined => {
    const ahead = daysAhead(departure.day);
    if (ahead === 0 && departure.minutes >= origin.minutes) return departure.minutes;
    if (ahead === 1) return 24 * 60 + departure.minutes;
    return undefined;
  };
  return departures
    .map((departure, index) => ({ departure, index, rank: rank(departure) }))
    .filter((ranked): ranked is typeof ranked & { rank: number } => ranked.rank !== undefined)
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((ranked) => ranked.departure);
}

function otherTerminal(terminal: TerminalCode): TerminalCode {
  return terminal === 'LH' ? 'KB' : 'LH';
}

/**
 * The return a round trip's new start keeps: its own return when it is on the same taxi and day
 * and still leaves after the new start, else the first later return of that taxi and day with
 * room for the whole party.
 */
function returnAfter(
  party: Party,
  start: PlanDeparture,
  departures: readonly PlanDeparture[],
  free: FreeSeats,
): PlanDeparture | undefined {
  const returns = departures
    .filter(
      (departure) =>
        departure.taxiId === start.taxiId &&
        departure.terminal === otherTerminal(start.terminal) &&
        differenceInCalendarDays(departure.day, start.day) === 0 &&
        departure.minutes > start.minutes &&
        roomFor(party, departure.departureId, free) >= party.persons,
    )
    .sort((a, b) => a.minutes - b.minutes);
  return (
    returns.find((departure) => departure.departureId === party.otherLeg?.departureId) ?? returns[0]
  );
}

/**
 * Every place the party fits, best first: from the origin's terminal, another taxi at the same time,
 * later the same day, then the next day, any taxi; a round trip with a return after its new start. A round trip whose return
 * is stopped keeps its start, so only a later return of its own taxi that day takes it.
 */
export function moveTargets(
  party: Party,
  origin: PlanOrigin,
  departures: readonly PlanDeparture[],
  free: ReadonlyMap<string, number> = freeSeatsOf(departures),
): MoveTarget[] {
  const others = departures.filter((departure) => departure.departureId !== origin.departureId);
  const fits = (departure: PlanDeparture): boolean =>
    roomFor(party, departure.departureId, free as FreeSeats) >= party.persons;
  const later = laterInOrder(origin, others).filter(
    (departure) => departure.terminal === origin.terminal && fits(departure),
  );
  if (party.roundTrip && party.legOnOrigin === 'return') {
    const start = party.otherLeg;
    if (start === undefined) return [];
    return later
      .filter(
        (departure) =>
          departure.taxiId === party.taxiId &&
          differenceInCalendarDays(departure.day, origin.day) === 0 &&
          departure.minutes > start.minutes,
      )
      .map((departure) => ({
        taxiId: departure.taxiId,
        day: departure.day,
        startDepartureId: start.departureId,
        startTime: start.time,
        returnDepartureId: departure.departureId,
        returnTime: departure.time,
      }));
  }
  return later.flatMap((start): MoveTarget[] => {
    const base = {
      taxiId: start.taxiId,
      day: start.day,
      startDepartureId: start.departureId,
      startTime: start.time,
    };
    if (!party.roundTrip) return [base];
    const back = returnAfter(party, start, others, free as FreeSeats);
    return back === undefined
      ? []
      : [{ ...base, returnDepartureId: back.departureId, returnTime: back.time }];
  });
}

/** The departures a target takes seats on that the party does not already hold. */
export function targetDepartureIds(target: MoveTarget): string[] {
  return target.returnDepartureId === undefined
    ? [target.startDepartureId]
    : [target.startDepartureId, target.returnDepartureId];
}

/**
 * One plan for every party of the origin: the largest parties are placed first, since a small
 * one fits where a large one does not, each on its best target with room left by those placed
 * before it. A party is never split; one with no room anywhere has no target.
 */
export function planMoves(
  parties: readonly Party[],
  origin: PlanOrigin,
  departures: readonly PlanDeparture[],
): PlanLine[] {
  const free = freeSeatsOf(departures);
  const order = parties
    .map((party, index) => ({ party, index }))
    .sort((a, b) => b.party.persons - a.party.persons || a.index - b.index);
  const targets = new Map<string, MoveTarget | undefined>();
  for (const { party } of order) {
    const target = moveTargets(party, origin, departures, free)[0];
    targets.set(party.ticketId, target);
    if (target === undefined) continue;
    for (const id of targetDepartureIds(target)) {
      if (id !== party.otherLeg?.departureId) free.set(id, (free.get(id) ?? 0) - party.persons);
    }
  }
  return parties.map((party) => ({ party, target: targets.get(party.ticketId) }));
}
