/*
 * Drives `useLoad` and `useStream` through `renderHook` with reads and listeners that the tests
 * settle by hand, then compares the returned state with plain objects. `deferred` holds a promise
 * open for one-shot reads, `fakeStream` hands out the callbacks of a live listener, and
 * `followList` does the same for served lists under a fake clock. State changes go through `act`,
 * so React has applied them before the next expectation. The hooks share one set of options, whose
 * text the log expectations look for.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../global/logger';
import { ServedList } from '../models/served-list';
import {
  SERVER_ANSWER_WAIT_MS,
  useLoad,
  useStream,
  type Loading,
  type Subscribe,
} from './loading-hooks';

/** A read whose answer the test gives when it likes. */
function deferred<T>() {
  // The promise runs its function at once, so both placeholders are replaced before `deferred`
  // returns. They exist so the variables have a value from the start.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const FAILURE = { failure: 'The test read failed' };

// Without this, a mocked `logger.e` would stay silent and keep its recorded calls into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('useLoad', () => {
  it('is loading, then holds the answer', async () => {
    const read = deferred<string>();
    // The `[]` is a new array on every render. The hook compares inputs element by element, so two
    // empty lists match and the answer is not taken for a stale one.
    const { result } = renderHook(() => useLoad(() => read.promise, [], FAILURE));
    expect(result.current[0]).toEqual({ kind: 'loading' });
    // Resolving only queues the hook's handlers. The awaited async `act` lets them run and applies
    // the state before the next line looks.
    await act(async () => read.resolve('Ahoy'));
    expect(result.current[0]).toEqual({ kind: 'loaded', value: 'Ahoy' });
  });

  it('tells a failure with its error and logs it once', async () => {
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const read = deferred<string>();
    const { result } = renderHook(() => useLoad(() => read.promise, [], FAILURE));
    const failure = new Error('offline');
    await act(async () => read.reject(failure));
    expect(result.current[0]).toEqual({ kind: 'failed', error: failure });
    expect(errors).toHaveBeenCalledExactlyOnceWith('The test read failed', failure);
  });

  it('reads again for new inputs and drops the answer that comes late for the old ones', async () => {
    const reads = new Map([
      ['Mon', deferred<string>()],
      ['Tue', deferred<string>()],
    ]);
    const { result, rerender } = renderHook(
      ({ day }: { day: string }) => useLoad(() => reads.get(day)!.promise, [day], FAILURE),
      { initialProps: { day: 'Mon' } },
    );
    // The new day runs the old effect's cleanup, which marks Monday's read as no longer current,
    // and then starts Tuesday's read.
    rerender({ day: 'Tue' });
    expect(result.current[0]).toEqual({ kind: 'loading' });
    await act(async () => reads.get('Tue')!.resolve('Tuesday'));
    // Monday answers last on purpose. If the hook stored it, the answer would carry the inputs
    // `['Mon']`, fail to match `['Tue']`, and turn the state back to loading instead of keeping
    // 'Tuesday'.
    await act(async () => reads.get('Mon')!.resolve('Monday'));
    expect(result.current[0]).toEqual({ kind: 'loaded', value: 'Tuesday' });
  });

  it('stays loading while there is nothing to read', () => {
    // With no function to infer from, the answer's type has to be written out. The effect returns
    // early, so no answer is ever stored.
    const { result } = renderHook(() => useLoad<string>(undefined, [], FAILURE));
    expect(result.current[0]).toEqual({ kind: 'loading' });
  });

  it("keeps the page's own change of the answer, and only of an answer", async () => {
    const read = deferred<number[]>();
    const { result } = renderHook(() => useLoad(() => read.promise, [], FAILURE));
    // Nothing is answered yet, so the edit is neither run nor queued. That is why the final value
    // below is `[2]` and not `[2, 9]`.
    act(() => result.current[1]((list) => [...list, 9]));
    expect(result.current[0]).toEqual({ kind: 'loading' });
    await act(async () => read.resolve([1, 2]));
    act(() => result.current[1]((list) => list.filter((n) => n !== 1)));
    expect(result.current[0]).toEqual({ kind: 'loaded', value: [2] });
  });
});

