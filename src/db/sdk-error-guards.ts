import type { DatabaseError, Unsubscribe } from './document-database';

/** The guards a hosted adapter puts around its SDK, given how it maps the SDK's errors. */
export function sdkErrorGuards(toDatabaseError: (error: unknown) => DatabaseError) {
  async function guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw toDatabaseError(error);
    }
  }

  /** A target that cannot even be built (a bad ID) is reported like any listener failure. */
  function listenSafely<Target>(
    buildTarget: () => Target,
    listen: (target: Target) => Unsubscribe,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    let target: Target;
    try {
      target = buildTarget();
    } catch (error) {
      queueMicrotask(() => onError(toDatabaseError(error)));
      return () => {};
    }
    return listen(target);
  }

  /**
   * A listener that throws on a snapshot hears it as an error, as on the embedded store, instead
   * of the exception escaping from the SDK's event queue with no one to catch it.
   */
  function deliverOrReport(deliver: () => void, onError: (error: DatabaseError) => void): void {
    try {
      deliver();
    } catch (error) {
      onError(toDatabaseError(error));
    }
  }

  return { guard, listenSafely, deliverOrReport };
}
