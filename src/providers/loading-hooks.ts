import { useCallback, useEffect, useState, type DependencyList } from 'react';
import { DatabaseError } from '../db/document-database';
import { logger } from '../global/logger';
import { ServedList } from '../services/served-list';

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
 * What an answer shows. An empty list that the store served from this phone's copy alone says
 * nothing, since the store could not look: it is a failed read, never "none". A copy that holds
 * something is what this phone last had, and is shown.
 */
function stateOf<T>(value: T): Loading<T> {
  if (value instanceof ServedList && value.items.length === 0 && !value.confirmed) {
    const error = new DatabaseError(
      'unavailable',
      'The server has not answered, and this phone keeps none of the list.',
    );
    return { kind: 'failed', error };
  }
  return { kind: 'loaded', value };
}

/** Turns each answer or failure of a read into its state; every failure is logged. */
function settler<T>(show: (state: Loading<T>) => void, failure: string) {
  const fail = (error: unknown): void => {
    logger.e(failure, error);
    show({ kind: 'failed', error });
  };
  const next = (value: T): void => {
    const state = stateOf(value);
    if (state.kind === 'failed') fail(state.error);
    else show(state);
  };
  return { next, fail };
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
    const { next, fail } = settler<T>((state) => {
      if (current) setAnswer({ deps, state });
    }, failure);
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
    const { next, fail } = settler<T>((state) => setAnswer({ deps, state }), failure);
    return subscribe?.(next, fail);
    // The caller's inputs are the listener's inputs: `subscribe` is a new function each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return answerFor(answer, deps);
}
