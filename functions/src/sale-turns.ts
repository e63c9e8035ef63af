import { randomUUID } from 'node:crypto';
import { Timestamp, type DocumentReference, type Firestore } from 'firebase-admin/firestore';

/** Where the server notes whose turn it is to sell on a boat's day; no phone reads it. */
const TURNS_COLLECTION = 'saleTurns';
/** A turn not given back by then (its function stopped) is taken over. */
const TURN_LEASE_MS = 15_000;
/** Past this, the sale runs without its turn: the transaction still keeps the seats right. */
const MAX_WAIT_MS = 40_000;
const ALREADY_EXISTS = 6;

/**
 * Runs `task` in its turn among the sales of the same boat and day. The server's transactions
 * lock what they read, and sales racing for one departure abort each other for seconds at a
 * time; taking turns first makes them follow one another instead. The seats themselves are kept
 * by the sale's transaction, never by the turn: a turn lost or taken over costs time, not seats.
 */
export async function inSaleTurn<T>(
  firestore: Firestore,
  turnId: string,
  task: () => Promise<T>,
): Promise<T> {
  const turn = firestore.collection(TURNS_COLLECTION).doc(turnId);
  const waitUntil = Date.now() + MAX_WAIT_MS;
  let taken = false;
  while (!taken && Date.now() < waitUntil) {
    try {
      await turn.create({
        holder: randomUUID(),
        until: Timestamp.fromMillis(Date.now() + TURN_LEASE_MS),
      });
      taken = true;
    } catch (error) {
      if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
      await releaseIfStale(turn);
      await new Promise((resolve) => setTimeout(resolve, 20 + 40 * Math.random()));
    }
  }
  try {
    return await task();
  } finally {
    if (taken) await turn.delete();
  }
}

async function releaseIfStale(turn: DocumentReference): Promise<void> {
  const held = await turn.get();
  const until = held.get('until') as Timestamp | undefined;
  if (held.exists && until !== undefined && until.toMillis() < Date.now()) {
    // Only the stale holding itself: a turn taken since is left alone.
    await turn.delete({ lastUpdateTime: held.updateTime }).catch(() => undefined);
  }
}
