import { minutesOfDay } from '../../models/departure-time';

/** A departure a refused party could move to, with the seats it has free on every leg. */
export interface MoveCandidate<M> {
  /** The time that orders the offers: the departure's time as its timetable writes it. */
  readonly time: string;
  readonly freeSeats: number;
  /** What the form takes over when the agent chooses this one. */
  readonly move: M;
}

export const OFFERED_DEPARTURES = 3;

/**
 * The departures offered after a refusal for seats: those leaving at the refused time or later
 * (and, `now` given, not yet gone), with room for the whole party, earliest first, candidates of
 * the same time in the order given. A time that cannot be read is never offered.
 */
export function nextDeparturesWithRoom<M>(
  candidates: readonly MoveCandidate<M>[],
  refusedTime: string,
  requestedSeats: number,
  now?: Date,
): MoveCandidate<M>[] {
  const from = Math.max(
    minutesOfDay(refusedTime) ?? Number.POSITIVE_INFINITY,
    now === undefined ? 0 : now.getHours() * 60 + now.getMinutes(),
  );
  return candidates
    .map((candidate) => ({ candidate, minutes: minutesOfDay(candidate.time) }))
    .filter(
      (entry): entry is { candidate: MoveCandidate<M>; minutes: number } =>
        entry.minutes !== undefined &&
        entry.minutes >= from &&
        entry.candidate.freeSeats >= requestedSeats,
    )
    .sort((first, second) => first.minutes - second.minutes)
    .slice(0, OFFERED_DEPARTURES)
    .map((entry) => entry.candidate);
}
