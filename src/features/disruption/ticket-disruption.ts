import type { DocumentData } from '../../db/document-database';
import { readText } from '../../models/record-fields';
import {
  databaseEncoding,
  decodeRecord,
  type DeclaredFields,
  type FieldCodec,
} from '../../models/record-schema';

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

function isAfterStopChoice(text: string | undefined): text is AfterStopChoice {
  return (AFTER_STOP_CHOICES as readonly (string | undefined)[]).includes(text);
}

/** A text that is not a choice offered is read as none: the party has not chosen yet. */
const afterStopChoice: FieldCodec<AfterStopChoice> = {
  read: (map, key) => {
    const text = readText(map, key);
    return isAfterStopChoice(text) ? text : undefined;
  },
  write: (choice) => choice ?? null,
};

/** The fields of the ticket document the disruption reads; it writes them one change at a time. */
const ticketDisruptionFields = {
  movedFromDeparture: 'text',
  movedAt: 'date',
  toldOfMoveAt: 'date',
  toldOfMoveBy: 'text',
  afterStop: afterStopChoice,
} as const satisfies Partial<Record<keyof typeof TicketDisruptionFields, unknown>>;

export type TicketDisruption = Readonly<DeclaredFields<typeof ticketDisruptionFields>>;

export function readTicketDisruption(input: unknown): TicketDisruption {
  return decodeRecord(ticketDisruptionFields, databaseEncoding, input, 'A ticket document');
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
