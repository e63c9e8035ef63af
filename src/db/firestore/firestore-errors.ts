import { DatabaseError, type DatabaseErrorCode } from '../document-database';

const PORT_CODES: ReadonlySet<string> = new Set<DatabaseErrorCode>([
  'not-found',
  'aborted',
  'unavailable',
  'invalid-argument',
  'permission-denied',
  'deadline-exceeded',
]);

/** In a transaction these mean that another write changed what the handler read. */
const CONTENTION_CODES: ReadonlySet<string> = new Set([
  'aborted',
  'failed-precondition',
  'already-exists',
]);

interface SdkError {
  readonly name: 'FirebaseError';
  readonly code: string;
  readonly message: string;
}

/**
 * Recognised by shape, as the SDK itself does: its Node build can be loaded twice (ES module and
 * CommonJS), and then `instanceof FirestoreError` misses errors of the other copy.
 */
export function isSdkError(error: unknown): error is SdkError {
  const candidate = error as Partial<SdkError> | null;
  return candidate?.name === 'FirebaseError' && typeof candidate.code === 'string';
}

export function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (isSdkError(error)) {
    const code = PORT_CODES.has(error.code) ? (error.code as DatabaseErrorCode) : 'unknown';
    return new DatabaseError(code, error.message, { cause: error });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError('unknown', message, { cause: error });
}

/** The handler's own errors pass through unchanged; the SDK's become the port's. */
export function toTransactionError(error: unknown, attempts: number): unknown {
  if (!isSdkError(error)) return error;
  if (CONTENTION_CODES.has(error.code)) {
    return new DatabaseError(
      'aborted',
      `The transaction was given up after ${attempts} attempts: other writes kept changing its documents.`,
      { cause: error },
    );
  }
  return toDatabaseError(error);
}
