import type { DocumentData } from '../../db/document-database';
import { readText, readTimestamp, requireMap } from '../../models/record-fields';

/**
 * What the disruption keeps on a ticket's per-ticket document, beside its booking and never in
 * the code handed out: where it was moved from, whether its passengers were told, and what
 * became of a party that could not be placed.
 */
export const TicketDisruptionFields = {
  movedFromDeparture: 'movedFromDeparture',
  movedAt: 'movedAt',
  movedBy: 'movedBy',
  toldOfMoveAt: 'toldOfMoveAt',
  toldOfMoveBy: 'toldOfMoveBy',
  afterStop: 'afterStop',
  afterStopAt: 'afterStopAt',
  afterStopBy: 'afterStopBy',
} as const;

/** What a party that could not be placed chose. */
export const AFTER_STOP_CHOICES = ['Refund', 'Keep for later'] as const;
export type AfterStopChoice = (typeof AFTER_STOP_CHOICES)[number];

export interface TicketDisruption {
  readonly movedFromDeparture?: string;
  readonly movedAt?: Date;
  readonly toldOfMoveAt?: Date;
  readonly toldOfMoveBy?: string;
  readonly afterStop?: AfterStopChoice;
}

export function readTicketDisruption(input: unknown): TicketDisruption {
  const map = requireMap(input, 'A ticket document');
  const afterStop = readText(map, TicketDisruptionFields.afterStop);
  return {
    movedFromDeparture: readText(map, TicketDisruptionFields.movedFromDeparture),
    movedAt: readTimestamp(map, TicketDisruptionFields.movedAt),
    toldOfMoveAt: readTimestamp(map, TicketDisruptionFields.toldOfMoveAt),
    toldOfMoveBy: readText(map, TicketDisruptionFields.toldOfMoveBy),
    afterStop: (AFTER_STOP_CHOICES as readonly (string | undefined)[]).includes(afterStop)
      ? (afterStop as AfterStopChoice)
      : undefined,
  };
}

/** A move starts a new telling: whoever told of an earlier move has not told of this one. */
export function movedFields(fromDepartureId: string, at: Date, by: string): DocumentData {
  return {
    [TicketDisruptionFields.movedFromDeparture]: fromDepartureId,
    [TicketDisruptionFields.movedAt]: at,
    [TicketDisruptionFields.movedBy]: by,
    [TicketDisruptionFields.toldOfMoveAt]: null,
    [TicketDisruptionFields.toldOfMoveBy]: null,
  };
}
