/*
 * Runs the same tests against each store adapter to pin down what writing `serverTime` means: a
 * document read back holds a Date near the moment of the write where the marker stood. Each test
 * gets its own opened store, writes through the direct calls or a transaction, then reads the
 * field back.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachAdapter } from '../../test-support/store-matrix';
import { serverTime, type DocumentDatabase } from './document-database';

const COLLECTION = 'contract';

describeEachAdapter('DocumentDatabase contract: the time of a write', (store) => {
  let db: DocumentDatabase;

  beforeEach(async () => {
    db = await store.open();
  });
  afterEach(async () => {
    await store.close(db);
  });

  /** The store's time may differ a little from this process's clock, never by a day. */
  function expectAbout(value: unknown, before: number): void {
    // Comes first because a null or a marker left in place must fail here, before the cast below
    // relies on a Date.
    expect(value).toBeInstanceOf(Date);
    expect(Math.abs((value as Date).getTime() - before)).toBeLessThan(60_000);
  }

  it('stores the time of the write in place of the marker, on every kind of write', async () => {
    const before = Date.now();
    await db.setDocument(COLLECTION, 'set', { at: serverTime, kept: 1 });
    await db.setFields(COLLECTION, 'merged', { at: serverTime });
    // Starts from null, so a Date found afterwards can only come from the update.
    await db.setDocument(COLLECTION, 'updated', { at: null });
    await db.updateFields(COLLECTION, 'updated', { at: serverTime });
    for (const id of ['set', 'merged', 'updated'])
      expectAbout((await db.getDocument(COLLECTION, id)).data?.at, before);
    expect((await db.getDocument(COLLECTION, 'set')).data?.kept).toBe(1);
  });

  it('stores it from a transaction too', async () => {
    const before = Date.now();
    await db.runTransaction(async (transaction) => {
      await transaction.get(COLLECTION, 'tx');
      transaction.set(COLLECTION, 'tx', { at: serverTime });
    });
    expectAbout((await db.getDocument(COLLECTION, 'tx')).data?.at, before);
  });
});
