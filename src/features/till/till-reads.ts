import type { DatabaseError, DocumentDatabase, Unsubscribe } from '../../db/document-database';
import { Collections } from '../../models/collections';
import {
  decodeFareSettings,
  decodeMovement,
  FARE_SETTINGS_ID,
  type FareSettings,
  type MoneyMovement,
} from '../../models/till';
import { ticketMoneyOf, type TicketMoney } from './till-transactions';

export type TillReadError = DatabaseError | TypeError;

/** Runs `decode`, handing a record that cannot be read to `onError` instead of the listener. */
export function decoding<S, T>(
  decode: (snapshot: S) => T,
  onNext: (value: T) => void,
  onError: (error: TillReadError) => void,
): (snapshot: S) => void {
  return (snapshot) => {
    let value: T;
    try {
      value = decode(snapshot);
    } catch (error) {
      onError(error as TypeError);
      return;
    }
    onNext(value);
  };
}

/** The operator's fare settings, live; none stored reads as no currency and no minor fares. */
export function streamFareSettings(
  database: DocumentDatabase,
  onNext: (settings: FareSettings) => void,
  onError: (error: TillReadError) => void,
): Unsubscribe {
  return database.listenDocument(
    Collections.metadata,
    FARE_SETTINGS_ID,
    decoding(
      (snapshot) =>
        snapshot.data === undefined
          ? { currency: undefined, minorFares: {} }
          : decodeFareSettings(snapshot.data),
      onNext,
      onError,
    ),
    onError,
  );
}

function bySequence(first: MoneyMovement, second: MoneyMovement): number {
  return first.sequence - second.sequence;
}

/** A ticket's money records, live, in the order they were made. */
export function streamTicketMoney(
  database: DocumentDatabase,
  ticketId: string,
  onNext: (money: TicketMoney) => void,
  onError: (error: TillReadError) => void,
): Unsubscribe {
  return database.listenQuery(
    { collection: Collections.payments, where: [{ field: 'ticketID', value: ticketId }] },
    decoding(
      (snapshot) =>
        ticketMoneyOf(
          snapshot.docs.map((document) => decodeMovement(document.data)).sort(bySequence),
        ),
      onNext,
      onError,
    ),
    onError,
  );
}
