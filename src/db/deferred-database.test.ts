/*
 * Checks deferredDatabase against a real LocalDocumentDatabase on an in-memory IndexedDB.
 * heldOpening hands out a promise that stays pending until finish opens a store and resolves it,
 * so a test can make its calls first and let the database arrive later. The stores opened that way
 * are kept in `opened` and closed after the test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshLocalStoreName } from '../../test-support/local-store';
import { deferredDatabase } from './deferred-database';
import { DatabaseError, type DocumentDatabase } from './document-database';
import { LocalDocumentDatabase } from './local/local-document-database';

/** An opening the test lets finish when it chooses. */
function heldOpening(): {
  opening: Promise<DocumentDatabase>;
  finish: () => Promise<LocalDocumentDatabase>;
} {
  let resolve: (database: DocumentDatabase) => void = () => undefined;
  // The promise executor runs at once, so `resolve` already holds the real resolver before finish
  // can be called.
  const opening = new Promise<DocumentDatabase>((done) => (resolve = done));
  return {
    opening,
    finish: async () => {
      const database = await LocalDocumentDatabase.open(freshLocalStoreName());
      opened.push(database);
      resolve(database);
      return database;
    },
  };
}

const opened: LocalDocumentDatabase[] = [];
// splice(0) empties the list while handing over its stores, so none is closed again after a later
// test.
afterEach(() => opened.splice(0).forEach((database) => database.close()));

describe('deferredDatabase', () => {
  it('holds a write until the store is open, then makes it there', async () => {
    const { opening, finish } = heldOpening();
    const database = deferredDatabase(opening);
    let written = false;
    const write = database.setDocument('c', 'a', { n: 1 }).then(() => (written = true));
    // Gives a write that failed to wait 20 ms to show itself; checking at once would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(written).toBe(false);
    const store = await finish();
    await write;
    expect((await store.getDocument('c', 'a')).data).toEqual({ n: 1 });
    expect((await database.getDocument('c', 'a')).data).toEqual({ n: 1 });
  });

  it('starts a listener once open, and never one stopped before that', async () => {
    const { opening, finish } = heldOpening();
    const database = deferredDatabase(opening);
    const kept = vi.fn();
    const stopped = vi.fn();
    database.listenDocument('c', 'a', kept, () => undefined);
    const stop = database.listenQuery({ collection: 'c' }, stopped, () => undefined);
    stop();
    const store = await finish();
    await store.setDocument('c', 'a', { n: 2 });
    await vi.waitFor(() =>
      expect(kept).toHaveBeenLastCalledWith(expect.objectContaining({ data: { n: 2 } })),
    );
    // Checked only after `kept` has heard the write, when a listener wrongly started would have
    // had its chance too.
    expect(stopped).not.toHaveBeenCalled();
  });

  it('fails every call and listener with the opening’s failure, as a database error', async () => {
    const database = deferredDatabase(Promise.reject(new Error('IndexedDB is blocked')));
    const onError = vi.fn();
    database.listenDocument('c', 'a', () => undefined, onError);
    await expect(database.query({ collection: 'c' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(expect.any(DatabaseError)));
  });
});
