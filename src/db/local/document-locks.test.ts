/*
 * Runs bodies through withLocks over InProcessLocks with real timers. Each body records its turn
 * in an array, and a gate keeps a body running until the test opens it, so the order of the
 * entries shows who held a lock and when.
 */
import { describe, expect, it } from 'vitest';
import { InProcessLocks, withLocks } from './document-locks';

/**
 * Called anew for each request, so the wait limit is a full minute from that moment.
 */
const FAR_OFF = () => Date.now() + 60_000;

function gate(): { open: () => void; opened: Promise<void> } {
  let open: () => void = () => undefined;
  // The executor runs at once, so `open` already is the resolver when it is returned.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('InProcessLocks', () => {
  it('grants one name to one holder at a time, in the order asked', async () => {
    const locks = new InProcessLocks();
    const order: string[] = [];
    const first = gate();
    const holding = withLocks(locks, ['a'], FAR_OFF(), async () => {
      order.push('first in');
      await first.opened;
      order.push('first out');
    });
    const second = withLocks(locks, ['a'], FAR_OFF(), async () => void order.push('second'));
    const third = withLocks(locks, ['a'], FAR_OFF(), async () => void order.push('third'));
    // Gives the two waiters real time to slip in; checked at once, the order would look right even
    // without a lock.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual(['first in']);
    first.open();
    await Promise.all([holding, second, third]);
    expect(order).toEqual(['first in', 'first out', 'second', 'third']);
  });

  it('lets a waiter give up at its deadline without letting the next one in early', async () => {
    const locks = new InProcessLocks();
    const order: string[] = [];
    const first = gate();
    const holds = gate();
    const holding = withLocks(locks, ['a', 'b'], FAR_OFF(), async () => {
      holds.open();
      await first.opened;
      order.push('first out');
    });
    // The names are taken one by one, so without this wait `impatient` could queue for 'b' first.
    await holds.opened;
    const impatient = withLocks(locks, ['b'], Date.now() + 20, async () => {
      order.push('impatient ran');
    });
    // Queued behind `impatient`, whose giving up after 20 ms must not pass on a lock that
    // `holding` still has.
    const patient = withLocks(locks, ['b'], FAR_OFF(), async () => void order.push('patient'));
    await expect(impatient).rejects.toMatchObject({ code: 'deadline-exceeded' });
    expect(order).toEqual([]);
    first.open();
    await Promise.all([holding, patient]);
    expect(order).toEqual(['first out', 'patient']);
  });

  it('takes several names in sorted order, so crosswise requests do not wait for each other', async () => {
    const locks = new InProcessLocks();
    const done: string[] = [];
    // Both sort to x, y. Taken as listed, one could hold x and the other y, each waiting for the
    // other.
    await Promise.all([
      withLocks(locks, ['x', 'y'], FAR_OFF(), async () => void done.push('xy')),
      withLocks(locks, ['y', 'x'], FAR_OFF(), async () => void done.push('yx')),
    ]);
    expect(done.sort()).toEqual(['xy', 'yx']);
  });

  it('passes the body’s failure on and frees the lock', async () => {
    const locks = new InProcessLocks();
    const failure = new Error('handler failed');
    await expect(withLocks(locks, ['a'], FAR_OFF(), () => Promise.reject(failure))).rejects.toBe(
      failure,
    );
    expect(await withLocks(locks, ['a'], FAR_OFF(), async () => 'free again')).toBe('free again');
  });
});
