import { DatabaseError } from '../document-database';

/** The part of the Web Locks API the store uses: one exclusive lock held while `body` runs. */
export interface ExclusiveLocks {
  request<T>(name: string, options: { signal: AbortSignal }, body: () => Promise<T>): Promise<T>;
}

/**
 * Exclusive locks of this process, granted in the order asked for: what Web Locks give the tabs
 * of a browser, for where the API is missing (Node). One instance serves every connection, as
 * the browser's lock manager serves every tab.
 */
export class InProcessLocks implements ExclusiveLocks {
  /** Per name, settles when the last holder or waiter so far is done. */
  private readonly tails = new Map<string, Promise<void>>();

  async request<T>(
    name: string,
    options: { signal: AbortSignal },
    body: () => Promise<T>,
  ): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    let release: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (release = resolve));
    // A waiter that gives up still lets the next one in only after the holder before it.
    const tail = previous.then(() => done);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    try {
      await untilAborted(previous, options.signal);
      return await body();
    } finally {
      release();
    }
  }
}

function untilAborted(granted: Promise<void>, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    void granted.then(() => {
      signal.removeEventListener('abort', abort);
      resolve();
    });
  });
}

const inProcessLocks = new InProcessLocks();

/** The browser's Web Locks, shared by its tabs; the in-process ones where the API is missing. */
export function documentLocks(): ExclusiveLocks {
  const locks = globalThis.navigator?.locks;
  return locks === undefined ? inProcessLocks : (locks as ExclusiveLocks);
}

/**
 * Runs `body` holding every named lock, taken one after another in sorted order so that two
 * transactions wanting the same documents never wait for each other crosswise. Waiting gives up
 * with 'deadline-exceeded' once `deadlineAt` (epoch ms) has passed.
 */
export async function withLocks<T>(
  locks: ExclusiveLocks,
  names: readonly string[],
  deadlineAt: number,
  body: () => Promise<T>,
): Promise<T> {
  const sorted = [...new Set(names)].sort();
  const signal = AbortSignal.timeout(Math.max(0, deadlineAt - Date.now()));
  let holdingAll = false;
  const holdFrom = (index: number): Promise<T> => {
    const name = sorted[index];
    if (name === undefined) {
      holdingAll = true;
      return body();
    }
    return locks.request(name, { signal }, () => holdFrom(index + 1));
  };
  try {
    return await holdFrom(0);
  } catch (error) {
    if (!holdingAll && signal.aborted) throw lockWaitGivenUp(deadlineAt);
    throw error;
  }
}

function lockWaitGivenUp(deadlineAt: number): DatabaseError {
  return new DatabaseError(
    'deadline-exceeded',
    `The transaction was given up at ${new Date(deadlineAt).toISOString()}: other transactions held its documents.`,
  );
}
