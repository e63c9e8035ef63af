/*
 * Opens, changes and closes an agent's shift, and streams shifts to listeners. A shift is its own
 * document, while a till document stored under the agent's ID points to the open one; opening and
 * closing write both in one transaction, so the two agree. Setting the float and closing share one
 * path that reads the shift, refuses unless it is open, and then writes. An expected refusal comes
 * back as a value, not as a thrown error.
 */
import {
  serverTime,
  type DocumentDatabase,
  type Transaction,
  type Unsubscribe,
  type WriteFields,
} from '../../db/document-database';
import { Collections } from '../../models/collections';
import type { MinorUnits } from '../../models/money';
import { refusal, type Refusal } from '../../models/refusal';
import {
  decodeShift,
  encodeTillPointer,
  ShiftStatus,
  type Shift,
  type ShiftCount,
} from '../../models/till';
import {
  newShift,
  queueShiftOpening,
  readTill,
  tillDocuments,
  type TillAgent,
} from './till-transactions';
import { decoding, type TillReadError } from './till-reads';

export const ShiftMessages = {
  alreadyOpen: 'A shift is already open.',
  closed: 'This shift is closed and cannot be changed.',
  notFound: 'This shift could not be found.',
} as const;

export type ShiftOutcome = { readonly kind: 'done'; readonly shiftId: string } | Refusal;

/** Opens the agent's shift with the float put in the till; one shift is open at a time. */
export function openShift(
  database: DocumentDatabase,
  agent: TillAgent,
  float: MinorUnits,
): Promise<ShiftOutcome> {
  return database.runTransaction(
    async (transaction) => {
      // The pointer is followed to its shift here, and one that leads to a closed or absent shift
      // counts as none open, so it does not block a new opening.
      const till = await readTill(transaction, agent);
      if (till.openShift !== undefined) return refusal(ShiftMessages.alreadyOpen);
      const shift = newShift(till, float);
      // A run repeated after a conflict makes a new shift ID, so the ID returned belongs to the
      // run that was stored.
      queueShiftOpening(transaction, shift);
      return { kind: 'done', shiftId: shift.shiftID };
    },
    { documents: tillDocuments(agent) },
  );
}

/** The float may be set while the shift is open: the cash is counted only at the close. */
export function setShiftFloat(
  database: DocumentDatabase,
  shiftId: string,
  float: MinorUnits,
): Promise<ShiftOutcome> {
  // Replaces the float and adds nothing to it: 0 followed by 2500 leaves 2500.
  return changeOpenShift(database, shiftId, () => ({ float }));
}

/** Closes the shift with what the agent counted; from then on it is final. */
export function closeShift(
  database: DocumentDatabase,
  shiftId: string,
  count: ShiftCount,
): Promise<ShiftOutcome> {
  return changeOpenShift(database, shiftId, (shift, transaction) => {
    // Clearing the pointer together with the status lets the agent's next sale find no open shift
    // and start a new one.
    transaction.set(
      Collections.tills,
      shift.agentID,
      encodeTillPointer({ agentID: shift.agentID, openShiftID: undefined }),
    );
    return {
      status: ShiftStatus.closed,
      countedCash: count.countedCash,
      cardTotal: count.cardTotal,
      closedAt: serverTime,
    };
  });
}

/**
 * `change` runs after the status check and may queue further writes, but must not read, since
 * reads come before writes in a transaction.
 */
function changeOpenShift(
  database: DocumentDatabase,
  shiftId: string,
  change: (shift: Shift, transaction: Transaction) => WriteFields,
): Promise<ShiftOutcome> {
  return database.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(Collections.shifts, shiftId);
    if (snapshot.data === undefined) return refusal(ShiftMessages.notFound);
    const shift = decodeShift(snapshot.data);
    if (shift.status !== ShiftStatus.open) return refusal(ShiftMessages.closed);
    transaction.update(Collections.shifts, shiftId, change(shift, transaction));
    return { kind: 'done', shiftId };
  });
}

/** The agent's open shift, live; none while no shift is open. */
export function streamOpenShift(
  database: DocumentDatabase,
  agentId: string,
  onNext: (shift: Shift | undefined) => void,
  onError: (error: TillReadError) => void,
): Unsubscribe {
  // The query sets no order, so taking the first match relies on an agent having one open shift;
  // an empty result gives undefined.
  return database.listenQuery(
    {
      collection: Collections.shifts,
      where: [
        { field: 'agentID', value: agentId },
        { field: 'status', value: ShiftStatus.open },
      ],
    },
    decoding(
      (snapshot) => snapshot.docs.map((document) => decodeShift(document.data))[0],
      onNext,
      onError,
    ),
    onError,
  );
}

/** One shift, live, for its report; none when it is not stored. */
export function streamShift(
  database: DocumentDatabase,
  shiftId: string,
  onNext: (shift: Shift | undefined) => void,
  onError: (error: TillReadError) => void,
): Unsubscribe {
  return database.listenDocument(
    Collections.shifts,
    shiftId,
    decoding(
      (snapshot) => (snapshot.data === undefined ? undefined : decodeShift(snapshot.data)),
      onNext,
      onError,
    ),
    onError,
  );
}