describe('useStream', () => {
  /** A listener the test drives, remembering whether it is open. */
  function fakeStream() {
    const open = new Set<string>();
    // Callbacks stay here after their listener closes; only `open` tells whether a key is still
    // being followed.
    const listeners = new Map<string, { next: (v: string) => void; fail: (e: unknown) => void }>();
    // This yields a new function on every render, as a real caller would, so only the inputs
    // decide when the hook subscribes again.
    const subscribeTo =
      (key: string): Subscribe<string> =>
      (next, fail) => {
        open.add(key);
        listeners.set(key, { next, fail });
        return () => open.delete(key);
      };
    return { open, listeners, subscribeTo };
  }

  it('holds the latest value, follows new inputs and closes the old listener', () => {
    const stream = fakeStream();
    const { result, rerender, unmount } = renderHook(
      ({ key }: { key: string }) => useStream(stream.subscribeTo(key), [key], FAILURE),
      { initialProps: { key: 'T1' } },
    );
    expect(result.current).toEqual({ kind: 'loading' });
    // The callback sets state synchronously, so a plain `act` is enough. A string is no served
    // list, so it is shown without any wait.
    act(() => stream.listeners.get('T1')!.next('first'));
    act(() => stream.listeners.get('T1')!.next('second'));
    expect(result.current).toEqual({ kind: 'loaded', value: 'second' });
    rerender({ key: 'T2' });
    // 'second' is still stored, but for the inputs `['T1']`. It no longer matches `['T2']`, so the
    // hook reports loading until T2 delivers.
    expect(result.current).toEqual({ kind: 'loading' });
    // Had the cleanup not closed the first listener, this would be `['T1', 'T2']`.
    expect([...stream.open]).toEqual(['T2']);
    unmount();
    expect(stream.open.size).toBe(0);
  });

  it('tells a failure with its error and logs it', () => {
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const stream = fakeStream();
    const { result } = renderHook(() => useStream(stream.subscribeTo('T1'), [], FAILURE));
    const failure = new Error('denied');
    act(() => stream.listeners.get('T1')!.fail(failure));
    expect(result.current).toEqual({ kind: 'failed', error: failure });
    expect(errors).toHaveBeenCalledWith('The test read failed', failure);
  });

  it('stays loading and opens nothing without a listener', () => {
    const { result } = renderHook(() => useStream<string>(undefined, [], FAILURE));
    expect(result.current).toEqual({ kind: 'loading' });
  });
});

describe('a list served from the phone copy alone', () => {
  // Matches by the error's code alone, so the wording of the message can change without breaking
  // these tests.
  const unanswered = expect.objectContaining({
    kind: 'failed',
    error: expect.objectContaining({ code: 'unavailable' }),
  });

  /** A live list the test drives. */
  function followList() {
    // Filled in when the effect subscribes. `renderHook` has run effects by the time it returns,
    // so `deliver` reaches the real callback.
    let next: (list: ServedList<string>) => void = () => undefined;
    const hook = renderHook(() =>
      useStream<ServedList<string>>(
        (onNext) => {
          next = onNext;
          return () => undefined;
        },
        [],
        FAILURE,
      ),
    );
    const deliver = (list: ServedList<string>): void => {
      act(() => next(list));
    };
    return { hook, deliver };
  }

  // Runs besides the file's own `afterEach`, which restores spies but leaves a fake clock in
  // place.
  afterEach(() => vi.useRealTimers());

  // Each row gives the title's start, the list served, and the state that both hooks must end in.
  it.each<[string, ServedList<string>, unknown]>([
    ['empty and unconfirmed, is a failed read', new ServedList([], false), unanswered],
    [
      'holding something, is shown',
      new ServedList(['Ana'], false),
      { kind: 'loaded', value: new ServedList(['Ana'], false) },
    ],
    [
      'empty and confirmed, is shown',
      new ServedList([], true),
      { kind: 'loaded', value: new ServedList([], true) },
    ],
  ])('%s by both hooks, a live one once the server had its moment', async (_, list, expected) => {
    // Must come before the list is delivered, because the wait has to be set on the fake clock for
    // the test to move it.
    vi.useFakeTimers();
    const once = renderHook(() => useLoad(() => Promise.resolve(list), [], FAILURE));
    const live = followList();
    live.deliver(list);
    // Does two jobs: it ends the live hook's wait, and by being awaited it lets the one-shot
    // promise settle. The one-shot hook has a wait of 0 and so needs no clock.
    await act(async () => vi.advanceTimersByTime(SERVER_ANSWER_WAIT_MS));
    expect(once.result.current[0]).toEqual(expected);
    expect(live.hook.result.current).toEqual(expected);
  });

  it('live, waits a moment for the server: an answer in time is all that is shown', () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const live = followList();
    live.deliver(new ServedList([], false));
    act(() => {
      // One millisecond short of the wait, at 2999 of 3000, so the timer is still pending.
      vi.advanceTimersByTime(SERVER_ANSWER_WAIT_MS - 1);
    });
    expect(live.hook.result.current).toEqual({ kind: 'loading' });
    live.deliver(new ServedList([], true));
    act(() => {
      // The clock now stands at 5999, well past the 3000 at which the first timer was due. Had the
      // confirmed list not cleared it, the state would be failed and the log used.
      vi.advanceTimersByTime(SERVER_ANSWER_WAIT_MS);
    });
    expect(live.hook.result.current).toEqual<Loading<ServedList<string>>>({
      kind: 'loaded',
      value: new ServedList([], true),
    });
    expect(errors).not.toHaveBeenCalled();
  });

  it('live, is logged as a failure when the server stays silent, and follows once it answers', () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const live = followList();
    live.deliver(new ServedList(['Ana'], true));
    // The signal goes: the list, as it was, stays until the wait is over.
    live.deliver(new ServedList([], false));
    expect(live.hook.result.current).toMatchObject({ kind: 'loaded', value: { items: ['Ana'] } });
    act(() => {
      vi.advanceTimersByTime(SERVER_ANSWER_WAIT_MS);
    });
    expect(live.hook.result.current).toEqual(unanswered);
    expect(errors).toHaveBeenCalledExactlyOnceWith(
      FAILURE.failure,
      expect.objectContaining({ code: 'unavailable' }),
    );
    // A failure after the wait does not close the listener, so a later answer still replaces it.
    live.deliver(new ServedList([], true));
    expect(live.hook.result.current).toEqual({ kind: 'loaded', value: new ServedList([], true) });
  });
});
