import { useCallback, useEffect, useState, type DependencyList } from 'react';
import { DatabaseError } from '../db/document-database';
import { logger } from '../global/logger';
import { ServedList } from '../models/served-list';

/** Where a read stands: under way, answered, or failed. */
export type Loading<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

const LOADING: Loading<never> = { kind: 'loading' };

/** An answer belongs to the inputs it was read for; newer inputs make it stale. */
interface Answer<T> {
  readonly deps: DependencyList;
  readonly state: Loading<T>;
}

function sameDeps(first: DependencyList, second: DependencyList): boolean {
  return first.length === second.length && first.every((value, at) => Object.is(value, second[at]));
}

function answerFor<T>(answer: Answer<T> | undefined, deps: DependencyList): Loading<T> {
  return answer !== undefined && sameDeps(answer.deps, deps) ? answer.state : LOADING;
}

/**
 * Whether an answer says nothing: an empty list that the store served from this phone's copy
 * alone, since the store could not look. It is a failed read, never "none". A copy that holds
 * something is what this phone last had, and is shown.
 */
export function saysNothing(value: unknown): boolean {
  return value instanceof ServedList && value.items.length === 0 && !value.confirmed;
}

export function unanswered(): DatabaseError {
  return new DatabaseError(
    'unavailable',
    'The server has not answered, and this phone keeps none of the list.',
  );
}

/**
 * How long a live list that the phone's copy answered with nothing waits for the server before
 * it is shown as failed: a store that keeps a copy answers from it at once, also on a good signal,
 * and the server's answer follows a moment later.
 */
export const SERVER_ANSWER_WAIT_MS = 3_000;

/**
 * Turns each answer or failure of a read into its state; every failure is logged. An answer
 * that says nothing fails after `serverWaitMs`, unless a newer answer came first; until then
 * the state stays as it was.
 */
function settler<T>(show: (state: Loading<T>) => void, failure: string, serverWaitMs: number) {
  let waiting: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => clearTimeout(waiting);
  const fail = (error: unknown): void => {
    stop();
    logger.e(failure, error);
    show({ kind: 'failed', error });
  };
  const next = (value: T): void => {
    stop();
    if (!saysNothing(value)) show({ kind: 'loaded', value });
    else if (serverWaitMs === 0) fail(unanswered());
    else waiting = setTimeout(() => fail(unanswered()), serverWaitMs);
  };
  return { next, fail, stop };
}

export interface LoadOptions {
  /** Written to the log with the error when the read fails. */
  readonly failure: string;
}

/**
 * The answer of a one-shot read, read again whenever `deps` change; an answer that arrives for
 * older inputs, or after the page has gone, is dropped. Without `load` (nothing to read yet) it
 * stays "loading". The second element changes the answered value in place (the page's own edit
 * of what it read) until the next read.
 */
export function useLoad<T>(
  load: (() => Promise<T>) | undefined,
  deps: DependencyList,
  { failure }: LoadOptions,
): readonly [Loading<T>, (change: (value: T) => T) => void] {
  const [answer, setAnswer] = useState<Answer<T>>();
  useEffect(() => {
    if (load === undefined) return;
    let current = true;
    // A one-shot answer has no later one to wait for.
    const { next, fail } = settler<T>(
      (state) => {
        if (current) setAnswer({ deps, state });
      },
      failure,
      0,
    );
    load().then(next, fail);
    return () => {
      current = false;
    };
    // The caller's inputs are the read's inputs: `load` is a new function on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  const change = useCallback((edit: (value: T) => T) => {
    setAnswer((current) =>
      current?.state.kind === 'loaded'
        ? { ...current, state: { kind: 'loaded', value: edit(current.state.value) } }
        : current,
    );
  }, []);
  return [answerFor(answer, deps), change];
}

/** A live listener: tells each new value or the failure, and answers the way to stop. */
export type Subscribe<T> = (
  onNext: (value: T) => void,
  onError: (error: unknown) => void,
) => () => void;

/**
 * The latest value of a live listener, followed anew whenever `deps` change; the old listener is
 * closed then, and when the page goes. Without `subscribe` it stays "loading".
 */
export function useStream<T>(
  subscribe: Subscribe<T> | undefined,
  deps: DependencyList,
  { failure }: LoadOptions,
): Loading<T> {
  const [answer, setAnswer] = useState<Answer<T>>();
  useEffect(() => {
    if (subscribe === undefined) return;
    const { next, fail, stop } = settler<T>(
      (state) => setAnswer({ deps, state }),
      failure,
      SERVER_ANSWER_WAIT_MS,
    );
    const unsubscribe = subscribe(next, fail);
    return () => {
      stop();
      unsubscribe();
    };
    // The caller's inputs are the listener's inputs: `subscribe` is a new function each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return answerFor(answer, deps);
}
